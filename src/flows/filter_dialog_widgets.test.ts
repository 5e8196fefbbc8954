/*
 * Drives the four filter pickers from opening to result: a show function places a request in the
 * ListPickerHost, the test confirms or cancels through that host, and then compares the filter
 * models and the commands on the transmit stream. The context is rebuilt before each test, so
 * links, filters and open pickers do not carry over. Preparing filters with setHighpass and
 * setLowpass sends nothing, which is why `sent` can be compared as a whole with what the picker
 * alone caused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { FilterProvider } from "../models/FilterProvider";
import { UIProvider } from "../models/UIProvider";
import { sc } from "../testing/crossoverTesting";
import {
  ListPickerHost,
  type ListPickerRequest,
  showHighpassSlopePicker,
  showHighpassTypePicker,
  showLowpassSlopePicker,
  showLowpassTypePicker,
} from "./filter_dialog_widgets";

const l10n = lookupAppLocalizations("en");

let ctx: AppContext;
let sent: string[];

beforeEach(() => {
  ctx = createAppContext();
  sent = [];
  // Commands arrive as strings; the tests turn them into lists of byte codes with codesOf before
  // comparing.
  ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => sent.push(c));
});

const filters = () => ctx.read(FilterProvider);
const host = () => ctx.read(ListPickerHost);
/**
 * Throws when nothing is open, so a picker that failed to appear stops the test here and not at
 * some later property access.
 */
function picker(): ListPickerRequest {
  const p = host().current;
  if (p === undefined) throw new Error("no picker open");
  return p;
}
/** Chooses `entry` and presses OK. */
function choose(entry: string): void {
  // indexOf gives -1 for an entry that is not listed, and confirming -1 merely closes the picker.
  // The check makes a wrong entry name fail here instead of looking like a choice without effect.
  const index = picker().entries.indexOf(entry);
  expect(index).toBeGreaterThanOrEqual(0);
  host().confirm(index);
}

/** Outputs 3 and 4 (both midwoofers) crossover-linked by type, high-passes at 80 and 100 Hz. */
function linkedPair(): void {
  // The link has to exist first for the group check, and each filter is then set with a group of
  // one output. That leaves the linked outputs with different values, so a test can tell which of
  // them a later choice copies.
  const channels = ctx.read(ChannelProvider);
  channels.toggleFrequencyTypeLink(4);
  expect(channels.getFrequencyLinkedChannels(4)).toEqual([3, 4]);
  filters().setHighpass([3], 80, "Butterworth24dB");
  filters().setHighpass([4], 100, "Bessel6dB");
}

describe("type pickers", () => {
  it.each([
    ["high-pass", showHighpassTypePicker, "CHOOSE HIGHPASS CHARACTERISTICS:"],
    ["low-pass", showLowpassTypePicker, "CHOOSE LOWPASS CHARACTERISTICS:"],
  ])("%s: the catalogue's families in order, the current one preselected", (_, show, title) => {
    show(ctx, l10n, 1, "Butterworth");
    // toMatchObject compares just the fields named here; colour, testId and onConfirm are left
    // out. "Butterworth" is preselected as index 2, after "Off" (0) and "Bessel" (1).
    expect(picker()).toMatchObject({
      title,
      entries: ["Off", "Bessel", "Butterworth", "Linkwitz-Riley"],
      selected: 2,
      cancelText: "CANCEL",
      confirmText: "OK",
      align: "center",
      blackButtons: true,
    });
    expect(sent).toEqual([]);
  });

  it("a chosen family starts at 12 dB on the whole group, copied from its first output", () => {
    linkedPair();
    // Opened on output 4, which stands at 100 Hz, yet both outputs end at 80 Hz: the values come
    // from output 3, the first of the group [3, 4], not from the output the picker was opened for.
    showHighpassTypePicker(ctx, l10n, 4, "Bessel");
    choose("Linkwitz-Riley");
    expect(host().current).toBeUndefined();
    // The filter lists are 0-based, so indices 2 and 3 are outputs 3 and 4.
    for (const i of [2, 3]) {
      expect(filters().highpassFilters[i]).toMatchObject({
        frequency: 80,
        characteristics: "Linkwitz-Riley",
        slope: "12dB",
      });
    }
    // 80 Hz = 50 00; Linkwitz-Riley (3) x 16 + 12 dB (2) = 32.
    expect(sent.map(codesOf)).toEqual([
      sc({ 3: { hp: [0x50, 0x00, 0x32] }, 4: { hp: [0x50, 0x00, 0x32] } }),
    ]);
  });

  it("confirming the family already chosen resets its slope and still sends", () => {
    filters().setHighpass([1], 1000, "Bessel24dB");
    showHighpassTypePicker(ctx, l10n, 1, "Bessel");
    // The argument is read before confirm runs, so the request is still open at that moment;
    // confirm clears it before it calls onConfirm.
    host().confirm(picker().selected);
    expect(filters().highpassFilters[0]!.type).toBe("Bessel12dB");
    // Bessel (1) x 16 + 12 dB (2) = 12.
    expect(sent.map(codesOf)).toEqual([sc({ 1: { hp: [0xe8, 0x03, 0x12] } })]);
  });

  it('"Off" in the low-pass picker turns off the low-pass of the group: family 0, slope 0', () => {
    linkedPair();
    // Each call names a single output because setLowpass works on the group it is given, not on
    // the crossover link.
    filters().setLowpass([3], 4000, "Butterworth18dB");
    filters().setLowpass([4], 4000, "Butterworth18dB");
    showLowpassTypePicker(ctx, l10n, 3, "Butterworth");
    choose("Off");
    expect(
      filters()
        .lowpassFilters.slice(2, 4)
        .map((f) => [f.characteristics, f.slope]),
    ).toEqual([
      ["Off", "Off"],
      ["Off", "Off"],
    ]);
    // High-passes: output 3 Butterworth 24 dB at 80 Hz (2 x 16 + 4 = 24), output 4 Bessel 6 dB
    // at 100 Hz (1 x 16 + 1 = 11); low-passes off at 4000 Hz = A0 0F 00.
    expect(sent.map(codesOf)).toEqual([
      sc({
        3: { hp: [0x50, 0x00, 0x24], lp: [0xa0, 0x0f, 0x00] },
        4: { hp: [0x64, 0x00, 0x11], lp: [0xa0, 0x0f, 0x00] },
      }),
    ]);
  });
});

