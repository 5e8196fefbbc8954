/*
 * Saves and loads the settings file through a file store rooted in a temporary folder, so the
 * tests can compare the exact text on disk. Loading is mostly done into a second context, which
 * shows what the file alone carries over. The corrupt-file cases check that a refused load changes
 * neither the settings nor the file. The debug console is shared between tests and is cleared
 * before each one, because several assertions look at its last line.
 */
import { mkdtemp, readdir, readFile, rm, writeFile as writeRaw } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { debugConsole } from "../base/debugConsole";
import { SavedFormError } from "../base/json";
import { type AppContext, createAppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { Color, ColorSwatch, standardRed } from "../models/UI";
import { UIProvider } from "../models/UIProvider";
import { NodeFileStore } from "../testing/NodeFileStore";
import {
  colorFromText,
  colorToText,
  loadPreferencesFromFile,
  savePreferencesToFile,
} from "./preferencesFileFunctions";

let base: string;
let store: NodeFileStore;
let ctx: AppContext;
/**
 * The same file as the store's /documents/config/zivizavuzi.cfg, addressed on the real disk so
 * that a test can read or spoil it without going through the store.
 */
const settingsPath = () => join(base, "documents", "config", "zivizavuzi.cfg");
const settingsText = () => readFile(settingsPath(), "utf8");

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "settings-"));
  store = new NodeFileStore(base);
  ctx = createAppContext();
  debugConsole.clear();
});

afterEach(() => rm(base, { recursive: true, force: true }));

/**
 * Collects what the settings file covers as plain values that toEqual can compare. The swatch flag
 * is separate because a swatch and a plain colour can have the same value. The hexadecimal text is
 * not padded, so 0x0a00ff00 appears as "a00ff00".
 */
function state(c: AppContext) {
  const color = c.read(UIProvider).ui.uiColor;
  return {
    isHarlund: c.read(PreferencesProvider).isHarlund,
    color: color.value.toString(16),
    swatch: color instanceof ColorSwatch,
    advancedDSP: c.read(FilterProvider).advancedDSPMode,
  };
}

describe("settings file text", () => {
  it("writes the partner edition as three keys without blanks", async () => {
    ctx.read(PreferencesProvider).isHarlund = true;
    ctx.read(UIProvider).setUiColor(new Color(0xffffdf00));
    expect(await savePreferencesToFile(ctx, store)).toBe(true);
    // The file stores the edition inverted: isHarlund true is written as isKX false.
    expect(await settingsText()).toBe(
      '{"isKX":false,"uiColor":"Color(0xffffdf00)","advancedDSP":false}',
    );
  });

  it("writes the maker edition's default red as a swatch", async () => {
    ctx.read(FilterProvider).advancedDSPMode = true;
    await savePreferencesToFile(ctx, store);
    expect(await settingsText()).toBe(
      '{"isKX":true,"uiColor":"ColorSwatch(primary value: Color(0xfff44336))","advancedDSP":true}',
    );
  });

  // The first two rows need the padding to eight digits: 0x0a00ff00 is "a00ff00" in base 16, seven
  // digits, and 0 is a single one.
  it.each([
    [new Color(0x0a00ff00), "Color(0x0a00ff00)"],
    [new Color(0), "Color(0x00000000)"],
    [new Color(0xffffffff), "Color(0xffffffff)"],
    [standardRed, "ColorSwatch(primary value: Color(0xfff44336))"],
  ])("gives colour %# the text %s", (color, text) => {
    expect(colorToText(color)).toBe(text);
  });

  // The parser takes what stands between the first "(0x" and the next ")". In the swatch text that
  // is the inner colour, "fff44336", so both forms take the same path and give a plain Color.
  it.each([
    ["Color(0xffffdf00)", 0xffffdf00],
    ["Color(0x0a00ff00)", 0x0a00ff00],
    ["ColorSwatch(primary value: Color(0xfff44336))", 0xfff44336],
    ["Color(0xFF00FF00)", 0xff00ff00],
  ])("reads %s as a plain colour", (text, value) => {
    const color = colorFromText(text);
    expect(color.value).toBe(value);
    expect(color).not.toBeInstanceOf(ColorSwatch);
  });

  // The first two have no "(0x" and fail for want of a value. The others reach the digit check,
  // which wants one to eight hexadecimal digits: none, "gg00ff00" and the nine digits of
  // "1ffffdf00" all fail it.
  it.each(["red", "Color(ffffdf00)", "Color(0x)", "Color(0xgg00ff00)", "Color(0x1ffffdf00)"])(
    "refuses the colour text %s",
    (text) => {
      expect(() => colorFromText(text)).toThrow(SavedFormError);
    },
  );
});

