/*
 * Pins down what a simulated unit answers, when it sends it and what it remembers. `answerTo`
 * takes a command's bytes and returns the answer packets at once, changing the unit's settings on
 * the way, so the tests of contents and stored settings need no link or clock. `receive` records
 * the command and sends the answers by timers through the callback given to `linkUp`, so the tests
 * of timing and of packets the unit sends by itself run under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedUnit } from "./SimulatedUnit";

/**
 * One byte per character, which holds up to U+00FF, so an escaped control character inside a
 * command string is a plain number byte.
 */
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
    // The first two bytes depend on the system and the last is the protocol number. They cannot be
    // read off the name: 4to8ModuleH answers 8, 8.
    expect(new SimulatedUnit({ system, protocol }).answerTo(bytes("gi"))).toEqual([reply]);
  });

  it("answers gs with its slot status", () => {
    const unit = new SimulatedUnit({
      slots: { active: 0, mask: 0x80, names: ["", "", "", "", "", "", "", "Z"] },
    });
    const [sta] = unit.answerTo(bytes("gs"));
    // After `sta` in bytes 0 to 2, byte 6 holds the active slot and byte 7 the used slots, slot 1
    // in bit 0, so 0x80 is slot 8.
    expect(sta?.slice(0, 8)).toEqual([0x73, 0x74, 0x61, 0x00, 0x00, 0x00, 0x00, 0x80]);
    // Names take 20 bytes each from byte 8: slot 8 starts at 8 + 7 x 20 = 148 and ends the packet
    // at 168.
    expect(sta?.slice(148)).toEqual([0x5a, ...new Array<number>(19).fill(0)]);
  });

  it("answers gp with the source's dump: header first, trailer with count and length last", () => {
    const dump = new SimulatedUnit({ system: "4to8Module" }).answerTo([0x67, 0x70, 0x01]);
    // header, gl, go, gv, 4 x gm (six mixer inputs: four and the AUX pair), gc, 8 x ge, em,
    // gd, 3 x gx: 22 packets of
    // 5 + 147 + 19 + 18 + 4 x 30 + 51 + 8 x 164 + 35 + 19 + 143 + 143 + 127 = 2139 bytes.
    expect(dump).toHaveLength(23);
    expect(dump[0]).toEqual([0x04, 0x08, 0x01, 0x01, 0x03]);
    // 0x16 is 22, the packets before the trailer with the header among them; the trailer itself
    // makes the 23 expected above.
    expect(dump[22]).toEqual([0x63, 0x01, 0x16, 0x56, 0x08]);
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
    // Source 2 was not emptied here: this system's unit holds no preset for it to begin with.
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
    // Now at 40 ms. The delay of `gs` starts when `gi` is answered, hence 20 and 40 and not 20
    // twice.
    await vi.advanceTimersByTimeAsync(21);
    expect(heard.map((h) => [h.at, h.packet.length])).toEqual([
      [20, 5],
      [40, 168],
    ]);
  });

  it("spaces the packets of a dump by the packet interval", async () => {
    const { unit, heard } = linked({ system: "4to8Module" });
    unit.receive([0x67, 0x70, 0x00]);
    // 23 packets have 22 gaps, so the last leaves at 20 + 22 x 5 = 130 ms.
    await vi.advanceTimersByTimeAsync(20 + 22 * 5);
    expect(heard.map((h) => h.at)).toEqual(Array.from({ length: 23 }, (_, i) => 20 + 5 * i));
  });

  it("a link that goes down drops the answers still waiting", async () => {
    const { unit, heard } = linked({ system: "4to8Module" });
    unit.receive([0x67, 0x70, 0x00]);
    // By 30 ms the packets due at 20, 25 and 30 have gone; the other 20 of the 23 are dropped with
    // the link.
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

describe("what the unit keeps", () => {
  const cmd = (...parts: (string | number[])[]) =>
    parts.flatMap((p) => (typeof p === "string" ? bytes(p) : p));
  // Delays are two bytes each, low byte first: 0xe0, 0x01 is 0x01e0 = 480 for output 1, and 0x18,
  // 0x01 is 280 for the other 15.
  const sd480 = cmd("sd", [0xe0, 0x01], ...new Array(15).fill([0x18, 0x01]));
  const packetOf = (dump: number[][], prefix: string) =>
    dump.find((p) => String.fromCharCode(p[0] ?? 0, p[1] ?? 0) === prefix);
  const dumpOf = (unit: SimulatedUnit, source: number) => unit.answerTo([0x67, 0x70, source]);

  it("settings sent before a store are that source's; the others keep theirs", () => {
    const unit = new SimulatedUnit({ system: "4to8Module" });
    unit.answerTo(sd480);
    unit.answerTo(cmd("svm+02.0"));
    unit.answerTo(cmd("sts", [1]));
    // Output 1 of aux: 480 samples; of main still the unit's 48.
    expect(packetOf(dumpOf(unit, 1), "gd")?.slice(3, 5)).toEqual([0xe0, 0x01]);
    expect(packetOf(dumpOf(unit, 1), "gv")?.slice(3, 8)).toEqual(bytes("+02.0"));
    expect(packetOf(dumpOf(unit, 0), "gd")?.slice(3, 5)).toEqual([0x30, 0x00]);
  });

  it("a target selection names the source the next settings are for; 255 ends it", () => {
    const unit = new SimulatedUnit({ system: "4to8Module", protocol: 2 });
    // A zero byte and a source number make the selection. The volume set under it goes to source
    // 1, and main stays at +00.0.
    unit.answerTo([0x00, 0x01]);
    unit.answerTo(cmd("svm-10.0"));
    unit.answerTo(cmd("sts", [1]));
    unit.answerTo([0x00, 0xff]);
    expect(packetOf(dumpOf(unit, 1), "gv")?.slice(3, 8)).toEqual(bytes("-10.0"));
    expect(packetOf(dumpOf(unit, 0), "gv")?.slice(3, 8)).toEqual(bytes("+00.0"));
  });

  it("an edit outside an upload is what the unit plays, and stays when it switches away and back", () => {
    const unit = new SimulatedUnit({ system: "4to8Module" });
    unit.answerTo(cmd("svm+02.0"));
    expect(packetOf(dumpOf(unit, 0), "gv")?.slice(3, 8)).toEqual(bytes("+02.0"));
    unit.answerTo(cmd("ss", [1, 1]));
    unit.answerTo(cmd("ss", [0, 1]));
    expect(packetOf(dumpOf(unit, 0), "gv")?.slice(3, 8)).toEqual(bytes("+02.0"));
    // The header's bits 3 and 4 carry the selected source.
    unit.answerTo(cmd("ss", [255, 1]));
    // 0x19 is 0b0001_1001: a selection of 255 shows as both source bits set.
    expect(dumpOf(unit, 0)[0]?.[2]).toBe(0x19);
  });

  it("the mutes and the preferences are the unit's, in every source's dump", () => {
    const unit = new SimulatedUnit({ system: "4to8ModuleH" });
    unit.answerTo(cmd("muteall"));
    unit.answerTo(cmd("mutesub"));
    unit.answerTo(cmd("sp", [3, 3, 0]));
    for (const source of [0, 1, 2]) {
      const dump = dumpOf(unit, source);
      // In `gv`, byte 8 follows the five characters of the main volume and is its mute flag; byte
      // 17 is the sub's.
      expect([packetOf(dump, "gv")?.[8], packetOf(dump, "gv")?.[17]]).toEqual([1, 1]);
      // AUX, AUX-BT, detection and advanced AUX mode, main selected.
      expect(dump[0]?.[2]).toBe(0xc3);
    }
  });

  it("slots: a store under the preset name, a recall of every source, a delete", () => {
    const unit = new SimulatedUnit({ system: "4to8Module" });
    // After `tp` and the index come two names padded to 20 bytes and 100 zeros: 2 + 1 + 40 + 100 =
    // 143 bytes.
    const tp0 = cmd(
      "tp",
      [0],
      "NIGHT".padEnd(20, "\0"),
      "NIGHT".padEnd(20, "\0"),
      new Array(100).fill(0),
    );
    unit.answerTo(tp0);
    unit.answerTo(cmd("svm-05.0"));
    unit.answerTo(cmd("ps", [4]));
    const status = () => unit.answerTo(bytes("gs"))[0]!;
    // Active slot 4, slots 1, 2 and 4 used, slot 4 named.
    expect(status().slice(6, 8)).toEqual([4, 0b0000_1011]);
    expect(status().slice(68, 73)).toEqual(bytes("NIGHT"));

    unit.answerTo(cmd("svm+03.0"));
    // Puts +03.0 into aux, so that -05.0 after the recall shows the slot brings back aux as well
    // as main.
    unit.answerTo(cmd("sts", [1]));
    unit.answerTo(cmd("pl", [4], "aaaaa"));
    expect(packetOf(dumpOf(unit, 0), "gv")?.slice(3, 8)).toEqual(bytes("-05.0"));
    expect(packetOf(dumpOf(unit, 1), "gv")?.slice(3, 8)).toEqual(bytes("-05.0"));

    unit.answerTo(cmd("dp", [4]));
    expect(status().slice(6, 8)).toEqual([0, 0b0000_0011]);
    expect(status().slice(68, 88)).toEqual(new Array(20).fill(0));
  });
});

describe("what the unit sends by itself", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function heard(options = {}) {
    const unit = new SimulatedUnit({ system: "4to8Module", replyDelayMs: 20, ...options });
    const packets: number[][] = [];
    unit.linkUp((packet) => packets.push(packet));
    return { unit, packets };
  }

  it("the remote status when its source or a volume changes at the unit, or a slot is recalled", async () => {
    const { unit, packets } = heard();
    // The app's own selection is not echoed.
    unit.receive(bytes("ss\x02\x01"));
    unit.selectSourceAtUnit(1);
    await vi.advanceTimersByTimeAsync(50);
    // aux: main volume 35 (-05.0), sub 40, unmuted; aux selected and playing.
    expect(packets).toEqual([
      [102, 114, 0, ...bytes("-05.0"), 0, 0, 0, 0, ...bytes("+00.0"), 0, 1, 1],
    ]);
    unit.selectSourceAtUnit("auto");
    // The number less 40 is the figure sent: 35 is -05.0, so 30 is -10.0 and 40 is +00.0.
    unit.turnVolumeAtUnit("main", 30);
    unit.receive(bytes("pl\x01aaaaa"));
    await vi.advanceTimersByTimeAsync(100);
    // Byte 18 is the selected source and byte 19 the one playing: on auto the selection reads 255
    // while main, 0, plays. The recall of slot 1 puts the volume back to +00.0 and leaves the
    // selection on auto.
    expect(packets.slice(1).map((p) => [p.slice(3, 8), p[18], p[19]])).toEqual([
      [bytes("+00.0"), 255, 0],
      [bytes("-10.0"), 255, 0],
      [bytes("+00.0"), 255, 0],
    ]);
  });

  it("level reports while the meters are on, one level per mixer input", async () => {
    const { unit, packets } = heard({ meterIntervalMs: 100 });
    unit.levels = [0, 10, 20, 30, 40, 255];
    unit.receive(bytes("vu\x01"));
    // Reports fall at 100, 200 and 300 ms, so 350 ms gives three.
    await vi.advanceTimersByTimeAsync(350);
    expect(packets[0]).toEqual([118, 117, 6, 0, 10, 20, 30, 40, 255]);
    expect(packets).toHaveLength(3);
    unit.receive(bytes("vu\x00"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(packets).toHaveLength(3);
  });

  it("its networks three to a packet, a join, and the update's words", async () => {
    const { unit, packets } = heard({
      wlans: [{ name: "A" }, { name: "B" }, { name: "C" }, { name: "HOME", key: "k1" }],
      wlanJoinMs: 1000,
      updateMs: 2000,
    });
    unit.receive(bytes("gw"));
    await vi.advanceTimersByTimeAsync(100);
    // Each packet has a 4-byte head and three entries of 32 bytes, 4 + 3 x 32 = 100. The fourth
    // network opens the second packet, whose two spare entries, from byte 36, are zeros.
    expect(packets.map((p) => p.length)).toEqual([100, 100]);
    expect(packets[1]?.slice(0, 8)).toEqual([119, 108, 0, 0, ...bytes("HOME")]);
    expect(packets[1]?.slice(36)).toEqual(new Array(64).fill(0));

    const words = () => packets.slice(2).map((p) => String.fromCharCode(...p));
    for (const command of ["ws1HOME", "wp1wrong", "wcwificonnect"]) unit.receive(bytes(command));
    // Each step waits past the 1000 ms of a join or the 2000 ms of an update before the next
    // command, so the words come in the order of the commands.
    await vi.advanceTimersByTimeAsync(1100);
    unit.receive(bytes("wudsp68003.bin"));
    await vi.advanceTimersByTimeAsync(2100);
    for (const command of ["ws1HOME", "wp1k1", "wcwificonnect"]) unit.receive(bytes(command));
    await vi.advanceTimersByTimeAsync(1100);
    unit.receive(bytes("wudsp66003.bin"));
    await vi.advanceTimersByTimeAsync(2100);
    unit.receive(bytes("wudsp68003.bin"));
    await vi.advanceTimersByTimeAsync(2100);
    // A wrong key, an update without a WLAN, the right key, a file of another system, its own.
    expect(words()).toEqual(["werro", "uperr", "wifio", "uperr", "updat"]);
  });
});