describe("slope pickers", () => {
  it.each([
    ["Linkwitz-Riley", "48dB", "Linkwitz48dB", 0x38],
    ["Linkwitz-Riley", "36dB", "Linkwitz36dB", 0x36],
    ["Butterworth", "18dB", "Butterworth18dB", 0x23],
    ["Bessel", "6dB", "Bessel6dB", 0x11],
  ])("%s at %s gives %s (code %s)", (family, slope, design, code) => {
    // Nothing sets output 2 beforehand, so the frequency expected below, e8 03 or 1000 Hz, is the
    // one a new context starts with. The low digit of the code is the slope divided by 6:
    // Linkwitz-Riley at 48 dB gives 3 x 16 + 8 = 0x38.
    showLowpassSlopePicker(ctx, l10n, 2, family, "12dB");
    expect(picker().entries).toEqual(filters().availableLowpassFilters.get(family));
    choose(slope);
    expect(filters().lowpassFilters[1]!.type).toBe(design);
    expect(sent.map(codesOf)).toEqual([sc({ 2: { lp: [0xe8, 0x03, code] } })]);
  });

  it("offers the family's slopes left-aligned, the current one preselected", () => {
    showHighpassSlopePicker(ctx, l10n, 1, "Linkwitz-Riley", "24dB");
    expect(picker()).toMatchObject({
      title: "CHOOSE HIGHPASS SLOPE:",
      entries: ["12dB", "24dB", "36dB", "48dB"],
      selected: 1,
      align: "left",
      blackButtons: false,
    });
  });

  it("shows the catalogue in force when it opens", () => {
    // The map is replaced before the picker opens, and the picker must list the replacement, so
    // the catalogue may not be cached earlier than that.
    filters().availableHighpassFilters = new Map([
      ["Off", ["Off"]],
      ["Butterworth", ["12dB"]],
    ]);
    showHighpassSlopePicker(ctx, l10n, 1, "Butterworth", "12dB");
    expect(picker().entries).toEqual(["12dB"]);
    expect(picker().selected).toBe(0);
  });

  it("keeps the family it was opened with and takes the group at confirmation", () => {
    showHighpassSlopePicker(ctx, l10n, 4, "Butterworth", "12dB");
    linkedPair(); // linked after opening
    // The group is looked up on confirmation, so the link made meanwhile counts. The family is
    // fixed at opening: output 4 became Bessel in between but still ends as Butterworth.
    choose("24dB");
    // From output 3 (first listed) at 80 Hz, Butterworth 24 dB = 2 x 16 + 4 = 24.
    expect(sent.map(codesOf)).toEqual([
      sc({ 3: { hp: [0x50, 0x00, 0x24] }, 4: { hp: [0x50, 0x00, 0x24] } }),
    ]);
  });

  it("a slope the catalogue does not offer preselects nothing, and OK without a choice does nothing", () => {
    filters().setHighpass([1], 500, "Bessel18dB");
    showHighpassSlopePicker(ctx, l10n, 1, "Butterworth", "6dB");
    expect(picker().selected).toBe(-1);
    // -1 fails the range check in confirm, so the picker closes without calling onConfirm. The
    // filter therefore stays Bessel although the picker was opened for Butterworth.
    host().confirm(-1);
    expect(host().current).toBeUndefined();
    expect(filters().highpassFilters[0]!.type).toBe("Bessel18dB");
    expect(sent).toEqual([]);
  });

  it("a family the catalogue does not hold opens nothing", () => {
    showLowpassSlopePicker(ctx, l10n, 1, "Chebyshev", "12dB");
    expect(host().current).toBeUndefined();
  });
});

describe("cancel", () => {
  // The rows hold functions because `ctx` is assigned only in beforeEach, after this table has
  // been built.
  it.each([
    ["type", () => showHighpassTypePicker(ctx, l10n, 1, "Off")],
    ["slope", () => showLowpassSlopePicker(ctx, l10n, 1, "Bessel", "12dB")],
  ])("the %s picker closes with no change and nothing sent", (_, show) => {
    let notified = 0;
    // Listening starts before the picker opens, so a filter change caused by opening would be
    // counted as well as one caused by cancelling.
    filters().addListener(() => notified++);
    show();
    host().cancel();
    expect(host().current).toBeUndefined();
    expect(notified).toBe(0);
    expect(sent).toEqual([]);
  });
});
