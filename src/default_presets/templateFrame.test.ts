/*
 * Runs the factory template loaders on contexts that already hold other values and compares the
 * providers afterwards. The first groups go through the loader table, so one expectation has to
 * hold for each system, with 4to5PL as the exception for input sensitivity. Later groups load
 * particular systems to check setup names, output names, replaced lists, one system loaded over
 * another, and the selected channel. Order matters throughout: old values, held references and
 * listeners are put in place before the load, because the load overwrites the working set.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../base/json";
import { type AppLocalizations, lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { countNotifications, en, scrambledContext } from "../testing/templateTesting";
import { loadDefault4to5PL } from "./defaults_4to5PL";
import { loadDefault4to6Module } from "./defaults_4to6Module";
import { loadDefault4to8Module } from "./defaults_4to8Module";
import { loadDefault4to8ModuleH } from "./defaults_4to8ModuleH";
import { loadDefault4to10ModuleH } from "./defaults_4to10ModuleH";
import { loadDefault6to9Module } from "./defaults_6to9Module";

type Loader = (ctx: AppContext, l10n: AppLocalizations, setup?: string) => void;

/**
 * The first title argument also serves as the system id inside some tests. The 6to9Module entry
 * drops the setup argument, so tests that pass "4chCS" to every loader run a plain reset there.
 */
const LOADERS: [string, Loader][] = [
  ["4to8Module", loadDefault4to8Module],
  ["4to8ModuleH", loadDefault4to8ModuleH],
  ["4to10ModuleH", loadDefault4to10ModuleH],
  ["4to5PL", loadDefault4to5PL],
  ["4to6Module", loadDefault4to6Module],
  ["6to9Module", (ctx, l10n) => loadDefault6to9Module(ctx, l10n)],
];

/**
 * Output numbers count from 1, while the provider lists are indexed from 0: output 3 is
 * `outputs[2]`.
 */
const OUTPUTS = Array.from({ length: 16 }, (_, i) => i + 1);

