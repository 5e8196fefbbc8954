import { type ChannelSystemId, isChannelSystemId, systemOfDumpCode } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { enumAt, enumIndex, enumText } from "../base/enumeration";
import { errorMessage } from "../base/errorMessage";
import type { JsonMap, JsonValue } from "../base/json";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import {
  PRESET_MAP_NAMES,
  type PresetMapName,
  type PresetMapUpdate,
  type SavedFormHolder,
  sourceMapNames,
} from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PRESET_SLOTS, PresetProvider } from "../models/PresetProvider";
import { type SourceChoice, SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import {
  decodeCrossovers,
  decodeDelays,
  decodeDescriptionDetails,
  decodeEQMap,
  decodeEqualizers,
  decodeInputMixer,
  decodeMainVolumes,
  decodeOutputs,
  decodePresetDetails,
  decodePresetInformation,
  decodeSpeakerInformation,
  type Packet,
} from "./ble_decoding";
import { checkPresetFile, PresetFileError, type PresetFileMaps } from "./presetFiles";

/** The sections that all sources share while advanced AUX mode is off. */
const SHARED_SECTIONS = ["eq", "filter", "delay", "output", "volume"] as const;

/**
 * A deep copy, so that a stored map stays a snapshot: one saved form goes to up to three
 * sources, a saved form may share parts with its holder (the filter catalogues), and the
 * stored input maps are later rewritten in place.
 */
function cloneJson<T extends JsonValue>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value instanceof Map) {
    const copy: JsonMap = new Map();
    for (const [key, item] of value) copy.set(key, copyValue(item));
    return copy;
  }
  // Texts, numbers, flags, null and the immutable JsonFloat are shared as they are.
  return value;
}

/**
 * Loads one map per holder in order. If a loader refuses its map, the holders already loaded get
 * their previous saved form back, so the working set is never left half from one copy and half
 * from another; the error goes on to the caller.
 */
function loadHoldersAllOrNothing(steps: readonly [SavedFormHolder, JsonMap][]): void {
  const previous = steps.map(([holder]) => holder.toJson());
  let done = 0;
  try {
    for (const [holder, map] of steps) {
      holder.loadFromJson(map);
      done++;
    }
  } catch (e) {
    for (let i = 0; i < done; i++) steps[i]![0].loadFromJson(previous[i]!);
    throw e;
  }
}

/**
 * Stores the working set INTO the memory of `source`. With `perSource` false (advanced AUX mode
 * off) filters, equalizers, delays, outputs, volumes and the channel details go to all three
 * sources, and only the routing stays with `source`.
 */
export function updatePresetSourceFromMemory(
  ctx: AppContext,
  source: Sources,
  perSource: boolean,
): void {
  const memory = ctx.read(PresetMemoryProvider).presetMemory;
  const channels = ctx.read(ChannelProvider);
  const channelProperties = channels.channelPropertiesToJson();
  const forms: Record<(typeof SHARED_SECTIONS)[number], JsonMap> = {
    eq: ctx.read(EQProvider).toJson(),
    filter: ctx.read(FilterProvider).toJson(),
    delay: ctx.read(DelayProvider).toJson(),
    output: ctx.read(OutputProvider).toJson(),
    volume: ctx.read(VolumeProvider).toJson(),
  };
  const update: { -readonly [K in keyof PresetMapUpdate]: PresetMapUpdate[K] } = {
    preferencesMap: cloneJson(ctx.read(PreferencesProvider).toJson()),
    [sourceMapNames(source).input]: cloneJson(channels.toJson()),
  };
  const targets = perSource ? [source] : Sources.members;
  for (const target of targets) {
    const names = sourceMapNames(target);
    for (const section of SHARED_SECTIONS) update[names[section]] = cloneJson(forms[section]);
  }
  if (!perSource) {
    // Before any map is replaced: this one checks its argument and may refuse it.
    const details = channels.toJson(channelProperties);
    memory.updateChannelDetailsOnly(details, details, details);
  }
  memory.updateMap(update);
}

/** Loads the memory of `source` INTO the seven holders; the memory itself is not changed. */
export function loadPresetSourceToMemory(ctx: AppContext, source: Sources): void {
  const memory = ctx.read(PresetMemoryProvider).presetMemory;
  const names = sourceMapNames(source);
  loadHoldersAllOrNothing([
    [ctx.read(PreferencesProvider), memory.preferencesMap],
    [ctx.read(ChannelProvider), memory[names.input]],
    [ctx.read(VolumeProvider), memory[names.volume]],
    [ctx.read(EQProvider), memory[names.eq]],
    [ctx.read(DelayProvider), memory[names.delay]],
    [ctx.read(FilterProvider), memory[names.filter]],
    [ctx.read(OutputProvider), memory[names.output]],
  ]);
  debugPrint(`Loaded source ${enumText(Sources, source)}`);
}

/**
 * What a read from the unit may change: the stored copies, the working set and the source
 * selection. The returned function puts all three back as they were when this was called, so
 * that a read which does not get every source leaves no copy of another system behind.
 */
