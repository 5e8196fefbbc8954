// Factory defaults of the six channel systems, one row per system. The loaders read these rows
// through the common frame in templateFrame.ts; nothing here runs any code of its own.

export type ChannelSystemId =
  "4to5PL" | "4to6Module" | "4to8Module" | "4to8ModuleH" | "4to10ModuleH" | "6to9Module";

/** The routing setups a template can apply after its reset. */
export const SETUP_NAMES = ["4ch", "4chS", "4chCS"] as const;
export type SetupName = (typeof SETUP_NAMES)[number];

/** Speaker outputs are named with the text `speakerOut`, pre-amplifier outputs with `preOut`. */
export type OutputKind = "speaker" | "pre";

export interface OutputName {
  /** Output number, 1 to 16. */
  readonly output: number;
  readonly kind: OutputKind;
  /** Number within its kind, from 1. */
  readonly number: number;
}

/** One entry of the input overview beyond inputs 1 to 4, which every system shares. */
export interface TemplateInput {
  readonly input: number;
  readonly name: string;
  readonly adc: number;
  readonly group: number;
  readonly isAux: boolean;
  readonly isAuxBT: boolean;
}

/** A crossover as the templates set it: frequency in Hz and design name. */
export interface Crossover {
  readonly frequency: number;
  readonly type: string;
}

export interface SetupCrossovers {
  /** High-pass of outputs 1 to 4 in "4ch". */
  readonly front4ch: Crossover;
  /** High-pass of outputs 1 to 4 in "4chS" and "4chCS". */
  readonly frontWithSub: Crossover;
  /** High-pass of the centre output in "4chCS". */
  readonly centreHighpass: Crossover;
  readonly subHighpass: Crossover;
  readonly subLowpass: Crossover;
}

export interface TemplateSetups {
  /** Subwoofer output of "4chS". */
  readonly subwoofer4chS: number;
  /** Centre and subwoofer outputs of "4chCS". */
  readonly centre4chCS: number;
  readonly subwoofer4chCS: number;
  readonly crossovers: SetupCrossovers;
  /**
   * "activeOutputs": the attribute steps write every output 1 to N, off where the setup gives
   * no role; "namedOutputs": only the outputs the setup names, in the setup's order.
   */
  readonly attributes: "activeOutputs" | "namedOutputs";
}

export type CatalogueName = "full" | "small";

export interface TemplateRow {
  readonly system: ChannelSystemId;
  readonly presetName: string;
  /** N: outputs 1 to N are active. */
  readonly activeOutputs: number;
  /** In writing order. */
  readonly outputNames: readonly OutputName[];
  /** Inputs 5 and up, ascending. */
  readonly extraInputs: readonly TemplateInput[];
  readonly auxAvailable: boolean;
  readonly auxBTAvailable: boolean;
  /** Outputs 1 to `outputs` get the maximum and then the initial delay, in samples. */
  readonly delays: {
    readonly outputs: number;
    readonly maxSamples: number;
    readonly samples: number;
  };
  /** Bands 0 to table length - 1 get the table's frequencies on outputs 1 to `outputs`. */
  readonly eqBands: { readonly table: readonly number[]; readonly outputs: number };
  readonly catalogue: CatalogueName;
  /** Absent: the system takes no setup. */
  readonly setups?: TemplateSetups;
  /** The four input sensitivity codes go back to 0 through the notifying setter. */
  readonly resetsInputSensitivity: boolean;
  /** Speaker attributes of outputs 1 to this number are written off once more after the reset. */
  readonly attributesOffAgainUpTo: number;
}

/** Family label to offered slope labels, in picker order. */
export const FILTER_CATALOGUES: Readonly<
  Record<CatalogueName, readonly (readonly [string, readonly string[]])[]>
