/*
 * Times equalizer work at two scales: one band edited across all linked outputs, and every section
 * of 16 equalizers recomputed. The edit goes through an EQProvider, while the recomputes call the
 * EQ objects directly, band by band and then the overall curve.
 */
import { bench, describe } from "vitest";
import { OUTPUT_NOS } from "../src/base/outputNumbers";
import { EQ } from "../src/models/EQ";
import { EQProvider } from "../src/models/EQProvider";

const ALL_OUTPUTS = OUTPUT_NOS;

// A realistic working set: a few active bands per output, the rest flat.
function shaped(): EQProvider {
  const eq = new EQProvider();
  for (const band of [2, 9, 15, 22]) {
    eq.setEQGain(0, band, 3.0, ALL_OUTPUTS);
    eq.setEQQFactor(0, band, 1.4, ALL_OUTPUTS);
  }
  eq.setEQType(0, "LowShelf", ALL_OUTPUTS);
  eq.setEQType(28, "HighShelf", ALL_OUTPUTS);
  return eq;
}

describe("equalizer band edit, 16 linked outputs", () => {
  const eq = shaped();
  // Kept outside the bench callback so the sign flips from call to call: 0, 4.5, -4.5, 4.5. Band
  // 15 starts at 3.0 from shaped(), so the first call changes it too.
  let gain = 0;
  bench("setEQGain: 16 sections and 16 patched curves", () => {
    // Alternate between two values so that every call really changes the band.
    gain = gain === 4.5 ? -4.5 : 4.5;
    eq.setEQGain(0, 15, gain, ALL_OUTPUTS);
  });
});

describe("full recompute of 16 equalizers", () => {
  const eqs: EQ[] = shaped().eqs;
  bench("calculateEQBiquad for 32 bands + calculateOverallEQMagnitudeResponse, x16", () => {
    for (const eq of eqs) {
      for (let b = 0; b < 32; b++) eq.calculateEQBiquad(b);
      eq.calculateOverallEQMagnitudeResponse();
    }
  });
  const real = Array.from({ length: 16 }, () => {
    const eq = new EQ();
    // Nonzero gain on all 32 bands, 2.0 on even and -2.0 on odd indexes, leaves none flat, unlike
    // shaped().
    for (let b = 0; b < 32; b++) eq.gain[b] = b % 2 === 0 ? 2.0 : -2.0;
    return eq;
  });
  bench("same, every band a peaking section", () => {
    for (const eq of real) {
      for (let b = 0; b < 32; b++) eq.calculateEQBiquad(b);
      eq.calculateOverallEQMagnitudeResponse();
    }
  });
});
