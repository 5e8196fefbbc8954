// Pure geometry of the response graphs: where a power ratio lands on the plot and which part of
// each segment between neighbouring grid points is drawn. No DOM, so it is tested directly.

/** The plot inside a w x h box: the left tenth and the bottom 15 % hold the labels. */
export interface PlotArea {
  readonly x0: number;
  readonly x1: number;
  /** The bottom edge; the top edge is 0. */
  readonly y1: number;
  readonly width: number;
  readonly height: number;
}

export function plotArea(w: number, h: number): PlotArea {
  const x0 = 0.1 * w;
  const x1 = 0.95 * w;
  const y1 = 0.85 * h;
  return { x0, x1, y1, width: x1 - x0, height: y1 };
}

/** Where 0 dB sits (as a fraction of the plot height from the top) and how many dB the plot spans. */
export interface DbScale {
  readonly zero: number;
  readonly span: number;
}

/** +6 to -12 dB. */
export const CROSSOVER_SCALE: DbScale = { zero: 0.333333, span: 18 };
/** +12 to -12 dB. */
export const EQ_SCALE: DbScale = { zero: 0.5, span: 24 };

/**
 * The y of a power ratio v on a plot of height H. A ratio of 0 (or below) is minus infinity dB
 * and is placed on the bottom edge, an infinite one on the top edge, so no NaN reaches a segment;
 * NaN stays NaN and its segments are skipped.
 */
export function responseToY(v: number, scale: DbScale, H: number): number {
  if (Number.isNaN(v)) return Number.NaN;
  if (v <= 0) return H;
  if (v === Number.POSITIVE_INFINITY) return 0;
  return scale.zero * H - (10 * Math.log10(v) * H) / scale.span;
}

/** A drawn line: [ax, ay, bx, by]. */
export type Segment = readonly [number, number, number, number];

/**
 * The part of the segment a-b that lies between the top and the bottom edge, bounds included, or
 * undefined when none of it does (or only a single point). A segment that crosses both edges is
 * cut at both.
 */
export function clipSegment(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  top: number,
  bottom: number,
): Segment | undefined {
  if (Number.isNaN(ay) || Number.isNaN(by)) return undefined;
  const aInside = ay >= top && ay <= bottom;
  const bInside = by >= top && by <= bottom;
  if (aInside && bInside) return [ax, ay, bx, by];
  if ((ay < top && by < top) || (ay > bottom && by > bottom)) return undefined;
  const dy = by - ay;
  const tTop = (top - ay) / dy;
  const tBottom = (bottom - ay) / dy;
  const t0 = Math.max(0, Math.min(tTop, tBottom));
  const t1 = Math.min(1, Math.max(tTop, tBottom));
  if (!(t0 < t1)) return undefined;
  const dx = bx - ax;
  const start: [number, number] = t0 === 0 ? [ax, ay] : [ax + t0 * dx, ay + t0 * dy];
  const end: [number, number] = t1 === 1 ? [bx, by] : [ax + t1 * dx, ay + t1 * dy];
  // Snap the cut ends onto the edge they were cut at, free of rounding.
  if (t0 !== 0) start[1] = t0 === tTop ? top : bottom;
  if (t1 !== 1) end[1] = t1 === tTop ? top : bottom;
  return [start[0], start[1], end[0], end[1]];
}

export type LineSink = (ax: number, ay: number, bx: number, by: number) => void;

/**
 * Hands `line` the drawn part of each segment between neighbouring points of a curve spread
 * evenly across the plot, in order. A point is `values[i]`, or `values[i] * factor[i]` for a
 * curve that is the product of two responses. Only a segment that leaves the plot is cut.
 */
export function traceCurve(
  values: ArrayLike<number>,
  area: PlotArea,
  scale: DbScale,
  line: LineSink,
  factor?: ArrayLike<number>,
) {
  const n = factor === undefined ? values.length : Math.min(values.length, factor.length);
  if (n < 2) return;
  const at = (i: number) => (factor === undefined ? values[i]! : values[i]! * factor[i]!);
  const bottom = area.y1;
  const d = area.width / (n - 1);
  let ax = area.x0;
  let ay = responseToY(at(0), scale, area.height);
  for (let i = 1; i < n; i++) {
    const bx = area.x0 + i * d;
    const by = responseToY(at(i), scale, area.height);
    if (ay >= 0 && ay <= bottom && by >= 0 && by <= bottom) {
      line(ax, ay, bx, by);
    } else {
      const s = clipSegment(ax, ay, bx, by, 0, bottom);
      if (s !== undefined) line(s[0], s[1], s[2], s[3]);
    }
    ax = bx;
    ay = by;
  }
}

/** What a curve is drawn into: a path of runs of lines, as a canvas context builds one. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/** Lines into a path: a line that starts where the last one ended goes on its run. */
export function joinedLines(path: PathSink): LineSink {
  let lastX = Number.NaN;
  let lastY = Number.NaN;
  return (ax, ay, bx, by) => {
    if (ax !== lastX || ay !== lastY) path.moveTo(ax, ay);
    path.lineTo(bx, by);
    lastX = bx;
    lastY = by;
  };
}

/** Draws a curve's drawn segments into `path`, touching segments joined into one run. */
export function traceCurvePath(
  values: ArrayLike<number>,
  area: PlotArea,
  scale: DbScale,
  path: PathSink,
  factor?: ArrayLike<number>,
): void {
  traceCurve(values, area, scale, joinedLines(path), factor);
}

/** Label to percent of the plot width; a label starting with "n" is a line without text. */
export const verticalGrid: ReadonlyMap<string, number> = new Map(
  (
    [
      ["20", 20],
      ["n30", 30],
      ["n40", 40],
      ["50", 50],
      ["n60", 60],
      ["n70", 70],
      ["n80", 80],
      ["n90", 90],
      ["100", 100],
      ["200", 200],
      ["n300", 300],
      ["n400", 400],
      ["500", 500],
      ["n600", 600],
      ["n700", 700],
      ["n800", 800],
      ["n900", 900],
      ["1k", 1000],
      ["2k", 2000],
      ["n3k", 3000],
      ["n4k", 4000],
      ["5k", 5000],
      ["n6k", 6000],
      ["n7k", 7000],
      ["n8k", 8000],
      ["n9k", 9000],
      ["10k", 10000],
      ["20k", 20000],
    ] as const
  ).map(([label, hz]) => [label, (100 * Math.log10(hz / 20)) / 3]),
);

/** Label to percent of the plot height from the top. */
export const crossoverHorizontalGrid: ReadonlyMap<string, number> = new Map([
  ["0dB", 33.33333],
  ["+6", 0.0],
  ["n+3", 16.66667],
  ["n-3dB", 50.0],
  ["-6", 66.66667],
  ["n-9dB", 83.33333],
  ["-12", 100.0],
]);

export const eqHorizontalGrid: ReadonlyMap<string, number> = new Map([
  ["+6", 25.0],
  ["0dB", 50.0],
  ["+12", 0.0],
  ["n+3", 37.5],
  ["n-3dB", 62.5],
  ["-6", 75.0],
  ["n+9dB", 12.5],
  ["n-9dB", 87.5],
  ["-12", 100.0],
]);

export function isSilentLabel(label: string): boolean {
  return label.startsWith("n");
}
