/*
 * Checks the rounding of levels to 0.1 dB and the text shown for them.
 */
import { describe, expect, it } from "vitest";
import { levelText, roundLevel } from "./outputLevel";

describe("roundLevel", () => {
  it.each([
    [3.46, 3.5],
    [3.44, 3.4],
    [-0.05, -0.1],
    [0.05, 0.1],
    [-20.2575, -20.3],
    [-24.01, -24],
    [6.01, 6],
    [0.001, 0],
  ])("%d dB is stored as %d dB", (v, r) => {
    // Compared with a tolerance because tenths have no exact binary form.
    expect(roundLevel(v)).toBeCloseTo(r, 12);
  });
});

describe("levelText", () => {
  // -0.001 rounds to "0.0", and levelText puts the lost minus back.
  it.each([
    [-3.5, "-3.5 dB"],
    [0, "0.0 dB"],
    [6, "6.0 dB"],
    [-0.001, "-0.0 dB"],
    [0.001, "0.0 dB"],
    [-9.000000000000002, "-9.0 dB"],
  ])("%d shows as %s", (v, text) => {
    expect(levelText(v)).toBe(text);
  });
});
