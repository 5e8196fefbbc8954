import type { ChannelSystemId } from "../../default_presets/templateTable";
import {
  DUMP_NOT_FOUND,
  identificationReply,
  presetDump,
  slotStatus,
  UNIT_SYSTEMS,
  type UnitBand,
  type UnitFlags,
  type UnitOutput,
  type UnitSlots,
  type UnitSourceSettings,
} from "./unitEncoding";

export interface SimulatedUnitOptions {
  /** Advertised name; "KXDSP" unless given. */
  readonly name?: string;
  /** Platform identifier; unique per unit. */
  readonly id?: string;
  readonly system?: ChannelSystemId;
  readonly protocol?: number;
  /** Time from a command to the first packet of its answer. */
  readonly replyDelayMs?: number;
  /** Time between the packets of a multi-packet answer. */
  readonly packetIntervalMs?: number;
  readonly slots?: UnitSlots;
  readonly flags?: UnitFlags;
  readonly version?: number;
  /** Settings per source (main, aux, aux-BT); null: no preset, the unit answers "not found". */
  readonly sources?: readonly (UnitSourceSettings | null)[];
}

/** Oldest commands are forgotten beyond this many, so a long session stays small. */
const MAX_RECORDED = 10_000;
/** Answers waiting to be sent beyond this many are dropped, as a flooded unit would. */
const MAX_PENDING = 1_000;

const THIRD_OCTAVES = [
  25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000,
  2500, 3150, 4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000, 20000, 20000,
];

/**
 * Plausible settings for one source of a system: every output routed from one input, flat
 * bands; the sources differ in volume and preset name so that a reader can tell them apart.
 */
export function sampleSourceSettings(system: ChannelSystemId, source: number): UnitSourceSettings {
  const { inputs, outputs } = UNIT_SYSTEMS[system];
  const label = ["MAIN", "AUX", "AUX-BT"][source] ?? `SOURCE ${source}`;
  const flat: UnitBand[] = THIRD_OCTAVES.map((frequency) => ({
    frequency,
    gain: 0,
    q: 0.71,
    type: 0,
    enabled: true,
  }));
  const outputList: UnitOutput[] = Array.from({ length: outputs }, (_, i) => {
    const isSub = i === outputs - 1;
    return {
      name: isSub ? "SUBWOOFER" : `OUTPUT ${i + 1}`,
      speakerType: isSub ? 8 : 5,
      longitudinal: isSub ? 3 : i < 2 ? 1 : 2,
      transversal: isSub ? 2 : i % 2 === 0 ? 1 : 3,
      level: isSub ? -3 : 0,
      phaseInverted: false,
      muted: false,
      delay: isSub ? 0 : 48 * (i + 1),
      highpass: isSub
        ? { frequency: 20, characteristic: 0, slope: 0 }
        : { frequency: 80, characteristic: 2, slope: 2 },
      lowpass: isSub
        ? { frequency: 80, characteristic: 3, slope: 4 }
        : { frequency: 20000, characteristic: 0, slope: 0 },
      bands: flat,
      routes: Array.from({ length: inputs }, (_, k) => ({
        routed: k === i % inputs,
        negative: false,
        weighting: k === i % inputs ? 100 : 0,
      })),
    };
  });
  return {
    outputs: outputList,
    mainVolume: { value: 40 - 5 * source, muted: false },
    subVolume: { value: 40, muted: false },
    presetName: `SIM ${label}`,
    author: "Simulated unit",
    car: "",
    license: "",
    description: "",
    sensitivities: [0, 0, 0, 0],
  };
}

const DEFAULT_SLOTS: UnitSlots = {
  active: 1,
  mask: 0b0000_0011,
  names: ["CITY", "HIGHWAY", "", "", "", "", "", ""],
};

const DEFAULT_FLAGS: UnitFlags = {
  auxEnabled: true,
  auxBTEnabled: false,
  selectedSource: 0,
  auxSignalDetection: false,
  advancedAuxMode: false,
};

