/*
 * Checks the dial text in each delay unit, including a fractional sample count that is rounded
 * first (99.5 reads 100).
 */
import { describe, expect, it } from "vitest";
import { delayText } from "./delayText";

describe("delayText", () => {
  it.each([
    [100, "ms", "2.08 MS"],
    [100, "samples", "100"],
    [100, "distance", "71.5 CM"],
    [0, "ms", "0.00 MS"],
    [280, "distance", "200.1 CM"],
    [99.5, "samples", "100"],
  ] as const)("%d samples in %s read %s", (samples, mode, text) => {
    expect(delayText(samples, mode)).toBe(text);
  });
});