describe("common reset", () => {
  it.each(LOADERS)("%s: every equalizer band flat at Q 3.5, every curve flat", (_s, load) => {
    const ctx = scrambledContext();
    // Loading with a setup shows that routing leaves the equalizers alone: a setup writes channels
    // and crossovers, so all 16 equalizers stay as the reset left them.
    load(ctx, en, "4chCS");
    for (const eq of ctx.read(EQProvider).eqs) {
      expect(eq.gain).toEqual(new Array(32).fill(0));
      expect(eq.type).toEqual(new Array(32).fill("EQ"));
      expect(eq.qFactor).toEqual(new Array(32).fill(3.5));
      expect(eq.biquads.every((b) => b.isIdentity)).toBe(true);
      // A magnitude of 1 at each of the 401 points means no boost or cut. It holds only if the
      // overall curve is recomputed after the 32 sections, not left from the old gains.
      expect(eq.overallMagnitudeResponse).toEqual(new Float64Array(401).fill(1));
    }
  });

  it.each(LOADERS)(
    "%s: levels 0 dB on the destination sources, unmuted, phase normal",
    (_s, load) => {
      // Output 3 is narrowed to AUX before the load, because the level reset covers just the
      // sources an output is sent to. Its AUX level therefore becomes 0, while radio and AUX BT
      // keep their earlier -3 and 2.
      const ctx = scrambledContext();
      const third = ctx.read(OutputProvider).outputs[2]!;
      third.destinationSources = [Sources.aux];
      load(ctx, en);
      const outputs = ctx.read(OutputProvider).outputs;
      expect(
        outputs.map((o) => [o.outputVolumeRadio, o.outputVolumeAux, o.outputVolumeAuxBT]),
      ).toEqual(OUTPUTS.map((n) => (n === 3 ? [-3, 0, 2] : [0, 0, 0])));
      // Mute and phase, unlike the levels, are reset for all three sources, even on output 3,
      // which has AUX as its one destination.
      for (const o of outputs) {
        expect([o.isMutedRadio, o.isMutedAux, o.isMutedAuxBT]).toEqual([false, false, false]);
        expect([o.phaseInversionRadio, o.phaseInversionAux, o.phaseInversionAuxBT]).toEqual([
          false,
          false,
          false,
        ]);
      }
      expect(outputs[2]!.destinationSources).toEqual(["aux"]);
    },
  );

  it.each(LOADERS)("%s leaves untouched what no template writes", (system, load) => {
    const ctx = scrambledContext();
    // The memory is kept as text, so a change made inside the same object would still show in the
    // comparison at the end.
    const memoryBefore = stringifyJson(ctx.read(PresetMemoryProvider).presetMemory.toJson());
    load(ctx, en, "4chCS");

    // The numbers expected from here on are the ones the context held before the load; a template
    // that wrote one of these fields would replace it with its own default.
    const volumes = ctx.read(VolumeProvider);
    expect([volumes.mainVolume.actualVolume, volumes.mainVolume.isMuted]).toEqual([12, true]);
    expect(volumes.subVolume.actualVolume).toBe(30);

    const s = ctx.read(SourceProvider).source;
    expect([s.radioSelected, s.auxSelected, s.auxBTSelected, s.autoSelected]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect([s.radioPlaying, s.auxPlaying, s.auxBTPlaying]).toEqual([false, false, true]);

    const channels = ctx.read(ChannelProvider);
    expect(channels.outputChannels).toBe(12);
    // The expected flags follow the output number, so a shifted index would show. Output 3, for
    // example, is disabled, has its type link set because 3 is odd, and its longitudinal frequency
    // link set because 3 divides by 3.
    channels.channels.forEach((ch, i) => {
      const n = i + 1;
      expect(ch.isEnabled).toBe(n % 2 === 0);
      expect([
        ch.speakerTypeLink,
        ch.speakerLongLink,
        ch.speakerTransLink,
        ch.frequencyTypeLink,
        ch.frequencyLongLink,
        ch.frequencyTransLink,
      ]).toEqual([n % 2 === 1, false, false, false, n % 3 === 0, false]);
    });

    // The load replaces the band frequencies of the first outputs, but the frequency limits beside
    // them have to survive.
    for (const eq of ctx.read(EQProvider).eqs) {
      expect([eq.minFrequency, eq.maxFrequency]).toEqual([30, 15000]);
    }
    for (const o of ctx.read(OutputProvider).outputs) {
      expect(o.destinationSources).toEqual(["main", "aux", "auxbt"]);
    }
    expect(ctx.read(FilterProvider).advancedDSPMode).toBe(true);

    const prefs = ctx.read(PreferencesProvider);
    const p = prefs.preferences;
    expect(p.auxSignalDetection).toBe(true);
    expect(p.advancedAuxMode).toBe(false);
    expect(p.modifySources).toEqual(["auxbt", "main"]);
    expect([p.radioPresetWrite, p.auxPresetWrite, p.auxBTPresetWrite]).toEqual([
      false,
      false,
      false,
    ]);
    expect(p.protocol).toBe(2);
    expect(p.descriptionDetails).toBe("OLD DETAILS");
    expect(p.presetDetails).toEqual(["a", "b", "c"]);
    expect(prefs.isHarlund).toBe(true);
    // Sensitivities are reset just for the system whose row has them; the others must keep the
    // earlier [1, 2, 0, 1].
    expect(p.channelImpedancesPl).toEqual(system === "4to5PL" ? [0, 0, 0, 0] : [1, 2, 0, 1]);

    expect(stringifyJson(ctx.read(PresetMemoryProvider).presetMemory.toJson())).toBe(memoryBefore);
  });

  it.each(LOADERS)("%s: a second identical load changes nothing", (_s, load) => {
    const ctx = scrambledContext();
    // Each provider is turned into text at the moment of the call, so the second load cannot alter
    // the first snapshot through shared objects.
    const snapshot = () =>
      [
        ctx.read(PreferencesProvider),
        ctx.read(ChannelProvider),
        ctx.read(EQProvider),
        ctx.read(FilterProvider),
        ctx.read(DelayProvider),
        ctx.read(OutputProvider),
        ctx.read(VolumeProvider),
      ].map((h) => stringifyJson(h.toJson()));
    load(ctx, en, "4chS");
    const first = snapshot();
    // The second load starts with routing, crossovers and speaker roles already set, so it must
    // clear them and arrive at the same state again.
    load(ctx, en, "4chS");
    expect(snapshot()).toEqual(first);
  });
});

describe("notifications", () => {
  // Six systems times four setups give 24 cases. The setup is carried twice, as text for the title
  // and as the real value, since undefined must reach the loader as such.
  const cases = LOADERS.flatMap(([system, load]) =>
    [undefined, "4ch", "4chS", "4chCS"].map(
      (setup) => [system, String(setup), load, setup] as const,
    ),
  );

  it.each(cases)("%s with setup %s notifies only as the system asks", (system, _t, load, setup) => {
    const ctx = scrambledContext();
    // Counting has to start before the load, or notifications sent during it would be missed.
    const counts = countNotifications(ctx);
    load(ctx, en, setup);
    // Expected counts are built from the counted names themselves, so a provider added to the
    // counter is checked for silence without a change here.
    const expected = Object.fromEntries(Object.keys(counts).map((name) => [name, 0]));
    // The small system's sensitivity reset goes through the notifying setter, once.
    if (system === "4to5PL") expected.PreferencesProvider = 1;
    expect(counts).toEqual(expected);
  });
});

describe("setup names", () => {
  // Setup names are compared exactly: a different case or a surrounding blank is enough for the
  // load to stop after the plain reset.
  it.each(["4CH", " 4ch", "4ch ", "4chs", "4chcs", "", "noTemplate"])(
    "%j applies no setup",
    (setup) => {
      const ctx = scrambledContext();
      loadDefault4to8Module(ctx, en, setup);
      const channels = ctx.read(ChannelProvider).channels;
      expect(channels.every((ch) => ch.inputChannelMap.size === 0)).toBe(true);
      expect(channels.every((ch) => ch.type === "off")).toBe(true);
      // All 16 high-passes must still show the reset value. Had "4ch " been accepted as "4ch",
      // outputs 1 to 4 would read 40 Hz with "Butterworth24dB".
      expect(ctx.read(FilterProvider).highpassFilters.map((f) => [f.frequency, f.type])).toEqual(
        OUTPUTS.map(() => [4000, "off"]),
      );
    },
  );
});

describe("output names", () => {
  it.each([
    ["de", ["LAUTSPRECHER 1", "LAUTSPRECHER 8", "PRE-OUT 1", "PRE-OUT 2"]],
    ["fi", ["KAIUTINLÄHTÖ 1", "KAIUTINLÄHTÖ 8", "LINJALÄHTÖ 1", "LINJALÄHTÖ 2"]],
    ["nl", ["LUIDSPREKER 1", "LUIDSPREKER 8", "LIJNUITGANG 1", "LIJNUITGANG 2"]],
    // A text that begins with a blank keeps it.
    ["ro", ["DIFUZOR 1", "DIFUZOR 8", " PRE-OUT 1", " PRE-OUT 2"]],
  ])("follow the language of the load (%s) and leave the outputs above N alone", (lang, names) => {
    const ctx = scrambledContext();
    loadDefault4to10ModuleH(ctx, lookupAppLocalizations(lang));
    const ch = ctx.read(ChannelProvider).channels;
    // Numbering restarts for each kind: outputs 1 to 8 are speakers 1 to 8, so output 9 is pre-out
    // 1 and output 10 is pre-out 2.
    expect([ch[0]!.name, ch[7]!.name, ch[8]!.name, ch[9]!.name]).toEqual(names);
    expect(ch[10]!.name).toBe("OLD 11");
  });

  it("are written anew on every load", () => {
    const ctx = createAppContext();
    loadDefault4to8Module(ctx, lookupAppLocalizations("de"));
    // The German name from the first load must give way; keeping a name that is already set would
    // leave "LAUTSPRECHER 1" here.
    loadDefault4to8Module(ctx, en);
    expect(ctx.read(ChannelProvider).channels[0]!.name).toBe("SPEAKER OUT 1");
  });
});

describe("new lists and maps", () => {
  it("leaves the lists and maps held before the load as they were", () => {
    const ctx = createAppContext();
    loadDefault4to10ModuleH(ctx, en, "4chCS");
    const channels = ctx.read(ChannelProvider);
    const filters = ctx.read(FilterProvider);
    const prefs = ctx.read(PreferencesProvider);
    const eq1 = ctx.read(EQProvider).eqs[0]!;
    // What another holder (a stored copy, a screen) may still hold from the earlier load.
    const held = {
      active: channels.activeChannels,
      overview: channels.inputChannelOverview,
      overviewInput7: channels.inputChannelOverview.get(7)!,
      sources: prefs.preferences.enabledSources,
      hp: filters.availableHighpassFilters,
      hpBessel: filters.availableHighpassFilters.get("Bessel")!,
      frequency: eq1.frequency,
      gain: eq1.gain,
    };
    // This writes into the very list `held.gain` refers to, so the held copy must still read 4.5
    // after the load while the equalizer reads 0 from a new list.
    eq1.gain[3] = 4.5;
    // The held source list is the same array and receives AUX too; the load must assign a fresh
    // list instead of emptying this one.
    prefs.preferences.enabledSources.push(Sources.aux);

    loadDefault4to5PL(ctx, en, "4chCS");

    expect(held.active).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([...held.overview.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // In 4to5PL input 7 is "INPUT AUX BT L", so a reused input record would show that name here.
    expect(held.overviewInput7.name).toBe("INPUT AUX 2 L");
    expect(held.sources).toEqual(["main", "aux"]);
    expect(held.hpBessel).toEqual(["6dB", "12dB", "18dB", "24dB"]);
    expect(held.hp.get("Bessel")).toBe(held.hpBessel);
    expect(held.frequency.slice(0, 7)).toEqual([25, 32, 40, 50, 63, 80, 100]);
    expect(held.gain[3]).toBe(4.5);
    expect(eq1.frequency.slice(0, 7)).toEqual([50, 100, 250, 700, 2000, 7000, 20000]);
    expect(eq1.gain[3]).toBe(0);
    expect(prefs.preferences.enabledSources).toEqual(["main"]);
  });
});

describe("loading a smaller system over a larger one", () => {
  it("4to8Module after 4to10ModuleH keeps outputs 9 and 10's names and delays", () => {
    const ctx = createAppContext();
    const delays = ctx.read(DelayProvider);
    loadDefault4to10ModuleH(ctx, en, "4chCS");
    // Output 9 lies beyond the eight outputs whose delays the smaller system writes, so these 300
    // samples have to remain.
    delays.setDelayWoNotify(9, 300);
    loadDefault4to8Module(ctx, en);
    const channels = ctx.read(ChannelProvider);
    expect(channels.activeChannels).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([channels.channels[8]!.name, channels.channels[9]!.name]).toEqual([
      "PRE-OUT 1",
      "PRE-OUT 2",
    ]);
    // Output 8 was speaker 8 in the larger system; here the pre-outs start at output 5, which
    // makes it number 4.
    expect(channels.channels[7]!.name).toBe("PRE-OUT 4");
    expect(delays.delays.slice(8, 10).map((d) => [d.delaySamples, d.maxSamples])).toEqual([
      [300, 960],
      [0, 960],
    ]);
    expect([...channels.inputChannelOverview.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    // Outputs 9 and 10 are no longer active, but reset all the same.
    expect(channels.channels[8]!.inputChannelMap.size).toBe(0);
    // With "4chCS" the larger system had made output 10 its subwoofer, so "off" proves the reset
    // reaches beyond the active outputs.
    expect(channels.channels[9]!.type).toBe("off");
  });

  it("6to9Module after 4to5PL drops inputs 7 and 8 and makes input 5 a main input", () => {
    const ctx = createAppContext();
    loadDefault4to5PL(ctx, en, "4chCS");
    loadDefault6to9Module(ctx, en);
    const overview = ctx.read(ChannelProvider).inputChannelOverview;
    expect([...overview.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    // Input 5 was an AUX input with converter 1 and group 1 before; its whole record must be built
    // anew, not just renamed.
    const input5 = overview.get(5)!;
    expect([input5.name, input5.isAux, input5.adc, input5.group]).toEqual(["INPUT 5", false, 0, 0]);
  });
});

describe("selected channel", () => {
  // Indexes count from 0, so the highest valid one is the number of active outputs less one:
  // 4to6Module has six, and 9 becomes 5. Indexes still in range stay.
  it.each([
    ["4to6Module", 9, 5, loadDefault4to6Module],
    ["4to8Module", 15, 7, loadDefault4to8Module],
    ["4to5PL", 7, 6, loadDefault4to5PL],
    ["4to5PL", 6, 6, loadDefault4to5PL],
    ["4to10ModuleH", 9, 9, loadDefault4to10ModuleH],
    ["4to8ModuleH", 0, 0, loadDefault4to8ModuleH],
  ] as const)(
    "%s: index %i before the load gives index %i, silently",
    (_s, before, after, load) => {
      const ctx = createAppContext();
      const ui = ctx.read(UIProvider);
      // The index is set before the listener is added, so this call cannot add to the count.
      ui.setChannelSliderIndex(before);
      let notified = 0;
      ui.addListener(() => notified++);
      load(ctx, en, "4chCS");
      expect(ui.ui.channelSliderIndex).toBe(after);
      expect(notified).toBe(0);
    },
  );
});
