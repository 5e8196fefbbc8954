import { roundHalfAwayFromZero } from "../base/numbers";
import { type OutputNo, outputIndex } from "../base/outputNumbers";
import { PressTimer } from "../base/PressTimer";
import { sendCrossoversBLE } from "../logic/bleLogic";
import type { AppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { parseDecimal } from "./numberText";

/** How often the whole crossover setting goes to the unit while a frequency dialog is open. */
const CROSSOVER_RESEND_MS = 500;

const MIN_CROSSOVER_FREQUENCY = 20;
const MAX_CROSSOVER_FREQUENCY = 20000;

export type CrossoverSide = "highpass" | "lowpass";
export type StepDirection = "up" | "down";

interface SideOperations {
  step(f: FilterProvider, channels: readonly OutputNo[], direction: StepDirection): void;
  set(f: FilterProvider, channels: readonly OutputNo[], frequency: number): void;
  frequencyOf(f: FilterProvider, channel: OutputNo): number;
}

const SIDES: Readonly<Record<CrossoverSide, SideOperations>> = {
  highpass: {
    step: (f, channels, direction) =>
      direction === "up" ? f.highpassFrequencyUp(channels) : f.highpassFrequencyDown(channels),
    set: (f, channels, frequency) => f.setHighpassFrequency(channels, frequency),
    frequencyOf: (f, channel) => f.highpassFilters[outputIndex(channel)]!.frequency,
  },
  lowpass: {
    step: (f, channels, direction) =>
      direction === "up" ? f.lowpassFrequencyUp(channels) : f.lowpassFrequencyDown(channels),
    set: (f, channels, frequency) => f.setLowpassFrequency(channels, frequency),
    frequencyOf: (f, channel) => f.lowpassFilters[outputIndex(channel)]!.frequency,
  },
};

/**
 * A typed frequency as a whole number of hertz, or undefined when the text is no number or the
 * value lies outside 20 to 20000.
 */
export function typedFrequency(text: string): number | undefined {
  const parsed = parseDecimal(text);
  if (parsed === undefined) return undefined;
  const value = roundHalfAwayFromZero(parsed);
  if (value < MIN_CROSSOVER_FREQUENCY || value > MAX_CROSSOVER_FREQUENCY) return undefined;
  return value;
}

type Interval = ReturnType<typeof setInterval>;

/**
 * What a crossover frequency dialog does, apart from drawing: steps, typed values and OK go
 * straight into the filter holder for the whole crossover group; the unit follows through the
 * resend, which runs while the dialog is open and sends once more when it closes, so the last
 * edit always reaches the unit. One hold timer for the whole dialog: a new press ends the old.
 */
export class CrossoverFrequencyDialogModel {
  /** The value shown; rewritten after every applied change. */
  frequency: number;
  /** Called after every change the dialog applies, held steps included. */
  onChange: (() => void) | undefined;

  private readonly ops: SideOperations;
  private resendTimer: Interval | undefined;
  private direction: StepDirection = "up";
  private readonly press = new PressTimer(() => ({ repeat: () => this.step(this.direction) }));

  constructor(
    private readonly ctx: AppContext,
    readonly side: CrossoverSide,
    /** The output whose value is shown. */
    readonly channel: OutputNo,
    /** The crossover group, ascending; fixed for the dialog's life. */
    readonly linkedChannels: readonly OutputNo[],
    frequency: number,
  ) {
    this.ops = SIDES[side];
    this.frequency = frequency;
  }

  get fieldText(): string {
    return String(this.frequency);
  }

  get isOpen(): boolean {
    return this.resendTimer !== undefined;
  }

  get isHolding(): boolean {
    return this.press.held;
  }

  private get filters(): FilterProvider {
    return this.ctx.read(FilterProvider);
  }

  private changed(): void {
    this.frequency = this.ops.frequencyOf(this.filters, this.channel);
    this.onChange?.();
  }

  /** One step of 1 Hz on the group, from its first output; sends nothing. */
  step(direction: StepDirection): void {
    this.ops.step(this.filters, this.linkedChannels, direction);
    this.changed();
  }

  /** A submitted text: applied when it is a frequency in range; false when refused. */
  submit(text: string): boolean {
    const value = typedFrequency(text);
    if (value === undefined) return false;
    this.ops.set(this.filters, this.linkedChannels, value);
    this.frequency = value;
    this.onChange?.();
    return true;
  }

  /** OK without a field being edited: the shown value is set once more. */
  confirm(): void {
    this.ops.set(this.filters, this.linkedChannels, this.frequency);
  }

  /** Starts the periodic resend; the first one goes 500 ms from now. */
  open(): void {
    if (this.resendTimer !== undefined) return;
    this.resendTimer = setInterval(() => sendCrossoversBLE(this.ctx), CROSSOVER_RESEND_MS);
  }

  /** Ends both timers and sends the crossover setting once more. Harmless when closed. */
  close(): void {
    this.endPress();
    if (this.resendTimer === undefined) return;
    clearInterval(this.resendTimer);
    this.resendTimer = undefined;
    sendCrossoversBLE(this.ctx);
  }

  /** A step button went down: after half a second it repeats every 100 ms until released. */
  startPress(direction: StepDirection): void {
    this.direction = direction;
    this.press.down();
  }

  /** Release, cancel, leave, close: the press ends and its timers with it. */
  endPress(): void {
    this.press.end();
  }

  /** A tap: one step, unless it ends a long press (a long press is not also a tap). */
  tap(direction: StepDirection): void {
    if (this.press.tap()) this.step(direction);
  }
}
