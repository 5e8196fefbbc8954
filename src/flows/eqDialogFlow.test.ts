/*
 * Tests the equaliser band dialog through its step buttons, number fields, type choice and band
 * moves. Every dialog is opened on output 2 with outputs 2 and 3 linked, so a test can check what
 * the dialog shows, what both linked outputs hold and which commands went out. Commands arrive
 * asynchronously, so they are awaited before they are compared. Holder values are prepared before
 * the dialog opens, because it is handed plain numbers at that moment.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { debugConsole } from "../base/debugConsole";
import type { OutputNo } from "../base/outputNumbers";
import { type AppContext, createAppContext } from "../models/AppContext";
import { EQProvider } from "../models/EQProvider";
import { UIProvider } from "../models/UIProvider";
import { EQDialogModel, type EQField, type EQStepButton } from "./eqDialogFlow";

/**
 * Band indexes count from zero, and the same index appears as the fourth byte of the band's
 * command.
 */
const BAND = 4; // 63 Hz by default
/**
 * Output numbers count from one while eqs counts from zero, hence eqs[1] and eqs[2] for this pair.
 */
const GROUP: OutputNo[] = [2, 3];

let ctx: AppContext;
let eqp: EQProvider;
let sent: string[];

beforeEach(async () => {
  ctx = createAppContext();
  eqp = ctx.read(EQProvider);
  sent = [];
  ctx.read(UIProvider).bluetoothTxStream.stream.listen((c) => sent.push(c));
});

/** Sets the band on both group members, then opens the dialog on channel 2. */
function open(band = BAND): EQDialogModel {
  const eq = eqp.eqs[1]!;
  return new EQDialogModel(ctx, {
    channel: 2,
    linkedChannels: GROUP,
    band,
    frequency: eq.frequency[band]!,
    gain: eq.gain[band]!,
    qFactor: eq.qFactor[band]!,
    type: eq.type[band]!,
  });
}

/** Commands handed to the stream are delivered in a later microtask. */
async function delivered(): Promise<string[]> {
  // One turn of the microtask queue lets pending deliveries run. A check that nothing was sent
  // needs this wait too, or it would pass before a command could arrive.
  await Promise.resolve();
  return sent;
}

/** Writes the band's value exactly on both group members (the set operations add a delta). */
function setBand(field: "gain" | "qFactor" | "frequency", value: number): void {
  // Writing the arrays directly bypasses the set operations, so recalculateBand has to be called
  // here.
  for (const c of GROUP) {
    const eq = eqp.eqs[c - 1]!;
    eq[field][BAND] = value;
    eq.recalculateBand(BAND);
  }
}

