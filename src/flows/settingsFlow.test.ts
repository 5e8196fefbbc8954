/*
 * Runs the settings page's operations on real holders and checks what they leave behind: the
 * commands sent, the selected source, the settings file's text or the press counter. Before every
 * test a new context is built and its outgoing commands are recorded in a list. The toggle rows
 * prepare a state, empty that list, toggle once and compare both command and selection. The file
 * group works in a temporary folder, made and removed around each of its tests.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { loadPresetSourceToMemory } from "../logic/preset_logic";
import { setAutoSource, setAuxBTSource, setAuxSource } from "../logic/sourceSelection";
import { type AppContext, createAppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { Color } from "../models/UI";
import { UIProvider } from "../models/UIProvider";
import { NodeFileStore } from "../testing/NodeFileStore";
import { PER_SOURCE_SETTINGS, storeAllSources } from "../testing/presetTesting";
import {
  aboutLongPress,
  NO_PRESSES,
  resetAccentColor,
  signalDetectionDisabled,
  toggleAdvancedAuxMode,
  toggleAdvancedDSPMode,
  toggleAuxBTEnabled,
  toggleAuxEnabled,
  toggleAuxSignalDetection,
} from "./settingsFlow";

let ctx: AppContext;
let sent: string[];
/**
 * A function, since ctx is replaced before each test and a stored holder would belong to an old
 * context.
 */
const prefs = () => ctx.read(PreferencesProvider);
/**
 * Names every selection flag that is on, so a second flag left on by mistake would fail the
 * comparison as well.
 */
const selected = () =>
  Object.entries(ctx.read(SourceProvider).source)
    .filter(([k, on]) => on && k.endsWith("Selected"))
    .map(([k]) => k);

beforeEach(() => {
  ctx = createAppContext();
  storeAllSources(ctx);
  sent = [];
  ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => sent.push(c));
});

/**
 * Sets the value directly instead of toggling it, so the preparation does not run the code under
 * test.
 */
const detectionOn = (c: AppContext) => {
  c.read(PreferencesProvider).auxSignalDetection = true;
};

// "sp" = 0x73 0x70, then detection*2 + effective advanced AUX, AUX-BT*2 + AUX, source 0/1/2.
// The start state: AUX, AUX-BT and main enabled, advanced AUX on, detection off, main selected.
describe("toggles send one preferences command built after the change", () => {
  // Columns: name, preparation, toggle, expected bytes, expected selection. "AUX off" gives 0*2+1
  // = 1, then 1*2+0 = 2, then 0 for main.
  it.each([
    ["AUX off", () => {}, toggleAuxEnabled, [0x73, 0x70, 1, 2, 0], ["radioSelected"]],
    ["AUX-BT off", () => {}, toggleAuxBTEnabled, [0x73, 0x70, 1, 1, 0], ["radioSelected"]],
    ["advanced AUX off", () => {}, toggleAdvancedAuxMode, [0x73, 0x70, 0, 3, 0], ["radioSelected"]],
    ["detection on", () => {}, toggleAuxSignalDetection, [0x73, 0x70, 3, 3, 0], ["radioSelected"]],
    [
      "AUX off while AUX plays: main, detection cleared",
      (c: AppContext) => {
        // With detection on the first value would be 1*2+1 = 3; the expected 1 shows that
        // switching AUX off cleared it.
        detectionOn(c);
        setAuxSource(c);
      },
      toggleAuxEnabled,
      [0x73, 0x70, 1, 2, 0],
      ["radioSelected"],
    ],
    [
      "AUX-BT off while AUX-BT plays",
      (c: AppContext) => setAuxBTSource(c),
      toggleAuxBTEnabled,
      [0x73, 0x70, 1, 1, 0],
      ["radioSelected"],
    ],
    [
      "AUX-BT off while AUX plays keeps AUX",
      (c: AppContext) => setAuxSource(c),
      toggleAuxBTEnabled,
      [0x73, 0x70, 1, 1, 1],
      ["auxSelected"],
    ],
    [
      "detection off while AUX plays",
      (c: AppContext) => {
        // Ending detection selects main whatever was playing, even though AUX itself stays enabled
        // (1*2+1 = 3).
        detectionOn(c);
        setAuxSource(c);
      },
      toggleAuxSignalDetection,
      [0x73, 0x70, 1, 3, 0],
      ["radioSelected"],
    ],
    [
      "AUX off while AUTO is chosen selects main",
      (c: AppContext) => {
        // AUX is not the selected source here; main is chosen because AUTO may not outlive the
        // detection that AUX takes with it.
        detectionOn(c);
        setAutoSource(c);
      },
      toggleAuxEnabled,
      [0x73, 0x70, 1, 2, 0],
      ["radioSelected"],
    ],
    [
      "AUX-BT off keeps AUTO while detection stays on",
      (c: AppContext) => {
        // The AUX-BT toggle moves to main just when AUX-BT is selected, so AUTO survives. Its
        // source byte is 0, the same as for main.
        detectionOn(c);
        setAutoSource(c);
      },
      toggleAuxBTEnabled,
      [0x73, 0x70, 3, 1, 0],
      ["autoSelected"],
    ],
    [
      "the last AUX input off also ends the advanced AUX mode",
      (c: AppContext) => {
        // AUX is the one AUX input enabled, so switching it off leaves 0*2+0 = 0, and the advanced
        // mode that was on counts as 0 too.
        c.read(PreferencesProvider).enabledSources = [Sources.main, Sources.aux];
        setAuxSource(c);
      },
      toggleAuxEnabled,
      [0x73, 0x70, 0, 0, 0],
      ["radioSelected"],
    ],
  ])("%s", (_, setup, toggle, bytes, after) => {
    setup(ctx);
    // Drops whatever the preparation sent, so the check below sees the toggle's commands alone.
    sent.length = 0;
    toggle(ctx);
    // Exactly one command is allowed, and its source byte must already describe the selection
    // after the toggle.
    expect(sent.map(codesOf)).toEqual([bytes]);
    expect(selected()).toEqual(after);
  });

  it("stores the AUX working set before AUX is disabled under it", () => {
    const [channels] = PER_SOURCE_SETTINGS;
    setAuxSource(ctx);
    // Edits the working set while AUX is selected; nothing here stores the edit explicitly.
    channels!.set(ctx, 2);
    toggleAuxEnabled(ctx);
    // The working set now holds main's values. Loading the AUX copy next brings the edit back,
    // which proves it was stored on the way to main.
    expect(channels!.get(ctx)).not.toEqual([1, 2, 3]);
    loadPresetSourceToMemory(ctx, Sources.aux);
    expect(channels!.get(ctx)).toEqual([1, 2, 3]);
  });

  it("advanced AUX toggle resets the sources that level edits write", () => {
    // Narrowed to one source first, so the full list afterwards must come from the toggle.
    prefs().preferences.modifySources = [Sources.aux];
    toggleAdvancedAuxMode(ctx);
    expect(prefs().preferences.modifySources).toEqual([Sources.main, Sources.aux, Sources.auxbt]);
  });
});

