// Which queued command may be dropped in favour of the one behind it. Dropping is only safe when
// the newer command carries everything the older one would have set on the unit: two edits of
// different equalizer bands, "muteall" and "mutesub", stores into different sources, or two
// slot deletes are different settings and actions and must all go out.
import { commandKind, settingOf } from "../base/commandCatalogue";

/** The first three characters of a command longer than three characters, "" otherwise. */
export function queuePrefix(command: string): string {
  return command.length > 3 ? command.slice(0, 3) : "";
}

/** True when `newer`, queued right behind `older`, makes sending `older` pointless. */
export function supersedes(older: string, newer: string): boolean {
  // Short commands share the empty prefix but carry different requests and actions (a slot
  // store, a delete, a target selection, the level meters): only a repeat of the same one, as a
  // resent request, makes the older pointless.
  if (queuePrefix(newer) === "" || queuePrefix(older) === "") return older === newer;
  const kind = commandKind(newer);
  if (kind === undefined || kind.replaces === "repeat") return older === newer;
  if (kind.replaces === "nothing") return false;
  return settingOf(kind, older) === settingOf(kind, newer);
}

/** Drops superseded commands from the head of the queue (only the head pair is compared). */
export function collapseQueue(queue: string[]): void {
  while (queue.length >= 2 && supersedes(queue[0] as string, queue[1] as string)) queue.shift();
}
