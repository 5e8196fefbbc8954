/*
 * Checks colour conversion in both directions, as a round trip, and for input at the edge of its
 * range.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../models/UI";
import { colorToHsv, hsvToColor } from "./hsvColor";

describe("picker colours", () => {
  it.each([
    [0xffff0000, 0, 100, 100],
    [0xff00ff00, 120, 100, 100],
    [0xff0000ff, 240, 100, 100],
    [0xffffff00, 60, 100, 100],
    [0xffff00ff, 300, 100, 100],
    [0xff000000, 0, 0, 0],
    [0xffffffff, 0, 0, 100],
  ])("%i is hue %d, saturation %d, value %d", (argb, h, s, v) => {
    const hsv = colorToHsv(new Color(argb));
    expect([hsv.h, hsv.s, hsv.v]).toEqual([h, s, v]);
    expect(hsvToColor({ h, s, v }).value).toBe(argb);
  });

  // These colours have fractional hues or percentages; they survive because colorToHsv does not
  // round and only hsvToColor goes back to whole bytes.
  it.each([0xfff44336, 0xffffdf00, 0xff123456, 0xff808080, 0xff010203])(
    "%i comes back unchanged through the picker",
    (argb) => {
      expect(hsvToColor(colorToHsv(new Color(argb))).value).toBe(argb);
    },
  );

  it("keeps the given alpha and wraps the hue", () => {
    // Hue 360 wraps to 0, which is red.
    expect(hsvToColor({ h: 360, s: 100, v: 100 }, 0x80).value).toBe(0x80ff0000);
  });
});
