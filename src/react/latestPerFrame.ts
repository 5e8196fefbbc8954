import { useEffect, useRef, useState } from "react";

/** Calls back on the next frame with its time in ms; returns the function that cancels it. */
export type FrameScheduler = (callback: (time: number) => void) => () => void;

export const animationFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

function defaultFrames(): FrameScheduler | undefined {
  return typeof requestAnimationFrame === "function" ? animationFrames : undefined;
}

/**
 * A finger reports moves faster than the screen shows frames, and only the latest position is
 * worth an edit: this keeps the latest value pushed and applies it once, on the next frame.
 * `flush` applies a waiting value at once, so that a release never waits for a frame. Without
 * frames (a hidden page gets none, a test may have none) every value is applied at once.
 */
export class LatestPerFrame<T> {
  private _pending: { readonly value: T } | undefined;
  private _cancelFrame: (() => void) | undefined;

  constructor(
    private readonly _apply: (value: T) => void,
    private readonly _frames: FrameScheduler | undefined = defaultFrames(),
  ) {}

  get pending(): boolean {
    return this._pending !== undefined;
  }

  push(value: T): void {
    this._pending = { value };
    if (this._frames === undefined || globalThis.document?.visibilityState === "hidden") {
      this.flush();
      return;
    }
    this._cancelFrame ??= this._frames(() => {
      this._cancelFrame = undefined;
      this.flush();
    });
  }

  flush(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    const pending = this._pending;
    this._pending = undefined;
    if (pending !== undefined) this._apply(pending.value);
  }
}

/**
 * A LatestPerFrame for a control: it applies through the latest `apply` the control rendered
 * with, and a value still waiting when the control goes away is applied then.
 */
export function useLatestPerFrame<T>(apply: (value: T) => void): LatestPerFrame<T> {
  const latest = useRef(apply);
  latest.current = apply;
  const [moves] = useState(() => new LatestPerFrame<T>((value) => latest.current(value)));
  useEffect(() => () => moves.flush(), [moves]);
  return moves;
}
