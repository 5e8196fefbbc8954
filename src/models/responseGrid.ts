// The fixed logarithmic frequency grid on which every magnitude response is computed:
// 401 points from 20 Hz to 20 kHz at a 48 kHz sample rate.
export const GRID_POINTS = 401;
export const SAMPLE_RATE = 48000;

/** f(i) = 20 * 1000^(i/400) Hz. */
export function gridFrequency(i: number): number {
  return 20 * 1000 ** (i / 400);
}

function table(multiple: number): Float64Array {
  const t = new Float64Array(GRID_POINTS);
  for (let i = 0; i < GRID_POINTS; i++) {
    t[i] = Math.cos((multiple * Math.PI * gridFrequency(i)) / SAMPLE_RATE);
  }
  return t;
}

/** cos(w) at each grid point, w the normalised angular frequency. */
export const c1: Float64Array = table(2);
/** cos(2w) at each grid point. */
export const c2: Float64Array = table(4);
