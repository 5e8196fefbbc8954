/*
 * Checks the three sources and the holder of the source selection. The first group ties each
 * source to its wire number and saved text in both directions. The second drives a holder through
 * its setters or by writing its flags directly, then compares a snapshot of the eight flags, the
 * active source and the number of notifications.
 */
import { describe, expect, it } from "vitest";
import { enumAt, enumIndex } from "../base/enumeration";
import { float, SavedFormError } from "../base/json";
import { createAppContext } from "./AppContext";
import type { Source } from "./Source";
import { SourceProvider } from "./SourceProvider";
import { Sources, sourceFromText, sourceText } from "./Sources";

const FLAGS = [
  "radioSelected",
  "auxSelected",
  "auxBTSelected",
  "autoSelected",
  "radioPlaying",
  "auxPlaying",
  "auxBTPlaying",
  "autoPlaying",
] as const;

/**
 * Copies the flags into a plain object, so a snapshot taken before a setter keeps its old values
 * while the holder's own record changes.
 */
function flags(s: Source): Record<(typeof FLAGS)[number], boolean> {
  return Object.fromEntries(FLAGS.map((f) => [f, s[f]])) as Record<(typeof FLAGS)[number], boolean>;
}

/**
 * Returns an object because the listener goes on counting after the return; a bare number would
 * stay at 0.
 */
function counted(holder: SourceProvider): { count: number } {
  const calls = { count: 0 };
  holder.addListener(() => calls.count++);
  return calls;
}

describe("Sources", () => {
  it.each([
    [Sources.main, 0, "Sources.main"],
    [Sources.aux, 1, "Sources.aux"],
    [Sources.auxbt, 2, "Sources.auxbt"],
  ])("%s is wire number %i and saved as %s", (source, index, text) => {
    expect(enumIndex(Sources, source)).toBe(index);
    expect(enumAt(Sources, index)).toBe(source);
    expect(sourceText(source)).toBe(text);
    expect(sourceFromText(text, "s")).toBe(source);
  });

  // The text "null" takes its own path: the lookup gives undefined for it and sourceFromText
  // itself throws. The numbers 1 and float(0) show that a wire number does not pass for saved
  // text.
  it.each([["null"], ["Sources.AUX"], ["aux"], ["Sources.auto"], [""], [1], [float(0)], [null]])(
    "refuses the saved text %j",
    (v) => {
      expect(() => sourceFromText(v, "s")).toThrow(SavedFormError);
    },
  );
});

describe("SourceProvider", () => {
  it("starts with main selected and playing, and main active", () => {
    const holder = createAppContext().read(SourceProvider);
    expect(flags(holder.source)).toEqual({
      radioSelected: true,
      auxSelected: false,
      auxBTSelected: false,
      autoSelected: false,
      radioPlaying: true,
      auxPlaying: false,
      auxBTPlaying: false,
      autoPlaying: false,
    });
    expect(holder.getActiveSource()).toBe(Sources.main);
  });

  // Rows with two flags set fix the order of the tests: aux with auto gives main because auto is
  // looked at before aux, and aux with auxBT gives aux. With nothing selected the result falls
  // back to main.
  it.each([
    // radio, aux, auxBT, auto selected -> active source
    [true, false, false, false, Sources.main],
    [false, true, false, false, Sources.aux],
    [false, false, true, false, Sources.auxbt],
    [false, false, false, true, Sources.main],
    [false, false, false, false, Sources.main],
    [false, true, true, false, Sources.aux],
    [false, true, false, true, Sources.main],
  ])("selected %s %s %s %s gives %s", (radio, aux, auxBT, auto, active) => {
    const holder = new SourceProvider();
    // All four flags are written, since a new holder starts with radio selected and would
    // otherwise answer main in the aux rows.
    Object.assign(holder.source, {
      radioSelected: radio,
      auxSelected: aux,
      auxBTSelected: auxBT,
      autoSelected: auto,
    });
    expect(holder.getActiveSource()).toBe(active);
  });

  it.each(["radioPlaying", "auxPlaying", "auxBTPlaying"] as const)(
    "%s sets its flag alone and notifies once",
    (name) => {
      const holder = new SourceProvider();
      const before = flags(holder.source);
      const calls = counted(holder);
      holder[name] = !before[name];
      expect(calls.count).toBe(1);
      expect(flags(holder.source)).toEqual({ ...before, [name]: !before[name] });
      expect(holder[name]).toBe(!before[name]);
      expect(holder.getActiveSource()).toBe(Sources.main);
    },
  );

  it("_clearSource leaves all eight flags false without notifying", () => {
    const holder = new SourceProvider();
    Object.assign(holder.source, { autoSelected: true, autoPlaying: true, auxPlaying: true });
    const calls = counted(holder);
    holder._clearSource();
    expect(Object.values(flags(holder.source))).toEqual(Array(8).fill(false));
    expect(calls.count).toBe(0);
  });
});
