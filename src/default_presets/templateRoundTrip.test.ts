/*
 * Checks that a freshly loaded template survives storage: the working set goes into the preset
 * memory for each source, out as file text, into a second context and back into its working set.
 * Two views are compared, the Bluetooth commands built from the providers and the providers' own
 * saved form. The commands are taken straight after the load and serve as the reference for each
 * source.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../base/json";
import { OUTPUT_INDEXES } from "../base/outputNumbers";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import {
  applyPresetFile,
  loadPresetSourceToMemory,
  updatePresetSourceFromMemory,
} from "../logic/preset_logic";
import { checkPresetFile, presetFileText } from "../logic/presetFiles";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { Sources } from "../models/Sources";
import { VolumeProvider } from "../models/VolumeProvider";
import { en } from "../testing/templateTesting";
import { loadDefault4to5PL } from "./defaults_4to5PL";
import { loadDefault4to6Module } from "./defaults_4to6Module";
import { loadDefault4to8Module } from "./defaults_4to8Module";
import { loadDefault4to8ModuleH } from "./defaults_4to8ModuleH";
import { loadDefault4to10ModuleH } from "./defaults_4to10ModuleH";
import { loadDefault6to9Module } from "./defaults_6to9Module";

type Loader = (ctx: AppContext, l10n: AppLocalizations, setup?: string) => void;

const WITH_SETUPS: [string, Loader][] = [
  ["4to8Module", loadDefault4to8Module],
  ["4to8ModuleH", loadDefault4to8ModuleH],
  ["4to10ModuleH", loadDefault4to10ModuleH],
  ["4to5PL", loadDefault4to5PL],
  ["4to6Module", loadDefault4to6Module],
];

/**
 * Five systems with four setups each, plus 6to9Module and one advanced-mode case, give 22 cases.
 * The text "none" exists for the title and becomes undefined for the loader.
 */
const CASES: [string, string, boolean, Loader][] = [
  ...WITH_SETUPS.flatMap(([system, load]) =>
    ["none", "4ch", "4chS", "4chCS"].map((setup): [string, string, boolean, Loader] => [
      system,
      setup,
      false,
      (ctx, l10n) => load(ctx, l10n, setup === "none" ? undefined : setup),
    ]),
  ),
  ["6to9Module", "none", false, (ctx, l10n) => loadDefault6to9Module(ctx, l10n)],
  // The interlock limits of the small system's subwoofer travel in the filter map.
  ["4to5PL", "4chCS", true, (ctx, l10n) => loadDefault4to5PL(ctx, l10n, "4chCS")],
];

/**
 * The providers are listed in a fixed order, since two working sets are compared position by
 * position.
 */
function workingSet(ctx: AppContext): string[] {
  return [
    ctx.read(PreferencesProvider),
    ctx.read(ChannelProvider),
    ctx.read(EQProvider),
    ctx.read(FilterProvider),
    ctx.read(DelayProvider),
    ctx.read(OutputProvider),
    ctx.read(VolumeProvider),
  ].map((h) => stringifyJson(h.toJson()));
}

/**
 * Collects the commands for bands, outputs, mixer, crossovers, delays, volumes and preferences in
 * one list, so a value lost in storage shows up as a differing command.
 */
function commands(ctx: AppContext): string[] {
  const eq = ctx.read(EQProvider);
  const channels = ctx.read(ChannelProvider);
  const prefs = ctx.read(PreferencesProvider);
  const volumes = ctx.read(VolumeProvider);
  return [
    ...Array.from({ length: 32 }, (_, band) => eq.bluetoothComandEqNo(band)),
    ...OUTPUT_INDEXES.map((channel) => eq.bluetoothComandEqCh(channel)),
    eq.bluetoothComandEnableMap,
    ctx.read(FilterProvider).bluetoothComandSendCrossover,
    ...channels.bluetoothComandSendMixer,
    ...channels.bluetoothComandSendChannelDetails,
    ctx.read(DelayProvider).bluetoothComandDelays(ctx),
    ctx.read(OutputProvider).bluetoothComandOutputs,
    volumes.bluetoothComandMainVolume,
    volumes.bluetoothComandSubVolume,
    prefs.bluetoothComandPreferences(ctx),
    ...prefs.bluetoothComandPresetDetails,
  ];
}

describe("a template through the preset memory and a preset file", () => {
  it.each(CASES)("%s with setup %s (advanced DSP mode %s)", (_system, _setup, advanced, load) => {
    const original = createAppContext();
    // The mode has to be set before the load: templates leave it as it is, yet it affects the
    // limits stored with the crossovers.
    original.read(FilterProvider).advancedDSPMode = advanced;
    load(original, en);
    // Taken before anything is stored, because the loop below loads stored presets back over this
    // working set.
    const loadedCommands = commands(original);
    // Every source receives the same working set, so each one loaded later must give the same
    // commands.
    for (const source of Sources.members) updatePresetSourceFromMemory(original, source, true);
    const text = presetFileText(original);

    const copy = createAppContext();
    applyPresetFile(copy, checkPresetFile(text));
    // Writing the file again from the second context must give identical text, which shows that
    // reading it lost or altered nothing that the file holds.
    expect(presetFileText(copy)).toBe(text);

    for (const source of Sources.members) {
      loadPresetSourceToMemory(copy, source);
      // Compared with the commands of the direct load, not with the original's reloaded state, so
      // a loss common to both contexts would still be noticed.
      expect(commands(copy)).toEqual(loadedCommands);
      // A routed input restored from a saved form has no group, converter or AUX flags, so the
      // working set is compared with the original's own stored copy loaded back.
      loadPresetSourceToMemory(original, source);
      expect(workingSet(copy)).toEqual(workingSet(original));
    }
  });
});
