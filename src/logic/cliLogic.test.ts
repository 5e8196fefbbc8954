/*
 * Tests the parsers that decode the unit's stand-alone replies by feeding them byte packets and
 * reading the result back from the providers of an application context. Small builders lay the
 * packets out byte by byte, so a wrong offset or width in a decoder shows up as a failed
 * expectation. The boolean answer tells whether the packet was of the parser's kind, and the tests
 * keep that apart from whether anything changed: a refused packet gives false, one too short for
 * its layout gives true, and neither alters the state. The last group checks refusal again with
 * random packets.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { debugConsole } from "../base/debugConsole";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { sourceMapNames } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { at, memoryText, SHARED_SETTINGS, workingSetText } from "../testing/presetTesting";
import type { Packet } from "./ble_decoding";
import { checkRTC, checkStatus, checkVU, checkWifiList, checkWifiResponse } from "./cliLogic";
import { loadPresetSourceToMemory, updatePresetSourceFromMemory } from "./preset_logic";
import { setAuxSource } from "./sourceSelection";

/**
 * Strings become their character codes, a number becomes one byte and arrays are spliced in flat,
 * so "vu", [1, 2] and 3 give 118, 117, 1, 2, 3.
 */
function bytes(...parts: (string | number | readonly number[])[]): number[] {
  return parts.flatMap((p) =>
    typeof p === "string" ? codesOf(p) : typeof p === "number" ? [p] : [...p],
  );
}

const zeros = (n: number) => new Array<number>(n).fill(0);
/**
 * Fills the text up with zero bytes: HOME in a width of 32 is 4 codes and 28 zeros. A text longer
 * than its width throws a RangeError, because the array length would be negative.
 */
const textField = (text: string, width: number) => bytes(text, zeros(width - text.length));

/** A remote status: 19 bytes, or 20 with the playing source. */
function fr(
  main: string,
  mainMute: number,
  sub: string,
  subMute: number,
  selected: number,
  playing?: number,
) {
  // With five-character texts, main is at bytes 3 to 7 and its mute at 8, sub at 12 to 16 and its
  // mute at 17, the selection at 18. The ?? lets a playing code of 0 still add its byte; only a
  // missing one leaves the packet at 19.
  return bytes("fr", 0, main, mainMute, zeros(3), sub, subMute, selected, playing ?? []);
}

let ctx: AppContext;

// The console is one object shared by all tests, so a new context does not empty it. Without the
// clear, tests that compare its whole content would see lines of earlier ones.
beforeEach(() => {
  ctx = createAppContext();
  debugConsole.clear();
});

/** Everything a reply could change. */
function state(c: AppContext): string {
  const ui = c.read(UIProvider);
  const presets = c.read(PresetProvider);
  // Turning everything into text at once keeps the snapshot from changing along with the live
  // providers, and lets two snapshots be compared with a plain toBe.
  return [
    workingSetText(c),
    memoryText(c),
    JSON.stringify(c.read(SourceProvider).source),
    JSON.stringify([ui.vu, ui.wifiAccessPoints, ui.updateProgress]),
    JSON.stringify([presets.presets, presets.activePreset, presets.statusReceived]),
  ].join("\n");
}

type Parser = (ctx: AppContext, packet: Packet) => boolean;
/**
 * Both random-packet tests walk this table, so a parser that is not listed here is not covered by
 * them.
 */
const PARSERS: [string, Parser][] = [
  ["checkRTC", checkRTC],
  ["checkWifiList", checkWifiList],
  ["checkWifiResponse", checkWifiResponse],
  ["checkStatus", checkStatus],
  ["checkVU", checkVU],
];

