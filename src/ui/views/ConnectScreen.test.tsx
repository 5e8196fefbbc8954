// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdapterState, BleTransport } from "../../base/BleTransport";
import type { FileStore } from "../../base/FileStore";
import { lookupAppLocalizations } from "../../gen_l10n/app_localizations";
import { PageHost } from "../../logic/PageHost";
import {
  addDeviceToList,
  type ConnectDialogCallbacks,
  handleConnectionState,
} from "../../logic/scanLogic";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { UIProvider } from "../../models/UIProvider";
import { SimulatedBleTransport } from "../../platform/ble/SimulatedBleTransport";
import { SimulatedUnit } from "../../platform/ble/SimulatedUnit";
import { WebBluetoothTransport } from "../../platform/ble/WebBluetoothTransport";
import { AppContextProvider } from "../../react/appContextReact";
import { AppServicesProvider } from "../../react/appServices";
import { ConnectScreen } from "./ConnectScreen";

// React expects this flag where updates are wrapped in act, and logs warnings without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A phone on which the user refused Bluetooth and allows it when asked again. */
class RefusedRadio extends SimulatedBleTransport {
  asked = 0;
  /**
   * The adapter is turned on before the promise settles, so a scan requested after the answer
   * meets an adapter that is already on.
   */
  async askPermission(): Promise<void> {
    this.asked++;
    this.setAdapterState("on");
  }
}

let ctx: AppContext;
let radio: SimulatedBleTransport;
let unit: SimulatedUnit;
let host: PageHost;
let dialogs: ConnectDialogCallbacks[];
let container: HTMLElement;
let root: Root;

/**
 * Moves the fake clock inside act, so that due timers, the promises they settle and the React
 * updates that follow are done before the next assertion. advance(0) flushes such work without
 * letting time pass.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives one string per row with the title and the button label run together, so a label change
 * from CONNECTION to DISCONNECT shows in the same comparison as the title.
 */
function rows(): string[] {
  return Array.from(container.querySelectorAll('[data-testid="device-row"]'), (row) =>
    (row.textContent ?? "").trim(),
  );
}

/**
 * Clicks the first match and throws when there is none, so a missing element fails with its
 * selector. The act here is synchronous: what the click starts asynchronously needs an advance
 * afterwards.
 */
function press(selector: string): void {
  const target = container.querySelector(selector) as HTMLElement | null;
  if (target === null) throw new Error(`nothing matches ${selector}`);
  act(() => target.click());
}

/**
 * The default is evaluated at each call, so a test that swaps the radio with phone() has to do so
 * before it renders.
 */
async function render(bleTransport: BleTransport = radio): Promise<void> {
  const services = {
    l10n: lookupAppLocalizations("en"),
    fileStore: {} as FileStore,
    bleTransport,
  };
  // Stands in for the real dialog: it records the callbacks of each opening, so the length of
  // dialogs tells how often one was opened.
  const open = (callbacks: ConnectDialogCallbacks) => {
    dialogs.push(callbacks);
    return { close: () => {} };
  };
  await act(async () => {
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <ConnectScreen openConnectDialog={open} />
        </AppServicesProvider>
      </AppContextProvider>,
    );
  });
}

/**
 * Replaces both the radio and the host that listens to it. The new host is not started here; a
 * test calls host.start() when it wants scanning.
 */
function phone(Radio: typeof SimulatedBleTransport, adapterState: AdapterState): void {
  radio = new Radio({
    os: "android",
    units: [unit, new SimulatedUnit({ name: "KXDSP6to6BT", id: "m" })],
    adapterState,
    advertiseDelayMs: 100,
    connectDelayMs: 30,
  });
  // On the very first call host is still undefined, whatever its declared type says. Later calls
  // stop the previous host before a new one takes over the same ctx.
  host?.stop();
  host = new PageHost(ctx, {
    transport: radio,
    parsers: [],
    addDeviceToList,
    onConnectionState: handleConnectionState,
  });
}

beforeEach(() => {
  // The fake clock comes first, so that timers set by the code below already run on it.
  vi.useFakeTimers();
  ctx = createAppContext();
  unit = new SimulatedUnit({ name: "KXDSP", id: "k" });
  phone(SimulatedBleTransport, "off");
  dialogs = [];
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // The tree is unmounted while its host still exists, and the real clock returns last, after
  // everything that may hold a fake timer has been taken down.
  act(() => root.unmount());
  host.stop();
  container.remove();
  vi.useRealTimers();
});

