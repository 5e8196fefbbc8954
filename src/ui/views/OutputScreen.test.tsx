// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstOutputs } from "../../base/outputNumbers";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { OutputProvider } from "../../models/OutputProvider";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { Sources } from "../../models/Sources";
import { codes, type Mounted, mount, tap } from "../../testing/componentTesting";
import { OutputScreen } from "./OutputScreen";

// happy-dom's window is 1024 wide, made tall enough that the pages scale by that width: the dial is 614.4 square, its ring of radius 300.7 around
// (307.2, 307.2); the element sits at (0, 0), so client and dial coordinates agree.
const ring = (deg: number) => {
  // Angles run clockwise from the right because screen y grows downwards. So 270 degrees gives
  // (307.2, 6.5), the top of the ring, and 180 degrees gives (6.5, 307.2), its left edge.
  const r = (deg * Math.PI) / 180;
  return { clientX: 307.2 + 300.7 * Math.cos(r), clientY: 307.2 + 300.7 * Math.sin(r) };
};
const TOP = ring(270);
const LEFT = ring(180);

/**
 * The code is the level in tenths of a dB above -24.0, low byte first: 0 dB gives 240, which is
 * 0xf0. The second byte carries the high bits and the flags.
 */
const F0 = [0xf0, 0x00]; // 0.0 dB, phase normal, not muted
/** "so" with the given pairs for outputs 1, 2, ... and 0 dB for the rest. */
const so = (...pairs: number[][]) => [
  0x73,
  0x6f,
  ...pairs.flat(),
  ...Array.from({ length: 16 - pairs.length }, () => F0).flat(),
];

let ctx: AppContext;
let view: Mounted;

/**
 * The pointer id is the same for each event, so a down, its moves and its end belong to one
 * gesture.
 */
