// Decoders of what the unit sends: the sections of a preset dump and the stand-alone replies.
//
// Every packet comes from outside. A decoder first reads its whole packet into a plain value,
// checking length, counts, indexes and codes: a refused packet is dropped with a debug-console
// line and changes nothing. The stand-alone replies give that value to their parser (cliLogic),
// which applies it. The dump decoders write it into the holders of the context they are given
// and say whether they took the packet, so a whole dump can be decoded into a scratch context
// and taken over once every section was accepted.

import { MIN_EQ_Q } from "../base/ble_encoding";
import { debugPrint } from "../base/debugConsole";
import { enumAt } from "../base/enumeration";
import { float, type JsonValue, SavedFormError } from "../base/json";
import { clamp } from "../base/numbers";
import {
  isOutputIndex,
  OUTPUT_COUNT,
  OUTPUT_NOS,
  type OutputNo,
  outputIndex,
  outputNo,
} from "../base/outputNumbers";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQ, type EQSavedForm, isEQTypeName } from "../models/EQ";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { MAX_WEIGHTING } from "../models/InputChannel";
import { OutputProvider } from "../models/OutputProvider";
import { PRESET_TEXT_WIDTHS } from "../models/Preferences";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { Sources } from "../models/Sources";
import {
  SpeakerPositionLongitudinal,
  SpeakerPositionTransversal,
  SpeakerType,
} from "../models/SpeakerType";
import type { VolumeModel } from "../models/VolumeModel";
import { VolumeProvider } from "../models/VolumeProvider";

/** One notified packet: byte values 0 to 255, byte 0 first. */
export type Packet = readonly number[];

class PacketError extends Error {}

function fail(reason: string): never {
  throw new PacketError(reason);
}

function byte(packet: Packet, i: number): number {
  const b = packet[i];
  if (b === undefined) fail(`byte ${i} missing in ${packet.length} bytes`);
  return b;
}

function requireLength(packet: Packet, length: number): void {
  if (packet.length < length) fail(`${packet.length} bytes, ${length} needed`);
}

function startsWith(packet: Packet, prefix: string): boolean {
  for (let i = 0; i < prefix.length; i++) {
    if (packet[i] !== prefix.charCodeAt(i)) return false;
  }
  return true;
}

function requirePrefix(packet: Packet, prefix: string): void {
  if (!startsWith(packet, prefix)) fail(`does not start with "${prefix}"`);
}

/** An output count within the 16 outputs. */
function outputCount(packet: Packet, i: number): number {
  const n = byte(packet, i);
  if (n > OUTPUT_COUNT) fail(`${n} outputs, at most ${OUTPUT_COUNT}`);
  return n;
}

/** Bytes from..to-1 as text, each non-zero byte one character; zero bytes are skipped. */
function textWithoutZeros(packet: Packet, from: number, to: number): string {
  let text = "";
  for (let i = from; i < to; i++) {
    const b = byte(packet, i);
    if (b !== 0) text += String.fromCharCode(b);
  }
  return text;
}

/** Every byte from `from` to the end as one character, zero bytes included. */
function textOfRest(packet: Packet, from: number): string {
  let text = "";
  for (let i = from; i < packet.length; i++) text += String.fromCharCode(packet[i]!);
  return text;
}

/**
 * Reads the packet with `parse`. A packet that is not a list of byte values, or that `parse`
 * refuses, is dropped with a debug-console line: the result is undefined.
 */
function readPacket<T>(what: string, packet: Packet, parse: (packet: Packet) => T): T | undefined {
  try {
    for (let i = 0; i < packet.length; i++) {
      const b = packet[i];
      if (!(Number.isInteger(b) && b! >= 0 && b! <= 255)) fail(`byte ${i} is ${b}`);
    }
    return parse(packet);
  } catch (e) {
    if (!(e instanceof PacketError)) throw e;
    debugPrint(`${what} dropped: ${e.message}`);
    return undefined;
  }
}

