/*
 * Checks the packet decoders by passing them hand-built byte lists and reading the result back
 * from the model holders of a context. A decoder returns true for a packet it accepts and false
 * for one it refuses, and a refusal must leave the working set as it was. Each test starts from a
 * new context and a zeroed notification count; the debug console is shared between contexts, so it
 * is cleared as well. The closing blocks feed random and truncated packets to the decoders, then
 * decode into a second context seeded from the saved state of the first.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { eqConvertToString } from "../base/ble_encoding";
import { codesOf } from "../base/bytes";
import { debugConsole } from "../base/debugConsole";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { holders, workingSetText } from "../testing/presetTesting";
import {
  decodeCrossovers,
  decodeDelays,
  decodeDescriptionDetails,
  decodeEQMap,
  decodeEqualizers,
  decodeInputMixer,
  decodeMainVolumes,
  decodeOutputs,
  decodePresetDetails,
  decodePresetInformation,
  decodeSpeakerInformation,
  type Packet,
} from "./ble_decoding";

/** Texts become their character codes; numbers and lists are bytes. */
function bytes(...parts: (string | number | readonly number[])[]): number[] {
  // Numbers go in unmasked, so a value above 255 would reach the decoder as it stands; callers
  // keep to the byte range themselves.
  return parts.flatMap((p) =>
    typeof p === "string" ? codesOf(p) : typeof p === "number" ? [p] : [...p],
  );
}

/**
 * A negative length makes `new Array` throw, so `textField` fails loudly when a text is longer
 * than its field instead of shifting the fields behind it.
 */
const zeros = (n: number) => new Array<number>(n).fill(0);
/** A text field of `width` bytes, zero-filled. */
const textField = (text: string, width: number) => bytes(text, zeros(width - text.length));

/**
 * Both are replaced before each test, so helpers must read `ctx` when they are called and not keep
 * a holder from an earlier test.
 */
let ctx: AppContext;
let notes: number;

beforeEach(() => {
  ctx = createAppContext();
  notes = 0;
  // One counter serves all holders, so a test sees that something notified but not which holder
  // did. Setters called while a test is being arranged count too, which is why some tests set
  // `notes` back to 0 before decoding.
  for (const holder of Object.values(holders(ctx))) holder.addListener(() => notes++);
  debugConsole.clear();
});

type Decoder = (packet: Packet, ctx: AppContext) => boolean;

/** The packet is refused: false, a line on the debug console, and the working set unchanged. */
function expectDropped(decode: Decoder, packet: Packet): void {
  // The snapshot is taken after the test's own preparation, so state arranged beforehand is part
  // of what must survive. The notification count has no such baseline: it runs from `beforeEach`,
  // so a test that has already caused a notification must zero it before calling this.
  const before = workingSetText(ctx);
  debugConsole.clear();
  expect(decode(packet, ctx)).toBe(false);
  expect(workingSetText(ctx)).toBe(before);
  expect(notes).toBe(0);
  // Exactly one line: a decoder that logged progress before refusing, or reported the same fault
  // twice, would fail here.
  expect(debugConsole.lines()).toHaveLength(1);
  expect(debugConsole.lines()[0]).toContain("dropped");
}

describe("decodeSpeakerInformation (gl)", () => {
  // 18 bytes: a 16-byte name, the type code and one position byte. The high half of that byte is
  // the longitudinal position and the low half the transversal one, so 0x13 is front (1) and right
  // (3), and 0x32 is trunk (3) and center (2).
  const record = (name: number[], type: number, position: number) => [...name, type, position];

  it("fills outputs 1 and 2 from two records, whatever block byte 2 names", () => {
    // The number of records follows from the length, not from a count byte: 41 bytes less the 3 in
    // front leave 38, which is two records of 18 and 2 bytes over. The second name fills all 16
    // bytes, so it has no zero byte to end it.
    const packet = bytes(
      "gl",
      8,
      record(textField("TWEETER", 16), 1, 0x13),
      record(codesOf("SUBWOOFER TRUNK!"), 8, 0x32),
      [0xaa, 0xbb], // less than a record: not read
    );
    expect(decodeSpeakerInformation(packet, ctx)).toBe(true);
    const [one, two, three] = ctx.read(ChannelProvider).channels;
    expect([one!.name, one!.type, one!.positionLong, one!.positionTrans]).toEqual([
      "TWEETER",
      "tweeter",
      "front",
      "right",
    ]);
    expect([two!.name, two!.type, two!.positionLong, two!.positionTrans]).toEqual([
      "SUBWOOFER TRUNK!",
      "subwoofer",
      "trunk",
      "center",
    ]);
    // An output without a record keeps the name it had.
    expect(three!.name).toBe("CHANNEL 3");
    expect(notes).toBe(0);
  });

  it("ends a name at its first zero byte", () => {
    // "CD" behind the zero must not show up in the name. Type 0 and both position halves at 0 are
    // valid codes that read as "off", not faults.
    const name = bytes("AB", 0, "CD", zeros(11));
    expect(decodeSpeakerInformation(bytes("gl", 0, record(name, 0, 0x00)), ctx)).toBe(true);
    const one = ctx.read(ChannelProvider).channels[0]!;
    expect([one.name, one.type, one.positionLong, one.positionTrans]).toEqual([
      "AB",
      "off",
      "off",
      "off",
    ]);
  });

  // Each record here has a single fault, one step past the limit: type codes end at 8, position
  // codes at 3 and outputs at 16. 0x41 breaks the high half of the position byte and 0x14 the low
  // half.
  it.each([
    ["speaker type code 9", bytes("gl", 0, record(zeros(16), 9, 0x11))],
    ["longitudinal position 4", bytes("gl", 0, record(zeros(16), 1, 0x41))],
    ["transversal position 4", bytes("gl", 0, record(zeros(16), 1, 0x14))],
    ["17 records", bytes("gl", 0, ...Array.from({ length: 17 }, () => record(zeros(16), 1, 0x11)))],
    ["no block byte", bytes("gl")],
    ["another prefix", bytes("gx", 0, record(zeros(16), 1, 0x11))],
  ])("refuses a packet with %s", (_, packet) => {
    expectDropped(decodeSpeakerInformation, packet);
  });
});

