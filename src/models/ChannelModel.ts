import { enumFromText, enumText } from "../base/enumeration";
import { asMap, field, type JsonMap, jsonMap, SavedFormError } from "../base/json";
import { InputChannel, optionalFlag, optionalText, weightingOf } from "./InputChannel";
import {
  SpeakerPositionLongitudinal,
  SpeakerPositionTransversal,
  SpeakerType,
} from "./SpeakerType";

/** Input numbers are sent as single bytes, so only 1 to 255 can name an input. */
const MAX_INPUT_NUMBER = 255;

/** Width of a channel name in the channel-details command. */
export const CHANNEL_NAME_WIDTH = 16;

/**
 * A name as the unit holds it once the channel-details command has carried it: each character
 * above 255 as "?" (the unit takes one byte each), at most 16, and nothing after a zero byte,
 * where the unit's name ends.
 */
export function channelNameOnWire(name: string): string {
  let latin1 = "";
  for (const ch of name) latin1 += ch.codePointAt(0)! > 0xff ? "?" : ch;
  const end = latin1.indexOf("\0");
  return latin1.slice(0, Math.min(CHANNEL_NAME_WIDTH, end < 0 ? latin1.length : end));
}

interface SpeakerAttributes {
  type?: SpeakerType;
  positionLong?: SpeakerPositionLongitudinal;
  positionTrans?: SpeakerPositionTransversal;
}

/** A channel saved form that passed every check; assigning it cannot fail. */
export interface ChannelSavedForm {
  readonly positionLong: SpeakerPositionLongitudinal | undefined;
  readonly positionTrans: SpeakerPositionTransversal | undefined;
  readonly type: SpeakerType | undefined;
  readonly name: string | undefined;
  readonly isEnabled: boolean | undefined;
  readonly inputChannelMap: ReadonlyMap<number, InputChannel>;
}

/** One output channel: its name, speaker attributes, link flags and routed inputs. */
export class ChannelModel {
  positionLong: SpeakerPositionLongitudinal | undefined;
  positionTrans: SpeakerPositionTransversal | undefined;
  type: SpeakerType | undefined;
  name: string | undefined;
  isEnabled: boolean | undefined;
  speakerLongLink = false;
  speakerTransLink = false;
  speakerTypeLink = false;
  frequencyLongLink = false;
  frequencyTransLink = false;
  frequencyTypeLink = false;
  /** Input number to this output's own copy of the input. */
  inputChannelMap = new Map<number, InputChannel>();

  constructor(
    isEnabled: boolean | undefined,
    name: string | undefined,
    attributes: SpeakerAttributes = {},
  ) {
    this.isEnabled = isEnabled;
    this.name = name;
    this.type = attributes.type;
    this.positionLong = attributes.positionLong;
    this.positionTrans = attributes.positionTrans;
  }

  /** The saved form; link flags are not part of it. */
  toJson(): JsonMap {
    const routing = jsonMap(
      [...this.inputChannelMap].map(([k, input]) => [String(k), input.toJson()] as const),
    );
    return jsonMap([
      ["long", enumText(SpeakerPositionLongitudinal, this.positionLong)],
      ["trans", enumText(SpeakerPositionTransversal, this.positionTrans)],
      ["type", enumText(SpeakerType, this.type)],
      ["name", this.name ?? null],
      ["isEnabled", this.isEnabled ?? null],
      ["inputChannelMap", routing],
    ]);
  }

  /** Fills the channel from a saved form, link flags untouched; a refused form changes nothing. */
  loadFromJson(map: JsonMap, where = "channel"): void {
    this.assignSavedForm(ChannelModel.readSavedForm(map, where));
  }

  assignSavedForm(form: ChannelSavedForm): void {
    this.name = form.name;
    this.isEnabled = form.isEnabled;
    this.positionLong = form.positionLong;
    this.positionTrans = form.positionTrans;
    this.type = form.type;
    this.inputChannelMap = new Map(form.inputChannelMap);
  }

  /**
   * Checks a whole channel saved form without touching any record. A name from a file becomes the
   * name the unit will hold, so that the screens show what the unit shows.
   */
  static readSavedForm(map: JsonMap, where = "channel"): ChannelSavedForm {
    const text = optionalText(map, "name", where);
    const name = text === undefined ? undefined : channelNameOnWire(text);
    const isEnabled = optionalFlag(map, "isEnabled", where);
    const at = (key: string) => field(map, key, `${where}: `);
    const positionLong = enumFromText(SpeakerPositionLongitudinal, at("long"), `${where}.long`);
    const positionTrans = enumFromText(SpeakerPositionTransversal, at("trans"), `${where}.trans`);
    const type = enumFromText(SpeakerType, at("type"), `${where}.type`);
    const routing = asMap(at("inputChannelMap"), `${where}.inputChannelMap`);
    const inputChannelMap = new Map<number, InputChannel>();
    for (const [key, value] of routing) {
      const entryAt = `${where}.inputChannelMap["${key}"]`;
      const k = parseInputNumber(key, entryAt);
      const entry = asMap(value, entryAt);
      // A restored copy carries only these four fields; the overview holds the rest.
      const input = new InputChannel();
      input.name = optionalText(entry, "name", entryAt);
      input.isEnabled = optionalFlag(entry, "isEnabled", entryAt);
      input.isNegativePolarity = optionalFlag(entry, "isNegativePolarity", entryAt);
      input.weighting = weightingOf(entry, entryAt);
      if (!inputChannelMap.has(k)) inputChannelMap.set(k, input);
    }
    return { positionLong, positionTrans, type, name, isEnabled, inputChannelMap };
  }
}

/** An input number written as decimal text ("1" to "255"). */
export function parseInputNumber(key: string, where: string): number {
  const k = /^[0-9]{1,9}$/.test(key) ? Number(key) : Number.NaN;
  if (!(k >= 1 && k <= MAX_INPUT_NUMBER)) {
    throw new SavedFormError(`${where}: "${key}" is not an input number 1 to ${MAX_INPUT_NUMBER}`);
  }
  return k;
}
