/*
 * Checks one output's level, mute and phase rules, then how the provider applies them to linked
 * outputs, packs them into the "so" command and saves and loads them. Group tests link outputs 1,
 * 3 and 5 through the channel provider of the same context, edit one member and read all three
 * back. A level edit through the provider also adds a nudge of 0.001 dB whose sign flips from one
 * edit to the next, so the edited output lands just beside the round value. The command tests
 * build a bare provider without a context.
 */
import { describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { type JsonMap, parseJson, SavedFormError, stringifyJson } from "../base/json";
import type { OutputNo } from "../base/outputNumbers";
import { type AppContext, createAppContext } from "./AppContext";
import { ChannelProvider } from "./ChannelProvider";
import { OutputModel } from "./OutputModel";
import { OutputProvider } from "./OutputProvider";

/** Outputs 1, 3 and 5 are the left speakers of the default channels. */
const LEFT_GROUP: OutputNo[] = [1, 3, 5];

/**
 * Linking is done before the listener is attached, so the count covers just what the test itself
 * triggers.
 */
function setup(linkLeft = false): { ctx: AppContext; out: OutputProvider; count: () => number } {
  const ctx = createAppContext();
  if (linkLeft) ctx.read(ChannelProvider).toggleSpeakerTransLink(3);
  const out = ctx.read(OutputProvider);
  let n = 0;
  out.addListener(() => n++);
  return { ctx, out, count: () => n };
}

/** Levels carry the nudge and float error: compare to 1e-9. */
function expectLevels(actual: readonly number[], expected: readonly number[]): void {
  // The loop runs over the actual values, so without this length check a result that is too short
  // would pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => {
    expect(v).toBeCloseTo(expected[i] ?? Number.NaN, 9);
  });
}

function levels(out: OutputProvider, group: readonly OutputNo[]): number[] {
  return group.map((n) => out.getVolume(n));
}

/**
 * Writes to the models directly, past the provider: a level is still clamped, but nothing is
 * nudged, passed on to linked outputs or notified. Output n sits at index n - 1.
 */
function setLevels(out: OutputProvider, group: readonly OutputNo[], values: readonly number[]) {
  group.forEach((n, i) => {
    out.outputs[n - 1]?.setVolume(values[i] ?? 0);
  });
}

describe("OutputModel", () => {
  it("writes a level to the destination sources only and reads the first of them", () => {
    const o = new OutputModel();
    o.destinationSources = ["aux", "auxbt"];
    o.setVolume(-10);
    expect([o.outputVolumeRadio, o.outputVolumeAux, o.outputVolumeAuxBT]).toEqual([0, -10, -10]);
    // The two aux levels are equal after the edit, so one is changed alone to show that the getter
    // follows the first list entry.
    o.outputVolumeAux = -3;
    expect(o.getVolume()).toBe(-3);
    o.isMutedAux = true;
    o.phaseInversionAux = true;
    expect([o.getMuted(), o.getPhaseInversion()]).toEqual([true, true]);
  });

  it("writes mute and phase to all three sources whatever the destination list holds", () => {
    const o = new OutputModel();
    o.destinationSources = ["auxbt"];
    o.setMuted(true);
    o.setPhaseInversion(true);
    expect([o.isMutedRadio, o.isMutedAux, o.isMutedAuxBT]).toEqual([true, true, true]);
    expect([o.phaseInversionRadio, o.phaseInversionAux, o.phaseInversionAuxBT]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    [7.5, 6],
    [-30, -24],
    [-24, -24],
    [6, 6],
    [-3.25, -3.25],
  ])("setVolume(%f) holds %f", (level, held) => {
    const o = new OutputModel();
    o.setVolume(level);
    expect(o.getVolume()).toBe(held);
  });

  // The finite check throws before anything is assigned, so the level keeps its initial 0.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("setVolume refuses %f", (level) => {
    const o = new OutputModel();
    expect(() => o.setVolume(level)).toThrow(RangeError);
    expect(o.getVolume()).toBe(0);
  });

  // A step is taken whole or not at all. Going up needs a level of at most 6 - 0.1 = 5.9, so 5.95
  // stays put instead of being clamped to 6; going down mirrors this at -23.9.
  it.each([
    // start, step, after
    [5.9, "up", 6],
    [5.95, "up", 5.95],
    [6, "up", 6],
    [-23.9, "down", -24],
    [-23.95, "down", -23.95],
  ] as const)("from %f a step %s gives %f", (start, step, after) => {
    const o = new OutputModel();
    o.outputVolumeRadio = start;
    if (step === "up") o.volumeUp();
    else o.volumeDown();
    expect(o.getVolume()).toBeCloseTo(after, 9);
  });

  it("reaches both limits by steps, despite the binary error of repeated tenths", () => {
    const o = new OutputModel();
    // 240 tenths lead from 0 to -24 and 300 from -24 to 6, so no step on the way may be refused.
    // Summed error can leave the level a hair past the last allowed start; STEP_TOLERANCE lets
    // that step through and the clamp holds any overshoot at the limit.
    for (let i = 0; i < 240; i++) o.volumeDown();
    expect(o.getVolume()).toBe(-24);
    for (let i = 0; i < 300; i++) o.volumeUp();
    expect(o.getVolume()).toBe(6);
  });
});

