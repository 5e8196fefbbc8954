// Factory defaults of the six channel systems, one row per system beside the system's own row
// in base/channelSystems.ts. The loaders read these rows through the common frame in
// templateFrame.ts; nothing here runs any code of its own.

import type { ChannelSystemId } from "../base/channelSystems";
import { OUTPUT_NOS, type OutputNo, outputIndex } from "../base/outputNumbers";

/** The routing setups a template can apply after its reset. */
export const SETUP_NAMES = ["4ch", "4chS", "4chCS"] as const;
export type SetupName = (typeof SETUP_NAMES)[number];

/** Speaker outputs are named with the text `speakerOut`, pre-amplifier outputs with `preOut`. */
type OutputKind = "speaker" | "pre";

interface OutputName {
  readonly output: OutputNo;
  readonly kind: OutputKind;
  /** Number within its kind, from 1. */
  readonly number: number;
}

/** One entry of the input overview beyond inputs 1 to 4, which every system shares. */
interface TemplateInput {
  readonly input: number;
  readonly name: string;
  readonly adc: number;
  readonly group: number;
  readonly isAux: boolean;
  readonly isAuxBT: boolean;
}

/** A crossover as the templates set it: frequency in Hz and design name. */
interface Crossover {
  readonly frequency: number;
  readonly type: string;
}

interface SetupCrossovers {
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
  readonly subwoofer4chS: OutputNo;
  /** Centre and subwoofer outputs of "4chCS". */
  readonly centre4chCS: OutputNo;
  readonly subwoofer4chCS: OutputNo;
  readonly crossovers: SetupCrossovers;
  /**
   * "activeOutputs": the attribute steps write every output 1 to N, off where the setup gives
   * no role; "namedOutputs": only the outputs the setup names, in the setup's order.
   */
  readonly attributes: "activeOutputs" | "namedOutputs";
}

export interface TemplateRow {
  readonly system: ChannelSystemId;
  readonly presetName: string;
  /** N: outputs 1 to N are active. */
  readonly activeOutputs: number;
  /** In writing order. */
  readonly outputNames: readonly OutputName[];
  /** Inputs 5 and up, ascending. */
  readonly extraInputs: readonly TemplateInput[];
  /** Outputs 1 to `outputs` get the maximum and then the initial delay, in samples. */
  readonly delays: {
    readonly outputs: number;
    readonly maxSamples: number;
    readonly samples: number;
  };
  /** Outputs 1 to this number get the system's band frequencies. */
  readonly bandOutputs: number;
  /** Absent: the system takes no setup. */
  readonly setups?: TemplateSetups;
  /** Speaker attributes of outputs 1 to this number are written off once more after the reset. */
  readonly attributesOffAgainUpTo: number;
}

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
function named(kind: OutputKind, first: OutputNo, last: OutputNo, firstNumber = 1): OutputName[] {
  return OUTPUT_NOS.slice(outputIndex(first), last).map((output, i) => ({
    output,
    kind,
    number: firstNumber + i,
  }));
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
    delays: { outputs: 8, maxSamples: 960, samples: 0 },
    bandOutputs: 7,
    setups: {
      subwoofer4chS: 5,
      centre4chCS: 5,
      subwoofer4chCS: 6,
      crossovers: COMMON_CROSSOVERS,
      attributes: "activeOutputs",
    },
    attributesOffAgainUpTo: 0,
  },
  "4to8ModuleH": {
    system: "4to8ModuleH",
    presetName: "Tovra Q60",
    activeOutputs: 8,
    outputNames: named("speaker", 1, 8),
    extraInputs: [...AUX_PAIR, ...SECOND_AUX_PAIR],
    delays: { outputs: 8, maxSamples: 960, samples: 0 },
    bandOutputs: 7,
    setups: {
      subwoofer4chS: 5,
      centre4chCS: 5,
      subwoofer4chCS: 6,
      crossovers: COMMON_CROSSOVERS,
      attributes: "activeOutputs",
    },
    attributesOffAgainUpTo: 0,
  },
  "4to10ModuleH": {
    system: "4to10ModuleH",
    presetName: "Tovra Q60A",
    activeOutputs: 10,
    outputNames: [...named("speaker", 1, 8), ...named("pre", 9, 10)],
    extraInputs: [...AUX_PAIR, ...SECOND_AUX_PAIR],
    delays: { outputs: 10, maxSamples: 960, samples: 0 },
    bandOutputs: 7,
    setups: {
      subwoofer4chS: 10,
      centre4chCS: 9,
      subwoofer4chCS: 10,
      crossovers: COMMON_CROSSOVERS,
      attributes: "activeOutputs",
    },
    attributesOffAgainUpTo: 0,
  },
  "4to5PL": {
    system: "4to5PL",
    presetName: "PL-27.3 DSP-BT",
    activeOutputs: 7,
    outputNames: [...named("speaker", 1, 4), ...named("speaker", 7, 7, 5), ...named("pre", 5, 6)],
    extraInputs: [...AUX_PAIR, ...AUX_BT_PAIR],
    delays: { outputs: 7, maxSamples: 218, samples: 0 },
    bandOutputs: 7,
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
    attributesOffAgainUpTo: 0,
  },
  "4to6Module": {
    system: "4to6Module",
    presetName: "DSP M-6 BT",
    activeOutputs: 6,
    outputNames: named("pre", 1, 6),
    extraInputs: AUX_PAIR,
    delays: { outputs: 6, maxSamples: 960, samples: 960 },
    bandOutputs: 7,
    setups: {
      subwoofer4chS: 5,
      centre4chCS: 5,
      subwoofer4chCS: 6,
      crossovers: COMMON_CROSSOVERS,
      attributes: "namedOutputs",
    },
    attributesOffAgainUpTo: 0,
  },
  "6to9Module": {
    system: "6to9Module",
    presetName: "Z-310.6 LN-DSP",
    activeOutputs: 9,
    outputNames: [...named("speaker", 1, 4), ...named("pre", 5, 8), ...named("speaker", 9, 9, 5)],
    extraInputs: [input(5, "INPUT 5", 0, 0, false, false), input(6, "INPUT 6", 0, 0, false, false)],
    delays: { outputs: 10, maxSamples: 960, samples: 0 },
    bandOutputs: 8,
    attributesOffAgainUpTo: 10,
  },
};
