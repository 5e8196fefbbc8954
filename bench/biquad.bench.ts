import { bench, describe } from "vitest";
import { BiquadModel } from "../src/models/BiquadModel";

// A full recompute of every section the app holds: 16 outputs x 40 sections
// (32 equalizer bands and 2 x 4 crossover sections), most of them identities.
const coefficients: [number, number, number, number, number][] = [];
for (let k = 0; k < 16 * 40; k++) {
  coefficients.push(
    k % 4 === 0
      ? [-1.89532072394, 0.91167537175, 1.04395308699, -1.89532072394, 0.86772228476]
      : [0, 0, 1, 0, 0],
  );
}
const real = coefficients.map(() => [-1.8, 0.81, 1.01, -1.8, 0.8] as const);

describe("16 x 40 sections on the 401-point grid", () => {
  bench("mixed: a quarter real, the rest identity", () => {
    // A section computes its response when it is first read.
    for (const c of coefficients) void new BiquadModel(...c).magnitudeResponse;
  });
  bench("all real sections", () => {
    for (const c of real) void new BiquadModel(...c).magnitudeResponse;
  });
});
