/*
 * Exercises the crossover frequency dialog on a fake clock, without any drawing. Edits go from the
 * dialog into the filter holder, and the tests check the holder, the shown value and the commands
 * collected in a shared list. Time moves only when a test advances it, so the 500 ms resend and
 * the hold repeat can be checked to the millisecond. Context, list and clock are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { codesOf } from "../base/bytes";
import type { OutputNo } from "../base/outputNumbers";
import { type AppContext, createAppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { UIProvider } from "../models/UIProvider";
import { sc } from "../testing/crossoverTesting";
import {
  CrossoverFrequencyDialogModel,
  type CrossoverSide,
  typedFrequency,
} from "./crossoverDialogFlow";

let ctx: AppContext;
let sent: string[];

// The fake clock has to be in place before a dialog opens, or its interval would run in real time.
// The observer fills the list during the send itself, so tests can read it without awaiting.
beforeEach(() => {
  vi.useFakeTimers();
  ctx = createAppContext();
  sent = [];
  ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => sent.push(c));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call, because the context is replaced before every test.
 */
const filters = () => ctx.read(FilterProvider);

/** Outputs 3 and 4 as one crossover group, at 80 and 100 Hz, Butterworth 12 dB both sides. */
function linkedPair(): void {
  // The members start at different frequencies, so a value taken from output 3 can be told from
  // one taken from output 4.
  filters().setHighpass([3], 80, "Butterworth12dB");
  filters().setHighpass([4], 100, "Butterworth12dB");
  filters().setLowpass([3], 5000, "Butterworth12dB");
  filters().setLowpass([4], 4000, "Butterworth12dB");
}

/**
 * The frequency is only what the dialog shows at first; the filter holder keeps its own value
 * until a step, a submitted text or OK writes to it.
 */
function dialog(
  side: CrossoverSide,
  channel: OutputNo = 4,
  group: OutputNo[] = [3, 4],
  frequency = 100,
) {
  return new CrossoverFrequencyDialogModel(ctx, side, channel, group, frequency);
}

describe("typed frequencies", () => {
  // Rounding comes before the range check: 19.5 becomes 20 and passes while 19.4 becomes 19 and is
  // refused, and 20000.4 passes while 20000.5 becomes 20001 and is refused.
  it.each([
    ["440", 440],
    [" 440 ", 440],
    ["19.5", 20],
    ["19,5", 20],
    ["20000,4", 20000],
    ["20000.4", 20000],
    ["1e3", 1000],
    ["19.4", undefined],
    ["20000.5", undefined],
    ["-50", undefined],
    ["", undefined],
    ["abc", undefined],
    ["1e999", undefined],
  ])("%j gives %s", (text, expected) => {
    expect(typedFrequency(text)).toBe(expected);
  });
});