> = {
  full: [
    ["Off", ["Off"]],
    ["Bessel", ["6dB", "12dB", "18dB", "24dB"]],
    ["Butterworth", ["12dB", "18dB", "24dB"]],
    ["Linkwitz-Riley", ["12dB", "24dB", "36dB", "48dB"]],
  ],
  small: [
    ["Off", ["Off"]],
    ["Bessel", ["6dB", "12dB"]],
    ["Butterworth", ["12dB"]],
    ["Linkwitz-Riley", ["12dB"]],
  ],
};

const THIRD_OCTAVE_BANDS: readonly number[] = [
  25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000,
  2500, 3150, 4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000,
];

const SEVEN_BANDS: readonly number[] = [50, 100, 250, 700, 2000, 7000, 20000];

/** Inputs 1 to 4, the same on every system. */
export const MAIN_INPUTS: readonly TemplateInput[] = [1, 2, 3, 4].map((input) => ({
  input,
  name: `INPUT ${input}`,
  adc: 0,
  group: 0,
  isAux: false,
  isAuxBT: false,
}));

/** Outputs `first` to `last` of one kind, numbered from `firstNumber`. */
function named(kind: OutputKind, first: number, last: number, firstNumber = 1): OutputName[] {
  const names: OutputName[] = [];
  for (let output = first; output <= last; output++) {
    names.push({ output, kind, number: firstNumber + output - first });
  }
  return names;
}

function input(
  n: number,
  name: string,
  adc: number,
  group: number,
  isAux: boolean,
  isAuxBT: boolean,
): TemplateInput {
  return { input: n, name, adc, group, isAux, isAuxBT };
}

const AUX_PAIR: readonly TemplateInput[] = [
  input(5, "INPUT AUX L", 1, 1, true, false),
  input(6, "INPUT AUX R", 1, 1, true, false),
];

const SECOND_AUX_PAIR: readonly TemplateInput[] = [
  input(7, "INPUT AUX 2 L", 1, 2, true, false),
  input(8, "INPUT AUX 2 R", 1, 2, true, false),
];

const AUX_BT_PAIR: readonly TemplateInput[] = [
  input(7, "INPUT AUX BT L", 1, 2, false, true),
  input(8, "INPUT AUX BT R", 1, 2, false, true),
];

const COMMON_CROSSOVERS: SetupCrossovers = {
  front4ch: { frequency: 40, type: "Butterworth24dB" },
  frontWithSub: { frequency: 100, type: "Butterworth12dB" },
  centreHighpass: { frequency: 500, type: "Butterworth12dB" },
  subHighpass: { frequency: 30, type: "Linkwitz48dB" },
  subLowpass: { frequency: 70, type: "Butterworth12dB" },
};

