import {
  asFloat,
  asInt,
  asList,
  asString,
  field,
  float,
  type JsonMap,
  type JsonValue,
  jsonMap,
  SavedFormError,
} from "../base/json";
import { clamp, roundHalfAwayFromZero } from "../base/numbers";
import { BiquadModel, doubles } from "./BiquadModel";
import { GRID_POINTS, SAMPLE_RATE } from "./responseGrid";

export const BAND_COUNT = 32;

/** Band frequencies of a new equalizer: third octaves from 25 Hz, the last three at 20 kHz. */
const DEFAULT_EQ_FREQUENCIES: readonly number[] = [
  25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000,
  2500, 3150, 4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000, 20000, 20000,
];

/** Every band type name a band may carry; anything else is refused by the loaders. */
const EQ_TYPE_NAMES: readonly string[] = [
  "EQ",
  "LowShelf",
  "HighShelf",
  "AllPass",
  "EQOff",
  "LowShelfOff",
  "HighShelfOff",
  "AllPassOff",
  "off",
];

export function isEQTypeName(name: string): boolean {
  return EQ_TYPE_NAMES.includes(name);
}

// The range the holder keeps band frequencies in; also the step limits of a saved form that
// carried null for one.
const LOWEST_FREQUENCY = 20;
const HIGHEST_FREQUENCY = 20000;
// What the band record carries (and the holder's setters keep).
const LOWEST_GAIN = -12;
const HIGHEST_GAIN = 12;
const LOWEST_Q = 0.1;
const HIGHEST_Q = 12;

/** A frequency held within the range the band record carries. */
const heldFrequency = (f: number) => clamp(f, LOWEST_FREQUENCY, HIGHEST_FREQUENCY);

const TWO_PI = 6.283185307179586;

type Coefficients = readonly [a1: number, a2: number, b0: number, b1: number, b2: number];

const IDENTITY: Coefficients = [0, 0, 1, 0, 0];

/**
 * The coefficients of the section a band gives, or undefined for a type name outside the table
 * (the band then keeps the section it had).
 */
function bandCoefficients(
  type: string,
  frequency: number,
  gain: number,
  q: number,
): Coefficients | undefined {
  switch (type) {
    case "off":
    case "EQOff":
    case "HighShelfOff":
    case "LowShelfOff":
    case "AllPassOff":
      return IDENTITY;
    case "EQ":
      if (gain === 0) return IDENTITY;
      break;
    case "AllPass":
    case "HighShelf":
    case "LowShelf":
      break;
    default:
      return undefined;
  }
  // Multiply first, then divide: the order fixes the last bits of every coefficient.
  const w0 = (TWO_PI * frequency) / SAMPLE_RATE;
  const cs = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const A = 10 ** (gain / 40);
  if (type === "EQ") {
    const a0 = 1 + alpha / A;
    const a1 = (-2 * cs) / a0;
    return [a1, (1 - alpha / A) / a0, (1 + alpha * A) / a0, a1, (1 - alpha * A) / a0];
  }
  if (type === "AllPass") {
    const a0 = 1 + alpha;
    const a1 = (-2 * cs) / a0;
    const a2 = (1 - alpha) / a0;
    return [a1, a2, a2, a1, a0 / a0];
  }
  const beta = 2 * Math.sqrt(A) * alpha;
  if (type === "HighShelf") {
    const a0 = A + 1 - (A - 1) * cs + beta;
    return [
      (2 * (A - 1 - (A + 1) * cs)) / a0,
      (A + 1 - (A - 1) * cs - beta) / a0,
      (A * (A + 1 + (A - 1) * cs + beta)) / a0,
      (-2 * A * (A - 1 + (A + 1) * cs)) / a0,
      (A * (A + 1 + (A - 1) * cs - beta)) / a0,
    ];
  }
  const a0 = A + 1 + (A - 1) * cs + beta;
  return [
    (-2 * (A - 1 + (A + 1) * cs)) / a0,
    (A + 1 + (A - 1) * cs - beta) / a0,
    (A * (A + 1 - (A - 1) * cs + beta)) / a0,
    (2 * A * (A - 1 - (A + 1) * cs)) / a0,
    (A * (A + 1 - (A - 1) * cs - beta)) / a0,
  ];
}

/** Patching divides by a band's response, so every value must be positive and finite. */
function isUsableResponse(response: ArrayLike<number>): boolean {
  for (let i = 0; i < response.length; i++) {
    const v = response[i]!;
    if (!(v > 0 && v < Number.POSITIVE_INFINITY)) return false;
  }
  return true;
}

/** A saved form that passed every check, with the sections it gives; assigning it cannot fail. */
export interface EQSavedForm {
  readonly maxFrequency: number | null;
  readonly minFrequency: number | null;
  readonly gain: readonly number[];
  readonly frequency: readonly number[];
  readonly qFactor: readonly number[];
  readonly type: readonly string[];
  readonly biquads: readonly BiquadModel[];
}

/** A step limit, held within the band range so that no step leaves it. */
function limitOf(map: JsonMap, key: string, where: string): number | null {
  const v = field(map, key, `${where}: `);
  return v === null ? null : heldFrequency(integerOf(v, `${where}.${key}`));
}

