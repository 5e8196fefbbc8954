// Curves as SVG path text, for tests that compare what a canvas was given to draw.
import {
  type DbScale,
  joinedLines,
  type PathSink,
  type PlotArea,
  type Segment,
  traceCurve,
  traceCurvePath,
} from "../widgets/responseGeometry";

/** The drawn segments of one curve over its points, spread evenly across the plot. */
export function curveSegments(
  values: ArrayLike<number>,
  area: PlotArea,
  scale: DbScale,
): Segment[] {
  const out: Segment[] = [];
  traceCurve(values, area, scale, (ax, ay, bx, by) => out.push([ax, ay, bx, by]));
  return out;
}

/**
 * A coordinate in hundredths of a pixel, finer than any screen, written as the shortest decimal
 * ("-0" would only lengthen the text). Built from whole numbers, which turn into text far faster.
 */
function coordinate(v: number): string {
  const n = Math.round(v * 100);
  if (n === 0) return "0";
  if (!Number.isSafeInteger(n)) return String(n / 100);
  const sign = n < 0 ? "-" : "";
  const a = n < 0 ? -n : n;
  const whole = Math.floor(a / 100);
  const cents = a - whole * 100;
  if (cents === 0) return `${sign}${whole}`;
  if (cents % 10 === 0) return `${sign}${whole}.${cents / 10}`;
  return `${sign}${whole}.${cents < 10 ? "0" : ""}${cents}`;
}

/** A path written as SVG path text. */
export class PathText implements PathSink {
  text = "";

  moveTo(x: number, y: number): void {
    this.text += `M${coordinate(x)} ${coordinate(y)}`;
  }

  lineTo(x: number, y: number): void {
    this.text += `L${coordinate(x)} ${coordinate(y)}`;
  }
}

/** An SVG path of the segments; touching segments are joined into one run. */
export function segmentsToPath(segments: readonly Segment[]): string {
  const path = new PathText();
  const line = joinedLines(path);
  for (const [ax, ay, bx, by] of segments) line(ax, ay, bx, by);
  return path.text;
}

/**
 * The SVG path of a curve, as `segmentsToPath(curveSegments(values, area, scale))` writes it,
 * without a list of segments in between.
 */
export function curvePath(values: ArrayLike<number>, area: PlotArea, scale: DbScale): string {
  const path = new PathText();
  traceCurvePath(values, area, scale, path);
  return path.text;
}
