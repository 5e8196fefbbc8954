// The simulated unit's side of the wire: the packets a unit sends, built from plain values.
// Written from the packet layouts alone, never from the app's decoders, so that a test that
// reads these packets back checks the decoders against an independent encoding. What a system
// is (its inputs, outputs, sources) comes from the one table of channel systems.

import { CHANNEL_SYSTEMS, type ChannelSystemId } from "../../base/channelSystems";
import { roundHalfAwayFromZero } from "../../base/numbers";

/** Band type codes: 0 peaking, 1 low shelf, 2 high shelf, 3 all-pass. */
export type UnitBandType = 0 | 1 | 2 | 3;

export interface UnitBand {
  readonly frequency: number;
  /** dB, -12 to +28.95 fits the field. */
  readonly gain: number;
  readonly q: number;
  readonly type: UnitBandType;
  readonly enabled: boolean;
}

export interface UnitFilter {
  readonly frequency: number;
  /** 0 off, 1 Bessel, 2 Butterworth, 3 Linkwitz. */
  readonly characteristic: number;
  /** 0 none, 1 6 dB ... 8 48 dB. */
  readonly slope: number;
}

export interface UnitRoute {
  readonly routed: boolean;
  readonly negative: boolean;
  /** Percent, to 0.1. */
  readonly weighting: number;
}

export interface UnitOutput {
  readonly name: string;
  /** Speaker type code 0 to 8. */
  readonly speakerType: number;
  /** 0 off, 1 front, 2 rear, 3 trunk. */
  readonly longitudinal: number;
  /** 0 off, 1 left, 2 center, 3 right. */
  readonly transversal: number;
  /** dB, -24 to +6. */
  readonly level: number;
  readonly phaseInverted: boolean;
  readonly muted: boolean;
  /** Samples at 48 kHz. */
  readonly delay: number;
  readonly highpass: UnitFilter;
  readonly lowpass: UnitFilter;
  /** Up to 32 bands, band 0 first. */
  readonly bands: readonly UnitBand[];
  /** One entry per input of the system, input 1 first. */
  readonly routes: readonly UnitRoute[];
}

interface UnitVolume {
  /** On the app's scale: 40 is 0 dB. */
  readonly value: number;
  readonly muted: boolean;
}

/** The complete settings of one program source. */
export interface UnitSourceSettings {
  readonly outputs: readonly UnitOutput[];
  readonly mainVolume: UnitVolume;
  readonly subVolume: UnitVolume;
  readonly presetName: string;
  readonly author: string;
  readonly car: string;
  readonly license: string;
  readonly description: string;
  /** Input sensitivity codes of inputs 1 to 4 (0 normal, 1 medium, 2 high). */
  readonly sensitivities: readonly [number, number, number, number];
}

/** What the dump header says about the unit as a whole. */
export interface UnitFlags {
  readonly auxEnabled: boolean;
  readonly auxBTEnabled: boolean;
  /** 0 main, 1 aux, 2 aux-BT, 3 automatic. */
  readonly selectedSource: number;
  readonly auxSignalDetection: boolean;
  readonly advancedAuxMode: boolean;
}

export interface UnitSlots {
  /** 0 none, 1 to 8. */
  readonly active: number;
  /** Bit i set: slot i + 1 holds a preset. */
  readonly mask: number;
  /** Eight names of at most 20 characters. */
  readonly names: readonly string[];
}

