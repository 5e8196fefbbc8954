import type { OutputIndex } from "../base/outputNumbers";

/** An ARGB colour (32 bits, alpha in the top byte). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`not a 32-bit ARGB colour: ${value}`);
    }
    this.value = value;
  }
}

/**
 * A palette colour; it is saved in its own text form, and its primary shade is `value`.
 * Only the default accent colour is one.
 */
export class ColorSwatch extends Color {}

/** The palette's standard red, the default accent colour. */
export const standardRed = new ColorSwatch(0xfff44336);

/** Collapsed state of a volume card of the home page. */
class VolumeUIModel {
  closed = false;
}

/** Collapsed state of the preset card of the home page. */
class PresetCardUIModel {
  closed = false;
}

/** Collapsed state of the source card of the home page. */
class SourceCardUIModel {
  closed = false;
}

/** A link tile of an editing page; collapsed shows only its header row. */
class ExpandableTileModel {
  closed = false;

  toggleClosed(): void {
    this.closed = !this.closed;
  }
}

/** The page flags of the `UI` record, in the order the page host tests them. */
export const PAGE_FLAGS = [
  "rtcPageActive",
  "connectPageActive",
  "mixerPageActive",
  "crossoverPageActive",
  "delayPageActive",
  "equalizerPageActive",
  "outputPageActive",
  "storagePageActive",
  "settingsPageActive",
  "inputPageActive",
] as const;

export type PageFlag = (typeof PAGE_FLAGS)[number];

/** What the screens show: page flags, selected channel, collapsed cards, colour, connection. */
export class UI {
  /** Selected output as a 0-based index. */
  channelSliderIndex: OutputIndex = 0;
  readonly mainVolumeCard = new VolumeUIModel();
  readonly subVolumeCard = new VolumeUIModel();
  readonly presetCard = new PresetCardUIModel();
  readonly sourceCard = new SourceCardUIModel();
  uiColor: Color = standardRed;
  rtcPageActive = true;
  connectPageActive = false;
  mixerPageActive = false;
  crossoverPageActive = false;
  equalizerPageActive = false;
  delayPageActive = false;
  outputPageActive = false;
  storagePageActive = false;
  settingsPageActive = false;
  inputPageActive = false;
  isConnected = false;
  /** Advertised name of the connected unit. */
  connectedDevice = "";
  readonly crossoverLinkTile = new ExpandableTileModel();
  readonly delayLinkTile = new ExpandableTileModel();
  readonly eqLinkTile = new ExpandableTileModel();
  readonly outputLinkTile = new ExpandableTileModel();
}
