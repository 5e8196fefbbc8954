import { checkedOutputIndex, OUTPUT_NOS, type OutputNo } from "../base/outputNumbers";
import type { ChannelModel } from "./ChannelModel";

// The one rule by which linked outputs are found. The channel holder answers the screens with
// it, and the delay and output holders move their groups with it.

/** What the rule reads of the channel holder. */
interface LinkedChannelSource {
  readonly channels: readonly ChannelModel[];
  readonly activeChannels: readonly OutputNo[];
}

/** A link needs an attribute that the output does not have. */
export class UnsetAttributeError extends Error {
  override name = "UnsetAttributeError";
}

/** The record of output n of the 16; any other number is an index error. */
export function outputAt(channels: readonly ChannelModel[], n: OutputNo): ChannelModel {
  return channels[checkedOutputIndex(n)]!;
}

type Attribute = "type" | "positionLong" | "positionTrans";

const ATTRIBUTE_TEXT: Record<Attribute, string> = {
  type: "speaker type",
  positionLong: "longitudinal position",
  positionTrans: "transversal position",
};

function requireSet(channel: ChannelModel, n: OutputNo, attribute: Attribute): void {
  if (channel[attribute] === undefined) {
    throw new UnsetAttributeError(`output ${n} has no ${ATTRIBUTE_TEXT[attribute]} to link by`);
  }
}

/**
 * The link group of output n: the active outputs, in the order of `activeChannels`, that equal n
 * in every attribute whose group link n has set, and n itself when it is active. Only n's flags
 * count. Throws UnsetAttributeError when a set flag compares an attribute that n or an active
 * output lacks, RangeError for an output number outside 1 to 16.
 */
export function linkGroup(source: LinkedChannelSource, n: OutputNo): OutputNo[] {
  const self = outputAt(source.channels, n);
  const compared: Attribute[] = [];
  if (self.speakerTypeLink) compared.push("type");
  if (self.speakerTransLink) compared.push("positionTrans");
  if (self.speakerLongLink) compared.push("positionLong");
  for (const attribute of compared) requireSet(self, n, attribute);
  const group: OutputNo[] = [];
  for (const c of source.activeChannels) {
    const other = outputAt(source.channels, c);
    for (const attribute of compared) requireSet(other, c, attribute);
    const joins =
      c === n ||
      (compared.length > 0 && compared.every((attribute) => other[attribute] === self[attribute]));
    if (joins) group.push(c);
  }
  return group;
}

/**
 * The crossover group of output n: every output 1 to 16, ascending, that equals n in every
 * attribute whose crossover link n has set (two unset attributes count as equal); n is always in
 * it, so the first entry is the lowest-numbered member.
 */
export function frequencyLinkGroup(channels: readonly ChannelModel[], n: OutputNo): OutputNo[] {
  const self = outputAt(channels, n);
  const compared: Attribute[] = [];
  if (self.frequencyLongLink) compared.push("positionLong");
  if (self.frequencyTransLink) compared.push("positionTrans");
  if (self.frequencyTypeLink) compared.push("type");
  const group: OutputNo[] = [];
  for (const i of OUTPUT_NOS) {
    const other = outputAt(channels, i);
    const joins =
      i === n ||
      (compared.length > 0 && compared.every((attribute) => other[attribute] === self[attribute]));
    if (joins) group.push(i);
  }
  return group;
}

/** A group as shown on a link tile: without n, "2, 5, 6"; "" when nothing else is linked. */
export function linkGroupText(group: readonly OutputNo[], n: OutputNo): string {
  const others = [...group];
  const at = others.indexOf(n);
  if (at >= 0) others.splice(at, 1);
  return others.join(", ");
}
