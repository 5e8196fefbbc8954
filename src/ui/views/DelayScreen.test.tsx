// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstOutputs } from "../../base/outputNumbers";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { DelayProvider } from "../../models/DelayProvider";
import { OutputProvider } from "../../models/OutputProvider";
import { codes, type Mounted, mount, tap } from "../../testing/componentTesting";
import { DelayScreen } from "./DelayScreen";

// A 614.4 px dial (0.6 of happy-dom's 1024 px window, made tall enough that the pages scale by its
// width), its ring of radius 300.7 around (307.2, 307.2).
const ring = (deg: number) => {
  // Angles run clockwise from the right because clientY grows downwards. 270 gives (307.2, 6.5),
  // the top of the ring, and 180 gives (6.5, 307.2), its left edge.
  const r = (deg * Math.PI) / 180;
  return { clientX: 307.2 + 300.7 * Math.cos(r), clientY: 307.2 + 300.7 * Math.sin(r) };
};
const TOP = ring(270);

/** A delay pair: low byte, then the high six bits with 0x40 for an inverted phase, 0x80 muted. */
const pair = (samples: number, flags = 0) => [samples & 0xff, (samples >> 8) | flags];
/** "sd" with the given pairs for outputs 1, 2, ... and the default 280 samples for the rest. */
const sd = (...pairs: number[][]) => [
  0x73,
  0x64,
  ...pairs.flat(),
  ...Array.from({ length: 16 - pairs.length }, () => [0x18, 0x01]).flat(),
];

let ctx: AppContext;
let view: Mounted;
/**
 * Looked up on each call, because beforeEach puts a new context in ctx for each test.
 */
const delays = () => ctx.read(DelayProvider);

async function pointer(id: string, type: string, at: { clientX?: number; clientY?: number } = {}) {
  await act(async () => {
    // React listens at its root, so the event has to bubble to be seen. The fixed pointerId makes
    // a down and the following up or cancel belong to one gesture.
    view.byTestId(id).dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 5, ...at }));
  });
}
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}
async function show(samples1: number, samples2 = 280) {
  // The delays are set before mounting, so the first render already shows them although nothing is
  // notified. The default of 280 for output 2 matches what sd fills in for outputs that are not
  // given.
  delays().setDelayWoNotify(1, samples1);
  delays().setDelayWoNotify(2, samples2);
  view = await mount(ctx, <DelayScreen />);
}

beforeEach(() => {
  Object.defineProperty(window, "innerHeight", { value: 1600, configurable: true });
  // The fake clock has to be in place before a test mounts the page, or the page's timers would
  // run on real time and advance would not reach them.
  vi.useFakeTimers();
  ctx = createAppContext();
});

afterEach(async () => {
  // Each test must leave a mounted view behind for this call. Unmounting comes before the real
  // timers return, so that the page's cleanup still works on the fake clock it was started with.
  await view.unmount();
  vi.useRealTimers();
});

function linkOneAndTwo() {
  const channels = ctx.read(ChannelProvider);
  // Outputs 3 to 8 get another type than 1 and 2, so that the link switched on through output 1
  // takes in output 2 and no other.
  for (const n of firstOutputs(8)) channels.setSpeakerType(n, n <= 2 ? "tweeter" : "woofer", false);
  channels.toggleSpeakerTypeLink(1);
}

