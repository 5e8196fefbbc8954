// Draws the labels the page handed over, off the page's thread: on the page, a label's first
// drawing after a frame pays for a new buffer and for handing it to the compositor.
import { type LabelMessage, LabelSurface } from "./labelDrawing";

const surfaces = new Map<number, LabelSurface>();

addEventListener("message", (e: MessageEvent<LabelMessage>) => {
  const m = e.data;
  if ("canvas" in m) surfaces.set(m.id, new LabelSurface(m.canvas));
  else if ("draw" in m) surfaces.get(m.id)?.draw(m.draw);
  else surfaces.delete(m.id);
});
