/*
 * Checks how an input record goes to and from its saved JSON text. A form is parsed into a map,
 * loaded into a record and written out again, and the results are compared as text, where 0 and
 * 0.0 differ. Refused forms are loaded over a filled record to show that a failed load changes
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, parseJson, SavedFormError, stringifyJson } from "../base/json";
import { InputChannel } from "./InputChannel";

/**
 * Keys stand in the order toJson writes them, because the round trip compares whole strings.
 */
const FULL =
  '{"name":"INPUT AUX L","isEnabled":true,"isNegativePolarity":false,"weighting":33.3,' +
  '"group":1,"adc":1,"isAux":true,"isAuxBT":false}';

function form(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

describe("InputChannel saved form", () => {
  it("writes unset fields as null and the weighting as a floating-point number", () => {
    expect(stringifyJson(new InputChannel().toJson())).toBe(
      '{"name":null,"isEnabled":null,"isNegativePolarity":null,"weighting":0.0,' +
        '"group":null,"adc":null,"isAux":null,"isAuxBT":null}',
    );
  });

  it("reads back every field with its kind", () => {
    const input = new InputChannel();
    input.loadFromJson(form(FULL));
    expect(input).toMatchObject({
      name: "INPUT AUX L",
      isEnabled: true,
      isNegativePolarity: false,
      weighting: 33.3,
      group: 1,
      adc: 1,
      isAux: true,
      isAuxBT: false,
    });
    expect(stringifyJson(input.toJson())).toBe(FULL);
  });

  // A row holds a title, a piece of FULL and its replacement. The integer 100 is refused for its
  // kind, not its size, and a missing flag is refused although null would pass.
  it.each([
    ["an integer weighting", '"weighting":33.3', '"weighting":100'],
    ["a null weighting", '"weighting":33.3', '"weighting":null'],
    ["a weighting above 100 %", '"weighting":33.3', '"weighting":100.1'],
    ["a negative weighting", '"weighting":33.3', '"weighting":-0.1'],
    ["a floating-point group", '"group":1', '"group":1.0'],
    ["a text converter", '"adc":1', '"adc":"1"'],
    ["a text flag", '"isAux":true', '"isAux":"true"'],
    ["a number as name", '"name":"INPUT AUX L"', '"name":5'],
    ["a missing key", ',"isAuxBT":false', ""],
  ])("refuses %s and keeps what it held", (_, from, to) => {
    const input = new InputChannel();
    input.loadFromJson(form(FULL));
    const before = stringifyJson(input.toJson());
    expect(() => input.loadFromJson(form(FULL.replace(from, to)))).toThrow(SavedFormError);
    expect(stringifyJson(input.toJson())).toBe(before);
  });
});
