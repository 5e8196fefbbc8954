import { type KeyboardEvent, useEffect, useLayoutEffect, useRef } from "react";
import type { ValueFollower } from "../react/appContextReact";
import { HeldTranslation } from "../react/heldTranslation";
import type { LatestPerFrame } from "../react/latestPerFrame";
import { useTrackDrag } from "../react/useTrackDrag";
import "./RangeSlider.css";

/** The value at a point of the rail the thumb's centre travels on, within `min` and `max`. */
export function valueAtPosition(
  clientX: number,
  railLeft: number,
  railWidth: number,
  min: number,
  max: number,
): number {
  if (!(railWidth > 0)) return min;
  const fraction = Math.min(Math.max((clientX - railLeft) / railWidth, 0), 1);
  return min + (max - min) * fraction;
}

export interface RangeSliderProps {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  /** Follows the value between renders; without it the thumb shows `value`. */
  readonly follow?: ValueFollower;
  /** Takes the values of a drag and of a tap: one per frame, the release's at once. */
  readonly moves: LatestPerFrame<number>;
  readonly disabled?: boolean;
  /** "volume" or "weighting": the look of the track and the thumb. */
  readonly look: "volume" | "weighting";
  readonly label: string;
  readonly valueText: (value: number) => string;
  readonly onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  readonly testId: string;
}

/**
 * A horizontal slider whose thumb and filled part are moved by held animations: a new value
 * lays nothing out and paints nothing but them, where a native range input lays itself out
 * and the page is sorted into layers again on every move.
 */
export function RangeSlider({
  min,
  max,
  value,
  follow,
  moves,
  disabled = false,
  look,
  label,
  valueText,
  onKeyDown,
  testId,
}: RangeSliderProps) {
  const railRef = useRef<HTMLDivElement>(null);
  const thumbTravelRef = useRef<HTMLDivElement>(null);
  const fillTravelRef = useRef<HTMLDivElement>(null);
  const shown = useRef(value);
  const travels = useRef<readonly [HeldTranslation, HeldTranslation] | undefined>(undefined);
  const range = useRef({ min, max });
  range.current = { min, max };

  const show = (v: number) => {
    shown.current = v;
    const el = sliderRef.current;
    const t = travels.current;
    if (el === null || t === undefined) return;
    const { min: lo, max: hi } = range.current;
    const fraction = hi > lo ? Math.min(Math.max((v - lo) / (hi - lo), 0), 1) : 0;
    for (const travel of t) travel.moveTo(fraction);
    el.setAttribute("aria-valuenow", String(v));
    el.setAttribute("aria-valuetext", valueText(v));
  };
  const latestShow = useRef(show);
  latestShow.current = show;

  useLayoutEffect(() => {
    const thumb = thumbTravelRef.current;
    const fill = fillTravelRef.current;
    if (thumb === null || fill === null) return;
    const t = [new HeldTranslation(thumb, "X"), new HeldTranslation(fill, "X")] as const;
    travels.current = t;
    return () => {
      for (const travel of t) travel.dispose();
      travels.current = undefined;
    };
  }, []);
  // A new range moves the thumb as a new value does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the thumb's place follows the range
  useLayoutEffect(() => {
    latestShow.current(value);
  }, [value, min, max]);
  useEffect(() => follow?.((v) => latestShow.current(v)), [follow]);

  // Like a native slider, a position that gives the value already shown reports nothing.
  const push = (v: number) => {
    if (v !== shown.current || moves.pending) moves.push(v);
  };
  const pointer = useTrackDrag<HTMLDivElement>({
    track: railRef,
    axis: "x",
    valueAt: (x, left, width) => valueAtPosition(x, left, width, min, max),
    moves,
    push,
    disabled,
  });
  const sliderRef = pointer.ref;

  return (
    <div
      ref={sliderRef}
      className={`range-slider range-slider-${look}${disabled ? " disabled" : ""}`}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText(value)}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      data-testid={testId}
      onKeyDown={disabled ? undefined : onKeyDown}
      onPointerDown={pointer.onPointerDown}
      onPointerUp={pointer.onPointerUp}
      onPointerCancel={pointer.onPointerCancel}
    >
      <div className="range-slider-track">
        {/* The filled part ends at the thumb's centre and moves with it. */}
        <div className="range-slider-rail">
          <div className="range-slider-travel" ref={fillTravelRef}>
            <div className="range-slider-fill" />
          </div>
        </div>
      </div>
      <div className="range-slider-rail" ref={railRef}>
        <div className="range-slider-travel" ref={thumbTravelRef}>
          <div className="range-slider-thumb" />
        </div>
      </div>
    </div>
  );
}
