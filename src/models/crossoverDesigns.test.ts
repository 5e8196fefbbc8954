/*
 * Checks the crossover designs from numbers to names: section coefficients at a 1000 Hz corner,
 * the combined response at a 250 Hz corner, then labels, fallbacks and bounds. Each design goes
 * through `calculateDesign`; `coefficients` lays a section out in the order of the first table,
 * and `overall` carries the sections on through `fillOverallResponse` to one array of values. The
 * two tables hold literal numbers for every design except "off", in both forms, so a changed
 * tuning constant shows up here as a failed row. The tests share no mutable state and can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import type { BiquadModel } from "./BiquadModel";
import {
  calculateDesign,
  DESIGN_NAMES,
  designNameForLabels,
  type FilterForm,
  fillOverallResponse,
} from "./crossoverDesigns";

// Expected values come from a separate evaluation of the section formulas; the responses at
// 200 to 400 were cross-checked against |H|^2 of the complex transfer function.
const COEFFICIENTS_AT_1000_HZ: [string, FilterForm, number[][]][] = [
  [
    "Bessel6dB",
    "highpass",
    [[0.8780810714975043, -0.8780810714975043, 0.0, -0.8780810714975043, 0.0]],
  ],
  ["Bessel6dB", "lowpass", [[0.12191892850249575, 0.0, 0.0, -0.8780810714975043, 0.0]]],
  [
    "Bessel12dB",
    "highpass",
    [
      [
        0.9158302309718396, -1.8316604619436792, 0.9158302309718396, -1.8267975969687649,
        0.8365233269185934,
      ],
    ],
  ],
  [
    "Bessel12dB",
    "lowpass",
    [
      [
        0.006037477024489398, 0.012074954048978796, 0.006037477024489398, -1.7249865546055094,
        0.7491364627034671,
      ],
    ],
  ],
  [
    "Bessel18dB",
    "highpass",
    [
      [0.8780810714975043, -0.8780810714975043, 0.0, -0.8780810714975043, 0.0],
      [
        0.9367091212984993, -1.8734182425969985, 0.9367091212984993, -1.8695776879874741,
        0.877258797206523,
      ],
    ],
  ],
  [
    "Bessel18dB",
    "lowpass",
    [
      [0.12191892850249575, 0.0, 0.0, -0.8780810714975043, 0.0],
      [
        0.007853458726229305, 0.01570691745245861, 0.007853458726229305, -1.7290407701601758,
        0.7604546050650931,
      ],
    ],
  ],
  [
    "Bessel24dB",
    "highpass",
    [
      [
        0.9175079056672225, -1.835015811334445, 0.9175079056672225, -1.8311617500797792,
        0.8388698725891105,
      ],
      [
        0.9501897008498698, -1.9003794016997395, 0.9501897008498698, -1.8972036343406908,
        0.9035551690587879,
      ],
    ],
  ],
  [
    "Bessel24dB",
    "lowpass",
    [
      [
        0.007393996690779906, 0.014787993381559813, 0.007393996690779906, -1.6681593192105266,
        0.6977353059736463,
      ],
      [
        0.009674545229596085, 0.01934909045919217, 0.009674545229596085, -1.7327206593588593,
        0.7714188402772438,
      ],
    ],
  ],
  [
    "Butterworth12dB",
    "highpass",
    [
      [
        0.9115874067013552, -1.8231748134027104, 0.9115874067013552, -1.8153425537348844,
        0.8310070730705362,
      ],
    ],
  ],
  [
    "Butterworth12dB",
    "lowpass",
    [
      [
        0.003916129833913022, 0.007832259667826044, 0.003916129833913022, -1.8153425537348844,
        0.8310070730705362,
      ],
    ],
  ],
  [
    "Butterworth18dB",
    "highpass",
    [
      [0.8780810714975043, -0.8780810714975043, 0.0, -0.8780810714975043, 0.0],
      [
        0.934719727288912, -1.869439454577824, 0.934719727288912, -1.8614084445321082,
        0.8774704646235392,
      ],
    ],
  ],
  [
    "Butterworth18dB",
    "lowpass",
    [
      [0.12191892850249575, 0.0, 0.0, -0.8780810714975043, 0.0],
      [
        0.004015505022857738, 0.008031010045715476, 0.004015505022857738, -1.8614084445321082,
        0.8774704646235392,
      ],
    ],
  ],
  [
    "Butterworth24dB",
    "highpass",
    [
      [
        0.8885673016852613, -1.7771346033705226, 0.8885673016852613, -1.7695001299366233,
        0.7847690768044217,
      ],
      [
        0.9483500924128874, -1.8967001848257747, 0.9483500924128874, -1.8885520641681384,
        0.9048483054834112,
      ],
    ],
  ],
  [
    "Butterworth24dB",
    "lowpass",
    [
      [
        0.0038172367169495595, 0.007634473433899119, 0.0038172367169495595, -1.7695001299366233,
        0.7847690768044217,
      ],
      [
        0.004074060328818229, 0.008148120657636457, 0.004074060328818229, -1.8885520641681384,
        0.9048483054834112,
      ],
    ],
  ],
  [
    "Linkwitz12dB",
    "highpass",
    [
      [
        0.8807601606572001, -1.7615203213144002, 0.8807601606572001, -1.7539529259855138,
        0.7690877166432862,
      ],
    ],
  ],
  [
    "Linkwitz12dB",
    "lowpass",
    [
      [
        0.0037836976644431432, 0.0075673953288862865, 0.0037836976644431432, -1.7539529259855138,
        0.7690877166432862,
      ],
    ],
  ],
  [
    "Linkwitz24dB",
    "highpass",
    [
      [
        0.9119006558353839, -1.8238013116707679, 0.9119006558353839, -1.815966360600515,
        0.8316362627410203,
      ],
      [
        0.9119006558353839, -1.8238013116707679, 0.9119006558353839, -1.815966360600515,
        0.8316362627410203,
      ],
    ],
  ],
  [
    "Linkwitz24dB",
    "lowpass",
    [
      [
        0.0039174755351263245, 0.007834951070252649, 0.0039174755351263245, -1.815966360600515,
        0.8316362627410203,
      ],
      [
        0.0039174755351263245, 0.007834951070252649, 0.0039174755351263245, -1.815966360600515,
        0.8316362627410203,
      ],
    ],
  ],
  [
    "Linkwitz36dB",
    "highpass",
    [
      [
        0.8807601606572001, -1.7615203213144002, 0.8807601606572001, -1.7539529259855138,
        0.7690877166432862,
      ],
      [
        0.934719727288912, -1.869439454577824, 0.934719727288912, -1.8614084445321082,
        0.8774704646235392,
      ],
      [
        0.934719727288912, -1.869439454577824, 0.934719727288912, -1.8614084445321082,
        0.8774704646235392,
      ],
    ],
  ],
  [
    "Linkwitz36dB",
    "lowpass",
    [
      [
        0.0037836976644431432, 0.0075673953288862865, 0.0037836976644431432, -1.7539529259855138,
        0.7690877166432862,
      ],
      [
        0.004015505022857752, 0.008031010045715504, 0.004015505022857752, -1.8614084445321082,
        0.8774704646235392,
      ],
      [
        0.004015505022857752, 0.008031010045715504, 0.004015505022857752, -1.8614084445321082,
        0.8774704646235392,
      ],
    ],
  ],
  [
    "Linkwitz48dB",
    "highpass",
    [
      [
        0.8883576679738402, -1.7767153359476804, 0.8883576679738402, -1.769082663663787,
        0.7843480082315736,
      ],
      [
        0.9494791835165263, -1.8989583670330525, 0.9494791835165263, -1.8908005453476842,
        0.9071161887184206,
      ],
      [
        0.8883576679738402, -1.7767153359476804, 0.8883576679738402, -1.769082663663787,
        0.7843480082315736,
      ],
      [
        0.9494791835165263, -1.8989583670330525, 0.9494791835165263, -1.8908005453476842,
        0.9071161887184206,
      ],
    ],
  ],
  [
    "Linkwitz48dB",
    "lowpass",
    [
      [
        0.003816336141946611, 0.007632672283893222, 0.003816336141946611, -1.769082663663787,
        0.7843480082315736,
      ],
      [
        0.004078910842684123, 0.008157821685368246, 0.004078910842684123, -1.8908005453476842,
        0.9071161887184206,
      ],
      [
        0.003816336141946611, 0.007632672283893222, 0.003816336141946611, -1.769082663663787,
        0.7843480082315736,
      ],
      [
        0.004078910842684123, 0.008157821685368246, 0.004078910842684123, -1.8908005453476842,
        0.9071161887184206,
      ],
    ],
  ],
];

/**
 * Each row holds the response at the indices in `GRID_CHECK_POINTS`, in that order. The high-pass
 * rows with a first-order section (Bessel6dB, Bessel18dB, Butterworth18dB) end near 0.968 instead
 * of 1: at 250 Hz that section has c = 0.968, and its squared gain at half the sample rate is (2c
 * / (1 + c))^2 = 0.9678.
 */
