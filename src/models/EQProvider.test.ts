/*
 * Exercises EQProvider, which holds 16 EQ records of 32 bands, through its edits, steps, resets,
 * queries, binary commands and saved form. Edits go through the provider and the tests then read
 * the records back, so clamping, notification counts and response curves are checked together.
 * Reference channels and record indexes count from 0, while channel lists count from 1, so output
 * 0 is written as 1 in a list. After many edits the record is compared with one computed from
 * scratch, because curves are patched in place and could drift from their band values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import type { ChannelSystemId } from "../base/channelSystems";
import { debugConsole } from "../base/debugConsole";
import {
  float,
  type JsonMap,
  type JsonValue,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import { createAppContext } from "./AppContext";
import type { BiquadModel } from "./BiquadModel";
import { EQ } from "./EQ";
import { EQProvider } from "./EQProvider";
import { PreferencesProvider } from "./PreferencesProvider";

/**
 * Returns the count as a function because a plain number would be copied at the time of return and
 * would miss later notifications.
 */
function counted(): { eq: EQProvider; count: () => number } {
  const eq = new EQProvider();
  let n = 0;
  eq.addListener(() => n++);
  return { eq, count: () => n };
}

/**
 * Same order as the tuple the band calculation yields, returned as a new array, so a result kept
 * from before an edit can be compared with the section in place after it.
 */
function coefficients(s: BiquadModel): number[] {
  return [s.a1, s.a2, s.b0, s.b1, s.b2];
}

/** The section and curve a freshly computed equalizer with the same band values would have. */
function expectConsistent(eq: EQ) {
  // The reference record never goes through the patching path: its sections come from
  // calculateEQBiquad and its curve from one full product, so an error in incremental patching
  // cannot appear on both sides.
  const fresh = new EQ();
  for (let b = 0; b < 32; b++) {
    fresh.type[b] = eq.type[b]!;
    fresh.frequency[b] = eq.frequency[b]!;
    fresh.gain[b] = eq.gain[b]!;
    fresh.qFactor[b] = eq.qFactor[b]!;
    // Must follow the four writes above, since it reads them. A type name outside the table would
    // leave the identity section in place.
    fresh.calculateEQBiquad(b);
  }
  fresh.calculateOverallEQMagnitudeResponse();
  eq.biquads.forEach((s, b) => {
    // Coefficients must match exactly, because both sides run the same formula on the same inputs.
    expect(coefficients(s)).toEqual(coefficients(fresh.biquads[b]!));
  });
  eq.overallMagnitudeResponse.forEach((v, i) => {
    // The curve gets a relative tolerance instead: patching divides by the old response and
    // multiplies by the new one, which rounds differently from a single product over the bands.
    expect(Math.abs(v / fresh.overallMagnitudeResponse[i]! - 1)).toBeLessThan(1e-12);
  });
}

const hex = (text: string) => text.split(" ").map((h) => Number.parseInt(h, 16));

// The console log is shared between tests, and several of them compare its whole content, so lines
// left by an earlier test would make them fail.
beforeEach(() => debugConsole.clear());

