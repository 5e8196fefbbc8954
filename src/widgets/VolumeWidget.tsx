import { roundHalfAwayFromZero } from "../base/numbers";
import { useL10n } from "../react/appServices";
import { PathGlyph } from "../react/icons";
import { useRangeDrag } from "../react/latestPerFrame";
import { onSliderKeyDown, repeatSteps } from "../react/sliderKeys";
import { RemoteCard } from "./RemoteCard";

const VOLUME_OFF = "M11 5L6 9H2v6h4l5 4V5zM23 9l-6 6M17 9l6 6";
const MINUS = "M5 12h14";
const PLUS = "M12 5v14M5 12h14";

/** Mute, minus, the slider and plus; the slider does not move while muted. */
function SliderButtonBar({
  muted,
  min,
  max,
  value,
  onMute,
  onStepDown,
  onStepUp,
  onSet,
  label,
  testId,
}: {
  /** The slider's name: the card's title. */
  label: string;
  muted: boolean;
  min: number;
  max: number;
  value: number;
  onMute: () => void;
  onStepDown: () => void;
  onStepUp: () => void;
  onSet: (value: number) => void;
  testId: string;
}) {
  const drag = useRangeDrag(value, onSet);
  const l10n = useL10n();
  return (
    <div className={muted ? "slider-bar muted" : "slider-bar"}>
      <button
        type="button"
        className={muted ? "slider-bar-mute engaged" : "slider-bar-mute"}
        aria-label={l10n.mute}
        aria-pressed={muted}
        data-testid={`${testId}-mute`}
        onClick={onMute}
      >
        <PathGlyph size={28} d={VOLUME_OFF} />
      </button>
      <button
        type="button"
        className="slider-bar-step"
        aria-label={l10n.stepDown}
        data-testid={`${testId}-down`}
        onClick={onStepDown}
      >
        <PathGlyph size={28} d={MINUS} />
      </button>
      {/* A box of its own: see the style sheet. */}
      <div className="slider-bar-box">
        <input
          type="range"
          className="slider-bar-slider"
          min={min}
          max={max}
          step="any"
          disabled={muted}
          aria-label={label}
          aria-valuetext={String(roundHalfAwayFromZero(value))}
          data-testid={`${testId}-slider`}
          {...drag.props}
          onKeyDown={onSliderKeyDown({
            step: (steps) => repeatSteps(steps, onStepUp, onStepDown),
            toEnd: (end) => onSet(end === "min" ? min : max),
          })}
        />
      </div>
      <button
        type="button"
        className="slider-bar-step"
        aria-label={l10n.stepUp}
        data-testid={`${testId}-up`}
        onClick={onStepUp}
      >
        <PathGlyph size={28} d={PLUS} />
      </button>
    </div>
  );
}

/** One volume card: the control row and the position as a whole number. */
export function VolumeWidget({
  closed,
  title,
  muted,
  min,
  max,
  value,
  onMute,
  onToggle,
  onSet,
  onStepUp,
  onStepDown,
  testId,
}: {
  closed: boolean;
  title: string;
  muted: boolean;
  min: number;
  max: number;
  value: number;
  onMute: () => void;
  onToggle: () => void;
  onSet: (value: number) => void;
  onStepUp: () => void;
  onStepDown: () => void;
  testId: string;
}) {
  return (
    <RemoteCard title={title} closed={closed} onToggle={onToggle} testId={testId}>
      <SliderButtonBar
        muted={muted}
        min={min}
        max={max}
        value={value}
        onMute={onMute}
        onStepDown={onStepDown}
        onStepUp={onStepUp}
        onSet={onSet}
        label={title}
        testId={testId}
      />
      <div
        className={muted ? "volume-value muted" : "volume-value"}
        data-testid={`${testId}-value`}
      >
        {roundHalfAwayFromZero(value)}
      </div>
    </RemoteCard>
  );
}
