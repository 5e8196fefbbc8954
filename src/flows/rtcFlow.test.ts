/*
 * Runs the volume, source and preset slot flows against a new context and compares two results:
 * the state left in the providers and the commands on the transmit stream. Volume and mute
 * actions, source choices and slot commands are called directly, while the slot gestures are
 * checked by the action name they return. The last group also installs edit tracking, to separate
 * commands that count as edits from those that do not.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { sendEQNoBLE } from "../logic/bleLogic";
import { trackWorkingSetEdits } from "../logic/workingSetEdits";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { storeAllSources } from "../testing/presetTesting";
import {
  deleteSlot,
  loadSlot,
  type SlotView,
  saveToSlot,
  selectSource,
  slotLongPress,
  slotTap,
  toggleMainMute,
  toggleSubMute,
  type VolumeCard,
  volumeSet,
  volumeStepDown,
  volumeStepUp,
} from "./rtcFlow";

let ctx: AppContext;
let sent: string[];

beforeEach(() => {
  ctx = createAppContext();
  storeAllSources(ctx);
  sent = [];
  // Attached after the sources are stored, so `sent` starts empty and holds only what the test
  // itself causes.
  ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => sent.push(c));
});

const volumes = () => ctx.read(VolumeProvider);
const presets = () => ctx.read(PresetProvider);
/**
 * Sets just the connection flag. Commands reach the observer without it too, so only tests whose
 * outcome depends on a unit call this.
 */
const connect = (on = true) => {
  ctx.read(UIProvider).isConnected = on;
};

describe("volume cards", () => {
  // "svm"/"svs", the sign of (volume - 40), two integer digits, one decimal.
  it.each<[VolumeCard, number, (c: AppContext) => void, number, string]>([
    ["main", 40, (c) => volumeSet(c, "main", 35), 35, "svm-05.0"],
    ["main", 40, (c) => volumeStepUp(c, "main"), 41, "svm+01.0"],
    ["main", 40, (c) => volumeStepDown(c, "main"), 39, "svm-01.0"],
    ["main", 46, (c) => volumeStepUp(c, "main"), 46, "svm+06.0"],
    ["main", 0, (c) => volumeStepDown(c, "main"), 0, "svm-40.0"],
    ["main", 40, (c) => volumeSet(c, "main", 12.5), 13, "svm-27.0"],
    ["main", 40, (c) => volumeSet(c, "main", 12.4), 12, "svm-28.0"],
    ["sub", 40, (c) => volumeSet(c, "sub", 46), 46, "svs+06.0"],
    ["sub", 45.5, (c) => volumeStepUp(c, "sub"), 45.5, "svs+05.5"],
    ["sub", 1, (c) => volumeStepDown(c, "sub"), 0, "svs-40.0"],
  ])("%s at %d: the action leaves %d and sends %s", (card, start, act, after, command) => {
    // The setter takes a plain number, while reading the property gives a model with actualVolume.
    // Setting the start value sends nothing, so the action's command is the only one expected.
    if (card === "main") volumes().mainVolume = start;
    else volumes().subVolume = start;
    act(ctx);
    const model = card === "main" ? volumes().mainVolume : volumes().subVolume;
    expect(model.actualVolume).toBe(after);
    // A command goes out even when the volume cannot move: main at 46 stepped up stays at 46 and
    // sends "svm+06.0". The preset counts as modified in that case too. A set value is rounded
    // first, so 12.5 becomes 13 and is sent as 13 - 40 = -27.
    expect(sent).toEqual([command]);
    expect(presets().presetModified).toBe(true);
  });

  it("main mute sends muteall and unmuteall; the sub mute is frozen while main is muted", () => {
    toggleSubMute(ctx);
    expect(volumes().subVolumeIsMuted).toBe(true);
    toggleMainMute(ctx);
    expect(volumes().mainVolumeIsMuted).toBe(true);
    // Cleared so that the check below proves the frozen press itself marks the preset, not the
    // presses before it.
    presets().presetModified = false;
    // With main muted the sub stays muted, but the press still sends its current state, which is
    // the second "mutesub" in the list below.
    toggleSubMute(ctx);
    expect(volumes().subVolumeIsMuted).toBe(true);
    expect(presets().presetModified).toBe(true);
    toggleMainMute(ctx);
    // The sub was still muted when main came back, so this press releases it.
    toggleSubMute(ctx);
    expect([volumes().mainVolumeIsMuted, volumes().subVolumeIsMuted]).toEqual([false, false]);
    expect(sent).toEqual(["mutesub", "muteall", "mutesub", "unmuteall", "unmutesub"]);
    // Muting leaves the stored volume alone.
    expect(volumes().mainVolume.actualVolume).toBe(40);
  });
});