describe("band dialog step buttons at their limits", () => {
  // There are three outcomes. A step in range changes the value and sends. A step the holder
  // refuses, such as 11.6 + 0.5 = 12.1 or 0.3 - 0.25 = 0.05, changes nothing but still sends. A
  // step stopped by the dialog itself, such as gain at 12 or Q at 0.15, returns false and sends
  // nothing. The frequency buttons have no such stop, so they send even at 20 and 20000 Hz.
  it.each<[string, EQStepButton, "gain" | "qFactor" | "frequency", number, number, boolean]>([
    // name, button, field, start, value after, command sent
    ["gain plus in range", "gainUp", "gain", 11.4, 11.9, true],
    ["gain plus refused by the holder", "gainUp", "gain", 11.6, 11.6, true],
    ["gain plus at the top", "gainUp", "gain", 12, 12, false],
    ["gain minus to the bottom", "gainDown", "gain", -11.5, -12, true],
    ["gain minus refused by the holder", "gainDown", "gain", -11.9, -11.9, true],
    ["gain minus at the bottom", "gainDown", "gain", -12, -12, false],
    ["Q minus in range", "qFactorDown", "qFactor", 0.35, 0.1, true],
    ["Q minus refused by the holder", "qFactorDown", "qFactor", 0.3, 0.3, true],
    ["Q minus below the dialog's guard", "qFactorDown", "qFactor", 0.15, 0.15, false],
    ["Q plus refused by the holder", "qFactorUp", "qFactor", 11.9, 11.9, true],
    ["Q plus at the top", "qFactorUp", "qFactor", 12, 12, false],
    ["frequency up below 100 Hz", "frequencyUp", "frequency", 95, 100, true],
    ["frequency up from 100 Hz", "frequencyUp", "frequency", 100, 150, true],
    ["frequency down to 100 Hz", "frequencyDown", "frequency", 150, 100, true],
    ["frequency up at 20 kHz", "frequencyUp", "frequency", 20000, 20000, true],
    ["frequency down at 20 Hz", "frequencyDown", "frequency", 20, 20, true],
  ])("%s", async (_name, button, field, start, after, sends) => {
    setBand(field, start);
    const dialog = open();
    expect(dialog.step(button)).toBe(sends);
    // Steps are binary floating-point sums: 0.35 - 0.25 is not exactly 0.1, so the comparison
    // allows a tiny difference.
    expect(dialog.values[field]).toBeCloseTo(after, 9);
    for (const c of GROUP) expect(eqp.eqs[c - 1]![field][BAND]).toBeCloseTo(after, 9);
    // The expected command is built from the holder after the step, so it has to carry the values
    // the outputs now hold, and it must be sent exactly once.
    expect(await delivered()).toEqual(sends ? [eqp.bluetoothComandEqNo(BAND)] : []);
  });

  it("moves each linked output from its own gain, and shows the dialog's output", () => {
    eqp.setEQGain(1, BAND, 3, [2]);
    eqp.setEQGain(2, BAND, 5, [3]);
    const dialog = open();
    // A step adds 0.5 to each output's own gain and so keeps the 2 dB between them, unlike a typed
    // gain, which makes them equal.
    dialog.step("gainUp");
    expect([eqp.eqs[1]!.gain[BAND], eqp.eqs[2]!.gain[BAND]]).toEqual([3.5, 5.5]);
    expect(dialog.fieldText("gain")).toBe("3.50");
  });

  it("does nothing with the gain buttons of an all-pass band", async () => {
    eqp.setEQType(BAND, "AllPass", GROUP);
    const dialog = open();
    expect(dialog.step("gainUp")).toBe(false);
    expect(dialog.step("gainDown")).toBe(false);
    expect(dialog.fieldText("gain")).toBe("0.00");
    // The empty list also shows that setting the type directly on the holder sends nothing;
    // commands come from the dialog.
    expect(await delivered()).toEqual([]);
  });
});

describe("band dialog number fields", () => {
  // An undefined third column means refused: submit returns false, the old value stays and nothing
  // is sent. Frequencies are rounded before the range check, so 19.5 passes as 20 and 20000.5
  // fails as 20001. Q (0.1 to 12) and gain (-12 to 12) include both ends and are not rounded.
  it.each<[EQField, string, number | undefined]>([
    ["frequency", "19.5", 20],
    ["frequency", "19,5", 20],
    ["frequency", " 20000 ", 20000],
    ["frequency", "20000.5", undefined],
    ["frequency", "abc", undefined],
    ["frequency", "", undefined],
    ["qFactor", "0.05", undefined],
    ["qFactor", "12.5", undefined],
    ["qFactor", "0.1", 0.1],
    ["qFactor", "12", 12],
    ["qFactor", "3.456", 3.456],
    ["qFactor", "3,456", 3.456],
    ["qFactor", "", undefined],
    ["gain", "3,5", 3.5],
    ["gain", "-11,9", -11.9],
    ["gain", "", undefined],
    ["gain", "abc", undefined],
    ["gain", "-12", -12],
    ["gain", "12.01", undefined],
  ])("%s %j applies %s", async (field, text, applied) => {
    // With the gain at 2, a blank or unreadable text taken as 0 would change the value and fail
    // the test.
    setBand("gain", 2);
    const dialog = open();
    const before = dialog.values[field];
    expect(dialog.submit(field, text)).toBe(applied !== undefined);
    const expected = applied ?? before;
    // An exact comparison: a typed value must be stored without rounding drift on both outputs.
    expect(dialog.values[field]).toBe(expected);
    for (const c of GROUP) expect(eqp.eqs[c - 1]![field][BAND]).toBe(expected);
    expect(await delivered()).toHaveLength(applied === undefined ? 0 : 1);
  });

  it("shows a typed Q with two decimals and keeps all of them", () => {
    const dialog = open();
    // Rounding to two decimals affects the field text only; the holder keeps 3.456.
    dialog.submit("qFactor", "3.456");
    expect(dialog.fieldText("qFactor")).toBe("3.46");
    expect(eqp.eqs[1]!.qFactor[BAND]).toBe(3.456);
  });

  it("sets a typed gain on every linked output and sends the band's bytes", async () => {
    eqp.setEQGain(1, BAND, 3, [2]);
    eqp.setEQGain(2, BAND, 5, [3]);
    const dialog = open();
    dialog.submit("gain", "1");
    expect([eqp.eqs[1]!.gain[BAND], eqp.eqs[2]!.gain[BAND]]).toEqual([1, 1]);
    // 63 Hz, Q code 71, peaking; gain codes 1200 (0 dB) and 1300 (+1 dB).
    const flat = [0x3f, 0x00, 0x58, 0x3a, 0x02];
    // The last three bytes form one number, low byte first: 0x023A58 = 71 x 2048 + 600 and
    // 0x023A8A = 71 x 2048 + 650. The gain part is half the gain code, 1200 / 2 and 1300 / 2.
    const plus1 = [0x3f, 0x00, 0x8a, 0x3a, 0x02];
    const last = (await delivered()).at(-1)!;
    expect(codesOf(last)).toEqual([
      0x73,
      0x65,
      0x6f,
      0x04,
      ...flat,
      ...plus1,
      ...plus1,
      ...Array.from({ length: 13 }, () => flat).flat(),
    ]);
  });

  it("commits all three fields, so an all-pass band's gain becomes 0 dB on every output", async () => {
    eqp.setEQGain(1, BAND, 3, [2]);
    eqp.setEQGain(2, BAND, 5, [3]);
    eqp.setEQType(BAND, "AllPass", GROUP);
    const dialog = open();
    // The all-pass band shows its gain as 0.00, and committing that text writes 0 over the stored
    // 3 and 5. The unreadable frequency is refused, so the band stays at 63 Hz.
    dialog.commit({
      frequency: "abc",
      qFactor: dialog.fieldText("qFactor"),
      gain: dialog.fieldText("gain"),
    });
    expect([eqp.eqs[1]!.gain[BAND], eqp.eqs[2]!.gain[BAND]]).toEqual([0, 0]);
    expect(eqp.eqs[1]!.frequency[BAND]).toBe(63);
    // The frequency is set back; Q and gain each send.
    expect(await delivered()).toHaveLength(2);
  });
});