describe("decodeOutputs (go)", () => {
  // Each output takes two bytes, low byte first, with the flags in the top two bits of the second.
  // [0x2c, 0x81] gives 0x12c = 300, so (300 - 240) / 10 = 6 dB, and 0x80 mutes it. The packet
  // carries one value per output, which is written to the radio, aux and aux-BT fields alike.
  it("sets level, phase and mute of each output for all three sources", () => {
    // Level code 240 + 10 x dB in 14 bits; 0x40 phase inverted, 0x80 muted.
    const packet = bytes("go", 4, [0xf0, 0xc0], [0xf1, 0x00], [0x00, 0x40], [0x2c, 0x81]);
    expect(decodeOutputs(packet, ctx)).toBe(true);
    const rows = ctx
      .read(OutputProvider)
      .outputs.slice(0, 5)
      .map((o) => [
        [o.outputVolumeRadio, o.outputVolumeAux, o.outputVolumeAuxBT],
        [o.phaseInversionRadio, o.phaseInversionAux, o.phaseInversionAuxBT],
        [o.isMutedRadio, o.isMutedAux, o.isMutedAuxBT],
      ]);
    const flags = (v: boolean) => [v, v, v];
    expect(rows).toEqual([
      [[0, 0, 0], flags(true), flags(true)],
      [[0.1, 0.1, 0.1], flags(false), flags(false)],
      [[-24, -24, -24], flags(true), flags(false)],
      [[6, 6, 6], flags(false), flags(true)],
      [[0, 0, 0], flags(false), flags(false)], // output 5 is not in the packet
    ]);
    expect(notes).toBe(0);
  });

  // Codes 300 (+6 dB) and 0 (-24 dB) are the ends; the 14 bits reach 16383 (+1614.3 dB).
  it.each([
    [[0x2c, 0x01], 6],
    [[0x2d, 0x01], 6],
    [[0xff, 0x3f], 6],
    [[0xff, 0xff], 6],
    [[0x00, 0x00], -24],
  ])("holds the level code %j at %d dB", (pair, held) => {
    // A level outside the scale is held at its end and the packet is still accepted: code 301
    // would be 6.1 dB and becomes 6. [0xff, 0xff] has both flag bits set, which must not leak into
    // the level.
    expect(decodeOutputs(bytes("go", 1, pair), ctx)).toBe(true);
    const o = ctx.read(OutputProvider).outputs[0]!;
    expect([o.outputVolumeRadio, o.outputVolumeAux, o.outputVolumeAuxBT]).toEqual([
      held,
      held,
      held,
    ]);
  });

  it.each([
    ["17 outputs", bytes("go", 17, ...Array.from({ length: 17 }, () => [0xf0, 0x00]))],
    ["fewer pairs than its count", bytes("go", 2, [0xf0, 0x00], [0xf0])],
    ["no count", bytes("go")],
  ])("refuses a packet with %s", (_, packet) => {
    // The count must be backed by whole pairs: two outputs need 7 bytes in all, and the second
    // case has 6.
    expectDropped(decodeOutputs, packet);
  });
});

