/*
 * Checks number formatting and the parsing of typed decimals with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from "vitest";
import { fixed, parseDecimal } from "./numberText";

describe("number texts", () => {
  // -0.004 at two decimals scales to -0.4 and rounds to zero, which is not below 0, so no minus
  // sign is written.
  it.each([
    [0.71, 1, "0.7"],
    [0.15, 1, "0.2"],
    [-3.45, 1, "-3.5"],
    [12, 1, "12.0"],
    [-12, 1, "-12.0"],
    [3.456, 2, "3.46"],
    [0, 2, "0.00"],
    [-0.004, 2, "0.00"],
    [1000, 0, "1000"],
  ])("fixed(%d, %d) is %s", (x, digits, text) => {
    expect(fixed(x, digits)).toBe(text);
  });

  it.each([
    [" 19.5 ", 19.5],
    ["-3", -3],
    [".5", 0.5],
    ["1e3", 1000],
    ["", 0],
    ["abc", 0],
    ["1,5", 0],
    ["NaN", 0],
    ["Infinity", 0],
    ["12abc", 0],
  ])("parseDecimal(%j) is %d", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
