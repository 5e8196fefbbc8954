/*
 * Holds the expected results of the system templates as plain data and compares them with what the
 * loaders write into the providers. SYSTEMS describes each template once; one block per system
 * loads it into a pre-filled context and checks preferences, names, inputs, delays, equalizer
 * bands and filter lists, including what must stay untouched. SETUP_CASES then lists routing and
 * crossovers for outputs 1 to 16 per setup, and outputStates reads the providers back into the
 * same shape so that whole lists can be compared at once.
 */
import { describe, expect, it } from "vitest";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { en, markerFrequency, scrambledContext } from "../testing/templateTesting";
import { loadDefault4to5PL } from "./defaults_4to5PL";
import { loadDefault4to6Module } from "./defaults_4to6Module";
import { loadDefault4to8Module } from "./defaults_4to8Module";
import { loadDefault4to8ModuleH } from "./defaults_4to8ModuleH";
import { loadDefault4to10ModuleH } from "./defaults_4to10ModuleH";
import { loadDefault6to9Module } from "./defaults_6to9Module";

type Loader = (ctx: AppContext, l10n: AppLocalizations, setup?: string) => void;
/**
 * Overview key, name, adc, group, isAux and isAuxBT, in the order in which the input overview test
 * builds its tuples; a change of order has to be made in both places.
 */
type Input = readonly [number, string, number, number, boolean, boolean];

// Expected values, written out from the system descriptions.
const THIRD_OCTAVE = [
  25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000,
  2500, 3150, 4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000,
];
const SEVEN_BAND = [50, 100, 250, 700, 2000, 7000, 20000];
/**
 * The catalogue is compared with a spread Map, so the order of families and of slopes counts as
 * well as their content.
 */
const FULL = [
  ["Off", ["Off"]],
  ["Bessel", ["6dB", "12dB", "18dB", "24dB"]],
  ["Butterworth", ["12dB", "18dB", "24dB"]],
  ["Linkwitz-Riley", ["12dB", "24dB", "36dB", "48dB"]],
];
/**
 * Butterworth has just 12dB here, and the 4to5PL setups below accordingly expect 12dB where the
 * other systems use 24dB.
 */
const SMALL = [
  ["Off", ["Off"]],
  ["Bessel", ["6dB", "12dB"]],
  ["Butterworth", ["12dB"]],
  ["Linkwitz-Riley", ["12dB"]],
];
const INPUTS_1_TO_4: Input[] = [
  [1, "INPUT 1", 0, 0, false, false],
  [2, "INPUT 2", 0, 0, false, false],
  [3, "INPUT 3", 0, 0, false, false],
  [4, "INPUT 4", 0, 0, false, false],
];
const AUX_L_R: Input[] = [
  [5, "INPUT AUX L", 1, 1, true, false],
  [6, "INPUT AUX R", 1, 1, true, false],
];
const AUX_2_L_R: Input[] = [
  [7, "INPUT AUX 2 L", 1, 2, true, false],
  [8, "INPUT AUX 2 R", 1, 2, true, false],
];

/**
 * One template in figures: N is the length of names, N_d is delayOutputs, B is the length of bands
 * and K is bandOutputs. The output ranges need not match: the 6to9Module has 9 outputs, yet sets
 * delays on 10 and band frequencies on 8.
 */
interface SystemCase {
  system: string;
  load: Loader;
  presetName: string;
  names: string[];
  inputs: Input[];
  aux: boolean;
  auxBT: boolean;
  delayOutputs: number;
  maxSamples: number;
  delay: number;
  bands: number[];
  bandOutputs: number;
  catalogue: (string | string[])[][];
}

