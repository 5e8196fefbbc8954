import { type PaintMessage, type PaintOrder, type PaintReport, painterOn } from "./canvasPainting";

/**
 * The worker that draws the canvases handed over. Once started it stays for later canvases: a
 * new worker takes a while to start, and the canvases of a page shown again would stand blank
 * until it has.
 */
interface PaintWorker {
  readonly worker: Worker;
  /** The canvases handed over, by id. */
  readonly canvases: Map<number, WorkerCanvas>;
}

let shared: PaintWorker | undefined;
let lastId = 0;

function startWorker(): PaintWorker | undefined {
  if (typeof Worker !== "function") return undefined;
  try {
    const worker = new Worker(new URL("./paintWorker.ts", import.meta.url), { type: "module" });
    const w: PaintWorker = { worker, canvases: new Map() };
    worker.addEventListener("message", (e: MessageEvent<PaintReport>) => {
      w.canvases.get(e.data.drawn)?.uncover();
    });
    // A worker that cannot run leaves the canvases it took blank: the page draws them again.
    worker.addEventListener("error", () => {
      worker.terminate();
      if (shared === w) shared = undefined;
      for (const canvas of [...w.canvases.values()]) canvas.drawHere();
      w.canvases.clear();
    });
    return w;
  } catch {
    return undefined;
  }
}

/**
 * A canvas that one shared worker draws on where the platform lets it, so that a drag's frames
 * leave the drawing, its raster and the new buffer it needs to another thread; elsewhere (and
 * in tests) the page draws. The canvas is made here, in the given box: a canvas handed to a
 * worker is its for good, so drawing on the page again needs a new one in its place, which the
 * owner's `redraw` then draws. Until the worker has drawn its canvas, the page draws the same on
 * a canvas of its own over it, so that a canvas never shows blank for the worker's first frames.
 */
export class WorkerCanvas {
  private _canvas: HTMLCanvasElement;
  private _here: ((order: PaintOrder) => void) | undefined;
  private _worker: PaintWorker | undefined;
  private _cover:
    | { readonly canvas: HTMLCanvasElement; readonly paint: (o: PaintOrder) => void }
    | undefined;
  private _uncovering: (() => void) | undefined;
  private readonly _id = ++lastId;

  constructor(
    host: HTMLElement,
    private readonly _className: string,
    private readonly _redraw: () => void,
  ) {
    this._canvas = this._newCanvas();
    host.append(this._canvas);
    this._handOver();
  }

  /** The canvas shown now, for its size and style. */
  get element(): HTMLCanvasElement {
    return this._canvas;
  }

  /** Whether a worker draws: what it is sent may be handed over rather than copied. */
  get inWorker(): boolean {
    return this._worker !== undefined;
  }

  private _newCanvas(): HTMLCanvasElement {
    const canvas = document.createElement("canvas");
    canvas.className = this._className;
    return canvas;
  }

  private _handOver(): void {
    const canvas = this._canvas;
    if (typeof canvas.transferControlToOffscreen === "function" && typeof Worker === "function") {
      shared ??= startWorker();
      const w = shared;
      if (w !== undefined) {
        try {
          const offscreen = canvas.transferControlToOffscreen();
          this._post(w, { id: this._id, canvas: offscreen }, [offscreen]);
          w.canvases.set(this._id, this);
          this._worker = w;
          const cover = this._newCanvas();
          // Over the canvas, and under what the box shows after it; it takes no touches.
          Object.assign(cover.style, { position: "absolute", left: "0", top: "0" });
          cover.style.pointerEvents = "none";
          canvas.after(cover);
          this._cover = { canvas: cover, paint: painterOn(cover) };
          return;
        } catch {
          // Drawn on the page below.
        }
      }
    }
    this._here = painterOn(canvas);
  }

  private _post(w: PaintWorker, message: PaintMessage, transfer: Transferable[] = []): void {
    w.worker.postMessage(message, transfer);
  }

  paint(order: PaintOrder, transfer: Transferable[] = []): void {
    if (this._worker !== undefined) {
      // Drawn on the cover before the order's lists are handed over.
      this._cover?.paint(order);
      this._post(this._worker, { id: this._id, paint: order }, transfer);
    } else this._here?.(order);
  }

  /** The worker has drawn this canvas: the cover goes once the screen can show its drawing. */
  uncover(): void {
    if (this._cover === undefined || this._uncovering !== undefined) return;
    const remove = () => {
      this._uncovering = undefined;
      this._removeCover();
    };
    if (typeof requestAnimationFrame !== "function") {
      remove();
      return;
    }
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(remove);
    });
    this._uncovering = () => cancelAnimationFrame(id);
  }

  private _removeCover(): void {
    this._uncovering?.();
    this._uncovering = undefined;
    this._cover?.canvas.remove();
    this._cover = undefined;
  }

  /** Draws on the page from now on, on a new canvas in the old one's place. */
  drawHere(): void {
    const w = this._worker;
    if (w === undefined) return;
    this._worker = undefined;
    w.canvases.delete(this._id);
    this._removeCover();
    const canvas = this._newCanvas();
    this._canvas.replaceWith(canvas);
    this._canvas = canvas;
    this._here = painterOn(canvas);
    this._redraw();
  }

  dispose(): void {
    const w = this._worker;
    this._worker = undefined;
    if (w !== undefined) {
      this._post(w, { id: this._id, drop: true });
      w.canvases.delete(this._id);
    }
    this._removeCover();
    this._canvas.remove();
  }
}
