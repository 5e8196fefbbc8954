// The connection steps against the simulated unit, through the real pump and reply router.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChannelSystemId, identifySystem } from "../base/channelSystems";
import { debugConsole } from "../base/debugConsole";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { SimulatedBleTransport } from "../platform/ble/SimulatedBleTransport";
import { SimulatedUnit } from "../platform/ble/SimulatedUnit";
import { linkUp } from "../testing/linkTesting";
import { storeAllSources } from "../testing/presetTesting";
import { checkPresetComplete } from "./bleLogic";
import { ConnectionSteps, uploadShare } from "./ConnectionSteps";
import { replyParsers } from "./notificationRouter";
import { PageHost } from "./PageHost";
import { updateReceivedPreset } from "./preset_logic";
import { handleConnectionState } from "./scanLogic";

/**
 * The expected prompts and status texts below are English, so the steps must be given this same
 * instance.
 */
const en = lookupAppLocalizations("en");
let ctx: AppContext;
let unit: SimulatedUnit;
let transport: SimulatedBleTransport;
let host: PageHost;
let steps: ConnectionSteps;
/**
 * Stays undefined until one of the two callbacks has run, so a test can tell "still running" from
 * either ending.
 */
let outcome: "finished" | "failed" | undefined;

/**
 * Equal systems lead the steps to the direction dialog; different ones skip it and go straight to
 * the warning. The protocol is what the simulated unit works with, 1 unless given.
 */
function setUp(unitSystem: ChannelSystemId, appSystem: ChannelSystemId, protocol = 1): void {
  ctx = createAppContext();
  loadDefaultTemplate(ctx, en, appSystem);
  storeAllSources(ctx);
  unit = new SimulatedUnit({ id: "sim-1", name: "KXDSP", system: unitSystem, protocol });
  transport = new SimulatedBleTransport({ units: [unit] });
  host = new PageHost(ctx, {
    transport,
    parsers: replyParsers,
    dump: {
      checkPresetComplete,
      updateReceivedPreset: (c, buffer) => updateReceivedPreset(c, en, buffer),
    },
    onConnectionState: handleConnectionState,
  });
  outcome = undefined;
  steps = new ConnectionSteps(ctx, en, {
    onFinished: () => {
      outcome = "finished";
    },
    onFailed: () => {
      outcome = "failed";
    },
  });
}

/** The link as the connect sequence leaves it, then the steps started. */
async function connectAndStart(): Promise<void> {
  host.start();
  await linkUp(ctx, transport, unit);
  // Anything the link-up sent is dropped, so that landmarks begins with the first "gi" of the
  // steps themselves.
  unit.clearReceived();
  debugConsole.clear();
  steps.start();
}

/** Runs until the steps wait on a prompt or end, or `ms` pass. */
async function runUntilSettled(ms = 120_000): Promise<void> {
  // Slices of 100 ms against a 500 ms tick stop the clock soon after a prompt appears. Running out
  // of time raises no error; the assertions that follow have to catch it. A prompt still open ends
  // the call after one slice, so answer it first.
  for (let t = 0; t < ms; t += 100) {
    await vi.advanceTimersByTimeAsync(100);
    if (steps.prompt !== null || steps.isEnded) return;
  }
}

/** The commands that mark the course of a connection, in the order the unit got them. */
function landmarks(): string[] {
  // Everything else the unit received, such as volume and preference commands, is left out. The
  // two-character commands starting with a zero byte are the target selections: target 255 at the
  // end of an upload appears as "\x00\xff".
  return unit
    .receivedCommands()
    .filter(
      (c) =>
        ["gi", "gs", "muteall", "unmuteall"].includes(c) ||
        c.startsWith("gp") ||
        c.startsWith("sts") ||
        c.startsWith("ss") ||
        (c.length === 2 && c[0] === "\x00"),
    );
}

