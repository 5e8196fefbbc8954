// Draws on the canvases the page handed over, off the page's thread: there, a canvas drawn in a
// frame costs stroking and rasterizing it, and a new buffer handed to the compositor.
import { type PaintMessage, type PaintOrder, type PaintReport, painterOn } from "./canvasPainting";

const painters = new Map<number, (order: PaintOrder) => void>();
const drawn = new Set<number>();

addEventListener("message", (e: MessageEvent<PaintMessage>) => {
  const m = e.data;
  if ("canvas" in m) painters.set(m.id, painterOn(m.canvas));
  else if ("paint" in m) {
    const paint = painters.get(m.id);
    if (paint === undefined) return;
    paint(m.paint);
    // The first drawing is reported: until then the page shows one of its own.
    if (!drawn.has(m.id)) {
      drawn.add(m.id);
      postMessage({ drawn: m.id } satisfies PaintReport);
    }
  } else {
    painters.delete(m.id);
    drawn.delete(m.id);
  }
});
