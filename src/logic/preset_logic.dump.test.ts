/*
 * Exercises preset dump loading from hand-built byte packets up to a whole read of a simulated
 * unit. Each dump is a header packet, some sections and a trailer that carries the source number,
 * packet count and byte length. The first two groups pass such dumps straight to
 * updateReceivedPreset and compare the providers and the stored maps before and after. The next
 * group drives getActualPresetBLE against a fake unit on fake timers, and the last sends random
 * dumps through routeNotification. Most tests share `ctx`, which is rebuilt before each one, while
 * the random runs create their own context.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { codesOf } from "../base/bytes";
import { debugConsole } from "../base/debugConsole";
import { stringifyJson } from "../base/json";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { sourceMapNames } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { memoryText, storeAllSources, workingSetText } from "../testing/presetTesting";
import { checkPresetComplete, getActualPresetBLE, PRESET_POLL_INTERVAL_MS } from "./bleLogic";
import { replyParsers, routeNotification } from "./notificationRouter";
import { loadPresetSourceToMemory, PresetDumpError, updateReceivedPreset } from "./preset_logic";

const en = lookupAppLocalizations("en");
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Pads with zero bytes to a fixed width: field("SUB", 16) is 3 character codes and 13 zeros. The
 * text must not be longer than the width, since a negative array length throws a RangeError.
 */
const field = (text: string, width: number) => [
  ...ascii(text),
  ...new Array<number>(width - text.length).fill(0),
];

// Hand-made packets, each value worked out from the packet layouts.
const header = (inputs: number, outputs: number, flags: number) => [inputs, outputs, flags, 1, 2];
/** Two records: "FRONT L" compo front-left, "SUB" subwoofer trunk-centre. */
const GL = [...ascii("gl"), 8, ...field("FRONT L", 16), 6, 0x11, ...field("SUB", 16), 8, 0x32];
/** Output 1: 0.0 dB, inverted, muted; output 2: code 205, -3.5 dB. */
const GO = [...ascii("go"), 2, 0xf0, 0xc0, 0xcd, 0x00];
/** Main "-12.5" muted (position 27.5), sub "+03.0" (position 43). */
const GV = [...ascii("gv"), 0, ...ascii("-12.5"), 1, 0, 0, 0, ...ascii("+03.0"), 0];
/** Input 1 on output 1: routed, inverted, 100.0 %. */
const GM = [...ascii("gm"), 1, 1, 0, 0, 0xe8, 0xc3];
/** Output 1: high-pass 80 Hz Butterworth 12 dB, low-pass 4000 Hz Linkwitz 24 dB. */
const GC = [...ascii("gc"), 1, 0x50, 0x00, 0x22, 0xa0, 0x0f, 0x34];
/** Output 1, band 0: 1000 Hz, 0.0 dB, Q 1.0, low shelf. */
const GE = [...ascii("ge"), 0, 1, 0xe8, 0x03, 0x58, 0x22, 0x43];
/** Output 1: every band enabled but band 0. */
const EM = [...ascii("em"), 1, 0xfe, 0xff, 0xff, 0xff];
/** Output 1: 960 samples; output 2: 480 samples, inverted. */
const GD = [...ascii("gd"), 2, 0xc0, 0x03, 0xe0, 0x41];
/**
 * The channel system is the only parameter, so that a test can make the preset information
 * disagree with the header. The text fields are 20, 20, 20, 40 and 40 bytes wide, which makes a
 * packet of 143 bytes with the two letters and the zero byte.
 */
const gx0 = (system: string) => [
  ...ascii("gx"),
  0,
  ...field("MY TUNE", 20),
  ...field("MY TUNE", 20),
  ...field(system, 20),
  ...field("ANNA", 40),
  ...field("VAN", 40),
];
/**
 * This packet and the next have no letter pair in front: the first byte, 1 or 2, tells them apart.
 * The text "ab" is expected back as descriptionDetails.
 */
const DESCRIPTION_DETAILS = [1, 0, ...ascii("ab")];
/**
 * The second byte is the index of the detail, so "xy" is expected in presetDetails[1].
 */
const PRESET_DETAIL = [2, 1, ...ascii("xy")];

