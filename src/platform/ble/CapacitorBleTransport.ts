import {
  BleClient,
  dataViewToNumbers,
  numbersToDataView,
  type BleDevice as PluginDevice,
  ScanMode,
} from "@capacitor-community/bluetooth-le";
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

type Client = typeof BleClient;

const toDevice = (d: PluginDevice): BleDevice => ({ id: d.deviceId, name: d.name ?? "" });

/**
 * The plugin behind our transport on phones. The plugin has no scan timeout (a timer ends the
 * scan) and no connection-state stream (connect and its disconnect callback give one); it
 * negotiates the largest MTU itself on Android.
 */
export class CapacitorBleTransport implements BleTransport {
  private _adapter: AdapterState = "unknown";
  private readonly _adapterTopic = new Topic<AdapterState>();
  private readonly _resultsTopic = new Topic<readonly ScanResult[]>();
  private readonly _scanningTopic = new Topic<boolean>();
  private readonly _links = new ConnectionStates();
  private readonly _notifyTopics = new Map<string, Topic<number[]>>();
  private _ready: Promise<void> | undefined;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  private _scanning = false;
  private _results = new Map<string, ScanResult>();

  constructor(
    readonly os: "android" | "ios",
    private readonly client: Client = BleClient,
  ) {}

  private _init(): Promise<void> {
    this._ready ??= (async () => {
      try {
        // The app derives no location from scans; the manifest asserts the same for Android 12+,
        // so the phone asks for Bluetooth only, not for the location.
        await this.client.initialize({ androidNeverForLocation: true });
      } catch (error) {
        // Both phones answer a refused permission with a text that names it.
        const refused = /permission/i.test(errorMessage(error));
        this._setAdapter(refused ? "unauthorized" : "unavailable");
        throw new BleError("unavailable", errorMessage(error));
      }
      this._setAdapter((await this.client.isEnabled()) ? "on" : "off");
      // Without these the adapter state is only read once; the link still works.
      await this.client
        .startEnabledNotifications((on) => this._setAdapter(on ? "on" : "off"))
        .catch(() => {});
    })();
    return this._ready;
  }

  async askPermission(): Promise<void> {
    if (this._adapter !== "unauthorized") return;
    this._ready = undefined;
    await this._init().catch(() => {});
    // iOS asks once only, and Android stops asking after two refusals: the settings remain.
    if (this._adapter === "unauthorized") await this.client.openAppSettings().catch(() => {});
  }

  private _setAdapter(state: AdapterState): void {
    if (state === this._adapter) return;
    this._adapter = state;
    this._adapterTopic.emit(state);
  }

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    // The state is known only once the plugin is initialised; until then a listener hears nothing.
    let subscribed = true;
    let unsubscribe: Unsubscribe = () => {
      subscribed = false;
    };
    const follow = () => {
      if (subscribed) unsubscribe = this._adapterTopic.subscribe(listener, () => this._adapter);
    };
    this._init().then(follow, follow);
    return () => unsubscribe();
  }

  async startScan(timeoutMs: number): Promise<void> {
    await this._init();
    await this.stopScan();
    this._results = new Map();
    try {
      await this.client.requestLEScan(
        {
          scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
          allowDuplicates: false,
        },
        (result) => {
          const device: BleDevice = {
            id: result.device.deviceId,
            name: result.localName ?? result.device.name ?? "",
          };
          if (this._results.has(device.id)) return;
          this._results.set(device.id, { device, rssi: result.rssi });
          this._resultsTopic.deliver([...this._results.values()]);
        },
      );
    } catch (error) {
      throw new BleError("failed", errorMessage(error));
    }
    this._scanning = true;
    this._scanningTopic.emit(true);
    this._scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
    if (!this._scanning) return;
    this._scanning = false;
    this._scanningTopic.emit(false);
    await this.client.stopLEScan().catch(() => {});
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    return this._resultsTopic.subscribe(listener);
  }

  onScanning(listener: (scanning: boolean) => void): Unsubscribe {
    return this._scanningTopic.subscribe(listener);
  }

  async connectedDevices(): Promise<BleDevice[]> {
    await this._init();
    // iOS lists only units that offer one of the services named here.
    return (await this.client.getConnectedDevices([DSP_SERVICE_UUID])).map(toDevice);
  }

  async connect(device: BleDevice): Promise<void> {
    await this._init();
    if (this._links.get(device.id) === "connected") return;
    this._links.set(device.id, "connecting");
    try {
      await this.client.connect(device.id, () => this._links.set(device.id, "disconnected"));
    } catch (error) {
      // The unit may be held connected already (by the phone or an earlier run).
      if (/already[ _]connected/i.test(errorMessage(error))) {
        this._links.set(device.id, "connected");
        return;
      }
      this._links.set(device.id, "disconnected");
      throw new BleError("failed", errorMessage(error));
    }
    this._links.set(device.id, "connected");
  }

  async disconnect(device: BleDevice): Promise<void> {
    this._links.set(device.id, "disconnecting");
    try {
      await this.client.disconnect(device.id);
    } finally {
      this._links.set(device.id, "disconnected");
    }
  }

  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe {
    return this._links.subscribe(device.id, listener);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await this.client.getServices(device.id);
    return services.map((s) => ({
      uuid: normalizeUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        deviceId: device.id,
        serviceUuid: normalizeUuid(s.uuid),
        uuid: normalizeUuid(c.uuid),
      })),
    }));
  }

  async readMtu(device: BleDevice): Promise<number | undefined> {
    return this.client.getMtu(device.id);
  }

  async requestMtu(device: BleDevice, _mtu: number): Promise<number | undefined> {
    // The plugin asks for the largest MTU while it connects; report what was agreed.
    if (this.os !== "android") return undefined;
    return this.client.getMtu(device.id);
  }

  async enableNotifications(characteristic: BleCharacteristic): Promise<void> {
    const key = characteristicKey(characteristic);
    await this.client.startNotifications(
      characteristic.deviceId,
      characteristic.serviceUuid,
      characteristic.uuid,
      (value) => this._notifyTopics.get(key)?.deliver(dataViewToNumbers(value)),
    );
  }

  onNotification(
    characteristic: BleCharacteristic,
    listener: (bytes: number[]) => void,
  ): Unsubscribe {
    return topicFor(this._notifyTopics, characteristicKey(characteristic)).subscribe(listener);
  }

  async write(
    characteristic: BleCharacteristic,
    bytes: readonly number[],
    mode: WriteMode,
  ): Promise<void> {
    const checked = checkedBytes(bytes);
    const value = numbersToDataView(checked);
    const { deviceId, serviceUuid, uuid } = characteristic;
    if (mode === "withResponse") await this.client.write(deviceId, serviceUuid, uuid, value);
    else await this.client.writeWithoutResponse(deviceId, serviceUuid, uuid, value);
  }
}
