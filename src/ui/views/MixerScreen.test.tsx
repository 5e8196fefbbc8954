// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { UIProvider } from "../../models/UIProvider";
import { codes, type Mounted, mount, tap } from "../../testing/componentTesting";
import { MixerScreen } from "./MixerScreen";

/**
 * A new context is made for each test, so routing and weighting set in one cannot reach the next.
 * The view is undefined whenever nothing is mounted.
 */
let ctx: AppContext;
let view: Mounted | undefined;

// "sm", 8 inputs, 8 outputs, start at input 0 output 0, then 64 pairs (input outer, output inner).
const SM_HEADER = [0x73, 0x6d, 0x08, 0x08, 0x00, 0x00];
/**
 * Each pair takes two bytes, so zeroPairs(63) is 126 zeros. The 6 header bytes and all 64 pairs
 * make a command of 134 bytes.
 */
const zeroPairs = (pairs: number) => new Array<number>(pairs * 2).fill(0);

/**
 * Mounts on the context as the test has left it, so anything the first render must show has to be
 * set before this call. Keeping the result in view lets afterEach clean up when an expectation
 * fails halfway.
 */
async function open(): Promise<Mounted> {
  view = await mount(ctx, <MixerScreen />);
  return view;
}

beforeEach(() => {
  ctx = createAppContext();
});

afterEach(async () => {
  // A test that unmounts by itself sets view to undefined, which makes this step do nothing
  // instead of unmounting a second time.
  await view?.unmount();
  view = undefined;
});

