/*
 * Checks the commands sent to the unit byte by byte, and the logic that uploads a source, judges a
 * received dump and reads the sources back. Commands are strings in which each character stands
 * for one byte, so the tests turn them into code lists with `codesOf` before comparing. A test
 * first attaches a listener to the transmit stream of its context, then calls the function and
 * waits a turn, because the stream delivers later. The upload tests depend on stored source copies
 * being in place beforehand, and the read tests replace the unit with a listener that answers on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleDevice } from "../base/BleTransport";
import { codesOf } from "../base/bytes";
import { debugConsole } from "../base/debugConsole";
import { stringifyJson } from "../base/json";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { DelayProvider } from "../models/DelayProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { sourceMapNames } from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { storeAllSources, workingSetText } from "../testing/presetTesting";
import {
  bleDisconnect,
  checkPresetComplete,
  deleteSlotCommand,
  firmwareRequest,
  getActualPresetBLE,
  IDENTIFICATION_REQUEST,
  LOGO_COMMAND,
  levelMetersCommand,
  loadPresetBLE,
  MUTE_SUB,
  muteDSP,
  PRESET_POLL_INTERVAL_MS,
  presetDumpRequest,
  STATUS_REQUEST,
  sendBLEComand,
  sendBLETarget,
  sendPreset,
  sourceSelectionCommand,
  storeSlotCommand,
  storeWorkingToSourceDSP,
  TransmissionStatus,
  transmissionStatusText,
  UNMUTE_ALL,
  UNMUTE_SUB,
  WLAN_CONNECT,
  WLAN_LIST_REQUEST,
  wlanKeyCommand,
  wlanNameCommand,
} from "./bleLogic";
import { loadPresetSourceToMemory, updatePresetSourceFromMemory } from "./preset_logic";
import { setAuxSource } from "./sourceSelection";

const en = lookupAppLocalizations("en");
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const zeros = (n: number) => new Array<number>(n).fill(0);
/**
 * Joins the copies into one flat list: three codes repeated 30 times give 90 numbers.
 */
const repeat = (codes: number[], times: number) =>
  Array.from({ length: times }, () => codes).flat();

/** Every command handed to the transmit stream, in order. */
function capture(ctx: AppContext): string[] {
  const sent: string[] = [];
  ctx.read(UIProvider).bluetoothTxStream.stream.listen((command) => sent.push(command));
  return sent;
}

/** The stream delivers in a later turn. */
const delivered = () => Promise.resolve();

/**
 * Joins the text of every map that belongs to the source, so comparing two results shows a change
 * in any of them.
 */
function sourceMemoryText(ctx: AppContext, source: Sources): string {
  const memory = ctx.read(PresetMemoryProvider).presetMemory;
  return Object.values(sourceMapNames(source))
    .map((name) => stringifyJson(memory[name]))
    .join("\n");
}

let ctx: AppContext;

beforeEach(() => {
  ctx = createAppContext();
  debugConsole.clear();
});

