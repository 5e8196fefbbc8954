/*
 * Feeds single packets to routeNotification and checks what becomes of them. A packet is offered
 * to the reply parsers, joins the receive buffer if none claims it, and the buffer is then judged
 * as a possible preset dump. The first tests use stub parsers, the next the real ones, and the
 * last fix the dump verdict through a stub, so each stage is tested apart from the others. Results
 * are read from the UI state, the preset state and the debug console.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { debugConsole } from "../base/debugConsole";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PresetProvider } from "../models/PresetProvider";
import type { TransmissionStatus } from "../models/TransmissionStatus";
import { UIProvider } from "../models/UIProvider";
import {
  type DumpHandling,
  type ReplyParser,
  replyParsers,
  routeNotification,
} from "./notificationRouter";

let ctx: AppContext;
let ui: UIProvider;

beforeEach(() => {
  ctx = createAppContext();
  ui = ctx.read(UIProvider);
  // The console is shared by all tests while the context is new for each, so lines from an earlier
  // test would break the exact comparisons below.
  debugConsole.clear();
});

/** Five parsers that log every packet they see and claim the packets that start with `claims`. */
function parsers(seen: string[], claims: readonly (number | undefined)[]): ReplyParser[] {
  // The packet is logged before the claim is decided, so the log shows who was offered it, not who
  // took it. An undefined entry stands for a parser that claims nothing.
  return claims.map((first, i) => (_ctx, packet) => {
    seen.push(`${i}:${packet.join(",")}`);
    return first !== undefined && packet[0] === first;
  });
}

describe("routeNotification: parsers and buffer", () => {
  it.each([
    ["claimed by none", [undefined, undefined, undefined, undefined, undefined], true],
    ["claimed by the first", [0x66, undefined, undefined, undefined, undefined], false],
    ["claimed by the last", [undefined, undefined, undefined, undefined, 0x66], false],
    ["claimed by two", [undefined, 0x66, undefined, 0x66, undefined], false],
  ])("offers a packet %s to all five in order", (_what, claims, buffered) => {
    const seen: string[] = [];
    // A claim does not end the round: the parsers behind the claiming one still see the packet.
    // Claims only decide whether it is buffered, and 0x66 appears as 102 in the log.
    routeNotification(ctx, [0x66, 0x72, 1], parsers(seen, claims));
    expect(seen).toEqual([
      "0:102,114,1",
      "1:102,114,1",
      "2:102,114,1",
      "3:102,114,1",
      "4:102,114,1",
    ]);
    expect(ui.rxBuffer).toEqual(buffered ? [[0x66, 0x72, 1]] : []);
  });

  it("appends unclaimed packets behind those already waiting", () => {
    // The first parser takes packets starting with 0x76, so the middle one of the three leaves no
    // gap and the other two keep their order of arrival.
    const list = parsers([], [0x76, undefined, undefined, undefined, undefined]);
    routeNotification(ctx, [0x48, 1], list);
    routeNotification(ctx, [0x76, 0x75, 0], list);
    routeNotification(ctx, [0x67, 0x6c], list);
    expect(ui.rxBuffer).toEqual([
      [0x48, 1],
      [0x67, 0x6c],
    ]);
  });

  it("drops a packet a parser fails on, after the other parsers had it", () => {
    const seen: string[] = [];
    const failing: ReplyParser = () => {
      throw new RangeError("short remote status");
    };
    const list = parsers(seen, [undefined, undefined, undefined, undefined]);
    // The failing parser stands first, so the four log entries prove that the round goes on after
    // an exception. No parser claims the packet, yet it stays out of the buffer, unlike an
    // ordinary unclaimed one.
    routeNotification(ctx, [0x66, 0x72, 0], [failing, ...list]);
    expect(seen).toHaveLength(4);
    expect(ui.rxBuffer).toEqual([]);
    expect(debugConsole.lines()).toEqual(["packet dropped: short remote status"]);
  });
});

describe("routeNotification with the unit's reply parsers", () => {
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  // 168 bytes in all: the three letters, five single bytes and 160 zeros.
  const status = [...ascii("sta"), 0, 0, 0, 2, 0x05, ...new Array<number>(160).fill(0)];

  it.each([
    ["level meters", [...ascii("vu"), 2, 10, 20], false],
    ["a WLAN error", ascii("werro"), false],
    ["a slot status", status, false],
    ['a bare "fr"', ascii("fr"), true],
    ["a dump header", [4, 8, 0x03, 1, 2], true],
  ])("%s: buffered %s", (_what, packet, buffered) => {
    routeNotification(ctx, packet, replyParsers);
    // Whether a real parser claimed the packet is read from the buffer alone. A bare "fr" is too
    // little for a claim and is kept like dump data.
    expect(ui.rxBuffer).toEqual(buffered ? [packet] : []);
  });

  it("takes a slot status in the middle of a dump without breaking the dump", () => {
    ui.rxBuffer = [[4, 8, 0x03, 1, 2]];
    routeNotification(ctx, status, replyParsers);
    expect(ctx.read(PresetProvider).statusReceived).toBe(true);
    expect(ctx.read(PresetProvider).presets[0]!.isAvailable).toBe(true);
    // The buffer must hold exactly the packet it held before; a status packet mixed in would
    // become part of the dump.
    expect(ui.rxBuffer).toEqual([[4, 8, 0x03, 1, 2]]);
  });

  it("sets the update progress from a result word", () => {
    routeNotification(ctx, ascii("werro"), replyParsers);
    expect(ui.updateProgress).toBe(99);
  });
});

