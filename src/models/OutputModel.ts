import { MAX_OUTPUT_LEVEL, MIN_OUTPUT_LEVEL } from "../base/ble_encoding";
import {
  asBool,
  asFloat,
  asList,
  field,
  float,
  type JsonMap,
  jsonMap,
  SavedFormError,
} from "../base/json";
import { clamp } from "../base/numbers";
import { Sources, sourceFromText, sourceText } from "./Sources";

/** Level step of the buttons, in dB. */
export const LEVEL_STEP = 0.1;
/**
 * Levels built from repeated 0.1 dB steps carry binary error; a step that fits within this much
 * still goes through.
 */
export const STEP_TOLERANCE = 1e-9;

/** The checked content of one output's saved form. */
export interface OutputFields {
  maxVolume: number;
  minVolume: number;
  outputVolumeRadio: number;
  outputVolumeAux: number;
  outputVolumeAuxBT: number;
  phaseInversionRadio: boolean;
  phaseInversionAux: boolean;
  phaseInversionAuxBT: boolean;
  isMutedRadio: boolean;
  isMutedAux: boolean;
  isMutedAuxBT: boolean;
  destinationSources: Sources[];
}

const FLOAT_KEYS = [
  "maxVolume",
  "minVolume",
  "outputVolumeRadio",
  "outputVolumeAux",
  "outputVolumeAuxBT",
] as const;
const BOOL_KEYS = [
  "phaseInversionRadio",
  "phaseInversionAux",
  "phaseInversionAuxBT",
  "isMutedRadio",
  "isMutedAux",
  "isMutedAuxBT",
] as const;

function finiteLevel(level: number): number {
  if (!Number.isFinite(level))
    throw new RangeError(`output level is not a finite number: ${level}`);
  return level;
}

/** One output's level, phase and mute, each per program source, and its level limits. */
export class OutputModel {
  outputVolumeRadio = 0;
  outputVolumeAux = 0;
  outputVolumeAuxBT = 0;
  maxVolume = 6;
  minVolume = -24;
  phaseInversionRadio = false;
  phaseInversionAux = false;
  phaseInversionAuxBT = false;
  isMutedRadio = false;
  isMutedAux = false;
  isMutedAuxBT = false;
  /** Sources whose level an edit writes; the getters read the first. */
  destinationSources: Sources[] = [Sources.main, Sources.aux, Sources.auxbt];

  // An empty list cannot come from the loader; main stands in rather than reading nothing.
  private get _readSource(): Sources {
    return this.destinationSources[0] ?? Sources.main;
  }

  getVolume(): number {
    switch (this._readSource) {
      case "main":
        return this.outputVolumeRadio;
      case "aux":
        return this.outputVolumeAux;
      case "auxbt":
        return this.outputVolumeAuxBT;
    }
  }

  getPhaseInversion(): boolean {
    switch (this._readSource) {
      case "main":
        return this.phaseInversionRadio;
      case "aux":
        return this.phaseInversionAux;
      case "auxbt":
        return this.phaseInversionAuxBT;
    }
  }

  getMuted(): boolean {
    switch (this._readSource) {
      case "main":
        return this.isMutedRadio;
      case "aux":
        return this.isMutedAux;
      case "auxbt":
        return this.isMutedAuxBT;
    }
  }

  /** Limits the level to this output's range and writes it to every destination source. */
  setVolume(level: number): void {
    const v = clamp(finiteLevel(level), this.minVolume, this.maxVolume);
    for (const source of this.destinationSources) {
      if (source === "main") this.outputVolumeRadio = v;
      else if (source === "aux") this.outputVolumeAux = v;
      else this.outputVolumeAuxBT = v;
    }
  }

  /** Mute is written to all three sources, whatever the destination list holds. */
  setMuted(muted: boolean): void {
    this.isMutedRadio = muted;
    this.isMutedAux = muted;
    this.isMutedAuxBT = muted;
  }

  setPhaseInversion(inverted: boolean): void {
    this.phaseInversionRadio = inverted;
    this.phaseInversionAux = inverted;
    this.phaseInversionAuxBT = inverted;
  }

