// Our own small Bluetooth LE central layer. The app talks to units only through this interface:
// the Capacitor plugin on phones, Web Bluetooth in the browser and the simulated unit are its
// implementations. Models and logic may import these types; only src/platform
// implements them.

/** A function that ends a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** Where the app runs: decides the write mode and whether an MTU can be requested. */
export type BleOs = "android" | "ios" | "web";

export type AdapterState =
  "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";

export type ConnectionState = "disconnected" | "connecting" | "connected" | "disconnecting";

/** One unit as the platform reports it. The handle kept in `UIProvider.bleDevice`. */
export interface BleDevice {
  /** The platform's identifier, unique per unit. */
  readonly id: string;
  /** The advertised name; "" when the unit advertises none. */
  readonly name: string;
}

/** One characteristic of a discovered service; the handles kept in `UIProvider`. */
export interface BleCharacteristic {
  readonly deviceId: string;
  /** 128-bit UUIDs as lower-case text with hyphens. */
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface ScanResult {
  readonly device: BleDevice;
  readonly rssi?: number;
}

export type WriteMode = "withResponse" | "withoutResponse";

/**
 * The central client. Rules every implementation keeps:
 * - No listener is called from inside the call that subscribes it: a stream's current value
 *   (adapter state, connection state) arrives in a later turn, then every change.
 * - Scans: low latency where the platform has modes, no service or address filter, each unit
 *   reported once per scan; `startScan` ends the scan by itself after `timeoutMs`.
 * - `connect` never reconnects by itself and resolves once the unit is connected, also when it
 *   was connected already; it rejects with a `BleError` otherwise.
 */
export interface BleTransport {
  readonly os: BleOs;

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe;

  /** Starts a scan that stops by itself after `timeoutMs`; a running scan is restarted. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** Each event carries every result of the running scan so far, oldest first. */
  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe;
  /** True when a scan starts, false when it ends (timeout, stop or failure). */
  onScanning(listener: (scanning: boolean) => void): Unsubscribe;

  /** Units the phone holds connected already (to this app or another). */
  connectedDevices(): Promise<BleDevice[]>;

  /**
   * Only where scans find no new units (the browser): opens the platform's device chooser for
   * units advertising one of `names`. Call it from the user's tap with nothing awaited before,
   * or the platform refuses. Resolves with the chosen unit, undefined when the chooser was closed.
   */
  chooseDevice?(names: readonly string[]): Promise<BleDevice | undefined>;

  /**
   * Only where the user can refuse Bluetooth (phones): while the adapter state is
   * "unauthorized", asks again, or opens the app's settings where the phone no longer asks.
   */
  askPermission?(): Promise<void>;

  connect(device: BleDevice): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  /** The unit's current state first, then every change. */
  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe;

  discoverServices(device: BleDevice): Promise<BleService[]>;

  /** The current MTU, or undefined where the platform does not tell it. */
  readMtu(device: BleDevice): Promise<number | undefined>;
  /** Asks for an MTU and answers the one in force; undefined where no request can be made. */
  requestMtu(device: BleDevice, mtu: number): Promise<number | undefined>;

  /** Resolves once the unit sends notifications of this characteristic. */
  enableNotifications(characteristic: BleCharacteristic): Promise<void>;
  /** Every notified value of the characteristic as a list of byte values (0 to 255). */
  onNotification(
    characteristic: BleCharacteristic,
    listener: (bytes: number[]) => void,
  ): Unsubscribe;

  write(
    characteristic: BleCharacteristic,
    bytes: readonly number[],
    mode: WriteMode,
  ): Promise<void>;
}

type BleErrorCode =
  | "unavailable"
  | "not_connected"
  | "no_such_device"
  | "no_such_characteristic"
  | "failed"
  /** The call did not answer in the time the app allows it. */
  | "timeout";

export class BleError extends Error {
  override name = "BleError";
  constructor(
    readonly code: BleErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}

/** The unit's service and its two characteristics. */
export const DSP_SERVICE_UUID = "0000abf0-0000-1000-8000-00805f9b34fb";
/** Commands are written here. */
export const DSP_WRITE_UUID = "0000abf1-0000-1000-8000-00805f9b34fb";
/** Replies arrive as notifications of this one. */
export const DSP_NOTIFY_UUID = "0000abf2-0000-1000-8000-00805f9b34fb";

/** The handles in `UIProvider` are typed unknown there; these narrow them. */
export function isBleDevice(value: unknown): value is BleDevice {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === "string" && typeof v.name === "string";
}

export function isBleCharacteristic(value: unknown): value is BleCharacteristic {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.deviceId === "string" &&
    typeof v.serviceUuid === "string" &&
    typeof v.uuid === "string"
  );
}

/** The standard text form of a UUID, so that "0000ABF1-..." and "0000abf1-..." compare equal. */
export function normalizeUuid(uuid: string): string {
  return uuid.toLowerCase();
}

/** One text per characteristic of a unit, whatever the letter case of its UUIDs. */
export function characteristicKey(c: BleCharacteristic): string {
  return `${c.deviceId}|${normalizeUuid(c.serviceUuid)}|${normalizeUuid(c.uuid)}`;
}

/** A value to write, refused whole when it holds a number that is not a byte. */
export function checkedBytes(bytes: readonly number[]): number[] {
  if (bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new RangeError("a written value holds a number that is not a byte");
  }
  return [...bytes];
}

/** The characteristic `uuid` of service `serviceUuid` among discovered services, if present. */
export function findCharacteristic(
  services: readonly BleService[],
  serviceUuid: string,
  uuid: string,
): BleCharacteristic | undefined {
  const service = services.find((s) => normalizeUuid(s.uuid) === normalizeUuid(serviceUuid));
  return service?.characteristics.find((c) => normalizeUuid(c.uuid) === normalizeUuid(uuid));
}
