/*
 * Checks the 32-band equalizer from single filter sections up to its saved form. Band values are
 * written straight into the parallel lists `type`, `frequency`, `gain` and `qFactor`, a section is
 * recomputed from them, and the 401-point overall response is then either rebuilt as the product
 * of the bands or patched for one band. Tests that rebuild compare exactly, while tests that patch
 * mostly allow for rounding. The response list is expected to stay the same object throughout, and
 * a refused load must leave values, sections and curve as they were.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  float,
  type JsonMap,
  type JsonValue,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import { BiquadModel } from "./BiquadModel";
import { EQ } from "./EQ";

/**
 * The order a1, a2, b0, b1, b2 is also the order of the reference lists below, so the two must
 * change together.
 */
function coefficients(s: BiquadModel): number[] {
  return [s.a1, s.a2, s.b0, s.b1, s.b2];
}

/**
 * Sets up band 0 of an otherwise default equalizer and recomputes just its section. A test that
 * looks at the overall curve calls `calculateOverallEQMagnitudeResponse` itself afterwards.
 */
function withBand(type: string, frequency: number, gain: number, q: number): EQ {
  const eq = new EQ();
  eq.type[0] = type;
  eq.frequency[0] = frequency;
  eq.gain[0] = gain;
  eq.qFactor[0] = q;
  eq.calculateEQBiquad(0);
  return eq;
}

/** The product of the 32 band responses, multiplied in band order. */
function product(eq: EQ): Float64Array {
  // Floating-point products depend on the order of the factors, so multiplying in another order
  // could differ in the last bits and break the exact comparisons made with this result.
  return eq.overallMagnitudeResponse.map((_, i) =>
    eq.biquads.reduce((p, s) => p * s.magnitudeResponse[i]!, 1),
  );
}

/**
 * The error is relative to the expected value, so a deep cut is judged as strictly as a boost. A
 * NaN at any point makes `Math.max` return NaN, and the comparison then fails instead of passing
 * unnoticed.
 */
function expectCloseLists(actual: Float64Array, expected: Float64Array, tol = 1e-12) {
  expect(actual).toHaveLength(expected.length);
  const worst = Math.max(...actual.map((v, i) => Math.abs(v - expected[i]!) / expected[i]!));
  expect(worst).toBeLessThan(tol);
}