function integerOf(v: JsonValue | undefined, where: string): number {
  const n = asInt(v, where);
  if (!Number.isSafeInteger(n)) throw new SavedFormError(`${where}: ${n} is not an integer`);
  return n;
}

/** The equalizer of one output: 32 bands, their sections and the product of their responses. */
export class EQ {
  biquads: BiquadModel[] = Array.from({ length: BAND_COUNT }, () => BiquadModel.identity());
  maxFrequency: number | null = HIGHEST_FREQUENCY;
  minFrequency: number | null = LOWEST_FREQUENCY;
  gain: number[] = new Array<number>(BAND_COUNT).fill(0.0);
  qFactor: number[] = new Array<number>(BAND_COUNT).fill(0.71);
  /** One list for the life of the record: graphs hold it and see every recomputation. */
  readonly overallMagnitudeResponse = new Float64Array(GRID_POINTS).fill(1.0);
  /**
   * Per band, the response of the section it was last patched with, rewritten in place by every
   * patch and never handed out, so that an edit allocates no list. It counts only while that
   * section is still the band's; any other way of setting a section makes it stale.
   */
  private readonly _patched: ({ section: BiquadModel; response: number[] } | undefined)[] =
    new Array(BAND_COUNT);
  type: string[] = new Array<string>(BAND_COUNT).fill("EQ");
  frequency: number[] = [...DEFAULT_EQ_FREQUENCIES];

  /** Replaces the band's section from its type, frequency, gain and quality factor. */
  calculateEQBiquad(band: number): void {
    const c = this.coefficientsOf(band);
    if (c !== undefined) this.biquads[band] = new BiquadModel(...c);
  }

  private coefficientsOf(band: number): Coefficients | undefined {
    return bandCoefficients(
      this.type[band]!,
      this.frequency[band]!,
      this.gain[band]!,
      this.qFactor[band]!,
    );
  }

  /** The product of the 32 band responses, in band order, written into the existing list. */
  calculateOverallEQMagnitudeResponse(): void {
    const out = this.overallMagnitudeResponse;
    // A local bound: an imported binding read on every iteration costs more than the arithmetic.
    const n = GRID_POINTS;
    out.fill(1.0);
    this.biquads.forEach((section, band) => {
      // Multiplying by exactly 1.0 changes nothing, so identity sections are skipped.
      if (section.isIdentity) return;
      const patched = this._patched[band];
      if (patched?.section === section) {
        const r = patched.response;
        for (let i = 0; i < n; i++) out[i] = out[i]! * r[i]!;
      } else {
        this._patched[band] = { section, response: this.keptFor(band, section, "multiply") };
      }
    });
  }

  /**
   * Swaps one band's old response for its new one in the overall response. A result that is not
   * finite (a zero or broken response on either side) is rebuilt from all sections instead.
   */
  fastRecalculateMagnitudeResponse(oldResponse: ArrayLike<number>, newResponse: ArrayLike<number>) {
    const out = this.overallMagnitudeResponse;
    const n = GRID_POINTS;
    let check = 0;
    for (let i = 0; i < n; i++) {
      const v = (out[i]! / oldResponse[i]!) * newResponse[i]!;
      out[i] = v;
      // v - v is 0 for a finite v and NaN otherwise; one NaN poisons the sum.
      check += v - v;
    }
    if (check !== 0) this.calculateOverallEQMagnitudeResponse();
  }

  /**
   * Recomputes one band's section after its values were written, and patches the overall
   * response with it in the same pass, as `fastRecalculateMagnitudeResponse` would.
   */
  recalculateBand(band: number): void {
    const c = this.coefficientsOf(band);
    if (c === undefined) return;
    const old = this.biquads[band]!;
    const section = new BiquadModel(...c);
    this.biquads[band] = section;
    if (old.isIdentity && section.isIdentity) return;
    let patched = this._patched[band];
    if (patched?.section !== old) {
      patched = { section: old, response: this.keptFor(band, old, "write") };
      this._patched[band] = patched;
    }
    const finite = section.patchInto(patched.response, this.overallMagnitudeResponse);
    patched.section = section;
    if (!finite) this.calculateOverallEQMagnitudeResponse();
  }

  /**
   * The band's own list, reused, filled with the response of `section`: written alone, or on
   * its way into the overall response.
   */
  private keptFor(band: number, section: BiquadModel, how: "write" | "multiply"): number[] {
    const list = this._patched[band]?.response ?? doubles(GRID_POINTS, 0);
    if (how === "write") section.writeInto(list);
    else section.multiplyInto(this.overallMagnitudeResponse, list);
    return list;
  }

  eqGainUp(band: number): void {
    const g = this.gain[band]!;
    if (g <= 11.4) this.stepTo(band, this.gain, g + 0.5);
  }

  eqGainDown(band: number): void {
    const g = this.gain[band]!;
    if (g >= -11.5) this.stepTo(band, this.gain, g - 0.5);
  }

  eqQFactorUp(band: number): void {
    const q = this.qFactor[band]!;
    if (q <= 11.75) this.stepTo(band, this.qFactor, q + 0.25);
  }

