// Helpers for the tests of the preset memory, source selection and preset files. They edit the
// holders through their saved forms only, so the tests depend on nothing but the saved layout.

import { float, type JsonMap, type JsonValue, jsonMap, stringifyJson } from "../base/json";
import { updatePresetSourceFromMemory } from "../logic/preset_logic";
import type { AppContext } from "../models/AppContext";
import type { ChangeNotifier } from "../models/ChangeNotifier";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import type { SavedFormHolder } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { Sources } from "../models/Sources";
import { VolumeProvider } from "../models/VolumeProvider";

export function holders(ctx: AppContext): Record<string, SavedFormHolder & ChangeNotifier> {
  return {
    preferences: ctx.read(PreferencesProvider),
    channels: ctx.read(ChannelProvider),
    volumes: ctx.read(VolumeProvider),
    eq: ctx.read(EQProvider),
    delays: ctx.read(DelayProvider),
    filters: ctx.read(FilterProvider),
    outputs: ctx.read(OutputProvider),
  };
}

/** The working set as one text, to compare states. */
export function workingSetText(ctx: AppContext): string {
  return Object.entries(holders(ctx))
    .map(([name, holder]) => `${name}=${stringifyJson(holder.toJson())}`)
    .join("\n");
}

export function memoryText(ctx: AppContext): string {
  return stringifyJson(ctx.read(PresetMemoryProvider).presetMemory.toJson());
}

/** Stores the working set into all three sources, as the start screen does. */
export function storeAllSources(ctx: AppContext): void {
  for (const source of Sources.members) updatePresetSourceFromMemory(ctx, source, true);
}

/** Walks a path of keys and list indexes inside a saved form. */
export function at(form: JsonValue, ...path: (string | number)[]): JsonValue {
  let v: JsonValue | undefined = form;
  for (const step of path) {
    v = typeof step === "number" ? (v as JsonValue[])[step] : (v as JsonMap).get(step);
    if (v === undefined) throw new Error(`no ${path.join(".")} in the saved form`);
  }
  return v;
}

function edit(holder: SavedFormHolder, path: (string | number)[], value: JsonValue): void {
  const form = holder.toJson();
  const last = path[path.length - 1]!;
  const parent = at(form, ...path.slice(0, -1));
  if (typeof last === "number") (parent as JsonValue[])[last] = value;
  else (parent as JsonMap).set(last, value);
  holder.loadFromJson(form);
}

/** One setting of the working set, written and read through its holder's saved form. */
export interface Setting {
  readonly what: string;
  readonly set: (ctx: AppContext, n: number) => void;
  readonly get: (ctx: AppContext) => JsonValue;
}

export function setAll(ctx: AppContext, settings: readonly Setting[], n: number): void {
  for (const s of settings) s.set(ctx, n);
}

function setting(
  what: string,
  holder: (ctx: AppContext) => SavedFormHolder,
  path: (string | number)[],
  value: (n: number) => JsonValue,
): Setting {
  return {
    what,
    set: (ctx, n) => edit(holder(ctx), path, value(n)),
    get: (ctx) => at(holder(ctx).toJson(), ...path),
  };
}

/** Settings that all sources share unless advanced AUX mode is on. */
export const SHARED_SETTINGS: readonly Setting[] = [
  setting(
    "main volume",
    (c) => c.read(VolumeProvider),
    ["mainVolume", "actualVolume"],
    (n) => float(10 + n),
  ),
  setting(
    "band gain",
    (c) => c.read(EQProvider),
    ["eq", 2, "gain", 4],
    (n) => float(n + 0.5),
  ),
  setting(
    "delay",
    (c) => c.read(DelayProvider),
    ["delay", 5, "delaySamples"],
    (n) => 10 * n,
  ),
  setting(
    "high-pass frequency",
    (c) => c.read(FilterProvider),
    ["highpassFilters", 1, "frequency"],
    (n) => 100 * n,
  ),
  setting(
    "output level",
    (c) => c.read(OutputProvider),
    ["output", 3, "outputVolumeRadio"],
    (n) => float(-n - 0.5),
  ),
  setting(
    "channel name",
    (c) => c.read(ChannelProvider),
    ["output", 0, "name"],
    (n) => `CH ${n}`,
  ),
  setting(
    "speaker type",
    (c) => c.read(ChannelProvider),
    ["output", 6, "type"],
    (n) => ["SpeakerType.tweeter", "SpeakerType.woofer", "SpeakerType.subwoofer"][n % 3]!,
  ),
];

function routedInput(n: number): JsonMap {
  return jsonMap([
    ["name", `IN ${n}`],
    ["isEnabled", true],
    ["isNegativePolarity", n % 2 === 1],
    ["weighting", float(10 * n + 0.5)],
    ["group", null],
    ["adc", null],
    ["isAux", null],
    ["isAuxBT", null],
  ]);
}

/** Settings that stay with each source in both modes. */
export const PER_SOURCE_SETTINGS: readonly Setting[] = [
  setting(
    "active channels",
    (c) => c.read(ChannelProvider),
    ["activeChannels"],
    (n) => Array.from({ length: n + 1 }, (_, i) => i + 1),
  ),
  setting(
    "routing",
    (c) => c.read(ChannelProvider),
    ["output", 1, "inputChannelMap"],
    (n) => jsonMap([[String(n), routedInput(n)]]),
  ),
];

/** A preferences value, common to all sources in both modes. */
export const PRESET_NAME: Setting = setting(
  "preset name",
  (c) => c.read(PreferencesProvider),
  ["name"],
  (n) => `Preset ${n}`,
);
