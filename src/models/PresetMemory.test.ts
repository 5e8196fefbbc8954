/*
 * Tests the storing, serializing and partial rewriting of the preset memory's maps. The input
 * forms carry two markers: the tag ends up in every channel name and the routing string in the
 * routing key and top-level entries. After a rewrite, a test can therefore tell which form each
 * value came from. The memory hands out and takes over live maps instead of copies, so some checks
 * compare identity and others compare text taken beforehand.
 */
import { describe, expect, it } from "vitest";
import { float, type JsonMap, jsonMap, parseJson, stringifyJson } from "../base/json";
import { PRESET_MAP_NAMES, PresetMemory } from "./PresetMemory";

/** A small channel saved form: 16 channels, each with its details and its own routing. */
function inputForm(tag: string, routing: string): JsonMap {
  // Channel i is named by its 1-based number but weighted by its 0-based index: tag "M" gives "M
  // 1" with weighting 0 up to "M 16" with weighting 15. Each call builds fresh maps, so editing
  // one form leaves the others alone.
  const output = Array.from({ length: 16 }, (_, i) =>
    jsonMap([
      ["name", `${tag} ${i + 1}`],
      ["type", "SpeakerType.woofer"],
      ["long", "SpeakerPositionLongitudinal.front"],
      ["trans", "SpeakerPositionTransversal.left"],
      ["isEnabled", true],
      ["inputChannelMap", jsonMap([[routing, jsonMap([["weighting", float(i)]])]])],
    ]),
  );
  // The length of the routing string doubles as a marker: "12" gives outputChannels 2, which a
  // details-only rewrite must leave in place.
  return jsonMap([
    ["activeChannels", [1, 2]],
    ["outputChannels", routing.length],
    ["inputChannelOverview", jsonMap([[routing, jsonMap([])]])],
    ["output", output],
  ]);
}

/**
 * Returns the live channel map, so calling set on the result edits the form itself. The casts
 * check nothing: a form without "output" makes this throw, which is why never-filled maps are
 * tested by size instead.
 */
function channel(form: JsonMap, i: number): JsonMap {
  return (form.get("output") as JsonMap[])[i]!;
}

