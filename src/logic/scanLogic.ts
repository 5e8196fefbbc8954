// Finding units and connecting to one: the device list rules, the connect sequence that
// prepares the link and opens the connection dialog, the disconnect button and what a
// disconnect reported by the platform resets.

import {
  type BleDevice,
  type BleTransport,
  type ConnectionState,
  DSP_NOTIFY_UUID,
  DSP_SERVICE_UUID,
  DSP_WRITE_UUID,
  findCharacteristic,
  isBleDevice,
} from "../base/BleTransport";
import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import type { AppContext } from "../models/AppContext";
import { BluetoothDeviceData } from "../models/BluetoothDeviceData";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetProvider } from "../models/PresetProvider";
import { deviceDisplayNames, UIProvider } from "../models/UIProvider";
import { isTimeout, timed } from "./platformCalls";

/** The unit needs this long after service discovery before it takes a notification request. */
const SETTLE_AFTER_DISCOVERY_MS = 1000;
/** Room for the longest reply packets in one notification. */
const REQUESTED_MTU = 203;

const MAKER_NAMES: readonly string[] = [
  "KXDSP6to8BT",
  "KXDSP6to9BT",
  "PL-27.3 DSP",
  "KXDSP",
  "KXDS5",
  "KX-DSP 6to8",
  "KX-DSP 6to9",
  "KX-DSP6to9",
];
const PARTNER_NAMES: readonly string[] = ["TOVRAQ60A", "TOVRAQ608"];

/** Advertised names of the units an edition works with, compared exactly. */
export function acceptedDeviceNames(isHarlund: boolean): readonly string[] {
  return isHarlund ? PARTNER_NAMES : MAKER_NAMES;
}

/** The name a device row shows: its display name, or the advertised name without a row. */
export function deviceTitle(advertisedName: string): string {
  return deviceDisplayNames.get(advertisedName) ?? advertisedName;
}

/**
 * Takes a unit found by a scan (connected false) or held connected by the phone (true) into the
 * device list: accepted names only, one entry per unit, the first report deciding its flag.
 * A new entry notifies, so that the device overview shows it at once.
 */
export function addDeviceToList(ctx: AppContext, device: BleDevice, connected: boolean): void {
  const ui = ctx.read(UIProvider);
  if (ui.deviceList.some((entry) => entry.deviceId === device.id)) return;
  if (!acceptedDeviceNames(ctx.read(PreferencesProvider).isHarlund).includes(device.name)) return;
  ui.deviceList.push(new BluetoothDeviceData(device.name, device.id, connected, device));
  ui.notifyListeners();
}

/**
 * The search button: the page host starts the scan once no scan runs and no unit is connected.
 * Where the platform finds new units only through its device chooser (the browser), the tap
 * opens it first, while the tap still counts as the user's; the chosen unit is listed as a scan
 * result is. A chooser closed without a choice is no error.
 */
export function requestScan(ctx: AppContext, transport: BleTransport): void {
  const ui = ctx.read(UIProvider);
  if (transport.chooseDevice !== undefined && !ui.isConnected) {
    const names = acceptedDeviceNames(ctx.read(PreferencesProvider).isHarlund);
    transport.chooseDevice(names).then(
      (device) => {
        if (device !== undefined) addDeviceToList(ctx, device, false);
      },
      (error: unknown) => debugPrint(`device chooser: ${String(error)}`),
    );
  }
  ui.startScanning = true;
  debugPrint(`pressed Scan, connect ${ui.isConnected}`);
}

export interface ConnectDialogCallbacks {
  readonly onFinished: () => void;
  readonly onFailed: () => void;
}

interface DialogHandle {
  close(): void;
}

/** Shows the connection dialog over the page; the handle closes it. */
export type OpenConnectDialog = (callbacks: ConnectDialogCallbacks) => DialogHandle;

/**
 * "opened": the link is up and the connection dialog shows; "busy": a connect sequence was
 * running already; "gone": the row's entry is no longer in the device list; "failed": the
 * link could not be made ready, and nothing is marked connected.
 */
export type ConnectOutcome = "opened" | "busy" | "gone" | "failed";

