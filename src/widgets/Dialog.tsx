import { type ReactNode, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { onBackButton } from "../platform/backButton";
import "./Dialog.css";

export interface DialogProps {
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
  const label = typeof title === "string" ? title : undefined;
  return createPortal(
    <div
      className="modal-barrier"
      style={{ backdropFilter: `blur(${blur}px)`, WebkitBackdropFilter: `blur(${blur}px)` }}
      data-testid={`${testId}-barrier`}
    >
      {onBarrierTap === undefined ? null : (
        <button
          type="button"
          className="modal-dismiss"
          aria-label="close"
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
        role="dialog"
        aria-modal="true"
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

const LONG_PRESS_MS = 500;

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
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const start = () => {
    longPressed.current = false;
    stop();
    if (onLongPress === undefined) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  return (
    <button
      type="button"
      className={className === undefined ? "modal-button" : `modal-button ${className}`}
      data-testid={testId}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A long press is not also a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onClick?.();
      }}
    >
      {label}
    </button>
  );
}
