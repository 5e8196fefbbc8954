/*
 * Exercises loadTemplate, the preset file functions and the slot functions on a context that is
 * rebuilt before each test. Results are compared as text: one rendering of the working set and one
 * of the preset memory, so an equal text before and after a refused call shows that neither
 * changed. Stored copies can only be viewed by loading them, so reading all three sources
 * overwrites the working set on the way. File tests take their input from a second context, which
 * leaves the context under test untouched until the load.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { debugConsole } from "../base/debugConsole";
import { jsonMap, parseJson, stringifyJson } from "../base/json";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { Sources } from "../models/Sources";
import {
  memoryText,
  PER_SOURCE_SETTINGS,
  SHARED_SETTINGS,
  setAll,
  storeAllSources,
  workingSetText,
} from "../testing/presetTesting";
import {
  loadPreset,
  loadPresetFromFileString,
  loadPresetSourceToMemory,
  loadTemplate,
  savePreset,
  updatePresetSourceFromMemory,
} from "./preset_logic";
import { PresetFileError, presetFileText } from "./presetFiles";
import { setAuxSource } from "./sourceSelection";

const en = lookupAppLocalizations("en");
let ctx: AppContext;

beforeEach(() => {
  ctx = createAppContext();
  storeAllSources(ctx);
  // The console is shared by the whole module rather than held in the context, so lines left by an
  // earlier test would break the exact comparisons of its lines below.
  debugConsole.clear();
});

const state = (c: AppContext) => `${workingSetText(c)}\n${memoryText(c)}`;

/**
 * Loads the sources one after another, in the order main, aux, aux-BT that callers destructure.
 * Afterwards the working set holds the last source's copy, not what the caller had there.
 */
function sourceWorkingSets(c: AppContext): string[] {
  return Sources.members.map((source) => {
    loadPresetSourceToMemory(c, source);
    return workingSetText(c);
  });
}

describe("new preset from a template", () => {
  it("stores the same template as main, aux and aux-BT", () => {
    setAll(ctx, [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS], 2);
    // Gives aux a copy of its own first; otherwise the three copies could match even if
    // loadTemplate skipped a source.
    updatePresetSourceFromMemory(ctx, Sources.aux, true);
    loadTemplate(ctx, en, "4to8Module", "4chS");
    const channels = ctx.read(ChannelProvider);
    // "4chS" makes output 5 the subwoofer of the 4to8Module.
    expect(channels.channels[4]!.type).toBe("subwoofer");
    expect(ctx.read(PreferencesProvider).channelSystem).toBe("4to8Module");
    const [main, aux, auxbt] = sourceWorkingSets(ctx);
    expect(aux).toBe(main);
    expect(auxbt).toBe(main);
    // By now the working set has been reloaded from memory, so this repeats the check on the
    // stored copy instead of on the freshly loaded template.
    expect(channels.channels[4]!.type).toBe("subwoofer");
  });

  it("loads the template without a setup for a setup name it does not know", () => {
    // Unlike an unknown system, an unknown setup is no error: the template loads, but its first
    // output has no input routed to it.
    loadTemplate(ctx, en, "4to8Module", "noTemplate");
    expect(ctx.read(ChannelProvider).channels[0]!.inputChannelMap.size).toBe(0);
    loadTemplate(ctx, en, "4to8Module", "4ch");
    expect([...ctx.read(ChannelProvider).channels[0]!.inputChannelMap.keys()]).toEqual([1]);
  });

  it("loads the 6to9Module's own template", () => {
    loadTemplate(ctx, en, "6to9Module", "4chCS");
    expect(ctx.read(PreferencesProvider).channelSystem).toBe("6to9Module");
    expect(ctx.read(ChannelProvider).activeChannels).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const [main, aux, auxbt] = sourceWorkingSets(ctx);
    expect([aux, auxbt]).toEqual([main, main]);
    expect(ctx.read(ChannelProvider).activeChannels).toHaveLength(9);
  });

  it("refuses a system without a template and keeps every stored copy", () => {
    // Main, aux and aux-BT get the values 1, 2 and 3, so overwriting one copy with another would
    // show in the text.
    Sources.members.forEach((source, i) => {
      setAll(ctx, [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS], i + 1);
      updatePresetSourceFromMemory(ctx, source, true);
    });
    const before = state(ctx);
    // The identifier is checked before the template is loaded, so the throw comes while holders
    // and memory are still untouched.
    expect(() => loadTemplate(ctx, en, "4to7Module", "4chS")).toThrow(RangeError);
    expect(state(ctx)).toBe(before);
    expect(debugConsole.lines()).toEqual(["ERROR"]);
  });
});

