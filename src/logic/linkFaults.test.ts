// Faults at every kind of place of a connection: each case ends, within a bounded time, either
// finished with the unit holding the whole upload or failed with a message that says why.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelSystemId } from "../base/channelSystems";
import { SourceProvider } from "../models/SourceProvider";
import type { LinkFault } from "../models/WriteLedger";

import type { SimulatedCall, WriteFault } from "../platform/ble/SimulatedBleTransport";
import { LinkWorld } from "../testing/linkTesting";
import { memoryText, workingSetText } from "../testing/presetTesting";
import { PLATFORM_CALL_TIMEOUT_MS } from "./platformCalls";

/**
 * The world under test, stopped by afterEach. Helper worlds that serve only as a reference are
 * stopped where they are used, before the next one starts.
 */
let world: LinkWorld;

// All waits and time-outs run on the fake clock, so a case that covers a minute of link time
// finishes at once.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  world?.stop();
  vi.useRealTimers();
});

/** What the unit holds for each source. */
const unitHolds = (w: LinkWorld) => [0, 1, 2].map((s) => w.unit.settingsOf(s));

/** A fault-free upload to a fresh unit of `system`: the commands in the order written, and what the unit then holds. */
async function cleanUpload(
  system: ChannelSystemId,
  protocol: number,
): Promise<{ commands: string[]; holds: ReturnType<typeof unitHolds> }> {
  // The app and the unit get the same system here, and the faulty run is built with the same
  // arguments. That is what makes positions in this command list valid for the other run.
  const clean = new LinkWorld(system, { system, protocol });
  await clean.connect();
  await clean.settle();
  expect(clean.outcome).toBe("finished");
  const result = { commands: clean.unit.receivedCommands(), holds: unitHolds(clean) };
  clean.stop();
  return result;
}

/**
 * Cuts off the requests before the mute, since a repeated request may change their number without
 * changing the upload. If "muteall" is missing, indexOf gives -1 and slice(-1) keeps just the last
 * command, so the comparison would then say little.
 */
const fromMute = (commands: readonly string[]) => commands.slice(commands.indexOf("muteall"));
const isMuteWord = (c: string) => c === "muteall" || c === "unmuteall";

/**
 * Finds the write to break by its position in the fault-free command list, counted from 0, with -1
 * when no command matches. The position is looked up rather than fixed, so the cases survive a
 * change in the number of commands before it.
 */
type Where = (commands: readonly string[]) => number;
const first =
  (command: string): Where =>
  (commands) =>
    commands.indexOf(command);
const firstStarting =
  (prefix: string): Where =>
  (commands) =>
    commands.findIndex((c) => c.startsWith(prefix));

