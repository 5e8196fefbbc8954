import type { KeyboardEvent } from "react";

/** What a key does to a slider or dial: so many of its own steps, or to one of its ends. */
type SliderKeyAction = { readonly steps: number } | { readonly end: "min" | "max" };

/** Arrows step as the plus and minus buttons do, Page Up and Down by ten, Home and End to the ends. */
export function sliderKeyAction(key: string): SliderKeyAction | undefined {
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return { steps: 1 };
    case "ArrowDown":
    case "ArrowLeft":
      return { steps: -1 };
    case "PageUp":
      return { steps: 10 };
    case "PageDown":
      return { steps: -10 };
    case "Home":
      return { end: "min" };
    case "End":
      return { end: "max" };
    default:
      return undefined;
  }
}

export interface SliderKeys {
  /** `steps` steps up, or down when negative. */
  step(steps: number): void;
  toEnd(end: "min" | "max"): void;
}

/** A key's `steps` as presses of the step buttons: `up` so many times, or `down` when negative. */
export function repeatSteps(steps: number, up: () => void, down: () => void): void {
  for (let i = 0; i < Math.abs(steps); i++) (steps > 0 ? up : down)();
}

/** A keydown handler that does the key's action and keeps the page from scrolling by it. */
export function onSliderKeyDown(keys: SliderKeys) {
  return (e: KeyboardEvent<HTMLElement>) => {
    const action = sliderKeyAction(e.key);
    if (action === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    if ("end" in action) keys.toEnd(action.end);
    else keys.step(action.steps);
  };
}
