/*
 * Pins the bytes each packet encoder produces by comparing them with literal arrays, so a moved
 * field, swapped byte order or changed flag bit shows up as a mismatch at a known position. The
 * cases go from identification and slot replies, through the sections of a dump, to the header and
 * trailer that frame it. Inputs start from a neutral output that each case overrides only where it
 * matters. Values that do not fit their field must raise a RangeError, and those calls are wrapped
 * in functions so that the throw happens inside the assertion.
 */
import { describe, expect, it } from "vitest";
import {
  bandRecord,
  crossovers,
  DUMP_NOT_FOUND,
  delays,
  dumpHeader,
  dumpTrailer,
  enableMap,
  equalizer,
  identificationReply,
  inputMixer,
  mainVolumes,
  outputLevels,
  presetInformation,
  slotStatus,
  speakerInformation,
  type UnitOutput,
} from "./unitEncoding";

/**
 * Serves as zero padding in expected packets, as a packet of which only the length counts, and as
 * a list to map over.
 */
const zeros = (n: number) => new Array<number>(n).fill(0);

/**
 * The defaults pass every range check, but routes is empty, so the mixer accepts this output only
 * when a case supplies one route per input. The override is shallow: a changed filter must be
 * given whole.
 */
function output(changes: Partial<UnitOutput> = {}): UnitOutput {
  return {
    name: "OUT",
    speakerType: 0,
    longitudinal: 0,
    transversal: 0,
    level: 0,
    phaseInverted: false,
    muted: false,
    delay: 0,
    highpass: { frequency: 20, characteristic: 0, slope: 0 },
    lowpass: { frequency: 20000, characteristic: 0, slope: 0 },
    bands: [],
    routes: [],
    ...changes,
  };
}

describe("identification and slot status", () => {
  it.each([
    ["4to5PL", [0x04, 0x05, 0x00, 0x00, 0x01]],
    ["4to6Module", [0x04, 0x06, 0x00, 0x00, 0x01]],
    ["4to8Module", [0x04, 0x08, 0x00, 0x00, 0x01]],
    ["4to8ModuleH", [0x08, 0x08, 0x00, 0x00, 0x01]],
    ["4to10ModuleH", [0x08, 0x0a, 0x00, 0x00, 0x01]],
    ["6to9Module", [0x06, 0x09, 0x00, 0x00, 0x01]],
  ] as const)("%s answers gi with %j", (system, bytes) => {
    // The first two bytes come from the channel system table, not from the identifier: 4to8ModuleH
    // answers with 8 inputs.
    expect(identificationReply(system, 1)).toEqual(bytes);
  });

  it("carries the protocol number in the last byte", () => {
    expect(identificationReply("4to8Module", 2)).toEqual([0x04, 0x08, 0x00, 0x00, 0x02]);
  });

  it("sta: prefix, three unread bytes, active slot, mask, eight 20-byte names", () => {
    // Mask 0x05 sets bits 0 and 2, matching the named slots 1 and 3. The encoder does not compare
    // mask and names, so the case keeps them consistent itself. The length is 8 leading bytes plus
    // 8 x 20.
    const bytes = slotStatus({ active: 3, mask: 0x05, names: ["A", "", "BC", "", "", "", "", ""] });
    expect(bytes).toEqual([
      0x73,
      0x74,
      0x61,
      0x00,
      0x00,
      0x00,
      0x03,
      0x05,
      0x41,
      ...zeros(19),
      ...zeros(20),
      0x42,
      0x43,
      ...zeros(18),
      ...zeros(100),
    ]);
    expect(bytes).toHaveLength(168);
  });

  it.each([
    ["a ninth slot", { active: 0, mask: 0, names: zeros(9).map(() => "") }],
    ["active slot 9", { active: 9, mask: 0, names: zeros(8).map(() => "") }],
    [
      "a 21-character name",
      { active: 0, mask: 0, names: ["A".repeat(21), "", "", "", "", "", "", ""] },
    ],
    ["a name beyond Latin-1", { active: 0, mask: 0, names: ["Ș", "", "", "", "", "", "", ""] }],
  ])("refuses %s", (_, slots) => {
    // The last case fails on its character code: Ș is 536, above the 255 that one byte holds.
    expect(() => slotStatus(slots)).toThrow(RangeError);
  });
});

