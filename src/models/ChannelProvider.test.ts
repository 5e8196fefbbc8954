/*
 * Pins the holder of the 16 output channels: link flags, attributes, input routing with its mix
 * shares, the mixer and channel-details commands, and the saved form. Cases edit a fresh holder
 * through its methods and then read its fields, its saved text or the character codes of its
 * commands. `counted` adds a listener so that a case can also check how often an edit notifies; a
 * trailing `false` on an edit keeps it quiet. Output numbers start at 1 while `channels` is
 * indexed from 0.
 */
import { describe, expect, it } from "vitest";
import {
  float,
  type JsonMap,
  type JsonValue,
  jsonMap,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import { OUTPUT_NOS, type OutputNo } from "../base/outputNumbers";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { ChannelProvider, checkChannelName } from "./ChannelProvider";
import { UnsetAttributeError } from "./linkGroups";

/**
 * `count` is a function because a plain number would be copied at the destructuring and would stay
 * 0.
 */
function counted(): { holder: ChannelProvider; count: () => number } {
  const holder = new ChannelProvider();
  let n = 0;
  holder.addListener(() => n++);
  return { holder, count: () => n };
}

type FlagName =
  | "speakerTypeLink"
  | "speakerLongLink"
  | "speakerTransLink"
  | "frequencyTypeLink"
  | "frequencyLongLink"
  | "frequencyTransLink";

/**
 * Gives output numbers, not indexes, in ascending order: a flag on `channels[0]` is reported as 1.
 */
function flagged(holder: ChannelProvider, flag: FlagName): number[] {
  return holder.channels.flatMap((c, i) => (c[flag] ? [i + 1] : []));
}

describe("ChannelProvider links", () => {
  it("copies a toggled flag to every output sharing the attribute, and notifies once each", () => {
    const { holder, count } = counted();
    holder.toggleSpeakerTypeLink(1);
    // Among the default outputs only 1 and 2 are tweeters, so the flag reaches exactly these two.
    expect(flagged(holder, "speakerTypeLink")).toEqual([1, 2]);
    expect(holder.getLinkedChannels(1)).toEqual([1, 2]);
    expect(holder.getLinkedChannels(2)).toEqual([1, 2]);
    expect(holder.getLinkedChannelsString(1)).toBe("2");

    holder.toggleSpeakerTransLink(1);
    expect(flagged(holder, "speakerTransLink")).toEqual([1, 3, 5]);
    // Output 1 now carries two flags, so a partner must match it in type and in side, and no other
    // default output is a left tweeter. Output 3 carries only the side flag and therefore still
    // lists 1 and 5.
    expect(holder.getLinkedChannels(1)).toEqual([1]);
    expect(holder.getLinkedChannelsString(1)).toBe("");
    expect(holder.getLinkedChannelsString(3)).toBe("1, 5");
    // One notification for each toggle, although the first changed two outputs and the second
    // three.
    expect(count()).toBe(2);

    // Toggling again from a partner clears the flag on the whole attribute class.
    holder.toggleSpeakerTypeLink(2);
    expect(flagged(holder, "speakerTypeLink")).toEqual([]);
  });

  it("gives a crossover group over all outputs, the same from each member", () => {
    const holder = new ChannelProvider();
    holder.toggleFrequencyTypeLink(3);
    expect(flagged(holder, "frequencyTypeLink")).toEqual([3, 4]);
    expect(holder.getFrequencyLinkedChannels(3)).toEqual([3, 4]);
    expect(holder.getFrequencyLinkedChannels(4)).toEqual([3, 4]);
    expect(holder.getFrequencyLinkedChannelsString(4)).toBe("3");
    // Output 12 is not in the default active list. It still forms a crossover group of its own,
    // whereas the speaker links give it an empty group.
    expect(holder.getFrequencyLinkedChannels(12)).toEqual([12]);
    expect(holder.getLinkedChannels(12)).toEqual([]);
    // Crossover links leave the group links alone.
    expect(holder.getLinkedChannels(3)).toEqual([3]);
  });

  it.each([
    "toggleSpeakerTypeLink",
    "toggleSpeakerLongLink",
    "toggleSpeakerTransLink",
    "toggleFrequencyTypeLink",
    "toggleFrequencyLongLink",
    "toggleFrequencyTransLink",
  ] as const)("%s fails on an output without the attribute and changes nothing", (toggle) => {
    const { holder, count } = counted();
    // Output 9 starts without attributes. Since undefined equals undefined, a bare comparison
    // would link it with any other unset output.
    expect(() => holder[toggle](9)).toThrow(UnsetAttributeError);
    expect(holder.channels.some((c) => c.speakerTypeLink || c.frequencyTypeLink)).toBe(false);
    expect(holder.channels.some((c) => c.speakerLongLink || c.frequencyLongLink)).toBe(false);
    expect(holder.channels.some((c) => c.speakerTransLink || c.frequencyTransLink)).toBe(false);
    expect(count()).toBe(0);
  });

  it("clears all six flags of all outputs", () => {
    const { holder, count } = counted();
    holder.toggleSpeakerLongLink(1);
    holder.toggleFrequencyTransLink(8);
    holder.clearAllSpeakerLinks();
    expect(holder.channels.every((c) => !c.speakerLongLink && !c.frequencyTransLink)).toBe(true);
    // Two toggles and one clear: clearing all outputs counts as a single notification.
    expect(count()).toBe(3);
  });

  it.each([0, 17])("refuses output number %i", (number) => {
    const holder = new ChannelProvider();
    // The cast passes the compile-time type so that the runtime range check is reached; 0 and 17
    // are the direct neighbours of the valid range 1 to 16.
    const n = number as OutputNo;
    expect(() => holder.toggleSpeakerTypeLink(n)).toThrow(RangeError);
    expect(() => holder.setChannelName(n, "X")).toThrow(RangeError);
    expect(() => holder.getFrequencyLinkedChannels(n)).toThrow(RangeError);
  });
});

describe("ChannelProvider names and attributes", () => {
  it("notifies unless told not to, and keeps the link flags", () => {
    const { holder, count } = counted();
    holder.toggleSpeakerTypeLink(3);
    holder.setSpeakerType(3, "woofer", false);
    holder.setChannelLong(3, "rear", false);
    holder.setChannelTrans(3, "center", false);
    holder.setChannelNameWoNotify(3, "DOOR L");
    // The one notification comes from the toggle; the four edits after it were quiet.
    expect(count()).toBe(1);
    expect(holder.channels[2]).toMatchObject({
      type: "woofer",
      positionLong: "rear",
      positionTrans: "center",
      name: "DOOR L",
      speakerTypeLink: true,
    });
    holder.setSpeakerType(3, "midrange");
    holder.setChannelLong(3, "front");
    holder.setChannelTrans(3, "left");
    holder.setChannelName(3, "DOOR");
    expect(count()).toBe(5);
  });

  // Output 9 shows how an unset attribute reads: "ERROR" in all three texts and no exception.
  it.each<[OutputNo, string, string, string]>([
    [1, "TWEETER", "FRONT", "LEFT"],
    [5, "COAX-SYSTEM", "REAR", "LEFT"],
    [7, "FULL-RANGE", "FRONT", "CENTER"],
    [8, "SUBWOOFER", "TRUNK", "CENTER"],
    [9, "ERROR", "ERROR", "ERROR"],
  ])("output %i reads %s, %s, %s", (n, type, long, trans) => {
    const holder = new ChannelProvider();
    const en = lookupAppLocalizations("en");
    expect(holder.getSpeakerTypeString(n, en)).toBe(type);
    expect(holder.getPositionLongString(n, en)).toBe(long);
    expect(holder.getPositionTransString(n, en)).toBe(trans);
  });

  // "off" is a value of its own, unlike undefined: it has a text here and a code in the
  // channel-details command, where an unset attribute makes the command fail.
  it("reads off as not assigned in all three attributes", () => {
    const holder = new ChannelProvider();
    holder.setSpeakerType(2, "off");
    holder.setChannelLong(2, "off");
    holder.setChannelTrans(2, "off");
    const en = lookupAppLocalizations("en");
    expect(holder.getSpeakerTypeString(2, en)).toBe("NOT ASSIGNED");
    expect(holder.getPositionLongString(2, en)).toBe("NOT ASSIGNED");
    expect(holder.getPositionTransString(2, en)).toBe("NOT ASSIGNED");
  });
});

/**
 * Pairs come in the map's insertion order, so comparing them also checks the order in which inputs
 * were routed.
 */
function weights(holder: ChannelProvider, n: number): [number, number][] {
  return [...holder.channels[n - 1]!.inputChannelMap].map(([k, input]) => [k, input.weighting]);
}

describe("ChannelProvider routing", () => {
  it("shares an output's mix equally, cut to 0.1 % on the edited output", () => {
    const { holder, count } = counted();
    holder.setChannelInputEnable(1, 1);
    expect(weights(holder, 1)).toEqual([[1, 100]]);
    expect(count()).toBe(1);
    holder.setChannelInputEnable(1, 2);
    expect(weights(holder, 1)).toEqual([
      [1, 50],
      [2, 50],
    ]);
    holder.setChannelInputEnable(1, 3, false);
    // 100 / 3 is cut to 33.3 for each input, so the mix adds up to 99.9 and the missing tenth goes
    // to no input.
    expect(weights(holder, 1)).toEqual([
      [1, 33.3],
      [2, 33.3],
      [3, 33.3],
    ]);
    expect(count()).toBe(2);
    // A routed copy carries every field of the overview entry.
    expect(holder.channels[0]!.inputChannelMap.get(3)).toMatchObject({
      name: "INPUT CH3",
      isEnabled: true,
      isNegativePolarity: false,
      group: 0,
      adc: 0,
      isAux: false,
      isAuxBT: false,
    });
  });

  it("resets every other output to uncut equal shares", () => {
    const holder = new ChannelProvider();
    for (const k of [1, 2, 3]) holder.setChannelInputEnable(2, k, false);
    holder.setChannelInputEnable(1, 4, false);
    // Output 2 held 33.3 after its own edits; the edit on output 1 sets it to the uncut share.
    // `toBe` compares exactly and the order of divisions can decide the last bit, so the expected
    // value is spelled as 1000 / 3 / 10 and not as 100 / 3.
    for (const [, w] of weights(holder, 2)) expect(w).toBe(1000 / 3 / 10);
    expect(weights(holder, 1)).toEqual([[4, 100]]);
  });

  it("removes inputs of another group on the same converter from every output", () => {
    const holder = new ChannelProvider();
    holder.setChannelInputEnable(1, 5, false);
    holder.setChannelInputEnable(2, 6, false);
    holder.setChannelInputEnable(2, 1, false);
    // Inputs 5 and 6 are in one group and input 7 in another, all on converter 1, so routing 7
    // anywhere removes 5 and 6 from the other outputs too.
    holder.setChannelInputEnable(3, 7, false);
    expect(weights(holder, 1)).toEqual([]);
    // Inputs 6 and 1 had 50 each; once 6 is gone, the remaining input 1 takes the full 100.
    expect(weights(holder, 2)).toEqual([[1, 100]]);
    expect(weights(holder, 3)).toEqual([[7, 100]]);
    holder.setChannelInputEnable(4, 5, false);
    expect(holder.getChannelInputEnabled(3, 7)).toBe(false);
    // Main inputs share converter 0 and one group: they never push each other out.
    holder.setChannelInputEnable(4, 2, false);
    expect(weights(holder, 2)).toEqual([[1, 100]]);
  });

  it("refuses an input the system does not have, before changing anything", () => {
    const { holder, count } = counted();
    holder.setChannelInputEnable(1, 1, false);
    // Input 9 has no overview entry to copy from. The refusal has to come before the routing, the
    // resharing and the notification, as the two checks below show.
    expect(() => holder.setChannelInputEnable(2, 9)).toThrow(RangeError);
    expect(weights(holder, 2)).toEqual([]);
    expect(count()).toBe(0);
  });

  it("adds a plain copy without removing or resharing anything", () => {
    const holder = new ChannelProvider();
    holder.setChannelInputEnable(1, 5, false);
    // The odd share of 40 is a marker: any resharing would overwrite it.
    holder.setChannelInputWeighting(1, 5, 40, false);
    holder.setChannelInputEnableSimple(1, 7);
    // Unlike `setChannelInputEnable`, this call ignores an unknown input without an error. It also
    // leaves 5 beside 7, although they exclude each other on their converter, and lets the mix
    // reach 140.
    holder.setChannelInputEnableSimple(1, 9);
    expect(weights(holder, 1)).toEqual([
      [5, 40],
      [7, 100],
    ]);
  });

  it("shares out again what is left after a disable, on that output only", () => {
    const holder = new ChannelProvider();
    for (const k of [1, 2, 3]) holder.setChannelInputEnable(1, k, false);
    holder.setChannelInputEnable(2, 1, false);
    // The 70 would become 100 if a disable reset the other outputs the way an enable does.
    holder.setChannelInputWeighting(2, 1, 70, false);
    holder.setChannelInputDisable(1, 2, false);
    expect(weights(holder, 1)).toEqual([
      [1, 50],
      [3, 50],
    ]);
    expect(weights(holder, 2)).toEqual([[1, 70]]);
  });

  it("switches polarity only on a routed input", () => {
    const { holder, count } = counted();
    // The argument is true for normal polarity and false for inverted, the opposite sense of the
    // stored `isNegativePolarity`. An input that is not routed ignores the call and reads as true.
    holder.setChannelInputPolarity(1, 1, false);
    expect(count()).toBe(0);
    expect(holder.getChannelInputPolarity(1, 1)).toBe(true);
    holder.setChannelInputEnable(1, 1, false);
    holder.setChannelInputPolarity(1, 1, false);
    expect(holder.getChannelInputPolarity(1, 1)).toBe(false);
    expect(holder.channels[0]!.inputChannelMap.get(1)!.isNegativePolarity).toBe(true);
    expect(count()).toBe(1);
  });

  // Values are rounded to a tenth and held within 0 to 100: 33.35 goes up to 33.4, 0.05 up to 0.1,
  // while -5 and 150 end on the limits.
  it.each([
    [33.35, 33.4],
    [33.34, 33.3],
    [0.05, 0.1],
    [-5, 0],
    [150, 100],
  ])("stores weighting %d as %d", (value, stored) => {
    const holder = new ChannelProvider();
    holder.setChannelInputEnable(1, 1, false);
    holder.setChannelInputWeighting(1, 1, value);
    expect(holder.getChannelInputWeighting(1, 1)).toBe(stored);
  });

  it("refuses a weighting that is not a number, and reads only routed inputs", () => {
    const holder = new ChannelProvider();
    holder.setChannelInputEnable(1, 1, false);
    // NaN passes through a minimum and maximum unchanged, so it needs its own refusal; the stored
    // 100 must survive the attempt.
    expect(() => holder.setChannelInputWeighting(1, 1, Number.NaN)).toThrow(RangeError);
    expect(holder.getChannelInputWeighting(1, 1)).toBe(100);
    expect(() => holder.getChannelInputWeighting(1, 2)).toThrow(RangeError);
    expect(() => holder.getChannelInputWeightingMax(1, 2)).toThrow(RangeError);
  });

  // Steps compare within 1e-9, so 49.9 beside 50.0 may still reach 50.0.
  it.each([
    ["up beside 50.0", [50, 49.9], "up", 49.9, 50],
    ["up with no room left", [60, 40], "up", 40, 40],
    ["up within a third", [33.3, 33.3, 33.3], "up", 33.3, 33.4],
    ["up to the full mix", [99.9], "up", 99.9, 100],
    ["up at the full mix", [100], "up", 100, 100],
    ["down to zero", [0.1], "down", 0.1, 0],
    ["down at zero", [0, 50], "down", 0, 0],
    ["down from a tenth", [49.9, 50], "down", 49.9, 49.8],
  ] as [string, number[], "up" | "down", number, number][])(
    "steps %s",
    (_, mix, direction, from, to) => {
      const { holder, count } = counted();
      // The simple enable adds inputs without resharing, so the mix is exactly the one in the row.
      // These edits are quiet, leaving the step as the only one counted.
      mix.forEach((w, i) => {
        holder.setChannelInputEnableSimple(1, i + 1);
        holder.setChannelInputWeighting(1, i + 1, w, false);
      });
      // The row names the input to step by its weighting. With equal weightings the first one is
      // taken, so 33.3 three times steps input 1.
      const k = mix.indexOf(from) + 1;
      if (direction === "up") holder.upChannelInputWeighting(1, k);
      else holder.downChannelInputWeighting(1, k);
      // `Object.is` is exact: it rejects a binary remainder left by stepping in tenths, and it
      // rejects -0 where 0.1 steps down to 0.
      expect(Object.is(holder.getChannelInputWeighting(1, k), to)).toBe(true);
      // A step that finds no room, such as 40 beside 60, leaves the value alone and still notifies
      // once.
      expect(count()).toBe(1);
    },
  );

  it("refuses to step an input that is not routed, without notifying", () => {
    const { holder, count } = counted();
    expect(() => holder.upChannelInputWeighting(1, 1)).toThrow(RangeError);
    expect(() => holder.downChannelInputWeighting(1, 1)).toThrow(RangeError);
    expect(count()).toBe(0);
  });

  it("gives the largest share an input may take", () => {
    const holder = new ChannelProvider();
    for (const k of [1, 2, 3]) holder.setChannelInputEnable(1, k, false);
    // The other two inputs hold 66.6 together, which leaves 33.4 for input 2; its own 33.3 is not
    // counted against it. The comparison is approximate because tenths have no exact binary form.
    expect(holder.getChannelInputWeightingMax(1, 2)).toBeCloseTo(33.4, 9);
  });
});

describe("ChannelProvider mixer command", () => {
  // A command is a list of strings with one character per byte, all codes up to 255, so each
  // character maps to one number.
  function codes(holder: ChannelProvider): number[][] {
    return holder.bluetoothComandSendMixer.map((m) => Array.from(m, (c) => c.charCodeAt(0)));
  }

  it("carries an inverted full share as E8 C3", () => {
    const holder = new ChannelProvider();
    holder.inputChannelOverview = new Map([...holder.inputChannelOverview].slice(0, 4));
    holder.activeChannels = [1];
    holder.setChannelInputEnable(1, 1, false);
    holder.setChannelInputPolarity(1, 1, false, false);
    // The head is two command letters, the input count, the output count and the zero-based input
    // and output where the message starts. A pair is low byte first: 100 % is 1000 = 0x3E8, giving
    // E8 and 03; the high byte also gets 0x80 for a routed input and 0x40 for an inverted one, so
    // 03 becomes C3.
    expect(codes(holder)).toEqual([[0x73, 0x6d, 4, 1, 0, 0, 0xe8, 0xc3, 0, 0, 0, 0, 0, 0]]);
  });

  it("fits eight inputs on eight outputs into one message of 134 bytes", () => {
    const holder = new ChannelProvider();
    for (const k of [1, 2, 3]) holder.setChannelInputEnable(2, k, false);
    // Besides routing input 8, this edit resets output 2 to uncut thirds, which is why its pairs
    // are checked against 33.33 %.
    holder.setChannelInputEnable(1, 8, false);
    const [message, ...rest] = codes(holder);
    expect(rest).toEqual([]);
    // Six head bytes plus 8 x 8 pairs of two bytes make 134.
    expect(message!.length).toBe(134);
    expect(message!.slice(0, 6)).toEqual([0x73, 0x6d, 8, 8, 0, 0]);
    // Pair of input i on output j starts at 6 + 2 * ((i - 1) * 8 + (j - 1)).
    const pair = (i: number, j: number) =>
      message!.slice(6 + 2 * ((i - 1) * 8 + j - 1)).slice(0, 2);
    expect(pair(1, 2)).toEqual([0x4d, 0x81]); // 33.33 % -> 333 = 0x14D
    expect(pair(3, 2)).toEqual([0x4d, 0x81]);
    expect(pair(8, 1)).toEqual([0xe8, 0x83]);
    expect(pair(1, 1)).toEqual([0, 0]);
    const routedBytes = message!.slice(6).filter((b) => b !== 0).length;
    // Four routed inputs give two non-zero bytes each, so every other pair of the matrix must be
    // zero.
    expect(routedBytes).toBe(8);
  });

  it("splits eight inputs on ten outputs after 65 pairs", () => {
    const holder = new ChannelProvider();
    holder.activeChannels = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    holder.setChannelInputEnable(1, 1, false);
    // Input 7 on output 6 is pair 65, the first of the second message.
    holder.setChannelInputEnable(6, 7, false);
    holder.setChannelInputWeighting(6, 7, 12.5, false);
    holder.setChannelInputPolarity(6, 7, false, false);
    const [first, second, ...rest] = codes(holder);
    expect(rest).toEqual([]);
    // The first message is full with 65 pairs: input 1 on output 1, then 128 zero bytes for the
    // other 64.
    expect(first).toEqual([0x73, 0x6d, 8, 10, 0, 0, 0xe8, 0x83, ...new Array(128).fill(0)]);
    // The second message repeats the counts and starts at the zero-based input 6 and output 5.
    // 12.5 % is 125 = 0x7D, and the high byte holds only the two flags, 0x80 + 0x40 = 0xC0. Of the
    // 80 pairs 15 are left, so 14 zero pairs follow.
    expect(second).toEqual([0x73, 0x6d, 8, 10, 6, 5, 0x7d, 0xc0, ...new Array(28).fill(0)]);
  });

  it("never lets a weighting beyond 100 % spill into the polarity bit", () => {
    const holder = new ChannelProvider();
    holder.activeChannels = [1];
    holder.setChannelInputEnable(1, 1, false);
    // Written straight to the field, because the setter would limit it to 100. Uncapped, 1700 %
    // would be 17000 = 0x4268, whose high byte 0x42 contains the polarity bit 0x40.
    holder.channels[0]!.inputChannelMap.get(1)!.weighting = 1700;
    expect(codes(holder)[0]!.slice(6, 8)).toEqual([0xe8, 0x83]);
  });

  it("fails clearly on a routed input without polarity", () => {
    const holder = new ChannelProvider();
    holder.setChannelInputEnable(1, 1, false);
    holder.channels[0]!.inputChannelMap.get(1)!.isNegativePolarity = undefined;
    // The command is a getter, so reading it is what throws; the arrow function lets `expect`
    // catch that.
    expect(() => holder.bluetoothComandSendMixer).toThrow(UnsetAttributeError);
  });
});

/** Codes of a name in the 16-byte field: its characters, then zeros. */
function name16(text: string): number[] {
  const codes = Array.from(text, (c) => c.charCodeAt(0));
  // Takes texts of at most 16 characters: a longer one gives `new Array` a negative length, which
  // throws. Rows for longer names therefore pass the text already cut.
  return [...codes, ...new Array(16 - codes.length).fill(0)];
}

describe("ChannelProvider channel details command", () => {
  function codes(holder: ChannelProvider): number[][] {
    return holder.bluetoothComandSendChannelDetails.map((m) =>
      Array.from(m, (c) => c.charCodeAt(0)),
    );
  }

  it("sends the defaults as one message of 147 bytes", () => {
    // After the two command letters and the zero-based first output come eight records of 18
    // bytes, 3 + 8 x 18 = 147. A record is the 16-byte name, the type code and one position byte
    // with the longitudinal part in the high half and the side in the low half: rear left is 0x21,
    // trunk center 0x32.
    expect(codes(new ChannelProvider())).toEqual([
      [
        0x67,
        0x6c,
        0,
        ...name16("CHANNEL 1"),
        1,
        0x11,
        ...name16("CHANNEL 2"),
        1,
        0x13,
        ...name16("CHANNEL 3"),
        4,
        0x11,
        ...name16("CHANNEL 4"),
        4,
        0x13,
        ...name16("CHANNEL 5"),
        7,
        0x21,
        ...name16("CHANNEL 6"),
        7,
        0x23,
        ...name16("CHANNEL 7"),
        5,
        0x12,
        ...name16("CHANNEL 8"),
        8,
        0x32,
      ],
    ]);
  });

  it("sends outputs 9 to 16 in a second block once more than eight are active", () => {
    const holder = new ChannelProvider();
    holder.activeChannels = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    // A block covers all eight of its outputs, not only the active ones, so 11 to 16 need
    // attributes as well although just 9 and 10 are active.
    for (const n of OUTPUT_NOS.slice(8)) {
      holder.setSpeakerType(n, "off", false);
      holder.setChannelLong(n, "off", false);
      holder.setChannelTrans(n, "off", false);
    }
    holder.setChannelLong(16, "trunk", false);
    holder.setChannelTrans(16, "right", false);
    holder.setSpeakerType(16, "subwoofer", false);
    const [first, second, ...rest] = codes(holder);
    expect(rest).toEqual([]);
    expect(first!.slice(0, 3)).toEqual([0x67, 0x6c, 0]);
    expect(second!.length).toBe(147);
    // The third byte is 8, the zero-based number of output 9, and "off" is sent as 0 in both the
    // type and the position byte.
    expect(second!.slice(0, 21)).toEqual([0x67, 0x6c, 8, ...name16("CHANNEL 9"), 0, 0]);
    expect(second!.slice(-18)).toEqual([...name16("CHANNEL 16"), 8, 0x33]);
  });

  it("sends one block when no output is active", () => {
    const holder = new ChannelProvider();
    holder.activeChannels = [];
    // The first block does not depend on the active list; only the second one does.
    expect(codes(holder).map((m) => m.length)).toEqual([147]);
  });

  it.each([
    ["a long name cut to 16 characters", "ABCDEFGHIJKLMNOPQRST", name16("ABCDEFGHIJKLMNOP")],
    ["Latin-1 letters as their codes", "Käse", [0x4b, 0xe4, 0x73, 0x65, ...new Array(12).fill(0)]],
    ["a character beyond Latin-1 as ?", "Ω-LEFT", name16("?-LEFT")],
    ["a character outside the BMP as one ?", "🎵 SUB", name16("? SUB")],
    ["an empty name as zeros", "", name16("")],
  ])("sends %s", (_, name, field) => {
    const holder = new ChannelProvider();
    holder.setChannelNameWoNotify(1, name);
    const [message] = codes(holder);
    expect(message!.length).toBe(147);
    expect(message!.slice(3, 19)).toEqual(field);
    // The type and position bytes must stay at 19 and 20 for any name. An emoji replaced by two
    // "?" or a name left longer than its field would shift them and the records behind.
    expect(message!.slice(19, 21)).toEqual([1, 0x11]);
  });

  // The first four rows clear one field of output 4 directly. The last makes nine outputs active,
  // which calls for the second block, and output 9 has no attributes yet. An undefined name fails
  // here, while an empty one is sent as zeros.
  it.each([
    ["an unset type", (h: ChannelProvider) => (h.channels[3]!.type = undefined)],
    ["an unset position", (h: ChannelProvider) => (h.channels[3]!.positionLong = undefined)],
    ["an unset side", (h: ChannelProvider) => (h.channels[3]!.positionTrans = undefined)],
    ["an unset name", (h: ChannelProvider) => (h.channels[3]!.name = undefined)],
    ["an output beyond eight without attributes", (h: ChannelProvider) => h.activeChannels.push(9)],
  ])("fails on %s", (_, spoil) => {
    const holder = new ChannelProvider();
    spoil(holder);
    expect(() => holder.bluetoothComandSendChannelDetails).toThrow(UnsetAttributeError);
  });
});

describe("channel name check", () => {
  // Undefined means no problem. The limit lies between 16 and 17 characters, and "ü" passes
  // because its code is below 256 while "Ω" is above it.
  it.each([
    ["FRONT L", undefined],
    ["", undefined],
    ["SIXTEEN CHARS OK", undefined],
    ["SEVENTEEN CHARS X", "tooLong"],
    ["Tür links", undefined],
    ["Ω", "notLatin1"],
    ["🎵", "notLatin1"],
  ])("%j gives %s", (name, problem) => {
    expect(checkChannelName(name)).toBe(problem);
  });
});

describe("ChannelProvider saved form", () => {
  it("writes active list, output count and overview before the channel part", () => {
    const holder = new ChannelProvider();
    holder.activeChannels = [1, 2];
    holder.inputChannelOverview = new Map([...holder.inputChannelOverview].slice(4, 5));
    // The argument supplies the channel part, which is placed last. The output count of 8 is
    // stored separately and does not follow the two active outputs. The weighting is written as
    // 100.0 because loading refuses one without a decimal point.
    expect(stringifyJson(holder.toJson(jsonMap([["output", []]])))).toBe(
      '{"activeChannels":[1,2],"outputChannels":8,"inputChannelOverview":{"5":' +
        '{"name":"INPUT AUX L","isEnabled":true,"isNegativePolarity":false,"weighting":100.0,' +
        '"group":1,"adc":1,"isAux":true,"isAuxBT":false}},"output":[]}',
    );
  });

  it("lists its own 16 channels under output", () => {
    const holder = new ChannelProvider();
    const output = holder.toJson().get("output") as JsonMap[];
    expect(output.length).toBe(16);
    expect(stringifyJson(output[0]!)).toBe(
      '{"long":"SpeakerPositionLongitudinal.front","trans":"SpeakerPositionTransversal.left",' +
        '"type":"SpeakerType.tweeter","name":"CHANNEL 1","isEnabled":true,"inputChannelMap":{}}',
    );
    expect(stringifyJson(output[8]!)).toBe(
      '{"long":"null","trans":"null","type":"null","name":"CHANNEL 9","isEnabled":false,' +
        '"inputChannelMap":{}}',
    );
    // Calling `toJson` without an argument must give the same text as passing the holder's own
    // channel part.
    expect(stringifyJson(holder.toJson(holder.channelPropertiesToJson()))).toBe(
      stringifyJson(holder.toJson()),
    );
  });

  function edited(): ChannelProvider {
    const holder = new ChannelProvider();
    holder.activeChannels = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    holder.outputChannels = 10;
    // Output 9 is routed before output 2 because an enable gives the other outputs uncut shares:
    // the other way round, output 2 would hold 33.33... and not the 33.3 expected after loading.
    holder.setChannelInputEnable(9, 5, false);
    for (const k of [1, 2, 3]) holder.setChannelInputEnable(2, k, false);
    holder.setChannelInputPolarity(2, 3, false, false);
    holder.setSpeakerType(9, "woofer", false);
    holder.setChannelLong(9, "rear", false);
    holder.setChannelTrans(9, "left", false);
    holder.setChannelNameWoNotify(9, "REAR WOOFER");
    // Link flags are not saved, so this one must be missing after a load into a fresh holder and
    // must survive a load into this one.
    holder.toggleSpeakerTypeLink(1);
    return holder;
  }

  it("reads its own text back on a fresh holder, without links and without copied fields", () => {
    const text = stringifyJson(edited().toJson());
    const fresh = new ChannelProvider();
    let notified = 0;
    fresh.addListener(() => notified++);
    fresh.loadFromJson(parseJson(text) as JsonMap);
    // The load does not notify, so a caller whose listeners have to follow must notify them
    // itself.
    expect(notified).toBe(0);
    expect(fresh.activeChannels).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(fresh.outputChannels).toBe(10);
    expect(fresh.channels[8]).toMatchObject({
      name: "REAR WOOFER",
      type: "woofer",
      positionLong: "rear",
      positionTrans: "left",
    });
    expect(weights(fresh, 2)).toEqual([
      [1, 33.3],
      [2, 33.3],
      [3, 33.3],
    ]);
    expect(fresh.getChannelInputPolarity(2, 3)).toBe(false);
    const copy = fresh.channels[1]!.inputChannelMap.get(1)!;
    expect([copy.group, copy.adc, copy.isAux, copy.isAuxBT]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Name and converter come back through the overview; only the routed copies lose the copied
    // fields.
    expect(fresh.inputChannelOverview.get(7)).toMatchObject({ name: "INPUT AUX BT L", adc: 1 });
    expect(fresh.channels.some((c) => c.speakerTypeLink)).toBe(false);
    // What it writes now loads again and reads back unchanged.
    const again = stringifyJson(fresh.toJson());
    // The routed copies now lack group, converter and source flags, so this load shows that a form
    // with those fields unset is still accepted.
    new ChannelProvider().loadFromJson(parseJson(again) as JsonMap);
    expect(stringifyJson(fresh.toJson())).toBe(again);
  });

  it("keeps its link flags across a load", () => {
    const holder = edited();
    holder.loadFromJson(new ChannelProvider().toJson());
    expect(holder.channels[0]!.speakerTypeLink).toBe(true);
    // Back from ten active outputs to the default eight, which shows that the load did take effect
    // while the flag stayed.
    expect(holder.activeChannels).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Both number kinds are checked: the output count must be an integer, so a floating-point 10 is
  // refused, and a weighting must be floating-point, so 100 and 33 are refused. The bad type sits
  // on the last output, after 15 valid ones, so assigning while checking would leave traces.
  it.each([
    ["15 channels", (m: JsonMap) => (m.get("output") as JsonValue[]).pop()],
    ["a bad type on output 16", (m: JsonMap) => outputAtIndex(m, 15).set("type", "woofer")],
    ["a missing output count", (m: JsonMap) => m.delete("outputChannels")],
    ["a floating-point output count", (m: JsonMap) => m.set("outputChannels", float(10))],
    ["an active output 17", (m: JsonMap) => m.set("activeChannels", [1, 17])],
    ["an active output 0", (m: JsonMap) => m.set("activeChannels", [0])],
    ["an active output twice", (m: JsonMap) => m.set("activeChannels", [1, 2, 1])],
    ["an active list that is a map", (m: JsonMap) => m.set("activeChannels", jsonMap([]))],
    ["an overview key that is no number", (m: JsonMap) => overview(m).set("AUX", jsonMap([]))],
    [
      "an integer weighting in the overview",
      (m: JsonMap) => (overview(m).get("1") as JsonMap).set("weighting", 100),
    ],
    [
      "an integer weighting on output 2",
      (m: JsonMap) =>
        ((outputAtIndex(m, 1).get("inputChannelMap") as JsonMap).get("1") as JsonMap).set(
          "weighting",
          33,
        ),
    ],
  ] as [string, (m: JsonMap) => void][])("refuses %s and stays as it was", (_, spoil) => {
    const holder = edited();
    const before = stringifyJson(holder.toJson());
    const form = parseJson(stringifyJson(new ChannelProvider().toJson())) as JsonMap;
    // The channel part comes from the edited holder because the last row needs a routed input 1 on
    // output 2. Active list, count and overview stay at their defaults; the shorter active list
    // would show up in the text if a refused load had assigned it.
    form.set("output", (parseJson(before) as JsonMap).get("output")!);
    spoil(form);
    expect(() => holder.loadFromJson(form)).toThrow(SavedFormError);
    expect(stringifyJson(holder.toJson())).toBe(before);
    expect(holder.channels[0]!.speakerTypeLink).toBe(true);
  });
});

/**
 * Returns the map inside the form, not a copy, so a row's `set` spoils the form itself. The index
 * starts at 0: 15 is output 16.
 */
function outputAtIndex(form: JsonMap, i: number): JsonMap {
  return (form.get("output") as JsonMap[])[i]!;
}

function overview(form: JsonMap): JsonMap {
  return form.get("inputChannelOverview") as JsonMap;
}