// Each case first runs a clean upload to learn where the command falls, then repeats the run with
// that one write broken. A refused write is expected to end as "commandNotSent", an unanswered one
// as "timeout" and a lost link as "connectionLost". The refused identification request is the
// exception, because it is asked again.
describe("an upload with one write gone wrong", () => {
  // A 4to8Module unit of protocol 2 gets target selections, so every kind of upload command is met.
  const system: ChannelSystemId = "4to8Module";
  const cases: [string, Where, WriteFault, LinkFault | "finished"][] = [
    [
      "the identification request refused once (it is asked again)",
      first("gi"),
      "rejected",
      "finished",
    ],
    ["the status request with the link gone", first("gs"), "linkLost", "connectionLost"],
    ["the mute refused", first("muteall"), "rejected", "commandNotSent"],
    ["the first target selection never answered", first("\x00\x00"), "unanswered", "timeout"],
    ["a channel's equalizer refused", firstStarting("sec\x03"), "rejected", "commandNotSent"],
    [
      "an equalizer channel with the link gone",
      firstStarting("sec\x05"),
      "linkLost",
      "connectionLost",
    ],
    ["the store into aux never answered", first("sts\x01"), "unanswered", "timeout"],
    [
      "the closing target selection with the link gone",
      first("\x00\xff"),
      "linkLost",
      "connectionLost",
    ],
    ["the source selection refused", first("ss\x00\x00"), "rejected", "commandNotSent"],
    ["the unmute refused", first("unmuteall"), "rejected", "commandNotSent"],
    ["the unmute never answered", first("unmuteall"), "unanswered", "timeout"],
    ["the unmute with the link gone", first("unmuteall"), "linkLost", "connectionLost"],
  ];

  it.each(cases)("%s", async (_what, where, fault, expected) => {
    const clean = await cleanUpload(system, 2);
    const at = where(clean.commands);
    // Guards against a case whose command is not sent at all: with -1 the fault would be set on
    // write 0 and the run would test nothing.
    expect(at).toBeGreaterThanOrEqual(0);
    world = new LinkWorld(system, { system, protocol: 2 });
    // The list counts from 0 and failWrite from 1, so the command at index 4 is write 5.
    world.transport.failWrite(at + 1, fault);
    const elapsed = await world.connect();
    await world.settle();
    expect(elapsed).toBeLessThan(60_000);
    const got = world.unit.receivedCommands();
    if (expected === "finished") {
      expect(world.outcome).toBe("finished");
      // The recovered run must send the same upload in the same order, and the unit must end with
      // the same settings as after the clean run.
      expect(fromMute(got)).toEqual(fromMute(clean.commands));
      expect(unitHolds(world)).toEqual(clean.holds);
      return;
    }
    // The failure has to agree everywhere: in the outcome, the recorded reason, the notice shown
    // to the user, the connected flag and the transport's own link state.
    expect(world.outcome).toBe("failed");
    expect(world.steps?.failReason).toBe(expected);
    expect(world.ui.linkNotice).toBe(expected);
    expect(world.ui.isConnected).toBe(false);
    expect(world.transport.connectionStateOf(world.unit)).toBe("disconnected");
    // Where the link stayed up, the unit heard the unmute last of the two words.
    if (expected !== "connectionLost") expect(got.filter(isMuteWord).at(-1)).toBe("unmuteall");
  });

  it("a lost status reply and a late one are asked for again, and the upload finishes", async () => {
    const clean = await cleanUpload(system, 2);
    world = new LinkWorld(system, { system, protocol: 2 });
    // Notifications: the identification reply, then the slot status.
    world.transport.dropNotification(2);
    // With the first status reply dropped, notification 3 is the answer to the repeated request,
    // and it comes 8 seconds late. One run thus covers both a missing and a late reply.
    world.transport.delayNotification(3, 8000);
    await world.connect();
    await world.settle();
    expect(world.outcome).toBe("finished");
    expect(fromMute(world.unit.receivedCommands())).toEqual(fromMute(clean.commands));
    expect(unitHolds(world)).toEqual(clean.holds);
  });
});

