import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from "react";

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

/**
 * The props of a native range input whose drags change the value once per frame: while a
 * pointer holds it, the latest value waits for the next frame and the release applies it at
 * once; any other change (a key, a tap) applies at once. The input keeps its own position
 * between frames and takes `value` on each render and at the release: held as a controlled
 * input, it would be set back and forth on every move.
 */
export function useRangeDrag(value: number, apply: (value: number) => void) {
  return useRangeInput(value, useLatestPerFrame(apply));
}

/** `useRangeDrag` for moves kept by the owner, which may outlive the input's renders. */
export function useRangeInput(value: number, moves: LatestPerFrame<number>) {
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(value);
  shown.current = value;
  // Given once: a new default on each render would rewrite the input's attribute every frame.
  const [initial] = useState(value);
  const show = () => {
    const el = input.current;
    if (el !== null && Number(el.value) !== shown.current) el.value = String(shown.current);
  };
  useLayoutEffect(show);
  const end = () => {
    dragging.current = false;
    moves.flush();
    // Where the applied value did not change the holder, no render follows to set it.
    show();
  };
  return {
    moves,
    props: {
      ref: input,
      defaultValue: initial,
      onPointerDown: () => {
        dragging.current = true;
      },
      onPointerUp: end,
      onPointerCancel: end,
      onChange: (e: ChangeEvent<HTMLInputElement>) => {
        moves.push(Number(e.currentTarget.value));
        if (!dragging.current) end();
      },
    },
  };
}
