/*
 * Exercises WebBluetoothTransport against a hand-made browser object, so no radio or real chooser
 * is needed. The fake takes its availability, chooser and grants as options and keeps each chooser
 * request for inspection, while its units carry no GATT server, which leaves connecting out of
 * these cases. Adapter and scanning states reach listeners through microtasks, so the tests let a
 * zero timeout pass before comparing what was heard.
 */
import { describe, expect, it } from "vitest";
import type { AdapterState } from "../../base/BleTransport";
import {
  type WebBluetooth,
  type WebBluetoothDevice,
  WebBluetoothTransport,
} from "./WebBluetoothTransport";

function device(id: string, name?: string): WebBluetoothDevice {
  return Object.assign(new EventTarget(), { id, name, gatt: null });
}

/** The browser's navigator.bluetooth as far as the adapter uses it. */
function browser(options: {
  available?: boolean;
  chooser?: () => Promise<WebBluetoothDevice>;
  granted?: WebBluetoothDevice[];
}): WebBluetooth & { asked: unknown[] } {
  const asked: unknown[] = [];
  // With `granted` undefined the object has no `getDevices` at all, which is how the transport
  // meets a browser that keeps no grants.
  return Object.assign(new EventTarget(), {
    asked,
    getAvailability: async () => options.available ?? true,
    requestDevice: (request: unknown) => {
      asked.push(request);
      return options.chooser?.() ?? Promise.reject(new DOMException("", "NotFoundError"));
    },
    ...(options.granted === undefined ? {} : { getDevices: async () => options.granted ?? [] }),
  });
}

async function states(radio: WebBluetoothTransport): Promise<AdapterState[]> {
  const seen: AdapterState[] = [];
  radio.onAdapterState((s) => seen.push(s));
  // The timeout callback runs after the queued microtasks, by which time the availability answer
  // and the topic's delivery have both come through.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return seen;
}

describe("Web Bluetooth adapter", () => {
  it.each([
    ["a browser without Web Bluetooth", undefined, ["unavailable"]],
    ["a browser without a radio", browser({ available: false }), ["unavailable"]],
    ["a browser with a radio", browser({}), ["on"]],
  ])("%s: adapter %j", async (_, bluetooth, expected) => {
    // Passing undefined makes the constructor's default apply, so this case counts on the test
    // runtime having no `navigator.bluetooth`.
    expect(await states(new WebBluetoothTransport(bluetooth ?? undefined))).toEqual(expected);
  });

  it("the chooser asks for the given names and the unit's service", async () => {
    const bluetooth = browser({ chooser: async () => device("a", "KXDSP") });
    const radio = new WebBluetoothTransport(bluetooth);
    const chosen = radio.chooseDevice(["KXDSP", "PL-27.3 DSP"]);
    // Asked before the first await, while the tap still counts.
    expect(bluetooth.asked).toEqual([
      {
        filters: [{ name: "KXDSP" }, { name: "PL-27.3 DSP" }],
        optionalServices: ["0000abf0-0000-1000-8000-00805f9b34fb"],
      },
    ]);
    expect(await chosen).toEqual({ id: "a", name: "KXDSP" });
  });

  it.each([
    ["closed without a choice", "NotFoundError", "resolves"],
    ["refused without a tap", "SecurityError", "rejects"],
  ])("a chooser %s %s", async (_, errorName, outcome) => {
    const chooser = () => Promise.reject(new DOMException("no", errorName));
    const radio = new WebBluetoothTransport(browser({ chooser }));
    const result = radio.chooseDevice(["KXDSP"]).then(
      (d) => `resolves ${String(d)}`,
      () => "rejects",
    );
    expect(await result).toBe(outcome === "resolves" ? "resolves undefined" : "rejects");
  });

  it.each([
    [
      "lists the units granted before",
      [device("a", "KXDSP"), device("b")],
      [
        ["a", "KXDSP"],
        ["b", ""],
      ],
    ],
    ["where the browser keeps no grants, finds nothing", undefined, []],
  ])("a scan %s, then ends", async (_, granted, listed) => {
    const radio = new WebBluetoothTransport(browser({ granted }));
    const results: string[][][] = [];
    const scanning: boolean[] = [];
    radio.onScanResults((r) => results.push(r.map((x) => [x.device.id, x.device.name])));
    radio.onScanning((s) => scanning.push(s));
    await radio.startScan(4000);
    // Scanning flags go through microtasks; a full turn of the event loop lets both arrive,
    // whatever their order against the awaited promise.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An empty listing calls no results listener, so the expected record is no call, not one call
    // with an empty list.
    expect(results).toEqual(listed.length === 0 ? [] : [listed]);
    expect(scanning).toEqual([true, false]);
  });
});
