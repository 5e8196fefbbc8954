/*
 * Tests when a newer queued command may replace the older one next to it, and the step that
 * applies this to the queue. Commands are strings whose character codes are the bytes; the helpers
 * build them so that a table row varies just the byte that matters. queuePrefix yields the leading
 * characters, supersedes judges one pair, and collapseQueue shortens the queue in place from its
 * head. A wrong true loses a command and a wrong false sends an outdated one, so the tables hold
 * cases for both answers.
 */
import { describe, expect, it } from "vitest";
import { collapseQueue, queuePrefix, supersedes } from "./commandQueue";

// Commands written out from their layouts; only the leading bytes matter to the queue, the rest
// is a plausible payload.
const b = (...codes: number[]) => String.fromCharCode(...codes);
/**
 * The band is the fourth character, behind the shared seo, so band 4 and band 5 look alike to a
 * comparison of three characters.
 */
const band = (n: number) => `seo${b(n)}${b(0x19, 0x00, 0x58, 0x3a, 0x02).repeat(16)}`;
const eqChannel = (n: number) => `sec${b(n)}${b(0x19, 0x00, 0x58, 0x3a, 0x02).repeat(31)}`;
/**
 * The third character is fixed and the output comes fourth, so messages for different outputs
 * share their first three characters.
 */
const mixer = (out: number) => `sm${b(4, out, 0, 0, 0xe8, 0xc3, 0, 0, 0, 0, 0, 0)}`;
/**
 * Here the block is the third character, so different blocks already differ within a
 * three-character prefix; the same goes for the part in presetDetails.
 */
const channelDetails = (block: number) => `gl${b(block)}${"FRONT L".padEnd(16, "\0")}${b(1, 1, 1)}`;
const presetDetails = (part: number) => `tp${b(part)}${"My preset".padEnd(20, "\0")}`;
/**
 * The argument is payload, the first byte of 16 two-byte values, yet it lands in the third
 * character. The same holds for outputs, crossovers, enableMap and prefs: a different third
 * character does not make a different kind of command there.
 */
const delays = (first: number) => `sd${b(first, 0x01)}${b(0x18, 0x01).repeat(15)}`;
const outputs = (first: number) => `so${b(first, 0x00)}${b(0xf0, 0x00).repeat(15)}`;
const crossovers = (first: number) => `sc${b(first, 0x03, 0x00)}${b(0xe8, 0x03, 0x00).repeat(29)}`;
const enableMap = (first: number) => `em${b(first, 0xff, 0xff, 0xff)}${b(0xff).repeat(60)}`;
const prefs = (flags: number) => `sp${b(flags, 3, 0)}`;

describe("queuePrefix", () => {
  // Up to three characters there is no prefix, so pap gives an empty one; from four on it is the
  // first three, whether letters or data bytes.
  it.each([
    ["gi", ""],
    [`gp${b(2)}`, ""],
    [b(0, 255), ""],
    ["pap", ""],
    [`sts${b(1)}`, "sts"],
    ["svm+00.0", "svm"],
    ["muteall", "mut"],
    [`pl${b(3)}aaaaa`, `pl${b(3)}`],
    [`sd${b(0x18, 0x01)}`, `sd${b(0x18)}`],
  ])("of %j is %j", (command, prefix) => {
    expect(queuePrefix(command)).toBe(prefix);
  });
});

