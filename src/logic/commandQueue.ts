// Which queued command may be dropped in favour of the one behind it. Dropping is only safe when
// the newer command carries everything the older one would have set on the unit: two edits of
// different equalizer bands, "muteall" and "mutesub", stores into different sources, or two
// slot deletes are different settings and actions and must all go out.

/** The first three characters of a command longer than three characters, "" otherwise. */
export function queuePrefix(command: string): string {
  return command.length > 3 ? command.slice(0, 3) : "";
}

// Each carries one complete setting of the unit, whatever its data bytes say.
const WHOLE_SET_KINDS = ["sd", "so", "sc", "em", "sp"] as const;

// The third character names the block, part or source the command sets completely.
const TARGETED_BY_THIRD = ["gl", "tp", "ss"] as const;

// The rest of the command is the whole value (volume, WLAN name, WLAN key).
const WHOLE_VALUE_KINDS = ["svm", "svs", "ws1", "wp1"] as const;

function startsWithAny(command: string, kinds: readonly string[]): string | undefined {
  return kinds.find((kind) => command.startsWith(kind));
}

/** True when `newer`, queued right behind `older`, makes sending `older` pointless. */
export function supersedes(older: string, newer: string): boolean {
  const olderPrefix = queuePrefix(older);
  const newerPrefix = queuePrefix(newer);
  // Short commands share the empty prefix but carry different requests and actions (a slot
  // store, a delete, a target selection, the level meters): only a repeat of the same one, as a
  // resent request, makes the older pointless.
  if (newerPrefix === "" || olderPrefix === "") return older === newer;
  // Equalizer channels and mixer messages come in sets whose members carry different parts.
  if (newer.startsWith("sec") || newer.startsWith("sm")) return false;
  const wholeSet = startsWithAny(newer, WHOLE_SET_KINDS);
  if (wholeSet !== undefined) return older.startsWith(wholeSet);
  // A band command carries one band of all outputs: only the same band is replaced.
  if (newerPrefix === "seo") return older.slice(0, 4) === newer.slice(0, 4);
  if (startsWithAny(newer, TARGETED_BY_THIRD) !== undefined) return olderPrefix === newerPrefix;
  if ((WHOLE_VALUE_KINDS as readonly string[]).includes(newerPrefix)) {
    return olderPrefix === newerPrefix;
  }
  return older === newer;
}

/** Drops superseded commands from the head of the queue (only the head pair is compared). */
export function collapseQueue(queue: string[]): void {
  while (queue.length >= 2 && supersedes(queue[0] as string, queue[1] as string)) queue.shift();
}