const SYSTEMS: SystemCase[] = [
  {
    system: "4to8Module",
    load: loadDefault4to8Module,
    presetName: "M-8 SYSTEM BT",
    names: [
      "SPEAKER OUT 1",
      "SPEAKER OUT 2",
      "SPEAKER OUT 3",
      "SPEAKER OUT 4",
      "PRE-OUT 1",
      "PRE-OUT 2",
      "PRE-OUT 3",
      "PRE-OUT 4",
    ],
    inputs: [...INPUTS_1_TO_4, ...AUX_L_R],
    aux: true,
    auxBT: false,
    delayOutputs: 8,
    maxSamples: 960,
    delay: 0,
    bands: THIRD_OCTAVE,
    bandOutputs: 7,
    catalogue: FULL,
  },
  {
    system: "4to8ModuleH",
    load: loadDefault4to8ModuleH,
    presetName: "Tovra Q60",
    names: [
      "SPEAKER OUT 1",
      "SPEAKER OUT 2",
      "SPEAKER OUT 3",
      "SPEAKER OUT 4",
      "SPEAKER OUT 5",
      "SPEAKER OUT 6",
      "SPEAKER OUT 7",
      "SPEAKER OUT 8",
    ],
    inputs: [...INPUTS_1_TO_4, ...AUX_L_R, ...AUX_2_L_R],
    aux: true,
    auxBT: true,
    delayOutputs: 8,
    maxSamples: 960,
    delay: 0,
    bands: THIRD_OCTAVE,
    bandOutputs: 7,
    catalogue: FULL,
  },
  {
    system: "4to10ModuleH",
    load: loadDefault4to10ModuleH,
    presetName: "Tovra Q60A",
    names: [
      "SPEAKER OUT 1",
      "SPEAKER OUT 2",
      "SPEAKER OUT 3",
      "SPEAKER OUT 4",
      "SPEAKER OUT 5",
      "SPEAKER OUT 6",
      "SPEAKER OUT 7",
      "SPEAKER OUT 8",
      "PRE-OUT 1",
      "PRE-OUT 2",
    ],
    inputs: [...INPUTS_1_TO_4, ...AUX_L_R, ...AUX_2_L_R],
    aux: true,
    auxBT: true,
    delayOutputs: 10,
    maxSamples: 960,
    delay: 0,
    bands: THIRD_OCTAVE,
    bandOutputs: 7,
    catalogue: FULL,
  },
  {
    system: "4to5PL",
    load: loadDefault4to5PL,
    presetName: "PL-27.3 DSP-BT",
    names: [
      "SPEAKER OUT 1",
      "SPEAKER OUT 2",
      "SPEAKER OUT 3",
      "SPEAKER OUT 4",
      "PRE-OUT 1",
      "PRE-OUT 2",
      "SPEAKER OUT 5",
    ],
    inputs: [
      ...INPUTS_1_TO_4,
      ...AUX_L_R,
      [7, "INPUT AUX BT L", 1, 2, false, true],
      [8, "INPUT AUX BT R", 1, 2, false, true],
    ],
    aux: true,
    auxBT: true,
    delayOutputs: 7,
    maxSamples: 218,
    delay: 0,
    bands: SEVEN_BAND,
    bandOutputs: 7,
    catalogue: SMALL,
  },
  {
    system: "4to6Module",
    load: loadDefault4to6Module,
    presetName: "DSP M-6 BT",
    names: ["PRE-OUT 1", "PRE-OUT 2", "PRE-OUT 3", "PRE-OUT 4", "PRE-OUT 5", "PRE-OUT 6"],
    inputs: [...INPUTS_1_TO_4, ...AUX_L_R],
    aux: true,
    auxBT: false,
    delayOutputs: 6,
    maxSamples: 960,
    delay: 960,
    bands: THIRD_OCTAVE,
    bandOutputs: 7,
    catalogue: FULL,
  },
  {
    system: "6to9Module",
    load: (ctx, l10n) => loadDefault6to9Module(ctx, l10n),
    presetName: "Z-310.6 LN-DSP",
    names: [
      "SPEAKER OUT 1",
      "SPEAKER OUT 2",
      "SPEAKER OUT 3",
      "SPEAKER OUT 4",
      "PRE-OUT 1",
      "PRE-OUT 2",
      "PRE-OUT 3",
      "PRE-OUT 4",
      "SPEAKER OUT 5",
    ],
    inputs: [
      ...INPUTS_1_TO_4,
      [5, "INPUT 5", 0, 0, false, false],
      [6, "INPUT 6", 0, 0, false, false],
    ],
    aux: false,
    auxBT: false,
    delayOutputs: 10,
    maxSamples: 960,
    delay: 0,
    bands: THIRD_OCTAVE,
    bandOutputs: 8,
    catalogue: FULL,
  },
];

const OUTPUTS = Array.from({ length: 16 }, (_, i) => i + 1);

