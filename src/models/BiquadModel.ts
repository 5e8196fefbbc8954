import { c1, c2, GRID_POINTS } from "./responseGrid";

/** Shortest round-trip decimal, with ".0" on integral values. */
function doubleText(v: number): string {
  if (Object.is(v, -0)) return "-0.0";
  const s = String(v);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

/**
 * A list of `count` copies of `value` held as doubles, as every response list is: a loop that
 * reads lists of several kinds runs several times slower than one that reads a single kind.
 */
export function doubles(count: number, value: number): number[] {
  const list = new Array<number>(count);
  list[0] = 0.5;
  return list.fill(value);
}

/** |H|^2 of the identity section at every grid point: shared by all of them, and never written. */
const IDENTITY_RESPONSE: readonly number[] = doubles(GRID_POINTS, 1.0);

/**
 * What a sweep over the grid does with each point's value r of a section's response: "write"
 * into[k] = r at the section's stride; "multiply" into[i] = r and product[i] *= r; "patch"
 * product[i] = product[i] / into[i] * r, then into[i] = r.
 */
type Sweep = "write" | "multiply" | "patch";

/**
 * The one loop over the grid. The six sums are taken once; the value at point i is
 * (Nb + B1 c1(i) + B2 c2(i)) / (Na + A1 c1(i) + A2 c2(i)). Returns false when a patched value is
 * not finite.
 */
function sweep(
  s: BiquadModel,
  mode: Sweep,
  into: number[],
  product: Float64Array | undefined,
  stride = 1,
): boolean {
  const { a1, a2, b0, b1, b2 } = s;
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
  if (mode === "write") {
    for (let i = 0, k = 0; i < n; i += stride, k++) {
      const x1 = t1[i]!;
      const x2 = t2[i]!;
      into[k] = (nb + bc1 * x1 + bc2 * x2) / (na + ac1 * x1 + ac2 * x2);
    }
    return true;
  }
  const p = product!;
  if (mode === "multiply") {
    for (let i = 0; i < n; i++) {
      const x1 = t1[i]!;
      const x2 = t2[i]!;
      const r = (nb + bc1 * x1 + bc2 * x2) / (na + ac1 * x1 + ac2 * x2);
      into[i] = r;
      p[i] = p[i]! * r;
    }
    return true;
  }
  let check = 0;
  for (let i = 0; i < n; i++) {
    const x1 = t1[i]!;
    const x2 = t2[i]!;
    const r = (nb + bc1 * x1 + bc2 * x2) / (na + ac1 * x1 + ac2 * x2);
    const v = (p[i]! / into[i]!) * r;
    p[i] = v;
    into[i] = r;
    // v - v is 0 for a finite v and NaN otherwise; one NaN poisons the sum.
    check += v - v;
  }
  return check === 0;
}

/**
 * One second-order section H(z) = (b0 + b1 z^-1 + b2 z^-2) / (1 + a1 z^-1 + a2 z^-2).
 * Owners never edit coefficients in place: a new section replaces the old one. Its response is
 * computed when it is first read, with the values it would have had at construction: a drag
 * makes a section per move and output, and its owner folds most of them into its curve in the
 * same pass (`patchInto`, `multiplyInto`) without ever reading their own list.
 */
export class BiquadModel {
  private _response: readonly number[] | undefined;
  private _stride: number;

  constructor(
    readonly a1: number,
    readonly a2: number,
    readonly b0: number,
    readonly b1: number,
    readonly b2: number,
    steps = 1,
  ) {
    this._stride = strideOf(steps);
  }

  static identity(): BiquadModel {
    return new BiquadModel(0, 0, 1, 0, 0);
  }

  get isIdentity(): boolean {
    // NaN fails every comparison, so a NaN coefficient never passes as identity.
    return this.b0 === 1 && this.b1 === 0 && this.b2 === 0 && this.a1 === 0 && this.a2 === 0;
  }

  /** |H|^2 at every `steps`-th grid point; a list never written once made. */
  get magnitudeResponse(): readonly number[] {
    this._response ??= this._compute();
    return this._response;
  }

  /** Replaces the response by a new list at the stride `steps` (the shared one for the identity). */
  calculateMagnitudeResponse(steps = 1): void {
    this._stride = strideOf(steps);
    this._response = this._compute();
  }

  /**
   * Multiplies the response on the full grid into `product` point by point and writes it into
   * `into`, in one pass. The owner's `into` is its own: this section's list is not made.
   */
  multiplyInto(product: Float64Array, into: number[]): void {
    if (this.isIdentity) {
      into.fill(1.0);
      return;
    }
    sweep(this, "multiply", into, product);
  }

  /**
   * Swaps this section's response on the full grid into `product` for the response that `into`
   * holds, product[i] = product[i] / into[i] * new[i], and leaves the new response in `into`, in
   * one pass. False when a patched value is not finite.
   */
  patchInto(into: number[], product: Float64Array): boolean {
    if (!this.isIdentity) return sweep(this, "patch", into, product);
    let check = 0;
    for (let i = 0; i < GRID_POINTS; i++) {
      const v = product[i]! / into[i]!;
      product[i] = v;
      into[i] = 1.0;
      check += v - v;
    }
    return check === 0;
  }

  /** The response on the full grid into `into`: the kept list copied, or computed anew. */
  writeInto(into: number[]): void {
    const kept = this._response;
    if (kept !== undefined && kept.length === GRID_POINTS) {
      for (let i = 0; i < GRID_POINTS; i++) into[i] = kept[i]!;
    } else if (this.isIdentity) {
      into.fill(1.0);
    } else {
      sweep(this, "write", into, undefined);
    }
  }

  private _compute(): readonly number[] {
    const stride = this._stride;
    const count = Math.floor((GRID_POINTS - 1) / stride) + 1;
    if (this.isIdentity) return count === GRID_POINTS ? IDENTITY_RESPONSE : doubles(count, 1.0);
    const out = doubles(count, 0);
    sweep(this, "write", out, undefined, stride);
    return out;
  }

  toString(): string {
    return `a1: ${doubleText(this.a1)} a2: ${doubleText(this.a2)} b0: ${doubleText(this.b0)} b1: ${doubleText(this.b1)} b2: ${doubleText(this.b2)} `;
  }
}

function strideOf(steps: number): number {
  return Math.max(1, Math.trunc(steps));
}
