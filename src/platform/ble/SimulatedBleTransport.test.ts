/*
 * Checks the simulated radio through the calls an app makes on it, then how a transport is chosen.
 * `world` builds one unit and a radio that knows it; `linkUp` goes on to an open link with both
 * characteristics found and a listener that fills `heard`. Timers run only when a test advances
 * the fake clock, so a call that waits on one is started, the clock advanced, and only then the
 * call awaited. Notifications are still off after `linkUp`; a test that wants answers enables
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AdapterState,
  type BleCharacteristic,
  BleError,
  type ConnectionState,
  DSP_NOTIFY_UUID,
  DSP_SERVICE_UUID,
  DSP_WRITE_UUID,
  findCharacteristic,
} from "../../base/BleTransport";
import { chooseBleTransport, createBleTransport } from "./createBleTransport";
import { SimulatedBleTransport } from "./SimulatedBleTransport";
import { SimulatedUnit } from "./SimulatedUnit";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The device carries the unit's id because the radio finds units by id. An answer takes at least
 * the 20 ms reply delay.
 */
function world(os: "android" | "ios" | "web" = "android") {
  const unit = new SimulatedUnit({ name: "KXDSP", id: "k", replyDelayMs: 20 });
  const radio = new SimulatedBleTransport({ os, units: [unit], connectDelayMs: 30 });
  const device = { id: "k", name: "KXDSP" };
  return { unit, radio, device };
}

async function linkUp(os?: "android" | "ios" | "web") {
  const w = world(os);
  // Not awaited yet: the promise settles from a 30 ms timer that runs only when the fake clock
  // moves, so awaiting it here would hang the test.
  const connecting = w.radio.connect(w.device);
  await vi.advanceTimersByTimeAsync(30);
  await connecting;
  const services = await w.radio.discoverServices(w.device);
  const notify = findCharacteristic(
    services,
    DSP_SERVICE_UUID,
    DSP_NOTIFY_UUID,
  ) as BleCharacteristic;
  const write = findCharacteristic(services, DSP_SERVICE_UUID, DSP_WRITE_UUID) as BleCharacteristic;
  const heard: number[][] = [];
  // Listening is separate from enabling: until `enableNotifications` runs on this link, `heard`
  // stays empty.
  w.radio.onNotification(notify, (bytes) => heard.push(bytes));
  return { ...w, notify, write, heard };
}

