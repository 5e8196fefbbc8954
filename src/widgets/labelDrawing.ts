import { fitCanvas } from "./canvasSize";

/** One drawing of a label: its text, the canvas's size in CSS pixels, the pixel ratio, its look. */
export interface LabelDrawing {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly font: string;
  readonly color: string;
}

/** A canvas a label is drawn on, on the page or in a worker. */
type LabelCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * Draws labels on one canvas. Setting a font or a colour parses it, so the context's settings
 * are made again only when the look, the size or the ratio changed.
 */
export class LabelSurface {
  private _set: string | undefined;

  constructor(readonly canvas: LabelCanvas) {}

  draw(d: LabelDrawing): void {
    const canvas = this.canvas;
    const g = canvas.getContext("2d") as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (g == null) return;
    // A new size clears the context's settings along with its pixels.
    if (fitCanvas(canvas, d.width, d.height, d.ratio)) this._set = undefined;
    const set = `${d.ratio} ${d.font} ${d.color}`;
    if (set !== this._set) {
      this._set = set;
      g.setTransform(d.ratio, 0, 0, d.ratio, 0, 0);
      g.font = d.font;
      g.fillStyle = d.color;
      g.textAlign = "center";
      g.textBaseline = "middle";
    }
    g.clearRect(0, 0, d.width, d.height);
    g.fillText(d.text, d.width / 2, d.height / 2);
  }
}