describe("decodeMainVolumes (gv)", () => {
  it("reads signed volumes with one decimal, 40 being 0 dB, and the mute bits", () => {
    // The main volume text fills bytes 3 to 7 with its mute byte at 8; the sub volume fills 12 to
    // 16 with its mute byte at 17. -12.5 dB is stored as 40 - 12.5 = 27.5. Only bit 0 of a mute
    // byte counts: 0x03 mutes, 0x02 does not.
    const packet = bytes("gv", 0, "-12.5", 0x03, 0, 0, 0, "+00.3", 0x02);
    expect(decodeMainVolumes(packet, ctx)).toBe(true);
    const volumes = ctx.read(VolumeProvider);
    expect(volumes.mainVolume.actualVolume).toBe(27.5);
    expect(volumes.subVolume.actualVolume).toBe(40.3);
    expect(volumes.mainVolumeIsMuted).toBe(true);
    expect(volumes.subVolumeIsMuted).toBe(false);
    // This decoder does notify, four times for one packet, where the level, crossover and delay
    // decoders stay silent.
    expect(notes).toBe(4);
  });

  // ':' (58) and '/' (47) lie just beyond the digits; byte 6, the point, is not read.
  it.each([
    ["+0:.0", "+00.0"],
    ["+/0.0", "+00.0"],
    ["+00. ", "+00.0"],
    ["+00.0", "-:0.0"],
    ["+00.0", "+0a.0"],
  ])("refuses a packet whose digit fields are not all digits: %j and %j", (main, sub) => {
    // One bad field refuses the packet as a whole, so a readable main volume is not applied when
    // the sub volume is broken.
    expectDropped(decodeMainVolumes, bytes("gv", 0, main, 0, 0, 0, 0, sub, 0));
  });

  it.each([
    ["+06.0", 46],
    ["+06.1", 46],
    ["+09.9", 46],
    ["+99.9", 46],
    ["-40.0", 0],
    ["-40.1", 0],
    ["-99.9", 0],
    ["x06.0", 46], // any byte but '-' is a plus
  ])("holds a volume of %j at %d, the end of the scale", (text, held) => {
    // The scale runs from 0 (-40 dB) to 46 (+6 dB). +06.1 would be 46.1 and is held at 46, -40.1
    // would be -0.1 and is held at 0; a value out of range is no ground for refusal, unlike a
    // non-digit.
    expect(decodeMainVolumes(bytes("gv", 0, text, 0, 0, 0, 0, text, 0), ctx)).toBe(true);
    const volumes = ctx.read(VolumeProvider);
    expect([volumes.mainVolume.actualVolume, volumes.subVolume.actualVolume]).toEqual([held, held]);
  });

  it("refuses a packet without the sub mute byte", () => {
    // 17 bytes, one short of the layout: the sub volume text is whole and only the byte behind it
    // is absent.
    expectDropped(decodeMainVolumes, bytes("gv", 0, "-12.5", 0, 0, 0, 0, "+00.3"));
  });
});

describe("decodeInputMixer (gm)", () => {
  const channels = () => ctx.read(ChannelProvider);
  // `n` counts outputs from 1. The rows come in the insertion order of the map, so the expected
  // lists also fix the order in which inputs were added.
  const routed = (n: number) =>
    [...channels().channels[n - 1]!.inputChannelMap].map(([k, input]) => [
      k,
      input.name,
      input.isNegativePolarity,
      input.weighting,
    ]);

  it("routes, unroutes and weights the inputs of two outputs from byte 5 on", () => {
    channels().setChannelInputEnableSimple(4, 1);
    channels().setChannelInputEnableSimple(3, 3);
    // Input 3 is on output 3 at 70 % before the packet arrives. The packet speaks only of inputs 1
    // and 2, so this route has to come through untouched, although the weightings then add up to
    // more than 100 %.
    channels().setChannelInputWeighting(3, 3, 70, false);
    // Inputs 2, outputs 2, first output index 2 (outputs 3 and 4). Weighting in 0.1 %:
    // 500 = 0x1F4, 333 = 0x14D, 1000 = 0x3E8; 0x80 routed, 0x40 inverted.
    const packet = bytes(
      "gm",
      2,
      2,
      0,
      2,
      [0xf4, 0x81], // input 1 on output 3: 50 %
      [0x00, 0x00], // input 1 on output 4: not routed
      [0x4d, 0xc1], // input 2 on output 3: 33.3 %, inverted
      [0xe8, 0x83], // input 2 on output 4: 100 %
    );
    // Entries start at byte 6 and run input by input, with the outputs as the inner step. [0x4d,
    // 0xc1] has both flags set and 0x14D = 333 below them, hence 33.3 % with negative polarity.
    expect(decodeInputMixer(packet, ctx)).toBe(true);
    // A plain add: input 3 keeps its 70 % and no share is recomputed.
    expect(routed(3)).toEqual([
      [3, "INPUT CH3", false, 70],
      [1, "INPUT CH1", false, 50],
      [2, "INPUT CH2", true, 33.3],
    ]);
    expect(routed(4)).toEqual([[2, "INPUT CH2", false, 100]]);
    expect(notes).toBe(0);
  });

  it("keeps one output per input when the count is 1, at the 4-byte stride", () => {
    // Each input takes 4 bytes even when only one output is counted, so the entry of input 2
    // starts at byte 10. With a 2-byte stride the [0, 0] in between would be read as input 2, and
    // its route would be lost.
    const packet = bytes("gm", 2, 1, 0, 0, [0xe8, 0x83], [0, 0], [0xe8, 0xc3]);
    expect(decodeInputMixer(packet, ctx)).toBe(true);
    expect(routed(1)).toEqual([
      [1, "INPUT CH1", false, 100],
      [2, "INPUT CH2", true, 100],
    ]);
    expect(routed(2)).toEqual([]);
  });

  it("does not read the weighting bits of an input that is not routed", () => {
    channels().setChannelInputEnableSimple(1, 1);
    // The low 14 bits hold 16383, which would refuse the packet if the routed bit were set. With
    // that bit clear the packet is accepted and the input comes off the output.
    expect(decodeInputMixer(bytes("gm", 1, 1, 0, 0, [0xff, 0x3f]), ctx)).toBe(true);
    expect(routed(1)).toEqual([]);
  });

  // The limits are two outputs per packet and 16 in total: a first index of 15 with two outputs
  // would reach a 17th. Two inputs by two outputs need 8 entry bytes, one more than the third case
  // holds.
  it.each([
    ["three outputs", bytes("gm", 1, 3, 0, 0, zeros(6))],
    ["outputs past 16", bytes("gm", 1, 2, 0, 15, zeros(4))],
    ["fewer entries than its counts", bytes("gm", 2, 2, 0, 0, zeros(7))],
    // Weighting codes 1001 (100.1 %) and 16383 (1638.3 %): more than an input can take.
    ["a routed weighting of 100.1 %", bytes("gm", 1, 1, 0, 0, [0xe9, 0x83])],
    ["a routed weighting of 1638.3 %", bytes("gm", 1, 1, 0, 0, [0xff, 0xbf])],
    ["no first output", bytes("gm", 0, 0, 0)],
  ])("refuses a packet with %s", (_, packet) => {
    expectDropped(decodeInputMixer, packet);
  });
});

