import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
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