describe("preset file text", () => {
  // Builds the file text in a separate context. The template goes first because it replaces the
  // working set; each source is then stored with its own value, 1 to 3, so a mix-up between
  // sources changes the text.
  function distinctFile(): string {
    const other = createAppContext();
    loadDefaultTemplate(other, en, "4to10ModuleH");
    Sources.members.forEach((source, i) => {
      setAll(other, [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS], i + 1);
      updatePresetSourceFromMemory(other, source, true);
    });
    return presetFileText(other);
  }

  it("replaces the whole memory and shows the active source's copy", () => {
    const text = distinctFile();
    setAuxSource(ctx, false);
    loadPresetFromFileString(ctx, text);
    expect(presetFileText(ctx)).toBe(text);
    const shown = workingSetText(ctx);
    loadPresetSourceToMemory(ctx, Sources.aux);
    expect(workingSetText(ctx)).toBe(shown);
    // Main was stored with value 1 and aux with 2, so this difference proves that the load picked
    // the active source and not simply the first one.
    loadPresetSourceToMemory(ctx, Sources.main);
    expect(workingSetText(ctx)).not.toBe(shown);
  });

  function without(text: string, ...keys: string[]): string {
    const top = parseJson(text) as Map<string, unknown>;
    for (const key of keys) top.delete(key);
    return stringifyJson(top as never);
  }

  // Each row damages a valid file. The text replacements depend on the compact output of
  // presetFileText: if its spacing or the value 30 changed, they would match nothing and the file
  // would load. The last row turns "eqMapMain" into "eqMapsMain", for instance, leaving no known
  // name.
  it.each<[string, (file: string) => string]>([
    ["text that is not JSON", () => "{not json"],
    ["a JSON list", () => "[1, 2]"],
    [
      "a map of the wrong kind",
      (f) => f.replace('"eqMapAux":{', '"eqMapAux":[{').replace(/}(,"eqMapAuxBT")/, "}]$1"),
    ],
    ["a map a holder refuses", (f) => f.replace('"numberOfEQs":30', '"numberOfEQs":"30"')],
    [
      "a partial file with a map a holder refuses",
      (f) =>
        without(f.replaceAll('"numberOfEQs":30', '"numberOfEQs":33'), "eqMapMain", "eqMapAuxBT"),
    ],
    ["an empty object", () => stringifyJson(jsonMap([]))],
    [
      "an object without one known map",
      (f) => f.replaceAll(/"(preferences|input|eq|filter|delay|output|volume)Map/g, '"$1Maps'),
    ],
  ])("refuses %s whole, changing nothing", (_, make) => {
    const file = make(distinctFile());
    const before = state(ctx);
    // Two paths end in this error: the check of the text, and a holder refusing its map after the
    // memory was already replaced. In the second, applyPresetFile puts the previous maps back and
    // wraps the holder's error.
    expect(() => loadPresetFromFileString(ctx, file)).toThrow(PresetFileError);
    expect(state(ctx)).toBe(before);
  });

  it("a file holding only preferencesMap and eqMapAux replaces those two and keeps the other 17", () => {
    const file = parseJson(distinctFile()) as Map<string, unknown>;
    const partial = stringifyJson(
      jsonMap([
        ["preferencesMap", file.get("preferencesMap") as never],
        ["eqMapAux", file.get("eqMapAux") as never],
      ]),
    );
    // Must be taken before the load, since it supplies the expected text of the 17 maps that the
    // file does not hold.
    const before = parseJson(presetFileText(ctx)) as Map<string, unknown>;
    loadPresetFromFileString(ctx, partial);
    const after = parseJson(presetFileText(ctx)) as Map<string, unknown>;
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [key, map] of after) {
      const from = key === "preferencesMap" || key === "eqMapAux" ? file : before;
      // The key sits in the compared pair so that a failure names the map that differs.
      expect([key, stringifyJson(map as never)]).toEqual([
        key,
        stringifyJson(from.get(key) as never),
      ]);
    }
  });

  it("writes all 19 maps after a partial file was loaded", () => {
    const file = parseJson(distinctFile()) as Map<string, unknown>;
    loadPresetFromFileString(
      ctx,
      stringifyJson(jsonMap([["eqMapAux", file.get("eqMapAux") as never]])),
    );
    const written = parseJson(presetFileText(ctx)) as Map<string, unknown>;
    // One preferences map plus six sections for three sources makes 19. The array comparison also
    // fixes the order in which the file writes them.
    expect([...written.keys()]).toEqual([
      "preferencesMap",
      "inputMapMain",
      "inputMapAux",
      "inputMapAuxBT",
      "eqMapMain",
      "eqMapAux",
      "eqMapAuxBT",
      "filterMapMain",
      "filterMapAux",
      "filterMapAuxBT",
      "delayMapMain",
      "delayMapAux",
      "delayMapAuxBT",
      "outputMapMain",
      "outputMapAux",
      "outputMapAuxBT",
      "volumeMapMain",
      "volumeMapAux",
      "volumeMapAuxBT",
    ]);
    expect([...written.values()].every((m) => m instanceof Map && m.size > 0)).toBe(true);
  });

  it("keeps the memory's own maps apart from the file's text", () => {
    const text = distinctFile();
    loadPresetFromFileString(ctx, text);
    // Edits the stored map in place. If loading reused a parsed object from the first load, the
    // second load would bring back "changed".
    ctx.read(PresetMemoryProvider).presetMemory.preferencesMap.set("name", "changed");
    loadPresetFromFileString(ctx, text);
    expect(presetFileText(ctx)).toBe(text);
  });
});

