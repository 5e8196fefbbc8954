import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { createPortal } from "react-dom";
import { onBackButton } from "../platform/backButton";
import { useL10n } from "../react/appServices";
import { usePress } from "../react/usePress";
import "./Dialog.css";

interface DialogProps {
  /** Shown in the title typeface; no title row when absent. */
  readonly title?: ReactNode;
  /** Standard deviation of the backdrop blur, in pixels. */
  readonly blur?: number;
  /** Found by tests on the dialog's root. */
  readonly testId: string;
  /**
   * Called on the system back action. Without it the dialog refuses the action: it stays open,
   * and the page below does not see it either.
   */
  readonly onBack?: () => void;
  /** Called on a tap beside the dialog; without it such a tap does nothing. */
  readonly onBarrierTap?: () => void;
  /** The button row, under the content. */
  readonly actions?: ReactNode;
  readonly className?: string;
  readonly children?: ReactNode;
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard use of a modal dialog: the focus moves into it when it opens and goes back to the
 * control that had it when it closes; Tab and Shift+Tab go round its own controls; Escape is
 * the system back action, which the dialog may refuse.
 */
function useDialogFocus(back: () => void) {
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    // The dialog itself, not its first field: a dialog whose field has the focus commits on OK
    // instead of closing.
    dialog.current?.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      back();
      return;
    }
    if (e.key !== "Tab" || dialog.current === null) return;
    const controls = [...dialog.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (first === undefined || last === undefined) {
      e.preventDefault();
      return;
    }
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === dialog.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return { dialog, onKeyDown };
}

/** A box on the screen, in CSS pixels from the top left corner of the barrier. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const SIDES = ["top", "bottom", "left", "right"] as const;
export type Side = (typeof SIDES)[number];

/**
 * The screen of `width` by `height` around `box` in four boxes, one per side, which cover all
 * of it but the box (of a box reaching beyond the screen, the part on it) once.
 * They reach `inside` pixels into the box, less where it is too small for that, so that a blur
 * in them takes in what lies under the box's edge, as one blur under the whole screen did.
 */
export function sidesAround(
  box: ScreenBox,
  width: number,
  height: number,
  inside = 0,
): Record<Side, ScreenBox> {
  const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0), hi);
  const left = clamp(box.left, width);
  const right = Math.max(clamp(box.left + box.width, width), left);
  const top = clamp(box.top, height);
  const bottom = Math.max(clamp(box.top + box.height, height), top);
  const inX = Math.min(inside, (right - left) / 2);
  const inY = Math.min(inside, (bottom - top) / 2);
  const middle = bottom - top - 2 * inY;
  return {
    top: { left: 0, top: 0, width, height: top + inY },
    bottom: { left: 0, top: bottom - inY, width, height: height - bottom + inY },
    left: { left: 0, top: top + inY, width: left + inX, height: middle },
    right: { left: right - inX, top: top + inY, width: width - right + inX, height: middle },
  };
}

/**
 * Puts the four sides on the screen around the dialog, again whenever the dialog or the screen
 * changes its size. Blurred under the whole screen, the page was blurred again with every
 * frame in which anything in the dialog changed: a slider's drag or a turning wait indicator.
 * Around the dialog, only a change beside it or at its very edge does that.
 */
function useSidesAround(
  barrier: RefObject<HTMLDivElement | null>,
  dialog: RefObject<HTMLDivElement | null>,
  sides: RefObject<Partial<Record<Side, HTMLDivElement | null>>>,
  blur: number,
) {
  useLayoutEffect(() => {
    const outer = barrier.current;
    const inner = dialog.current;
    if (outer === null || inner === null) return;
    const place = () => {
      const screen = outer.getBoundingClientRect();
      const box = inner.getBoundingClientRect();
      const around = sidesAround(
        {
          left: box.left - screen.left,
          top: box.top - screen.top,
          width: box.width,
          height: box.height,
        },
        screen.width,
        screen.height,
        // A Gaussian blur takes in what lies within three standard deviations.
        Math.ceil(3 * blur),
      );
      for (const side of SIDES) {
        const el = sides.current[side];
        if (el === null || el === undefined) continue;
        const b = around[side];
        el.style.left = `${b.left}px`;
        el.style.top = `${b.top}px`;
        el.style.width = `${b.width}px`;
        el.style.height = `${b.height}px`;
      }
    };
    place();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(place);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [barrier, dialog, sides, blur]);
}

function portalTarget(): Element {
  // Inside the app's root the dialog keeps the accent colour and fonts set there.
  return document.querySelector(".app") ?? document.body;
}

/** A modal dialog over the blurred page, drawn outside the page's own tree. */
export function Dialog({
  title,
  blur = 1,
  testId,
  onBack,
  onBarrierTap,
  actions,
  className,
  children,
}: DialogProps) {
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => onBackButton(() => back.current?.()), []);
  // Only a tap that begins beside the dialog closes it: the finger lifted after the long press
  // that opened the dialog lands on the barrier too, but began on the page below.
  const pressedBeside = useRef(false);
  const focus = useDialogFocus(() => back.current?.());
  const l10n = useL10n();
  const label = typeof title === "string" ? title : undefined;
  const barrier = useRef<HTMLDivElement>(null);
  const sides = useRef<Partial<Record<Side, HTMLDivElement | null>>>({});
  useSidesAround(barrier, focus.dialog, sides, blur);
  const filter = `blur(${blur}px)`;
  return createPortal(
    <div className="modal-barrier" ref={barrier} data-testid={`${testId}-barrier`}>
      {SIDES.map((side) => (
        <div
          key={side}
          className="modal-blur"
          ref={(el) => {
            sides.current[side] = el;
          }}
          style={{ backdropFilter: filter, WebkitBackdropFilter: filter }}
          data-testid={`${testId}-blur-${side}`}
        />
      ))}
      {onBarrierTap === undefined ? null : (
        <button
          type="button"
          className="modal-dismiss"
          aria-label={l10n.closeDialog}
          tabIndex={-1}
          onPointerDown={() => {
            pressedBeside.current = true;
          }}
          onClick={() => {
            if (pressedBeside.current) onBarrierTap();
            pressedBeside.current = false;
          }}
        />
      )}
      <div
        className={className === undefined ? "modal-dialog" : `modal-dialog ${className}`}
        ref={focus.dialog}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={focus.onKeyDown}
        aria-label={label}
        data-testid={testId}
      >
        {title === undefined ? null : <h2 className="modal-title">{title}</h2>}
        {children === undefined ? null : <div className="modal-content">{children}</div>}
        {actions === undefined ? null : <div className="modal-actions">{actions}</div>}
      </div>
    </div>,
    portalTarget(),
  );
}

/**
 * A text button of a dialog's button row. With `onLongPress`, holding it for half a second
 * calls that instead of `onClick`; without it, a press of any length is a tap.
 */
export function DialogButton({
  label,
  onClick,
  onLongPress,
  testId,
  className,
}: {
  label: string;
  onClick?: () => void;
  onLongPress?: () => void;
  testId?: string;
  className?: string;
}) {
  const press = usePress({ onTap: onClick, onLongPress });
  return (
    <button
      type="button"
      className={className === undefined ? "modal-button" : `modal-button ${className}`}
      data-testid={testId}
      {...press}
    >
      {label}
    </button>
  );
}
