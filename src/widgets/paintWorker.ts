// Draws on the canvases the page handed over, off the page's thread: there, a canvas drawn in a
// frame costs stroking and rasterizing it, and a new buffer handed to the compositor.
import { type PaintMessage, type PaintOrder, painterOn } from "./canvasPainting";

const painters = new Map<number, (order: PaintOrder) => void>();

addEventListener("message", (e: MessageEvent<PaintMessage>) => {
  const m = e.data;
  if ("canvas" in m) painters.set(m.id, painterOn(m.canvas));
  else if ("paint" in m) painters.get(m.id)?.(m.paint);
  else painters.delete(m.id);
});