const RESPONSE_AT_250_HZ: [string, FilterForm, number[]][] = [
  [
    "Bessel6dB",
    "highpass",
    [
      0.0062387619075384895, 0.16476589893118812, 0.8386558685812271, 0.9632369460883842,
      0.9677445069342882,
    ],
  ],
  [
    "Bessel6dB",
    "lowpass",
    [
      0.9935551211498957, 0.8297905461101148, 0.13363652115693406, 0.0049395195015126,
      0.0002830373353998973,
    ],
  ],
  [
    "Bessel12dB",
    "highpass",
    [
      0.0001060958317783061, 0.07472667506278136, 0.9043135023467269, 0.9970545528863592,
      0.9999881142223742,
    ],
  ],
  [
    "Bessel12dB",
    "lowpass",
    [
      0.9960441233181299, 0.8766226661046823, 0.048463055167984916, 5.897622508914146e-5,
      9.67762882455507e-10,
    ],
  ],
  [
    "Bessel18dB",
    "highpass",
    [
      1.1201483234113249e-6, 0.024292648866532058, 0.8282676257229594, 0.96302641415184,
      0.9677436733259339,
    ],
  ],
  [
    "Bessel18dB",
    "lowpass",
    [
      0.9932611216057431, 0.8148059604090137, 0.012568791684223387, 4.918693504523929e-7,
      4.594102079118806e-13,
    ],
  ],
  [
    "Bessel24dB",
    "highpass",
    [
      4.5685053604068636e-8, 0.02411362200508248, 0.9041890153953688, 0.9969614587173949,
      0.9999877238167797,
    ],
  ],
  [
    "Bessel24dB",
    "lowpass",
    [
      0.995920765004122, 0.8772256312804337, 0.010274237563978623, 1.409348341526828e-8,
      3.777120882154575e-18,
    ],
  ],
  [
    "Butterworth12dB",
    "highpass",
    [
      4.094415491805863e-5, 0.03933782595095784, 0.9762183104224524, 0.9999774837815493,
      1.0000000003678704,
    ],
  ],
  [
    "Butterworth12dB",
    "lowpass",
    [
      0.9999593012272158, 0.9606696312315629, 0.02378753515945896, 2.269897664233841e-5,
      3.6962337422713553e-10,
    ],
  ],
  [
    "Butterworth18dB",
    "highpass",
    [
      2.57081506629503e-7, 0.008045503418401491, 0.9658955946475498, 0.9678260855421078,
      0.967763112394988,
    ],
  ],
  [
    "Butterworth18dB",
    "lowpass",
    [
      0.9999124845692821, 0.9895052171897493, 0.003750369433920774, 1.1265875626076468e-7,
      1.0461922623213333e-13,
    ],
  ],
  [
    "Butterworth24dB",
    "highpass",
    [
      1.6764420880690009e-9, 0.001673898162302862, 0.9993778000452569, 0.9999990402832412,
      0.9999999961164827,
    ],
  ],
  [
    "Butterworth24dB",
    "lowpass",
    [
      0.9999987118349153, 0.998289438081993, 0.0005933824342691968, 5.152662495552497e-10,
      1.3662143814396495e-19,
    ],
  ],
  [
    "Linkwitz12dB",
    "highpass",
    [
      4.0425475668230485e-5, 0.028324968797920326, 0.7481861160777041, 0.9905388725435014,
      0.9999615499255521,
    ],
  ],
  [
    "Linkwitz12dB",
    "lowpass",
    [
      0.9873240664840925, 0.6917244998111753, 0.018231069170339176, 2.2484725002170597e-5,
      3.696091620448619e-10,
    ],
  ],
  [
    "Linkwitz24dB",
    "highpass",
    [
      1.6767530547806498e-9, 0.001557274646588443, 0.9577332359774127, 1.0001096112769878,
      1.0000006247315933,
    ],
  ],
  [
    "Linkwitz24dB",
    "lowpass",
    [
      1.0001262979089551, 0.9287367506112676, 0.000568655896604693, 5.153232231110065e-10,
      1.3662152402622362e-19,
    ],
  ],
  [
    "Linkwitz36dB",
    "highpass",
    [
      6.86449312236883e-14, 6.753691692822416e-5, 0.9924358288010886, 0.999999783701183,
      0.9999999999999856,
    ],
  ],
  [
    "Linkwitz36dB",
    "lowpass",
    [
      0.9999994751650597, 0.9836313658844028, 1.4358527910286107e-5, 1.169628861446135e-14,
      5.049847713604879e-29,
    ],
  ],
  [
    "Linkwitz48dB",
    "highpass",
    [
      2.81113959883557e-18, 2.8329303559288882e-6, 1.0062867972452116, 1.0001336703819568,
      1.0000005278971134,
    ],
  ],
  [
    "Linkwitz48dB",
    "lowpass",
    [
      1.0001808448756773, 1.0076060753713019, 3.547576346854617e-7, 2.655353070015891e-19,
      1.866542735890862e-38,
    ],
  ],
];