describe("band sections", () => {
  it("a new equalizer is flat: 32 identity sections and 401 values of exactly 1.0", () => {
    const eq = new EQ();
    expect(eq.biquads).toHaveLength(32);
    expect(eq.biquads.every((s) => s.isIdentity)).toBe(true);
    expect(eq.overallMagnitudeResponse).toHaveLength(401);
    expect(eq.overallMagnitudeResponse.every((v) => v === 1.0)).toBe(true);
    expect(eq.frequency.slice(26)).toEqual([10000, 12500, 16000, 20000, 20000, 20000]);
  });

  // Responses hold power ratios, so decibels are 10 times the logarithm: 3.97949 gives 5.998 dB.
  // Point 227 lies just beside the centre frequency, hence slightly less than the full 6 dB, which
  // would be 3.98107. `b1` must equal `a1` exactly, not just closely.
  it("peaking 1000 Hz +6 dB Q 1.0 gives the reference coefficients and 5.998 dB at 1.008 kHz", () => {
    const s = withBand("EQ", 1000, 6.0, 1.0).biquads[0]!;
    const [a1, a2, b0, b1, b2] = coefficients(s);
    expect(a1).toBeCloseTo(-1.89532072394, 11);
    expect(b1).toBe(a1);
    expect(a2).toBeCloseTo(0.91167537175, 11);
    expect(b0).toBeCloseTo(1.04395308699, 11);
    expect(b2).toBeCloseTo(0.86772228476, 11);
    expect(s.magnitudeResponse[227]).toBeCloseTo(3.97949, 5);
  });

  // Reference values worked out separately, in double precision, from the band formulas.
  it.each([
    [
      "LowShelf",
      100,
      6.0,
      0.71,
      [-1.9844868203159, 0.98460719109151, 1.0032050059202, -1.9844269200675, 0.98146208541974],
    ],
    [
      "HighShelf",
      5000,
      -4.5,
      2.0,
      [-1.4717882006507, 0.75912250513688, 0.64591997867698, -0.818598446037, 0.46001277184625],
    ],
    [
      "AllPass",
      63,
      3.5,
      2.0,
      [-1.9958173222254, 0.99588518966412, 0.99588518966412, -1.9958173222254, 1],
    ],
  ])("%s %i Hz %f dB Q %f", (type, f, g, q, expected) => {
    // In the all-pass row the numerator is the denominator in reverse (b0 = a2, b1 = a1, b2 = 1),
    // which is what keeps its magnitude at 1. Its gain of 3.5 dB leaves no trace in the
    // coefficients.
    const got = coefficients(withBand(type, f, g, q).biquads[0]!);
    got.forEach((c, i) => {
      expect(c).toBeCloseTo(expected[i]!, 12);
    });
  });

  // Point 0 is the low end of the band and point 400 the high end. The boosted end may be off by
  // half a decibel, as a shelf only approaches its full gain, while the untouched end must lie
  // within 0.05 dB of 0.
  it("shelves boost their own end of the band; an all-pass is flat", () => {
    const low = withBand("LowShelf", 200, 6.0, 0.71).biquads[0]!.magnitudeResponse;
    const high = withBand("HighShelf", 2000, 6.0, 0.71).biquads[0]!.magnitudeResponse;
    expect(10 * Math.log10(low[0]!)).toBeCloseTo(6, 0);
    expect(10 * Math.log10(low[400]!)).toBeCloseTo(0, 1);
    expect(10 * Math.log10(high[0]!)).toBeCloseTo(0, 1);
    expect(10 * Math.log10(high[400]!)).toBeCloseTo(6, 0);
    const all = withBand("AllPass", 1000, 6.0, 2.0).biquads[0]!.magnitudeResponse;
    expect(all.every((v) => Math.abs(v - 1) < 1e-12)).toBe(true);
  });

  // A peaking band at exactly 0 dB collapses to the identity section, but a low shelf at 0 dB does
  // not. Disabled types are identity whatever their gain, so the 6 dB here must have no effect.
  it.each([
    ["EQ", 0.0, true],
    ["EQ", 0.5, false],
    ["LowShelf", 0.0, false],
    ["EQOff", 6.0, true],
    ["LowShelfOff", 6.0, true],
    ["HighShelfOff", 6.0, true],
    ["AllPassOff", 6.0, true],
    ["off", 6.0, true],
  ])("%s at %f dB is an identity section: %s", (type, gain, identity) => {
    expect(withBand(type, 1000, gain, 1.0).biquads[0]!.isIdentity).toBe(identity);
  });

  // Type names are case-sensitive, so "highshelf" is unknown. The test compares the section by
  // object, which also rules out a rebuilt section with equal coefficients, and the new gain of -9
  // must not reach the curve.
  it("a type name outside the table keeps the section and the overall response", () => {
    const eq = withBand("HighShelf", 4000, 3.0, 1.0);
    eq.calculateOverallEQMagnitudeResponse();
    const section = eq.biquads[0];
    const overall = eq.overallMagnitudeResponse.slice();
    eq.type[0] = "highshelf";
    eq.gain[0] = -9;
    eq.calculateEQBiquad(0);
    expect(eq.biquads[0]).toBe(section);
    expect(eq.overallMagnitudeResponse).toEqual(overall);
  });
});