describe("checkRTC: volumes and mutes", () => {
  // The expected volume is the decibel value plus 40: -12.5 gives 27.5 and -40.0 gives 0.
  it.each([
    ["-12.5", 40 - 12.5],
    ["+00.0", 40],
    ["+06.0", 46],
    ["-40.0", 0],
    ["+00.3", 40.3],
    ["x01.1", 41.1], // any sign byte but '-' is positive
  ])("%s dB is volume %f", (text, volume) => {
    expect(checkRTC(ctx, fr(text, 0, text, 0, 0))).toBe(true);
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(volume);
    expect(ctx.read(VolumeProvider).subVolume.actualVolume).toBe(volume);
  });

  it("sets main, sub and the two mutes from bit 0 in this order, each notifying, then prints", () => {
    const volumes = ctx.read(VolumeProvider);
    const seen: unknown[] = [];
    // Recording all four values at each notification exposes the order of the setters: the first
    // row still has sub at its starting 40, the second has 43, the third the main mute. The sub
    // mute notifies although it stays false, which is why the last three rows are equal.
    volumes.addListener(() =>
      seen.push([
        volumes.mainVolume.actualVolume,
        volumes.subVolume.actualVolume,
        volumes.mainVolumeIsMuted,
        volumes.subVolumeIsMuted,
      ]),
    );
    // Mute byte 0x03 has bit 0 set and means muted; 0x02 has only bit 1 set and means not muted,
    // so a decoder that merely tested for non-zero would fail here.
    const packet = fr("-12.5", 0x03, "+03.0", 0x02, 0);
    expect(checkRTC(ctx, packet)).toBe(true);
    // Then main is selected again: stored and loaded back, which notifies once more.
    expect(seen).toEqual([
      [27.5, 40, false, false],
      [27.5, 43, false, false],
      [27.5, 43, true, false],
      [27.5, 43, true, false],
      [27.5, 43, true, false],
    ]);
    // Only the tail is compared, so lines printed while the source is being followed do not
    // matter.
    expect(debugConsole.lines().slice(-2)).toEqual([`RTC INFO [${packet.join(", ")}]`, "RTC"]);
  });
});

