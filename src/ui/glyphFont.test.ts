/*
 * Checks the icon font file on disk in two ways: parsed, for its family name, code points and
 * outline sizes, and compared whole with what buildGlyphFont returns now. Both tests share one
 * read of the file.
 */
import { readFileSync } from "node:fs";
import { parse } from "opentype.js";
import { describe, expect, it } from "vitest";
import { buildGlyphFont, GLYPH_FONT_FILE } from "../../scripts/glyph-font.mjs";

describe("the icon font", () => {
  const file = readFileSync(GLYPH_FONT_FILE);

  it("is the family MyGlyphApp with an outline at each of U+E800..U+E808 and nothing else", () => {
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly this
    // file's bytes.
    const font = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
    expect(font.getEnglishName("fontFamily")).toBe("MyGlyphApp");
    const glyphs = Array.from({ length: font.numGlyphs }, (_, i) => font.glyphs.get(i));
    const mapped = glyphs.filter((g) => g.unicodes.length > 0);
    // sort() without a comparator compares numbers as text, which is still numeric order here
    // because the expected code points all have five decimal digits.
    expect(mapped.flatMap((g) => g.unicodes).sort()).toEqual([
      0xe800, 0xe801, 0xe802, 0xe803, 0xe804, 0xe805, 0xe806, 0xe807, 0xe808,
    ]);
    // Each glyph is drawn, and inside its em square (1000 units, 800 above the baseline).
    for (const g of mapped) {
      const { x1, y1, x2, y2 } = g.getBoundingBox();
      expect(Math.min(x2 - x1, y2 - y1), `${g.name}`).toBeGreaterThan(400);
      expect(x1 >= 0 && x2 <= 1000 && y1 >= -200 && y2 <= 800, `${g.name}`).toBe(true);
    }
  });

  it("is what the generator writes, byte for byte", () => {
    expect(Buffer.from(buildGlyphFont()).equals(file)).toBe(true);
  });
});
