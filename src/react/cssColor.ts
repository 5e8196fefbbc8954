import type { Color } from "../models/UI";
import {
  accentOn,
  BLACK,
  MIN_CONTRAST_ON_ACCENT,
  MIN_CONTRAST_TEXT,
  type Rgb,
  rgbCss,
  textOnAccent,
  WHITE,
} from "./contrast";

/** An ARGB colour as CSS text. */
export function cssColor(color: Color): string {
  const v = color.value;
  const a = Math.floor(v / 0x1000000) & 0xff;
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A colour as the pages show it: its alpha laid over their black. */
export function overBlack(color: Color): Rgb {
  const v = color.value;
  const a = (Math.floor(v / 0x1000000) & 0xff) / 255;
  return {
    r: Math.round(((v >> 16) & 0xff) * a),
    g: Math.round(((v >> 8) & 0xff) * a),
    b: Math.round((v & 0xff) * a),
  };
}

/**
 * The accent colour and the colours readable with it, as the CSS custom properties that the
 * screens use: `--on-accent` for text and icons on it (white where white reads),
 * `--on-accent-dark` where the look is a dark label (black where black reads), `--accent-text`
 * for the accent as text or icon on the black pages, `--accent-on-white` on the white dialogs.
 */
export function accentProperties(color: Color): Record<string, string> {
  const accent = overBlack(color);
  return {
    "--accent": cssColor(color),
    "--on-accent": rgbCss(textOnAccent(accent, WHITE)),
    "--on-accent-dark": rgbCss(textOnAccent(accent, BLACK)),
    "--accent-text": rgbCss(accentOn(BLACK, accent, MIN_CONTRAST_TEXT)),
    "--accent-on-white": rgbCss(accentOn(WHITE, accent, MIN_CONTRAST_ON_ACCENT)),
  };
}
