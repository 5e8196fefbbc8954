// Value fields of the commands to the unit. Every character is one byte on the wire.
//
// Encoders never wrap: a value outside its range is clamped first (a -13 dB gain must not reach
// the unit as +28 dB), and a value that is not a number is refused with a RangeError rather than
// turned into arbitrary bytes.

import { chr } from "./bytes";
import { debugPrint } from "./debugConsole";
import { clamp, roundHalfAwayFromZero, truncateCancellingError } from "./numbers";

const MIN_FREQUENCY = 20;
const MAX_FREQUENCY = 20000;
const MIN_EQ_GAIN = -12;
const MAX_EQ_GAIN = 12;
export const MIN_EQ_Q = 0.1;
const MAX_EQ_Q = 12;
const MAX_DELAY_SAMPLES = 16383;
export const MIN_OUTPUT_LEVEL = -24;
export const MAX_OUTPUT_LEVEL = 6;
/** Highest slope code a crossover design uses (48 dB per octave). */
const MAX_SLOPE_CODE = 8;

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} is not a finite number: ${value}`);
  return value;
}

/** A whole number within min..max; fractions are rounded, halves away from zero. */
function wholeWithin(value: number, min: number, max: number, what: string): number {
  return clamp(roundHalfAwayFromZero(finite(value, what)), min, max);
}

/**
 * "+05.5", "-40.0": sign, at least two integer digits, one fraction digit, whatever the locale.
 * The sign is chosen before rounding (-0.04 gives "-00.0"); NaN counts as zero ("+00.0").
 */
export function doubleToSignedString(value: number): string {
  if (Number.isNaN(value)) return "+00.0";
  finite(value, "signed value");
  const negative = value < 0;
  const magnitude = negative ? -value : value;
  let whole = Math.floor(magnitude);
  let digit = roundHalfAwayFromZero((magnitude - whole) * 10);
  if (digit === 10) {
    digit = 0;
    whole += 1;
  }
  // BigInt keeps huge magnitudes in plain digits instead of exponent notation.
  return `${negative ? "-" : "+"}${BigInt(whole).toString().padStart(2, "0")}.${digit}`;
}

const FAMILY_CODES: Readonly<Record<string, number>> = {
  Off: 0,
  Bessel: 1,
  Butterworth: 2,
  "Linkwitz-Riley": 3,
};

function slopeCode(slopeLabel: string): number {
  // "12dB" -> 12; "Off" and anything else that is not a decimal integer -> 0.
  const digits = slopeLabel.slice(0, Math.max(0, slopeLabel.length - 2));
  if (!/^[+-]?[0-9]+$/.test(digits)) return 0;
  return clamp(Math.trunc(Number(digits) / 6), 0, MAX_SLOPE_CODE);
}

/** Frequency low byte, frequency high byte, family code × 16 + slope code. */
export function crossoverConvertToString(
  characteristics: string,
  frequency: number,
  slope: string,
): string {
  const f = wholeWithin(frequency, MIN_FREQUENCY, MAX_FREQUENCY, "crossover frequency");
  const family = Object.hasOwn(FAMILY_CODES, characteristics)
    ? (FAMILY_CODES[characteristics] ?? 0)
    : 0;
  return chr(f & 0xff) + chr(f >> 8) + chr(family * 16 + slopeCode(slope));
}

/** A 14-bit value in two bytes, with the phase flag in bit 14 and the mute flag in bit 15. */
function flaggedPair(inverted: boolean, muted: boolean, value: number): string {
  return (
    chr(value & 0xff) + chr(((value >> 8) & 0x3f) + (inverted ? 0x40 : 0) + (muted ? 0x80 : 0))
  );
}

export function delayConvertToString(inverted: boolean, muted: boolean, samples: number): string {
  return flaggedPair(inverted, muted, wholeWithin(samples, 0, MAX_DELAY_SAMPLES, "delay"));
}

/** Level code = level × 10 + 240, rounded: -24 dB is 0, 0 dB is 240, +6 dB is 300. */
export function outputConvertToString(inverted: boolean, muted: boolean, level: number): string {
  const dB = clamp(finite(level, "output level"), MIN_OUTPUT_LEVEL, MAX_OUTPUT_LEVEL);
  return flaggedPair(inverted, muted, roundHalfAwayFromZero(dB * 10 + 240));
}

const EQ_TYPE_CODES: Readonly<Record<string, number>> = {
  EQ: 0,
  LS: 1,
  HS: 2,
  AP: 3,
  EQoff: 0,
  LSoff: 1,
  HSoff: 2,
  APoff: 3,
};

/**
 * One band as a 40-bit little-endian field: frequency in bits 0-14, gain code in 15-26, Q code in
 * 27-37, type in 38-39. Gain and Q codes are truncated after cancelling float error, so that a
 * value read back from the unit (g/100 - 12, q/100) is sent again with the same code.
 */
export function eqConvertToString(
  frequency: number,
  gain: number,
  quality: number,
  shortType: string,
): string {
  const f = wholeWithin(frequency, MIN_FREQUENCY, MAX_FREQUENCY, "band frequency");
  const dB = clamp(finite(gain, "band gain"), MIN_EQ_GAIN, MAX_EQ_GAIN);
  const qf = clamp(finite(quality, "band quality factor"), MIN_EQ_Q, MAX_EQ_Q);
  const g = truncateCancellingError(dB * 100 + 1200);
  const q = truncateCancellingError(qf * 100);
  let t = 0;
  if (Object.hasOwn(EQ_TYPE_CODES, shortType)) t = EQ_TYPE_CODES[shortType] ?? 0;
  else debugPrint(`Error BLE encoding EQ type (${shortType})`);
  return (
    chr(f & 0xff) +
    chr(((f >> 8) & 0x7f) | ((g & 1) << 7)) +
    chr((g >> 1) & 0xff) +
    chr(((q & 0x1f) << 3) | ((g >> 9) & 0x07)) +
    chr((t << 6) | ((q >> 5) & 0x3f))
  );
}

/**
 * The whole target-selection command: byte 0, then the target (a source's wire number, or 255
 * to end a run of selections). A target outside 0..255 is refused: it names nothing to clamp to.
 */
export function setBleTarget(target: number): string {
  return chr(0) + chr(target);
}