describe("band dialog type and band moves", () => {
  it("sets a type on every linked output, enabling a disabled band, and sends only seo", async () => {
    eqp.setDisabled(GROUP, BAND);
    const dialog = open();
    expect(dialog.values.type).toBe("EQOff");
    dialog.setType("HighShelf");
    expect(GROUP.map((c) => eqp.eqs[c - 1]!.type[BAND])).toEqual(["HighShelf", "HighShelf"]);
    expect(dialog.values.type).toBe("HighShelf");
    // Only the three leading letters are compared, and the one-element list means a single command
    // covers both outputs.
    expect((await delivered()).map((c) => c.slice(0, 3))).toEqual(["seo"]);
  });

  // The target index must lie from 0 to count - 1: 5 + 1 = 6 is allowed with 7 bands, while 6 + 1
  // = 7 is not. A refused move leaves the band as it was.
  it.each([
    [29, 1, 30, false],
    [0, -1, 30, false],
    [6, 1, 7, false],
    [5, 1, 7, true],
    [4, -1, 30, true],
  ] as const)("from band %d by %d with %d bands moves: %s", async (band, by, count, moves) => {
    eqp.numberOfEQs = count;
    const dialog = open(band);
    expect(dialog.moveBand(by)).toBe(moves);
    expect(dialog.values.band).toBe(moves ? band + by : band);
    expect(await delivered()).toEqual([]);
  });

  it("reads the new band's four values from the dialog's own output", () => {
    eqp.setEQGain(1, 5, -4, [2]);
    eqp.setEQQFactor(1, 5, 2, [2]);
    eqp.setDisabled([2], 5);
    eqp.setEQGain(2, 5, 7, [3]); // another group member: not shown
    const dialog = open(4);
    // The move replaces all four shown values with those of output 2; taking them from output 3
    // would show a gain of 7 instead of -4.
    dialog.moveBand(1);
    expect(dialog.values).toMatchObject({
      band: 5,
      frequency: 80,
      gain: -4,
      qFactor: 2,
      type: "EQOff",
    });
  });

  it("writes the frequency text to the console when NEXT or BACK commit", () => {
    // The console is shared by all tests rather than created per context, so it is emptied first
    // to keep earlier lines from satisfying the check.
    debugConsole.clear();
    const dialog = open();
    dialog.commitFromNavigation({ frequency: "1234", qFactor: "0.71", gain: "0.00" });
    expect(debugConsole.lines()).toContain("1234");
    expect(dialog.values.frequency).toBe(1234);
    // Committing for navigation applies the fields but does not change the band; that is left to
    // moveBand.
    expect(dialog.values.band).toBe(BAND);
  });
});
