// Look of the arc dial: the appearance record with its defaults, and the painter that lays out
// the track, shadow rings, gradient progress arc and handle dot for one angle.
import { roundHalfAwayFromZero } from "../base/numbers";
import {
  ANGLE_RANGE,
  degreesToCoordinates,
  degreesToRadians,
  MIN_DRAWN_ANGLE,
  type Point,
  START_ANGLE,
} from "./arcGeometry";

interface CustomSliderWidths {
  readonly trackWidth: number;
  readonly progressBarWidth: number;
}

/** Colours as CSS colour texts. */
interface CustomSliderColors {
  readonly trackColor: string;
  readonly progressBarColors: readonly string[];
  /** Kept for the record; the painter always uses the fixed sweep gradient. */
  readonly dynamicGradient: boolean;
  readonly dotColor: string;
}

export interface LabelStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

interface InfoProperties {
  readonly modifier?: (value: number) => string;
  readonly mainLabelStyle?: LabelStyle;
  readonly topLabelStyle?: LabelStyle;
  readonly bottomLabelStyle?: LabelStyle;
  readonly topLabelText?: string;
  readonly bottomLabelText?: string;
}

interface ArcSliderAppearanceFields {
  /** Side of the square control in CSS pixels. */
  readonly size: number;
  readonly startAngle?: number;
  readonly angleRange?: number;
  readonly animationEnabled?: boolean;
  readonly customWidths?: CustomSliderWidths;
  readonly customColors?: CustomSliderColors;
  readonly infoProperties?: InfoProperties;
}

const DEFAULT_TRACK_COLOR = "#dcbefb";
const DEFAULT_PROGRESS_COLORS: readonly string[] = ["#1e003b", "#ec008a", "#6285da"];
const DEFAULT_DOT_COLOR = "#ffffff";
const DEFAULT_SIDE_LABEL_COLOR = "#935178";
const DEFAULT_MAIN_LABEL_COLOR = "#1e003b";

/** The smallest whole number not below the value, then " %": 42.1 gives "43 %", -2.5 "-2 %". */
export function defaultPercentageModifier(value: number): string {
  const whole = Math.ceil(value);
  return `${whole === 0 ? 0 : whole} %`;
}

export class ArcSliderAppearance {
  readonly size: number;
  readonly startAngle: number;
  readonly angleRange: number;
  readonly animationEnabled: boolean;
  readonly customWidths: CustomSliderWidths | undefined;
  readonly customColors: CustomSliderColors | undefined;
  readonly infoProperties: InfoProperties | undefined;

  constructor(fields: ArcSliderAppearanceFields) {
    this.size = fields.size;
    this.startAngle = fields.startAngle ?? START_ANGLE;
    this.angleRange = fields.angleRange ?? ANGLE_RANGE;
    this.animationEnabled = fields.animationEnabled ?? false;
    this.customWidths = fields.customWidths;
    this.customColors = fields.customColors;
    this.infoProperties = fields.infoProperties;
  }

  get progressBarWidth(): number {
    return this.customWidths?.progressBarWidth ?? this.size / 10;
  }

  get trackWidth(): number {
    return this.customWidths?.trackWidth ?? this.progressBarWidth / 4;
  }

  /** Radius of the handle dot. */
  get handlerSize(): number {
    return this.progressBarWidth / 5;
  }

  get shadowWidth(): number {
    return this.progressBarWidth * 1.4;
  }

  get trackColor(): string {
    return this.customColors?.trackColor ?? DEFAULT_TRACK_COLOR;
  }

  get progressBarColors(): readonly string[] {
    return this.customColors?.progressBarColors ?? DEFAULT_PROGRESS_COLORS;
  }

  get dotColor(): string {
    return this.customColors?.dotColor ?? DEFAULT_DOT_COLOR;
  }

  get dynamicGradient(): boolean {
    return false;
  }

  get infoTopLabelStyle(): LabelStyle {
    return this.infoProperties?.topLabelStyle ?? this._defaultSideStyle();
  }

  get infoBottomLabelStyle(): LabelStyle {
    return this.infoProperties?.bottomLabelStyle ?? this._defaultSideStyle();
  }

  get infoMainLabelStyle(): LabelStyle {
    return (
      this.infoProperties?.mainLabelStyle ?? {
        color: DEFAULT_MAIN_LABEL_COLOR,
        fontSize: this.size / 5,
        fontWeight: 100,
      }
    );
  }

