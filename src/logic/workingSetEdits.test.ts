/*
 * Checks which commands count as edits and how sending them raises the preset's modified flag. The
 * first block tests the classification alone; the second puts the tracker on a fresh context,
 * sends commands through the transmit stream and reads the flag right after. The tracker remembers
 * the last edit command per setting, even when that send marks nothing, so the order and the exact
 * bytes of the sends decide the result.
 */
import { describe, expect, it } from "vitest";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { createAppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { PresetProvider } from "../models/PresetProvider";
import { UIProvider } from "../models/UIProvider";
import { isWorkingSetEdit, trackWorkingSetEdits } from "./workingSetEdits";

describe("which commands are edits of the working set", () => {
  it.each([
    "svm+00.0",
    "svs-40.0",
    "muteall",
    "unmuteall",
    "mutesub",
    "unmutesub",
    "seo\u0004",
    "sec\u0000",
    "sc\u0001",
    "sd\u0000",
    "so\u0000",
    "sm\u0001",
    "gl\u0000",
    "sp\u0001\u0003\u0000",
    "em\u00ff",
    "tp\u0002",
  ])("%j is an edit", (command) => {
    expect(isWorkingSetEdit(command)).toBe(true);
  });

  it.each([
    "gi",
    "gs",
    "gp\u0000",
    "pl\u0001aaaaa",
    "ps\u0001",
    "dp\u0001",
    "sts\u0000",
    "ss\u0000\u0001",
    "\u0000\u00ff",
    "vu\u0001",
    "gw",
    "ws1home",
    "wp1key",
    "wcwificonnect",
    "wudsp68003.bin",
    "pap",
  ])("%j is not", (command) => {
    expect(isWorkingSetEdit(command)).toBe(false);
  });
});

describe("tracking", () => {
  it("marks in the call that sends, and only once per context", () => {
    const ctx = createAppContext();
    trackWorkingSetEdits(ctx);
    // Finds the context in the tracked set and returns, so no second observer with its own map of
    // sent commands is added.
    trackWorkingSetEdits(ctx);
    const stream = ctx.read(UIProvider).bluetoothTxStream;
    const presets = ctx.read(PresetProvider);
    stream.sendData("gs");
    expect(presets.presetModified).toBe(false);
    stream.sendData("so\u0000");
    expect(presets.presetModified).toBe(true);
  });

  it.each(["uploadingPreset", "receivingPreset"] as const)(
    "leaves the preset unmodified while %s",
    (flag) => {
      const ctx = createAppContext();
      trackWorkingSetEdits(ctx);
      const ui = ctx.read(UIProvider);
      ui[flag] = true;
      ui.bluetoothTxStream.sendData("so\u0000");
      expect(ctx.read(PresetProvider).presetModified).toBe(false);
      ui[flag] = false;
      // Needs another byte than the send above: that one was recorded although the flag kept it
      // from marking, so repeating it would count as a resend.
      ui.bluetoothTxStream.sendData("so\u0001");
      expect(ctx.read(PresetProvider).presetModified).toBe(true);
    },
  );

  it("takes a resend of the same setting as no edit, a changed one as an edit", () => {
    const ctx = createAppContext();
    trackWorkingSetEdits(ctx);
    const stream = ctx.read(UIProvider).bluetoothTxStream;
    const presets = ctx.read(PresetProvider);
    const sent = (command: string, modified: boolean) => {
      // The tracker's observer only raises the flag, so it is lowered first to see what this one
      // send does.
      presets.presetModified = false;
      stream.sendData(command);
      expect(presets.presetModified, JSON.stringify(command)).toBe(modified);
    };
    sent("sc\u00e8\u0003\u0000", true);
    sent("sc\u00e8\u0003\u0000", false); // the frequency dialog's resend
    sent("sc\u00e9\u0003\u0000", true);
    // Two mixer messages of one setting alternate: each is compared with its own last copy.
    sent("sm\u0008\u000a\u0000\u0000AB", true);
    sent("sm\u0008\u000a\u0006\u0005CD", true);
    sent("sm\u0008\u000a\u0000\u0000AB", false);
    sent("sm\u0008\u000a\u0006\u0005CD", false);
    // Bands are separate settings; muting and unmuting are one.
    sent("seo\u0001X", true);
    sent("seo\u0002X", true);
    sent("seo\u0001X", false);
    sent("muteall", true);
    // Both commands share one entry. With an entry each, a mute sent after mute and unmute would
    // match the old mute and pass as a resend.
    sent("unmuteall", true);
    sent("unmuteall", false);
  });

  it("counts what an upload sent as the unit's state", () => {
    const ctx = createAppContext();
    trackWorkingSetEdits(ctx);
    const ui = ctx.read(UIProvider);
    ui.uploadingPreset = true;
    // Stored as the last command for its setting before the upload flag is looked at, which makes
    // the identical send below a repeat.
    ui.bluetoothTxStream.sendData("so\u0001");
    ui.uploadingPreset = false;
    ui.bluetoothTxStream.sendData("so\u0001");
    expect(ctx.read(PresetProvider).presetModified).toBe(false);
  });

  it("takes the working set as sent after a read, so an unchanged resend marks nothing", async () => {
    const ctx = createAppContext();
    loadDefaultTemplate(ctx, lookupAppLocalizations("en"), "4to8Module", "4chCS");
    trackWorkingSetEdits(ctx);
    const ui = ctx.read(UIProvider);
    const presets = ctx.read(PresetProvider);
    // The baseline is taken when this flag falls, and the listener sees a fall only if it saw the
    // flag raised before.
    ui.receivingPreset = true;
    ui.receivingPreset = false;
    // Lets the queued microtask run; without the wait, the send below would find no baseline and
    // count as an edit.
    await Promise.resolve();
    const filters = ctx.read(FilterProvider);
    ui.bluetoothTxStream.sendData(filters.bluetoothComandSendCrossover); // dialog opened, closed
    expect(presets.presetModified).toBe(false);
    filters.setHighpass([1], 120, "Butterworth12dB");
    ui.bluetoothTxStream.sendData(filters.bluetoothComandSendCrossover);
    expect(presets.presetModified).toBe(true);
  });
});
