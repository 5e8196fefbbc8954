/*
 * Checks the 401-point logarithmic frequency grid, the two cosine tables over it and the squared
 * magnitude response that a second-order section computes from them. The response cases cover the
 * identity, the general formula, a coarser stride and recomputation.
 */
import { describe, expect, it } from "vitest";
import { BiquadModel } from "./BiquadModel";
import { c1, c2, GRID_POINTS, gridFrequency } from "./responseGrid";

describe("response grid", () => {
  it.each([
    [100, 112.468],
    [200, 632.456],
    [300, 3556.559],
  ])("f(%i) = %f Hz", (i, hz) => {
    expect(gridFrequency(i)).toBeCloseTo(hz, 3);
  });

  it("has 20 Hz and 20 kHz at its ends", () => {
    expect(gridFrequency(0)).toBe(20);
    expect(gridFrequency(400)).toBeCloseTo(20000, 9);
  });

  // c1 is cos w and c2 is cos 2w at a sample rate of 48 kHz: at 20 kHz w is 150 degrees, giving
  // -0.866 and 0.5.
  it.each([
    ["c1", c1, 0, 0.999996573055985],
    ["c2", c2, 0, 0.999986292247427],
    ["c1", c1, 400, -0.86602540378444],
    ["c2", c2, 400, 0.500000000000004],
  ] as const)("%s(%i) matches the tabulated value", (_name, table, i, value) => {
    expect(table).toHaveLength(GRID_POINTS);
    expect(Math.abs(table[i]! - value)).toBeLessThan(1e-14);
  });
});

describe("BiquadModel", () => {
  it("identity section is exactly 1.0 everywhere", () => {
    const s = new BiquadModel(0, 0, 1, 0, 0);
    expect(s.magnitudeResponse).toHaveLength(401);
    expect(s.magnitudeResponse.every((v) => v === 1.0)).toBe(true);
  });

  it("a near-identity section goes through the formula", () => {
    const s = new BiquadModel(0, 0, 1.0000000001, 0, 0);
    // b0 squared is about 1 + 2e-10: off 1 at every point, yet well inside 1e-9.
    expect(s.magnitudeResponse.every((v) => v !== 1.0 && Math.abs(v - 1) < 1e-9)).toBe(true);
  });

  it("negative zero counts as zero and NaN is never the identity", () => {
    expect(new BiquadModel(-0, -0, 1, -0, -0).magnitudeResponse.every((v) => v === 1)).toBe(true);
    expect(new BiquadModel(Number.NaN, 0, 1, 0, 0).isIdentity).toBe(false);
  });

  it("computes the worked example (0, 0, 0.5, 0.5, 0) = 0.5 (1 + cos w)", () => {
    const r = new BiquadModel(0, 0, 0.5, 0.5, 0).magnitudeResponse;
    expect(r[0]).toBeCloseTo(0.99999828653, 10);
    expect(r[200]).toBeCloseTo(0.99828750545, 10);
    // The constant term and the c1 factor of the numerator are both 0.5 and the denominator is 1,
    // so this point gives 0.5 + 0.5 * -0.8660254 = 0.0669873.
    expect(r[400]).toBeCloseTo(0.06698729811, 10);
  });

  it("stride 2 gives the 201 even points in order", () => {
    const full = new BiquadModel(0, 0, 0.5, 0.5, 0).magnitudeResponse;
    const half = new BiquadModel(0, 0, 0.5, 0.5, 0, 2).magnitudeResponse;
    expect(half).toHaveLength(201);
    // Exact equality holds because both strides evaluate the same formula at the same table
    // entries.
    expect(half).toEqual(full.filter((_, i) => i % 2 === 0));
  });

  it("recomputing makes a new list and leaves the old one alone", () => {
    const s = new BiquadModel(0.1, 0.2, 0.5, 0.5, 0);
    const first = s.magnitudeResponse;
    // An in-place write would change `first` itself, so only a copy can reveal it.
    const copy = first.slice();
    s.calculateMagnitudeResponse(2);
    expect(s.magnitudeResponse).not.toBe(first);
    expect(first).toEqual(copy);
  });

  // Integral values get ".0", while 1e-7 already has an exponent and stays as it is; the trailing
  // space belongs to the text.
  it.each([
    [[0, 0, 1, 0, 0], "a1: 0.0 a2: 0.0 b0: 1.0 b1: 0.0 b2: 0.0 "],
    [[-1.89532072394, 0.1, 1e-7, 2, 0.5], "a1: -1.89532072394 a2: 0.1 b0: 1e-7 b1: 2.0 b2: 0.5 "],
  ])("toString of %j", (coeffs, text) => {
    const [a1, a2, b0, b1, b2] = coeffs as [number, number, number, number, number];
    expect(new BiquadModel(a1, a2, b0, b1, b2).toString()).toBe(text);
  });
});
