import type { AppLocalizations } from "../gen_l10n/app_localizations";
import { ChangeNotifier } from "./ChangeNotifier";
import { ChannelModel } from "./ChannelModel";
import { InputChannel } from "./InputChannel";
import {
  frequencyLinkGroup,
  linkGroup,
  linkGroupText,
  OUTPUT_COUNT,
  outputAt,
  UnsetAttributeError,
} from "./linkGroups";
import type {
  SpeakerPositionLongitudinal,
  SpeakerPositionTransversal,
  SpeakerType,
} from "./SpeakerType";

type Text = (l10n: AppLocalizations) => string;

const TYPE_TEXT: Record<SpeakerType, Text> = {
  off: (l) => l.noposition,
  tweeter: (l) => l.tweeter,
  midrange: (l) => l.midrange,
  woofer: (l) => l.woofer,
  midwoofer: (l) => l.midwoofer,
  fullrange: (l) => l.fullrange,
  compo: (l) => l.compo,
  coaxial: (l) => l.coax,
  subwoofer: (l) => l.subwoofer,
};

const LONG_TEXT: Record<SpeakerPositionLongitudinal, Text> = {
  off: (l) => l.noposition,
  front: (l) => l.frontposition,
  rear: (l) => l.rearposition,
  trunk: (l) => l.trunkposition,
};

const TRANS_TEXT: Record<SpeakerPositionTransversal, Text> = {
  off: (l) => l.noposition,
  left: (l) => l.leftposition,
  center: (l) => l.centerposition,
  right: (l) => l.rightposition,
};

/** Shown for an attribute that was never set. */
const UNSET_TEXT = "ERROR";

type LinkFlag =
  | "speakerTypeLink"
  | "speakerLongLink"
  | "speakerTransLink"
  | "frequencyTypeLink"
  | "frequencyLongLink"
  | "frequencyTransLink";

type Attribute = "type" | "positionLong" | "positionTrans";

function defaultChannels(): ChannelModel[] {
  const rows: [SpeakerType, SpeakerPositionLongitudinal, SpeakerPositionTransversal][] = [
    ["tweeter", "front", "left"],
    ["tweeter", "front", "right"],
    ["midwoofer", "front", "left"],
    ["midwoofer", "front", "right"],
    ["coaxial", "rear", "left"],
    ["coaxial", "rear", "right"],
    ["fullrange", "front", "center"],
    ["subwoofer", "trunk", "center"],
  ];
  return Array.from({ length: OUTPUT_COUNT }, (_, i) => {
    const row = rows[i];
    const name = `CHANNEL ${i + 1}`;
    if (row === undefined) return new ChannelModel(false, name);
    const [type, positionLong, positionTrans] = row;
    return new ChannelModel(true, name, { type, positionLong, positionTrans });
  });
}

function defaultInputOverview(): Map<number, InputChannel> {
  const rows: [string, number, number, boolean, boolean][] = [
    ["INPUT CH1", 0, 0, false, false],
    ["INPUT CH2", 0, 0, false, false],
    ["INPUT CH3", 0, 0, false, false],
    ["INPUT CH4", 0, 0, false, false],
    ["INPUT AUX L", 1, 1, true, false],
    ["INPUT AUX R", 1, 1, true, false],
    ["INPUT AUX BT L", 2, 1, false, true],
    ["INPUT AUX BT R", 2, 1, false, true],
  ];
  const overview = new Map<number, InputChannel>();
  rows.forEach(([name, group, adc, isAux, isAuxBT], i) => {
    const input = new InputChannel();
    input.name = name;
    input.isEnabled = true;
    input.isNegativePolarity = false;
    input.group = group;
    input.adc = adc;
    input.weighting = 100;
    input.isAux = isAux;
    input.isAuxBT = isAuxBT;
    overview.set(i + 1, input);
  });
  return overview;
}

/**
 * The unit's output channels and inputs: names, speaker attributes, links and routing.
 * Outputs are numbered 1 to 16 in every operation.
 */