/** Reads the packet with `parse` and hands the result to `apply`; a dropped packet applies nothing. */
function takePacket<T>(
  what: string,
  packet: Packet,
  parse: (packet: Packet) => T,
  apply: (value: T) => void,
): boolean {
  const value = readPacket(what, packet, parse);
  if (value === undefined) return false;
  apply(value);
  return true;
}

/** 14 bits of value in lo and hi, the phase flag in bit 6 and the mute flag in bit 7 of hi. */
interface FlaggedValue {
  readonly value: number;
  readonly inverted: boolean;
  readonly muted: boolean;
}

function flaggedValues(packet: Packet, n: number): FlaggedValue[] {
  requireLength(packet, 3 + 2 * n);
  return Array.from({ length: n }, (_, i) => {
    const lo = byte(packet, 3 + 2 * i);
    const hi = byte(packet, 4 + 2 * i);
    return { value: (hi & 0x3f) * 256 + lo, inverted: (hi & 0x40) !== 0, muted: (hi & 0x80) !== 0 };
  });
}

// ---- "gl" speaker information ----

const SPEAKER_RECORD = 18;
const NAME_WIDTH = 16;

interface SpeakerRecord {
  readonly output: OutputNo;
  readonly name: string;
  readonly type: SpeakerType;
  readonly positionLong: SpeakerPositionLongitudinal;
  readonly positionTrans: SpeakerPositionTransversal;
}

function parseSpeakerInformation(packet: Packet): SpeakerRecord[] {
  requirePrefix(packet, "gl");
  requireLength(packet, 3);
  const count = Math.trunc((packet.length - 3) / SPEAKER_RECORD);
  if (count > OUTPUT_COUNT) fail(`${count} records, at most ${OUTPUT_COUNT}`);
  return OUTPUT_NOS.slice(0, count).map((output, r) => {
    const at = 3 + SPEAKER_RECORD * r;
    let name = "";
    for (let i = at; i < at + NAME_WIDTH; i++) {
      const b = byte(packet, i);
      if (b === 0) break;
      name += String.fromCharCode(b);
    }
    const typeCode = byte(packet, at + 16);
    const position = byte(packet, at + 17);
    const type = enumAt(SpeakerType, typeCode);
    const positionLong = enumAt(SpeakerPositionLongitudinal, position >> 4);
    const positionTrans = enumAt(SpeakerPositionTransversal, position & 0x0f);
    if (type === undefined) fail(`record ${r}: speaker type code ${typeCode}`);
    if (positionLong === undefined || positionTrans === undefined) {
      fail(`record ${r}: position code 0x${position.toString(16)}`);
    }
    return { output, name, type, positionLong, positionTrans };
  });
}

/**
 * "gl": names, speaker types and positions. Records fill outputs 1, 2, ... whatever block the
 * packet names in byte 2. No notification.
 */
export function decodeSpeakerInformation(packet: Packet, ctx: AppContext): boolean {
  return takePacket("speaker information", packet, parseSpeakerInformation, (records) => {
    const channels = ctx.read(ChannelProvider);
    for (const r of records) {
      channels.setChannelNameWoNotify(r.output, r.name);
      channels.setSpeakerType(r.output, r.type, false);
      channels.setChannelLong(r.output, r.positionLong, false);
      channels.setChannelTrans(r.output, r.positionTrans, false);
    }
  });
}

// ---- "go" output levels ----

/**
 * "go": level, phase and mute of each output, the level for all three sources, held within the
 * output's limits (the 14-bit code reaches far beyond +6 dB). No notification.
 */
