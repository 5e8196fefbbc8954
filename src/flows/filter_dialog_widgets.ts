import type { OutputNo } from "../base/outputNumbers";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import { sendCrossoversBLE } from "../logic/bleLogic";
import type { AppContext } from "../models/AppContext";
import { ChangeNotifier } from "../models/ChangeNotifier";
import { ChannelProvider } from "../models/ChannelProvider";
import { FilterProvider } from "../models/FilterProvider";
import type { Color } from "../models/UI";
import { UIProvider } from "../models/UIProvider";

/** A modal one-column choice, as the list picker draws it. */
export interface ListPickerRequest {
  /** Already in capitals. */
  readonly title: string;
  readonly entries: readonly string[];
  /** The entry chosen at opening; -1 for none. */
  readonly selected: number;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Colour of the entry at the selection. */
  readonly selectedColor: Color;
  readonly align: "center" | "left";
  /** Type pickers draw both button texts in black; slope pickers keep the default style. */
  readonly blackButtons: boolean;
  /** Runs after the picker has closed, with the index of the chosen entry. */
  readonly onConfirm: (index: number) => void;
  readonly testId: string;
}

/** The one list picker shown over the page, if any. */
export class ListPickerHost extends ChangeNotifier {
  current: ListPickerRequest | undefined = undefined;

  show(request: ListPickerRequest): void {
    this.current = request;
    this.notifyListeners();
  }

  /** Cancel or a tap outside: closes with no change. */
  cancel(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    this.notifyListeners();
  }

  /** OK: closes, then confirms the entry at `index`; without a chosen entry it only closes. */
  confirm(index: number): void {
    const request = this.current;
    if (request === undefined) return;
    this.current = undefined;
    this.notifyListeners();
    if (index >= 0 && index < request.entries.length) request.onConfirm(index);
  }
}

type Side = "highpass" | "lowpass";

function catalogue(ctx: AppContext, side: Side): ReadonlyMap<string, readonly string[]> {
  const f = ctx.read(FilterProvider);
  return side === "highpass" ? f.availableHighpassFilters : f.availableLowpassFilters;
}

/** Applies a family and slope, each in brackets, to the channel's crossover group as it is now. */
function applyType(ctx: AppContext, side: Side, channel: OutputNo, family: string, slope: string) {
  const filters = ctx.read(FilterProvider);
  const group = ctx.read(ChannelProvider).getFrequencyLinkedChannels(channel);
  if (side === "highpass") filters.setHighpassType(group, family, slope);
  else filters.setLowpassType(group, family, slope);
  sendCrossoversBLE(ctx);
}

function open(
  ctx: AppContext,
  l10n: AppLocalizations,
  title: string,
  entries: readonly string[],
  current: string,
  kind: "type" | "slope",
  onConfirm: (entry: string) => void,
): void {
  ctx.read(ListPickerHost).show({
    title: title.toUpperCase(),
    entries: [...entries],
    selected: entries.indexOf(current),
    cancelText: l10n.cancelButton.toUpperCase(),
    confirmText: "OK",
    selectedColor: ctx.read(UIProvider).ui.uiColor,
    align: kind === "type" ? "center" : "left",
    blackButtons: kind === "type",
    onConfirm: (index) => onConfirm(entries[index]!),
    testId: `${kind}-picker`,
  });
}

function showTypePicker(
  ctx: AppContext,
  l10n: AppLocalizations,
  side: Side,
  channel: OutputNo,
  family: string,
): void {
  const title = side === "highpass" ? l10n.highpassTypeDialogTitle : l10n.lowpassTypeDialogTitle;
  const families = [...catalogue(ctx, side).keys()];
  // A newly chosen family always starts at 12 dB per octave.
  open(ctx, l10n, title, families, family, "type", (chosen) =>
    applyType(ctx, side, channel, `[${chosen}]`, "[12dB]"),
  );
}

function showSlopePicker(
  ctx: AppContext,
  l10n: AppLocalizations,
  side: Side,
  channel: OutputNo,
  family: string,
  slope: string,
): void {
  const slopes = catalogue(ctx, side).get(family);
  // A family the catalogue does not offer has no slopes to choose from.
  if (slopes === undefined || slopes.length === 0) return;
  const title = side === "highpass" ? l10n.highpassSlopeDialogTitle : l10n.lowpassSlopeDialogTitle;
  open(ctx, l10n, title, slopes, slope, "slope", (chosen) =>
    applyType(ctx, side, channel, `[${family}]`, `[${chosen}]`),
  );
}

/** Opens the family choice of output `channel`'s high-pass; returns before the user chooses. */
export function showHighpassTypePicker(
  ctx: AppContext,
  l10n: AppLocalizations,
  channel: OutputNo,
  family: string,
): void {
  showTypePicker(ctx, l10n, "highpass", channel, family);
}

export function showLowpassTypePicker(
  ctx: AppContext,
  l10n: AppLocalizations,
  channel: OutputNo,
  family: string,
): void {
  showTypePicker(ctx, l10n, "lowpass", channel, family);
}

/** Opens the slope choice of output `channel`'s high-pass within `family`. */
export function showHighpassSlopePicker(
  ctx: AppContext,
  l10n: AppLocalizations,
  channel: OutputNo,
  family: string,
  slope: string,
): void {
  showSlopePicker(ctx, l10n, "highpass", channel, family, slope);
}

export function showLowpassSlopePicker(
  ctx: AppContext,
  l10n: AppLocalizations,
  channel: OutputNo,
  family: string,
  slope: string,
): void {
  showSlopePicker(ctx, l10n, "lowpass", channel, family, slope);
}
