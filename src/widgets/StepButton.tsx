import { useL10n } from "../react/appServices";
import type { PressHandlers } from "../react/usePress";

/**
 * A round minus or plus button. `press` says what a tap and a hold do (a step held repeats,
 * from `usePress`); the look is the caller's class and the glyph's size, stroke and fill.
 */
export function StepButton({
  sign,
  press,
  className,
  testId,
  inactive,
  size = 30,
  strokeWidth = 2,
  filled = false,
}: {
  sign: "-" | "+";
  press: PressHandlers;
  className: string;
  testId: string;
  /** Shown greyed and announced as disabled; its step does nothing. */
  inactive?: boolean;
  size?: number;
  strokeWidth?: number;
  /** A filled disc with a white sign instead of an outlined one. */
  filled?: boolean;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={className}
      aria-label={sign === "-" ? l10n.stepDown : l10n.stepUp}
      aria-disabled={inactive}
      data-testid={testId}
      {...press}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx={12}
          cy={12}
          r={10}
          fill={filled ? "currentColor" : "none"}
          stroke={filled ? undefined : "currentColor"}
          strokeWidth={filled ? undefined : strokeWidth}
        />
        <path
          d={sign === "-" ? "M7 12h10" : "M7 12h10M12 7v10"}
          stroke={filled ? "#fff" : "currentColor"}
          strokeWidth={strokeWidth}
        />
      </svg>
    </button>
  );
}