describe("overall response", () => {
  // Code that holds on to the response list sees updates only if the values are written into that
  // same list, so object identity is checked along with the contents. A full rebuild multiplies in
  // band order, which allows the exact comparison.
  it("is the product of the band responses, written into the same list", () => {
    const eq = new EQ();
    const list = eq.overallMagnitudeResponse;
    eq.gain[3] = 4.0;
    eq.type[7] = "LowShelf";
    eq.gain[7] = -3.0;
    eq.calculateEQBiquad(3);
    eq.calculateEQBiquad(7);
    eq.calculateOverallEQMagnitudeResponse();
    expect(eq.overallMagnitudeResponse).toBe(list);
    expect(list).toEqual(product(eq));
  });

  // Six gain steps of 0.5 dB bring band 2 to 3.0. Each step divides the curve by the band's old
  // response and multiplies it by the new one, and both operations round, so after ten steps the
  // curve is compared within a tolerance.
  it("a step patches in place and stays the product up to rounding", () => {
    const eq = new EQ();
    const list = eq.overallMagnitudeResponse;
    for (let k = 0; k < 6; k++) eq.eqGainUp(2);
    for (let k = 0; k < 3; k++) eq.eqQFactorUp(2);
    eq.eqGainDown(20);
    expect(eq.overallMagnitudeResponse).toBe(list);
    expect(eq.gain[2]).toBe(3.0);
    expectCloseLists(list, product(eq));
  });

  it("a patch that gives non-finite values is rebuilt from the sections", () => {
    const eq = withBand("EQ", 1000, 6.0, 1.0);
    eq.calculateOverallEQMagnitudeResponse();
    // A broken section written behind the loaders' back poisons the curve...
    const good = eq.biquads[0]!;
    // A quality factor of 0 yields a section whose response is not a number, and the patch carries
    // that into the overall curve.
    eq.qFactor[0] = 0;
    eq.recalculateBand(0);
    expect(eq.overallMagnitudeResponse.some((v) => Number.isNaN(v))).toBe(true);
    // ...and mending the band mends the curve: NaN is never carried forward by a patch.
    eq.qFactor[0] = 1.0;
    // Dividing or multiplying NaN gives NaN again, so patching alone could not recover the curve.
    // The exact match with the product below shows that it was rebuilt from the sections.
    eq.recalculateBand(0);
    expect(coefficients(eq.biquads[0]!)).toEqual(coefficients(good));
    expect(eq.overallMagnitudeResponse).toEqual(product(eq));
  });

  // The curve starts at 1.0 everywhere, so each point becomes 1 / 2 * 3 = 1.5, which is exact in
  // floating point.
  it("fastRecalculateMagnitudeResponse divides by the old response and multiplies by the new", () => {
    const eq = new EQ();
    eq.fastRecalculateMagnitudeResponse(new Array(401).fill(2), new Array(401).fill(3));
    expect(eq.overallMagnitudeResponse.every((v) => v === 1.5)).toBe(true);
  });
});

describe("patches in a row", () => {
  type Edit =
    | { readonly kind: "gain" | "q" | "frequency"; readonly band: number; readonly value: number }
    | { readonly kind: "type"; readonly band: number; readonly type: string }
    | { readonly kind: "reload"; readonly gains: readonly number[] };
  // Only 6 of the 32 bands are used, so that a random run often edits the same band repeatedly and
  // patches pile up. The values are integers scaled later: gains are halved to -12 to 12 dB and
  // quality factors divided by 10 to 0.1 to 12. "Peak" is deliberately not a known type.
  const band = fc.integer({ min: 0, max: 5 });
  const edit: fc.Arbitrary<Edit> = fc.oneof(
    fc.record({
      kind: fc.constant("gain" as const),
      band,
      value: fc.integer({ min: -24, max: 24 }),
    }),
    fc.record({ kind: fc.constant("q" as const), band, value: fc.integer({ min: 1, max: 120 }) }),
    fc.record({
      kind: fc.constant("frequency" as const),
      band,
      value: fc.integer({ min: 20, max: 20000 }),
    }),
    fc.record({
      kind: fc.constant("type" as const),
      band,
      type: fc.constantFrom("EQ", "EQOff", "LowShelf", "HighShelf", "AllPass", "off", "Peak"),
    }),
    fc.record({
      kind: fc.constant("reload" as const),
      gains: fc.array(fc.integer({ min: -2, max: 2 }), { minLength: 6, maxLength: 6 }),
    }),
  );

  // `expected` is a second curve kept in step by hand. It uses the same operations in the same
  // order as the patch, so the comparison can be exact; the plain product would differ by the
  // rounding gathered over earlier edits.
  it("each edit swaps exactly the band's old response for its new one, whatever came before", () => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 25 }), (edits) => {
        const eq = new EQ();
        // What the overall response must be: every patch worked out by hand from the lists of
        // the sections themselves, old and new.
        const expected = eq.overallMagnitudeResponse.slice();
        for (const e of edits) {
          if (e.kind === "reload") {
            // A loader writes bands (0 dB makes a peaking band flat) and recomputes the product.
            e.gains.forEach((g, b) => {
              eq.gain[b] = g;
            });
            // Bands are written first, then the sections are recomputed, and the product comes
            // last, since it reads the sections' responses.
            for (let b = 0; b < 32; b++) eq.calculateEQBiquad(b);
            eq.calculateOverallEQMagnitudeResponse();
            // A reload drops the rounding gathered by earlier patches, so the hand-kept curve
            // restarts from the exact product too.
            expected.set(product(eq));
            continue;
          }
          // The old section has to be fetched before `recalculateBand` puts a new one in its
          // place, as its response is the divisor of the patch.
          const old = eq.biquads[e.band]!;
          if (e.kind === "gain") eq.gain[e.band] = e.value / 2;
          else if (e.kind === "q") eq.qFactor[e.band] = e.value / 10;
          else if (e.kind === "frequency") eq.frequency[e.band] = e.value;
          else if (e.kind === "type") eq.type[e.band] = e.type;
          eq.recalculateBand(e.band);
          const now = eq.biquads[e.band]!;
          // An unknown type keeps the same section object, and then no patch may happen: dividing
          // and multiplying by the same response could still change the last bit. Between two
          // identity sections there is nothing to swap, as both responses are 1.
          if (now !== old && !(now.isIdentity && old.isIdentity)) {
            const o = old.magnitudeResponse;
            const n = now.magnitudeResponse;
            // Divide first and multiply second: the other order can round differently and would
            // fail the exact comparison.
            for (let i = 0; i < 401; i++) expected[i] = (expected[i]! / o[i]!) * n[i]!;
          }
          expect(eq.overallMagnitudeResponse).toEqual(expected);
        }
        // The list every identity section shares is never written.
        expect(BiquadModel.identity().magnitudeResponse.every((v) => v === 1.0)).toBe(true);
      }),
    );
  });
});