describe("band edits on a channel list", () => {
  it("moves every listed channel by the reference channel's difference, within ±12 dB", () => {
    const { eq, count } = counted();
    // The first argument is the 0-based reference channel and the last is the 1-based list, so
    // both name the same output here.
    eq.setEQGain(0, 4, 2.0, [1]);
    eq.setEQGain(2, 4, 5.0, [3]);
    // The reference moves from 2 to 8, a difference of 6, which takes the other channel from 5 to
    // 11.
    eq.setEQGain(0, 4, 8.0, [1, 3]);
    expect([eq.getEQGain(0, 4), eq.getEQGain(2, 4)]).toEqual([8.0, 11.0]);
    // A difference of 2 would take the second channel to 13, so it is held at 12 and the gap
    // between the two shrinks from 3 to 2.
    eq.setEQGain(0, 4, 10.0, [1, 3]);
    expect([eq.getEQGain(0, 4), eq.getEQGain(2, 4)]).toEqual([10.0, 12.0]);
    // The offset lost at the limit stays lost.
    eq.setEQGain(0, 4, 6.0, [1, 3]);
    // The difference is -4, counted from the held 12, which gives 8 and not the 9 that the
    // unclamped 13 would give.
    expect([eq.getEQGain(0, 4), eq.getEQGain(2, 4)]).toEqual([6.0, 8.0]);
    // Five edits give five notifications, however many channels an edit lists.
    expect(count()).toBe(5);
    expectConsistent(eq.eqs[0]!);
    expectConsistent(eq.eqs[2]!);
    expect(eq.getEQGain(1, 4)).toBe(0.0);
  });

  it("lands exactly on the requested value where the difference rule would miss it", () => {
    const { eq } = counted();
    eq.setEQGain(0, 4, 0.1, [1, 2]);
    eq.setEQGain(0, 4, 0.3, [1, 2]); // 0.1 + (0.3 - 0.1) is 0.30000000000000004
    expect([eq.getEQGain(0, 4), eq.getEQGain(1, 4)]).toEqual([0.3, 0.3]);
    eq.setEQQFactor(0, 4, 11.9, [1]); // 0.71 + (11.9 - 0.71) is 11.900000000000002
    expect(eq.eqs[0]!.qFactor[4]).toBe(11.9);
  });

  it("reads the reference channel without moving it when it is not listed", () => {
    const { eq } = counted();
    eq.setEQGain(0, 4, 1.0, [1]);
    // The reference stands at 1.0, so the request means +2.5. Channels 2 and 3 start at 0.0 and
    // end at 2.5, while the reference stays where it was.
    eq.setEQGain(0, 4, 3.5, [2, 3]);
    expect(([0, 1, 2] as const).map((c) => eq.getEQGain(c, 4))).toEqual([1.0, 2.5, 2.5]);
  });

  it.each([
    ["setEQGain", 12.5, "gain", 12.0],
    ["setEQGain", -13, "gain", -12.0],
    ["setEQQFactor", 0.05, "qFactor", 0.1],
    ["setEQQFactor", 0, "qFactor", 0.1],
    ["setEQQFactor", 12.01, "qFactor", 12.0],
    ["setEQFrequency", 25000, "frequency", 20000],
    ["setEQFrequency", 10, "frequency", 20],
  ] as const)("%s(%f) is clamped to %s %f", (op, value, key, expected) => {
    const { eq, count } = counted();
    eq[op](0, 9, value, [1, 2]);
    expect(eq.eqs[0]![key][9]).toBe(expected);
    expect(eq.eqs[1]![key][9]).toBe(expected);
    expect(count()).toBe(1);
    expectConsistent(eq.eqs[0]!);
  });

  it("clamps each channel on its own, by its own value", () => {
    const { eq } = counted();
    eq.setEQFrequency(1, 3, 19000, [2]);
    eq.setEQQFactor(1, 3, 11.0, [2]);
    // Output 0 goes from 50 to 2500 Hz, a difference of 2450. Output 1 would reach 21450 and is
    // held at 20000 without holding back output 0.
    eq.setEQFrequency(0, 3, 2500, [1, 2]);
    eq.setEQQFactor(0, 3, 2.71, [1, 2]);
    expect([eq.eqs[0]!.frequency[3], eq.eqs[1]!.frequency[3]]).toEqual([2500, 20000]);
    expect([eq.eqs[0]!.qFactor[3], eq.eqs[1]!.qFactor[3]]).toEqual([2.71, 12.0]);
    // The difference comes from the requested 10, not from the clamped 20: 10 - 2500 is -2490, and
    // 20000 - 2490 is 17510. Clamping the request first would give 17520.
    eq.setEQFrequency(0, 3, 10, [1, 2]);
    expect([eq.eqs[0]!.frequency[3], eq.eqs[1]!.frequency[3]]).toEqual([20, 17510]);
  });

  it("sets the type on every listed channel and patches each overall response in place", () => {
    const { eq, count } = counted();
    // Holds references and not copies, so the identity check below can tell whether an edit
    // replaced a list that a graph may still be holding.
    const curves = eq.eqs.map((e) => e.overallMagnitudeResponse);
    eq.setEQGain(0, 12, 4.0, [1, 5]);
    eq.setEQType(12, "HighShelf", [1, 5]);
    eq.setEQType(12, "AllPass", [5]);
    expect(count()).toBe(3);
    expect(eq.eqs.map((e) => e.overallMagnitudeResponse)).toEqual(curves);
    eq.eqs.forEach((e, i) => {
      expect(e.overallMagnitudeResponse).toBe(curves[i]);
    });
    expect([eq.eqs[0]!.type[12], eq.eqs[4]!.type[12]]).toEqual(["HighShelf", "AllPass"]);
    expectConsistent(eq.eqs[0]!);
    expectConsistent(eq.eqs[4]!);
  });

  // Refused requests: a curve must never turn into NaN, and nothing unloadable may be stored.
  it.each([
    ["a NaN gain", (eq: EQProvider) => eq.setEQGain(0, 2, Number.NaN, [1, 2])],
    ["an infinite gain", (eq: EQProvider) => eq.setEQGain(0, 2, Number.POSITIVE_INFINITY, [1])],
    ["a NaN quality factor", (eq: EQProvider) => eq.setEQQFactor(0, 2, Number.NaN, [1])],
    ["an infinite Q", (eq: EQProvider) => eq.setEQQFactor(0, 2, Number.NEGATIVE_INFINITY, [1])],
    ["a NaN frequency", (eq: EQProvider) => eq.setEQFrequency(0, 2, Number.NaN, [1])],
    ["a fractional frequency", (eq: EQProvider) => eq.setEQFrequency(0, 2, 1000.5, [1])],
    ["an unknown type name", (eq: EQProvider) => eq.setEQType(2, "Peaking", [1, 2])],
  ])("ignores %s and still notifies once", (_what, edit) => {
    const { eq, count } = counted();
    // Gives the band a curve that is not flat, so that a refused edit which reset it would show.
    // This edit is also the first of the two notifications counted below.
    eq.setEQGain(0, 2, 3.0, [1, 2]);
    const before = stringifyJson(eq.toJson());
    // A copy is needed because the record rewrites this list in place; a reference would always
    // equal itself.
    const curve = eq.eqs[0]!.overallMagnitudeResponse.slice();
    edit(eq);
    expect(count()).toBe(2);
    expect(stringifyJson(eq.toJson())).toBe(before);
    expect(eq.eqs[0]!.overallMagnitudeResponse).toEqual(curve);
  });
});

