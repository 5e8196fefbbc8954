/*
 * Draws a card with a row of four places, each holding either a source button or an empty box. A
 * tap sends the choice to `selectSource`, and nothing is remembered here: how the buttons look
 * comes from the flags in `SourceProvider`. The preferences decide which places other than radio
 * hold a button.
 */
import { type SourceChoice, selectSource } from "../flows/rtcFlow";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { useAppContext, useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { RemoteCard } from "./RemoteCard";

/** Filled when selected, bordered in the accent colour while playing. */
function SourceButton({
  selected,
  playing,
  label,
  onTap,
  onLongPress,
  testId,
}: {
  /**
   * Independent of `playing`: a button may have both looks, either one or neither.
   */
  selected: boolean;
  playing: boolean;
  label: string;
  onTap: () => void;
  onLongPress: () => void;
  testId: string;
}) {
  // An unset flag leaves an empty string in the list. Playing but not selected joins to
  // "source-button", two spaces and "playing", which is still two classes, as HTML splits them at
  // any run of whitespace.
  const classes = ["source-button", selected ? "selected" : "", playing ? "playing" : ""];
  return (
    <div className="source-place">
      <button
        type="button"
        className={classes.join(" ").trim()}
        aria-pressed={selected}
        data-testid={testId}
        onClick={onTap}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the button on a right click or a long
          // touch.
          e.preventDefault();
          onLongPress();
        }}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Handed to each button as `onLongPress`, so a long press here does no more than hold back the
 * browser's menu.
 */
const nothing = () => {};

/** RADIO always; AUX and AUX-BT while enabled; AUTO while signal detection is on. */
export function SourceWidget({
  closed,
  title,
  onToggle,
}: {
  closed: boolean;
  title: string;
  onToggle: () => void;
}) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const { source } = useHolder(SourceProvider);
  const preferences = useHolder(PreferencesProvider);
  const enabled = preferences.enabledSources;
  // Builds one place of the row. An absent source still yields a box, so the row keeps four
  // children and the others keep their order; its label and flags are then unused.
  const place = (
    present: boolean,
    choice: SourceChoice,
    label: string,
    selected: boolean,
    playing: boolean,
  ) =>
    present ? (
      <SourceButton
        key={choice}
        selected={selected}
        playing={playing}
        label={label}
        onTap={() => selectSource(ctx, choice)}
        onLongPress={nothing}
        testId={`source-${choice}`}
      />
    ) : (
      <div key={choice} className="source-place empty" />
    );
  return (
    <RemoteCard title={title} closed={closed} onToggle={onToggle} testId="source-card">
      <div className="source-row">
        {place(true, "radio", l10n.sourceRadio, source.radioSelected, source.radioPlaying)}
        {place(
          enabled.includes(Sources.aux),
          "aux",
          l10n.sourceAux,
          source.auxSelected,
          source.auxPlaying,
        )}
        {place(
          enabled.includes(Sources.auxbt),
          "auxbt",
          l10n.sourceBT,
          source.auxBTSelected,
          source.auxBTPlaying,
        )}
        {place(
          preferences.auxSignalDetection,
          "auto",
          l10n.sourceAuto,
          source.autoSelected,
          source.autoPlaying,
        )}
      </div>
    </RemoteCard>
  );
}
