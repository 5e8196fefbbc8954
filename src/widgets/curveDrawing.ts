// Strokes a response graph's curves on a canvas, on the page's thread or in a worker.
import { fitCanvas } from "./canvasSize";
import { type DbScale, plotArea, traceCurvePath } from "./responseGeometry";

export interface Curve {
  readonly values: ArrayLike<number>;
  /** A response the values are multiplied with, point by point. */
  readonly factor?: ArrayLike<number>;
  readonly color: string;
  readonly width: number;
}

/** What one drawing of a graph needs: its curves, the box in CSS pixels and the pixel ratio. */
export interface CurveSet {
  readonly curves: readonly Curve[];
  readonly w: number;
  readonly h: number;
  readonly ratio: number;
  readonly scale: DbScale;
}

/** Draws the curves in order, the last on top, sharp at the set's pixel ratio. */
export function drawCurveSet(canvas: HTMLCanvasElement | OffscreenCanvas, set: CurveSet): void {
  const g = canvas.getContext("2d");
  if (g == null) return;
  const { curves, w, h, ratio, scale } = set;
  fitCanvas(canvas, w, h, ratio);
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, w, h);
  g.lineCap = "round";
  g.lineJoin = "round";
  const area = plotArea(w, h);
  // A colour is parsed on each setting (and reads back in another form): the grey curves set
  // theirs once.
  let color: string | undefined;
  for (const c of curves) {
    g.beginPath();
    traceCurvePath(c.values, area, scale, g, c.factor);
    if (c.color !== color) {
      color = c.color;
      g.strokeStyle = color;
    }
    g.lineWidth = c.width;
    g.stroke();
  }
}
