/*
 * Draws the crossover page for the output selected in UIProvider: its response graph, one column
 * per filter and the link card. A tap on a characteristic or slope opens a list picker, and a tap
 * on a frequency opens a dialog whose props are kept in the screen's state. The screen itself
 * changes no filter; it hands the output and current values to the pickers and dialogs, and
 * redraws when one of the three holders it subscribes to notifies.
 */
import { useState } from "react";
import { outputIndex, outputNo } from "../../base/outputNumbers";
import {
  showHighpassSlopePicker,
  showHighpassTypePicker,
  showLowpassSlopePicker,
  showLowpassTypePicker,
} from "../../flows/filter_dialog_widgets";
import { ChannelProvider } from "../../models/ChannelProvider";
import { FilterProvider } from "../../models/FilterProvider";
import { UIProvider } from "../../models/UIProvider";
import { useAppContext, useHolder } from "../../react/appContextReact";
import { useL10n } from "../../react/appServices";
import {
  type CrossoverFrequencyDialogProps,
  HighpassFrequencyDialog,
  LowpassFrequencyDialog,
} from "../../widgets/CrossoverFrequencyDialog";
import { CarouselSliderKX, Header, LinkCard } from "../../widgets/EditingPageFrame";
import { ListPickerOverlay } from "../../widgets/ListPicker";
import { CrossoverGraph } from "../../widgets/ResponseGraph";
import "./CrossoverScreen.css";

type Side = "highpass" | "lowpass";
/**
 * The dialog's props as they were at opening, plus the side and a key. onClose is left out because
 * it is added when the dialog is drawn.
 */
type OpenDialog = Omit<CrossoverFrequencyDialogProps, "onClose"> & {
  readonly side: Side;
  readonly id: number;
};

/**
 * Counts openings for use as React keys: a new number makes React mount a fresh dialog instead of
 * reusing one with its old input.
 */
let dialogOpenings = 0;

/** One text of a filter column; without an action it is drawn inert. */
function ColumnText({
  text,
  white,
  testId,
  onTap,
}: {
  text: string;
  white: boolean;
  testId: string;
  /**
   * Independent of white: the characteristic is white and tappable even while its filter is off.
   */
  onTap?: () => void;
}) {
  const className = white ? "xo-text xo-white" : "xo-text";
  if (onTap === undefined) {
    return (
      <span className={className} data-testid={testId}>
        {text}
      </span>
    );
  }
  return (
    <button type="button" className={className} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/** The crossover of the selected output: its graph, both filters, its crossover links. */
export function CrossoverScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const channels = useHolder(ChannelProvider);
  const filters = useHolder(FilterProvider);
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);

  // The slider index counts from zero and outputs from one, so index 3 is output 4; outputIndex
  // turns the number back into an array position.
  const ch = outputNo(ui.ui.channelSliderIndex);
  const group = channels.getFrequencyLinkedChannels(ch);
  const hp = filters.highpassFilters[outputIndex(ch)]!;
  const lp = filters.lowpassFilters[outputIndex(ch)]!;
  // Off as the characteristic is what marks a filter as inactive. Its frequency and slope then
  // lose their actions, and the characteristic stays tappable so that the filter can be turned on.
  const highpassActive = hp.characteristics !== "Off";
  const lowpassActive = lp.characteristics !== "Off";

  // Taps read the filters as they are at the moment of the tap.
  const current = (side: Side) => {
    const f = ctx.read(FilterProvider);
    return side === "highpass"
      ? f.highpassFilters[outputIndex(ch)]!
      : f.lowpassFilters[outputIndex(ch)]!;
  };
  // Channel, group and frequency are fixed here, at the tap. Later redraws of the screen pass the
  // open dialog the same values, even if the filter has changed meanwhile.
  const openDialog = (side: Side) => {
    dialogOpenings += 1;
    setDialog({
      side,
      id: dialogOpenings,
      title: side === "highpass" ? l10n.highpassFilter : l10n.lowpassFilter,
      text: side === "highpass" ? l10n.highpassDialog : l10n.lowpassDialog,
      channel: ch,
      linkedChannels: group,
      frequency: current(side).frequency,
    });
  };

  // Draws from the filters of this redraw, but its tap actions go through current(), so a picker
  // starts from the newest values.
  const column = (side: Side, active: boolean) => {
    const f = side === "highpass" ? hp : lp;
    const showType = side === "highpass" ? showHighpassTypePicker : showLowpassTypePicker;
    const showSlope = side === "highpass" ? showHighpassSlopePicker : showLowpassSlopePicker;
    return (
      <div className="xo-column" data-testid={`xo-${side}`}>
        <span className="xo-text">{side === "highpass" ? l10n.highpass : l10n.lowpass}</span>
        <ColumnText
          text={`${f.frequency} Hz`}
          white={active}
          testId={`xo-${side}-frequency`}
          onTap={active ? () => openDialog(side) : undefined}
        />
        <ColumnText
          text={f.characteristics}
          white
          testId={`xo-${side}-type`}
          onTap={() => showType(ctx, l10n, ch, current(side).characteristics)}
        />
        <ColumnText
          text={f.slope}
          white={active}
          testId={`xo-${side}-slope`}
          onTap={
            active
              ? () => {
                  // Read once, so that the characteristic and slope passed on belong to the same
                  // filter.
                  const now = current(side);
                  showSlope(ctx, l10n, ch, now.characteristics, now.slope);
                }
              : undefined
          }
        />
      </div>
    );
  };

  // Serves both sides, since the state holds at most one dialog and clearing it unmounts whichever
  // is open.
  const closeDialog = () => setDialog(undefined);

  return (
    <div className="xo-screen" data-testid="xo-screen">
      <Header title={l10n.crossover} />
      <div className="xo-graph-box">
        <CrossoverGraph response={filters.getFilterResponse(ch)} />
      </div>
      <div className="xo-screen-scroll">
        <div className="xo-columns">
          {column("highpass", highpassActive)}
          {column("lowpass", lowpassActive)}
        </div>
        <LinkCard kind="crossover" channel={ch} />
      </div>
      <CarouselSliderKX />
      {dialog?.side === "highpass" && (
        <HighpassFrequencyDialog key={dialog.id} {...dialog} onClose={closeDialog} />
      )}
      {dialog?.side === "lowpass" && (
        <LowpassFrequencyDialog key={dialog.id} {...dialog} onClose={closeDialog} />
      )}
      <ListPickerOverlay />
    </div>
  );
}