/**
 * These are indices into the response array, not frequencies: both ends and the quarter points of
 * 401 values. Adding one here means adding a number to every row of the response table, since the
 * two are paired by position.
 */
const GRID_CHECK_POINTS = [0, 100, 200, 300, 400];

/**
 * The allowed error scales with the expected value, because the responses run from about 1 down to
 * 1.9e-38 and a fixed margin would accept nearly anything at the small end. An expected 0 leaves
 * no margin at all, so the zero coefficients of first-order sections must come out as exactly 0. A
 * NaN result fails too, as it compares false with every number.
 */
function expectRelativelyClose(actual: number, expected: number, tolerance: number): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(tolerance * Math.abs(expected));
}

/**
 * Numerator first, to match the table rows. The `BiquadModel` constructor takes a1 and a2 before
 * the b values, so a row can't be pasted into a constructor call as it stands.
 */
function coefficients(s: BiquadModel): number[] {
  return [s.b0, s.b1, s.b2, s.a1, s.a2];
}

/**
 * The corner passes through the clamp in `calculateDesign`, so a frequency outside the bounds is
 * accepted here and drawn at the nearest one.
 */
function overall(type: string, frequency: number, form: FilterForm): Float64Array {
  const out = new Float64Array(401);
  // The new array holds zeros, which would wipe out any product; `fillOverallResponse` first sets
  // every value to 1.0 and only then multiplies the sections in.
  fillOverallResponse(out, calculateDesign(type, frequency, form).sections);
  return out;
}

