// What the commands to the unit can carry, written out by hand, and a check that lists every
// value of the working set (and of the stored copies) that lies outside it. The numbers here are
// the unit's, not the code's constants, so a test that uses this catches a loader that lets a
// value through which the wire would send differently.

import { loadPresetSourceToMemory } from "../logic/preset_logic";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PRESET_MAP_NAMES } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { Sources } from "../models/Sources";
import { VolumeProvider } from "../models/VolumeProvider";

const BAND_TYPES = [
  "EQ",
  "LowShelf",
  "HighShelf",
  "AllPass",
  "EQOff",
  "LowShelfOff",
  "HighShelfOff",
  "AllPassOff",
  "off",
];
const SYSTEMS = ["4to5PL", "4to6Module", "4to8Module", "4to8ModuleH", "4to10ModuleH", "6to9Module"];

const within = (v: number, min: number, max: number) => Number.isFinite(v) && v >= min && v <= max;
const wholeWithin = (v: number, min: number, max: number) =>
  Number.isInteger(v) && v >= min && v <= max;
/** One byte per character, as the unit's text fields take it. */
const fitsField = (text: string, width: number) =>
  text.length <= width && [...text].every((c) => c.charCodeAt(0) <= 255);

/** Every value of the working set of `ctx` that lies outside what its command carries. */
export function outOfRange(ctx: AppContext): string[] {
  const out: string[] = [];
  const bad = (what: string, value: unknown) => out.push(`${what} = ${JSON.stringify(value)}`);

  const eq = ctx.read(EQProvider);
  if (!wholeWithin(eq.numberOfEQs, 0, 32)) bad("numberOfEQs", eq.numberOfEQs);
  eq.eqs.forEach((e, o) => {
    for (const [key, limit] of [
      ["maxFrequency", e.maxFrequency],
      ["minFrequency", e.minFrequency],
    ] as const) {
      if (limit !== null && !wholeWithin(limit, 20, 20000)) bad(`eq ${o + 1} ${key}`, limit);
    }
    for (let b = 0; b < 32; b++) {
      const at = `eq ${o + 1} band ${b}`;
      if (!wholeWithin(e.frequency[b]!, 20, 20000)) bad(`${at} frequency`, e.frequency[b]);
      if (!within(e.gain[b]!, -12, 12)) bad(`${at} gain`, e.gain[b]);
      if (!within(e.qFactor[b]!, 0.1, 12)) bad(`${at} Q`, e.qFactor[b]);
      if (!BAND_TYPES.includes(e.type[b]!)) bad(`${at} type`, e.type[b]);
    }
  });

  const filters = ctx.read(FilterProvider);
  for (const [kind, list] of [
    ["high-pass", filters.highpassFilters],
    ["low-pass", filters.lowpassFilters],
  ] as const) {
    list.forEach((f, o) => {
      if (!wholeWithin(f.frequency, 20, 20000)) bad(`${kind} ${o + 1} frequency`, f.frequency);
    });
  }

  ctx.read(DelayProvider).delays.forEach((d, o) => {
    if (!wholeWithin(d.maxSamples, 0, 16383)) bad(`delay ${o + 1} maximum`, d.maxSamples);
    if (!wholeWithin(d.delaySamples, 0, d.maxSamples)) bad(`delay ${o + 1}`, d.delaySamples);
  });

  ctx.read(OutputProvider).outputs.forEach((m, o) => {
    if (!(within(m.minVolume, -24, 6) && within(m.maxVolume, m.minVolume, 6))) {
      bad(`output ${o + 1} limits`, [m.minVolume, m.maxVolume]);
    }
    for (const level of [m.outputVolumeRadio, m.outputVolumeAux, m.outputVolumeAuxBT]) {
      if (!within(level, m.minVolume, m.maxVolume)) bad(`output ${o + 1} level`, level);
    }
  });

  const volumes = ctx.read(VolumeProvider);
  for (const [what, v] of [
    ["main volume", volumes.mainVolume],
    ["sub volume", volumes.subVolume],
  ] as const) {
    if (!(within(v.minVolume, 0, 46) && within(v.maxVolume, v.minVolume, 46))) {
      bad(`${what} limits`, [v.minVolume, v.maxVolume]);
    }
    if (!within(v.actualVolume, v.minVolume, v.maxVolume)) bad(what, v.actualVolume);
  }

  const channels = ctx.read(ChannelProvider);
  channels.channels.forEach((c, o) => {
    if (c.name !== undefined && !(fitsField(c.name, 16) && !c.name.includes("\0"))) {
      bad(`output ${o + 1} name`, c.name);
    }
    for (const [k, input] of c.inputChannelMap) {
      if (!within(input.weighting, 0, 100)) bad(`output ${o + 1} input ${k}`, input.weighting);
    }
  });
  const active = channels.activeChannels;
  if (new Set(active).size !== active.length || !active.every((n) => wholeWithin(n, 1, 16))) {
    bad("active outputs", active);
  }
  if (![...channels.inputChannelOverview.keys()].every((k) => wholeWithin(k, 1, 255))) {
    bad("inputs", [...channels.inputChannelOverview.keys()]);
  }

  const p = ctx.read(PreferencesProvider).preferences;
  if (!SYSTEMS.includes(p.channelSystem)) bad("channel system", p.channelSystem);
  for (const [what, text, width] of [
    ["preset name", p.name, 20],
    ["author", p.author, 40],
    ["car", p.car, 40],
    ["licence", p.license, 40],
    ["description", p.description, 220],
  ] as const) {
    if (!fitsField(text, width)) bad(what, text);
  }
  if (!p.channelImpedancesPl.every((c) => wholeWithin(c, 0, 255))) {
    bad("sensitivities", p.channelImpedancesPl);
  }
  return out;
}

/**
 * The working set and each source's stored copy, checked; a stored copy that does not load
 * counts as well, since a source switch would then fail.
 */
export function stateOutOfRange(ctx: AppContext): string[] {
  const out = outOfRange(ctx).map((v) => `working set: ${v}`);
  const memory = ctx.read(PresetMemoryProvider).presetMemory;
  for (const source of Sources.members) {
    const copy = createAppContext();
    copy
      .read(PresetMemoryProvider)
      .presetMemory.updateMap(Object.fromEntries(PRESET_MAP_NAMES.map((n) => [n, memory[n]])));
    try {
      loadPresetSourceToMemory(copy, source);
    } catch (e) {
      out.push(`${source}: stored copy does not load: ${(e as Error).message}`);
      continue;
    }
    out.push(...outOfRange(copy).map((v) => `${source}: ${v}`));
  }
  return out;
}
