/*
 * Checks the rounding helpers on half values and on products that binary arithmetic leaves just
 * off a whole number, and the one-byte-per-character command encoding.
 */
import { describe, expect, it } from "vitest";
import { commandToBytes } from "./bytes";
import { roundHalfAwayFromZero, truncateCancellingError } from "./numbers";

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [240.5, 241],
    [239.5, 240],
  ])("%f -> %i", (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe("truncateCancellingError", () => {
  // -9.8 * 100 + 1200 comes out just under 220, so plain truncation would give 219; 56.7 is no
  // such near miss and drops to 56.
  it.each([
    [-9.8 * 100 + 1200, 220],
    [0.29 * 100, 29],
    [0.57 * 100, 57],
    [56.7, 56],
    [-3.5, -3],
  ])("%f -> %i", (x, r) => {
    expect(truncateCancellingError(x)).toBe(r);
  });
});

describe("commandToBytes", () => {
  it("sends one byte per character", () => {
    expect([...commandToBytes("se\u0000\u00ff")]).toEqual([0x73, 0x65, 0x00, 0xff]);
  });

  it("refuses a character above 255 instead of masking it", () => {
    expect(() => commandToBytes("gl\u0100")).toThrow(RangeError);
  });
});
