// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppContext, createAppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { change, codes, type Mounted, mount, tap, tapBeside } from "../testing/componentTesting";
import { sc } from "../testing/crossoverTesting";
import {
  type CrossoverFrequencyDialogProps,
  HighpassFrequencyDialog,
  LowpassFrequencyDialog,
} from "./CrossoverFrequencyDialog";

let ctx: AppContext;
let view: Mounted | undefined;
let closes: number;

type Which = "highpass" | "lowpass";

/** The dialog as the crossover page shows it: gone once it asks to close. */
function Host({ which, frequency }: { which: Which; frequency: number }) {
  // Keeps the open state as the real page would: `onClose` unmounts the dialog, and that unmount
  // runs the model's `close()`. Without it, tests of what is sent on closing would see nothing.
  const [open, setOpen] = useState(true);
  if (!open) return null;
  const props: CrossoverFrequencyDialogProps = {
    title: "Filter",
    text: "Please adjust:",
    channel: 2,
    linkedChannels: [1, 2],
    frequency,
    onClose: () => {
      closes++;
      setOpen(false);
    },
  };
  return which === "highpass" ? (
    <HighpassFrequencyDialog {...props} />
  ) : (
    <LowpassFrequencyDialog {...props} />
  );
}

/**
 * Stores the view for `afterEach` as well as returning it, so a test that fails halfway is still
 * unmounted.
 */
async function open(which: Which, frequency: number): Promise<Mounted> {
  view = await mount(ctx, <Host which={which} frequency={frequency} />);
  return view;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The events bubble because React listens at its root, not on the button. No click follows by
 * itself; a test that needs one adds a `tap`.
 */
async function pointer(el: HTMLElement, type: "pointerdown" | "pointerup" | "pointercancel") {
  await act(async () => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true }));
  });
}

const filters = () => ctx.read(FilterProvider);
const field = () => view!.byTestId("xo-dialog-field") as HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createAppContext();
  closes = 0;
  // Outputs 1 and 2: Butterworth 12 dB high-pass at 100 and 200 Hz, low-pass at 4000 Hz.
  filters().setHighpass([1], 100, "Butterworth12dB");
  // The outputs start at different high-pass corners, so a test can tell which one a step starts
  // from and whether both were changed.
  filters().setHighpass([2], 200, "Butterworth12dB");
  filters().setLowpass([1], 4000, "Butterworth12dB");
  filters().setLowpass([2], 4000, "Butterworth12dB");
});