describe("dump sections", () => {
  it.each([
    [{ frequency: 1000, gain: 0, q: 1, type: 0 }, [0xe8, 0x03, 0x58, 0x22, 0x03]],
    [{ frequency: 1000, gain: 0, q: 1, type: 1 }, [0xe8, 0x03, 0x58, 0x22, 0x43]],
    [{ frequency: 100, gain: -0.1, q: 0.57, type: 1 }, [0x64, 0x00, 0x53, 0xca, 0x41]],
    [{ frequency: 20000, gain: 12, q: 12, type: 3 }, [0x20, 0x4e, 0xb0, 0x84, 0xe5]],
    // Gain code 1: its low bit travels in the top bit of the frequency's high byte.
    [{ frequency: 50, gain: -11.99, q: 0.1, type: 0 }, [0x32, 0x80, 0x00, 0x50, 0x00]],
  ] as const)("band %j is %j", (band, bytes) => {
    // For 1000 Hz, 0 dB, Q 1 the gain code is 1200 and the Q code 100. The third byte is 1200 >> 1
    // = 600, low byte 0x58; the fourth joins the top gain bits (2) with the low five Q bits (4 <<
    // 3) to 0x22; the fifth is 100 >> 5 = 3, and type 1 adds 0x40. The enabled flag is not part of
    // the record; it travels in the "em" mask.
    expect(bandRecord({ ...band, enabled: true })).toEqual(bytes);
  });

  it("ge: output index, band count, then the band records", () => {
    const band = { frequency: 1000, gain: 0, q: 1, type: 0, enabled: true } as const;
    expect(equalizer(2, [band])).toEqual([0x67, 0x65, 0x02, 0x01, 0xe8, 0x03, 0x58, 0x22, 0x03]);
  });

  it("gl: one packet, name padded to 16, type, position nibbles", () => {
    // The position byte is 3 << 4 | 2 = 0x32. The third byte of the packet is a constant 0 here,
    // not an output count as in "go" or "gd".
    const sub = output({ name: "SUB", speakerType: 8, longitudinal: 3, transversal: 2 });
    expect(speakerInformation([sub])).toEqual([
      0x67,
      0x6c,
      0x00,
      0x53,
      0x55,
      0x42,
      ...zeros(13),
      0x08,
      0x32,
    ]);
  });

  it("go: level code (dB + 24) x 10 with phase 0x40 and mute 0x80 in the high byte", () => {
    const outs = [
      output({ level: 0, phaseInverted: true, muted: true }),
      output({ level: -24 }),
      output({ level: 6 }),
    ];
    // 0 dB gives 240 = 0xf0, and both flags make the high byte 0xc0. The largest code, 300 =
    // 0x012c, needs only bit 0 of the high byte, so the flags never overlap the level.
    expect(outputLevels(outs)).toEqual([0x67, 0x6f, 0x03, 0xf0, 0xc0, 0x00, 0x00, 0x2c, 0x01]);
  });

  it("gd: delay in samples with the same flag bits", () => {
    // 16383 fills all 14 bits, 0x3fff, and mute turns the high byte 0x3f into 0xbf; one sample
    // more would run into the phase bit.
    expect(delays([output({ delay: 960 }), output({ delay: 16383, muted: true })])).toEqual([
      0x67, 0x64, 0x02, 0xc0, 0x03, 0xff, 0xbf,
    ]);
  });

  it("gc: high-pass then low-pass, frequency low byte first, characteristic and slope nibbles", () => {
    const o = output({
      highpass: { frequency: 80, characteristic: 2, slope: 2 },
      lowpass: { frequency: 20000, characteristic: 0, slope: 0 },
    });
    expect(crossovers([o])).toEqual([0x67, 0x63, 0x01, 0x50, 0x00, 0x22, 0x20, 0x4e, 0x00]);
  });

  it("gv: sign, digits and point of each volume around 0 dB, then its mute byte", () => {
    // 27.5 lies 12.5 below 40, so it is sent as the characters "-12.5" followed by mute 1; 46
    // becomes "+06.0".
    expect(mainVolumes({ value: 27.5, muted: true }, { value: 46, muted: false })).toEqual([
      0x67, 0x76, 0x00, 0x2d, 0x31, 0x32, 0x2e, 0x35, 0x01, 0x00, 0x00, 0x00, 0x2b, 0x30, 0x36,
      0x2e, 0x30, 0x00,
    ]);
  });

  it("gm: two outputs per packet, inputs four bytes apart, routed 0x80, negative 0x40", () => {
    const off = { routed: false, negative: false, weighting: 0 };
    const outs = [
      output({ routes: [{ routed: true, negative: false, weighting: 100 }, off] }),
      output({ routes: [off, { routed: true, negative: true, weighting: 50 }] }),
      output({ routes: [off, { routed: true, negative: false, weighting: 33.3 }] }),
    ];
    // Inputs form the outer loop and the two outputs the inner one, so the first packet holds
    // input 1 for both outputs, then input 2. Weighting 50 is code 500 = 0x01f4, and 0xc0 for
    // routed and negative gives f4 c1. The third output travels alone: its packet says one output,
    // starts at index 2 and still fills the absent partner's places with zeros.
    expect(inputMixer(outs, 2)).toEqual([
      [0x67, 0x6d, 0x02, 0x02, 0x00, 0x00, 0xe8, 0x83, 0x00, 0x00, 0x00, 0x00, 0xf4, 0xc1],
      [0x67, 0x6d, 0x02, 0x01, 0x00, 0x02, 0x00, 0x00, 0x00, 0x00, 0x4d, 0x81, 0x00, 0x00],
    ]);
  });

  it("em: a mask per output, low byte first; a disabled band clears its bit", () => {
    const band = { frequency: 1000, gain: 0, q: 1, type: 0 } as const;
    const o = output({
      bands: [
        { ...band, enabled: false },
        { ...band, enabled: true },
      ],
    });
    // Bit 31 is the sign bit in JavaScript's 32-bit arithmetic, so clearing it checks the top
    // byte, 0x7f. In the first output the 30 absent bands keep their bits set.
    const last = output({
      bands: [...zeros(31).map(() => ({ ...band, enabled: true })), { ...band, enabled: false }],
    });
    expect(enableMap([o, last])).toEqual([
      0x65, 0x6d, 0x02, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f,
    ]);
  });

  it("gx: three parts with the texts at their offsets", () => {
    // The description has 101 characters, one more than the second part holds, so its final "e"
    // must open the third part.
    const parts = presetInformation("4to8Module", {
      outputs: [],
      mainVolume: { value: 40, muted: false },
      subVolume: { value: 40, muted: false },
      presetName: "N",
      author: "A",
      car: "C",
      license: "L",
      description: `${"d".repeat(100)}e`,
      sensitivities: [0, 1, 2, 1],
    });
    // The lengths are 3 + 3 x 20 + 2 x 40, 3 + 40 + 100 and 3 + 120 + 4. The preset name is sent
    // twice, at offsets 3 and 23.
    expect(parts.map((p) => p.length)).toEqual([143, 143, 127]);
    const [p0, p1, p2] = parts as [number[], number[], number[]];
    expect(p0.slice(0, 4)).toEqual([0x67, 0x78, 0x00, 0x4e]);
    expect(p0[23]).toBe(0x4e);
    expect(p0.slice(43, 54)).toEqual([
      0x34, 0x74, 0x6f, 0x38, 0x4d, 0x6f, 0x64, 0x75, 0x6c, 0x65, 0x00,
    ]);
    expect([p0[63], p0[103]]).toEqual([0x41, 0x43]);
    expect([p1[2], p1[3], p1[43], p1[142]]).toEqual([0x01, 0x4c, 0x64, 0x64]);
    expect([p2[2], p2[3], p2[4]]).toEqual([0x02, 0x65, 0x00]);
    expect(p2.slice(123)).toEqual([0x00, 0x01, 0x02, 0x01]);
  });

  it.each([
    ["a level above +6 dB", () => outputLevels([output({ level: 6.1 })])],
    ["a delay beyond 14 bits", () => delays([output({ delay: 16384 })])],
    ["a 17-character name", () => speakerInformation([output({ name: "X".repeat(17) })])],
    ["speaker type 9", () => speakerInformation([output({ speakerType: 9 })])],
    [
      "slope code 9",
      () => crossovers([output({ highpass: { frequency: 80, characteristic: 1, slope: 9 } })]),
    ],
    ["Q of 20.48", () => bandRecord({ frequency: 100, gain: 0, q: 20.48, type: 0, enabled: true })],
    [
      "a volume 100 dB from 0 dB",
      () => mainVolumes({ value: 140, muted: false }, { value: 40, muted: false }),
    ],
    ["an output without a route for an input", () => inputMixer([output()], 1)],
  ])("refuses %s", (_, encode) => {
    // Most cases sit just past a limit: 6.1 dB is code 301 of 300, Q 20.48 is 2048 where 11 bits
    // end at 2047, and volume 140 is 1000 tenths of 999.
    expect(encode).toThrow(RangeError);
  });
});