  get infoModifier(): (value: number) => string {
    return this.infoProperties?.modifier ?? defaultPercentageModifier;
  }

  private _defaultSideStyle(): LabelStyle {
    return { color: DEFAULT_SIDE_LABEL_COLOR, fontSize: this.size / 10, fontWeight: 600 };
  }
}

/** One stroke along the ring: from the start angle clockwise by `sweep`, both in radians. */
interface ArcStroke {
  readonly start: number;
  readonly sweep: number;
  readonly width: number;
  readonly color: string;
}

/** Colour stops of the progress gradient, as fractions of a full turn from three o'clock. */
interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

export interface CurvePaint {
  readonly center: Point;
  readonly radius: number;
  readonly track: ArcStroke;
  /** Narrowest and strongest first. */
  readonly shadows: readonly ArcStroke[];
  /** Its `color` is unused: the stroke takes the sweep gradient. */
  readonly progress: ArcStroke;
  readonly gradient: readonly GradientStop[];
  readonly dot: { readonly center: Point; readonly radius: number; readonly color: string };
}

const SHADOW_RGB = "44, 87, 192";

/** Width and colour of each shadow ring; they widen by whole steps beyond the progress bar. */
export function shadowRings(appearance: ArcSliderAppearance): { width: number; alpha: number }[] {
  const spread = appearance.shadowWidth - appearance.progressBarWidth;
  const step = Math.max(1, Math.trunc(spread / 10));
  const count = Math.max(1, Math.trunc(spread / step));
  const rings: { width: number; alpha: number }[] = [];
  for (let i = 1; i <= count; i++) {
    rings.push({
      width: appearance.progressBarWidth + step * i,
      alpha: roundHalfAwayFromZero(255 * (0.2 - (0.2 / count) * (i - 1))),
    });
  }
  return rings;
}

/**
 * The colours spread evenly over the upper half turn (0 to pi) and mirrored over the lower half,
 * so the gradient meets itself without a seam at three o'clock.
 */
export function sweepGradientStops(colors: readonly string[]): GradientStop[] {
  if (colors.length === 0) return [];
  if (colors.length === 1) return [{ offset: 0, color: colors[0] ?? "" }];
  const last = colors.length - 1;
  const stops: GradientStop[] = colors.map((color, k) => ({ offset: k / last / 2, color }));
  for (let k = last - 1; k >= 0; k--) {
    stops.push({ offset: 1 - k / last / 2, color: colors[k] ?? "" });
  }
  return stops;
}

/**
 * The painter of one angle. It learns the ring's centre and radius only when it paints; the
 * dial refuses touches until then, since it tests them against that ring.
 */
export class CurvePainter {
  readonly angle: number;
  readonly appearance: ArcSliderAppearance;
  readonly startAngle: number;
  readonly angleRange: number;
  center: Point | undefined;
  radius: number | undefined;

  constructor(appearance: ArcSliderAppearance, angle: number, startAngle = 150, angleRange = 240) {
    this.appearance = appearance;
    this.angle = Math.max(angle, MIN_DRAWN_ANGLE);
    this.startAngle = startAngle;
    this.angleRange = angleRange;
  }

  /** Lays out the dial in a canvas of width w and height h and keeps the ring it used. */
  paint(w: number, h: number): CurvePaint {
    const a = this.appearance;
    const center = { x: w / 2, y: h / 2 };
    const radius = Math.min(w / 2, h / 2) - a.progressBarWidth / 2;
    this.center = center;
    this.radius = radius;
    const start = degreesToRadians(this.startAngle);
    const sweep = degreesToRadians(this.angle);
    return {
      center,
      radius,
      track: {
        start,
        sweep: degreesToRadians(this.angleRange),
        width: a.trackWidth,
        color: a.trackColor,
      },
      shadows: shadowRings(a).map((r) => ({
        start,
        sweep,
        width: r.width,
        color: `rgba(${SHADOW_RGB}, ${r.alpha / 255})`,
      })),
      progress: { start, sweep, width: a.progressBarWidth, color: "" },
      gradient: sweepGradientStops(a.progressBarColors),
      dot: {
        center: degreesToCoordinates(center, this.startAngle + this.angle, radius),
        radius: a.handlerSize,
        color: a.dotColor,
      },
    };
  }
}
