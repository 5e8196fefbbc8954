/*
 * Drives the page host with a scripted transport and a fake clock, checking what it writes,
 * subscribes to, watches and scans for. Commands enter through the transmit stream, wait in
 * `txQueue` and leave on 200 ms pump ticks, so expectations are given per tick. Connections are
 * played by setting fields of the UI provider, whose change notification makes the host sync at
 * once. Context, transport and host are shared variables: a test changes the transport or the
 * preferences first, then builds the host, starts it and connects. Unless a test sets a fast unit,
 * commands leave on even ticks, so two ticks are needed per command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleDevice, ConnectionState } from "../base/BleTransport";
import type { ChannelSystemId } from "../base/channelSystems";
import { debugConsole } from "../base/debugConsole";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { UIProvider } from "../models/UIProvider";
import { characteristic, ScriptedTransport } from "../testing/pageHostTesting";
import { PageHost, type PageHostOptions } from "./PageHost";

const unit: BleDevice = { id: "unit-1", name: "KXDSP6to8BT" };

let ctx: AppContext;
let ui: UIProvider;
let transport: ScriptedTransport;
let host: PageHost;

function makeHost(options: Partial<PageHostOptions> = {}): PageHost {
  // Reads `transport` at the moment of the call, so a test that swaps the transport has to do it
  // beforehand. The spread comes last and lets a test override the defaults. The host is returned
  // unstarted.
  host = new PageHost(ctx, { transport, parsers: [], ...options });
  return host;
}

/** What the connect sequence leaves behind: handles stored, then the flag set (it notifies). */
function connect(device: BleDevice = unit): void {
  ui.bleDevice = device;
  ui.notifyCharacteristic = characteristic("0000abf2-0000-1000-8000-00805f9b34fb", device.id);
  ui.writeCharacteristic = characteristic("0000abf1-0000-1000-8000-00805f9b34fb", device.id);
  // Has to come last: the notification runs the host's `sync` right away, and that looks up the
  // device and the notify characteristic stored above.
  ui.isConnected = true;
}

/** Hands commands to the transmit stream and lets them reach the queue. */
async function send(...commands: string[]): Promise<void> {
  for (const c of commands) ui.bluetoothTxStream.sendData(c);
  // The stream delivers asynchronously. Advancing by zero lets the delivery run without reaching a
  // pump tick, so the even and odd count stays as the test expects.
  await vi.advanceTimersByTimeAsync(0);
}

/** Runs `n` pump ticks and gives the written commands of each tick ("" for none). */
async function ticks(n: number): Promise<string[]> {
  const perTick: string[] = [];
  for (let i = 0; i < n; i++) {
    const before = transport.writes.length;
    await vi.advanceTimersByTimeAsync(200);
    // Joining with "|" makes two writes within one tick visible as one odd entry instead of hiding
    // the second.
    perTick.push(transport.writtenCommands().slice(before).join("|"));
  }
  return perTick;
}

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createAppContext();
  ui = ctx.read(UIProvider);
  transport = new ScriptedTransport("android");
  // The console is shared between tests; a line left by an earlier one could satisfy a `toContain`
  // here.
  debugConsole.clear();
});

afterEach(() => {
  // `host` is still undefined if a test fails before its first `makeHost`, hence the optional
  // call.
  host?.stop();
  vi.useRealTimers();
});