describe("source card", () => {
  it.each([
    ["radio", [0x73, 0x73, 0x00, 0x01]],
    ["aux", [0x73, 0x73, 0x01, 0x01]],
    ["auxbt", [0x73, 0x73, 0x02, 0x01]],
    ["auto", [0x73, 0x73, 0xff, 0x01]],
  ] as const)("%s sends %j", (choice, bytes) => {
    // The third byte carries the choice: 0 radio, 1 aux, 2 auxbt and 0xff auto; the other bytes
    // are the same in each row.
    expect(selectSource(ctx, choice)).toBe(true);
    expect(sent.map(codesOf)).toEqual([bytes]);
  });

  it("swaps the working set between the source copies", () => {
    // 30 belongs to the copy in use at the start. Choosing aux puts it away and brings in the aux
    // copy, which still holds 40; the 20 set next stays with aux. Going back to auto returns 30,
    // and aux again returns 20.
    volumes().mainVolume = 30;
    selectSource(ctx, "aux");
    expect(ctx.read(SourceProvider).source.auxSelected).toBe(true);
    expect(ctx.read(SourceProvider).source.auxPlaying).toBe(true);
    expect(volumes().mainVolume.actualVolume).toBe(40);
    volumes().mainVolume = 20;
    selectSource(ctx, "auto");
    expect(volumes().mainVolume.actualVolume).toBe(30);
    selectSource(ctx, "aux");
    expect(volumes().mainVolume.actualVolume).toBe(20);
  });
});

/**
 * The base is a stored, inactive slot with no pending changes; each row overrides only the fields
 * it is about.
 */
const view = (over: Partial<SlotView> = {}): SlotView => ({
  slot: 3,
  isAvailable: true,
  isActive: false,
  name: "Night",
  presetModified: false,
  ...over,
});

describe("preset slot gestures", () => {
  // A long press offers something only with a unit connected. A tap on a used slot loads even
  // without one, unless the preset is modified: then it asks for confirmation with a unit and does
  // nothing without.
  it.each<[string, Partial<SlotView>, boolean, string, string]>([
    ["empty", { isAvailable: false }, true, "none", "saveAs"],
    ["empty, no unit", { isAvailable: false }, false, "none", "none"],
    ["used", {}, true, "load", "overwriteOrDelete"],
    ["used, no unit", {}, false, "load", "none"],
    ["used and modified", { presetModified: true }, true, "confirmLoad", "overwriteOrDelete"],
    ["used and modified, no unit", { presetModified: true }, false, "none", "none"],
  ])("%s", (_what, over, connected, tap, longPress) => {
    connect(connected);
    expect(slotTap(ctx, view(over))).toBe(tap);
    expect(slotLongPress(ctx, view(over))).toBe(longPress);
  });
});

