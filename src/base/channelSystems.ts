// The channel systems a unit can be, one row each, with every fact the app, the link and the
// simulated unit need about a system. A system's factory template lives beside it in
// default_presets; adding a system is a row here and its template there.

export const CHANNEL_SYSTEM_IDS = [
  "4to5PL",
  "4to6Module",
  "4to8Module",
  "4to8ModuleH",
  "4to10ModuleH",
  "6to9Module",
] as const;

export type ChannelSystemId = (typeof CHANNEL_SYSTEM_IDS)[number];

type FilterCatalogueName = "full" | "small";

export interface ChannelSystem {
  readonly id: ChannelSystemId;
  /** Inputs and outputs as the unit names them, in its identification reply and dump header. */
  readonly inputs: number;
  readonly outputs: number;
  /** Only this system's identification reply carries the protocol number (byte 4). */
  readonly protocolInReply: boolean;
  /** Inputs the mixer routes and the level meters report, the AUX pairs included. */
  readonly mixerInputs: number;
  readonly aux: boolean;
  /** The unit keeps AUX-BT settings of their own: reads and uploads take three sources. */
  readonly auxBT: boolean;
  /** Served on every pump tick and given target selections, whatever protocol it reports. */
  readonly fast: boolean;
  /** Inputs 1 to 4 have a sensitivity: the input page, and codes the template sets to 0. */
  readonly inputSensitivity: boolean;
  /** AUX signal detection may be switched on in the maker's edition too. */
  readonly signalDetectionInMakerEdition: boolean;
  /** The file the unit fetches in a firmware update; absent where it has none. */
  readonly firmware?: string;
  /** The products of each edition that are this system, in the new-preset dialog's order. */
  readonly products: { readonly maker?: readonly string[]; readonly partner?: readonly string[] };
  readonly filterCatalogue: FilterCatalogueName;
  /** Default band frequencies, band 0 first; their number is the bands offered. */
  readonly eqBands: readonly number[];
}

/** Every band beyond a system's own list sits here. */
const TOP_BAND_FREQUENCY = 20000;

const THIRD_OCTAVE_BANDS: readonly number[] = [
  25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000,
  2500, 3150, 4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000,
];

const SEVEN_BANDS: readonly number[] = [50, 100, 250, 700, 2000, 7000, 20000];

/** What most systems are; each row says where it differs. */
const COMMON = {
  protocolInReply: false,
  aux: true,
  auxBT: false,
  fast: false,
  inputSensitivity: false,
  signalDetectionInMakerEdition: false,
  filterCatalogue: "full",
  eqBands: THIRD_OCTAVE_BANDS,
} as const;

export const CHANNEL_SYSTEMS: Readonly<Record<ChannelSystemId, ChannelSystem>> = {
  "4to5PL": {
    ...COMMON,
    id: "4to5PL",
    inputs: 4,
    outputs: 5,
    mixerInputs: 8,
    auxBT: true,
    fast: true,
    inputSensitivity: true,
    signalDetectionInMakerEdition: true,
    firmware: "wupl273002.bin",
    products: { maker: ["PL-27.3 DSP-BT"] },
    filterCatalogue: "small",
    eqBands: SEVEN_BANDS,
  },
  "4to6Module": {
    ...COMMON,
    id: "4to6Module",
    inputs: 4,
    outputs: 6,
    mixerInputs: 6,
    firmware: "wudsp66003.bin",
    products: { maker: ["DSP M-6 BT"] },
  },
  "4to8Module": {
    ...COMMON,
    id: "4to8Module",
    inputs: 4,
    outputs: 8,
    protocolInReply: true,
    mixerInputs: 6,
    firmware: "wudsp68003.bin",
    products: { maker: ["T-250.3 DSP-BT", "Z-60.2 DSP-BT"] },
  },
  "4to8ModuleH": {
    ...COMMON,
    id: "4to8ModuleH",
    inputs: 8,
    outputs: 8,
    mixerInputs: 8,
    auxBT: true,
    products: { partner: ["AMP Q60"] },
  },
  "4to10ModuleH": {
    ...COMMON,
    id: "4to10ModuleH",
    inputs: 8,
    outputs: 10,
    mixerInputs: 8,
    auxBT: true,
    products: { partner: ["AMP Q60A"] },
  },
  "6to9Module": {
    ...COMMON,
    id: "6to9Module",
    inputs: 6,
    outputs: 9,
    mixerInputs: 6,
    aux: false,
    products: { maker: ["Z-310.6 LN DSP-BT"] },
  },
};

export function isChannelSystemId(text: unknown): text is ChannelSystemId {
  return typeof text === "string" && Object.hasOwn(CHANNEL_SYSTEMS, text);
}

/** The system a unit names by its inputs and outputs, in the identification reply. */
export function identifySystem(inputs: number, outputs: number): ChannelSystemId | undefined {
  return CHANNEL_SYSTEM_IDS.find(
    (id) => CHANNEL_SYSTEMS[id].inputs === inputs && CHANNEL_SYSTEMS[id].outputs === outputs,
  );
}

/** A dump header's system code: inputs × 16 + outputs. */
export function dumpCode(system: ChannelSystemId): number {
  return CHANNEL_SYSTEMS[system].inputs * 16 + CHANNEL_SYSTEMS[system].outputs;
}

export function systemOfDumpCode(code: number): ChannelSystemId | undefined {
  return CHANNEL_SYSTEM_IDS.find((id) => dumpCode(id) === code);
}

/** The default frequency of `band` on `system`. */
export function defaultBandFrequency(system: ChannelSystemId, band: number): number {
  return CHANNEL_SYSTEMS[system].eqBands[band] ?? TOP_BAND_FREQUENCY;
}

type Edition = "maker" | "partner";

interface Product {
  readonly name: string;
  readonly system: ChannelSystemId;
}

/** The products an edition offers for a new preset, in the order the systems are listed. */
export function editionProducts(edition: Edition): Product[] {
  return CHANNEL_SYSTEM_IDS.flatMap((system) =>
    (CHANNEL_SYSTEMS[system].products[edition] ?? []).map((name) => ({ name, system })),
  );
}

/** Family label to offered slope labels, in picker order. */
const FILTER_CATALOGUES: Readonly<
  Record<FilterCatalogueName, readonly (readonly [string, readonly string[]])[]>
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

/** The named catalogue as a map with lists of its own, so that no two holders share one. */
export function filterCatalogue(name: FilterCatalogueName): Map<string, string[]> {
  return new Map(FILTER_CATALOGUES[name].map(([family, slopes]) => [family, [...slopes]]));
}
