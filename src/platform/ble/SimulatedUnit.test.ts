import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedUnit } from "./SimulatedUnit";

const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe("simulated unit answers", () => {
  it.each([
    ["4to5PL", 1, [0x04, 0x05, 0x00, 0x00, 0x01]],
    ["4to6Module", 1, [0x04, 0x06, 0x00, 0x00, 0x01]],
    ["4to8Module", 2, [0x04, 0x08, 0x00, 0x00, 0x02]],
    ["4to8ModuleH", 1, [0x08, 0x08, 0x00, 0x00, 0x01]],
    ["4to10ModuleH", 1, [0x08, 0x0a, 0x00, 0x00, 0x01]],
    ["6to9Module", 1, [0x06, 0x09, 0x00, 0x00, 0x01]],
  ] as const)("a %s unit of protocol %i answers gi with %j", (system, protocol, reply) => {
    expect(new SimulatedUnit({ system, protocol }).answerTo(bytes("gi"))).toEqual([reply]);
  });

  it("answers gs with its slot status", () => {
    const unit = new SimulatedUnit({
      slots: { active: 0, mask: 0x80, names: ["", "", "", "", "", "", "", "Z"] },
    });
    const [sta] = unit.answerTo(bytes("gs"));
    expect(sta?.slice(0, 8)).toEqual([0x73, 0x74, 0x61, 0x00, 0x00, 0x00, 0x00, 0x80]);
    expect(sta?.slice(148)).toEqual([0x5a, ...new Array<number>(19).fill(0)]);
  });

  it("answers gp with the source's dump: header first, trailer with count and length last", () => {
    const dump = new SimulatedUnit({ system: "4to8Module" }).answerTo([0x67, 0x70, 0x01]);
    // header, gl, go, gv, 4 x gm, gc, 8 x ge, em, gd, 3 x gx: 22 packets of
    // 5 + 147 + 19 + 18 + 4 x 22 + 51 + 8 x 164 + 35 + 19 + 143 + 143 + 127 = 2107 bytes.
    expect(dump).toHaveLength(23);
    expect(dump[0]).toEqual([0x04, 0x08, 0x01, 0x01, 0x03]);
    expect(dump[22]).toEqual([0x63, 0x01, 0x16, 0x36, 0x08]);
    expect(dump.slice(1, 22).map((p) => String.fromCharCode(p[0] ?? 0, p[1] ?? 0))).toEqual([
      "gl",
      "go",
      "gv",
      "gm",
      "gm",
      "gm",
      "gm",
      "gc",
      "ge",
      "ge",
      "ge",
      "ge",
      "ge",
      "ge",
      "ge",
      "ge",
      "em",
      "gd",
      "gx",
      "gx",
      "gx",
    ]);
  });

  it("answers 'c', 'N' for a source it holds no preset for, and nothing to other commands", () => {
    const unit = new SimulatedUnit({ system: "4to8Module" });
    unit.sources[1] = null;
    expect(unit.answerTo([0x67, 0x70, 0x01])).toEqual([[0x63, 0x4e]]);
    expect(unit.answerTo([0x67, 0x70, 0x02])).toEqual([[0x63, 0x4e]]);
    expect(unit.answerTo(bytes("muteall"))).toEqual([]);
    expect(unit.answerTo(bytes("gix"))).toEqual([]);
  });
});

describe("simulated unit timing and records", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function linked(options = {}) {
    const unit = new SimulatedUnit({ replyDelayMs: 20, packetIntervalMs: 5, ...options });
    const heard: { at: number; packet: number[] }[] = [];
    const start = Date.now();
    unit.linkUp((packet) => heard.push({ at: Date.now() - start, packet }));
    return { unit, heard };
  }

  it("answers after the reply delay, one answer after the other, in order", async () => {
    const { unit, heard } = linked();
    unit.receive(bytes("gi"));
    unit.receive(bytes("gs"));
    await vi.advanceTimersByTimeAsync(19);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(21);
    expect(heard.map((h) => [h.at, h.packet.length])).toEqual([
      [20, 5],
      [40, 168],
    ]);
  });

  it("spaces the packets of a dump by the packet interval", async () => {
    const { unit, heard } = linked({ system: "4to8Module" });
    unit.receive([0x67, 0x70, 0x00]);
    await vi.advanceTimersByTimeAsync(20 + 22 * 5);
    expect(heard.map((h) => h.at)).toEqual(Array.from({ length: 23 }, (_, i) => 20 + 5 * i));
  });

  it("a link that goes down drops the answers still waiting", async () => {
    const { unit, heard } = linked({ system: "4to8Module" });
    unit.receive([0x67, 0x70, 0x00]);
    await vi.advanceTimersByTimeAsync(30);
    unit.linkDown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveLength(3);
  });

  it("records every command, answered or not", () => {
    const { unit } = linked();
    for (const command of ["gi", "muteall", "\u0000\u00ff"]) unit.receive(bytes(command));
    expect(unit.receivedCommands()).toEqual(["gi", "muteall", "\u0000\u00ff"]);
    expect(unit.received()[2]).toEqual([0x00, 0xff]);
    unit.clearReceived();
    expect(unit.received()).toEqual([]);
  });
});