describe("preset slot commands", () => {
  it("saving into slot 8 sends the three texts, then ps 8, and marks the slot", () => {
    const prefs = ctx.read(PreferencesProvider);
    prefs.presetName = "Night drive";
    // setActivePreset takes a 0-based index, whereas the slot functions count from 1: index 4 is
    // the slot that must lose its mark, and saving into slot 8 activates index 7.
    presets().setActivePreset(4);
    presets().presetModified = true;
    saveToSlot(ctx, 8);
    // Only the first three codes are compared: "tp" with the part number for the texts, then "ps"
    // with the slot. The texts have to go out before the save command.
    expect(sent.map((c) => codesOf(c).slice(0, 3))).toEqual([
      [0x74, 0x70, 0x00],
      [0x74, 0x70, 0x01],
      [0x74, 0x70, 0x02],
      [0x70, 0x73, 0x08],
    ]);
    // Part 0: name twice in 20-byte fields, system 20, author 40, car 40.
    expect(sent[0]).toHaveLength(3 + 20 + 20 + 20 + 40 + 40);
    // The first field follows the three header codes. "Night drive" has 11 characters, so 9 NULs
    // fill it up to 20.
    expect(sent[0]!.slice(3, 23)).toBe(`Night drive${"\0".repeat(9)}`);
    const slot8 = presets().presets[7]!;
    expect([slot8.isActive, slot8.isAvailable, slot8.name]).toEqual([true, true, "Night drive"]);
    expect(presets().presets[4]!.isActive).toBe(false);
    expect(presets().activePreset).toBe(7);
    expect(presets().presetModified).toBe(false);
  });

  it("deleting sends dp and the slot is empty at once, no longer active", () => {
    // Bits 1 and 2 make slots 2 and 3 available, so the test can show that deleting slot 3 leaves
    // slot 2 in place.
    presets().presetListUpdateFromStatus(0b0000_0110);
    presets().setActivePreset(2);
    deleteSlot(ctx, 3);
    expect(sent.map(codesOf)).toEqual([[0x64, 0x70, 0x03]]);
    const slot3 = presets().presets[2]!;
    expect([slot3.isAvailable, slot3.isActive, slot3.name]).toEqual([false, false, "---"]);
    // The active index moves off the deleted slot's 2.
    expect(presets().activePreset).toBe(99);
    expect(presets().presets[1]!.isAvailable).toBe(true);
  });

  it("loading slot 3 with a unit sends pl 3 aaaaa, then reads every source", async () => {
    connect();
    // The unit answers each request at once.
    ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => {
      // Setting presetReceived inside the observer answers each "gp" request during the send
      // itself, so the read can finish without a real unit.
      if (c.startsWith("gp")) presets().presetReceived = true;
    });
    // Set beforehand so that the false expected at the end is the work of the load.
    presets().presetModified = true;
    const read = loadSlot(ctx, 3);
    expect(read).toBeDefined();
    // Checked before the await, because the flag is true only while the read is running.
    expect(ctx.read(UIProvider).receivingPreset).toBe(true);
    const result = await read;
    expect(result?.complete).toBe(true);
    // "pl" with the slot number and five "a" comes first; the "gp" requests for sources 0 and 1
    // may only follow once the slot is loaded.
    expect(sent.map(codesOf)).toEqual([
      [0x70, 0x6c, 0x03, 0x61, 0x61, 0x61, 0x61, 0x61],
      [0x67, 0x70, 0x00],
      [0x67, 0x70, 0x01],
    ]);
    expect(presets().activePreset).toBe(2);
    expect(presets().presetModified).toBe(false);
    expect(ctx.read(UIProvider).receivingPreset).toBe(false);
  });

  it("without a unit no read starts, so there is nothing to wait for", () => {
    // The load command is still sent; only the read after it is left out, and undefined tells the
    // caller so.
    expect(loadSlot(ctx, 1)).toBeUndefined();
    expect(sent.map(codesOf)).toEqual([[0x70, 0x6c, 0x01, 0x61, 0x61, 0x61, 0x61, 0x61]]);
    expect(ctx.read(UIProvider).receivingPreset).toBe(false);
  });
});

describe("edits mark the preset as modified", () => {
  // Runs after the outer beforeEach, so tracking is installed on the new context with its sources
  // already stored.
  beforeEach(() => {
    trackWorkingSetEdits(ctx);
    presets().setActivePreset(0);
  });

  it("an equalizer edit marks it", () => {
    // No equalizer value changes here; sending the band's command is enough to mark the preset.
    sendEQNoBLE(ctx, 4);
    expect(presets().presetModified).toBe(true);
  });

  it("a source switch and a slot read leave it clear", async () => {
    connect();
    ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => {
      if (c.startsWith("gp")) presets().presetReceived = true;
    });
    // Both calls send commands while tracking is on, and neither may be taken for an edit by the
    // user.
    selectSource(ctx, "aux");
    await loadSlot(ctx, 1);
    expect(presets().presetModified).toBe(false);
  });

  it("a save leaves it clear although the preset texts went out", () => {
    // The step marks the preset as modified, so the save has to clear the mark, and its own text
    // commands must not set it again.
    volumeStepUp(ctx, "main");
    saveToSlot(ctx, 2);
    expect(presets().presetModified).toBe(false);
  });
});
