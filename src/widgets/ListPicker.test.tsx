// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ListPickerHost, showHighpassTypePicker } from "../flows/filter_dialog_widgets";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { codes, type Mounted, mount, tap, tapBeside } from "../testing/componentTesting";
import { ListPickerOverlay } from "./ListPicker";

const l10n = lookupAppLocalizations("en");
let ctx: AppContext;
let view: Mounted | undefined;

// Each test gets its own context, so neither filter settings nor an open picker carry over from
// the test before.
beforeEach(async () => {
  ctx = createAppContext();
  view = await mount(ctx, <ListPickerOverlay />);
});

afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Opens the picker through the same flow function the app uses, for output 1 with "Off"
 * preselected. The overlay must already be mounted; `act` lets it render the request before the
 * view is handed back.
 */
async function openTypePicker(): Promise<Mounted> {
  await act(async () => showHighpassTypePicker(ctx, l10n, 1, "Off"));
  return view!;
}

describe("list picker", () => {
  it("shows the title and entries, and OK applies the entry tapped", async () => {
    const v = await openTypePicker();
    expect(v.byTestId("type-picker").querySelector("h2")?.textContent).toBe(
      "CHOOSE HIGHPASS CHARACTERISTICS:",
    );
    expect(v.byTestId("type-picker-entry-Off").getAttribute("aria-selected")).toBe("true");
    // The tap only moves the picker's own selection; the filter changes when OK confirms the
    // index.
    await tap(v.byTestId("type-picker-entry-Bessel"));
    await tap(v.byTestId("type-picker-ok"));
    expect(v.query("type-picker")).toBeNull();
    expect(ctx.read(FilterProvider).highpassFilters[0]!.characteristics).toBe("Bessel");
    // Output 1: 1000 Hz = E8 03, Bessel (1) x 16 + 12 dB (2) = 0x12.
    expect(v.sent.map(codes)[0]?.slice(0, 5)).toEqual([0x73, 0x63, 0xe8, 0x03, 0x12]);
  });

  it("a tap beside it closes it with nothing applied or sent", async () => {
    const v = await openTypePicker();
    await tapBeside(v.byTestId("type-picker-barrier"));
    expect(v.query("type-picker")).toBeNull();
    expect(ctx.read(FilterProvider).highpassFilters[0]!.characteristics).toBe("Off");
    expect(v.sent).toEqual([]);
  });

  it("a picker open when its page goes away is closed, so it does not turn up on the next visit", async () => {
    await openTypePicker();
    // Unmounting runs the overlay's effect cleanup, which cancels the request. The host belongs to
    // the context, which outlives the page, so without that cancel the second mount below would
    // show the old picker.
    await view!.unmount();
    expect(ctx.read(ListPickerHost).current).toBeUndefined();
    view = await mount(ctx, <ListPickerOverlay />);
    expect(view.query("type-picker")).toBeNull();
  });
});
