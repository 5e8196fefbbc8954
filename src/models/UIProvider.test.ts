/*
 * Checks the holder of the screen and connection state: its defaults, page changes, card toggles,
 * setters, display names and the clamping of the selected channel. Most tests build a fresh holder
 * with a counting listener, call one operation and compare both the stored value and the number of
 * notifications. The counts matter because some operations are silent, some notify once and a page
 * change notifies twice. Fields written straight on the inner record bypass the notification,
 * which several tests use to set up a state without disturbing the count.
 */
import { describe, expect, it } from "vitest";
import type { OutputIndex, OutputNo } from "../base/outputNumbers";
import { Color, standardRed } from "./UI";
import { UIProvider } from "./UIProvider";

/**
 * Hands out the count as a function, so each call reads the current value of n instead of the 0 it
 * held at the return.
 */
function counted(): { ui: UIProvider; count: () => number } {
  const ui = new UIProvider();
  let n = 0;
  ui.addListener(() => n++);
  return { ui, count: () => n };
}

/**
 * Pairs each page setter with the flag it must set. The list also drives setFlags, so a page left
 * out here would be neither tested nor noticed when its flag stays set by mistake.
 */
const PAGES = [
  ["setRtcPageActive", "rtcPageActive"],
  ["setConnectPageActive", "connectPageActive"],
  ["setMixerPageActive", "mixerPageActive"],
  ["setCrossoverPageActive", "crossoverPageActive"],
  ["setEqualizerPageActive", "equalizerPageActive"],
  ["setDelayPageActive", "delayPageActive"],
  ["setOutputPageActive", "outputPageActive"],
  ["setStoragePageActive", "storagePageActive"],
  ["setSettingsPageActive", "settingsPageActive"],
  ["setInputPageActive", "inputPageActive"],
] as const;

/**
 * Builds a new array on each call, in the order of PAGES, so a stored result is not altered by
 * later page changes.
 */
function setFlags(ui: UIProvider): string[] {
  return PAGES.map(([, flag]) => flag).filter((flag) => ui.ui[flag]);
}

describe("UIProvider defaults", () => {
  it("starts on the home page with everything open and unconnected", () => {
    const p = new UIProvider();
    expect(setFlags(p)).toEqual(["rtcPageActive"]);
    expect(p.ui.channelSliderIndex).toBe(0);
    // Compared by identity: the default must be the shared swatch object itself, not another
    // colour with the same value.
    expect(p.ui.uiColor).toBe(standardRed);
    expect(p.ui.isConnected).toBe(false);
    expect(p.ui.connectedDevice).toBe("");
    for (const card of [
      p.ui.mainVolumeCard,
      p.ui.subVolumeCard,
      p.ui.presetCard,
      p.ui.sourceCard,
      p.ui.crossoverLinkTile,
      p.ui.delayLinkTile,
      p.ui.eqLinkTile,
      p.ui.outputLinkTile,
    ]) {
      expect(card.closed).toBe(false);
    }
    expect(p.receivingPreset).toBe(false);
    expect(p.initializingFinished).toBe(false);
    expect(p.startScanning).toBe(true);
    expect(p.deviceList).toEqual([]);
    expect(p.txQueue).toEqual([]);
    expect(p.rxBuffer).toEqual([]);
    expect(p.delayMode).toBe("ms");
    expect(p.wifiAccessPoints).toEqual([]);
    expect(p.wifiPassword).toBe("");
    expect(p.updateProgress).toBe(0);
    expect(p.vu).toEqual(new Array(16).fill(0));
    expect(p.bleDevice).toBeUndefined();
    expect(p.writeCharacteristic).toBeUndefined();
  });
});

describe("page setters", () => {
  it.each(PAGES)("%s leaves only %s set and notifies twice", (setter, flag) => {
    const { ui, count } = counted();
    // Moves away from the default page first, so the setter has a flag other than rtcPageActive to
    // clear. In the settings row the page is already showing, and the change still notifies twice.
    ui.setSettingsPageActive();
    const before = count();
    ui[setter]();
    expect(setFlags(ui)).toEqual([flag]);
    expect(count() - before).toBe(2);
  });

  it("shows no page at the first of the two notifications", () => {
    const p = new UIProvider();
    const seen: string[][] = [];
    // The listener records the flags at the moment of each notification. The first comes after all
    // flags are cleared and the second after the new one is set, so a listener must cope with a
    // state in which no page is active.
    p.addListener(() => seen.push(setFlags(p)));
    p.setMixerPageActive();
    expect(seen).toEqual([[], ["mixerPageActive"]]);
  });
});

