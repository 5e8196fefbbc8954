import { type LabelDrawing, type LabelMessage, LabelSurface } from "./labelDrawing";

/** The worker that draws the labels handed over, while any label lives. */
interface LabelPainter {
  readonly worker: Worker;
  readonly labels: Set<CanvasLabel>;
}

let painter: LabelPainter | undefined;
let lastId = 0;

function startPainter(): LabelPainter | undefined {
  if (typeof Worker !== "function") return undefined;
  try {
    const worker = new Worker(new URL("./labelWorker.ts", import.meta.url), { type: "module" });
    const p: LabelPainter = { worker, labels: new Set() };
    // A worker that cannot run leaves the canvases it took blank: their labels move back.
    worker.addEventListener("error", () => {
      worker.terminate();
      if (painter === p) painter = undefined;
      for (const label of [...p.labels]) label.drawHere();
      p.labels.clear();
    });
    return p;
  } catch {
    return undefined;
  }
}

/**
 * A short text drawn on a canvas of a fixed size: a new text repaints the canvas alone, where a
 * new text node would lay its box out, paint it and have the page sorted into layers again.
 * Where the platform lets it, one worker draws every label, so a drag's frames leave the drawing
 * and the buffer it needs to another thread; elsewhere (and in tests) the page draws. The
 * canvas is made here, in the given box: a canvas handed to a worker is its for good, so drawing
 * on the page again needs a new one. Font and colour are the canvas's own, read when asked to
 * restyle (the first drawing does).
 */
export class CanvasLabel {
  private _canvas: HTMLCanvasElement;
  private _surface: LabelSurface | undefined;
  private _painter: LabelPainter | undefined;
  private readonly _id = ++lastId;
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
    private readonly _className: string,
    private readonly _width: number,
    private readonly _height: number,
  ) {
    this._canvas = this._newCanvas();
    host.append(this._canvas);
    this._handOver();
    // The face may load after the first drawing, and the window may move to a screen of
    // another pixel ratio: either redraws the label sharp.
    globalThis.document?.fonts?.addEventListener?.("loadingdone", this._restyle);
    this._followRatio();
  }

  private _newCanvas(): HTMLCanvasElement {
    const canvas = document.createElement("canvas");
    canvas.className = this._className;
    return canvas;
  }

  private _handOver(): void {
    const canvas = this._canvas;
    if (typeof canvas.transferControlToOffscreen === "function") {
      painter ??= startPainter();
      const p = painter;
      if (p !== undefined) {
        try {
          const offscreen = canvas.transferControlToOffscreen();
          this._post(p, { id: this._id, canvas: offscreen }, [offscreen]);
          p.labels.add(this);
          this._painter = p;
          return;
        } catch {
          // Drawn on the page below.
        }
      }
    }
    this._surface = new LabelSurface(canvas);
  }

  private _post(p: LabelPainter, message: LabelMessage, transfer: Transferable[] = []): void {
    p.worker.postMessage(message, transfer);
  }

  /** Draws on the page from now on, on a new canvas in the old one's place. */
  drawHere(): void {
    const p = this._painter;
    if (p === undefined) return;
    this._painter = undefined;
    p.labels.delete(this);
    const canvas = this._newCanvas();
    this._canvas.replaceWith(canvas);
    this._canvas = canvas;
    this._surface = new LabelSurface(canvas);
    this._draw();
  }

  dispose(): void {
    globalThis.document?.fonts?.removeEventListener?.("loadingdone", this._restyle);
    this._ratioQuery?.removeEventListener("change", this._newRatio);
    this._ratioQuery = undefined;
    const p = this._painter;
    this._painter = undefined;
    if (p !== undefined) {
      this._post(p, { id: this._id, drop: true });
      p.labels.delete(this);
      if (p.labels.size === 0) {
        p.worker.terminate();
        if (painter === p) painter = undefined;
      }
    }
    this._canvas.remove();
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
      const s = getComputedStyle(this._canvas);
      this._style = {
        font: `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`,
        color: s.color,
      };
    }
    const drawing: LabelDrawing = {
      text: this._text,
      width: this._width,
      height: this._height,
      ratio: globalThis.devicePixelRatio || 1,
      ...this._style,
    };
    if (this._painter !== undefined) this._post(this._painter, { id: this._id, draw: drawing });
    else this._surface?.draw(drawing);
  }
}
