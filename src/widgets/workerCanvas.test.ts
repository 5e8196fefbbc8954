// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCanvases, textsIn } from "../testing/canvasRecording";
import { stubWorkers } from "../testing/workerStub";
import type { PaintOrder } from "./canvasPainting";
import type * as WorkerCanvasModule from "./workerCanvas";

// The worker, once started, outlives its canvases: each test starts without one.
let WorkerCanvas: typeof WorkerCanvasModule.WorkerCanvas;
beforeEach(async () => {
  vi.resetModules();
  ({ WorkerCanvas } = await import("./workerCanvas"));
});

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
      const canvases = hosts.map(
        (host, i) => new WorkerCanvas(host, "label", () => canvases[i]!.paint(label(shown[i]!))),
      );
      for (const [i, c] of canvases.entries()) c.paint(label(shown[i]!));
      expect(workers).toHaveLength(1);
      expect(canvases.map((c) => c.inWorker)).toEqual([true, true]);
      // Each canvas is handed over, then drawn by its own id; nothing is drawn on the page.
      const [first, second, draw0, draw1] = posted;
      expect(first!.transfer).toEqual([first!.message.canvas]);
      expect(second!.message.id).not.toBe(first!.message.id);
      expect(draw0!.message).toEqual({ id: first!.message.id, ...{ paint: label("4.0") } });
      expect(draw1!.message).toEqual({ id: second!.message.id, ...{ paint: label("-12.0") } });
      expect(hosts.map((host) => textsIn(host))).toEqual([[], []]);

      workers[0]!.dispatchEvent(new Event("error"));
      expect(workers[0]!.terminated).toBe(true);
      // A new canvas of the same class stands in each box, redrawn by its owner on the page.
      expect(hosts.map((host) => textsIn(host))).toEqual([["4.0"], ["-12.0"]]);
      for (const host of hosts) expect(host.querySelectorAll("canvas.label")).toHaveLength(1);
      expect(canvases[0]!.element).toBe(hosts[0]!.querySelector("canvas"));
      canvases[0]!.paint(label("5.0"));
      expect(textsIn(hosts[0]!)).toEqual(["5.0"]);
      for (const c of canvases) c.dispose();
      expect(hosts.map((host) => host.childElementCount)).toEqual([0, 0]);
      // A canvas made after the failure tries a new worker.
      const again = new WorkerCanvas(document.createElement("div"), "label", () => {});
      expect([workers.length, again.inWorker]).toEqual([2, true]);
      again.dispose();
    } finally {
      stop();
    }
  });

  it("keeps its worker for later canvases once the last one is gone", () => {
    const { workers, posted } = stubWorkers();
    const a = new WorkerCanvas(document.createElement("div"), "label", () => {});
    a.dispose();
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
      expect(c.inWorker).toBe(false);
      expect(textsIn(host)).toEqual(["1.5"]);
    } finally {
      stop();
    }
  });
});
