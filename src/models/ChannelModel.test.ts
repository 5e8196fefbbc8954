/*
 * Pins the saved form of one channel in both directions. `SAVED` is the reference text: `sample`
 * builds the channel that must write exactly it, and the loading cases parse it with `form`, whole
 * or with one piece replaced. Refused forms are compared by the channel's text before and after,
 * which shows that checking is finished before anything is assigned.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, parseJson, SavedFormError, stringifyJson } from "../base/json";
import { ChannelModel } from "./ChannelModel";
import { InputChannel } from "./InputChannel";

/**
 * Input 5 stands before input 1 on purpose: a plain JavaScript object would list integer keys in
 * ascending order, so this text matches only if the routing keeps its insertion order.
 */
const SAVED =
  '{"long":"SpeakerPositionLongitudinal.front","trans":"null","type":"SpeakerType.tweeter",' +
  '"name":"A","isEnabled":true,"inputChannelMap":{' +
  '"5":{"name":"INPUT AUX L","isEnabled":true,"isNegativePolarity":true,"weighting":33.3,' +
  '"group":1,"adc":1,"isAux":true,"isAuxBT":false},' +
  '"1":{"name":"INPUT CH1","isEnabled":true,"isNegativePolarity":false,"weighting":66.7,' +
  '"group":0,"adc":0,"isAux":false,"isAuxBT":false}}}';

function form(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

function routed(name: string, weighting: number, negative: boolean, group: number): InputChannel {
  const input = new InputChannel();
  input.name = name;
  input.isEnabled = true;
  input.isNegativePolarity = negative;
  input.weighting = weighting;
  input.group = group;
  input.adc = group;
  input.isAux = group === 1;
  input.isAuxBT = false;
  return input;
}

/**
 * No transversal position is given, so the form must hold the text "null" for it.
 */
function sample(): ChannelModel {
  const channel = new ChannelModel(true, "A", { type: "tweeter", positionLong: "front" });
  channel.inputChannelMap.set(5, routed("INPUT AUX L", 33.3, true, 1));
  channel.inputChannelMap.set(1, routed("INPUT CH1", 66.7, false, 0));
  return channel;
}

describe("ChannelModel saved form", () => {
  it("writes attributes as enumeration texts and the routing in its own order", () => {
    expect(stringifyJson(sample().toJson())).toBe(SAVED);
  });

  it("restores name, attributes and the four saved fields of each routed input", () => {
    // The starting name, flag and type all differ from the form, so the values checked below can
    // only come from the load.
    const channel = new ChannelModel(false, "old", { type: "woofer" });
    channel.loadFromJson(form(SAVED));
    expect(channel.name).toBe("A");
    expect(channel.isEnabled).toBe(true);
    expect(channel.type).toBe("tweeter");
    expect(channel.positionLong).toBe("front");
    expect(channel.positionTrans).toBeUndefined();
    expect([...channel.inputChannelMap.keys()]).toEqual([5, 1]);
    const aux = channel.inputChannelMap.get(5)!;
    expect(aux).toMatchObject({ name: "INPUT AUX L", isNegativePolarity: true, weighting: 33.3 });
    // The overview holds group, converter and source flags; a restored copy does not.
    expect([aux.group, aux.adc, aux.isAux, aux.isAuxBT]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("keeps its own link flags across a load; a fresh record starts without links", () => {
    const channel = sample();
    channel.speakerTypeLink = true;
    channel.frequencyLongLink = true;
    const saved = channel.toJson();
    channel.loadFromJson(saved);
    // The form has no link flags and `assignSavedForm` does not touch them; on the fresh record
    // they keep their initial false.
    expect([channel.speakerTypeLink, channel.frequencyLongLink]).toEqual([true, true]);
    const fresh = new ChannelModel(undefined, undefined);
    fresh.loadFromJson(saved);
    expect([fresh.speakerTypeLink, fresh.frequencyLongLink]).toEqual([false, false]);
  });

  // Characters are replaced before the cut. The Cyrillic name has 17 characters and ends as 16;
  // "Ó" is below 256 and stays while "Ł" and "Ź" do not; the emoji is two UTF-16 units but one
  // code point, so it gives one "?".
  it.each([
    ["SUBWOOFER", "SUBWOOFER"],
    ["ABCDEFGHIJKLMNOP", "ABCDEFGHIJKLMNOP"],
    ["ABCDEFGHIJKLMNOPQRST", "ABCDEFGHIJKLMNOP"],
    ["ÉÀÖÜ ß", "ÉÀÖÜ ß"],
    ["ŁÓDŹ", "?ÓD?"],
    ["😀 SUB", "? SUB"],
    ["ПЕРЕДНИЙ ЛЕВЫЙ ВЧ", "???????? ????? ?"],
    ["AB\u0000CD", "AB"],
    ["", ""],
  ])("a name %j from a file becomes %j, as the unit will hold it", (name, held) => {
    const channel = new ChannelModel(true, "old");
    channel.loadFromJson(form(SAVED.replace('"name":"A"', `"name":${JSON.stringify(name)}`)));
    expect(channel.name).toBe(held);
  });

  it("loads an empty routing map as nothing routed", () => {
    const channel = sample();
    channel.loadFromJson(
      form(SAVED.replace(/"inputChannelMap":\{.*\}\}$/, '"inputChannelMap":{}}')),
    );
    // The sample had two routed inputs, so the load replaces the map and does not merge into it.
    expect(channel.inputChannelMap.size).toBe(0);
  });

  // The routing keys fail at different steps: "x" and "1.5" miss the digits-only pattern, while
  // "0" passes it and fails the range. The weighting 100 is refused because it is written without
  // a decimal point.
  it.each([
    ["a member text in another case", '"SpeakerType.tweeter"', '"SpeakerType.Tweeter"'],
    ["a member name without its enumeration", '"SpeakerType.tweeter"', '"tweeter"'],
    ["a JSON null instead of the text null", '"trans":"null"', '"trans":null'],
    ["a missing type", '"type":"SpeakerType.tweeter",', ""],
    ["a name that is not a text", '"name":"A"', '"name":1'],
    [
      "an enable flag that is not a flag",
      '"isEnabled":true,"inputChannelMap"',
      '"isEnabled":1,"inputChannelMap"',
    ],
    ["a routing key that is not a number", '"5":{', '"x":{'],
    ["a routing key with a fraction", '"5":{', '"1.5":{'],
    ["input number 0", '"5":{', '"0":{'],
    ["an integer weighting", '"weighting":33.3', '"weighting":100'],
    ["a routing list", /"inputChannelMap":\{.*\}\}$/, '"inputChannelMap":[]}'],
  ] as [string, string | RegExp, string][])("refuses %s and changes nothing", (_, from, to) => {
    const channel = sample();
    channel.speakerTransLink = true;
    const before = stringifyJson(channel.toJson());
    const bad = SAVED.replace(from, to);
    // Guards the row itself: a pattern that no longer matches leaves the text unchanged, and a
    // good form would be loaded.
    expect(bad).not.toBe(SAVED);
    expect(() => channel.loadFromJson(form(bad))).toThrow(SavedFormError);
    expect(stringifyJson(channel.toJson())).toBe(before);
    expect(channel.speakerTransLink).toBe(true);
  });
});
