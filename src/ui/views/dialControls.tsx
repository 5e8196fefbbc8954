// Parts shared by the level and delay dials: sizes, colours, step and text buttons, and the
// periodic resend while a dial is held.
import { type ReactNode, useEffect, useRef } from "react";
import type { Color } from "../../models/UI";
import { usePress } from "../../react/usePress";
import { StepButton } from "../../widgets/StepButton";
import "./dialControls.css";

/** Resend period while a dial is dragged. */
const DRAG_RESEND_MS = 300;

/** An ARGB colour as CSS text with its alpha multiplied by `opacity`. */
export function withOpacity(color: Color, opacity: number): string {
  const v = color.value;
  const alpha = ((Math.floor(v / 0x1000000) & 0xff) / 255) * opacity;
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * A periodic resend that runs while a dial is held: `start` replaces any running one, `stop`
 * ends it, and it ends with the dial's view, so a drag cut short never leaves it running.
 */
export function useDragResend(send: () => void): { start(): void; stop(): void } {
  const latest = useRef(send);
  latest.current = send;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: stop only touches refs
  useEffect(() => stop, []);
  return {
    start() {
      stop();
      timer.current = setInterval(() => latest.current(), DRAG_RESEND_MS);
    },
    stop,
  };
}

/**
 * A round minus or plus button: a tap does one step, holding repeats it every 100 ms until the
 * pointer is released or cancelled. While inactive it is grey and its step does nothing.
 */
export function DialStepButton({
  kind,
  active,
  step,
  testId,
}: {
  kind: "minus" | "plus";
  active: boolean;
  step: () => void;
  testId: string;
}) {
  const press = usePress({ onTap: step, onRepeat: step, isolated: true });
  return (
    <StepButton
      sign={kind === "minus" ? "-" : "+"}
      press={press}
      className={active ? "dial-step" : "dial-step dial-step-inactive"}
      testId={testId}
      inactive={!active}
      size={40}
      strokeWidth={1.8}
    />
  );
}

/** The column that holds a step button at its bottom, beside the dial. */
export function StepColumn({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div className="dial-step-column" style={{ width: 0.2 * width, height: 0.35 * width }}>
      {children}
    </div>
  );
}

/** PHASE and MUTE: 120 wide, white border, rounded corners; black, or the accent when engaged. */
export function DialTextButton({
  engaged = false,
  inactive = false,
  onTap,
  testId,
  children,
}: {
  engaged?: boolean;
  inactive?: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`dial-text-button${engaged ? " dial-text-engaged" : ""}${inactive ? " dial-text-inactive" : ""}`}
      aria-disabled={inactive}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
