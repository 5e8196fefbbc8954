/*
 * Checks both directions of the copy between the working set, which is spread over the holders,
 * and the preset memory, which keeps maps per source. The number passed to setAll picks a distinct
 * set of values, so a copy can be traced to the store that wrote it. Many tests store, edit again
 * and then load or compare, because the edit in between is what reveals a shared object or a
 * skipped write.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { debugConsole } from "../base/debugConsole";
import { float, type JsonMap, jsonMap, stringifyJson } from "../base/json";
import { type AppContext, createAppContext } from "../models/AppContext";
import { sourceMapNames } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { Sources } from "../models/Sources";
import { VolumeProvider } from "../models/VolumeProvider";
import {
  at,
  holders,
  memoryText,
  PER_SOURCE_SETTINGS,
  PRESET_NAME,
  SHARED_SETTINGS,
  setAll,
  storeAllSources,
  workingSetText,
} from "../testing/presetTesting";
import { loadPresetSourceToMemory, updatePresetSourceFromMemory } from "./preset_logic";

let ctx: AppContext;
/**
 * A function, because each test gets a new context and a value read once would not follow it.
 */
const memory = () => ctx.read(PresetMemoryProvider).presetMemory;
const text = (map: JsonMap) => stringifyJson(map);
const ALL = [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS];

beforeEach(() => {
  ctx = createAppContext();
  storeAllSources(ctx);
});

describe("store of the working set", () => {
  it("with per-source true writes only that source; each loads back as it was stored", () => {
    const untouched = createAppContext();
    storeAllSources(untouched);
    loadPresetSourceToMemory(untouched, Sources.auxbt);

    setAll(ctx, ALL, 1);
    updatePresetSourceFromMemory(ctx, Sources.main, true);
    const mainSet = workingSetText(ctx);
    setAll(ctx, ALL, 2);
    updatePresetSourceFromMemory(ctx, Sources.aux, true);
    const auxSet = workingSetText(ctx);
    // Guards the checks below: if both sets were equal, loading the wrong source would go
    // unnoticed.
    expect(auxSet).not.toBe(mainSet);

    loadPresetSourceToMemory(ctx, Sources.main);
    expect(workingSetText(ctx)).toBe(mainSet);
    loadPresetSourceToMemory(ctx, Sources.aux);
    expect(workingSetText(ctx)).toBe(auxSet);
    // Aux-BT was never a target, so it must still equal the copy in a context where only the
    // initial store ran.
    loadPresetSourceToMemory(ctx, Sources.auxbt);
    expect(workingSetText(ctx)).toBe(workingSetText(untouched));
  });

  it("with per-source false shares everything but the routing", () => {
    // Seeds main with routing 1 and aux-BT with 3. The shared store from aux then uses 2, so the
    // routings must end as 1, 2, 3 while all other settings become 2 everywhere.
    setAll(ctx, PER_SOURCE_SETTINGS, 1);
    updatePresetSourceFromMemory(ctx, Sources.main, true);
    setAll(ctx, PER_SOURCE_SETTINGS, 3);
    updatePresetSourceFromMemory(ctx, Sources.auxbt, true);

    setAll(ctx, ALL, 2);
    updatePresetSourceFromMemory(ctx, Sources.aux, false);

    const m = memory();
    // The input section is left out because its maps also carry the routing, which differs per
    // source here.
    for (const section of ["eq", "filter", "delay", "output", "volume"] as const) {
      const [main, aux, auxbt] = Sources.members.map((src) =>
        text(m[sourceMapNames(src)[section]]),
      );
      expect(aux, section).toBe(main);
      expect(auxbt, section).toBe(main);
    }
    const cases: [Sources, number][] = [
      [Sources.main, 1],
      [Sources.aux, 2],
      [Sources.auxbt, 3],
    ];
    for (const [source, n] of cases) {
      loadPresetSourceToMemory(ctx, source);
      for (const s of SHARED_SETTINGS) {
        // The expected value is read back from a fresh context through the same getter, so it has
        // the same form as the actual one.
        const expected = createAppContext();
        s.set(expected, 2);
        expect([source, s.what, s.get(ctx)]).toEqual([source, s.what, s.get(expected)]);
      }
      for (const s of PER_SOURCE_SETTINGS) {
        const expected = createAppContext();
        s.set(expected, n);
        expect([source, s.what, s.get(ctx)]).toEqual([source, s.what, s.get(expected)]);
      }
    }
  });

  // Preferences are not kept per source: the name stored from aux-BT comes back when main is
  // loaded, replacing the later "Preset 8".
  it.each([true, false])("replaces the one preferences map (per-source %s)", (perSource) => {
    PRESET_NAME.set(ctx, 7);
    updatePresetSourceFromMemory(ctx, Sources.auxbt, perSource);
    expect(at(memory().preferencesMap, "name")).toBe("Preset 7");
    PRESET_NAME.set(ctx, 8);
    loadPresetSourceToMemory(ctx, Sources.main);
    expect(PRESET_NAME.get(ctx)).toBe("Preset 7");
  });

  it.each([true, false])(
    "keeps a snapshot that later edits do not reach (per-source %s)",
    (perSource) => {
      setAll(ctx, ALL, 1);
      updatePresetSourceFromMemory(ctx, Sources.aux, perSource);
      const stored = memoryText(ctx);
      setAll(ctx, ALL, 2);
      expect(memoryText(ctx)).toBe(stored);
      // Changing one stored map in place leaves the other sources' maps alone.
      const aux = text(memory().eqMapAux);
      const auxInput = text(memory().inputMapAux);
      // With per-source false, one saved form goes to all three sources. Without a deep copy for
      // each, emptying main's list would empty the aux list as well.
      (at(memory().eqMapMain, "eq") as JsonMap[]).length = 0;
      (at(memory().inputMapMain, "activeChannels") as number[]).push(99);
      expect([text(memory().eqMapAux), text(memory().inputMapAux)]).toEqual([aux, auxInput]);
    },
  );
});