describe("queue pump pace", () => {
  // "gi" waits through tick 1 and leaves on tick 2. "gs" arrives before tick 3, which is odd, and
  // leaves on tick 4; the "ps" command follows on tick 6, after the blank tick 5.
  it("serves a protocol-1 unit of another system on even ticks only", async () => {
    makeHost().start();
    connect();
    await send("gi");
    expect(await ticks(2)).toEqual(["", "gi"]);
    await send("gs");
    expect(await ticks(1)).toEqual([""]);
    await send(`ps${String.fromCharCode(1)}`);
    expect(await ticks(3)).toEqual(["gs", "", `ps${String.fromCharCode(1)}`]);
    expect(host.pumpTickCount).toBe(6);
  });

  // Either condition is enough by itself: the first row has protocol 1 and can be fast through its
  // system alone, the second qualifies by its protocol whatever the system.
  it.each<[string, ChannelSystemId, number]>([
    ["the 4to5PL system", "4to5PL", 1],
    ["protocol 2", "4to8Module", 2],
  ])("serves %s on every tick", async (_what, system, protocol) => {
    const prefs = ctx.read(PreferencesProvider);
    prefs.channelSystem = system;
    prefs.protocol = protocol;
    makeHost().start();
    connect();
    await send("tp\x00name", "tp\x01author", "tp\x02descr");
    expect(await ticks(3)).toEqual(["tp\x00name", "tp\x01author", "tp\x02descr"]);
  });

  it("writes one command per working tick, as bytes, with response on Android", async () => {
    makeHost().start();
    connect();
    await send("gi", "gs");
    await ticks(2);
    expect(transport.writes).toEqual([
      {
        characteristic: ui.writeCharacteristic,
        bytes: [0x67, 0x69],
        mode: "withResponse",
      },
    ]);
    // Two ticks hold one working tick, so the second command must still be waiting.
    expect(ui.txQueue).toEqual(["gs"]);
  });

  it.each([
    ["ios", "withoutResponse"],
    ["android", "withResponse"],
    ["web", "withResponse"],
  ] as const)("writes on %s %s", async (os, mode) => {
    // Replaced before `makeHost`, since the host keeps the transport it is given and derives the
    // write mode from its `os`.
    transport = new ScriptedTransport(os);
    makeHost().start();
    connect();
    await send("muteall");
    await ticks(2);
    expect(transport.writes.map((w) => [w.bytes, w.mode])).toEqual([
      [[0x6d, 0x75, 0x74, 0x65, 0x61, 0x6c, 0x6c], mode],
    ]);
  });

  it("sends the three preset-detail parts and the store request behind them, in order", async () => {
    makeHost().start();
    connect();
    await send("tp\x00name", "tp\x01author", "tp\x02descr", "ps\x03");
    expect((await ticks(8)).filter((t) => t !== "")).toEqual([
      "tp\x00name",
      "tp\x01author",
      "tp\x02descr",
      "ps\x03",
    ]);
    // The control character after "ps" travels as the single byte 3, not as a printed digit.
    expect(transport.writes[3]?.bytes).toEqual([0x70, 0x73, 0x03]);
  });

  // The character after "sec" differs, so collapsing the queue must not treat the second command
  // as a replacement for the first.
  it("writes both of two equalizer-channel commands", async () => {
    makeHost().start();
    connect();
    await send("sec\x00bands", "sec\x01bands");
    expect(await ticks(4)).toEqual(["", "sec\x00bands", "", "sec\x01bands"]);
  });

  // Five commands give four writes: "seo\x04b" replaces "seo\x04a", while "seo\x05c" differs in
  // the character after the prefix and stays. "muteall" and "mutesub" share their first letters,
  // yet both go out.
  it("collapses at the head only when the newer command replaces the older", async () => {
    makeHost().start();
    connect();
    await send("seo\x04a", "seo\x04b", "seo\x05c", "muteall", "mutesub");
    expect((await ticks(8)).filter((t) => t !== "")).toEqual([
      "seo\x04b",
      "seo\x05c",
      "muteall",
      "mutesub",
    ]);
  });
});

describe("queue pump without a unit", () => {
  it("discards every command at the next working tick and writes nothing", async () => {
    makeHost().start();
    await send("gi", "svm+00.0");
    await ticks(1);
    // Tick 1 is odd and returns before looking at the queue, so both commands are still there;
    // tick 2 finds no connection and empties it.
    expect(ui.txQueue).toEqual(["gi", "svm+00.0"]);
    await ticks(1);
    expect(ui.txQueue).toEqual([]);
    connect();
    await ticks(4);
    expect(transport.writes).toEqual([]);
  });

  it("discards what is queued when the unit goes away", async () => {
    makeHost().start();
    connect();
    await send("sd12", "so12");
    await ticks(2);
    ui.isConnected = false;
    // "sd12" left on tick 2. Tick 3 is skipped and tick 4 discards "so12", because the flag is
    // down by then.
    await ticks(2);
    expect(transport.writtenCommands()).toEqual(["sd12"]);
    expect(ui.txQueue).toEqual([]);
  });
});

