/*
 * Checks the page menu, the title bar text and the back action against an app context, reading the
 * page shown from the flags in the UI holder. Menu entries are built first and then triggered
 * through their own callbacks, so the tests cover both what is offered and what a tap or long
 * press does. A new context is created before each test, and it starts on the remote page
 * (rtcPageActive).
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ChannelSystemId } from "../base/channelSystems";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PAGE_FLAGS } from "../models/UI";
import { UIProvider } from "../models/UIProvider";
import { buildSpeedDial, homeBack, shownPage, titleText } from "./pageMenu";
import { setAutoSource, setRadioSource } from "./sourceSelection";

const en = lookupAppLocalizations("en");
let ctx: AppContext;
let ui: UIProvider;

/**
 * Gives the whole list of set flags, not just the first, so a page change that left the former
 * page's flag set would show up as two names.
 */
const setFlags = () => PAGE_FLAGS.filter((flag) => ui.ui[flag]);

beforeEach(() => {
  ctx = createAppContext();
  ui = ctx.read(UIProvider);
});

describe("buildSpeedDial", () => {
  // The order matters here: the long-press tests pick INPUT/MIXER by its position, index 7.
  const FULL = [
    ["SETTINGS", 0xe807, "settingsPageActive"],
    ["PRESET MANAGER", 0xe808, "storagePageActive"],
    ["RTC", 0xe806, "rtcPageActive"],
    ["OUTPUT", 0xe804, "outputPageActive"],
    ["DELAY", 0xe802, "delayPageActive"],
    ["EQUALIZER", 0xe803, "equalizerPageActive"],
    ["CROSSOVER", 0xe801, "crossoverPageActive"],
    ["INPUT/MIXER", 0xe805, "mixerPageActive"],
    ["CONNECTION", 0xe800, "connectPageActive"],
  ] as const;

  it("offers nine pages, nearest to the button first", () => {
    expect(buildSpeedDial(ctx, en).map((e) => [e.label, e.glyph, e.page])).toEqual(FULL);
  });

  it.each(FULL.map(([label, , page]) => [label, page]))("%s shows only its page", (label, page) => {
    // Starts from the delay page because a new context already shows the remote page, where a tap
    // on RTC would change nothing.
    ui.setDelayPageActive();
    buildSpeedDial(ctx, en)
      .find((e) => e.label === label)!
      .onTap();
    expect(setFlags()).toEqual([page]);
  });

  it("offers four pages while the automatic source is selected and leaves the page shown", () => {
    ui.setEqualizerPageActive();
    setAutoSource(ctx, false);
    expect(buildSpeedDial(ctx, en).map((e) => e.label)).toEqual([
      "SETTINGS",
      "PRESET MANAGER",
      "RTC",
      "CONNECTION",
    ]);
    // The equalizer page stays up although its own entry has just left the menu: choosing the
    // source changes what is offered, not what is shown.
    expect(setFlags()).toEqual(["equalizerPageActive"]);
    setRadioSource(ctx, false);
    expect(buildSpeedDial(ctx, en)).toHaveLength(9);
  });

  it.each<ChannelSystemId>([
    "4to6Module",
    "4to8Module",
    "4to8ModuleH",
    "4to10ModuleH",
    "6to9Module",
  ])("ignores a long press on INPUT/MIXER with the %s", (system) => {
    // The long press reads the channel system when it fires, and these systems have no input
    // sensitivities, so the page setter is not called and no listener runs.
    ctx.read(PreferencesProvider).channelSystem = system;
    let notified = 0;
    ui.addListener(() => notified++);
    buildSpeedDial(ctx, en)[7]!.onLongPress!();
    expect(setFlags()).toEqual(["rtcPageActive"]);
    expect(notified).toBe(0);
  });

  it("shows the input page on a long press with the 4to5PL; no entry is highlighted then", () => {
    ctx.read(PreferencesProvider).channelSystem = "4to5PL";
    const entries = buildSpeedDial(ctx, en);
    entries[7]!.onLongPress!();
    expect(setFlags()).toEqual(["inputPageActive"]);
    // The input page belongs to no entry's `page`, so the highlight test finds nothing while it is
    // shown.
    expect(entries.filter((e) => ui.ui[e.page])).toEqual([]);
  });

  it("labels the entries in the phone's language", () => {
    const labels = buildSpeedDial(ctx, lookupAppLocalizations("de")).map((e) => e.label);
    expect(labels.slice(0, 4)).toEqual(["EINSTELLUNGEN", "PRESET-MANAGER", "RTC", "AUSGANG"]);
  });
});

describe("shownPage", () => {
  it("takes the first set flag in the host's order", () => {
    // Flags written directly do not clear one another, so the start page must be switched off by
    // hand before two others are set.
    ui.ui.rtcPageActive = false;
    ui.ui.inputPageActive = true;
    ui.ui.delayPageActive = true;
    expect(shownPage(ui.ui)).toBe("delayPageActive");
  });

  it("shows nothing with no flag set", () => {
    ui.ui.rtcPageActive = false;
    expect(shownPage(ui.ui)).toBeUndefined();
  });
});

describe("titleText", () => {
  it.each([
    ["not connected", false, "KXDSP6to8BT", "en", "not connected"],
    ["not connected, in German", false, "", "de", "nicht verbunden"],
    ["connected to a listed unit", true, "PL-27.3 DSP", "en", "PL-27.3 DSP-BT"],
    ["connected to an unlisted unit", true, "KX-DSP6to9", "en", ""],
  ])("%s", (_what, connected, name, locale, text) => {
    // The name only counts while connected: the first row has a unit's name and still expects "not
    // connected".
    ui.connectedDevice = name;
    ui.isConnected = connected;
    expect(titleText(ctx, lookupAppLocalizations(locale))).toBe(text);
  });
});

describe("homeBack", () => {
  it.each(PAGE_FLAGS.filter((f) => f !== "rtcPageActive"))(
    "returns from the %s to the remote page and stays in the app",
    (flag) => {
      ui.ui.rtcPageActive = false;
      ui.ui[flag] = true;
      expect(homeBack(ctx)).toBe(false);
      expect(setFlags()).toEqual(["rtcPageActive"]);
    },
  );

  it("does nothing on the remote page", () => {
    let notified = 0;
    ui.addListener(() => notified++);
    expect(homeBack(ctx)).toBe(false);
    // No notification means that the setter was skipped, not that it set the same page again.
    expect(notified).toBe(0);
  });
});
