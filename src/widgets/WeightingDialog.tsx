import { useEffect, useRef } from "react";
import type { OutputNo } from "../base/outputNumbers";
import { fixed } from "../flows/numberText";
import { sendBLEComand } from "../logic/bleLogic";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { useAppContext, useHolder } from "../react/appContextReact";
import { useRangeDrag } from "../react/latestPerFrame";
import { onSliderKeyDown } from "../react/sliderKeys";
import { usePress } from "../react/usePress";
import { Dialog, DialogButton } from "./Dialog";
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

/**
 * The share of one routed input in one output's mix. Edits go straight into the holder; the
 * unit gets the whole mixer setting every 900 ms while the dialog is open, and once more when
 * it closes, so the last edit is never lost.
 */
export function WeightingDialog({ title, text, channel, input, onClose }: WeightingDialogProps) {
  const ctx = useAppContext();
  const channels = useHolder(ChannelProvider);
  const routed = channels.getChannelInputEnabled(channel, input);
  const weighting = routed ? channels.getChannelInputWeighting(channel, input) : 0;

  const drag = useRangeDrag(weighting, (v) => {
    // A value that waited for its frame while the input was unrouted has nothing left to set.
    const channels = ctx.read(ChannelProvider);
    if (channels.getChannelInputEnabled(channel, input)) {
      channels.setChannelInputWeighting(channel, input, v);
    }
  });
  const { moves } = drag;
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
  const max = channels.getChannelInputWeightingMax(channel, input);
  const filled = max > 0 ? Math.min(Math.max(weighting / max, 0), 1) * 100 : 0;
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
        {/* A box of its own: see the style sheet. */}
        <div className="weighting-slider-box">
          <input
            type="range"
            className="weighting-slider"
            min={0}
            max={max}
            step="any"
            // The part up to the thumb is drawn darker than the rest of the 1 px track.
            style={{ ["--filled" as string]: `${filled}%` }}
            aria-label={title}
            aria-valuetext={`${fixed(weighting, 1)} %`}
            data-testid="weighting-slider"
            {...drag.props}
            onKeyDown={onSliderKeyDown({
              step: (steps) => {
                for (let i = 0; i < Math.abs(steps); i++) (steps > 0 ? stepUp : stepDown)();
              },
              toEnd: (end) =>
                ctx
                  .read(ChannelProvider)
                  .setChannelInputWeighting(channel, input, end === "min" ? 0 : max),
            })}
          />
        </div>
        <StepButton sign="+" press={up} className="weighting-step" testId="weighting-up" filled />
      </div>
      <p className="weighting-dialog-value" data-testid="weighting-value">
        {`${fixed(weighting, 1)} %`}
      </p>
    </Dialog>
  );
}