describe("PresetMemory", () => {
  it("writes a fresh memory as 19 empty maps in file order", () => {
    // Comparing text pins the order of the keys as well as their presence.
    expect(stringifyJson(new PresetMemory().toJson())).toBe(
      '{"preferencesMap":{},"inputMapMain":{},"inputMapAux":{},"inputMapAuxBT":{},' +
        '"eqMapMain":{},"eqMapAux":{},"eqMapAuxBT":{},' +
        '"filterMapMain":{},"filterMapAux":{},"filterMapAuxBT":{},' +
        '"delayMapMain":{},"delayMapAux":{},"delayMapAuxBT":{},' +
        '"outputMapMain":{},"outputMapAux":{},"outputMapAuxBT":{},' +
        '"volumeMapMain":{},"volumeMapAux":{},"volumeMapAuxBT":{}}',
    );
  });

  it("replaces only the maps given, keeping absent and null ones", () => {
    const memory = new PresetMemory();
    const eq = jsonMap([["numberOfEQs", 30]]);
    memory.updateMap({ eqMapAux: eq });
    // The outer map is new but its values are the stored maps themselves. The comparison still
    // works because updateMap swaps whole maps and does not edit them.
    const before = memory.toJson();
    memory.updateMap();
    memory.updateMap({ eqMapAux: null, preferencesMap: null });
    expect(memory.toJson()).toEqual(before);

    const prefs = jsonMap([["name", "p"]]);
    memory.updateMap({ preferencesMap: prefs });
    // Identity, not equality: the memory keeps the very map it was given.
    expect(memory.preferencesMap).toBe(prefs);
    expect(memory.eqMapAux).toBe(eq);
    expect(memory.eqMapMain.size).toBe(0);
  });

  it("reads its own text back into the same 19 maps", () => {
    const memory = new PresetMemory();
    memory.updateMap({
      preferencesMap: jsonMap([["channelSystem", "4to8Module"]]),
      inputMapAuxBT: inputForm("BT", "3"),
      volumeMapMain: jsonMap([["mainVolume", jsonMap([["actualVolume", float(40)]])]]),
    });
    const text = stringifyJson(memory.toJson());
    const copy = new PresetMemory();
    const decoded = parseJson(text) as JsonMap;
    // Rebuilds an update object from the decoded text by looking up every known map name, so a
    // name missing from the text would leave that map empty in the copy.
    copy.updateMap(Object.fromEntries(PRESET_MAP_NAMES.map((n) => [n, decoded.get(n) as JsonMap])));
    expect(copy.toJson()).toEqual(memory.toJson());
    expect(stringifyJson(copy.toJson())).toBe(text);
  });

  describe("updateChannelDetailsOnly", () => {
    // The routing strings have lengths 1, 2 and 3, so each source's stored form differs in every
    // routing marker.
    function filled(): PresetMemory {
      const memory = new PresetMemory();
      memory.updateMap({
        inputMapMain: inputForm("M", "1"),
        inputMapAux: inputForm("A", "12"),
        inputMapAuxBT: inputForm("B", "123"),
      });
      return memory;
    }

    it("gives each source the details of its own argument and keeps its routing", () => {
      const memory = filled();
      // Routing "9" occurs in no stored form, so finding it after the call would mean that routing
      // was copied along with the details.
      const aux = inputForm("new aux", "9");
      const auxBT = inputForm("new bt", "9");
      const main = inputForm("new main", "9");
      // One different detail is changed per argument, in addition to the names, so swapped sources
      // or a skipped key would show up.
      channel(aux, 4).set("type", "SpeakerType.tweeter");
      channel(auxBT, 4).set("long", "SpeakerPositionLongitudinal.rear");
      channel(main, 15).set("isEnabled", false);
      memory.updateChannelDetailsOnly(aux, auxBT, main);

      const cases: [JsonMap, string, string][] = [
        [memory.inputMapMain, "new main", "1"],
        [memory.inputMapAux, "new aux", "12"],
        [memory.inputMapAuxBT, "new bt", "123"],
      ];
      for (const [stored, name, routing] of cases) {
        expect(channel(stored, 0).get("name")).toBe(`${name} 1`);
        expect(channel(stored, 15).get("name")).toBe(`${name} 16`);
        const routed = channel(stored, 2).get("inputChannelMap") as JsonMap;
        expect([...routed.keys()]).toEqual([routing]);
        expect(stored.get("outputChannels")).toBe(routing.length);
        expect([...(stored.get("inputChannelOverview") as JsonMap).keys()]).toEqual([routing]);
      }
      expect(channel(memory.inputMapAux, 4).get("type")).toBe("SpeakerType.tweeter");
      expect(channel(memory.inputMapAuxBT, 4).get("long")).toBe("SpeakerPositionLongitudinal.rear");
      expect(channel(memory.inputMapMain, 15).get("isEnabled")).toBe(false);
      // Channel 4 was changed only in the other two arguments, so the main source must still have
      // the common value.
      expect(channel(memory.inputMapMain, 4).get("type")).toBe("SpeakerType.woofer");
      // Key order of a rewritten channel stays as stored.
      expect([...channel(memory.inputMapMain, 0).keys()]).toEqual([
        "name",
        "type",
        "long",
        "trans",
        "isEnabled",
        "inputChannelMap",
      ]);
    });

    it("leaves a source that was never stored as it is", () => {
      const memory = new PresetMemory();
      memory.updateMap({ inputMapMain: inputForm("M", "1") });
      const form = inputForm("new", "9");
      // One form can serve all three arguments because only its strings and booleans are copied
      // into the stored channels. The two empty stored maps have no channel list, so they are
      // skipped.
      memory.updateChannelDetailsOnly(form, form, form);
      expect(channel(memory.inputMapMain, 7).get("name")).toBe("new 8");
      expect(memory.inputMapAux.size).toBe(0);
      expect(memory.inputMapAuxBT.size).toBe(0);
    });

    it("refuses an argument without 16 channels before rewriting anything", () => {
      const memory = filled();
      // The snapshot must be text: toJson shares the stored maps, so a map taken here would change
      // together with the memory and hide a partial rewrite.
      const before = stringifyJson(memory.toJson());
      const short = inputForm("short", "9");
      // Leaves 15 channels, one below the required 16.
      (short.get("output") as JsonMap[]).pop();
      const form = inputForm("new", "9");
      // The arguments are checked in the order main, auxBT, aux. A short main fails at the first
      // check and a short aux at the last, and in both cases writing has not begun, since it
      // starts only after all three have passed.
      expect(() => memory.updateChannelDetailsOnly(form, form, short)).toThrow();
      expect(() => memory.updateChannelDetailsOnly(short, form, form)).toThrow();
      expect(stringifyJson(memory.toJson())).toBe(before);
    });
  });
});