/** The trailer that completes `before` as the dump of `source`. */
function trailer(source: number, before: number[][]): number[] {
  // The 5 taken off is the size of a normal header, so the length covers the sections only. For
  // GL, GO, GV and GD that is 39 + 7 + 18 + 7 = 71 bytes.
  const length = before.reduce((sum, p) => sum + p.length, 0) - 5;
  // The packet count includes the header but not the trailer, and the length goes low byte first.
  // Those four sections for source 0 give 0x63, 0, 5, 71, 0.
  return [0x63, source, before.length, length & 0xff, length >> 8];
}

/**
 * Yields two packets more than there are sections. At least four sections are needed to get past
 * the loader's limit, as it ignores buffers of five packets or fewer.
 */
function dump(head: number[], source: number, sections: number[][]): number[][] {
  const before = [head, ...sections];
  return [...before, trailer(source, before)];
}

/** Out of decoding order on purpose: the loader decodes by section, not by position. */
const ALL_SECTIONS = [
  GV,
  GD,
  GE,
  gx0("4to8Module"),
  GL,
  GO,
  GM,
  GC,
  EM,
  DESCRIPTION_DETAILS,
  PRESET_DETAIL,
];

let ctx: AppContext;

/** Everything a refused dump must leave as it was. */
function state(c: AppContext): string {
  // Joins the working set, the stored memory and the source selection into one string, so a single
  // comparison catches a change in any of them.
  return [workingSetText(c), memoryText(c), JSON.stringify(c.read(SourceProvider).source)].join(
    "\n",
  );
}

/**
 * Covers just the maps belonging to one source, so a test can show that one source's copy changed
 * while another's did not.
 */
function sourceMemoryText(c: AppContext, source: Sources): string {
  const memory = c.read(PresetMemoryProvider).presetMemory;
  return Object.values(sourceMapNames(source))
    .map((name) => stringifyJson(memory[name]))
    .join("\n");
}

// The template is loaded before storing, so that every source's copy starts out equal to the
// working set. The console is cleared last, because one test expects it to be empty and others
// look for lines in it.
beforeEach(() => {
  ctx = createAppContext();
  loadDefaultTemplate(ctx, en, "4to10ModuleH");
  storeAllSources(ctx);
  debugConsole.clear();
});

