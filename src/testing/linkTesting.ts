// The whole link for tests, as the app runs it: a found unit, the connect sequence, the page
// host's pump and router, and the connection steps in place of their dialog. The direction and
// the warnings are answered as the test says; fake timers drive everything.
import { vi } from "vitest";
import {
  DSP_NOTIFY_UUID,
  DSP_SERVICE_UUID,
  DSP_WRITE_UUID,
  findCharacteristic,
} from "../base/BleTransport";
import type { ChannelSystemId } from "../base/channelSystems";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { checkPresetComplete } from "../logic/bleLogic";
import { ConnectionSteps } from "../logic/ConnectionSteps";
import { replyParsers } from "../logic/notificationRouter";
import { PageHost } from "../logic/PageHost";
import { loadTemplate, updateReceivedPreset } from "../logic/preset_logic";
import {
  addDeviceToList,
  type ConnectOutcome,
  connectToDevice,
  handleConnectionState,
} from "../logic/scanLogic";
import { type AppContext, createAppContext } from "../models/AppContext";
import { UIProvider } from "../models/UIProvider";
import { SimulatedBleTransport } from "../platform/ble/SimulatedBleTransport";
import { SimulatedUnit, type SimulatedUnitOptions } from "../platform/ble/SimulatedUnit";

const en = lookupAppLocalizations("en");

type Direction = "appToDsp" | "dspToApp";
type StepsOutcome = "finished" | "failed";

export class LinkWorld {
  readonly ctx: AppContext;
  readonly unit: SimulatedUnit;
  readonly transport: SimulatedBleTransport;
  readonly host: PageHost;
  /** The steps of the last connection, once its dialog opened. */
  steps: ConnectionSteps | undefined;
  /** How the last connection's steps ended; undefined while they run or never ran. */
  outcome: StepsOutcome | undefined;
  direction: Direction = "appToDsp";

  /** The app holds `appSystem`'s template in all three sources; the unit is as given. */
  constructor(
    appSystem: ChannelSystemId,
    unit: SimulatedUnitOptions,
    os: "android" | "ios" = "android",
  ) {
    this.ctx = createAppContext();
    loadTemplate(this.ctx, en, appSystem, "");
    this.unit = new SimulatedUnit({ id: "sim-1", name: "KXDSP", ...unit });
    this.transport = new SimulatedBleTransport({ units: [this.unit], os });
    this.host = new PageHost(this.ctx, {
      transport: this.transport,
      parsers: replyParsers,
      dump: {
        checkPresetComplete,
        updateReceivedPreset: (c, buffer) => updateReceivedPreset(c, en, buffer),
      },
      addDeviceToList,
      onConnectionState: handleConnectionState,
    });
    this.host.start();
    addDeviceToList(this.ctx, { id: this.unit.id, name: this.unit.name }, false);
  }

  get ui(): UIProvider {
    return this.ctx.read(UIProvider);
  }

  /** Taps CONNECTION on the unit's row; the promise is the connect sequence's outcome. */
  tap(): Promise<ConnectOutcome> {
    this.outcome = undefined;
    this.steps = undefined;
    return connectToDevice(this.ctx, this.transport, 0, (callbacks) => {
      const steps = new ConnectionSteps(this.ctx, en, {
        onFinished: () => {
          this.outcome = "finished";
          callbacks.onFinished();
        },
        onFailed: () => {
          this.outcome = "failed";
          callbacks.onFailed();
        },
      });
      steps.addListener(() => queueMicrotask(() => this.answer(steps)));
      this.steps = steps;
      steps.start();
      return { close: () => steps.dispose() };
    });
  }

  private answer(steps: ConnectionSteps): void {
    if (steps.prompt?.kind === "direction") {
      if (this.direction === "appToDsp") steps.chooseAppToDsp();
      else steps.chooseDspToApp();
    } else if (steps.prompt?.kind === "warning") {
      steps.continueWarning();
    }
  }

  /** Taps and runs until the connection's steps end; the simulated time it took, in ms. */
  async connect(limitMs = 180_000): Promise<number> {
    const tapped = this.tap();
    let elapsed = 0;
    let sequence: ConnectOutcome | undefined;
    void tapped.then((o) => {
      sequence = o;
    });
    while (elapsed < limitMs) {
      await vi.advanceTimersByTimeAsync(100);
      elapsed += 100;
      if (this.outcome !== undefined) break;
      if (sequence !== undefined && sequence !== "opened") break;
    }
    return elapsed;
  }

  /** Lets the pump and the unit finish what is under way. */
  async settle(ms = 3000): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  stop(): void {
    this.steps?.dispose();
    this.host.stop();
  }
}

/**
 * The link as the connect sequence leaves it, without the sequence: connected, services found,
 * notifications on and the characteristics in the UI holder. Fake timers run the radio.
 */
export async function linkUp(
  ctx: AppContext,
  transport: SimulatedBleTransport,
  unit: SimulatedUnit,
): Promise<void> {
  const settled = async <T>(promise: Promise<T>): Promise<T> => {
    await vi.advanceTimersByTimeAsync(200);
    return promise;
  };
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
