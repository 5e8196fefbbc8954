// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import {
  codes,
  type Mounted,
  manualFrames,
  mount,
  sliderPointer,
  sliderShares,
  tap,
} from "../testing/componentTesting";
import { WeightingDialog } from "./WeightingDialog";

let ctx: AppContext;
let view: Mounted | undefined;
let closed: boolean;

// Output 1 mixes inputs 1 and 2, 50 % each.
const SM_HEADER = [0x73, 0x6d, 0x08, 0x08, 0x00, 0x00];
/**
 * Two bytes stand for one input; a pair left at 00 00 is an input that is not routed.
 */
const zeroPairs = (pairs: number) => new Array<number>(pairs * 2).fill(0);
/** The mixer message with input 1 at `w1` and input 2 at `w2` tenths on output 1. */
function mixer(w1: number, w2: number): number[] {
  // Low byte first, then the high bits with 0x80 set to mark the input as routed: 500 is 0x1F4 and
  // gives F4 81.
  const pair = (w: number) => [w & 0xff, (w >> 8) | 0x80];
  // The pairs add up to 1 + 7 + 1 + 55 = 64, with input 2 standing eight pairs after input 1.
  return [...SM_HEADER, ...pair(w1), ...zeroPairs(7), ...pair(w2), ...zeroPairs(55)];
}

/**
 * Reads through `ctx` on each call, because beforeEach puts a new context there for each test.
 */
const weighting = () => ctx.read(ChannelProvider).getChannelInputWeighting(1, 1);

/** The dialog as the mixer shows it: gone once closed. */
function Host() {
  const [open, setOpen] = useState(true);
  return open ? (
    <WeightingDialog
      title="Weighting"
      text="Please adjust weighting:"
      channel={1}
      input={1}
      onClose={() => {
        // Kept outside React, so a test can still read it after the dialog has gone.
        closed = true;
        setOpen(false);
      }}
    />
  ) : null;
}

async function open(): Promise<Mounted> {
  // Remembered in `view` so that afterEach can unmount it even when the test fails halfway.
  view = await mount(ctx, <Host />);
  return view;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // Inside act, so that renders caused by a timer are done before the test looks at the result.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake clock has to be in place before the dialog mounts, or its interval would run on real
  // time.
  vi.useFakeTimers();
  ctx = createAppContext();
  closed = false;
  const channels = ctx.read(ChannelProvider);
  channels.setChannelInputEnable(1, 1);
  channels.setChannelInputEnable(1, 2);
});