beforeEach(() => {
  // Must come before setUp, so that the interval of the steps and Date.now both run on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // The casts admit undefined because the first tests never call setUp. Later such tests may find
  // the instance of an earlier one, and disposing twice does no harm. Real timers come back last,
  // since the fake interval has to be cleared while the fake clock is still installed.
  (steps as ConnectionSteps | undefined)?.dispose();
  (host as PageHost | undefined)?.stop();
  vi.useRealTimers();
});

describe("identification reply", () => {
  it.each([
    [4, 8, "4to8Module"],
    [4, 6, "4to6Module"],
    [4, 5, "4to5PL"],
    [8, 8, "4to8ModuleH"],
    [8, 10, "4to10ModuleH"],
    [6, 9, "6to9Module"],
    [4, 7, undefined],
    [8, 4, undefined],
    [0, 0, undefined],
  ])("inputs %i, outputs %i name %s", (inputs, outputs, system) => {
    expect(identifySystem(inputs, outputs)).toBe(system);
  });

  it.each<[ChannelSystemId, number, number]>([
    // Only a 4to8Module's reply carries the protocol number; any other unit resets it.
    ["4to8Module", 2, 2],
    ["4to8Module", 1, 1],
    ["4to10ModuleH", 2, 1],
    ["4to5PL", 2, 1],
    ["6to9Module", 2, 1],
  ])("a %s unit sending protocol %i leaves the protocol at %i", async (system, sent, kept) => {
    // The app is given a system other than the unit's, so no direction dialog comes up and the run
    // settles at the warning, with identification done.
    setUp(system, system === "4to8Module" ? "4to10ModuleH" : "4to8Module", sent);
    // Starts from 2 so that a reset is visible: the 4to10ModuleH unit sends 2 and must still end
    // at 1. Starting from 1, the test would pass even if nothing were reset.
    ctx.read(PreferencesProvider).protocol = 2;
    await connectAndStart();
    await runUntilSettled();
    expect(steps.detectedSystem).toBe(system);
    expect(ctx.read(PreferencesProvider).protocol).toBe(kept);
    expect(steps.deviceProtocol).toBe(kept);
  });
});

describe("reading the unit", () => {
  it("an app holding another system is warned, then reads every source of the unit", async () => {
    setUp("4to10ModuleH", "4to8Module");
    await connectAndStart();
    await runUntilSettled();
    // No direction to choose: straight to the warning.
    expect(steps.prompt).toEqual({
      kind: "warning",
      title: "ATTENTION!",
      text: "UNSAVED SETTINGS IN APP WILL BE LOST!",
    });
    steps.continueWarning();
    await runUntilSettled();
    expect(outcome).toBe("finished");
    expect(landmarks()).toEqual(["gi", "gs", "gp\x00", "gp\x01", "gp\x02"]);
    expect(ctx.read(PreferencesProvider).channelSystem).toBe("4to10ModuleH");
    const memory = ctx.read(PresetMemoryProvider).presetMemory;
    expect(memory.preferencesMap.get("channelSystem")).toBe("4to10ModuleH");
  });

  it("the direction dialog when both hold the system; DSP to APP reads two sources", async () => {
    setUp("4to8Module", "4to8Module");
    await connectAndStart();
    await runUntilSettled();
    expect(steps.prompt).toEqual({ kind: "direction" });
    steps.chooseDspToApp();
    await runUntilSettled();
    expect(steps.prompt?.kind).toBe("warning");
    steps.continueWarning();
    await runUntilSettled();
    expect(outcome).toBe("finished");
    expect(landmarks()).toEqual(["gi", "gs", "gp\x00", "gp\x01"]);
  });

  it("a source whose dump never arrives makes the connection fail", async () => {
    setUp("4to8Module", "4to10ModuleH");
    // Bound because the original is called below as a bare function and would otherwise lose its
    // this.
    const answer = unit.answerTo.bind(unit);
    // Matches only the request "gp\x01", three characters with source 1 last, so the status and
    // source 0 are still answered and the failure lies in the read alone.
    unit.answerTo = (command) => (command.length === 3 && command[2] === 1 ? [] : answer(command));
    await connectAndStart();
    await runUntilSettled();
    steps.continueWarning();
    await runUntilSettled();
    expect(outcome).toBe("failed");
    // Three requests of the silent source, then the timeout text.
    expect(landmarks()).toEqual(["gi", "gs", "gp\x00", "gp\x01", "gp\x01", "gp\x01"]);
    expect(steps.statusText).toBe("Timeout error...");
  });
});

