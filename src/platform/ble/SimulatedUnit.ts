import { CHANNEL_SYSTEMS, type ChannelSystemId } from "../../base/channelSystems";
import { type BandRecord, parseUnitCommand, type UnitCommand } from "./unitCommands";
import {
  DUMP_NOT_FOUND,
  identificationReply,
  levelReport,
  presetDump,
  RESULT_WORDS,
  remoteStatus,
  slotStatus,
  type UnitBand,
  type UnitFlags,
  type UnitOutput,
  type UnitSlots,
  type UnitSourceSettings,
  wlanList,
} from "./unitEncoding";

/** A network the unit sees; without a key, any key joins it. */
interface SimulatedWlan {
  readonly name: string;
  readonly key?: string;
}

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
  /** Time between two level reports while the meters are on. */
  readonly meterIntervalMs?: number;
  /** Time the unit takes to join a WLAN, and to fetch and install its firmware. */
  readonly wlanJoinMs?: number;
  readonly updateMs?: number;
  /** Slots marked in the mask hold the unit's first settings under the given names. */
  readonly slots?: UnitSlots;
  readonly flags?: UnitFlags;
  readonly version?: number;
  /** Settings per source (main, aux, aux-BT); null: no preset, the unit answers "not found". */
  readonly sources?: readonly (UnitSourceSettings | null)[];
  readonly wlans?: readonly SimulatedWlan[];
}

/** Oldest commands are forgotten beyond this many, so a long session stays small. */
const MAX_RECORDED = 10_000;
/** Answers waiting to be sent beyond this many are dropped, as a flooded unit would. */
const MAX_PENDING = 1_000;
const SLOTS = 8;
/** Bands a unit keeps per output. */
const BANDS = 32;

const THIRD_OCTAVES = [
  25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000,
  2500, 3150, 4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000, 20000, 20000,
];

/**
 * Plausible settings for one source of a system: every output routed from one input, flat
 * bands; the sources differ in volume and preset name so that a reader can tell them apart.
 */