describe("routeNotification: dump verdicts", () => {
  // Dumps are asked for by a read; the verdicts below are those of a running read.
  beforeEach(() => {
    // Runs after the outer beforeEach, which makes the new ui, so the flag lands on the object the
    // test uses.
    ui.receivingPreset = true;
  });

  // Builds dump handling with a fixed verdict and a record of what was loaded. The optional load
  // callback can throw, to play a dump that cannot be decoded.
  function dumpWith(verdict: TransmissionStatus, load?: () => void) {
    const loaded: number[][][] = [];
    const dump: DumpHandling = {
      checkPresetComplete: () => verdict,
      updateReceivedPreset: (_c, buffer) => {
        // Copies the list at the moment of loading, because the router empties the buffer
        // afterwards and a kept reference might show nothing.
        loaded.push([...buffer]);
        load?.();
      },
    };
    return { dump, loaded };
  }

  // Each row starts from the opposite flag so that a verdict that sets nothing shows.
  it.each([
    ["preset_ok", "preset complete", false, true, []],
    ["preset_not_found", "preset not found", false, true, []],
    ["preset_length_error", "preset length error", true, false, []],
    ["preset_not_complete", undefined, true, true, [[1], [2]]],
  ] as const)("on %s prints %s", (verdict, line, before, after, buffer) => {
    const presets = ctx.read(PresetProvider);
    presets.presetReceived = before;
    ui.rxBuffer = [[1]];
    const { dump, loaded } = dumpWith(verdict);
    // Packet [2] has no parser to claim it, so it joins [1] before the verdict is asked for, and a
    // good dump is loaded as [[1], [2]]. Only "preset_not_complete" leaves the buffer and the flag
    // as they are; the other verdicts end the dump and empty the buffer.
    routeNotification(ctx, [2], [], dump);
    expect(debugConsole.lines()).toEqual(line === undefined ? [] : [line]);
    expect(presets.presetReceived).toBe(after);
    expect(ui.rxBuffer).toEqual(buffer);
    expect(loaded).toEqual(verdict === "preset_ok" ? [[[1], [2]]] : []);
  });

  it("counts a dump that cannot be decoded as not received, and empties the buffer", () => {
    ui.rxBuffer = [[1]];
    const { dump } = dumpWith("preset_ok", () => {
      throw new RangeError("unknown system code 0x99");
    });
    routeNotification(ctx, [2], [], dump);
    // The verdict was good, but the exception while loading outweighs it, so a waiting read does
    // not take the dump as received.
    expect(ctx.read(PresetProvider).presetReceived).toBe(false);
    expect(ui.rxBuffer).toEqual([]);
    expect(debugConsole.lines()).toEqual(["preset not loaded: unknown system code 0x99"]);
  });

  it("outside a read a complete dump changes nothing: a late answer to a read that ended", () => {
    ui.receivingPreset = false;
    ctx.read(PresetProvider).presetReceived = false;
    ui.rxBuffer = [[1]];
    const { dump, loaded } = dumpWith("preset_ok");
    routeNotification(ctx, [2], [], dump);
    expect(loaded).toEqual([]);
    expect(ctx.read(PresetProvider).presetReceived).toBe(false);
    // The dump is not loaded, but its packets still go, so they cannot mix with the answer to a
    // later read.
    expect(ui.rxBuffer).toEqual([]);
    expect(debugConsole.lines()).toEqual(["preset dump outside a read: not loaded"]);
  });

  it.each([
    [
      "outside a read the oldest packets go beyond 32",
      false,
      32,
      "receive buffer full: 8 oldest dropped",
    ],
    ["a read keeps them all", true, 40, undefined],
  ] as const)("%s", (_what, reading, kept, line) => {
    ui.receivingPreset = reading;
    // 39 waiting packets and the new one make 40. Outside a read 40 - 32 = 8 are dropped from the
    // front, leaving [8] to [39]; during a read all 40 stay, since a dump needs each of its
    // packets.
    ui.rxBuffer = Array.from({ length: 39 }, (_, i) => [i]);
    routeNotification(ctx, [39], [], dumpWith("preset_not_complete").dump);
    expect(ui.rxBuffer).toHaveLength(kept);
    expect(ui.rxBuffer.at(-1)).toEqual([39]);
    // With no line printed, at(-1) gives undefined, which is what the row for a running read
    // expects.
    expect(debugConsole.lines().at(-1)).toBe(line);
  });

  it("judges the buffer after a claimed packet too, and not after a dropped one", () => {
    const check = vi.fn((): TransmissionStatus => "preset_not_complete");
    const dump: DumpHandling = { checkPresetComplete: check, updateReceivedPreset: () => {} };
    // The parser claims this packet, so the buffer gains nothing, and the completeness check runs
    // all the same.
    routeNotification(ctx, [0x73, 0x74, 0x61, 0], [() => true], dump);
    expect(check).toHaveBeenCalledTimes(1);
    routeNotification(
      ctx,
      [0x66],
      [
        () => {
          throw new Error("bad");
        },
      ],
      dump,
    );
    // Still one call: a packet dropped because of an exception does not lead to another check.
    expect(check).toHaveBeenCalledTimes(1);
  });
});
