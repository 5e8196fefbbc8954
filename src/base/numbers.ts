/** Nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Truncates toward zero after cancelling binary floating-point error: a value within 1e-9 of a
 * whole number counts as that number (0.29 * 100 gives 29, not 28), so re-sent codes never drift.
 */
export function truncateCancellingError(x: number): number {
  const nearest = roundHalfAwayFromZero(x);
  return Math.abs(x - nearest) < 1e-9 ? nearest : Math.trunc(x);
}

export function clamp(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}