export function decodeOutputs(packet: Packet, ctx: AppContext): boolean {
  const parse = (p: Packet) => {
    requirePrefix(p, "go");
    return flaggedValues(p, outputCount(p, 2));
  };
  return takePacket("outputs", packet, parse, (entries) => {
    const outputs = ctx.read(OutputProvider).outputs;
    entries.forEach((e, i) => {
      const output = outputs[i]!;
      // Code 240 is 0 dB in steps of 0.1 dB; one division keeps 0.1 dB exactly 0.1.
      const level = clamp((e.value - 240) / 10, output.minVolume, output.maxVolume);
      output.outputVolumeRadio = level;
      output.outputVolumeAux = level;
      output.outputVolumeAuxBT = level;
      output.setMuted(e.muted);
      output.setPhaseInversion(e.inverted);
    });
  });
}

// ---- "gv" volumes (the remote status has the same layout) ----

interface DecodedVolumes {
  readonly main: number;
  readonly sub: number;
  readonly mainMuted: boolean;
  readonly subMuted: boolean;
}

/** A digit "0" to "9" as its value; any other byte refuses the packet. */
function digitAt(packet: Packet, i: number): number {
  const b = byte(packet, i);
  if (b < 48 || b > 57) fail(`byte ${i} is ${b}, not a digit`);
  return b - 48;
}

/** Sign at `at`, then tens, units, a point and tenths as characters; 40 is 0 dB. */
function volumeAt(packet: Packet, at: number): number {
  const tenths =
    digitAt(packet, at + 1) * 100 + digitAt(packet, at + 2) * 10 + digitAt(packet, at + 4);
  return (400 + (byte(packet, at) === 45 ? -tenths : tenths)) / 10;
}

/** Volumes and mutes from bytes 3 to 17. */
function readVolumes(packet: Packet): DecodedVolumes {
  requireLength(packet, 18);
  return {
    main: volumeAt(packet, 3),
    sub: volumeAt(packet, 12),
    mainMuted: (byte(packet, 8) & 1) !== 0,
    subMuted: (byte(packet, 17) & 1) !== 0,
  };
}

/**
 * Main then sub volume, then their mutes; each setter notifies. A volume beyond the scale is held
 * at its end, which is what the volume commands would send back.
 */
export function applyVolumes(ctx: AppContext, v: DecodedVolumes): void {
  const volumes = ctx.read(VolumeProvider);
  const held = (value: number, m: VolumeModel) => clamp(value, m.minVolume, m.maxVolume);
  volumes.mainVolume = held(v.main, volumes.mainVolume);
  volumes.subVolume = held(v.sub, volumes.subVolume);
  volumes.mainVolumeIsMuted = v.mainMuted;
  volumes.subVolumeIsMuted = v.subMuted;
}

/** "gv": main and sub volume with their mutes. */
export function decodeMainVolumes(packet: Packet, ctx: AppContext): boolean {
  const parse = (p: Packet) => {
    requirePrefix(p, "gv");
    return readVolumes(p);
  };
  return takePacket("volumes", packet, parse, (v) => applyVolumes(ctx, v));
}

// ---- "gm" input mixer ----

const MIXER_OUTPUTS_PER_PACKET = 2;

interface MixerEntry {
  readonly output: OutputNo;
  readonly input: number;
  readonly routed: boolean;
  readonly negative: boolean;
  readonly weighting: number;
}

function parseInputMixer(packet: Packet): MixerEntry[] {
  requirePrefix(packet, "gm");
  requireLength(packet, 6);
  const inputs = byte(packet, 2);
  const outputs = byte(packet, 3);
  const first = byte(packet, 5);
  if (outputs > MIXER_OUTPUTS_PER_PACKET) {
    fail(`${outputs} outputs, at most ${MIXER_OUTPUTS_PER_PACKET} per packet`);
  }
  if (first + outputs > OUTPUT_COUNT) fail(`outputs ${first + 1} to ${first + outputs}`);
  if (inputs > 0 && outputs > 0) requireLength(packet, 4 * inputs + 2 * outputs + 2);
  const entries: MixerEntry[] = [];
  for (let i = 0; i < inputs; i++) {
    for (const [j, output] of OUTPUT_NOS.slice(first, first + outputs).entries()) {
      const lo = byte(packet, 6 + 4 * i + 2 * j);
      const hi = byte(packet, 7 + 4 * i + 2 * j);
      const routed = (hi & 0x80) !== 0;
      const weighting = ((hi & 0x3f) * 256 + lo) / 10;
      if (routed && weighting > MAX_WEIGHTING) {
        fail(`input ${i + 1} on output ${output} weighs ${weighting} %`);
      }
      entries.push({
        output,
        input: i + 1,
        routed,
        negative: (hi & 0x40) !== 0,
        weighting,
      });
    }
  }
  return entries;
}