describe("queue pump faults", () => {
  it("drops a command with a character above 255 and goes on with the next", async () => {
    makeHost().start();
    connect();
    await send("tp\x00Ω", "gs");
    // The bad command is taken off the queue on tick 2 and fails during conversion, before
    // anything reaches the transport. That working tick stays blank, and "gs" follows on tick 4.
    expect(await ticks(4)).toEqual(["", "", "", "gs"]);
    expect(debugConsole.lines().some((l) => l.includes("does not fit in one byte"))).toBe(true);
  });

  it("neither repeats nor stalls after a failed write", async () => {
    makeHost().start();
    connect();
    transport.failWrites = true;
    await send("sd12", "so12");
    await ticks(4);
    // The transport records failed attempts too. A command leaves the queue before its write, so a
    // failure does not bring it back, and the next working tick goes on without it.
    expect(transport.writtenCommands()).toEqual(["sd12", "so12"]);
    expect(debugConsole.lines()).toContain("write failed: GATT write failed");
  });
});

describe("start and stop", () => {
  it("runs one pump and one stream listener after a stop and a second start", async () => {
    makeHost();
    host.start();
    host.stop();
    host.start();
    // The extra start must do nothing, as the host is already running.
    host.start();
    connect();
    await send("sd12", "so12", "sc12", "em12");
    // A second stream listener would queue each command twice.
    expect(ui.txQueue).toEqual(["sd12", "so12", "sc12", "em12"]);
    // A second pump would count two ticks per 200 ms, so a command would go out in every step
    // instead of every other one.
    expect(await ticks(4)).toEqual(["", "sd12", "", "so12"]);
  });

  it("keeps strings handed over between a stop and the next start", async () => {
    makeHost().start();
    host.stop();
    // Sent while the host has no listener on the stream; the string has to wait there until the
    // next `start` listens again.
    ui.bluetoothTxStream.sendData("gi");
    await vi.advanceTimersByTimeAsync(0);
    host.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.txQueue).toEqual(["gi"]);
  });

  it("writes nothing once stopped", async () => {
    makeHost().start();
    connect();
    await send("gi");
    host.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.writes).toEqual([]);
  });
});

describe("notification subscription", () => {
  const notifyOf = (deviceId: string) =>
    characteristic("0000abf2-0000-1000-8000-00805f9b34fb", deviceId);

  it("subscribes at the first state change after the characteristic is known", () => {
    makeHost().start();
    const notify = notifyOf("unit-1");
    ui.notifyCharacteristic = notify;
    // Storing the characteristic does not notify, so the host has not synced yet.
    expect(transport.notificationListeners(notify)).toBe(0);
    connect();
    expect(transport.notificationListeners(ui.notifyCharacteristic as typeof notify)).toBe(1);
    // Any state change runs `sync` again; an unchanged characteristic and connection must not add
    // a second listener.
    ui.setChannelSliderIndex(1);
    expect(transport.notificationListeners(ui.notifyCharacteristic as typeof notify)).toBe(1);
  });

  it("routes what the unit notifies into the receive buffer", () => {
    makeHost().start();
    connect();
    transport.notify(ui.notifyCharacteristic as ReturnType<typeof notifyOf>, [1, 2, 3]);
    expect(ui.rxBuffer).toEqual([[1, 2, 3]]);
  });

  it("follows a second connection and ends the first one's subscription", () => {
    makeHost().start();
    connect({ id: "unit-1", name: "KXDSP" });
    const first = ui.notifyCharacteristic as ReturnType<typeof notifyOf>;
    ui.isConnected = false;
    connect({ id: "unit-2", name: "KXDSP" });
    const second = ui.notifyCharacteristic as ReturnType<typeof notifyOf>;
    expect(transport.notificationListeners(first)).toBe(0);
    expect(transport.notificationListeners(second)).toBe(1);
    transport.notify(second, [9]);
    // A late packet on the ended subscription must not reach the buffer, which leaves just [9].
    transport.notify(first, [8]);
    expect(ui.rxBuffer).toEqual([[9]]);
  });

  // The handle is the same object both times, so comparing characteristics would see no change.
  // The host's connection count goes from 1 to 2, and that triggers the new subscription. A single
  // [7] also shows that the old one has ended.
  it("subscribes again when the same unit connects again with the same handle", () => {
    makeHost().start();
    const notify = notifyOf("unit-1");
    ui.notifyCharacteristic = notify;
    ui.isConnected = true;
    ui.isConnected = false;
    ui.isConnected = true;
    transport.notify(notify, [7]);
    expect(ui.rxBuffer).toEqual([[7]]);
  });

  it("ends the subscription on stop", () => {
    makeHost().start();
    connect();
    host.stop();
    expect(
      transport.notificationListeners(ui.notifyCharacteristic as ReturnType<typeof notifyOf>),
    ).toBe(0);
  });
});

