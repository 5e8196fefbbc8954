import { useEffect, useRef } from "react";
import type { OutputNo } from "../base/outputNumbers";
import { fixed } from "../flows/numberText";
import { sendBLEComand } from "../logic/bleLogic";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import {
  useAppContext,
  useHolderFollower,
  useHolderOnce,
  useHolderValue,
  type ValueFollower,
} from "../react/appContextReact";
import { type LatestPerFrame, useLatestPerFrame } from "../react/latestPerFrame";
import { onSliderKeyDown, repeatSteps } from "../react/sliderKeys";
import { usePress } from "../react/usePress";
import { Dialog, DialogButton } from "./Dialog";
import { FollowedText } from "./FollowedText";
import { RangeSlider } from "./RangeSlider";
import { StepButton } from "./StepButton";
import "./WeightingDialog.css";

/** How often the whole mixer setting is sent again while the dialog is open. */
const MIXER_RESEND_MS = 900;

/** Hands every mixer command string to the transmit stream, in order. */
export function sendMixer(ctx: AppContext): void {
  for (const command of ctx.read(ChannelProvider).bluetoothComandSendMixer) {
    sendBLEComand(ctx, command);
  }
}

interface WeightingDialogProps {
  readonly title: string;
  readonly text: string;
  /** The output. */
  readonly channel: OutputNo;
  /** An input routed to the output. */
  readonly input: number;
  readonly onClose: () => void;
}

/** The weighting an input routed to an output has, 0 for one that is not routed. */
export function weightingOf(c: ChannelProvider, channel: OutputNo, input: number): number {
  return c.getChannelInputEnabled(channel, input) ? c.getChannelInputWeighting(channel, input) : 0;
}

/** A weighting as the dialog and the mixer's rows show it. */
export const weightingText = (weighting: number) => `${fixed(weighting, 1)} %`;

/** Follows the weighting of an input on an output without rendering. */
export function useFollowedWeighting(channel: OutputNo, input: number): ValueFollower {
  return useHolderFollower(ChannelProvider, (c) => weightingOf(c, channel, input), [
    channel,
    input,
  ]);
}

/** The dialog's slider, moved by the weighting's follower. */
function WeightingSlider({
  title,
  channel,
  input,
  follow,
  moves,
  stepDown,
  stepUp,
}: {
  title: string;
  channel: OutputNo;
  input: number;
  follow: ValueFollower;
  moves: LatestPerFrame<number>;
  stepDown: () => void;
  stepUp: () => void;
}) {
  const ctx = useAppContext();
  const channels = useHolderOnce(ChannelProvider);
  const max = useHolderValue(ChannelProvider, (c) => c.getChannelInputWeightingMax(channel, input));
  return (
    <div className="weighting-slider-box">
      <RangeSlider
        look="weighting"
        min={0}
        max={max}
        value={weightingOf(channels, channel, input)}
        follow={follow}
        moves={moves}
        label={title}
        valueText={weightingText}
        testId="weighting-slider"
        onKeyDown={onSliderKeyDown({
          step: (steps) => repeatSteps(steps, stepUp, stepDown),
          toEnd: (end) =>
            ctx
              .read(ChannelProvider)
              .setChannelInputWeighting(channel, input, end === "min" ? 0 : max),
        })}
      />
    </div>
  );
}

/**
 * The share of one routed input in one output's mix. Edits go straight into the holder; the
 * unit gets the whole mixer setting every 900 ms while the dialog is open, and once more when
 * it closes, so the last edit is never lost.
 */
export function WeightingDialog({ title, text, channel, input, onClose }: WeightingDialogProps) {
  const ctx = useAppContext();
  const routed = useHolderValue(ChannelProvider, (c) => c.getChannelInputEnabled(channel, input));
  // The slider and the value under it follow the weighting themselves: a drag renders nothing.
  const weighting = useFollowedWeighting(channel, input);

  const moves = useLatestPerFrame((v: number) => {
    // A value that waited for its frame while the input was unrouted has nothing left to set.
    const channels = ctx.read(ChannelProvider);
    if (channels.getChannelInputEnabled(channel, input)) {
      channels.setChannelInputWeighting(channel, input, v);
    }
  });
  useEffect(() => {
    const timer = setInterval(() => sendMixer(ctx), MIXER_RESEND_MS);
    return () => {
      clearInterval(timer);
      // A value of a drag still waiting for its frame is stored before the last send.
      moves.flush();
      sendMixer(ctx);
    };
  }, [ctx, moves]);

  const stepDown = () => ctx.read(ChannelProvider).downChannelInputWeighting(channel, input);
  const stepUp = () => ctx.read(ChannelProvider).upChannelInputWeighting(channel, input);
  const down = usePress({ onTap: stepDown, onRepeat: stepDown, isolated: true });
  const up = usePress({ onTap: stepUp, onRepeat: stepUp, isolated: true });

  // The row opens the dialog only for a routed input. Should the routing go while it is open (a
  // preset of another source loaded), there is no value left to edit: the dialog closes.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!routed) close.current();
  }, [routed]);

  if (!routed) return null;
  return (
    <Dialog
      title={title.toUpperCase()}
      testId="weighting-dialog"
      className="weighting-dialog"
      onBack={onClose}
      onBarrierTap={onClose}
      actions={<DialogButton label="OK" testId="weighting-dialog-ok" onClick={onClose} />}
    >
      <p className="weighting-dialog-text">{text}</p>
      <div className="weighting-dialog-row">
        <StepButton
          sign="-"
          press={down}
          className="weighting-step"
          testId="weighting-down"
          filled
        />
        <WeightingSlider
          title={title}
          channel={channel}
          input={input}
          follow={weighting}
          moves={moves}
          stepDown={stepDown}
          stepUp={stepUp}
        />
        <StepButton sign="+" press={up} className="weighting-step" testId="weighting-up" filled />
      </div>
      <p className="weighting-dialog-value" data-testid="weighting-value">
        <FollowedText follow={weighting} text={weightingText} />
      </p>
    </Dialog>
  );
}
