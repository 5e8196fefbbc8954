import {
  type BleDevice,
  BleError,
  type BleTransport,
  type ConnectionState,
  isBleCharacteristic,
  isBleDevice,
  type Unsubscribe,
  type WriteMode,
} from "../base/BleTransport";
import { commandToBytes } from "../base/bytes";
import { CHANNEL_SYSTEMS } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import type { AppContext } from "../models/AppContext";
import type { TxSubscription } from "../models/BluetoothTxStream";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { UIProvider } from "../models/UIProvider";
import type { LinkFault } from "../models/WriteLedger";
import { collapseQueue } from "./commandQueue";
import { type DumpHandling, type ReplyParser, routeNotification } from "./notificationRouter";
import { isTimeout, timed } from "./platformCalls";

const PUMP_PERIOD_MS = 200;
const SCAN_TIMEOUT_MS = 4000;

/** Units of a fast system and units of protocol 2 take a command every tick. */
function isFastUnit(ctx: AppContext): boolean {
  const prefs = ctx.read(PreferencesProvider);
  return CHANNEL_SYSTEMS[prefs.channelSystem].fast || prefs.protocol === 2;
}

/** What a failed write says about the link: a lost link is no refusal and no time-out. */
function writeFaultOf(error: unknown, connected: boolean): LinkFault {
  if (isTimeout(error)) return "timeout";
  if (!connected || (error instanceof BleError && error.code === "not_connected")) {
    return "connectionLost";
  }
  return "commandNotSent";
}

/** iOS acknowledges nothing fast enough for the pump's pace; Android and the browser do. */
function writeModeFor(os: BleTransport["os"]): WriteMode {
  return os === "ios" ? "withoutResponse" : "withResponse";
}

export interface PageHostOptions {
  readonly transport: BleTransport;
  /** The stand-alone reply parsers, in the order they are offered each packet. */
  readonly parsers: readonly ReplyParser[];
  /** Judges the receive buffer after each packet; without it packets only collect. */
  readonly dump?: DumpHandling;
  /** Takes a scanned or already connected unit into the device list. */
  readonly addDeviceToList?: (ctx: AppContext, device: BleDevice, connected: boolean) => void;
  /** Hears every connection state of the connected unit. */
  readonly onConnectionState?: (ctx: AppContext, state: ConnectionState) => void;
}

/**
 * The main loop behind the page host: moves each command from the transmit stream into the
 * outgoing queue, paces the queue to the unit, routes every notification, and starts scans on
 * request. `start` and `stop` pair up, so a view that mounts twice (React's development mode)
 * still runs one pump and one listener of each kind.
 */
export class PageHost {
  /** Ticks since the host was created; odd ticks serve fast units only. */
  pumpTickCount = 0;
  /** The last value of the transport's scanning state. */
  scanning = false;

