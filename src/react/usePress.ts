import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from "react";

export const LONG_PRESS_MS = 500;
export const REPEAT_MS = 100;

type Timer = ReturnType<typeof setTimeout>;

/** The keyboard's way to a long-press action: the context-menu key, or Shift+F10. */
export function isContextMenuKey(e: { readonly key: string; readonly shiftKey: boolean }): boolean {
  return e.key === "ContextMenu" || (e.shiftKey && e.key === "F10");
}

/** The handlers a pressable element spreads onto itself. */
export interface PressHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
  onClick: (e: { stopPropagation(): void }) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Tap calls `onTap`; holding for half a second calls `onLongPress` instead (a long press is not
 * also a tap). The pending timer ends on release, cancel and unmount.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): PressHandlers {
  return usePress(onTap, { once: onLongPress });
}

/**
 * A step button: tap does one step; a long press repeats it every 100 ms until release. One
 * timer per control, ended on release, on a cancelled pointer and when the control goes away.
 */
export function useRepeatPress(step: () => void): PressHandlers {
  return usePress(step, { repeat: step });
}

function usePress(
  onTap: () => void,
  hold: { once?: () => void; repeat?: () => void },
): PressHandlers {
  const latest = useRef({ onTap, hold });
  latest.current = { onTap, hold };
  const pressTimer = useRef<Timer | undefined>(undefined);
  const repeatTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const longPressed = useRef(false);

  const stop = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    if (repeatTimer.current !== undefined) clearInterval(repeatTimer.current);
    pressTimer.current = undefined;
    repeatTimer.current = undefined;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: stop only touches refs
  useEffect(() => stop, []);

  return {
    onPointerDown: (e) => {
      e.stopPropagation();
      stop();
      longPressed.current = false;
      pressTimer.current = setTimeout(() => {
        pressTimer.current = undefined;
        longPressed.current = true;
        const { once, repeat } = latest.current.hold;
        once?.();
        if (repeat !== undefined) {
          repeatTimer.current = setInterval(() => latest.current.hold.repeat?.(), REPEAT_MS);
        }
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (e) => e.preventDefault(),
    onClick: (e) => {
      e.stopPropagation();
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
    onKeyDown: (e) => {
      const { once } = latest.current.hold;
      if (once === undefined || !isContextMenuKey(e)) return;
      e.preventDefault();
      e.stopPropagation();
      once();
    },
  };
}