describe("crossover designs", () => {
  // The row's own name and form fill the two placeholders in the title, so a failure names its
  // design, as in "Bessel6dB highpass sections at 1000 Hz".
  it.each(COEFFICIENTS_AT_1000_HZ)("%s %s sections at 1000 Hz", (type, form, expected) => {
    const { sections } = calculateDesign(type, 1000, form);
    expect(sections).toHaveLength(4);
    // Sections are compared place by place, so swapping two sections of a cascade fails even
    // though their product would stay the same apart from rounding.
    expected.forEach((want, k) => {
      coefficients(sections[k]!).forEach((v, j) => {
        // The margin of 1e-12 leaves room for rounding only. bilinear(1, 1) and cookbook(2.0)
        // describe the same low-pass, yet the table has b0 = 0.004015505022857738 for one and
        // 0.004015505022857752 for the other, a relative gap of about 3.5e-15.
        expectRelativelyClose(v, want[j]!, 1e-12);
      });
    });
    // The places after the design's own sections must be identity sections: three for Bessel6dB,
    // none for Linkwitz48dB, where the slice is empty and the loop does nothing.
    for (const s of sections.slice(expected.length)) expect(s.isIdentity).toBe(true);
  });

  // A second corner, 250 Hz, makes the formulas prove themselves at another w0, and the values
  // depend on the whole cascade being multiplied together, not on single sections.
  it.each(RESPONSE_AT_250_HZ)("%s %s response at 250 Hz", (type, form, expected) => {
    const r = overall(type, 250, form);
    expect(r).toHaveLength(401);
    GRID_CHECK_POINTS.forEach((i, k) => {
      // The margin is wider than for the coefficients, since each value gathers the rounding of
      // the response formula and of up to four multiplied sections.
      expectRelativelyClose(r[i]!, expected[k]!, 1e-10);
    });
  });

  // The label of the third family differs from the start of its design names: "Linkwitz12dB" is
  // labelled "Linkwitz-Riley". Likewise the name "off" is lower case while both of its labels are
  // "Off".
  it.each([
    ["off", "Off", "Off"],
    ["Bessel6dB", "Bessel", "6dB"],
    ["Bessel12dB", "Bessel", "12dB"],
    ["Bessel18dB", "Bessel", "18dB"],
    ["Bessel24dB", "Bessel", "24dB"],
    ["Butterworth12dB", "Butterworth", "12dB"],
    ["Butterworth18dB", "Butterworth", "18dB"],
    ["Butterworth24dB", "Butterworth", "24dB"],
    ["Linkwitz12dB", "Linkwitz-Riley", "12dB"],
    ["Linkwitz24dB", "Linkwitz-Riley", "24dB"],
    ["Linkwitz36dB", "Linkwitz-Riley", "36dB"],
    ["Linkwitz48dB", "Linkwitz-Riley", "48dB"],
  ])("%s is labelled %s / %s", (type, family, slope) => {
    // Both forms read the same table entry, so the labels must not depend on the form. `as const`
    // keeps the two strings literal, which `calculateDesign` needs for its `FilterForm` parameter.
    for (const form of ["highpass", "lowpass"] as const) {
      const d = calculateDesign(type, 1000, form);
      expect([d.characteristics, d.slope]).toEqual([family, slope]);
    }
  });

  // Apart from "off" itself, these are near misses: a slope the family lacks, wrong letter case,
  // the label in place of the name, a leading space. The lookup neither trims nor folds case, so
  // each falls back to the "off" design. `%j` prints the name in quotes, which makes the space
  // visible in the title.
  it.each(["off", "Butterworth6dB", "bessel12dB", "Off", "", " Linkwitz24dB"])(
    "%j is flat with the labels Off",
    (type) => {
      for (const form of ["highpass", "lowpass"] as const) {
        const d = calculateDesign(type, 1000, form);
        // The count has to be checked as well, because `every` on the next line would also be true
        // for an empty list.
        expect(d.sections).toHaveLength(4);
        expect(d.sections.every((s) => s.isIdentity)).toBe(true);
        expect([d.characteristics, d.slope]).toEqual(["Off", "Off"]);
        // Exact equality is right here: identity sections are skipped, so the values are still the
        // 1.0 that the array was filled with and no rounding has taken place.
        expect(overall(type, 1000, form).every((v) => v === 1.0)).toBe(true);
      }
    },
  );

  // Linkwitz48dB is the one design with four sections of its own and so gets no padding;
  // Linkwitz36dB has three and gets one identity section.
  it("fills every place of the 48 dB design and leaves only the fourth of the 36 dB one", () => {
    const d48 = calculateDesign("Linkwitz48dB", 500, "highpass").sections;
    expect(d48.some((s) => s.isIdentity)).toBe(false);
    const d36 = calculateDesign("Linkwitz36dB", 500, "highpass").sections;
    // Comparing the whole list fixes the position of the padding too: it comes after the real
    // sections, never between them.
    expect(d36.map((s) => s.isIdentity)).toEqual([false, false, false, true]);
  });

  it("makes a separate object for every section, even with equal coefficients", () => {
    // The cascade is built from cookbook values 1.08, 2.68, 1.08, 2.68, so the first and third
    // sections have equal numbers, as do the second and fourth.
    const [s1, s2, s3, s4] = calculateDesign("Linkwitz48dB", 500, "lowpass").sections;
    expect(coefficients(s1!)).toEqual(coefficients(s3!));
    // `toBe` compares object identity where `toEqual` above compares numbers. Reusing one section
    // for equal parameters would pass the line above and fail here.
    expect(s1).not.toBe(s3);
    expect(s2).not.toBe(s4);
    const flat = calculateDesign("off", 500, "lowpass").sections;
    // A `Set` keeps objects apart by identity, so a size of 4 means that the padding is also made
    // anew for each place; one shared identity section would give 1.
    expect(new Set(flat).size).toBe(4);
  });

  // Without the clamp, 30000 Hz would break the bilinear formula: the coefficients above imply w0
  // = 0.1309 at 1000 Hz, so w0 / 2 would be 1.96, past pi / 2, where the tangent turns negative.
  // Both sides of each comparison run the same arithmetic on the same clamped corner, so they can
  // be compared without a margin.
  it("draws a corner outside 20..20000 Hz at the nearest bound", () => {
    expect(overall("Butterworth24dB", 30000, "lowpass")).toEqual(
      overall("Butterworth24dB", 20000, "lowpass"),
    );
    expect(overall("Bessel18dB", 0, "highpass")).toEqual(overall("Bessel18dB", 20, "highpass"));
    // A negative corner is raised to 20 Hz like 0 is; this line asks only that every value is a
    // finite number.
    expect(overall("Linkwitz12dB", -5, "highpass").every(Number.isFinite)).toBe(true);
  });

  it("lists the twelve design names in table order", () => {
    // `toEqual` on arrays compares the order too. The names are taken from the design table, so
    // adding, renaming or moving an entry there requires the same change here.
    expect(DESIGN_NAMES).toEqual([
      "off",
      "Bessel6dB",
      "Bessel12dB",
      "Bessel18dB",
      "Bessel24dB",
      "Butterworth12dB",
      "Butterworth18dB",
      "Butterworth24dB",
      "Linkwitz12dB",
      "Linkwitz24dB",
      "Linkwitz36dB",
      "Linkwitz48dB",
    ]);
  });

  // The reverse of the label test: a pair of labels leads back to a name. A pair without an entry
  // gives "off", whether the family lacks the slope (Butterworth 6dB), the labels don't belong
  // together (Off with 12dB) or the letter case differs. Off with Off is a real match and not the
  // fallback.
  it.each([
    ["Bessel", "6dB", "Bessel6dB"],
    ["Bessel", "24dB", "Bessel24dB"],
    ["Butterworth", "18dB", "Butterworth18dB"],
    ["Linkwitz-Riley", "12dB", "Linkwitz12dB"],
    ["Linkwitz-Riley", "48dB", "Linkwitz48dB"],
    ["Butterworth", "6dB", "off"],
    ["Linkwitz-Riley", "18dB", "off"],
    ["Off", "12dB", "off"],
    ["Off", "Off", "off"],
    ["butterworth", "12dB", "off"],
  ])("the pair %s / %s names %s", (family, slope, name) => {
    expect(designNameForLabels(family, slope)).toBe(name);
  });
});
