import { bench, describe } from "vitest";
import { OUTPUT_NOS } from "../src/base/outputNumbers";
import type { EQ } from "../src/models/EQ";
import { EQProvider } from "../src/models/EQProvider";
import { FilterProvider } from "../src/models/FilterProvider";
import { c1, c2, GRID_POINTS, SAMPLE_RATE } from "../src/models/responseGrid";

// The project's response math beside its arithmetic floor, in one run: the floor is one
// typed-array loop per section that computes the section's response and folds it into the
// product in the same pass, with nothing else around it. The working set is a realistic one:
// six active bands per output and a 24 dB high-pass and low-pass on every output.

// Long runs: the two sides of a pair are compared, so their noise must be small.
const RUN = { time: 3000, warmupTime: 500 };
const OUTPUTS = 16;
const POINTS = GRID_POINTS;
const ALL_OUTPUTS = OUTPUT_NOS;
const ACTIVE_BANDS = [2, 6, 9, 15, 22, 27];
const EDITED_BAND = 15;

function shapedEqualizers(): EQProvider {
  const eq = new EQProvider();
  for (const band of ACTIVE_BANDS) {
    eq.setEQGain(0, band, 3.0, ALL_OUTPUTS);
    eq.setEQQFactor(0, band, 1.4, ALL_OUTPUTS);
  }
  return eq;
}

function shapedFilters(): FilterProvider {
  const filters = new FilterProvider();
  for (const n of ALL_OUTPUTS) {
    filters.setHighpass([n], 80, "Butterworth24dB", false);
    filters.setLowpass([n], 8000, "Butterworth24dB", false);
  }
  return filters;
}

// ---- the floor ----

/** Peaking-section sums of one band, as the cookbook gives them. */
function peakingSums(frequency: number, gain: number, q: number, out: Float64Array): void {
  const w0 = (2 * Math.PI * frequency) / SAMPLE_RATE;
  const cs = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const A = 10 ** (gain / 40);
  const a0 = 1 + alpha / A;
  const a1 = (-2 * cs) / a0;
  const a2 = (1 - alpha / A) / a0;
  const b0 = (1 + alpha * A) / a0;
  const b2 = (1 - alpha * A) / a0;
  sums(a1, a2, b0, a1, b2, out);
}

/** Butterworth second-order section of the bilinear transform, high-pass or low-pass. */
function bilinearSums(frequency: number, B: number, highpass: boolean, out: Float64Array): void {
  const K = Math.tan((Math.PI * frequency) / SAMPLE_RATE);
  const K2 = K * K;
  const D = 1 + B * K + K2;
  const a1 = (2 * (K2 - 1)) / D;
  const a2 = (1 - B * K + K2) / D;
  if (highpass) sums(a1, a2, 1 / D, -2 / D, 1 / D, out);
  else sums(a1, a2, K2 / D, (2 * K2) / D, K2 / D, out);
}

function sums(a1: number, a2: number, b0: number, b1: number, b2: number, out: Float64Array) {
  out[0] = b2 * b2 + b1 * b1 + b0 * b0;
  out[1] = 2 * (b0 * b1 + b1 * b2);
  out[2] = 2 * b0 * b2;
  out[3] = 1 + a1 * a1 + a2 * a2;
  out[4] = 2 * (a1 + a1 * a2);
  out[5] = 2 * a2;
}

/** The section's response into `own`, the product patched from the old response in one pass. */
function patchLoop(s: Float64Array, own: Float64Array, product: Float64Array): void {
  const nb = s[0]!;
  const bc1 = s[1]!;
  const bc2 = s[2]!;
  const na = s[3]!;
  const ac1 = s[4]!;
  const ac2 = s[5]!;
  // Local bindings: an imported binding read in the loop costs more than the arithmetic.
  const t1 = c1;
  const t2 = c2;
  for (let i = 0; i < POINTS; i++) {
    const x1 = t1[i]!;
    const x2 = t2[i]!;
    const r = (nb + bc1 * x1 + bc2 * x2) / (na + ac1 * x1 + ac2 * x2);
    product[i] = (product[i]! / own[i]!) * r;
    own[i] = r;
  }
}