describe("checkRTC: sources", () => {
  // Advanced AUX mode on: each source keeps a copy of its own, told apart by a delay of 10, 20
  // or 30 samples; an edit not stored yet gives 70.
  const DELAY = SHARED_SETTINGS.find((s) => s.what === "delay")!;
  // The number is what DELAY.set is given; reading back yields ten times as much, so mark 2 is
  // seen as 20.
  const SOURCE_MARKS = [
    [Sources.main, 1],
    [Sources.aux, 2],
    [Sources.auxbt, 3],
  ] as const;
  // A function, not a value: ctx is not assigned yet while the describe body runs, and it is
  // replaced before each test.
  const memory = () => ctx.read(PresetMemoryProvider).presetMemory;
  // Reads the copy kept in preset memory, not the working set, so an edit shows up here only once
  // it has been stored under that source.
  const stored = (s: Sources) => at(memory()[sourceMapNames(s).delay], "delay", 5, "delaySamples");
  const copies = () => ({
    working: DELAY.get(ctx),
    main: stored(Sources.main),
    aux: stored(Sources.aux),
    auxbt: stored(Sources.auxbt),
  });
  const sources = () => ctx.read(SourceProvider);
  // The names come in the property order of the source object, and the expected lists below depend
  // on that order.
  const flags = () =>
    Object.entries(sources().source)
      .filter(([, on]) => on)
      .map(([flag]) => flag);

  // Runs after the outer beforeEach, so it works on the new context. The mode is switched on
  // before the stores because they must land in separate copies.
  beforeEach(() => {
    ctx.read(PreferencesProvider).advancedAuxMode = true;
    for (const [source, n] of SOURCE_MARKS) {
      DELAY.set(ctx, n);
      updatePresetSourceFromMemory(ctx, source, true);
    }
    // The loop leaves aux-BT's 30 in the working set; loading main makes each test start with
    // main's 10 in use.
    loadPresetSourceToMemory(ctx, Sources.main);
  });

  const edit = () => DELAY.set(ctx, 7);

  it("19 bytes: the selection switches the working set and no source is playing", () => {
    edit();
    expect(checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, 1))).toBe(true);
    // The edited 70 is stored under main before aux's 20 replaces it in the working set. With the
    // load first, the edit would be lost.
    expect(copies()).toEqual({ working: 20, main: 70, aux: 20, auxbt: 30 });
    expect(flags()).toEqual(["auxSelected"]);
  });

  it("20 bytes, aux selected and playing: stored as main, aux loaded, stored and loaded again", () => {
    edit();
    checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, 1, 1));
    // Aux still reads 20 because its store comes after its load and writes back what was just
    // loaded. Stored before the load, it would have received main's 70.
    expect(copies()).toEqual({ working: 20, main: 70, aux: 20, auxbt: 30 });
    expect(flags()).toEqual(["auxSelected", "auxPlaying"]);
  });

  it("20 bytes, main selected while aux plays: the working set never lands in aux's copy", () => {
    edit();
    // Selected (0) and playing (1) disagree here. The edit belongs to the selected source, so
    // main's copy becomes 70 and aux keeps 20.
    checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, 0, 1));
    expect(copies()).toEqual({ working: 70, main: 70, aux: 20, auxbt: 30 });
    expect(flags()).toEqual(["radioSelected", "auxPlaying"]);
  });

  it("automatic while aux-BT plays, twice: main's copy is the one stored", () => {
    edit();
    checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, 255, 2));
    // The second packet arrives with automatic already selected. If the playing aux-BT were then
    // taken as the owner of the working set, its copy would turn from 30 to 70.
    checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, 255, 2));
    expect(copies()).toEqual({ working: 70, main: 70, aux: 20, auxbt: 30 });
    expect(flags()).toEqual(["autoSelected", "auxBTPlaying", "autoPlaying"]);
  });

  it("automatic after main: only the selection changes", () => {
    edit();
    checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, 255));
    // Without a playing byte the edit stays in the working set unstored, so main's copy is still
    // 10; in the 20-byte case above it became 70.
    expect(copies()).toEqual({ working: 70, main: 10, aux: 20, auxbt: 30 });
    expect(flags()).toEqual(["autoSelected", "autoPlaying"]);
    expect(sources().getActiveSource()).toBe(Sources.main);
  });

  it("automatic after aux: aux's edits stay with aux and main's copy is loaded", () => {
    // Aux is selected before the edit, so the 70 belongs to aux and has to be stored there before
    // main's 10 is loaded.
    setAuxSource(ctx);
    edit();
    checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, 255));
    expect(copies()).toEqual({ working: 10, main: 10, aux: 70, auxbt: 30 });
    expect(flags()).toEqual(["autoSelected", "autoPlaying"]);
  });

  it.each([
    ["aux-BT", 2, "auxBTSelected", 30],
    ["an unknown code, as main", 7, "radioSelected", 10],
  ])("selects %s", (_, code, flag, working) => {
    // Starting from aux makes both rows a real switch: 70 goes to aux's copy, then aux-BT's 30 or
    // main's 10 is loaded.
    setAuxSource(ctx);
    edit();
    checkRTC(ctx, fr("+00.0", 0, "+00.0", 0, code));
    expect(copies()).toEqual({ working, main: 10, aux: 70, auxbt: 30 });
    expect(flags()).toEqual([flag]);
  });

  // In the longer packet byte 19 is 1, which means aux in a packet of exactly 20 bytes; at 21
  // bytes it is not taken as a playing source.
  it.each([
    ["a 20-byte packet playing code 3", fr("+00.0", 0, "+00.0", 0, 0, 3)],
    ["a 21-byte packet", bytes(fr("+00.0", 0, "+00.0", 0, 0, 1), 0)],
  ])("%s marks no source as playing", (_, packet) => {
    checkRTC(ctx, packet);
    expect(flags()).toEqual(["radioSelected"]);
  });

  it.each([
    ["read", (ui: UIProvider) => (ui.receivingPreset = true)],
    ["upload", (ui: UIProvider) => (ui.uploadingPreset = true)],
  ])("during a preset %s: volumes change, sources do not", (_, start) => {
    start(ctx.read(UIProvider));
    edit();
    // The packet asks for aux while an unstored 70 is in the working set, so a switch would alter
    // all three values: main's copy, the flags and the delay.
    const before = [memoryText(ctx), JSON.stringify(sources().source), DELAY.get(ctx)];
    expect(checkRTC(ctx, fr("-12.5", 1, "+00.0", 0, 1, 1))).toBe(true);
    expect([memoryText(ctx), JSON.stringify(sources().source), DELAY.get(ctx)]).toEqual(before);
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(27.5);
    expect(ctx.read(VolumeProvider).mainVolumeIsMuted).toBe(true);
  });

  it("a copy that cannot be loaded leaves the source as it was, and the volumes taken", () => {
    // With eqMapAux empty, following the report to aux throws. checkRTC catches that after the
    // volumes have been applied, so 27.5 stands, the selection does not move and the packet is
    // still claimed.
    memory().updateMap({ eqMapAux: new Map() });
    expect(checkRTC(ctx, fr("-12.5", 0, "+00.0", 0, 1))).toBe(true);
    expect(flags()).toEqual(["radioSelected", "radioPlaying"]);
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(27.5);
    expect(debugConsole.lines().some((l) => l.startsWith("RTC source not followed"))).toBe(true);
  });
});

