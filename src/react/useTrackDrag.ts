import { type PointerEvent, type RefObject, useRef } from "react";
import type { LatestPerFrame } from "./latestPerFrame";
import { usePointerMoves } from "./usePointerMoves";

/** A slider's value at a pointer, from the pointer's place and the track's start and length. */
export type ValueAt = (client: number, start: number, length: number) => number;

/**
 * One pointer dragging along a slider's track: the touch applies its value at once, the moves
 * after it push theirs for the next frame, and the release applies the last before the drag
 * ends. The track's place is read when the drag begins: it does not move while it is held, so
 * no move asks for the layout again.
 */
export function useTrackDrag<E extends HTMLElement>({
  track,
  axis,
  valueAt,
  moves,
  push = (v) => moves.push(v),
  disabled = false,
}: {
  track: RefObject<HTMLElement | null>;
  axis: "x" | "y";
  valueAt: ValueAt;
  moves: LatestPerFrame<number>;
  /** How a value reaches `moves`; a slider may leave out one it already shows. */
  push?: (value: number) => void;
  disabled?: boolean;
}) {
  const drag = useRef<{ pointer: number; start: number; length: number } | undefined>(undefined);
  const along = (e: { clientX: number; clientY: number }) => (axis === "x" ? e.clientX : e.clientY);
  const slider = usePointerMoves<E>((e) => {
    const d = drag.current;
    // A slider disabled while held (a volume muted by another finger) takes no more moves.
    if (d?.pointer === e.pointerId && !disabled) push(valueAt(along(e), d.start, d.length));
  });
  const onPointerDown = (e: PointerEvent<E>) => {
    const t = track.current;
    // One pointer at a time, and of a mouse only the main button: a right click opens no drag.
    if (disabled || drag.current !== undefined || t === null || e.button !== 0) return;
    const r = t.getBoundingClientRect();
    const d =
      axis === "x" ? { start: r.left, length: r.width } : { start: r.top, length: r.height };
    drag.current = { pointer: e.pointerId, ...d };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    push(valueAt(along(e), d.start, d.length));
    moves.flush();
  };
  const onPointerEnd = (e: PointerEvent<E>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    drag.current = undefined;
    moves.flush();
    e.currentTarget.releasePointerCapture?.(e.pointerId);
  };
  return { ref: slider, onPointerDown, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}
