import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { animationFrames, useLatestPerFrame } from "../react/latestPerFrame";
import { showText } from "../react/shownText";
import { onSliderKeyDown, type SliderKeys } from "../react/sliderKeys";
import { usePointerMoves } from "../react/usePointerMoves";
import { WorkerCanvas } from "../widgets/workerCanvas";
import type { ArcSliderAppearance, LabelStyle } from "./arcAppearance";
import type { Point } from "./arcGeometry";
import { type ArcSliderConfig, ArcSliderState } from "./arcSliderState";
import "./ArcSlider.css";

/** The dial for the keyboard and assistive technology. */
interface DialKeys extends SliderKeys {
  readonly label: string;
  /** The value as the dial's centre shows it. */
  readonly valueText: string;
}

export interface ArcSliderProps extends ArcSliderConfig {
  /** Builds the centre content from the dial's value; without it the value label shows. */
  readonly centerBuilder?: (value: number) => ReactNode;
  /** Without it the dial takes no keys and reads as unavailable. */
  readonly keys?: DialKeys;
  readonly testId?: string;
}

function labelCss(style: LabelStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
  };
}

/**
 * The dial's own centre content: optional top text, the value text, optional bottom text. The
 * dial writes the value text itself, on every new angle.
 */
function SliderLabel({
  appearance,
  valueRef,
}: {
  appearance: ArcSliderAppearance;
  valueRef: RefObject<HTMLSpanElement | null>;
}) {
  const info = appearance.infoProperties;
  return (
    <div className="slider-label">
      {info?.topLabelText === undefined ? null : (
        <span style={labelCss(appearance.infoTopLabelStyle)}>{info.topLabelText}</span>
      )}
      <span
        ref={valueRef}
        style={labelCss(appearance.infoMainLabelStyle)}
        data-testid="slider-label-value"
      />
      {info?.bottomLabelText === undefined ? null : (
        <span style={labelCss(appearance.infoBottomLabelStyle)}>{info.bottomLabelText}</span>
      )}
    </div>
  );
}

/** Where the dial's top left corner stood when a drag began; it does not move during the drag. */
interface Drag {
  readonly pointer: number;
  readonly left: number;
  readonly top: number;
}

function pointIn(
  e: { readonly clientX: number; readonly clientY: number },
  origin: { left: number; top: number },
): Point {
  return { x: e.clientX - origin.left, y: e.clientY - origin.top };
}

/**
 * A circular dial over 240 degrees, open at the bottom. It keeps its own angle between the owner's
 * rebuilds and follows the owner whenever the owner's value maps to another angle.
 */
export function ArcSlider(props: ArcSliderProps) {
  const { appearance, centerBuilder, keys, testId } = props;
  const size = appearance.size;
  const stateRef = useRef<ArcSliderState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new ArcSliderState(
      props,
      typeof requestAnimationFrame === "function" ? animationFrames : undefined,
    );
  }
  const state = stateRef.current;
  // A plain state update: a store would cost each frame of a drag a task of its own after the
  // redraw, which measured a tenth more work per frame on the dials.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const canvasBox = useRef<HTMLDivElement>(null);
  const canvas = useRef<WorkerCanvas | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  // Moves wait for the next frame, and only the latest of them moves the handle.
  const moves = useLatestPerFrame((point: Point) => state.panUpdate(point));

  // Every rebuild hands the owner's configuration over; only a new value angle moves the dial.
  useLayoutEffect(() => {
    state.update(props);
  });

  const valueText = useRef<HTMLSpanElement>(null);
  // What a new angle changes is written here, not rendered: the dial, the value for assistive
  // technology and the dial's own value text. A drag's frames so leave React alone, unless the
  // owner builds the centre from the value.
  const draw = () => {
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.current?.paint({ dial: { paint: state.build().paint(size, size), size, ratio } });
    const el = root.current;
    if (el !== null) {
      el.setAttribute("aria-valuenow", String(state.value));
      el.dataset.angle = String(state.angle);
    }
    if (valueText.current !== null)
      showText(valueText.current, appearance.infoModifier(state.value));
  };
  const latestDraw = useRef(draw);
  latestDraw.current = draw;
  state.onRepaint = centerBuilder === undefined ? () => latestDraw.current() : repaint;
  useLayoutEffect(() => {
    const box = canvasBox.current;
    if (box === null) return;
    const c = new WorkerCanvas(box, "arc-slider-paint", () => latestDraw.current());
    canvas.current = c;
    return () => {
      c.dispose();
      canvas.current = undefined;
    };
  }, []);
  useLayoutEffect(draw);

  useEffect(() => () => state.dispose(), [state]);

  const root = usePointerMoves<HTMLDivElement>((e) => {
    const d = drag.current;
    if (d?.pointer === e.pointerId) moves.push(pointIn(e, d));
  });

  const end = (e: PointerEvent<HTMLElement>, released: boolean) => {
    const d = drag.current;
    if (d?.pointer !== e.pointerId) return;
    drag.current = undefined;
    if (released) {
      // Where the pointer left is the last position: it takes the place of a move still waiting
      // for its frame, and is applied before the drag ends.
      const point = pointIn(e, d);
      if (moves.pending) moves.push(point);
      moves.flush();
      state.panEnd(point);
    } else {
      moves.flush();
      state.panCancel();
    }
  };

  return (
    // Focusable also for touch: a tap in the dial's open bottom then stays on the dial instead
    // of the browser moving it to the button below.
    <div
      ref={root}
      className="arc-slider"
      style={{ width: size, height: size }}
      data-testid={testId}
      role="slider"
      tabIndex={0}
      aria-label={keys?.label}
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      // Written again after every render and on every new angle, as the drawing is.
      aria-valuenow={state.value}
      aria-valuetext={keys?.valueText}
      aria-disabled={keys === undefined}
      onKeyDown={keys === undefined ? undefined : onSliderKeyDown(keys)}
      onPointerDown={(e) => {
        // One pointer at a time, and only the primary button of a mouse.
        if (drag.current !== undefined || e.button !== 0) return;
        const rect = e.currentTarget.getBoundingClientRect();
        const origin = { left: rect.left, top: rect.top };
        if (!state.panDown(pointIn(e, origin))) return;
        // Claimed at once, so no page swipe or scroll takes this pointer.
        drag.current = { pointer: e.pointerId, ...origin };
        e.stopPropagation();
        e.preventDefault();
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its up or cancel still comes.
        }
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onLostPointerCapture={(e) => end(e, false)}
    >
      <div ref={canvasBox} className="arc-slider-canvas" style={{ width: size, height: size }} />
      <div className="arc-slider-center" style={{ width: size, height: size }}>
        {centerBuilder === undefined ? (
          <SliderLabel appearance={appearance} valueRef={valueText} />
        ) : (
          centerBuilder(state.value)
        )}
      </div>
    </div>
  );
}
