import { roundHalfAwayFromZero } from "../base/numbers";
import { fixed } from "./numberText";

/** A level rounded to 0.1 dB, halves away from zero: 3.46 gives 3.5, -0.05 gives -0.1. */
export function roundLevel(dB: number): number {
  return roundHalfAwayFromZero(Number(fixed(dB * 10, 1))) / 10;
}

/** The dial's level text: one decimal and " dB"; a level just below zero keeps its sign. */
export function levelText(dB: number): string {
  const text = fixed(dB, 1);
  return `${dB < 0 && !text.startsWith("-") ? "-" : ""}${text} dB`;
}