describe("writing the unit", () => {
  // Target selections appear for a 4to8Module through protocol 2 and for a 4to5PL through its
  // system row, as its protocol is 1. The 4to10ModuleH with protocol 1 gets none, and the
  // 4to8Module has no third source to send.
  it.each<[ChannelSystemId, number, string[]]>([
    [
      "4to10ModuleH",
      1,
      ["gi", "gs", "muteall", "sts\x00", "sts\x01", "sts\x02", "ss\x00\x00", "unmuteall"],
    ],
    [
      "4to8Module",
      2,
      [
        "gi",
        "gs",
        "muteall",
        "\x00\x00",
        "sts\x00",
        "\x00\x01",
        "sts\x01",
        "\x00\xff",
        "ss\x00\x00",
        "unmuteall",
      ],
    ],
    [
      "4to5PL",
      1,
      [
        "gi",
        "gs",
        "muteall",
        "\x00\x00",
        "sts\x00",
        "\x00\x01",
        "sts\x01",
        "\x00\x02",
        "sts\x02",
        "\x00\xff",
        "ss\x00\x00",
        "unmuteall",
      ],
    ],
  ])("%s, protocol %i: APP to DSP sends every source in order", async (system, protocol, want) => {
    setUp(system, system, protocol);
    await connectAndStart();
    await runUntilSettled();
    steps.chooseAppToDsp();
    await runUntilSettled();
    expect(steps.prompt).toEqual({
      kind: "warning",
      title: "ATTENTION!",
      text: "UNSAVED SETTINGS IN DSP WILL BE LOST!",
    });
    steps.continueWarning();
    const ui = ctx.read(UIProvider);
    // The flag is sampled on the way because stop clears it; after the end nothing would show that
    // it had ever been set.
    let sawUploading = false;
    for (let t = 0; t < 120_000 && !steps.isEnded; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      sawUploading ||= ui.uploadingPreset;
    }
    expect(outcome).toBe("finished");
    // The last commands are still on their way when the dialog closes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(landmarks()).toEqual(want);
    expect(sawUploading).toBe(true);
    expect(ui.uploadingPreset).toBe(false);
  });

  it("an unstored edit of the working set goes out with the upload", async () => {
    setUp("4to10ModuleH", "4to10ModuleH");
    await connectAndStart();
    await runUntilSettled();
    const volumes = ctx.read(VolumeProvider);
    const before = volumes.bluetoothComandMainVolume;
    volumes.mainVolumeStepUp();
    // If the step up left the command as it was, stepping down supplies the change instead.
    // Without a real change, finding the command at the unit would prove nothing, hence the check
    // on edited.
    if (volumes.bluetoothComandMainVolume === before) {
      volumes.mainVolumeStepDown();
      volumes.mainVolumeStepDown();
    }
    const edited = volumes.bluetoothComandMainVolume;
    expect(edited).not.toBe(before);
    steps.chooseAppToDsp();
    await runUntilSettled();
    steps.continueWarning();
    await runUntilSettled();
    expect(outcome).toBe("finished");
    expect(unit.receivedCommands()).toContain(edited);
  });

  it("a link lost during the upload fails the connection and clears the upload flag", async () => {
    setUp("4to10ModuleH", "4to10ModuleH");
    await connectAndStart();
    await runUntilSettled();
    steps.chooseAppToDsp();
    await runUntilSettled();
    steps.continueWarning();
    const ui = ctx.read(UIProvider);
    // Step 208 is where the queue drains, so the link is cut with the unit muted and commands
    // still waiting. Slices of 50 ms are well below the tick and cannot jump over the step.
    for (let t = 0; t < 10_000 && steps.connectStep !== 208; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(steps.connectStep).toBe(208);
    expect(ui.uploadingPreset).toBe(true);
    transport.dropLink(unit);
    await runUntilSettled();
    expect(outcome).toBe("failed");
    expect(ui.uploadingPreset).toBe(false);
    // With the link down failWith returns before restoring the mutes, so no unmute may be sent.
    expect(unit.receivedCommands()).not.toContain("unmuteall");
  });
});

describe("leaving", () => {
  // The number counts the prompts answered before cancelling: 0 cancels the direction dialog, 1
  // first picks DSP to APP and then cancels the warning.
  it.each([
    ["the direction dialog", 0],
    ["the warning", 1],
  ])("cancel in %s fails at once and stops the steps", async (_name, prompts) => {
    setUp("4to8Module", "4to8Module");
    await connectAndStart();
    await runUntilSettled();
    if (prompts === 1) {
      steps.chooseDspToApp();
      await runUntilSettled();
    }
    steps.cancel();
    // Checked without advancing the clock, because cancel calls back synchronously. The 10 s
    // afterwards cover twenty ticks, in which a timer left running would have had time to send.
    expect(outcome).toBe("failed");
    expect(steps.prompt).toBeNull();
    const sent = unit.receivedCommands().length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(unit.receivedCommands()).toHaveLength(sent);
  });

  it("a silent unit is asked four times, 3.5 s apart, then the timeout shows 2.5 s", async () => {
    setUp("4to8Module", "4to8Module");
    unit.answerTo = () => [];
    await connectAndStart();
    const sendTimes: number[] = [];
    const start = Date.now();
    const stream = ctx.read(UIProvider).bluetoothTxStream;
    let timeoutShownAt: number | undefined;
    // Added after the steps have started but before any time passes, so the first request at 500
    // ms is not missed.
    stream.observeSends((c) => {
      if (c === "gi") sendTimes.push(Date.now() - start);
    });
    for (let t = 0; t < 30_000 && outcome === undefined; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (timeoutShownAt === undefined && steps.statusText === "Timeout error...") {
        timeoutShownAt = Date.now() - start;
      }
    }
    const failedAt = Date.now() - start;
    expect(outcome).toBe("failed");
    expect(landmarks()).toEqual(["gi", "gi", "gi", "gi"]);
    // Each gap is seven ticks: six until tickCount exceeds 5, then one more that sends again. 7 ×
    // 500 ms = 3500 ms, so 500 is followed by 4000, 7500 and 11000.
    expect(sendTimes).toEqual([500, 4000, 7500, 11000]);
    // The fourth wait ends at 14 s, the timeout shows a tick later and fails 2.5 s after.
    expect(timeoutShownAt).toBe(14_500);
    expect(failedAt).toBe(17_000);
  });

  it("a status reply seen in the sixth tick still sends the request again", () => {
    setUp("4to8Module", "4to10ModuleH");
    // Steps driven by hand: the reply appears exactly when the wait runs out.
    steps.connectStep = 13;
    steps.tickCount = 5;
    steps.retryCount = 0;
    // Without this the tick would end at once with connectionLost and never reach step 13.
    ctx.read(UIProvider).isConnected = true;
    ctx.read(PresetProvider).statusReceived = true;
    // This tick raises tickCount from 5 to 6. The reply first moves the step to 14, then waitRule
    // finds 6 > 5 and sets it back to 12, so the next tick repeats the request and returns to 13.
    steps.tick();
    expect(steps.connectStep).toBe(12);
    steps.tick();
    expect(steps.connectStep).toBe(13);
  });
});

describe("upload share", () => {
  // Shares are truncated, not rounded: 150 of 160 gives 6.25 and shows 6, and 1 of 3 gives 66.67
  // and shows 66. An empty queue is 100 before any division.
  it.each([
    [150, 160, 6],
    [0, 160, 100],
    [160, 160, 0],
    [1, 3, 66],
    [2, 3, 33],
  ])("%i of %i left shows %i %%", (left, base, share) => {
    expect(uploadShare(left, base)).toBe(share);
  });
});