describe.each(SYSTEMS)("template of $system", (c) => {
  // The template is loaded once, while the tests are being collected, and the tests of the block
  // share the result. They only read it; a test that changed a provider would influence those
  // after it.
  const ctx = scrambledContext();
  c.load(ctx, en);
  const channels = ctx.read(ChannelProvider);
  const n = c.names.length;

  it("writes the system's preferences and preset texts", () => {
    const p = ctx.read(PreferencesProvider).preferences;
    expect(p.channelSystem).toBe(c.system);
    expect(p.enabledSources).toEqual(["main"]);
    expect([p.auxAvailable, p.auxBTAvailable]).toEqual([c.aux, c.auxBT]);
    expect([p.name, p.author, p.car, p.license, p.description]).toEqual([
      c.presetName,
      "",
      "",
      "",
      "",
    ]);
  });

  it("activates and names outputs 1 to N and keeps the names above N", () => {
    expect(channels.activeChannels).toEqual(OUTPUTS.slice(0, n));
    // For the 4to6Module N is 6: outputs 1 to 6 get template names and output 7 must still be "OLD
    // 7".
    expect(channels.channels.map((ch) => ch.name)).toEqual([
      ...c.names,
      ...OUTPUTS.slice(n).map((o) => `OLD ${o}`),
    ]);
  });

  it("replaces the input overview with the system's inputs", () => {
    // Each Map entry is flattened to a tuple so that key order is compared too, and an input left
    // over from before the load would make the list too long.
    const overview = [...channels.inputChannelOverview].map(([k, input]) => [
      k,
      input.name,
      input.adc,
      input.group,
      input.isAux,
      input.isAuxBT,
      input.isEnabled,
      input.isNegativePolarity,
      input.weighting,
    ]);
    expect(overview).toEqual(c.inputs.map((i) => [...i, true, false, 100]));
  });

  it("sets the delays of outputs 1 to N_d and keeps the others", () => {
    const delays = ctx.read(DelayProvider).delays;
    // On the 4to6Module, output 6 must read [960, 960], while output 7 keeps its pre-filled [507,
    // 107].
    expect(delays.map((d) => [d.maxSamples, d.delaySamples])).toEqual(
      OUTPUTS.map((o) => (o <= c.delayOutputs ? [c.maxSamples, c.delay] : [500 + o, 100 + o])),
    );
  });

  it("offers B bands and writes their frequencies on outputs 1 to K only", () => {
    const eqs = ctx.read(EQProvider);
    expect(eqs.numberOfEQs).toBe(c.bands.length);
    // Each output has 32 stored bands, however few are offered. On the 4to5PL, bands 0 to 6 of
    // outputs 1 to 7 change, while bands 7 to 31 of those outputs and the whole of outputs 8 to 16
    // keep their markers.
    expect(eqs.eqs.map((eq) => eq.frequency)).toEqual(
      OUTPUTS.map((o) =>
        Array.from({ length: 32 }, (_, b) =>
          o <= c.bandOutputs && b < c.bands.length ? c.bands[b] : markerFrequency(o, b),
        ),
      ),
    );
  });

  it("offers the system's filter catalogue in two separate maps", () => {
    const filters = ctx.read(FilterProvider);
    const hp = filters.availableHighpassFilters;
    const lp = filters.availableLowpassFilters;
    expect([...hp]).toEqual(c.catalogue);
    expect([...lp]).toEqual(c.catalogue);
    // If both sides shared a Map, editing the high-pass choices would edit the low-pass ones as
    // well.
    expect(hp).not.toBe(lp);
    // Separate Maps could still hold the same slope arrays, so these are checked one by one.
    for (const [family, slopes] of hp) expect(lp.get(family)).not.toBe(slopes);
  });
});

// ---- setups ----

type Routed = [number, number, boolean][];
/**
 * What a setup decides for one output. A routed entry is input key, weighting and inverted
 * polarity; hp and lp are a frequency in Hz and a filter type.
 */
interface OutputState {
  routed: Routed;
  type: string;
  long: string;
  trans: string;
  hp: [number, string];
  lp: [number, string];
}

const OFF: OutputState = {
  routed: [],
  type: "off",
  long: "off",
  trans: "off",
  hp: [4000, "off"],
  lp: [4000, "off"],
};