describe("connection page", () => {
  it("names the adapter state while it is not on, and shows the overview once it is", async () => {
    await render();
    await advance(0);
    expect(container.textContent).toBe("Bluetooth Adapter is off.");
    act(() => radio.setAdapterState("on"));
    await advance(0);
    expect(container.querySelector(".find-devices-title")?.textContent).toBe("DEVICE OVERVIEW");
    act(() => radio.setAdapterState("off"));
    await advance(0);
    expect(container.textContent).toBe("Bluetooth Adapter is off.");
  });

  it("lists accepted units found by the scan, connects and disconnects from their rows", async () => {
    radio.setAdapterState("on");
    await render();
    host.start();
    // 150 ms is longer than the 100 ms advertising delay given to the radio in phone().
    await advance(150);
    // Two units advertise but one row is expected, so the list must leave one of them out.
    expect(rows()).toEqual(["T/Z-SERIES DSP-BT AMPCONNECTION"]);
    expect(container.querySelector('[data-testid="stop-scan"]')).not.toBeNull();

    press(".device-row button");
    // 1100 ms leaves ample time beyond the 30 ms connect delay for the steps that follow it.
    await advance(1100);
    expect(dialogs).toHaveLength(1);
    expect(ctx.read(UIProvider).isConnected).toBe(true);
    expect(rows()).toEqual(["T/Z-SERIES DSP-BT AMPDISCONNECT"]);

    press(".device-row button");
    await advance(0);
    expect(ctx.read(UIProvider).isConnected).toBe(false);
    expect(radio.connectionStateOf(unit)).toBe("disconnected");
    expect(rows()).toEqual(["T/Z-SERIES DSP-BT AMPCONNECTION"]);
  });

  it("a connection that timed out says so on the overview until the next tap", async () => {
    radio.setAdapterState("on");
    await render();
    host.start();
    await advance(150);
    // The attempt gets stuck at service discovery instead of failing, so only the passing of time
    // can end it; the 10,100 ms below are enough for that.
    radio.hangNext("discoverServices");
    press(".device-row button");
    await advance(10_100);
    expect(container.querySelector('[data-testid="link-notice"]')?.textContent).toBe(
      "Timeout error...",
    );
    expect(rows()).toEqual(["T/Z-SERIES DSP-BT AMPCONNECTION"]);
    // The notice has to go at the tap itself: no time passes before the check, so it cannot depend
    // on how the new attempt ends.
    press(".device-row button");
    await advance(0);
    expect(container.querySelector('[data-testid="link-notice"]')).toBeNull();
  });

  it("the scan button stops a running scan and asks for a new one when none runs", async () => {
    radio.setAdapterState("on");
    await render();
    host.start();
    await advance(0);
    press('[data-testid="stop-scan"]');
    await advance(0);
    expect(container.querySelector('[data-testid="start-scan"]')).not.toBeNull();
    press('[data-testid="start-scan"]');
    await advance(0);
    expect(container.querySelector('[data-testid="stop-scan"]')).not.toBeNull();
    // Nothing is pressed here: within 4 seconds the scan ends by itself and the button offers a
    // new one.
    await advance(4000);
    expect(container.querySelector('[data-testid="start-scan"]')).not.toBeNull();
  });

  it("a browser without Web Bluetooth says so and where the app reaches the radio", async () => {
    await render(new WebBluetoothTransport(undefined));
    await advance(0);
    expect(container.querySelector("p")?.textContent).toBe("Bluetooth Adapter is unavailable.");
    expect(container.querySelector(".bt-off-why")?.textContent).toBe(
      lookupAppLocalizations("en").bluetoothUnavailableWeb,
    );
    // Asking again would not help in this state, so no button may be offered.
    expect(container.querySelector("button")).toBeNull();
  });

  it("a refused permission says so and asks again; once allowed, the units are listed", async () => {
    // Takes the place of the radio that beforeEach made, and must come before render(), which
    // picks up the current one.
    phone(RefusedRadio, "unauthorized");
    await render();
    host.start();
    await advance(0);
    expect(container.querySelector(".bt-off-why")?.textContent).toBe(
      lookupAppLocalizations("en").bluetoothRefused,
    );
    expect(rows()).toEqual([]);
    // One press is enough: permission turns the adapter on, a scan is requested, and the unit is
    // listed within 150 ms.
    press(".bt-off-ask");
    await advance(150);
    expect((radio as RefusedRadio).asked).toBe(1);
    expect(rows()).toEqual(["T/Z-SERIES DSP-BT AMPCONNECTION"]);
  });
});
