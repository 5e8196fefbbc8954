/*
 * Exercises the entry point that takes the system as text. Each accepted name must reach its own
 * template, seen in the stored system name and the number of active outputs, and the 6to9Module
 * must load fully whatever setup text comes along. Names outside the set must throw before
 * anything in the channel state has changed.
 */
import { describe, expect, it } from "vitest";
import { isChannelSystemId } from "../base/channelSystems";
import { stringifyJson } from "../base/json";
import { createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { en, scrambledContext } from "../testing/templateTesting";
import { loadDefaultTemplate } from "./loadDefaultTemplate";

describe("loadDefaultTemplate", () => {
  it.each([
    ["4to5PL", 7],
    ["4to6Module", 6],
    ["4to8Module", 8],
    ["4to8ModuleH", 8],
    ["4to10ModuleH", 10],
    ["6to9Module", 9],
  ])("loads the template of %s", (system, outputs) => {
    const ctx = scrambledContext();
    loadDefaultTemplate(ctx, en, system, "4chCS");
    expect(ctx.read(PreferencesProvider).channelSystem).toBe(system);
    expect(ctx.read(ChannelProvider).activeChannels).toHaveLength(outputs);
  });

  it.each(["4chCS", "4ch", "noTemplate"])(
    "gives a new 6to9Module preset its template, setup %s or not",
    (setup) => {
      // Starting from values that differ from the template shows that they are replaced, not
      // merely absent.
      const ctx = scrambledContext();
      loadDefaultTemplate(ctx, en, "6to9Module", setup);
      const channels = ctx.read(ChannelProvider);
      expect(ctx.read(PreferencesProvider).preferences.name).toBe("Z-310.6 LN-DSP");
      expect(channels.channels[0]!.name).toBe("SPEAKER OUT 1");
      expect(channels.channels[8]!.name).toBe("SPEAKER OUT 5");
      // The system has no setups: nothing is routed and every attribute is off.
      expect(channels.channels.every((ch) => ch.inputChannelMap.size === 0)).toBe(true);
      expect(channels.channels.every((ch) => ch.type === "off" && ch.positionLong === "off")).toBe(
        true,
      );
    },
  );

  // "constructor" and "toString" are inherited by plain objects, so a bare table lookup would find
  // something for them; "4to8module" differs from a real name in case alone.
  it.each(["", "4to8module", "8to8Module", "constructor", "toString"])(
    "refuses %j and changes nothing",
    (system) => {
      expect(isChannelSystemId(system)).toBe(false);
      const ctx = createAppContext();
      const before = stringifyJson(ctx.read(ChannelProvider).toJson());
      expect(() => loadDefaultTemplate(ctx, en, system)).toThrow(RangeError);
      expect(stringifyJson(ctx.read(ChannelProvider).toJson())).toBe(before);
    },
  );
});
