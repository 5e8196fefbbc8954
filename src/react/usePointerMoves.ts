import { type RefObject, useEffect, useRef } from "react";

/**
 * Hears pointer moves on the element the returned ref is given to, natively: they come twice a
 * frame or more during a drag, and through React each would first be copied into an event
 * object of its own, only to be handed on. `onMove` is read when a move comes.
 */
export function usePointerMoves<E extends HTMLElement>(
  onMove: (e: PointerEvent) => void,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const latest = useRef(onMove);
  latest.current = onMove;
  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    const move = (e: PointerEvent) => latest.current(e);
    el.addEventListener("pointermove", move);
    return () => el.removeEventListener("pointermove", move);
  }, []);
  return element;
}