describe("steps", () => {
  it("steps every listed channel on its own guard and notifies once", () => {
    const { eq, count } = counted();
    eq.setEQGain(0, 0, 11.5, [1]);
    // 11.5 is above the guard of 11.4, so output 0 stays, while output 1 steps from 0 to 0.5. A
    // refusal on one channel does not stop the others.
    eq.eqGainUp([1, 2], 0);
    expect([eq.getEQGain(0, 0), eq.getEQGain(1, 0)]).toEqual([11.5, 0.5]);
    // Below 100 Hz the step is 5, so 25 goes to 20, which equals the lower limit and is still
    // allowed.
    eq.eqFrequencyDown([2, 3], 0);
    expect([eq.eqs[1]!.frequency[0], eq.eqs[2]!.frequency[0]]).toEqual([20, 20]);
    expect(count()).toBe(3);
    expectConsistent(eq.eqs[1]!);
  });

  it.each([
    ["eqGainUp", 12.0],
    ["eqGainDown", -12.0],
  ] as const)("%s refused on every channel still notifies once", (step, gain) => {
    const { eq, count } = counted();
    eq.setEQGain(0, 7, gain, [1, 2]);
    eq[step]([1, 2], 7);
    expect([eq.getEQGain(0, 7), eq.getEQGain(1, 7)]).toEqual([gain, gain]);
    expect(count()).toBe(2);
  });

  it("eqQFactorDown prints down first; every step notifies once on an empty list", () => {
    const { eq, count } = counted();
    eq.eqQFactorDown([1], 0);
    expect(debugConsole.lines()).toEqual(["down"]);
    // The guard compares the rounded hundredths, 71 against 35, so the step is taken. The
    // subtraction may leave a rounding error, hence the tolerance.
    expect(eq.eqs[0]!.qFactor[0]).toBeCloseTo(0.46, 12);
    for (const step of [
      "eqGainUp",
      "eqGainDown",
      "eqQFactorUp",
      "eqQFactorDown",
      "eqFrequencyUp",
      "eqFrequencyDown",
    ] as const) {
      eq[step]([], 0);
    }
    // One notification from the first step and six from the steps on empty lists.
    expect(count()).toBe(7);
  });
});

