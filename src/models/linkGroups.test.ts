/*
 * Checks which outputs are found together when link flags are set on one of them: group links over
 * a caller-given active list, and crossover links over all 16 outputs. Each case builds 16 fresh
 * channel models from the layout table plus a map of flags, asks for the group of one output and
 * compares the exact ordered list. The last block checks the text made from a group for display.
 */
import { describe, expect, it } from "vitest";
import type { OutputNo } from "../base/outputNumbers";
import { ChannelModel } from "./ChannelModel";
import { frequencyLinkGroup, linkGroup, linkGroupText, UnsetAttributeError } from "./linkGroups";
import type {
  SpeakerPositionLongitudinal,
  SpeakerPositionTransversal,
  SpeakerType,
} from "./SpeakerType";

// Outputs 1..8 as the holder starts; 9..16 without attributes.
const LAYOUT: [SpeakerType, SpeakerPositionLongitudinal, SpeakerPositionTransversal][] = [
  ["tweeter", "front", "left"],
  ["tweeter", "front", "right"],
  ["midwoofer", "front", "left"],
  ["midwoofer", "front", "right"],
  ["coaxial", "rear", "left"],
  ["coaxial", "rear", "right"],
  ["fullrange", "front", "center"],
  ["subwoofer", "trunk", "center"],
];

/**
 * A flag left out counts as false, so a case names only the links it sets.
 */
type Flags = { type?: boolean; long?: boolean; trans?: boolean };

/**
 * Keys of `flags` are output numbers from 1, not array indexes. `crossover` picks which of the two
 * flag sets is written; the other stays as the constructor leaves it.
 */
function channels(flags: Record<number, Flags> = {}, crossover = false): ChannelModel[] {
  return Array.from({ length: 16 }, (_, i) => {
    const row = LAYOUT[i];
    const c = row
      ? new ChannelModel(true, `CHANNEL ${i + 1}`, {
          type: row[0],
          positionLong: row[1],
          positionTrans: row[2],
        })
      : new ChannelModel(false, `CHANNEL ${i + 1}`);
    const f = flags[i + 1] ?? {};
    if (crossover) {
      c.frequencyTypeLink = f.type ?? false;
      c.frequencyLongLink = f.long ?? false;
      c.frequencyTransLink = f.trans ?? false;
    } else {
      c.speakerTypeLink = f.type ?? false;
      c.speakerLongLink = f.long ?? false;
      c.speakerTransLink = f.trans ?? false;
    }
    return c;
  });
}

const EIGHT: OutputNo[] = [1, 2, 3, 4, 5, 6, 7, 8];

describe("link group", () => {
  // Each further flag narrows the group: output 1 by type gives 1 and 2, by type and side only
  // itself. Output 3 is on the left, so its side flag alone finds 1, 3 and 5.
  it.each([
    ["no flag", 3, {}, EIGHT, [3]],
    ["type of a tweeter", 1, { 1: { type: true } }, EIGHT, [1, 2]],
    ["type and side of a tweeter", 1, { 1: { type: true, trans: true } }, EIGHT, [1]],
    ["side of a left midwoofer", 3, { 3: { trans: true } }, EIGHT, [1, 3, 5]],
    ["position of the centre speaker", 7, { 7: { long: true } }, EIGHT, [1, 2, 3, 4, 7]],
    ["position and side", 4, { 4: { long: true, trans: true } }, EIGHT, [2, 4]],
    ["all three", 6, { 6: { type: true, long: true, trans: true } }, EIGHT, [6]],
    // Only n's flags count: 1 links by type, 2 has no flag of its own.
    ["a partner's flag", 2, { 1: { type: true } }, EIGHT, [2]],
    ["display order", 1, { 1: { long: true } }, [4, 3, 2, 1], [4, 3, 2, 1]],
    ["an output that is not active", 1, { 1: { type: true } }, [2, 3], [2]],
    ["no flag, not active", 12, {}, EIGHT, []],
  ] as [string, OutputNo, Record<number, Flags>, OutputNo[], OutputNo[]][])(
    "%s",
    (_, n, flags, activeChannels, expected) => {
      // The comparison is ordered, so the display-order case passes only if the group follows
      // `activeChannels` instead of ascending numbers.
      expect(linkGroup({ channels: channels(flags), activeChannels }, n)).toEqual(expected);
    },
  );

  it("fails while a set flag compares an attribute an active output lacks", () => {
    // Output 9 has no type, so the walk throws on reaching it instead of returning the partial
    // group 1, 2.
    const activeChannels: OutputNo[] = [1, 2, 9];
    const source = { channels: channels({ 1: { type: true } }), activeChannels };
    expect(() => linkGroup(source, 1)).toThrow(UnsetAttributeError);
    // Without the flag the missing type does not matter.
    expect(linkGroup({ ...source, channels: channels() }, 1)).toEqual([1]);
  });

  it.each([0, 17, 1.5])("refuses output %s", (n) => {
    const source = { channels: channels(), activeChannels: EIGHT };
    expect(() => linkGroup(source, n as OutputNo)).toThrow(RangeError);
  });

  // Output 1 is valid and has no flag set, so the error comes from looking up the entry 2.5:
  // entries are checked even when no attribute is compared.
  it("refuses an active list entry that is not an output number", () => {
    const activeChannels = [1, 2.5] as OutputNo[];
    expect(() => linkGroup({ channels: channels(), activeChannels }, 1)).toThrow(RangeError);
  });
});

describe("crossover group", () => {
  it.each([
    ["no flag", 12, {}, [12]],
    ["type of a midwoofer", 4, { 4: { type: true } }, [3, 4]],
    ["side of the subwoofer", 8, { 8: { trans: true } }, [7, 8]],
    ["position of a rear speaker", 6, { 6: { long: true } }, [5, 6]],
    ["position and type", 2, { 2: { long: true, type: true } }, [1, 2]],
    // Outputs without attributes are all equal to each other.
    ["type of an unset output", 12, { 12: { type: true } }, [9, 10, 11, 12, 13, 14, 15, 16]],
  ] as [string, OutputNo, Record<number, Flags>, OutputNo[]][])("%s", (_, n, flags, expected) => {
    expect(frequencyLinkGroup(channels(flags, true), n)).toEqual(expected);
  });

  // Under its own rule the same type flag on output 4 would give 3 and 4.
  it("ignores group links, and group links ignore crossover links", () => {
    expect(frequencyLinkGroup(channels({ 4: { type: true } }), 4)).toEqual([4]);
    const source = { channels: channels({ 4: { type: true } }, true), activeChannels: EIGHT };
    expect(linkGroup(source, 4)).toEqual([4]);
  });
});

describe("link tile text", () => {
  // In the last case `indexOf` gives -1 for 9; without the guard, `splice` would cut the 3 off the
  // end.
  it.each<[OutputNo[], OutputNo, string]>([
    [[1, 2, 5, 6], 1, "2, 5, 6"],
    [[3, 1, 5], 1, "3, 5"],
    [[4], 4, ""],
    [[], 12, ""],
    [[2, 3], 9, "2, 3"],
  ])("%j without %i is %j", (group, n, text) => {
    expect(linkGroupText(group, n)).toBe(text);
  });
});
