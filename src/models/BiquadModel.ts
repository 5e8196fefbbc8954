import { c1, c2, GRID_POINTS } from "./responseGrid";

/** Shortest round-trip decimal, with ".0" on integral values. */
function doubleText(v: number): string {
  if (Object.is(v, -0)) return "-0.0";
  const s = String(v);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

/**
 * One second-order section H(z) = (b0 + b1 z^-1 + b2 z^-2) / (1 + a1 z^-1 + a2 z^-2).
 * Owners never edit coefficients in place: a new section replaces the old one.
 */
export class BiquadModel {
  magnitudeResponse: number[] = [];

  constructor(
    readonly a1: number,
    readonly a2: number,
    readonly b0: number,
    readonly b1: number,
    readonly b2: number,
    steps = 1,
  ) {
    this.calculateMagnitudeResponse(steps);
  }

  static identity(): BiquadModel {
    return new BiquadModel(0, 0, 1, 0, 0);
  }

  get isIdentity(): boolean {
    // NaN fails every comparison, so a NaN coefficient never passes as identity.
    return this.b0 === 1 && this.b1 === 0 && this.b2 === 0 && this.a1 === 0 && this.a2 === 0;
  }

  /** |H|^2 at every `steps`-th grid point, into a new list. */
  calculateMagnitudeResponse(steps = 1): void {
    const stride = Math.max(1, Math.trunc(steps));
    const count = Math.floor((GRID_POINTS - 1) / stride) + 1;
    let out: number[];
    if (this.isIdentity) {
      out = new Array<number>(count).fill(1.0);
    } else {
      out = new Array<number>(count);
      const { a1, a2, b0, b1, b2 } = this;
      const nb = b2 * b2 + b1 * b1 + b0 * b0;
      const bc1 = 2 * (b0 * b1 + b1 * b2);
      const bc2 = 2 * b0 * b2;
      const na = 1 + a1 * a1 + a2 * a2;
      const ac1 = 2 * (a1 + a1 * a2);
      const ac2 = 2 * a2;
      // Local bindings: module-namespace lookups inside the loop cost more than the arithmetic.
      const t1 = c1;
      const t2 = c2;
      const n = GRID_POINTS;
      for (let i = 0, k = 0; i < n; i += stride, k++) {
        const x1 = t1[i]!;
        const x2 = t2[i]!;
        out[k] = (nb + bc1 * x1 + bc2 * x2) / (na + ac1 * x1 + ac2 * x2);
      }
    }
    this.magnitudeResponse = out;
  }

  toString(): string {
    return `a1: ${doubleText(this.a1)} a2: ${doubleText(this.a2)} b0: ${doubleText(this.b0)} b1: ${doubleText(this.b1)} b2: ${doubleText(this.b2)} `;
  }
}