describe("steps", () => {
  type Step =
    | "eqGainUp"
    | "eqGainDown"
    | "eqQFactorUp"
    | "eqQFactorDown"
    | "eqFrequencyUp"
    | "eqFrequencyDown";
  // Maps the short keys of the table to the names of the band lists.
  const list = { gain: "gain", q: "qFactor", f: "frequency" } as const;

  // A null marks a refused step: one that would pass a limit is dropped, not shortened, so 19500
  // Hz stays put. Gain moves by 0.5 dB and may reach -12.0 but not +12.0; quality moves by 0.25.
  // Frequency moves by 5 below 100 Hz, then by 50, by 500 from 1000 and by 1000 from 10000. Going
  // down, a boundary belongs to the range beneath it, so 1000 goes to 950 but 1001 to 501.
  it.each<[Step, keyof typeof list, number, number | null]>([
    ["eqGainUp", "gain", 11.0, 11.5],
    ["eqGainUp", "gain", 11.4, 11.9],
    ["eqGainUp", "gain", 11.5, null],
    ["eqGainDown", "gain", -11.5, -12.0],
    ["eqGainDown", "gain", -11.6, null],
    ["eqGainDown", "gain", -12.0, null],
    ["eqQFactorUp", "q", 11.75, 12.0],
    ["eqQFactorUp", "q", 11.76, null],
    ["eqQFactorUp", "q", 0.71, 0.96],
    ["eqQFactorDown", "q", 0.35, 0.1],
    ["eqQFactorDown", "q", 0.345, 0.095],
    ["eqQFactorDown", "q", 0.344, null],
    ["eqQFactorDown", "q", 0.21, null],
    ["eqFrequencyUp", "f", 19000, 20000],
    ["eqFrequencyUp", "f", 19500, null],
    ["eqFrequencyUp", "f", 20000, null],
    ["eqFrequencyUp", "f", 95, 100],
    ["eqFrequencyUp", "f", 97, 102],
    ["eqFrequencyUp", "f", 100, 150],
    ["eqFrequencyUp", "f", 999, 1049],
    ["eqFrequencyUp", "f", 1000, 1500],
    ["eqFrequencyUp", "f", 10000, 11000],
    ["eqFrequencyDown", "f", 25, 20],
    ["eqFrequencyDown", "f", 24, null],
    ["eqFrequencyDown", "f", 20, null],
    ["eqFrequencyDown", "f", 150, 100],
    ["eqFrequencyDown", "f", 100, 95],
    ["eqFrequencyDown", "f", 1000, 950],
    ["eqFrequencyDown", "f", 1001, 501],
    ["eqFrequencyDown", "f", 10000, 9500],
    ["eqFrequencyDown", "f", 10001, 9001],
  ])("%s on %s %f gives %s", (step, key, from, to) => {
    const eq = withBand("EQ", 1000, 3.0, 1.0);
    eq.calculateOverallEQMagnitudeResponse();
    // The starting value is written directly, so section and curve must both be recomputed before
    // the step; otherwise the step would patch from a response that does not match the band.
    eq[list[key]][0] = from;
    eq.calculateEQBiquad(0);
    eq.calculateOverallEQMagnitudeResponse();
    const section = eq.biquads[0];
    const overall = eq.overallMagnitudeResponse.slice();
    eq[step](0);
    // A refused step must not even swap the section for an equal one, hence the comparison by
    // object.
    if (to === null) {
      expect(eq[list[key]][0]).toBe(from);
      expect(eq.biquads[0]).toBe(section);
      expect(eq.overallMagnitudeResponse).toEqual(overall);
    } else {
      expect(eq[list[key]][0]).toBeCloseTo(to, 12);
      // The section after the step must be the one computed from scratch for the stored values.
      // The curve was patched instead of rebuilt, so it is compared within a tolerance.
      const fresh = withBand("EQ", eq.frequency[0]!, eq.gain[0]!, eq.qFactor[0]!).biquads[0]!;
      expect(coefficients(eq.biquads[0]!)).toEqual(coefficients(fresh));
      expectCloseLists(eq.overallMagnitudeResponse, product(eq));
    }
  });

  // Each direction steps twice: the first step lands on the limit and the second must be refused.
  // With limits of 300 and 500, 450 goes to 500 and stays, and 350 goes to 300 and stays. With
  // null limits the same happens at 20000 and 20 Hz.
  it("the frequency steps honour the record's own limits, and the fixed range when one is null", () => {
    const eq = new EQ();
    eq.maxFrequency = 500;
    eq.minFrequency = 300;
    eq.frequency[0] = 450;
    eq.eqFrequencyUp(0);
    eq.eqFrequencyUp(0);
    expect(eq.frequency[0]).toBe(500);
    eq.frequency[0] = 350;
    eq.eqFrequencyDown(0);
    eq.eqFrequencyDown(0);
    expect(eq.frequency[0]).toBe(300);
    eq.maxFrequency = null;
    eq.minFrequency = null;
    eq.frequency[0] = 19000;
    eq.eqFrequencyUp(0);
    eq.eqFrequencyUp(0);
    expect(eq.frequency[0]).toBe(20000);
    eq.frequency[0] = 25;
    eq.eqFrequencyDown(0);
    eq.eqFrequencyDown(0);
    expect(eq.frequency[0]).toBe(20);
  });

  // There are more gain steps than needed, so the end values are those at which stepping stops.
  // Half decibels are exact in binary and compared exactly, whereas 0.71 is not, so the quality
  // factors are compared closely: 0.71 + 45 * 0.25 = 11.96 and 0.71 - 2 * 0.25 = 0.21.
  it("gain steps from 0 dB end at +11.5 and -12.0; Q steps from 0.71 end near 11.96 and 0.21", () => {
    const eq = new EQ();
    for (let k = 0; k < 40; k++) eq.eqGainUp(0);
    for (let k = 0; k < 60; k++) eq.eqGainDown(1);
    for (let k = 0; k < 60; k++) eq.eqQFactorUp(2);
    for (let k = 0; k < 10; k++) eq.eqQFactorDown(3);
    expect(eq.gain.slice(0, 2)).toEqual([11.5, -12.0]);
    expect(eq.qFactor[2]).toBeCloseTo(11.96, 12);
    expect(eq.qFactor[3]).toBeCloseTo(0.21, 12);
  });
});

