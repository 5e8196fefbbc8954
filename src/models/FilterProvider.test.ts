/*
 * Checks how FilterProvider edits, links, computes, sends and saves the high-pass and low-pass
 * filters of the outputs. Tests build their own providers, so they share no state and may run in
 * any order. Edits go in through the setters, and results are read back from the filter records,
 * the response getters, the command's character codes or the saved form. Where a refused or idle
 * call must leave no trace, the whole state is compared as JSON text and the listener count is
 * checked beside it. The later groups cover the binary crossover command and then the saved form,
 * including forms that must be refused.
 */
import { describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import {
  float,
  type JsonMap,
  type JsonValue,
  jsonMap,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import { OUTPUT_NOS, type OutputNo } from "../base/outputNumbers";
import { FilterProvider } from "./FilterProvider";
import type { SpeakerType } from "./SpeakerType";

/**
 * The listener is attached before any edit, so the count starts at 0 and includes notifications
 * from a test's own setup. Tests with noisy setup therefore record `before` and compare
 * differences. `notes` is a function because a plain `count` in the result would stay at 0.
 */
function holder(): { p: FilterProvider; notes: () => number } {
  const p = new FilterProvider();
  let count = 0;
  p.addListener(() => count++);
  return { p, notes: () => count };
}

/**
 * Takes an output number from 1, while the filter lists count from 0, so output 3 is at index 2.
 * The result is the live record, not a copy: writing to it changes the provider.
 */
const hp = (p: FilterProvider, n: number) => p.highpassFilters[n - 1]!;
const lp = (p: FilterProvider, n: number) => p.lowpassFilters[n - 1]!;
/**
 * Type first, then frequency, so that one comparison covers both.
 */
const design = (f: { type: string; frequency: number }) => [f.type, f.frequency];

/** Everything the holder keeps, as text, to see that a refused call changed nothing. */
const snapshot = (p: FilterProvider) => stringifyJson(p.toJson());

/**
 * Spreading a Map gives its pairs in insertion order, so the order of families and slopes is
 * checked as well as their content. Butterworth has no 6dB entry here.
 */
const DEFAULT_CATALOGUE = [
  ["Off", ["Off"]],
  ["Bessel", ["6dB", "12dB", "18dB", "24dB"]],
  ["Butterworth", ["12dB", "18dB", "24dB"]],
  ["Linkwitz-Riley", ["12dB", "24dB", "36dB", "48dB"]],
];

describe("FilterProvider", () => {
  it("starts with every filter off at 1000 Hz, flat, and the default catalogues", () => {
    const { p } = holder();
    for (const f of [...p.highpassFilters, ...p.lowpassFilters]) {
      expect([f.type, f.frequency, f.characteristics, f.slope]).toEqual([
        "off",
        1000,
        "Off",
        "Off",
      ]);
      expect([f.minFrequency, f.maxFrequency, f.maxFilterOrder]).toEqual([20, 20000, 8]);
      expect(f.biquads).toHaveLength(4);
      // Four distinct objects are required; a single section repeated four times would pass the
      // length check above but not this one.
      expect(new Set(f.biquads).size).toBe(4);
    }
    for (const n of OUTPUT_NOS) {
      for (const r of [p.getFilterResponse(n), p.getFilterResponseResolution(n)]) {
        expect(r).toHaveLength(401);
        // 1.0 is the neutral factor, because an output's response is the product of its two
        // filters' responses.
        expect(r.every((v) => v === 1.0)).toBe(true);
      }
    }
    expect([...p.availableHighpassFilters]).toEqual(DEFAULT_CATALOGUE);
    expect([...p.availableLowpassFilters]).toEqual(DEFAULT_CATALOGUE);
    // The catalogues are equal in content but must be separate maps, or a change to one would show
    // up in the other.
    expect(p.availableHighpassFilters).not.toBe(p.availableLowpassFilters);
    expect(p.advancedDSPMode).toBe(false);
  });

  // In advanced mode the frequency given to one filter becomes a limit of the opposite filter on
  // the same output: a high-pass sets the low-pass minimum, a low-pass sets the high-pass maximum.
  describe("interlock", () => {
    it.each([
      [true, 10],
      [false, 20],
    ])("setHighpass with advanced mode %s stores %i in the low-pass", (advanced, limit) => {
      // The request of 10 Hz is held at 20 for the high-pass itself, but the low-pass receives the
      // raw 10 as its minimum in advanced mode. With the mode off, the minimum keeps its default
      // of 20.
      const { p, notes } = holder();
      p.advancedDSPMode = advanced;
      p.setHighpass([3], 10, "Butterworth12dB");
      expect(design(hp(p, 3))).toEqual(["Butterworth12dB", 20]);
      expect(lp(p, 3).minFrequency).toBe(limit);
      expect(hp(p, 3).maxFrequency).toBe(20000);
      expect(notes()).toBe(1);
    });

    it.each([
      [true, 25000],
      [false, 20000],
    ])("setLowpass with advanced mode %s stores %i in the high-pass", (advanced, limit) => {
      // The mirror case at the top of the range: 25000 Hz is held at 20000 for the low-pass, while
      // the high-pass maximum takes the unclamped 25000 only in advanced mode.
      const { p } = holder();
      p.advancedDSPMode = advanced;
      p.setLowpass([2], 25000, "Linkwitz24dB");
      expect(design(lp(p, 2))).toEqual(["Linkwitz24dB", 20000]);
      expect(hp(p, 2).maxFrequency).toBe(limit);
    });

    // A step has no requested value to pass on, so the limit is the resulting frequency: 100
    // becomes 101 and the low-pass minimum is 101, not 100; 3000 becomes 2999 in the same way.
    it("steps store the frequency after the step", () => {
      const { p } = holder();
      p.advancedDSPMode = true;
      p.setHighpass([1], 100, "Bessel12dB");
      p.highpassFrequencyUp([1]);
      expect(lp(p, 1).minFrequency).toBe(101);
      p.setLowpass([1], 3000, "Bessel12dB");
      p.lowpassFrequencyDown([1]);
      expect(hp(p, 1).maxFrequency).toBe(2999);
    });

    // The edited filter is copied to the whole group, but the limit is not: with [1, 3] at 500 Hz,
    // output 3's low-pass keeps its minimum of 20.
    it("only the first listed output's opposite filter receives the limit", () => {
      const { p } = holder();
      p.advancedDSPMode = true;
      p.setHighpassFrequency([1, 3], 500);
      expect(lp(p, 1).minFrequency).toBe(500);
      expect(lp(p, 3).minFrequency).toBe(20);
    });

    // Advanced mode is on, so a stored limit would show: the filters stand at 1000 Hz, and both
    // limits must still be 20 and 20000 afterwards.
    it("type changes store no limit", () => {
      const { p } = holder();
      p.advancedDSPMode = true;
      p.setHighpassType([1], "[Bessel]", "[12dB]");
      p.setLowpassType([1], "[Bessel]", "[12dB]");
      expect([lp(p, 1).minFrequency, hp(p, 1).maxFrequency]).toEqual([20, 20000]);
    });
  });

  describe("first channel and copy", () => {
    // Outputs 1 and 3 start with different high-passes, so a copy from 1 to 3 is visible. Output
    // 3's low-pass is set as well, to show that a high-pass edit leaves it alone.
    function linkedPair() {
      const h = holder();
      h.p.setHighpass([1], 100, "Bessel12dB");
      h.p.setHighpass([3], 2000, "Linkwitz24dB");
      h.p.setLowpass([3], 5000, "Butterworth18dB");
      return h;
    }

    // The step is taken from output 1's 100 Hz, giving 101 or 99. Output 3's own 2000 Hz plays no
    // part, and its Linkwitz24dB design is replaced along with its frequency.
    it.each([
      ["setHighpassFrequency 500", (p: FilterProvider) => p.setHighpassFrequency([1, 3], 500), 500],
      ["highpassFrequencyUp", (p: FilterProvider) => p.highpassFrequencyUp([1, 3]), 101],
      ["highpassFrequencyDown", (p: FilterProvider) => p.highpassFrequencyDown([1, 3]), 99],
    ])("%s gives the whole group output 1's filter", (_what, edit, frequency) => {
      const { p, notes } = linkedPair();
      const before = notes();
      edit(p);
      expect(design(hp(p, 1))).toEqual(["Bessel12dB", frequency]);
      expect(design(hp(p, 3))).toEqual(["Bessel12dB", frequency]);
      // The copy is a separate filter record that shares the section objects of its source.
      // Changing a shared section in place would therefore alter both outputs.
      expect(hp(p, 3)).not.toBe(hp(p, 1));
      expect(hp(p, 3).biquads[0]).toBe(hp(p, 1).biquads[0]);
      expect(hp(p, 3).overallMagnitudeResponse).toEqual(hp(p, 1).overallMagnitudeResponse);
      expect(design(lp(p, 3))).toEqual(["Butterworth18dB", 5000]);
      // One notification covers the whole group, not one per output.
      expect(notes()).toBe(before + 1);
    });

    // The source of the copy is the first entry in the list, here output 3, not the lowest output
    // number.
    it("the copy walks the list as given and leaves unlisted outputs alone", () => {
      const { p } = linkedPair();
      p.setLowpass([3, 1, 5], 800, "Linkwitz12dB");
      for (const n of [1, 3, 5]) expect(design(lp(p, n))).toEqual(["Linkwitz12dB", 800]);
      expect(design(lp(p, 2))).toEqual(["off", 1000]);
      expect(design(hp(p, 1))).toEqual(["Bessel12dB", 100]);
    });

    // The low-pass setter stops early when the first listed output already has the frequency.
    // Output 3 is not brought into line and stays at 5000 Hz, no limit is stored and nobody is
    // notified.
    it("re-entering the first output's low-pass frequency does nothing at all", () => {
      const { p, notes } = linkedPair();
      p.setLowpass([1], 4000, "Butterworth12dB");
      // Turned on so that a limit of 4000 stored in the high-pass would show up in the snapshot.
      p.advancedDSPMode = true;
      const before = notes();
      const text = snapshot(p);
      // Kept by identity, because a record replaced with an equal one would leave the text
      // unchanged.
      const records = [...p.lowpassFilters];
      p.setLowpassFrequency([1, 3], 4000);
      expect(snapshot(p)).toBe(text);
      expect(p.lowpassFilters.every((f, i) => f === records[i])).toBe(true);
      expect(notes()).toBe(before);
    });

    // The high-pass setter has no such early stop: 100 Hz is already output 1's value, yet output
    // 3 is still overwritten and listeners are told.
    it("re-entering the first output's high-pass frequency copies it and notifies", () => {
      const { p, notes } = linkedPair();
      const before = notes();
      p.setHighpassFrequency([1, 3], 100);
      expect(design(hp(p, 3))).toEqual(["Bessel12dB", 100]);
      expect(notes()).toBe(before + 1);
    });

    // A step at the end of the range cannot move the frequency, but the rest of the edit still
    // runs: output 6 goes from off at 1000 Hz to output 4's filter.
    it.each([
      [
        "highpassFrequencyUp at 20000",
        "hp",
        20000,
        (p: FilterProvider) => p.highpassFrequencyUp([4, 6]),
      ],
      [
        "lowpassFrequencyDown at 20",
        "lp",
        20,
        (p: FilterProvider) => p.lowpassFrequencyDown([4, 6]),
      ],
    ] as const)("%s keeps the frequency, copies and notifies", (_w, kind, f, step) => {
      const { p, notes } = holder();
      if (kind === "hp") p.setHighpass([4], f, "Bessel24dB");
      else p.setLowpass([4], f, "Bessel24dB");
      const before = notes();
      step(p);
      const pick = kind === "hp" ? hp : lp;
      expect(design(pick(p, 4))).toEqual(["Bessel24dB", f]);
      expect(design(pick(p, 6))).toEqual(["Bessel24dB", f]);
      expect(notes()).toBe(before + 1);
    });

    it("notify false stays silent", () => {
      const { p, notes } = holder();
      p.setHighpass([5], 120, "Bessel12dB", false);
      p.setLowpass([5], 120, "Bessel12dB", false);
      expect(design(hp(p, 5))).toEqual(["Bessel12dB", 120]);
      expect(notes()).toBe(0);
    });
  });

  describe("picker types", () => {
    // The picker passes its labels in square brackets. "Linkwitz-Riley" is shortened to "Linkwitz"
    // in the type name but kept in full as the label. A pair with no matching design, such as
    // Butterworth with 6dB or labels without brackets, turns the filter off and sets both labels
    // to "Off".
    it.each([
      ["[Bessel]", "[6dB]", "Bessel6dB", "Bessel", "6dB"],
      ["[Butterworth]", "[24dB]", "Butterworth24dB", "Butterworth", "24dB"],
      ["[Linkwitz-Riley]", "[12dB]", "Linkwitz12dB", "Linkwitz-Riley", "12dB"],
      ["[Linkwitz-Riley]", "[36dB]", "Linkwitz36dB", "Linkwitz-Riley", "36dB"],
      ["[Butterworth]", "[6dB]", "off", "Off", "Off"],
      ["[Off]", "[12dB]", "off", "Off", "Off"],
      ["Bessel", "12dB", "off", "Off", "Off"],
    ])("%s %s gives %s", (family, slope, type, characteristics, slopeLabel) => {
      for (const kind of ["hp", "lp"] as const) {
        const { p, notes } = holder();
        p.setHighpass([2], 700, "Bessel18dB");
        p.setLowpass([2], 700, "Bessel18dB");
        const before = notes();
        if (kind === "hp") p.setHighpassType([2, 7], family, slope);
        else p.setLowpassType([2, 7], family, slope);
        const pick = kind === "hp" ? hp : lp;
        for (const n of [2, 7]) {
          const f = pick(p, n);
          expect([f.type, f.characteristics, f.slope]).toEqual([type, characteristics, slopeLabel]);
        }
        expect(pick(p, 2).frequency).toBe(700);
        // Output 7 stood at 1000 Hz, so 700 shows that a type change copies the first output's
        // whole filter, frequency included. This holds even when the result is "off".
        expect(pick(p, 7).frequency).toBe(700);
        expect(notes()).toBe(before + 1);
      }
    });
  });

  describe("speaker-type defaults", () => {
    // Columns are speaker type, high-pass frequency and design, then low-pass frequency and
    // design. An unused side is "off" and rests at 1000 Hz.
    it.each([
      ["off", 1000, "off", 1000, "off"],
      ["tweeter", 4500, "Butterworth12dB", 1000, "off"],
      ["midrange", 600, "Butterworth12dB", 4000, "Butterworth12dB"],
      ["woofer", 50, "Butterworth12dB", 400, "Butterworth12dB"],
      ["midwoofer", 50, "Butterworth12dB", 4000, "Butterworth12dB"],
      ["fullrange", 1000, "off", 1000, "off"],
      ["compo", 50, "Butterworth12dB", 1000, "off"],
      ["coaxial", 50, "Butterworth12dB", 1000, "off"],
      ["subwoofer", 35, "Butterworth12dB", 80, "Butterworth12dB"],
    ] as const)("%s: high-pass %i Hz %s, low-pass %i Hz %s", (type, hf, ht, lf, lt) => {
      const { p, notes } = holder();
      // Output 5 is the neighbour that must stay untouched. It is set silently so that the three
      // notifications counted below come from loading the defaults alone.
      p.setHighpass([5], 300, "Linkwitz48dB", false);
      p.loadDefaultFilterFrequencies(4, type as SpeakerType);
      expect(design(hp(p, 4))).toEqual([ht, hf]);
      expect(design(lp(p, 4))).toEqual([lt, lf]);
      expect(notes()).toBe(3);
      expect(design(hp(p, 5))).toEqual(["Linkwitz48dB", 300]);
    });

    it("applies the interlock in advanced mode", () => {
      const { p } = holder();
      p.advancedDSPMode = true;
      p.loadDefaultFilterFrequencies(4, "subwoofer");
      // The limits cross over: the high-pass at 35 Hz becomes the low-pass minimum, and the
      // low-pass at 80 Hz becomes the high-pass maximum.
      expect([lp(p, 4).minFrequency, hp(p, 4).maxFrequency]).toEqual([35, 80]);
    });
  });

  it("toggles the advanced DSP mode with a notification each time", () => {
    const { p, notes } = holder();
    p.toggleAdvancedDSPMode();
    expect(p.advancedDSPMode).toBe(true);
    p.toggleAdvancedDSPMode();
    expect([p.advancedDSPMode, notes()]).toEqual([false, 2]);
  });

  describe("responses", () => {
    // High-pass "Butterworth12dB" at 250 Hz times low-pass "Linkwitz24dB" at 3150 Hz, from a
    // separate evaluation of the section formulas on the grid.
    const PRODUCT = [
      [100, 0.03933929072616514],
      [200, 0.9744630611284758],
      [300, 0.14453861873779042],
    ] as const;

    it("multiply high-pass and low-pass point by point", () => {
      const { p } = holder();
      p.setHighpass([2], 250, "Butterworth12dB");
      p.setLowpass([2], 3150, "Linkwitz24dB");
      const r = p.getFilterResponse(2);
      expect(r).toHaveLength(401);
      // The tolerance is relative to the expected value, so the small product at point 100 (about
      // 0.04) is held to the same precision as the one near 1 at point 200.
      for (const [i, v] of PRODUCT) expect(Math.abs(r[i]! - v)).toBeLessThan(1e-10 * v);
      // A new array comes back on each call, unlike `filterProduct`, which hands out a kept one.
      expect(r).not.toBe(p.getFilterResponse(2));
    });

    it("only the resolution getter recomputes the responses", () => {
      const { p } = holder();
      p.setHighpass([2], 250, "Butterworth12dB");
      const good = p.getFilterResponse(2);
      // Spoils the stored high-pass response on purpose. The low-pass is off and contributes 1.0,
      // so the plain getter must return 7 * 1.0 = 7 as long as nothing recomputes it.
      hp(p, 2).overallMagnitudeResponse[100] = 7;
      expect(p.getFilterResponse(2)[100]).toBe(7);
      expect(p.getFilterResponseResolution(2)).toEqual(good);
      // Must come after the resolution getter: the plain getter is right again only because that
      // call also replaced the spoiled stored response.
      expect(p.getFilterResponse(2)).toEqual(good);
    });
  });

  // Three kinds of change must drop the kept product. Two of them send no notification, so the
  // cache cannot depend on listeners to learn that it is stale.
  it.each<[string, (p: FilterProvider) => void]>([
    ["the group's high-pass is edited", (p) => p.setHighpassFrequency([2, 3], 400)],
    [
      "a template changes the low-pass silently",
      (p) => p.setLowpass([2], 2000, "Bessel12dB", false),
    ],
    [
      "a saved form is loaded in place, silently",
      (p) => {
        const other = new FilterProvider();
        other.setHighpass([2], 90, "Linkwitz24dB");
        p.loadFromJson(parseJson(snapshot(other)) as JsonMap);
      },
    ],
  ])("keeps the crossover product for the graphs until %s", (_when, change) => {
    const { p } = holder();
    p.setHighpass([2], 250, "Butterworth12dB");
    const kept = p.filterProduct(2);
    expect([...kept]).toEqual(p.getFilterResponse(2));
    expect(p.filterProduct(2)).toBe(kept);
    change(p);
    const now = p.filterProduct(2);
    expect([...now]).toEqual(p.getFilterResponse(2));
    // This also requires a new array after the change: refilling `kept` in place would make the
    // two equal.
    expect([...now]).not.toEqual([...kept]);
  });

  describe("refused arguments change nothing", () => {
    // Output numbers the types refuse, passed as a caller without them could.
    const forced = (n: number) => n as OutputNo;
    // Arguments are checked in full before anything is written. In [1, 17] the first output is
    // valid, yet it must not be stepped before 17 is refused.
    it.each([
      ["an empty list", (p: FilterProvider) => p.setHighpass([], 100, "Bessel6dB")],
      ["output 0", (p: FilterProvider) => p.setLowpassFrequency([forced(0)], 100)],
      [
        "output 17 later in the list",
        (p: FilterProvider) => p.highpassFrequencyUp([1, forced(17)]),
      ],
      ["a fractional output", (p: FilterProvider) => p.lowpassFrequencyDown([forced(1.5)])],
      ["a fractional frequency", (p: FilterProvider) => p.setHighpass([1, 2], 99.5, "Bessel6dB")],
      ["a NaN frequency", (p: FilterProvider) => p.setLowpassFrequency([1], Number.NaN)],
      // In advanced mode it would become a stored limit that the saved form cannot write.
      ["a frequency of 2^53 Hz", (p: FilterProvider) => p.setHighpassFrequency([1], 2 ** 53)],
      ["a frequency of -2^53 Hz", (p: FilterProvider) => p.setLowpass([1], -(2 ** 53), "off")],
      ["a picker text without brackets", (p: FilterProvider) => p.setHighpassType([1], "B", "x")],
      [
        "defaults for output 17",
        (p: FilterProvider) => p.loadDefaultFilterFrequencies(forced(17), "woofer"),
      ],
      ["the response of output 0", (p: FilterProvider) => p.getFilterResponse(forced(0))],
    ])("%s", (_what, call) => {
      const { p, notes } = holder();
      // With advanced mode on, a limit written before the refusal would also show in the snapshot.
      // The setup edit is silent, so the count must still be 0 at the end.
      p.advancedDSPMode = true;
      p.setHighpass([1], 300, "Bessel18dB", false);
      const text = snapshot(p);
      expect(() => call(p)).toThrow(RangeError);
      expect(snapshot(p)).toBe(text);
      expect(notes()).toBe(0);
    });
  });
});

// ---- command ----

const triple = (...codes: number[]) => codes;
/**
 * 1000 is 0x03E8, sent low byte first as E8 03. The third byte holds family and slope, and is 00
 * for a filter that is off.
 */
const OFF_1000 = triple(0xe8, 0x03, 0x00);

describe("crossover command", () => {
  it("a new holder sends 30 triples of 1000 Hz, family and slope off", () => {
    const codes = codesOf(new FilterProvider().bluetoothComandSendCrossover);
    // Two command characters plus 15 outputs with two filters of three codes each: 2 + 15 * 6 =
    // 92.
    expect(codes).toHaveLength(92);
    expect(codes).toEqual([0x73, 0x63, ...Array.from({ length: 30 }, () => OFF_1000).flat()]);
  });

  // Output n starts at 2 + (n - 1) * 6, so output 7 is at 38. Each triple is the frequency, low
  // byte first, then family in the upper half byte and slope in the lower: 4500 Hz is 0x1194, sent
  // as 94 11, and Butterworth 12dB is 22. The 256 Hz row would expose swapped frequency bytes.
  it.each([
    // output, high-pass (Hz, design), low-pass (Hz, design), first position, six codes
    [1, [80, "Butterworth12dB"], [20000, "Linkwitz48dB"], 2, [0x50, 0x00, 0x22, 0x20, 0x4e, 0x38]],
    [2, [4500, "off"], [2500, "Linkwitz24dB"], 8, [0x94, 0x11, 0x00, 0xc4, 0x09, 0x34]],
    [7, [20, "Bessel6dB"], [120, "Linkwitz48dB"], 38, [0x14, 0x00, 0x11, 0x78, 0x00, 0x38]],
    [15, [256, "Bessel24dB"], [19999, "Butterworth18dB"], 86, [0x00, 0x01, 0x14, 0x1f, 0x4e, 0x23]],
  ] as const)("output %i: %j and %j", (n, [hf, ht], [lf, lt], at, six) => {
    const p = new FilterProvider();
    p.setHighpass([n], hf, ht);
    p.setLowpass([n], lf, lt);
    const codes = codesOf(p.bluetoothComandSendCrossover);
    expect(codes).toHaveLength(92);
    expect(codes.slice(at, at + 6)).toEqual(six);
    // every other output still sends its default
    const rest = [...codes.slice(2, at), ...codes.slice(at + 6)];
    expect(rest).toEqual(Array.from({ length: 28 }, () => OFF_1000).flat());
  });

  // The setter keeps "Butterworth6dB" as the type, although the catalogue does not offer it. The
  // third byte is still 00, so a design name alone does not show what will be sent.
  it("sends the family and slope labels, not the design name", () => {
    const p = new FilterProvider();
    p.setHighpass([1], 1000, "Butterworth6dB");
    expect(hp(p, 1).type).toBe("Butterworth6dB");
    expect(codesOf(p.bluetoothComandSendCrossover).slice(2, 5)).toEqual(OFF_1000);
  });

  // The command has room for outputs 1 to 15 only, so edits to output 16 must leave the whole text
  // identical.
  it("leaves output 16 out", () => {
    const p = new FilterProvider();
    const before = p.bluetoothComandSendCrossover;
    p.setHighpass([16], 50, "Linkwitz48dB");
    p.setLowpass([16], 60, "Linkwitz48dB");
    expect(p.bluetoothComandSendCrossover).toBe(before);
  });

  // Loading holds frequencies within 20 to 20000 Hz instead of refusing them. 70000 would not even
  // fit the two frequency bytes, whose largest value is 65535. The last row lies exactly on both
  // bounds and passes unchanged.
  it.each([
    [70000, 3, 20000, 20],
    [20001, 19, 20000, 20],
    [20000, 20, 20000, 20],
  ])(
    "holds loaded frequencies of %d and %d Hz at %d and %d Hz, as the wire sends them",
    (hpIn, lpIn, hpHeld, lpHeld) => {
      const donor = new FilterProvider();
      const saved = donor.toJson();
      const records = (key: string) => saved.get(key) as JsonMap[];
      records("highpassFilters")[0]!.set("frequency", hpIn);
      records("lowpassFilters")[0]!.set("frequency", lpIn);
      const p = new FilterProvider();
      // Going through text gives the loading provider maps of its own, separate from the donor's
      // edited form.
      p.loadFromJson(parseJson(stringifyJson(saved)) as JsonMap);
      expect([hp(p, 1).frequency, lp(p, 1).frequency]).toEqual([hpHeld, lpHeld]);
      // 20000 Hz is 20 4E, 20 Hz is 14 00; both filters off.
      expect(codesOf(p.bluetoothComandSendCrossover).slice(2, 8)).toEqual([
        0x20, 0x4e, 0x00, 0x14, 0x00, 0x00,
      ]);
    },
  );
});

// ---- saved form ----

const CATALOGUE_TEXT =
  '{"Off":["Off"],"Bessel":["6dB","12dB","18dB","24dB"],"Butterworth":["12dB","18dB","24dB"],"Linkwitz-Riley":["12dB","24dB","36dB","48dB"]}';
/**
 * Key order matters, because the tests compare saved forms as exact text. Sections and responses
 * are not part of a record.
 */
const DEFAULT_RECORD_TEXT =
  '{"maxFrequency":20000,"minFrequency":20,"maxFilterOrder":8,"frequency":1000,"type":"off","slope":"Off","characteristics":"Off"}';
const records = (texts: string[]) => `[${texts.join(",")}]`;
const defaults = (count: number) => Array.from({ length: count }, () => DEFAULT_RECORD_TEXT);

describe("crossover saved form", () => {
  it("writes a new holder as exact JSON text", () => {
    expect(snapshot(new FilterProvider())).toBe(
      `{"advancedDSPMode":false,"availableHighpassFilters":${CATALOGUE_TEXT},"availableLowpassFilters":${CATALOGUE_TEXT},"highpassFilters":${records(defaults(16))},"lowpassFilters":${records(defaults(16))}}`,
    );
  });

  it("writes an edited record in its place with integer kinds", () => {
    const p = new FilterProvider();
    p.advancedDSPMode = true;
    // In advanced mode this one call changes two records: the high-pass is stored at 20 Hz after
    // clamping, and the low-pass of the same output gets the raw 10 as its minimum.
    p.setHighpass([2], 10, "Linkwitz24dB");
    const edited =
      '{"maxFrequency":20000,"minFrequency":20,"maxFilterOrder":8,"frequency":20,"type":"Linkwitz24dB","slope":"24dB","characteristics":"Linkwitz-Riley"}';
    const limited =
      '{"maxFrequency":20000,"minFrequency":10,"maxFilterOrder":8,"frequency":1000,"type":"off","slope":"Off","characteristics":"Off"}';
    const text = snapshot(p);
    expect(text.startsWith('{"advancedDSPMode":true,')).toBe(true);
    expect(text).toContain(
      `"highpassFilters":${records([DEFAULT_RECORD_TEXT, edited, ...defaults(14)])}`,
    );
    expect(text).toContain(
      `"lowpassFilters":${records([DEFAULT_RECORD_TEXT, limited, ...defaults(14)])}`,
    );
  });

  // The form holds the provider's own catalogue maps, so editing them in the form would edit the
  // provider. A form that is to be spoiled should go through text first.
  it("shares its catalogue maps with the saved form", () => {
    const p = new FilterProvider();
    const saved = p.toJson();
    expect(saved.get("availableHighpassFilters")).toBe(p.availableHighpassFilters);
    expect(saved.get("availableLowpassFilters")).toBe(p.availableLowpassFilters);
    expect([...saved.keys()]).toEqual([
      "advancedDSPMode",
      "availableHighpassFilters",
      "availableLowpassFilters",
      "highpassFilters",
      "lowpassFilters",
    ]);
  });

  it("round-trips through JSON text into another holder, silently", () => {
    const a = new FilterProvider();
    a.advancedDSPMode = true;
    a.setHighpass([1, 2], 80, "Butterworth24dB");
    a.setLowpass([1, 2], 3150, "Linkwitz36dB");
    a.setHighpass([16], 35, "Bessel18dB");
    // Differs from the default catalogue, so the check further down proves that the loaded one was
    // taken over.
    a.availableLowpassFilters = new Map([
      ["Off", ["Off"]],
      ["Butterworth", ["12dB"]],
    ]);
    const text = snapshot(a);

    const { p: b, notes } = holder();
    const parsed = parseJson(text) as JsonMap;
    const records = [...b.highpassFilters];
    b.loadFromJson(parsed);
    expect(notes()).toBe(0);
    expect(snapshot(b)).toBe(text);
    expect(b.advancedDSPMode).toBe(true);
    // Loading fills the existing filter records instead of replacing them, so references held
    // elsewhere stay valid.
    expect(b.highpassFilters.every((f, i) => f === records[i])).toBe(true);
    // The parsed map itself is adopted, not a copy, so changing it after loading changes this
    // provider's catalogue.
    expect(b.availableLowpassFilters).toBe(parsed.get("availableLowpassFilters"));
    expect([...b.availableLowpassFilters]).toEqual([
      ["Off", ["Off"]],
      ["Butterworth", ["12dB"]],
    ]);
    // Responses and sections are missing from the saved text, so equality here shows that loading
    // recomputes them from type and frequency.
    for (const n of OUTPUT_NOS) {
      expect(b.getFilterResponse(n)).toEqual(a.getFilterResponse(n));
      expect(hp(b, n).biquads.map(String)).toEqual(hp(a, n).biquads.map(String));
    }
    expect(b.bluetoothComandSendCrossover).toBe(a.bluetoothComandSendCrossover);
  });

  // The extra element is not even a record, which shows that entries past the sixteenth are not
  // checked either.
  it("ignores list elements beyond the sixteenth", () => {
    const saved = new FilterProvider().toJson();
    const list = saved.get("highpassFilters") as JsonValue[];
    saved.set("highpassFilters", [...list, "not a record"]);
    const p = new FilterProvider();
    p.loadFromJson(saved);
    expect(snapshot(p)).toBe(snapshot(new FilterProvider()));
  });

  type Spoil = (saved: JsonMap) => void;
  const record = (saved: JsonMap, key: string, i: number) => (saved.get(key) as JsonMap[])[i]!;
  // Each row spoils one thing in an otherwise valid form. Kinds are strict: the integer 1 is no
  // boolean, and 1000 marked as floating point is no frequency. The fault in the very last
  // low-pass record matters most, since loading must find it before it writes the first value.
  it.each<[string, Spoil]>([
    ["without advancedDSPMode", (s) => s.delete("advancedDSPMode")],
    ["with an integer advancedDSPMode", (s) => s.set("advancedDSPMode", 1)],
    ["without a high-pass catalogue", (s) => s.delete("availableHighpassFilters")],
    ["with a catalogue that is a list", (s) => s.set("availableLowpassFilters", [])],
    [
      "with a catalogue entry that is not a list",
      (s) => s.set("availableLowpassFilters", jsonMap([["Off", "Off"]])),
    ],
    [
      "with a slope that is not a text",
      (s) => s.set("availableHighpassFilters", jsonMap([["Bessel", ["6dB", 12]]])),
    ],
    ["with 15 high-pass records", (s) => (s.get("highpassFilters") as JsonValue[]).pop()],
    ["with 15 low-pass records", (s) => (s.get("lowpassFilters") as JsonValue[]).pop()],
    ["without low-pass records", (s) => s.delete("lowpassFilters")],
    [
      "with a record that is not a map",
      (s) => {
        (s.get("lowpassFilters") as JsonValue[])[3] = null;
      },
    ],
    [
      "with a floating-point frequency in the last record",
      (s) => record(s, "lowpassFilters", 15).set("frequency", float(1000)),
    ],
    ["with a record missing its type", (s) => record(s, "highpassFilters", 0).delete("type")],
  ])("refuses a saved form %s and changes nothing", (_what, spoil) => {
    const donor = new FilterProvider();
    // The donor differs from the target in mode, filter and catalogue, so even a partly applied
    // load would change the target's text.
    donor.advancedDSPMode = true;
    donor.setHighpass([3], 500, "Linkwitz48dB");
    donor.availableHighpassFilters = new Map([["Off", ["Off"]]]);
    const saved = parseJson(snapshot(donor)) as JsonMap;
    spoil(saved);

    const { p, notes } = holder();
    // Gives the target a state of its own, so that falling back to defaults would be noticed as
    // well.
    p.setLowpass([4], 700, "Bessel12dB", false);
    const text = snapshot(p);
    const catalogues = [p.availableHighpassFilters, p.availableLowpassFilters];
    const filters = [...p.highpassFilters, ...p.lowpassFilters];
    // The section lists are copied, because keeping `f.biquads` itself would compare a list with
    // itself and hide replaced sections.
    const sections = filters.map((f) => [...f.biquads]);
    expect(() => p.loadFromJson(saved)).toThrow(SavedFormError);
    expect(snapshot(p)).toBe(text);
    expect([p.availableHighpassFilters, p.availableLowpassFilters]).toEqual(catalogues);
    expect(p.availableHighpassFilters).toBe(catalogues[0]);
    expect([...p.highpassFilters, ...p.lowpassFilters].every((f, i) => f === filters[i])).toBe(
      true,
    );
    // Stricter than the text comparison: a refused load must not even rebuild sections that would
    // come out equal.
    expect(filters.every((f, i) => f.biquads.every((s, k) => s === sections[i]![k]))).toBe(true);
    expect(notes()).toBe(0);
  });
});