describe("loading a complete dump", () => {
  it("decodes every section over the template and stores the result as the dump's source", () => {
    // GL holds records for channels 1 and 2 only, so nothing in the dump names channel 5. Whatever
    // name it has afterwards shows whether the template was loaded first.
    ctx.read(ChannelProvider).setChannelName(5, "OLD");
    // The dump below carries source 1, which is aux, so the copies of the other two sources must
    // come through unchanged.
    const before = {
      main: sourceMemoryText(ctx, Sources.main),
      auxbt: sourceMemoryText(ctx, Sources.auxbt),
    };
    // 4to8Module, flags 0x9B: AUX and AUX-BT on, automatic source, advanced AUX mode.
    updateReceivedPreset(ctx, en, dump(header(4, 8, 0x9b), 1, ALL_SECTIONS));

    const channels = ctx.read(ChannelProvider);
    expect(channels.activeChannels).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const [ch1, ch2] = channels.channels;
    expect([ch1!.name, ch1!.type, ch1!.positionLong, ch1!.positionTrans]).toEqual([
      "FRONT L",
      "compo",
      "front",
      "left",
    ]);
    // The position byte 0x32 is split into halves: 3 in the high one is the trunk, 2 in the low
    // one is the center.
    expect([ch2!.name, ch2!.type, ch2!.positionLong, ch2!.positionTrans]).toEqual([
      "SUB",
      "subwoofer",
      "trunk",
      "center",
    ]);
    // The template's name, not the one set before the dump.
    expect(channels.channels[4]!.name).toBe("PRE-OUT 1");
    // The bytes 0xE8, 0xC3 read low byte first are 0xC3E8. The two top bits hold the routed and
    // inverted flags, and the remaining 0x03E8 is 1000 tenths of a percent, hence 100.
    const routed = ch1!.inputChannelMap.get(1)!;
    expect([routed.weighting, routed.isNegativePolarity]).toEqual([100, true]);

    const [out1, out2] = ctx.read(OutputProvider).outputs;
    // "gd" comes after "go": its flags are the ones that stay.
    expect([out1!.outputVolumeRadio, out1!.isMutedRadio, out1!.phaseInversionRadio]).toEqual([
      0,
      false,
      false,
    ]);
    // Code 205 lies 35 steps of 0.1 dB below 240, the code for 0.0 dB. The inversion comes from
    // "gd", and it is checked on the AUX-BT field although the dump is aux's: the decoded flags
    // are not confined to the dump's own source.
    expect([out2!.outputVolumeAux, out2!.phaseInversionAuxBT]).toEqual([-3.5, true]);
    const delays = ctx.read(DelayProvider).delays;
    // Output 2 is sent as 0x41E0: the 0x4000 bit is the inversion flag and must be masked off,
    // leaving 0x01E0, which is 480 samples.
    expect([delays[0]!.delaySamples, delays[1]!.delaySamples]).toEqual([960, 480]);

    const volumes = ctx.read(VolumeProvider);
    // The position is the level in dB plus 40: -12.5 gives 27.5, and +3.0 gives 43 for the sub
    // volume.
    expect([volumes.mainVolume.actualVolume, volumes.mainVolume.isMuted]).toEqual([27.5, true]);
    expect([volumes.subVolume.actualVolume, volumes.subVolume.isMuted]).toEqual([43, false]);

    // Frequencies are sent low byte first: 0x50, 0x00 is 80 and 0xA0, 0x0F is 0x0FA0, or 4000.
    const filters = ctx.read(FilterProvider);
    expect([filters.highpassFilters[0]!.frequency, filters.highpassFilters[0]!.type]).toEqual([
      80,
      "Butterworth12dB",
    ]);
    expect([filters.lowpassFilters[0]!.frequency, filters.lowpassFilters[0]!.type]).toEqual([
      4000,
      "Linkwitz24dB",
    ]);
    // The "Off" in band 0's type comes from "em", not from "ge": the first mask byte 0xFE has bit
    // 0 clear. Band 1 has its bit set and no "ge" entry, so it stays a plain "EQ".
    const eq = ctx.read(EQProvider).eqs[0]!;
    expect([eq.frequency[0], eq.gain[0], eq.qFactor[0], eq.type[0], eq.type[1]]).toEqual([
      1000,
      0,
      1,
      "LowShelfOff",
      "EQ",
    ]);

    const preferences = ctx.read(PreferencesProvider);
    expect(preferences.channelSystem).toBe("4to8Module");
    expect([preferences.presetName, preferences.presetAuthor, preferences.presetCar]).toEqual([
      "MY TUNE",
      "ANNA",
      "VAN",
    ]);
    expect(preferences.descriptionDetails).toBe("ab");
    expect(preferences.preferences.presetDetails[1]).toBe("xy");

    // The stored aux copy must equal the working set as it stands after decoding, which fails if
    // the store runs before the last section is applied.
    const memory = ctx.read(PresetMemoryProvider).presetMemory;
    expect(stringifyJson(memory.inputMapAux)).toBe(stringifyJson(channels.toJson()));
    expect(stringifyJson(memory.eqMapAux)).toBe(stringifyJson(ctx.read(EQProvider).toJson()));
    expect(stringifyJson(memory.preferencesMap)).toBe(stringifyJson(preferences.toJson()));
    expect(sourceMemoryText(ctx, Sources.main)).toBe(before.main);
    expect(sourceMemoryText(ctx, Sources.auxbt)).toBe(before.auxbt);

    // 155 is the flag byte 0x9B in decimal, and 3 is the value of its bits 3 and 4. Other console
    // lines may be present, and the order is not checked.
    expect(debugConsole.lines()).toEqual(
      expect.arrayContaining([
        "Source received 3, AuxInfo[2] 155",
        "Received Preset: Version 102 System 48 AUX true AUX2 true AAM true",
        "Received Preset Source 1 Sources.aux",
      ]),
    );
  });

  // The rows fit bits 0 and 1 as the AUX and AUX-BT switches, bits 3 and 4 as the selection (0
  // radio, 1 aux, 2 AUX-BT, 3 automatic), bit 6 as detection and bit 7 as the advanced mode. For
  // example, 0x13 is 0001 0011: both switches on and selection 2.
  it.each<[number, keyof SourceProvider["source"], boolean[]]>([
    // flags, selected source, [AUX, AUX-BT, detection, stored advanced AUX flag]
    [0x9b, "autoSelected", [true, true, false, true]],
    [0x13, "auxBTSelected", [true, true, false, false]],
    [0x08, "auxSelected", [false, false, false, false]],
    [0x41, "radioSelected", [true, false, true, false]],
  ])("header flags 0x%s", (flags, selected, [aux, auxBT, detection, advanced]) => {
    updateReceivedPreset(ctx, en, dump(header(4, 8, flags), 0, [GL, GO, GV, GD]));
    const source = ctx.read(SourceProvider).source;
    expect(source[selected]).toBe(true);
    // Counting the flags that are set shows that the previous selection was cleared and not merely
    // joined by the new one.
    expect(
      [source.radioSelected, source.auxSelected, source.auxBTSelected, source.autoSelected].filter(
        Boolean,
      ),
    ).toHaveLength(1);
    const preferences = ctx.read(PreferencesProvider);
    expect([
      preferences.auxEnabled,
      preferences.auxBTEnabled,
      preferences.auxSignalDetection,
      preferences.preferences.advancedAuxMode,
    ]).toEqual([aux, auxBT, detection, advanced]);
  });

  it("selects the source without storing or loading a copy", () => {
    const volumes = ctx.read(VolumeProvider);
    volumes.mainVolumeSet(12);
    const main = sourceMemoryText(ctx, Sources.main);
    // Flags 0x08: aux selected; the dump is main's and holds no volumes.
    updateReceivedPreset(ctx, en, dump(header(4, 8, 0x08), 0, [GL, GO, GD, GC]));
    expect(ctx.read(SourceProvider).source.auxSelected).toBe(true);
    // The volumes survive the template and nothing loaded aux's copy over them.
    expect(volumes.mainVolume.actualVolume).toBe(12);
    // The copy of main has changed although the header selected aux: the trailer's source number
    // decides where a dump is stored.
    expect(sourceMemoryText(ctx, Sources.main)).not.toBe(main);
  });

  // The system name need not repeat the header's numbers, and neither need the active channel
  // count: 8 inputs and 8 outputs mean "4to8ModuleH", and "4to5PL" has 7 active channels.
  it.each([
    [4, 5, "4to5PL", 7],
    [4, 6, "4to6Module", 6],
    [8, 8, "4to8ModuleH", 8],
    [8, 10, "4to10ModuleH", 10],
    [6, 9, "6to9Module", 9],
  ])("header %i, %i loads the %s template", (inputs, outputs, system, active) => {
    updateReceivedPreset(ctx, en, dump(header(inputs, outputs, 0), 2, [GL, GO, GV, GD]));
    expect(ctx.read(PreferencesProvider).channelSystem).toBe(system);
    expect(ctx.read(ChannelProvider).activeChannels).toHaveLength(active);
    expect(ctx.read(ChannelProvider).channels[0]!.name).toBe("FRONT L");
    expect(sourceMemoryText(ctx, Sources.auxbt)).toContain("FRONT L");
  });

  // The two systems differ in active channels, 7 for "4to5PL" and 8 for "4to8Module", so the count
  // shows which template is in force. The rest of the preset information is still taken.
  it("keeps the header's channel system when the preset information names another", () => {
    updateReceivedPreset(ctx, en, dump(header(4, 8, 0), 0, [GL, GO, gx0("4to5PL"), GD]));
    const preferences = ctx.read(PreferencesProvider);
    expect(preferences.channelSystem).toBe("4to8Module");
    expect(preferences.presetName).toBe("MY TUNE");
    expect(ctx.read(ChannelProvider).activeChannels).toHaveLength(8);
  });

  it("does nothing with five packets or fewer", () => {
    const before = state(ctx);
    // Flags 0x08 would select aux, so even a header applied on its own would show up in the state
    // comparison.
    updateReceivedPreset(ctx, en, [header(4, 8, 0x08), GL, GO, GV, [0x63, 0, 4, 0, 0]]);
    expect(state(ctx)).toBe(before);
    expect(debugConsole.lines()).toEqual([]);
  });
});

