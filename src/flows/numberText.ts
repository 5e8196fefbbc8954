import { roundHalfAwayFromZero } from "../base/numbers";

/**
 * x with exactly `digits` decimals, rounded half away from zero after cancelling binary error
 * (0.15 gives "0.2", not the "0.1" of toFixed).
 */
export function fixed(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const n = roundHalfAwayFromZero(Number((x * 10 ** digits).toPrecision(12)));
  const s = String(Math.abs(n)).padStart(digits + 1, "0");
  const text = digits === 0 ? s : `${s.slice(0, -digits)}.${s.slice(-digits)}`;
  return n < 0 ? `-${text}` : text;
}

// Point or comma as the decimal separator: four of the five languages write "3,5".
const DECIMAL = /^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/;

/**
 * A typed decimal number, blanks around it ignored, with a point or a comma before the decimals;
 * the minus may be the typographic one some keyboards give. Undefined for a text that is no
 * finite number, so that the field shows its value again instead of taking 0.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim().replace(/^\u2212/, "-");
  if (!DECIMAL.test(t)) return undefined;
  const value = Number(t.replace(",", "."));
  return Number.isFinite(value) ? value : undefined;
}

/** The text with its sign turned over, for keyboards that have no minus key. */
export function toggleSign(text: string): string {
  const t = text.trim();
  if (t.startsWith("-") || t.startsWith("\u2212")) return t.slice(1);
  return `-${t.startsWith("+") ? t.slice(1) : t}`;
}