describe("toggles", () => {
  it.each([
    ["toggleMainVolumeOpenClose", "mainVolumeCard"],
    ["toggleSubVolumeOpenClose", "subVolumeCard"],
    ["togglePresetCardOpenClose", "presetCard"],
    ["toggleSourceCardOpenClose", "sourceCard"],
    ["toggleCrossoverLinkCardStatus", "crossoverLinkTile"],
    ["toggleDelayLinkCardStatus", "delayLinkTile"],
    ["toggleEQLinkCardStatus", "eqLinkTile"],
    ["toggleOutputLinkCardStatus", "outputLinkTile"],
  ] as const)("%s flips only %s, once per call", (toggle, card) => {
    const { ui, count } = counted();
    ui[toggle]();
    expect(ui.ui[card].closed).toBe(true);
    // Excludes the toggled card by object identity, which also requires every card and tile to be
    // its own object; a shared one would turn up closed among the others.
    const others = [
      ui.ui.mainVolumeCard,
      ui.ui.subVolumeCard,
      ui.ui.presetCard,
      ui.ui.sourceCard,
      ui.ui.crossoverLinkTile,
      ui.ui.delayLinkTile,
      ui.ui.eqLinkTile,
      ui.ui.outputLinkTile,
    ].filter((c) => c !== ui.ui[card]);
    expect(others.every((c) => !c.closed)).toBe(true);
    ui[toggle]();
    expect(ui.ui[card].closed).toBe(false);
    expect(count()).toBe(2);
  });
});

describe("setters", () => {
  it("the scan request setter stores true whatever it is given, and notifies", () => {
    const { ui, count } = counted();
    // Taking the request is silent, so the count is still 0 here. The assignment of false below
    // then has to bring the flag back to true, which tells a new request apart from a plain store.
    ui.clearScanRequest();
    expect(ui.startScanning).toBe(false);
    expect(count()).toBe(0);
    ui.startScanning = false;
    expect(ui.startScanning).toBe(true);
    expect(count()).toBe(1);
  });

  // Passing undefined selects the parameter's default of true, so the first row stands for a call
  // without the second argument.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])("setUpdateProgress with notify %s notifies %i times", (notify, times) => {
    const { ui, count } = counted();
    ui.setUpdateProgress(97, notify);
    expect(ui.updateProgress).toBe(97);
    expect(count()).toBe(times);
  });

  it("delayModeNext steps ms, samples, distance and back to ms", () => {
    const { ui, count } = counted();
    const seen = [ui.delayMode];
    // Three steps go once round the three modes: from the last, index 2, the next is (2 + 1) % 3 =
    // 0, which is ms again.
    for (let i = 0; i < 3; i++) {
      ui.delayModeNext();
      seen.push(ui.delayMode);
    }
    expect(seen).toEqual(["ms", "samples", "distance", "ms"]);
    expect(count()).toBe(3);
  });

  it("the notifying setters store their value and notify once each", () => {
    const { ui, count } = counted();
    ui.isConnected = true;
    ui.connectedDevice = "KXDSP";
    ui.receivingPreset = true;
    ui.setInitializingFinished();
    ui.vu = [1, 2, 3];
    ui.setUiColor(new Color(0xffffdf00));
    ui.setChannelSliderIndex(20 as OutputIndex);
    // Pushing to the list directly does not notify, so the eight notifications expected below come
    // from the seven setter calls above and the clearing of the list.
    ui.wifiAccessPoints.push("car");
    ui.clearWifiAccessPointsList();
    expect(ui.ui.isConnected).toBe(true);
    expect(ui.ui.connectedDevice).toBe("KXDSP");
    expect(ui.receivingPreset).toBe(true);
    expect(ui.initializingFinished).toBe(true);
    expect(ui.vu).toEqual([1, 2, 3]);
    expect(ui.ui.uiColor.value).toBe(0xffffdf00);
    expect(ui.ui.channelSliderIndex).toBe(20);
    expect(ui.wifiAccessPoints).toEqual([]);
    expect(count()).toBe(8);
  });

  // Listeners are still called for a level report, but the version subtracts those reports. Of the
  // five changes made here, three are levels, so the version rises by 2.
  it("counts a level report as no change of what follows the holder's version", () => {
    const ui = new UIProvider();
    const start = ui.version;
    ui.vu = [1, 2, 3];
    ui.vu = [4, 5, 6];
    expect(ui.version).toBe(start);
    ui.isConnected = true;
    ui.vu = [7];
    ui.setChannelSliderIndex(2 as OutputIndex);
    expect(ui.version).toBe(start + 2);
  });

  // The three values break one condition each: below 0, one above 0xffffffff, and not a whole
  // number.
  it.each([-1, 0x1_0000_0000, 1.5])("a colour refuses %s", (value) => {
    expect(() => new Color(value)).toThrow(RangeError);
  });
});

