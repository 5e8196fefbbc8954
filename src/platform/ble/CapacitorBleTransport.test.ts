/*
 * Runs the phone Bluetooth transport against a fake plugin that logs calls as strings and keeps
 * the callbacks it is given, so a test can play the phone's part by invoking them. Fake timers
 * replace the clock, and advancing them also lets pending promises run, which is why several cases
 * advance by 0 ms before reading the collected states. One case reads the Android manifest
 * instead, because its scan permission has to agree with the option passed to `initialize`.
 */
import { readFileSync } from "node:fs";
import type { BleClient, ScanResult as PluginScanResult } from "@capacitor-community/bluetooth-le";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdapterState, ConnectionState, ScanResult } from "../../base/BleTransport";
import { CapacitorBleTransport } from "./CapacitorBleTransport";

/** The part of the plugin the adapter uses, recording its calls. */
class FakePlugin {
  /**
   * In call order. `isEnabled`, `startEnabledNotifications` and `getMtu` leave no entry, so
   * comparisons of the whole log do not list them.
   */
  calls: string[] = [];
  scanCallback: ((result: PluginScanResult) => void) | undefined;
  disconnectCallback: (() => void) | undefined;
  /**
   * Stays in force for each `connect` until changed, unlike `initErrors`, which is used up entry
   * by entry.
   */
  connectError: Error | undefined;
  /** What the next `initialize` calls reject with, one per call. */
  initErrors: (Error | undefined)[] = [];
  enabled = true;

  async initialize(options: object) {
    // Logged before the possible throw, so refused attempts are counted too.
    this.calls.push(`initialize ${JSON.stringify(options)}`);
    // `shift` on an empty list gives undefined, so `initialize` succeeds once the planned errors
    // run out.
    const error = this.initErrors.shift();
    if (error) throw error;
  }
  async openAppSettings() {
    this.calls.push("openAppSettings");
  }
  async isEnabled() {
    return this.enabled;
  }
  /**
   * Has to return a promise, since the transport chains `catch` on it. The listener is never
   * called, so the adapter state stays what `isEnabled` answered.
   */
  async startEnabledNotifications() {}
  async requestLEScan(options: object, callback: (result: PluginScanResult) => void) {
    this.calls.push(`requestLEScan ${JSON.stringify(options)}`);
    this.scanCallback = callback;
  }
  async stopLEScan() {
    this.calls.push("stopLEScan");
  }
  async connect(id: string, onDisconnect: () => void) {
    this.calls.push(`connect ${id}`);
    this.disconnectCallback = onDisconnect;
    if (this.connectError) throw this.connectError;
  }
  async getMtu() {
    return 247;
  }
  async write(_id: string, _s: string, _c: string, value: DataView) {
    // Reads the whole underlying buffer, which equals the value only while the view covers all of
    // it.
    this.calls.push(`write ${new Uint8Array(value.buffer).join(",")}`);
  }
  async writeWithoutResponse(_id: string, _s: string, _c: string, value: DataView) {
    this.calls.push(`writeWithoutResponse ${new Uint8Array(value.buffer).join(",")}`);
  }
}

/**
 * The transport keeps its initialisation promise, so each test needs a fresh pair to start
 * uninitialised.
 */
function adapter(os: "android" | "ios" = "android") {
  const plugin = new FakePlugin();
  return {
    plugin,
    transport: new CapacitorBleTransport(os, plugin as unknown as typeof BleClient),
  };
}

const found = (deviceId: string, localName?: string): PluginScanResult => ({
  device: { deviceId, name: localName },
  localName,
});