async function pointer(id: string, type: string, at: { clientX: number; clientY: number }) {
  await act(async () => {
    view.byTestId(id).dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, ...at }));
  });
}
/**
 * Timers fire inside act, so the state changes they cause are rendered before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}
const outputs = () => ctx.read(OutputProvider);

beforeEach(async () => {
  Object.defineProperty(window, "innerHeight", { value: 1600, configurable: true });
  // The fake clock has to be in place before the page mounts, so that every timer the dial starts
  // is under the control of the test.
  vi.useFakeTimers();
  ctx = createAppContext();
  // Outputs 1 and 2 are tweeters linked by type; the other active outputs are woofers.
  const channels = ctx.read(ChannelProvider);
  for (const n of firstOutputs(8)) channels.setSpeakerType(n, n <= 2 ? "tweeter" : "woofer", false);
  // Outputs 1 and 2 now form one group, which is why most commands below change the first two
  // pairs alike.
  channels.toggleSpeakerTypeLink(1);
  view = await mount(ctx, <OutputScreen />);
});

afterEach(async () => {
  await view.unmount();
  vi.useRealTimers();
});

describe("output dial", () => {
  it("drags to the top of the arc: resends every 300 ms, then -9.0 dB for the group", async () => {
    // Top of the arc: half of -24.01..6.01 is 15.01 above -24.01, which is -9.0 dB (code 150).
    await pointer("output-arc", "pointerdown", TOP);
    // Ticks fall at 300, 600 and 900 ms, which makes three sends. The touch itself sends nothing.
    await advance(1000);
    expect(view.sent).toHaveLength(3);
    await pointer("output-arc", "pointerup", TOP);
    // The release adds one send of its own, and it carries the final level.
    expect(view.sent).toHaveLength(4);
    expect(codes(view.sent[3] ?? "")).toEqual(so([0x96, 0x00], [0x96, 0x00]));
    expect(outputs().getVolume(1)).toBeCloseTo(-9, 2);
    expect(view.byTestId("output-arc").textContent).toContain("-9.0 dB");
  });

  it("ends a drag whose pointer is cancelled as a release and stops the resend", async () => {
    // Left of the centre is 30 degrees into the arc: -24.01 + 30.02 x 12.5 % = -20.2575,
    // stored as -20.3 dB, code 37.
    await pointer("output-arc", "pointerdown", TOP);
    await pointer("output-arc", "pointermove", LEFT);
    await pointer("output-arc", "pointercancel", LEFT);
    // No 300 ms have passed, so the only command is the one sent by the cancel itself.
    expect(view.sent.map(codes)).toEqual([so([0x25, 0x00], [0x25, 0x00])]);
    await advance(2000);
    expect(view.sent).toHaveLength(1);
  });

  it("stops the resend when the page goes away in the middle of a drag", async () => {
    await pointer("output-arc", "pointerdown", TOP);
    // Long enough for exactly one tick, at 300 ms. The count must still be 1 after the unmount.
    await advance(350);
    await view.unmount();
    await advance(2000);
    expect(view.sent).toHaveLength(1);
    // Mounted again because afterEach unmounts the view and needs a live one.
    view = await mount(ctx, <OutputScreen />);
  });
});

describe("output step buttons", () => {
  // Writes to the two outputs directly, which puts the level in place without adding a command to
  // the sent list.
  const setBoth = (dB: number) => {
    for (const o of outputs().outputs.slice(0, 2)) o.setVolume(dB);
  };

  // Codes at the limits: +6.0 dB is 300, or 0x012c, sent as 0x2c, 0x01, and -24.0 dB is 0.
  it.each([
    ["plus at +6.0 dB", "output-plus", 6, [0x2c, 0x01]],
    ["minus at -24.0 dB", "output-minus", -24, [0x00, 0x00]],
  ])("%s changes nothing and still sends so", async (_, id, dB, pair) => {
    setBoth(dB);
    await tap(view.byTestId(id));
    expect(view.sent.map(codes)).toEqual([so(pair, pair)]);
  });

  it("lowers the group by 0.1 dB, or neither when the partner is at the bottom", async () => {
    await tap(view.byTestId("output-minus"));
    expect(codes(view.sent[0] ?? "")).toEqual(so([0xef, 0x00], [0xef, 0x00]));
    // Only the partner is moved to the bottom. Output 1 could still go down, but the group moves
    // together or not at all, so it keeps 239, which is 0xef.
    outputs().outputs[1]?.setVolume(-24);
    await tap(view.byTestId("output-minus"));
    expect(codes(view.sent[1] ?? "")).toEqual(so([0xef, 0x00], [0x00, 0x00]));
  });

  it("repeats every 100 ms while held, up to the limit, and stops on release", async () => {
    setBoth(5.5);
    const plus = view.byTestId("output-plus");
    await act(async () => plus.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    // The first 500 ms are the delay before repeating starts, and the next 1000 ms hold ten ticks.
    // Ticks at the limit still send, so all ten are counted.
    await advance(500 + 1000);
    expect(view.sent).toHaveLength(10);
    // 5.5 dB reaches 6.0 (code 300) after five ticks and stays there.
    expect(codes(view.sent[9] ?? "")).toEqual(so([0x2c, 0x01], [0x2c, 0x01]));
    expect(outputs().getVolume(1)).toBeCloseTo(6, 9);
    await act(async () => plus.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
    await advance(1000);
    expect(view.sent).toHaveLength(10);
  });

  it("stops a held button when the pointer is cancelled", async () => {
    const minus = view.byTestId("output-minus");
    await act(async () => minus.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    // After the 500 ms delay this leaves room for two ticks, at 600 and 700 ms.
    await advance(700);
    await act(async () =>
      minus.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true })),
    );
    const count = view.sent.length;
    await advance(1000);
    expect([count, view.sent.length]).toEqual([2, 2]);
  });
});

describe("phase and mute", () => {
  it("mutes the group, then leaves steps, drags and PHASE inert until unmuted", async () => {
    await tap(view.byTestId("output-mute"));
    // 0x80 marks a muted output.
    expect(view.sent.map(codes)).toEqual([so([0xf0, 0x80], [0xf0, 0x80])]);
    expect(view.byTestId("output-arc").textContent).toContain("MUTE");
    await tap(view.byTestId("output-minus"));
    await tap(view.byTestId("output-phase"));
    // A whole drag is played on the muted dial, long enough for three resends. The count staying
    // at 1 shows that neither the timer nor the release acted.
    await pointer("output-arc", "pointerdown", TOP);
    await advance(1000);
    await pointer("output-arc", "pointerup", TOP);
    expect(view.sent).toHaveLength(1);
    await tap(view.byTestId("output-mute"));
    expect(codes(view.sent[1] ?? "")).toEqual(so(F0, F0));
    expect(outputs().getMuted(2)).toBe(false);
  });

  it("inverts each member's phase on its own", async () => {
    // Output 2 starts inverted on its own. The tap flips each member, so output 1 becomes inverted
    // and output 2 normal, instead of both taking the same phase.
    await act(async () => outputs().togglePhaseSingleChannel(2));
    await tap(view.byTestId("output-phase"));
    // 0x40 marks an inverted phase.
    expect(view.sent.map(codes)).toEqual([so([0xf0, 0x40], F0)]);
    // The button shows the phase of the selected output, which is output 1.
    expect(view.byTestId("output-phase").textContent).toBe("PHASE 180°");
  });
});

it("makes every output edit the sources the preferences name", async () => {
  // The page copies the preferred sources into the outputs while it renders. The view mounted by
  // beforeEach is therefore dropped, and a new one is mounted after the preference is set.
  await view.unmount();
  ctx.read(PreferencesProvider).preferences.modifySources = [Sources.auxbt];
  view = await mount(ctx, <OutputScreen />);
  expect(outputs().outputs.map((o) => o.destinationSources)).toEqual(
    Array.from({ length: 16 }, () => [Sources.auxbt]),
  );
});