describe("reset, copy, enable and disable", () => {
  it.each<[ChannelSystemId, number, number]>([
    ["4to5PL", 3, 700],
    ["4to5PL", 6, 20000],
    ["4to5PL", 0, 50],
    ["4to8Module", 3, 50],
    ["6to9Module", 6, 100],
    ["4to10ModuleH", 28, 16000],
  ])("resetEQ on %s gives band %i %i Hz, 0 dB, Q 0.71, peaking", (system, band, hz) => {
    const ctx = createAppContext();
    ctx.read(PreferencesProvider).channelSystem = system;
    const { eq, count } = counted();
    eq.setEQGain(0, band, -4.0, [1, 2, 3]);
    eq.setEQQFactor(0, band, 3.0, [1, 2, 3]);
    eq.setEQType(band, "LowShelfOff", [1, 2, 3]);
    // The frequency a band returns to depends on the channel system set in the context: band 3
    // goes to 700 Hz on 4to5PL but to 50 Hz on 4to8Module.
    eq.resetEQ(ctx, [1, 3], band);
    // Three edits notify once each, whatever their list, and the reset adds one for each of its
    // two channels.
    expect(count()).toBe(5);
    for (const c of [0, 2]) {
      const e = eq.eqs[c]!;
      expect([e.frequency[band], e.gain[band], e.qFactor[band], e.type[band]]).toEqual([
        hz,
        0.0,
        0.71,
        "EQ",
      ]);
      // A peaking band at 0 dB takes the identity section, so the reset band adds nothing to the
      // curve.
      expect(e.biquads[band]!.isIdentity).toBe(true);
      expectConsistent(e);
    }
    expect(eq.eqs[1]!.type[band]).toBe("LowShelfOff");
  });

  it("copyEQNo copies one band from a 1-based source, one notification per listed channel", () => {
    const { eq, count } = counted();
    eq.setEQFrequency(2, 5, 1234, [3]);
    eq.setEQGain(2, 5, -2.5, [3]);
    eq.setEQQFactor(2, 5, 4.2, [3]);
    eq.setEQType(5, "HighShelf", [3]);
    // The source is also in the target list, so copying a band onto itself must keep its values.
    eq.copyEQNo(3, [1, 3, 16], 5);
    expect(count()).toBe(7);
    for (const c of [0, 2, 15]) {
      const e = eq.eqs[c]!;
      expect([e.frequency[5], e.gain[5], e.qFactor[5], e.type[5]]).toEqual([
        1234,
        -2.5,
        4.2,
        "HighShelf",
      ]);
      expectConsistent(e);
    }
    expect(eq.eqs[1]!.type[5]).toBe("EQ");
  });

  it("operations made of single-channel type edits do not notify for an empty list", () => {
    const ctx = createAppContext();
    const { eq, count } = counted();
    eq.resetEQ(ctx, [], 0);
    eq.copyEQNo(1, [], 0);
    eq.setDisabled([], 0);
    eq.setEnabled([], 0);
    expect(count()).toBe(0);
  });

  it("disables a high shelf to the identity, clears its bit, and enables it back", () => {
    const { eq, count } = counted();
    eq.setEQGain(0, 8, 5.0, [1]);
    eq.setEQType(8, "HighShelf", [1]);
    const section = coefficients(eq.eqs[0]!.biquads[8]!);
    eq.setDisabled([1], 8);
    expect(eq.eqs[0]!.type[8]).toBe("HighShelfOff");
    expect(eq.eqs[0]!.biquads[8]!.isIdentity).toBe(true);
    expect(eq.getEQType(0, 8)).toBe("HSoff");
    expect(eq.getEnabled(0, 8)).toBe(false);
    // Past the two letter codes, each output has four bytes. Band 8 is bit 0 of the second byte,
    // so clearing it turns FF into FE.
    expect(codesOf(eq.bluetoothComandEnableMap).slice(2, 6)).toEqual(hex("FF FE FF FF"));
    expectConsistent(eq.eqs[0]!);
    // The band is already disabled, so this changes nothing and the count stays at 3.
    eq.setDisabled([1], 8);
    expect(count()).toBe(3);
    // Output 2 is already enabled, so only output 1 changes and a single notification is added.
    eq.setEnabled([1, 2], 8);
    expect(count()).toBe(4);
    expect(eq.eqs[0]!.type[8]).toBe("HighShelf");
    // Disabling changes the type name and keeps frequency, gain and quality factor, so enabling
    // computes the very same coefficients again.
    expect(coefficients(eq.eqs[0]!.biquads[8]!)).toEqual(section);
    expect(eq.eqs[0]!.gain[8]).toBe(5.0);
    expectConsistent(eq.eqs[0]!);
  });

  it("leaves a band named off alone when disabling: it is flat already", () => {
    const { eq, count } = counted();
    eq.setEQType(0, "off", [1]);
    eq.setDisabled([1], 0);
    eq.setEnabled([1], 0);
    expect(eq.eqs[0]!.type[0]).toBe("off");
    expect(count()).toBe(1);
  });
});

