import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { ChannelProvider } from "./ChannelProvider";
import { UnsetAttributeError } from "./linkGroups";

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

function flagged(holder: ChannelProvider, flag: FlagName): number[] {
  return holder.channels.flatMap((c, i) => (c[flag] ? [i + 1] : []));
}

describe("ChannelProvider links", () => {
  it("copies a toggled flag to every output sharing the attribute, and notifies once each", () => {
    const { holder, count } = counted();
    holder.toggleSpeakerTypeLink(1);
    expect(flagged(holder, "speakerTypeLink")).toEqual([1, 2]);
    expect(holder.getLinkedChannels(1)).toEqual([1, 2]);
    expect(holder.getLinkedChannels(2)).toEqual([1, 2]);
    expect(holder.getLinkedChannelsString(1)).toBe("2");

    holder.toggleSpeakerTransLink(1);
    expect(flagged(holder, "speakerTransLink")).toEqual([1, 3, 5]);
    expect(holder.getLinkedChannels(1)).toEqual([1]);
    expect(holder.getLinkedChannelsString(1)).toBe("");
    expect(holder.getLinkedChannelsString(3)).toBe("1, 5");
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
    expect(count()).toBe(3);
  });

  it.each([0, 17])("refuses output number %i", (n) => {
    const holder = new ChannelProvider();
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

  it.each([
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
