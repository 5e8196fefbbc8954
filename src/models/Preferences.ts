import { isLatin1 } from "../base/bytes";
import type { ChannelSystemId } from "../base/channelSystems";
import { Sources } from "./Sources";

/** System-wide settings of the working set, saved once for all sources. */
export class Preferences {
  auxAvailable = true;
  auxBTAvailable = true;
  radioPresetWrite = true;
  auxPresetWrite = true;
  auxBTPresetWrite = true;
  auxSignalDetection = false;
  enabledSources: Sources[] = [Sources.aux, Sources.auxbt, Sources.main];
  modifySources: Sources[] = [Sources.aux, Sources.auxbt, Sources.main];
  /** The stored flag; the effective mode also needs AUX or AUX-BT enabled. */
  advancedAuxMode = true;
  channelSystem: ChannelSystemId = "4to8Module";
  car = "";
  license = "";
  description = "";
  author = "";
  name = "";
  /** Protocol version of the identified unit; kept in memory only. */
  protocol = 1;
  /** Input sensitivity codes of the 4to5PL inputs 1 to 4: 0 normal, 1 medium, 2 high. */
  channelImpedancesPl: number[] = [0, 0, 0, 0];
  descriptionDetails = "";
  presetDetails: string[] = ["", "", ""];
}

/** The preset texts that travel to the unit in the "tp" commands. */
export type PresetTextField =
  "name" | "channelSystem" | "author" | "car" | "license" | "description";

/** Width of each text's field on the unit, in characters (one byte each). */
export const PRESET_TEXT_WIDTHS: Readonly<Record<PresetTextField, number>> = {
  name: 20,
  channelSystem: 20,
  author: 40,
  car: 40,
  license: 40,
  description: 220,
};

/**
 * Whether the unit can take `text` for this field: Latin-1 characters only (one byte each) and
 * no longer than the field. Input dialogs check this before they store a text.
 */
export function isPresetTextAcceptable(field: PresetTextField, text: string): boolean {
  return isLatin1(text) && text.length <= PRESET_TEXT_WIDTHS[field];
}
