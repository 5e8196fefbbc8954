// @vitest-environment happy-dom
import { act } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { OutputProvider } from "../models/OutputProvider";
import { UIProvider } from "../models/UIProvider";
import { type Mounted, mount, tap } from "../testing/componentTesting";
import { EditingPageFrame } from "./EditingPageFrame";

/**
 * A fresh context for each test, so selections, links and mutes set in one test do not reach the
 * next.
 */
let ctx: AppContext;
/**
 * Each test mounts its own view, after any state it needs at first render is set in ctx; afterEach
 * unmounts it, so a test that never assigns it would unmount the previous one again.
 */
let view: Mounted;

/**
 * Swiper stores its instance on its container element, which lets a test move the carousel through
 * the library instead of imitating a drag. Throws when no carousel is mounted.
 */
function swiper(): SwiperClass {
  const el = view.container.querySelector(".swiper") as
    | (HTMLElement & { swiper?: SwiperClass })
    | null;
  if (el?.swiper === undefined) throw new Error("no carousel");
  return el.swiper;
}

/**
 * Zero-based, while the test ids and the provider calls count outputs from 1: index 1 is
 * channel-card-2.
 */
const selected = () => ctx.read(UIProvider).ui.channelSliderIndex;

// happy-dom lays nothing out; the carousel needs a width to place its pages.
Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 400 });
// Defined on the prototype, so every element reports the same size, and at module level, so it is
// in place before the first mount.
Object.defineProperty(HTMLElement.prototype, "clientHeight", {
  configurable: true,
  get: () => 100,
});

beforeEach(async () => {
  ctx = createAppContext();
});

afterEach(async () => {
  await view.unmount();
});

describe("channel carousel", () => {
  it.each([
    ["forward from the last output wraps to the first", 7, "next", 0],
    ["back from the first output wraps to the last", 0, "prev", 7],
    ["forward from the third output", 2, "next", 3],
  ] as const)("a swipe %s", async (_, start, direction, expected) => {
    // Set before mounting, so the carousel takes it as its initial slide and the swipe starts
    // there.
    ctx.read(UIProvider).setChannelSliderIndex(start);
    view = await mount(ctx, <EditingPageFrame title="DELAY" />);
    await act(async () => {
      // Speed 0 changes the slide without a running transition, so the new index is there once act
      // returns. From 7, slideNext wraps to real index 0, and the selected card is channel-card-1.
      if (direction === "next") swiper().slideNext(0);
      else swiper().slidePrev(0);
    });
    expect(selected()).toBe(expected);
    expect(view.byTestId(`channel-card-${expected + 1}`).className).toContain("selected");
  });

  it("a tap on a side card selects it; the white border and the white dot mark the same card", async () => {
    view = await mount(ctx, <EditingPageFrame title="DELAY" />);
    // The tap only moves the carousel, to slide 1; the real index change that follows is what
    // writes the selection.
    await tap(view.byTestId("channel-card-2"));
    expect(selected()).toBe(1);
    const marked = [...view.container.querySelectorAll(".channel-card-selected")].map((el) =>
      el.getAttribute("data-testid"),
    );
    // Compared as a set: how many elements carry the mark does not matter, only that none belongs
    // to another output.
    expect(new Set(marked)).toEqual(new Set(["channel-card-2"]));
    const dots = [...view.byTestId("channel-dots").children].map((d) =>
      d.classList.contains("channel-dot-selected"),
    );
    // One dot per active output, in list order, so index 1 lights the second of eight.
    expect(dots).toEqual([false, true, false, false, false, false, false, false]);
  });

  it("follows a selection made elsewhere", async () => {
    view = await mount(ctx, <EditingPageFrame title="DELAY" />);
    // The reverse direction: the provider changes first and the carousel's effect slides after it.
    // The real index is then already the selected one, so nothing is written back.
    await act(async () => ctx.read(UIProvider).setChannelSliderIndex(5));
    expect(swiper().realIndex).toBe(5);
    expect(selected()).toBe(5);
  });

  it.each<[string, (c: ChannelProvider) => void, string]>([
    ["a new name", (c) => c.setChannelName(3, "DOOR LEFT"), "DOOR LEFT"],
    ["a new speaker type", (c) => c.setSpeakerType(3, "subwoofer"), "SUBWOOFER"],
  ])("a card shows %s of its output at once", async (_what, change, text) => {
    view = await mount(ctx, <EditingPageFrame title="MIXER" />);
    const card = view.byTestId("channel-card-3");
    // Checked before the change, so the later match can only come from it. The element is fetched
    // once, so the card has to update in place, not be replaced.
    expect(card.textContent).not.toContain(text);
    await act(async () => change(ctx.read(ChannelProvider)));
    expect(card.textContent).toContain(text);
  });

  it("mute tap and phase long press act on that output alone and send one so each", async () => {
    const channels = ctx.read(ChannelProvider);
    channels.toggleSpeakerTypeLink(1); // outputs 1 and 2 are both tweeters
    const outputs = ctx.read(OutputProvider);
    // Only output 1 starts muted. A tap that toggled each linked output would unmute 1 but mute 2,
    // which the check on output 2 would catch.
    outputs.toggleMuteSingleChannel(1);
    view = await mount(ctx, <EditingPageFrame title="OUTPUT" />);
    const speaker = view.byTestId("channel-speaker-1");
    expect(speaker.getAttribute("aria-pressed")).toBe("true");
    await tap(speaker);
    expect(outputs.getMuted(1)).toBe(false);
    expect(outputs.getMuted(2)).toBe(false);
    expect(view.sent).toHaveLength(1);
    expect(view.sent[0]?.startsWith("so")).toBe(true);
    expect(speaker.getAttribute("aria-pressed")).toBe("false");
    expect(selected()).toBe(0);
  });

  it("a long press on the speaker inverts that output's phase only, mirrors the icon and sends one so", async () => {
    // Switched on before mounting, so the timer that the press starts is a fake one.
    vi.useFakeTimers();
    try {
      view = await mount(ctx, <EditingPageFrame title="OUTPUT" />);
      const speaker = view.byTestId("channel-speaker-3");
      await act(async () => {
        speaker.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
        // Holding for 500 ms of fake time is enough for the long press to fire before the release.
        await vi.advanceTimersByTimeAsync(500);
        speaker.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
        // A browser sends a click after the release as well. It must not count as a tap, which
        // would mute output 3 and send a second command.
        speaker.click();
      });
      const outputs = ctx.read(OutputProvider);
      expect([outputs.getPhase(3), outputs.getPhase(4), outputs.getMuted(3)]).toEqual([
        true,
        false,
        false,
      ]);
      expect(speaker.getAttribute("data-phase")).toBe("inverted");
      expect(view.sent.map((c) => c.slice(0, 2))).toEqual(["so"]);
    } finally {
      // Runs even when an expectation fails, so the unmount in afterEach and the later tests get
      // real timers.
      vi.useRealTimers();
    }
  });
});