describe("queries", () => {
  it.each([
    ["EQ", "EQ", true],
    ["LowShelf", "LS", true],
    ["HighShelf", "HS", true],
    ["AllPass", "AP", true],
    ["EQOff", "EQoff", false],
    ["LowShelfOff", "LSoff", false],
    ["HighShelfOff", "HSoff", false],
    ["AllPassOff", "APoff", false],
  ])("%s is %s, enabled %s", (type, short, enabled) => {
    const eq = new EQProvider();
    // Writes the record directly, past the setter, so the queries are tested on the bare type
    // name. The last band of the last output is used.
    eq.eqs[15]!.type[31] = type;
    expect(eq.getEQType(15, 31)).toBe(short);
    expect(eq.getEnabled(15, 31)).toBe(enabled);
    expect(debugConsole.lines()).toEqual([]);
  });

  it.each([["off"], ["eq"], ["toString"], [""]])("%j is ER, with the console message", (type) => {
    const eq = new EQProvider();
    eq.eqs[0]!.type[0] = type;
    expect(eq.getEQType(0, 0)).toBe("ER");
    expect(eq.getEnabled(0, 0)).toBe(false);
    // One line for two queries: an unknown name is reported once between them. The name toString
    // must not be matched to a member that plain objects inherit.
    expect(debugConsole.lines()).toEqual(["Error converting EQ type"]);
  });
});

// Frequency bytes (low, high) of the default bands 0 to 30; every record at 0 dB and Q 0.71 ends
// 58 3A 02: g = 1200 gives bit 15 clear and 58 for bits 16-23, q = 71 gives 38 | (1200 >> 9).
// biome-ignore format: one pair per band
const DEFAULT_FREQUENCY_BYTES = [
  "19 00", "20 00", "28 00", "32 00", "3F 00", "50 00", "64 00", "7D 00", "A0 00", "C8 00",
  "FA 00", "3B 01", "90 01", "F4 01", "76 02", "20 03", "E8 03", "E2 04", "40 06", "D0 07",
  "C4 09", "4E 0C", "A0 0F", "88 13", "9C 18", "40 1F", "10 27", "D4 30", "80 3E", "20 4E",
  "20 4E",
];

