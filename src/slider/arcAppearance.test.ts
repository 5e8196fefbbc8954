/*
 * Pins the numbers a dial is drawn from: default widths and colours, the percentage label, the
 * shadow rings, and the geometry and gradient of the painted arc. Most cases build a 200 px dial
 * and vary only its bar width, so the expected values can be worked out by hand. Computed lengths
 * and angles are mostly compared with a tolerance because of floating-point rounding.
 */
import { describe, expect, it } from "vitest";
import {
  ArcSliderAppearance,
  CurvePainter,
  defaultPercentageModifier,
  shadowRings,
  sweepGradientStops,
} from "./arcAppearance";

const dial = (progressBarWidth: number) =>
  new ArcSliderAppearance({ size: 200, customWidths: { trackWidth: 3, progressBarWidth } });

describe("ArcSliderAppearance defaults", () => {
  it("derives the widths from the size when none are given", () => {
    const a = new ArcSliderAppearance({ size: 200 });
    expect([a.progressBarWidth, a.trackWidth, a.handlerSize]).toEqual([20, 5, 4]);
    expect(a.shadowWidth).toBeCloseTo(28, 12);
    expect([a.trackColor, a.dotColor, a.progressBarColors]).toEqual([
      "#dcbefb",
      "#ffffff",
      ["#1e003b", "#ec008a", "#6285da"],
    ]);
    expect(a.infoMainLabelStyle).toEqual({ color: "#1e003b", fontSize: 40, fontWeight: 100 });
    expect(a.infoTopLabelStyle).toEqual({ color: "#935178", fontSize: 20, fontWeight: 600 });
  });

  // The label rounds up, not to the nearest: 42.1 gives 43 and -2.5 gives -2. Rounding -0.5 up
  // gives zero, which must show without a minus sign.
  it.each([
    [42.1, "43 %"],
    [-2.5, "-2 %"],
    [-0.5, "0 %"],
    [7, "7 %"],
  ])("labels %d as %s without a modifier", (v, text) => {
    expect(defaultPercentageModifier(v)).toBe(text);
    expect(new ArcSliderAppearance({ size: 100 }).infoModifier(v)).toBe(text);
  });
});

describe("shadow rings", () => {
  it("grow one pixel at a time from the bar width 13, strongest first", () => {
    // The alphas fall by fifths of 51, rounded: 51, 40.8, 30.6, 20.4, 10.2.
    expect(shadowRings(dial(13))).toEqual([
      { width: 14, alpha: 51 },
      { width: 15, alpha: 41 },
      { width: 16, alpha: 31 },
      { width: 17, alpha: 20 },
      { width: 18, alpha: 10 },
    ]);
  });

  // From width 49 to 50 the step doubles, so the count drops from 19 to 10 while the outermost
  // ring only goes from 68 to 70. Even a bar of 2 keeps one ring.
  it.each([
    [49, 1, 19],
    [20, 1, 8],
    [2, 1, 1],
    [50, 2, 10],
  ])("bar width %d gives step %d and %d rings", (bar, step, count) => {
    const rings = shadowRings(dial(bar));
    expect(rings).toHaveLength(count);
    // The first ring is already one step wider than the bar; for 50 the widths run from 52 to 70.
    expect(rings.map((r) => r.width)).toEqual(
      Array.from({ length: count }, (_, k) => bar + step * (k + 1)),
    );
  });
});

describe("CurvePainter", () => {
  it("knows no ring until it paints, then centres it in the canvas", () => {
    const painter = new CurvePainter(dial(13), 90);
    expect(painter.center).toBeUndefined();
    const p = painter.paint(200, 200);
    expect(painter.center).toEqual({ x: 100, y: 100 });
    expect(painter.radius).toBe(93.5);
    // the dot at 150 + 90 = 240 screen degrees
    expect(p.dot.center.x).toBeCloseTo(100 - 93.5 / 2, 9);
    // The cosine of 240 degrees is -0.5 and the sine -√0.75, so with y growing downwards the dot
    // sits up and to the left, near (53.25, 19.03).
    expect(p.dot.center.y).toBeCloseTo(100 - 93.5 * Math.sqrt(0.75), 9);
    // A fifth of the bar width 13, the same ratio as the default handler size of 4 to a bar of 20.
    expect(p.dot.radius).toBeCloseTo(2.6, 12);
    expect(p.track.start).toBeCloseTo((150 * Math.PI) / 180, 12);
    expect(p.track.sweep).toBeCloseTo((240 * Math.PI) / 180, 12);
    expect(p.progress.sweep).toBeCloseTo(Math.PI / 2, 12);
    // The five shadow rings follow the progress arc's sweep, not the track's.
    expect(p.shadows.map((s) => s.sweep)).toEqual(Array(5).fill(p.progress.sweep));
  });

  it("draws an angle below half a degree as half a degree", () => {
    // The minimum applies to zero too, so a dial at its lowest value still has a short arc.
    expect(new CurvePainter(dial(13), 0.2).angle).toBe(0.5);
    expect(new CurvePainter(dial(13), 0).angle).toBe(0.5);
  });

  it("spreads the gradient over the upper half turn and mirrors it below", () => {
    // The first colour returns at offset 1, so the sweep closes without a seam where the turn
    // ends.
    expect(sweepGradientStops(["a", "b", "c"])).toEqual([
      { offset: 0, color: "a" },
      { offset: 0.25, color: "b" },
      { offset: 0.5, color: "c" },
      { offset: 0.75, color: "b" },
      { offset: 1, color: "a" },
    ]);
  });
});
