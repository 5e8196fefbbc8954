// Every edit of the working set reaches the unit at once, while loads, reads, source switches and
// slot commands send no such command: so the commands sent tell which changes are edits.
import type { AppContext } from "../models/AppContext";
import { PresetProvider } from "../models/PresetProvider";
import { UIProvider } from "../models/UIProvider";

/** Commands that carry a part of the working set; every other command only asks or selects. */
const EDIT_PREFIXES: readonly string[] = [
  "svm", // main volume
  "svs", // sub volume
  "seo", // one equalizer band
  "sec", // one output's equalizer
  "sc", // crossovers
  "sd", // delays
  "so", // output levels
  "sm", // mixer
  "gl", // channel details
  "sp", // preferences
  "em", // equalizer enable map
  "tp", // preset texts and input sensitivities
];

const EDIT_WORDS: ReadonlySet<string> = new Set(["muteall", "unmuteall", "mutesub", "unmutesub"]);

export function isWorkingSetEdit(command: string): boolean {
  return EDIT_WORDS.has(command) || EDIT_PREFIXES.some((prefix) => command.startsWith(prefix));
}

const tracked = new WeakSet<AppContext>();

/**
 * From now on every edit command handed to the transmit stream marks the preset as modified, in
 * the call that sends it. Once per context; later calls do nothing.
 */
export function trackWorkingSetEdits(ctx: AppContext): void {
  if (tracked.has(ctx)) return;
  tracked.add(ctx);
  const presets = ctx.read(PresetProvider);
  const ui = ctx.read(UIProvider);
  ui.bluetoothTxStream.observeSends((command) => {
    // An upload or a read moves the working set between app and unit; it edits nothing.
    if (ui.uploadingPreset || ui.receivingPreset) return;
    if (isWorkingSetEdit(command)) presets.presetModified = true;
  });
}
