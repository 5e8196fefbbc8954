/*
 * Plays the part of the platform's Bluetooth stack over a list of simulated units. Connecting sets
 * the unit's link state after a delay and hands the unit a callback; written bytes pass the
 * connection, characteristic and byte checks and go to the unit, and what the unit sends comes
 * back through that callback, past the link's notification switch, to the listeners. Connection
 * state is kept in one link record per unit id. Faults are booked ahead against running counts of
 * writes and notifications, or as a one-time hang of a call.
 */
import {
  type AdapterState,
  type BleCharacteristic,
  type BleDevice,
  BleError,
  type BleOs,
  type BleService,
  type BleTransport,
  type ConnectionState,
  DSP_NOTIFY_UUID,
  DSP_SERVICE_UUID,
  DSP_WRITE_UUID,
  normalizeUuid,
  type ScanResult,
  type Unsubscribe,
} from "../../base/BleTransport";
import type { SimulatedUnit } from "./SimulatedUnit";
import { Topic } from "./Topic";

/**
 * Left out, the options give a web radio with no units, the adapter on, 30 ms to connect and 100
 * ms between advertisers.
 */
interface SimulatedBleTransportOptions {
  readonly os?: BleOs;
  readonly units?: readonly SimulatedUnit[];
  readonly adapterState?: AdapterState;
  /** Time from `connect` to the link being up. */
  readonly connectDelayMs?: number;
  /** Time from the scan start to the first advertisement, and between advertisers. */
  readonly advertiseDelayMs?: number;
}

/** How a write can go wrong: refused, never answered, or the link gone at that moment. */
export type WriteFault = "rejected" | "unanswered" | "linkLost";

/** The calls a test can make hang. */
export type SimulatedCall =
  | "connect"
  | "disconnect"
  | "discoverServices"
  | "enableNotifications"
  | "readMtu"
  | "requestMtu"
  | "write"
  | "connectedDevices"
  | "startScan"
  | "stopScan";

const GENERIC_ACCESS = "00001800-0000-1000-8000-00805f9b34fb";
const MAX_MTU = 517;

interface Link {
  /** "connected" also when the phone holds the link for another app: see `holdConnected`. */
  state: ConnectionState;
  /** Characteristics whose notifications are on for this link. */
  readonly notifying: Set<string>;
  /**
   * Link records are never removed, so a listener here stays subscribed across disconnects and
   * reconnects.
   */
  readonly states: Topic<ConnectionState>;
}

/** A platform call that never answers. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * The radio for simulated units: scans find them, connections reach them, writes become the
 * commands they record and answer. Timers only, so fake timers drive it.
 */
export class SimulatedBleTransport implements BleTransport {
  readonly os: BleOs;
  private readonly _units: SimulatedUnit[];
  private _adapter: AdapterState;
  private readonly _connectDelayMs: number;
  private readonly _advertiseDelayMs: number;
  private readonly _adapterTopic = new Topic<AdapterState>();
  private readonly _resultsTopic = new Topic<readonly ScanResult[]>();
  private readonly _scanningTopic = new Topic<boolean>();
  private readonly _links = new Map<string, Link>();
  /**
   * Keyed by device id and normalized UUID, apart from the links, so listeners can subscribe
   * before a connection exists and still hear the unit after a reconnect.
   */
  private readonly _notifications = new Map<string, Topic<number[]>>();
  private _scanTimers: ReturnType<typeof setTimeout>[] = [];
  private _scanning = false;
  private _results: ScanResult[] = [];
  /** Writes and notifications so far; the faults below are keyed by these counts. */
  private _writeCount = 0;
  private _notifyCount = 0;
  private readonly _writeFaults = new Map<number, WriteFault>();
  /**
   * A number is the extra delay in milliseconds. There is one entry per notification: booking the
   * same one twice keeps the later fault.
   */
  private readonly _notifyFaults = new Map<number, number | "dropped">();
  private readonly _hangs = new Set<SimulatedCall>();

  constructor(options: SimulatedBleTransportOptions = {}) {
    this.os = options.os ?? "web";
    this._units = [...(options.units ?? [])];
    this._adapter = options.adapterState ?? "on";
    this._connectDelayMs = options.connectDelayMs ?? 30;
    this._advertiseDelayMs = options.advertiseDelayMs ?? 100;
  }