afterEach(async () => {
  // Comes before the return to real timers, so the model clears its timers on the clock that
  // created them.
  await view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

// 4000 Hz = A0 0F; Butterworth (2) x 16 + 12 dB (2) = 22.
const LP_4000 = [0xa0, 0x0f, 0x22];

describe("crossover frequency dialogs", () => {
  it("a tap steps the group from its first output; the resend carries it, OK sends once more", async () => {
    const v = await open("highpass", 200);
    expect(v.byTestId("highpass-frequency-dialog").querySelector("h2")?.textContent).toBe("FILTER");
    expect(field().value).toBe("200");
    // The field shows output 2's 200 Hz, but the step counts from output 1's 100 Hz and gives 101
    // to the whole group.
    await tap(v.byTestId("xo-dialog-up"));
    expect(field().value).toBe("101");
    // The step alone sends nothing; the change waits for the resend at 500 ms.
    expect(v.sent).toEqual([]);
    await advance(500);
    // 101 Hz = 65 00 on outputs 1 and 2.
    const stepped = sc({
      1: { hp: [0x65, 0x00, 0x22], lp: LP_4000 },
      2: { hp: [0x65, 0x00, 0x22], lp: LP_4000 },
    });
    expect(v.sent.map(codes)).toEqual([stepped]);
    await tap(v.byTestId("xo-dialog-ok"));
    expect(closes).toBe(1);
    // OK runs `confirm()` and then, through the unmount, `close()`; together they may add only one
    // sending.
    expect(v.sent.map(codes)).toEqual([stepped, stepped]);
    await advance(2000);
    expect(v.sent).toHaveLength(2);
    // A resend or hold that outlived the dialog would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a held step repeats every 100 ms after the long press and stops on release", async () => {
    const v = await open("lowpass", 4000);
    const up = v.byTestId("xo-dialog-up");
    await pointer(up, "pointerdown");
    await advance(500);
    expect(field().value).toBe("4000"); // recognised, first repeat still to come
    // The repeats fall at 600, 700 and 800 ms after the press, so three steps lead from 4000 to
    // 4003.
    await advance(300);
    expect(field().value).toBe("4003");
    await pointer(up, "pointerup");
    await tap(up); // the click that ends a long press is not a step
    await advance(1000);
    expect(field().value).toBe("4003");
    expect(
      filters()
        .lowpassFilters.slice(0, 2)
        .map((f) => f.frequency),
    ).toEqual([4003, 4003]);
    expect(vi.getTimerCount()).toBe(1); // the resend alone
  });

  // The table is built before any test has mounted a view, so each ending is a function that reads
  // `view` when it is called.
  it.each([
    ["a cancelled pointer", async () => pointer(view!.byTestId("xo-dialog-down"), "pointercancel")],
    ["closing", async () => view!.unmount().then(() => undefined)],
  ])("%s ends a held step", async (_, end) => {
    const v = await open("highpass", 200);
    await pointer(v.byTestId("xo-dialog-down"), "pointerdown");
    // Repeats at 600 and 700 ms take two steps down from output 1's 100 Hz, giving 98.
    await advance(700);
    expect(filters().highpassFilters[0]!.frequency).toBe(98);
    await end();
    await advance(1000);
    expect(filters().highpassFilters[0]!.frequency).toBe(98);
  });

  it("closing while held sends the last step once and leaves no timer", async () => {
    const v = await open("highpass", 200);
    await pointer(v.byTestId("xo-dialog-up"), "pointerdown");
    await advance(650); // 1 repeat at 600
    // Taken before the unmount, yet it must also show the sending made during it, so it has to be
    // the live array and not a copy.
    const sent = v.sent;
    await v.unmount();
    // Already unmounted by hand; clearing it keeps `afterEach` from doing so again.
    view = undefined;
    // At 500 ms, before the first repeat: 100 Hz = 64 00, 200 Hz = C8 00. On closing, both
    // outputs at 101 Hz = 65 00.
    expect(sent.map(codes)).toEqual([
      sc({
        1: { hp: [0x64, 0x00, 0x22], lp: LP_4000 },
        2: { hp: [0xc8, 0x00, 0x22], lp: LP_4000 },
      }),
      sc({
        1: { hp: [0x65, 0x00, 0x22], lp: LP_4000 },
        2: { hp: [0x65, 0x00, 0x22], lp: LP_4000 },
      }),
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row holds the typed text, the text shown afterwards and output 1's frequency. A comma
  // works as the decimal point and halves go up: 440,5 becomes 441. Refused text brings back the
  // 200 of output 2 and leaves output 1 at its own 100, which shows that nothing was applied.
  it.each([
    ["19.5", "20", 20],
    ["440,5", "441", 441],
    ["20000.5", "200", 100],
    ["abc", "200", 100],
    ["", "200", 100],
  ])("typing %j and submitting shows %s", async (typed, shown, first) => {
    const v = await open("highpass", 200);
    await change(field(), typed);
    await act(async () => {
      // Enter takes the text from the field itself, clears the focus mark and submits.
      field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    expect(field().value).toBe(shown);
    expect(filters().highpassFilters[0]!.frequency).toBe(first);
    // Submitting ends the editing: OK now closes.
    await tap(v.byTestId("xo-dialog-ok"));
    expect(closes).toBe(1);
  });

  it("a tap on the field selects its whole text, also when it has the focus already", async () => {
    await open("highpass", 200);
    await act(async () => field().focus());
    // Undoes the selection made by the focus. The field is already focused, so only the tap's own
    // handlers can select the three characters of "200" again.
    field().setSelectionRange(1, 1);
    await tap(field());
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 3]);
  });

  it("OK while typing commits the text and stays open; the next OK closes", async () => {
    const v = await open("lowpass", 4000);
    // The focus event marks the field as being edited, which sends the first OK down the
    // committing path instead of the closing one.
    await act(async () => field().focus());
    await change(field(), "3000");
    await tap(v.byTestId("xo-dialog-ok"));
    expect(closes).toBe(0);
    expect(field().value).toBe("3000");
    // The filter lists count from 0, so index 1 is output 2; the typed value reached the whole
    // group.
    expect(filters().lowpassFilters[1]!.frequency).toBe(3000);
    await tap(v.byTestId("xo-dialog-ok"));
    expect(closes).toBe(1);
    // 3000 Hz = B8 0B; sent once on closing.
    expect(v.sent.map(codes)).toEqual([
      sc({
        1: { hp: [0x64, 0x00, 0x22], lp: [0xb8, 0x0b, 0x22] },
        2: { hp: [0xc8, 0x00, 0x22], lp: [0xb8, 0x0b, 0x22] },
      }),
    ]);
  });

  it("the low-pass dialog closes on a tap beside it without the typed text; the high-pass stays", async () => {
    let v = await open("highpass", 200);
    // The high-pass dialog gets no `onBarrierTap`, so there is no dismiss button and the tap lands
    // on the bare barrier.
    await tap(v.byTestId("highpass-frequency-dialog-barrier"));
    expect(v.query("highpass-frequency-dialog")).not.toBeNull();
    await v.unmount();

    v = await open("lowpass", 4000);
    await change(field(), "5000");
    await tapBeside(v.byTestId("lowpass-frequency-dialog-barrier"));
    expect(closes).toBe(1);
    // The typed 5000 lived only in the field's text and was never submitted, so the filter keeps
    // its value.
    expect(filters().lowpassFilters[1]!.frequency).toBe(4000);
    // Closing sends the setting once although nothing was changed.
    expect(v.sent).toHaveLength(1);
  });

  it.each(["highpass", "lowpass"] as const)(
    "the system back action closes the %s dialog, which sends its setting once more",
    async (which) => {
      const v = await open(which, 1000);
      await act(async () => {
        // Reaches the dialog's `onBack`, which is `onClose`; the host then unmounts it, and that
        // makes the one sending.
        window.dispatchEvent(new PopStateEvent("popstate"));
      });
      expect(closes).toBe(1);
      expect(v.query(`${which}-frequency-dialog`)).toBeNull();
      expect(v.sent).toHaveLength(1);
    },
  );
});