describe("decodeCrossovers (gc)", () => {
  it("sets the high-pass and the low-pass of each output", () => {
    // Six bytes per output, high-pass before low-pass. Each filter is a frequency, low byte first,
    // and a byte with the characteristic in its high half and the slope in its low half, in steps
    // of 6 dB: 0x38 is characteristic 3 (Linkwitz) and 8 x 6 = 48 dB.
    const packet = bytes(
      "gc",
      2,
      [0x50, 0x00, 0x22], // 80 Hz, Butterworth 12 dB
      [0xe8, 0x03, 0x05], // 1000 Hz, characteristic 0: off, the slope not read
      [0xc4, 0x09, 0x38], // 2500 Hz, Linkwitz 48 dB
      [0x20, 0x4e, 0x15], // 20000 Hz, Bessel 30 dB: no such design, so off
    );
    expect(decodeCrossovers(packet, ctx)).toBe(true);
    const filters = ctx.read(FilterProvider);
    const row = (f: {
      frequency: number;
      type: string;
      characteristics: string;
      slope: string;
    }) => [f.frequency, f.type, f.characteristics, f.slope];
    // Reading high-pass then low-pass per output gives the rows in packet order. The last row
    // shows that a design which does not exist keeps its combined `type` text, while the
    // characteristic and slope fall back to "Off".
    expect(
      [0, 1].flatMap((i) => [row(filters.highpassFilters[i]!), row(filters.lowpassFilters[i]!)]),
    ).toEqual([
      [80, "Butterworth12dB", "Butterworth", "12dB"],
      [1000, "off", "Off", "Off"],
      [2500, "Linkwitz48dB", "Linkwitz-Riley", "48dB"],
      [20000, "Bessel30dB", "Off", "Off"],
    ]);
    expect(notes).toBe(0);
  });

  // Characteristic codes end at 3 and slope codes at 8. An unknown code refuses the packet,
  // whereas the known but unavailable pair of Bessel and 30 dB is accepted.
  it.each([
    ["characteristic code 4", bytes("gc", 1, [0x50, 0x00, 0x42], [0x50, 0x00, 0x00])],
    ["slope code 9", bytes("gc", 1, [0x50, 0x00, 0x29], [0x50, 0x00, 0x00])],
    ["17 outputs", bytes("gc", 17, zeros(6 * 17))],
    ["a missing low-pass", bytes("gc", 1, [0x50, 0x00, 0x22])],
  ])("refuses a packet with %s", (_, packet) => {
    expectDropped(decodeCrossovers, packet);
  });
});