  // --- the test's and the developer's handles on the simulated world ---

  get units(): readonly SimulatedUnit[] {
    return this._units;
  }

  /**
   * A running scan has already picked its advertisers, so a unit added now is found by the next
   * scan.
   */
  addUnit(unit: SimulatedUnit): void {
    this._units.push(unit);
  }

  /**
   * Any state but "on" ends the scan and every link, connection attempts included; switching back
   * on restores neither.
   */
  setAdapterState(state: AdapterState): void {
    this._adapter = state;
    this._adapterTopic.emit(state);
    if (state !== "on") {
      this._endScan();
      for (const unit of this._units) this._drop(unit);
    }
  }

  /** The phone holds this unit connected already, as another app or an earlier run left it. */
  holdConnected(unit: SimulatedUnit): void {
    // No delay, no "connecting" and no adapter check. A later `connect` to this unit returns at
    // once, and its notifications are off until enabled.
    this._setState(unit, "connected");
    unit.linkUp((bytes) => this._notify(unit, bytes));
  }

  /** The unit goes out of range or is switched off. */
  dropLink(unit: SimulatedUnit): void {
    // Goes straight to "disconnected", without the "disconnecting" that a requested disconnect
    // shows.
    this._drop(unit);
  }

  connectionStateOf(unit: SimulatedUnit): ConnectionState {
    return this._links.get(unit.id)?.state ?? "disconnected";
  }

  // --- faults for tests ---

  /** The n-th write from now (1: the next one) fails as `fault` says; the unit never gets it. */
  failWrite(n: number, fault: WriteFault): void {
    // After 3 writes, an `n` of 2 books write 5. An `n` of 0 names a write already past and never
    // fires.
    this._writeFaults.set(this._writeCount + n, fault);
  }

  /** The n-th notification from now never reaches the app. */
  dropNotification(n: number): void {
    this._notifyFaults.set(this._notifyCount + n, "dropped");
  }

  /** The n-th notification from now reaches the app `delayMs` late, unless the link goes first. */
  delayNotification(n: number, delayMs: number): void {
    this._notifyFaults.set(this._notifyCount + n, delayMs);
  }

  /** The next call of `call` never answers (the platform's stack is stuck). */
  hangNext(call: SimulatedCall): void {
    this._hangs.add(call);
  }

  /** Every write so far, faulted ones included. */
  get writeCount(): number {
    return this._writeCount;
  }

  /** Every notification the unit sent over a link with notifications on, dropped ones included. */
  get notificationCount(): number {
    return this._notifyCount;
  }

  private _hung(call: SimulatedCall): boolean {
    // `delete` tells whether the entry was there, so asking also uses the hang up and the next
    // call runs normally.
    return this._hangs.delete(call);
  }

