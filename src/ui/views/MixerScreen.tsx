/*
 * Draws one row for each known input of the selected output, where the input can be routed,
 * inverted and weighted. The values live in ChannelProvider: a row reads them through narrow
 * selectors, writes a change back and then calls sendMixer, so the holder must change before the
 * send. The page itself keeps only the output and input for which the weighting dialog is open.
 * Meter levels take another path, from UIProvider straight into the style of a bar without a React
 * render. Mounting the page switches the level reports on, and leaving it switches them off.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type OutputNo, outputNo } from "../../base/outputNumbers";
import { levelMetersCommand, sendBLEComand } from "../../logic/bleLogic";
import { ChannelProvider } from "../../models/ChannelProvider";
import { UIProvider } from "../../models/UIProvider";
import {
  useAppContext,
  useHolder,
  useHolderFollower,
  useHolderValue,
} from "../../react/appContextReact";
import { useL10n } from "../../react/appServices";
import { EditingPageFrame } from "../../widgets/EditingPageFrame";
import { FollowedText } from "../../widgets/FollowedText";
import {
  sendMixer,
  useFollowedWeighting,
  WeightingDialog,
  weightingText,
} from "../../widgets/WeightingDialog";
import "./MixerScreen.css";

/** A meter value of this or more is full scale. */
const FULL_SCALE = 128;

/**
 * The output is passed down from the page, so all rows move to another output in the same render.
 */
export interface InputRowProps {
  /** Output, 1-based. */
  readonly channel: OutputNo;
  /** Input number, 1-based. */
  readonly input: number;
  /**
   * Must keep its identity between renders of the page, since the rows are memoized and a new
   * function would render each of them again.
   */
  readonly onOpenWeighting: (channel: OutputNo, input: number) => void;
}

/**
 * One input on the selected output: routing, name with its level, polarity and weighting. It
 * follows only the values it shows, and its weighting text follows itself: a weighting drag
 * renders no row.
 */
/**
 * The level of an input as a bar under its name: 0 for no signal or no link, the whole box at
 * full scale. It follows the reports itself, five a second, so that they render no row.
 */
function LevelBar({ input }: { input: number }) {
  // Inputs count from 1 and the reported levels from 0. An input beyond the end of the report
  // counts as 0, and so does every input while the link is down.
  const follow = useHolderFollower(
    UIProvider,
    (u) => (u.isConnected ? (u.vu[input - 1] ?? 0) / FULL_SCALE : 0),
    [input],
  );
  const bar = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the subscription is in place before the bar
  // can appear unclipped. The value that follow returns is handed to React as the cleanup.
  useLayoutEffect(
    () =>
      follow((level) => {
        const el = bar.current;
        if (el === null) return;
        // Clamping keeps the inset between 0 and 100 %. A report of 64 gives 0.5 and an inset of
        // 50 %, while 200 gives 1.5625, which is cut to 1 and an inset of 0 %.
        const fill = Math.max(0, Math.min(level, 1));
        // Written as a negated comparison so that NaN hides the bar as well as zero does.
        el.hidden = !(fill > 0);
        el.style.clipPath = `inset(0 ${100 - fill * 100}% 0 0 round 5px 0 0 5px)`;
      }),
    [follow],
  );
  // Shown and clipped by the follower alone: React keeps none of the bar's attributes.
  return <span ref={bar} className="input-row-level" data-testid={`input-level-${input}`} />;
}

/**
 * Memoized so that a render of the page, for instance when the dialog opens, leaves rows with
 * equal props alone. Each row still renders when one of its own selected values changes.
 */
