import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from "react";
import { PressTimer } from "../base/PressTimer";

/** The keyboard's way to a long-press action: the context-menu key, or Shift+F10. */
function isContextMenuKey(e: { readonly key: string; readonly shiftKey: boolean }): boolean {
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

interface PressActions {
  /** A press shorter than a long press, or a click by keyboard. */
  readonly onTap?: () => void;
  /** A press held for half a second, or the context-menu key; it is not also a tap. */
  readonly onLongPress?: () => void;
  /** A step repeated every 100 ms while a long press lasts (a held step button). */
  readonly onRepeat?: () => void;
  /** The press's events stop at this control, so that its container does not take them too. */
  readonly isolated?: boolean;
  /** A press leaves the focus where it is (in a number field beside a step button). */
  readonly keepFocus?: boolean;
}

/**
 * Tap, long press and held repeat of one control, with one timer that ends on release, a
 * cancelled pointer, leaving the control and unmount.
 */
export function usePress(actions: PressActions): PressHandlers {
  const latest = useRef(actions);
  latest.current = actions;
  const timer = useRef<PressTimer | null>(null);
  timer.current ??= new PressTimer(() => ({
    once: latest.current.onLongPress,
    repeat: latest.current.onRepeat,
  }));
  const press = timer.current;
  useEffect(() => () => press.end(), [press]);
  const end = () => press.end();

  return {
    onPointerDown: (e) => {
      if (latest.current.isolated) e.stopPropagation();
      if (latest.current.keepFocus) e.preventDefault();
      press.down();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (e) => e.preventDefault(),
    onClick: (e) => {
      if (latest.current.isolated) e.stopPropagation();
      if (press.tap()) latest.current.onTap?.();
    },
    onKeyDown: (e) => {
      const { onLongPress, isolated } = latest.current;
      if (onLongPress === undefined || !isContextMenuKey(e)) return;
      e.preventDefault();
      if (isolated) e.stopPropagation();
      onLongPress();
    },
  };
}
