/*
 * Checks ARGB values against their CSS text, with alpha rounded to three places: 0x50 is 80, and
 * 80 / 255 gives 0.314.
 */
import { describe, expect, it } from "vitest";
import { Color, standardRed } from "../models/UI";
import { cssColor } from "./cssColor";

describe("cssColor", () => {
  it.each([
    [standardRed, "rgba(244, 67, 54, 1)"],
    [new Color(0xffffdf00), "rgba(255, 223, 0, 1)"],
    [new Color(0x50ffffff), "rgba(255, 255, 255, 0.314)"],
    [new Color(0x00000000), "rgba(0, 0, 0, 0)"],
  ])("gives %# as %s", (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
