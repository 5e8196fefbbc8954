// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppContext, createAppContext } from "../models/AppContext";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { AppContextProvider } from "../react/appContextReact";
import { recordCanvases, strokesIn } from "../testing/canvasRecording";
import { stubWorkers } from "../testing/workerStub";
import { CrossoverGraph, EQGraph } from "./ResponseGraph";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ctx: AppContext;
let container: HTMLElement;
let root: Root;
let stopRecording: () => void;

// Canvas recording starts before anything is rendered, so the strokes of the first drawing are
// caught too.
beforeEach(() => {
  stopRecording = recordCanvases();
  ctx = createAppContext();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

// The graph is unmounted while the recording is still in place, and the recording is undone last.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  stopRecording();
});

function render(node: ReactNode): void {
  act(() => root.render(<AppContextProvider ctx={ctx}>{node}</AppContextProvider>));
}

const curves = () => strokesIn(container);
/**
 * A response of 401 points, all with gain 1, which is 0 dB.
 */
const flat = () => new Array<number>(401).fill(1);

describe("response graphs", () => {
  it("draws the shown channel on top of grey curves of its other group members", () => {
    // Channel 2 lifted by +6 dB on one band; channels 1 and 3 stay flat.
    const eqp = ctx.read(EQProvider);
    eqp.setEQGain(1, 10, 6, [2]);
    render(<EQGraph linkGroup={[1, 2, 3]} channel={2} width={1000} height={100} />);
    const paths = curves();
    // The strokes come in drawing order: the thin lines of channels 1 and 3 first, then the thick
    // one of channel 2, which therefore lies on top.
    expect(paths.map((p) => p.width)).toEqual([0.5, 0.5, 1.5]);
    // Flat members on the middle line from the left to the right edge of the plot.
    expect(paths[0]!.d).toMatch(/^M100 42\.5L102\.13 42\.5/);
    // The plot runs from x 100 to 950. Its 850 px split into 400 steps give 2.125 px each, hence
    // the second point at 102.13; the middle of its 85 px height is 42.5.
    expect(paths[0]!.d).toMatch(/L950 42\.5$/);
    expect(paths[2]!.d).not.toBe(paths[0]!.d);
    expect(container.textContent).toContain("+12");
    expect(container.textContent).not.toContain("n30");
  });

  it("draws one curve when the channel has no other members", () => {
    render(<EQGraph linkGroup={[4]} channel={4} width={1000} height={100} />);
    expect(curves()).toHaveLength(1);
  });

  it("redraws on an edit of the equalizers or the crossovers, without a render", async () => {
    render(<EQGraph linkGroup={[4]} channel={4} width={1000} height={100} />);
    const flatLine = curves()[0]!.d;
    ctx.read(EQProvider).setEQGain(3, 10, 6, [4]);
    ctx.read(EQProvider).setEQGain(3, 11, 6, [4]);
    // Waiting for one microtask is enough for the redraw. No render is called here, so a changed
    // path can only come from the graph following the models itself.
    await Promise.resolve();
    const lifted = curves()[0]!.d;
    expect(lifted).not.toBe(flatLine);
    // A crossover edit must change the equalizer graph too, not only the crossover's own.
    ctx.read(FilterProvider).setHighpass([4], 500, "Butterworth24dB");
    await Promise.resolve();
    expect(curves()[0]!.d).not.toBe(lifted);
  });

  it("draws in a worker where it can, and on the page when the worker cannot run", () => {
    // The worker has to be stubbed before the render, as the graph hands its canvas over when it
    // first draws.
    const { workers, posted } = stubWorkers();
    try {
      render(<CrossoverGraph response={flat()} width={1000} height={100} />);
      // Handed over: the canvas first, then the curves, which the page draws only on a cover.
      expect(posted).toHaveLength(2);
      expect(curves()).toEqual([]);
      // The curve goes as a list of its own, handed over rather than copied.
      const order = posted[1]!.message.paint as { curves: { curves: { values: Float64Array }[] } };
      const drawn = order.curves.curves;
      expect(drawn[0]!.values).toEqual(new Float64Array(401).fill(1));
      // The transfer list must hold the very buffer of the values sent. A transferred buffer can
      // no longer be used by its sender, which is why the curve needs a list of its own.
      expect(posted[1]!.transfer).toEqual([drawn[0]!.values.buffer]);
      // Plays a worker that fails after the hand-over. The graph must then end up with a single
      // canvas that the page draws on itself, showing the same curve.
      act(() => workers[0]!.dispatchEvent(new Event("error")));
      expect(container.querySelectorAll("canvas")).toHaveLength(1);
      expect(curves()).toHaveLength(1);
      expect(curves()[0]!.d).toMatch(/^M100 28\.33L/);
    } finally {
      // Runs even when an expectation fails, so the stubbed globals don't reach the next test.
      vi.unstubAllGlobals();
    }
  });

  it("draws only the given crossover response, with its own grid", () => {
    render(<CrossoverGraph response={flat()} width={1000} height={100} />);
    expect(curves()).toHaveLength(1);
    // 0 dB at a third of the plot height (85): 28.33.
    expect(curves()[0]!.d).toMatch(/^M100 28\.33L/);
    expect(container.textContent).toContain("0dB");
    // The "+12" label belongs to the equalizer's grid, so its absence shows that the two graphs
    // don't share one.
    expect(container.textContent).not.toContain("+12");
  });
});