describe("connection watch", () => {
  it("watches each connection once and hears the platform after the app cleared the flag", () => {
    const states: ConnectionState[] = [];
    makeHost({ onConnectionState: (_c, s) => states.push(s) }).start();
    connect();
    ui.setChannelSliderIndex(2);
    expect(transport.stateListeners(unit)).toBe(1);
    transport.reportState(unit, "connected");
    // Clearing the flag leaves the watch in place, so the platform's "disconnected" below is still
    // heard. The next connection then replaces the watch instead of adding to it.
    ui.isConnected = false;
    transport.reportState(unit, "disconnected");
    expect(states).toEqual(["connected", "disconnected"]);
    connect();
    expect(transport.stateListeners(unit)).toBe(1);
  });
});

describe("scans", () => {
  it("starts a 4 s scan at the first sync, with a fresh device list", () => {
    makeHost();
    // Keeps the reference, because the host assigns a new array rather than emptying the old one.
    const old = ui.deviceList;
    host.start();
    expect(transport.scans).toEqual([4000]);
    expect(ui.deviceList).not.toBe(old);
    expect(ui.startScanning).toBe(false);
    // Set by the host itself on starting the scan; the transport has reported no scanning state
    // yet.
    expect(host.scanning).toBe(true);
  });

  it("asks for units already connected when a scan starts, not on every state change", async () => {
    const added: [string, boolean][] = [];
    transport.alreadyConnected = [unit];
    makeHost({ addDeviceToList: (_c, d, connected) => added.push([d.id, connected]) }).start();
    // Five state changes mean five more syncs, but the first scan cleared the request, so none of
    // them asks again.
    for (const i of [0, 1, 2, 3, 4] as const) ui.setChannelSliderIndex(i);
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.connectedDevicesCalls).toBe(1);
    expect(added).toEqual([["unit-1", true]]);
    expect(debugConsole.lines()).toContain("Connected devices: 1");
  });

  it("hands every scan result over as not connected", () => {
    const added: [string, boolean][] = [];
    makeHost({ addDeviceToList: (_c, d, connected) => added.push([d.id, connected]) }).start();
    transport.reportScanResults([{ device: unit }, { device: { id: "unit-2", name: "KXDS5" } }]);
    expect(added).toEqual([
      ["unit-1", false],
      ["unit-2", false],
    ]);
  });

  it("keeps a request made while scanning or connected until both have ended", () => {
    makeHost().start();
    transport.reportScanning(true);
    // The scan from `start` is the first. This request stays pending through the running scan and
    // then through the connection.
    ui.startScanning = true;
    expect(transport.scans).toHaveLength(1);
    connect();
    transport.reportScanning(false);
    // The scanning report updates a field without running `sync`, so a state change is needed to
    // show that the connection alone still holds the request back.
    ui.setChannelSliderIndex(1);
    expect(transport.scans).toHaveLength(1);
    ui.isConnected = false;
    expect(transport.scans).toHaveLength(2);
    expect(transport.connectedDevicesCalls).toBe(2);
  });

  it("takes a new request after a scan that failed to start", async () => {
    makeHost();
    // Replaced before `start`, whose first sync scans immediately.
    transport.startScan = () => Promise.reject(new Error("adapter off"));
    host.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.scanning).toBe(false);
    ui.startScanning = true;
    // A cleared request means the host took it up, which it could not do if the failed start had
    // left `scanning` true.
    expect(ui.startScanning).toBe(false);
  });
});