/**
 * Inputs 1 to 4 go straight to outputs 1 to 4 at weighting 100. Only the high-pass varies between
 * setups, hence the parameter.
 */
function fronts(hp: [number, string]): OutputState[] {
  const lp: [number, string] = [4000, "off"];
  return [
    { routed: [[1, 100, false]], type: "compo", long: "front", trans: "left", hp, lp },
    { routed: [[2, 100, false]], type: "compo", long: "front", trans: "right", hp, lp },
    { routed: [[3, 100, false]], type: "compo", long: "rear", trans: "left", hp, lp },
    { routed: [[4, 100, false]], type: "compo", long: "rear", trans: "right", hp, lp },
  ];
}

/**
 * Two inputs at 50 each add up to the 100 of a single input. Input 2 is inverted here, unlike in
 * SUB.
 */
const CENTRE: OutputState = {
  routed: [
    [1, 50, false],
    [2, 50, true],
  ],
  type: "fullrange",
  long: "front",
  trans: "center",
  hp: [500, "Butterworth12dB"],
  lp: [4000, "off"],
};

const SUB: OutputState = {
  routed: [
    [1, 50, false],
    [2, 50, false],
  ],
  type: "subwoofer",
  long: "trunk",
  trans: "center",
  hp: [30, "Linkwitz48dB"],
  lp: [70, "Butterworth12dB"],
};

// The small system's subwoofer high-pass is asked for 10 Hz and held at the 20 Hz floor.
const PL_SUB: OutputState = { ...SUB, hp: [20, "Butterworth12dB"] };

const F4CH: [number, string] = [40, "Butterworth24dB"];
const F4CH_PL: [number, string] = [40, "Butterworth12dB"];
/**
 * With a subwoofer in the setup, the four main outputs start at 100 instead of 40.
 */
const FSUB: [number, string] = [100, "Butterworth12dB"];

/** Outputs 1 to 16: the given ones from output 1 on, then off. */
function upTo16(states: OutputState[]): OutputState[] {
  // The list may be shorter than 16: with fronts alone, position 4 reads undefined and output 5
  // becomes OFF.
  return OUTPUTS.map((o) => states[o - 1] ?? OFF);
}

/**
 * The position in each list gives the output number, so placement is part of the expectation. The
 * 4to10ModuleH keeps its subwoofer on output 10 in both setups, while on the 4to6Module it moves
 * from output 5 to 6 when the centre takes 5.
 */
const SETUP_CASES: [string, string, Loader, OutputState[]][] = [
  ["4to8Module", "4ch", loadDefault4to8Module, fronts(F4CH)],
  ["4to8Module", "4chS", loadDefault4to8Module, [...fronts(FSUB), SUB]],
  ["4to8Module", "4chCS", loadDefault4to8Module, [...fronts(FSUB), CENTRE, SUB]],
  ["4to8ModuleH", "4ch", loadDefault4to8ModuleH, fronts(F4CH)],
  ["4to8ModuleH", "4chS", loadDefault4to8ModuleH, [...fronts(FSUB), SUB]],
  ["4to8ModuleH", "4chCS", loadDefault4to8ModuleH, [...fronts(FSUB), CENTRE, SUB]],
  ["4to10ModuleH", "4ch", loadDefault4to10ModuleH, fronts(F4CH)],
  [
    "4to10ModuleH",
    "4chS",
    loadDefault4to10ModuleH,
    [...fronts(FSUB), OFF, OFF, OFF, OFF, OFF, SUB],
  ],
  [
    "4to10ModuleH",
    "4chCS",
    loadDefault4to10ModuleH,
    [...fronts(FSUB), OFF, OFF, OFF, OFF, CENTRE, SUB],
  ],
  ["4to5PL", "4ch", loadDefault4to5PL, fronts(F4CH_PL)],
  ["4to5PL", "4chS", loadDefault4to5PL, [...fronts(FSUB), OFF, PL_SUB, OFF]],
  ["4to5PL", "4chCS", loadDefault4to5PL, [...fronts(FSUB), OFF, PL_SUB, CENTRE]],
  ["4to6Module", "4ch", loadDefault4to6Module, fronts(F4CH)],
  ["4to6Module", "4chS", loadDefault4to6Module, [...fronts(FSUB), SUB, OFF]],
  ["4to6Module", "4chCS", loadDefault4to6Module, [...fronts(FSUB), CENTRE, SUB]],
];

