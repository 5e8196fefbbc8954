import { debugPrint } from "../base/debugConsole";
import { roundHalfAwayFromZero } from "../base/numbers";
import { type OutputNo, outputIndex } from "../base/outputNumbers";
import type { AppContext } from "../models/AppContext";
import { EQProvider } from "../models/EQProvider";
import { UIProvider } from "../models/UIProvider";
import { fixed, parseDecimal } from "./numberText";

export type EQStepButton =
  "frequencyDown" | "frequencyUp" | "gainDown" | "gainUp" | "qFactorDown" | "qFactorUp";

export type EQField = "frequency" | "gain" | "qFactor";

/** The band types the type buttons set, with their button labels. */
export const EQ_TYPE_BUTTONS: readonly (readonly [name: string, label: string])[] = [
  ["EQ", "EQ"],
  ["HighShelf", "HS"],
  ["LowShelf", "LS"],
  ["AllPass", "AP"],
];

export interface EQDialogValues {
  /** Output shown. */
  channel: OutputNo;
  /** Outputs every change applies to, the shown one included. */
  linkedChannels: readonly OutputNo[];
  frequency: number;
  /** 0-based. */
  band: number;
  gain: number;
  qFactor: number;
  /** Full type name, "Off" appended for a disabled band. */
  type: string;
}

const FIELD_RANGES: Readonly<Record<EQField, readonly [number, number]>> = {
  frequency: [20, 20000],
  qFactor: [0.1, 12],
  gain: [-12, 12],
};

/**
 * What the band dialog does, apart from drawing it: every change goes to the equalizer holder at
 * once and is followed by the band's "seo" command. The values shown are the dialog's own; they
 * are re-read from the shown output after each change.
 */
export class EQDialogModel {
  readonly values: EQDialogValues;

  constructor(
    private readonly ctx: AppContext,
    values: EQDialogValues,
  ) {
    this.values = { ...values, linkedChannels: [...values.linkedChannels] };
  }

  private get eqProvider(): EQProvider {
    return this.ctx.read(EQProvider);
  }

  get isAllPass(): boolean {
    return this.values.type === "AllPass";
  }

  /** The text a number field shows after a build. */
  fieldText(field: EQField): string {
    const v = this.values;
    switch (field) {
      case "frequency":
        return String(v.frequency);
      case "gain":
        return this.isAllPass ? "0.00" : fixed(v.gain, 2);
      case "qFactor":
        return fixed(v.qFactor, 2);
    }
  }

  /** Hands the band's command of the current band to the transmit stream. */
  send(): void {
    const command = this.eqProvider.bluetoothComandEqNo(this.values.band);
    this.ctx.read(UIProvider).bluetoothTxStream.sendData(command);
  }

  /** One step of a step button; false when the dialog's own guard stops it (nothing happens). */
  step(button: EQStepButton): boolean {
    const v = this.values;
    const p = this.eqProvider;
    const eq = () => p.eqs[outputIndex(v.channel)]!;
    const group = v.linkedChannels;
    switch (button) {
      case "frequencyDown":
        p.eqFrequencyDown(group, v.band);
        v.frequency = eq().frequency[v.band]!;
        break;
      case "frequencyUp":
        p.eqFrequencyUp(group, v.band);
        v.frequency = eq().frequency[v.band]!;
        break;
      case "gainDown":
        if (!(v.gain >= -11.9) || this.isAllPass) return false;
        p.eqGainDown(group, v.band);
        v.gain = eq().gain[v.band]!;
        break;
      case "gainUp":
        if (!(v.gain <= 11.9) || this.isAllPass) return false;
        p.eqGainUp(group, v.band);
        v.gain = eq().gain[v.band]!;
        break;
      case "qFactorDown":
        if (!(roundHalfAwayFromZero(v.qFactor * 100) >= 20)) return false;
        p.eqQFactorDown(group, v.band);
        v.qFactor = eq().qFactor[v.band]!;
        break;
      case "qFactorUp":
        if (!(v.qFactor <= 11.9)) return false;
        p.eqQFactorUp(group, v.band);
        v.qFactor = eq().qFactor[v.band]!;
        break;
    }
    this.send();
    return true;
  }

  /**
   * A submitted field text. An accepted value becomes the band's value on every linked output and
   * is sent; false when it is no number or out of range (the field then shows the dialog's value
   * again).
   */
  submit(field: EQField, text: string): boolean {
    const parsed = parseDecimal(text);
    if (parsed === undefined) return false;
    const value = field === "frequency" ? roundHalfAwayFromZero(parsed) : parsed;
    const [min, max] = FIELD_RANGES[field];
    if (!(value >= min && value <= max)) return false;
    const v = this.values;
    const p = this.eqProvider;
    for (const c of v.linkedChannels) {
      const i = outputIndex(c);
      if (field === "frequency") p.setEQFrequency(i, v.band, value, [c]);
      else if (field === "qFactor") p.setEQQFactor(i, v.band, value, [c]);
      else p.setEQGain(i, v.band, value, [c]);
    }
    v[field] = value;
    this.send();
    return true;
  }

  /** Commits the three field texts in the order frequency, Q, gain; each as its own submit. */
  commit(texts: Readonly<Record<EQField, string>>): void {
    for (const field of ["frequency", "qFactor", "gain"] as const) this.submit(field, texts[field]);
  }

  setType(name: string): void {
    const v = this.values;
    this.eqProvider.setEQType(v.band, name, v.linkedChannels);
    v.type = name;
    this.send();
  }

  /** Moves to a neighbouring offered band; false at either end. Nothing is sent. */
  moveBand(by: 1 | -1): boolean {
    const v = this.values;
    const target = v.band + by;
    if (target < 0 || target > this.eqProvider.numberOfEQs - 1) return false;
    const eq = this.eqProvider.eqs[outputIndex(v.channel)]!;
    v.band = target;
    v.frequency = eq.frequency[target]!;
    v.gain = eq.gain[target]!;
    v.qFactor = eq.qFactor[target]!;
    v.type = eq.type[target]!;
    return true;
  }

  /** NEXT or BACK while a field has the focus: no band change, the fields are committed. */
  commitFromNavigation(texts: Readonly<Record<EQField, string>>): void {
    debugPrint(texts.frequency);
    this.commit(texts);
  }
}
