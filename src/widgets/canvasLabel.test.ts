// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordCanvases, textsIn } from "../testing/canvasRecording";
import { stubWorkers } from "../testing/workerStub";
import { CanvasLabel } from "./canvasLabel";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A stand-in for matchMedia whose queries can be told that they no longer match. */
function ratioQueries() {
  const queries: (EventTarget & { media: string })[] = [];
  vi.stubGlobal("matchMedia", (media: string) => {
    const q = Object.assign(new EventTarget(), { media, matches: true });
    queries.push(q);
    return q;
  });
  return queries;
}

describe("canvas label", () => {
  it("draws at the pixel ratio, and again at a new one when the window's ratio changes", () => {
    const stop = recordCanvases();
    try {
      const queries = ratioQueries();
      vi.stubGlobal("devicePixelRatio", 1);
      const host = document.createElement("div");
      const label = new CanvasLabel(host, "label", 32, 16);
      const canvas = host.querySelector("canvas")!;
      label.show("4.0");
      expect([canvas.width, canvas.height]).toEqual([32, 16]);
      expect(textsIn(host)).toEqual(["4.0"]);
      expect(queries.map((q) => q.media)).toEqual(["(resolution: 1dppx)"]);

      vi.stubGlobal("devicePixelRatio", 2);
      queries[0]!.dispatchEvent(new Event("change"));
      expect([canvas.width, canvas.height]).toEqual([64, 32]);
      expect(textsIn(host)).toEqual(["4.0"]);
      // It now listens for a change from the new ratio, and no longer for the old one.
      expect(queries.map((q) => q.media)).toEqual(["(resolution: 1dppx)", "(resolution: 2dppx)"]);
      label.dispose();
      vi.stubGlobal("devicePixelRatio", 3);
      queries[1]!.dispatchEvent(new Event("change"));
      expect(canvas.width).toBe(64);
      // Disposed, it takes its canvas with it.
      expect(host.childElementCount).toBe(0);
    } finally {
      stop();
    }
  });

  it("sends the worker its text with the canvas's font and colour, at the pixel ratio", () => {
    const { posted } = stubWorkers();
    vi.stubGlobal("devicePixelRatio", 2);
    const host = document.createElement("div");
    host.style.font = "italic 700 13px Arimo";
    host.style.color = "rgb(1, 2, 3)";
    document.body.append(host);
    const label = new CanvasLabel(host, "label", 32, 16);
    label.show("-3.5");
    label.show("-3.5");
    // The canvas, then one drawing: the same text again draws nothing.
    expect(posted).toHaveLength(2);
    expect(posted[1]!.message.paint).toEqual({
      label: {
        text: "-3.5",
        width: 32,
        height: 16,
        ratio: 2,
        font: "italic 700 13px Arimo",
        color: "rgb(1, 2, 3)",
      },
    });
    label.dispose();
    host.remove();
  });
});
