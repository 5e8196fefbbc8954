/*
 * Exercises preset files from end to end: creating the folders, writing the preset memory as JSON
 * with an export copy, listing, and loading back into a context. Settings live in two places that
 * the tests keep apart: the working set, and the memory with one copy per source. Saving writes
 * the memory; loading replaces the memory and then fills the working set from the selected
 * source's copy. A refused file must leave both as they were, which the tests check by comparing
 * text taken before and after. Each test has its own temporary folder and a context whose memory
 * is already filled.
 */
import { mkdtemp, readdir, readFile, rm, writeFile as writeRaw } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { debugConsole } from "../base/debugConsole";
import type { FileEntry, FileStore } from "../base/FileStore";
import {
  float,
  type JsonMap,
  type JsonValue,
  jsonMap,
  parseJson,
  stringifyJson,
} from "../base/json";
import type { OutputIndex } from "../base/outputNumbers";
import { loadDefault4to8Module } from "../default_presets/defaults_4to8Module";
import { loadDefault4to10ModuleH } from "../default_presets/defaults_4to10ModuleH";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PRESET_MAP_NAMES } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { NodeFileStore } from "../testing/NodeFileStore";
import {
  at,
  memoryText,
  PER_SOURCE_SETTINGS,
  SHARED_SETTINGS,
  setAll,
  storeAllSources,
  workingSetText,
} from "../testing/presetTesting";
import { en } from "../testing/templateTesting";
import { loadPresetFromFileString, updatePresetSourceFromMemory } from "./preset_logic";
import {
  checkPresetFile,
  initPresetFileSystem,
  isPresetFileEntry,
  listPresetFiles,
  PresetFileError,
  type PresetFolders,
  presetDisplayName,
  presetFileExists,
  presetFileName,
  readPresetFile,
  writePresetFile,
} from "./presetFiles";
import { setAuxSource } from "./sourceSelection";

let base: string;
let store: NodeFileStore;
let folders: PresetFolders;
let ctx: AppContext;
const memory = (c: AppContext) => c.read(PresetMemoryProvider).presetMemory;
/**
 * Shared and per-source settings together, so that comparisons over this list cover both groups.
 */
const ALL = [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS];

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "presets-"));
  store = new NodeFileStore(base);
  folders = await initPresetFileSystem(store);
  ctx = createAppContext();
  // Fills the memory, as saving takes its text from there and not from the working set.
  storeAllSources(ctx);
  debugConsole.clear();
});

afterEach(() => rm(base, { recursive: true, force: true }));

const entry = (path: string): FileEntry => ({ path, isDirectory: false, modified: 0 });

/** Reads a preset file and loads its text, as the storage page does. */
async function loadPresetFile(c: AppContext, s: FileStore, e: FileEntry): Promise<void> {
  // The file is read in full before the loader is called, so a failed read rejects while the
  // context is still untouched.
  loadPresetFromFileString(c, await readPresetFile(s, e));
}

/** A memory whose three sources differ in every setting, as with advanced AUX mode. */
function distinctSources(c: AppContext): void {
  // Each round changes the working set and then stores it as one source's copy: variant 1 for
  // main, 2 for AUX, 3 for the third source. Later tests rely on these numbers, and also on the
  // working set being left at variant 3.
  Sources.members.forEach((source, i) => {
    setAll(c, ALL, i + 1);
    updatePresetSourceFromMemory(c, source, true);
  });
}

describe("folders", () => {
  it("creates presets and config under the documents folder and the export folder", async () => {
    expect(folders).toEqual({
      presets: "/documents/presets",
      config: "/documents/config",
      export: "/external/kx-dsp-export",
    });
    // Looks at the real disk as well as the returned paths. The names are sorted because readdir
    // promises no order.
    expect((await readdir(join(base, "documents"))).sort()).toEqual(["config", "presets"]);
    expect(await readdir(join(base, "external"))).toEqual(["kx-dsp-export"]);
  });

  it("goes on without an export folder where the platform has no external folder", async () => {
    // The second argument limits which root folders the store offers; without an external one the
    // export path is null and the set-up still succeeds.
    const phone = new NodeFileStore(base, ["documents"]);
    expect(await initPresetFileSystem(phone)).toEqual({
      presets: "/documents/presets",
      config: "/documents/config",
      export: null,
    });
  });
});

