// A scripted Bluetooth LE client for the page host's tests: it records writes, scans and
// subscriptions, and lets a test push notifications, scan results and connection states.
import type {
  AdapterState,
  BleCharacteristic,
  BleDevice,
  BleOs,
  BleService,
  BleTransport,
  ConnectionState,
  ScanResult,
  Unsubscribe,
  WriteMode,
} from "../base/BleTransport";

interface Write {
  readonly characteristic: BleCharacteristic;
  readonly bytes: readonly number[];
  readonly mode: WriteMode;
}

type Listeners<T> = Set<(value: T) => void>;

/**
 * The set holds a listener function once however often it is added, so the first unsubscribe ends
 * it for every caller that passed the same function. Unsubscribing again does nothing.
 */
function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

export class ScriptedTransport implements BleTransport {
  readonly writes: Write[] = [];
  readonly scans: number[] = [];
  connectedDevicesCalls = 0;
  /** What `connectedDevices` answers. */
  alreadyConnected: BleDevice[] = [];
  /** Set to make the next writes fail. */
  failWrites = false;
  private readonly _scanResults: Listeners<readonly ScanResult[]> = new Set();
  private readonly _scanning: Listeners<boolean> = new Set();
  /**
   * Both maps are keyed by object identity, not by uuid or id: a test must push with the very
   * object the code under test subscribed with, as an equal copy finds no listeners.
   */
  private readonly _notifications = new Map<BleCharacteristic, Listeners<number[]>>();
  private readonly _states = new Map<BleDevice, Listeners<ConnectionState>>();

  constructor(readonly os: BleOs = "android") {}

  onAdapterState(_listener: (state: AdapterState) => void): Unsubscribe {
    return () => {};
  }

  /**
   * Resolves at once and reports nothing by itself; results and the scanning flag reach listeners
   * only through `reportScanResults` and `reportScanning`.
   */
  async startScan(timeoutMs: number): Promise<void> {
    this.scans.push(timeoutMs);
  }

  async stopScan(): Promise<void> {}

  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    return subscribe(this._scanResults, listener);
  }

  onScanning(listener: (scanning: boolean) => void): Unsubscribe {
    return subscribe(this._scanning, listener);
  }

  async connectedDevices(): Promise<BleDevice[]> {
    this.connectedDevicesCalls++;
    // A fresh array each time, so a caller that changes its answer leaves the scripted list alone.
    return [...this.alreadyConnected];
  }

  async connect(_device: BleDevice): Promise<void> {}

  async disconnect(_device: BleDevice): Promise<void> {}

  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe {
    let set = this._states.get(device);
    // The set is made on first subscription and stays in the map after the last listener leaves,
    // when its size is 0.
    if (set === undefined) {
      set = new Set();
      this._states.set(device, set);
    }
    return subscribe(set, listener);
  }

  async discoverServices(_device: BleDevice): Promise<BleService[]> {
    return [];
  }

  async readMtu(_device: BleDevice): Promise<number | undefined> {
    return undefined;
  }

  async requestMtu(_device: BleDevice, _mtu: number): Promise<number | undefined> {
    return undefined;
  }

  async enableNotifications(_characteristic: BleCharacteristic): Promise<void> {}

  onNotification(
    characteristic: BleCharacteristic,
    listener: (bytes: number[]) => void,
  ): Unsubscribe {
    let set = this._notifications.get(characteristic);
    if (set === undefined) {
      set = new Set();
      this._notifications.set(characteristic, set);
    }
    return subscribe(set, listener);
  }

  async write(
    characteristic: BleCharacteristic,
    bytes: readonly number[],
    mode: WriteMode,
  ): Promise<void> {
    // Recorded before the failure check, so a write that fails still appears in `writes`. The
    // bytes are copied, which keeps the record right if the caller reuses its buffer.
    this.writes.push({ characteristic, bytes: [...bytes], mode });
    if (this.failWrites) throw new Error("GATT write failed");
  }

  // ---- what the test makes the platform do ----

  notify(characteristic: BleCharacteristic, packet: number[]): void {
    // Listeners run synchronously in the order they subscribed, and all get the same array. One
    // removed by an earlier listener during the loop is skipped.
    for (const listener of this._notifications.get(characteristic) ?? []) listener(packet);
  }

  notificationListeners(characteristic: BleCharacteristic): number {
    // Gives 0 both when nobody ever subscribed and when everyone has unsubscribed, so a test can
    // check that stopping released its listeners.
    return this._notifications.get(characteristic)?.size ?? 0;
  }

  reportScanResults(results: readonly ScanResult[]): void {
    for (const listener of this._scanResults) listener(results);
  }

  reportScanning(scanning: boolean): void {
    for (const listener of this._scanning) listener(scanning);
  }

  reportState(device: BleDevice, state: ConnectionState): void {
    for (const listener of this._states.get(device) ?? []) listener(state);
  }

  stateListeners(device: BleDevice): number {
    return this._states.get(device)?.size ?? 0;
  }

  /** Written commands as texts, for tests that read like the protocol. */
  writtenCommands(): string[] {
    // One character per byte, with no UTF-8 decoding: bytes 0x73, 0x63 read as "sc", and 0xe8
    // becomes the single character with code 232.
    return this.writes.map((w) => String.fromCharCode(...w.bytes));
  }
}

/**
 * Each call makes a new object, and so a new key for the listener maps; a test keeps the result
 * and passes it both to the code under test and to `notify`.
 */
export function characteristic(uuid: string, deviceId = "unit-1"): BleCharacteristic {
  return { deviceId, serviceUuid: "0000abf0-0000-1000-8000-00805f9b34fb", uuid };
}