export class ChannelProvider extends ChangeNotifier {
  /** The outputs the channel system uses, in display order. */
  activeChannels: number[] = [1, 2, 3, 4, 5, 6, 7, 8];
  /** Kept for the saved form only. */
  outputChannels = 8;
  /** Element n - 1 is output n. */
  readonly channels: ChannelModel[] = defaultChannels();
  /** The system's inputs; an output's routed inputs are copies of these. */
  inputChannelOverview: Map<number, InputChannel> = defaultInputOverview();

  private channel(n: number): ChannelModel {
    return outputAt(this.channels, n);
  }

  // ---- names and attributes ----

  setChannelName(n: number, name: string): void {
    this.setChannelNameWoNotify(n, name);
    this.notifyListeners();
  }

  setChannelNameWoNotify(n: number, name: string): void {
    this.channel(n).name = name;
  }

  setSpeakerType(n: number, type: SpeakerType, notify = true): void {
    this.channel(n).type = type;
    if (notify) this.notifyListeners();
  }

  setChannelLong(n: number, position: SpeakerPositionLongitudinal, notify = true): void {
    this.channel(n).positionLong = position;
    if (notify) this.notifyListeners();
  }

  setChannelTrans(n: number, position: SpeakerPositionTransversal, notify = true): void {
    this.channel(n).positionTrans = position;
    if (notify) this.notifyListeners();
  }

  getSpeakerTypeString(n: number, l10n: AppLocalizations): string {
    const type = this.channel(n).type;
    return type === undefined ? UNSET_TEXT : TYPE_TEXT[type](l10n);
  }

  getPositionLongString(n: number, l10n: AppLocalizations): string {
    const position = this.channel(n).positionLong;
    return position === undefined ? UNSET_TEXT : LONG_TEXT[position](l10n);
  }

  getPositionTransString(n: number, l10n: AppLocalizations): string {
    const position = this.channel(n).positionTrans;
    return position === undefined ? UNSET_TEXT : TRANS_TEXT[position](l10n);
  }

  // ---- links ----

  clearAllSpeakerLinks(): void {
    for (const c of this.channels) {
      c.speakerTypeLink = false;
      c.speakerLongLink = false;
      c.speakerTransLink = false;
      c.frequencyTypeLink = false;
      c.frequencyLongLink = false;
      c.frequencyTransLink = false;
    }
    this.notifyListeners();
  }

  toggleSpeakerTypeLink(n: number): void {
    this.toggleLink(n, "speakerTypeLink", "type");
  }

  toggleSpeakerLongLink(n: number): void {
    this.toggleLink(n, "speakerLongLink", "positionLong");
  }

  toggleSpeakerTransLink(n: number): void {
    this.toggleLink(n, "speakerTransLink", "positionTrans");
  }

  toggleFrequencyTypeLink(n: number): void {
    this.toggleLink(n, "frequencyTypeLink", "type");
  }

  toggleFrequencyLongLink(n: number): void {
    this.toggleLink(n, "frequencyLongLink", "positionLong");
  }

  toggleFrequencyTransLink(n: number): void {
    this.toggleLink(n, "frequencyTransLink", "positionTrans");
  }

  /** Every output that shares n's attribute, active or not, takes the inverse of n's flag. */
  private toggleLink(n: number, flag: LinkFlag, attribute: Attribute): void {
    const self = this.channel(n);
    const value = self[attribute];
    if (value === undefined) {
      throw new UnsetAttributeError(`output ${n} has no ${attribute} to link by`);
    }
    const linked = !self[flag];
    self[flag] = linked;
    for (const c of this.channels) if (c[attribute] === value) c[flag] = linked;
    this.notifyListeners();
  }

  /** The link group of n for equalizer, delay and level edits. */
  getLinkedChannels(n: number): number[] {
    return linkGroup(this, n);
  }

  getLinkedChannelsString(n: number): string {
    return linkGroupText(this.getLinkedChannels(n), n);
  }

  /** The crossover group of n, ascending. */
  getFrequencyLinkedChannels(n: number): number[] {
    return frequencyLinkGroup(this.channels, n);
  }

  getFrequencyLinkedChannelsString(n: number): string {
    return linkGroupText(this.getFrequencyLinkedChannels(n), n);
  }
}