describe("crossover frequency dialog", () => {
  it("resends the crossover every 500 ms while open, even unchanged, and once more on close", () => {
    const d = dialog("highpass", 1, [1], 1000);
    d.open();
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent.map(codesOf)).toEqual([sc()]);
    // Two more periods, at 1000 and 1500 ms, bring the count to three; close() then adds the
    // fourth at once, without waiting for the clock.
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(3);

    d.close();
    expect(sent).toHaveLength(4);
    expect(codesOf(sent[3]!)).toEqual(sc());
    expect(vi.getTimerCount()).toBe(0);
    // A second close finds no resend timer and must not send again.
    d.close();
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(4);
  });

  it("steps the group from its first output and shows the shown output's value", () => {
    linkedPair();
    const d = dialog("highpass");
    d.open();
    // The step starts from output 3, the first of the group, at 80 Hz. Both members become 81, and
    // the shown value goes from 100 to 81 because it is read back from output 4.
    d.tap("up");
    expect(d.frequency).toBe(81);
    expect(filters().highpassFilters[2]!.frequency).toBe(81);
    expect(filters().highpassFilters[3]!.frequency).toBe(81);
    expect(sent).toEqual([]); // a step waits for the next resend
    vi.advanceTimersByTime(500);
    // 81 Hz = 51 00; Butterworth (2) x 16 + 12 dB (2) = 22. 5000 Hz = 88 13, 4000 Hz = A0 0F.
    expect(sent.map(codesOf)).toEqual([
      sc({
        3: { hp: [0x51, 0x00, 0x22], lp: [0x88, 0x13, 0x22] },
        4: { hp: [0x51, 0x00, 0x22], lp: [0xa0, 0x0f, 0x22] },
      }),
    ]);
    d.close();
  });

  it("closing sends the last edit even when no resend came after it", () => {
    linkedPair();
    const d = dialog("lowpass", 3, [3, 4], 5000);
    d.open();
    // 300 ms is short of the first resend at 500, so the single expected command can only come
    // from close().
    vi.advanceTimersByTime(300);
    expect(d.submit("6000")).toBe(true);
    d.close();
    // 6000 Hz = 70 17 on both outputs of the group.
    expect(sent.map(codesOf)).toEqual([
      sc({
        3: { hp: [0x50, 0x00, 0x22], lp: [0x70, 0x17, 0x22] },
        4: { hp: [0x64, 0x00, 0x22], lp: [0x70, 0x17, 0x22] },
      }),
    ]);
  });

  it.each([
    ["highpass", "up", 19995, 20000],
    ["highpass", "down", 25, 20],
    ["lowpass", "up", 19998, 20000],
    ["lowpass", "down", 21, 20],
  ] as const)(
    "a held %s %s button repeats every 100 ms and stops at the limit",
    (side, dir, from, limit) => {
      // Steps work on the value in the filter holder, so the start has to be set there as well as
      // passed to the dialog.
      if (side === "highpass") filters().setHighpass([1], from, "Bessel12dB");
      else filters().setLowpass([1], from, "Bessel12dB");
      const d = dialog(side, 1, [1], from);
      d.open();
      d.startPress(dir);
      vi.advanceTimersByTime(499);
      expect(d.frequency).toBe(from);
      // This reaches 600 ms: the press counts as held at 500, and the first repeat follows 100 ms
      // later.
      vi.advanceTimersByTime(101);
      expect(d.frequency).toBe(from + (dir === "up" ? 1 : -1));
      // Ten more repeats would pass every limit in the table, for example 19996 + 10 = 20006, so
      // the value must stop at the limit.
      vi.advanceTimersByTime(1000);
      expect(d.frequency).toBe(limit);
      d.endPress();
      d.tap(dir); // the click that ends the long press is not a step
      expect(d.frequency).toBe(limit);
      d.close();
    },
  );

  it("a release ends the repeat, and a second press replaces the first one's timer", () => {
    filters().setHighpass([1], 1000, "Bessel12dB");
    const d = dialog("highpass", 1, [1], 1000);
    d.open();
    d.startPress("up");
    vi.advanceTimersByTime(800); // recognised at 500, then 3 repeats
    expect(d.frequency).toBe(1003);
    d.startPress("down");
    expect(vi.getTimerCount()).toBe(2); // the resend and the new press, nothing else
    // The new press needs its own 500 ms and then repeats twice, so 1003 goes down to 1001.
    vi.advanceTimersByTime(700);
    expect(d.frequency).toBe(1001);
    d.endPress();
    expect(d.isHolding).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(d.frequency).toBe(1001);
    d.close();
  });

  it("closing during a hold ends the hold too", () => {
    const d = dialog("lowpass", 1, [1], 1000);
    d.open();
    d.startPress("up");
    // At 600 ms the hold has already repeated once, so close() has a running repeat to stop as
    // well as the resend.
    vi.advanceTimersByTime(600);
    d.close();
    expect(vi.getTimerCount()).toBe(0);
    const before = filters().lowpassFilters[0]!.frequency;
    vi.advanceTimersByTime(1000);
    expect(filters().lowpassFilters[0]!.frequency).toBe(before);
  });

  it.each(["19.4", "20000.5", "", "abc"])("refuses %j and changes nothing", (text) => {
    linkedPair();
    const d = dialog("highpass");
    let notified = 0;
    // Added after the setup, so only notifications caused by the refused text would count.
    filters().addListener(() => notified++);
    expect(d.submit(text)).toBe(false);
    expect(d.frequency).toBe(100);
    expect(filters().highpassFilters[2]!.frequency).toBe(80);
    expect(notified).toBe(0);
  });

  it("a typed value goes to every output of the group", () => {
    linkedPair();
    const d = dialog("highpass");
    expect(d.submit("19.5")).toBe(true);
    expect(d.frequency).toBe(20);
    expect(
      filters()
        .highpassFilters.slice(2, 4)
        .map((f) => f.frequency),
    ).toEqual([20, 20]);
  });

  it("OK sets the shown value on the group; an unchanged low-pass notifies nobody", () => {
    linkedPair();
    // Output 3 already holds 5000, so confirming it raises no notification and output 4 keeps its
    // 4000. On the high-pass side 100 differs from output 3's 80, so both outputs are written with
    // a single notification.
    let notified = 0;
    filters().addListener(() => notified++);
    dialog("lowpass", 3, [3, 4], 5000).confirm();
    expect(notified).toBe(0);
    expect(filters().lowpassFilters[3]!.frequency).toBe(4000);
    dialog("highpass", 4, [3, 4], 100).confirm();
    expect(notified).toBe(1);
    expect(
      filters()
        .highpassFilters.slice(2, 4)
        .map((f) => f.frequency),
    ).toEqual([100, 100]);
  });
});