/**
 * "gm": routing, polarity and weighting of every input on up to two outputs. A routed input is
 * added as a plain copy of the system's input, without the conflict removal and equal shares of
 * an edit, so that the unit's mix arrives as it is. No notification.
 */
export function decodeInputMixer(packet: Packet, ctx: AppContext): boolean {
  return takePacket("input mixer", packet, parseInputMixer, (entries) => {
    const channels = ctx.read(ChannelProvider);
    for (const e of entries) {
      if (!e.routed) {
        channels.channels[outputIndex(e.output)]!.inputChannelMap.delete(e.input);
        continue;
      }
      channels.setChannelInputEnableSimple(e.output, e.input);
      channels.setChannelInputPolarity(e.output, e.input, !e.negative, false);
      channels.setChannelInputWeighting(e.output, e.input, e.weighting, false);
    }
  });
}

// ---- "gc" crossovers ----

const FAMILY_NAMES = ["off", "Bessel", "Butterworth", "Linkwitz"] as const;
const SLOPE_NAMES = ["", "6dB", "12dB", "18dB", "24dB", "30dB", "36dB", "42dB", "48dB"] as const;

interface DecodedFilter {
  readonly frequency: number;
  /** A design name; a pair that names no design gives a filter that is off. */
  readonly type: string;
}

function filterAt(packet: Packet, at: number, output: number): DecodedFilter {
  const frequency = byte(packet, at) + byte(packet, at + 1) * 256;
  const code = byte(packet, at + 2);
  const family = FAMILY_NAMES[code >> 4];
  if (family === undefined) fail(`output ${output}: characteristic code ${code >> 4}`);
  // An off filter may carry any slope nibble: it is not read.
  if (code >> 4 === 0) return { frequency, type: family };
  const slope = SLOPE_NAMES[code & 0x0f];
  if (slope === undefined) fail(`output ${output}: slope code ${code & 0x0f}`);
  return { frequency, type: family + slope };
}

function parseCrossovers(packet: Packet): [OutputNo, DecodedFilter, DecodedFilter][] {
  requirePrefix(packet, "gc");
  const n = outputCount(packet, 2);
  requireLength(packet, 3 + 6 * n);
  return OUTPUT_NOS.slice(0, n).map((output, i) => [
    output,
    filterAt(packet, 3 + 6 * i, output),
    filterAt(packet, 6 + 6 * i, output),
  ]);
}

/**
 * "gc": high-pass then low-pass of each output, through the crossover holder so that the
 * frequency is bounded and the interlock applied. No notification.
 */
export function decodeCrossovers(packet: Packet, ctx: AppContext): boolean {
  return takePacket("crossovers", packet, parseCrossovers, (filters) => {
    const holder = ctx.read(FilterProvider);
    for (const [output, highpass, lowpass] of filters) {
      holder.setHighpass([output], highpass.frequency, highpass.type, false);
      holder.setLowpass([output], lowpass.frequency, lowpass.type, false);
    }
  });
}

// ---- "ge" equalizer of one output ----

const BAND_TYPES = ["EQ", "LowShelf", "HighShelf", "AllPass"] as const;
const BAND_RECORD = 5;
const MAX_BANDS = 32;

