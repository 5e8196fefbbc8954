/*
 * Pins the JSON codec and its strict readers by going through text: parseJson builds Maps and
 * JsonFloat wrappers, stringifyJson turns them back, and the two must agree on what a number or a
 * key order was. Fixed cases cover number kinds, key order and refusals, and fast-check then tries
 * generated trees. The last group parses one small map and checks that a reader rejects the
 * neighbouring kind.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  asFloat,
  asInt,
  asList,
  field,
  float,
  JsonFloat,
  JsonFormatError,
  type JsonValue,
  jsonMap,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "./json";

describe("JSON codec", () => {
  it("keeps 40.0 apart from 40 and keeps key order, integer-like keys included", () => {
    const text = '{"b":40.0,"10":40,"2":[1,2.5,-0.0,1e-7],"a":{"x":null,"y":true,"z":"K\\u00e4"}}';
    const value = parseJson(text);
    const m = value as Map<string, JsonValue>;
    // A plain object would list "2" and "10" before "b", so this order holds only with a Map.
    expect([...m.keys()]).toEqual(["b", "10", "2", "a"]);
    expect(m.get("b")).toBeInstanceOf(JsonFloat);
    expect(m.get("10")).toBe(40);
    expect(stringifyJson(value)).toBe(
      '{"b":40.0,"10":40,"2":[1,2.5,-0.0,1e-7],"a":{"x":null,"y":true,"z":"Kä"}}',
    );
  });

  it.each([
    [float(40), "40.0"],
    [float(0.1), "0.1"],
    [float(-12), "-12.0"],
    [float(1e21), "1e+21"],
    [float(1e20), "100000000000000000000.0"],
    [40, "40"],
    [-3, "-3"],
  ] as [JsonValue, string][])("writes %o as %s", (v, text) => {
    expect(stringifyJson(v)).toBe(text);
  });

  // NaN and infinity fail as floats, while the bare 0.5 fails the integer check because it was not
  // wrapped.
  it.each([[float(Number.NaN)], [float(Number.POSITIVE_INFINITY)], [0.5]] as [JsonValue][])(
    "refuses to write %o",
    (v) => {
      expect(() => stringifyJson(v)).toThrow(JsonFormatError);
    },
  );

  // For "01" and "1." the number pattern takes just "0" or "1", and the leftover character then
  // fails the end check.
  it.each([
    ["{"],
    ['{"a":1'],
    ["[1,]"],
    ["01"],
    ["1."],
    ["NaN"],
    ['"abc'],
    ["{} x"],
    [""],
    ["123456789012345678901"],
  ])("refuses malformed text %s", (text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });

  it("round-trips any value it writes", () => {
    const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      fc.maxSafeInteger(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(float),
    );
    const value = fc.letrec<{ v: JsonValue }>((tie) => ({
      v: fc.oneof(
        { depthSize: "small" },
        leaf,
        fc.array(tie("v")),
        fc.array(fc.tuple(fc.string(), tie("v"))).map((e) => jsonMap(e)),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        // Comparing texts exposes a lost number kind: 40.0 coming back as 40 would differ.
        const text = stringifyJson(v);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});

describe("saved-form readers", () => {
  const m = parseJson('{"i":3,"f":3.0,"l":[1,2]}') as Map<string, JsonValue>;

  it("require the kind they name", () => {
    expect(asInt(field(m, "i"), "i")).toBe(3);
    expect(asFloat(field(m, "f"), "f")).toBe(3);
    expect(() => asFloat(field(m, "i"), "i")).toThrow(SavedFormError);
    expect(() => asInt(field(m, "f"), "f")).toThrow(SavedFormError);
    expect(() => field(m, "missing")).toThrow(/missing key "missing"/);
    expect(() => asList(field(m, "l"), "l", 3)).toThrow(/at least 3/);
  });
});