/** The section's response into `own`, multiplied into the product in the same pass. */
function multiplyLoop(s: Float64Array, own: Float64Array, product: Float64Array): void {
  const nb = s[0]!;
  const bc1 = s[1]!;
  const bc2 = s[2]!;
  const na = s[3]!;
  const ac1 = s[4]!;
  const ac2 = s[5]!;
  // Local bindings: an imported binding read in the loop costs more than the arithmetic.
  const t1 = c1;
  const t2 = c2;
  for (let i = 0; i < POINTS; i++) {
    const x1 = t1[i]!;
    const x2 = t2[i]!;
    const r = (nb + bc1 * x1 + bc2 * x2) / (na + ac1 * x1 + ac2 * x2);
    own[i] = r;
    product[i] = product[i]! * r;
  }
}

const floorSums = new Float64Array(6);
const floorEdit = Array.from({ length: OUTPUTS }, () => ({
  gain: 3.0,
  band: new Float64Array(GRID_POINTS).fill(1),
  product: new Float64Array(GRID_POINTS).fill(1),
}));

function floorBandEdit(gain: number): void {
  for (const o of floorEdit) {
    o.gain = Math.min(Math.max(gain, -12), 12);
    peakingSums(2000, o.gain, 1.4, floorSums);
    patchLoop(floorSums, o.band, o.product);
  }
}

const floorBands = Array.from({ length: OUTPUTS }, () => ({
  bands: ACTIVE_BANDS.map(() => new Float64Array(GRID_POINTS)),
  product: new Float64Array(GRID_POINTS),
}));
const floorFilters = Array.from({ length: 2 * OUTPUTS }, (_, k) => ({
  highpass: k % 2 === 0,
  sections: [new Float64Array(GRID_POINTS), new Float64Array(GRID_POINTS)],
  product: new Float64Array(GRID_POINTS),
}));

function floorFullRecompute(): void {
  for (const o of floorBands) {
    o.product.fill(1);
    ACTIVE_BANDS.forEach((band, k) => {
      peakingSums(100 + 100 * band, 3.0, 1.4, floorSums);
      multiplyLoop(floorSums, o.bands[k]!, o.product);
    });
  }
  for (const f of floorFilters) {
    f.product.fill(1);
    const frequency = f.highpass ? 80 : 8000;
    bilinearSums(frequency, 1.8478, f.highpass, floorSums);
    multiplyLoop(floorSums, f.sections[0]!, f.product);
    bilinearSums(frequency, 0.7654, f.highpass, floorSums);
    multiplyLoop(floorSums, f.sections[1]!, f.product);
  }
}

// ---- side by side ----

describe("band gain edit on 16 linked outputs", () => {
  const eq = shapedEqualizers();
  let up = false;
  bench(
    "project: EQProvider.setEQGain",
    () => {
      // Alternate between two gains so that every call really changes the band.
      up = !up;
      eq.setEQGain(0, EDITED_BAND, up ? 4.5 : -4.5, ALL_OUTPUTS);
    },
    RUN,
  );
  bench(
    "floor: one loop per output computing the section and patching the product",
    () => {
      up = !up;
      floorBandEdit(up ? 4.5 : -4.5);
    },
    RUN,
  );
});

describe("full recompute of 16 equalizers and 32 crossover filters", () => {
  const eqs: EQ[] = shapedEqualizers().eqs;
  const filters = shapedFilters();
  const records = [...filters.highpassFilters, ...filters.lowpassFilters];
  bench(
    "project: every band section and overall response, every filter's sections and response",
    () => {
      for (const eq of eqs) {
        for (let b = 0; b < 32; b++) eq.calculateEQBiquad(b);
        eq.calculateOverallEQMagnitudeResponse();
      }
      for (const f of records) {
        f.calculateBiquads();
        f.calculateOverallFilterMagnitudeResponse();
      }
    },
    RUN,
  );
  bench(
    "floor: one loop per active section into its response and the product",
    () => {
      floorFullRecompute();
    },
    RUN,
  );
});
