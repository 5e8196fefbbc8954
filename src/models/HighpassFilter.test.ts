// The two crossover records behave the same apart from their section form and method names,
// so both are tested here through one adapter table.
import { describe, expect, it } from "vitest";
import {
  float,
  type JsonMap,
  jsonMap,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import { BiquadModel } from "./BiquadModel";
import type { FilterFields } from "./crossoverDesigns";
import { HighpassFilter } from "./HighpassFilter";
import { LowpassFilter } from "./LowpassFilter";

/**
 * The shape both records share. The type and frequency setters and the steps carry different names
 * in the two classes, so they are reached through `Kind` instead.
 */
interface Rec extends FilterFields {
  copyWith(): Rec;
  calculateBiquads(): void;
  calculateOverallFilterMagnitudeResponse(): void;
  toJson(): JsonMap;
  loadFromJson(map: JsonMap): void;
}

/**
 * The functions take a plain `Rec` and cast it inside, so the compiler does not notice a high-pass
 * adapter being given a low-pass record. Pass a record to the same `Kind` that made it.
 */
interface Kind {
  name: string;
  make(fields: FilterFields): Rec;
  setType(r: Rec, type: string): void;
  setFrequency(r: Rec, f: number): void;
  up(r: Rec): void;
  down(r: Rec): void;
  /** b0 of the first "Butterworth24dB" section at 80 Hz, from a separate evaluation. */
  butterworth24At80b0: number;
  /** Response of "Linkwitz24dB" at 250 Hz, grid point 200, from a separate evaluation. */
  linkwitz24At250: number;
}

const highpass: Kind = {
  name: "HighpassFilter",
  make: (f) => new HighpassFilter(f),
  setType: (r, t) => (r as HighpassFilter).setHighpassType(t),
  setFrequency: (r, f) => (r as HighpassFilter).setHighpassFrequency(f),
  up: (r) => (r as HighpassFilter).highpassFrequencyUp(),
  down: (r) => (r as HighpassFilter).highpassFrequencyDown(),
  butterworth24At80b0: 0.9903906724416884,
  linkwitz24At250: 0.9577332359774127,
};

const lowpass: Kind = {
  name: "LowpassFilter",
  make: (f) => new LowpassFilter(f),
  setType: (r, t) => (r as LowpassFilter).setLowpassType(t),
  setFrequency: (r, f) => (r as LowpassFilter).setLowpassFrequency(f),
  up: (r) => (r as LowpassFilter).lowpassFrequencyUp(),
  down: (r) => (r as LowpassFilter).lowpassFrequencyDown(),
  butterworth24At80b0: 2.715261887808256e-5,
  linkwitz24At250: 0.000568655896604693,
};

/**
 * Builds new sections and a new response list per call, so two records in one test share nothing
 * unless `copyWith` made them share. The response starts as 401 zeros, which the constructor test
 * relies on. Overrides are spread last and win.
 */
function fields(overrides: Partial<FilterFields> = {}): FilterFields {
  return {
    biquads: [0, 1, 2, 3].map(() => BiquadModel.identity()),
    maxFrequency: 20000,
    minFrequency: 20,
    characteristics: "Off",
    slope: "Off",
    overallMagnitudeResponse: new Float64Array(401),
    maxFilterOrder: 8,
    frequency: 1000,
    type: "off",
    ...overrides,
  };
}

/**
 * The constructor leaves the response at zeros, so it is computed here once. Values in `overrides`
 * bypass the setters: a frequency of 30000 goes in unclamped.
 */
function fresh(kind: Kind, overrides: Partial<FilterFields> = {}): Rec {
  const r = kind.make(fields(overrides));
  r.calculateOverallFilterMagnitudeResponse();
  return r;
}

/**
 * The cast to `never` lets wrongly typed values through the compiler, which the refusal cases need
 * for entries such as a null order or a numeric type.
 */
function savedForm(entries: Record<string, unknown>): JsonMap {
  return jsonMap(Object.entries(entries) as [string, never][]);
}

/**
 * The labels disagree with `type`: "Bessel" and "12dB" beside "Butterworth24dB". A load that
 * copied them, rather than deriving them from the design name, would therefore show up.
 */
const GOOD = {
  maxFrequency: 20000,
  minFrequency: 20,
  maxFilterOrder: 8,
  frequency: 80,
  type: "Butterworth24dB",
  slope: "12dB",
  characteristics: "Bessel",
};

describe.each([highpass, lowpass])("$name", (kind) => {
  it("computes nothing in the constructor", () => {
    // Both values would leave a trace if the constructor did any work: the type would replace the
    // identity sections, and 30000 would be clamped to 20000.
    const r = kind.make(fields({ frequency: 30000, type: "Linkwitz48dB" }));
    expect(r.overallMagnitudeResponse).toEqual(new Float64Array(401));
    expect(r.biquads.every((s) => s.isIdentity)).toBe(true);
    expect(r.frequency).toBe(30000);
  });

  // Whole numbers outside 20 to 20000 are pulled to the nearer end rather than refused, so 25000
  // becomes 20000 and -300 becomes 20.
  it.each([
    [25000, 20000],
    [20000, 20000],
    [80, 80],
    [20, 20],
    [5, 20],
    [0, 20],
    [-300, 20],
  ])("the frequency setter stores %i as %i", (arg, stored) => {
    const r = fresh(kind, { type: "Butterworth12dB" });
    kind.setFrequency(r, arg);
    expect(r.frequency).toBe(stored);
    expect(r.type).toBe("Butterworth12dB");
    expect(r.overallMagnitudeResponse).toHaveLength(401);
  });

  // Values that are not safe integers throw instead of being clamped: infinity does not become
  // 20000, and 2 ** 53 is the first whole number past the safe range.
  it.each([Number.NaN, 100.5, Number.POSITIVE_INFINITY, 2 ** 53])(
    "refuses the frequency %d and keeps its state",
    (arg) => {
      const r = fresh(kind, { type: "Butterworth12dB" });
      // Setting the type builds real sections, so the later comparison is against a designed
      // section and not an identity one.
      kind.setType(r, "Butterworth12dB");
      const before = r.biquads[0];
      expect(() => kind.setFrequency(r, arg)).toThrow(RangeError);
      expect([r.frequency, r.biquads[0]]).toEqual([1000, before]);
    },
  );

  // A step moves by 1 Hz and stops at the range end it is heading for. It does not pull in a value
  // already outside: from 30000, up stays at 30000 and down gives 29999.
  it.each([
    ["up", 20000, 20000],
    ["up", 19999, 20000],
    ["down", 20, 20],
    ["down", 21, 20],
    ["up", 30000, 30000],
    ["down", 30000, 29999],
  ] as const)("a step %s from %i gives %i and rebuilds anyway", (dir, from, to) => {
    const r = fresh(kind, { frequency: from, type: "Linkwitz12dB" });
    const sections = r.biquads;
    const first = sections[0];
    (dir === "up" ? kind.up : kind.down)(r);
    expect(r.frequency).toBe(to);
    // A rebuild keeps the list and replaces its slots, even when the frequency did not move. A
    // kept reference to the list stays current, while one to a section goes stale.
    expect(r.biquads).toBe(sections);
    expect(r.biquads[0]).not.toBe(first);
    expect(r.biquads[0]!.isIdentity).toBe(false);
    expect([r.characteristics, r.slope]).toEqual(["Linkwitz-Riley", "12dB"]);
  });

  it("setting the type keeps the frequency and refills the same response list", () => {
    const r = fresh(kind, { frequency: 250 });
    const response = r.overallMagnitudeResponse;
    kind.setType(r, "Linkwitz24dB");
    expect(r.frequency).toBe(250);
    // The response is refilled in place, so its identity does not reveal a change. This is why
    // `FilterProvider.filterProduct` compares revisions as well as the filter objects.
    expect(r.overallMagnitudeResponse).toBe(response);
    expect(r.overallMagnitudeResponse).toHaveLength(401);
    const v = r.overallMagnitudeResponse[200]!;
    // The tolerance is relative because the low-pass value is about 0.00057; a fixed margin suited
    // to the high-pass value near 0.96 would be far looser there.
    expect(Math.abs(v - kind.linkwitz24At250)).toBeLessThan(1e-10 * kind.linkwitz24At250);
  });

  // Pins the key order and the whole-number format. Sections and response are left out of the
  // text, since a load rebuilds them from type and frequency.
  it("writes the holder's default record as exact JSON text", () => {
    expect(stringifyJson(fresh(kind).toJson())).toBe(
      '{"maxFrequency":20000,"minFrequency":20,"maxFilterOrder":8,"frequency":1000,"type":"off","slope":"Off","characteristics":"Off"}',
    );
  });

  it("loads a saved form and takes its labels from the design name", () => {
    const r = fresh(kind);
    r.loadFromJson(savedForm(GOOD));
    expect([r.type, r.frequency, r.characteristics, r.slope]).toEqual([
      "Butterworth24dB",
      80,
      "Butterworth",
      "24dB",
    ]);
    expect(Math.abs(r.biquads[0]!.b0 - kind.butterworth24At80b0)).toBeLessThan(
      1e-12 * kind.butterworth24At80b0,
    );
    // A 24 dB slope is fourth order and a section covers two orders, so two sections are designed
    // and the other two pass the signal unchanged.
    expect(r.biquads.map((s) => s.isIdentity)).toEqual([false, false, true, true]);
  });

  // Design names are case-sensitive: "Off" is as unknown as "nonsense", while the default is
  // "off". The name survives the next save even though the filter is flat.
  it.each(["Off", "nonsense"])(
    "keeps the unknown design name %j, flat with the labels Off",
    (type) => {
      const r = fresh(kind);
      r.loadFromJson(savedForm({ ...GOOD, type }));
      expect(r.type).toBe(type);
      expect([r.characteristics, r.slope]).toEqual(["Off", "Off"]);
      expect(r.overallMagnitudeResponse.every((v) => v === 1.0)).toBe(true);
      expect(stringifyJson(r.toJson())).toContain(`"type":${JSON.stringify(type)}`);
    },
  );

  it("stores limits as they are, even beyond the frequency range", () => {
    const r = fresh(kind);
    r.loadFromJson(savedForm({ ...GOOD, minFrequency: 10, maxFrequency: 25000 }));
    expect([r.minFrequency, r.maxFrequency]).toEqual([10, 25000]);
  });

  // Equal text covers the saved fields alone, so the sections and the response are compared
  // separately to show that the rebuild is repeatable.
  it("round-trips through JSON text with the same kinds, fields, sections and response", () => {
    const a = fresh(kind);
    a.loadFromJson(savedForm({ ...GOOD, type: "Bessel18dB", frequency: 3150, minFrequency: 35 }));
    const text = stringifyJson(a.toJson());
    const b = fresh(kind);
    b.loadFromJson(parseJson(text) as JsonMap);
    expect(stringifyJson(b.toJson())).toBe(text);
    expect(b.biquads.map((s) => s.toString())).toEqual(a.biquads.map((s) => s.toString()));
    expect(b.overallMagnitudeResponse).toEqual(a.overallMagnitudeResponse);
  });

  // Deletes from a copy, so `GOOD` stays whole for the other cases and the key is truly absent
  // rather than undefined.
  const without = (key: string) => {
    const copy: Record<string, unknown> = { ...GOOD };
    delete copy[key];
    return copy;
  };
  // `slope` and `characteristics` must be present, and a numeric slope is refused, although a load
  // then takes both labels from the design name. `float(1000)` is refused for its kind, not its
  // value.
  it.each([
    ["a missing maxFrequency", without("maxFrequency")],
    ["a missing minFrequency", without("minFrequency")],
    ["a missing maxFilterOrder", without("maxFilterOrder")],
    ["a missing frequency", without("frequency")],
    ["a missing type", without("type")],
    ["a missing slope", without("slope")],
    ["a missing characteristics", without("characteristics")],
    ["a floating-point frequency", { ...GOOD, frequency: float(1000) }],
    ["a text limit", { ...GOOD, maxFrequency: "20000" }],
    ["a null maxFilterOrder", { ...GOOD, maxFilterOrder: null }],
    ["a numeric type", { ...GOOD, type: 5 }],
    ["a numeric slope", { ...GOOD, slope: 12 }],
  ])("refuses %s and changes nothing", (_what, entries) => {
    const r = fresh(kind);
    kind.setType(r, "Linkwitz48dB");
    const text = stringifyJson(r.toJson());
    // Copies are needed because a rebuild writes into the same lists; a plain reference would be
    // compared with itself and pass whatever happened.
    const sections = [...r.biquads];
    const response = r.overallMagnitudeResponse.slice();
    expect(() => r.loadFromJson(savedForm(entries))).toThrow(SavedFormError);
    expect(stringifyJson(r.toJson())).toBe(text);
    expect(r.biquads).toEqual(sections);
    // Checks object identity: sections rebuilt with equal coefficients would pass the line above
    // but fail here.
    expect(r.biquads.every((s, i) => s === sections[i])).toBe(true);
    expect(r.overallMagnitudeResponse).toEqual(response);
  });

  // A copy has its own lists but points at the same section objects. That works because a rebuild
  // puts new sections in the slots instead of changing the old ones, and `copyToGroup` depends on
  // it when outputs share a filter.
  it("a copy shares sections until either side is rebuilt", () => {
    const a = fresh(kind);
    kind.setType(a, "Butterworth18dB");
    const b = a.copyWith();
    expect(b).not.toBe(a);
    expect(b).toBeInstanceOf(kind === highpass ? HighpassFilter : LowpassFilter);
    expect(b.biquads).not.toBe(a.biquads);
    expect(b.biquads.every((s, i) => s === a.biquads[i])).toBe(true);
    expect(b.overallMagnitudeResponse).not.toBe(a.overallMagnitudeResponse);
    expect(b.overallMagnitudeResponse).toEqual(a.overallMagnitudeResponse);
    expect(stringifyJson(b.toJson())).toBe(stringifyJson(a.toJson()));

    const aSections = [...a.biquads];
    const aResponse = a.overallMagnitudeResponse.slice();
    kind.setFrequency(b, 5000);
    expect(a.biquads.every((s, i) => s === aSections[i])).toBe(true);
    expect(a.overallMagnitudeResponse).toEqual(aResponse);
    expect(a.frequency).toBe(1000);

    // The same check in the other direction: the source is rebuilt at 50 Hz and the copy must keep
    // its 5000 Hz sections and response.
    const bSections = [...b.biquads];
    const bResponse = b.overallMagnitudeResponse.slice();
    kind.setFrequency(a, 50);
    expect(b.biquads.every((s, i) => s === bSections[i])).toBe(true);
    expect(b.overallMagnitudeResponse).toEqual(bResponse);
  });
});