describe("checkWifiList", () => {
  it("appends each name whose field does not start with 0, zero bytes inside skipped", () => {
    const ui = ctx.read(UIProvider);
    ui.wifiAccessPoints.push("OLD");
    let notes = 0;
    ui.addListener(() => notes++);
    // Four leading bytes and three fields of 32 make 100 bytes. The second field begins with 0 and
    // is skipped whole, although letters follow.
    const packet = bytes(
      "wl",
      0,
      0,
      textField("HOME", 32),
      [0, ...textField("HIDDEN", 31)],
      textField("CAR\u0000NET", 32),
    );
    expect(checkWifiList(ctx, packet)).toBe(true);
    expect(ui.wifiAccessPoints).toEqual(["OLD", "HOME", "CARNET"]);
    // One notification for each appended name and none for the skipped field.
    expect(notes).toBe(2);
    expect(debugConsole.lines()).toEqual(["decode wifi", "WIFI List"]);
  });
});

describe("checkWifiResponse", () => {
  // Just the first five bytes are matched, so the text after wifio in the last row makes no
  // difference.
  it.each([
    ["wifio", 1, "WIFI OK"],
    ["werro", 99, "WIFI ERROR"],
    ["updat", 3, "UPDATE OK OK"],
    ["uperr", 97, "UPDATE ERROR"],
    ["wifio and more", 1, "WIFI OK"],
  ])("%s sets the progress code %i", (word, code, text) => {
    const ui = ctx.read(UIProvider);
    let notes = 0;
    ui.addListener(() => notes++);
    expect(checkWifiResponse(ctx, codesOf(word))).toBe(true);
    expect(ui.updateProgress).toBe(code);
    expect(notes).toBe(1);
    expect(debugConsole.lines()).toEqual([text]);
  });
});

describe("checkStatus", () => {
  // Three prefix bytes, three zeros, the active slot, the mask and eight names of 20 bytes make
  // 168. Names left out become empty fields.
  function sta(active: number, mask: number, names: readonly string[]) {
    const fields = Array.from({ length: 8 }, (_, i) => textField(names[i] ?? "", 20));
    return bytes("sta", 0, 0, 0, active, mask, ...fields);
  }
  const presets = () => ctx.read(PresetProvider);
  const slots = () => presets().presets.map((p) => [p.isAvailable, p.isActive, p.name]);

  it("marks slots 1 and 3 available, none active, and takes the names before notifying", () => {
    // A slot is made active first, so the 99 expected below shows that the packet cleared it.
    presets().setActivePreset(4);
    const seen: string[] = [];
    // Two notifications follow, one for the availability and one for the active slot; an old name
    // in either would mean that the names were written too late.
    presets().addListener(() => seen.push(presets().presets[0]!.name));
    // 0x05 has bits 0 and 2 set, hence slot indexes 0 and 2. The active byte 0 is passed on as 0 -
    // 1 = -1, which leaves no slot active.
    expect(checkStatus(ctx, sta(0, 0x05, ["ONE", "", "THREE"]))).toBe(true);
    expect(slots()).toEqual([
      [true, false, "ONE"],
      [false, false, ""],
      [true, false, "THREE"],
      ...Array.from({ length: 5 }, () => [false, false, ""]),
    ]);
    expect(presets().activePreset).toBe(99);
    expect(seen).toEqual(["ONE", "ONE"]);
    expect(presets().statusReceived).toBe(true);
    expect(debugConsole.lines()).toEqual(["Got actual preset 0", "got status"]);
  });

  // The byte counts slots from 1 and the index from 0; 8 is the highest byte that still names a
  // slot.
  it.each([
    [3, 2],
    [8, 7],
  ])("active-slot byte %i makes slot index %i active", (active, index) => {
    expect(checkStatus(ctx, sta(active, 0xff, []))).toBe(true);
    expect(presets().activePreset).toBe(index);
    expect(presets().presets[index]!.isActive).toBe(true);
  });

  it("an active-slot byte of 9 changes availability and names but not the active slot", () => {
    presets().setActivePreset(1);
    // 9 lies above the eight slots, so the active index stays 1. Mask 0x80 has only bit 7 set, so
    // index 7 is available and the active slot itself is not.
    expect(checkStatus(ctx, sta(9, 0x80, ["A"]))).toBe(true);
    expect(presets().activePreset).toBe(1);
    expect(slots()[0]).toEqual([false, false, "A"]);
    expect(slots()[1]).toEqual([false, true, ""]);
    expect(slots()[7]![0]).toBe(true);
  });
});

