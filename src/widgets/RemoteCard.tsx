import type { ReactNode } from "react";
import "./RemoteCards.css";

/** A card of the remote page: arrow and title that fold it, a rule, then its content. */
export function RemoteCard({
  title,
  closed,
  onToggle,
  testId,
  children,
}: {
  title: string;
  closed: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="remote-card" data-testid={testId}>
      <button
        type="button"
        className="remote-card-header"
        aria-expanded={!closed}
        data-testid={`${testId}-toggle`}
        onClick={onToggle}
      >
        <svg
          className={closed ? "remote-card-arrow closed" : "remote-card-arrow"}
          width={24}
          height={24}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          aria-hidden="true"
        >
          <path d="M6 9l6 6 6-6" />
        </svg>
        <span className="remote-card-title">{title}</span>
      </button>
      <hr className="remote-card-rule" />
      {closed ? null : <div className="remote-card-content">{children}</div>}
    </section>
  );
}
