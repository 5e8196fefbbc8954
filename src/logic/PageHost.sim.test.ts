// The page host against the simulated unit: commands go out through the pump, the unit's
// answers come back through the notification router into the holders.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debugConsole } from "../base/debugConsole";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { UIProvider } from "../models/UIProvider";
import { SimulatedBleTransport } from "../platform/ble/SimulatedBleTransport";
import { SimulatedUnit } from "../platform/ble/SimulatedUnit";
import { linkUp } from "../testing/linkTesting";
import { checkPresetComplete } from "./bleLogic";
import { replyParsers } from "./notificationRouter";
import { PageHost } from "./PageHost";
import { updateReceivedPreset } from "./preset_logic";

const en = lookupAppLocalizations("en");
let ctx: AppContext;
let unit: SimulatedUnit;
let transport: SimulatedBleTransport;
let host: PageHost;

// The fake clock goes in before the test starts the host, because `start` creates the pump's
// interval; an interval on the real clock would not move when a test advances time.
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
      // The dump hook is called with a context and a buffer, while `updateReceivedPreset` also
      // wants the localizations, so the closure supplies `en`.
      updateReceivedPreset: (c, buffer) => updateReceivedPreset(c, en, buffer),
    },
  });
  debugConsole.clear();
});

afterEach(() => {
  // Stopping comes first, while the clock that created the pump's interval is still installed.
  host.stop();
  vi.useRealTimers();
});

describe("page host with the simulated unit", () => {
  it("writes the queued requests in order, takes the slot status and loads the dump", async () => {
    host.start();
    await vi.advanceTimersByTimeAsync(0);
    await linkUp(ctx, transport, unit);
    const ui = ctx.read(UIProvider);
    ui.bluetoothTxStream.sendData("gs");
    // 1000 ms covers five pump ticks. A queued command needs at most two, which leaves the rest
    // for the answer to come back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.read(PresetProvider).statusReceived).toBe(true);
    ui.bluetoothTxStream.sendData("muteall");
    // As a read asks for it: a dump is taken only while one runs.
    ui.receivingPreset = true;
    ui.bluetoothTxStream.sendData("gp\x00");
    await vi.advanceTimersByTimeAsync(5000);
    // Compares the whole list, so a repeated, missing or reordered command fails here.
    expect(unit.receivedCommands()).toEqual(["gs", "muteall", "gp\x00"]);
    expect(debugConsole.lines()).toContain("preset complete");
    expect(ctx.read(PresetProvider).presetReceived).toBe(true);
    expect(ui.rxBuffer).toEqual([]);
    const memory = ctx.read(PresetMemoryProvider).presetMemory;
    // This value matches the system the simulated unit was built with, so it ties the loaded
    // memory to this unit.
    expect(memory.preferencesMap.get("channelSystem")).toBe("4to8ModuleH");
  });
});