  private readonly _ui: UIProvider;
  private _pumpTimer: ReturnType<typeof setInterval> | undefined;
  private _txSubscription: TxSubscription | undefined;
  private _stopListening: Unsubscribe[] = [];
  /** The notification subscription and the characteristic and connection it belongs to. */
  private _rxSubscription: Unsubscribe | undefined;
  private _rxCharacteristic: unknown;
  private _rxConnection = -1;
  /** Counts connections: a new one begins each time the unit is seen connected after not. */
  private _connection = 0;
  private _wasConnected = false;
  private _connectionWatch: Unsubscribe | undefined;
  private _watchedConnection = -1;
  /** Answers about units already connected are taken only for the scan that asked. */
  private _scanGeneration = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: PageHostOptions,
  ) {
    this._ui = ctx.read(UIProvider);
  }

  get isRunning(): boolean {
    return this._pumpTimer !== undefined;
  }

  start(): void {
    if (this.isRunning) return;
    const { transport } = this.options;
    this._pumpTimer = setInterval(() => this.pumpQueue(), PUMP_PERIOD_MS);
    this._txSubscription = this._ui.bluetoothTxStream.stream.listen((command) => {
      this._ui.txQueue.push(command);
    });
    this._stopListening = [
      this._ui.addListener(() => this.sync()),
      transport.onScanResults((results) => {
        for (const result of results)
          this.options.addDeviceToList?.(this.ctx, result.device, false);
      }),
      transport.onScanning((scanning) => {
        this.scanning = scanning;
      }),
    ];
    this.sync();
  }

  stop(): void {
    if (this._pumpTimer !== undefined) clearInterval(this._pumpTimer);
    this._pumpTimer = undefined;
    this._txSubscription?.cancel();
    this._txSubscription = undefined;
    for (const unsubscribe of this._stopListening) unsubscribe();
    this._stopListening = [];
    this._endNotifications();
    this._connectionWatch?.();
    this._connectionWatch = undefined;
    this._watchedConnection = -1;
  }

  /** One pump tick: at most one command goes to the unit. */
  pumpQueue(): void {
    this.pumpTickCount++;
    if (this.pumpTickCount % 2 === 1 && !isFastUnit(this.ctx)) return;
    const queue = this._ui.txQueue;
    if (!this._ui.isConnected || queue.length === 0) {
      // Commands handed over while no unit is connected are not kept for a later one.
      queue.length = 0;
      return;
    }
    collapseQueue(queue);
    const command = queue.shift() as string;
    this._write(command);
  }

  private _write(command: string): void {
    const ui = this._ui;
    const characteristic = ui.writeCharacteristic;
    if (!isBleCharacteristic(characteristic)) {
      debugPrint("command not sent: no write characteristic");
      ui.writes.refuse();
      return;
    }
    let bytes: number[];
    try {
      bytes = Array.from(commandToBytes(command));
    } catch (error) {
      debugPrint(`command not sent: ${(error as Error).message}`);
      ui.writes.refuse();
      return;
    }
    const { transport } = this.options;
    // Not awaited: the next tick may write while this write is still under way. Its answer goes
    // to the ledger, for whoever must know that everything arrived (an upload).
    const settle = ui.writes.start();
    timed("write", transport.write(characteristic, bytes, writeModeFor(transport.os))).then(
      () => settle(null),
      (error: unknown) => {
        debugPrint(`write failed: ${errorMessage(error)}`);
        settle(writeFaultOf(error, ui.isConnected));
      },
    );
  }

  routeNotification(packet: number[]): void {
    routeNotification(this.ctx, packet, this.options.parsers, this.options.dump);
  }

  /** Follows the user-interface state: connections, the notify characteristic, scan requests. */
  sync(): void {
    if (!this.isRunning) return;
    const ui = this._ui;
    if (ui.isConnected && !this._wasConnected) {
      this._connection++;
      ui.writes.reset();
    }
    this._wasConnected = ui.isConnected;
    this._followNotifications();
    this._watchConnection();
    this._startScanIfAsked();
  }

  // Each connection stores its own notify characteristic: the subscription follows it, and the
  // one of the previous connection ends, so a second connection is heard as the first was.
  private _followNotifications(): void {
    const characteristic = this._ui.notifyCharacteristic;
    if (!isBleCharacteristic(characteristic)) return;
    if (
      this._rxSubscription !== undefined &&
      characteristic === this._rxCharacteristic &&
      this._rxConnection === this._connection
    ) {
      return;
    }
    this._endNotifications();
    this._rxCharacteristic = characteristic;
    this._rxConnection = this._connection;
    this._rxSubscription = this.options.transport.onNotification(characteristic, (packet) =>
      this.routeNotification(packet),
    );
  }

  private _endNotifications(): void {
    this._rxSubscription?.();
    this._rxSubscription = undefined;
    this._rxCharacteristic = undefined;
    this._rxConnection = -1;
  }

  // One watch per connection. It outlives the connection flag: a disconnect the app asked for
  // clears the flag at once, and the platform's event that follows must still be heard.
  private _watchConnection(): void {
    if (!this._ui.isConnected || this._watchedConnection === this._connection) return;
    const device = this._ui.bleDevice;
    if (!isBleDevice(device)) return;
    this._connectionWatch?.();
    this._watchedConnection = this._connection;
    this._connectionWatch = this.options.transport.onConnectionState(device, (state) =>
      this.options.onConnectionState?.(this.ctx, state),
    );
  }

  private _startScanIfAsked(): void {
    const ui = this._ui;
    if (!ui.startScanning || this.scanning || ui.isConnected) return;
    const generation = ++this._scanGeneration;
    ui.deviceList = [];
    this.scanning = true;
    ui.clearScanRequest();
    const { transport } = this.options;
    // Units the phone holds connected never show up in a scan: ask for them with each scan.
    timed("connectedDevices", transport.connectedDevices()).then(
      (devices) => {
        if (generation !== this._scanGeneration) return;
        debugPrint(`Connected devices: ${devices.length}`);
        for (const device of devices) this.options.addDeviceToList?.(this.ctx, device, true);
      },
      (error: unknown) => debugPrint(`connected devices not known: ${String(error)}`),
    );
    timed("startScan", transport.startScan(SCAN_TIMEOUT_MS)).catch((error: unknown) => {
      debugPrint(`scan not started: ${String(error)}`);
      // Without this a failed start would hold back every later scan request.
      if (generation === this._scanGeneration) this.scanning = false;
    });
  }
}
