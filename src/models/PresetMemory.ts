import { type JsonMap, type JsonValue, jsonMap } from "../base/json";
import { OUTPUT_COUNT } from "../base/outputNumbers";
import type { Sources } from "./Sources";

/** The 19 stored maps, in the order of the preset file. */
export const PRESET_MAP_NAMES = [
  "preferencesMap",
  "inputMapMain",
  "inputMapAux",
  "inputMapAuxBT",
  "eqMapMain",
  "eqMapAux",
  "eqMapAuxBT",
  "filterMapMain",
  "filterMapAux",
  "filterMapAuxBT",
  "delayMapMain",
  "delayMapAux",
  "delayMapAuxBT",
  "outputMapMain",
  "outputMapAux",
  "outputMapAuxBT",
  "volumeMapMain",
  "volumeMapAux",
  "volumeMapAuxBT",
] as const;

export type PresetMapName = (typeof PRESET_MAP_NAMES)[number];

/** Any of the 19 maps; a given map replaces the stored one, an absent or null one keeps it. */
export type PresetMapUpdate = { readonly [K in PresetMapName]?: JsonMap | null };

/** A holder of the working set, as the memory sees it. */
export interface SavedFormHolder {
  toJson(): JsonMap;
  loadFromJson(map: JsonMap): void;
}

/** The six maps of one source's copy. */
type SourceSection = "input" | "eq" | "filter" | "delay" | "output" | "volume";
const SUFFIX = { main: "Main", aux: "Aux", auxbt: "AuxBT" } as const;

/** The names of one source's six maps in the preset memory. */
export function sourceMapNames(source: Sources): Record<SourceSection, PresetMapName> {
  const suffix = SUFFIX[source];
  return {
    input: `inputMap${suffix}`,
    eq: `eqMap${suffix}`,
    filter: `filterMap${suffix}`,
    delay: `delayMap${suffix}`,
    output: `outputMap${suffix}`,
    volume: `volumeMap${suffix}`,
  };
}

/** The channel keys that every source shares while advanced AUX mode is off. */
const CHANNEL_DETAIL_KEYS = ["long", "trans", "name", "type", "isEnabled"] as const;

/** The "output" list of a channel saved form when it holds at least 16 channel maps. */
function channelList(form: JsonMap): JsonMap[] | undefined {
  const list = form.get("output");
  if (!Array.isArray(list) || list.length < OUTPUT_COUNT) return undefined;
  const channels = list.slice(0, OUTPUT_COUNT);
  return channels.every((c): c is JsonMap => c instanceof Map) ? channels : undefined;
}

/** One stored copy of the working set per source, with one preferences map for all three. */
export class PresetMemory {
  preferencesMap: JsonMap = jsonMap([]);
  filterMapMain: JsonMap = jsonMap([]);
  filterMapAux: JsonMap = jsonMap([]);
  filterMapAuxBT: JsonMap = jsonMap([]);
  eqMapMain: JsonMap = jsonMap([]);
  eqMapAux: JsonMap = jsonMap([]);
  eqMapAuxBT: JsonMap = jsonMap([]);
  delayMapMain: JsonMap = jsonMap([]);
  delayMapAux: JsonMap = jsonMap([]);
  delayMapAuxBT: JsonMap = jsonMap([]);
  outputMapMain: JsonMap = jsonMap([]);
  outputMapAux: JsonMap = jsonMap([]);
  outputMapAuxBT: JsonMap = jsonMap([]);
  inputMapMain: JsonMap = jsonMap([]);
  inputMapAux: JsonMap = jsonMap([]);
  inputMapAuxBT: JsonMap = jsonMap([]);
  volumeMapMain: JsonMap = jsonMap([]);
  volumeMapAux: JsonMap = jsonMap([]);
  volumeMapAuxBT: JsonMap = jsonMap([]);

  /** A new map of the 19 stored maps in file order; the values are the stored maps themselves. */
  toJson(): JsonMap {
    return jsonMap(PRESET_MAP_NAMES.map((name): [string, JsonValue] => [name, this[name]]));
  }

  /** Replaces each given map; the memory takes the given maps over as they are. */
  updateMap(maps: PresetMapUpdate = {}): void {
    for (const name of PRESET_MAP_NAMES) {
      const map = maps[name];
      if (map !== undefined && map !== null) this[name] = map;
    }
  }

  /**
   * Rewrites the shared channel details of every output in the three stored input maps and
   * keeps their routing and top-level entries. A stored map that was never filled has no
   * channel list to rewrite and is left as it is.
   */
  updateChannelDetailsOnly(aux: JsonMap, auxBT: JsonMap, main: JsonMap): void {
    const targets: [JsonMap, JsonMap][] = [
      [this.inputMapMain, main],
      [this.inputMapAuxBT, auxBT],
      [this.inputMapAux, aux],
    ];
    const pairs: [JsonMap[] | undefined, JsonMap[]][] = targets.map(([stored, given]) => {
      const from = channelList(given);
      if (from === undefined) {
        throw new Error('channel details need a saved form with 16 channel maps under "output"');
      }
      return [channelList(stored), from];
    });
    for (let i = 0; i < OUTPUT_COUNT; i++) {
      for (const [stored, given] of pairs) {
        const to = stored?.[i];
        const from = given[i];
        if (to === undefined || from === undefined) continue;
        for (const key of CHANNEL_DETAIL_KEYS) {
          const value = from.get(key);
          if (value !== undefined) to.set(key, value);
        }
      }
    }
  }
}
