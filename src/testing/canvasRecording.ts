// happy-dom draws nothing on a canvas: this gives every canvas a 2D context that keeps what was
// stroked and the texts filled since the canvas was last cleared, each stroke's path written as
// SVG path text.
import { vi } from "vitest";
import { PathText } from "./pathText";

export interface Stroke {
  /** The stroked path as SVG path text, coordinates in CSS pixels. */
  readonly d: string;
  readonly color: string;
  readonly width: number;
}

const strokes = new WeakMap<HTMLCanvasElement, Stroke[]>();
const texts = new WeakMap<HTMLCanvasElement, string[]>();

function recordingContext(canvas: HTMLCanvasElement) {
  let path = new PathText();
  const context = {
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    font: "",
    fillStyle: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    setTransform() {},
    clearRect() {
      strokes.set(canvas, []);
      texts.set(canvas, []);
    },
    fillText(text: string) {
      texts.set(canvas, [...(texts.get(canvas) ?? []), text]);
    },
    beginPath() {
      path = new PathText();
    },
    moveTo(x: number, y: number) {
      path.moveTo(x, y);
    },
    lineTo(x: number, y: number) {
      path.lineTo(x, y);
    },
    stroke() {
      const kept = strokes.get(canvas) ?? [];
      kept.push({ d: path.text, color: context.strokeStyle, width: context.lineWidth });
      strokes.set(canvas, kept);
    },
  };
  return context;
}

/** Records the strokes and texts of every canvas until the returned function is called. */
export function recordCanvases(): () => void {
  const spy = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // Only the members the app draws with: enough for what it calls.
    return recordingContext(this) as unknown as CanvasRenderingContext2D;
  });
  return () => spy.mockRestore();
}

function canvasIn(within: Element): HTMLCanvasElement {
  const canvas = within.querySelector("canvas");
  if (canvas === null) throw new Error("no canvas drawn");
  return canvas;
}

/** The texts the canvas in `within` shows, filled since it was last cleared. */
export function textsIn(within: Element): string[] {
  return textsOn(canvasIn(within));
}

/** The texts a canvas shows, filled since it was last cleared. */
export function textsOn(canvas: HTMLCanvasElement): string[] {
  return texts.get(canvas) ?? [];
}

/** What the canvas in `within` shows: its strokes since it was last cleared, in drawing order. */
export function strokesIn(within: Element): Stroke[] {
  return strokes.get(canvasIn(within)) ?? [];
}