describe("decodeEqualizers (ge)", () => {
  // Output and band both count from 0 here, as in the packet.
  const band = (c: number, b: number) => {
    const eq = ctx.read(EQProvider).eqs[c]!;
    return [eq.frequency[b], eq.gain[b], eq.qFactor[b], eq.type[b]];
  };

  it("writes the bands of the output in byte 2", () => {
    // The setter counts outputs from 1, so output 3 here is the one the packet names with byte 2 =
    // 2. Band 3 is disabled first to show that decoding keeps it so: the all-pass arrives as
    // "AllPassOff".
    ctx.read(EQProvider).setDisabled([3], 3);
    notes = 0;
    // Five bytes hold 15 bits of frequency, 12 of gain, 11 of Q and 2 of type, lowest bits first.
    // For 0x58, 0x22, 0x03 the gain is 2 x 88 + 512 x 2 = 1200, so 0 dB, and Q is 4 + 32 x 3 =
    // 100, so 1. The top bit of byte 1 is the lowest gain bit: 0x83 in place of 0x03 makes it
    // 1201.
    const packet = bytes(
      "ge",
      2,
      4,
      [0xe8, 0x03, 0x58, 0x22, 0x03], // 1000 Hz, g 1200, q 100, EQ
      [0xe8, 0x03, 0x58, 0x22, 0x43], // the same as a low shelf
      [0x64, 0x00, 0x53, 0xca, 0x41], // 100 Hz, g 1190, q 57, low shelf
      [0xe8, 0x83, 0x58, 0x22, 0xc3], // 1000 Hz, g 1201, q 100, all-pass, disabled before
    );
    expect(decodeEqualizers(packet, ctx)).toBe(true);
    expect([0, 1, 2, 3, 4].map((b) => band(2, b))).toEqual([
      [1000, 0, 1, "EQ"],
      [1000, 0, 1, "LowShelf"],
      [100, -0.1, 0.57, "LowShelf"],
      [1000, 0.01, 1, "AllPassOff"],
      [63, 0, 0.71, "EQ"], // band 4 is not in the packet
    ]);
    // Byte 2 picks a single output; its neighbour keeps the values it started with.
    expect(band(1, 0)).toEqual([25, 0, 0.71, "EQ"]);
    expect(notes).toBe(0);
  });

  it("recomputes the output's curve", () => {
    // 1000 Hz, +12 dB (g 2400 = 0x960), Q 1: the power ratio peaks near 10^1.2 = 15.8.
    const packet = bytes("ge", 0, 1, [0xe8, 0x03, 0xb0, 0x24, 0x03]);
    expect(decodeEqualizers(packet, ctx)).toBe(true);
    expect(band(0, 0)).toEqual([1000, 12, 1, "EQ"]);
    // The curve holds power ratios, not dB, and is a list of separate points. Its highest point
    // can therefore lie a little under the true peak, which is why the test accepts a range.
    const curve = ctx.read(EQProvider).eqs[0]!.overallMagnitudeResponse;
    expect(Math.max(...curve)).toBeGreaterThan(15);
    expect(Math.max(...curve)).toBeLessThan(15.9);
  });

  it("raises a quality factor of 0 to 0.1, so the curve stays a number", () => {
    // 1000 Hz, +6 dB (g 1800 = 0x708), q 0.
    const packet = bytes("ge", 0, 1, [0xe8, 0x03, 0x84, 0x03, 0x00]);
    expect(decodeEqualizers(packet, ctx)).toBe(true);
    expect(band(0, 0)).toEqual([1000, 6, 0.1, "EQ"]);
    const curve = ctx.read(EQProvider).eqs[0]!.overallMagnitudeResponse;
    expect(curve.every((v) => Number.isFinite(v) && v > 0)).toBe(true);
  });

  // Band records: frequency in 15 bits, gain code (dB + 12) x 100 in 12, Q code x 100 in 11.
  it.each([
    ["frequency 32767", [0xff, 0x7f, 0x58, 0x22, 0x03], [20000, 0, 1]],
    ["frequency 0", [0x00, 0x00, 0x58, 0x22, 0x03], [20, 0, 1]],
    ["frequency 19", [0x13, 0x00, 0x58, 0x22, 0x03], [20, 0, 1]],
    ["gain code 2400", [0xe8, 0x03, 0xb0, 0x24, 0x03], [1000, 12, 1]],
    ["gain code 2401", [0xe8, 0x83, 0xb0, 0x24, 0x03], [1000, 12, 1]],
    ["gain code 4095", [0xe8, 0x83, 0xff, 0x27, 0x03], [1000, 12, 1]],
    ["Q code 1201", [0xe8, 0x03, 0x58, 0x8a, 0x25], [1000, 0, 12]],
    ["Q code 2047", [0xe8, 0x03, 0x58, 0xfa, 0x3f], [1000, 0, 12]],
    ["Q code 5", [0xe8, 0x03, 0x58, 0x2a, 0x00], [1000, 0, 0.1]],
  ])("holds a band of %s at the record's nearest bound", (_, record, held) => {
    // The bounds are 20 to 20000 Hz, -12 to +12 dB and a Q of 0.1 to 12. Each record breaks or
    // touches one of them, and the other two values must come through unchanged.
    expect(decodeEqualizers(bytes("ge", 0, 1, record), ctx)).toBe(true);
    expect(band(0, 0)).toEqual([...held, "EQ"]);
  });

  it("reads back every band record the encoder writes", () => {
    const types = [
      ["EQ", "EQ"],
      ["LS", "LowShelf"],
      ["HS", "HighShelf"],
      ["AP", "AllPass"],
    ] as const;
    // The generated ranges are the same bounds the decoder holds values to, so no clamping can
    // hide a lost bit. Gain and Q are drawn as whole codes and divided by 100, which lets the
    // result be compared exactly, without a tolerance.
    fc.assert(
      fc.property(
        fc.integer({ min: 20, max: 20000 }),
        fc.integer({ min: 0, max: 2400 }),
        fc.integer({ min: 10, max: 1200 }),
        fc.constantFrom(...types),
        (frequency, g, q, [short, type]) => {
          const gain = (g - 1200) / 100;
          const record = codesOf(eqConvertToString(frequency, gain, q / 100, short));
          // All runs write band 0 of the same output in one context, so each record also has to
          // replace the type left by the run before it.
          expect(decodeEqualizers(bytes("ge", 5, 1, record), ctx)).toBe(true);
          expect(band(5, 0)).toEqual([frequency, gain, q / 100, type]);
        },
      ),
    );
  });

  // Output indexes end at 15 and bands at 32. In the cut case the first band is whole, yet it must
  // not be applied either.
  it.each([
    ["output index 16", bytes("ge", 16, 1, [0xe8, 0x03, 0x58, 0x22, 0x03])],
    ["33 bands", bytes("ge", 0, 33, zeros(5 * 33))],
    ["a cut band", bytes("ge", 0, 2, [0xe8, 0x03, 0x58, 0x22, 0x03], [0xe8, 0x03])],
    ["no band count", bytes("ge", 0)],
  ])("refuses a packet with %s", (_, packet) => {
    expectDropped(decodeEqualizers, packet);
  });
});