// Must run before `startScan`, or its timeout would be set on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("plugin adapter", () => {
  it("scans in low-latency mode without duplicates and stops the scan after its timeout", async () => {
    const { plugin, transport } = adapter();
    const scanning: boolean[] = [];
    const results: string[][] = [];
    transport.onScanning((s) => scanning.push(s));
    transport.onScanResults((r: readonly ScanResult[]) =>
      results.push(r.map((x) => x.device.name)),
    );
    await transport.startScan(4000);
    plugin.scanCallback?.(found("a", "KXDSP"));
    plugin.scanCallback?.(found("a", "KXDSP"));
    plugin.scanCallback?.(found("b"));
    // 3999 ms and then 1 ms pin the stop to exactly the 4000 ms asked for.
    await vi.advanceTimersByTimeAsync(3999);
    expect(plugin.calls).not.toContain("stopLEScan");
    await vi.advanceTimersByTimeAsync(1);
    // `stopLEScan` appears once: the stop that `startScan` makes before scanning returns early, as
    // no scan was running.
    expect(plugin.calls).toEqual([
      'initialize {"androidNeverForLocation":true}',
      'requestLEScan {"scanMode":2,"allowDuplicates":false}',
      "stopLEScan",
    ]);
    expect(scanning).toEqual([true, false]);
    // Each delivery carries the full list so far. The repeated report of "a" delivers nothing, and
    // "b", which has no name at all, shows as an empty string.
    expect(results).toEqual([["KXDSP"], ["KXDSP", ""]]);
  });

  it("reports the adapter state once the plugin is ready", async () => {
    const { plugin, transport } = adapter();
    plugin.enabled = false;
    const states: AdapterState[] = [];
    transport.onAdapterState((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    // The change from "unknown" to "off" happens before the listener is attached, so it hears the
    // current state once.
    expect(states).toEqual(["off"]);
  });

  // The texts are the plugin's answers on each phone.
  it.each([
    ["Android, permission refused", "Permission denied.", "unauthorized"],
    ["iOS, permission refused", "BLE permission denied", "unauthorized"],
    ["a phone without Bluetooth LE", "BLE is not supported.", "unavailable"],
  ])("%s: the adapter state is %s", async (_, text, state) => {
    const { plugin, transport } = adapter();
    // Any text containing "permission", in either case, gives "unauthorized"; the third text lacks
    // the word and gives "unavailable".
    plugin.initErrors = [new Error(text)];
    const states: AdapterState[] = [];
    transport.onAdapterState((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([state]);
    // Only one error was queued, so a second `initialize` would succeed. The rejection shows that
    // the scan reuses the failed first attempt.
    await expect(transport.startScan(4000)).rejects.toThrow(text);
  });

  // `next` holds the answer to the second `initialize`, where undefined means granted. A second
  // refusal leaves the state unchanged, so the listener hears "unauthorized" only once and the
  // settings are opened.
  it.each([
    ["granted on the second question", [undefined], ["unauthorized", "on"], false],
    ["refused again", [new Error("Permission denied.")], ["unauthorized"], true],
  ])("a refused permission asked again, %s", async (_, next, expected, settings) => {
    const { plugin, transport } = adapter();
    plugin.initErrors = [new Error("Permission denied."), ...next];
    const states: AdapterState[] = [];
    transport.onAdapterState((s) => states.push(s));
    // The first refusal has to be settled here, because `askPermission` returns at once unless the
    // state is already "unauthorized".
    await vi.advanceTimersByTimeAsync(0);
    await transport.askPermission();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(expected);
    expect(plugin.calls.filter((c) => c.startsWith("initialize"))).toHaveLength(2);
    expect(plugin.calls.includes("openAppSettings")).toBe(settings);
  });

  it("the manifest asserts for Android 12+ what the plugin is told: no location from scans", () => {
    // The path is relative, so the tests must be started from the directory that contains
    // `android`.
    const manifest = readFileSync("android/app/src/main/AndroidManifest.xml", "utf8");
    // Gives the whole tag, even when it spans several lines, or undefined when the permission is
    // absent, which fails the checks below. The quote after the name keeps a longer permission
    // name from matching.
    const permission = (name: string) =>
      manifest.match(new RegExp(`<uses-permission[^>]*android\\.permission\\.${name}"[^>]*>`))?.[0];
    expect(permission("BLUETOOTH_SCAN")).toContain(
      'android:usesPermissionFlags="neverForLocation"',
    );
    // Location is asked for only where Android needs it to scan at all (up to Android 11).
    for (const name of ["ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION"]) {
      expect(permission(name)).toContain('android:maxSdkVersion="30"');
    }
  });

  it.each([
    ["that answers", undefined, "connected"],
    ["held connected by the phone", new Error("Already connected."), "connected"],
    ["refused", new Error("Connection timeout."), "disconnected"],
  ] as const)("a unit %s ends %s", async (_, error, end) => {
    const { plugin, transport } = adapter();
    plugin.connectError = error;
    const device = { id: "a", name: "KXDSP" };
    const states: ConnectionState[] = [];
    transport.onConnectionState(device, (s) => states.push(s));
    // Both outcomes become a string, so a rejection is handled from the start and one assertion
    // serves all three cases.
    const result = transport.connect(device).then(
      () => "resolved",
      () => "rejected",
    );
    expect(await result).toBe(end === "connected" ? "resolved" : "rejected");
    await vi.advanceTimersByTimeAsync(0);
    // The first entry is the state before any connect, heard on subscribing. The "Already
    // connected." error still ends in "connected".
    expect(states).toEqual(["disconnected", "connecting", end]);
  });

  it("hears the platform's disconnect through the connect callback", async () => {
    const { plugin, transport } = adapter();
    const device = { id: "a", name: "KXDSP" };
    await transport.connect(device);
    const states: ConnectionState[] = [];
    // Subscribed after the connect, so the first state heard is "connected" and not the steps that
    // led to it.
    transport.onConnectionState(device, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    plugin.disconnectCallback?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(["connected", "disconnected"]);
  });

  // The 203 requested has no effect: Android reports the 247 already agreed, and iOS answers a
  // request with undefined although reading still gives 247.
  it.each([
    ["android", [247, 247]],
    ["ios", [247, undefined]],
  ] as const)("MTU on %s: read and requested %j", async (os, expected) => {
    const { transport } = adapter(os);
    const device = { id: "a", name: "KXDSP" };
    expect([await transport.readMtu(device), await transport.requestMtu(device, 203)]).toEqual(
      expected,
    );
  });

  it("writes with or without response as asked, and refuses values that are not bytes", async () => {
    const { plugin, transport } = adapter();
    const ch = { deviceId: "a", serviceUuid: "s", uuid: "c" };
    await transport.write(ch, [0x67, 0x69], "withResponse");
    await transport.write(ch, [0x00, 0xff], "withoutResponse");
    await expect(transport.write(ch, [0x100], "withResponse")).rejects.toThrow(RangeError);
    // 0x67 and 0x69 are 103 and 105. The value 0x100 is 256, one above the largest byte, and is
    // refused before the plugin is called, so the log holds just two writes.
    expect(plugin.calls).toEqual(["write 103,105", "writeWithoutResponse 0,255"]);
  });
});