interface EqualizerUpdate {
  readonly eq: EQ;
  readonly form: EQSavedForm;
}

/**
 * The equalizer of the output in byte 2 with the packet's bands written in, checked by the same
 * rules as a saved form, so that the stored copy always loads again.
 */
function parseEqualizers(packet: Packet, ctx: AppContext): EqualizerUpdate {
  requirePrefix(packet, "ge");
  requireLength(packet, 4);
  const c = byte(packet, 2);
  const m = byte(packet, 3);
  if (!isOutputIndex(c)) fail(`output index ${c}`);
  if (m > MAX_BANDS) fail(`${m} bands, at most ${MAX_BANDS}`);
  requireLength(packet, 4 + BAND_RECORD * m);
  const eq = ctx.read(EQProvider).eqs[c]!;
  const saved = eq.toJson();
  const list = (key: string) => saved.get(key) as JsonValue[];
  for (let b = 0; b < m; b++) {
    const at = 4 + BAND_RECORD * b;
    const [b0, b1, b2, b3, b4] = [0, 1, 2, 3, 4].map((k) => byte(packet, at + k)) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const frequency = (b1 & 0x7f) * 256 + b0;
    const gainCode = (b1 >> 7) + b2 * 2 + (b3 & 7) * 512;
    const qCode = (b3 >> 3) + (b4 & 0x3f) * 32;
    const disabled = eq.type[b]!.endsWith("Off");
    list("frequency")[b] = frequency;
    // One division each, so that a code reads back as the value that gives it (0.1 dB is 0.1).
    list("gain")[b] = float((gainCode - 1200) / 100);
    // A quality factor of 0 turns the whole curve into NaN; the app never sends less than 0.1.
    list("qFactor")[b] = float(Math.max(qCode / 100, MIN_EQ_Q));
    list("type")[b] = BAND_TYPES[b4 >> 6]! + (disabled ? "Off" : "");
  }
  try {
    return { eq, form: EQ.readSavedForm(saved, `output ${outputNo(c)}`) };
  } catch (e) {
    if (e instanceof SavedFormError) fail(e.message);
    throw e;
  }
}

/**
 * "ge": frequency, gain, Q and type of the packet's bands on one output; a disabled band stays
 * disabled. The output's curve is recomputed. No notification.
 */
export function decodeEqualizers(packet: Packet, ctx: AppContext): boolean {
  const parse = (p: Packet) => parseEqualizers(p, ctx);
  return takePacket("equalizer", packet, parse, ({ eq, form }) => eq.assignSavedForm(form));
}

// ---- "em" band enable map ----

function parseEQMap(packet: Packet): { readonly output: OutputNo; readonly mask: number }[] {
  requirePrefix(packet, "em");
  const n = outputCount(packet, 2);
  requireLength(packet, 3 + 4 * n);
  return OUTPUT_NOS.slice(0, n).map((output, i) => {
    const at = 3 + 4 * i;
    const mask =
      (byte(packet, at) |
        (byte(packet, at + 1) << 8) |
        (byte(packet, at + 2) << 16) |
        (byte(packet, at + 3) << 24)) >>>
      0;
    return { output, mask };
  });
}

/**
 * "em": a clear bit disables its band, a set bit enables it. Each band that changes is set as
 * the equalizer holder sets a type, with one notification; unchanged bands cause nothing.
 */
export function decodeEQMap(packet: Packet, ctx: AppContext): boolean {
  return takePacket("equalizer enable map", packet, parseEQMap, (masks) => {
    const holder = ctx.read(EQProvider);
    for (const { output, mask } of masks) {
      const types = holder.eqs[outputIndex(output)]!.type;
      for (let band = 0; band < MAX_BANDS; band++) {
        const type = types[band]!;
        const enabled = ((mask >>> band) & 1) === 1;
        const off = type.endsWith("Off");
        // "off" has no disabled form: it is flat already, and "offOff" would never load again.
        if (!enabled && !off && isEQTypeName(`${type}Off`)) {
          holder.setEQType(band, `${type}Off`, [output]);
        } else if (enabled && off) {
          holder.setEQType(band, type.slice(0, -3), [output]);
        }
      }
    }
  });
}