const InputRow = memo(function InputRow({ channel, input, onOpenWeighting }: InputRowProps) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const routed = useHolderValue(ChannelProvider, (c) => c.getChannelInputEnabled(channel, input));
  const normal = useHolderValue(ChannelProvider, (c) => c.getChannelInputPolarity(channel, input));
  const weighting = useFollowedWeighting(channel, input);
  const name = useHolderValue(
    ChannelProvider,
    (c) => c.inputChannelOverview.get(input)?.name ?? "",
  );
  // True when the next input belongs to another group, which draws a line below this row. The size
  // check rules out a line after the last row.
  const separated = useHolderValue(ChannelProvider, (c) => {
    const overview = c.inputChannelOverview;
    const next = overview.get(input + 1);
    return input < overview.size && next !== undefined && next.group !== overview.get(input)?.group;
  });

  // The state is read from the holder at the time of the click, not taken from the last render, so
  // the toggle acts on the current value.
  const toggleRouting = () => {
    const provider = ctx.read(ChannelProvider);
    if (provider.getChannelInputEnabled(channel, input)) {
      provider.setChannelInputDisable(channel, input);
    } else {
      provider.setChannelInputEnable(channel, input);
    }
    sendMixer(ctx);
  };
  // Attached only while the input is routed, so an unrouted input never gets here.
  const togglePolarity = () => {
    const provider = ctx.read(ChannelProvider);
    provider.setChannelInputPolarity(
      channel,
      input,
      !provider.getChannelInputPolarity(channel, input),
    );
    sendMixer(ctx);
  };

  return (
    <>
      <div
        className={routed ? "input-row input-row-routed" : "input-row"}
        data-testid={`input-row-${input}`}
      >
        <input
          type="checkbox"
          className="input-row-routing"
          checked={routed}
          aria-label={name}
          data-testid={`input-routing-${input}`}
          onChange={toggleRouting}
        />
        <div className="input-row-box input-row-name" data-testid={`input-name-${input}`}>
          <LevelBar input={input} />
          <span className="input-row-name-text">{name}</span>
        </div>
        <button
          type="button"
          className="input-row-polarity"
          aria-label={routed && !normal ? l10n.polarityInverted : l10n.polarityNormal}
          aria-disabled={!routed}
          data-testid={`input-polarity-${input}`}
          data-polarity={routed ? (normal ? "normal" : "inverted") : "none"}
          onClick={routed ? togglePolarity : undefined}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx={12} cy={12} r={10} fill="none" stroke="currentColor" strokeWidth={1.5} />
            {routed ? (
              <path
                d={normal ? "M7 12h10M12 7v10" : "M7 12h10"}
                stroke="currentColor"
                strokeWidth={1.5}
              />
            ) : null}
          </svg>
        </button>
        <button
          type="button"
          className="input-row-box input-row-weighting"
          data-testid={`input-weighting-${input}`}
          aria-disabled={!routed}
          onClick={routed ? () => onOpenWeighting(channel, input) : undefined}
        >
          {/* An unrouted input shows a weighting of 0. */}
          <FollowedText className="input-row-box-text" follow={weighting} text={weightingText} />
        </button>
      </div>
      {separated ? <hr className="input-row-separator" /> : null}
    </>
  );
});

/** The input mixer of the selected output; level reports run while the page is shown. */
export function MixerScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const count = useHolderValue(ChannelProvider, (c) => c.inputChannelOverview.size);
  // The output is stored with the input, so an open dialog stays on the output it was opened for
  // even if the selection changes.
  const [weighting, setWeighting] = useState<{ channel: OutputNo; input: number } | null>(null);
  // The empty dependency list keeps one function for the life of the page, which the memoized rows
  // rely on.
  const openWeighting = useCallback(
    (c: OutputNo, input: number) => setWeighting({ channel: c, input }),
    [],
  );

  // The cleanup sends the matching off command, so each switch-on is paired with a switch-off when
  // the page is left or the context is replaced.
  useEffect(() => {
    sendBLEComand(ctx, levelMetersCommand(true));
    return () => sendBLEComand(ctx, levelMetersCommand(false));
  }, [ctx]);

  const channel = outputNo(ui.ui.channelSliderIndex);
  // Rows are numbered from 1 up to the count, which takes the keys of the input overview to run
  // from 1 without gaps.
  const inputs = Array.from({ length: count }, (_, i) => i + 1);

  return (
    <EditingPageFrame title={l10n.inputMixer} testId="mixer-screen">
      <div className="mixer-rows">
        {inputs.map((k) => (
          <InputRow key={k} channel={channel} input={k} onOpenWeighting={openWeighting} />
        ))}
      </div>
      {weighting === null ? null : (
        <WeightingDialog
          title={l10n.weighting}
          text={l10n.weightingDialog}
          channel={weighting.channel}
          input={weighting.input}
          onClose={() => setWeighting(null)}
        />
      )}
    </EditingPageFrame>
  );
}
