// Draws a graph's curves on the canvas the graph handed over, off the page's thread: stroking
// and rasterizing them is most of what a drag's frame costs there.
import { type CurveSet, drawCurveSet } from "./curveDrawing";

let canvas: OffscreenCanvas | undefined;

addEventListener("message", (e: MessageEvent<{ canvas?: OffscreenCanvas; draw?: CurveSet }>) => {
  if (e.data.canvas !== undefined) canvas = e.data.canvas;
  if (e.data.draw !== undefined && canvas !== undefined) drawCurveSet(canvas, e.data.draw);
});
