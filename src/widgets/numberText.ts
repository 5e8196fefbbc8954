import { roundHalfAwayFromZero } from "../logic/numbers";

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

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed decimal number, blanks around it ignored; a text that is not one counts as 0. */
export function parseDecimal(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}