describe("command strings", () => {
  // Bytes written out from the command table.
  it.each<[string, () => string, number[]]>([
    ["identification request", () => IDENTIFICATION_REQUEST, [0x67, 0x69]],
    ["status request", () => STATUS_REQUEST, [0x67, 0x73]],
    ["dump request main", () => presetDumpRequest(Sources.main), [0x67, 0x70, 0]],
    ["dump request aux-BT", () => presetDumpRequest(Sources.auxbt), [0x67, 0x70, 2]],
    ["store slot 1", () => storeSlotCommand(1), [0x70, 0x73, 1]],
    ["store slot 8", () => storeSlotCommand(8), [0x70, 0x73, 8]],
    ["delete slot 5", () => deleteSlotCommand(5), [0x64, 0x70, 5]],
    ["select aux from the card", () => sourceSelectionCommand(Sources.aux, 1), [0x73, 0x73, 1, 1]],
    ["select automatic", () => sourceSelectionCommand("auto", 1), [0x73, 0x73, 255, 1]],
    ["select main after upload", () => sourceSelectionCommand(Sources.main, 0), [0x73, 0x73, 0, 0]],
    ["unmute all", () => UNMUTE_ALL, [0x75, 0x6e, 0x6d, 0x75, 0x74, 0x65, 0x61, 0x6c, 0x6c]],
    ["mute sub", () => MUTE_SUB, [0x6d, 0x75, 0x74, 0x65, 0x73, 0x75, 0x62]],
    ["unmute sub", () => UNMUTE_SUB, [0x75, 0x6e, 0x6d, 0x75, 0x74, 0x65, 0x73, 0x75, 0x62]],
    ["level meters on", () => levelMetersCommand(true), [0x76, 0x75, 1]],
    ["level meters off", () => levelMetersCommand(false), [0x76, 0x75, 0]],
    ["WLAN list request", () => WLAN_LIST_REQUEST, [0x67, 0x77]],
    ["WLAN name", () => wlanNameCommand("Car"), [0x77, 0x73, 0x31, 0x43, 0x61, 0x72]],
    ["WLAN key", () => wlanKeyCommand("k9"), [0x77, 0x70, 0x31, 0x6b, 0x39]],
    [
      "WLAN connect",
      () => WLAN_CONNECT,
      [0x77, 0x63, 0x77, 0x69, 0x66, 0x69, 0x63, 0x6f, 0x6e, 0x6e, 0x65, 0x63, 0x74],
    ],
    ["logo", () => LOGO_COMMAND, [0x70, 0x61, 0x70]],
  ])("%s", (_, build, codes) => {
    // Numbers such as slots and sources travel as raw codes, not digits: slot 8 ends in 8, not
    // 0x38. The 1 in the WLAN name and key commands is the character, 0x31.
    expect(codesOf(build())).toEqual(codes);
  });

  // A system without a firmware file gives undefined rather than an error.
  it.each([
    ["4to8Module", "wudsp68003.bin"],
    ["4to6Module", "wudsp66003.bin"],
    ["4to5PL", "wupl273002.bin"],
    ["4to10ModuleH", undefined],
    ["6to9Module", undefined],
  ])("firmware file of %s", (system, file) => {
    expect(firmwareRequest(system)).toBe(file);
  });

  // 0 and 9 are the nearest whole numbers outside the range 1 to 8, and 1.5 lies inside it but is
  // no whole number.
  it.each([0, 9, 1.5])("slot %s is refused", (slot) => {
    expect(() => storeSlotCommand(slot)).toThrow(RangeError);
    expect(() => deleteSlotCommand(slot)).toThrow(RangeError);
  });

  it("gives the verdicts their enumeration texts", () => {
    // Compares the whole list, so the order of the members is fixed along with their texts.
    expect(TransmissionStatus.members.map(transmissionStatusText)).toEqual([
      "TransmissionStatus.preset_ok",
      "TransmissionStatus.preset_not_found",
      "TransmissionStatus.preset_length_error",
      "TransmissionStatus.preset_not_complete",
    ]);
  });
});

