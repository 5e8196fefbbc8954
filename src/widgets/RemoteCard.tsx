import type { ReactNode } from "react";
import { ExpandableTile } from "./ExpandableTile";
import "./RemoteCards.css";

/**
 * A card of the remote page: the same collapsible card as the editing pages' link cards, so only
 * its arrow folds it.
 */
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
    <section className="remote-card">
      <ExpandableTile closed={closed} title={title} onToggle={onToggle} testId={testId}>
        <div className="remote-card-content">{children}</div>
      </ExpandableTile>
    </section>
  );
}
