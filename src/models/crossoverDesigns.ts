// Crossover filter designs: a design name and a corner frequency become a cascade of four
// second-order sections plus the family and slope labels that the crossover command carries.
// The sections only feed the drawn curves; the unit gets the labels and the frequency.

import { asInt, asString, field, type JsonMap, jsonMap } from "../base/json";
import { clamp } from "../base/numbers";
import { BiquadModel, doubles } from "./BiquadModel";
import { GRID_POINTS, SAMPLE_RATE } from "./responseGrid";

type FamilyLabel = "Off" | "Bessel" | "Butterworth" | "Linkwitz-Riley";
type SlopeLabel = "Off" | "6dB" | "12dB" | "18dB" | "24dB" | "36dB" | "48dB";
export type FilterForm = "highpass" | "lowpass";

/** Every filter cascade has exactly this many sections; unused places are identity sections. */
export const SECTIONS_PER_FILTER = 4;
export const MIN_FILTER_FREQUENCY = 20;
export const MAX_FILTER_FREQUENCY = 20000;

type Section =
  | { readonly kind: "firstOrder" }
  /** Bilinear transform of 1 / (1 + B s + A s^2), prewarped at the corner. */
  | { readonly kind: "bilinear"; readonly A: number; readonly B: number }
  /** Cookbook section with alpha = sin(w0) / d, i.e. Q = d / 2. */
  | { readonly kind: "cookbook"; readonly d: number };

interface Design {
  readonly name: string;
  readonly characteristics: FamilyLabel;
  readonly slope: SlopeLabel;
  readonly sections: readonly Section[];
}

const firstOrder: Section = { kind: "firstOrder" };
const bilinear = (A: number, B: number): Section => ({ kind: "bilinear", A, B });
const cookbook = (d: number): Section => ({ kind: "cookbook", d });

// The coefficients are the unit's own tuning, not the textbook values: 1.42 rather than 1.4142,
// 1.08/2.68 rather than 1.0824/2.6131, and a plain first-order section in both 18 dB designs.
const OFF: Design = { name: "off", characteristics: "Off", slope: "Off", sections: [] };
const DESIGNS: readonly Design[] = [
  OFF,
  { name: "Bessel6dB", characteristics: "Bessel", slope: "6dB", sections: [firstOrder] },
  {
    name: "Bessel12dB",
    characteristics: "Bessel",
    slope: "12dB",
    sections: [bilinear(0.618, 1.3617)],
  },
  {
    name: "Bessel18dB",
    characteristics: "Bessel",
    slope: "18dB",
    sections: [firstOrder, bilinear(0.4772, 0.9996)],
  },
  {
    name: "Bessel24dB",
    characteristics: "Bessel",
    slope: "24dB",
    sections: [bilinear(0.4889, 1.3397), bilinear(0.389, 0.7743)],
  },
  {
    name: "Butterworth12dB",
    characteristics: "Butterworth",
    slope: "12dB",
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the curve uses 1.4142 itself
    sections: [bilinear(1, 1.4142)],
  },
  {
    name: "Butterworth18dB",
    characteristics: "Butterworth",
    slope: "18dB",
    sections: [firstOrder, bilinear(1, 1)],
  },
  {
    name: "Butterworth24dB",
    characteristics: "Butterworth",
    slope: "24dB",
    sections: [bilinear(1, 1.8478), bilinear(1, 0.7654)],
  },
  {
    name: "Linkwitz12dB",
    characteristics: "Linkwitz-Riley",
    slope: "12dB",
    sections: [cookbook(1.0)],
  },
  {
    name: "Linkwitz24dB",
    characteristics: "Linkwitz-Riley",
    slope: "24dB",
    sections: [cookbook(1.42), cookbook(1.42)],
  },
  {
    name: "Linkwitz36dB",
    characteristics: "Linkwitz-Riley",
    slope: "36dB",
    sections: [cookbook(1.0), cookbook(2.0), cookbook(2.0)],
  },
  {
    name: "Linkwitz48dB",
    characteristics: "Linkwitz-Riley",
    slope: "48dB",
    sections: [cookbook(1.08), cookbook(2.68), cookbook(1.08), cookbook(2.68)],
  },
];

/** The design names, "off" first; comparison is exact, letter case included. */
export const DESIGN_NAMES: readonly string[] = DESIGNS.map((d) => d.name);

const DESIGN_BY_NAME: ReadonlyMap<string, Design> = new Map(DESIGNS.map((d) => [d.name, d]));

function designOf(type: string): Design {
  return DESIGN_BY_NAME.get(type) ?? OFF;
}

/**
 * The design whose labels are `characteristics` and `slope` (the pickers' pair), or "off" when
 * the family lacks that slope.
 */
export function designNameForLabels(characteristics: string, slope: string): string {
  return (DESIGNS.find((d) => d.characteristics === characteristics && d.slope === slope) ?? OFF)
    .name;
}

function sectionFor(section: Section, f: number, form: FilterForm): BiquadModel {
  const w0 = (2 * Math.PI * f) / SAMPLE_RATE;
  const hp = form === "highpass";
  switch (section.kind) {
    case "firstOrder": {
      // Base 2.7 and no prewarping, as the unit's curves are drawn.
      const c = 2.7 ** -w0;
      return hp ? new BiquadModel(-c, 0, c, -c, 0) : new BiquadModel(-c, 0, 1 - c, 0, 0);
    }
    case "bilinear": {
      const { A, B } = section;
      const K = Math.tan(w0 / 2);
      const K2 = K * K;
      if (hp) {
        const D = 1 + B * K + A * K2;
        return new BiquadModel(
          (2 * (A * K2 - 1)) / D,
          (1 - B * K + A * K2) / D,
          1 / D,
          -2 / D,
          1 / D,
        );
      }
      const D = A + B * K + K2;
      return new BiquadModel(
        (2 * (K2 - A)) / D,
        (A - B * K + K2) / D,
        K2 / D,
        (2 * K2) / D,
        K2 / D,
      );
    }
    case "cookbook": {
      const alpha = Math.sin(w0) / section.d;
      const a0 = 1 + alpha;
      const cw = Math.cos(w0);
      const a1 = (-2 * cw) / a0;
      const a2 = (1 - alpha) / a0;
      if (hp) {
        const b0 = (1 + cw) / 2 / a0;
        return new BiquadModel(a1, a2, b0, -(1 + cw) / a0, b0);
      }
      const b0 = (1 - cw) / 2 / a0;
      return new BiquadModel(a1, a2, b0, (1 - cw) / a0, b0);
    }
  }
}

