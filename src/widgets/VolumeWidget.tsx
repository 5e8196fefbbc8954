/*
 * Draws a volume card with a mute button, step buttons, a slider and the volume as a number.
 * `VolumeWidget` makes a single follower from `volume` and hands it to both the slider and the
 * number, so the two show the same source. User actions travel the other way, through the
 * callbacks, and no volume is stored here. `volume` is also the follower's listed dependency, so a
 * function created anew on each render changes that list each time.
 */
import { roundHalfAwayFromZero } from "../base/numbers";
import { VolumeProvider } from "../models/VolumeProvider";
import { useHolderFollower, useHolderOnce, type ValueFollower } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { PathGlyph } from "../react/icons";
import { useLatestPerFrame } from "../react/latestPerFrame";
import { onSliderKeyDown, repeatSteps } from "../react/sliderKeys";
import { FollowedText } from "./FollowedText";
import { RangeSlider } from "./RangeSlider";
import { RemoteCard } from "./RemoteCard";

const VOLUME_OFF = "M11 5L6 9H2v6h4l5 4V5zM23 9l-6 6M17 9l6 6";
const MINUS = "M5 12h14";
/**
 * The vertical stroke, then the same horizontal stroke as in `MINUS`.
 */
const PLUS = "M12 5v14M5 12h14";

/** The volume a card shows, read from the holder. */
type VolumeOf = (volumes: VolumeProvider) => number;

/** The volume as the card shows it: a whole number. */
const volumeText = (volume: number) => String(roundHalfAwayFromZero(volume));

/** The card's slider, moved by the volume's follower. */
function VolumeSlider({
  volume,
  follow,
  min,
  max,
  muted,
  label,
  testId,
  onSet,
  onStepDown,
  onStepUp,
}: {
  /**
   * A function and not a number, so that the components above can pass it down without reading the
   * volume themselves.
   */
  volume: VolumeOf;
  follow: ValueFollower;
  min: number;
  max: number;
  muted: boolean;
  label: string;
  testId: string;
  /**
   * Receives the wanted volume itself, whereas the two step callbacks carry no value and leave the
   * new volume to the caller.
   */
  onSet: (value: number) => void;
  onStepDown: () => void;
  onStepUp: () => void;
}) {
  // Read here to give the slider its value at this render; changes after that reach it through
  // `follow`.
  const volumes = useHolderOnce(VolumeProvider);
  // Wraps `onSet` for the slider's own moves. The keyboard's `toEnd` below calls `onSet` directly
  // instead.
  const moves = useLatestPerFrame(onSet);
  return (
    <div className="slider-bar-box">
      <RangeSlider
        look="volume"
        min={min}
        max={max}
        value={volume(volumes)}
        follow={follow}
        moves={moves}
        disabled={muted}
        label={label}
        valueText={volumeText}
        testId={`${testId}-slider`}
        onKeyDown={onSliderKeyDown({
          // `repeatSteps` takes the step up before the step down, the reverse of the order of the
          // props here. Both have the same type, so the compiler would not notice a swap.
          step: (steps) => repeatSteps(steps, onStepUp, onStepDown),
          // Jumps straight to a limit rather than stepping there: with `min` 0 and `max` 40, "min"
          // sets 0 and the other end sets 40.
          toEnd: (end) => onSet(end === "min" ? min : max),
        })}
      />
    </div>
  );
}

/** Mute, minus, the slider and plus; the slider does not move while muted. */
function SliderButtonBar({
  muted,
  min,
  max,
  volume,
  follow,
  onMute,
  onStepDown,
  onStepUp,
  onSet,
  label,
  testId,
}: {
  /** The slider's name: the card's title. */
  label: string;
  /**
   * Disables the slider alone. The mute, minus and plus buttons still call their callbacks while
   * muted, so what a step does then is up to the caller.
   */
  muted: boolean;
  min: number;
  max: number;
  volume: VolumeOf;
  follow: ValueFollower;
  onMute: () => void;
  onStepDown: () => void;
  onStepUp: () => void;
  onSet: (value: number) => void;
  testId: string;
}) {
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
      <VolumeSlider
        volume={volume}
        follow={follow}
        min={min}
        max={max}
        muted={muted}
        label={label}
        testId={testId}
        onSet={onSet}
        onStepDown={onStepDown}
        onStepUp={onStepUp}
      />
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
  volume,
  onMute,
  onToggle,
  onSet,
  onStepUp,
  onStepDown,
  testId,
}: {
  closed: boolean;
  /**
   * Serves twice: as the card's heading and as the slider's accessible label.
   */
  title: string;
  muted: boolean;
  min: number;
  max: number;
  /** Read by the parts that show the volume; the card itself does not follow it. */
  volume: VolumeOf;
  onMute: () => void;
  onToggle: () => void;
  onSet: (value: number) => void;
  onStepUp: () => void;
  onStepDown: () => void;
  /**
   * The card uses it as it stands and the parts add an ending: "x" gives "x-mute", "x-down",
   * "x-slider", "x-up" and "x-value".
   */
  testId: string;
}) {
  // The slider and the number under it follow the volume themselves: a drag renders nothing.
  const follow = useHolderFollower(VolumeProvider, volume, [volume]);
  return (
    <RemoteCard title={title} closed={closed} onToggle={onToggle} testId={testId}>
      <SliderButtonBar
        muted={muted}
        min={min}
        max={max}
        volume={volume}
        follow={follow}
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
        <FollowedText follow={follow} text={volumeText} />
      </div>
    </RemoteCard>
  );
}
