// Every edit of the working set reaches the unit at once, while loads, reads, source switches and
// slot commands send no such command: so the commands sent tell which changes are edits.
import { commandKind, settingOf } from "../base/commandCatalogue";
import type { AppContext } from "../models/AppContext";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { UIProvider } from "../models/UIProvider";
import { uploadCommands } from "./bleLogic";

export function isWorkingSetEdit(command: string): boolean {
  return commandKind(command)?.edit === true;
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
      const kind = commandKind(command);
      if (kind?.edit) lastSent.set(settingOf(kind, command), command);
    }
  };
  ui.bluetoothTxStream.observeSends((command) => {
    const kind = commandKind(command);
    if (!kind?.edit) return;
    const setting = settingOf(kind, command);
    const repeated = lastSent.get(setting) === command;
    lastSent.set(setting, command);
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
