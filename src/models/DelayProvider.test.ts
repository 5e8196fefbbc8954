/*
 * Checks how linked output delays move, how they are encoded for the unit, and how they are saved
 * and loaded. A test builds a fresh context, takes the delay holder from it, and places starting
 * delays and maxima through setters that do not notify. It then makes one edit and compares the
 * stored samples or the listener count. Outputs 1, 3 and 5 act as one group only when the setup
 * has linked them first. The command tests set a delay, phase or mute and read the resulting byte
 * pair, while the saved-form tests go through JSON text, because integer and floating-point
 * numbers are told apart there.
 */
import { describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { type JsonMap, parseJson, SavedFormError, stringifyJson } from "../base/json";
import { type OutputNo, outputIndex } from "../base/outputNumbers";
import { type AppContext, createAppContext } from "./AppContext";
import { ChannelProvider } from "./ChannelProvider";
import { DelayProvider } from "./DelayProvider";
import type { OutputModel } from "./OutputModel";
import { OutputProvider } from "./OutputProvider";

/** Outputs 1, 3 and 5 are the left speakers of the default channels. */
const LEFT_GROUP: OutputNo[] = [1, 3, 5];

/**
 * The listener is added last, so the count covers only what the test does afterwards. `count` is a
 * function because a plain number would be copied at 0 when the object is returned.
 */
function setup(linkLeft = false): { ctx: AppContext; delays: DelayProvider; count: () => number } {
  const ctx = createAppContext();
  if (linkLeft) ctx.read(ChannelProvider).toggleSpeakerTransLink(3);
  const delays = ctx.read(DelayProvider);
  let n = 0;
  delays.addListener(() => n++);
  return { ctx, delays, count: () => n };
}

/**
 * Puts a group into a known state without notifying. Neither setter compares a delay with its
 * maximum, so a test can also place a member past its own limit, such as 1000 with a maximum of
 * 960.
 */
function place(
  delays: DelayProvider,
  group: readonly OutputNo[],
  samples: readonly number[],
  maxima: readonly number[],
): void {
  group.forEach((n, i) => {
    delays.setMaxSamples(n, maxima[i] ?? 0);
    delays.setDelayWoNotify(n, samples[i] ?? 0);
  });
}

/**
 * Reads the stored value rather than the rounded `samples`, so a fraction left behind by an edit
 * would show. A missing output gives NaN, which matches no expected delay.
 */
function samplesOf(delays: DelayProvider, group: readonly OutputNo[]): number[] {
  return group.map((n) => delays.delays[outputIndex(n)]?.delaySamples ?? Number.NaN);
}

describe("DelayProvider group moves", () => {
  // A target of 900 asks for a shift of 750, but output 5 has only 960 - 300 = 660 left, so the
  // group moves by 660. A target of -40 asks for -190 and is cut to -100, the lowest member's
  // distance to 0. A target of 160.5 rounds to 161 and shifts by 11, while 159.5 rounds to 160 and
  // shifts by 10.
  it.each([
    // member 3 asked to, group after
    [0, [0, 50, 200]],
    [900, [760, 810, 960]],
    [-40, [0, 50, 200]],
    [160.5, [111, 161, 311]],
    [159.5, [110, 160, 310]],
    [150, [100, 150, 300]],
  ])("moving the middle of 100, 150, 300 (maximum 960) to %f gives %j", (target, after) => {
    const { ctx, delays } = setup(true);
    place(delays, LEFT_GROUP, [100, 150, 300], [960, 960, 960]);
    delays.setDelay(3, target, ctx, true);
    expect(samplesOf(delays, LEFT_GROUP)).toEqual(after);
  });

  it("moves an unlinked output alone", () => {
    const { ctx, delays } = setup();
    delays.setDelay(3, 100, ctx, true);
    expect(samplesOf(delays, [1, 2, 3, 4, 5])).toEqual([280, 280, 100, 280, 280]);
  });

  // With an empty group `_low` returns its starting value 99999 and the maximum stop falls back to
  // the output's own 960. `setDelay` moves nothing here but still notifies when asked to, which is
  // the single notification counted.
  it("gives an inactive unlinked output an empty group that nothing moves", () => {
    const { ctx, delays, count } = setup();
    delays.setMaxSamples(12, 960);
    delays.setDelay(12, 500, ctx, true);
    delays.buttonDelayUp(12, ctx);
    delays.buttonDelayDown(12, ctx);
    expect(delays.delays[11]?.delaySamples).toBe(280);
    expect(delays.getMinStopDelay(12, ctx)).toBe(99999);
    expect(delays.getMaxStopDelay(12, ctx)).toBe(960);
    expect(count()).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("setDelay with notify %s notifies %i times; the steps never notify", (notify, times) => {
    const { ctx, delays, count } = setup();
    delays.setDelay(1, 10, ctx, notify);
    delays.buttonDelayUp(1, ctx);
    delays.buttonDelayDown(1, ctx);
    expect(count()).toBe(times);
  });

  // The finite check has to come before the shift is used: a NaN shift makes both limiting
  // comparisons false, so neither would cut it.
  it("refuses a delay that is not a number and changes nothing", () => {
    const { ctx, delays } = setup(true);
    expect(() => delays.setDelay(3, Number.NaN, ctx, true)).toThrow(RangeError);
    expect(samplesOf(delays, LEFT_GROUP)).toEqual([280, 280, 280]);
  });
});

describe("linked delays stay within 0 and each output's own maximum", () => {
  // The requested shift is 100. The rooms are 218, 60 and 860, so the group moves by 60 and keeps
  // its spacing. Output 3 then stands at its maximum, which makes the remaining room 0.
  it("limits the move by the member with the least room, not by the edited output's maximum", () => {
    // Output 1 accepts at most 218 samples, the others 960; the group spreads over 900.
    const { ctx, delays } = setup(true);
    place(delays, LEFT_GROUP, [0, 900, 100], [218, 960, 960]);
    delays.setDelay(1, 100, ctx, true);
    expect(samplesOf(delays, LEFT_GROUP)).toEqual([60, 960, 160]);
    expect(delays.getMaxStopDelay(1, ctx)).toBe(0);
    expect(delays.getMinStopDelay(1, ctx)).toBe(60);
  });

  // The request is a shift of -980, cut to 0 because the lowest member is already at 0. Output 5
  // has a room of -40, so the shift becomes -40, and the clamp holds the first two at 0 instead of
  // -40 and -30. Spacing is given up here in favour of the ranges.
  it("never takes a member below 0 when one is already past its maximum", () => {
    const { ctx, delays } = setup(true);
    place(delays, LEFT_GROUP, [0, 10, 1000], [960, 960, 960]);
    delays.setDelay(3, 20, ctx, true);
    expect(samplesOf(delays, LEFT_GROUP)).toEqual([0, 0, 960]);
  });

  // A step is all or nothing. In the first row output 3 has a room of 1, so everyone moves; in the
  // second it has none, so output 1 stays at 100 although it has plenty. Steps down work the same
  // way against 0.
  it.each([
    ["up", [100, 217, 5], [218, 218, 960], [101, 218, 6]],
    ["up", [100, 218, 5], [960, 218, 960], [100, 218, 5]],
    ["down", [1, 50, 5], [960, 960, 960], [0, 49, 4]],
    ["down", [0, 50, 5], [960, 960, 960], [0, 50, 5]],
  ] as const)("a step %s from %j (maxima %j) gives %j", (step, start, maxima, after) => {
    const { ctx, delays } = setup(true);
    place(delays, LEFT_GROUP, start, maxima);
    if (step === "up") delays.buttonDelayUp(1, ctx);
    else delays.buttonDelayDown(1, ctx);
    expect(samplesOf(delays, LEFT_GROUP)).toEqual(after);
  });

  // The two stops are distances, not positions: the group can go down by 100, its smallest delay,
  // and up by 960 - 300 = 660.
  it("gives the dial stops of a group that shares one maximum", () => {
    const { ctx, delays } = setup(true);
    place(delays, LEFT_GROUP, [100, 150, 300], [960, 960, 960]);
    expect(delays.getMinStopDelay(3, ctx)).toBe(100);
    expect(delays.getMaxStopDelay(3, ctx)).toBe(660);
  });

  it("stores a delay above the maximum when set directly", () => {
    const { delays } = setup();
    delays.setMaxSamples(2, 218);
    delays.setDelayWoNotify(2, 900);
    expect(delays.delays[1]?.delaySamples).toBe(900);
  });

  // Delays are rounded before their range check, but a maximum must already be whole, so 2.5 is
  // refused instead of becoming 3. Both fields are compared afterwards, as a refusal must come
  // before the store.
  it.each([
    ["setDelayWoNotify", -1],
    ["setDelayWoNotify", 16384],
    ["setDelayWoNotify", Number.NaN],
    ["setMaxSamples", -1],
    ["setMaxSamples", 20000],
    ["setMaxSamples", 2.5],
  ] as const)("%s refuses %f", (setter, value) => {
    const { delays } = setup();
    expect(() => delays[setter](1, value)).toThrow(RangeError);
    expect([delays.delays[0]?.delaySamples, delays.delays[0]?.maxSamples]).toEqual([280, 280]);
  });
});

describe('"sd" command', () => {
  const tail = (ctx: AppContext) => codesOf(ctx.read(DelayProvider).bluetoothComandDelays(ctx));

  // 280 is 0x0118 and goes out low byte first, as 0x18 0x01. Two letters plus 16 pairs make 34
  // characters.
  it("of the default holder is 'sd' and 16 times 18 01", () => {
    const ctx = createAppContext();
    const command = ctx.read(DelayProvider).bluetoothComandDelays(ctx);
    expect(command.slice(0, 2)).toBe("sd");
    expect(command).toHaveLength(34);
    expect(codesOf(command).slice(2)).toEqual(new Array(16).fill([0x18, 0x01]).flat());
  });

  // The second byte holds the upper six bits of the delay, with 0x40 for phase and 0x80 for mute.
  // For example 960 is 0x03c0, and with both flags set 0x03 becomes 0xc3. The largest delay,
  // 16383, fills the 14 bits and leaves the flag bits clear.
  it.each([
    // delay held, phase, mute, pair
    [480, false, false, [0xe0, 0x01]],
    [960, true, true, [0xc0, 0xc3]],
    [0, false, true, [0x00, 0x80]],
    [255, true, false, [0xff, 0x40]],
    [16383, false, false, [0xff, 0x3f]],
    [100.5, false, false, [0x65, 0x00]],
    [99.5, false, false, [0x64, 0x00]],
  ])("a delay of %f (phase %s, mute %s) goes out as %j", (samples, phase, mute, pair) => {
    const ctx = createAppContext();
    const delay = ctx.read(DelayProvider).delays[4];
    // Written to the field directly, because `setDelayWoNotify` would already round 100.5 and the
    // rounding done while encoding would go untested.
    if (delay) delay.delaySamples = samples;
    const output = ctx.read(OutputProvider).outputs[4] as OutputModel;
    output.setPhaseInversion(phase);
    output.setMuted(mute);
    const codes = tail(ctx);
    // Output 5 is at index 4, so its pair starts at 2 + 4 * 2 = 10. The four pairs before it must
    // stay at the default.
    expect(codes.slice(10, 12)).toEqual(pair);
    expect(codes.slice(2, 10)).toEqual(new Array(4).fill([0x18, 0x01]).flat());
  });

  // With "aux" as the first source its mute sets 0x80, giving 0x81, while the phase flag of the
  // radio source must not reach the byte.
  it("takes the flags of the output's first destination source, unlike 'so'", () => {
    const ctx = createAppContext();
    const output = ctx.read(OutputProvider).outputs[0] as OutputModel;
    output.destinationSources = ["aux"];
    output.isMutedAux = true;
    output.phaseInversionRadio = true;
    expect(tail(ctx).slice(2, 4)).toEqual([0x18, 0x81]);
  });
});

const DEFAULT_DELAY = '{"delaySamples":280,"maxSamples":280}';

function savedText(delays: DelayProvider): string {
  return stringifyJson(delays.toJson());
}

describe("DelayProvider saved form", () => {
  it("writes whole delays as integers", () => {
    const delays = new DelayProvider();
    const first = delays.delays[0];
    if (first) first.delaySamples = 100.5;
    delays.setMaxSamples(2, 960);
    delays.setDelayWoNotify(2, 960);
    expect(savedText(delays)).toBe(
      `{"delay":[{"delaySamples":101,"maxSamples":280},{"delaySamples":960,"maxSamples":960},${new Array(
        14,
      )
        .fill(DEFAULT_DELAY)
        .join(",")}]}`,
    );
  });

  // Moving output 1 from 100 to 40 shifts the group by -60, so 150 and 300 become 90 and 240.
  it("reads back what it wrote and keeps delays as floating-point values", () => {
    const { ctx, delays } = setup(true);
    place(delays, LEFT_GROUP, [100, 150, 300], [960, 960, 400]);
    delays.setDelay(1, 40, ctx, true);
    const text = savedText(delays);
    const copy = new DelayProvider();
    copy.loadFromJson(parseJson(text) as JsonMap);
    expect(savedText(copy)).toBe(text);
    expect(samplesOf(copy, LEFT_GROUP)).toEqual([40, 90, 240]);
  });

  const bad: [string, string][] = [
    ["a floating-point delay", '{"delaySamples":280.0,"maxSamples":280}'],
    ["a floating-point maximum", '{"delaySamples":280,"maxSamples":280.0}'],
    ["a missing maximum", '{"delaySamples":280}'],
    ["a negative maximum", '{"delaySamples":0,"maxSamples":-5}'],
    ["a maximum beyond 14 bits", '{"delaySamples":0,"maxSamples":16384}'],
    ["a text delay", '{"delaySamples":"280","maxSamples":280}'],
    ["a number instead of a map", "280"],
  ];

  // The faulty entry comes last and the fifteen before it are valid but different from the current
  // delays, so a loader that assigned while reading would be caught. Output 1 is set to 7 so that
  // the state to be kept is not simply the default.
  it.each(bad)("refuses a last delay with %s and changes nothing", (_, last) => {
    const { delays, count } = setup();
    delays.setDelayWoNotify(1, 7);
    const before = savedText(delays);
    const others = new Array(15).fill('{"delaySamples":5,"maxSamples":960}');
    const text = `{"delay":[${[...others, last].join(",")}]}`;
    expect(() => delays.loadFromJson(parseJson(text) as JsonMap)).toThrow(SavedFormError);
    expect(savedText(delays)).toBe(before);
    expect(count()).toBe(0);
  });

  // An excessive delay is held at the nearest limit, whereas an excessive maximum is refused:
  // 16384 samples load as 960 here, and a maximum of 0 forces the delay to 0.
  it.each([
    [-1, 960, 0],
    [0, 960, 0],
    [960, 960, 960],
    [961, 960, 960],
    [16384, 960, 960],
    [300, 218, 218],
    [5, 0, 0],
    [16383, 16383, 16383],
  ])("holds a delay of %d samples with a maximum of %d at %d", (delay, max, held) => {
    const delays = new DelayProvider();
    const entry = `{"delaySamples":${delay},"maxSamples":${max}}`;
    const text = `{"delay":[${[entry, ...new Array(15).fill(DEFAULT_DELAY)].join(",")}]}`;
    delays.loadFromJson(parseJson(text) as JsonMap);
    expect([delays.delays[0]!.delaySamples, delays.delays[0]!.maxSamples]).toEqual([held, max]);
  });

  it.each([
    ["15 delays", `{"delay":[${new Array(15).fill(DEFAULT_DELAY).join(",")}]}`],
    ["no delay key", `{"delays":[${new Array(16).fill(DEFAULT_DELAY).join(",")}]}`],
  ])("refuses %s", (_, text) => {
    expect(() => new DelayProvider().loadFromJson(parseJson(text) as JsonMap)).toThrow(
      SavedFormError,
    );
  });
});
