/**
 * A short text drawn on a canvas of a fixed size: a new text repaints the canvas alone, where a
 * new text node would lay its box out, paint it and have the page sorted into layers again. Font
 * and colour are the canvas's own, read when asked to restyle (the first drawing does).
 */
export class CanvasLabel {
  private _style: { readonly font: string; readonly color: string } | undefined;
  private _text: string | undefined;

  private _ratioQuery: MediaQueryList | undefined;
  private readonly _restyle = () => this.restyle();
  private readonly _newRatio = () => {
    this._followRatio();
    this.restyle();
  };

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _width: number,
    private readonly _height: number,
  ) {
    // The face may load after the first drawing, and the window may move to a screen of
    // another pixel ratio: either redraws the label sharp.
    globalThis.document?.fonts?.addEventListener?.("loadingdone", this._restyle);
    this._followRatio();
  }

  dispose(): void {
    globalThis.document?.fonts?.removeEventListener?.("loadingdone", this._restyle);
    this._ratioQuery?.removeEventListener("change", this._newRatio);
    this._ratioQuery = undefined;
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
    const canvas = this._canvas;
    const g = canvas.getContext("2d");
    if (g == null || this._text === undefined) return;
    const w = this._width;
    const h = this._height;
    const ratio = globalThis.devicePixelRatio || 1;
    const pixelsWide = Math.round(w * ratio);
    const pixelsHigh = Math.round(h * ratio);
    // A new size clears the context's settings along with its pixels.
    if (canvas.width !== pixelsWide || canvas.height !== pixelsHigh) {
      canvas.width = pixelsWide;
      canvas.height = pixelsHigh;
      this._style = undefined;
    }
    // Setting a font or a colour parses it: once, not on every drawing.
    if (this._style === undefined) {
      const s = getComputedStyle(canvas);
      this._style = {
        font: `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`,
        color: s.color,
      };
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.font = this._style.font;
      g.fillStyle = this._style.color;
      g.textAlign = "center";
      g.textBaseline = "middle";
    }
    g.clearRect(0, 0, w, h);
    g.fillText(this._text, w / 2, h / 2);
  }
}
