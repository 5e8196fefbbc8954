import { describe, expect, it } from "vitest";
import { screenMetrics } from "./screenMetrics";

describe("screen metrics", () => {
  it.each([
    // A phone in portrait scales by its width; the centre card reaches under the menu button.
    [320, 568, 320, 80],
    [390, 844, 390, 80],
    // A window wider than 0.7 of its height scales by that; its centred cards end left of it.
    [1280, 800, 560, 0],
    [1920, 1080, 756, 0],
    // A phone on its side: small dials, and the centred cards clear of the button.
    [844, 390, 273, 0],
    // Just wide enough that the card's right edge meets the button's left edge and its gap.
    [760, 1200, 760, 80],
    [800, 1200, 800, 0],
  ])("a %ix%i window scales by %i px and keeps %i px free under the menu", (w, h, width, free) => {
    expect(screenMetrics(w, h)).toEqual({ layoutWidth: width, menuClearance: free });
  });
});
