import { asBool, asFloat, field, float, type JsonMap, jsonMap, SavedFormError } from "../base/json";
import { clamp, roundHalfAwayFromZero } from "../base/numbers";

/** The unit's volume scale: position 0 is -40 dB, 46 is +6 dB. */
export const LOWEST_POSITION = 0;
export const HIGHEST_POSITION = 46;

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} is not a finite number: ${value}`);
  return value;
}

/** One master volume: position p is p - 40 dB (0 is -40 dB, 40 is 0 dB, 46 is +6 dB). */
export class VolumeModel {
  actualVolume = 40;
  minVolume = 0;
  maxVolume = 46;
  isMuted = false;
  steps = 1;

  volumeStepUp(): void {
    if (this.actualVolume <= this.maxVolume - this.steps) this.actualVolume += this.steps;
  }

  volumeStepDown(): void {
    if (this.actualVolume >= this.minVolume + this.steps) this.actualVolume -= this.steps;
  }

  /** The nearest whole position; the limits bound only the steps. */
  volumeSet(value: number): void {
    this.actualVolume = roundHalfAwayFromZero(finite(value, "volume"));
  }

  /** Stores the position as given, outside the limits too. */
  setActualVolume(value: number): void {
    this.actualVolume = finite(value, "volume");
  }

  toJson(): JsonMap {
    return jsonMap([
      ["actualVolume", float(this.actualVolume)],
      ["minVolume", float(this.minVolume)],
      ["maxVolume", float(this.maxVolume)],
      ["isMuted", this.isMuted],
      ["steps", float(this.steps)],
    ]);
  }

  /** Checks a saved control without changing anything; `apply` then assigns it. */
  static read(map: JsonMap, where: string): VolumeModel {
    const number = (key: string) => {
      const v = asFloat(field(map, key, `${where}: `), `${where}.${key}`);
      if (!Number.isFinite(v)) throw new SavedFormError(`${where}.${key}: not a finite number`);
      return v;
    };
    const read = new VolumeModel();
    read.actualVolume = number("actualVolume");
    read.minVolume = number("minVolume");
    read.maxVolume = number("maxVolume");
    read.isMuted = asBool(field(map, "isMuted", `${where}: `), `${where}.isMuted`);
    read.steps = number("steps");
    if (read.minVolume > read.maxVolume) {
      throw new SavedFormError(`${where}: minVolume above maxVolume`);
    }
    // The limits are the unit's scale, which no edit moves: beyond it they are refused.
    if (read.minVolume < LOWEST_POSITION || read.maxVolume > HIGHEST_POSITION) {
      throw new SavedFormError(
        `${where}: limits ${read.minVolume} to ${read.maxVolume} lie outside ` +
          `${LOWEST_POSITION} to ${HIGHEST_POSITION}`,
      );
    }
    if (read.steps <= 0) throw new SavedFormError(`${where}: steps must be above 0`);
    // A volume beyond the limits is held at the nearest, as the steps keep it.
    read.actualVolume = clamp(read.actualVolume, read.minVolume, read.maxVolume);
    return read;
  }

  loadFromJson(map: JsonMap, where = "volume"): void {
    this.apply(VolumeModel.read(map, where));
  }

  apply(from: VolumeModel): void {
    this.actualVolume = from.actualVolume;
    this.minVolume = from.minVolume;
    this.maxVolume = from.maxVolume;
    this.isMuted = from.isMuted;
    this.steps = from.steps;
  }
}