describe("delay dial", () => {
  it("shows the delay in ms, samples and cm as its value is tapped", async () => {
    await show(100);
    const value = () => view.byTestId("delay-value").textContent;
    const texts = [value()];
    for (let k = 0; k < 3; k++) {
      await tap(view.byTestId("delay-value"));
      texts.push(value());
    }
    // 100 samples at 48 per ms are 2.083 ms, and 71.5 cm is the way sound travels in that time at
    // about 343 m/s. The third tap wraps round to ms.
    expect(texts).toEqual(["2.08 MS", "100", "71.5 CM", "2.08 MS"]);
    expect(view.sent).toEqual([]);
  });

  it("drags to the top: resends every 300 ms and stores 139 samples at release", async () => {
    // Top of the arc is half of -2.1..280: -2.1 + 282.1 / 2 = 138.95, rounded to 139 (0x8B).
    await show(0);
    await pointer("delay-arc", "pointerdown", TOP);
    await advance(1000);
    // The resends fall at 300, 600 and 900 ms. Pressing down sends nothing by itself, and the
    // release below adds the fourth message.
    expect(view.sent).toHaveLength(3);
    await pointer("delay-arc", "pointerup", TOP);
    expect(view.sent.map(codes).at(-1)).toEqual(sd(pair(139)));
    expect(view.sent).toHaveLength(4);
    expect(view.byTestId("delay-value").textContent).toBe("2.90 MS");
  });

  it("ends a cancelled drag as a release, sending once and stopping the resend", async () => {
    await show(0);
    await pointer("delay-arc", "pointerdown", TOP);
    // The cancel event carries no position, so the 139 samples expected below come from the
    // pointerdown. It comes before the first 300 ms are over, so the one message is that of the
    // release, and the second that follows shows that no resend is left running.
    await pointer("delay-arc", "pointercancel");
    await advance(1000);
    expect(view.sent.map(codes)).toEqual([sd(pair(139))]);
  });

  it("holds a linked group where its lowest member would pass 0", async () => {
    // Output 2 at 0 samples: the group cannot move below where it stands.
    linkOneAndTwo();
    await show(150, 0);
    // 180 degrees lies 30 into the 240 degree arc that starts at 150: -2.1 + 282.1 * 30 / 240 =
    // 33.2 samples. That asks for about 117 samples less, but output 2 has no room below, so
    // output 1 stays at 150.
    await pointer("delay-arc", "pointerdown", ring(180));
    await pointer("delay-arc", "pointerup", ring(180));
    expect(view.sent.map(codes)).toEqual([sd(pair(150), pair(0))]);
  });
});

describe("delay step buttons", () => {
  // In the first two rows the delay cannot move, yet the tap still sends one message with the
  // unchanged value.
  it.each([
    ["plus at the maximum", "delay-plus", 280, 280],
    ["minus at 0", "delay-minus", 0, 0],
    ["minus", "delay-minus", 280, 279],
    ["plus", "delay-plus", 100, 101],
  ])("%s sends sd with output 1 at the right delay", async (_, id, from, to) => {
    await show(from);
    await tap(view.byTestId(id));
    expect(view.sent.map(codes)).toEqual([sd(pair(to))]);
  });

  it("moves a linked group only while every member has room", async () => {
    linkOneAndTwo();
    await show(100, 0);
    await tap(view.byTestId("delay-minus"));
    await tap(view.byTestId("delay-plus"));
    // Minus is refused for both because output 2 is at 0, even though output 1 has room, and the
    // unchanged delays are sent. Plus then moves both by one sample.
    expect(view.sent.map(codes)).toEqual([sd(pair(100), pair(0)), sd(pair(101), pair(1))]);
  });

  it("repeats every 100 ms while held, stops at the maximum and on release", async () => {
    await show(275);
    const plus = view.byTestId("delay-plus");
    await act(async () => plus.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    await advance(500 + 1000);
    // The first step comes at 600 ms, then one follows every 100 ms, which makes ten by 1500 ms.
    // Five of them go from 275 to 280, and the other five send 280 again.
    expect(view.sent).toHaveLength(10);
    expect(codes(view.sent[9] ?? "")).toEqual(sd(pair(280)));
    expect(view.byTestId("delay-value").textContent).toBe("5.83 MS");
    await act(async () => plus.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
    await advance(1000);
    expect(view.sent).toHaveLength(10);
  });

  it("stops a held button when the page goes away", async () => {
    await show(100);
    await pointer("delay-minus", "pointerdown");
    // Long enough for two steps, at 600 and 700 ms.
    await advance(700);
    await view.unmount();
    await advance(1000);
    expect(view.sent).toHaveLength(2);
    // Mounted again so that afterEach has a view to unmount.
    view = await mount(ctx, <DelayScreen />);
  });
});

describe("delay page phase and mute", () => {
  it("mutes the group and leaves PHASE inert until unmuted", async () => {
    await show(280);
    await tap(view.byTestId("delay-mute"));
    await tap(view.byTestId("delay-phase"));
    // Two taps but one message: PHASE sends nothing while muted. 280 is 0x118, so the muted pair
    // is 0x18, 0x81.
    expect(view.sent.map(codes)).toEqual([sd(pair(280, 0x80))]);
    expect(ctx.read(OutputProvider).getPhase(1)).toBe(false);
    await tap(view.byTestId("delay-mute"));
    await tap(view.byTestId("delay-phase"));
    expect(view.sent.map(codes).slice(1)).toEqual([sd(pair(280)), sd(pair(280, 0x40))]);
    expect(view.byTestId("delay-phase").textContent).toBe("PHASE 180°");
  });
});