// ---- "gd" delays ----

/**
 * "gd": delay in samples of each output, held at the output's maximum, with phase and mute flags
 * for the output's levels; decoded after "go", so these flags are the ones that remain. No
 * notification.
 */
export function decodeDelays(packet: Packet, ctx: AppContext): boolean {
  const parse = (p: Packet) => {
    requirePrefix(p, "gd");
    return flaggedValues(p, outputCount(p, 2));
  };
  return takePacket("delays", packet, parse, (entries) => {
    const delays = ctx.read(DelayProvider).delays;
    const outputs = ctx.read(OutputProvider).outputs;
    entries.forEach((e, i) => {
      delays[i]!.delaySamples = Math.min(e.value, delays[i]!.maxSamples);
      outputs[i]!.setPhaseInversion(e.inverted);
      outputs[i]!.setMuted(e.muted);
    });
  });
}

// ---- "gx" preset information ----

type PresetInformation =
  | {
      readonly part: 0;
      readonly name: string;
      readonly system: string;
      readonly author: string;
      readonly car: string;
    }
  | { readonly part: 1; readonly license: string; readonly description: string }
  | { readonly part: 2; readonly description: string; readonly sensitivities?: number[] }
  | { readonly part: number };

function parsePresetInformation(packet: Packet): PresetInformation {
  requirePrefix(packet, "gx");
  const part = byte(packet, 2);
  const text = (from: number, to: number) => textWithoutZeros(packet, from, to);
  switch (part) {
    case 0:
      requireLength(packet, 143);
      return {
        part,
        name: text(3, 23),
        system: text(43, 63),
        author: text(63, 103),
        car: text(103, 143),
      };
    case 1:
      requireLength(packet, 143);
      return { part, license: text(3, 43), description: text(43, 143) };
    case 2: {
      requireLength(packet, 123);
      const description = text(3, 123);
      if (packet.length < 127) return { part, description };
      const sensitivities = [123, 124, 125, 126].map((i) => byte(packet, i) & 3);
      return { part, description, sensitivities };
    }
    default:
      return { part };
  }
}

/**
 * "gx": the preset texts in three parts, and in part 2 the input sensitivities (which notify).
 * The channel system stays the one the dump's template set: a part 0 naming another system is
 * taken for its texts only, so a dump can never load one system's template under another's name.
 */
export function decodePresetInformation(packet: Packet, ctx: AppContext): boolean {
  return takePacket("preset information", packet, parsePresetInformation, (info) => {
    const preferences = ctx.read(PreferencesProvider);
    if ("system" in info) {
      debugPrint(`System ${info.system} ${info.system.length}`);
      if (info.system !== preferences.channelSystem) {
        debugPrint(`System ${info.system} ignored: the dump is ${preferences.channelSystem}`);
      }
      preferences.presetName = info.name;
      preferences.presetAuthor = info.author;
      preferences.presetCar = info.car;
    } else if ("license" in info) {
      preferences.presetVin = info.license;
      preferences.presetDescription = info.description;
    } else if ("description" in info) {
      // A repeated part 2 must not grow the description beyond what the unit's field takes.
      preferences.presetDescription = (preferences.presetDescription + info.description).slice(
        0,
        PRESET_TEXT_WIDTHS.description,
      );
      if (info.sensitivities !== undefined) preferences.channelImpedancesPl = info.sensitivities;
    } else {
      debugPrint(`preset information part ${info.part} ignored`);
    }
  });
}

// ---- byte 0 = 1, 2: description details and preset details ----