interface DesignResult {
  /** Four new sections in cascade order, identity sections last. */
  readonly sections: BiquadModel[];
  readonly characteristics: FamilyLabel;
  readonly slope: SlopeLabel;
}

/**
 * Sections and labels of `type` at `frequency`. A name outside the table gives four identity
 * sections and the labels "Off". The formulas only hold below the Nyquist frequency, so a corner
 * outside 20..20000 Hz (possible only through the record constructor) is drawn at the nearest
 * bound, which is also what the crossover command sends for it.
 */
export function calculateDesign(type: string, frequency: number, form: FilterForm): DesignResult {
  const design = designOf(type);
  const f = clamp(frequency, MIN_FILTER_FREQUENCY, MAX_FILTER_FREQUENCY);
  const sections = design.sections.map((s) => sectionFor(s, f, form));
  while (sections.length < SECTIONS_PER_FILTER) sections.push(BiquadModel.identity());
  return { sections, characteristics: design.characteristics, slope: design.slope };
}

/**
 * Fills `out` with the point-by-point product of the sections' responses, in section order.
 * Identity sections are skipped: multiplying by exactly 1.0 changes no value.
 */
export function fillOverallResponse(out: Float64Array, sections: readonly BiquadModel[]): void {
  out.fill(1.0);
  for (const s of sections) if (!s.isIdentity) s.multiplyInto(out, SCRATCH);
}

/** Where a section's values go on their way into a product that needs none of them kept. */
const SCRATCH = doubles(GRID_POINTS, 0);

// ---- what the high-pass and low-pass records share ----

/** The fields of a high-pass or low-pass record, in declaration order. */
export interface FilterFields {
  biquads: BiquadModel[];
  maxFrequency: number;
  minFrequency: number;
  characteristics: string;
  slope: string;
  overallMagnitudeResponse: Float64Array;
  maxFilterOrder: number;
  frequency: number;
  type: string;
}

/** A record's fields with lists of its own: the same section objects, a copy of the response. */
export function copyFilterFields(r: Readonly<FilterFields>): FilterFields {
  return {
    biquads: [...r.biquads],
    maxFrequency: r.maxFrequency,
    minFrequency: r.minFrequency,
    characteristics: r.characteristics,
    slope: r.slope,
    overallMagnitudeResponse: r.overallMagnitudeResponse.slice(),
    maxFilterOrder: r.maxFilterOrder,
    frequency: r.frequency,
    type: r.type,
  };
}

/** Replaces the record's four sections (same list object) and sets its labels from `type`. */
export function rebuildSections(r: FilterFields, form: FilterForm): void {
  const design = calculateDesign(r.type, r.frequency, form);
  r.biquads.length = 0;
  r.biquads.push(...design.sections);
  r.characteristics = design.characteristics;
  r.slope = design.slope;
}

/**
 * Refuses a frequency argument that is not a whole number of Hz (NaN included). Beyond the exact
 * integers the interlock would store a limit that no saved form can hold.
 */
export function checkFrequency(frequency: number): void {
  if (!Number.isSafeInteger(frequency)) {
    throw new RangeError(`crossover frequency must be a whole number of Hz, got ${frequency}`);
  }
}

/** A frequency argument held within 20..20000 Hz. */
export function boundFrequency(frequency: number): number {
  checkFrequency(frequency);
  return clamp(frequency, MIN_FILTER_FREQUENCY, MAX_FILTER_FREQUENCY);
}

/** What a record's saved form restores; the saved labels are checked but then recomputed. */
export interface FilterSavedForm {
  readonly maxFrequency: number;
  readonly minFrequency: number;
  readonly maxFilterOrder: number;
  readonly frequency: number;
  readonly type: string;
}

export function filterToJson(r: Readonly<FilterFields>): JsonMap {
  return jsonMap([
    ["maxFrequency", r.maxFrequency],
    ["minFrequency", r.minFrequency],
    ["maxFilterOrder", r.maxFilterOrder],
    ["frequency", r.frequency],
    ["type", r.type],
    ["slope", r.slope],
    ["characteristics", r.characteristics],
  ]);
}

/**
 * Checks a record's whole saved form. A frequency outside 20..20000 Hz (from a foreign or older
 * file) is held at the nearest bound, as the record's setter holds it and the command sends it.
 * The stored interlock limits bound nothing and stay as they are.
 */
export function readFilterSavedForm(map: JsonMap, where = "filter"): FilterSavedForm {
  const int = (key: string) => asInt(field(map, key, `${where}: `), `${where}.${key}`);
  const text = (key: string) => asString(field(map, key, `${where}: `), `${where}.${key}`);
  const maxFrequency = int("maxFrequency");
  const minFrequency = int("minFrequency");
  const maxFilterOrder = int("maxFilterOrder");
  const frequency = boundFrequency(int("frequency"));
  const type = text("type");
  text("slope");
  text("characteristics");
  return { maxFrequency, minFrequency, maxFilterOrder, frequency, type };
}