describe("a dump that cannot be decoded", () => {
  // The type code 9 is one above 8, the highest code used elsewhere in these packets.
  const badSpeakerType = [...ascii("gl"), 0, ...field("X", 16), 9, 0x00];

  // The last column is a console line the refusal must print, or undefined where none is checked.
  // The headers carry 0x08, so a selection made before the sections were decoded would be noticed.
  it.each<[string, number[][], string | undefined]>([
    ["an unknown system code", dump(header(4, 7, 0x08), 0, [GL, GO, GV, GD]), "ERROR"],
    [
      "a speaker type code beyond the table",
      dump(header(4, 8, 0x08), 0, [badSpeakerType, GO, GV, GD]),
      undefined,
    ],
    [
      "an output count beyond 16",
      dump(header(4, 8, 0x08), 0, [GL, [...ascii("go"), 17], GV, GD]),
      undefined,
    ],
    [
      "a section shorter than its count",
      dump(header(4, 8, 0x08), 0, [GL, GO, GV, [...ascii("gd"), 2, 0]]),
      undefined,
    ],
    ["a trailer naming no source", dump(header(4, 8, 0x08), 3, [GL, GO, GV, GD]), undefined],
    ["a header of four bytes", dump([4, 8, 0x08, 1], 0, [GL, GO, GV, GD]), undefined],
  ])("%s throws and changes nothing, the source selection included", (_, buffer, line) => {
    const before = state(ctx);
    expect(() => updateReceivedPreset(ctx, en, buffer)).toThrow(PresetDumpError);
    expect(state(ctx)).toBe(before);
    // The rows with a known system ask for "4to8Module", so the old name shows that no template
    // was left loaded by the failed attempt.
    expect(ctx.read(PreferencesProvider).channelSystem).toBe("4to10ModuleH");
    if (line !== undefined) expect(debugConsole.lines()).toContain(line);
  });
});

