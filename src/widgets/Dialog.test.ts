/*
 * Checks the geometry of `sidesAround` without rendering anything. A table compares exact boxes
 * for ordinary, oversized, empty and tiny dialogs, and a second test samples points of the screen
 * to show that the four sides neither overlap nor leave a gap. Both run with and without an
 * overlap under the dialog's edges.
 */
import { describe, expect, it } from "vitest";
import { type ScreenBox, sidesAround } from "./Dialog";

const box = (left: number, top: number, width: number, height: number): ScreenBox => ({
  left,
  top,
  width,
  height,
});

const sides = (top: ScreenBox, bottom: ScreenBox, left: ScreenBox, right: ScreenBox) => ({
  top,
  bottom,
  left,
  right,
});

describe("the sides of the screen around a dialog", () => {
  // A 400 x 800 screen; sides in the order top, bottom, left, right, reaching `inside` px under
  // the dialog's edges.
  it.each([
    [
      "a dialog in the middle",
      box(40, 297, 320, 206),
      0,
      sides(
        box(0, 0, 400, 297),
        box(0, 503, 400, 297),
        box(0, 297, 40, 206),
        box(360, 297, 40, 206),
      ),
    ],
    [
      "a dialog moved down, as the band dialog is",
      box(10, 400, 380, 300),
      0,
      sides(
        box(0, 0, 400, 400),
        box(0, 700, 400, 100),
        box(0, 400, 10, 300),
        box(390, 400, 10, 300),
      ),
    ],
    [
      "a dialog wider and taller than the screen leaves no side",
      box(-20, -10, 440, 900),
      0,
      sides(box(0, 0, 400, 0), box(0, 800, 400, 0), box(0, 0, 0, 800), box(400, 0, 0, 800)),
    ],
    [
      "a dialog not laid out yet leaves the whole screen to the sides",
      box(0, 0, 0, 0),
      0,
      sides(box(0, 0, 400, 0), box(0, 0, 400, 800), box(0, 0, 0, 0), box(0, 0, 400, 0)),
    ],
    [
      "sides reaching 3 px under the dialog's edges",
      box(40, 297, 320, 206),
      3,
      sides(
        box(0, 0, 400, 300),
        box(0, 500, 400, 300),
        box(0, 300, 43, 200),
        box(357, 300, 43, 200),
      ),
    ],
    [
      "sides meeting in the middle of a dialog too small for 3 px",
      box(100, 100, 4, 2),
      3,
      sides(box(0, 0, 400, 101), box(0, 101, 400, 699), box(0, 101, 102, 0), box(102, 101, 298, 0)),
    ],
  ])("%s", (_name, dialog, inside, expected) => {
    expect(sidesAround(dialog, 400, 800, inside)).toEqual(expected);
  });

  it.each([0, 3])(
    "cover every pixel of the screen but the dialog's inner part once (%i px inside)",
    (inside) => {
      // On the 300 x 500 screen this box ends at 287 and 454, so all four sides have some area;
      // the uneven numbers give each a different size.
      const dialog = box(37, 121, 250, 333);
      const around = Object.values(sidesAround(dialog, 300, 500, inside));
      // Each side reaches `inside` pixels under its own edge, so the uncovered part loses twice
      // that: with 3, it is 244 x 327 at (40, 124).
      const inner = box(37 + inside, 121 + inside, 250 - 2 * inside, 333 - 2 * inside);
      // The right and bottom edges are excluded, so a point on the border between two boxes
      // belongs to just one of them.
      const isIn = (b: ScreenBox, x: number, y: number) =>
        x >= b.left && x < b.left + b.width && y >= b.top && y < b.top + b.height;
      // Every seventh pixel in each direction is tried, 72 rows of 43 points.
      for (let y = 0; y < 500; y += 7) {
        for (let x = 0; x < 300; x += 7) {
          const covering = around.filter((s) => isIn(s, x, y)).length;
          // Outside the inner part, 0 would mean a gap in the blur and 2 an overlap, where the
          // page would be blurred twice.
          expect(covering).toBe(isIn(inner, x, y) ? 0 : 1);
        }
      }
    },
  );
});
