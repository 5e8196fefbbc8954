/*
 * Pins the display, parsing and sign helpers for number texts with tables of input and expected
 * result.
 */
import { describe, expect, it } from "vitest";
import { fixed, parseDecimal, toggleSign } from "./numberText";

describe("number texts", () => {
  // -0.004 rounds to zero at two decimals and must lose its minus.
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

  // "1,000.5" fails because the pattern admits one separator, so grouped thousands are refused,
  // not misread. "1e999" matches the pattern but becomes Infinity and is rejected afterwards.
  it.each([
    [" 19.5 ", 19.5],
    ["19,5", 19.5],
    ["-3", -3],
    ["-3,25", -3.25],
    ["\u22123,5", -3.5],
    ["+3,", 3],
    [".5", 0.5],
    [",5", 0.5],
    ["1e3", 1000],
    ["", undefined],
    [" ", undefined],
    ["abc", undefined],
    ["-", undefined],
    [",", undefined],
    ["1,000.5", undefined],
    ["1.5,5", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["1e999", undefined],
    ["12abc", undefined],
  ])("parseDecimal(%j) is %s", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // An empty text turns into a lone "-", so the sign can be entered before the digits.
  it.each([
    ["3.50", "-3.50"],
    ["-3.50", "3.50"],
    ["\u22123,5", "3,5"],
    ["+2", "-2"],
    ["", "-"],
    ["-", ""],
  ])("toggleSign(%j) is %j", (text, turned) => {
    expect(toggleSign(text)).toBe(turned);
  });
});
