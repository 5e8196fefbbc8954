// @vitest-environment happy-dom
import { act, Profiler } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { manualFrames } from "../testing/componentTesting";
import { ArcSlider, type ArcSliderProps } from "./ArcSlider";
import { ArcSliderAppearance } from "./arcAppearance";

// React reads this global to know that updates are wrapped in `act`; without it, React warns on
// the updates made here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * With size 200 and a bar of 13, the ring's radius is 100 - 13 / 2 = 93.5, the number `ring` uses.
 */
const appearance = new ArcSliderAppearance({
  size: 200,
  customWidths: { trackWidth: 3, progressBarWidth: 13 },
});
/**
 * A point on the ring at a screen angle, clockwise from the right because y grows downwards: 270
 * is the top (100, 6.5), 180 the left (6.5, 100). happy-dom does no layout, so the dial's corner
 * is at 0, 0 and client coordinates equal dial coordinates.
 */
const ring = (deg: number) => {
  const r = (deg * Math.PI) / 180;
  return { clientX: 100 + 93.5 * Math.cos(r), clientY: 100 + 93.5 * Math.sin(r) };
};

let root: Root;
let host: HTMLElement;
let calls: string[];

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  calls = [];
});

afterEach(async () => {
  // Unmounting inside `act` runs the effect cleanups before the host leaves the document.
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Calling this twice in one test updates the mounted dial instead of making a new one, as the root
 * stays the same. `props` is spread last, so it overrides the defaults.
 */
async function render(props: Partial<ArcSliderProps> = {}) {
  await act(async () => {
    root.render(
      <ArcSlider
        value={60}
        min={0}
        max={240}
        appearance={appearance}
        onChangeStart={(v) => calls.push(`start ${v.toFixed(1)}`)}
        onChange={(v) => calls.push(`change ${v.toFixed(1)}`)}
        onChangeEnd={(v) => calls.push(`end ${v.toFixed(1)}`)}
        testId="dial"
        {...props}
      />,
    );
  });
  return host.querySelector<HTMLElement>('[data-testid="dial"]') as HTMLElement;
}

async function pointer(el: HTMLElement, type: string, at: { clientX: number; clientY: number }) {
  await act(async () => {
    // Events must bubble to reach React's listener on the root. The pointer id stays the same,
    // since the dial ignores moves and releases of a pointer other than the one that began the
    // drag.
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, ...at }));
  });
}

describe("ArcSlider", () => {
  it("drags from the top of the ring to its left and reports the release", async () => {
    const dial = await render();
    await pointer(dial, "pointerdown", ring(270));
    await pointer(dial, "pointermove", ring(180));
    await pointer(dial, "pointerup", ring(180));
    // The arc starts at 150 screen degrees and spans 240 for a range of 240, so a value is the
    // angle minus 150: 270 gives 120 and 180 gives 30. The second "change 30.0" comes from the
    // release.
    expect(calls).toEqual(["start 60.0", "change 120.0", "change 30.0", "change 30.0", "end 30.0"]);
    expect(dial.textContent).toBe("30 %");
  });

  it("moves the handle once per frame to the latest move, and the release to the last", async () => {
    const frames = manualFrames();
    try {
      const dial = await render();
      await pointer(dial, "pointerdown", ring(270));
      for (const deg of [240, 210, 180]) await pointer(dial, "pointermove", ring(deg));
      // The press reports 120 at once, while the three moves (values 90, 60 and 30) still wait for
      // one frame.
      expect(calls).toEqual(["start 60.0", "change 120.0"]);
      await frames.next();
      // Released a little further on than the last move, before that move's frame came.
      await pointer(dial, "pointermove", ring(200));
      await pointer(dial, "pointerup", ring(220));
      // The release reports its value again before it ends, as the drag above does.
      expect(calls.slice(2)).toEqual(["change 30.0", "change 70.0", "change 70.0", "end 70.0"]);
      expect(dial.textContent).toBe("70 %");
      // The flush on release also cancels the frame requested for the replaced move.
      expect(frames.waiting).toBe(0);
    } finally {
      frames.restore();
    }
  });

  it("writes each frame's angle, value and text without a render of its own", async () => {
    const frames = manualFrames();
    try {
      // Without a `centerBuilder` the dial writes its changes straight to the DOM, so the commit
      // count must not rise across the frame.
      let commits = 0;
      await act(async () => {
        root.render(
          <Profiler id="dial" onRender={() => commits++}>
            <ArcSlider value={60} min={0} max={240} appearance={appearance} onChange={() => {}} />
          </Profiler>,
        );
      });
      const dial = host.querySelector<HTMLElement>('[role="slider"]')!;
      expect([dial.textContent, dial.getAttribute("aria-valuenow")]).toEqual(["60 %", "60"]);
      await pointer(dial, "pointerdown", ring(270));
      await pointer(dial, "pointermove", ring(180));
      const before = commits;
      await frames.next();
      expect(commits).toBe(before);
      expect([dial.textContent, dial.getAttribute("aria-valuenow")]).toEqual(["30 %", "30"]);
      expect(Number(dial.dataset.angle)).toBeCloseTo(30, 9);
    } finally {
      frames.restore();
    }
  });

  it("ends the drag when the pointer is cancelled, and moves after it change nothing", async () => {
    const dial = await render();
    await pointer(dial, "pointerdown", ring(270));
    await pointer(dial, "pointermove", ring(180));
    await pointer(dial, "pointercancel", ring(0));
    await pointer(dial, "pointermove", ring(0));
    // The waiting move is still applied on cancel, but the cancel's own position is ignored, so 30
    // is reported once and not repeated as on a release.
    expect(calls).toEqual(["start 60.0", "change 120.0", "change 30.0", "end 30.0"]);
  });

  it("leaves a tap in the centre to the centre content", async () => {
    let taps = 0;
    const dial = await render({
      centerBuilder: (v) => (
        <button type="button" onClick={() => taps++}>
          {v.toFixed(0)}
        </button>
      ),
    });
    // The centre is 93.5 px from the ring, so the press starts no drag and reports nothing.
    await pointer(dial, "pointerdown", { clientX: 100, clientY: 100 });
    await act(async () => dial.querySelector("button")?.click());
    expect([taps, calls, dial.textContent]).toEqual([1, [], "60"]);
  });

  it("follows a new owner value and reports it through onChange", async () => {
    await render();
    const dial = await render({ value: 200 });
    // The first render reports nothing; only the changed owner value does, and without a start or
    // end.
    expect(calls).toEqual(["change 200.0"]);
    expect(Number(dial.dataset.angle)).toBeCloseTo(200, 9);
  });
});