describe("link card", () => {
  it("the info button opens the channel dialog, whose title and line follow NEXT and BACK", async () => {
    view = await mount(ctx, <EditingPageFrame title="DELAY" />);
    await tap(view.byTestId("channel-info-2"));
    const title = () => view.byTestId("channel-dialog").querySelector(".modal-title")?.textContent;
    const line = () => view.byTestId("channel-dialog-channel").textContent;
    expect([title(), line()]).toEqual(["CHANNEL ASSIGNMENT 2", "OUTPUT CHANNEL 2"]);
    await tap(view.byTestId("channel-dialog-next"));
    expect([title(), line()]).toEqual(["CHANNEL ASSIGNMENT 3", "OUTPUT CHANNEL 3"]);
    // Two steps back from 3 pass 2 and end at 1.
    await tap(view.byTestId("channel-dialog-back"));
    await tap(view.byTestId("channel-dialog-back"));
    expect([title(), line()]).toEqual(["CHANNEL ASSIGNMENT 1", "OUTPUT CHANNEL 1"]);
  });

  it("titles the card with the other members of the link group and collapses only by the arrow", async () => {
    view = await mount(ctx, <EditingPageFrame title="EQUALIZER" linkCard="equalizer" />);
    const card = view.byTestId("link-card");
    // The title is the label, a space and the list of linked outputs; with no links the list is
    // empty and the space stays at the end.
    expect(card.querySelector(".expandable-tile-title")?.textContent).toBe("link to ");
    await tap(view.byTestId("group-link-selector-type").querySelector("input") as HTMLElement);
    expect(card.querySelector(".expandable-tile-title")?.textContent).toBe("link to 2");
    // A tap on the title text must leave the selector shown; the toggle hangs on the arrow alone.
    await tap(card.querySelector(".expandable-tile-title") as HTMLElement);
    expect(view.query("group-link-selector")).not.toBeNull();
    await tap(view.byTestId("link-card-arrow"));
    expect(ctx.read(UIProvider).ui.eqLinkTile.closed).toBe(true);
    expect(view.query("group-link-selector")).toBeNull();
    // Each kind of card has its own closed flag, so collapsing the equalizer card leaves the delay
    // card open.
    expect(ctx.read(UIProvider).ui.delayLinkTile.closed).toBe(false);
  });

  it("the crossover card holds the crossover links, titled with linked to", async () => {
    view = await mount(ctx, <EditingPageFrame title="CROSSOVER" linkCard="crossover" />);
    await tap(view.byTestId("frequency-link-selector-side").querySelector("input") as HTMLElement);
    const channels = ctx.read(ChannelProvider).channels;
    // Left outputs: 1, 3, 5.
    expect(channels.map((c) => c.frequencyTransLink).slice(0, 6)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    // The crossover links are kept apart from the group links: linking by side here leaves the
    // speaker link of output 1 off.
    expect(channels[0]?.speakerTransLink).toBe(false);
    // Output 1 is selected, and the title leaves it out of its own group of 1, 3 and 5.
    expect(view.byTestId("link-card").querySelector(".expandable-tile-title")?.textContent).toBe(
      "linked to 3, 5",
    );
    // Linking only changes the stored flags; no command goes out.
    expect(view.sent).toEqual([]);
  });
});