describe("settings file round trip", () => {
  it("brings back edition, colour and advanced DSP mode; the red comes back plain", async () => {
    await savePreferencesToFile(ctx, store);
    const other = createAppContext();
    // Set to the opposite of what the file holds, so the expected false can only come from the
    // load.
    other.read(PreferencesProvider).isHarlund = true;
    expect(await loadPreferencesFromFile(other, store)).toBe("loaded");
    expect(state(other)).toEqual({
      isHarlund: false,
      color: "fff44336",
      swatch: false,
      advancedDSP: false,
    });

    ctx.read(PreferencesProvider).isHarlund = true;
    ctx.read(UIProvider).setUiColor(new Color(0x0a00ff00));
    ctx.read(FilterProvider).advancedDSPMode = true;
    await savePreferencesToFile(ctx, store);
    expect(await loadPreferencesFromFile(other, store)).toBe("loaded");
    expect(state(other)).toEqual({
      isHarlund: true,
      color: "a00ff00",
      swatch: false,
      advancedDSP: true,
    });
  });

  it("notifies the edition and the colour but not the crossover holder", async () => {
    // The loaded mode differs from the new context's false, so the zero count below is not due to
    // an unchanged value.
    ctx.read(FilterProvider).advancedDSPMode = true;
    await savePreferencesToFile(ctx, store);
    const other = createAppContext();
    const notes = { prefs: 0, ui: 0, filters: 0 };
    other.read(PreferencesProvider).addListener(() => notes.prefs++);
    other.read(UIProvider).addListener(() => notes.ui++);
    other.read(FilterProvider).addListener(() => notes.filters++);
    await loadPreferencesFromFile(other, store);
    expect(notes).toEqual({ prefs: 1, ui: 1, filters: 0 });
  });

  it("keeps the defaults when there is no file, and creates none", async () => {
    const defaults = state(ctx);
    expect(await loadPreferencesFromFile(ctx, store)).toBe("absent");
    expect(state(ctx)).toEqual(defaults);
    // Loading does create the config folder, since it prepares the folders before it looks for the
    // file; the folder just stays empty.
    expect(await readdir(join(base, "documents", "config"))).toEqual([]);
  });

  it("reports a save that could not be written", async () => {
    // Only the write fails; the folders are still created for real, so the error comes from the
    // last step of the save.
    class FailingStore extends NodeFileStore {
      override async writeText(): Promise<void> {
        throw new Error("disk full");
      }
    }
    expect(await savePreferencesToFile(ctx, new FailingStore(base))).toBe(false);
    expect(debugConsole.lines().at(-1)).toMatch(/disk full/);
  });
});

describe("a corrupt settings file", () => {
  // The rows fail at different stages: parsing, the top-level object, a missing key, then the type
  // or text of one value. 4294958848 is 0xffffdf00, the right colour in the wrong type. In the
  // last row the edition and colour are valid and only the mode is bad, which shows that nothing
  // is applied until the three values have been decoded.
  it.each([
    ["not JSON", "isKX=true"],
    ["cut short", '{"isKX":false,"uiColor":"Color(0xffffdf00)","advan'],
    ["not an object", '[false,"Color(0xffffdf00)",false]'],
    ["empty", ""],
    ["missing key", '{"isKX":false,"uiColor":"Color(0xffffdf00)"}'],
    ["edition as text", '{"isKX":"no","uiColor":"Color(0xffffdf00)","advancedDSP":false}'],
    ["colour as number", '{"isKX":false,"uiColor":4294958848,"advancedDSP":false}'],
    ["colour without value", '{"isKX":false,"uiColor":"yellow","advancedDSP":true}'],
    ["colour not hexadecimal", '{"isKX":false,"uiColor":"Color(0xyellow)","advancedDSP":true}'],
    ["mode as number", '{"isKX":false,"uiColor":"Color(0xffffdf00)","advancedDSP":1}'],
  ])(
    "(%s) gives the defaults, a debug line, and stays on disk until a setting changes",
    async (_, text) => {
      // The folder must exist before the raw write, because the load that would create it has not
      // run yet.
      await store.rootPath("documents");
      await store.createDirectory("/documents/config");
      await writeRaw(settingsPath(), text, "utf8");
      const defaults = state(ctx);

      expect(await loadPreferencesFromFile(ctx, store)).toBe("refused");
      expect(state(ctx)).toEqual(defaults);
      expect(debugConsole.lines().at(-1)).toMatch(/^settings file not loaded: /);
      expect(await settingsText()).toBe(text);

      // A save writes the current state whole and takes nothing from the broken file, so the
      // edition and colour come out as the defaults.
      ctx.read(FilterProvider).advancedDSPMode = true;
      await savePreferencesToFile(ctx, store);
      expect(await settingsText()).toBe(
        '{"isKX":true,"uiColor":"ColorSwatch(primary value: Color(0xfff44336))","advancedDSP":true}',
      );
    },
  );
});