export function sampleSourceSettings(system: ChannelSystemId, source: number): UnitSourceSettings {
  const { mixerInputs, outputs } = CHANNEL_SYSTEMS[system];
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
      routes: Array.from({ length: mixerInputs }, (_, k) => ({
        routed: k === i % 4,
        negative: false,
        weighting: k === i % 4 ? 100 : 0,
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

/** Networks in reach of a unit on the bench: more than one "wl" packet holds. */
const DEFAULT_WLANS: readonly SimulatedWlan[] = [
  { name: "WORKSHOP" },
  { name: "GARAGE 2.4G" },
  { name: "OFFICE" },
  { name: "GUEST" },
];

type Mutable<T> = T extends readonly [infer A, infer B, infer C, infer D]
  ? [A, B, C, D]
  : T extends readonly (infer U)[]
    ? Mutable<U>[]
    : T extends object
      ? { -readonly [K in keyof T]: Mutable<T[K]> }
      : T;
type Settings = Mutable<UnitSourceSettings>;

/** What one of the unit's preset slots holds: every source, under the name it was stored with. */
interface Slot {
  readonly name: string;
  readonly sources: (Settings | null)[];
}

function textOf(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes);
}

/** A deep copy the unit may change. */
function copy<T>(value: T): Mutable<T> {
  return structuredClone(value) as unknown as Mutable<T>;
}

function bandOf(record: BandRecord, enabled: boolean): UnitBand {
  return {
    frequency: record.frequency,
    gain: record.gain,
    q: record.q,
    type: record.type,
    enabled,
  };
}

/**
 * A stand-in for the hardware, for every channel system. It keeps what it is sent: the
 * settings commands change its working settings, "sts" stores them as a source, a target
 * selection or a source selection switches to another source's settings, and "ps", "pl" and
 * "dp" store, recall and delete its eight slots. It answers "gi", "gs" and "gp" from what it
 * holds, reports its volumes and source when they change without the app asking (at the unit,
 * or by a slot recall: "fr"; an echo of the app's own selection would only move the app's
 * volumes while an upload ends), sends level reports while the meters are on, lists networks, joins one and runs a
 * firmware update. Every command is recorded; timers only, in order, so fake timers drive it.
 */
export class SimulatedUnit {
  readonly name: string;
  readonly id: string;
  system: ChannelSystemId;
  protocol: number;
  replyDelayMs: number;
  packetIntervalMs: number;
  meterIntervalMs: number;
  wlanJoinMs: number;
  updateMs: number;
  flags: UnitFlags;
  version: number;
  /** The stored settings of each source; null: no preset for that source. */
  sources: (Settings | null)[];
  /** Main and sub mute, for the unit as a whole. */
  mutes = { main: false, sub: false };
  /** Level per mixer input, 0 to 255, while the meters are on; tests may set them. */
  levels: number[];
  wlans: SimulatedWlan[];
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
  /** Settings being edited, not yet stored; undefined while they equal the source's. */
  private _working: Settings | undefined;
  /** The source the working settings belong to. */
  private _workingSource = 0;
  private _selected: number | "auto";
  private readonly _slots: (Slot | null)[];
  private _activeSlot: number;
  private _meterTimer: ReturnType<typeof setInterval> | undefined;
  private _wlanName = "";
  private _wlanKey = "";
  private _wlanJoined = false;
  private readonly _later = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: SimulatedUnitOptions = {}) {
    this.name = options.name ?? "KXDSP";
    this.id = options.id ?? `sim-${this.name}`;
    this.system = options.system ?? "4to8Module";
    this.protocol = options.protocol ?? 1;
    this.replyDelayMs = options.replyDelayMs ?? 20;
    this.packetIntervalMs = options.packetIntervalMs ?? 5;
    this.meterIntervalMs = options.meterIntervalMs ?? 200;
    this.wlanJoinMs = options.wlanJoinMs ?? 1500;
    this.updateMs = options.updateMs ?? 4000;
    this.flags = options.flags ?? DEFAULT_FLAGS;
    this.version = options.version ?? 0x0103;
    const { auxBT, mixerInputs } = CHANNEL_SYSTEMS[this.system];
    // Main and AUX, and AUX-BT where the unit keeps its settings apart.
    const sources = auxBT ? 3 : 2;
    this.sources = options.sources
      ? options.sources.map((s) => (s === null ? null : copy(s)))
      : Array.from({ length: sources }, (_, s) => copy(sampleSourceSettings(this.system, s)));
    this._selected = this.flags.selectedSource === 3 ? "auto" : this.flags.selectedSource;
    this._workingSource = this._playing();
    const playing = this.sources[this._workingSource];
    this.mutes = {
      main: playing?.mainVolume.muted ?? false,
      sub: playing?.subVolume.muted ?? false,
    };
    this.levels = Array.from({ length: mixerInputs }, (_, k) => 24 + 16 * k);
    this.wlans = [...(options.wlans ?? DEFAULT_WLANS)];
    const slots = options.slots ?? DEFAULT_SLOTS;
    this._slots = Array.from({ length: SLOTS }, (_, i) =>
      ((slots.mask >> i) & 1) === 1
        ? { name: slots.names[i] ?? "", sources: copy(this.sources) }
        : null,
    );
    this._activeSlot = slots.active;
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

  /** The settings the unit holds for `source`, as a read of that source would report them. */
  settingsOf(source: number): UnitSourceSettings | null {
    const settings = source === this._workingSource ? this._current() : this.sources[source];
    return settings === null || settings === undefined ? null : this._withMutes(settings);
  }

  /** The slot list as "gs" reports it. */
  get slots(): UnitSlots {
    let mask = 0;
    this._slots.forEach((slot, i) => {
      if (slot !== null) mask |= 1 << i;
    });
    return { active: this._activeSlot, mask, names: this._slots.map((s) => s?.name ?? "") };
  }

  /** Whether the level meters are on. */
  get metersOn(): boolean {
    return this._meterTimer !== undefined;
  }

  // --- what happens at the unit itself ---

  /** A volume knob turned at the unit (app scale, 40 is 0 dB): the unit reports it. */
  turnVolumeAtUnit(which: "main" | "sub", value: number): void {
    const settings = this._edit();
    if (which === "main") settings.mainVolume.value = value;
    else settings.subVolume.value = value;
    this._send([this._remoteStatus()], this.replyDelayMs);
  }

  /** A source chosen at the unit: the unit switches to it and reports it. */
  selectSourceAtUnit(source: number | "auto"): void {
    this._select(source);
    this._send([this._remoteStatus()], this.replyDelayMs);
  }

  // --- the link ---

  /** What the unit answers to one command at once, packet by packet; it also acts on it. */
  answerTo(command: readonly number[]): number[][] {
    const parsed = parseUnitCommand(command);
    return parsed === undefined ? [] : this._act(parsed);
  }

  /** Called by the radio when the app writes a command. */
  receive(command: readonly number[]): void {
    this._received.push([...command]);
    if (this._received.length > MAX_RECORDED) this._received.shift();
    this._send(this.answerTo(command), this.replyDelayMs);
  }

  /** The radio's link is up: answers go to `sink`. */
  linkUp(sink: (bytes: number[]) => void): void {
    this._sink = sink;
  }

  /** The link is gone: answers still waiting are never sent and the meters stop. */
  linkDown(): void {
    this._sink = undefined;
    this._outbox.length = 0;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._setMeters(false);
    for (const t of this._later) clearTimeout(t);
    this._later.clear();
  }

  // --- inside the unit ---

  private _playing(): number {
    return this._selected === "auto" ? 0 : this._selected;
  }

  /** The settings of the working source as they stand now. */
  private _current(): Settings | null {
    return this._working ?? this.sources[this._workingSource] ?? null;
  }

  /** The working settings, made editable: a source without a preset starts from a sample. */
  private _edit(): Settings {
    this._working ??= copy(
      this.sources[this._workingSource] ?? sampleSourceSettings(this.system, this._workingSource),
    );
    return this._working;
  }

  private _withMutes(settings: UnitSourceSettings): UnitSourceSettings {
    return {
      ...settings,
      mainVolume: { ...settings.mainVolume, muted: this.mutes.main },
      subVolume: { ...settings.subVolume, muted: this.mutes.sub },
    };
  }

  /** Working edits are kept with their source before the unit moves to another one. */
  private _keepWorking(): void {
    if (this._working !== undefined) this.sources[this._workingSource] = this._working;
    this._working = undefined;
  }

  private _select(source: number | "auto"): void {
    this._keepWorking();
    this._selected = source;
    this._workingSource = this._playing();
    this.flags = { ...this.flags, selectedSource: source === "auto" ? 3 : source };
  }

  private _remoteStatus(): number[] {
    const settings = this._current() ?? sampleSourceSettings(this.system, this._workingSource);
    const { mainVolume, subVolume } = this._withMutes(settings);
    return remoteStatus(mainVolume, subVolume, this._selected, this._playing());
  }

  private _act(command: UnitCommand): number[][] {
    const outputs = CHANNEL_SYSTEMS[this.system].outputs;
    switch (command.kind) {
      case "identify":
        return [identificationReply(this.system, this.protocol)];
      case "status":
        return [slotStatus(this.slots)];
      case "dump": {
        const settings = this.settingsOf(command.source);
        if (settings === null) return [[...DUMP_NOT_FOUND]];
        return presetDump(this.system, this.flags, this.version, command.source, settings);
      }
      case "channels":
        command.records.forEach((record, k) => {
          const output = this._edit().outputs[command.first + k];
          if (output !== undefined) Object.assign(output, record);
        });
        return [];
      case "crossovers":
        command.filters.forEach(({ highpass, lowpass }, k) => {
          const output = this._edit().outputs[k];
          if (output === undefined) return;
          output.highpass = { ...highpass };
          output.lowpass = { ...lowpass };
        });
        return [];
      case "delays":
      case "outputs":
        command.entries.slice(0, outputs).forEach((entry, k) => {
          const output = this._edit().outputs[k]!;
          if (command.kind === "delays") output.delay = entry.value;
          else output.level = entry.value;
          output.phaseInverted = entry.phaseInverted;
          output.muted = entry.muted;
        });
        return [];
      case "volume":
        if (command.which === "main") this._edit().mainVolume.value = command.value;
        else this._edit().subVolume.value = command.value;
        return [];
      case "mixer":
        this._mix(command);
        return [];
      case "presetDetails0":
        Object.assign(this._edit(), {
          presetName: command.name,
          author: command.author,
          car: command.car,
        });
        return [];
      case "presetDetails1":
        Object.assign(this._edit(), { license: command.license, description: command.description });
        return [];
      case "presetDetails2": {
        const settings = this._edit();
        settings.description = settings.description.slice(0, 100) + command.description;
        settings.sensitivities = command.sensitivities.map(
          (c) => c & 3,
        ) as Settings["sensitivities"];
        return [];
      }
      case "eqChannel": {
        const output = this._edit().outputs[command.output];
        if (output === undefined) return [];
        output.bands = Array.from({ length: BANDS }, (_, b) => {
          const band = command.bands[b];
          const before = output.bands[b];
          return band === undefined
            ? (before ?? bandOf({ frequency: 20000, gain: 0, q: 0.71, type: 0 }, true))
            : bandOf(band, before?.enabled ?? true);
        });
        return [];
      }
      case "eqBand":
        command.bands.slice(0, outputs).forEach((band, k) => {
          const output = this._edit().outputs[k]!;
          output.bands[command.band] = bandOf(band, output.bands[command.band]?.enabled ?? true);
        });
        return [];
      case "enableMap":
        command.masks.slice(0, outputs).forEach((mask, k) => {
          const output = this._edit().outputs[k]!;
          output.bands.forEach((band, b) => {
            band.enabled = ((mask >>> b) & 1) === 1;
          });
        });
        return [];
      case "storeSource":
        if (command.source >= this.sources.length) return [];
        this.sources[command.source] = copy(this._edit());
        this._working = undefined;
        this._workingSource = command.source;
        return [];
      case "target":
        // A selection names the source the commands after it are for; 255 ends the sequence.
        this._working = undefined;
        this._workingSource =
          command.target < this.sources.length ? command.target : this._playing();
        return [];
      case "selectSource":
        if (command.source !== "auto" && command.source >= this.sources.length) return [];
        this._select(command.source);
        return [];
      case "preferences":
        this.flags = {
          ...this.flags,
          auxSignalDetection: command.auxSignalDetection,
          advancedAuxMode: command.advancedAuxMode,
          auxEnabled: command.auxEnabled,
          auxBTEnabled: command.auxBTEnabled,
        };
        return [];
      case "mute":
        this.mutes[command.which] = command.muted;
        return [];
      case "meters":
        this._setMeters(command.on);
        return [];
      case "wlanList":
        return wlanList(this.wlans.map((w) => w.name));
      case "wlanName":
        this._wlanName = command.name;
        return [];
      case "wlanKey":
        this._wlanKey = command.key;
        return [];
      case "wlanConnect": {
        const wlan = this.wlans.find((w) => w.name === this._wlanName);
        this._wlanJoined =
          wlan !== undefined &&
          this._wlanKey !== "" &&
          (wlan.key ?? this._wlanKey) === this._wlanKey;
        this._wlanKey = "";
        this._sendLater(
          this._wlanJoined ? RESULT_WORDS.wlanJoined : RESULT_WORDS.wlanFailed,
          this.wlanJoinMs,
        );
        return [];
      }
      case "firmware": {
        const fits = this._wlanJoined && CHANNEL_SYSTEMS[this.system].firmware === command.file;
        this._sendLater(fits ? RESULT_WORDS.updateDone : RESULT_WORDS.updateFailed, this.updateMs);
        return [];
      }
      case "storeSlot": {
        if (command.slot < 1 || command.slot > SLOTS) return [];
        const name = this._current()?.presetName ?? "";
        this._keepWorking();
        this._slots[command.slot - 1] = { name: name.slice(0, 20), sources: copy(this.sources) };
        this._activeSlot = command.slot;
        return [];
      }
      case "loadSlot": {
        const slot = this._slots[command.slot - 1];
        if (slot === undefined || slot === null) return [];
        this.sources = copy(slot.sources);
        this._working = undefined;
        this._workingSource = this._playing();
        this._activeSlot = command.slot;
        return [this._remoteStatus()];
      }
      case "deleteSlot":
        if (command.slot < 1 || command.slot > SLOTS) return [];
        this._slots[command.slot - 1] = null;
        if (this._activeSlot === command.slot) this._activeSlot = 0;
        return [];
      case "logo":
        return [];
    }
  }

  /** "sm": pairs in input-major order from the header's first input and output on. */
  private _mix(command: Extract<UnitCommand, { kind: "mixer" }>): void {
    const { mixerInputs } = CHANNEL_SYSTEMS[this.system];
    const outputs = this._edit().outputs;
    let input = command.firstInput;
    let output = command.firstOutput;
    for (const route of command.pairs) {
      const routes = outputs[output]?.routes;
      if (routes !== undefined && input < mixerInputs) routes[input] = { ...route };
      output++;
      if (output >= command.outputs) {
        output = 0;
        input++;
      }
    }
  }

  private _setMeters(on: boolean): void {
    if (on === this.metersOn) return;
    if (!on) {
      clearInterval(this._meterTimer);
      this._meterTimer = undefined;
      return;
    }
    this._meterTimer = setInterval(() => {
      this._send([levelReport(this.levels)], 0);
      // A slow wander, so that a meter on the screen is seen to move.
      this.levels = this.levels.map((l, k) => (l + 7 + k) % 160);
    }, this.meterIntervalMs);
  }

  private _sendLater(packet: readonly number[], delayMs: number): void {
    const timer = setTimeout(() => {
      this._later.delete(timer);
      this._send([[...packet]], 0);
    }, delayMs);
    this._later.add(timer);
  }

  private _send(packets: readonly number[][], firstWaitMs: number): void {
    if (this._sink === undefined || this._outbox.length + packets.length > MAX_PENDING) return;
    packets.forEach((packet, i) => {
      this._outbox.push({ packet, waitMs: i === 0 ? firstWaitMs : this.packetIntervalMs });
    });
    if (this._timer === undefined) this._sendNext();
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
