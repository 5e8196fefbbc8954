/*
 * Draws the three link checkboxes of one output, for speaker type, position and side. Two thin
 * exported components each pass a tile table to a shared selector, which reads the channel's model
 * and, for each tile, finds the matching attribute by its key and the tick by its flag. A change
 * goes straight to the tile's toggle on the channel holder. The selector keeps no link state of
 * its own, so a box shows what the model holds.
 */
import { type OutputNo, outputIndex } from "../base/outputNumbers";
import { ChannelProvider } from "../models/ChannelProvider";
import { useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import "./LinkSelectors.css";

type Flag =
  | "speakerTypeLink"
  | "speakerLongLink"
  | "speakerTransLink"
  | "frequencyTypeLink"
  | "frequencyLongLink"
  | "frequencyTransLink";

interface Tile {
  /**
   * Picks the attribute entry in the selector and also serves as the React key and the end of the
   * test id, so it must be unique within a table.
   */
  readonly key: "type" | "position" | "side";
  readonly flag: Flag;
  readonly toggle: (channels: ChannelProvider, n: OutputNo) => void;
}

const GROUP_TILES: readonly Tile[] = [
  { key: "type", flag: "speakerTypeLink", toggle: (c, n) => c.toggleSpeakerTypeLink(n) },
  { key: "position", flag: "speakerLongLink", toggle: (c, n) => c.toggleSpeakerLongLink(n) },
  { key: "side", flag: "speakerTransLink", toggle: (c, n) => c.toggleSpeakerTransLink(n) },
];

/**
 * Uses the same keys as the group table, so an attribute that is off disables its tile in both
 * selectors; only the flags and toggles differ.
 */
const FREQUENCY_TILES: readonly Tile[] = [
  { key: "type", flag: "frequencyTypeLink", toggle: (c, n) => c.toggleFrequencyTypeLink(n) },
  { key: "position", flag: "frequencyLongLink", toggle: (c, n) => c.toggleFrequencyLongLink(n) },
  { key: "side", flag: "frequencyTransLink", toggle: (c, n) => c.toggleFrequencyTransLink(n) },
];

function LinkSelector({
  channel,
  tiles,
  fixedHeight,
  testId,
}: {
  channel: OutputNo;
  tiles: readonly Tile[];
  fixedHeight: boolean;
  testId: string;
}) {
  const channels = useHolder(ChannelProvider);
  const l10n = useL10n();
  const model = channels.channels[outputIndex(channel)];
  // A channel whose index finds no model draws nothing. The hooks stand above this return because
  // React needs them to run in the same order on every render.
  if (model === undefined) return null;
  const attribute = {
    type: {
      off: model.type === "off",
      text: () => channels.getSpeakerTypeString(channel, l10n),
      none: l10n.noSpeakerType,
    },
    position: {
      off: model.positionLong === "off",
      text: () => channels.getPositionLongString(channel, l10n),
      none: l10n.noSpeakerPosition,
    },
    side: {
      off: model.positionTrans === "off",
      text: () => channels.getPositionTransString(channel, l10n),
      none: l10n.noSpeakerSide,
    },
  };
  return (
    <div className="link-selector" data-testid={testId}>
      {tiles.map((tile) => {
        const a = attribute[tile.key];
        const enabled = !a.off;
        // Read independently of the enabled state: a link that is set stays ticked while its
        // attribute is off, but the box can't be changed.
        const ticked = model[tile.flag];
        return (
          <label
            key={tile.key}
            className={enabled ? "link-tile" : "link-tile link-tile-disabled"}
            style={fixedHeight ? { height: 40 } : undefined}
            data-testid={`${testId}-${tile.key}`}
          >
            <span className="link-tile-title">{enabled ? a.text() : a.none.toUpperCase()}</span>
            <input
              type="checkbox"
              checked={ticked}
              disabled={!enabled}
              onChange={() => tile.toggle(channels, channel)}
            />
          </label>
        );
      })}
    </div>
  );
}

/** The group links that equalizer, delay and level edits follow. Sends nothing. */
export function GroupLinkSelector({ channel }: { channel: OutputNo }) {
  return (
    <LinkSelector channel={channel} tiles={GROUP_TILES} fixedHeight testId="group-link-selector" />
  );
}

/** The crossover links that crossover edits follow. Sends nothing. */
export function FrequencyLinkSelector({ channel }: { channel: OutputNo }) {
  return (
    <LinkSelector
      channel={channel}
      tiles={FREQUENCY_TILES}
      fixedHeight={false}
      testId="frequency-link-selector"
    />
  );
}
