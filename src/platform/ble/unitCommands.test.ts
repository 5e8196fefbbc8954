// The unit's reading of each command, from bytes written out by hand from the command layouts.
import { describe, expect, it } from "vitest";
import { parseUnitCommand } from "./unitCommands";

const b = (...codes: number[]) => codes;
/**
 * One byte per character, which holds for the plain ASCII texts used here.
 */
const s = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const zeros = (n: number) => new Array<number>(n).fill(0);
/**
 * The text must fit the width: a longer one makes the array length negative, which throws a
 * RangeError.
 */
const padded = (text: string, width: number) => [...s(text), ...zeros(width - text.length)];
const parse = (...parts: number[][]) => parseUnitCommand(parts.flat());

/**
 * A three-byte filter: 0x03e8 is 1000 Hz, low byte first, and the zero code gives characteristic 0
 * and slope 0.
 */
const OFF_1000 = b(0xe8, 0x03, 0x00);
/**
 * 25 Hz, 0 dB, Q 0.71, type 0. The gain code is 0x58 shifted left by 1 plus 2 shifted left by 9,
 * 176 + 1024 = 1200, and 1200 / 100 - 12 = 0.
 */
const DEFAULT_BAND = b(0x19, 0x00, 0x58, 0x3a, 0x02);

describe("the unit reads", () => {
  it("delay pairs: 480 samples, 960 inverted and muted, 280", () => {
    // Fourteen filler pairs bring the command to 2 + 4 + 28 = 34 bytes, the one length accepted
    // for "sd".
    const rest = Array.from({ length: 14 }, () => b(0x18, 0x01));
    // In the second pair the low six bits of 0xc3 give 3 * 256 + 192 = 960; its two top bits are
    // mute (0x80) and inverted phase (0x40).
    const command = parse(s("sd"), b(0xe0, 0x01, 0xc0, 0xc3), ...rest);
    expect(command?.kind === "delays" && command.entries.slice(0, 3)).toEqual([
      { value: 480, phaseInverted: false, muted: false },
      { value: 960, phaseInverted: true, muted: true },
      { value: 280, phaseInverted: false, muted: false },
    ]);
  });

  it("output levels: 0.0 dB, -3.5 dB inverted, -24.0 dB muted", () => {
    // Levels are tenths of a dB above -24: 240 gives 0.0, 205 gives -3.5 and 0 gives -24.0. The
    // flag bits sit in the high byte, as for delays.
    const command = parse(
      s("so"),
      b(0xf0, 0x00, 0xcd, 0x40, 0x00, 0x80),
      ...zeros(13).map(() => b(0xf0, 0)),
    );
    expect(command?.kind === "outputs" && command.entries.slice(0, 3)).toEqual([
      { value: 0, phaseInverted: false, muted: false },
      { value: -3.5, phaseInverted: true, muted: false },
      { value: -24, phaseInverted: false, muted: true },
    ]);
  });

  it("crossovers of outputs 1 to 15: Butterworth 12 dB at 80 Hz, Linkwitz 48 dB at 20000 Hz", () => {
    // The third byte of a filter holds the characteristic in its high half and the slope in its
    // low half: 0x38 is characteristic 3, slope 8. Slopes count in steps of 6 dB, so 8 means 48
    // dB.
    const command = parse(
      s("sc"),
      b(0x50, 0x00, 0x22, 0x20, 0x4e, 0x38),
      ...zeros(14 * 2).map(() => OFF_1000),
    );
    expect(command?.kind === "crossovers" && command.filters.length).toBe(15);
    expect(command?.kind === "crossovers" && command.filters.slice(0, 2)).toEqual([
      {
        highpass: { frequency: 80, characteristic: 2, slope: 2 },
        lowpass: { frequency: 20000, characteristic: 3, slope: 8 },
      },
      {
        highpass: { frequency: 1000, characteristic: 0, slope: 0 },
        lowpass: { frequency: 1000, characteristic: 0, slope: 0 },
      },
    ]);
  });

  // The third row traced: gain code 166 + 1024 = 1190 gives 11.9 - 12 = -0.1 dB; Q code 24 + 32 =
  // 56 gives 0.56; the top two bits of 0x41 give type 1. The last row has gain code 0, the lowest
  // level, -12 dB.
  it.each([
    [b(0x19, 0x00, 0x58, 0x3a, 0x02), { frequency: 25, gain: 0, q: 0.71, type: 0 }],
    [b(0xe8, 0x03, 0x84, 0x3b, 0x02), { frequency: 1000, gain: 6, q: 0.71, type: 0 }],
    [b(0x64, 0x00, 0x53, 0xc2, 0x41), { frequency: 100, gain: -0.1, q: 0.56, type: 1 }],
    [b(0x3f, 0x00, 0x07, 0x43, 0xc6), { frequency: 63, gain: 3.5, q: 2, type: 3 }],
    [b(0x20, 0x4e, 0x00, 0x80, 0xa5), { frequency: 20000, gain: -12, q: 12, type: 2 }],
  ])("the band record %j as %j", (record, band) => {
    // One band index followed by a record for each of the 16 outputs: 4 + 16 * 5 = 84 bytes.
    const command = parse(
      s("seo"),
      b(7),
      record,
      ...Array.from({ length: 15 }, () => DEFAULT_BAND),
    );
    expect(command?.kind).toBe("eqBand");
    // Narrows the union for the lines below; a wrong kind has already failed the expectation
    // above.
    if (command?.kind !== "eqBand") return;
    expect(command.band).toBe(7);
    const got = command.bands[0]!;
    // Gain and Q come from divisions, and 11.9 - 12 is not exactly -0.1 in floating point, so
    // these two are compared to nine decimals.
    expect([got.frequency, got.gain, got.q, got.type]).toEqual([
      band.frequency,
      expect.closeTo(band.gain, 9),
      expect.closeTo(band.q, 9),
      band.type,
    ]);
  });

  it("sec: one output's bands 0 to 30", () => {
    // The mirror of "seo": one output index, here 2 for the third output, then 31 band records, 4
    // + 31 * 5 = 159 bytes.
    const command = parse(s("sec"), b(2), ...Array.from({ length: 31 }, () => DEFAULT_BAND));
    expect(command?.kind === "eqChannel" && [command.output, command.bands.length]).toEqual([
      2, 31,
    ]);
  });

  it("em: a 32-bit mask per output, low byte first", () => {
    const command = parse(
      s("em"),
      b(0xfe, 0xff, 0xff, 0xff),
      ...zeros(15).map(() => b(0xff, 0xff, 0xff, 0xff)),
    );
    // 0xfe as the lowest byte clears bit 0, so band 0 alone is off. The second mask must read as
    // unsigned; a signed result would be -1.
    expect(command?.kind === "enableMap" && command.masks.slice(0, 2)).toEqual([
      0xfffffffe, 0xffffffff,
    ]);
  });

  it("sm: four inputs on one output, input 1 routed inverted at 100 %", () => {
    // The header gives 4 inputs, 1 output and a first pair at 0, 0. Then 0xe8, 0xc3 is 3 * 256 +
    // 232 = 1000 tenths, or 100 %. Here the top bit means routed, where in delay and level pairs
    // it means muted.
    expect(parse(s("sm"), b(4, 1, 0, 0, 0xe8, 0xc3, 0, 0, 0, 0, 0, 0))).toEqual({
      kind: "mixer",
      inputs: 4,
      outputs: 1,
      firstInput: 0,
      firstOutput: 0,
      pairs: [
        { routed: true, negative: true, weighting: 100 },
        { routed: false, negative: false, weighting: 0 },
        { routed: false, negative: false, weighting: 0 },
        { routed: false, negative: false, weighting: 0 },
      ],
    });
  });

  // The text is a signed distance from 0 dB, which sits at 40 on the app's scale: -17.0 becomes
  // 23.
  it.each([
    ["svm+00.0", "main", 40],
    ["svm-40.0", "main", 0],
    ["svm+06.0", "main", 46],
    ["svm-17.0", "main", 23],
    ["svs+05.5", "sub", 45.5],
  ])("%s as the %s volume %d", (text, which, value) => {
    expect(parseUnitCommand(s(text))).toEqual({ kind: "volume", which, value });
  });

  it("gl: eight records of name, type and positions", () => {
    // Eight records of 18 bytes after a three-byte head make 147. The second name fills all 16
    // bytes, so it has no zero to end it and must be read whole. Position 0x32 splits into 3 and
    // 2.
    const command = parse(
      s("gl"),
      b(8),
      padded("CHANNEL 1", 16),
      b(1, 0x11),
      s("ABCDEFGHIJKLMNOP"),
      b(8, 0x32),
      ...Array.from({ length: 6 }, () => [...zeros(16), 0, 0]),
    );
    expect(command?.kind === "channels" && [command.first, command.records.slice(0, 2)]).toEqual([
      8,
      [
        { name: "CHANNEL 1", speakerType: 1, longitudinal: 1, transversal: 1 },
        { name: "ABCDEFGHIJKLMNOP", speakerType: 8, longitudinal: 3, transversal: 2 },
      ],
    ]);
  });

  it("the three preset-detail parts", () => {
    // The repeated name and the "4to8Module" field take up bytes 23 to 62 but do not appear in the
    // result; the author starts at byte 63.
    expect(
      parse(
        s("tp"),
        b(0),
        padded("Night", 20),
        padded("Night", 20),
        padded("4to8Module", 20),
        padded("Ann", 40),
        padded("Van", 40),
      ),
    ).toEqual({ kind: "presetDetails0", name: "Night", author: "Ann", car: "Van" });
    // This part is 143 bytes long, like part 0, so the part byte alone tells them apart.
    expect(parse(s("tp"), b(1), padded("B-1", 40), padded("Quiet", 100))).toEqual({
      kind: "presetDetails1",
      license: "B-1",
      description: "Quiet",
    });
    // The four sensitivities follow the 120-byte text, at bytes 123 to 126.
    expect(parse(s("tp"), b(2), padded("er still", 120), b(2, 0, 1, 0))).toEqual({
      kind: "presetDetails2",
      description: "er still",
      sensitivities: [2, 0, 1, 0],
    });
  });

  // In the "sp" row, mode byte 1 sets advanced AUX but not signal detection (bit 2), and source
  // byte 3 sets both AUX bits. A source of 255 in "ss" reads as "auto".
  it.each([
    [
      "sp: advanced AUX mode, AUX and AUX-BT on, main active",
      [...s("sp"), 1, 3, 0],
      {
        kind: "preferences",
        auxSignalDetection: false,
        advancedAuxMode: true,
        auxEnabled: true,
        auxBTEnabled: true,
        activeSource: 0,
      },
    ],
    ["a store as aux", [...s("sts"), 1], { kind: "storeSource", source: 1 }],
    [
      "the automatic source from the source card",
      [...s("ss"), 255, 1],
      { kind: "selectSource", source: "auto", flag: 1 },
    ],
    ["the end of the target selections", [0, 255], { kind: "target", target: 255 }],
    ["a recall of slot 3", [...s("pl"), 3, ...s("aaaaa")], { kind: "loadSlot", slot: 3 }],
    ["a store into slot 8", [...s("ps"), 8], { kind: "storeSlot", slot: 8 }],
    ["a delete of slot 3", [...s("dp"), 3], { kind: "deleteSlot", slot: 3 }],
    ["a dump request for aux-BT", [...s("gp"), 2], { kind: "dump", source: 2 }],
    ["the meters on", [...s("vu"), 1], { kind: "meters", on: true }],
    ["the sub unmuted", s("unmutesub"), { kind: "mute", which: "sub", muted: false }],
    ["a WLAN name", s("ws1Home net"), { kind: "wlanName", name: "Home net" }],
    ["a WLAN key", s("wp1se cret"), { kind: "wlanKey", key: "se cret" }],
    ["a firmware file", s("wudsp66003.bin"), { kind: "firmware", file: "wudsp66003.bin" }],
  ])("%s", (_what, bytes, command) => {
    expect(parseUnitCommand(bytes)).toEqual(command);
  });

  // Each case yields undefined and does not throw. "gix" misses because fixed words must match
  // whole; the others fail on the exact length or on the volume's required decimal.
  it.each([
    ["an unknown word", s("gix")],
    ["a delay command cut short", [...s("sd"), 0xe0, 0x01]],
    ["a volume without its decimal", s("svm+05")],
    ["a preset-detail part of the wrong length", [...s("tp"), 0, 1, 2]],
  ])("nothing from %s", (_what, bytes) => {
    expect(parseUnitCommand(bytes)).toBeUndefined();
  });
});
