/*
 * Shows the dial that edits level, phase and mute of the selected output. An edit changes
 * OutputProvider first and sends the complete output state afterwards, because the command is
 * built from the holder. While a drag lasts, the holder follows the pointer and a timer repeats
 * the send; the release stops the timer, sets the final level and sends once more. A muted output
 * takes neither drags, keys, steps nor phase changes, and only the mute button still acts. The
 * page hands the preferred sources to the outputs before it renders the dial.
 */
import { type OutputNo, outputIndex } from "../../base/outputNumbers";
import { levelText, roundLevel } from "../../flows/outputLevel";
import { sendBLEComand } from "../../logic/bleLogic";
import type { AppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { OutputProvider } from "../../models/OutputProvider";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { UIProvider } from "../../models/UIProvider";
import { useAppContext, useHolder, useHolderOnce } from "../../react/appContextReact";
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

/** The dial reaches a hundredth of a dB beyond the output's own limits at both ends. */
export const OUTPUT_DIAL_MIN = -24.01;
export const OUTPUT_DIAL_MAX = 6.01;

/**
 * Sends the state of all outputs as the holder has it at this moment, so callers must finish their
 * change before calling it.
 */
function sendOutputs(ctx: AppContext): void {
  sendBLEComand(ctx, ctx.read(OutputProvider).bluetoothComandOutputs);
}

/** Level, phase and mute of output n and its link group. */
export function OutputSlider({ channel }: { channel: OutputNo }) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const outputs = useHolder(OutputProvider);
  const channels = useHolder(ChannelProvider);
  const ui = useHolder(UIProvider);
  const width = useScreenWidth();
  // Repeats the send while a drag is held. The moves themselves only change the holder, so the
  // number of commands does not grow with the number of pointer events.
  const resend = useDragResend(() => sendOutputs(ctx));

  const muted = outputs.getMuted(channel);
  const phase = outputs.getPhase(channel);
  const accent = ui.ui.uiColor;
  // Looks the provider up at the time of the event, so handlers work on its current state and not
  // on values captured in a render.
  const output = () => ctx.read(OutputProvider);
  // The channel number and the mute flag are read when the step runs, so a held button that
  // outlives a change of either does the right thing.
  const step = (up: boolean) => () => {
    // A mute that arrives while the button is held makes the remaining ticks do nothing, the send
    // included.
    if (output().getMuted(channel)) return;
    if (up) output().volumeUp(channel, ctx);
    else output().volumeDown(channel, ctx);
    sendOutputs(ctx);
  };

  const appearance = new ArcSliderAppearance({
    size: 0.6 * width,
    startAngle: 150,
    angleRange: 240,
    animationEnabled: false,
    customWidths: { trackWidth: 3, progressBarWidth: 13 },
    customColors: {
      trackColor: "rgba(255, 255, 255, 0.5)",
      progressBarColors: muted
        ? ["grey", "white", "grey"]
        : [withOpacity(accent, 0.8), withOpacity(accent, 1), withOpacity(accent, 0.8)],
      dynamicGradient: false,
      dotColor: muted ? "grey" : "white",
    },
    infoProperties: {
      // The text in the centre follows the value of the dial, except while muted, when the mute
      // label replaces the level.
      modifier: (v) => (muted ? l10n.mute.toUpperCase() : levelText(v)),
      topLabelText: l10n.volume.toUpperCase(),
      topLabelStyle: { color: "grey", fontFamily: "var(--font-display)" },
      mainLabelStyle: {
        color: "white",
        fontSize: 25,
        fontFamily: "var(--font-display)",
      },
      bottomLabelText: channels.channels[outputIndex(channel)]?.name ?? "",
      bottomLabelStyle: {
        color: "var(--dim-grey)",
        fontFamily: "var(--font-text)",
      },
    },
  });

  // A muted dial gets no key handling at all, so the functions below need no mute check.
  const keys = muted
    ? undefined
    : {
        label: `${l10n.output} ${channel}`,
        valueText: levelText(outputs.getVolume(channel)),
        // Several steps may arrive in one call. They are all applied to the holder first and then
        // sent as a single command.
        step: (steps: number) => {
          repeatSteps(
            steps,
            () => output().volumeUp(channel, ctx),
            () => output().volumeDown(channel, ctx),
          );
          sendOutputs(ctx);
        },
        toEnd: (end: "min" | "max") => {
          // The ends are the limits of the output itself, not those of the dial, which reach 0.01
          // dB further on both sides.
          const o = output().outputs[outputIndex(channel)];
          if (o === undefined) return;
          output().setVolume(channel, end === "min" ? o.minVolume : o.maxVolume, ctx, true);
          sendOutputs(ctx);
        },
      };

  // While muted, an empty object is spread into the slider, which leaves it without any drag
  // handler.
  const dragging = muted
    ? {}
    : {
        onChangeStart: () => resend.start(),
        // Sets the level on each move but does not send; the resend timer picks up whatever level
        // is stored when it fires. The last argument is false here and true only for the final
        // level.
        onChange: (v: number) => output().setVolume(channel, roundLevel(v), ctx, false),
        onChangeEnd: (v: number) => {
          // The timer is stopped before the final level is set and sent, so no repeat can follow
          // the closing command.
          resend.stop();
          output().setVolume(channel, roundLevel(v), ctx, true);
          sendOutputs(ctx);
        },
      };

  return (
    <div className="dial" data-testid="output-dial">
      <div className="dial-row">
        <StepColumn width={width}>
          <DialStepButton kind="minus" active={!muted} step={step(false)} testId="output-minus" />
        </StepColumn>
        <ArcSlider
          value={outputs.getVolume(channel)}
          min={OUTPUT_DIAL_MIN}
          max={OUTPUT_DIAL_MAX}
          appearance={appearance}
          testId="output-arc"
          keys={keys}
          {...dragging}
        />
        <StepColumn width={width}>
          <DialStepButton kind="plus" active={!muted} step={step(true)} testId="output-plus" />
        </StepColumn>
      </div>
      <div className="dial-buttons">
        <DialTextButton
          onTap={() => {
            // The button can still be tapped while muted, so the check has to be made here.
            if (output().getMuted(channel)) return;
            output().togglePhase(channel, ctx);
            sendOutputs(ctx);
          }}
          testId="output-phase"
        >
          {`${l10n.phase.toUpperCase()}${phase ? " 180°" : " 0°"}`}
        </DialTextButton>
        <DialTextButton
          engaged={muted}
          onTap={() => {
            // There is no mute check here, as this is the one control that must work in both
            // states. The send comes last so that it carries the new flag.
            output().toggleMute(channel, ctx);
            // Setting the level it has nudges it, so the dial redraws in the new mute colours.
            output().setVolume(channel, output().getVolume(channel), ctx, true);
            sendOutputs(ctx);
          }}
          testId="output-mute"
        >
          {l10n.mute.toUpperCase()}
        </DialTextButton>
      </div>
    </div>
  );
}

/** The output page: the level dial of the selected output, its link card and the carousel. */
export function OutputScreen() {
  const l10n = useL10n();
  // Read only so that the page is rebuilt when the preferences change.
  void useHolder(PreferencesProvider).advancedAuxMode;
  const outputs = useHolderOnce(OutputProvider);
  // The list is copied anew for each output below, so no two outputs share an array and a change
  // to one cannot reach the preferences.
  const preferences = useHolderOnce(PreferencesProvider).preferences;
  // Each time the page is built the dial edits the sources the preferences name.
  for (const o of outputs.outputs) o.destinationSources = [...preferences.modifySources];
  const channel = useSelectedChannel();
  return (
    <EditingPageFrame title={l10n.output} linkCard="output" testId="output-screen">
      <OutputSlider channel={channel} />
    </EditingPageFrame>
  );
}
