import { roundHalfAwayFromZero } from "../base/numbers";
import { CM_PER_MS, type DelayMode, SAMPLES_PER_MS } from "../models/DelayMode";
import { fixed } from "./numberText";

/** A delay in samples as the dial shows it in the chosen unit: 100 samples read "2.08 MS". */
export function delayText(samples: number, mode: DelayMode): string {
  const whole = roundHalfAwayFromZero(samples);
  switch (mode) {
    case "ms":
      return `${fixed(whole / SAMPLES_PER_MS, 2)} MS`;
    case "samples":
      return String(whole);
    case "distance":
      return `${fixed((whole / SAMPLES_PER_MS) * CM_PER_MS, 1)} CM`;
  }
}