describe("decodeEQMap (em)", () => {
  const types = (c: number) => ctx.read(EQProvider).eqs[c]!.type;

  it("disables a band whose bit is clear and leaves enabled bands without a notification", () => {
    // Four bytes per output make a mask of 32 bands, lowest bit first: 0xfe clears bit 0, which is
    // band 0. The single notification belongs to that band; the other 31 were enabled already.
    expect(decodeEQMap(bytes("em", 1, [0xfe, 0xff, 0xff, 0xff]), ctx)).toBe(true);
    expect(types(0)[0]).toBe("EQOff");
    expect(
      types(0)
        .slice(1)
        .every((t) => t === "EQ"),
    ).toBe(true);
    expect(notes).toBe(1);
  });

  it("enables a disabled band whose bit is set, output by output", () => {
    // Band 31 is the top bit of the fourth mask byte, so this also covers the far end of the mask.
    // The setter counts outputs from 1, which makes output 2 index 1 in `eqs`.
    const eqs = ctx.read(EQProvider);
    eqs.setEQType(31, "LowShelfOff", [2]);
    eqs.setEQType(3, "off", [2]);
    notes = 0;
    // Output 1: all bits set; output 2: all set but bit 3.
    const packet = bytes("em", 2, [0xff, 0xff, 0xff, 0xff], [0xf7, 0xff, 0xff, 0xff]);
    // Only band 31 changes: its set bit turns "LowShelfOff" into "LowShelf". Band 3 has a clear
    // bit but is "off" already, so one notification is all there is.
    expect(decodeEQMap(packet, ctx)).toBe(true);
    expect(types(1)[31]).toBe("LowShelf");
    expect(types(1)[3]).toBe("off"); // already flat: it has no disabled form
    expect(notes).toBe(1);
  });

  it.each([
    ["17 outputs", bytes("em", 17, zeros(4 * 17))],
    ["a cut mask", bytes("em", 1, [0xff, 0xff, 0xff])],
  ])("refuses a packet with %s", (_, packet) => {
    expectDropped(decodeEQMap, packet);
  });
});

describe("decodeDelays (gd)", () => {
  it("sets the delay in samples and the phase and mute flags of the output levels", () => {
    // The maxima a template gives (960 samples on most systems).
    ctx.read(DelayProvider).setMaxSamples(1, 960);
    // Without equal maxima the two outputs could be held at different values and the numbers below
    // would not compare.
    ctx.read(DelayProvider).setMaxSamples(2, 960);
    // The levels come first with the flags the other way round: output 1 inverted and muted,
    // output 2 neither. If the delay packet did not overwrite them, the flag check below would
    // fail for both outputs.
    decodeOutputs(bytes("go", 2, [0xf0, 0xc0], [0xf0, 0x00]), ctx);
    expect(decodeDelays(bytes("gd", 2, [0xc0, 0x03], [0xff, 0xff]), ctx)).toBe(true);
    const delays = ctx.read(DelayProvider).delays;
    const outputs = ctx.read(OutputProvider).outputs;
    // Output 2's 16383 samples are held at its maximum.
    expect([delays[0]!.delaySamples, delays[1]!.delaySamples, delays[2]!.delaySamples]).toEqual([
      960, 960, 280,
    ]);
    // "gd" comes after "go": its flags are the ones that remain.
    expect(outputs.slice(0, 2).map((o) => [o.phaseInversionAuxBT, o.isMutedAux])).toEqual([
      [false, false],
      [true, true],
    ]);
    // Arranging the maxima and decoding both packets is all included in this count, as it is not
    // zeroed in between.
    expect(notes).toBe(0);
  });

  it.each([
    [[0xda, 0x00], 218, 218],
    [[0xdb, 0x00], 218, 218],
    [[0xc0, 0x03], 960, 960],
    [[0xc1, 0x03], 960, 960],
    [[0xff, 0x3f], 960, 960],
    [[0x00, 0x00], 960, 0],
  ])("holds the delay %j at most at the output's maximum of %d: %d", (pair, max, held) => {
    ctx.read(DelayProvider).setMaxSamples(1, max);
    // A delay is 14 bits, low byte first, and is held rather than refused: 0xdb is 219 samples,
    // which becomes 218 where the maximum is 218.
    expect(decodeDelays(bytes("gd", 1, pair), ctx)).toBe(true);
    expect(ctx.read(DelayProvider).delays[0]!.delaySamples).toBe(held);
  });

  it("refuses a packet with fewer pairs than its count", () => {
    expectDropped(decodeDelays, bytes("gd", 2, [0xc0, 0x03]));
  });
});