describe("senders", () => {
  it.each<[string, (c: AppContext) => void, number[][]]>([
    ["a ready command", (c) => sendBLEComand(c, "gs"), [[0x67, 0x73]]],
    ["target main", (c) => sendBLETarget(c, 0), [[0, 0]]],
    ["target aux-BT", (c) => sendBLETarget(c, 2), [[0, 2]]],
    ["target end", (c) => sendBLETarget(c, 255), [[0, 255]]],
    ["mute all", muteDSP, [[0x6d, 0x75, 0x74, 0x65, 0x61, 0x6c, 0x6c]]],
    ["store as main", (c) => storeWorkingToSourceDSP(c, Sources.main), [[0x73, 0x74, 0x73, 0]]],
    ["store as aux", (c) => storeWorkingToSourceDSP(c, Sources.aux), [[0x73, 0x74, 0x73, 1]]],
    ["load slot 3", (c) => loadPresetBLE(c, 3), [[0x70, 0x6c, 3, 0x61, 0x61, 0x61, 0x61, 0x61]]],
    ["load slot 8", (c) => loadPresetBLE(c, 8), [[0x70, 0x6c, 8, 0x61, 0x61, 0x61, 0x61, 0x61]]],
  ])("%s", async (_, send, expected) => {
    // The listener has to be attached before `send`, and the check has to wait for delivery, or
    // the list would still be empty.
    const sent = capture(ctx);
    send(ctx);
    await delivered();
    expect(sent.map(codesOf)).toEqual(expected);
  });

  it("prints the target before sending it", () => {
    sendBLETarget(ctx, 255);
    expect(debugConsole.lines()).toEqual(["Send ble target 255"]);
  });

  // 3 is the first number after the three sources, while 256 and -1 lie just outside the byte
  // range. 255 is valid as the end mark, so a plain upper limit would not describe the accepted
  // values.
  it.each([3, 256, -1])("refuses target %s and sends nothing", async (target) => {
    const sent = capture(ctx);
    expect(() => sendBLETarget(ctx, target)).toThrow(RangeError);
    // Waits although the call threw, so that a command queued before the error would still show
    // up.
    await delivered();
    expect(sent).toEqual([]);
  });

  it("refuses a command with a character above 255 instead of leaving it to the pump", async () => {
    const sent = capture(ctx);
    // The character has code 263 and does not fit into one byte. The message may name the command
    // by its first three characters, but the text after them is a WLAN key and must not appear in
    // it.
    expect(() => sendBLEComand(ctx, "wp1secr\u0107t")).toThrow(/^"wp1" command holds/);
    expect(() => sendBLEComand(ctx, "wp1secr\u0107t")).not.toThrow(/secr/);
    await delivered();
    expect(sent).toEqual([]);
  });

  it("empties the receive buffer before asking for a slot, and refuses slots outside 1 to 8", async () => {
    const ui = ctx.read(UIProvider);
    const sent = capture(ctx);
    ui.rxBuffer.push([1, 2, 3]);
    expect(() => loadPresetBLE(ctx, 9)).toThrow(RangeError);
    // The range check has to come before the buffer is emptied: a refused slot must not cost
    // packets that were already received.
    expect(ui.rxBuffer).toEqual([[1, 2, 3]]);
    loadPresetBLE(ctx, 1);
    expect(ui.rxBuffer).toEqual([]);
    // A single line for two calls shows that the refused one printed nothing.
    expect(debugConsole.lines()).toEqual(["load preset routine 1"]);
    await delivered();
    expect(sent).toHaveLength(1);
  });
});

