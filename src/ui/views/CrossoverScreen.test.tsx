// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { FilterProvider } from "../../models/FilterProvider";
import { UIProvider } from "../../models/UIProvider";
import { codes, type Mounted, mount, tap, tapBeside } from "../../testing/componentTesting";
import { sc } from "../../testing/crossoverTesting";
import { CrossoverScreen } from "./CrossoverScreen";

let ctx: AppContext;
let view: Mounted;

/**
 * Read anew at each call, because beforeEach builds a new ctx for every test.
 */
const filters = () => ctx.read(FilterProvider);
const text = (id: string) => view.byTestId(id).textContent;
/**
 * A filter text is drawn as a button when it has an action and as a span when it has none, so the
 * tag tells whether it can be tapped.
 */
const isButton = (id: string) => view.byTestId(id).tagName === "BUTTON";

/**
 * Runs the fake clock inside act, so that timed sends and the redraws they cause are finished
 * before the next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  ctx = createAppContext();
  // Output 4 shown; outputs 3 and 4 (both midwoofers) crossover-linked by type.
  ctx.read(UIProvider).setChannelSliderIndex(3);
  ctx.read(ChannelProvider).toggleFrequencyTypeLink(4);
  // setLowpass takes output numbers, so this sets output 3 only. Output 4, the one shown, keeps
  // its low-pass off, and the linked pair starts out unequal.
  filters().setLowpass([3], 3000, "Linkwitz24dB");
  // Mounted after the models are set, so the first drawing already shows output 4 with its link.
  view = await mount(ctx, <CrossoverScreen />);
});

afterEach(async () => {
  await view.unmount();
  vi.useRealTimers();
});

describe("crossover screen", () => {
  it("an off filter shows Off in grey; only its characteristic opens a picker", async () => {
    // The frequency stays readable while the filter is off; it is only grey and cannot be tapped.
    expect(text("xo-highpass-frequency")).toBe("1000 Hz");
    expect(text("xo-highpass-type")).toBe("Off");
    expect(text("xo-highpass-slope")).toBe("Off");
    expect(view.byTestId("xo-highpass-frequency").className).not.toContain("xo-white");
    expect(view.byTestId("xo-highpass-slope").className).not.toContain("xo-white");
    expect(view.byTestId("xo-highpass-type").className).toContain("xo-white");
    expect(isButton("xo-highpass-frequency")).toBe(false);
    expect(isButton("xo-highpass-slope")).toBe(false);
    // These taps land on inert texts. The check that follows searches the whole document, so a
    // dialog drawn outside the screen's own element would be noticed too.
    await tap(view.byTestId("xo-highpass-frequency"));
    await tap(view.byTestId("xo-highpass-slope"));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    const title = view.byTestId("link-card").querySelector(".expandable-tile-title");
    expect(title?.textContent).toBe("linked to 3");
  });

  // The expected bytes carry the frequency low byte first: 1000 Hz is 0x03E8 and is sent as E8 03.
  // One message covers both linked outputs, including output 3's unchanged low-pass.
  it("choosing a characteristic in the picker applies it to the group, sends it and activates the filter", async () => {
    await tap(view.byTestId("xo-highpass-type"));
    const picker = view.byTestId("type-picker");
    expect(picker.querySelector("h2")?.textContent).toBe("CHOOSE HIGHPASS CHARACTERISTICS:");
    expect(view.byTestId("type-picker-entry-Off").getAttribute("aria-selected")).toBe("true");
    await tap(view.byTestId("type-picker-entry-Butterworth"));
    await tap(view.byTestId("type-picker-ok"));
    expect(view.query("type-picker")).toBeNull();
    // Butterworth (2) x 16 + 12 dB (2) = 22 at 1000 Hz on outputs 3 and 4; output 3's
    // low-pass: 3000 Hz = B8 0B, Linkwitz-Riley (3) x 16 + 24 dB (4) = 34.
    expect(view.sent.map(codes)).toEqual([
      sc({ 3: { hp: [0xe8, 0x03, 0x22], lp: [0xb8, 0x0b, 0x34] }, 4: { hp: [0xe8, 0x03, 0x22] } }),
    ]);
    expect(text("xo-highpass-type")).toBe("Butterworth");
    // The test never picks a slope: 12dB comes with the change from Off to Butterworth.
    expect(text("xo-highpass-slope")).toBe("12dB");
    expect(view.byTestId("xo-highpass-slope").className).toContain("xo-white");
    expect(isButton("xo-highpass-frequency")).toBe(true);
  });

  it("the slope picker offers the family's slopes and keeps the family", async () => {
    await act(async () => {
      // Output 4 gets 5000 Hz while output 3 has 3000 Hz, so the result reveals which output the
      // group's values are taken from.
      filters().setLowpass([4], 5000, "Linkwitz24dB");
    });
    await tap(view.byTestId("xo-lowpass-slope"));
    const entries = [...view.byTestId("slope-picker").querySelectorAll('[role="option"]')];
    expect(entries.map((e) => e.textContent)).toEqual(["12dB", "24dB", "36dB", "48dB"]);
    await tap(view.byTestId("slope-picker-entry-48dB"));
    await tap(view.byTestId("slope-picker-ok"));
    // From output 3, first of the group: 3000 Hz, Linkwitz-Riley 48 dB = 3 x 16 + 8 = 38.
    expect(view.sent.map(codes)).toEqual([
      sc({ 3: { lp: [0xb8, 0x0b, 0x38] }, 4: { lp: [0xb8, 0x0b, 0x38] } }),
    ]);
    expect(text("xo-lowpass-slope")).toBe("48dB");
    // The shown output has lost its own 5000 Hz: applying the slope gave it output 3's frequency
    // as well.
    expect(text("xo-lowpass-frequency")).toBe("3000 Hz");
  });

  it("a slope the catalogue does not offer is not preselected, and OK waits for a choice", async () => {
    await act(async () => {
      // The current slope is 18dB, but the catalogue set next offers just 12dB and 24dB for
      // Butterworth, so no entry can match it.
      filters().setLowpass([4], 3000, "Butterworth18dB");
      filters().availableLowpassFilters = new Map([
        ["Off", ["Off"]],
        ["Butterworth", ["12dB", "24dB"]],
      ]);
    });
    await tap(view.byTestId("xo-lowpass-slope"));
    const ok = view.byTestId("slope-picker-ok") as HTMLButtonElement;
    expect(view.byTestId("slope-picker").querySelectorAll('[aria-selected="true"]')).toHaveLength(
      0,
    );
    expect(ok.disabled).toBe(true);
    await tap(view.byTestId("slope-picker-entry-24dB"));
    expect(ok.disabled).toBe(false);
    await tap(ok);
    // Index 3 is output 4, since the filter list counts from zero; type joins the family and the
    // slope in one string.
    expect(filters().lowpassFilters[3]!.type).toBe("Butterworth24dB");
    expect(view.sent).toHaveLength(1);
  });

  it("cancel and a tap beside a picker change nothing", async () => {
    // Two ways out are tried in turn: Cancel after an entry was chosen, then a tap beside the
    // reopened picker. The checks at the end cover both.
    await tap(view.byTestId("xo-lowpass-type"));
    await tap(view.byTestId("type-picker-entry-Bessel"));
    await tap(view.byTestId("type-picker-cancel"));
    await tap(view.byTestId("xo-lowpass-type"));
    await tapBeside(view.byTestId("type-picker-barrier"));
    expect(view.query("type-picker")).toBeNull();
    expect(view.sent).toEqual([]);
    expect(filters().lowpassFilters[3]!.characteristics).toBe("Off");
  });

  it("the low-pass frequency dialog edits the group, resends while open and closes on a tap beside it", async () => {
    await act(async () => {
      // Makes output 4 equal to output 3 and its low-pass active; while it is off, the frequency
      // text would open nothing.
      filters().setLowpass([4], 3000, "Linkwitz24dB");
    });
    await tap(view.byTestId("xo-lowpass-frequency"));
    const dialog = view.byTestId("lowpass-frequency-dialog");
    expect(dialog.querySelector("h2")?.textContent).toBe("LOWPASS FILTER");
    expect(dialog.textContent).toContain("Please adjust lowpass filter frequency:");
    await tap(view.byTestId("xo-dialog-up"));
    // One step is 1 Hz, and the page behind the open dialog shows it before any time has passed.
    expect(text("xo-lowpass-frequency")).toBe("3001 Hz");
    await advance(500);
    // 3001 Hz = B9 0B on outputs 3 and 4.
    const stepped = sc({ 3: { lp: [0xb9, 0x0b, 0x34] }, 4: { lp: [0xb9, 0x0b, 0x34] } });
    expect(view.sent.map(codes)).toEqual([stepped]);
    // Closing sends the same values once more, which makes the second message. The further second
    // that passes below adds none, so the resending has ended with the dialog.
    await tapBeside(view.byTestId("lowpass-frequency-dialog-barrier"));
    expect(view.query("lowpass-frequency-dialog")).toBeNull();
    expect(view.sent.map(codes)).toEqual([stepped, stepped]);
    await advance(1000);
    expect(view.sent).toHaveLength(2);
  });

  it("the high-pass frequency dialog stays open on a tap beside it", async () => {
    await act(async () => {
      // Only output 4 is set to 80 Hz, so the 80 in the field shows that the dialog starts from
      // the shown output's frequency.
      filters().setHighpass([4], 80, "Bessel12dB");
    });
    await tap(view.byTestId("xo-highpass-frequency"));
    expect((view.byTestId("xo-dialog-field") as HTMLInputElement).value).toBe("80");
    await tap(view.byTestId("highpass-frequency-dialog-barrier"));
    expect(view.query("highpass-frequency-dialog")).not.toBeNull();
    // OK is the way to close this dialog, unlike the low-pass one, which also closes on a tap
    // beside it.
    await tap(view.byTestId("xo-dialog-ok"));
    expect(view.query("highpass-frequency-dialog")).toBeNull();
  });
});