describe("dump framing", () => {
  it("header: inputs, outputs, flag bits, version high then low", () => {
    const flags = {
      auxEnabled: true,
      auxBTEnabled: true,
      selectedSource: 3,
      auxSignalDetection: false,
      advancedAuxMode: true,
    };
    // 0x9b is 0x01 + 0x02 for the two aux flags, 3 << 3 = 0x18 for the source and 0x80 for the
    // advanced mode. The version goes high byte first, unlike the low-first numbers in the
    // sections.
    expect(dumpHeader("4to10ModuleH", flags, 0x0103)).toEqual([0x08, 0x0a, 0x9b, 0x01, 0x03]);
    expect(
      dumpHeader("4to10ModuleH", { ...flags, selectedSource: 2, advancedAuxMode: false }, 0),
    ).toEqual([0x08, 0x0a, 0x13, 0x00, 0x00]);
  });

  it("trailer: 'c', source, packet count, length sum minus 5 low byte first", () => {
    // 5 + 3 + 4 - 5 = 7: the subtraction cancels the five-byte header. The count covers the
    // packets before the trailer, not the trailer itself.
    expect(dumpTrailer(1, [zeros(5), zeros(3), zeros(4)])).toEqual([0x63, 0x01, 0x03, 0x07, 0x00]);
    expect(dumpTrailer(2, [zeros(5), zeros(300)])).toEqual([0x63, 0x02, 0x02, 0x2c, 0x01]);
  });

  it("a source without a preset is answered 'c', 'N'", () => {
    // A trailer also starts with 'c', but its second byte is a source from 0 to 2, so 0x4e tells
    // the two apart.
    expect(DUMP_NOT_FOUND).toEqual([0x63, 0x4e]);
  });
});