describe("mixer screen", () => {
  it("switches the level reports on when shown and off when left", async () => {
    const v = await open();
    expect(v.sent.map(codes)).toEqual([[0x76, 0x75, 0x01]]);
    await v.unmount();
    view = undefined;
    expect(v.sent.map(codes)).toEqual([
      [0x76, 0x75, 0x01],
      [0x76, 0x75, 0x00],
    ]);
  });

  it("routing and polarity taps change the holder and send the whole mixer at once", async () => {
    const v = await open();
    // Emptying the array in place drops the command that switched the level reports on, so index 0
    // below is the first mixer command.
    v.sent.length = 0;
    const channels = ctx.read(ChannelProvider);

    await tap(v.byTestId("input-routing-1"));
    expect(channels.getChannelInputEnabled(1, 1)).toBe(true);
    // Input 1 on output 1 at 100.0 %: 1000 = 0x3e8, routed flag 0x80 in the high byte.
    expect(v.sent.map(codes)).toEqual([[...SM_HEADER, 0xe8, 0x83, ...zeroPairs(63)]]);
    expect(v.byTestId("input-weighting-1").textContent).toBe("100.0 %");

    await tap(v.byTestId("input-polarity-1"));
    expect(channels.getChannelInputPolarity(1, 1)).toBe(false);
    expect(v.byTestId("input-polarity-1").getAttribute("data-polarity")).toBe("inverted");
    // Inverted adds 0x40.
    expect(v.sent.map(codes)[1]).toEqual([...SM_HEADER, 0xe8, 0xc3, ...zeroPairs(63)]);

    // Taking the route away clears the whole pair, the polarity bit included: 0xe8, 0xc3 goes back
    // to two zeros, and all 64 pairs are then zero.
    await tap(v.byTestId("input-routing-1"));
    expect(channels.getChannelInputEnabled(1, 1)).toBe(false);
    expect(v.sent.map(codes)[2]).toEqual([...SM_HEADER, ...zeroPairs(64)]);
    expect(v.sent).toHaveLength(3);
  });

  it("works on the selected output: input 2 on output 3", async () => {
    // The slider index counts from 0, so 2 selects output 3.
    ctx.read(UIProvider).setChannelSliderIndex(2);
    const v = await open();
    v.sent.length = 0;
    await tap(v.byTestId("input-routing-2"));
    // Pair index (input 2 - 1) * 8 + (output 3 - 1) = 10.
    expect(v.sent.map(codes)).toEqual([
      [...SM_HEADER, ...zeroPairs(10), 0xe8, 0x83, ...zeroPairs(53)],
    ]);
  });

  it("a row's weighting follows the holder and the output shown", async () => {
    const channels = ctx.read(ChannelProvider);
    channels.setChannelInputEnable(1, 1);
    // The first argument is the output and the second the input. Output 2 gets two inputs, which
    // share it at 50 % each, while output 1 has a single input at 100 %.
    channels.setChannelInputEnable(2, 1);
    channels.setChannelInputEnable(2, 2);
    const v = await open();
    expect(v.byTestId("input-weighting-1").textContent).toBe("100.0 %");
    await act(async () => ctx.read(UIProvider).setChannelSliderIndex(1));
    expect(v.byTestId("input-weighting-1").textContent).toBe("50.0 %");
    // The box shows one decimal, so 30.04 reads 30.0.
    await act(async () => channels.setChannelInputWeighting(2, 1, 30.04));
    expect(v.byTestId("input-weighting-1").textContent).toBe("30.0 %");
    // An edit of the output no longer shown leaves the row as it is.
    await act(async () => channels.setChannelInputWeighting(1, 1, 12.3));
    expect(v.byTestId("input-weighting-1").textContent).toBe("30.0 %");
  });

  it("an input that is not routed: polarity and weighting do nothing, the box reads 0.0 %", async () => {
    const v = await open();
    v.sent.length = 0;
    await tap(v.byTestId("input-polarity-3"));
    // The third input has no route on output 1, so its buttons carry no click handler. The tap
    // therefore neither sends a command nor opens the dialog.
    await tap(v.byTestId("input-weighting-3"));
    expect(v.sent).toEqual([]);
    expect(v.query("weighting-dialog")).toBeNull();
    expect(v.byTestId("input-weighting-3").textContent).toBe("0.0 %");
  });

  it("routing an AUX input removes the AUX-BT inputs on the same converter from every output", async () => {
    const channels = ctx.read(ChannelProvider);
    // Input 7 sits on output 1 and input 8 on output 4. Routing input 5 on output 1 alone has to
    // clear both, which shows that the removal is not limited to the output being edited.
    channels.setChannelInputEnable(1, 7);
    channels.setChannelInputEnable(4, 8);
    channels.setChannelInputEnable(1, 1);
    const v = await open();
    await tap(v.byTestId("input-routing-5"));
    expect([...channels.channels[0]!.inputChannelMap.keys()].sort()).toEqual([1, 5]);
    expect(channels.channels[3]!.inputChannelMap.size).toBe(0);
    // Inputs 1 and 5 are left on output 1 and share it equally, hence 50.0 %.
    expect(v.byTestId("input-weighting-1").textContent).toBe("50.0 %");
  });

  it("separates the main inputs, the AUX pair and the AUX-BT pair", async () => {
    const v = await open();
    const rows = [...v.container.querySelector(".mixer-rows")!.children];
    // For each separator this takes the test id of the element just before it; other elements give
    // null and are filtered out. The result names the rows that a line follows.
    const after = rows
      .map((el, i) => (el.tagName === "HR" ? rows[i - 1]?.getAttribute("data-testid") : null))
      .filter((x) => x !== null);
    expect(after).toEqual(["input-row-4", "input-row-6"]);
  });

  it.each([
    [
      "half scale is half the box, full scale and above the whole box",
      true,
      [64, 200, 128],
      ["50%", "0%", "0%"],
    ],
    ["the link down shows no level at all", false, [64, 200, 128], [null, null, null]],
  ] as const)("level meters: %s", async (_, connected, levels, insets) => {
    // The link state and the levels are set before mounting, so these cases check the first
    // drawing of the bars, not an update.
    const ui = ctx.read(UIProvider);
    ui.isConnected = connected;
    ui.vu = [...levels];
    const v = await open();
    const shown = [1, 2, 3].map((k) => {
      const bar = v.byTestId(`input-level-${k}`);
      // A hidden bar gives null. A visible one gives the right inset of its clip path, or "?" when
      // the style has another form, so a changed format cannot pass for a hidden bar.
      return bar.hidden ? null : (/inset\(0 (\S+) /.exec(bar.style.clipPath)?.[1] ?? "?");
    });
    expect(shown).toEqual(insets);
    // Inputs beyond the last reported level show no bar.
    expect(v.byTestId("input-level-4").hidden).toBe(true);
  });

  it("follows the level reports that come while it is shown", async () => {
    const ui = ctx.read(UIProvider);
    ui.isConnected = true;
    const v = await open();
    // The same element is checked before and after each report, so the bar has to be updated in
    // place.
    const bar = v.byTestId("input-level-1");
    expect(bar.hidden).toBe(true);
    await act(async () => {
      ui.vu = [64];
    });
    expect([bar.hidden, bar.style.clipPath]).toEqual([false, "inset(0 50% 0 0 round 5px 0 0 5px)"]);
    // The link going down takes the bar away.
    await act(async () => {
      ui.isConnected = false;
    });
    expect(bar.hidden).toBe(true);
  });
});
