// The page host against the simulated unit: commands go out through the pump, the unit's
// answers come back through the notification router into the holders.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DSP_NOTIFY_UUID,
  DSP_SERVICE_UUID,
  DSP_WRITE_UUID,
  findCharacteristic,
} from "../base/BleTransport";
import { debugConsole } from "../base/debugConsole";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { UIProvider } from "../models/UIProvider";
import { SimulatedBleTransport } from "../platform/ble/SimulatedBleTransport";
import { SimulatedUnit } from "../platform/ble/SimulatedUnit";
import { checkPresetComplete } from "./bleLogic";
import { replyParsers } from "./notificationRouter";
import { PageHost } from "./PageHost";
import { updateReceivedPreset } from "./preset_logic";

const en = lookupAppLocalizations("en");
let ctx: AppContext;
let unit: SimulatedUnit;
let transport: SimulatedBleTransport;
let host: PageHost;

/** Lets the simulated radio's timers run until `promise` settles. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(200);
  return promise;
}

/** What the connect sequence does, without its dialog. */
async function connect(): Promise<void> {
  const device = { id: unit.id, name: unit.name };
  await settled(transport.connect(device));
  const services = await settled(transport.discoverServices(device));
  const notify = findCharacteristic(services, DSP_SERVICE_UUID, DSP_NOTIFY_UUID)!;
  await settled(transport.enableNotifications(notify));
  const ui = ctx.read(UIProvider);
  ui.notifyCharacteristic = notify;
  ui.writeCharacteristic = findCharacteristic(services, DSP_SERVICE_UUID, DSP_WRITE_UUID)!;
  ui.bleDevice = device;
  ui.isConnected = true;
}

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createAppContext();
  unit = new SimulatedUnit({ id: "sim-1", name: "KXDSP", system: "4to8ModuleH" });
  transport = new SimulatedBleTransport({ units: [unit] });
  host = new PageHost(ctx, {
    transport,
    parsers: replyParsers,
    dump: {
      checkPresetComplete,
      updateReceivedPreset: (c, buffer) => updateReceivedPreset(c, en, buffer),
    },
  });
  debugConsole.clear();
});

afterEach(() => {
  host.stop();
  vi.useRealTimers();
});

describe("page host with the simulated unit", () => {
  it("writes the queued requests in order, takes the slot status and loads the dump", async () => {
    host.start();
    await vi.advanceTimersByTimeAsync(0);
    await connect();
    const ui = ctx.read(UIProvider);
    ui.bluetoothTxStream.sendData("gs");
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.read(PresetProvider).statusReceived).toBe(true);
    ui.bluetoothTxStream.sendData("muteall");
    // As a read asks for it: a dump is taken only while one runs.
    ui.receivingPreset = true;
    ui.bluetoothTxStream.sendData("gp\x00");
    await vi.advanceTimersByTimeAsync(5000);
    expect(unit.receivedCommands()).toEqual(["gs", "muteall", "gp\x00"]);
    expect(debugConsole.lines()).toContain("preset complete");
    expect(ctx.read(PresetProvider).presetReceived).toBe(true);
    expect(ui.rxBuffer).toEqual([]);
    const memory = ctx.read(PresetMemoryProvider).presetMemory;
    expect(memory.preferencesMap.get("channelSystem")).toBe("4to8ModuleH");
  });
});
