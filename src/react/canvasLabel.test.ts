// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordCanvases, textsIn } from "../testing/canvasRecording";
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
      const canvas = document.createElement("canvas");
      host.append(canvas);
      const label = new CanvasLabel(canvas, 32, 16);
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
    } finally {
      stop();
    }
  });
});