describe("a read through the router", () => {
  /**
   * A unit that answers "gp" with `dumps[source]` packet by packet, and a router that judges the
   * buffer after each packet as the page host does.
   */
  function unitAndRouter(dumps: Record<number, number[][]>) {
    const ui = ctx.read(UIProvider);
    const presets = ctx.read(PresetProvider);
    ui.ui.isConnected = true;
    // Records the requested sources in order. The array is returned while still empty and fills as
    // the read proceeds, so tests look at it after the read has ended.
    const asked: number[] = [];
    ui.bluetoothTxStream.stream.listen((command) => {
      const codes = codesOf(command);
      // Only commands beginning with the codes of "gp" are answered, and the third code is the
      // source being asked for.
      if (codes[0] !== 0x67 || codes[1] !== 0x70) return;
      asked.push(codes[2]!);
      const packets = dumps[codes[2]!] ?? [];
      // The answer waits on a timer, so under fake timers it arrives only when the test advances
      // the clock, after the command has been sent.
      setTimeout(() => {
        for (const packet of packets) {
          ui.rxBuffer.push(packet);
          const verdict = checkPresetComplete(ui.rxBuffer);
          if (verdict === "preset_ok") {
            // A dump that passes the completeness check can still fail to decode. The exception is
            // turned into presetReceived = false, the same signal as a length error.
            try {
              updateReceivedPreset(ctx, en, ui.rxBuffer);
              presets.presetReceived = true;
            } catch {
              presets.presetReceived = false;
            }
            // The buffer is emptied after a failed decode too, otherwise the answer to a repeated
            // request would be appended to the old packets.
            ui.rxBuffer = [];
          } else if (verdict === "preset_not_found") {
            // The "no preset" reply counts as received although nothing is loaded from it.
            presets.presetReceived = true;
            ui.rxBuffer = [];
          } else if (verdict === "preset_length_error") {
            presets.presetReceived = false;
            ui.rxBuffer = [];
          }
        }
      }, 100);
    });
    return asked;
  }

  // Runs after the outer set-up and replaces its template with the system that headers 4, 8 name,
  // storing again so that the copies match it.
  beforeEach(() => {
    vi.useFakeTimers();
    loadDefaultTemplate(ctx, en, "4to8Module");
    storeAllSources(ctx);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads main and aux, ending with the active source's copy", async () => {
    const aux = [...ascii("gl"), 0, ...field("AUX ONE", 16), 1, 0x11];
    const asked = unitAndRouter({
      0: dump(header(4, 8, 0x00), 0, [GL, GO, GV, GD]),
      1: dump(header(4, 8, 0x08), 1, [aux, GO, GV, GD]),
    });
    // The promise must not be awaited yet: the read depends on timers that move only with the
    // advance on the next line.
    const read = getActualPresetBLE(ctx);
    await vi.advanceTimersByTimeAsync(2 * PRESET_POLL_INTERVAL_MS);
    const result = await read;
    expect(asked).toEqual([0, 1]);
    expect(result.complete).toBe(true);
    // The last header selected aux, so aux's copy is the working set.
    expect(ctx.read(ChannelProvider).channels[0]!.name).toBe("AUX ONE");
    expect(sourceMemoryText(ctx, Sources.main)).toContain("FRONT L");
    expect(sourceMemoryText(ctx, Sources.aux)).toContain("AUX ONE");
  });

  it.each([
    ["a dump that cannot be decoded", dump(header(4, 7, 0x00), 1, [GL, GO, GV, GD])],
    // A late answer to the request for main, where aux is awaited.
    ["a dump of another source", dump(header(4, 8, 0x00), 0, [GL, GO, GV, GD])],
  ])("gives up aux when it answers %s, and applies nothing of the read", async (_what, aux) => {
    // Both copies are captured, because main is answered correctly and must still be left as it
    // was when aux fails.
    const before = `${sourceMemoryText(ctx, Sources.main)}\n${sourceMemoryText(ctx, Sources.aux)}`;
    const asked = unitAndRouter({ 0: dump(header(4, 8, 0x00), 0, [GL, GO, GV, GD]), 1: aux });
    const read = getActualPresetBLE(ctx);
    // 35 intervals leave room for all the attempts: the expected requests show main asked once and
    // aux three times before the read gives up.
    await vi.advanceTimersByTimeAsync(35 * PRESET_POLL_INTERVAL_MS);
    const result = await read;
    expect(asked).toEqual([0, 1, 1, 1]);
    expect(result).toEqual({ complete: false, received: [Sources.main], missing: [Sources.aux] });
    expect(`${sourceMemoryText(ctx, Sources.main)}\n${sourceMemoryText(ctx, Sources.aux)}`).toBe(
      before,
    );
  });

  it("counts the unit's 'no preset' as an answer", async () => {
    const asked = unitAndRouter({
      0: dump(header(4, 8, 0x00), 0, [GL, GO, GV, GD]),
      1: [[0x63, 0x4e]],
    });
    const read = getActualPresetBLE(ctx);
    await vi.advanceTimersByTimeAsync(2 * PRESET_POLL_INTERVAL_MS);
    expect((await read).complete).toBe(true);
    expect(asked).toEqual([0, 1]);
    // Aux holds what the working set held: main's dump.
    expect(sourceMemoryText(ctx, Sources.aux)).toContain("FRONT L");
  });
});

