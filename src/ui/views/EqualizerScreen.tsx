import { useMemo, useState } from "react";
import { type OutputNo, outputIndex, outputNo } from "../../base/outputNumbers";
import { sendEQEnableMap, sendEQNoBLE } from "../../logic/bleLogic";
import type { AppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { EQProvider } from "../../models/EQProvider";
import { FilterProvider } from "../../models/FilterProvider";
import { UIProvider } from "../../models/UIProvider";
import {
  useAppContext,
  useHolder,
  useHolderFollower,
  useHolderOnce,
  useHolderValue,
} from "../../react/appContextReact";
import { useL10n } from "../../react/appServices";
import { CarouselSliderKX, Header, LinkCard } from "../../widgets/EditingPageFrame";
import { EQButtonBar } from "../../widgets/EQButtonBar";
import { EQDialog, type EQDialogProps } from "../../widgets/EQDialog";
import { EQGraph } from "../../widgets/ResponseGraph";
import "./EqualizerScreen.css";

interface BandActions {
  readonly onGainChanged: (gain: number) => void;
  readonly onBandPressed: () => void;
  readonly onReset: () => void;
  readonly onCopy: () => void;
  readonly onEnable: () => void;
  readonly onDisable: () => void;
}

type OpenDialog = Omit<EQDialogProps, "onClose">;

let dialogOpenings = 0;

/**
 * One set of actions per band for output ch and its link group. They stay the same objects while
 * the channel and the group do, so a gain change redraws only the bar whose band changed.
 */
function bandActions(
  ctx: AppContext,
  ch: OutputNo,
  group: readonly OutputNo[],
  count: number,
  title: string,
  openDialog: (dialog: OpenDialog) => void,
): BandActions[] {
  const eqs = () => ctx.read(EQProvider);
  return Array.from({ length: count }, (_, i) => ({
    onGainChanged: (gain: number) => eqs().setEQGain(outputIndex(ch), i, gain, group),
    onBandPressed: () => {
      const eq = eqs().eqs[outputIndex(ch)]!;
      openDialog({
        title,
        channel: ch,
        linkedChannels: group,
        frequency: eq.frequency[i]!,
        band: i,
        gain: eq.gain[i]!,
        qFactor: eq.qFactor[i]!,
        type: eq.type[i]!,
      });
    },
    onReset: () => {
      eqs().resetEQ(ctx, group, i);
      sendEQNoBLE(ctx, i);
    },
    onCopy: () => {
      eqs().copyEQNo(ch, group, i);
      sendEQNoBLE(ctx, i);
    },
    onDisable: () => {
      for (const c of group) eqs().setDisabled([c], i);
      sendEQEnableMap(ctx);
    },
    onEnable: () => {
      for (const c of group) eqs().setEnabled([c], i);
      sendEQEnableMap(ctx);
    },
  }));
}

/**
 * One band's bar of output ch. It follows the band's own values, so that an edit redraws the bar
 * whose band changed and no other.
 */
function EQBandBar({
  channel,
  band,
  actions,
  advanced,
}: {
  channel: OutputNo;
  band: number;
  actions: BandActions;
  advanced: boolean;
}) {
  const ch = outputIndex(channel);
  const type = useHolderValue(EQProvider, (p) => p.getEQType(ch, band));
  const enabled = useHolderValue(EQProvider, (p) => p.getEnabled(ch, band));
  // The gain is read, not followed: the slider follows it itself, so that a drag's frames
  // render nothing.
  const gain = useHolderOnce(EQProvider).getEQGain(ch, band);
  const followGain = useHolderFollower(EQProvider, (p) => p.getEQGain(ch, band), [ch, band]);
  const frequency = useHolderValue(EQProvider, (p) => p.eqs[ch]!.frequency[band]!);
  const qFactor = useHolderValue(EQProvider, (p) => p.eqs[ch]!.qFactor[band]!);
  return (
    <EQButtonBar
      advanced={advanced}
      channel={channel}
      band={band + 1}
      type={type}
      enabled={enabled}
      gain={gain}
      followGain={followGain}
      frequency={frequency}
      qFactor={qFactor}
      onGainChanged={actions.onGainChanged}
      onBandPressed={actions.onBandPressed}
      onReset={actions.onReset}
      onCopy={actions.onCopy}
      onEnable={actions.onEnable}
      onDisable={actions.onDisable}
    />
  );
}

/** The bars of output ch, one per band offered. */
function EQBars({
  channel,
  actions,
  advanced,
}: {
  channel: OutputNo;
  actions: readonly BandActions[];
  advanced: boolean;
}) {
  return (
    <div className={actions.length <= 7 ? "eq-bars eq-bars-fill" : "eq-bars"} data-testid="eq-bars">
      {actions.map((a, i) => (
        <EQBandBar
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per band index
          key={i}
          channel={channel}
          band={i}
          actions={a}
          advanced={advanced}
        />
      ))}
    </div>
  );
}

/** The equalizer of the selected output and of the outputs linked to it. */
export function EqualizerScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const channels = useHolder(ChannelProvider);
  const filters = useHolder(FilterProvider);
  const [dialog, setDialog] = useState<(OpenDialog & { id: number }) | undefined>(undefined);

  const ch = outputNo(ui.ui.channelSliderIndex);
  const group = channels.getLinkedChannels(ch);
  const groupKey = group.join(",");
  // Read without following the equalizers: a change of the band count alone shows on the next
  // redraw of the page.
  const count = ctx.read(EQProvider).numberOfEQs;
  const title = l10n.equalizer;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the group is keyed by its text
  const actions = useMemo(
    () =>
      bandActions(ctx, ch, group, count, title, (d) => {
        dialogOpenings += 1;
        setDialog({ ...d, id: dialogOpenings });
      }),
    [ctx, ch, groupKey, count, title],
  );

  return (
    <div className="eq-screen" data-testid="eq-screen">
      <Header title={l10n.equalizer} />
      <div className="eq-graph-box">
        <EQGraph channel={ch} linkGroup={group} />
      </div>
      <div className="eq-screen-scroll">
        <div className="eq-bars-scroll">
          <EQBars channel={ch} actions={actions} advanced={filters.advancedDSPMode} />
        </div>
        <LinkCard kind="equalizer" channel={ch} />
      </div>
      <CarouselSliderKX />
      {dialog !== undefined && (
        // A new dialog per opening: it keeps its own values while open.
        <EQDialog key={dialog.id} {...dialog} onClose={() => setDialog(undefined)} />
      )}
    </div>
  );
}