describe("OutputProvider group level", () => {
  it("moves a group toward a level below the range by what the quietest member allows", () => {
    const { ctx, out } = setup(true);
    // Output 3 asks for -10 to -30, a move of -20, but output 1 at -20 has only 4 dB left. All
    // three move by -4, which keeps their distances, and the edited one gets the nudge: -14 +
    // 0.001 = -13.999.
    setLevels(out, LEFT_GROUP, [-20, -10, 0]);
    out.setVolume(3, -30, ctx);
    expect(levels(out, LEFT_GROUP)).toEqual([-24, -13.999, -4]);
  });

  it("moves a group toward a level above the range by what the loudest member allows", () => {
    const { ctx, out } = setup(true);
    // Output 5 at 0 leaves 6 dB of room, so the requested move of +30 shrinks to +6 and output 3
    // ends at -10 + 6 + 0.001 = -3.999.
    setLevels(out, LEFT_GROUP, [-20, -10, 0]);
    out.setVolume(3, 20, ctx);
    expect(levels(out, LEFT_GROUP)).toEqual([-14, -3.999, 6]);
  });

  it("leaves the other outputs alone", () => {
    const { ctx, out } = setup(true);
    out.setVolume(3, -6, ctx);
    expect(levels(out, [2, 4, 6, 7, 8])).toEqual([0, 0, 0, 0, 0]);
  });

  it("alternates the nudge on an unlinked output set to the same level", () => {
    const { ctx, out } = setup();
    const seen: number[] = [];
    // The first call lands on -5 + 0.001 and flips the sign, so the second gives -5 - 0.001.
    // Repeating the same level therefore still changes the stored value each time.
    for (let i = 0; i < 4; i++) {
      out.setVolume(8, -5, ctx);
      seen.push(out.getVolume(8));
    }
    const expected = [-4.999, -5.001, -4.999, -5.001];
    expectLevels(seen, expected);
  });

  it("lets the other members follow each correction of the nudge", () => {
    const { ctx, out } = setup(true);
    const after: number[][] = [];
    // The group moves by the distance from the edited output's nudged level to the request. In the
    // second call that is -5 - (-4.999) = -0.001, so outputs 1 and 5 go to -5.001, and output 3
    // reaches -5 and takes the nudge of -0.001 to the same value.
    for (let i = 0; i < 3; i++) {
      out.setVolume(3, -5, ctx);
      after.push(levels(out, LEFT_GROUP));
    }
    const expected = [
      [-5, -4.999, -5],
      [-5.001, -5.001, -5.001],
      [-5, -4.999, -5],
    ];
    expectLevels(after.flat(), expected.flat());
  });

  it("nudges an inactive output that has no group and moves nothing else", () => {
    const { ctx, out } = setup();
    out.setVolume(12, -10, ctx);
    // The requested -10 is not applied without a group; the level is the starting 0 plus the
    // nudge.
    expect(out.getVolume(12)).toBeCloseTo(0.001, 9);
  });

  // Leaving notify undefined counts as true.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])("setVolume with notify %s notifies %i times", (notify, times) => {
    const { ctx, out, count } = setup();
    out.setVolume(1, -3, ctx, notify);
    expect(count()).toBe(times);
  });

  it("refuses a level that is not a number and changes nothing", () => {
    const { ctx, out, count } = setup(true);
    expect(() => out.setVolume(3, Number.NaN, ctx)).toThrow(RangeError);
    expect(levels(out, LEFT_GROUP)).toEqual([0, 0, 0]);
    // The nudge must not flip on a refused edit, or the next valid one would land on the other
    // side of its level.
    expect(out.volumeNudge).toBe(0.001);
    expect(count()).toBe(0);
  });
});

