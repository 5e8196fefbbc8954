/*
 * Checks the contrast formula on known pairs, then the accent colours built on it. A few named
 * accents pin exact results, and a grid of picker colours goes through `accentProperties`, whose
 * CSS text is parsed back into channels and measured against the accent laid over black, or
 * against plain black and white.
 */
import { describe, expect, it } from "vitest";
import { hsvToColor } from "../flows/hsvColor";
import { Color, standardRed } from "../models/UI";
import { BLACK, contrastRatio, type Rgb, WHITE } from "./contrast";
import { accentProperties, overBlack } from "./cssColor";

/**
 * Reads the three channels from `rgb(...)` or `rgba(...)` and ignores alpha. A missing property
 * becomes an empty text and throws, so it cannot pass as a colour.
 */
const rgb = (css: string | undefined): Rgb => {
  const m = /^rgba?\((\d+), (\d+), (\d+)/.exec(css ?? "");
  if (m === null) throw new Error(`not a colour: ${css}`);
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]) };
};

describe("contrast ratio", () => {
  it.each([
    [WHITE, BLACK, 21],
    [{ r: 255, g: 223, b: 0 }, WHITE, 1.33],
    [{ r: 244, g: 67, b: 54 }, WHITE, 3.68],
    [{ r: 128, g: 128, b: 128 }, BLACK, 5.32],
  ])("of %j and %j is %f", (a, b, ratio) => {
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21; the others are held to within 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe("colours with the accent", () => {
  it.each([
    // The maker's red keeps its white labels and its own red as text on black and on white.
    ["maker's red", standardRed, "rgb(255, 255, 255)", "rgb(0, 0, 0)", "rgb(244, 67, 54)"],
    // On the partner's yellow white reads at 1.3:1: the labels turn black.
    ["partner's yellow", new Color(0xffffdf00), "rgb(0, 0, 0)", "rgb(0, 0, 0)", "rgb(255, 223, 0)"],
    // A dark blue takes white on both, and is lightened to read as text on black.
    ["navy", new Color(0xff000080), "rgb(255, 255, 255)", "rgb(255, 255, 255)", undefined],
  ])("%s", (_, color, onAccent, onAccentDark, accentText) => {
    const p = accentProperties(color);
    expect(p["--on-accent"]).toBe(onAccent);
    expect(p["--on-accent-dark"]).toBe(onAccentDark);
    // Navy has no fixed text here because its lightened shade comes out of a search; the grid
    // below checks that such shades reach their minimum.
    if (accentText !== undefined) expect(p["--accent-text"]).toBe(accentText);
  });

  // Every colour the picker can give, in steps of 15 degrees and 10 %.
  const picks: Color[] = [];
  // 24 hues by 11 saturations by 11 values make 2904 colours. Hue 360 is left out, being the same
  // as 0.
  for (let h = 0; h < 360; h += 15) {
    for (let s = 0; s <= 100; s += 10) {
      for (let v = 0; v <= 100; v += 10) picks.push(hsvToColor({ h, s, v }));
    }
  }

  it("text and icons on any accent, and any accent on black and on white, stand out enough", () => {
    // Gathered rather than asserted one by one, so a single run names every colour and pairing
    // that falls short.
    const failures: string[] = [];
    for (const color of picks) {
      const accent = overBlack(color);
      const p = accentProperties(color);
      const checks: [string, Rgb, Rgb, number][] = [
        ["on accent", rgb(p["--on-accent"]), accent, 3],
        ["dark on accent", rgb(p["--on-accent-dark"]), accent, 3],
        ["accent text on black", rgb(p["--accent-text"]), BLACK, 4.5],
        ["accent on white", rgb(p["--accent-on-white"]), WHITE, 3],
      ];
      for (const [what, fg, bg, min] of checks) {
        if (contrastRatio(fg, bg) < min) failures.push(`${color.value.toString(16)} ${what}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it("keeps the labels the look gives them wherever those read", () => {
    for (const color of picks) {
      const accent = overBlack(color);
      const p = accentProperties(color);
      // Comparing two booleans tests both directions: white stays wherever it reaches 3:1 and
      // gives way wherever it does not, as on the yellow at 1.33.
      expect(p["--on-accent"] === "rgb(255, 255, 255)").toBe(contrastRatio(WHITE, accent) >= 3);
      expect(p["--on-accent-dark"] === "rgb(0, 0, 0)").toBe(contrastRatio(BLACK, accent) >= 3);
    }
  });
});
