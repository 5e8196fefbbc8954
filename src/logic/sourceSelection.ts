import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import type { Source } from "../models/Source";
import { type SourceChoice, SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { loadPresetSourceToMemory, updatePresetSourceFromMemory } from "./preset_logic";

type Choice = {
  readonly choice: SourceChoice;
  /** The memory that holds the working set of this choice; the automatic one uses main's. */
  readonly loaded: Sources;
};

const RADIO: Choice = { choice: "radio", loaded: Sources.main };
const AUX: Choice = { choice: "aux", loaded: Sources.aux };
const AUX_BT: Choice = { choice: "auxBT", loaded: Sources.auxbt };
const AUTO: Choice = { choice: "auto", loaded: Sources.main };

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
  holder.markSelected(choice.choice);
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

/** The unit's selection: 1 aux, 2 aux-BT, 255 automatic, anything else main. */
function selectReportedSource(ctx: AppContext, code: number): void {
  switch (code) {
    case 1:
      setAuxSource(ctx, true);
      break;
    case 2:
      setAuxBTSource(ctx, true);
      break;
    case 255: {
      // The automatic choice works on main's copy, as a tap on AUTO does. A working set that
      // holds another source's copy is stored there and main's is loaded; kept as it is, the
      // next switch would store it as main.
      const held = ctx.read(SourceProvider).getActiveSource();
      setAutoSource(ctx, held !== Sources.main);
      break;
    }
    default:
      setRadioSource(ctx, true);
  }
}

/**
 * Follows the source that the unit reports as selected (its code) and the one it plays
 * (undefined when it names none).
 */
export function followReportedSources(
  ctx: AppContext,
  selected: number,
  playing: Sources | undefined,
): void {
  selectReportedSource(ctx, selected);
  const sources = ctx.read(SourceProvider);
  sources.radioPlaying = playing === Sources.main;
  sources.auxPlaying = playing === Sources.aux;
  sources.auxBTPlaying = playing === Sources.auxbt;
  if (playing === undefined) return;
  // The working set holds the selected source's copy whatever the unit plays, so it is stored
  // there and loaded back: storing it as the playing source would overwrite that source's copy.
  const held = sources.getActiveSource();
  updatePresetSourceFromMemory(ctx, held, ctx.read(PreferencesProvider).advancedAuxMode);
  loadPresetSourceToMemory(ctx, held);
}
