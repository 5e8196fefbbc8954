import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import type { Source } from "../models/Source";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { loadPresetSourceToMemory, updatePresetSourceFromMemory } from "./preset_logic";

type Choice = {
  readonly selected: "radioSelected" | "auxSelected" | "auxBTSelected" | "autoSelected";
  readonly playing: "radioPlaying" | "auxPlaying" | "auxBTPlaying" | "autoPlaying";
  /** The memory that holds the working set of this choice; the automatic one uses main's. */
  readonly loaded: Sources;
};

const RADIO: Choice = { selected: "radioSelected", playing: "radioPlaying", loaded: Sources.main };
const AUX: Choice = { selected: "auxSelected", playing: "auxPlaying", loaded: Sources.aux };
const AUX_BT: Choice = {
  selected: "auxBTSelected",
  playing: "auxBTPlaying",
  loaded: Sources.auxbt,
};
const AUTO: Choice = { selected: "autoSelected", playing: "autoPlaying", loaded: Sources.main };

/**
 * Selects a source. With `transfer` (the default) the working set is stored as the previous
 * source and the new source's copy is loaded; with false only the flags change. If the load
 * is refused, the working set is still the previous source's, so the previous flags come back
 * too and the error goes to the caller without a notification.
 */
function select(ctx: AppContext, choice: Choice, transfer: boolean): void {
  const holder = ctx.read(SourceProvider);
  const flags = holder.source;
  const previous = flags.auxBTSelected
    ? Sources.auxbt
    : flags.auxSelected
      ? Sources.aux
      : Sources.main;
  const advancedAuxMode = ctx.read(PreferencesProvider).advancedAuxMode;
  if (transfer) updatePresetSourceFromMemory(ctx, previous, advancedAuxMode);
  const before: Source = { ...flags };
  holder._clearSource();
  flags[choice.selected] = true;
  flags[choice.playing] = true;
  if (transfer) {
    try {
      loadPresetSourceToMemory(ctx, choice.loaded);
    } catch (e) {
      Object.assign(flags, before);
      throw e;
    }
    // Each source's copy has its own active outputs; keep the selection on one of them.
    ctx.read(UIProvider).clampSelectedChannel(ctx.read(ChannelProvider).activeChannels);
  }
  holder.notifyListeners();
}

export function setRadioSource(ctx: AppContext, transfer = true): void {
  select(ctx, RADIO, transfer);
}

export function setAuxSource(ctx: AppContext, transfer = true): void {
  select(ctx, AUX, transfer);
}

export function setAuxBTSource(ctx: AppContext, transfer = true): void {
  select(ctx, AUX_BT, transfer);
}

export function setAutoSource(ctx: AppContext, transfer = true): void {
  select(ctx, AUTO, transfer);
}
