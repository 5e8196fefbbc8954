// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordCanvases, textsIn } from "../testing/canvasRecording";
import { CanvasLabel } from "./canvasLabel";

// The tests replace globals that the label reads as it runs, such as the pixel ratio and Worker; a
// stub left standing would steer the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A stand-in for matchMedia whose queries can be told that they no longer match. */
function ratioQueries() {
  const queries: (EventTarget & { media: string })[] = [];
  // The label puts its change listener on the object returned here. Queries are kept in the order
  // they were asked for, so a test can fire the event on the first or the second.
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
      // The event alone must cause the redraw, as `show` is not called again: the label drops this
      // query, asks for one at the new ratio and draws its kept text, now on 32 x 2 by 16 x 2
      // pixels.
      queries[0]!.dispatchEvent(new Event("change"));
      expect([canvas.width, canvas.height]).toEqual([64, 32]);
      expect(textsIn(host)).toEqual(["4.0"]);
      // It now listens for a change from the new ratio, and no longer for the old one.
      expect(queries.map((q) => q.media)).toEqual(["(resolution: 1dppx)", "(resolution: 2dppx)"]);
      label.dispose();
      vi.stubGlobal("devicePixelRatio", 3);
      // A listener still in place would redraw at ratio 3 and make the canvas 96 wide; 64 shows
      // that disposing removed it.
      queries[1]!.dispatchEvent(new Event("change"));
      expect(canvas.width).toBe(64);
      // Disposed, it takes its canvas with it.
      expect(host.childElementCount).toBe(0);
    } finally {
      stop();
    }
  });

  it("draws in one worker where it can, and on the page when the worker cannot run", () => {
    const stop = recordCanvases();
    const workers: (EventTarget & { terminated: boolean })[] = [];
    const posted: { message: { id: number; canvas?: unknown }; transfer: unknown[] }[] = [];
    // Runs no drawing code and only records what it is sent. It extends EventTarget because the
    // label's code listens for "error" on the worker, which the test fires by hand below.
    vi.stubGlobal(
      "Worker",
      class extends EventTarget {
        terminated = false;
        constructor() {
          super();
          workers.push(this);
        }
        postMessage(message: { id: number; canvas?: unknown }, transfer: unknown[] = []) {
          posted.push({ message, transfer });
        }
        terminate() {
          this.terminated = true;
        }
      },
    );
    vi.stubGlobal("devicePixelRatio", 2);
    try {
      const hosts = [document.createElement("div"), document.createElement("div")];
      const labels = hosts.map((host) => new CanvasLabel(host, "label", 32, 16));
      // Both constructors have already posted their canvases, so the two drawings are the third
      // and fourth messages.
      labels[0]!.show("4.0");
      labels[1]!.show("-12.0");
      expect(workers).toHaveLength(1);
      // Each canvas is handed over, then drawn by its own id; nothing is drawn on the page.
      const [first, second, draw0, draw1] = posted;
      // The canvas must be in the transfer list as the same object that the message carries, since
      // an offscreen canvas can be moved to a worker but not copied.
      expect(first!.transfer).toEqual([first!.message.canvas]);
      expect(second!.message.id).not.toBe(first!.message.id);
      expect(draw0!.message).toMatchObject({
        id: first!.message.id,
        draw: { text: "4.0", width: 32, height: 16, ratio: 2 },
      });
      expect(draw1!.message).toMatchObject({ id: second!.message.id, draw: { text: "-12.0" } });
      expect(hosts.map((host) => textsIn(host))).toEqual([[], []]);

      // Sets off the fallback: the worker is ended, the shared painter is cleared, and each label
      // it served draws its last text on the page without a new `show`.
      workers[0]!.dispatchEvent(new Event("error"));
      expect(workers[0]!.terminated).toBe(true);
      // A new canvas of the same class stands in each box, drawn on the page at the ratio.
      expect(hosts.map((host) => textsIn(host))).toEqual([["4.0"], ["-12.0"]]);
      for (const host of hosts) {
        // The new canvas replaces the old one, which can no longer be drawn on from the page, so a
        // box never holds two.
        expect(host.querySelectorAll("canvas.label")).toHaveLength(1);
        expect(host.querySelector("canvas")!.width).toBe(64);
      }
      // Later texts must take the page route too, as the label has let go of the dead worker.
      labels[0]!.show("5.0");
      expect(textsIn(hosts[0]!)).toEqual(["5.0"]);
      for (const label of labels) label.dispose();
      // A label made after the failure tries a worker again.
      const again = new CanvasLabel(document.createElement("div"), "label", 32, 16);
      expect(workers).toHaveLength(2);
      // As the last label on the second worker, it also clears the painter that the module shares
      // between labels, so the next test starts without one.
      again.dispose();
    } finally {
      stop();
    }
  });

  it("stops the worker when its last label goes, and a later label starts another", () => {
    const workers: { terminated: boolean }[] = [];
    const posted: object[] = [];
    vi.stubGlobal(
      "Worker",
      class extends EventTarget {
        terminated = false;
        constructor() {
          super();
          workers.push(this);
        }
        postMessage(message: object) {
          posted.push(message);
        }
        terminate() {
          this.terminated = true;
        }
      },
    );
    const a = new CanvasLabel(document.createElement("div"), "label", 32, 16);
    const b = new CanvasLabel(document.createElement("div"), "label", 32, 16);
    a.dispose();
    // The first message handed over the canvas of `a`, so its id tells that the drop is meant for
    // `a` and not for `b`.
    expect(posted.at(-1)).toEqual({ id: (posted[0] as { id: number }).id, drop: true });
    // `b` still draws through this worker, so it has to outlive `a`.
    expect(workers[0]!.terminated).toBe(false);
    b.dispose();
    expect(workers[0]!.terminated).toBe(true);
    new CanvasLabel(document.createElement("div"), "label", 32, 16).dispose();
    // Ending the first worker also cleared the shared painter; otherwise this label would have
    // posted to a terminated worker and the count would stay at 1.
    expect(workers).toHaveLength(2);
  });
});