describe("commands", () => {
  it('"seo" at the defaults: band 0 on 16 outputs', () => {
    const seo = new EQProvider().bluetoothComandEqNo(0);
    // Three letters, the band number and 16 records of 5 bytes make 84.
    expect(seo).toHaveLength(84);
    expect(codesOf(seo)).toEqual([
      ...hex("73 65 6F 00"),
      ...new Array(16).fill(hex("19 00 58 3A 02")).flat(),
    ]);
  });

  it('"seo" carries each output\'s own record, band 31 included', () => {
    const eq = new EQProvider();
    // 63 Hz +3.5 dB: g = 1550 (bit 0 clear, 775 & FF = 07, 1550 >> 9 = 3), q = 71.
    eq.setEQGain(0, 4, 3.5, [1]);
    expect(codesOf(eq.bluetoothComandEqNo(4))).toEqual([
      ...hex("73 65 6F 04 3F 00 07 3B 02"),
      ...new Array(15).fill(hex("3F 00 58 3A 02")).flat(),
    ]);
    const seo31 = eq.bluetoothComandEqNo(31);
    expect(seo31).toHaveLength(84);
    expect(codesOf(seo31).slice(0, 9)).toEqual(hex("73 65 6F 1F 20 4E 58 3A 02"));
  });

  it('"sec" carries bands 0 to 30 of one output; a disabled band keeps its type code', () => {
    const eq = new EQProvider();
    eq.setEQType(30, "HighShelf", [3]);
    eq.setDisabled([3], 30);
    // Band 31 is not part of this message, so its gain must leave the expected bytes untouched.
    eq.setEQGain(2, 31, -12.0, [3]);
    const sec = eq.bluetoothComandEqCh(2);
    // Three letters, the output number and 31 records of 5 bytes make 159.
    expect(sec).toHaveLength(159);
    const records = DEFAULT_FREQUENCY_BYTES.map((f, b) => `${f} 58 3A ${b === 30 ? "82" : "02"}`);
    expect(codesOf(sec)).toEqual(hex(`73 65 63 02 ${records.join(" ")}`));
  });

  it('"em" at the defaults is 64 codes 255, and is printed as its codes', () => {
    const em = new EQProvider().bluetoothComandEnableMap;
    expect(codesOf(em)).toEqual([0x65, 0x6d, ...new Array(64).fill(0xff)]);
    expect(debugConsole.lines()).toEqual([`[101, 109, ${new Array(64).fill(255).join(", ")}]`]);
  });

  it('"em" clears the bit of each disabled band, lowest byte first; ER bands keep theirs', () => {
    const eq = new EQProvider();
    eq.setDisabled([1], 0);
    eq.setDisabled([2], 9);
    eq.setDisabled([16], 31);
    eq.setDisabled([16], 16);
    eq.setEQType(3, "off", [4]);
    const em = codesOf(eq.bluetoothComandEnableMap);
    expect(em).toHaveLength(66);
    // Output 1 lost band 0, so its first byte is FE; output 2 lost band 9, bit 1 of its second
    // byte, which gives FD.
    expect(em.slice(2, 10)).toEqual(hex("FE FF FF FF FF FD FF FF"));
    // These are the four bytes of output 4, whose band of type off still has its bit set.
    expect(em.slice(14, 18)).toEqual(hex("FF FF FF FF"));
    // For output 16, band 16 is bit 0 of the third byte (FE) and band 31 is bit 7 of the fourth
    // (7F).
    expect(em.slice(62)).toEqual(hex("FF FF FE 7F"));
  });
});

// A default equalizer's saved form, written out by hand.
const DEFAULT_FREQUENCIES =
  "25,32,40,50,63,80,100,125,160,200,250,315,400,500,630,800,1000,1250,1600,2000,2500,3150," +
  "4000,5000,6300,8000,10000,12500,16000,20000,20000,20000";
/**
 * Gains and quality factors are spelled with a decimal point and frequencies without one, because
 * the loader tells integers from floating-point numbers and the text is compared character by
 * character.
 */
function eqText(firstGain = "0.0"): string {
  const repeat = (text: string, n: number) => new Array(n).fill(text).join(",");
  return (
    '{"maxFrequency":20000,"minFrequency":20,' +
    `"gain":[${firstGain},${repeat("0.0", 31)}],"frequency":[${DEFAULT_FREQUENCIES}],` +
    `"qFactor":[${repeat("0.71", 32)}],"type":[${repeat('"EQ"', 32)}]}`
  );
}

