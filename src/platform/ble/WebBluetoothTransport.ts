/*
 * Implements the app's BLE transport over the browser's Web Bluetooth. Units enter through the
 * chooser or a scan and are remembered by id; connecting looks them up there, and discovery then
 * stores the browser's characteristic objects under text keys, which writing and enabling
 * notifications resolve. The order is therefore choose or scan, connect, discover, then write or
 * enable. States, scan results and notification bytes travel back through subscriptions, and
 * failed connects, discoveries and writes reject with BleError.
 */
import {
  type AdapterState,
  type BleCharacteristic,
  type BleDevice,
  BleError,
  type BleService,
  type BleTransport,
  type ConnectionState,
  characteristicKey,
  checkedBytes,
  DSP_SERVICE_UUID,
  normalizeUuid,
  type ScanResult,
  type Unsubscribe,
  type WriteMode,
} from "../../base/BleTransport";
import { errorMessage } from "../../base/errorMessage";
import { ConnectionStates } from "./ConnectionStates";
import { Topic, topicFor } from "./Topic";

// The few members of Web Bluetooth used here, so that a test can stand in for the browser.
interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}

interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}

interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebGattServer | null;
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: { name: string }[];
    optionalServices: string[];
  }): Promise<WebBluetoothDevice>;
  /** Units this site was granted before; missing where the browser keeps no grants. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

const toDevice = (d: WebBluetoothDevice): BleDevice => ({ id: d.id, name: d.name ?? "" });

/**
 * Web Bluetooth in the browser. A page reaches a unit only through the browser's device chooser,
 * opened from the user's tap, or among the units the browser granted it before: a scan lists
 * those, and the chooser's pick is the caller's to list. There is no MTU to read or ask for.
 */
export class WebBluetoothTransport implements BleTransport {
  readonly os = "web";
  private _adapter: AdapterState = "unknown";
  private readonly _adapterTopic = new Topic<AdapterState>();
  private readonly _resultsTopic = new Topic<readonly ScanResult[]>();
  private readonly _scanningTopic = new Topic<boolean>();
  /**
   * Browser objects by unit id. Callers hold plain id and name pairs, so a unit missing here
   * cannot be connected.
   */
  private readonly _devices = new Map<string, WebBluetoothDevice>();
  private readonly _links = new ConnectionStates();
  private readonly _characteristics = new Map<string, WebGattCharacteristic>();
  private readonly _notifyTopics = new Map<string, Topic<number[]>>();
  /**
   * Characteristic objects that already carry the value listener. Weak, so objects left over from
   * an earlier connection can be collected.
   */
  private readonly _notifying = new WeakSet<WebGattCharacteristic>();
  private _ready: Promise<void> | undefined;
  /**
   * Number of the latest scan; starting or stopping moves it on, which makes any listing still
   * pending stale.
   */
  private _scan = 0;

  constructor(
    private readonly bluetooth: WebBluetooth | undefined = (
      globalThis.navigator as { bluetooth?: WebBluetooth } | undefined
    )?.bluetooth,
  ) {}

  /**
   * Runs once, on the first adapter subscription. The promise is stored before its first await
   * settles, so concurrent subscribers share one query and one `availabilitychanged` listener.
   */
  private _init(): Promise<void> {
    this._ready ??= (async () => {
      const bluetooth = this.bluetooth;
      if (bluetooth === undefined) {
        this._setAdapter("unavailable");
        return;
      }
      bluetooth.addEventListener("availabilitychanged", (event) => {
        this._setAdapter((event as Event & { value?: boolean }).value ? "on" : "unavailable");
      });
      // A failed query counts as no radio. If it rejected instead, `_ready` would stay rejected
      // and no adapter listener would ever be subscribed.
      const available = await bluetooth.getAvailability().catch(() => false);
      this._setAdapter(available ? "on" : "unavailable");
    })();
    return this._ready;
  }

  private _setAdapter(state: AdapterState): void {
    if (state === this._adapter) return;
    this._adapter = state;
    this._adapterTopic.emit(state);
  }

