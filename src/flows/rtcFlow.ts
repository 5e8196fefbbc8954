// What the remote-control page's cards do, apart from drawing: volumes and mutes, the source
// choice and the preset slots. Each handler looks up its holders without subscribing.

import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import {
  deleteSlotCommand,
  getActualPresetBLE,
  loadPresetBLE,
  MUTE_ALL,
  MUTE_SUB,
  type PresetReadResult,
  sourceSelectionCommand,
  storeSlotCommand,
  UNMUTE_ALL,
  UNMUTE_SUB,
} from "../logic/bleLogic";
import { loadPreset, savePreset, updatePresetSourceFromMemory } from "../logic/preset_logic";
import {
  setAutoSource,
  setAuxBTSource,
  setAuxSource,
  setRadioSource,
} from "../logic/sourceSelection";
import type { AppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";

function send(ctx: AppContext, command: string): void {
  ctx.read(UIProvider).bluetoothTxStream.sendData(command);
}

// ---- volume cards ----

export type VolumeCard = "main" | "sub";

/** The change, the modified mark, then the command: the order the unit and the card rely on. */
function volumeAction(ctx: AppContext, card: VolumeCard, change: (v: VolumeProvider) => void) {
  const volumes = ctx.read(VolumeProvider);
  change(volumes);
  ctx.read(PresetProvider).presetModified = true;
  send(ctx, card === "main" ? volumes.bluetoothComandMainVolume : volumes.bluetoothComandSubVolume);
}

export function volumeSet(ctx: AppContext, card: VolumeCard, value: number): void {
  volumeAction(ctx, card, (v) =>
    card === "main" ? v.mainVolumeSet(value) : v.subVolumeSet(value),
  );
}

export function volumeStepUp(ctx: AppContext, card: VolumeCard): void {
  volumeAction(ctx, card, (v) => (card === "main" ? v.mainVolumeStepUp() : v.subVolumeStepUp()));
}

export function volumeStepDown(ctx: AppContext, card: VolumeCard): void {
  volumeAction(ctx, card, (v) =>
    card === "main" ? v.mainVolumeStepDown() : v.subVolumeStepDown(),
  );
}

export function toggleMainMute(ctx: AppContext): void {
  const volumes = ctx.read(VolumeProvider);
  volumes.toggleMainVolumeIsMuted();
  ctx.read(PresetProvider).presetModified = true;
  send(ctx, volumes.mainVolumeIsMuted ? MUTE_ALL : UNMUTE_ALL);
}

/** While the main volume is muted the sub mute stays as it is; its state is sent again. */
export function toggleSubMute(ctx: AppContext): void {
  const volumes = ctx.read(VolumeProvider);
  if (!volumes.mainVolumeIsMuted) volumes.toggleSubVolumeIsMuted();
  ctx.read(PresetProvider).presetModified = true;
  send(ctx, volumes.subVolumeIsMuted ? MUTE_SUB : UNMUTE_SUB);
}

// ---- source card ----

export type SourceChoice = "radio" | "aux" | "auxbt" | "auto";

const SOURCE_CHOICES: Readonly<
  Record<SourceChoice, { select: (ctx: AppContext) => void; target: Sources | "auto" }>
> = {
  radio: { select: (ctx) => setRadioSource(ctx), target: Sources.main },
  aux: { select: (ctx) => setAuxSource(ctx), target: Sources.aux },
  auxbt: { select: (ctx) => setAuxBTSource(ctx), target: Sources.auxbt },
  auto: { select: (ctx) => setAutoSource(ctx), target: "auto" },
};

/**
 * Swaps the working set to the chosen source's copy, then tells the unit. A copy that cannot be
 * loaded leaves the previous source selected and shown, and the unit is not told to switch.
 */
export function selectSource(ctx: AppContext, choice: SourceChoice): boolean {
  const { select, target } = SOURCE_CHOICES[choice];
  try {
    select(ctx);
  } catch (e) {
    debugPrint(`source not selected: ${errorMessage(e)}`);
    return false;
  }
  send(ctx, sourceSelectionCommand(target, 1));
  return true;
}

// ---- preset slots ----

/** What a tile shows, copied from the slot holder when the card was drawn. */
export interface SlotView {
  readonly slot: number;
  readonly isAvailable: boolean;
  readonly isActive: boolean;
  readonly name: string;
  readonly presetModified: boolean;
}

type SlotTap = "none" | "load" | "confirmLoad";
type SlotLongPress = "none" | "saveAs" | "overwriteOrDelete";

const isConnected = (ctx: AppContext) => ctx.read(UIProvider).ui.isConnected;

export function slotTap(ctx: AppContext, view: SlotView): SlotTap {
  if (!view.isAvailable) return "none";
  if (!view.presetModified) return "load";
  return isConnected(ctx) ? "confirmLoad" : "none";
}

export function slotLongPress(ctx: AppContext, view: SlotView): SlotLongPress {
  if (!isConnected(ctx)) return "none";
  return view.isAvailable ? "overwriteOrDelete" : "saveAs";
}

/**
 * Makes slot 1 to 8 active, asks the unit to load it and reads every source's preset back. The
 * returned read ends in every case (the wait dialog lasts as long as it); without a connected
 * unit no read starts and nothing is returned, so no wait dialog is shown.
 */
export function loadSlot(ctx: AppContext, slot: number): Promise<PresetReadResult> | undefined {
  loadPreset(slot, ctx);
  loadPresetBLE(ctx, slot);
  if (!isConnected(ctx)) {
    debugPrint("Preset read not started: no unit connected");
    return undefined;
  }
  return getActualPresetBLE(ctx);
}

/**
 * Stores the working set as the active source and into slot 1 to 8 under the preferences'
 * preset name: the preset texts, then "ps". The texts go out before the slot is marked saved,
 * since they count as an edit on their own (the input page sends them); the unit gets the same
 * commands in the same order either way.
 */
export function saveToSlot(ctx: AppContext, slot: number): void {
  const store = storeSlotCommand(slot);
  const preferences = ctx.read(PreferencesProvider);
  const active = ctx.read(SourceProvider).getActiveSource();
  updatePresetSourceFromMemory(ctx, active, preferences.advancedAuxMode);
  for (const command of preferences.bluetoothComandPresetDetails) send(ctx, command);
  savePreset(slot, preferences.presetName, ctx);
  send(ctx, store);
}

/** Asks the unit to delete slot 1 to 8; the card shows it empty at once. */
export function deleteSlot(ctx: AppContext, slot: number): void {
  send(ctx, deleteSlotCommand(slot));
  ctx.read(PresetProvider).clearSlot(slot - 1);
}