describe("saving a preset file", () => {
  it("writes the memory as compact JSON with number kinds and key order kept", async () => {
    const small = createAppContext();
    // Only five of the maps are filled, and not in file order. The overview lists key "10" before
    // "2" on purpose: a plain JavaScript object would move integer-like keys into ascending order,
    // whereas a JsonMap has to keep them as given.
    memory(small).updateMap({
      preferencesMap: jsonMap([
        ["channelSystem", "4to8Module"],
        ["channelImpedancesPl", "[0,0,0,0]"],
      ]),
      inputMapAux: jsonMap([
        ["activeChannels", [1, 2, 10]],
        [
          "inputChannelOverview",
          jsonMap([
            ["10", jsonMap([["weighting", float(100)]])],
            ["2", null],
          ]),
        ],
      ]),
      delayMapMain: jsonMap([
        [
          "delay",
          [
            jsonMap([
              ["delaySamples", 280],
              ["maxSamples", 960],
            ]),
          ],
        ],
      ]),
      volumeMapAuxBT: jsonMap([
        [
          "mainVolume",
          jsonMap([
            ["actualVolume", float(40)],
            ["steps", float(0.5)],
          ]),
        ],
      ]),
      outputMapMain: jsonMap([
        [
          "output",
          [
            jsonMap([
              ["minVolume", float(-24)],
              ["n", float(1e21)],
            ]),
          ],
        ],
      ]),
    });
    await writePresetFile(small, store, folders, "Small");
    // Maps that were not filled are written as {} and the top-level order is fixed, so the output
    // map comes before the volume map although it was given after it. Number kinds show in the
    // text: float(100) becomes 100.0 while the integer 280 has no decimal point. The impedances
    // stay a quoted string because they were given as text.
    expect(await readFile(join(base, "documents", "presets", "Small.kxp"), "utf8")).toBe(
      '{"preferencesMap":{"channelSystem":"4to8Module","channelImpedancesPl":"[0,0,0,0]"},' +
        '"inputMapMain":{},' +
        '"inputMapAux":{"activeChannels":[1,2,10],"inputChannelOverview":{"10":{"weighting":100.0},"2":null}},' +
        '"inputMapAuxBT":{},"eqMapMain":{},"eqMapAux":{},"eqMapAuxBT":{},' +
        '"filterMapMain":{},"filterMapAux":{},"filterMapAuxBT":{},' +
        '"delayMapMain":{"delay":[{"delaySamples":280,"maxSamples":960}]},"delayMapAux":{},"delayMapAuxBT":{},' +
        '"outputMapMain":{"output":[{"minVolume":-24.0,"n":1e+21}]},"outputMapAux":{},"outputMapAuxBT":{},' +
        '"volumeMapMain":{},"volumeMapAux":{},' +
        '"volumeMapAuxBT":{"mainVolume":{"actualVolume":40.0,"steps":0.5}}}',
    );
  });

  it("writes the holders' numbers in their kinds", async () => {
    await writePresetFile(ctx, store, folders, "Default");
    const text = await readFile(join(base, "documents", "presets", "Default.kxp"), "utf8");
    // Whole-number volumes must keep their ".0": the loader refuses a volume written as 40, as the
    // table of bad files below shows.
    const volume =
      '{"actualVolume":40.0,"minVolume":0.0,"maxVolume":46.0,"isMuted":false,"steps":1.0}';
    expect(text).toContain(`"volumeMapAux":{"mainVolume":${volume},"subVolume":${volume}}`);
    expect(text).toContain('"delay":[{"delaySamples":280,"maxSamples":280},');
    expect(text).toMatch(
      /"output":\[\{"maxVolume":6\.0,"minVolume":-24\.0,"outputVolumeRadio":0\.0,"outputVolumeAux":0\.0,"outputVolumeAuxBT":0\.0,/,
    );
    // The pattern also matches keys ending in or containing "Map" inside nested objects, hence the
    // filter by known names. What remains must equal the full name list, so a missing, repeated or
    // misplaced map fails here.
    const top = [...text.matchAll(/[{,]"(\w+Map\w*)":\{/g)].map((m) => m[1]);
    expect(top.filter((k) => (PRESET_MAP_NAMES as readonly string[]).includes(k!))).toEqual([
      ...PRESET_MAP_NAMES,
    ]);
  });

  it("puts the same text into the presets and export folders and replaces an older file", async () => {
    await writePresetFile(ctx, store, folders, "My Car");
    // Changes the stored main copy between the two saves, so the second text differs from the
    // first and a file that was not replaced would be noticed.
    setAll(ctx, ALL, 2);
    updatePresetSourceFromMemory(ctx, Sources.main, true);
    expect(await presetFileExists(store, folders, "My Car")).toBe(true);
    const result = await writePresetFile(ctx, store, folders, "My Car");
    expect(result).toEqual({ path: "/documents/presets/My Car.kxp", exportCopy: "written" });
    const saved = await readFile(join(base, "documents", "presets", "My Car.kxp"), "utf8");
    expect(saved).toBe(stringifyJson(memory(ctx).toJson()));
    expect(await readFile(join(base, "external", "kx-dsp-export", "My Car.kxp"), "utf8")).toBe(
      saved,
    );
    // Replacing leaves exactly one file: no second version and no temporary file beside it.
    expect(await readdir(join(base, "documents", "presets"))).toEqual(["My Car.kxp"]);
  });

  it("skips the export copy where there is no export folder", async () => {
    const phone = new NodeFileStore(base, ["documents"]);
    const result = await writePresetFile(ctx, phone, await initPresetFileSystem(phone), "A");
    expect(result).toEqual({ path: "/documents/presets/A.kxp", exportCopy: "skipped" });
    // The folders of the full store can be used here because the presets path is the same in both,
    // /documents/presets.
    expect(await presetFileExists(phone, folders, "A")).toBe(true);
  });

  it("reports a failed export copy and keeps the saved file", async () => {
    // Puts a plain file where the export folder was. The path in `folders` is still set, so the
    // copy is attempted and fails, instead of being skipped.
    await rm(join(base, "external", "kx-dsp-export"), { recursive: true });
    await writeRaw(join(base, "external", "kx-dsp-export"), "not a folder");
    const result = await writePresetFile(ctx, store, folders, "B");
    // The failure comes back in the result and does not reject, because the preset itself has been
    // saved by then.
    expect(result.exportCopy).toBe("failed");
    expect(result.exportError).toBeTruthy();
    expect(debugConsole.lines().at(-1)).toMatch(/^export copy not written: /);
    expect(await presetFileExists(store, folders, "B")).toBe(true);
  });

  // An empty name, either kind of slash and a control character are refused. The name is checked
  // before anything is written, so the presets folder is still empty afterwards.
  it.each(["", "a/b", "a\\b", "tab\there"])("refuses the name %j", async (name) => {
    expect(() => presetFileName(name)).toThrow();
    await expect(writePresetFile(ctx, store, folders, name)).rejects.toThrow();
    expect(await readdir(join(base, "documents", "presets"))).toEqual([]);
  });
});

describe("listing preset files", () => {
  it("lists every entry and names the preset ones without their extension", async () => {
    for (const name of ["My Car.kxp", "notes.txt", "oldkxp"]) {
      await writeRaw(join(base, "documents", "presets", name), "x");
    }
    const entries = await listPresetFiles(store, folders);
    const rows = entries.filter(isPresetFileEntry).map(presetDisplayName).sort();
    // The listing itself does not filter, so notes.txt counts here and drops out only in the rows.
    // The display name loses its last four characters: "My Car.kxp" gives "My Car" and "oldkxp"
    // gives "ol".
    expect(entries).toHaveLength(3);
    expect(rows).toEqual(["My Car", "ol"]);
    expect(presetDisplayName(entry("/documents/presets/My Car.kxp"))).toBe("My Car");
  });
});

describe("loading a preset file", () => {
  it("reads back a file written by the app equal in every map", async () => {
    ctx.read(PreferencesProvider).advancedAuxMode = true;
    distinctSources(ctx);
    await writePresetFile(ctx, store, folders, "Round");
    const other = createAppContext();
    // The receiving context has a filled memory of its own, so the equality below shows that the
    // load replaced it.
    storeAllSources(other);
    await loadPresetFile(other, store, entry("/documents/presets/Round.kxp"));
    for (const name of PRESET_MAP_NAMES) {
      // The map's name is part of both sides only so that a failure says which map differs.
      expect([name, stringifyJson(memory(other)[name])]).toEqual([
        name,
        stringifyJson(memory(ctx)[name]),
      ]);
    }
    // The working set is main's copy, as main is selected.
    const mainCopy = createAppContext();
    // Main was stored as variant 1, so a new context set to variant 1 gives the values to expect.
    setAll(mainCopy, ALL, 1);
    expect(ALL.map((s) => s.get(other))).toEqual(ALL.map((s) => s.get(mainCopy)));
  });

  it("loads the copy of the selected source into the working set", async () => {
    ctx.read(PreferencesProvider).advancedAuxMode = true;
    distinctSources(ctx);
    await writePresetFile(ctx, store, folders, "Three");
    const other = createAppContext();
    storeAllSources(other);
    // The source is chosen before the load, because the load picks the copy for the working set by
    // the source selected at that time. AUX was stored as variant 2.
    setAuxSource(other);
    await loadPresetFile(other, store, entry("/documents/presets/Three.kxp"));
    const auxCopy = createAppContext();
    setAll(auxCopy, ALL, 2);
    expect(ALL.map((s) => s.get(other))).toEqual(ALL.map((s) => s.get(auxCopy)));
  });

  it.each<[OutputIndex, OutputIndex]>([
    // selected index on the ten-output system, index after loading an eight-output file
    [9, 7], // output 10 is gone: nearest is output 8
    [8, 7],
    [4, 4],
  ])("brings selected index %i to %i when the file has fewer outputs", async (before, after) => {
    // Writes the eight-output file from a context of its own; the ten-output context only meets it
    // through the disk.
    const eight = createAppContext();
    loadDefault4to8Module(eight, en, "4chCS");
    storeAllSources(eight);
    await writePresetFile(eight, store, folders, "Eight");
    const ten = createAppContext();
    loadDefault4to10ModuleH(ten, en, "4chCS");
    storeAllSources(ten);
    const ui = ten.read(UIProvider);
    // Indexes count from 0, so 9 means output 10. With eight outputs the highest index is 7: 9 and
    // 8 are both brought down to 7, while 4 is still valid and stays.
    ui.setChannelSliderIndex(before);
    await loadPresetFile(ten, store, entry("/documents/presets/Eight.kxp"));
    expect(ten.read(ChannelProvider).activeChannels).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ui.ui.channelSliderIndex).toBe(after);
  });

  /** A good file's decoded object, changed by `edit`, written back as text. */
  function spoiled(edit: (top: JsonMap) => void): string {
    // Going through text gives `edit` a separate copy, so spoiling it does not touch the memory
    // that the test later expects unchanged.
    const top = parseJson(stringifyJson(memory(ctx).toJson())) as JsonMap;
    edit(top);
    return stringifyJson(top);
  }
  const goodText = () => stringifyJson(memory(ctx).toJson());
  // Removes the last element, which leaves the list one entry too short for its channel system.
  const shorten = (list: JsonValue) => (list as JsonValue[]).pop();

  // The texts are functions because this table is built while the tests are being collected,
  // before beforeEach has created `ctx`. Many of the faults sit in AUX or AUX-BT maps although
  // main is the selected source, so checking only the selected copy would let them through. In "no
  // known map" the key volumeMapAUX differs from a real name only in its capitals.
  const BAD: [string, () => string][] = [
    ["not JSON", () => "preset: My Car"],
    ["cut short", () => goodText().slice(0, goodText().length - 40)],
    ["empty", () => ""],
    ["a list", () => "[]"],
    ["a number", () => "42"],
    ["no known map", () => '{"presets":{},"volumeMapAUX":{}}'],
    ["map of the wrong kind", () => spoiled((t) => t.set("eqMapAux", []))],
    ["null map", () => spoiled((t) => t.set("filterMapMain", null))],
    [
      "unknown channel system",
      () => spoiled((t) => (at(t, "preferencesMap") as JsonMap).set("channelSystem", "4to7Module")),
    ],
    [
      "channel system missing",
      () => spoiled((t) => (at(t, "preferencesMap") as JsonMap).delete("channelSystem")),
    ],
    ["short equalizer list", () => spoiled((t) => shorten(at(t, "eqMapAuxBT", "eq")))],
    ["short delay list", () => spoiled((t) => shorten(at(t, "delayMapAux", "delay")))],
    ["short channel list", () => spoiled((t) => shorten(at(t, "inputMapAuxBT", "output")))],
    [
      "volume written as an integer",
      () =>
        spoiled((t) => (at(t, "volumeMapAux", "mainVolume") as JsonMap).set("actualVolume", 40)),
    ],
    [
      "level written as text",
      () =>
        spoiled((t) =>
          (at(t, "outputMapAuxBT", "output", 2) as JsonMap).set("outputVolumeAux", "0"),
        ),
    ],
    [
      "missing inner key",
      () => spoiled((t) => (at(t, "filterMapAux") as JsonMap).delete("advancedDSPMode")),
    ],
    [
      "unknown speaker type",
      () =>
        spoiled((t) =>
          (at(t, "inputMapAux", "output", 3) as JsonMap).set("type", "SpeakerType.horn"),
        ),
    ],
  ];

  it.each(BAD)("refuses a file (%s) and changes nothing", async (_, text) => {
    ctx.read(PreferencesProvider).advancedAuxMode = true;
    distinctSources(ctx);
    // The working set is now variant 3 while main is stored as variant 1. If a refused load still
    // refreshed the working set from memory, the comparison below would show it.
    setAll(ctx, ALL, 3);
    // Made only after the settings are in place, since most of the texts are derived from the
    // current memory.
    const content = text();
    await writeRaw(join(base, "documents", "presets", "Bad.kxp"), content);
    // Both snapshots are taken before the load starts; the working set and the memory are compared
    // separately because a load writes to both.
    const working = workingSetText(ctx);
    const stored = memoryText(ctx);

    const load = loadPresetFile(ctx, store, entry("/documents/presets/Bad.kxp"));
    await expect(load).rejects.toThrow(PresetFileError);
    // The check on the text alone must give the same verdict as the load, without needing a
    // context.
    expect(() => checkPresetFile(content)).toThrow(PresetFileError);
    expect(workingSetText(ctx)).toBe(working);
    expect(memoryText(ctx)).toBe(stored);
    expect(await readFile(join(base, "documents", "presets", "Bad.kxp"), "utf8")).toBe(content);
  });

  it("refuses a file that cannot be read", async () => {
    const stored = memoryText(ctx);
    // Gone.kxp was never written, so the store's own read error has to arrive as a
    // PresetFileError, the same type as for a corrupt file.
    await expect(loadPresetFile(ctx, store, entry("/documents/presets/Gone.kxp"))).rejects.toThrow(
      PresetFileError,
    );
    expect(memoryText(ctx)).toBe(stored);
  });
});