describe("a platform call that never answers", () => {
  it.each<SimulatedCall>([
    "connect",
    "discoverServices",
    "enableNotifications",
    "readMtu",
    "requestMtu",
  ])(
    "%s: the attempt ends with the time-out message, the link is released and the next tap works",
    async (call) => {
      world = new LinkWorld("4to8Module", { system: "4to8Module" });
      // Only the next call of this kind hangs, so the second connection further down needs no
      // reset of the transport.
      world.transport.hangNext(call);
      let outcome: string | undefined;
      // The tap is not awaited, because its time-out fires only when the clock is advanced below;
      // waiting here first would block the test.
      void world.tap().then((o) => {
        outcome = o;
      });
      // The extra 1500 ms beyond the call's own limit have to cover the steps before the hanging
      // call and the end of the attempt after it.
      await vi.advanceTimersByTimeAsync(PLATFORM_CALL_TIMEOUT_MS[call] + 1500);
      expect(outcome).toBe("failed");
      expect(world.ui.linkNotice).toBe("timeout");
      expect(world.ui.isConnected).toBe(false);
      expect(world.ui.deviceList[0]?.connected).toBe(false);
      await world.settle(1000);
      expect(world.transport.connectionStateOf(world.unit)).toBe("disconnected");

      // Uses the same world again, so anything the failed attempt left behind would get in the way
      // of this connection.
      await world.connect();
      expect(world.outcome).toBe("finished");
      expect(world.ui.linkNotice).toBeNull();
    },
  );

  it("a scan whose start never answers does not hold back the next search", async () => {
    world = new LinkWorld("4to8Module", { system: "4to8Module" });
    await world.settle(5000);
    world.transport.hangNext("startScan");
    // Setting the flag starts the scan at once: the host reports scanning on the next line, with
    // no time passed.
    world.ui.startScanning = true;
    expect(world.host.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(PLATFORM_CALL_TIMEOUT_MS.startScan + 100);
    // The host must stop counting the unanswered start as a running scan, or the next search would
    // be held back.
    expect(world.host.scanning).toBe(false);
    world.ui.startScanning = true;
    await world.settle(1000);
    expect(world.ui.deviceList.map((d) => d.name)).toEqual(["KXDSP"]);
  });
});

describe("a read with faults while the second source comes", () => {
  // The app holds 4to8Module, the unit is a 4to10ModuleH: a half-applied read would leave
  // copies of two systems.
  const unitSystem: ChannelSystemId = "4to10ModuleH";

  // Puts the working set, the stored copies and the source selection into one text, so a single
  // comparison catches a change in any of them.
  function appState(w: LinkWorld): string {
    return `${workingSetText(w.ctx)}\n${memoryText(w.ctx)}\n${JSON.stringify(w.ctx.read(SourceProvider).source)}`;
  }

  // Starts a read, waits until the unit has received the request "gp\x01", and only then applies
  // the fault, so the first source has already been asked for. The state from before the
  // connection is returned for comparison.
  async function readWith(
    fault: (w: LinkWorld) => void,
  ): Promise<{ before: string; w: LinkWorld }> {
    const w = new LinkWorld("4to8Module", { system: unitSystem });
    const before = appState(w);
    const ended = w.connect();
    // Moves the clock in steps of 10 ms and looks for the request after each one. The limit of
    // 6000 steps ends the loop even if the request is never sent.
    for (let t = 0; t < 60_000 && !w.unit.receivedCommands().includes("gp\x01"); t += 10) {
      await vi.advanceTimersByTimeAsync(10);
    }
    // Delays and packet counts in the faults start from this moment, not from the start of the
    // connection.
    fault(w);
    await ended;
    await w.settle();
    return { before, w };
  }

  const cases: [string, (w: LinkWorld) => void, LinkFault | "finished"][] = [
    [
      "its fifth packet lost (the dump is asked for again)",
      (w) => w.transport.dropNotification(5),
      "finished",
    ],
    [
      // Its packets come 20 ms after the request, then every 5 ms.
      "the link lost after a few of its packets",
      (w) => setTimeout(() => w.transport.dropLink(w.unit), 42),
      "connectionLost",
    ],
    [
      "each of its three requests refused",
      (w) => {
        for (const n of [1, 2, 3]) w.transport.failWrite(n, "rejected");
      },
      "commandNotSent",
    ],
  ];

  it.each(cases)("%s", async (_what, fault, expected) => {
    // A read without a fault shows what the unit's copies look like in the app, and proves that
    // the read works before a fault is blamed for anything.
    const clean = await readWith(() => {});
    expect(clean.w.outcome).toBe("finished");
    const unitCopies = memoryText(clean.w.ctx);
    clean.w.stop();

    const { before, w } = await readWith(fault);
    // Handed over before the checks, so afterEach stops this world even when one of them fails.
    world = w;
    if (expected === "finished") {
      expect(w.outcome).toBe("finished");
      expect(memoryText(w.ctx)).toBe(unitCopies);
      return;
    }
    expect(w.outcome).toBe("failed");
    expect(w.steps?.failReason).toBe(expected);
    // Not one stored copy, preference or selection of the unit's system stays behind.
    expect(appState(w)).toBe(before);
  });
});
