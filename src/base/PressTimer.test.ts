/*
 * Drives presses on vitest's fake clock, so the 500 ms and 100 ms limits are met to the
 * millisecond. The counters from `counted` show whether a press became a long action, repeats or a
 * tap; the last test swaps the hold during a press instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Hold, PressTimer } from "./PressTimer";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A press timer that counts what it does; `clicks` counts the clicks taken as taps. */
function counted(kind: "once" | "repeat" | "none") {
  const n = { once: 0, repeat: 0, clicks: 0 };
  const hold: Hold =
    kind === "once"
      ? { once: () => n.once++ }
      : kind === "repeat"
        ? { repeat: () => n.repeat++ }
        : {};
  const press = new PressTimer(() => hold);
  const click = () => {
    if (press.tap()) n.clicks++;
  };
  return { press, n, click };
}

describe("PressTimer", () => {
  // The interval starts only at 500 ms, so the first repeat comes at 600 and a 1000 ms hold gives
  // five. At 599 the press is already long, so it yields neither a repeat nor a tap.
  it.each([
    // kind, held for (ms), long-press actions, repeats, clicks taken as taps
    ["once", 499, 0, 0, 1],
    ["once", 500, 1, 0, 0],
    ["once", 3000, 1, 0, 0],
    ["repeat", 499, 0, 0, 1],
    ["repeat", 599, 0, 0, 0],
    ["repeat", 600, 0, 1, 0],
    ["repeat", 1000, 0, 5, 0],
    ["none", 3000, 0, 0, 1],
  ] as const)("%s held %i ms: %i long, %i repeats, %i taps", (kind, ms, once, repeats, taps) => {
    const { press, n, click } = counted(kind);
    press.down();
    vi.advanceTimersByTime(ms);
    press.end();
    click();
    // Time running on after the release exposes a timer that `end` left behind.
    vi.advanceTimersByTime(5000);
    expect(n).toEqual({ once, repeat: repeats, clicks: taps });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a second press ends the first one's timers, and only a long press swallows its click", () => {
    const { press, n, click } = counted("repeat");
    press.down();
    // Repeats fall at 600 and 700 ms, the two expected below; the second press lasts 100 ms and
    // adds none.
    vi.advanceTimersByTime(700);
    press.down();
    expect(vi.getTimerCount()).toBe(1);
    expect(press.held).toBe(true);
    vi.advanceTimersByTime(100);
    press.end();
    click();
    expect(press.held).toBe(false);
    expect(n).toEqual({ once: 0, repeat: 2, clicks: 1 });
    // A click without a press after a long press that lost its own click is not a tap.
    press.down();
    vi.advanceTimersByTime(500);
    press.end();
    click();
    click();
    expect(n.clicks).toBe(2);
  });

  it("reads the hold when it acts, so a press acts with the callbacks of that moment", () => {
    let hold: Hold = { once: () => log.push("first") };
    const log: string[] = [];
    const press = new PressTimer(() => hold);
    press.down();
    hold = { once: () => log.push("second") };
    vi.advanceTimersByTime(500);
    // `down` read the first hold only to decide whether a timer was needed.
    expect(log).toEqual(["second"]);
  });
});