  /** One step up, only when a whole step fits below the maximum. */
  volumeUp(): void {
    const v = this.getVolume();
    if (v <= this.maxVolume - LEVEL_STEP + STEP_TOLERANCE) this.setVolume(v + LEVEL_STEP);
  }

  /** One step down, only when a whole step fits above the minimum. */
  volumeDown(): void {
    const v = this.getVolume();
    if (v >= this.minVolume + LEVEL_STEP - STEP_TOLERANCE) this.setVolume(v - LEVEL_STEP);
  }

  toJson(): JsonMap {
    return jsonMap([
      ["maxVolume", float(this.maxVolume)],
      ["minVolume", float(this.minVolume)],
      ["outputVolumeRadio", float(this.outputVolumeRadio)],
      ["outputVolumeAux", float(this.outputVolumeAux)],
      ["outputVolumeAuxBT", float(this.outputVolumeAuxBT)],
      ["phaseInversionRadio", this.phaseInversionRadio],
      ["phaseInversionAux", this.phaseInversionAux],
      ["phaseInversionAuxBT", this.phaseInversionAuxBT],
      ["isMutedRadio", this.isMutedRadio],
      ["isMutedAux", this.isMutedAux],
      ["isMutedAuxBT", this.isMutedAuxBT],
      ["destinationSources", this.destinationSources.map(sourceText)],
    ]);
  }

  /** Checks the whole form first; a refused form leaves the output as it was. */
  loadFromJson(map: JsonMap, where = ""): void {
    this.assign(OutputModel.readJson(map, where));
  }

  /** Reads and checks one output's saved form without changing anything. */
  static readJson(map: JsonMap, where = ""): OutputFields {
    const floats = {} as Record<(typeof FLOAT_KEYS)[number], number>;
    for (const key of FLOAT_KEYS) floats[key] = asFloat(field(map, key, where), `${where}${key}`);
    const bools = {} as Record<(typeof BOOL_KEYS)[number], boolean>;
    for (const key of BOOL_KEYS) bools[key] = asBool(field(map, key, where), `${where}${key}`);
    if (floats.minVolume > floats.maxVolume) {
      throw new SavedFormError(
        `${where}minVolume ${floats.minVolume} lies above maxVolume ${floats.maxVolume}`,
      );
    }
    // Limits are the unit's and no edit moves them: beyond what "so" carries they are refused.
    if (floats.minVolume < MIN_OUTPUT_LEVEL || floats.maxVolume > MAX_OUTPUT_LEVEL) {
      throw new SavedFormError(
        `${where}limits ${floats.minVolume} to ${floats.maxVolume} dB lie outside ` +
          `${MIN_OUTPUT_LEVEL} to ${MAX_OUTPUT_LEVEL} dB`,
      );
    }
    // A level outside the limits is held at the nearest, as every level edit holds it.
    for (const key of ["outputVolumeRadio", "outputVolumeAux", "outputVolumeAuxBT"] as const) {
      floats[key] = clamp(floats[key], floats.minVolume, floats.maxVolume);
    }
    const listWhere = `${where}destinationSources`;
    const list = asList(field(map, "destinationSources", where), listWhere, 1);
    const destinationSources = list.map((v, i) => sourceFromText(v, `${listWhere}[${i}]`));
    return { ...floats, ...bools, destinationSources };
  }

  /** Takes checked fields from `readJson`. */
  assign(f: OutputFields): void {
    this.maxVolume = f.maxVolume;
    this.minVolume = f.minVolume;
    this.outputVolumeRadio = f.outputVolumeRadio;
    this.outputVolumeAux = f.outputVolumeAux;
    this.outputVolumeAuxBT = f.outputVolumeAuxBT;
    this.phaseInversionRadio = f.phaseInversionRadio;
    this.phaseInversionAux = f.phaseInversionAux;
    this.phaseInversionAuxBT = f.phaseInversionAuxBT;
    this.isMutedRadio = f.isMutedRadio;
    this.isMutedAux = f.isMutedAux;
    this.isMutedAuxBT = f.isMutedAuxBT;
    this.destinationSources = [...f.destinationSources];
  }
}
