/*
 * Converts between packed ARGB colours and the hue, saturation and value of a picker. colorToHsv
 * drops the alpha and returns unrounded numbers, while hsvToColor wraps the hue, clamps the
 * percentages and rounds only when it forms the bytes.
 */
import { roundHalfAwayFromZero } from "../base/numbers";
import { Color } from "../models/UI";

/** Hue in degrees 0..360, saturation and value in percent 0..100, as the picker takes them. */
export interface Hsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

export function colorToHsv(color: Color): Hsv {
  const v = color.value;
  const r = ((v >>> 16) & 0xff) / 255;
  const g = ((v >>> 8) & 0xff) / 255;
  const b = (v & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  // A grey has delta 0 and no hue; it keeps 0, since dividing by delta would give NaN.
  if (delta > 0) {
    // Adding 6 before the remainder keeps the hue positive when blue exceeds green: magenta gives
    // (0 - 1) / 1 + 6 = 5, so 300 degrees.
    if (max === r) h = 60 * (((g - b) / delta + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  return { h, s: max === 0 ? 0 : (delta / max) * 100, v: max * 100 };
}

/** The picked colour with the given alpha byte; the picker has no alpha of its own. */
export function hsvToColor(hsv: Hsv, alpha = 0xff): Color {
  const h = (((hsv.h % 360) + 360) % 360) / 60;
  const s = Math.min(Math.max(hsv.s, 0), 100) / 100;
  const v = Math.min(Math.max(hsv.v, 0), 100) / 100;
  const c = v * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = v - c;
  const byte = (f: number) => Math.min(255, Math.max(0, roundHalfAwayFromZero((f + m) * 255)));
  // Multiplying places the alpha without the negative number that `0xff << 24` would give.
  return new Color(
    ((alpha & 0xff) * 0x1000000 + byte(r) * 0x10000 + byte(g) * 0x100 + byte(b)) >>> 0,
  );
}