describe("OutputProvider group steps", () => {
  it("refuses a step up when the loudest member has less than 0.1 dB left, but notifies", () => {
    const { ctx, out, count } = setup(true);
    // Output 1 has 0.05 dB left, which blocks the whole group although the other two have room;
    // stepping them alone would change the balance between the members.
    setLevels(out, LEFT_GROUP, [5.95, 0, -3]);
    out.volumeUp(3, ctx);
    expect(levels(out, LEFT_GROUP)).toEqual([5.95, 0, -3]);
    expect(count()).toBe(1);
  });

  it("steps every member up by 0.1 dB when the loudest is at 5.9", () => {
    const { ctx, out } = setup(true);
    setLevels(out, LEFT_GROUP, [5.9, 0, -3]);
    out.volumeUp(3, ctx);
    const expected = [6, 0.1, -2.9];
    expectLevels(levels(out, LEFT_GROUP), expected);
  });

  it("steps every member down unless the quietest is within 0.1 dB of the minimum", () => {
    const { ctx, out, count } = setup(true);
    // The first step takes output 1 exactly to -24. The second is refused for all three, yet the
    // count reaches 2 because a refused step notifies as well.
    setLevels(out, LEFT_GROUP, [-23.9, 0, 2]);
    out.volumeDown(1, ctx);
    const expected = [-24, -0.1, 1.9];
    expectLevels(levels(out, LEFT_GROUP), expected);
    out.volumeDown(1, ctx);
    expectLevels(levels(out, LEFT_GROUP), expected);
    expect(count()).toBe(2);
  });
});

