// Draws an arc slider's dial on a canvas, on the page's thread or in a worker.
import { fitCanvas } from "../widgets/canvasSize";
import type { CurvePaint } from "./arcAppearance";

/** One drawing of a dial: what it shows, its side in CSS pixels and the pixel ratio. */
export interface DialDrawing {
  readonly paint: CurvePaint;
  readonly size: number;
  readonly ratio: number;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function strokeArc(ctx: Context2D, p: CurvePaint, a: CurvePaint["track"]) {
  ctx.beginPath();
  ctx.arc(p.center.x, p.center.y, p.radius, a.start, a.start + a.sweep, false);
  ctx.lineWidth = a.width;
  ctx.stroke();
}

export function drawDial(canvas: HTMLCanvasElement | OffscreenCanvas, d: DialDrawing): void {
  const ctx = canvas.getContext?.("2d") as Context2D | null | undefined;
  if (!ctx) return;
  const { paint: p, size, ratio } = d;
  fitCanvas(canvas, size, size, ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size, size);
  ctx.lineCap = "round";
  ctx.strokeStyle = p.track.color;
  strokeArc(ctx, p, p.track);
  for (const ring of p.shadows) {
    ctx.strokeStyle = ring.color;
    strokeArc(ctx, p, ring);
  }
  if (typeof ctx.createConicGradient === "function") {
    // Canvas conic angles, like the dial's, start at three o'clock and run clockwise.
    const gradient = ctx.createConicGradient(0, p.center.x, p.center.y);
    for (const stop of p.gradient) gradient.addColorStop(stop.offset, stop.color);
    ctx.strokeStyle = gradient;
  } else {
    ctx.strokeStyle = p.gradient[0]?.color ?? "white";
  }
  strokeArc(ctx, p, p.progress);
  ctx.beginPath();
  ctx.arc(p.dot.center.x, p.dot.center.y, p.dot.radius, 0, 2 * Math.PI);
  ctx.fillStyle = p.dot.color;
  ctx.fill();
}