describe("signal detection tile", () => {
  // The first two rows differ in the edition alone. The third shows that AUX-BT by itself counts
  // as an AUX input, and the last two that without any AUX input the tile is disabled in either
  // edition.
  it.each([
    ["4to8Module", false, [Sources.main, Sources.aux], true],
    ["4to8Module", true, [Sources.main, Sources.aux], false],
    ["4to5PL", false, [Sources.main, Sources.auxbt], false],
    ["4to5PL", false, [Sources.main], true],
    ["4to8Module", true, [Sources.main], true],
  ] as const)("%s, partner edition %s, sources %j: disabled %s", (system, partner, list, off) => {
    prefs().channelSystem = system;
    prefs().isHarlund = partner;
    prefs().enabledSources = list;
    expect(signalDetectionDisabled(prefs())).toBe(off);
  });
});

describe("settings file", () => {
  let base: string;
  let store: NodeFileStore;
  // Reads the file anew at each call, so it must be called after the save has been awaited.
  const settingsText = () => readFile(join(base, "documents", "config", "zivizavuzi.cfg"), "utf8");

  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), "settings-page-"));
    store = new NodeFileStore(base);
  });
  afterEach(() => rm(base, { recursive: true, force: true }));

  it("advanced DSP mode is saved and never sent", async () => {
    await toggleAdvancedDSPMode(ctx, store);
    expect(ctx.read(FilterProvider).advancedDSPMode).toBe(true);
    expect(sent).toEqual([]);
    // The whole text is compared, so key order and the colour's notation are part of the file
    // format being kept.
    expect(await settingsText()).toBe(
      '{"isKX":true,"uiColor":"ColorSwatch(primary value: Color(0xfff44336))","advancedDSP":true}',
    );
  });

  // "isKX" is the opposite of the partner flag: false for the partner edition, true otherwise.
  it.each([
    [
      false,
      '{"isKX":true,"uiColor":"ColorSwatch(primary value: Color(0xfff44336))","advancedDSP":false}',
    ],
    [true, '{"isKX":false,"uiColor":"Color(0xffffdf00)","advancedDSP":false}'],
  ])(
    "RESET in the partner edition %s gives the edition's colour and saves it",
    async (partner, text) => {
      prefs().isHarlund = partner;
      // A colour that is neither edition's default, so the saved text can only match if the reset
      // took place.
      ctx.read(UIProvider).setUiColor(new Color(0xff123456));
      await resetAccentColor(ctx, store);
      expect(await settingsText()).toBe(text);
      expect(sent).toEqual([]);
    },
  );
});

describe("about block long presses", () => {
  function press(times: number) {
    let presses = NO_PRESSES;
    const opened: boolean[] = [];
    for (let i = 0; i < times; i++) {
      // aboutLongPress keeps no count of its own; the returned presses must be passed into the
      // next call.
      const r = aboutLongPress(ctx, presses);
      presses = r.presses;
      opened.push(r.openUpdate);
    }
    return { presses, opened };
  }

  it("counts with dots and starts over on the fifth", () => {
    // Four presses stay below the limit of 5, the fifth returns to zero, and the sixth counts as
    // the first of a new round.
    expect(press(4).presses).toEqual({ count: 4, suffix: "...." });
    expect(press(5).presses).toEqual({ count: 0, suffix: "" });
    expect(press(6).presses).toEqual({ count: 1, suffix: "." });
  });

  it("the fifth with a unit empties the WLAN list, asks for a new one and opens the update", () => {
    const ui = ctx.read(UIProvider);
    ui.isConnected = true;
    ui.wifiAccessPoints = ["old"];
    expect(press(5).opened).toEqual([false, false, false, false, true]);
    expect(ui.wifiAccessPoints).toEqual([]);
    // One request for five presses: the first four send nothing.
    expect(sent.map(codesOf)).toEqual([[0x67, 0x77]]);
  });

  it("the fifth without a unit only starts over", () => {
    const ui = ctx.read(UIProvider);
    // A filled list makes an unwanted clearing visible, as an empty one would look the same either
    // way.
    ui.wifiAccessPoints = ["old"];
    expect(press(5).opened).toEqual([false, false, false, false, false]);
    expect(ui.wifiAccessPoints).toEqual(["old"]);
    expect(sent).toEqual([]);
  });
});