describe("OutputProvider mute and phase", () => {
  it("gives the whole group the inverse of the edited output's mute", () => {
    const { ctx, out, count } = setup(true);
    // Only output 1 starts muted. Toggling output 3, which is not, therefore mutes all three, and
    // toggling output 1 afterwards clears them all, so the group ends up equal whatever the
    // members held before.
    out.outputs[0]?.setMuted(true);
    out.toggleMute(3, ctx);
    expect(LEFT_GROUP.map((n) => out.getMuted(n))).toEqual([true, true, true]);
    out.toggleMute(1, ctx);
    expect(LEFT_GROUP.map((n) => out.getMuted(n))).toEqual([false, false, false]);
    expect(count()).toBe(2);
  });

  it("flips each member's own phase", () => {
    const { ctx, out } = setup(true);
    // Unlike mute, phase keeps the difference between members: output 5 starts inverted and ends
    // normal while 1 and 3 become inverted.
    out.outputs[4]?.setPhaseInversion(true);
    out.togglePhase(3, ctx);
    expect(LEFT_GROUP.map((n) => out.getPhase(n))).toEqual([true, true, false]);
  });

  it("single-channel toggles change one output on all three sources and notify", () => {
    const { out, count } = setup(true);
    out.toggleMuteSingleChannel(3);
    out.togglePhaseSingleChannel(3);
    const o = out.outputs[2];
    expect([o?.isMutedRadio, o?.isMutedAux, o?.isMutedAuxBT]).toEqual([true, true, true]);
    expect([o?.phaseInversionRadio, o?.phaseInversionAux, o?.phaseInversionAuxBT]).toEqual([
      true,
      true,
      true,
    ]);
    // The three outputs are linked here, so this shows that the single-channel toggles ignore the
    // link.
    expect(out.getMuted(1) || out.getMuted(5)).toBe(false);
    expect(count()).toBe(2);
  });

  it("setVolumeDefault resets level on the destination sources, mute and phase, silently", () => {
    const { out, count } = setup();
    const o = out.outputs[3] as OutputModel;
    o.outputVolumeRadio = -7;
    o.outputVolumeAux = -7;
    // The reset goes through the destination list for the level, so radio keeps its -7 while aux
    // returns to 0. Mute and phase are cleared on all three sources.
    o.destinationSources = ["aux"];
    o.setMuted(true);
    o.setPhaseInversion(true);
    out.setVolumeDefault(4);
    expect([o.outputVolumeRadio, o.outputVolumeAux]).toEqual([-7, 0]);
    expect([o.isMutedRadio, o.isMutedAuxBT, o.phaseInversionAux]).toEqual([false, false, false]);
    expect(count()).toBe(0);
  });

  // Valid numbers are the whole numbers 1 to 16. A fraction such as 1.5 has to throw as well,
  // since it matches no index of the output list.
  it.each([0, 17, 1.5])("refuses output number %f", (number) => {
    const { out } = setup();
    const n = number as OutputNo;
    expect(() => out.getVolume(n)).toThrow(RangeError);
    expect(() => out.toggleMuteSingleChannel(n)).toThrow(RangeError);
  });
});

describe('"so" command', () => {
  // Drops the two command letters. What is left is two codes per output, so output n starts at
  // index 2 * (n - 1).
  const tail = (command: string) => codesOf(command).slice(2);

  it("of the default holder is 'so' and 16 times F0 00", () => {
    const command = new OutputProvider().bluetoothComandOutputs;
    expect(command.slice(0, 2)).toBe("so");
    expect(command).toHaveLength(34);
    expect(tail(command)).toEqual(new Array(16).fill([0xf0, 0x00]).flat());
  });

  // The level travels as tenths of a dB above -24, rounded: 0 gives 240 = F0, and -12.25 gives
  // 117.5, sent as 118 = 76 hex. The second code holds the ninth bit of that number, 0x40 for
  // phase and 0x80 for mute. So 5.5 gives 295 = 127 hex, and with both flags set the pair is 27
  // C1. A level of 10 is sent as 6, which is 300 = 12C hex.
  it.each([
    // main level, phase, mute, expected pair
    [0, false, false, [0xf0, 0x00]],
    [-3.5, true, false, [0xcd, 0x40]],
    [6, false, true, [0x2c, 0x81]],
    [5.5, true, true, [0x27, 0xc1]],
    [-24, false, false, [0x00, 0x00]],
    [-12.25, false, false, [0x76, 0x00]],
    [0.05, false, false, [0xf1, 0x00]],
    [-0.05, false, false, [0xf0, 0x00]],
    [-13.999, false, false, [0x64, 0x00]],
    [10, false, false, [0x2c, 0x01]],
  ])("a main level of %f (phase %s, mute %s) goes out as %j", (level, phase, mute, pair) => {
    const out = new OutputProvider();
    const o = out.outputs[6] as OutputModel;
    o.outputVolumeRadio = level;
    o.phaseInversionRadio = phase;
    o.isMutedRadio = mute;
    // Index 6 is output 7, whose pair starts at 12. The six pairs before it must still be the
    // default, which shows that the edit reached no earlier output.
    const codes = tail(out.bluetoothComandOutputs);
    expect(codes.slice(12, 14)).toEqual(pair);
    expect(codes.slice(0, 12)).toEqual(new Array(6).fill([0xf0, 0x00]).flat());
  });

  it("carries the main-source fields whatever the destination list holds", () => {
    const out = new OutputProvider();
    const o = out.outputs[0] as OutputModel;
    // Now getVolume would read aux at -10, but the pair must still say 0 dB with both flags clear,
    // as the radio fields do.
    o.destinationSources = ["aux"];
    o.outputVolumeAux = -10;
    o.isMutedAux = true;
    o.phaseInversionAux = true;
    expect(tail(out.bluetoothComandOutputs).slice(0, 2)).toEqual([0xf0, 0x00]);
  });
});