describe("simulated radio", () => {
  it("reports the connection state first, then every change", async () => {
    const { radio, device } = world();
    const states: ConnectionState[] = [];
    radio.onConnectionState(device, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    const connecting = radio.connect(device);
    await vi.advanceTimersByTimeAsync(30);
    await connecting;
    await radio.disconnect(device);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([
      "disconnected",
      "connecting",
      "connected",
      "disconnecting",
      "disconnected",
    ]);
  });

  it("delivers the unit's answers only once notifications are on", async () => {
    const { radio, notify, write, heard } = await linkUp();
    // This command reaches the unit, but its answer after 20 ms meets a link with notifications
    // off and is discarded, not kept for later.
    await radio.write(write, [0x67, 0x69], "withResponse");
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([]);
    await radio.enableNotifications(notify);
    await radio.write(write, [0x67, 0x69], "withoutResponse");
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([[0x04, 0x08, 0x00, 0x00, 0x01]]);
  });

  it("a new connection needs notifications enabled again, and old answers never arrive", async () => {
    const { radio, unit, device, notify, write, heard } = await linkUp();
    await radio.enableNotifications(notify);
    await radio.write(write, [0x67, 0x69], "withResponse");
    // No time has passed since the write, so the answer due at 20 ms is still waiting in the unit
    // when the link goes.
    radio.dropLink(unit);
    const again = radio.connect(device);
    await vi.advanceTimersByTimeAsync(30);
    await again;
    await radio.write(write, [0x67, 0x73], "withResponse");
    await vi.advanceTimersByTimeAsync(100);
    // Empty for two reasons: the answer to `gi` went with the old link, and the answer to `gs`
    // came over a link whose notifications were not enabled again. Both writes still reached the
    // unit.
    expect(heard).toEqual([]);
    expect(unit.receivedCommands()).toEqual(["gi", "gs"]);
  });

  it.each([
    [
      "a write while not connected",
      async (r: SimulatedBleTransport, w: BleCharacteristic) => {
        await r.disconnect({ id: "k", name: "KXDSP" });
        await r.write(w, [0x67], "withResponse");
      },
      "not_connected",
    ],
    [
      "a write to the notify characteristic",
      async (r: SimulatedBleTransport, w: BleCharacteristic) => {
        // Device and service stay right and only the UUID changes, so the refusal comes from the
        // characteristic check and not from the connection check before it.
        await r.write({ ...w, uuid: DSP_NOTIFY_UUID }, [0x67], "withResponse");
      },
      "no_such_characteristic",
    ],
    [
      "a connection to an unknown unit",
      async (r: SimulatedBleTransport) => {
        await r.connect({ id: "nobody", name: "KXDSP" });
      },
      "no_such_device",
    ],
  ] as const)("%s is refused", async (_, act, code) => {
    const { radio, write } = await linkUp();
    await expect(act(radio, write)).rejects.toSatisfy(
      (e) => e instanceof BleError && e.code === code,
    );
  });

  // 256 is one above the byte range and 1.5 is no integer. The valid 0x67 in front does not get
  // through either, since the whole value is checked before the unit receives any of it.
  it("refuses a written value that is not a list of bytes, and the unit records nothing", async () => {
    const { radio, unit, write } = await linkUp();
    await expect(radio.write(write, [0x67, 256], "withResponse")).rejects.toThrow(RangeError);
    await expect(radio.write(write, [0x67, 1.5], "withResponse")).rejects.toThrow(RangeError);
    expect(unit.received()).toEqual([]);
  });

  it.each([
    ["android", [23, 203]],
    ["ios", [23, undefined]],
    ["web", [undefined, undefined]],
  ] as const)("MTU on %s: read and requested %j", async (os, expected) => {
    const { radio, device } = await linkUp(os);
    // The elements run in order, so the read sees the unit's 23 before the request raises it to
    // 203 on Android.
    expect([await radio.readMtu(device), await radio.requestMtu(device, 203)]).toEqual(expected);
  });

  it("units the phone holds connected are listed and do not advertise", async () => {
    const held = new SimulatedUnit({ name: "KXDSP", id: "held" });
    const free = new SimulatedUnit({ name: "KXDS5", id: "free" });
    const radio = new SimulatedBleTransport({ units: [held, free], advertiseDelayMs: 10 });
    radio.holdConnected(held);
    const seen: string[][] = [];
    radio.onScanResults((results) => seen.push(results.map((r) => r.device.id)));
    await radio.startScan(4000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual([["free"]]);
    expect(await radio.connectedDevices()).toEqual([{ id: "held", name: "KXDSP" }]);
  });

  it("an adapter switched off ends the scan and the links and refuses new scans", async () => {
    const { radio, unit } = await linkUp();
    const adapter: AdapterState[] = [];
    const scanning: boolean[] = [];
    radio.onAdapterState((s) => adapter.push(s));
    radio.onScanning((s) => scanning.push(s));
    // Lets the opening "on" arrive before the adapter changes. The scanning stream has no opening
    // value, hence no leading `false` below.
    await vi.advanceTimersByTimeAsync(0);
    await radio.startScan(4000);
    radio.setAdapterState("off");
    await vi.advanceTimersByTimeAsync(0);
    expect(adapter).toEqual(["on", "off"]);
    expect(scanning).toEqual([true, false]);
    expect(radio.connectionStateOf(unit)).toBe("disconnected");
    await expect(radio.startScan(4000)).rejects.toSatisfy(
      (e) => e instanceof BleError && e.code === "unavailable",
    );
  });
});

describe("transport choice", () => {
  // [platform, address, dev server, choice]
  it.each([
    ["android", "", false, { kind: "plugin", os: "android" }],
    ["ios", "?unit=4to5PL", true, { kind: "plugin", os: "ios" }],
    ["web", "", false, { kind: "webBluetooth" }],
    ["web", "?unit=toString", false, { kind: "webBluetooth" }],
    ["web", "?unit=4to10ModuleH", false, { kind: "simulated", system: "4to10ModuleH" }],
    ["web", "", true, { kind: "simulated", system: undefined }],
    ["web", "?unit=toString", true, { kind: "simulated", system: undefined }],
    ["web", "?ble=web", true, { kind: "webBluetooth" }],
    ["web", "?ble=web&unit=4to5PL", true, { kind: "simulated", system: "4to5PL" }],
  ])("platform %s with %j, dev server %s: %j", (platform, search, dev, choice) => {
    // On the web a known system name in `unit` wins, then `ble=web`, and otherwise the dev server
    // decides between simulated and Web Bluetooth; the iOS row ignores the address. `toString` is
    // a property plain objects inherit, so those rows catch a lookup that would take it for a
    // system name.
    expect(chooseBleTransport(platform, search, dev)).toEqual(choice);
  });

  it("the simulated world offers a unit to each edition", async () => {
    const radio = await createBleTransport({ kind: "simulated", system: undefined });
    expect(radio).toBeInstanceOf(SimulatedBleTransport);
    const units = (radio as SimulatedBleTransport).units;
    expect(units.map((u) => [u.name, u.system])).toEqual([
      ["KXDSP", "4to8Module"],
      ["TOVRAQ60A", "4to10ModuleH"],
    ]);
  });
});

describe("simulated radio faults", () => {
  const gi = [0x67, 0x69];

  it.each([
    ["rejected", "failed", "connected"],
    ["linkLost", "not_connected", "disconnected"],
  ] as const)(
    "the second write from now %s: only it fails, with %s",
    async (fault, code, state) => {
      const { radio, unit, device, notify, write } = await linkUp();
      await radio.enableNotifications(notify);
      await radio.write(write, gi, "withResponse");
      // One write has been made, so this books write 3: the next write passes and the one after it
      // fails. The unit therefore holds two commands, from writes 1 and 2.
      radio.failWrite(2, fault);
      await radio.write(write, gi, "withResponse");
      await expect(radio.write(write, gi, "withResponse")).rejects.toMatchObject({ code });
      expect(unit.receivedCommands()).toEqual(["gi", "gi"]);
      expect(radio.connectionStateOf(unit)).toBe(state);
      if (state === "connected") await radio.write(write, gi, "withResponse");
      expect(unit.receivedCommands()).toHaveLength(state === "connected" ? 3 : 2);
      expect(radio.writeCount).toBe(state === "connected" ? 4 : 3);
      void device;
    },
  );

  it("a write never answered stays pending and the unit never gets it", async () => {
    const { radio, unit, notify, write } = await linkUp();
    await radio.enableNotifications(notify);
    radio.failWrite(1, "unanswered");
    let settled = false;
    // `finally` would note a rejection as well as a success, so `settled` staying false means
    // neither came.
    void radio.write(write, gi, "withResponse").finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    expect(unit.receivedCommands()).toEqual([]);
  });

  it("the n-th notification from now is lost or comes late; a late one after the link went never comes", async () => {
    const { radio, unit, notify, write, heard } = await linkUp();
    await radio.enableNotifications(notify);
    radio.dropNotification(1);
    radio.delayNotification(2, 1000);
    // Answer 1 is dropped, answer 3 arrives in time and answer 2 comes 1000 ms late, so one packet
    // is heard after 100 ms and two after 1100 ms, the third overtaking the second.
    for (let i = 0; i < 3; i++) await radio.write(write, gi, "withResponse");
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveLength(2);
    // Three notifications have been counted, the dropped one included, so this names the fourth.
    // It is sent within the next 100 ms, and the link goes before its 1000 ms are over.
    radio.delayNotification(1, 1000);
    await radio.write(write, gi, "withResponse");
    await vi.advanceTimersByTimeAsync(100);
    radio.dropLink(unit);
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toHaveLength(2);
    expect(radio.notificationCount).toBe(4);
  });

  it("a hung call never answers; the next call of its kind does", async () => {
    const { radio, device } = world();
    radio.hangNext("connect");
    let first = false;
    void radio.connect(device).then(() => {
      first = true;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toBe(false);
    // The hung call left the state at "disconnected"; had it begun connecting, this second call
    // would be refused as an attempt already running.
    const second = radio.connect(device);
    await vi.advanceTimersByTimeAsync(30);
    await expect(second).resolves.toBeUndefined();
  });
});
