import type { ReactNode } from "react";
import { useL10n } from "../react/appServices";
import "./EditingPageFrame.css";

/** The title row of a page: the title and a thin rule filling the rest of the row. */
export function Header({ title }: { title: string }) {
  return (
    <div className="page-header" data-testid="page-header">
      <span className="page-header-title">{title}</span>
      <span className="page-header-rule" />
    </div>
  );
}

interface ExpandableTileProps {
  /** Collapsed: only the title row shows. */
  readonly closed: boolean;
  readonly title: string;
  /** Called by a tap on the arrow, and only there. */
  readonly onToggle: () => void;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/** A card that collapses to its title row; it keeps no state, the caller owns the flag. */
export function ExpandableTile({ closed, title, onToggle, testId, children }: ExpandableTileProps) {
  const l10n = useL10n();
  return (
    <div className="expandable-tile" data-testid={testId}>
      <div className="expandable-tile-row">
        <button
          type="button"
          className="expandable-tile-arrow"
          aria-label={closed ? l10n.expand : l10n.collapse}
          aria-expanded={!closed}
          data-testid={testId === undefined ? undefined : `${testId}-arrow`}
          onClick={onToggle}
        >
          <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
            <path d={closed ? "M7 10l5 5 5-5z" : "M7 14l5-5 5 5z"} fill="currentColor" />
          </svg>
        </button>
        <span className="expandable-tile-title">{title}</span>
        <span className="page-header-rule" />
      </div>
      {closed ? null : children}
    </div>
  );
}
