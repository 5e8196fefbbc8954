/*
 * Checks the volume control on its own and the holder that keeps one control for the main volume
 * and one for the sub volume. The tests cover steps and direct settings, the command texts for the
 * unit, and the saved form in both directions. Operations are judged by the state of both controls
 * and by the number of notifications. For loading, the central rule is all or nothing: a form with
 * one bad value leaves both controls as they were and notifies nobody.
 */
import { describe, expect, it } from "vitest";
import {
  float,
  type JsonMap,
  type JsonValue,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import { createAppContext } from "./AppContext";
import { VolumeModel } from "./VolumeModel";
import { VolumeProvider } from "./VolumeProvider";

/**
 * The listener and the caller share this object, so the count read later includes notifications
 * made after the return.
 */
function counted(holder: VolumeProvider): { count: number } {
  const calls = { count: 0 };
  holder.addListener(() => calls.count++);
  return calls;
}

/**
 * Compared as text, so the key order and the ".0" endings are part of the expectation. The decimal
 * point marks a float: an integer position is refused on loading.
 */
const DEFAULT_CONTROL =
  '{"actualVolume":40.0,"minVolume":0.0,"maxVolume":46.0,"isMuted":false,"steps":1.0}';
const DEFAULT_SAVED_FORM = `{"mainVolume":${DEFAULT_CONTROL},"subVolume":${DEFAULT_CONTROL}}`;
/**
 * Differs from the defaults in both controls, so a load that wrongly took over part of a default
 * form would show in a comparison with this text.
 */
const FIXTURE =
  '{"mainVolume":{"actualVolume":23.0,"minVolume":2.0,"maxVolume":44.0,"isMuted":true,"steps":2.0},' +
  '"subVolume":{"actualVolume":45.5,"minVolume":0.0,"maxVolume":46.0,"isMuted":false,"steps":0.5}}';

describe("VolumeModel", () => {
  // A step is taken whole or not at all. From 45.5 a step up would need a position of at most 46 -
  // 1 = 45, so the volume stays at 45.5 and is not pulled to 46. Positions already outside the
  // limits, 50 and -3, are likewise left alone.
  it.each([
    ["up", 45, 46],
    ["up", 46, 46],
    ["up", 45.5, 45.5],
    ["up", 50, 50],
    ["down", 1, 0],
    ["down", 0, 0],
    ["down", 0.5, 0.5],
    ["down", -3, -3],
  ] as const)("a step %s from %f gives %f", (direction, from, to) => {
    const model = new VolumeModel();
    model.actualVolume = from;
    if (direction === "up") model.volumeStepUp();
    else model.volumeStepDown();
    expect(model.actualVolume).toBe(to);
  });

  // Halves round away from zero, so -0.5 becomes -1, where Math.round would give zero. 60 is kept
  // because the limits bound the steps, not a direct setting.
  it.each([
    [22.5, 23],
    [22.49, 22],
    [-0.5, -1],
    [60, 60],
  ])("volumeSet %f gives %f, outside the limits too", (value, position) => {
    const model = new VolumeModel();
    model.volumeSet(value);
    expect(model.actualVolume).toBe(position);
  });
});

describe("VolumeProvider operations", () => {
  it("starts both controls at 40, unmuted, limits 0 and 46, step 1", () => {
    const holder = createAppContext().read(VolumeProvider);
    expect(stringifyJson(holder.toJson())).toBe(DEFAULT_SAVED_FORM);
  });

  // Each row states the result for both controls, so an operation that reached the wrong one would
  // fail. The Set methods round, 12.5 to 13 and 7.4 to 7, while the setters store the position as
  // given, even 50.5 or -2 beyond the scale.
  it.each<[string, (h: VolumeProvider) => void, number, number, boolean, boolean]>([
    // operation, then main position, sub position, main muted, sub muted
    ["mainVolumeStepUp", (h) => h.mainVolumeStepUp(), 41, 40, false, false],
    ["mainVolumeStepDown", (h) => h.mainVolumeStepDown(), 39, 40, false, false],
    ["subVolumeStepUp", (h) => h.subVolumeStepUp(), 40, 41, false, false],
    ["subVolumeStepDown", (h) => h.subVolumeStepDown(), 40, 39, false, false],
    ["mainVolumeSet", (h) => h.mainVolumeSet(12.5), 13, 40, false, false],
    ["subVolumeSet", (h) => h.subVolumeSet(7.4), 40, 7, false, false],
    ["mainVolume setter", (h) => (h.mainVolume = 50.5), 50.5, 40, false, false],
    ["subVolume setter", (h) => (h.subVolume = -2), 40, -2, false, false],
    ["mainVolumeIsMuted", (h) => (h.mainVolumeIsMuted = true), 40, 40, true, false],
    ["subVolumeIsMuted", (h) => (h.subVolumeIsMuted = true), 40, 40, false, true],
    ["toggleMainVolumeIsMuted", (h) => h.toggleMainVolumeIsMuted(), 40, 40, true, false],
    ["toggleSubVolumeIsMuted", (h) => h.toggleSubVolumeIsMuted(), 40, 40, false, true],
  ])("%s changes its control and notifies once", (_, op, main, sub, mainMuted, subMuted) => {
    const holder = new VolumeProvider();
    const calls = counted(holder);
    op(holder);
    expect(calls.count).toBe(1);
    expect([holder.mainVolume.actualVolume, holder.subVolume.actualVolume]).toEqual([main, sub]);
    expect([holder.mainVolumeIsMuted, holder.subVolumeIsMuted]).toEqual([mainMuted, subMuted]);
  });

  // The holder notifies on the call, not on a change of value, so a listener cannot take a
  // notification as proof that the volume moved.
  it("a step at the limit changes nothing and still notifies", () => {
    const holder = new VolumeProvider();
    holder.mainVolume = 46;
    holder.subVolume = 0;
    const calls = counted(holder);
    holder.mainVolumeStepUp();
    holder.subVolumeStepDown();
    expect([holder.mainVolume.actualVolume, holder.subVolume.actualVolume]).toEqual([46, 0]);
    expect(calls.count).toBe(2);
  });

  // The value is checked before it is stored, so after the exception the whole saved form still
  // equals the default and no listener has been called.
  it.each<[string, (h: VolumeProvider) => void]>([
    ["mainVolume setter", (h) => (h.mainVolume = Number.NaN)],
    ["subVolume setter", (h) => (h.subVolume = Number.POSITIVE_INFINITY)],
    ["mainVolumeSet", (h) => h.mainVolumeSet(Number.NaN)],
    ["subVolumeSet", (h) => h.subVolumeSet(Number.NEGATIVE_INFINITY)],
  ])("%s refuses a value that is not a number", (_, op) => {
    const holder = new VolumeProvider();
    const calls = counted(holder);
    expect(() => op(holder)).toThrow(RangeError);
    expect(calls.count).toBe(0);
    expect(stringifyJson(holder.toJson())).toBe(DEFAULT_SAVED_FORM);
  });
});

describe("volume commands", () => {
  // The number sent is the position minus 40, with a sign, two whole digits and one decimal. 39.5
  // gives -0.5, written "-00.5"; 40.04 gives 0.04, which rounds to "+00.0".
  it.each([
    [40, "svm+00.0", "svs+00.0"],
    [0, "svm-40.0", "svs-40.0"],
    [46, "svm+06.0", "svs+06.0"],
    [23, "svm-17.0", "svs-17.0"],
    [39.5, "svm-00.5", "svs-00.5"],
    [40.04, "svm+00.0", "svs+00.0"],
    // Stored beyond the unit's scale: sent as its nearest end.
    [60, "svm+06.0", "svs+06.0"],
    [-5, "svm-40.0", "svs-40.0"],
  ])("position %f gives %s and %s", (position, main, sub) => {
    const holder = new VolumeProvider();
    holder.mainVolume = position;
    holder.subVolume = position;
    const calls = counted(holder);
    expect(holder.bluetoothComandMainVolume).toBe(main);
    expect(holder.bluetoothComandSubVolume).toBe(sub);
    // Building a command is a plain read: it must not notify, and the setters above ran before the
    // listener was added.
    expect(calls.count).toBe(0);
  });

  // The two positions differ so that swapped controls would show: 30 - 40 is -10 for main and 45 -
  // 40 is +5 for sub.
  it("each control builds its own command", () => {
    const holder = new VolumeProvider();
    holder.mainVolume = 30;
    holder.subVolume = 45;
    expect([holder.bluetoothComandMainVolume, holder.bluetoothComandSubVolume]).toEqual([
      "svm-10.0",
      "svs+05.0",
    ]);
  });
});

describe("VolumeProvider saved form", () => {
  // Loading clamps the volume to the limits saved with it, not to the full scale: 5 with limits 10
  // to 30 is held at 10, and 35 at 30. A volume outside the limits is thus corrected, whereas bad
  // limits are refused.
  it.each([
    [400, 0, 46, 46],
    [46.01, 0, 46, 46],
    [46, 0, 46, 46],
    [-5, 0, 46, 0],
    [0, 0, 46, 0],
    [5, 10, 30, 10],
    [35, 10, 30, 30],
  ])("holds a volume of %d with limits %d to %d at %d", (volume, min, max, held) => {
    // toFixed(2) and the appended ".0" write the numbers with a decimal point, 400 as "400.00", so
    // that they are read as floats; without it the form would be refused as holding integers.
    const control = `{"actualVolume":${float(volume).value.toFixed(2)},"minVolume":${min}.0,"maxVolume":${max}.0,"isMuted":false,"steps":1.0}`;
    const holder = new VolumeProvider();
    holder.loadFromJson(parseJson(`{"mainVolume":${control},"subVolume":${control}}`) as JsonMap);
    expect([holder.mainVolume.actualVolume, holder.subVolume.actualVolume]).toEqual([held, held]);
  });

  it("loads a saved form, writes it back unchanged and notifies once", () => {
    const holder = new VolumeProvider();
    const calls = counted(holder);
    // Both controls are loaded by one call and announced by one notification, not one for each
    // control.
    holder.loadFromJson(parseJson(FIXTURE) as JsonMap);
    expect(calls.count).toBe(1);
    expect(stringifyJson(holder.toJson())).toBe(FIXTURE);
    expect(holder.mainVolume.steps).toBe(2);
    expect(holder.subVolume.actualVolume).toBe(45.5);
  });

  // Returns a function that damages a single key of one control in the map it is given. An
  // undefined value removes the key, which tests a missing field as opposed to a wrong one.
  const spoil =
    (control: "mainVolume" | "subVolume", key: string, v: JsonValue | undefined) =>
    (m: JsonMap) => {
      const inner = m.get(control) as JsonMap;
      if (v === undefined) inner.delete(key);
      else inner.set(key, v);
    };

  // The rows fail at different checks. An integer 40 has the wrong type, while NaN passes as a
  // float and is stopped by the test for finite values. A minimum of 47 stands above the maximum
  // of 46, whereas a maximum of 46.5 is in order but beyond the scale. The last row holds a valid
  // control, but as a text instead of a map.
  it.each<[string, (m: JsonMap) => void]>([
    ["an integer position", spoil("mainVolume", "actualVolume", 40)],
    ["an integer step in the sub volume", spoil("subVolume", "steps", 1)],
    ["a missing maximum", spoil("subVolume", "maxVolume", undefined)],
    ["a missing mute flag", spoil("mainVolume", "isMuted", undefined)],
    ["a text mute flag", spoil("subVolume", "isMuted", "false")],
    ["a position that is not finite", spoil("mainVolume", "actualVolume", float(Number.NaN))],
    ["a step of 0", spoil("mainVolume", "steps", float(0))],
    ["a negative step", spoil("subVolume", "steps", float(-1))],
    ["limits the wrong way round", spoil("subVolume", "minVolume", float(47))],
    ["a maximum beyond the scale", spoil("mainVolume", "maxVolume", float(46.5))],
    ["a minimum below the scale", spoil("subVolume", "minVolume", float(-1))],
    ["a missing sub volume", (m) => m.delete("subVolume")],
    ["a sub volume that is no map", (m) => m.set("subVolume", [])],
    ["a main volume that is a text", (m) => m.set("mainVolume", DEFAULT_CONTROL)],
  ])("refuses %s, changes neither control and does not notify", (_, spoilIt) => {
    const holder = new VolumeProvider();
    // Loaded before the listener is added, so this notification is not counted. The state now
    // differs from the default form that is about to be spoiled.
    holder.loadFromJson(parseJson(FIXTURE) as JsonMap);
    const calls = counted(holder);
    // Parsed afresh for each row, because spoiling changes the map in place.
    const map = parseJson(DEFAULT_SAVED_FORM) as JsonMap;
    spoilIt(map);
    expect(() => holder.loadFromJson(map)).toThrow(SavedFormError);
    // The rows with a bad sub volume carry a valid main volume, so this also shows that main is
    // not assigned before sub has been checked.
    expect(stringifyJson(holder.toJson())).toBe(FIXTURE);
    expect(calls.count).toBe(0);
  });
});
