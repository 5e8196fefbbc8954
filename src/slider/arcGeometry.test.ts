/*
 * Checks the dial's angle arithmetic against hand-computed numbers: values to slider angles and
 * back, points to screen angles, and the tests that decide whether a point belongs to the arc.
 * Many cases sit on boundaries, where the functions clamp, wrap round or change branch. Numeric
 * results are compared to a number of decimals because the conversions pass through percentages,
 * sines and rounded degree constants.
 */
import { describe, expect, it } from "vitest";
import {
  angleToValue,
  calculateAngle,
  calculateRawAngle,
  coordinatesToRadians,
  degreesToCoordinates,
  isAngleWithinRange,
  isPointAlongCircle,
  valueToAngle,
} from "./arcGeometry";

const C = { x: 100, y: 100 };
const RIGHT = { x: 150, y: 100 };
const BELOW = { x: 100, y: 150 };
const LEFT = { x: 50, y: 100 };
const ABOVE = { x: 100, y: 50 };

describe("valueToAngle", () => {
  // The value first becomes a percentage: 12 on -10..10 is 22 / 0.2 = 110 percent, held at 240
  // degrees. A value equal to min gives 0, yet one below it gives 0.5.
  it.each([
    // value, min, max, angle
    [0, -10, 10, 120],
    [-10, -10, 10, 0],
    [10, -10, 10, 240],
    [12, -10, 10, 240],
    [-10.5, -10, 10, 0.5],
    [25, 0, 100, 60],
    // the level dial: 6.01 - -24.01 = 30.02, so 0 dB is 24.01 / 0.3002 percent
    [-24.01, -24.01, 6.01, 0],
    [6.01, -24.01, 6.01, 240],
  ])("%d on %d..%d is %d degrees", (value, min, max, angle) => {
    expect(valueToAngle(value, min, max)).toBeCloseTo(angle, 10);
  });

  it("puts 0 dB of the level dial at 24.01 / 30.02 of the arc", () => {
    expect(valueToAngle(0, -24.01, 6.01)).toBeCloseTo((24.01 / 30.02) * 240, 10);
  });
});

describe("angleToValue", () => {
  it.each([
    [120, -10, 10, 0],
    [240, 0, 100, 100],
    [240.5, 0, 100, 100],
    [0, 0, 100, 0],
    [0.49, 0, 100, 0],
    [0.5, 0, 240, 0.5],
    [0.5, -10, 10, -10 + (20 * 0.5) / 240],
    [60, 0, 100, 25],
  ])("%d degrees on %d..%d reads %d", (angle, min, max, value) => {
    expect(angleToValue(angle, min, max)).toBeCloseTo(value, 10);
  });

  // -3 lies below min and becomes 0.5 degrees; 0.5 / 2.4 is about 0.2083 percent, and that share
  // of 48 is 0.1.
  it("reads a value below min back as min + a 0.5 degree share of the range", () => {
    expect(angleToValue(valueToAngle(-3, 0, 48), 0, 48)).toBeCloseTo(0.1, 12);
  });
});

describe("screen angles around the centre", () => {
  it.each([
    ["right", RIGHT, 2 * Math.PI, 210],
    ["below", BELOW, Math.PI / 2, 300],
    ["left", LEFT, Math.PI, 30],
    ["above", ABOVE, (3 * Math.PI) / 2, 120],
  ])("a point %s of the centre is at %f rad, %d degrees from the start", (_, p, rad, raw) => {
    const r = coordinatesToRadians(C, p);
    expect(r).toBeCloseTo(rad, 12);
    expect(calculateRawAngle(r, 150)).toBeCloseTo(raw, 9);
  });

  // Screen angles before the start of the arc wrap: 149 gives 360 - 150 + 149 = 359, not -1.
  it.each([
    [150, 0],
    [30, 240],
    [31, 241],
    [149, 359],
  ])("raw angle of screen %d degrees is %d", (deg, raw) => {
    expect(calculateRawAngle((deg * Math.PI) / 180, 150)).toBeCloseTo(raw, 9);
  });

  it.each([
    [Math.PI, true],
    [2 * Math.PI, true],
    [Math.PI / 6, true], // 30 degrees: the end of the arc
    [(31 * Math.PI) / 180, false],
    [Math.PI / 2, false],
  ])("screen angle %f rad lies on the arc: %s", (r, on) => {
    expect(isAngleWithinRange(150, r)).toBe(on);
  });
});

describe("calculateAngle", () => {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  // Straight down has raw angle 300, exactly 60 past the end, and still pins to 240; 100 screen
  // degrees has 310 and pins to 0.
  it.each([
    ["no drag keeps the default", undefined, 77],
    ["above the centre", rad(270), 120],
    ["in the gap up to straight down pins to the end", rad(90), 240],
    ["in the gap right of straight down pins to the end", rad(60), 240],
    ["in the gap beyond straight down pins to the start", rad(100), 0],
  ])("%s", (_, drag, angle) => {
    expect(calculateAngle(77, drag, 150)).toBeCloseTo(angle, 9);
  });
});

describe("points and the ring", () => {
  // The comparison is strict: a point at distance 12 is exactly 2 from the ring, so tolerance 2
  // refuses it.
  it.each([
    [{ x: 0, y: 12 }, 2, false],
    [{ x: 0, y: 12 }, 2.0001, true],
    [{ x: 0, y: 8.5 }, 2, true],
    [{ x: 6, y: 8 }, 0.1, true],
    [{ x: 0, y: 0 }, 9, false],
  ])("%o within %d of the ring of radius 10: %s", (p, tol, near) => {
    expect(isPointAlongCircle(p, { x: 0, y: 0 }, 10, tol)).toBe(near);
  });

  it("places a point at an angle in screen degrees", () => {
    const p = degreesToCoordinates({ x: 10, y: 10 }, 90, 5);
    expect(p.x).toBeCloseTo(10, 12);
    expect(p.y).toBeCloseTo(15, 12);
  });
});