  eqQFactorDown(band: number): void {
    const q = this.qFactor[band]!;
    if (roundHalfAwayFromZero(q * 100) >= 35) this.stepTo(band, this.qFactor, q - 0.25);
  }

  eqFrequencyUp(band: number): void {
    const f = this.frequency[band]!;
    const s = f < 100 ? 5 : f < 1000 ? 50 : f < 10000 ? 500 : 1000;
    if (f + s <= (this.maxFrequency ?? HIGHEST_FREQUENCY)) this.stepTo(band, this.frequency, f + s);
  }

  eqFrequencyDown(band: number): void {
    const f = this.frequency[band]!;
    const s = f <= 100 ? 5 : f <= 1000 ? 50 : f <= 10000 ? 500 : 1000;
    if (f - s >= (this.minFrequency ?? LOWEST_FREQUENCY)) this.stepTo(band, this.frequency, f - s);
  }

  private stepTo(band: number, list: number[], value: number): void {
    list[band] = value;
    this.recalculateBand(band);
  }

  toJson(): JsonMap {
    return jsonMap([
      ["maxFrequency", this.maxFrequency],
      ["minFrequency", this.minFrequency],
      ["gain", this.gain.map((g) => float(g))],
      ["frequency", [...this.frequency]],
      ["qFactor", this.qFactor.map((q) => float(q))],
      ["type", [...this.type]],
    ]);
  }

  /** Loads a saved form; a refused one throws SavedFormError and leaves the record as it was. */
  loadFromJson(map: JsonMap): void {
    this.assignSavedForm(EQ.readSavedForm(map));
  }

  /**
   * Checks a whole saved form and computes its sections without touching any record. Besides
   * kinds and lengths it refuses what would break the curves: an unknown type name, a gain or
   * quality factor that is not finite, a quality factor not above 0, and a band whose section
   * (enabled or not) has no positive finite response. Frequency, gain and quality factor beyond
   * what the band record carries are held at its nearest bound, as the holder's setters hold
   * them, so that what is drawn is what the unit gets.
   */
  static readSavedForm(map: JsonMap, where = "EQ"): EQSavedForm {
    const maxFrequency = limitOf(map, "maxFrequency", where);
    const minFrequency = limitOf(map, "minFrequency", where);
    const lists = ["gain", "frequency", "qFactor", "type"].map((key) =>
      asList(field(map, key, `${where}: `), `${where}.${key}`, BAND_COUNT),
    ) as [JsonValue[], JsonValue[], JsonValue[], JsonValue[]];
    const gain: number[] = [];
    const frequency: number[] = [];
    const qFactor: number[] = [];
    const type: string[] = [];
    const biquads: BiquadModel[] = [];
    for (let b = 0; b < BAND_COUNT; b++) {
      const at = `${where} band ${b}`;
      const readGain = asFloat(lists[0][b], `${where}.gain[${b}]`);
      const f = heldFrequency(integerOf(lists[1][b], `${where}.frequency[${b}]`));
      const readQ = asFloat(lists[2][b], `${where}.qFactor[${b}]`);
      const t = asString(lists[3][b], `${where}.type[${b}]`);
      if (!Number.isFinite(readGain)) {
        throw new SavedFormError(`${at}: gain ${readGain} is not finite`);
      }
      if (!(readQ > 0 && readQ < Number.POSITIVE_INFINITY)) {
        throw new SavedFormError(`${at}: quality factor ${readQ} is not a positive finite number`);
      }
      const g = clamp(readGain, LOWEST_GAIN, HIGHEST_GAIN);
      const q = clamp(readQ, LOWEST_Q, HIGHEST_Q);
      if (!isEQTypeName(t)) throw new SavedFormError(`${at}: unknown band type "${t}"`);
      // A disabled band is checked as it would be once enabled again.
      const enabled = t.endsWith("Off") ? t.slice(0, -3) : t;
      const probe = new BiquadModel(...bandCoefficients(enabled, f, g, q)!);
      if (!isUsableResponse(probe.magnitudeResponse)) {
        throw new SavedFormError(`${at}: ${f} Hz, ${g} dB, Q ${q} give no usable response`);
      }
      gain.push(g);
      frequency.push(f);
      qFactor.push(q);
      type.push(t);
      biquads.push(enabled === t ? probe : BiquadModel.identity());
    }
    return { maxFrequency, minFrequency, gain, frequency, qFactor, type, biquads };
  }

  /** Takes a checked saved form and recomputes the overall response from scratch. */
  assignSavedForm(form: EQSavedForm): void {
    this.maxFrequency = form.maxFrequency;
    this.minFrequency = form.minFrequency;
    // In place, as the edits do: a screen may hold any of these lists.
    for (let b = 0; b < BAND_COUNT; b++) {
      this.gain[b] = form.gain[b]!;
      this.frequency[b] = form.frequency[b]!;
      this.qFactor[b] = form.qFactor[b]!;
      this.type[b] = form.type[b]!;
      this.biquads[b] = form.biquads[b]!;
    }
    this.calculateOverallEQMagnitudeResponse();
  }
}
