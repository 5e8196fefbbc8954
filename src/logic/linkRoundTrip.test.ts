// What the app sends, the simulated unit keeps: a template with every kind of edit the screens
// make, uploaded, read back after a new connection, comes back as it went out; a slot stores and
// recalls the same way.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelSystemId } from "../base/channelSystems";
import { loadSlot, saveToSlot, volumeSet } from "../flows/rtcFlow";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { VolumeProvider } from "../models/VolumeProvider";
import { LinkWorld } from "../testing/linkTesting";
import { bleDisconnect, sendEQNoBLE, uploadCommands } from "./bleLogic";
import { loadPresetSourceToMemory } from "./preset_logic";
import { setAuxBTSource, setAuxSource, setRadioSource } from "./sourceSelection";

let world: LinkWorld;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  world?.stop();
  vi.useRealTimers();
});

/**
 * One of every kind of edit the screens make to a source, on outputs 1 to 5 and inputs 1 and 2
 * so that it fits every system; `k` makes each source's edits its own.
 */
function editEverything(ctx: AppContext, k: number): void {
  const channels = ctx.read(ChannelProvider);
  channels.setChannelName(1, `DOOR L${k}`);
  channels.setSpeakerType(2, "midwoofer");
  channels.setChannelLong(2, "rear");
  channels.setChannelTrans(2, "center");
  channels.setChannelInputEnable(1, 2);
  channels.setChannelInputPolarity(1, 2, false);
  channels.setChannelInputWeighting(1, 2, 30 + k);
  channels.setChannelInputDisable(5, 1);
  const filters = ctx.read(FilterProvider);
  filters.setHighpass([3], 120 + k, "Linkwitz12dB");
  filters.setLowpass([3], 2500, "Bessel6dB");
  const eq = ctx.read(EQProvider);
  eq.setEQGain(0, 3, 4.5 - k, [1]);
  eq.setEQQFactor(0, 3, 2.0, [1]);
  eq.setEQFrequency(1, 4, 90 + k, [2]);
  eq.setEQType(5, "LowShelf", [2]);
  eq.setDisabled([4], 2);
  ctx.read(DelayProvider).setDelay(4, 96 + k, ctx, true);
  const outputs = ctx.read(OutputProvider);
  outputs.setVolume(2, -3.5, ctx);
  outputs.togglePhase(3, ctx);
  outputs.toggleMute(5, ctx);
  const volumes = ctx.read(VolumeProvider);
  volumes.mainVolumeSet(42 - k);
  volumes.subVolumeSet(35);
  // The unit has one sub mute for all sources.
  volumes.subVolumeIsMuted = true;
}

/** Each source's edits, made as a user would: select the source, edit it, select main again. */
function editAllSources(ctx: AppContext, sources: number): void {
  const preferences = ctx.read(PreferencesProvider);
  // Each source keeps settings of its own only with advanced AUX mode on and AUX in use.
  if (!preferences.auxEnabled) preferences.toggleAuxEnabled();
  if (sources === 3 && !preferences.auxBTEnabled) preferences.toggleAuxBTEnabled();
  if (!preferences.advancedAuxMode) preferences.toggleAdvancedAuxMode();
  if (!preferences.auxSignalDetection) preferences.toggleAuxSignalDetection();
  // The preferences, the preset texts among them, are one for all sources.
  preferences.setChannelImpedancePl(0, 2);
  preferences.setChannelImpedancePl(3, 1);
  preferences.presetName = "TRIP";
  preferences.presetAuthor = "Jürgen Müller";
  preferences.preferences.car = "Estate 2.0";
  preferences.preferences.license = "B-KX 42";
  preferences.preferences.description = `${"Long drive. ".repeat(12)}End.`;
  editEverything(ctx, 0);
  setAuxSource(ctx);
  editEverything(ctx, 1);
  if (sources === 3) {
    setAuxBTSource(ctx);
    editEverything(ctx, 2);
  }
  setRadioSource(ctx);
}

/** The commands that carry `source`'s stored copy, with the preferences and mutes beside them. */
function copyCommands(ctx: AppContext, source: Sources): string[] {
  const shown = ctx.read(SourceProvider).getActiveSource();
  loadPresetSourceToMemory(ctx, source);
  const volumes = ctx.read(VolumeProvider);
  const commands = [
    ...uploadCommands(ctx, source),
    ctx.read(PreferencesProvider).bluetoothComandPreferences(ctx),
    `main muted ${volumes.mainVolume.isMuted}, sub muted ${volumes.subVolume.isMuted}`,
  ];
  loadPresetSourceToMemory(ctx, shown);
  return commands;
}

