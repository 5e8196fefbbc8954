// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCanvases, textsIn, textsOn } from "../testing/canvasRecording";
import { manualFrames } from "../testing/componentTesting";
import { stubWorkers } from "../testing/workerStub";
import type { PaintOrder } from "./canvasPainting";
import type * as WorkerCanvasModule from "./workerCanvas";

// The worker, once started, outlives its canvases: each test starts without one.
let WorkerCanvas: typeof WorkerCanvasModule.WorkerCanvas;
// The module keeps its `shared` worker and `lastId` in variables of its own, so only a fresh
// import clears them; otherwise a later test would reuse an earlier worker and find its own
// `workers` list empty.
beforeEach(async () => {
  vi.resetModules();
  ({ WorkerCanvas } = await import("./workerCanvas"));
});

// The last test installs no worker stub and expects page drawing, so a global stubbed through `vi`
// must not outlast its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

const label = (text: string): PaintOrder => ({
  label: { text, width: 32, height: 16, ratio: 1, font: "12px sans-serif", color: "black" },
});

describe("worker canvas", () => {
  it("hands its canvas to one shared worker, and draws on the page once the worker fails", () => {
    const stop = recordCanvases();
    try {
      const { workers, posted } = stubWorkers();
      const hosts = [document.createElement("div"), document.createElement("div")];
      const shown = ["4.0", "-12.0"];
      // The redraw callback reads `canvases` before `map` has returned it, which works only
      // because the constructor never calls redraw; `drawHere` does, later.
      const canvases = hosts.map(
        (host, i) => new WorkerCanvas(host, "label", () => canvases[i]!.paint(label(shown[i]!))),
      );
      for (const [i, c] of canvases.entries()) c.paint(label(shown[i]!));
      expect(workers).toHaveLength(1);
      expect(canvases.map((c) => c.inWorker)).toEqual([true, true]);
      // Each canvas is handed over, then drawn by its own id.
      const [first, second, draw0, draw1] = posted;
      // Both constructors post before either paint, hence two handovers and then two drawings. An
      // offscreen canvas cannot be cloned, so it has to be in the transfer list as well as in the
      // message.
      expect(first!.transfer).toEqual([first!.message.canvas]);
      expect(second!.message.id).not.toBe(first!.message.id);
      expect(draw0!.message).toEqual({ id: first!.message.id, ...{ paint: label("4.0") } });
      expect(draw1!.message).toEqual({ id: second!.message.id, ...{ paint: label("-12.0") } });
      // Until the worker reports a drawing, the page shows the same on a cover after the canvas.
      expect(hosts.map((host) => textsIn(host))).toEqual([[], []]);
      const covers = hosts.map((host) => host.lastElementChild as HTMLCanvasElement);
      expect(covers.map((cover) => [cover.className, textsOn(cover)])).toEqual([
        ["label", ["4.0"]],
        ["label", ["-12.0"]],
      ]);

      // Listeners run inside `dispatchEvent`, so the worker is terminated and both canvases are
      // replaced and redrawn by the next line, with no wait.
      workers[0]!.dispatchEvent(new Event("error"));
      expect(workers[0]!.terminated).toBe(true);
      // A new canvas of the same class stands in each box, redrawn by its owner on the page.
      expect(hosts.map((host) => textsIn(host))).toEqual([["4.0"], ["-12.0"]]);
      for (const host of hosts) expect(host.querySelectorAll("canvas.label")).toHaveLength(1);
      // `element` changes with the replacement: a reference taken before the failure points to a
      // canvas no longer in the box.
      expect(canvases[0]!.element).toBe(hosts[0]!.querySelector("canvas"));
      canvases[0]!.paint(label("5.0"));
      expect(textsIn(hosts[0]!)).toEqual(["5.0"]);
      for (const c of canvases) c.dispose();
      expect(hosts.map((host) => host.childElementCount)).toEqual([0, 0]);
      // A canvas made after the failure tries a new worker.
      const again = new WorkerCanvas(document.createElement("div"), "label", () => {});
      // The error handler cleared `shared`, so this constructor starts a second worker instead of
      // posting to the terminated one.
      expect([workers.length, again.inWorker]).toEqual([2, true]);
      again.dispose();
    } finally {
      stop();
    }
  });

  it("takes the cover away two frames after the worker reports the canvas drawn", async () => {
    const frames = manualFrames();
    const stop = recordCanvases();
    try {
      const { workers, posted } = stubWorkers();
      const host = document.createElement("div");
      const c = new WorkerCanvas(host, "label", () => {});
      c.paint(label("1.0"));
      const report = (id: number) =>
        workers[0]!.dispatchEvent(new MessageEvent("message", { data: { drawn: id } }));
      // An id that is not in the worker's map is ignored: with a canvas of id 1, a report for 2
      // finds nothing and requests no frame.
      report(posted[0]!.message.id + 1);
      expect(frames.waiting).toBe(0);
      report(posted[0]!.message.id);
      // The first frame only requests the second, so the cover is still there beside the handed
      // canvas; the second frame removes it.
      await frames.next();
      expect(host.querySelectorAll("canvas")).toHaveLength(2);
      await frames.next();
      // Only the handed canvas is left, and later drawings go to the worker alone.
      expect([...host.querySelectorAll("canvas")]).toEqual([c.element]);
      c.paint(label("2.0"));
      expect(posted.at(-1)!.message).toEqual({ id: posted[0]!.message.id, paint: label("2.0") });
      expect(host.querySelectorAll("canvas")).toHaveLength(1);
      c.dispose();
    } finally {
      stop();
      frames.restore();
    }
  });

  it("keeps its worker for later canvases once the last one is gone", () => {
    const { workers, posted } = stubWorkers();
    const a = new WorkerCanvas(document.createElement("div"), "label", () => {});
    a.dispose();
    // Disposing posts a drop message so the worker can let go of that canvas, but leaves `shared`
    // set, which is why `b` below joins the same worker.
    expect(posted.at(-1)!.message).toEqual({ id: posted[0]!.message.id, drop: true });
    const b = new WorkerCanvas(document.createElement("div"), "label", () => {});
    expect(b.inWorker).toBe(true);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(false);
    b.dispose();
  });

  it("draws on the page where no worker runs", () => {
    const stop = recordCanvases();
    try {
      const host = document.createElement("div");
      const c = new WorkerCanvas(host, "label", () => {});
      c.paint(label("1.5"));
      // Handing over needs both `Worker` and `transferControlToOffscreen`; without them the
      // constructor sets up a page painter, and `paint` draws straight on the canvas with no
      // cover.
      expect(c.inWorker).toBe(false);
      expect(textsIn(host)).toEqual(["1.5"]);
    } finally {
      stop();
    }
  });
});
