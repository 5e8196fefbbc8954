/*
 * Runs the WLAN join and the update watch against a fresh app context for each test, with fake
 * timers standing in for the three-second pause. Commands are recorded in `sent` as they leave the
 * Bluetooth transmit stream. Reports from the unit go in as character codes through
 * `checkWifiResponse`, which changes the progress code in `UIProvider`; the watch listens there,
 * and the tests read its message, its BACK state and the commands it sent in answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { codesOf } from "../base/bytes";
import type { ChannelSystemId } from "../base/channelSystems";
import { debugConsole } from "../base/debugConsole";
import { checkWifiResponse } from "../logic/cliLogic";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { UIProvider } from "../models/UIProvider";
import { startUpdateWatch, WlanJoin, WlanJoinError } from "./updateFlow";

const KEY = "s3cr3t-Key";
let ctx: AppContext;
let sent: string[];
/**
 * A function, not a constant: `ctx` is replaced before each test, so the provider must be looked
 * up at the time of the call.
 */
const ui = () => ctx.read(UIProvider);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
// The unit's result words: "wifio", "updat", "uperr", "werro".
const WIFIO = [119, 105, 102, 105, 111];

// The link must be up before a watch starts, because a watch that finds `isConnected` false ends
// itself in its constructor. Watches are kept per context, so a new context also means that no
// earlier watch is listening.
beforeEach(() => {
  vi.useFakeTimers();
  ctx = createAppContext();
  sent = [];
  ui().bluetoothTxStream.observeSends((c) => sent.push(c));
  ui().isConnected = true;
  ui().wifiAccessPoints = ["Home", "Caf\u00e9 net"];
  debugConsole.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WLAN join", () => {
  it("sends name and key, then after 3 s the connect command", () => {
    ui().wifiPassword = KEY;
    // A value other than 0, so that the 0 expected below proves that `start` itself set the code.
    ui().setUpdateProgress(99);
    const done = vi.fn();
    expect(new WlanJoin().start(ctx, 1, done)).toBe(true);
    expect(ui().updateProgress).toBe(0);
    // Index 1 picks the second network. Three prefix codes come first, then the name with one code
    // per character: the é is the single code 0xe9, not the two bytes of UTF-8.
    expect(sent.map(codesOf)).toEqual([
      [0x77, 0x73, 0x31, 0x43, 0x61, 0x66, 0xe9, 0x20, 0x6e, 0x65, 0x74],
      [0x77, 0x70, 0x31, ...ascii(KEY)],
    ]);
    // 2999 ms and then 1 ms more pin the pause to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(sent).toHaveLength(2);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sent[2]).toBe("wcwificonnect");
    expect(done).toHaveBeenCalledTimes(1);
    expect(ui().updateProgress).toBe(0);
    // Sent once, then forgotten; never written to the debug console.
    expect(ui().wifiPassword).toBe("");
    expect(debugConsole.lines().some((l) => l.includes(KEY))).toBe(false);
  });

  it("a second CONNECTION while the join waits does nothing", () => {
    const join = new WlanJoin();
    ui().wifiPassword = KEY;
    join.start(ctx, 0, () => {});
    // The key is stored again because the first start has already cleared it. The refused second
    // start must clear it too, or it would stay in the provider.
    ui().wifiPassword = KEY;
    expect(join.start(ctx, 0, () => {})).toBe(false);
    expect(ui().wifiPassword).toBe("");
    vi.advanceTimersByTime(3000);
    expect(sent.map((c) => c.slice(0, 3))).toEqual(["ws1", "wp1", "wcw"]);
    // Once the join has ended a new one may start.
    ui().wifiPassword = KEY;
    expect(join.start(ctx, 0, () => {})).toBe(true);
  });

  it("without a key nothing starts", () => {
    ui().wifiPassword = "";
    expect(new WlanJoin().start(ctx, 0, () => {})).toBe(false);
    // Running the timers out shows that no connect command was left waiting either.
    vi.runAllTimers();
    expect(sent).toEqual([]);
  });

  it.each([
    ["a name beyond 32 characters", "n".repeat(33), KEY],
    ["a name beyond Latin-1", "Caf\u0107", KEY],
    ["a key beyond Latin-1", "Home", `${KEY}\u20ac`],
  ])("%s is refused before anything is sent, and the error holds no key", (_, name, key) => {
    // The name is checked before the key, so the row with the bad key needs a valid name to reach
    // the key check.
    ui().wifiAccessPoints = [name];
    ui().wifiPassword = key;
    let error: unknown;
    try {
      new WlanJoin().start(ctx, 0, () => {});
    } catch (e) {
      error = e;
    }
    // If `start` threw nothing, `error` is still undefined and this check fails.
    expect(error).toBeInstanceOf(WlanJoinError);
    expect(String((error as Error).message)).not.toContain(KEY);
    expect(ui().wifiPassword).toBe("");
    vi.runAllTimers();
    expect(sent).toEqual([]);
  });

  it("cancelled while it waits, the join sends no connect command and calls nothing", () => {
    const join = new WlanJoin();
    const done = vi.fn();
    ui().wifiPassword = KEY;
    join.start(ctx, 0, done);
    join.cancel();
    vi.runAllTimers();
    // Cancelling takes back nothing: name and key went out at once in `start`, and just the timer
    // for the connect command is dropped.
    expect(sent.map((c) => c.slice(0, 3))).toEqual(["ws1", "wp1"]);
    expect(done).not.toHaveBeenCalled();
    expect(join.running).toBe(false);
  });

  it("accepts a name of exactly 32 characters", () => {
    ui().wifiAccessPoints = ["n".repeat(32)];
    ui().wifiPassword = KEY;
    expect(new WlanJoin().start(ctx, 0, () => {})).toBe(true);
  });
});

