export const GLYPH_FONT_FAMILY: string;
/** Where the built font is kept. */
export const GLYPH_FONT_FILE: string;
/** The font file's bytes. */
export function buildGlyphFont(): ArrayBuffer;