describe("supersedes: the older of two adjacent commands", () => {
  // Equal prefixes settle nothing by themselves. muteall and mutesub share mut and both must be
  // sent, while sd with 0x18 and sd with 0x20 differ in the third character and the older one is
  // dropped. For sec and sm even an identical repeat is kept.
  it.each([
    // Commands of three characters or fewer: only a repeat of the same one is dropped.
    ["gi then gs", "gi", "gs", false],
    ["gi twice", "gi", "gi", true],
    ["two dump requests for different sources", `gp${b(0)}`, `gp${b(1)}`, false],
    ["a target selection then a status request", b(0, 1), "gs", false],
    ["a store-slot request then a level-meter switch", `ps${b(3)}`, `vu${b(0)}`, false],
    // Band commands: one band of every output each.
    ["two seo of the same band", band(4), band(4), true],
    ["two seo of different bands", band(4), band(5), false],
    // Volumes.
    ["two svm", "svm+00.0", "svm-05.5", true],
    ["svm then svs", "svm+00.0", "svs+00.0", false],
    ["svs then svm", "svs-01.0", "svm-01.0", false],
    // Multi-part sets never collapse.
    ["two sec of different channels", eqChannel(0), eqChannel(1), false],
    ["two sec of the same channel", eqChannel(2), eqChannel(2), false],
    ["two sm messages", mixer(1), mixer(2), false],
    ["two identical sm messages", mixer(1), mixer(1), false],
    // Blocks and parts.
    ["two gl of the same block", channelDetails(0), channelDetails(0), true],
    ["two gl of different blocks", channelDetails(0), channelDetails(1), false],
    ["two tp of the same part", presetDetails(1), presetDetails(1), true],
    ["two tp of different parts", presetDetails(0), presetDetails(1), false],
    // Whole-set commands whose third character is data: any later one carries the whole set.
    ["two sd with the same first byte", delays(0x18), delays(0x18), true],
    ["two sd with different first bytes", delays(0x18), delays(0x20), true],
    ["two so with different first bytes", outputs(0xf0), outputs(0xcd), true],
    ["two sc with different first bytes", crossovers(0xe8), crossovers(0x14), true],
    ["two em with different first bytes", enableMap(0xff), enableMap(0xfe), true],
    ["two sp with different flag bytes", prefs(0), prefs(2), true],
    // Source selection: the third character is the source.
    ["two ss of the same source", `ss${b(0, 1)}`, `ss${b(0, 0)}`, true],
    ["two ss of different sources", `ss${b(0, 1)}`, `ss${b(255, 1)}`, false],
    // Stores into a source.
    ["two sts of the same source", `sts${b(1)}`, `sts${b(1)}`, true],
    ["two sts of different sources", `sts${b(0)}`, `sts${b(1)}`, false],
    // Unlike commands that only share their first letters.
    ["muteall then mutesub", "muteall", "mutesub", false],
    ["mutesub then muteall", "mutesub", "muteall", false],
    ["unmuteall then unmutesub", "unmuteall", "unmutesub", false],
    ["muteall twice", "muteall", "muteall", true],
    ["two WLAN names", "ws1Garage", "ws1Home", true],
    ["a WLAN name then its key", "ws1Home", "wp1secret", false],
    // Short and long never meet.
    ["a load-slot command then a dump request", `pl${b(3)}aaaaa`, `gp${b(0)}`, false],
    ["a status request then a delay command", "gs", delays(0x18), false],
    ["a seo then a sec", band(0), eqChannel(0), false],
    ["a sd then a so", delays(0x18), outputs(0xf0), false],
  ])("%s: dropped %s", (_what, older, newer, dropped) => {
    // The rows mix strings and booleans, so the inferred column type is too wide and the two
    // commands need a cast.
    expect(supersedes(older as string, newer as string)).toBe(dropped);
  });
});

// Every command of three characters or fewer that the link sends, byte for byte.
const SHORT_COMMANDS: readonly [string, string][] = [
  ["identification request", "gi"],
  ["status request", "gs"],
  ...[0, 1, 2].map((s): [string, string] => [`dump request of source ${s}`, `gp${b(s)}`]),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n): [string, string] => [`store into slot ${n}`, `ps${b(n)}`]),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n): [string, string] => [`delete slot ${n}`, `dp${b(n)}`]),
  ...[0, 1, 2, 255].map((t): [string, string] => [`target selection ${t}`, b(0, t)]),
  ["level meters on", `vu${b(1)}`],
  ["level meters off", `vu${b(0)}`],
  ["WLAN list request", "gw"],
  ["logo command", "pap"],
];

describe("short commands queued back to back", () => {
  // 29 commands give 841 ordered pairs, 29 of them a command with itself. All have an empty
  // prefix, so taking equal prefixes for equal commands would drop requests that were never sent.
  it("every pair of them is written, unless it is the same command twice", () => {
    // Wrong pairs are collected by name, so a failure lists all of them instead of stopping at the
    // first.
    const wrong: string[] = [];
    for (const [olderName, older] of SHORT_COMMANDS) {
      for (const [newerName, newer] of SHORT_COMMANDS) {
        // Each pair gets a new array because collapseQueue removes entries from the one it is
        // given.
        const queue = [older, newer];
        collapseQueue(queue);
        const expected = older === newer ? [newer] : [older, newer];
        if (queue.join("|") !== expected.join("|")) wrong.push(`${olderName}, ${newerName}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("collapseQueue", () => {
  it("keeps only the newest of a run of like commands at the head", () => {
    // One call drops several entries: +01.0 gives way to +02.0 and that to +03.0, then svm meets
    // svs and the collapsing ends.
    const queue = ["svm+01.0", "svm+02.0", "svm+03.0", "svs+00.0"];
    collapseQueue(queue);
    expect(queue).toEqual(["svm+03.0", "svs+00.0"]);
  });

  it("compares only the head pair: a run behind an unlike head waits for its turn", () => {
    const queue = [delays(0x18), "gi", "gs"];
    collapseQueue(queue);
    expect(queue).toEqual([delays(0x18), "gi", "gs"]);
  });

  // The outer brackets are the table rows, so the cases are an empty queue and a queue of one;
  // neither has a pair to compare.
  it.each([[[]], [["gi"]]])("leaves %j alone", (commands) => {
    // The copy keeps the expected value apart from the queue; otherwise a removal would change
    // both and go unnoticed.
    const queue = [...commands];
    collapseQueue(queue);
    expect(queue).toEqual(commands);
  });

  // The parts differ in their third character (0, 1, 2), so no part replaces another, and the
  // store request for slot 4 is not reached with a part missing.
  it("keeps the three preset-detail parts and the store-slot request behind them", () => {
    const queue = [presetDetails(0), presetDetails(1), presetDetails(2), `ps${b(4)}`];
    collapseQueue(queue);
    expect(queue).toHaveLength(4);
  });
});
