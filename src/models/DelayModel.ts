import { asInt, field, type JsonMap, jsonMap, SavedFormError } from "../base/json";
import { clamp, roundHalfAwayFromZero } from "../base/numbers";

/** The largest delay the wire carries: 14 bits of samples. */
export const MAX_WIRE_SAMPLES = 16383;

export interface DelayFields {
  delaySamples: number;
  maxSamples: number;
}

/** One output's delay in samples at 48 kHz, and the largest delay it accepts. */
export class DelayModel {
  /** Held as floating point; writers store whole numbers and readers take the nearest one. */
  delaySamples = 280;
  maxSamples = 280;

  /** The delay as a whole number of samples, halves away from zero. */
  get samples(): number {
    return roundHalfAwayFromZero(this.delaySamples);
  }

  /** {"delaySamples": 280, "maxSamples": 280}: both written as integers. */
  toJson(): JsonMap {
    return jsonMap([
      ["delaySamples", this.samples],
      ["maxSamples", this.maxSamples],
    ]);
  }

  /** Checks the whole form first; a refused form leaves the delay as it was. */
  loadFromJson(map: JsonMap, where = ""): void {
    this.assign(DelayModel.readJson(map, where));
  }

  /**
   * Reads and checks one delay's saved form without changing anything. A maximum the wire cannot
   * carry is refused; a delay outside 0 and the maximum is held at the nearest, as the delay edits
   * keep it.
   */
  static readJson(map: JsonMap, where = ""): DelayFields {
    const delaySamples = asInt(field(map, "delaySamples", where), `${where}delaySamples`);
    const maxSamples = asInt(field(map, "maxSamples", where), `${where}maxSamples`);
    if (maxSamples < 0 || maxSamples > MAX_WIRE_SAMPLES) {
      throw new SavedFormError(
        `${where}maxSamples: ${maxSamples} lies outside 0 to ${MAX_WIRE_SAMPLES}`,
      );
    }
    return { delaySamples: clamp(delaySamples, 0, maxSamples), maxSamples };
  }

  /** Takes checked fields from `readJson`. */
  assign(f: DelayFields): void {
    this.delaySamples = f.delaySamples;
    this.maxSamples = f.maxSamples;
  }
}
