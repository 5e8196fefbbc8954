import {
  asBool,
  asFloat,
  asInt,
  asString,
  field,
  float,
  type JsonMap,
  type JsonValue,
  jsonMap,
  SavedFormError,
} from "../base/json";

/** The most an input can take of an output's mix, in percent. */
export const MAX_WEIGHTING = 100;

/** One input of the system, or an output's own routed copy of one. */
export class InputChannel {
  name: string | undefined = undefined;
  isEnabled: boolean | undefined = undefined;
  isNegativePolarity: boolean | undefined = undefined;
  group: number | undefined = undefined;
  adc: number | undefined = undefined;
  /** Share in the output's mix, in percent. */
  weighting = 0;
  isAux: boolean | undefined = undefined;
  isAuxBT: boolean | undefined = undefined;

  /** A record with all eight fields of this one. */
  copy(): InputChannel {
    const c = new InputChannel();
    c.name = this.name;
    c.isEnabled = this.isEnabled;
    c.isNegativePolarity = this.isNegativePolarity;
    c.group = this.group;
    c.adc = this.adc;
    c.weighting = this.weighting;
    c.isAux = this.isAux;
    c.isAuxBT = this.isAuxBT;
    return c;
  }

  toJson(): JsonMap {
    return jsonMap([
      ["name", this.name ?? null],
      ["isEnabled", this.isEnabled ?? null],
      ["isNegativePolarity", this.isNegativePolarity ?? null],
      ["weighting", float(this.weighting)],
      ["group", this.group ?? null],
      ["adc", this.adc ?? null],
      ["isAux", this.isAux ?? null],
      ["isAuxBT", this.isAuxBT ?? null],
    ]);
  }

  /** Fills the record from a saved form; a refused form throws and changes nothing. */
  loadFromJson(map: JsonMap, where = "input"): void {
    const form = InputChannel.readSavedForm(map, where);
    this.name = form.name;
    this.isEnabled = form.isEnabled;
    this.isNegativePolarity = form.isNegativePolarity;
    this.weighting = form.weighting;
    this.group = form.group;
    this.adc = form.adc;
    this.isAux = form.isAux;
    this.isAuxBT = form.isAuxBT;
  }

  /** Checks a whole saved form without touching any record; the result is a new record. */
  static readSavedForm(map: JsonMap, where = "input"): InputChannel {
    const c = new InputChannel();
    c.name = optionalText(map, "name", where);
    c.isEnabled = optionalFlag(map, "isEnabled", where);
    c.isNegativePolarity = optionalFlag(map, "isNegativePolarity", where);
    c.weighting = weightingOf(map, where);
    c.group = optionalInteger(map, "group", where);
    c.adc = optionalInteger(map, "adc", where);
    c.isAux = optionalFlag(map, "isAux", where);
    c.isAuxBT = optionalFlag(map, "isAuxBT", where);
    return c;
  }
}

// Readers shared with the channel record, which reads routed copies with the same rules.

function keyValue(map: JsonMap, key: string, where: string): JsonValue {
  return field(map, key, `${where}: `);
}

export function optionalText(map: JsonMap, key: string, where: string): string | undefined {
  const v = keyValue(map, key, where);
  return v === null ? undefined : asString(v, `${where}.${key}`);
}

export function optionalFlag(map: JsonMap, key: string, where: string): boolean | undefined {
  const v = keyValue(map, key, where);
  return v === null ? undefined : asBool(v, `${where}.${key}`);
}

function optionalInteger(map: JsonMap, key: string, where: string): number | undefined {
  const v = keyValue(map, key, where);
  if (v === null) return undefined;
  const n = asInt(v, `${where}.${key}`);
  if (!Number.isSafeInteger(n)) throw new SavedFormError(`${where}.${key}: ${n} is not an integer`);
  return n;
}

/** A percentage written as a floating-point number, 0 to 100; an integer is refused. */
export function weightingOf(map: JsonMap, where: string): number {
  const w = asFloat(keyValue(map, "weighting", where), `${where}.weighting`);
  if (!(w >= 0 && w <= MAX_WEIGHTING)) {
    throw new SavedFormError(`${where}.weighting: ${w} is not within 0 to ${MAX_WEIGHTING}`);
  }
  return w + 0; // -0.0 would be written back as "-0.0"
}
