import { chr } from "../base/bytes";
import { enumIndex } from "../base/enumeration";
import {
  asInt,
  asList,
  asMap,
  field,
  type JsonMap,
  type JsonValue,
  jsonMap,
  SavedFormError,
} from "../base/json";
import { clamp, roundHalfAwayFromZero } from "../base/numbers";
import {
  firstOutputs,
  isOutputNo,
  OUTPUT_COUNT,
  OUTPUT_NOS,
  type OutputNo,
} from "../base/outputNumbers";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import { ChangeNotifier } from "./ChangeNotifier";
import {
  CHANNEL_NAME_WIDTH,
  ChannelModel,
  type ChannelSavedForm,
  channelNameOnWire,
  parseInputNumber,
} from "./ChannelModel";
import { InputChannel, MAX_WEIGHTING } from "./InputChannel";
import {
  frequencyLinkGroup,
  linkGroup,
  linkGroupText,
  outputAt,
  UnsetAttributeError,
} from "./linkGroups";
import {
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

/**
 * Weighting steps compare sums of tenths, which carry binary error (100 - 99.9 + 49.9 is just
 * below 50): a margin this small keeps valid steps from being refused.
 */
const STEP_TOLERANCE = 1e-9;

/** The longest "sm" message: six header bytes and 65 pairs. */
const MIXER_SPLIT_AFTER = 134;

/** Outputs per channel-details message. */
const DETAILS_BLOCK = 8;

type ChannelNameProblem = "notLatin1" | "tooLong";

/**
 * Why a typed channel name cannot go to the unit as it stands, or undefined when it can: the
 * unit takes Latin-1 characters only, at most 16 of them.
 */
export function checkChannelName(name: string): ChannelNameProblem | undefined {
  for (const ch of name) if (ch.codePointAt(0)! > 0xff) return "notLatin1";
  return name.length > CHANNEL_NAME_WIDTH ? "tooLong" : undefined;
}

/** A name in the unit's 16-byte field, zero-filled. */
function nameField(name: string): string {
  return channelNameOnWire(name).padEnd(CHANNEL_NAME_WIDTH, "\0");
}

/** A holder saved form that passed every check; assigning it cannot fail. */
interface ChannelProviderSavedForm {
  readonly activeChannels: readonly OutputNo[];
  readonly outputChannels: number;
  readonly inputChannelOverview: ReadonlyMap<number, InputChannel>;
  readonly channels: readonly ChannelSavedForm[];
}

/** A weighting to the nearest 0.1 %, halves away from zero; never -0. */
function tenths(x: number): number {
  return roundHalfAwayFromZero(x * 10) / 10 + 0;
}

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

const ATTRIBUTE_TEXT: Record<Attribute, string> = {
  type: "speaker type",
  positionLong: "longitudinal position",
  positionTrans: "transversal position",
};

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
  activeChannels: OutputNo[] = [1, 2, 3, 4, 5, 6, 7, 8];
  /** Kept for the saved form only. */
  outputChannels = 8;
  /** Element n - 1 is output n. */
  readonly channels: ChannelModel[] = defaultChannels();
  /** The system's inputs; an output's routed inputs are copies of these. */
  inputChannelOverview: Map<number, InputChannel> = defaultInputOverview();

  private channel(n: OutputNo): ChannelModel {
    return outputAt(this.channels, n);
  }

  // ---- names and attributes ----

  setChannelName(n: OutputNo, name: string): void {
    this.setChannelNameWoNotify(n, name);
    this.notifyListeners();
  }

  setChannelNameWoNotify(n: OutputNo, name: string): void {
    this.channel(n).name = name;
  }

  setSpeakerType(n: OutputNo, type: SpeakerType, notify = true): void {
    this.channel(n).type = type;
    if (notify) this.notifyListeners();
  }

  setChannelLong(n: OutputNo, position: SpeakerPositionLongitudinal, notify = true): void {
    this.channel(n).positionLong = position;
    if (notify) this.notifyListeners();
  }

  setChannelTrans(n: OutputNo, position: SpeakerPositionTransversal, notify = true): void {
    this.channel(n).positionTrans = position;
    if (notify) this.notifyListeners();
  }

  getSpeakerTypeString(n: OutputNo, l10n: AppLocalizations): string {
    const type = this.channel(n).type;
    return type === undefined ? UNSET_TEXT : TYPE_TEXT[type](l10n);
  }

  getPositionLongString(n: OutputNo, l10n: AppLocalizations): string {
    const position = this.channel(n).positionLong;
    return position === undefined ? UNSET_TEXT : LONG_TEXT[position](l10n);
  }

  getPositionTransString(n: OutputNo, l10n: AppLocalizations): string {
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

  toggleSpeakerTypeLink(n: OutputNo): void {
    this.toggleLink(n, "speakerTypeLink", "type");
  }

  toggleSpeakerLongLink(n: OutputNo): void {
    this.toggleLink(n, "speakerLongLink", "positionLong");
  }

  toggleSpeakerTransLink(n: OutputNo): void {
    this.toggleLink(n, "speakerTransLink", "positionTrans");
  }

  toggleFrequencyTypeLink(n: OutputNo): void {
    this.toggleLink(n, "frequencyTypeLink", "type");
  }

  toggleFrequencyLongLink(n: OutputNo): void {
    this.toggleLink(n, "frequencyLongLink", "positionLong");
  }

  toggleFrequencyTransLink(n: OutputNo): void {
    this.toggleLink(n, "frequencyTransLink", "positionTrans");
  }

  /** Every output that shares n's attribute, active or not, takes the inverse of n's flag. */
  private toggleLink(n: OutputNo, flag: LinkFlag, attribute: Attribute): void {
    const self = this.channel(n);
    const value = self[attribute];
    if (value === undefined) {
      throw new UnsetAttributeError(`output ${n} has no ${ATTRIBUTE_TEXT[attribute]} to link by`);
    }
    const linked = !self[flag];
    self[flag] = linked;
    for (const c of this.channels) if (c[attribute] === value) c[flag] = linked;
    this.notifyListeners();
  }

  /** The link group of n for equalizer, delay and level edits. */
  getLinkedChannels(n: OutputNo): OutputNo[] {
    return linkGroup(this, n);
  }

  getLinkedChannelsString(n: OutputNo): string {
    return linkGroupText(this.getLinkedChannels(n), n);
  }

  /** The crossover group of n, ascending. */
  getFrequencyLinkedChannels(n: OutputNo): OutputNo[] {
    return frequencyLinkGroup(this.channels, n);
  }

  getFrequencyLinkedChannelsString(n: OutputNo): string {
    return linkGroupText(this.getFrequencyLinkedChannels(n), n);
  }

  // ---- routing ----

  private routedInput(n: OutputNo, k: number): InputChannel {
    const input = this.channel(n).inputChannelMap.get(k);
    if (input === undefined) throw new RangeError(`input ${k} is not routed to output ${n}`);
    return input;
  }

  getChannelInputEnabled(n: OutputNo, k: number): boolean {
    return this.channel(n).inputChannelMap.has(k);
  }

  /**
   * Routes input k to output n. Inputs of another group on k's converter leave every output,
   * and every output's weights go back to equal shares.
   */
  setChannelInputEnable(n: OutputNo, k: number, notify = true): void {
    const target = this.channel(n);
    const source = this.inputChannelOverview.get(k);
    if (source === undefined) throw new RangeError(`input ${k} is not one of the system's inputs`);
    if (!target.inputChannelMap.has(k)) target.inputChannelMap.set(k, source.copy());
    const conflicts: number[] = [];
    for (const [key, entry] of this.inputChannelOverview) {
      if (entry.group !== source.group && entry.adc === source.adc) conflicts.push(key);
    }
    for (const c of this.channels) {
      for (const key of conflicts) c.inputChannelMap.delete(key);
      const count = c.inputChannelMap.size;
      for (const input of c.inputChannelMap.values()) input.weighting = 1000 / count / 10;
    }
    // The edited output gets shares cut to 0.1 %, so that its weights never sum above 100.
    const count = target.inputChannelMap.size;
    for (const input of target.inputChannelMap.values()) {
      input.weighting = Math.trunc(1000 / count) / 10;
    }
    if (notify) this.notifyListeners();
  }

  /** Routes a copy of overview input k to output n if it is not routed yet; nothing else. */
  setChannelInputEnableSimple(n: OutputNo, k: number): void {
    const target = this.channel(n);
    const source = this.inputChannelOverview.get(k);
    if (source !== undefined && !target.inputChannelMap.has(k)) {
      target.inputChannelMap.set(k, source.copy());
    }
  }

  /** Unroutes input k from output n and shares n's mix out equally again. */
  setChannelInputDisable(n: OutputNo, k: number, notify = true): void {
    const target = this.channel(n);
    target.inputChannelMap.delete(k);
    const count = target.inputChannelMap.size;
    for (const input of target.inputChannelMap.values()) input.weighting = 100 / count;
    if (notify) this.notifyListeners();
  }

  setChannelInputPolarity(n: OutputNo, k: number, normal: boolean, notify = true): void {
    const input = this.channel(n).inputChannelMap.get(k);
    if (input === undefined) return;
    input.isNegativePolarity = !normal;
    if (notify) this.notifyListeners();
  }

  /** True unless input k is routed to output n inverted. */
  getChannelInputPolarity(n: OutputNo, k: number): boolean {
    const input = this.channel(n).inputChannelMap.get(k);
    return input === undefined ? true : !input.isNegativePolarity;
  }

  /** Sets a routed input's share, to 0.1 % within 0 to 100 %. */
  setChannelInputWeighting(n: OutputNo, k: number, value: number, notify = true): void {
    if (!Number.isFinite(value)) throw new RangeError(`weighting ${value} is not a number`);
    const input = this.channel(n).inputChannelMap.get(k);
    if (input === undefined) return;
    input.weighting = tenths(clamp(value, 0, MAX_WEIGHTING));
    if (notify) this.notifyListeners();
  }

  getChannelInputWeighting(n: OutputNo, k: number): number {
    return this.routedInput(n, k).weighting;
  }

  /** The most input k can take on output n: what the other routed inputs leave of 100 %. */
  getChannelInputWeightingMax(n: OutputNo, k: number): number {
    const own = this.routedInput(n, k).weighting;
    let sum = 0;
    for (const input of this.channel(n).inputChannelMap.values()) sum += input.weighting;
    return MAX_WEIGHTING - sum + own;
  }

  upChannelInputWeighting(n: OutputNo, k: number): void {
    const input = this.routedInput(n, k);
    const max = this.getChannelInputWeightingMax(n, k);
    if (input.weighting <= max - 0.1 + STEP_TOLERANCE)
      input.weighting = tenths(input.weighting + 0.1);
    this.notifyListeners();
  }

  downChannelInputWeighting(n: OutputNo, k: number): void {
    const input = this.routedInput(n, k);
    if (input.weighting >= 0.1 - STEP_TOLERANCE) input.weighting = tenths(input.weighting - 0.1);
    this.notifyListeners();
  }

  /**
   * The mixer command "sm": for each input (outer) and active output (inner) a pair of bytes,
   * split into messages of at most 65 pairs, each header naming where its pairs start.
   */
  get bluetoothComandSendMixer(): string[] {
    const inputs = this.inputChannelOverview.size;
    const outputs = this.activeChannels.length;
    const header = (i: number, j: number) => `sm${chr(inputs)}${chr(outputs)}${chr(i)}${chr(j)}`;
    const messages: string[] = [];
    let message = header(0, 0);
    for (let i = 1; i <= inputs; i++) {
      for (const j of firstOutputs(outputs)) {
        if (message.length > MIXER_SPLIT_AFTER) {
          messages.push(message);
          message = header(i - 1, j - 1);
        }
        message += mixerPair(this.channel(j).inputChannelMap.get(i), i, j);
      }
    }
    messages.push(message);
    return messages;
  }

  // ---- channel details and saved form ----

  /**
   * The channel-details command "gl", one message per block of eight outputs: name in 16
   * bytes, speaker type, then longitudinal (high nibble) and transversal (low nibble) position.
   * Throws UnsetAttributeError when an output of a block lacks its name or an attribute.
   */
  get bluetoothComandSendChannelDetails(): string[] {
    const blocks = Math.trunc((this.activeChannels.length - 1) / DETAILS_BLOCK) + 1;
    const messages: string[] = [];
    for (let b = 0; b < blocks; b++) {
      let message = `gl${chr(DETAILS_BLOCK * b)}`;
      for (const n of OUTPUT_NOS.slice(DETAILS_BLOCK * b, DETAILS_BLOCK * (b + 1))) {
        message += channelDetails(this.channel(n), n);
      }
      messages.push(message);
    }
    return messages;
  }

  /** The channel part of the saved form: the 16 channels under "output". */
  channelPropertiesToJson(): JsonMap {
    return jsonMap([["output", this.channels.map((c) => c.toJson())]]);
  }

  /** The saved form; a given channel part stands in for this holder's own channels. */
  toJson(channelPart: JsonMap = this.channelPropertiesToJson()): JsonMap {
    const overview = jsonMap(
      [...this.inputChannelOverview].map(([k, input]) => [String(k), input.toJson()] as const),
    );
    return jsonMap([
      ["activeChannels", [...this.activeChannels]],
      ["outputChannels", this.outputChannels],
      ["inputChannelOverview", overview],
      ...channelPart,
    ]);
  }

  /**
   * Restores overview, active list, output count and the 16 channels (link flags stay); a
   * refused form throws SavedFormError and leaves the holder as it was. Notifies nothing.
   */
  loadFromJson(map: JsonMap): void {
    const form = ChannelProvider.readSavedForm(map);
    this.inputChannelOverview = new Map(form.inputChannelOverview);
    this.activeChannels = [...form.activeChannels];
    this.outputChannels = form.outputChannels;
    form.channels.forEach((c, i) => {
      this.channels[i]!.assignSavedForm(c);
    });
  }

  /** Checks a whole holder saved form without touching any holder. */
  static readSavedForm(map: JsonMap, where = "channels"): ChannelProviderSavedForm {
    const at = (key: string) => field(map, key, `${where}: `);
    const overviewForm = asMap(at("inputChannelOverview"), `${where}.inputChannelOverview`);
    const inputChannelOverview = new Map<number, InputChannel>();
    for (const [key, value] of overviewForm) {
      const entryAt = `${where}.inputChannelOverview["${key}"]`;
      const k = parseInputNumber(key, entryAt);
      const input = InputChannel.readSavedForm(asMap(value, entryAt), entryAt);
      if (!inputChannelOverview.has(k)) inputChannelOverview.set(k, input);
    }
    const activeChannels = readActiveChannels(at("activeChannels"), `${where}.activeChannels`);
    const outputChannels = asInt(at("outputChannels"), `${where}.outputChannels`);
    if (!Number.isSafeInteger(outputChannels)) {
      throw new SavedFormError(`${where}.outputChannels: ${outputChannels} is not an integer`);
    }
    const outputs = asList(at("output"), `${where}.output`, OUTPUT_COUNT);
    const channels: ChannelSavedForm[] = [];
    for (let i = 0; i < OUTPUT_COUNT; i++) {
      const channelAt = `${where}.output[${i}]`;
      channels.push(ChannelModel.readSavedForm(asMap(outputs[i], channelAt), channelAt));
    }
    return { activeChannels, outputChannels, inputChannelOverview, channels };
  }
}

/** Bit 0x80 of the second byte marks a routed input, 0x40 an inverted one. */
function mixerPair(input: InputChannel | undefined, i: number, j: number): string {
  if (input === undefined) return "\0\0";
  if (input.isNegativePolarity === undefined) {
    throw new UnsetAttributeError(`input ${i} on output ${j} has no polarity: mixer not sent`);
  }
  const w = clamp(Math.trunc(input.weighting * 10), 0, 1000);
  return chr(w & 0xff) + chr((w >> 8) | 0x80 | (input.isNegativePolarity ? 0x40 : 0));
}

function channelDetails(channel: ChannelModel, n: OutputNo): string {
  const { name, type, positionLong, positionTrans } = channel;
  const missing =
    name === undefined
      ? "name"
      : type === undefined
        ? "speaker type"
        : positionLong === undefined
          ? "longitudinal position"
          : positionTrans === undefined
            ? "transversal position"
            : undefined;
  if (missing !== undefined) {
    throw new UnsetAttributeError(`output ${n} has no ${missing}: channel details not sent`);
  }
  const position =
    enumIndex(SpeakerPositionLongitudinal, positionLong!) * 16 +
    enumIndex(SpeakerPositionTransversal, positionTrans!);
  return nameField(name!) + chr(enumIndex(SpeakerType, type!)) + chr(position);
}

/** Output numbers 1 to 16, each at most once, as the channel system shows them. */
function readActiveChannels(v: JsonValue, where: string): OutputNo[] {
  const list = asList(v, where);
  if (list.length > OUTPUT_COUNT) {
    throw new SavedFormError(`${where}: ${list.length} outputs, at most ${OUTPUT_COUNT}`);
  }
  const seen = new Set<number>();
  return list.map((item, i) => {
    const n = asInt(item, `${where}[${i}]`);
    if (!isOutputNo(n) || seen.has(n)) {
      throw new SavedFormError(`${where}[${i}]: ${n} is not an output number 1 to 16 listed once`);
    }
    seen.add(n);
    return n;
  });
}
