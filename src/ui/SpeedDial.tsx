/*
 * Draws the page menu and keeps a single piece of local state, whether it is open. The entries
 * come from buildSpeedDial on each render, and the subscriptions to the UI and source holders
 * trigger that render, so labels, actions and the highlighted page follow the context. Pressing an
 * entry calls back to close the menu and then runs the action stored in the entry. The overlay,
 * Escape and the main button change the same open state.
 */
import { useState } from "react";
import { buildSpeedDial, type SpeedDialEntry } from "../logic/pageMenu";
import { SourceProvider } from "../models/SourceProvider";
import { UIProvider } from "../models/UIProvider";
import { useAppContext, useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { cssColor } from "../react/cssColor";
import { MenuGlyph } from "../react/icons";
import { usePress } from "../react/usePress";

function SpeedDialChildLabel({ label }: { label: string }) {
  return <span className="speed-dial-label">{label}</span>;
}

/**
 * One entry: a tap runs its action; a long press runs the long-press action instead, if the
 * entry has one. Either closes the menu first.
 */
function SpeedDialChild({
  entry,
  highlighted,
  onDone,
}: {
  entry: SpeedDialEntry;
  highlighted: boolean;
  onDone: () => void;
}) {
  const { onTap, onLongPress } = entry;
  // For an entry without a long-press action, onLongPress is passed on as undefined and not as an
  // empty handler, so usePress can tell that there is none.
  const press = usePress({
    onTap: () => {
      onDone();
      onTap();
    },
    onLongPress:
      onLongPress &&
      (() => {
        onDone();
        onLongPress();
      }),
  });
  return (
    <li className="speed-dial-child">
      <SpeedDialChildLabel label={entry.label} />
      <button
        type="button"
        className="speed-dial-child-button"
        data-testid={`menu-${entry.page}`}
        aria-label={entry.label}
        aria-current={highlighted ? "page" : undefined}
        {...press}
      >
        <MenuGlyph codePoint={entry.glyph} size={50} />
      </button>
    </li>
  );
}

/** The floating page menu at the bottom right; it opens upwards, first entry nearest. */
export function SpeedDial() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  // Called for the subscription alone: the entries depend on the selected source, and with the
  // automatic source there are fewer of them.
  useHolder(SourceProvider);
  const [open, setOpen] = useState(false);
  const accent = cssColor(ui.ui.uiColor);
  const entries = buildSpeedDial(ctx, l10n);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the open menu
    <div
      className="speed-dial"
      onKeyDown={(e) => {
        // Escape is consumed just while the menu is open; with the menu closed it travels on to
        // handlers further up.
        if (e.key === "Escape" && open) {
          e.stopPropagation();
          setOpen(false);
        }
      }}
    >
      {open && (
        <button
          type="button"
          className="speed-dial-overlay"
          aria-label={l10n.closeMenu}
          onClick={() => setOpen(false)}
        />
      )}
      {open && (
        <ul className="speed-dial-children">
          {entries.map((entry) => (
            <SpeedDialChild
              key={entry.page}
              entry={entry}
              highlighted={ui.ui[entry.page]}
              onDone={() => setOpen(false)}
            />
          ))}
        </ul>
      )}
      <button
        type="button"
        className="speed-dial-main"
        data-testid="page-menu"
        aria-expanded={open}
        aria-label={l10n.pageMenu}
        style={{ background: `linear-gradient(${accent}, ${accent})` }}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={open ? "speed-dial-icon open" : "speed-dial-icon"}>+</span>
      </button>
    </div>
  );
}
