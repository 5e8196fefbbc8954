// Every command the app sends, by the characters it starts with: the setting it carries, what a
// newer one of its kind replaces in the queue, and whether it edits the working set. The queue
// and the edit tracking both read this table.

/**
 * What a command, queued right behind an older one, makes pointless:
 * "sameSetting" an older command of the same setting (it carries that setting whole);
 * "repeat" only the same command again (a resent request);
 * "nothing" not even that (a member of a set whose members carry different parts).
 */
type Replaces = "sameSetting" | "repeat" | "nothing";

interface CommandKind {
  /** The leading characters; a `whole` entry names the whole command. */
  readonly prefix: string;
  readonly whole?: boolean;
  /**
   * The setting it carries: as many leading characters as the number says (the letters and the
   * band, block, part or source they set), or a name shared by the commands that set it.
   */
  readonly setting: number | string;
  readonly replaces: Replaces;
  /** It carries a part of the working set; every other command asks, selects or acts. */
  readonly edit: boolean;
}

const edit = (prefix: string, setting: number, replaces: Replaces = "sameSetting") =>
  ({ prefix, setting, replaces, edit: true }) as const;
const word = (prefix: string, setting: string) =>
  ({ prefix, whole: true, setting, replaces: "repeat", edit: true }) as const;
const selection = (prefix: string, setting: number) =>
  ({ prefix, setting, replaces: "sameSetting", edit: false }) as const;
const request = (prefix: string) =>
  ({ prefix, setting: prefix, replaces: "repeat", edit: false }) as const;

export const COMMAND_CATALOGUE: readonly CommandKind[] = [
  edit("svm", 3), // main volume
  edit("svs", 3), // sub volume
  edit("seo", 4), // one equalizer band of every output
  edit("sec", 4, "nothing"), // one output's equalizer
  edit("sc", 2), // crossovers, whatever the bytes after the letters
  edit("sd", 2), // delays
  edit("so", 2), // output levels
  edit("sm", 6, "nothing"), // one mixer message, told apart by its header
  edit("gl", 3), // channel details of one block of outputs
  edit("sp", 2), // preferences
  edit("em", 2), // equalizer enable map
  edit("tp", 3), // one part of the preset texts and input sensitivities
  word("muteall", "main mute"),
  word("unmuteall", "main mute"),
  word("mutesub", "sub mute"),
  word("unmutesub", "sub mute"),
  selection("ss", 3), // source selection: the third character is the source
  selection("ws1", 3), // WLAN name
  selection("wp1", 3), // WLAN key
  request("wc"), // WLAN connect
  request("wu"), // firmware request
  request("gi"), // identification
  request("gs"), // slot status
  request("gw"), // WLAN list
  request("gp"), // dump of one source
  request("pl"), // load a slot
  request("ps"), // store into a slot
  request("dp"), // delete a slot
  request("sts"), // store the working set as a source on the unit
  request("vu"), // level meters on or off
  request("pap"), // logo
  request("\u0000"), // target selection
];

/** The catalogue's entry for `command`; undefined for a command it does not list. */
export function commandKind(command: string): CommandKind | undefined {
  return COMMAND_CATALOGUE.find((kind) =>
    kind.whole ? command === kind.prefix : command.startsWith(kind.prefix),
  );
}

/** A command of `kind` sets what this names: a later command with the same sets it again. */
export function settingOf(kind: CommandKind, command: string): string {
  return typeof kind.setting === "number" ? command.slice(0, kind.setting) : kind.setting;
}