function textOf(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes);
}

/**
 * A stand-in for the hardware: it answers "gi", "gs" and "gp" after a reply delay, records
 * every command it is sent, and is deterministic (timers only, in order).
 */
export class SimulatedUnit {
  readonly name: string;
  readonly id: string;
  system: ChannelSystemId;
  protocol: number;
  replyDelayMs: number;
  packetIntervalMs: number;
  slots: UnitSlots;
  flags: UnitFlags;
  version: number;
  sources: (UnitSourceSettings | null)[];
  /** Link behaviour the tests can change: a unit that refuses to connect, or lacks the service. */
  refusesConnection = false;
  offersService = true;
  /** MTU in force on the link, and every MTU the app asked for. */
  mtu = 23;
  readonly mtuRequests: number[] = [];

  private readonly _received: number[][] = [];
  private _sink: ((bytes: number[]) => void) | undefined;
  /** Answers waiting to go out, in order, each with its wait after the one before. */
  private readonly _outbox: { packet: number[]; waitMs: number }[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: SimulatedUnitOptions = {}) {
    this.name = options.name ?? "KXDSP";
    this.id = options.id ?? `sim-${this.name}`;
    this.system = options.system ?? "4to8Module";
    this.protocol = options.protocol ?? 1;
    this.replyDelayMs = options.replyDelayMs ?? 20;
    this.packetIntervalMs = options.packetIntervalMs ?? 5;
    this.slots = options.slots ?? DEFAULT_SLOTS;
    this.flags = options.flags ?? DEFAULT_FLAGS;
    this.version = options.version ?? 0x0103;
    const count = UNIT_SYSTEMS[this.system].sources;
    this.sources = options.sources
      ? [...options.sources]
      : Array.from({ length: count }, (_, s) => sampleSourceSettings(this.system, s));
  }

  /** Every command received, oldest first, as byte lists. */
  received(): readonly (readonly number[])[] {
    return this._received;
  }

  /** The same, one character per byte. */
  receivedCommands(): string[] {
    return this._received.map(textOf);
  }

  clearReceived(): void {
    this._received.length = 0;
  }

  /** What the unit answers to one command, packet by packet; nothing for most commands. */
  answerTo(command: readonly number[]): number[][] {
    const text = textOf(command);
    if (text === "gi") return [identificationReply(this.system, this.protocol)];
    if (text === "gs") return [slotStatus(this.slots)];
    if (command.length === 3 && text.startsWith("gp")) {
      const source = command[2] ?? 0;
      const settings = this.sources[source];
      if (settings === undefined || settings === null) return [[...DUMP_NOT_FOUND]];
      return presetDump(this.system, this.flags, this.version, source, settings);
    }
    return [];
  }

  /** Called by the radio when the app writes a command. */
  receive(command: readonly number[]): void {
    this._received.push([...command]);
    if (this._received.length > MAX_RECORDED) this._received.shift();
    const packets = this.answerTo(command);
    if (this._sink === undefined || this._outbox.length + packets.length > MAX_PENDING) return;
    packets.forEach((packet, i) => {
      this._outbox.push({ packet, waitMs: i === 0 ? this.replyDelayMs : this.packetIntervalMs });
    });
    if (this._timer === undefined) this._sendNext();
  }

  /** The radio's link is up: answers go to `sink`. */
  linkUp(sink: (bytes: number[]) => void): void {
    this._sink = sink;
  }

  /** The link is gone: answers still waiting are never sent. */
  linkDown(): void {
    this._sink = undefined;
    this._outbox.length = 0;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _sendNext(): void {
    const head = this._outbox[0];
    if (head === undefined) {
      this._timer = undefined;
      return;
    }
    this._timer = setTimeout(() => {
      this._outbox.shift();
      this._sink?.(head.packet);
      this._sendNext();
    }, head.waitMs);
  }
}
