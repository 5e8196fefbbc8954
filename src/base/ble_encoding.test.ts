/*
 * Pins the exact bytes each encoder produces, by turning the returned string into character codes
 * and comparing them with literal values. The tables mix ordinary values with limits, roundings
 * and out-of-range input, since a finite value is clamped while NaN or an infinity throws in the
 * numeric encoders. The equalizer tests also watch the debug console, whose lines are shared state
 * and are cleared before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  crossoverConvertToString,
  delayConvertToString,
  doubleToSignedString,
  eqConvertToString,
  outputConvertToString,
  setBleTarget,
} from "./ble_encoding";
import { codesOf } from "./bytes";
import { debugConsole } from "./debugConsole";

describe("doubleToSignedString", () => {
  // The fraction is rounded on its own and may carry: 9.96 splits into 9 and 9.6 tenths, which
  // round to 10, so the digit becomes 0 and the whole part 10.
  it.each([
    [5.5, "+05.5"],
    [-40.0, "-40.0"],
    [0.0, "+00.0"],
    [-0.0, "+00.0"],
    [12.25, "+12.3"],
    [-12.25, "-12.3"],
    [9.96, "+10.0"],
    [100.0, "+100.0"],
    [-0.04, "-00.0"],
    [6, "+06.0"],
    [-39.95, "-40.0"],
    [Number.NaN, "+00.0"],
  ])("%f -> %s", (value, text) => {
    expect(doubleToSignedString(value)).toBe(text);
  });

  it("writes huge magnitudes in plain digits", () => {
    expect(doubleToSignedString(1e21)).toBe("+1000000000000000000000.0");
  });

  // Unlike NaN, which is written as zero, an infinity has no digits to show and throws.
  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])("refuses %f", (value) => {
    expect(() => doubleToSignedString(value)).toThrow(RangeError);
  });
});

describe("crossoverConvertToString", () => {
  // The frequency goes low byte first: 2500 is 0x09c4, sent as c4 09. In the third byte
  // Linkwitz-Riley is 3 and 24 dB is 24 / 6 = 4, giving 0x34. A 96 dB slope would be 16 and spill
  // into the family nibble, so it stops at 8. "toString" guards the own-property lookup, because
  // plain objects inherit that name.
  it.each([
    ["Butterworth", 80, "12dB", [0x50, 0x00, 0x22]],
    ["Linkwitz-Riley", 2500, "24dB", [0xc4, 0x09, 0x34]],
    ["Bessel", 20000, "6dB", [0x20, 0x4e, 0x11]],
    ["Linkwitz-Riley", 120, "48dB", [0x78, 0x00, 0x38]],
    ["Off", 1000, "Off", [0xe8, 0x03, 0x00]],
    ["Butterworth", 1000, "18dB", [0xe8, 0x03, 0x23]],
    ["Linkwitz-Riley", 1000, "36dB", [0xe8, 0x03, 0x36]],
    // Unknown family labels (such as a design name) and unreadable slopes give code 0.
    ["Linkwitz24dB", 1000, "24dB", [0xe8, 0x03, 0x04]],
    ["toString", 1000, "12dB", [0xe8, 0x03, 0x02]],
    ["Bessel", 1000, "x", [0xe8, 0x03, 0x10]],
    ["Bessel", 1000, "", [0xe8, 0x03, 0x10]],
    ["Bessel", 1000, "1.5dB", [0xe8, 0x03, 0x10]],
    // Out of range: clamped, never carried into the family nibble or past the byte.
    ["Butterworth", 80, "96dB", [0x50, 0x00, 0x28]],
    ["Butterworth", 80, "-12dB", [0x50, 0x00, 0x20]],
    ["Bessel", 30000, "6dB", [0x20, 0x4e, 0x11]],
    ["Bessel", 70000, "6dB", [0x20, 0x4e, 0x11]],
    ["Bessel", 5, "6dB", [0x14, 0x00, 0x11]],
    ["Bessel", -100, "6dB", [0x14, 0x00, 0x11]],
    ["Bessel", 80.5, "6dB", [0x51, 0x00, 0x11]],
  ] as const)("%s %f Hz %s", (family, frequency, slope, codes) => {
    expect(codesOf(crossoverConvertToString(family, frequency, slope))).toEqual(codes);
  });

  it("refuses a frequency that is not a number", () => {
    expect(() => crossoverConvertToString("Bessel", Number.NaN, "6dB")).toThrow(RangeError);
  });
});

describe("delayConvertToString", () => {
  // 960 is 0x03c0; the high byte 0x03 plus 0x40 for inverted and 0x80 for muted gives 0xc3. A half
  // sample rounds up, so 479.5 is sent as 480, or 0x01e0.
  it.each([
    [false, false, 480, [0xe0, 0x01]],
    [true, true, 960, [0xc0, 0xc3]],
    [false, true, 0, [0x00, 0x80]],
    [true, false, 0, [0x00, 0x40]],
    [false, false, 16383, [0xff, 0x3f]],
    // Beyond the 14 bits: clamped, so the top bits never turn into phase or mute flags.
    [false, false, 16384, [0xff, 0x3f]],
    [false, false, 40000, [0xff, 0x3f]],
    [true, true, 100000, [0xff, 0xff]],
    [false, false, -5, [0x00, 0x00]],
    [false, false, 479.5, [0xe0, 0x01]],
  ] as const)("inverted %s muted %s %f samples", (inverted, muted, samples, codes) => {
    expect(codesOf(delayConvertToString(inverted, muted, samples))).toEqual(codes);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %f samples", (samples) => {
    expect(() => delayConvertToString(false, false, samples)).toThrow(RangeError);
  });
});

describe("outputConvertToString", () => {
  // -3.5 dB becomes -35 + 240 = 205, or 0xcd. The level is scaled before rounding, so halves round
  // on the positive code: 0.05 dB is 240.5 and gives 241, while -0.05 dB is 239.5 and gives 240.
  it.each([
    [false, false, 0.0, [0xf0, 0x00]],
    [true, false, -3.5, [0xcd, 0x40]],
    [false, false, 0.05, [0xf1, 0x00]],
    [false, false, -0.05, [0xf0, 0x00]],
    [false, true, -24.0, [0x00, 0x80]],
    [false, false, 6.0, [0x2c, 0x01]],
    [true, true, 6.0, [0x2c, 0xc1]],
    // Outside -24..+6 dB: clamped instead of a negative or oversized code.
    [false, false, -30.0, [0x00, 0x00]],
    [false, false, -24.04, [0x00, 0x00]],
    [false, true, 12.0, [0x2c, 0x81]],
  ] as const)("inverted %s muted %s %f dB", (inverted, muted, level, codes) => {
    expect(codesOf(outputConvertToString(inverted, muted, level))).toEqual(codes);
  });

  // The finite check runs before the clamp; otherwise negative infinity would quietly become -24
  // dB.
  it.each([Number.NaN, Number.NEGATIVE_INFINITY])("refuses %f dB", (level) => {
    expect(() => outputConvertToString(false, false, level)).toThrow(RangeError);
  });
});

describe("eqConvertToString", () => {
  beforeEach(() => debugConsole.clear());

  // For 1000 Hz, 6 dB, Q 0.71 the codes are f = 0x3e8, g = 1800 and q = 71. The lowest bit of g is
  // 0, so byte 1 stays 0x03; byte 2 is 900 & 0xff = 0x84; byte 3 joins the low five bits of q (7
  // << 3) with g >> 9 = 3 into 0x3b; byte 4 is q >> 5 = 2, with type 0 above it.
  it.each([
    [25, 0.0, 0.71, "EQ", [0x19, 0x00, 0x58, 0x3a, 0x02]],
    [1000, 6.0, 0.71, "EQ", [0xe8, 0x03, 0x84, 0x3b, 0x02]],
    [63, 3.5, 2.0, "APoff", [0x3f, 0x00, 0x07, 0x43, 0xc6]],
    [20000, -12.0, 12.0, "HS", [0x20, 0x4e, 0x00, 0x80, 0xa5]],
    [20000, 12.0, 12.0, "HSoff", [0x20, 0x4e, 0xb0, 0x84, 0xa5]],
    // Bit 15 of the field is the lowest bit of g: -11.99 dB gives g = 1.
    [1000, -11.99, 0.71, "EQ", [0xe8, 0x83, 0x00, 0x38, 0x02]],
    // Codes are truncated after cancelling float error: 0.57 is 57, -9.8 dB is g = 220,
    // 0.29 is 29; a value genuinely between codes still truncates (0.579 is 57).
    [100, -0.1, 0.57, "LS", [0x64, 0x00, 0x53, 0xca, 0x41]],
    [1000, -9.8, 0.71, "EQ", [0xe8, 0x03, 0x6e, 0x38, 0x02]],
    [1000, 0.0, 0.29, "EQ", [0xe8, 0x03, 0x58, 0xea, 0x00]],
    [1000, 0.0, 0.579, "EQ", [0xe8, 0x03, 0x58, 0xca, 0x01]],
    [1000, 0.019, 0.71, "EQ", [0xe8, 0x83, 0x58, 0x3a, 0x02]],
    // Out of range: clamped to -12..+12 dB, Q 0.1..12, 20..20000 Hz.
    [1000, -13.0, 0.71, "EQ", [0xe8, 0x03, 0x00, 0x38, 0x02]],
    [1000, 13.0, 0.71, "EQ", [0xe8, 0x03, 0xb0, 0x3c, 0x02]],
    [20, 12.0, 0.05, "EQ", [0x14, 0x00, 0xb0, 0x54, 0x00]],
    [20, 12.0, 0.0, "EQ", [0x14, 0x00, 0xb0, 0x54, 0x00]],
    [20000, -12.0, 30.0, "HS", [0x20, 0x4e, 0x00, 0x80, 0xa5]],
    [40000, -12.0, 12.0, "HS", [0x20, 0x4e, 0x00, 0x80, 0xa5]],
    [5, 12.0, 0.1, "EQ", [0x14, 0x00, 0xb0, 0x54, 0x00]],
  ] as const)("%i Hz %f dB Q %f %s", (frequency, gain, q, type, codes) => {
    expect(codesOf(eqConvertToString(frequency, gain, q, type))).toEqual(codes);
    // Known types must leave the console empty, even when other values were clamped.
    expect(debugConsole.lines()).toEqual([]);
  });

  it.each([
    ["EQ", "EQoff"],
    ["LS", "LSoff"],
    ["HS", "HSoff"],
    ["AP", "APoff"],
  ])("%s and %s give the same record", (on, off) => {
    // The off labels share the type codes of the on labels, so this record cannot tell the unit
    // that a band is off.
    expect(eqConvertToString(400, -2.5, 1.4, off)).toBe(eqConvertToString(400, -2.5, 1.4, on));
  });

  // Type 0 is also the code of EQ, so the bytes alone do not reveal an unknown label; only the
  // message does. "constructor" would be found through the prototype if the lookup did not insist
  // on own properties.
  it.each([
    ["ER", "Error BLE encoding EQ type (ER)"],
    ["", "Error BLE encoding EQ type ()"],
    ["constructor", "Error BLE encoding EQ type (constructor)"],
  ])("an unknown type %s gives type 0 after a console message", (type, message) => {
    expect(codesOf(eqConvertToString(20, 12.0, 0.1, type))).toEqual([0x14, 0x00, 0xb0, 0x54, 0x00]);
    expect(debugConsole.lines()).toEqual([message]);
  });

  // One argument is bad in each row, so that each of the three checks is exercised separately.
  it.each([
    [Number.NaN, 0, 1],
    [1000, Number.NaN, 1],
    [1000, 0, Number.NaN],
    [1000, Number.POSITIVE_INFINITY, 1],
    [1000, 0, Number.NEGATIVE_INFINITY],
  ])("refuses %f Hz %f dB Q %f", (frequency, gain, q) => {
    expect(() => eqConvertToString(frequency, gain, q, "EQ")).toThrow(RangeError);
  });
});

describe("setBleTarget", () => {
  it.each([
    [0, [0x00, 0x00]],
    [1, [0x00, 0x01]],
    [2, [0x00, 0x02]],
    [255, [0x00, 0xff]],
  ])("%i", (target, codes) => {
    expect(codesOf(setBleTarget(target))).toEqual(codes);
  });

  // The refusal comes from `chr`, which accepts only whole numbers from 0 to 255.
  it.each([-1, 256, 1.5, Number.NaN])("refuses %f", (target) => {
    expect(() => setBleTarget(target)).toThrow(RangeError);
  });
});