function intIn(what: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${what} outside ${min}..${max}: ${value}`);
  }
  return value;
}

function codeOf(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

/** A text field of `width` bytes, zero-filled; Latin-1 only. */
function field(what: string, text: string, width: number): number[] {
  if (text.length > width) throw new RangeError(`${what} longer than ${width}: "${text}"`);
  const bytes = codeOf(text);
  if (bytes.some((b) => b > 255)) throw new RangeError(`${what} is not Latin-1: "${text}"`);
  return [...bytes, ...new Array<number>(width - bytes.length).fill(0)];
}

function lohi(value: number): [number, number] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/** Sign, tens, units, point and tenths of a volume around 0 dB, then the mute byte. */
function volumeField(what: string, volume: UnitVolume): number[] {
  const tenths = roundHalfAwayFromZero(Math.abs(volume.value - 40) * 10);
  intIn(`${what} distance from 0 dB in tenths`, tenths, 0, 999);
  const digit = (d: number) => 48 + d;
  return [
    volume.value < 40 ? 45 : 43,
    digit(Math.floor(tenths / 100)),
    digit(Math.floor(tenths / 10) % 10),
    46,
    digit(tenths % 10),
    volume.muted ? 1 : 0,
  ];
}

/** The five-byte answer to "gi". */
export function identificationReply(system: ChannelSystemId, protocol: number): number[] {
  const { inputs, outputs } = CHANNEL_SYSTEMS[system];
  return [inputs, outputs, 0, 0, intIn("protocol", protocol, 0, 255)];
}

/** The 168-byte "sta" answer to "gs". */
export function slotStatus(slots: UnitSlots): number[] {
  if (slots.names.length !== 8) throw new RangeError("a unit has eight preset slots");
  return [
    ...codeOf("sta"),
    0,
    0,
    0,
    intIn("active slot", slots.active, 0, 8),
    intIn("slot mask", slots.mask, 0, 255),
    ...slots.names.flatMap((name, i) => field(`slot ${i + 1} name`, name, 20)),
  ];
}

export function dumpHeader(system: ChannelSystemId, flags: UnitFlags, version: number): number[] {
  const { inputs, outputs } = CHANNEL_SYSTEMS[system];
  const bits =
    (flags.auxEnabled ? 0x01 : 0) |
    (flags.auxBTEnabled ? 0x02 : 0) |
    (intIn("selected source", flags.selectedSource, 0, 3) << 3) |
    (flags.auxSignalDetection ? 0x40 : 0) |
    (flags.advancedAuxMode ? 0x80 : 0);
  intIn("version", version, 0, 0xffff);
  return [inputs, outputs, bits, (version >> 8) & 0xff, version & 0xff];
}

/** "gl": every output in one packet; a reader fills outputs 1, 2, ... from its first record. */
export function speakerInformation(outputs: readonly UnitOutput[]): number[] {
  return [
    ...codeOf("gl"),
    0,
    ...outputs.flatMap((o, i) => [
      ...field(`output ${i + 1} name`, o.name, 16),
      intIn("speaker type", o.speakerType, 0, 8),
      (intIn("longitudinal position", o.longitudinal, 0, 3) << 4) |
        intIn("transversal position", o.transversal, 0, 3),
    ]),
  ];
}

function flagged(value: number, phaseInverted: boolean, muted: boolean): [number, number] {
  const [lo, hi] = lohi(value);
  return [lo, hi | (phaseInverted ? 0x40 : 0) | (muted ? 0x80 : 0)];
}

/** "go": level code (dB + 24) x 10 with the phase and mute bits. */
export function outputLevels(outputs: readonly UnitOutput[]): number[] {
  return [
    ...codeOf("go"),
    outputs.length,
    ...outputs.flatMap((o) =>
      flagged(
        intIn("level code", roundHalfAwayFromZero((o.level + 24) * 10), 0, 300),
        o.phaseInverted,
        o.muted,
      ),
    ),
  ];
}

/** "gv": the remote-status layout (18 bytes). */
export function mainVolumes(main: UnitVolume, sub: UnitVolume): number[] {
  return [
    ...codeOf("gv"),
    0,
    ...volumeField("main volume", main),
    0,
    0,
    0,
    ...volumeField("sub volume", sub),
  ];
}

/** "gm": two outputs per packet; entries of consecutive inputs lie four bytes apart. */
export function inputMixer(outputs: readonly UnitOutput[], inputs: number): number[][] {
  const packets: number[][] = [];
  for (let first = 0; first < outputs.length; first += 2) {
    const pair = outputs.slice(first, first + 2);
    const packet = [...codeOf("gm"), inputs, pair.length, 0, first];
    for (let i = 0; i < inputs; i++) {
      for (let j = 0; j < 2; j++) {
        const route = pair[j]?.routes[i];
        if (pair[j] !== undefined && route === undefined) {
          throw new RangeError(`output ${first + j + 1} has no route for input ${i + 1}`);
        }
        if (route === undefined) {
          packet.push(0, 0);
          continue;
        }
        const code = intIn("weighting code", roundHalfAwayFromZero(route.weighting * 10), 0, 1000);
        const [lo, hi] = lohi(code);
        packet.push(lo, hi | (route.routed ? 0x80 : 0) | (route.negative ? 0x40 : 0));
      }
    }
    packets.push(packet);
  }
  return packets;
}

function filterField(what: string, filter: UnitFilter): number[] {
  const characteristic = intIn(`${what} characteristic`, filter.characteristic, 0, 3);
  const slope = intIn(`${what} slope`, filter.slope, 0, 8);
  return [
    ...lohi(intIn(`${what} frequency`, filter.frequency, 0, 0xffff)),
    (characteristic << 4) | slope,
  ];
}

/** "gc": high-pass then low-pass of each output. */
export function crossovers(outputs: readonly UnitOutput[]): number[] {
  return [
    ...codeOf("gc"),
    outputs.length,
    ...outputs.flatMap((o, i) => [
      ...filterField(`output ${i + 1} high-pass`, o.highpass),
      ...filterField(`output ${i + 1} low-pass`, o.lowpass),
    ]),
  ];
}

/**
 * One band in five bytes: frequency in 15 bits, gain code (dB + 12) x 100 in 12 bits, Q code
 * Q x 100 in 11 bits, type in 2 bits.
 */
export function bandRecord(band: UnitBand): number[] {
  const f = intIn("band frequency", band.frequency, 0, 0x7fff);
  const g = intIn("gain code", roundHalfAwayFromZero((band.gain + 12) * 100), 0, 0xfff);
  const q = intIn("Q code", roundHalfAwayFromZero(band.q * 100), 0, 0x7ff);
  return [
    f & 0xff,
    ((f >> 8) & 0x7f) | ((g & 1) << 7),
    (g >> 1) & 0xff,
    ((g >> 9) & 0x07) | ((q & 0x1f) << 3),
    ((q >> 5) & 0x3f) | (band.type << 6),
  ];
}

/** "ge": the bands of one output (0-based index). */
export function equalizer(index: number, bands: readonly UnitBand[]): number[] {
  intIn("band count", bands.length, 0, 32);
  return [
    ...codeOf("ge"),
    intIn("output index", index, 0, 15),
    bands.length,
    ...bands.flatMap(bandRecord),
  ];
}

/** "em": a 32-bit mask of enabled bands per output, low byte first; absent bands count enabled. */
export function enableMap(outputs: readonly UnitOutput[]): number[] {
  return [
    ...codeOf("em"),
    outputs.length,
    ...outputs.flatMap((o) => {
      let mask = 0xffffffff;
      o.bands.forEach((band, b) => {
        if (!band.enabled) mask &= ~(1 << b);
      });
      return [mask & 0xff, (mask >>> 8) & 0xff, (mask >>> 16) & 0xff, (mask >>> 24) & 0xff];
    }),
  ];
}

/** "gd": delays in samples with the phase and mute bits. */
export function delays(outputs: readonly UnitOutput[]): number[] {
  return [
    ...codeOf("gd"),
    outputs.length,
    ...outputs.flatMap((o, i) =>
      flagged(intIn(`output ${i + 1} delay`, o.delay, 0, 0x3fff), o.phaseInverted, o.muted),
    ),
  ];
}

/** The three "gx" parts: texts, channel system, sensitivities. */
export function presetInformation(system: ChannelSystemId, s: UnitSourceSettings): number[][] {
  if (s.description.length > 220) throw new RangeError("description longer than 220");
  return [
    [
      ...codeOf("gx"),
      0,
      ...field("preset name", s.presetName, 20),
      ...field("preset name", s.presetName, 20),
      ...field("channel system", system, 20),
      ...field("author", s.author, 40),
      ...field("car", s.car, 40),
    ],
    [
      ...codeOf("gx"),
      1,
      ...field("licence", s.license, 40),
      ...field("description", s.description.slice(0, 100), 100),
    ],
    [
      ...codeOf("gx"),
      2,
      ...field("description", s.description.slice(100), 120),
      ...s.sensitivities.map((c) => intIn("sensitivity code", c, 0, 3)),
    ],
  ];
}

/** The last packet: 'c', the source, the packet count and the length sum minus 5. */
export function dumpTrailer(source: number, before: readonly number[][]): number[] {
  const length = before.reduce((sum, p) => sum + p.length, 0) - 5;
  return [
    99,
    intIn("source", source, 0, 2),
    intIn("packet count", before.length, 0, 255),
    ...lohi(intIn("dump length", length, 0, 0xffff)),
  ];
}

/** The answer to a dump request for a source the unit holds no preset for. */
export const DUMP_NOT_FOUND: readonly number[] = [99, 78];

/** Every packet of one source's dump, header first, trailer last. */
export function presetDump(
  system: ChannelSystemId,
  flags: UnitFlags,
  version: number,
  source: number,
  settings: UnitSourceSettings,
): number[][] {
  const { mixerInputs, outputs } = CHANNEL_SYSTEMS[system];
  if (settings.outputs.length !== outputs) {
    throw new RangeError(`${system} has ${outputs} outputs, not ${settings.outputs.length}`);
  }
  const packets = [
    dumpHeader(system, flags, version),
    speakerInformation(settings.outputs),
    outputLevels(settings.outputs),
    mainVolumes(settings.mainVolume, settings.subVolume),
    ...inputMixer(settings.outputs, mixerInputs),
    crossovers(settings.outputs),
    ...settings.outputs.map((o, i) => equalizer(i, o.bands)),
    enableMap(settings.outputs),
    delays(settings.outputs),
    ...presetInformation(system, settings),
  ];
  return [...packets, dumpTrailer(source, packets)];
}

/** "fr": the volumes as in "gv", then the selected source (255 automatic) and the playing one. */
export function remoteStatus(
  main: UnitVolume,
  sub: UnitVolume,
  selected: number | "auto",
  playing: number,
): number[] {
  return [
    ...codeOf("fr"),
    ...mainVolumes(main, sub).slice(2),
    selected === "auto" ? 255 : intIn("selected source", selected, 0, 2),
    intIn("playing source", playing, 0, 2),
  ];
}

/** "vu": one level byte per input, input 1 first. */
export function levelReport(levels: readonly number[]): number[] {
  return [
    ...codeOf("vu"),
    intIn("level count", levels.length, 0, 255),
    ...levels.map((l) => intIn("level", l, 0, 255)),
  ];
}

/** "wl" packets of 100 bytes, three 32-byte network names each (an unused field is zeros). */
export function wlanList(names: readonly string[]): number[][] {
  const packets: number[][] = [];
  for (let i = 0; i < names.length; i += 3) {
    const three = [0, 1, 2].map((k) => names[i + k] ?? "");
    packets.push([
      ...codeOf("wl"),
      0,
      0,
      ...three.flatMap((name, k) => field(`network name ${i + k + 1}`, name, 32)),
    ]);
  }
  return packets;
}

/** The five-byte words of a WLAN join and of a firmware update. */
export const RESULT_WORDS = {
  wlanJoined: codeOf("wifio"),
  wlanFailed: codeOf("werro"),
  updateDone: codeOf("updat"),
  updateFailed: codeOf("uperr"),
} as const;