describe("disconnect", () => {
  const device: BleDevice = { id: "AA:BB", name: "KXDSP" };

  // The listener is added after the fields are set, so it counts only what `bleDisconnect` causes.
  function setUp(connected: boolean) {
    const ui = ctx.read(UIProvider);
    ui.ui.isConnected = connected;
    ui.bleDevice = device;
    const transport = { disconnect: vi.fn((_: BleDevice) => Promise.resolve()) };
    const listener = vi.fn();
    ui.addListener(listener);
    return { ui, transport, listener };
  }

  it("asks the platform, clears the flag at once and notifies once", () => {
    const { ui, transport, listener } = setUp(true);
    bleDisconnect(ctx, transport);
    expect(transport.disconnect).toHaveBeenCalledWith(device);
    // Nothing is awaited before this check, so the flag must fall within the call itself and not
    // once the platform has answered.
    expect(ui.ui.isConnected).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("does nothing while not connected", () => {
    const { transport, listener } = setUp(false);
    bleDisconnect(ctx, transport);
    expect(transport.disconnect).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it("reports a failed platform disconnect on the console only", async () => {
    const { ui, transport } = setUp(true);
    transport.disconnect.mockImplementation(() => Promise.reject(new Error("gone")));
    bleDisconnect(ctx, transport);
    // The rejection reaches its handler through promise callbacks, so two turns pass before the
    // console is read. The flag stays cleared even though the platform failed.
    await delivered();
    await delivered();
    expect(ui.ui.isConnected).toBe(false);
    expect(debugConsole.lines()).toEqual(["disconnect failed: gone"]);
  });
});

describe("upload of one source", () => {
  // The 4to10ModuleH template: 10 active outputs, 8 inputs, nothing routed. Advanced AUX mode
  // is on, so that each source keeps a complete copy of its own.
  beforeEach(() => {
    loadDefaultTemplate(ctx, en, "4to10ModuleH");
    const preferences = ctx.read(PreferencesProvider);
    preferences.auxEnabled = true;
    preferences.advancedAuxMode = true;
    storeAllSources(ctx);
  });

  /** Aux's copy differs from main's in its volumes and in the delay of output 1. */
  function storeDistinctAux(): void {
    const volumes = ctx.read(VolumeProvider);
    volumes.mainVolumeSet(35);
    volumes.subVolumeSet(46);
    ctx.read(DelayProvider).setDelay(1, 480, ctx, false);
    // The edits are stored as aux, and loading main then puts the old values back. From here on
    // they exist only in aux's copy, so an upload that shows them must have loaded that copy.
    updatePresetSourceFromMemory(ctx, Sources.aux, true);
    loadPresetSourceToMemory(ctx, Sources.main);
  }

  it("sends the source's whole command set in order, ending with sts", async () => {
    storeDistinctAux();
    const sent = capture(ctx);
    sendPreset(ctx, Sources.aux);
    await delivered();
    const codes = sent.map(codesOf);

    const heads = codes.map((c) => c.slice(0, 2));
    // There are 24 messages: twelve for the shared blocks, one `sec` for each of the ten active
    // outputs, then `em` and `sts`. The later checks use these positions as indexes.
    expect(heads).toEqual([
      ascii("gl"),
      ascii("gl"),
      ascii("sc"),
      ascii("sd"),
      ascii("so"),
      ascii("sv"),
      ascii("sv"),
      ascii("sm"),
      ascii("sm"),
      ascii("tp"),
      ascii("tp"),
      ascii("tp"),
      ...new Array(10).fill(ascii("se")),
      ascii("em"),
      ascii("st"),
    ]);
    // The lengths follow from the contents. `gl` has 3 header bytes plus 8 outputs of 18, which is
    // 147; `sc` has 2 plus 30 times 3, which is 92; `sd` and `so` have 2 plus 16 times 2, which is
    // 34.
    expect(codes.map((c) => c.length)).toEqual([
      147,
      147,
      92,
      34,
      34,
      8,
      8,
      136,
      36,
      143,
      143,
      127,
      ...new Array(10).fill(159),
      66,
      4,
    ]);

    const [gl0, gl1, sc, sd, so, svm, svs, sm0, sm1, tp0, tp1, tp2] = codes as number[][];
    // Blocks of eight outputs; output 1 is "SPEAKER OUT 1", type off, no position.
    expect(gl0!.slice(0, 3 + 18)).toEqual([
      ...ascii("gl"),
      0,
      ...ascii("SPEAKER OUT 1"),
      0,
      0,
      0,
      0,
      0,
    ]);
    // The third byte is the zero-based index of the block's first output, so 8 means output 9. Its
    // nine-character name is filled with seven zeros to 16 bytes.
    expect(gl1!.slice(0, 3 + 16)).toEqual([...ascii("gl"), 8, ...ascii("PRE-OUT 1"), ...zeros(7)]);
    // Every crossover off at 4000 Hz: A0 0F 00 for 15 outputs, high-pass and low-pass.
    expect(sc).toEqual([...ascii("sc"), ...repeat([0xa0, 0x0f, 0x00], 30)]);
    // Aux's 480 samples on output 1, the template's 0 on outputs 2 to 10, 280 beyond.
    expect(sd).toEqual([
      ...ascii("sd"),
      0xe0,
      0x01,
      ...repeat([0x00, 0x00], 9),
      ...repeat([0x18, 0x01], 6),
    ]);
    expect(so).toEqual([...ascii("so"), ...repeat([0xf0, 0x00], 16)]);
    // The text carries the volume less 40, with sign and one decimal: aux's 35 becomes -05.0 and
    // its sub volume of 46 becomes +06.0.
    expect(svm).toEqual(ascii("svm-05.0"));
    expect(svs).toEqual(ascii("svs+06.0"));
    // 80 pairs: 65 in the first message, the rest behind a header starting at input 7, output 6.
    expect(sm0).toEqual([...ascii("sm"), 8, 10, 0, 0, ...zeros(130)]);
    // The 65 pairs already sent are six full rows of ten outputs plus five, so the next pair has
    // the zero-based indexes 6 and 5. The remaining 15 pairs take 30 bytes.
    expect(sm1).toEqual([...ascii("sm"), 8, 10, 6, 5, ...zeros(30)]);
    expect(tp0!.slice(0, 3)).toEqual([...ascii("tp"), 0]);
    // The system name starts 40 bytes behind the three header bytes and fills a field of 20:
    // twelve characters and eight zeros.
    expect(tp0!.slice(43, 63)).toEqual([...ascii("4to10ModuleH"), ...zeros(8)]);
    expect(tp1!.slice(0, 3)).toEqual([...ascii("tp"), 1]);
    expect(tp2!.slice(0, 3)).toEqual([...ascii("tp"), 2]);
    expect(codes.slice(12, 22).map((c) => c.slice(0, 4))).toEqual(
      Array.from({ length: 10 }, (_, i) => [...ascii("sec"), i]),
    );
    expect(codes[22]).toEqual([...ascii("em"), ...new Array(64).fill(255)]);
    // The last byte is the source being stored, 1 for aux, the same command that
    // `storeWorkingToSourceDSP` sends.
    expect(codes[23]).toEqual([...ascii("sts"), 1]);
  });

  it("sends sec only for the active outputs", async () => {
    const sent = capture(ctx);
    // Replaces the ten-output template from the set-up with one of six active outputs. It is
    // stored as main before the upload so that main's copy matches it.
    loadDefaultTemplate(ctx, en, "4to6Module");
    updatePresetSourceFromMemory(ctx, Sources.main, true);
    sendPreset(ctx, Sources.main);
    await delivered();
    const sec = sent.map(codesOf).filter((c) => c[0] === 0x73 && c[1] === 0x65 && c[2] === 0x63);
    expect(sec.map((c) => c[3])).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("shows the source shown before once it returns", () => {
    storeDistinctAux();
    const before = workingSetText(ctx);
    sendPreset(ctx, Sources.aux);
    expect(workingSetText(ctx)).toBe(before);
    // The template's 40 must be back. A 35 here would mean that aux's copy, loaded for the upload,
    // had stayed in the working set.
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(40);
  });

  it("stores unsaved edits of the shown source before it uploads", async () => {
    ctx.read(VolumeProvider).mainVolumeSet(30);
    const sent = capture(ctx);
    sendPreset(ctx, Sources.main);
    await delivered();
    // The edit to 30 was never stored by the test, yet 30 - 40 = -10.0 is sent, so the upload must
    // have saved it to main's copy first.
    expect(sent.map(codesOf)).toContainEqual(ascii("svm-10.0"));
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(30);

    sendPreset(ctx, Sources.aux);
    // Uploading aux swaps the working set and then reloads main, so the edit survives only because
    // main's stored copy holds it.
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(30);
  });

  it("with advanced AUX mode off sends the shown source's shared settings for every source", async () => {
    ctx.read(PreferencesProvider).advancedAuxMode = false;
    storeDistinctAux();
    // Aux's copy holds 35 and the shown settings now hold 30. With the mode off the upload of aux
    // must send -10.0, from the 30, and not -05.0, from the 35.
    ctx.read(VolumeProvider).mainVolumeSet(30);
    const sent = capture(ctx);
    sendPreset(ctx, Sources.aux);
    await delivered();
    expect(sent.map(codesOf)).toContainEqual(ascii("svm-10.0"));
    expect(sent.map(codesOf)).not.toContainEqual(ascii("svm-05.0"));
  });

  it("sends nothing and keeps the working set when the source's copy cannot be loaded", async () => {
    // Uses its own context because the set-up above has already stored every source in the shared
    // one.
    const fresh = createAppContext();
    loadDefaultTemplate(fresh, en, "4to8Module");
    updatePresetSourceFromMemory(fresh, Sources.main, true);
    const before = workingSetText(fresh);
    const sent = capture(fresh);
    // Aux was never stored: its maps are empty.
    expect(() => sendPreset(fresh, Sources.aux)).toThrow();
    await delivered();
    // The copy has to be loaded before the first command goes out, otherwise the unit would be
    // left with part of an upload.
    expect(sent).toEqual([]);
    expect(workingSetText(fresh)).toBe(before);
  });
});

describe("dump completeness", () => {
  const header = [4, 8, 0x01, 0x01, 0x02];
  // Lengths 5 + 21 + 5 + 18 + 7 = 56; the trailer carries 56 - 5 = 51.
  const sections = [[0x67, 0x6c, 0, ...zeros(18)], [0x67, 0x6f, 1, 0xf0, 0], zeros(18), zeros(7)];
  // With the trailer this makes six packets. The trailer's third byte counts the packets before
  // it, the header and four sections, hence 5; the next two hold the length, low byte first.
  const dump = (trailer: number[]) => [header, ...sections, trailer];
  // The lengths add up to 5 + 300 + 6 = 311, and less 5 that is 306, or 256 + 50. The trailer
  // therefore needs 50 and 1; with a high byte of 0 it would claim just 50.
  const big = [header, zeros(100), zeros(100), zeros(100), zeros(6)];

  // The two codes 0x63 0x4e mean that there is no preset only when they are the sole packet. Too
  // few packets, or a last one that is no trailer, gives not complete rather than a length error.
  it.each<[string, number[][], TransmissionStatus]>([
    ["count and length agree", dump([0x63, 1, 5, 51, 0]), "preset_ok"],
    ["a length above 255", [...big, [0x63, 0, 5, 50, 1]], "preset_ok"],
    ["a count one short", dump([0x63, 1, 4, 51, 0]), "preset_length_error"],
    ["a length one long", dump([0x63, 1, 5, 52, 0]), "preset_length_error"],
    ["the high byte wrong", [...big, [0x63, 0, 5, 50, 0]], "preset_length_error"],
    ["a trailer without its length", dump([0x63, 1, 5]), "preset_length_error"],
    ["six packets, the last no trailer", dump([0x64, 1, 5, 51, 0]), "preset_not_complete"],
    [
      "five packets ending in a trailer",
      [header, ...sections.slice(0, 3), [0x63, 1, 4, 46, 0]],
      "preset_not_complete",
    ],
    ["the unit has no preset", [[0x63, 0x4e]], "preset_not_found"],
    ["no preset with a packet before it", [header, [0x63, 0x4e]], "preset_not_complete"],
    ["a 'c' not followed by 'N'", [[0x63, 0x4f]], "preset_not_complete"],
    ["an empty buffer", [], "preset_not_complete"],
  ])("%s", (_, buffer, verdict) => {
    // Copies each packet as well as the list, so the last check would notice if the verdict had
    // been reached by changing the buffer.
    const copy = buffer.map((p) => [...p]);
    expect(checkPresetComplete(buffer)).toBe(verdict);
    expect(buffer).toEqual(copy);
  });
});

describe("reading every source", () => {
  const requests: number[] = [];

  /**
   * Stands in for the unit and the router: answers the request of source i after the delay
   * `answer(i, attempt)` gives (never for undefined) by marking the working set with main volume
   * 20 + i, as a decoded dump would change it, and raising the received flag.
   */
  function unit(answer: (source: number, attempt: number) => number | undefined, load = true) {
    const attempts = [0, 0, 0];
    ctx.read(UIProvider).bluetoothTxStream.stream.listen((command) => {
      const codes = codesOf(command);
      if (codes[0] !== 0x67 || codes[1] !== 0x70) return;
      const source = codes[2]!;
      requests.push(source);
      // The attempt number is raised before it is passed on, so `answer` sees 1 for the first
      // request of a source.
      const delay = answer(source, ++attempts[source]!);
      if (delay === undefined) return;
      setTimeout(() => {
        // With `load` false just the flag goes up and the working set stays as it was, which is
        // how a unit without a preset looks to the reader.
        if (load) ctx.read(VolumeProvider).mainVolumeSet(20 + source);
        ctx.read(PresetProvider).presetReceived = true;
      }, delay);
    });
  }

  function connectedUnit(system: string) {
    loadDefaultTemplate(ctx, en, system);
    // Gives each source a stored copy before the read starts, so a test can tell a copy that was
    // kept from one that was replaced.
    storeAllSources(ctx);
    ctx.read(UIProvider).ui.isConnected = true;
  }

  const mainVolumeOf = (source: Sources) => {
    const map = ctx.read(PresetMemoryProvider).presetMemory[sourceMapNames(source).volume];
    return stringifyJson(map.get("mainVolume") ?? null);
  };

  beforeEach(() => {
    // The list is shared by the tests of this group and by the listener in `unit`, so it is
    // emptied in place rather than replaced.
    requests.length = 0;
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["4to6Module", [0, 1]],
    ["4to8Module", [0, 1]],
    ["6to9Module", [0, 1]],
    ["4to5PL", [0, 1, 2]],
    ["4to8ModuleH", [0, 1, 2]],
    ["4to10ModuleH", [0, 1, 2]],
  ])("asks a %s unit for sources %j once each when every dump comes", async (system, asked) => {
    connectedUnit(system);
    unit(() => 100);
    const read = getActualPresetBLE(ctx);
    // Each dump arrives after 100 ms and is noticed at the next look, and the following request
    // goes out at that same look. The read thus takes one interval per source.
    await vi.advanceTimersByTimeAsync(asked.length * PRESET_POLL_INTERVAL_MS);
    const result = await read;
    expect(requests).toEqual(asked);
    expect(result.complete).toBe(true);
    expect(result.missing).toEqual([]);
  });

  it("sends the dump request bytes and stores each dump as its source", async () => {
    connectedUnit("4to6Module");
    const sent = capture(ctx);
    const ui = ctx.read(UIProvider);
    const flags: boolean[] = [];
    ui.addListener(() => flags.push(ui.receivingPreset));
    // The capture above is the stream's one listener: raise the flag by hand after each request.
    const read = getActualPresetBLE(ctx);
    await delivered();
    expect(sent.map(codesOf)).toEqual([[0x67, 0x70, 0]]);
    ctx.read(VolumeProvider).mainVolumeSet(20);
    ctx.read(PresetProvider).presetReceived = true;
    await vi.advanceTimersByTimeAsync(PRESET_POLL_INTERVAL_MS);
    expect(sent.map(codesOf)).toEqual([
      [0x67, 0x70, 0],
      [0x67, 0x70, 1],
    ]);
    // The flag must be down again before source 1 answers. If it stayed up from source 0, the next
    // look would store the old working set as source 1.
    expect(ctx.read(PresetProvider).presetReceived).toBe(false);
    ctx.read(VolumeProvider).mainVolumeSet(21);
    ctx.read(PresetProvider).presetReceived = true;
    await vi.advanceTimersByTimeAsync(PRESET_POLL_INTERVAL_MS);
    await read;
    expect(mainVolumeOf(Sources.main)).toContain("20.0");
    expect(mainVolumeOf(Sources.aux)).toContain("21.0");
    // Drops repeated values, so true, true, false becomes true, false. The number of notifications
    // is free, but the flag may rise and fall only once.
    expect(flags.filter((f, i) => i === 0 || f !== flags[i - 1])).toEqual([true, false]);
    expect(ui.receivingPreset).toBe(false);
  });

  it("counts a dump that arrives between the ninth and the tenth wait", async () => {
    connectedUnit("4to10ModuleH");
    // The answer comes 200 ms after the ninth look, so the tenth and last one of the attempt must
    // still accept it instead of asking again.
    unit((source) => (source === 1 ? 9 * PRESET_POLL_INTERVAL_MS + 200 : 100));
    const read = getActualPresetBLE(ctx);
    // One interval for source 0, ten for source 1 and one for source 2 make twelve.
    await vi.advanceTimersByTimeAsync(12 * PRESET_POLL_INTERVAL_MS);
    const result = await read;
    expect(requests).toEqual([0, 1, 2]);
    expect(result.complete).toBe(true);
    const waits = debugConsole.lines().filter((l) => l === "Waiting for Preset Source 1");
    expect(waits).toHaveLength(10);
    expect(debugConsole.lines()).toContain("Preset Source 1 received properly");
  });

  it("asks three times, 5 s apart, then gives the source up and keeps its stored copy", async () => {
    connectedUnit("4to10ModuleH");
    const auxBefore = sourceMemoryText(ctx, Sources.aux);
    unit((source) => (source === 1 ? undefined : 100));
    const read = getActualPresetBLE(ctx);
    await vi.advanceTimersByTimeAsync(PRESET_POLL_INTERVAL_MS);
    expect(requests).toEqual([0, 1]);
    // Source 1 was asked at the end of the first interval. One millisecond before its ten
    // intervals are over there must be no second request, and the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(10 * PRESET_POLL_INTERVAL_MS - 1);
    expect(requests).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([0, 1, 1]);
    // Covers the second and third attempts of ten intervals each. At their end source 1 is given
    // up and source 2 is asked without a further pause.
    await vi.advanceTimersByTimeAsync(20 * PRESET_POLL_INTERVAL_MS);
    expect(requests).toEqual([0, 1, 1, 1, 2]);
    await vi.advanceTimersByTimeAsync(PRESET_POLL_INTERVAL_MS);
    const result = await read;

    expect(result).toEqual({
      complete: false,
      received: [Sources.main, Sources.auxbt],
      missing: [Sources.aux],
    });
    expect(sourceMemoryText(ctx, Sources.aux)).toBe(auxBefore);
    const lines = debugConsole.lines();
    expect(
      lines.filter((l) => l === "Preset not received properly, timeout 5s, retry"),
    ).toHaveLength(2);
    expect(lines).toContain("Preset source 1 not received, error");
    // Three attempts with ten looks each make 30 lines, while the retry message appears twice
    // because the third failure ends in the error line instead.
    expect(lines.filter((l) => l === "Waiting for Preset Source 1")).toHaveLength(30);
    expect(ctx.read(UIProvider).receivingPreset).toBe(false);
  });

  it("stores the working set as it stands for a source the unit holds no preset for", async () => {
    connectedUnit("4to6Module");
    // Aux is stored with 33 and main's 40 is then loaded back. As the answer loads nothing, the
    // working set still holds 40 when aux is stored, and that value replaces the 33.
    ctx.read(VolumeProvider).mainVolumeSet(33);
    updatePresetSourceFromMemory(ctx, Sources.aux, true);
    loadPresetSourceToMemory(ctx, Sources.main);
    // The router raises the flag for "cN" without loading anything.
    unit(() => 100, false);
    const read = getActualPresetBLE(ctx);
    await vi.advanceTimersByTimeAsync(2 * PRESET_POLL_INTERVAL_MS);
    expect((await read).complete).toBe(true);
    expect(mainVolumeOf(Sources.aux)).toBe(mainVolumeOf(Sources.main));
    expect(mainVolumeOf(Sources.aux)).toContain("40.0");
  });

  it("ends with the active source's copy in the working set", async () => {
    connectedUnit("4to6Module");
    setAuxSource(ctx, false);
    unit(() => 100);
    const read = getActualPresetBLE(ctx);
    await vi.advanceTimersByTimeAsync(2 * PRESET_POLL_INTERVAL_MS);
    await read;
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(21);
    // Aux's dump is also the last to arrive and leaves 21 in the working set by itself, so this
    // line is what shows that the active source was loaded at the end.
    expect(debugConsole.lines().at(-1)).toBe("Loaded source Sources.aux");
  });

  it("starts no read without a connected unit and ends the caller's wait", async () => {
    loadDefaultTemplate(ctx, en, "4to8Module");
    storeAllSources(ctx);
    const memory = stringifyJson(ctx.read(PresetMemoryProvider).presetMemory.toJson());
    unit(() => 100);
    const ui = ctx.read(UIProvider);
    // Raised beforehand, as by a caller that already shows the wait, so the test can see the read
    // lower it even when it never starts.
    ui.receivingPreset = true;
    // Awaited without moving the fake clock, so the result has to come without a single poll;
    // otherwise the test would hang here.
    const result = await getActualPresetBLE(ctx);
    await delivered();
    expect(result).toEqual({ complete: false, received: [], missing: [Sources.main, Sources.aux] });
    expect(requests).toEqual([]);
    expect(ui.receivingPreset).toBe(false);
    expect(stringifyJson(ctx.read(PresetMemoryProvider).presetMemory.toJson())).toBe(memory);
  });

  it("ends at the next look when the link is lost, as failed", async () => {
    connectedUnit("4to10ModuleH");
    const before = [Sources.main, Sources.aux, Sources.auxbt].map((s) => sourceMemoryText(ctx, s));
    unit(() => undefined);
    const read = getActualPresetBLE(ctx);
    // The link drops 100 ms after the second look, so the third one is the first that can notice
    // it.
    await vi.advanceTimersByTimeAsync(2 * PRESET_POLL_INTERVAL_MS + 100);
    ctx.read(UIProvider).ui.isConnected = false;
    await vi.advanceTimersByTimeAsync(PRESET_POLL_INTERVAL_MS);
    const result = await read;
    // Neither a retry nor a request for the other sources may follow the loss, yet all three count
    // as missing and keep their stored copies.
    expect(requests).toEqual([0]);
    expect(result.complete).toBe(false);
    expect(result.missing).toEqual([Sources.main, Sources.aux, Sources.auxbt]);
    expect([Sources.main, Sources.aux, Sources.auxbt].map((s) => sourceMemoryText(ctx, s))).toEqual(
      before,
    );
    expect(ctx.read(UIProvider).receivingPreset).toBe(false);
  });
});
