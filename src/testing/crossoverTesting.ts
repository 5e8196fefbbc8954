// The crossover command's bytes, written out by hand for the tests that check what is sent.

/** An untouched filter: off at 1000 Hz = E8 03, family 0, slope 0. */
const OFF_1000 = [0xe8, 0x03, 0x00] as const;

/** "sc" with outputs 1..15, each high-pass triple then low-pass triple; untouched unless given. */
export function sc(changed: Record<number, { hp?: number[]; lp?: number[] }> = {}): number[] {
  const out = [0x73, 0x63];
  for (let n = 1; n <= 15; n++) {
    out.push(...(changed[n]?.hp ?? OFF_1000), ...(changed[n]?.lp ?? OFF_1000));
  }
  return out;
}
