/*
 * Runs scripted pushes, frames and flushes through LatestPerFrame with a frame source stepped by
 * hand, so no test waits for a real frame. Each table row is played in order against a fresh
 * scheduler, then both the applied values and the callbacks still waiting are compared.
 */
import { describe, expect, it } from "vitest";
import { type FrameScheduler, LatestPerFrame } from "./latestPerFrame";

/** A frame source the test steps by hand. */
function frames() {
  let due: ((time: number) => void)[] = [];
  const scheduler: FrameScheduler = (callback) => {
    due.push(callback);
    return () => {
      due = due.filter((c) => c !== callback);
    };
  };
  return {
    scheduler,
    // A getter, because `due` is replaced by a new array on each step and cancel; a value copied
    // at creation would stay 0.
    get waiting() {
      return due.length;
    },
    next() {
      // The list is emptied before the callbacks run, so one that asks for another frame waits for
      // the next step.
      const now = due;
      due = [];
      for (const callback of now) callback(0);
    },
  };
}

type Step = number | "frame" | "flush";

describe("latest value per frame", () => {
  it.each<[string, Step[], number[], number]>([
    ["nothing before the frame", [1, 2, 3], [], 1],
    ["only the latest of moves faster than frames", [1, 2, 3, "frame"], [3], 0],
    ["one value per frame", [1, "frame", 2, "frame", 3, "frame"], [1, 2, 3], 0],
    ["a flush applies the waiting value at once", [1, 2, "flush"], [2], 0],
    ["a flush with nothing waiting does nothing", [1, "frame", "flush", "frame"], [1], 0],
    ["a frame after a flush finds nothing to apply", [1, "flush", "frame"], [1], 0],
    ["a move after a flush waits for a frame again", [1, "flush", 2], [1], 1],
  ])("%s", (_name, steps, applied, framesLeft) => {
    const f = frames();
    const seen: number[] = [];
    const moves = new LatestPerFrame<number>((v) => seen.push(v), f.scheduler);
    for (const step of steps) {
      if (step === "frame") f.next();
      else if (step === "flush") moves.flush();
      else moves.push(step);
    }
    expect(seen).toEqual(applied);
    expect(f.waiting).toBe(framesLeft);
  });

  it("applies every value at once where there are no frames", () => {
    const seen: number[] = [];
    // Passing undefined selects the parameter's default, so this case relies on the test
    // environment having no requestAnimationFrame.
    const moves = new LatestPerFrame<number>((v) => seen.push(v), undefined);
    moves.push(1);
    moves.push(2);
    expect([seen, moves.pending]).toEqual([[1, 2], false]);
  });
});
