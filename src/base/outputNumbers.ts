// Outputs are numbered 1 to 16 in channel lists and in most holder operations, and indexed 0 to
// 15 in the holders' arrays, the selected channel and the equalizer's own operations. Each kind
// is the union of its values: a literal output number needs no conversion, while an index where
// a number is asked (or a sum like n - 1) does not compile, so the one conversion below is the
// only way between them. Nothing of this exists at run time.

export const OUTPUT_COUNT = 16;

/** A 1-based output number. */
export type OutputNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16;

/** A 0-based output index. */
export type OutputIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15;

export function outputIndex(output: OutputNo): OutputIndex {
  return (output - 1) as OutputIndex;
}

export function outputNo(index: OutputIndex): OutputNo {
  return (index + 1) as OutputNo;
}

export function isOutputNo(n: number): n is OutputNo {
  return Number.isInteger(n) && n >= 1 && n <= OUTPUT_COUNT;
}

/** The index of output n, for the holders that refuse a value forced past the type. */
export function checkedOutputIndex(n: OutputNo): OutputIndex {
  if (!isOutputNo(n)) throw new RangeError(`output ${n} is not an output number 1 to 16`);
  return outputIndex(n);
}

export function isOutputIndex(i: number): i is OutputIndex {
  return Number.isInteger(i) && i >= 0 && i < OUTPUT_COUNT;
}

/** Outputs 1 to 16, ascending. */
export const OUTPUT_NOS: readonly OutputNo[] = Array.from({ length: OUTPUT_COUNT }, (_, i) =>
  outputNo(i as OutputIndex),
);

/** Indexes 0 to 15, ascending. */
export const OUTPUT_INDEXES: readonly OutputIndex[] = OUTPUT_NOS.map(outputIndex);

/** Outputs 1 to `count`, ascending. */
export function firstOutputs(count: number): OutputNo[] {
  return OUTPUT_NOS.slice(0, count);
}