/**
 * Key order and the trailing .0 matter: this text is compared character by character and is also
 * the base that later tests damage with replace.
 */
const DEFAULT_OUTPUT =
  '{"maxVolume":6.0,"minVolume":-24.0,"outputVolumeRadio":0.0,"outputVolumeAux":0.0,' +
  '"outputVolumeAuxBT":0.0,"phaseInversionRadio":false,"phaseInversionAux":false,' +
  '"phaseInversionAuxBT":false,"isMutedRadio":false,"isMutedAux":false,"isMutedAuxBT":false,' +
  '"destinationSources":["Sources.main","Sources.aux","Sources.auxbt"]}';

function savedText(out: OutputProvider): string {
  return stringifyJson(out.toJson());
}

describe("OutputProvider saved form", () => {
  it("writes the default holder with floating-point levels and source texts", () => {
    expect(savedText(new OutputProvider())).toBe(
      `{"output":[${new Array(16).fill(DEFAULT_OUTPUT).join(",")}]}`,
    );
  });

  it("writes an edited output's nudged level, flags and destination list", () => {
    const { ctx, out } = setup();
    const o = out.outputs[1] as OutputModel;
    o.destinationSources = ["auxbt", "main"];
    // Output 2 reads its level from auxbt, the first entry, and moves from 0 to -14 + 0.001. The
    // result goes to auxbt and main, while aux stays at 0.
    out.setVolume(2, -14, ctx);
    o.isMutedAux = true;
    o.phaseInversionRadio = true;
    // The cast is to the whole output list; index 1 picks output 2 from it.
    const second = (parseJson(savedText(out)) as JsonMap).get("output") as JsonMap[];
    expect(stringifyJson(second[1] as JsonMap)).toBe(
      '{"maxVolume":6.0,"minVolume":-24.0,"outputVolumeRadio":-13.999,"outputVolumeAux":0.0,' +
        '"outputVolumeAuxBT":-13.999,"phaseInversionRadio":true,"phaseInversionAux":false,' +
        '"phaseInversionAuxBT":false,"isMutedRadio":false,"isMutedAux":true,"isMutedAuxBT":false,' +
        '"destinationSources":["Sources.auxbt","Sources.main"]}',
    );
  });

  it("reads back what it wrote, destination lists included", () => {
    const { ctx, out } = setup(true);
    out.setVolume(3, -7.5, ctx);
    out.toggleMute(5, ctx);
    (out.outputs[9] as OutputModel).destinationSources = ["aux"];
    const text = savedText(out);
    const copy = new OutputProvider();
    copy.loadFromJson(parseJson(text) as JsonMap);
    expect(savedText(copy)).toBe(text);
    expect(copy.outputs[9]?.destinationSources).toEqual(["aux"]);
  });

  it("loads without notifying", () => {
    const { out, count } = setup();
    out.loadFromJson(parseJson(savedText(new OutputProvider())) as JsonMap);
    expect(count()).toBe(0);
  });

  // A row damages one spot of the default text. The quotes belong to the search strings, so
  // "Sources.aux" does not match inside "Sources.auxbt".
  const bad: [string, string][] = [
    ["an integer level", DEFAULT_OUTPUT.replace('"maxVolume":6.0', '"maxVolume":6')],
    ["a missing key", DEFAULT_OUTPUT.replace('"isMutedAux":false,', "")],
    ["a text flag", DEFAULT_OUTPUT.replace('"isMutedAux":false', '"isMutedAux":"false"')],
    ["an unknown source", DEFAULT_OUTPUT.replace('"Sources.aux"', '"Sources.Aux"')],
    ["a source without prefix", DEFAULT_OUTPUT.replace('"Sources.aux"', '"aux"')],
    ["a null source", DEFAULT_OUTPUT.replace('"Sources.aux"', "null")],
    [
      "an empty destination list",
      DEFAULT_OUTPUT.replace('["Sources.main","Sources.aux","Sources.auxbt"]', "[]"),
    ],
    ["a minimum above the maximum", DEFAULT_OUTPUT.replace('"minVolume":-24.0', '"minVolume":7.0')],
    ["a maximum above +6 dB", DEFAULT_OUTPUT.replace('"maxVolume":6.0', '"maxVolume":6.5')],
    ["a minimum below -24 dB", DEFAULT_OUTPUT.replace('"minVolume":-24.0', '"minVolume":-24.5')],
    ["a list instead of a map", "[]"],
  ];

  it.each(bad)("refuses a last output with %s and changes nothing", (_, last) => {
    const { ctx, out } = setup();
    out.setVolume(1, -9, ctx);
    const before = savedText(out);
    // The 15 outputs before the bad one are valid but carry a minimum of -20, so a load that
    // assigned outputs one by one before finding the error would show up in the saved text.
    const other = new Array(15).fill(DEFAULT_OUTPUT.replace("-24.0", "-20.0"));
    const text = `{"output":[${[...other, last].join(",")}]}`;
    expect(() => out.loadFromJson(parseJson(text) as JsonMap)).toThrow(SavedFormError);
    expect(savedText(out)).toBe(before);
  });

  // Levels outside the limits are clamped rather than refused, unlike limits that are out of range
  // themselves. The last two rows sit exactly on a limit and must stay.
  it.each([
    ["outputVolumeRadio", "6.01", 6],
    ["outputVolumeRadio", "400.0", 6],
    ["outputVolumeAux", "-24.01", -24],
    ["outputVolumeAux", "-100.0", -24],
    ["outputVolumeAuxBT", "6.0", 6],
    ["outputVolumeAuxBT", "-24.0", -24],
  ])("holds a %s of %s dB at %d dB, within the output's limits", (key, text, held) => {
    const last = DEFAULT_OUTPUT.replace(`"${key}":0.0`, `"${key}":${text}`);
    const out = new OutputProvider();
    // The array inside the template turns into text joined by commas, which gives the 16 entries
    // the loader requires.
    out.loadFromJson(
      parseJson(`{"output":[${[...new Array(15).fill(DEFAULT_OUTPUT), last]}]}`) as JsonMap,
    );
    expect((out.outputs[15] as unknown as Record<string, number>)[key]).toBe(held);
  });

  it("holds levels within narrower limits of the file's own", () => {
    // With limits of -12 to -3, radio at -20 rises to -12, and the two aux levels at their default
    // 0 drop to -3.
    const last = DEFAULT_OUTPUT.replace(
      '"maxVolume":6.0,"minVolume":-24.0',
      '"maxVolume":-3.0,"minVolume":-12.0',
    ).replace('"outputVolumeRadio":0.0', '"outputVolumeRadio":-20.0');
    const out = new OutputProvider();
    out.loadFromJson(
      parseJson(`{"output":[${[...new Array(15).fill(DEFAULT_OUTPUT), last]}]}`) as JsonMap,
    );
    const o = out.outputs[15]!;
    expect([o.outputVolumeRadio, o.outputVolumeAux, o.outputVolumeAuxBT]).toEqual([-12, -3, -3]);
  });

  // The list must hold exactly one entry per output, under the key "output"; a shorter list is
  // refused rather than filled up with defaults.
  it.each([
    ["15 outputs", `{"output":[${new Array(15).fill(DEFAULT_OUTPUT).join(",")}]}`],
    ["no output key", `{"outputs":[${new Array(16).fill(DEFAULT_OUTPUT).join(",")}]}`],
    ["a map for the list", `{"output":${DEFAULT_OUTPUT}}`],
  ])("refuses %s", (_, text) => {
    const out = new OutputProvider();
    expect(() => out.loadFromJson(parseJson(text) as JsonMap)).toThrow(SavedFormError);
  });
});