  // --- BleTransport ---

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    return this._adapterTopic.subscribe(listener, () => this._adapter);
  }

  async startScan(timeoutMs: number): Promise<void> {
    if (this._hung("startScan")) return never();
    this._requireAdapter();
    // Clears the timers of a scan still running, which would otherwise add units to the new list;
    // listeners then hear false before true.
    this._endScan();
    this._scanning = true;
    this._results = [];
    this._scanningTopic.emit(true);
    const advertisers = this._units.filter((u) => this.connectionStateOf(u) === "disconnected");
    advertisers.forEach((unit, i) => {
      this._scanTimers.push(
        setTimeout(
          () => {
            this._results = [...this._results, { device: { id: unit.id, name: unit.name } }];
            this._resultsTopic.deliver(this._results);
          },
          this._advertiseDelayMs * (i + 1),
        ),
      );
    });
    // Also cancels advertisers not yet due: with 100 ms spacing and a 250 ms timeout the third
    // unit, due at 300 ms, is not found.
    this._scanTimers.push(setTimeout(() => this._endScan(), timeoutMs));
  }

  async stopScan(): Promise<void> {
    if (this._hung("stopScan")) return never();
    this._endScan();
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    return this._resultsTopic.subscribe(listener);
  }

  onScanning(listener: (scanning: boolean) => void): Unsubscribe {
    return this._scanningTopic.subscribe(listener);
  }

  async connectedDevices(): Promise<BleDevice[]> {
    if (this._hung("connectedDevices")) return never();
    return this._units
      .filter((u) => this.connectionStateOf(u) === "connected")
      .map((u) => ({ id: u.id, name: u.name }));
  }

  async connect(device: BleDevice): Promise<void> {
    if (this._hung("connect")) return never();
    const unit = this._unit(device);
    this._requireAdapter();
    const state = this.connectionStateOf(unit);
    if (state === "connected") return;
    if (state === "connecting") throw new BleError("failed", "a connection attempt is running");
    this._setState(unit, "connecting");
    await new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        // The state may have changed during the delay: a disconnect, a drop or the adapter going
        // off sets "disconnected", and this check then rejects instead of bringing the link up.
        if (this.connectionStateOf(unit) !== "connecting") {
          reject(new BleError("failed", "connection attempt ended"));
        } else if (unit.refusesConnection) {
          this._setState(unit, "disconnected");
          reject(new BleError("failed", "the unit did not answer"));
        } else {
          // The state comes before `linkUp`, since `_notify` discards whatever a unit sends while
          // its link is not "connected".
          this._setState(unit, "connected");
          unit.linkUp((bytes) => this._notify(unit, bytes));
          resolve();
        }
      }, this._connectDelayMs);
    });
  }

  async disconnect(device: BleDevice): Promise<void> {
    if (this._hung("disconnect")) return never();
    const unit = this._unit(device);
    if (this.connectionStateOf(unit) === "disconnected") return;
    // Leaving "connected" already switches the notifications off, so nothing the unit sends while
    // going down is heard.
    this._setState(unit, "disconnecting");
    this._drop(unit);
  }

  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe {
    // An unknown unit throws here directly, not through a promise. `_link` creates the record if
    // needed, so a listener can come before the first connection.
    const link = this._link(this._unit(device));
    return link.states.subscribe(listener, () => link.state);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    if (this._hung("discoverServices")) return never();
    const unit = this._connectedUnit(device);
    const ch = (uuid: string): BleCharacteristic => ({
      deviceId: unit.id,
      serviceUuid: DSP_SERVICE_UUID,
      uuid,
    });
    const services: BleService[] = [{ uuid: GENERIC_ACCESS, characteristics: [] }];
    if (unit.offersService) {
      services.push({
        uuid: DSP_SERVICE_UUID,
        characteristics: [ch(DSP_WRITE_UUID), ch(DSP_NOTIFY_UUID)],
      });
    }
    return services;
  }

  async readMtu(device: BleDevice): Promise<number | undefined> {
    if (this._hung("readMtu")) return never();
    const unit = this._connectedUnit(device);
    return this.os === "web" ? undefined : unit.mtu;
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number | undefined> {
    if (this._hung("requestMtu")) return never();
    const unit = this._connectedUnit(device);
    // Recorded everywhere, so a test sees a request the app should not have made.
    unit.mtuRequests.push(mtu);
    if (this.os !== "android") return undefined;
    // Clamped to 23..517: 10 gives 23, 203 stays, 600 gives 517. The result is kept on the unit,
    // where `readMtu` looks.
    unit.mtu = Math.min(Math.max(mtu, 23), MAX_MTU);
    return unit.mtu;
  }

  async enableNotifications(characteristic: BleCharacteristic): Promise<void> {
    if (this._hung("enableNotifications")) return never();
    const unit = this._connectedUnit({ id: characteristic.deviceId, name: "" });
    this._requireUnitCharacteristic(unit, characteristic, DSP_NOTIFY_UUID);
    // Holds for this link only; `_setState` clears the set on leaving "connected".
    this._link(unit).notifying.add(normalizeUuid(characteristic.uuid));
  }

  onNotification(
    characteristic: BleCharacteristic,
    listener: (bytes: number[]) => void,
  ): Unsubscribe {
    // Must come out equal to the key `_notify` builds, hence the normalizing; a UUID in another
    // spelling would otherwise be subscribed under a key nothing is delivered to.
    const key = `${characteristic.deviceId}|${normalizeUuid(characteristic.uuid)}`;
    let topic = this._notifications.get(key);
    if (topic === undefined) {
      topic = new Topic<number[]>();
      this._notifications.set(key, topic);
    }
    return topic.subscribe(listener);
  }

  async write(
    characteristic: BleCharacteristic,
    bytes: readonly number[],
    _mode: "withResponse" | "withoutResponse",
  ): Promise<void> {
    // Counted before any check, so hung and refused writes move the numbering too, and a booked
    // fault is used up even when the write fails for another reason.
    this._writeCount++;
    const fault = this._writeFaults.get(this._writeCount);
    this._writeFaults.delete(this._writeCount);
    if (this._hung("write") || fault === "unanswered") return never();
    const unit = this._connectedUnit({ id: characteristic.deviceId, name: "" });
    this._requireUnitCharacteristic(unit, characteristic, DSP_WRITE_UUID);
    if (bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
      throw new RangeError("a written value holds a number that is not a byte");
    }
    if (fault === "rejected") throw new BleError("failed", "the unit refused the write");
    if (fault === "linkLost") {
      // Dropped before the throw, so a caller that catches the error already finds the link
      // "disconnected".
      this._drop(unit);
      throw new BleError("not_connected", `${unit.name} went away`);
    }
    unit.receive(bytes);
  }

  // --- inside the radio ---

  private _requireAdapter(): void {
    if (this._adapter !== "on") throw new BleError("unavailable", `adapter is ${this._adapter}`);
  }

  private _unit(device: BleDevice): SimulatedUnit {
    const unit = this._units.find((u) => u.id === device.id);
    if (unit === undefined) throw new BleError("no_such_device", `no unit ${device.id}`);
    return unit;
  }

  private _connectedUnit(device: BleDevice): SimulatedUnit {
    const unit = this._unit(device);
    if (this.connectionStateOf(unit) !== "connected") {
      throw new BleError("not_connected", `${unit.name} is not connected`);
    }
    return unit;
  }

  /**
   * `offersService` is tested too because a caller can build a characteristic by hand without
   * discovering it. The constants are compared as they stand, so they must be in normalized form.
   */
  private _requireUnitCharacteristic(
    unit: SimulatedUnit,
    characteristic: BleCharacteristic,
    uuid: string,
  ): void {
    if (
      !unit.offersService ||
      normalizeUuid(characteristic.serviceUuid) !== DSP_SERVICE_UUID ||
      normalizeUuid(characteristic.uuid) !== uuid
    ) {
      throw new BleError("no_such_characteristic", `${characteristic.uuid} cannot do that`);
    }
  }

  private _link(unit: SimulatedUnit): Link {
    let link = this._links.get(unit.id);
    if (link === undefined) {
      link = { state: "disconnected", notifying: new Set(), states: new Topic() };
      this._links.set(unit.id, link);
    }
    return link;
  }

  private _setState(unit: SimulatedUnit, state: ConnectionState): void {
    const link = this._link(unit);
    if (link.state === state) return;
    link.state = state;
    if (state !== "connected") link.notifying.clear();
    // Told last, so a listener that queries the radio finds the new state and the notifications
    // already cleared.
    link.states.emit(state);
  }

  private _drop(unit: SimulatedUnit): void {
    if (this.connectionStateOf(unit) === "disconnected") return;
    unit.linkDown();
    this._setState(unit, "disconnected");
  }

  private _notify(unit: SimulatedUnit, bytes: number[]): void {
    const link = this._link(unit);
    // Packets stopped here are not counted, so `n` in the notification faults counts only packets
    // sent while the app had notifications on.
    if (link.state !== "connected" || !link.notifying.has(DSP_NOTIFY_UUID)) return;
    this._notifyCount++;
    const fault = this._notifyFaults.get(this._notifyCount);
    this._notifyFaults.delete(this._notifyCount);
    if (fault === "dropped") return;
    const deliver = () => {
      if (link.state !== "connected") return;
      this._notifications.get(`${unit.id}|${DSP_NOTIFY_UUID}`)?.deliver([...bytes]);
    };
    // Without a fault the packet is handed on within the unit's own call; any delay, even 0, goes
    // through a timer.
    if (fault === undefined) deliver();
    else setTimeout(deliver, fault);
  }

  private _endScan(): void {
    for (const t of this._scanTimers) clearTimeout(t);
    this._scanTimers = [];
    // Stopping with no scan running announces nothing, so one scan gives one true and one false.
    if (!this._scanning) return;
    this._scanning = false;
    this._scanningTopic.emit(false);
  }
}