/**
 * Reads the channels and both filter lists side by side, position o - 1 in each. Spreading the
 * input map keeps its order, so CENTRE also demands that input 1 was routed before input 2.
 */
function outputStates(ctx: AppContext): OutputState[] {
  const channels = ctx.read(ChannelProvider).channels;
  const filters = ctx.read(FilterProvider);
  return OUTPUTS.map((o) => {
    const ch = channels[o - 1]!;
    const hp = filters.highpassFilters[o - 1]!;
    const lp = filters.lowpassFilters[o - 1]!;
    return {
      routed: [...ch.inputChannelMap].map(([k, input]): [number, number, boolean] => [
        k,
        input.weighting,
        input.isNegativePolarity!,
      ]),
      type: ch.type!,
      long: ch.positionLong!,
      trans: ch.positionTrans!,
      hp: [hp.frequency, hp.type],
      lp: [lp.frequency, lp.type],
    };
  });
}

describe("routing setups", () => {
  it.each(SETUP_CASES)("%s with %s", (_system, setup, load, expected) => {
    const ctx = scrambledContext();
    load(ctx, en, setup);
    expect(outputStates(ctx)).toEqual(upTo16(expected));
  });

  // Names and delays of unused outputs survive a load, but routing, attributes and crossovers do
  // not: all 16 outputs must read OFF here, whatever the pre-filled context held.
  it.each(SYSTEMS.map((c) => [c.system, c.load] as const))(
    "%s without a setup leaves every output unrouted, off and without crossovers",
    (_s, load) => {
      const ctx = scrambledContext();
      load(ctx, en);
      expect(outputStates(ctx)).toEqual(upTo16([]));
    },
  );

  it("routes copies of the new overview's entries", () => {
    const ctx = scrambledContext();
    loadDefault4to8Module(ctx, en, "4chCS");
    const channels = ctx.read(ChannelProvider);
    const centre = channels.channels[4]!.inputChannelMap;
    expect([...centre.values()].map((i) => [i.name, i.group, i.adc])).toEqual([
      ["INPUT 1", 0, 0],
      ["INPUT 2", 0, 0],
    ]);
    // Equal content is not enough: a shared object would carry the centre's inverted input 2 back
    // into the overview, which the next line rules out.
    expect(centre.get(1)).not.toBe(channels.inputChannelOverview.get(1));
    expect(channels.inputChannelOverview.get(2)!.isNegativePolarity).toBe(false);
  });

  it("gives the subwoofer's crossovers their family and slope labels", () => {
    const ctx = scrambledContext();
    loadDefault4to10ModuleH(ctx, en, "4chS");
    const filters = ctx.read(FilterProvider);
    // Index 9 is output 10, where 4chS puts the subwoofer on this system. Its type "Linkwitz48dB"
    // has to appear as family "Linkwitz-Riley" and slope "48dB".
    const hp = filters.highpassFilters[9]!;
    const lp = filters.lowpassFilters[9]!;
    expect([hp.characteristics, hp.slope, lp.characteristics, lp.slope]).toEqual([
      "Linkwitz-Riley",
      "48dB",
      "Butterworth",
      "12dB",
    ]);
  });

  it.each([
    [true, 10, 70],
    [false, 20, 20000],
  ])(
    "4to5PL subwoofer limits with advanced DSP mode %s: low-pass floor %i, high-pass ceiling %i",
    (advanced, lowpassMin, highpassMax) => {
      const ctx = scrambledContext();
      // The mode is set before the load because the expected limits of output 6, at index 5,
      // depend on it: the low-pass floor is 10 with the mode on and 20 with it off.
      ctx.read(FilterProvider).advancedDSPMode = advanced;
      loadDefault4to5PL(ctx, en, "4chS");
      const filters = ctx.read(FilterProvider);
      expect(filters.lowpassFilters[5]!.minFrequency).toBe(lowpassMin);
      expect(filters.highpassFilters[5]!.maxFrequency).toBe(highpassMax);
      // The load must leave the mode as it found it.
      expect(filters.advancedDSPMode).toBe(advanced);
    },
  );
});