function everyCopy(ctx: AppContext): string[][] {
  return Sources.members.map((s) => copyCommands(ctx, s));
}

/** The working set's own commands, for the source it shows. */
function workingSet(ctx: AppContext): string[] {
  return uploadCommands(ctx, ctx.read(SourceProvider).getActiveSource());
}

const SYSTEMS: [ChannelSystemId, number, number][] = [
  ["4to5PL", 1, 3],
  ["4to6Module", 1, 2],
  ["4to8Module", 1, 2],
  ["4to8Module", 2, 2],
  ["4to8ModuleH", 1, 3],
  ["4to10ModuleH", 1, 3],
  ["6to9Module", 1, 2],
];

describe("upload, new connection, read", () => {
  it.each(SYSTEMS)(
    "%s, protocol %i: every source comes back as it was uploaded",
    async (system, protocol, sources) => {
      world = new LinkWorld(system, { system, protocol });
      const ctx = world.ctx;
      editAllSources(ctx, sources);
      const before = everyCopy(ctx);
      const shown = workingSet(ctx);

      await world.connect();
      expect(world.outcome).toBe("finished");
      bleDisconnect(ctx, world.transport);
      await world.settle();

      world.direction = "dspToApp";
      await world.connect();
      expect(world.outcome).toBe("finished");
      expect(everyCopy(ctx)).toEqual(before);
      expect(workingSet(ctx)).toEqual(shown);

      // A few values read back, as the edits set them.
      const volumes = ctx.read(VolumeProvider);
      expect(volumes.mainVolume.actualVolume).toBe(42);
      expect(volumes.subVolume.isMuted).toBe(true);
      expect(ctx.read(ChannelProvider).channels[0]?.name).toBe("DOOR L0");
      expect(ctx.read(ChannelProvider).getChannelInputWeighting(1, 2)).toBe(30);
      expect(ctx.read(ChannelProvider).getChannelInputPolarity(1, 2)).toBe(false);
      expect(ctx.read(OutputProvider).getVolume(2)).toBe(-3.5);
      expect(ctx.read(DelayProvider).delays[3]?.delaySamples).toBe(96);
      expect(ctx.read(EQProvider).getEQGain(0, 3)).toBe(4.5);
      expect(ctx.read(FilterProvider).highpassFilters[2]?.frequency).toBe(120);
      const preferences = ctx.read(PreferencesProvider);
      expect(preferences.preferences.channelImpedancesPl).toEqual([2, 0, 0, 1]);
      expect(preferences.preferences.description).toBe(`${"Long drive. ".repeat(12)}End.`);
      expect([preferences.auxSignalDetection, preferences.advancedAuxMode]).toEqual([true, true]);
    },
  );
});

describe("unit preset slots", () => {
  it("a slot stores every source; after other edits, recalling it brings them back", async () => {
    const system: ChannelSystemId = "4to10ModuleH";
    world = new LinkWorld(system, { system });
    const ctx = world.ctx;
    editAllSources(ctx, 3);
    await world.connect();
    expect(world.outcome).toBe("finished");

    saveToSlot(ctx, 3);
    await world.settle();
    const stored = everyCopy(ctx);
    const shown = workingSet(ctx);
    expect(world.unit.slots.names[2]).toBe("TRIP");
    expect((world.unit.slots.mask >> 2) & 1).toBe(1);

    // Edits sent at once, as the pages send them.
    volumeSet(ctx, "main", 30);
    ctx.read(EQProvider).setEQGain(0, 3, -6, [1]);
    sendEQNoBLE(ctx, 3);
    await world.settle();
    expect(workingSet(ctx)).not.toEqual(shown);

    const read = loadSlot(ctx, 3);
    await world.settle(60_000);
    expect((await read)?.complete).toBe(true);
    expect(everyCopy(ctx)).toEqual(stored);
    expect(workingSet(ctx)).toEqual(shown);
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(42);
  });
});

describe("changes made at the unit", () => {
  it("a volume turned and a source chosen at the unit show in the app", async () => {
    world = new LinkWorld("4to8ModuleH", { system: "4to8ModuleH" });
    await world.connect();
    expect(world.outcome).toBe("finished");
    world.unit.turnVolumeAtUnit("main", 30);
    await world.settle(200);
    expect(world.ctx.read(VolumeProvider).mainVolume.actualVolume).toBe(30);
    world.unit.selectSourceAtUnit(2);
    await world.settle(200);
    expect(world.ctx.read(SourceProvider).getActiveSource()).toBe(Sources.auxbt);
  });
});