afterEach(async () => {
  // Unmounting comes before the return to real timers, so the dialog's cleanup clears its interval
  // on the clock that made it.
  await view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

describe("weighting dialog", () => {
  it("resends the whole mixer every 900 ms while open, and once more on closing", async () => {
    const v = await open();
    expect(v.byTestId("weighting-value").textContent).toBe("50.0 %");
    await advance(899);
    expect(v.sent).toEqual([]);
    await advance(1);
    expect(v.sent.map(codes)).toEqual([mixer(500, 500)]);

    await tap(v.byTestId("weighting-down"));
    expect(weighting()).toBe(49.9);
    expect(v.sent).toHaveLength(1); // an edit waits for the next tick
    await advance(900);
    expect(v.sent.map(codes)[1]).toEqual(mixer(499, 500));

    // No tick follows this step, so only the send on closing can carry 49.8.
    await tap(v.byTestId("weighting-down"));
    await unmountDialog(v);
    // The last edit reaches the unit at once, and the ticks end.
    expect(v.sent.map(codes)).toEqual([mixer(500, 500), mixer(499, 500), mixer(498, 500)]);
    // Long enough for five more ticks if the interval had survived the closing.
    await advance(5000);
    expect(v.sent).toHaveLength(3);
  });

  it("up stops at what the other inputs leave; the slider spans 0 to that", async () => {
    const v = await open();
    const slider = v.byTestId("weighting-slider");
    // Input 2 holds 50 of the 100 %, which leaves 50 as the most input 1 can have.
    expect([slider.getAttribute("aria-valuemin"), slider.getAttribute("aria-valuemax")]).toEqual([
      "0",
      "50",
    ]);
    await tap(v.byTestId("weighting-up"));
    expect(weighting()).toBe(50);
    const pointer = sliderPointer(slider);
    // The holder keeps tenths, so 12.345 is stored as 12.3.
    await pointer.down(12.345);
    await pointer.up();
    expect(weighting()).toBe(12.3);
    expect(v.byTestId("weighting-value").textContent).toBe("12.3 %");
  });

  it("a drag stores the latest value on each frame; closing before the next frame stores and sends the last", async () => {
    // Frames now run only when the test asks for one, which makes a value still waiting for its
    // frame observable.
    const frames = manualFrames();
    try {
      const v = await open();
      const pointer = sliderPointer(v.byTestId("weighting-slider"));
      // The touch itself applies at once.
      await pointer.down(40.04);
      expect(weighting()).toBe(40);
      await pointer.move(30.27);
      // Replaces the waiting 30.27, which is never stored.
      await pointer.move(33.5);
      expect(weighting()).toBe(40);
      await frames.next();
      expect(weighting()).toBe(33.5);
      await pointer.move(20.5);
      await pointer.move(12.345);
      // 12.345 is still waiting here; the dialog's cleanup flushes it before sending, so the one
      // message carries 123 tenths. Sending first would still show 335.
      await unmountDialog(v);
      expect(weighting()).toBe(12.3);
      expect(v.sent.map(codes)).toEqual([mixer(123, 500)]);
    } finally {
      // In finally, so a failed expectation does not leave manual frames to the tests that follow.
      frames.restore();
    }
  });

  it("the slider stands at the stored value: after a frame, after a release the holder rounds, and after a step", async () => {
    const frames = manualFrames();
    try {
      const v = await open();
      const slider = v.byTestId("weighting-slider");
      const pointer = sliderPointer(slider);
      await pointer.down(40);
      await pointer.move(30.27);
      await frames.next();
      // 30.27 is stored as 30.3, and the slider shows that value, not the pointer's: 30.3 of a
      // maximum of 50 is a share of 0.606.
      expect([slider.getAttribute("aria-valuenow"), sliderShares(slider)]).toEqual([
        "30.3",
        [0.606, 0.606],
      ]);
      await pointer.move(12.345);
      await pointer.up();
      expect([weighting(), slider.getAttribute("aria-valuetext")]).toEqual([12.3, "12.3 %"]);
      await tap(v.byTestId("weighting-up"));
      // One step up from the stored 12.3, not from the pointer's 12.345: 12.4 / 50 = 0.248.
      expect([slider.getAttribute("aria-valuenow"), sliderShares(slider)]).toEqual([
        "12.4",
        [0.248, 0.248],
      ]);
    } finally {
      frames.restore();
    }
  });

  it("a held step repeats every 100 ms, and closing while held stops it", async () => {
    const v = await open();
    const minus = v.byTestId("weighting-down");
    await act(async () => {
      minus.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    // The first 500 ms of holding bring no step; the 300 ms after them bring three, from 50 to
    // 49.7.
    await advance(500 + 300);
    expect(weighting()).toBe(49.7);
    await unmountDialog(v);
    await advance(1000);
    expect(weighting()).toBe(49.7);
  });

  it("closes when the input stops being routed to the output while it is open", async () => {
    const v = await open();
    // No button is tapped: the dialog sees the routing go and calls onClose itself.
    await act(async () => ctx.read(ChannelProvider).setChannelInputDisable(1, 1));
    expect(closed).toBe(true);
    expect(v.query("weighting-dialog")).toBeNull();
    // Closing sends the mixer as it now is: input 1 unrouted (00 00), input 2 alone at 100 %
    // (1000 = E8 03, routed 83).
    expect(v.sent.map(codes)).toEqual([
      [...SM_HEADER, 0x00, 0x00, ...zeroPairs(7), 0xe8, 0x83, ...zeroPairs(55)],
    ]);
    await advance(5000);
    expect(v.sent).toHaveLength(1);
  });

  it("a release ends the repeat and is not also a tap", async () => {
    const v = await open();
    const minus = v.byTestId("weighting-down");
    await act(async () => {
      minus.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    await advance(500 + 200);
    await act(async () => {
      minus.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
      // A browser follows the release with a click. Were it taken as a tap, a third step would
      // leave 49.7 instead of 49.8.
      minus.click();
    });
    await advance(1000);
    expect(weighting()).toBe(49.8);
  });
});

/** OK closes the dialog; the host drops it. */
async function unmountDialog(v: Mounted): Promise<void> {
  await tap(v.byTestId("weighting-dialog-ok"));
  expect(closed).toBe(true);
  // Once the dialog is out of the page its cleanup has run, so callers can check the last send
  // straight away.
  expect(v.query("weighting-dialog")).toBeNull();
}
