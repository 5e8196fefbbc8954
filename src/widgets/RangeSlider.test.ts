import { describe, expect, it } from "vitest";
import { valueAtPosition } from "./RangeSlider";

describe("a horizontal slider's value at a pointer", () => {
  // A rail of 200 px from x 100, for a range of -60 to 40.
  it.each([
    [100, -60],
    [150, -35],
    [300, 40],
    // Beyond the ends the thumb stays at them.
    [20, -60],
    [420, 40],
  ])("x %d gives %d", (x, v) => {
    expect(valueAtPosition(x, 100, 200, -60, 40)).toBe(v);
  });

  it("gives the bottom of the range on a rail that is not laid out", () => {
    expect(valueAtPosition(150, 100, 0, 0, 50)).toBe(0);
  });
});