// Fixture: a default equalizer with two edited bands and no lower step limit.
function fixture(): EQ {
  const eq = new EQ();
  // Covers a null limit in the saved form, which has to be written out as null and not left out.
  eq.minFrequency = null;
  eq.frequency[0] = 1000;
  eq.gain[0] = 3.5;
  eq.qFactor[0] = 2.0;
  // The edited bands 0 and 31 are both disabled, so their gains and quality factors must survive
  // in the saved form although they do not shape the curve.
  eq.type[0] = "LowShelfOff";
  eq.gain[31] = -12.0;
  eq.type[31] = "off";
  for (let b = 0; b < 32; b++) eq.calculateEQBiquad(b);
  eq.calculateOverallEQMagnitudeResponse();
  return eq;
}

/**
 * The expected text is spelled out by hand, so it pins down key order and number format: limits
 * and frequencies are written without a decimal point, gains and quality factors with one. The
 * repeated parts fill each list up to 32 entries.
 */
function fixtureText(): string {
  const repeat = (text: string, n: number) => new Array(n).fill(text).join(",");
  return (
    '{"maxFrequency":20000,"minFrequency":null,' +
    `"gain":[3.5,${repeat("0.0", 30)},-12.0],` +
    '"frequency":[1000,32,40,50,63,80,100,125,160,200,250,315,400,500,630,800,1000,1250,1600,' +
    "2000,2500,3150,4000,5000,6300,8000,10000,12500,16000,20000,20000,20000]," +
    `"qFactor":[2.0,${repeat("0.71", 31)}],` +
    `"type":["LowShelfOff",${repeat('"EQ"', 30)},"off"]}`
  );
}