export const TEMPLATE_ROWS: Readonly<Record<ChannelSystemId, TemplateRow>> = {
  "4to8Module": {
    system: "4to8Module",
    presetName: "M-8 SYSTEM BT",
    activeOutputs: 8,
    outputNames: [...named("speaker", 1, 4), ...named("pre", 5, 8)],
    extraInputs: AUX_PAIR,
    auxAvailable: true,
    auxBTAvailable: false,
    delays: { outputs: 8, maxSamples: 960, samples: 0 },
    eqBands: { table: THIRD_OCTAVE_BANDS, outputs: 7 },
    catalogue: "full",
    setups: {
      subwoofer4chS: 5,
      centre4chCS: 5,
      subwoofer4chCS: 6,
      crossovers: COMMON_CROSSOVERS,
      attributes: "activeOutputs",
    },
    resetsInputSensitivity: false,
    attributesOffAgainUpTo: 0,
  },
  "4to8ModuleH": {
    system: "4to8ModuleH",
    presetName: "Tovra Q60",
    activeOutputs: 8,
    outputNames: named("speaker", 1, 8),
    extraInputs: [...AUX_PAIR, ...SECOND_AUX_PAIR],
    auxAvailable: true,
    auxBTAvailable: true,
    delays: { outputs: 8, maxSamples: 960, samples: 0 },
    eqBands: { table: THIRD_OCTAVE_BANDS, outputs: 7 },
    catalogue: "full",
    setups: {
      subwoofer4chS: 5,
      centre4chCS: 5,
      subwoofer4chCS: 6,
      crossovers: COMMON_CROSSOVERS,
      attributes: "activeOutputs",
    },
    resetsInputSensitivity: false,
    attributesOffAgainUpTo: 0,
  },
  "4to10ModuleH": {
    system: "4to10ModuleH",
    presetName: "Tovra Q60A",
    activeOutputs: 10,
    outputNames: [...named("speaker", 1, 8), ...named("pre", 9, 10)],
    extraInputs: [...AUX_PAIR, ...SECOND_AUX_PAIR],
    auxAvailable: true,
    auxBTAvailable: true,
    delays: { outputs: 10, maxSamples: 960, samples: 0 },
    eqBands: { table: THIRD_OCTAVE_BANDS, outputs: 7 },
    catalogue: "full",
    setups: {
      subwoofer4chS: 10,
      centre4chCS: 9,
      subwoofer4chCS: 10,
      crossovers: COMMON_CROSSOVERS,
      attributes: "activeOutputs",
    },
    resetsInputSensitivity: false,
    attributesOffAgainUpTo: 0,
  },
  "4to5PL": {
    system: "4to5PL",
    presetName: "PL-27.3 DSP-BT",
    activeOutputs: 7,
    outputNames: [...named("speaker", 1, 4), ...named("speaker", 7, 7, 5), ...named("pre", 5, 6)],
    extraInputs: [...AUX_PAIR, ...AUX_BT_PAIR],
    auxAvailable: true,
    auxBTAvailable: true,
    delays: { outputs: 7, maxSamples: 218, samples: 0 },
    eqBands: { table: SEVEN_BANDS, outputs: 7 },
    catalogue: "small",
    setups: {
      subwoofer4chS: 6,
      centre4chCS: 7,
      subwoofer4chCS: 6,
      crossovers: {
        ...COMMON_CROSSOVERS,
        front4ch: { frequency: 40, type: "Butterworth12dB" },
        // Below the record's 20 Hz floor on purpose: the record holds 20, while the limit
        // stored in the low-pass in advanced DSP mode is the 10 passed.
        subHighpass: { frequency: 10, type: "Butterworth12dB" },
      },
      attributes: "namedOutputs",
    },
    resetsInputSensitivity: true,
    attributesOffAgainUpTo: 0,
  },
  "4to6Module": {
    system: "4to6Module",
    presetName: "DSP M-6 BT",
    activeOutputs: 6,
    outputNames: named("pre", 1, 6),
    extraInputs: AUX_PAIR,
    auxAvailable: true,
    auxBTAvailable: false,
    delays: { outputs: 6, maxSamples: 960, samples: 960 },
    eqBands: { table: THIRD_OCTAVE_BANDS, outputs: 7 },
    catalogue: "full",
    setups: {
      subwoofer4chS: 5,
      centre4chCS: 5,
      subwoofer4chCS: 6,
      crossovers: COMMON_CROSSOVERS,
      attributes: "namedOutputs",
    },
    resetsInputSensitivity: false,
    attributesOffAgainUpTo: 0,
  },
  "6to9Module": {
    system: "6to9Module",
    presetName: "Z-310.6 LN-DSP",
    activeOutputs: 9,
    outputNames: [...named("speaker", 1, 4), ...named("pre", 5, 8), ...named("speaker", 9, 9, 5)],
    extraInputs: [input(5, "INPUT 5", 0, 0, false, false), input(6, "INPUT 6", 0, 0, false, false)],
    auxAvailable: false,
    auxBTAvailable: false,
    delays: { outputs: 10, maxSamples: 960, samples: 0 },
    eqBands: { table: THIRD_OCTAVE_BANDS, outputs: 8 },
    catalogue: "full",
    resetsInputSensitivity: false,
    attributesOffAgainUpTo: 10,
  },
};
