// Angle arithmetic of the arc dial. Screen angles: 0 points right and angles grow clockwise,
// since the screen's y axis points down. A slider angle is measured clockwise from the start of
// the arc and lies in 0..240.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Start of the arc in screen degrees (about eight o'clock). */
export const START_ANGLE = 150;
/** Sweep of the arc in degrees; the 120 degrees around straight down form the gap. */
export const ANGLE_RANGE = 240;
/** The smallest angle drawn, so that the value at the start of the arc still shows a dot. */
export const MIN_DRAWN_ANGLE = 0.5;

const DEGREES_PER_RADIAN = 57.29577951308232;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/** Slider angle of a value; below `min` gives 0.5, above `max` gives 240. */
export function valueToAngle(value: number, min: number, max: number): number {
  const percent = (value - min) / ((max - min) / 100);
  if (percent > 100) return 240;
  if (percent >= 0) return percent * 2.4;
  return 0.5;
}

/** Value of a slider angle; every angle below 0.5 reads as `min`. */
export function angleToValue(angle: number, min: number, max: number): number {
  let percent: number;
  if (angle > 240) percent = 100;
  else if (angle >= 0.5) percent = angle / 2.4;
  else percent = 0;
  return ((max - min) / 100) * percent + min;
}

/** Clockwise screen angle of `point` around `center`, in (0, 2 pi]: straight right is 2 pi. */
export function coordinatesToRadians(center: Point, point: Point): number {
  const t = Math.atan2(center.y - point.y, point.x - center.x);
  return t >= 0 ? 2 * Math.PI - t : -t;
}

/** Clockwise degrees from `startAngle` (degrees) to a screen angle in radians, 0..360. */
export function calculateRawAngle(radians: number, startAngle: number): number {
  const degrees = radians * DEGREES_PER_RADIAN;
  if (startAngle <= degrees && degrees <= 360) return degrees - startAngle;
  return 360 - startAngle + degrees;
}

/** Whether a screen angle in radians lies on the arc. */
export function isAngleWithinRange(startAngle: number, radians: number): boolean {
  return !(calculateRawAngle(radians, startAngle) > 240);
}

/**
 * The slider angle to use: the default angle without a drag; otherwise the drag's raw angle, a
 * drag into the gap snapping to the nearer end (up to straight down the end, beyond it the start).
 */
export function calculateAngle(
  defaultAngle: number,
  dragRadians: number | undefined,
  startAngle: number,
): number {
  if (dragRadians === undefined) return defaultAngle;
  const raw = calculateRawAngle(dragRadians, startAngle);
  if (raw - 240 > 60) return 0;
  if (raw > 240) return 240;
  return raw;
}

/** Whether the point lies within `tolerance` (strictly) of the ring. */
export function isPointAlongCircle(
  point: Point,
  center: Point,
  radius: number,
  tolerance: number,
): boolean {
  const distance = Math.hypot(point.x - center.x, point.y - center.y);
  return Math.abs(distance - radius) < tolerance;
}

function radiansToCoordinates(center: Point, radians: number, radius: number): Point {
  return { x: center.x + radius * Math.cos(radians), y: center.y + radius * Math.sin(radians) };
}

export function degreesToCoordinates(center: Point, degrees: number, radius: number): Point {
  return radiansToCoordinates(center, degrees * RADIANS_PER_DEGREE, radius);
}

export function degreesToRadians(degrees: number): number {
  return degrees * RADIANS_PER_DEGREE;
}