describe("saved form", () => {
  it("writes the keys in order, gains and quality factors as floating point", () => {
    expect(stringifyJson(fixture().toJson())).toBe(fixtureText());
  });

  // A saved form that shared the band lists would change with later edits, so an edit made after
  // saving must not appear in it.
  it("writes copies of the band lists", () => {
    const eq = new EQ();
    const saved = eq.toJson();
    eq.gain[0] = 5;
    eq.type[0] = "AllPass";
    expect((saved.get("type") as string[])[0]).toBe("EQ");
  });

  it("reads back its own text exactly and recomputes the exact product", () => {
    const source = fixture();
    source.type[0] = "LowShelf";
    source.type[5] = "HighShelf";
    source.gain[5] = -4.5;
    source.calculateEQBiquad(0);
    source.calculateEQBiquad(5);
    // Seven steps of 0.25 from 0.71 give a quality factor near 2.46 with some accumulated
    // rounding, which the text must carry without losing a bit.
    for (let k = 0; k < 7; k++) source.eqQFactorUp(5);
    const text = stringifyJson(source.toJson());

    const eq = new EQ();
    const list = eq.overallMagnitudeResponse;
    eq.loadFromJson(parseJson(text) as JsonMap);
    expect(stringifyJson(eq.toJson())).toBe(text);
    expect(eq.qFactor[5]).toBe(source.qFactor[5]);
    expect(eq.minFrequency).toBeNull();
    eq.biquads.forEach((s, b) => {
      expect(coefficients(s)).toEqual(coefficients(source.biquads[b]!));
    });
    expect(eq.overallMagnitudeResponse).toBe(list);
    // The loaded curve is compared with the product of its own sections, not with the source's
    // curve, which has been patched and may differ by rounding.
    expect(list).toEqual(product(eq));
  });

  // The surplus type "nonsense" would be refused within the first 32 entries, so a successful load
  // shows that the surplus is not checked either.
  it("ignores entries beyond the 32nd", () => {
    const map = parseJson(fixtureText()) as JsonMap;
    (map.get("gain") as JsonValue[]).push(float(99));
    (map.get("type") as JsonValue[]).push("nonsense");
    const eq = new EQ();
    eq.loadFromJson(map);
    expect(stringifyJson(eq.toJson())).toBe(fixtureText());
  });

  // Each case edits one entry of the fixture's saved form.
  const edits: [string, (m: JsonMap) => void][] = [
    ["an integer gain (0 for 0.0)", (m) => ((m.get("gain") as JsonValue[])[4] = 0)],
    ["a floating-point frequency", (m) => ((m.get("frequency") as JsonValue[])[4] = float(63))],
    ["an integer quality factor", (m) => ((m.get("qFactor") as JsonValue[])[4] = 1)],
    ["a floating-point limit", (m) => m.set("maxFrequency", float(20000))],
    ["a text limit", (m) => m.set("minFrequency", "20")],
    ["a missing limit", (m) => m.delete("minFrequency")],
    ["a missing type list", (m) => m.delete("type")],
    ["a short gain list", (m) => (m.get("gain") as JsonValue[]).pop()],
    ["a type that is not a text", (m) => ((m.get("type") as JsonValue[])[31] = null)],
    ["an unknown type name", (m) => ((m.get("type") as JsonValue[])[31] = "Peak")],
    ["a type name in another case", (m) => ((m.get("type") as JsonValue[])[9] = "eq")],
    ["a quality factor of 0", (m) => ((m.get("qFactor") as JsonValue[])[9] = float(0))],
    ["a negative quality factor", (m) => ((m.get("qFactor") as JsonValue[])[9] = float(-1))],
    ["a NaN gain", (m) => ((m.get("gain") as JsonValue[])[9] = float(Number.NaN))],
    ["an infinite quality factor", (m) => ((m.get("qFactor") as JsonValue[])[9] = float(1 / 0))],
    // The fixture's band 0 is disabled; enabling it later must not break the curve either.
    ["a disabled band with Q 0", (m) => ((m.get("qFactor") as JsonValue[])[0] = float(0))],
    ["a non-integer plain number", (m) => ((m.get("frequency") as JsonValue[])[2] = 40.5)],
  ];

  it.each(edits)("refuses %s and changes nothing", (_what, edit) => {
    const eq = fixture();
    // Makes the current state differ from the text about to be loaded: a load that stored its
    // gains before refusing would turn this 1.5 back into 0.0.
    eq.gain[12] = 1.5;
    eq.calculateEQBiquad(12);
    eq.recalculateBand(12);
    const before = stringifyJson(eq.toJson());
    // A new array with the same section objects. It notices a section that was replaced, even by
    // one with equal coefficients.
    const sections = [...eq.biquads];
    const list = eq.overallMagnitudeResponse;
    // The curve is updated in place, so a copy of the values is needed besides the reference to
    // the list.
    const overall = list.slice();

    const map = parseJson(fixtureText()) as JsonMap;
    edit(map);
    expect(() => eq.loadFromJson(map)).toThrow(SavedFormError);
    expect(stringifyJson(eq.toJson())).toBe(before);
    expect(eq.biquads).toEqual(sections);
    eq.biquads.forEach((s, b) => {
      expect(s).toBe(sections[b]);
    });
    expect(eq.overallMagnitudeResponse).toBe(list);
    expect(list).toEqual(overall);
  });

  // Band 3 of the fixture is an enabled peaking band at 50 Hz.
  it.each<[string, JsonValue, number]>([
    ["gain", float(12), 12],
    ["gain", float(12.01), 12],
    ["gain", float(28.95), 12],
    ["gain", float(1e6), 12],
    ["gain", float(-12), -12],
    ["gain", float(-12.01), -12],
    ["qFactor", float(0.1), 0.1],
    ["qFactor", float(0.05), 0.1],
    ["qFactor", float(12), 12],
    ["qFactor", float(20.47), 12],
    ["frequency", 20, 20],
    ["frequency", 19, 20],
    ["frequency", -20000, 20],
    ["frequency", 20000, 20000],
    ["frequency", 20001, 20000],
    ["frequency", 32767, 20000],
  ])("holds a %s of %o at %d, and draws it so", (key, value, held) => {
    // Finite values of the right number type that lie out of range are held at the nearest limit:
    // gain within ±12 dB, quality within 0.1 to 12, frequency within 20 to 20000 Hz. A small
    // positive quality such as 0.05 is raised to 0.1, while 0 and negative ones are refused by the
    // cases above.
    const map = parseJson(fixtureText()) as JsonMap;
    (map.get(key) as JsonValue[])[3] = value;
    const eq = new EQ();
    eq.loadFromJson(map);
    // The computed key comes last so that it replaces the default of the one value under test; the
    // other two must stay as the fixture has them.
    const values = { gain: 0, qFactor: 0.71, frequency: 50, [key]: held };
    expect([eq.frequency[3], eq.gain[3], eq.qFactor[3]]).toEqual([
      values.frequency,
      values.gain,
      values.qFactor,
    ]);
    // The section must be built from the held values. Storing 12 dB but drawing the curve from a
    // saved 28.95 would pass the check above and fail here.
    const drawn = withBand("EQ", values.frequency, values.gain, values.qFactor).biquads[0]!;
    expect(coefficients(eq.biquads[3]!)).toEqual(coefficients(drawn));
  });

  // Null means that no limit was saved and must stay null, not turn into a number. Other limits
  // are pulled into 20 to 20000 Hz, so 5 becomes 20 and 50000 becomes 20000.
  it.each<[JsonValue, number | null]>([
    [null, null],
    [5, 20],
    [20, 20],
    [20000, 20000],
    [50000, 20000],
  ])("holds a step limit of %o at %o, so that no step leaves the band range", (limit, held) => {
    const map = parseJson(fixtureText()) as JsonMap;
    map.set("maxFrequency", limit);
    map.set("minFrequency", limit);
    const eq = new EQ();
    eq.loadFromJson(map);
    expect([eq.maxFrequency, eq.minFrequency]).toEqual([held, held]);
  });
});
