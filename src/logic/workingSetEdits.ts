// Every edit of the working set reaches the unit at once, while loads, reads, source switches and
// slot commands send no such command: so the commands sent tell which changes are edits.
import type { AppContext } from "../models/AppContext";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { UIProvider } from "../models/UIProvider";
import { uploadCommands } from "./bleLogic";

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

/**
 * The setting a command carries: a later command with the same slot sets the same thing again.
 * Mixer messages are told apart by their header, band and channel commands by their index, the
 * channel details and preset texts by their block or part.
 */
export function settingSlot(command: string): string {
  if (command === "muteall" || command === "unmuteall") return "mute main";
  if (command === "mutesub" || command === "unmutesub") return "mute sub";
  if (command.startsWith("sm")) return command.slice(0, 6);
  if (command.startsWith("seo") || command.startsWith("sec")) return command.slice(0, 4);
  if (command.startsWith("svm") || command.startsWith("svs")) return command.slice(0, 3);
  if (command.startsWith("gl") || command.startsWith("tp")) return command.slice(0, 3);
  return command.slice(0, 2);
}

const tracked = new WeakSet<AppContext>();

/**
 * From now on every edit command handed to the transmit stream marks the preset as modified, in
 * the call that sends it. A command equal to the last one sent for the same setting (a dialog's
 * periodic resend) changes nothing and marks nothing. After a read from the unit and whenever a
 * slot is taken as the preset, the working set's own commands become that baseline, so a dialog
 * opened and closed without a change marks nothing either. Once per context; later calls do
 * nothing.
 */
export function trackWorkingSetEdits(ctx: AppContext): void {
  if (tracked.has(ctx)) return;
  tracked.add(ctx);
  const presets = ctx.read(PresetProvider);
  const ui = ctx.read(UIProvider);
  const lastSent = new Map<string, string>();
  const takeWorkingSetAsSent = () => {
    let commands: string[];
    try {
      commands = uploadCommands(ctx, ctx.read(SourceProvider).getActiveSource());
    } catch {
      return; // a working set without names or attributes yet: nothing to compare with
    }
    for (const command of commands) {
      if (isWorkingSetEdit(command)) lastSent.set(settingSlot(command), command);
    }
  };
  ui.bluetoothTxStream.observeSends((command) => {
    if (!isWorkingSetEdit(command)) return;
    const slot = settingSlot(command);
    const repeated = lastSent.get(slot) === command;
    lastSent.set(slot, command);
    // An upload or a read moves the working set between app and unit; it edits nothing.
    if (repeated || ui.uploadingPreset || ui.receivingPreset) return;
    presets.presetModified = true;
  });
  let reading = ui.receivingPreset;
  ui.addListener(() => {
    // The read loads the shown source's copy right after it lowers the flag.
    if (reading && !ui.receivingPreset) queueMicrotask(takeWorkingSetAsSent);
    reading = ui.receivingPreset;
  });
  presets.addListener(() => {
    if (!presets.presetModified) takeWorkingSetAsSent();
  });
}
