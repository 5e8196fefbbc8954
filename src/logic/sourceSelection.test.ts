/*
 * Checks what switching the audio source does to the selection flags, the working set of settings
 * and the stored copy kept for each source. A test marks the working set with a number through
 * setAll, switches, and compares the result with a second context prepared by expected. The number
 * tells whose settings are loaded: null stands for the untouched start copy. The context is shared
 * by the whole file and replaced before each test, and the outer setup runs before the nested ones
 * that set the AUX mode.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type JsonMap, jsonMap } from "../base/json";
import type { OutputIndex } from "../base/outputNumbers";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import {
  memoryText,
  PER_SOURCE_SETTINGS,
  PRESET_NAME,
  type Setting,
  SHARED_SETTINGS,
  setAll,
  storeAllSources,
  workingSetText,
} from "../testing/presetTesting";
import { loadPresetSourceToMemory } from "./preset_logic";
import { setAutoSource, setAuxBTSource, setAuxSource, setRadioSource } from "./sourceSelection";

let ctx: AppContext;
let notes: number;
/**
 * A function and not a value, because ctx is replaced for every test and does not exist yet when
 * this line runs.
 */
const sources = () => ctx.read(SourceProvider);

beforeEach(() => {
  ctx = createAppContext();
  // Every source needs a stored copy before a switch can load it. The listener is attached
  // afterwards, so this preparation is not counted in notes.
  storeAllSources(ctx);
  notes = 0;
  sources().addListener(() => notes++);
});

/** Each setting's value in a working set loaded from the start copy, then given `n`. */
function expected(settings: readonly Setting[], n: number | null) {
  // A separate context keeps the one under test untouched. Loading the stored copy here sends the
  // expected values through the same conversion as the actual ones.
  const other = createAppContext();
  storeAllSources(other);
  loadPresetSourceToMemory(other, Sources.main);
  // Only null means "as stored"; any number, including 0, is applied.
  if (n !== null) setAll(other, settings, n);
  return settings.map((s) => [s.what, s.get(other)]);
}
const actual = (settings: readonly Setting[]) => settings.map((s) => [s.what, s.get(ctx)]);

describe("source selection flags", () => {
  // Columns are the title, the function, its two flags and the source whose stored copy is active.
  // The automatic choice has flags of its own but works on main's copy.
  const SELECT = [
    ["setRadioSource", setRadioSource, "radioSelected", "radioPlaying", Sources.main],
    ["setAuxSource", setAuxSource, "auxSelected", "auxPlaying", Sources.aux],
    ["setAuxBTSource", setAuxBTSource, "auxBTSelected", "auxBTPlaying", Sources.auxbt],
    ["setAutoSource", setAutoSource, "autoSelected", "autoPlaying", Sources.main],
  ] as const;

  it.each(SELECT)(
    "%s sets its two flags only and notifies once",
    (_, select, sel, play, active) => {
      setAuxBTSource(ctx); // start away from main so that every choice changes something
      notes = 0;
      select(ctx);
      const flags = { ...sources().source };
      // Filtering for the flags that are on also catches one left over from the previous choice,
      // since exactly two may remain.
      expect(Object.entries(flags).filter(([, on]) => on)).toEqual([
        [sel, true],
        [play, true],
      ]);
      expect(sources().getActiveSource()).toBe(active);
      expect(notes).toBe(1);
    },
  );

  it.each(SELECT)("%s without transfer changes only the flags", (_, select) => {
    // The values of 1 differ from the stored start copies, so a store or a load that should not
    // happen would change one of the two texts.
    setAll(ctx, [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS], 1);
    const working = workingSetText(ctx);
    const stored = memoryText(ctx);
    notes = 0;
    select(ctx, false);
    expect(workingSetText(ctx)).toBe(working);
    expect(memoryText(ctx)).toBe(stored);
    expect(notes).toBe(1);
  });
});

describe("switching with advanced AUX mode off", () => {
  beforeEach(() => {
    ctx.read(PreferencesProvider).advancedAuxMode = false;
  });

  it("shares levels, filters, equalizers, delays, volumes and channel details; keeps routing per source", () => {
    // The 1 is set while main is active. On the switch to AUX the shared settings stay at 1, while
    // the routing comes from AUX's own copy, still at its start values.
    setAll(ctx, [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS], 1);
    setAuxSource(ctx);
    expect(actual(SHARED_SETTINGS)).toEqual(expected(SHARED_SETTINGS, 1));
    expect(actual(PER_SOURCE_SETTINGS)).toEqual(expected(PER_SOURCE_SETTINGS, null));

    setAll(ctx, [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS], 2);
    // Main gets back its routing of 1, but the shared settings keep the 2 that was set under AUX.
    setRadioSource(ctx);
    expect(actual(SHARED_SETTINGS)).toEqual(expected(SHARED_SETTINGS, 2));
    expect(actual(PER_SOURCE_SETTINGS)).toEqual(expected(PER_SOURCE_SETTINGS, 1));

    setAuxBTSource(ctx);
    expect(actual(SHARED_SETTINGS)).toEqual(expected(SHARED_SETTINGS, 2));
    expect(actual(PER_SOURCE_SETTINGS)).toEqual(expected(PER_SOURCE_SETTINGS, null));
    // The routing of 2 was stored when AUX was left and has survived the visits to main and
    // AUX-BT.
    setAuxSource(ctx);
    expect(actual(PER_SOURCE_SETTINGS)).toEqual(expected(PER_SOURCE_SETTINGS, 2));
  });

  it("counts as off when neither AUX source is enabled, whatever the stored flag", () => {
    const prefs = ctx.read(PreferencesProvider);
    prefs.advancedAuxMode = true;
    prefs.auxEnabled = false;
    prefs.auxBTEnabled = false;
    // The copies are stored before the 3 is set, so 3 exists only in the working set. If AUX had a
    // complete set of its own, the switch would replace it with the start values.
    storeAllSources(ctx);
    setAll(ctx, SHARED_SETTINGS, 3);
    setAuxSource(ctx);
    expect(actual(SHARED_SETTINGS)).toEqual(expected(SHARED_SETTINGS, 3));
  });
});