describe("update progress", () => {
  it.each<[ChannelSystemId, string]>([
    ["4to8Module", "wudsp68003.bin"],
    ["4to6Module", "wudsp66003.bin"],
    ["4to5PL", "wupl273002.bin"],
  ])("on %s the unit's join report sends %s once per report", (system, file) => {
    ctx.read(PreferencesProvider).channelSystem = system;
    ui().setUpdateProgress(0);
    const watch = startUpdateWatch(ctx);
    // The watch reads the current code while it is constructed, so the message is there before any
    // report arrives.
    expect(watch.message).toBe("connectWLAN");
    expect(checkWifiResponse(ctx, WIFIO)).toBe(true);
    expect(sent).toEqual([file]);
    // The watch moves the code on to 2 itself after sending the file. That step is what keeps a
    // later redraw from sending it again.
    expect(ui().updateProgress).toBe(2);
    expect(watch.message).toBe("updating");
    // A redraw at code 2 sends nothing more; a second report sends the name again.
    ui().notifyListeners();
    expect(sent).toEqual([file]);
    checkWifiResponse(ctx, WIFIO);
    expect(sent).toEqual([file, file]);
    expect(watch.backEnabled).toBe(false);
  });

  it.each(["4to8ModuleH", "4to10ModuleH", "6to9Module", "4to8module"])(
    "on %s the join report gives System Error at once and sends nothing",
    (system) => {
      // The last is no system at all, which the preferences can only hold by force.
      ctx.read(PreferencesProvider).channelSystem = system as ChannelSystemId;
      ui().setUpdateProgress(0);
      const watch = startUpdateWatch(ctx);
      checkWifiResponse(ctx, WIFIO);
      // `firmwareRequest` gives undefined for these systems, so the watch sets code 98 in place of
      // sending a file.
      expect(sent).toEqual([]);
      expect(ui().updateProgress).toBe(98);
      expect(watch.message).toBe("systemError");
      expect(watch.backEnabled).toBe(true);
    },
  );

  it.each([
    [[117, 112, 100, 97, 116], "updateOK"],
    [[117, 112, 101, 114, 114], "updateError"],
    [[119, 101, 114, 114, 111], "wlanError"],
  ] as const)("the final report %j shows %s and enables BACK for good", (packet, message) => {
    ui().setUpdateProgress(0);
    const watch = startUpdateWatch(ctx);
    checkWifiResponse(ctx, [...packet]);
    expect(watch.message).toBe(message);
    expect(watch.backEnabled).toBe(true);
    // A join report after it still sends the file name, and BACK stays enabled.
    checkWifiResponse(ctx, WIFIO);
    // The message follows the newest code, but the watch has no step that sets BACK to false
    // again.
    expect(watch.message).toBe("updating");
    expect(sent).toEqual(["wudsp68003.bin"]);
    expect(watch.backEnabled).toBe(true);
  });

  it("an unknown code keeps the last message", () => {
    ui().setUpdateProgress(0);
    const watch = startUpdateWatch(ctx);
    // 42 matches no case in the watch, so message and BACK state both stay as they were.
    ui().setUpdateProgress(42);
    expect(watch.message).toBe("connectWLAN");
    expect(watch.backEnabled).toBe(false);
  });

  it("a lost link ends the watch, so a later report sends nothing", () => {
    ui().setUpdateProgress(0);
    const watch = startUpdateWatch(ctx);
    // Changing the link state reaches the watch as a notification, and it ends within this
    // assignment.
    ui().isConnected = false;
    expect(watch.ended).toBe(true);
    checkWifiResponse(ctx, WIFIO);
    expect(sent).toEqual([]);
  });

  it("a new join's watch replaces the one before, so the file goes out once", () => {
    ui().setUpdateProgress(0);
    const first = startUpdateWatch(ctx);
    // The return value is not needed: starting the second watch ends the first, which then no
    // longer listens when the report comes.
    startUpdateWatch(ctx);
    expect(first.ended).toBe(true);
    checkWifiResponse(ctx, WIFIO);
    expect(sent).toEqual(["wudsp68003.bin"]);
  });
});
