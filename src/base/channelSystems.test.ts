/*
 * Checks the dump header codes in both directions: known codes name their system, and unlisted
 * pairs give undefined.
 */
import { describe, expect, it } from "vitest";
import {
  CHANNEL_SYSTEM_IDS,
  type ChannelSystemId,
  dumpCode,
  systemOfDumpCode,
} from "./channelSystems";

describe("dump header system codes", () => {
  // 0x8a is 8 inputs × 16 + 10 outputs.
  it.each<[number, ChannelSystemId | undefined]>([
    [0x45, "4to5PL"],
    [0x46, "4to6Module"],
    [0x48, "4to8Module"],
    [0x88, "4to8ModuleH"],
    [0x8a, "4to10ModuleH"],
    [0x69, "6to9Module"],
    // Inputs 4 and outputs 7, and the identification pair 8, 4 read the other way round.
    [0x47, undefined],
    [0x84, undefined],
  ])("code 0x%s names %s", (code, system) => {
    expect(systemOfDumpCode(code)).toBe(system);
  });

  // The lookup returns the first match, so a shared code would hide the later system.
  it("every system has a code of its own", () => {
    expect(new Set(CHANNEL_SYSTEM_IDS.map(dumpCode)).size).toBe(CHANNEL_SYSTEM_IDS.length);
  });
});