export function holdPresetState(ctx: AppContext): () => void {
  const memory = ctx.read(PresetMemoryProvider).presetMemory;
  const maps: { -readonly [K in PresetMapName]?: JsonMap } = {};
  for (const name of PRESET_MAP_NAMES) maps[name] = cloneJson(memory[name]);
  const holders: SavedFormHolder[] = [
    ctx.read(PreferencesProvider),
    ctx.read(ChannelProvider),
    ctx.read(VolumeProvider),
    ctx.read(EQProvider),
    ctx.read(DelayProvider),
    ctx.read(FilterProvider),
    ctx.read(OutputProvider),
  ];
  const forms = holders.map((holder) => cloneJson(holder.toJson()));
  const sources = ctx.read(SourceProvider);
  const selection = { ...sources.source };
  return () => {
    memory.updateMap(maps);
    loadHoldersAllOrNothing(holders.map((holder, i) => [holder, forms[i]!]));
    Object.assign(sources.source, selection);
    sources.notifyListeners();
  };
}

// ---- new presets, preset files and the unit's slots ----

/**
 * Replaces the working set by the template of `system` with the routing `setup` and stores it
 * as all three sources. An identifier without a template throws and changes nothing: storing
 * the unchanged working set instead would overwrite every source's copy with no new preset.
 */
export function loadTemplate(
  ctx: AppContext,
  l10n: AppLocalizations,
  system: string,
  setup: string,
): void {
  if (!isChannelSystemId(system)) {
    debugPrint("ERROR");
    throw new RangeError(`no template for channel system "${system}"`);
  }
  loadDefaultTemplate(ctx, l10n, system, setup);
  for (const source of Sources.members) updatePresetSourceFromMemory(ctx, source, true);
}

/**
 * Replaces the preset memory by a preset file's text and loads the active source's copy into
 * the working set. The file is checked whole first; a refused file throws PresetFileError and
 * changes nothing.
 */
export function loadPresetFromFileString(ctx: AppContext, text: string): void {
  applyPresetFile(ctx, checkPresetFile(text));
}

/**
 * Replaces the stored maps by those of a checked file (the others stay) and loads the active
 * source's copy into the working set; the source selection stays as it is. A file of a system
 * with fewer outputs moves the selected channel onto one of its outputs, or the screens would
 * edit one not shown.
 */
export function applyPresetFile(ctx: AppContext, maps: PresetFileMaps): void {
  const memory = ctx.read(PresetMemoryProvider).presetMemory;
  const previous = Object.fromEntries(PRESET_MAP_NAMES.map((name) => [name, memory[name]]));
  memory.updateMap(maps);
  try {
    loadPresetSourceToMemory(ctx, ctx.read(SourceProvider).getActiveSource());
  } catch (e) {
    memory.updateMap(previous);
    throw new PresetFileError("damaged", `preset not loaded: ${errorMessage(e)}`);
  }
  ctx.read(UIProvider).clampSelectedChannel(ctx.read(ChannelProvider).activeChannels);
}

function slotIndex(slot: number): number {
  if (!Number.isInteger(slot) || slot < 1 || slot > PRESET_SLOTS) {
    throw new RangeError(`preset slot out of range: ${slot}`);
  }
  return slot - 1;
}

/** Slot 1 to 8 now holds the working set under `name`: active, named and available. */
export function savePreset(slot: number, name: string, ctx: AppContext): void {
  const index = slotIndex(slot);
  debugPrint(`Save Preset ${slot} with Name ${name}`);
  const presets = ctx.read(PresetProvider);
  presets.setActivePreset(index);
  presets.setPresetName(index, name);
  presets.setAvailable(index);
}

/** Slot 1 to 8 becomes the active one; the unit is asked to load it separately. */
export function loadPreset(slot: number, ctx: AppContext): void {
  ctx.read(PresetProvider).setActivePreset(slotIndex(slot));
}

// ---- a preset dump from the unit ----

/** A preset dump that cannot be loaded; the working set, selection and memory are as they were. */
export class PresetDumpError extends Error {
  override name = "PresetDumpError";
}

/** The source whose dump a read now waits for. */
const awaitedDumps = new WeakMap<AppContext, Sources>();

/**
 * While a read waits for `source`, a dump of another source (a late answer to an earlier
 * request) is refused instead of taken for it; undefined ends the wait.
 */
export function awaitDump(ctx: AppContext, source: Sources | undefined): void {
  if (source === undefined) awaitedDumps.delete(ctx);
  else awaitedDumps.set(ctx, source);
}

const MIN_DUMP_PACKETS = 6;
const HEADER_LENGTH = 5;

type SectionDecoder = (packet: Packet, ctx: AppContext) => boolean;

/** A section packet starts with its two letters. */
const section = (letters: string) => (p: Packet) =>
  p[0] === letters.charCodeAt(0) && p[1] === letters.charCodeAt(1);