describe("any dump through the router", () => {
  // Sections framed as the unit frames them, with random contents, so that many dumps get as
  // far as the stored copy; random band, mixer and text bytes, a header of no system and a
  // trailer naming no source give the refusals. None starts like a stand-alone reply.
  const byte = fc.integer({ min: 0, max: 255 });
  const bytes = (n: number) => fc.array(byte, { minLength: n, maxLength: n });
  const upTo = (max: number) => fc.integer({ min: 0, max });
  // The array length is chosen from the count, so the count byte agrees with the records that
  // follow. It stops at 16 because an output count of 17 is refused.
  const withCount = (letters: string, width: number) =>
    upTo(16).chain((n) => bytes(width * n).map((b) => [...ascii(letters), n, ...b]));
  // Packs the family into the high half and the slope into the low half, as in 0x34 for family 3
  // and slope 4.
  const filterCode = fc.tuple(upTo(3), upTo(8)).map(([family, slope]) => (family << 4) | slope);
  const speakerRecord = fc
    .tuple(bytes(16), upTo(8), upTo(3), upTo(3))
    .map(([name, type, long, trans]) => [...name, type, (long << 4) | trans]);
  const digits = fc.array(fc.integer({ min: 0x30, max: 0x39 }), { minLength: 3, maxLength: 3 });
  // Six bytes in the form of the hand-made volumes: sign, two digits, a point, one digit and a
  // mute byte. The digits are drawn separately so that the text stays a readable number.
  const volume = fc
    .tuple(fc.constantFrom(0x2b, 0x2d), digits, byte)
    .map(([sign, [d10, d1, d01], mute]) => [sign, d10!, d1!, 0x2e, d01!, mute]);
  const sections = fc.oneof(
    fc.array(speakerRecord, { maxLength: 10 }).map((r) => [...ascii("gl"), 0, ...r.flat()]),
    withCount("go", 2),
    fc.tuple(volume, volume).map(([m, s]) => [...ascii("gv"), 0, ...m, 0, 0, 0, ...s]),
    fc
      .tuple(upTo(8), upTo(2), upTo(14))
      .chain(([i, n, f]) => bytes(4 * i + 2).map((b) => [...ascii("gm"), i, n, 0, f, ...b])),
    upTo(16).chain((n) =>
      fc
        .array(fc.tuple(byte, byte, filterCode, byte, byte, filterCode), {
          minLength: n,
          maxLength: n,
        })
        .map((f) => [...ascii("gc"), n, ...f.flat()]),
    ),
    fc
      .tuple(upTo(15), upTo(32))
      .chain(([c, m]) => bytes(5 * m).map((b) => [...ascii("ge"), c, m, ...b])),
    withCount("em", 4),
    withCount("gd", 2),
    fc.tuple(upTo(3), bytes(124)).map(([part, b]) => [...ascii("gx"), part, ...b]),
    bytes(12).map((b) => [1, ...b]),
    fc.tuple(upTo(3), bytes(8)).map(([index, b]) => [2, index, ...b]),
  );
  // The pair 4, 7 names no system and source 3 names no source, so both give refusals. The minimum
  // of four sections keeps every dump above the five-packet limit.
  const dumps = fc.tuple(
    fc.constantFrom([4, 5], [4, 6], [4, 8], [8, 8], [8, 10], [6, 9], [4, 7]),
    byte,
    fc.array(sections, { minLength: 4, maxLength: 14 }),
    upTo(3),
  );
  // The real functions are used, with the localizations bound in, because the router passes only
  // the context and the buffer.
  const handling = {
    checkPresetComplete,
    updateReceivedPreset: (c: AppContext, b: number[][]) => updateReceivedPreset(c, en, b),
  };

  it("never throws; a refused dump changes nothing, a loaded one is stored in a form that loads again", () => {
    fc.assert(
      fc.property(dumps, ([[inputs, outputs], flags, body, source]) => {
        // The property body runs many times within one test, so the shared `ctx` would carry
        // changes from one dump into the next.
        const fresh = createAppContext();
        loadDefaultTemplate(fresh, en, "4to8Module");
        storeAllSources(fresh);
        const before = state(fresh);
        const presets = fresh.read(PresetProvider);
        // Starts as true, so that finding false afterwards can only mean this dump was refused.
        presets.presetReceived = true;
        for (const packet of dump(header(inputs!, outputs!, flags), source, body)) {
          routeNotification(fresh, packet, replyParsers, handling);
        }
        // An empty buffer shows that the dump was judged. Without this check, a dump left waiting
        // would keep the flag at true and pass for a loaded one.
        expect(fresh.read(UIProvider).rxBuffer).toEqual([]);
        if (presets.presetReceived) {
          // Loading throws if a stored map is not in a form its loader takes, and that fails the
          // property. All the sources are tried, not just the one the dump named.
          for (const s of Sources.members) loadPresetSourceToMemory(fresh, s);
        } else {
          expect(state(fresh)).toBe(before);
        }
      }),
      { numRuns: 60 },
    );
  }, 30_000);
});
