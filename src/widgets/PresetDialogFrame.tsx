/*
 * Renders a titled modal frame around any content and reports each wish to close it through one
 * callback, leaving the actual closing to the caller.
 */
import { type ReactNode, useEffect } from "react";
import "./NewPresetDialog.css";

/**
 * A modal over a blurred page: a tap beside it or the Escape key dismisses it. Used by the
 * preset manager's dialogs.
 */
export function PresetDialogFrame({
  title,
  blur,
  onDismiss,
  testId,
  className,
  children,
}: {
  title: string;
  blur: number;
  onDismiss: () => void;
  testId: string;
  className?: string;
  children: ReactNode;
}) {
  // Listens on the document, so Escape works wherever the focus is. The effect runs again when
  // `onDismiss` changes, so the newest callback is called; the cleanup removes the old listener,
  // without which one key press would dismiss several times.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onDismiss();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onDismiss]);
  return (
    <div className="dialog-barrier" style={{ backdropFilter: `blur(${blur}px)` }}>
      <button
        type="button"
        className="dialog-dismiss"
        aria-label="close"
        tabIndex={-1}
        onClick={onDismiss}
      />
      <div
        className={className === undefined ? "dialog" : `dialog ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
      >
        <h2 className="dialog-title">{title}</h2>
        {children}
      </div>
    </div>
  );
}