describe("decodePresetInformation (gx)", () => {
  // Part 0 is 143 bytes: 3 in front, three fields of 20 and two of 40. The system is the third
  // field of 20, and the second one, filled with "x", is not checked by these tests.
  const preferences = () => ctx.read(PreferencesProvider).preferences;
  /** Part 0 with the name "M", 0, "Y" and a given system text. */
  const part0 = (system: string) =>
    bytes(
      "gx",
      0,
      [0x4d, 0, 0x59],
      zeros(17),
      textField("x", 20),
      textField(system, 20),
      textField("ANN", 40),
      textField("ESTATE", 40),
    );

  it("part 0: name, author and vehicle, zero bytes skipped anywhere", () => {
    expect(decodePresetInformation(part0("4to8Module"), ctx)).toBe(true);
    const p = preferences();
    // The zero between "M" and "Y" is dropped and the text goes on, unlike the speaker names,
    // which end at their first zero.
    expect([p.name, p.channelSystem, p.author, p.car]).toEqual([
      "MY",
      "4to8Module",
      "ANN",
      "ESTATE",
    ]);
    expect(debugConsole.lines()).toEqual(["System 4to8Module 10"]);
    expect(notes).toBe(0);
  });

  it("part 0 naming another system than the dump's keeps the system and takes the texts", () => {
    // The context already stands at 4to8Module. A differing system is logged and passed over
    // without refusing the packet, so the author still arrives.
    expect(decodePresetInformation(part0("4to6Module"), ctx)).toBe(true);
    expect([preferences().channelSystem, preferences().author]).toEqual(["4to8Module", "ANN"]);
    expect(debugConsole.lines()).toEqual([
      "System 4to6Module 10",
      "System 4to6Module ignored: the dump is 4to8Module",
    ]);
  });

  it("parts 1 and 2: licence and description in two pieces, then the sensitivities", () => {
    // 100 characters, exactly the description field of part 1. The "E" at the end shows that the
    // tail joins on directly, with no character lost or put in between.
    const first = `${"D".repeat(99)}E`;
    const part1 = bytes("gx", 1, textField("VIN-1", 40), codesOf(first));
    const part2 = bytes("gx", 2, textField("TAIL", 120), [0x06, 0x01, 0xff, 0x00]);
    expect(decodePresetInformation(part1, ctx)).toBe(true);
    expect(decodePresetInformation(part2, ctx)).toBe(true);
    expect([preferences().license, preferences().description]).toEqual(["VIN-1", `${first}TAIL`]);
    // Only the low two bits of each byte are kept: 0x06 gives 2 and 0xff gives 3.
    expect(preferences().channelImpedancesPl).toEqual([2, 1, 3, 0]);
    expect(notes).toBe(1);
  });

  it("a repeated part 2 extends the description only up to the unit's 220 characters", () => {
    const part1 = bytes("gx", 1, textField("", 40), codesOf("D".repeat(100)));
    const part2 = bytes("gx", 2, codesOf("T".repeat(120)));
    // Part 1 gives 100 characters and the first part 2 fills up to 220. The second part 2 would
    // make 340, and all of it is cut off.
    for (const p of [part1, part2, part2]) expect(decodePresetInformation(p, ctx)).toBe(true);
    expect(preferences().description).toBe(`${"D".repeat(100)}${"T".repeat(120)}`);
  });

  it("part 2 of 123 bytes only extends the description", () => {
    // 3 bytes in front and 120 of text, with nothing left for the sensitivities, which therefore
    // stay at their starting values.
    expect(decodePresetInformation(bytes("gx", 2, textField("MORE", 120)), ctx)).toBe(true);
    expect(preferences().description).toBe("MORE");
    expect(preferences().channelImpedancesPl).toEqual([0, 0, 0, 0]);
  });

  it("ignores a part number other than 0, 1 or 2", () => {
    const before = workingSetText(ctx);
    // An unknown part counts as accepted, so the result is true although nothing changes;
    // `expectDropped` would not fit here.
    expect(decodePresetInformation(bytes("gx", 3, textField("X", 140)), ctx)).toBe(true);
    expect(workingSetText(ctx)).toBe(before);
  });

  // The minimum lengths are 143 bytes for parts 0 and 1 and 123 for part 2; each of these packets
  // is one byte short of its own.
  it.each([
    ["part 0 of 142 bytes", part0("4to8Module").slice(0, 142)],
    ["part 1 of 142 bytes", bytes("gx", 1, zeros(139))],
    ["part 2 of 122 bytes", bytes("gx", 2, zeros(119))],
    ["no part number", bytes("gx")],
  ])("refuses %s", (_, packet) => {
    expectDropped(decodePresetInformation, packet);
  });
});

describe("description and preset details", () => {
  it("byte 0 = 1: bytes 2 on, zero bytes included, are the description details", () => {
    // Byte 1 is 0x63 here and must not appear in the text. Zero bytes are kept in it, unlike in
    // the preset information.
    expect(decodeDescriptionDetails(bytes(1, 0x63, "A", 0, "B"), ctx)).toBe(true);
    expect(ctx.read(PreferencesProvider).descriptionDetails).toBe("A\u0000B");
  });

  it("byte 0 = 2: byte 1 names the detail text", () => {
    // Three detail texts exist, with indexes 0 to 2; the other two stay empty.
    expect(decodePresetDetails(bytes(2, 1, "XY", 0), ctx)).toBe(true);
    expect(ctx.read(PreferencesProvider).preferences.presetDetails).toEqual(["", "XY\u0000", ""]);
  });

  // The two decoders differ in the mark they accept in byte 0, so each must refuse the packets of
  // the other.
  it.each([
    ["a detail index 3", decodePresetDetails, bytes(2, 3, "XY")],
    ["no detail index", decodePresetDetails, bytes(2)],
    ["byte 0 = 1 as a preset detail", decodePresetDetails, bytes(1, 0, "XY")],
    ["byte 0 = 2 as description details", decodeDescriptionDetails, bytes(2, 0, "XY")],
  ] as const)("refuses %s", (_, decode, packet) => {
    expectDropped(decode, packet);
  });
});

