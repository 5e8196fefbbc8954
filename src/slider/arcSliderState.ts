// What the arc dial remembers between its owner's rebuilds, and how touches and new owner values
// move its angle. Plain logic: the component feeds it points in its own coordinates and paints.
import type { FrameScheduler } from "../react/latestPerFrame";
import { type ArcSliderAppearance, CurvePainter } from "./arcAppearance";
import {
  ANGLE_RANGE,
  angleToValue,
  calculateAngle,
  coordinatesToRadians,
  isAngleWithinRange,
  isPointAlongCircle,
  type Point,
  START_ANGLE,
  valueToAngle,
} from "./arcGeometry";

export interface ArcSliderConfig {
  /** The handle may not go above this value; needs `onUpperLimitHit`. */
  readonly upperLimit?: number;
  /** The handle may not go below this value; needs `onLowerLimitHit`. */
  readonly lowerLimit?: number;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly appearance: ArcSliderAppearance;
  readonly onChange?: (value: number) => void;
  readonly onChangeStart?: (value: number) => void;
  readonly onChangeEnd?: (value: number) => void;
  readonly onLowerLimitHit?: () => void;
  readonly onUpperLimitHit?: () => void;
}

/** Slider angle of the owner's value. */
function configAngle(config: ArcSliderConfig): number {
  return valueToAngle(config.value, config.min, config.max);
}

const GRAB_TOLERANCE = 25;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export class ArcSliderState {
  private _config: ArcSliderConfig;
  grabbed = false;
  animating = false;
  painter: CurvePainter | undefined;
  lastOwnerAngle: number | undefined;
  lastOwnerValue: number | undefined;
  angle: number | undefined;
  readonly startAngle = START_ANGLE;
  readonly angleRange = ANGLE_RANGE;
  /** Screen angle in radians of the last accepted touch; unset while the owner's value rules. */
  dragAngle: number | undefined;
  /** Called whenever a new painter must be drawn. */
  onRepaint: () => void = () => {};
  private readonly _frames: FrameScheduler | undefined;
  private _cancelAnimation: (() => void) | undefined;

  constructor(config: ArcSliderConfig, frames?: FrameScheduler) {
    this._config = config;
    this._frames = frames;
    // Without a frame source there is nothing to animate with: the first build sets the angle.
    if (config.appearance.animationEnabled && frames !== undefined) this._animate();
  }

  get config(): ArcSliderConfig {
    return this._config;
  }

  /** The value of the current angle: what every callback reports. */
  get value(): number {
    const { min, max } = this._config;
    return angleToValue(this.angle ?? configAngle(this._config), min, max);
  }

  get interactionEnabled(): boolean {
    return this._config.onChange !== undefined || this._config.onChangeEnd !== undefined;
  }

  /** The painter to draw; made at the owner's angle on the first call. */
  build(): CurvePainter {
    if (this.painter === undefined) this._setupPainter();
    return this.painter as CurvePainter;
  }

  /** A new configuration from the owner. */
  update(config: ArcSliderConfig): void {
    const previous = this._config;
    this._config = config;
    const angle = configAngle(config);
    if (configAngle(previous) === angle) return;
    // The owner only echoed the value this dial reported.
    if (this.angle !== undefined && this.angle.toFixed(4) === angle.toFixed(4)) return;
    this._animate();
  }

  /** A pointer went down at a point in the control's coordinates; true claims the pointer. */
  panDown(point: Point): boolean {
    const painter = this.painter;
    if (painter === undefined || !this.interactionEnabled) return false;
    if (painter.center === undefined || painter.radius === undefined) return false;
    const radians = coordinatesToRadians(painter.center, point);
    if (!isAngleWithinRange(this.startAngle, radians)) return false;
    const bar = this._config.appearance.progressBarWidth;
    const tolerance = bar >= 25 ? bar : GRAB_TOLERANCE;
    if (isPointAlongCircle(point, painter.center, painter.radius, tolerance)) {
      this.grabbed = true;
      this._config.onChangeStart?.(this.value);
      this.panUpdate(point);
    } else {
      this.grabbed = false;
    }
    return this.grabbed;
  }

  panUpdate(point: Point): void {
    if (this.grabbed && this.painter?.center !== undefined) this._handlePan(point);
  }

  panEnd(point: Point): void {
    this._handlePan(point);
    this._config.onChangeEnd?.(this.value);
    this.grabbed = false;
  }

  /** A cancelled pointer ends the drag where the handle stands, as a release there would. */
  panCancel(): void {
    if (!this.grabbed) return;
    this._config.onChangeEnd?.(this.value);
    this.grabbed = false;
  }

  dispose(): void {
    this._cancelAnimation?.();
    this._cancelAnimation = undefined;
  }

  private _handlePan(point: Point): void {
    const painter = this.painter;
    if (painter?.center === undefined || painter.radius === undefined) return;
    const bar = this._config.appearance.progressBarWidth;
    const tolerance = bar >= 25 ? bar + 30 : GRAB_TOLERANCE;
    if (!isPointAlongCircle(point, painter.center, painter.radius, tolerance)) return;
    this.dragAngle = coordinatesToRadians(painter.center, point);
    this._setupPainter();
    this._updateOnChange();
    this.onRepaint();
  }

  private _setupPainter(): void {
    const config = this._config;
    const ownerAngle = configAngle(config);
    let defaultAngle = this.angle ?? ownerAngle;
    if (this.lastOwnerAngle !== undefined && this.lastOwnerAngle !== ownerAngle) {
      this.dragAngle = undefined;
      defaultAngle = ownerAngle;
    }
    let angle = calculateAngle(defaultAngle, this.dragAngle, this.startAngle);
    if (config.upperLimit !== undefined) {
      const upper = valueToAngle(config.upperLimit, config.min, config.max);
      if (upper < angle) {
        angle = upper;
        config.onUpperLimitHit?.();
      }
    }
    if (config.lowerLimit !== undefined) {
      const lower = valueToAngle(config.lowerLimit, config.min, config.max);
      if (lower > angle) {
        angle = lower;
        config.onLowerLimitHit?.();
      }
    }
    this.angle = angle;
    this.painter = new CurvePainter(config.appearance, angle, START_ANGLE, ANGLE_RANGE);
    this.lastOwnerAngle = ownerAngle;
    this.lastOwnerValue = config.value;
  }

  private _updateOnChange(): void {
    if (!this.animating) this._config.onChange?.(this.value);
  }

  private _animate(): void {
    const frames = this._frames;
    if (!this._config.appearance.animationEnabled || frames === undefined) {
      this._setupPainter();
      this._updateOnChange();
      this.onRepaint();
      return;
    }
    this._cancelAnimation?.();
    const from = this.lastOwnerAngle ?? 0;
    const to = configAngle(this._config);
    // The animation takes over from any drag and from the owner's old angle.
    this.dragAngle = undefined;
    this.lastOwnerAngle = to;
    const duration = Math.max(100, (Math.abs(to - from) / this.angleRange) * 600);
    let started: number | undefined;
    let reachedEnd = false;
    const step = (time: number) => {
      this.animating = !reachedEnd;
      if (reachedEnd) {
        this._cancelAnimation = undefined;
        return;
      }
      started ??= time;
      const t = Math.min(1, (time - started) / duration);
      reachedEnd = t >= 1;
      this.angle = from + (to - from) * easeOutCubic(t);
      this._setupPainter();
      this._updateOnChange();
      this.onRepaint();
      this._cancelAnimation = frames(step);
    };
    this._cancelAnimation = frames(step);
  }
}
