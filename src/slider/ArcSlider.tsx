import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import type { ArcSliderAppearance, CurvePaint, LabelStyle } from "./arcAppearance";
import type { Point } from "./arcGeometry";
import { type ArcSliderConfig, ArcSliderState, type FrameScheduler } from "./arcSliderState";
import "./ArcSlider.css";

export interface ArcSliderProps extends ArcSliderConfig {
  /** Builds the centre content from the dial's value; without it the value label shows. */
  readonly centerBuilder?: (value: number) => ReactNode;
  readonly testId?: string;
}

export function labelCss(style: LabelStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
  };
}

/** The dial's own centre content: optional top text, the value text, optional bottom text. */
export function SliderLabel({
  value,
  appearance,
}: {
  value: number;
  appearance: ArcSliderAppearance;
}) {
  const info = appearance.infoProperties;
  return (
    <div className="slider-label">
      {info?.topLabelText === undefined ? null : (
        <span style={labelCss(appearance.infoTopLabelStyle)}>{info.topLabelText}</span>
      )}
      <span style={labelCss(appearance.infoMainLabelStyle)} data-testid="slider-label-value">
        {appearance.infoModifier(value)}
      </span>
      {info?.bottomLabelText === undefined ? null : (
        <span style={labelCss(appearance.infoBottomLabelStyle)}>{info.bottomLabelText}</span>
      )}
    </div>
  );
}

function strokeArc(ctx: CanvasRenderingContext2D, p: CurvePaint, a: CurvePaint["track"]) {
  ctx.beginPath();
  ctx.arc(p.center.x, p.center.y, p.radius, a.start, a.start + a.sweep, false);
  ctx.lineWidth = a.width;
  ctx.stroke();
}

function drawDial(canvas: HTMLCanvasElement, p: CurvePaint, size: number) {
  const ctx = canvas.getContext?.("2d");
  if (!ctx) return;
  const scale = globalThis.devicePixelRatio || 1;
  if (canvas.width !== Math.round(size * scale)) {
    canvas.width = Math.round(size * scale);
    canvas.height = Math.round(size * scale);
  }
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, size, size);
  ctx.lineCap = "round";
  ctx.strokeStyle = p.track.color;
  strokeArc(ctx, p, p.track);
  for (const ring of p.shadows) {
    ctx.strokeStyle = ring.color;
    strokeArc(ctx, p, ring);
  }
  if (typeof ctx.createConicGradient === "function") {
    // Canvas conic angles, like the dial's, start at three o'clock and run clockwise.
    const gradient = ctx.createConicGradient(0, p.center.x, p.center.y);
    for (const stop of p.gradient) gradient.addColorStop(stop.offset, stop.color);
    ctx.strokeStyle = gradient;
  } else {
    ctx.strokeStyle = p.gradient[0]?.color ?? "white";
  }
  strokeArc(ctx, p, p.progress);
  ctx.beginPath();
  ctx.arc(p.dot.center.x, p.dot.center.y, p.dot.radius, 0, 2 * Math.PI);
  ctx.fillStyle = p.dot.color;
  ctx.fill();
}

const browserFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

function localPoint(e: PointerEvent<HTMLElement>): Point {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/**
 * A circular dial over 240 degrees, open at the bottom. It keeps its own angle between the owner's
 * rebuilds and follows the owner whenever the owner's value maps to another angle.
 */
export function ArcSlider(props: ArcSliderProps) {
  const { appearance, centerBuilder, testId } = props;
  const size = appearance.size;
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<ArcSliderState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new ArcSliderState(
      props,
      typeof requestAnimationFrame === "function" ? browserFrames : undefined,
    );
  }
  const state = stateRef.current;
  state.onRepaint = repaint;
  const canvas = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | undefined>(undefined);

  // Every rebuild hands the owner's configuration over; only a new value angle moves the dial.
  useLayoutEffect(() => {
    state.update(props);
  });

  const painter = state.build();
  useLayoutEffect(() => {
    const p = painter.paint(size, size);
    if (canvas.current !== null) drawDial(canvas.current, p, size);
  }, [painter, size]);

  useEffect(() => () => state.dispose(), [state]);

  const end = (e: PointerEvent<HTMLElement>, released: boolean) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = undefined;
    if (released) state.panEnd(localPoint(e));
    else state.panCancel();
  };

  return (
    <div
      className="arc-slider"
      style={{ width: size, height: size }}
      data-testid={testId}
      data-angle={state.angle}
      onPointerDown={(e) => {
        // One pointer at a time, and only the primary button of a mouse.
        if (pointer.current !== undefined || e.button !== 0) return;
        if (!state.panDown(localPoint(e))) return;
        // Claimed at once, so no page swipe or scroll takes this pointer.
        pointer.current = e.pointerId;
        e.stopPropagation();
        e.preventDefault();
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its up or cancel still comes.
        }
      }}
      onPointerMove={(e) => {
        if (pointer.current === e.pointerId) state.panUpdate(localPoint(e));
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onLostPointerCapture={(e) => end(e, false)}
    >
      <canvas ref={canvas} className="arc-slider-canvas" style={{ width: size, height: size }} />
      <div className="arc-slider-center" style={{ width: size, height: size }}>
        {centerBuilder === undefined ? (
          <SliderLabel value={state.value} appearance={appearance} />
        ) : (
          centerBuilder(state.value)
        )}
      </div>
    </div>
  );
}
