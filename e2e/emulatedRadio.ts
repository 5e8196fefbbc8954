// Units emulated inside Chromium's own Bluetooth stack (CDP BluetoothEmulation), so that the app's
// real Web Bluetooth path runs: the device chooser, connection, discovery, subscription and every
// write with its bytes. The emulated units cannot send notifications, so they never reply.
import { type Browser, type BrowserContext, test as base, type CDPSession } from "@playwright/test";

const SERVICE = "0000abf0-0000-1000-8000-00805f9b34fb";
const WRITE = "0000abf1-0000-1000-8000-00805f9b34fb";
const NOTIFY = "0000abf2-0000-1000-8000-00805f9b34fb";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";

export interface Operation {
  readonly address: string;
  /** "subscribe" to the notify characteristic, or "write" to the write characteristic. */
  readonly kind: "subscribe" | "write";
  readonly bytes: readonly number[];
  readonly writeType?: string;
}

export class EmulatedRadio {
  /** What the units saw, in order. */
  readonly operations: Operation[] = [];
  /** The addresses each chooser prompt listed, one entry per update of the chooser. */
  readonly prompts: string[][] = [];
  /** The ATT code every write is answered with; 0 is success. */
  writeCode = 0;
  private readonly _characteristics = new Map<string, { address: string; uuid: string }>();
  private _pick: string | undefined;
  private _page: CDPSession | undefined;

  private constructor(private readonly bt: CDPSession) {
    bt.on("BluetoothEmulation.gattOperationReceived", (e) => {
      void bt.send("BluetoothEmulation.simulateGATTOperationResponse", { ...e, code: 0 });
    });
    bt.on("BluetoothEmulation.descriptorOperationReceived", (e) => {
      void bt.send("BluetoothEmulation.simulateDescriptorOperationResponse", {
        descriptorId: e.descriptorId,
        type: e.type,
        code: 0,
      });
    });
    bt.on("BluetoothEmulation.characteristicOperationReceived", (e) => {
      const target = this._characteristics.get(e.characteristicId);
      const bytes = e.data === undefined ? [] : [...Buffer.from(e.data, "base64")];
      if (target !== undefined && e.type === "write" && target.uuid === WRITE) {
        this.operations.push({
          address: target.address,
          kind: "write",
          bytes,
          writeType: e.writeType,
        });
      } else if (target !== undefined && e.type === "subscribe-to-notifications") {
        this.operations.push({ address: target.address, kind: "subscribe", bytes });
      }
      void bt.send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId: e.characteristicId,
        type: e.type,
        code: e.type === "write" ? this.writeCode : 0,
      });
    });
  }

  static async open(browser: Browser): Promise<EmulatedRadio> {
    const bt = await browser.newBrowserCDPSession();
    await bt.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    return new EmulatedRadio(bt);
  }

  /** Answers the page's device chooser as `pickNext` says. */
  async attach(context: BrowserContext, page: Parameters<BrowserContext["newCDPSession"]>[0]) {
    const session = await context.newCDPSession(page);
    this._page = session;
    await session.send("DeviceAccess.enable");
    session.on("DeviceAccess.deviceRequestPrompted", (e) => {
      this.prompts.push(e.devices.map((d) => d.id));
      const chosen = e.devices.find((d) => d.id === this._pick);
      if (chosen === undefined) return;
      this._pick = undefined;
      void session.send("DeviceAccess.selectPrompt", { id: e.id, deviceId: chosen.id });
    });
  }

  /** The next chooser prompt that lists the unit at `address` picks it. */
  pickNext(address: string): void {
    this._pick = address;
  }

  /** A unit in range, advertising `name`, with the DSP service and its two characteristics. */
  async addUnit(address: string, name: string): Promise<void> {
    await this.bt.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    });
    await this._addService(address);
    // Every field of the record is needed, or the browser drops the advertisement.
    await this.bt.send("BluetoothEmulation.simulateAdvertisement", {
      entry: {
        deviceAddress: address,
        rssi: -50,
        scanRecord: { name, uuids: [SERVICE], appearance: 0, txPower: 0, manufacturerData: [] },
      },
    });
  }

  private async _addService(address: string): Promise<void> {
    const bt = this.bt;
    const { serviceId } = await bt.send("BluetoothEmulation.addService", {
      address,
      serviceUuid: SERVICE,
    });
    const write = await bt.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: WRITE,
      properties: { write: true, writeWithoutResponse: true },
    });
    const notify = await bt.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: NOTIFY,
      properties: { notify: true },
    });
    await bt.send("BluetoothEmulation.addDescriptor", {
      characteristicId: notify.characteristicId,
      descriptorUuid: CCCD,
    });
    this._characteristics.set(write.characteristicId, { address, uuid: WRITE });
    this._characteristics.set(notify.characteristicId, { address, uuid: NOTIFY });
  }

  /**
   * The unit drops the link, as when it is switched off and on again. The emulation forgets a
   * unit's services with its link, so they are offered anew for the next connection.
   */
  async dropLink(address: string): Promise<void> {
    await this.bt.send("BluetoothEmulation.simulateGATTDisconnection", { address });
    await this._addService(address);
  }

  writes(address: string): number[][] {
    return this.operations
      .filter((o) => o.address === address && o.kind === "write")
      .map((o) => [...o.bytes]);
  }

  async close(): Promise<void> {
    await this._page?.detach().catch(() => {});
    await this.bt.send("BluetoothEmulation.disable").catch(() => {});
    await this.bt.detach().catch(() => {});
  }
}

/** Browser tests with emulated units: the page is opened by the test, the radio attached to it. */
export const test = base.extend<{ radio: EmulatedRadio }>({
  radio: async ({ browser, context, page }, use) => {
    const radio = await EmulatedRadio.open(browser);
    await radio.attach(context, page);
    await use(radio);
    await radio.close();
  },
});