// A second tap while a sequence runs would open a second dialog over the first.
const joining = new WeakSet<AppContext>();

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The connect button of the device row with list index `index`. */
export async function connectToDevice(
  ctx: AppContext,
  transport: BleTransport,
  index: number,
  openConnectDialog: OpenConnectDialog,
): Promise<ConnectOutcome> {
  const ui = ctx.read(UIProvider);
  const entry = ui.deviceList[index];
  if (entry === undefined || !isBleDevice(entry.device)) return "gone";
  if (joining.has(ctx)) return "busy";
  joining.add(ctx);
  ui.setLinkNotice(null);
  const device = entry.device;
  try {
    return await connectSequence(ctx, transport, entry, device, openConnectDialog);
  } catch (error) {
    // Whatever step failed, the link is not left half made: the next tap starts afresh.
    debugPrint(`connect failed: ${errorMessage(error)}`);
    releaseLink(transport, device);
    if (ui.isConnected && ui.bleDevice === device) ui.isConnected = false;
    entry.connected = false;
    if (isTimeout(error)) ui.setLinkNotice("timeout");
    return "failed";
  } finally {
    joining.delete(ctx);
  }
}

/** Ends the platform's link without waiting for it; a failure is only logged. */
function releaseLink(transport: BleTransport, device: BleDevice): void {
  timed("disconnect", transport.disconnect(device)).catch((e: unknown) => {
    debugPrint(`disconnect failed: ${errorMessage(e)}`);
  });
}

async function connectSequence(
  ctx: AppContext,
  transport: BleTransport,
  entry: BluetoothDeviceData,
  device: BleDevice,
  openConnectDialog: OpenConnectDialog,
): Promise<ConnectOutcome> {
  const ui = ctx.read(UIProvider);
  // A failed connect still goes on to the service discovery: the platform may hold the link
  // although it reported a failure. The sequence then ends before anything is marked. A connect
  // that does not answer at all ends the attempt.
  let connectFailed: { error: unknown } | undefined;
  try {
    await timed("connect", transport.connect(device));
  } catch (error) {
    if (isTimeout(error)) throw error;
    connectFailed = { error };
  }
  const services = await timed("discoverServices", transport.discoverServices(device));
  ui.bleServices = services;
  await wait(SETTLE_AFTER_DISCOVERY_MS);
  const notify = findCharacteristic(services, DSP_SERVICE_UUID, DSP_NOTIFY_UUID);
  if (notify === undefined) throw new Error("no notify characteristic");
  await timed("enableNotifications", transport.enableNotifications(notify));
  ui.notifyCharacteristic = notify;
  const write = findCharacteristic(services, DSP_SERVICE_UUID, DSP_WRITE_UUID);
  if (write === undefined) throw new Error("no write characteristic");
  ui.writeCharacteristic = write;
  if (connectFailed !== undefined) throw connectFailed.error;

  ui.bleDevice = device;
  ui.isConnected = true;
  // A refused MTU read or request is an answer: the link works with the smaller MTU. One that
  // never comes ends the attempt like any other call.
  const mtu = await timed("readMtu", transport.readMtu(device)).catch(rethrowTimeout);
  if (mtu !== undefined) debugPrint(`MTU: ${mtu}`);
  if (transport.os === "android") {
    await timed("requestMtu", transport.requestMtu(device, REQUESTED_MTU)).catch(rethrowTimeout);
  }
  entry.connected = true;
  ui.connectedDevice = entry.name;
  debugPrint(`connect finished ${ui.isConnected}`);
  debugPrint(`connect finished to ${entry.name}`);

  let dialog: DialogHandle | undefined;
  dialog = openConnectDialog({
    onFinished: () => {
      debugPrint("CONT");
      ui.setRtcPageActive();
    },
    onFailed: () => {
      releaseLink(transport, device);
      ui.isConnected = false;
      entry.connected = false;
      dialog?.close();
      debugPrint("DISCONNECTED!!!");
    },
  });
  return "opened";
}

function rethrowTimeout(error: unknown): undefined {
  if (isTimeout(error)) throw error;
  return undefined;
}

/** The disconnect button of the device row with list index `index`. */
export function disconnectFromDevice(
  ctx: AppContext,
  transport: BleTransport,
  index: number,
): void {
  const ui = ctx.read(UIProvider);
  const entry = ui.deviceList[index];
  if (entry === undefined) return;
  if (isBleDevice(entry.device)) releaseLink(transport, entry.device);
  ui.isConnected = false;
  ctx.read(PresetProvider).resetPresets();
  entry.connected = false;
  debugPrint("DISCONNECTED!!!");
}

/**
 * Every connection state of the connected unit; only a disconnect acts: the flags are cleared,
 * the preset slots emptied and a new scan requested.
 */
export function handleConnectionState(ctx: AppContext, state: ConnectionState): void {
  if (state !== "disconnected") return;
  const ui = ctx.read(UIProvider);
  debugPrint("Disconnect event");
  ui.isConnected = false;
  const device = ui.bleDevice;
  const id = isBleDevice(device) ? device.id : undefined;
  for (const entry of ui.deviceList) if (entry.deviceId === id) entry.connected = false;
  ui.startScanning = true;
  ctx.read(PresetProvider).resetPresets();
}