describe("unit slots", () => {
  it("saving makes the slot active, named and available and clears the modified flag", () => {
    const presets = ctx.read(PresetProvider);
    // Starts from another active index and a set modified flag, so savePreset has to change both.
    // The listener is added afterwards and does not count this call.
    presets.setActivePreset(4);
    presets.presetModified = true;
    const listener = vi.fn();
    presets.addListener(listener);
    savePreset(3, "BASS", ctx);
    expect(presets.activePreset).toBe(2);
    expect(presets.presets.map((p) => [p.isActive, p.isAvailable, p.name])).toEqual([
      [false, false, "---"],
      [false, false, "---"],
      [true, true, "BASS"],
      [false, false, "---"],
      [false, false, "---"],
      [false, false, "---"],
      [false, false, "---"],
      [false, false, "---"],
    ]);
    expect(presets.presetModified).toBe(false);
    // Matches the three setters savePreset calls: active slot, name and availability.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(debugConsole.lines()).toEqual(["Save Preset 3 with Name BASS"]);
  });

  // Slots count from 1 and indexes from 0; these are the two ends of the valid range.
  it.each([
    [1, 0],
    [8, 7],
  ])("loading slot %i makes index %i active", (slot, index) => {
    loadPreset(slot, ctx);
    expect(ctx.read(PresetProvider).activePreset).toBe(index);
    expect(ctx.read(PresetProvider).presets[index]!.isActive).toBe(true);
  });

  // Covers one below the range, one above it and a fraction. The slot is checked before anything
  // is printed or set, which is why the console stays empty too.
  it.each([0, 9, 2.5])("refuses slot %s and changes nothing", (slot) => {
    const presets = ctx.read(PresetProvider);
    presets.setActivePreset(1);
    expect(() => savePreset(slot, "X", ctx)).toThrow(RangeError);
    expect(() => loadPreset(slot, ctx)).toThrow(RangeError);
    expect(presets.activePreset).toBe(1);
    expect(presets.presets.every((p) => p.name === "---" && !p.isAvailable)).toBe(true);
    expect(debugConsole.lines()).toEqual([]);
  });
});