  private _bluetooth(): WebBluetooth {
    if (this.bluetooth === undefined) {
      throw new BleError("unavailable", "this browser has no Web Bluetooth");
    }
    return this.bluetooth;
  }

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    let unsubscribe: Unsubscribe | undefined;
    let subscribed = true;
    // The first state's emit is queued before `_ready` resolves, so it runs while this listener is
    // not yet in the topic. The listener hears that state once, through `current`.
    void this._init().then(() => {
      if (subscribed) unsubscribe = this._adapterTopic.subscribe(listener, () => this._adapter);
    });
    return () => {
      // Covers an unsubscribe that comes before `_init` settles: there is nothing to remove yet,
      // so the flag stops the later subscribe.
      subscribed = false;
      unsubscribe?.();
    };
  }

  /**
   * Opens the browser's chooser for units advertising one of `names`. The browser opens it only
   * while it handles the user's tap, so nothing is awaited before it. Resolves with the chosen
   * unit, or undefined when the chooser was closed without a choice.
   */
  async chooseDevice(names: readonly string[]): Promise<BleDevice | undefined> {
    const bluetooth = this._bluetooth();
    let device: WebBluetoothDevice;
    try {
      device = await bluetooth.requestDevice({
        filters: names.map((name) => ({ name })),
        optionalServices: [DSP_SERVICE_UUID],
      });
    } catch (error) {
      // Closing the chooser is an ordinary answer, not a failure. Other errors, such as
      // SecurityError for a call without a tap, reject as "failed".
      if (error instanceof Error && error.name === "NotFoundError") return undefined;
      throw new BleError("failed", errorMessage(error));
    }
    // Without this, `connect` could not find the unit from the plain id returned below.
    this._know(device);
    return toDevice(device);
  }

  /** Lists the units granted before; the timeout has nothing to end, the listing ends by itself. */
  async startScan(_timeoutMs: number): Promise<void> {
    const bluetooth = this._bluetooth();
    // Suppose this is scan 1 and `stopScan` moves the counter to 2 while the browser is still
    // listing: 1 no longer matches, so neither results nor a second `false` come from here.
    const scan = ++this._scan;
    this._scanningTopic.emit(true);
    try {
      const granted = (await bluetooth.getDevices?.()) ?? [];
      // The `finally` block still runs on this return; its own check keeps a stale scan from
      // reporting the end of a newer one.
      if (scan !== this._scan) return;
      for (const device of granted) this._know(device);
      if (granted.length > 0) {
        // Delivered at once, so listeners have the results before the caller's await continues.
        this._resultsTopic.deliver(granted.map((device) => ({ device: toDevice(device) })));
      }
    } catch (error) {
      throw new BleError("failed", errorMessage(error));
    } finally {
      if (scan === this._scan) this._scanningTopic.emit(false);
    }
  }

  async stopScan(): Promise<void> {
    // The browser's listing cannot be cancelled here; moving the counter makes its answer be
    // ignored.
    this._scan++;
    this._scanningTopic.emit(false);
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    return this._resultsTopic.subscribe(listener);
  }

  onScanning(listener: (scanning: boolean) => void): Unsubscribe {
    return this._scanningTopic.subscribe(listener);
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this._devices.values()].filter((d) => d.gatt?.connected === true).map(toDevice);
  }

  private _know(device: WebBluetoothDevice): void {
    // The same object may come from both chooser and scans; returning early keeps it to one
    // disconnect listener. A different object under a known id replaces the old one and gets its
    // own.
    if (this._devices.get(device.id) === device) return;
    this._devices.set(device.id, device);
    device.addEventListener("gattserverdisconnected", () =>
      this._links.set(device.id, "disconnected"),
    );
  }

  /**
   * Throws "no_such_device" both for an id that was neither chosen nor listed and for a unit
   * without a GATT server.
   */
  private _gatt(device: BleDevice): WebGattServer {
    const gatt = this._devices.get(device.id)?.gatt;
    if (gatt == null) throw new BleError("no_such_device", `unit ${device.id} is not known`);
    return gatt;
  }

  async connect(device: BleDevice): Promise<void> {
    const gatt = this._gatt(device);
    // An existing link is reported as connected without another browser call or a "connecting"
    // state.
    if (gatt.connected) {
      this._links.set(device.id, "connected");
      return;
    }
    this._links.set(device.id, "connecting");
    try {
      await gatt.connect();
    } catch (error) {
      // Set before the rejection, so listeners do not stay at "connecting" after a failed attempt.
      this._links.set(device.id, "disconnected");
      throw new BleError("failed", errorMessage(error));
    }
    this._links.set(device.id, "connected");
  }

  async disconnect(device: BleDevice): Promise<void> {
    // An unknown unit is no error here: the optional calls do nothing and the states still run
    // from "disconnecting" to "disconnected".
    const gatt = this._devices.get(device.id)?.gatt;
    this._links.set(device.id, "disconnecting");
    try {
      gatt?.disconnect();
    } finally {
      this._links.set(device.id, "disconnected");
    }
  }

  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe {
    return this._links.subscribe(device.id, listener);
  }

  // The browser lists only the services named when the unit was chosen: the unit's own.
  async discoverServices(device: BleDevice): Promise<BleService[]> {
    // Besides returning the handles, discovery fills `_characteristics`. It has to run again after
    // a reconnect, or handles keep resolving to the previous connection's objects.
    const found: BleService[] = [];
    try {
      for (const service of await this._gatt(device).getPrimaryServices()) {
        const serviceUuid = normalizeUuid(service.uuid);
        const characteristics: BleCharacteristic[] = [];
        for (const gattCharacteristic of await service.getCharacteristics()) {
          const uuid = normalizeUuid(gattCharacteristic.uuid);
          const c = { deviceId: device.id, serviceUuid, uuid };
          // A new connection gives new objects; the handles stay the same texts.
          this._characteristics.set(characteristicKey(c), gattCharacteristic);
          characteristics.push(c);
        }
        found.push({ uuid: serviceUuid, characteristics });
      }
    } catch (error) {
      // Keeps the "no_such_device" code from `_gatt`, which wrapping would turn into "failed".
      if (error instanceof BleError) throw error;
      throw new BleError("failed", errorMessage(error));
    }
    return found;
  }

  async readMtu(_device: BleDevice): Promise<number | undefined> {
    return undefined;
  }

  async requestMtu(_device: BleDevice, _mtu: number): Promise<number | undefined> {
    return undefined;
  }

  private _characteristic(c: BleCharacteristic): WebGattCharacteristic {
    const found = this._characteristics.get(characteristicKey(c));
    if (found === undefined) throw new BleError("no_such_characteristic", c.uuid);
    return found;
  }

  async enableNotifications(characteristic: BleCharacteristic): Promise<void> {
    const key = characteristicKey(characteristic);
    const c = this._characteristic(characteristic);
    // Each listener is a new closure, so the browser would not recognise a repeat; enabling twice
    // without this check would deliver each value twice.
    if (!this._notifying.has(c)) {
      this._notifying.add(c);
      c.addEventListener("characteristicvaluechanged", () => {
        const value = c.value;
        if (value == null) return;
        // The view may cover part of a larger buffer: 3 bytes at offset 2 of a 10-byte buffer must
        // give those 3, not all 10.
        const bytes = Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        // Looked up by text key at delivery time, so subscribers from before a reconnect still
        // hear the new object. Values without a topic are dropped.
        this._notifyTopics.get(key)?.deliver(bytes);
      });
    }
    try {
      await c.startNotifications();
    } catch (error) {
      throw new BleError("failed", errorMessage(error));
    }
  }

  onNotification(
    characteristic: BleCharacteristic,
    listener: (bytes: number[]) => void,
  ): Unsubscribe {
    // Subscribing does not start notifications, and it works before discovery because the topic
    // needs just the key.
    return topicFor(this._notifyTopics, characteristicKey(characteristic)).subscribe(listener);
  }

  async write(
    characteristic: BleCharacteristic,
    bytes: readonly number[],
    mode: WriteMode,
  ): Promise<void> {
    // Both steps stand outside the `try`, so their errors keep their own codes. Uint8Array.from
    // wraps silently, 256 to 0 for instance, so the check has to see the original numbers.
    const checked = checkedBytes(bytes);
    const c = this._characteristic(characteristic);
    const value = Uint8Array.from(checked);
    try {
      if (mode === "withResponse") await c.writeValueWithResponse(value);
      else await c.writeValueWithoutResponse(value);
    } catch (error) {
      throw new BleError("failed", errorMessage(error));
    }
  }
}
