import { useMemo, useReducer } from "react";
import { roundHalfAwayFromZero } from "../../base/numbers";
import { type OutputNo, outputIndex } from "../../base/outputNumbers";
import { delayText } from "../../flows/delayText";
import { sendBLEComand } from "../../logic/bleLogic";
import type { AppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { DelayProvider } from "../../models/DelayProvider";
import { OutputProvider } from "../../models/OutputProvider";
import { UIProvider } from "../../models/UIProvider";
import { useAppContext, useHolder } from "../../react/appContextReact";
import { useL10n } from "../../react/appServices";
import { useScreenWidth } from "../../react/screenMetrics";
import { repeatSteps } from "../../react/sliderKeys";
import { ArcSlider } from "../../slider/ArcSlider";
import { ArcSliderAppearance } from "../../slider/arcAppearance";
import { EditingPageFrame, useSelectedChannel } from "../../widgets/EditingPageFrame";
import {
  DialStepButton,
  DialTextButton,
  StepColumn,
  useDragResend,
  withOpacity,
} from "./dialControls";

/** The dial's scale starts a little below 0 samples, so that 0 still shows a short arc. */
export const DELAY_DIAL_MIN = -2.1;

function sendDelays(ctx: AppContext): void {
  sendBLEComand(ctx, ctx.read(DelayProvider).bluetoothComandDelays(ctx));
}

const noLimitHit = () => {};

/** The delay of output ch and its link group in samples, with the group's phase and mute. */
export function DelaySlider({ channel }: { channel: OutputNo }) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const outputs = useHolder(OutputProvider);
  const delays = useHolder(DelayProvider);
  const channels = useHolder(ChannelProvider);
  const ui = useHolder(UIProvider);
  const width = useScreenWidth();
  // Steps and drags change the delays without a notification: redraw the dial here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const resend = useDragResend(() => sendDelays(ctx));

  const muted = outputs.getMuted(channel);
  const phase = outputs.getPhase(channel);
  const model = delays.delays[outputIndex(channel)];
  const shown = roundHalfAwayFromZero(model?.delaySamples ?? 0);
  const maximum = model?.maxSamples ?? 0;
  const accent = ui.ui.uiColor;
  const delay = () => ctx.read(DelayProvider);
  const step = (up: boolean) => () => {
    if (up) delay().buttonDelayUp(channel, ctx);
    else delay().buttonDelayDown(channel, ctx);
    sendDelays(ctx);
    redraw();
  };

  const appearance = new ArcSliderAppearance({
    size: 0.6 * width,
    startAngle: 150,
    angleRange: 240,
    animationEnabled: false,
    customWidths: { trackWidth: 3, progressBarWidth: 13 },
    customColors: {
      trackColor: "rgba(255, 255, 255, 0.5)",
      progressBarColors: [
        withOpacity(accent, 0.8),
        withOpacity(accent, 1),
        withOpacity(accent, 0.8),
      ],
      dynamicGradient: false,
      dotColor: "white",
    },
  });
  const mode = ui.delayMode;
  const title = mode === "ms" ? l10n.delay : mode === "samples" ? l10n.samples : l10n.distance;

  // What a drag does not change is built again only when its own inputs change: the dial
  // redraws this view on every frame of a drag.
  // biome-ignore lint/correctness/useExhaustiveDependencies: step reads only ctx and channel
  const [minus, plus] = useMemo(
    () => [
      <StepColumn key="minus" width={width}>
        <DialStepButton kind="minus" active step={step(false)} testId="delay-minus" />
      </StepColumn>,
      <StepColumn key="plus" width={width}>
        <DialStepButton kind="plus" active step={step(true)} testId="delay-plus" />
      </StepColumn>,
    ],
    [width, ctx, channel],
  );
  const buttons = useMemo(
    () => (
      <div className="dial-buttons">
        <DialTextButton
          inactive={muted}
          onTap={() => {
            if (ctx.read(OutputProvider).getMuted(channel)) return;
            ctx.read(OutputProvider).togglePhase(channel, ctx);
            sendDelays(ctx);
          }}
          testId="delay-phase"
        >
          {`${l10n.phase.toUpperCase()}${phase ? " 180°" : " 0°"}`}
        </DialTextButton>
        <DialTextButton
          engaged={muted}
          onTap={() => {
            ctx.read(OutputProvider).toggleMute(channel, ctx);
            sendDelays(ctx);
          }}
          testId="delay-mute"
        >
          {l10n.mute.toUpperCase()}
        </DialTextButton>
      </div>
    ),
    [muted, phase, l10n, ctx, channel],
  );

  return (
    // The PHASE and MUTE row stands in the gap at the bottom of the dial.
    <div className="dial dial-stacked" style={{ height: 0.65 * width }} data-testid="delay-dial">
      <div className="dial-row">
        {minus}
        <ArcSlider
          value={shown}
          min={DELAY_DIAL_MIN}
          max={maximum}
          upperLimit={shown + delays.getMaxStopDelay(channel, ctx)}
          lowerLimit={shown - delays.getMinStopDelay(channel, ctx)}
          onUpperLimitHit={noLimitHit}
          onLowerLimitHit={noLimitHit}
          appearance={appearance}
          testId="delay-arc"
          keys={{
            label: `${l10n.delay} ${channel}`,
            valueText: delayText(shown, mode),
            step: (steps) => {
              repeatSteps(
                steps,
                () => delay().buttonDelayUp(channel, ctx),
                () => delay().buttonDelayDown(channel, ctx),
              );
              sendDelays(ctx);
              redraw();
            },
            toEnd: (end) => {
              delay().setDelay(channel, end === "min" ? 0 : maximum, ctx, true);
              sendDelays(ctx);
              redraw();
            },
          }}
          onChangeStart={() => resend.start()}
          onChange={(x) => {
            const samples = () => delay().delays[outputIndex(channel)]?.delaySamples;
            const before = samples();
            delay().setDelay(channel, roundHalfAwayFromZero(x), ctx, false);
            // The dial settles on the whole sample it was given back, which reports that
            // sample again: only a new delay has anything to redraw here.
            if (samples() !== before) redraw();
          }}
          onChangeEnd={(x) => {
            resend.stop();
            delay().setDelay(channel, x, ctx, true);
            sendDelays(ctx);
            redraw();
          }}
          centerBuilder={() => (
            <div className="dial-center">
              <span className="dial-center-title">{title}</span>
              <button
                type="button"
                className="dial-center-value"
                data-testid="delay-value"
                onClick={() => ctx.read(UIProvider).delayModeNext()}
              >
                {delayText(shown, mode)}
              </button>
              <span className="dial-center-name">
                {channels.channels[outputIndex(channel)]?.name ?? ""}
              </span>
            </div>
          )}
        />
        {plus}
      </div>
      {buttons}
    </div>
  );
}

/** The delay page: the delay dial of the selected output, its link card and the carousel. */
export function DelayScreen() {
  const l10n = useL10n();
  const channel = useSelectedChannel();
  return (
    <EditingPageFrame title={l10n.delay} linkCard="delay" testId="delay-screen">
      <DelaySlider channel={channel} />
    </EditingPageFrame>
  );
}