describe("checkVU", () => {
  // The byte after the prefix is the number of levels: 0 gives an empty list, and 1 takes the 7
  // and ignores the 8 and 9 behind it.
  it.each([
    [bytes("vu", 3, 10, 20, 255), [10, 20, 255]],
    [bytes("vu", 0), []],
    [bytes("vu", 1, 7, 8, 9), [7]],
  ])("%j gives the levels %j", (packet, levels) => {
    const ui = ctx.read(UIProvider);
    let notes = 0;
    ui.addListener(() => notes++);
    expect(checkVU(ctx, packet)).toBe(true);
    expect(ui.vu).toEqual(levels);
    expect(notes).toBe(1);
  });
});

describe("near misses", () => {
  // The fs, wL and stb rows have the full length of a valid packet, 19, 100 and 168 bytes, so only
  // the prefix can be the reason for refusing them. The bare prefixes fail because a reply needs
  // at least one byte more.
  it.each([
    ["checkRTC", checkRTC, bytes("fr")],
    ["checkRTC", checkRTC, bytes("fs", fr("+00.0", 0, "+00.0", 0, 0).slice(2))],
    ["checkWifiList", checkWifiList, bytes("wl")],
    ["checkWifiList", checkWifiList, bytes("wL", zeros(98))],
    ["checkWifiResponse", checkWifiResponse, bytes("wifi")],
    ["checkWifiResponse", checkWifiResponse, bytes("wifiO")],
    ["checkWifiResponse", checkWifiResponse, bytes("Uperr")],
    ["checkStatus", checkStatus, bytes("sta")],
    ["checkStatus", checkStatus, bytes("stb", zeros(165))],
    ["checkVU", checkVU, bytes("vu")],
    ["checkVU", checkVU, bytes("uv", 1, 1)],
  ] as const)("%s refuses %j and changes nothing", (_, parse, packet) => {
    const before = state(ctx);
    expect(parse(ctx, packet)).toBe(false);
    expect(state(ctx)).toBe(before);
  });

  // Each packet is one byte short: 18 of 19, 99 of 100, 167 of 168, and two levels where three are
  // announced. The answer must still be true, since false would let the packet go on to the
  // receive buffer of the preset dump.
  it.each([
    ["checkRTC", checkRTC, fr("+00.0", 0, "+00.0", 0, 0).slice(0, 18)],
    ["checkWifiList", checkWifiList, bytes("wl", 0, 0, textField("HOME", 32), zeros(63))],
    ["checkStatus", checkStatus, bytes("sta", 0, 0, 0, 1, 0xff, zeros(159))],
    ["checkVU", checkVU, bytes("vu", 3, 10, 20)],
  ] as const)("%s claims a packet too short for its layout and drops it", (_, parse, packet) => {
    const before = state(ctx);
    expect(parse(ctx, packet)).toBe(true);
    expect(state(ctx)).toBe(before);
    expect(debugConsole.lines()).toHaveLength(1);
    expect(debugConsole.lines()[0]).toContain("dropped");
  });
});

describe("any packet", () => {
  const PREFIXES = ["fr", "wl", "wifio", "werro", "updat", "uperr", "sta", "vu"];
  // Random bytes alone would hardly ever begin with a prefix, so eight of the nine choices put one
  // in front. Tails of up to 200 bytes reach past the longest layout, 168.
  const packets = fc
    .tuple(
      fc.constantFrom("", ...PREFIXES),
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 200 }),
    )
    .map(([prefix, tail]) => bytes(prefix, tail));

  it.each(PARSERS)("%s never throws; a refused packet changes nothing", (_, parse) => {
    fc.assert(
      fc.property(packets, (packet) => {
        // An accepted packet may change its context, so each run needs a new one; the state is
        // compared only after a refusal.
        const fresh = createAppContext();
        const before = state(fresh);
        if (!parse(fresh, packet)) expect(state(fresh)).toBe(before);
      }),
      { numRuns: 100 },
    );
  });

  it("a packet that starts with none of the prefixes is nobody's", () => {
    // Packets that happen to begin with a prefix are filtered out; JSON text is compared because
    // arrays do not compare by content. The empty packet stays in and must be refused too.
    const others = fc
      .array(fc.integer({ min: 0, max: 255 }), { maxLength: 200 })
      .filter(
        (p) =>
          !PREFIXES.some(
            (prefix) =>
              JSON.stringify(p.slice(0, prefix.length)) === JSON.stringify(codesOf(prefix)),
          ),
      );
    fc.assert(
      fc.property(others, (packet) => {
        const before = state(ctx);
        for (const [, parse] of PARSERS) expect(parse(ctx, packet)).toBe(false);
        expect(state(ctx)).toBe(before);
      }),
      { numRuns: 200 },
    );
  });
});