/** Byte 0 = 1: bytes 2 to the end, zero bytes included, as the description details. Silent. */
export function decodeDescriptionDetails(packet: Packet, ctx: AppContext): boolean {
  const parse = (p: Packet) => {
    if (byte(p, 0) !== 1) fail("byte 0 is not 1");
    return textOfRest(p, 2);
  };
  return takePacket("description details", packet, parse, (text) => {
    ctx.read(PreferencesProvider).descriptionDetails = text;
  });
}

/** Byte 0 = 2: detail text number byte 1 (0 to 2) from bytes 2 to the end. Silent. */
export function decodePresetDetails(packet: Packet, ctx: AppContext): boolean {
  const parse = (p: Packet) => {
    if (byte(p, 0) !== 2) fail("byte 0 is not 2");
    const index = byte(p, 1);
    if (index > 2) fail(`detail index ${index}`);
    return { index, text: textOfRest(p, 2) };
  };
  return takePacket("preset details", packet, parse, ({ index, text }) => {
    ctx.read(PreferencesProvider).storePresetDetails(text, index);
  });
}

// ---- stand-alone replies ----

interface RemoteStatus {
  readonly volumes: DecodedVolumes;
  /** 0 main, 1 aux, 2 aux-BT, 255 automatic; any other code counts as main. */
  readonly selected: number;
  /** Only a packet of exactly 20 bytes names the playing source; 0, 1 or 2. */
  readonly playing: Sources | undefined;
}

function parseRTC(packet: Packet): RemoteStatus {
  requirePrefix(packet, "fr");
  requireLength(packet, 19);
  const playing = packet.length === 20 ? enumAt(Sources, byte(packet, 19)) : undefined;
  return { volumes: readVolumes(packet), selected: byte(packet, 18), playing };
}

/** "fr": volumes and mutes, then the source the unit selected and the one it plays. */
export function decodeRTC(packet: Packet): RemoteStatus | undefined {
  return readPacket("remote status", packet, parseRTC);
}

const WLAN_NAME_WIDTH = 32;

function parseWifiList(packet: Packet): string[] {
  requirePrefix(packet, "wl");
  requireLength(packet, 100);
  const names: string[] = [];
  for (let field = 0; field < 3; field++) {
    const at = 4 + WLAN_NAME_WIDTH * field;
    if (byte(packet, at) !== 0) names.push(textWithoutZeros(packet, at, at + WLAN_NAME_WIDTH));
  }
  return names;
}

/** "wl": up to three network names. */
export function decodeWifiList(packet: Packet): string[] | undefined {
  return readPacket("WLAN list", packet, parseWifiList);
}

function parseVU(packet: Packet): number[] {
  requirePrefix(packet, "vu");
  const n = byte(packet, 2);
  requireLength(packet, 3 + n);
  return packet.slice(3, 3 + n);
}

/** "vu": a new level list, one level per input from input 1 on. */
export function decodeVU(packet: Packet): number[] | undefined {
  return readPacket("input levels", packet, parseVU);
}

const SLOT_NAME_WIDTH = 20;
const SLOTS = 8;

interface SlotStatus {
  /** 0 none, 1 to 8 the slot; above 8 leaves the active slot as it is. */
  readonly active: number;
  /** Bit i set: slot i + 1 holds a preset. */
  readonly mask: number;
  readonly names: string[];
}

function parseStatus(packet: Packet): SlotStatus {
  requirePrefix(packet, "sta");
  requireLength(packet, 8 + SLOT_NAME_WIDTH * SLOTS);
  const names = Array.from({ length: SLOTS }, (_, i) => {
    const at = 8 + SLOT_NAME_WIDTH * i;
    return textWithoutZeros(packet, at, at + SLOT_NAME_WIDTH);
  });
  return { active: byte(packet, 6), mask: byte(packet, 7), names };
}

/** "sta": availability, active slot and names of the eight slots. */
export function decodeStatus(packet: Packet): SlotStatus | undefined {
  return readPacket("preset status", packet, parseStatus);
}