describe("load of a stored source", () => {
  it("never changes the memory, and later edits do not reach it", () => {
    setAll(ctx, ALL, 1);
    updatePresetSourceFromMemory(ctx, Sources.aux, true);
    const stored = memoryText(ctx);
    debugConsole.clear();
    loadPresetSourceToMemory(ctx, Sources.aux);
    expect(debugConsole.lines()).toContain("Loaded source Sources.aux");
    setAll(ctx, ALL, 2);
    expect(memoryText(ctx)).toBe(stored);
  });

  it("notifies through the volume holder only", () => {
    let volumeNotes = 0;
    ctx.read(VolumeProvider).addListener(() => volumeNotes++);
    let otherNotes = 0;
    for (const [name, holder] of Object.entries(holders(ctx))) {
      // Listeners go on the other holders separately, so the expected pair [1, 0] shows one volume
      // notification and none elsewhere.
      if (name !== "volumes") holder.addListener(() => otherNotes++);
    }
    loadPresetSourceToMemory(ctx, Sources.main);
    expect([volumeNotes, otherNotes]).toEqual([1, 0]);
  });

  it("leaves the whole working set as it was when one map is refused", () => {
    setAll(ctx, ALL, 1);
    // Despite its name, this is the whole preset memory, not the aux copy.
    const aux = memory();
    // The output map is loaded last: every other holder has taken its map by then.
    const bad = jsonMap([...aux.outputMapAux]);
    // Shortens the list in a new map, so the stored one is not edited. By the time the output
    // holder refuses it, six holders have loaded and must get their previous forms back.
    bad.set("output", (at(bad, "output") as JsonMap[]).slice(0, 15));
    aux.updateMap({ outputMapAux: bad });
    const before = workingSetText(ctx);
    const stored = memoryText(ctx);
    expect(() => loadPresetSourceToMemory(ctx, Sources.aux)).toThrow();
    expect(workingSetText(ctx)).toBe(before);
    expect(memoryText(ctx)).toBe(stored);
  });

  it("refuses a volume written as an integer, keeping the working set", () => {
    const volume = jsonMap([...memory().volumeMapMain]);
    // Only actualVolume is a plain integer; the other numbers are wrapped as floats, so it alone
    // causes the refusal.
    volume.set(
      "mainVolume",
      jsonMap([
        ["actualVolume", 40],
        ["minVolume", float(0)],
        ["maxVolume", float(46)],
        ["isMuted", false],
        ["steps", float(1)],
      ]),
    );
    // The memory accepts the map as it is; the refusal comes at load, after preferences and
    // channels have already been replaced and need restoring.
    memory().updateMap({ volumeMapMain: volume });
    setAll(ctx, ALL, 1);
    const before = workingSetText(ctx);
    expect(() => loadPresetSourceToMemory(ctx, Sources.main)).toThrow();
    expect(workingSetText(ctx)).toBe(before);
  });
});