describe("saved form", () => {
  it("writes the 16 equalizers in output order, then numberOfEQs", () => {
    const eq = new EQProvider();
    eq.setEQGain(1, 0, -1.5, [2]);
    eq.numberOfEQs = 7;
    const others = new Array(14).fill(eqText()).join(",");
    expect(stringifyJson(eq.toJson())).toBe(
      `{"eq":[${eqText()},${eqText("-1.5")},${others}],"numberOfEQs":7}`,
    );
  });

  it("round-trips through text, restoring bands exactly, without notifying", () => {
    const source = new EQProvider();
    source.setEQGain(0, 3, 4.5, [1, 7]);
    source.setEQQFactor(0, 3, 0.57, [1, 7]);
    source.setEQType(3, "LowShelf", [7]);
    source.setDisabled([7], 3);
    source.eqQFactorUp([16], 30);
    source.numberOfEQs = 7;
    const text = stringifyJson(source.toJson());
    const { eq, count } = counted();
    eq.loadFromJson(parseJson(text) as JsonMap);
    expect(count()).toBe(0);
    expect(stringifyJson(eq.toJson())).toBe(text);
    expect(eq.numberOfEQs).toBe(7);
    expect(eq.eqs[6]!.qFactor[3]).toBe(0.57);
    expect(eq.eqs[6]!.type[3]).toBe("LowShelfOff");
    eq.eqs.forEach((e, i) => {
      // The disabled band must come back as the identity, although loading checks the section it
      // would have once enabled.
      expect(e.biquads.map(coefficients)).toEqual(source.eqs[i]!.biquads.map(coefficients));
      expectConsistent(e);
    });
  });

  // Both helpers return the lists inside the map itself, so changing what they return changes the
  // form about to be loaded.
  const eqList = (m: JsonMap) => m.get("eq") as JsonMap[];
  const bandList = (m: JsonMap, out: number, key: string) =>
    eqList(m)[out]!.get(key) as JsonValue[];
  // Many of the faults sit in the last output, so a loader that assigned records while still
  // checking would already have overwritten the earlier ones.
  it.each<[string, (m: JsonMap) => void]>([
    ["a floating-point numberOfEQs", (m) => m.set("numberOfEQs", float(30))],
    ["a missing numberOfEQs", (m) => m.delete("numberOfEQs")],
    ["a band count above 32", (m) => m.set("numberOfEQs", 33)],
    ["a missing eq list", (m) => m.delete("eq")],
    ["15 equalizers", (m) => eqList(m).pop()],
    ["an equalizer that is not a map", (m) => ((m.get("eq") as JsonValue[])[15] = [])],
    ["an integer gain in the last output", (m) => (bandList(m, 15, "gain")[31] = 0)],
    ["31 quality factors in the last output", (m) => bandList(m, 15, "qFactor").pop()],
    ["an unknown type name in the last output", (m) => (bandList(m, 15, "type")[0] = "Bell")],
    ["a Q of 0 in the last output", (m) => (bandList(m, 15, "qFactor")[5] = float(0))],
    ["a missing key in the last output", (m) => eqList(m)[15]!.delete("frequency")],
  ])("refuses %s and leaves the holder as it was", (_what, edit) => {
    const { eq, count } = counted();
    eq.setEQGain(0, 0, 6.0, [1, 2]);
    eq.numberOfEQs = 7;
    const before = stringifyJson(eq.toJson());
    const curve = eq.eqs[0]!.overallMagnitudeResponse;
    const values = curve.slice();

    // The form is a default one and so differs from the holder in gain and numberOfEQs, which
    // makes even a partial load visible.
    const map = parseJson(stringifyJson(new EQProvider().toJson())) as JsonMap;
    edit(map);
    expect(() => eq.loadFromJson(map)).toThrow(SavedFormError);
    expect(stringifyJson(eq.toJson())).toBe(before);
    expect(eq.eqs[0]!.overallMagnitudeResponse).toBe(curve);
    expect(curve).toEqual(values);
    expectConsistent(eq.eqs[0]!);
    // The one notification is from the gain edit; neither setting numberOfEQs nor the refused load
    // adds another.
    expect(count()).toBe(1);
  });
});
