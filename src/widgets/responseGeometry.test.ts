/*
 * Checks how a response, a list of power ratios, becomes a curve on a plot: the area inside the
 * box, a value's height on a decibel scale, the cutting of segments at the top and bottom edges,
 * and the path text. The fixed cases carry results worked out by hand. The property tests feed
 * random responses, gaps and extremes included, and compare the path traced in one pass with one
 * put together from a list of segments. The last group covers the grid lines and which of them
 * carry a label.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { curvePath, curveSegments, PathText, segmentsToPath } from "../testing/pathText";
import {
  CROSSOVER_SCALE,
  clipSegment,
  EQ_SCALE,
  eqHorizontalGrid,
  isSilentLabel,
  plotArea,
  responseToY,
  type Segment,
  traceCurvePath,
  verticalGrid,
} from "./responseGeometry";

// A 1000 x 100 box: plot from x 100 to 950 (850 wide), y 0 to 85.
const area = plotArea(1000, 100);

function expectSegments(actual: Segment[], expected: Segment[]): void {
  // The lengths are compared first, since the loop below runs over `actual` alone and would not
  // notice a segment missing from it.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((s, i) => {
    s.forEach((v, k) => {
      expect(v).toBeCloseTo(expected[i]![k]!, 6);
    });
  });
}

describe("plot area and value to y", () => {
  it("leaves the left tenth, the right 5 % and the bottom 15 % for labels", () => {
    expect(area).toEqual({ x0: 100, x1: 950, y1: 85, width: 850, height: 85 });
  });

  it.each([
    // [scale, power ratio, y on a plot 85 high]
    ["eq", 1, 42.5],
    ["eq", 10 ** 1.2, 0], // +12 dB on the top edge
    ["eq", 10 ** -1.2, 85], // -12 dB on the bottom edge
    ["eq", 10, 42.5 - (10 * 85) / 24],
    ["crossover", 1, 0.333333 * 85],
    ["crossover", 10 ** 0.6, 0.333333 * 85 - (6 * 85) / 18],
    ["crossover", 0.1, 0.333333 * 85 + (10 * 85) / 18],
    ["eq", 0, 85], // a response of 0 lies on the bottom edge, not at infinity
    ["crossover", 0, 85],
    ["eq", Number.POSITIVE_INFINITY, 0],
  ] as const)("%s: %d gives y %d", (scale, v, y) => {
    const s = scale === "eq" ? EQ_SCALE : CROSSOVER_SCALE;
    // The equalizer scale spreads 24 dB over the height with 0 dB in the middle, so a ratio of 10,
    // which is 10 dB, lies 10 × 85 / 24 = 35.4 above 42.5.
    expect(responseToY(v, s, 85)).toBeCloseTo(y, 9);
  });

  it("keeps NaN so that its segments are skipped", () => {
    expect(responseToY(Number.NaN, EQ_SCALE, 85)).toBeNaN();
  });
});

describe("cutting one segment at the edges 0 and 85", () => {
  // Each row gives the ends as ax, ay, bx, by and the part that is left, undefined when nothing is
  // to be drawn. From y 45 to 125 the edge at 85 is reached after 40 of 80, so x is cut at 5.
  it.each([
    ["inside", [0, 10, 10, 20], [0, 10, 10, 20]],
    ["on both edges, bounds included", [0, 0, 10, 85], [0, 0, 10, 85]],
    ["both above", [0, -5, 10, -1], undefined],
    ["both below", [0, 90, 10, 200], undefined],
    ["down through the bottom", [0, 45, 10, 125], [0, 45, 5, 85]],
    ["up from below", [0, 125, 10, 45], [5, 85, 10, 45]],
    ["up through the top", [0, 40, 10, -40], [0, 40, 5, 0]],
    ["down from above", [0, -40, 10, 40], [5, 0, 10, 40]],
    // Crossing both edges: only the part between them is drawn.
    ["down through both edges", [0, -42.5, 10, 127.5], [2.5, 0, 7.5, 85]],
    ["up through both edges", [0, 127.5, 10, -42.5], [2.5, 85, 7.5, 0]],
    ["touching the bottom from below", [0, 85, 10, 100], undefined],
    ["touching the top from above", [0, -10, 10, 0], undefined],
    ["NaN end", [0, Number.NaN, 10, 20], undefined],
  ] as const)("%s", (_name, [ax, ay, bx, by], expected) => {
    const s = clipSegment(ax, ay, bx, by, 0, 85);
    if (expected === undefined) expect(s).toBeUndefined();
    else expectSegments([s!], [expected]);
  });
});

describe("a curve on the plot", () => {
  it("draws a flat equalizer response on the middle line across the whole plot", () => {
    // 401 points make 400 segments, each 850 / 400 = 2.125 wide.
    const segments = curveSegments(new Array(401).fill(1), area, EQ_SCALE);
    expect(segments).toHaveLength(400);
    expect(segments[0]).toEqual([100, 42.5, 100 + 850 / 400, 42.5]);
    expect(segments.every((s) => s[1] === 42.5 && s[3] === 42.5)).toBe(true);
    expect(segments[399]![2]).toBeCloseTo(950, 9);
  });

  it("cuts a segment from +24 dB to -24 dB at both edges of the equalizer plot", () => {
    // y from -42.5 to 127.5 over the full width: the top is crossed a quarter of the way, the
    // bottom three quarters of the way.
    const segments = curveSegments([10 ** 2.4, 10 ** -2.4], area, EQ_SCALE);
    // A quarter of 850 is 212.5, so the visible part runs from 100 + 212.5 to 950 - 212.5.
    expectSegments(segments, [[312.5, 0, 737.5, 85]]);
  });

  it("runs a crossover curve to the bottom edge and back from its crossing", () => {
    // 0 dB, -30 dB, 0 dB: y 28.33, 170, 28.33 on two segments 425 wide.
    const y0 = 0.333333 * 85;
    const y30 = y0 + (30 * 85) / 18;
    // The share of a segment that lies above the bottom edge: (85 - 28.33) / (170 - 28.33) = 0.4.
    // The curve leaves the plot at x 270 and returns at 780, with nothing drawn between.
    const t = (85 - y0) / (y30 - y0);
    const segments = curveSegments([1, 0.001, 1], area, CROSSOVER_SCALE);
    expectSegments(segments, [
      [100, y0, 100 + t * 425, 85],
      [950 - t * 425, 85, 950, y0],
    ]);
  });

  it("draws a response of 0 down to the bottom edge and along it, never NaN", () => {
    // The second segment has both ends on the bottom edge and is kept, unlike one that only
    // touches the edge from outside.
    const segments = curveSegments([1, 0, 0], area, EQ_SCALE);
    expectSegments(segments, [
      [100, 42.5, 525, 85],
      [525, 85, 950, 85],
    ]);
    // Each segment starts where the one before ended, so a single M opens the whole path.
    expect(segmentsToPath(segments)).toBe("M100 42.5L525 85L950 85");
  });

  it("starts a new run after a gap", () => {
    const path = segmentsToPath([
      [0, 1, 1, 2],
      [3, 4, 5, 6],
    ]);
    expect(path).toBe("M0 1L1 2M3 4L5 6");
  });
});

describe("the path of a curve, written in one pass", () => {
  // What the path must say: the segments, each end rounded to hundredths in its shortest text.
  const text = (v: number) => {
    // Rounded only when written; the joins below are decided on the exact coordinates.
    const r = Math.round(v * 100) / 100;
    return String(r === 0 ? 0 : r);
  };
  function expectedPath(segments: Segment[]): string {
    let path = "";
    let last: [number, number] | undefined;
    for (const [ax, ay, bx, by] of segments) {
      // A move is written only where the pen is not already at the segment's start: at the
      // beginning, after a gap, or after a cut.
      if (last === undefined || last[0] !== ax || last[1] !== ay)
        path += `M${text(ax)} ${text(ay)}`;
      path += `L${text(bx)} ${text(by)}`;
      last = [bx, by];
    }
    return path;
  }

  it("writes what the segments of any response give, cut, broken and rounded alike", () => {
    // The constants make the edge cases frequent: 0 and infinity are held at the edges, NaN breaks
    // the curve, and 1 gives level stretches.
    const value = fc.oneof(
      fc.double({ min: 1e-4, max: 1e4, noNaN: true }),
      fc.constantFrom(0, Number.NaN, Number.POSITIVE_INFINITY, 1),
    );
    fc.assert(
      fc.property(
        fc.array(value, { minLength: 0, maxLength: 60 }),
        fc.integer({ min: 50, max: 2000 }),
        fc.boolean(),
        (values, w, eq) => {
          const box = plotArea(w, w * 0.49);
          const scale = eq ? EQ_SCALE : CROSSOVER_SCALE;
          // Compared as text, so a difference in rounding, in a cut or in where a run starts fails
          // the test.
          expect(curvePath(values, box, scale)).toBe(
            expectedPath(curveSegments(values, box, scale)),
          );
        },
      ),
    );
  });

  it("draws two responses with a factor as the curve of their product, over the shorter one", () => {
    // Both lists can hold 0 and NaN, so a gap in either response must break the drawn curve as it
    // breaks the product.
    const value = fc.oneof(
      fc.double({ min: 1e-3, max: 1e3, noNaN: true }),
      fc.constantFrom(0, Number.NaN, 1),
    );
    fc.assert(
      fc.property(
        fc.array(value, { maxLength: 40 }),
        fc.array(value, { maxLength: 40 }),
        (a, b) => {
          const box = plotArea(400, 196);
          const drawn = new PathText();
          traceCurvePath(a, box, EQ_SCALE, drawn, b);
          // The lists are drawn with independent lengths, empty included; points beyond the
          // shorter one have no partner to be multiplied with.
          const n = Math.min(a.length, b.length);
          const product = Array.from({ length: n }, (_, i) => a[i]! * b[i]!);
          expect(drawn.text).toBe(curvePath(product, box, EQ_SCALE));
        },
      ),
    );
  });
});

describe("grids", () => {
  it.each([
    ["20", 0],
    ["200", 100 / 3],
    ["2k", 200 / 3],
    ["20k", 100],
  ])("frequency line %s at %d %% of the width", (label, percent) => {
    // The axis is logarithmic and spans three decades from 20 to 20k, so each factor of ten takes
    // a third of the width.
    expect(verticalGrid.get(label)).toBeCloseTo(percent, 9);
  });

  it("labels only the lines meant to carry text", () => {
    // The grid maps also hold lines without text under keys of their own, which isSilentLabel
    // sorts out.
    const shown = [...verticalGrid.keys()].filter((l) => !isSilentLabel(l));
    expect(shown).toEqual(["20", "50", "100", "200", "500", "1k", "2k", "5k", "10k", "20k"]);
    const db = [...eqHorizontalGrid.keys()].filter((l) => !isSilentLabel(l));
    // The order is that of the map's entries, so this also fails when they are merely rearranged.
    expect(db).toEqual(["+6", "0dB", "+12", "-6", "-12"]);
  });
});