describe("switching with advanced AUX mode on", () => {
  beforeEach(() => {
    ctx.read(PreferencesProvider).advancedAuxMode = true;
  });

  it("gives each source a complete set of its own", () => {
    const all = [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS];
    setAll(ctx, all, 1);
    // Leaving main stores the 1 there. AUX has not been changed yet, so it must show its start
    // copy with nothing carried over.
    setAuxSource(ctx);
    expect(actual(all)).toEqual(expected(all, null));
    setAll(ctx, all, 2);
    setAuxBTSource(ctx);
    expect(actual(all)).toEqual(expected(all, null));
    setAll(ctx, all, 3);
    setRadioSource(ctx);
    // From here on each source is visited a second time and must return its own number: main 1,
    // AUX 2 and AUX-BT 3.
    expect(actual(all)).toEqual(expected(all, 1));
    setAuxSource(ctx);
    expect(actual(all)).toEqual(expected(all, 2));
    setAuxBTSource(ctx);
    expect(actual(all)).toEqual(expected(all, 3));
  });

  it("still shares the preferences", () => {
    // The number 4 becomes the name "Preset 4", which must outlast a switch even though the
    // sources keep separate sets in this mode.
    PRESET_NAME.set(ctx, 4);
    setAuxSource(ctx);
    expect(PRESET_NAME.get(ctx)).toBe("Preset 4");
  });
});

describe("the automatic choice", () => {
  beforeEach(() => {
    ctx.read(PreferencesProvider).advancedAuxMode = true;
  });

  it("stores the working set as AUX-BT when leaving it and loads main", () => {
    setAll(ctx, SHARED_SETTINGS, 1);
    setAuxBTSource(ctx); // main now holds the settings of 1
    setAll(ctx, SHARED_SETTINGS, 2);
    setAutoSource(ctx);
    expect(sources().getActiveSource()).toBe(Sources.main);
    expect(actual(SHARED_SETTINGS)).toEqual(expected(SHARED_SETTINGS, 1));
    // Going back to AUX-BT shows that its 2 was stored on leaving and not just replaced by main's
    // settings.
    setAuxBTSource(ctx);
    expect(actual(SHARED_SETTINGS)).toEqual(expected(SHARED_SETTINGS, 2));
  });

  it("is stored as main when another source is chosen", () => {
    setAutoSource(ctx);
    setAll(ctx, SHARED_SETTINGS, 5);
    setAuxSource(ctx);
    // The 5 was set under the automatic choice and stored in main's copy, so choosing the radio
    // finds it there.
    setRadioSource(ctx);
    expect(actual(SHARED_SETTINGS)).toEqual(expected(SHARED_SETTINGS, 5));
  });
});

describe("a stored copy that cannot be loaded", () => {
  it("leaves the selection and the working set as they were, without a notification", () => {
    ctx.read(PreferencesProvider).advancedAuxMode = true;
    setAll(ctx, SHARED_SETTINGS, 1);
    // An empty equalizer map makes AUX's copy impossible to load, while main's stays intact.
    ctx.read(PresetMemoryProvider).presetMemory.updateMap({ eqMapAux: jsonMap([]) });
    const before = workingSetText(ctx);
    const flags = { ...sources().source };
    notes = 0;
    // The error reaches the caller, so the copy has to prove loadable before the flags, the
    // working set or the listeners are touched.
    expect(() => setAuxSource(ctx)).toThrow();
    expect(workingSetText(ctx)).toBe(before);
    expect({ ...sources().source }).toEqual(flags);
    expect(sources().getActiveSource()).toBe(Sources.main);
    expect(notes).toBe(0);
  });
});

describe("the selected channel after a switch", () => {
  /** Gives AUX's stored copy the active outputs 1 to 6, main keeping 1 to 8. */
  function auxWithSixOutputs(): void {
    const memory = ctx.read(PresetMemoryProvider).presetMemory;
    const input = memory.inputMapAux as JsonMap;
    // Outputs are numbered from 1 but the slider index from 0, so with these six the highest valid
    // index is 5.
    input.set("activeChannels", [1, 2, 3, 4, 5, 6]);
  }

  it.each<[OutputIndex, OutputIndex]>([
    // selected index before, index after the switch to AUX (outputs 1 to 6 active)
    [7, 5], // output 8 is gone: nearest is output 6
    [6, 5], // output 7 is gone: nearest is output 6
    [2, 2], // output 3 stays
  ])("moves index %i to %i when AUX has fewer outputs", (before, after) => {
    auxWithSixOutputs();
    const ui = ctx.read(UIProvider);
    ui.setChannelSliderIndex(before);
    let uiNotes = 0;
    // Attached after the starting index is set, so only the change made by the switch is counted;
    // an index that stays, such as 2, must not notify.
    ui.addListener(() => uiNotes++);
    setAuxSource(ctx);
    expect(ui.ui.channelSliderIndex).toBe(after);
    expect(uiNotes).toBe(before === after ? 0 : 1);
  });

  it("leaves the selection alone when only the flags change", () => {
    auxWithSixOutputs();
    const ui = ctx.read(UIProvider);
    ui.setChannelSliderIndex(7);
    // Without a transfer AUX's six outputs are not loaded, so index 7 still points to an active
    // output of main.
    setAuxSource(ctx, false);
    expect(ui.ui.channelSliderIndex).toBe(7);
  });
});
