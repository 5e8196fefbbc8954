/*
 * Pins the exact bytes and JSON text that the providers produce once a default template has been
 * loaded. Each test builds its own context, runs one loader on it and then reads a provider's
 * command or its toJson. Loading has to come first, because the commands reflect what the
 * providers hold when they are read.
 */
import { describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { stringifyJson } from "../base/json";
import { createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { en } from "../testing/templateTesting";
import { loadDefault4to5PL } from "./defaults_4to5PL";
import { loadDefault4to6Module } from "./defaults_4to6Module";
import { loadDefault4to8Module } from "./defaults_4to8Module";

// What a freshly loaded template sends and saves, worked out byte by byte.
const times = (n: number, codes: number[]) => Array.from({ length: n }, () => codes).flat();

describe("commands after a template", () => {
  it("4to8Module 4chCS mixer: fronts at 100 %, centre and subwoofer at 50 %, centre's input 2 inverted", () => {
    const ctx = createAppContext();
    loadDefault4to8Module(ctx, en, "4chCS");
    // Each crossing is a 16-bit value, low byte first. 1000 is 0x03E8, and routing adds 0x80 to
    // the high byte, which gives E8 83. 500 is 0x01F4, so F4 81, and inversion adds another 0x40,
    // which gives C1.
    const none = [0x00, 0x00];
    const full = [0xe8, 0x83]; // 1000 tenths, routed
    const half = [0xf4, 0x81]; // 500 tenths, routed
    const halfInverted = [0xf4, 0xc1];
    // One row per input, one pair per output 1 to 8.
    const pairs = [
      [full, none, none, none, half, half, none, none],
      [none, full, none, none, halfInverted, half, none, none],
      [none, none, full, none, none, none, none, none],
      [none, none, none, full, none, none, none, none],
      [none, none, none, none, none, none, none, none],
      [none, none, none, none, none, none, none, none],
    ];
    // The 6 and 8 match the rows and columns of the table. flat(2) removes both the row and the
    // pair level, leaving 6 x 8 x 2 = 96 bytes in input order. The outer array means that exactly
    // one command is expected.
    expect(ctx.read(ChannelProvider).bluetoothComandSendMixer.map(codesOf)).toEqual([
      [0x73, 0x6d, 6, 8, 0, 0, ...pairs.flat(2)],
    ]);
  });

  it("4to6Module delays: 960 samples on outputs 1 to 6, the constructor's 280 above", () => {
    const ctx = createAppContext();
    loadDefault4to6Module(ctx, en);
    // Low byte first: C0 03 is 0x03C0 = 960 and 18 01 is 0x0118 = 280. The command covers 16
    // outputs, including those the template leaves alone.
    expect(codesOf(ctx.read(DelayProvider).bluetoothComandDelays(ctx))).toEqual([
      0x73,
      0x64,
      ...times(6, [0xc0, 0x03]),
      ...times(10, [0x18, 0x01]),
    ]);
  });

  it("levels at 0 dB, unmuted, phase normal on every output", () => {
    const ctx = createAppContext();
    loadDefault4to8Module(ctx, en);
    expect(codesOf(ctx.read(OutputProvider).bluetoothComandOutputs)).toEqual([
      0x73,
      0x6f,
      ...times(16, [0xf0, 0x00]),
    ]);
  });

  it("4to5PL band 0: 50 Hz, 0 dB, Q 3.5 on outputs 1 to 7; the other outputs keep 25 Hz", () => {
    const ctx = createAppContext();
    loadDefault4to5PL(ctx, en);
    // Each output takes five bytes: the frequency, low byte first (0x32 = 50, 0x19 = 25), then a
    // 24-bit value. 58 F2 0A reads as 0x0AF258 = 350 x 2048 + 600, with Q 3.5 as 350 and 0 dB as
    // 600.
    expect(codesOf(ctx.read(EQProvider).bluetoothComandEqNo(0))).toEqual([
      0x73,
      0x65,
      0x6f,
      0x00,
      ...times(7, [0x32, 0x00, 0x58, 0xf2, 0x0a]),
      ...times(9, [0x19, 0x00, 0x58, 0xf2, 0x0a]),
    ]);
  });

  it("preferences: only main enabled, so neither source bit nor the advanced bit is set", () => {
    const ctx = createAppContext();
    loadDefault4to8Module(ctx, en);
    expect(codesOf(ctx.read(PreferencesProvider).bluetoothComandPreferences(ctx))).toEqual([
      0x73, 0x70, 0, 0, 0,
    ]);
  });
});

describe("saved forms after a template", () => {
  it("4to8Module preferences", () => {
    const ctx = createAppContext();
    loadDefault4to8Module(ctx, en, "4chCS");
    // Compared as text, so key order counts as well as values. The last three fields hold JSON
    // text inside a JSON string, so their inner quotes need a backslash.
    expect(stringifyJson(ctx.read(PreferencesProvider).toJson())).toBe(
      '{"isHarlund":false,"name":"M-8 SYSTEM BT","channelSystem":"4to8Module",' +
        '"auxSignalDetection":false,"auxAvailable":true,"auxBTAvailable":false,' +
        '"radioPresetWrite":true,"auxPresetWrite":true,"auxBTPresetWrite":true,' +
        '"enabledSources":["Sources.main"],"modifySources":["Sources.aux","Sources.auxbt","Sources.main"],' +
        '"advancedAuxMode":true,"car":"","license":"","description":"","author":"",' +
        '"channelImpedancesPl":"[0,0,0,0]","descriptionDetails":"\\"\\"",' +
        '"presetDetails":"[\\"\\",\\"\\",\\"\\"]"}',
    );
  });

  it("4to5PL delays as integers", () => {
    const ctx = createAppContext();
    loadDefault4to5PL(ctx, en);
    // Written as text, these entries also fix the number format: a 0 printed as 0.0 would fail.
    const pl = '{"delaySamples":0,"maxSamples":218}';
    const untouched = '{"delaySamples":280,"maxSamples":280}';
    expect(stringifyJson(ctx.read(DelayProvider).toJson())).toBe(
      `{"delay":[${[...Array(7).fill(pl), ...Array(9).fill(untouched)].join(",")}]}`,
    );
  });
});
