import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import type { PresetMapName, PresetMapUpdate } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { Sources } from "../models/Sources";
import { VolumeProvider } from "../models/VolumeProvider";
import { debugPrint } from "./debugConsole";
import { enumText } from "./enumeration";
import type { JsonMap, JsonValue } from "./json";

/** A holder of the working set, as the memory sees it. */
export interface SavedFormHolder {
  toJson(): JsonMap;
  loadFromJson(map: JsonMap): void;
}

/** The sections that all sources share while advanced AUX mode is off. */
const SHARED_SECTIONS = ["eq", "filter", "delay", "output", "volume"] as const;
type Section = "input" | (typeof SHARED_SECTIONS)[number];
const SUFFIX = { main: "Main", aux: "Aux", auxbt: "AuxBT" } as const;

/** The names of one source's six maps in the preset memory. */
export function sourceMapNames(source: Sources): Record<Section, PresetMapName> {
  const suffix = SUFFIX[source];
  return {
    input: `inputMap${suffix}`,
    eq: `eqMap${suffix}`,
    filter: `filterMap${suffix}`,
    delay: `delayMap${suffix}`,
    output: `outputMap${suffix}`,
    volume: `volumeMap${suffix}`,
  };
}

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
