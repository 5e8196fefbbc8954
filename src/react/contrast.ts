// Readable colours around the accent colour, which the user may set to any colour: text and
// icons on it, and the accent itself where it draws text or icons on black or on white.

/** An opaque colour by its channels, 0..255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const WHITE: Rgb = { r: 255, g: 255, b: 255 };
export const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/** What text and icons need on a coloured surface at the least (large text, icons). */
export const MIN_CONTRAST_ON_ACCENT = 3;
/** What body text needs on the black pages. */
export const MIN_CONTRAST_TEXT = 4.5;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white). */
function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The text colour for a surface filled with `accent`: `preferred` (white for most labels, black
 * where a dark label is the look) wherever it reaches 3:1, else the other one, which then always
 * does (no colour is within 3:1 of both black and white).
 */
export function textOnAccent(accent: Rgb, preferred: Rgb = WHITE): Rgb {
  const other = preferred === WHITE ? BLACK : WHITE;
  return contrastRatio(accent, preferred) >= MIN_CONTRAST_ON_ACCENT ? preferred : other;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const at = (x: number, y: number) => Math.round(x + (y - x) * t);
  return { r: at(a.r, b.r), g: at(a.g, b.g), b: at(a.b, b.b) };
}

/**
 * The accent as a text or icon colour on `background`: the accent itself where it stands out
 * from it by `minimum`, else the accent mixed towards white (on black) or black (on white) just
 * so far that it does, so that a dark accent still reads on the black pages.
 */
export function accentOn(background: Rgb, accent: Rgb, minimum: number): Rgb {
  if (contrastRatio(accent, background) >= minimum) return accent;
  const toward = luminance(background) < 0.5 ? WHITE : BLACK;
  // Contrast with the background grows steadily along the way: find the first step that passes.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const t = (lo + hi) / 2;
    if (contrastRatio(mix(accent, toward, t), background) >= minimum) hi = t;
    else lo = t;
  }
  return mix(accent, toward, hi);
}

export function rgbCss({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}