describe("getConnectedDevice", () => {
  // The rows with an empty result show that the match is exact: a missing space, lower case or a
  // trailing space finds nothing. "toString" would find an inherited function if the names were
  // looked up in a plain object; a Map has no such entry.
  it.each([
    ["KXDSP6to8BT", "T/Z-SERIES DSP-BT AMP"],
    ["KXDSP", "T/Z-SERIES DSP-BT AMP"],
    ["KX-DSP 6to8", "T/Z-SERIES DSP-BT AMP"],
    ["KX-DSP 6to9", "Z-310.6 LN DSP-BT AMP"],
    ["KXDSP6to9BT", "Z-310.6 LN DSP-BT AMP"],
    ["KXDS5", "Z-310.6 LN DSP-BT AMP"],
    ["KXDSP6to6BT", "DSP M-6 BT"],
    ["PL-27.3 DSP", "PL-27.3 DSP-BT"],
    ["TOVRAQ60A", "Tovra Q60A"],
    ["TOVRAQ608", "Tovra Q60"],
    ["KX-DSP6to9", ""],
    ["kxdsp", ""],
    ["KXDSP ", ""],
    ["", ""],
    ["toString", ""],
  ])("%j gives %j", (name, display) => {
    const p = new UIProvider();
    p.connectedDevice = name;
    expect(p.getConnectedDevice).toBe(display);
  });
});

describe("clampSelectedChannel", () => {
  // The selection is a 0-based index while the active outputs are 1-based numbers. Index 5 is
  // output 6, which lies 2 away from both 4 and 8, so the lower wins and the result is index 3.
  // Index 6 is output 7, nearest to 8, hence index 7. The last row gives the outputs unsorted, as
  // the search must not depend on their order.
  it.each<[number, OutputNo[], number]>([
    // selected index, active outputs, index after
    [7, [1, 2, 3, 4, 5], 4],
    [15, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 9],
    [4, [1, 2, 3, 4, 5], 4],
    [0, [1, 2, 3, 4, 5, 6], 0],
    [-3, [1, 2, 3, 4], 0],
    [5, [2, 4, 8, 10], 3],
    [6, [2, 4, 8, 10], 7],
    [5, [10, 4, 8, 2], 3],
  ])("index %i within %j gives %i", (index, active, after) => {
    const p = new UIProvider();
    // -3 lies outside every index: the selection can hold it only by force.
    p.setChannelSliderIndex(index as OutputIndex);
    p.clampSelectedChannel(active);
    expect(p.ui.channelSliderIndex).toBe(after);
  });

  it("notifies only when the selection moved, and never when told not to", () => {
    const { ui, count } = counted();
    // Written on the inner record to stay silent, so any notification counted comes from the
    // clamping. Index 2 is output 3, which is active, and nothing moves.
    ui.ui.channelSliderIndex = 2;
    ui.clampSelectedChannel([1, 2, 3, 4]);
    expect(count()).toBe(0);
    ui.ui.channelSliderIndex = 9;
    // Index 9 is output 10, whose nearest active output is 4, stored as index 3. With false the
    // selection still moves; just the notification is left out.
    ui.clampSelectedChannel([1, 2, 3, 4], false);
    expect(ui.ui.channelSliderIndex).toBe(3);
    expect(count()).toBe(0);
    ui.ui.channelSliderIndex = 9;
    ui.clampSelectedChannel([1, 2, 3, 4]);
    expect(count()).toBe(1);
  });

  // With an empty list there is no nearest output to move to, so the old selection stays.
  it("leaves the selection alone when no output is active", () => {
    const p = new UIProvider();
    p.ui.channelSliderIndex = 6;
    p.clampSelectedChannel([]);
    expect(p.ui.channelSliderIndex).toBe(6);
  });
});
