// What a canvas can be asked to draw, the same on the page's thread and in the paint worker.
import { type DialDrawing, drawDial } from "../slider/dialDrawing";
import { type CurveSet, drawCurveSet } from "./curveDrawing";
import { type LabelDrawing, LabelSurface } from "./labelDrawing";

export type PaintOrder =
  { readonly label: LabelDrawing } | { readonly dial: DialDrawing } | { readonly curves: CurveSet };

/** Draws the orders given for one canvas; a label keeps its canvas's settings between them. */
export function painterOn(
  canvas: HTMLCanvasElement | OffscreenCanvas,
): (order: PaintOrder) => void {
  let label: LabelSurface | undefined;
  return (order) => {
    if ("label" in order) {
      label ??= new LabelSurface(canvas);
      label.draw(order.label);
    } else if ("dial" in order) drawDial(canvas, order.dial);
    else drawCurveSet(canvas, order.curves);
  };
}

/** What the page sends the paint worker. */
export type PaintMessage =
  | { readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly id: number; readonly paint: PaintOrder }
  | { readonly id: number; readonly drop: true };

/** What the paint worker tells the page: the canvas of this id has its first drawing. */
export interface PaintReport {
  readonly drawn: number;
}