describe("any packet", () => {
  const DECODERS: [string, Decoder][] = [
    ["gl", decodeSpeakerInformation],
    ["go", decodeOutputs],
    ["gv", decodeMainVolumes],
    ["gm", decodeInputMixer],
    ["gc", decodeCrossovers],
    ["ge", decodeEqualizers],
    ["em", decodeEQMap],
    ["gd", decodeDelays],
    ["gx", decodePresetInformation],
    ["byte 0 = 1", decodeDescriptionDetails],
    ["byte 0 = 2", decodePresetDetails],
  ];
  // The names of the last two rows carry their mark as the final digit, which becomes one byte;
  // the other names are their own two prefix letters.
  const prefixOf = (name: string) =>
    name.startsWith("byte 0 = ") ? [Number(name.slice(-1))] : codesOf(name);
  // A random tail alone would seldom begin with the right prefix. Offering it with and without the
  // prefix lets the runs reach the length and range checks behind it as well.
  const packets = (name: string) =>
    fc
      .array(fc.integer({ min: 0, max: 255 }), { maxLength: 320 })
      .chain((tail) => fc.constantFrom(tail, bytes(prefixOf(name), tail)));

  it.each(DECODERS)("%s: never throws; a refused packet changes nothing", (prefix, decode) => {
    fc.assert(
      fc.property(packets(prefix), (packet) => {
        // A context per run keeps an accepted packet from altering the starting state of the next.
        // A throw inside `decode` fails the property by itself.
        const fresh = createAppContext();
        const before = workingSetText(fresh);
        if (!decode(packet, fresh)) expect(workingSetText(fresh)).toBe(before);
      }),
      { numRuns: 100 },
    );
  });

  // "gl" has no place in this table: its record count follows from the length, so a cut within the
  // second record would leave a valid packet with one record.
  it.each([
    ["go", decodeOutputs, bytes("go", 3, [0xf1, 0xc0], [0x01, 0x41], [0xff, 0x82])],
    ["gv", decodeMainVolumes, bytes("gv", 0, "-12.5", 1, 0, 0, 0, "+00.3", 1)],
    [
      "gm",
      decodeInputMixer,
      bytes("gm", 2, 2, 0, 4, [0xf4, 0x81], [0, 0], [0x4d, 0xc1], [1, 0x80]),
    ],
    ["gc", decodeCrossovers, bytes("gc", 1, [0x50, 0x00, 0x22], [0xe8, 0x03, 0x34])],
    ["ge", decodeEqualizers, bytes("ge", 1, 2, [0x64, 0x00, 0x53, 0xca, 0x41], [1, 2, 3, 4, 5])],
    ["em", decodeEQMap, bytes("em", 2, [0xfe, 0xff, 0xff, 0xff], [0, 0, 0, 0])],
    ["gd", decodeDelays, bytes("gd", 2, [0xc0, 0x03], [0xff, 0xff])],
    ["gx", decodePresetInformation, bytes("gx", 1, textField("VIN", 40), textField("D", 100))],
  ] as const)("%s: cut anywhere short of its layout, it changes nothing", (_, decode, whole) => {
    // Starts at 0, so the empty packet is covered, and stops one byte short of the whole.
    for (let length = 0; length < whole.length; length++) {
      const fresh = createAppContext();
      const before = workingSetText(fresh);
      expect(decode(whole.slice(0, length), fresh)).toBe(false);
      expect(workingSetText(fresh)).toBe(before);
    }
    // The uncut packet must be accepted; otherwise the refusals above could have some cause other
    // than the cut.
    expect(decode(whole, createAppContext())).toBe(true);
  });
});

describe("a dump decoded into a scratch context", () => {
  it("leaves the real context alone and follows the saved forms the scratch was seeded with", () => {
    const real = createAppContext();
    // Set before the snapshot and before seeding, so the mode is part of the saved form the
    // scratch context receives.
    real.read(FilterProvider).advancedDSPMode = true;
    const before = workingSetText(real);
    const scratch = createAppContext();
    const target = holders(scratch);
    for (const [name, holder] of Object.entries(holders(real))) {
      // Holders are paired by name and copied through their saved form, so the two contexts share
      // no holder and decoding cannot write through to the real one.
      target[name]!.loadFromJson(holder.toJson());
    }
    const packet = bytes("gc", 1, [0x50, 0x00, 0x22], [0xe8, 0x03, 0x22]);
    expect(decodeCrossovers(packet, scratch)).toBe(true);
    // In advanced DSP mode the high-pass frequency becomes the low-pass lower limit.
    expect(scratch.read(FilterProvider).lowpassFilters[0]!.minFrequency).toBe(80);
    expect(workingSetText(real)).toBe(before);
  });
});
