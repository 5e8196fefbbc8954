import type { Color } from "../models/UI";

/** An ARGB colour as CSS text. */
export function cssColor(color: Color): string {
  const v = color.value;
  const a = Math.floor(v / 0x1000000) & 0xff;
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}
