import type { LabelDrawing } from "./labelDrawing";
import { WorkerCanvas } from "./workerCanvas";

/**
 * A short text drawn on a canvas of a fixed size: a new text repaints the canvas alone, where a
 * new text node would lay its box out, paint it and have the page sorted into layers again. The
 * canvas is made in the given box and drawn by the paint worker where one runs. Font and colour
 * are the canvas's own, read when asked to restyle (the first drawing does).
 */
export class CanvasLabel {
  private readonly _canvas: WorkerCanvas;
  private _style: { readonly font: string; readonly color: string } | undefined;
  private _text: string | undefined;

  private _ratioQuery: MediaQueryList | undefined;
  private readonly _restyle = () => this.restyle();
  private readonly _newRatio = () => {
    this._followRatio();
    this.restyle();
  };

  constructor(
    host: HTMLElement,
    className: string,
    private readonly _width: number,
    private readonly _height: number,
  ) {
    this._canvas = new WorkerCanvas(host, className, () => this._draw());
    // The face may load after the first drawing, and the window may move to a screen of
    // another pixel ratio: either redraws the label sharp.
    globalThis.document?.fonts?.addEventListener?.("loadingdone", this._restyle);
    this._followRatio();
  }

  dispose(): void {
    globalThis.document?.fonts?.removeEventListener?.("loadingdone", this._restyle);
    this._ratioQuery?.removeEventListener("change", this._newRatio);
    this._ratioQuery = undefined;
    this._canvas.dispose();
  }

  /** Asks to hear when the pixel ratio leaves the one it has now. */
  private _followRatio(): void {
    this._ratioQuery?.removeEventListener("change", this._newRatio);
    const ratio = globalThis.devicePixelRatio || 1;
    this._ratioQuery = globalThis.matchMedia?.(`(resolution: ${ratio}dppx)`);
    this._ratioQuery?.addEventListener("change", this._newRatio);
  }

  show(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this._draw();
  }

  /** Reads font and colour again: after a class change, or once a font has loaded. */
  restyle(): void {
    this._style = undefined;
    this._draw();
  }

  private _draw(): void {
    if (this._text === undefined) return;
    if (this._style === undefined) {
      const s = getComputedStyle(this._canvas.element);
      this._style = {
        font: `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`,
        color: s.color,
      };
    }
    const label: LabelDrawing = {
      text: this._text,
      width: this._width,
      height: this._height,
      ratio: globalThis.devicePixelRatio || 1,
      ...this._style,
    };
    this._canvas.paint({ label });
  }
}