/** The sections in the order they are decoded; within one, its packets in buffer order. */
const DUMP_SECTIONS: readonly [(packet: Packet) => boolean, SectionDecoder][] = [
  [section("gl"), decodeSpeakerInformation],
  [section("go"), decodeOutputs],
  [section("gv"), decodeMainVolumes],
  [section("gm"), decodeInputMixer],
  [section("gc"), decodeCrossovers],
  [section("ge"), decodeEqualizers],
  [section("em"), decodeEQMap],
  [section("gd"), decodeDelays],
  [section("gx"), decodePresetInformation],
  [(p) => p[0] === 1, decodeDescriptionDetails],
  [(p) => p[0] === 2, decodePresetDetails],
];

/** Header bits 3 and 4: the source selected at the unit. */
const SELECTIONS: readonly SourceChoice[] = ["radio", "aux", "auxBT", "auto"];

interface DumpFrame {
  readonly source: Sources;
  readonly system: ChannelSystemId;
  readonly code: number;
  readonly version: number;
  /** Header byte 2: AUX (bit 0), AUX-BT (1), selected source (3, 4), detection (6), AAM (7). */
  readonly flags: number;
}

const bit = (flags: number, n: number) => ((flags >> n) & 1) === 1;

function readDumpFrame(buffer: readonly Packet[]): DumpFrame {
  const header = buffer[0]!;
  const trailer = buffer[buffer.length - 1]!;
  if (header.length < HEADER_LENGTH) {
    throw new PresetDumpError(`dump header of ${header.length} bytes`);
  }
  const source = enumAt(Sources, trailer[1] ?? -1);
  if (source === undefined) throw new PresetDumpError(`dump of source ${trailer[1]}`);
  const code = header[0]! * 16 + header[1]!;
  const system = systemOfDumpCode(code);
  if (system === undefined) {
    debugPrint("ERROR");
    throw new PresetDumpError(`dump of an unknown system 0x${code.toString(16)}`);
  }
  return { source, system, code, version: header[3]! * 256 + header[4]!, flags: header[2]! };
}

/** The template of the dump's system, the header's flags, then every section. */
function decodeDump(
  ctx: AppContext,
  l10n: AppLocalizations,
  frame: DumpFrame,
  buffer: readonly Packet[],
): boolean {
  loadDefaultTemplate(ctx, l10n, frame.system, "");
  const preferences = ctx.read(PreferencesProvider);
  preferences.auxSignalDetection = bit(frame.flags, 6);
  preferences.advancedAuxMode = bit(frame.flags, 7);
  preferences.auxBTEnabled = bit(frame.flags, 1);
  preferences.auxEnabled = bit(frame.flags, 0);
  let accepted = true;
  for (const [matches, decode] of DUMP_SECTIONS) {
    for (const packet of buffer) {
      if (matches(packet) && !decode(packet, ctx)) accepted = false;
    }
  }
  return accepted;
}

/**
 * Loads a complete dump: the source selection of its header, the template of its system with
 * every section decoded over it, stored as the dump's source. The dump is first decoded whole
 * into a scratch context; one that cannot be (an unknown system, a refused packet) throws
 * PresetDumpError and changes nothing, so the read counts as failed and is asked for again.
 */
export function updateReceivedPreset(
  ctx: AppContext,
  l10n: AppLocalizations,
  buffer: readonly Packet[],
): void {
  if (buffer.length < MIN_DUMP_PACKETS) return;
  const frame = readDumpFrame(buffer);
  const awaited = awaitedDumps.get(ctx);
  if (awaited !== undefined && awaited !== frame.source) {
    throw new PresetDumpError(
      `dump of ${enumText(Sources, frame.source)} while ${enumText(Sources, awaited)} is awaited`,
    );
  }

  const scratch = createAppContext();
  scratch.read(FilterProvider).advancedDSPMode = ctx.read(FilterProvider).advancedDSPMode;
  let accepted: boolean;
  try {
    accepted = decodeDump(scratch, l10n, frame, buffer);
  } catch (e) {
    throw new PresetDumpError(`preset dump not decoded: ${(e as Error).message}`);
  }
  if (!accepted) throw new PresetDumpError("preset dump not decoded: a section was refused");

  const selection = (frame.flags >> 3) & 3;
  const sources = ctx.read(SourceProvider);
  sources.markSelected(SELECTIONS[selection]!);
  sources.notifyListeners();
  debugPrint(`Source received ${selection}, AuxInfo[2] ${frame.flags}`);
  debugPrint(
    `Received Preset: Version ${frame.version.toString(16)} System ${frame.code.toString(16)}` +
      ` AUX ${bit(frame.flags, 0)} AUX2 ${bit(frame.flags, 1)} AAM ${bit(frame.flags, 7)}`,
  );
  if (!decodeDump(ctx, l10n, frame, buffer)) {
    // Not expected once the scratch decode passed; said rather than stored as a good copy.
    throw new PresetDumpError("preset dump decoded only in part");
  }
  debugPrint(
    `Received Preset Source ${enumIndex(Sources, frame.source)} ${enumText(Sources, frame.source)}`,
  );
  updatePresetSourceFromMemory(ctx, frame.source, true);
}
