// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { EQProvider } from "../../models/EQProvider";
import { FilterProvider } from "../../models/FilterProvider";
import { UIProvider } from "../../models/UIProvider";
import { AppContextProvider } from "../../react/appContextReact";
import { type AppServices, AppServicesProvider } from "../../react/appServices";
import { recordCanvases, strokesIn, textsIn } from "../../testing/canvasRecording";
import { EqualizerScreen } from "./EqualizerScreen";

// Tells React that updates here are wrapped in act. Without it, React warns that the environment
// does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ctx: AppContext;
let eqp: EQProvider;
let sent: string[];
let container: HTMLElement;
let root: Root;
let stopRecording: () => void;

beforeEach(() => {
  // The graph's curves and the thumbs' labels are drawn on canvases.
  stopRecording = recordCanvases();
  ctx = createAppContext();
  eqp = ctx.read(EQProvider);
  sent = [];
  // Listening starts before the page is rendered, so sent holds whatever the page sends from its
  // first render on.
  ctx.read(UIProvider).bluetoothTxStream.stream.listen((c) => sent.push(c));
  // Output 2 shown, linked with output 3.
  ctx.read(UIProvider).setChannelSliderIndex(1);
  // Outputs 2 and 3 report the same group, and any other output is linked with itself alone. This
  // sets up the link without speaker types.
  vi.spyOn(ctx.read(ChannelProvider), "getLinkedChannels").mockImplementation((n) =>
    n === 2 || n === 3 ? [2, 3] : [n],
  );
  container = document.createElement("div");
  container.className = "app";
  // The container has to be in the document because byTestId searches the whole document, which
  // also finds a dialog or menu placed outside the page's own element.
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the effects' cleanup while the container and the canvas recording
  // are still there.
  act(() => root.unmount());
  container.remove();
  stopRecording();
});

function render(): void {
  // Only the texts are filled in. The cast hides that any other service is undefined, so a
  // component that starts to need one has to get it here.
  const services = { l10n: lookupAppLocalizations("en") } as AppServices;
  act(() =>
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <EqualizerScreen />
        </AppServicesProvider>
      </AppContextProvider>,
    ),
  );
}

/**
 * The cast hides that the result is null when nothing matches, which the toBeNull checks below
 * depend on.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const bars = () => byTestId("eq-bars").querySelectorAll(".eq-bar");

async function flush(): Promise<void> {
  await act(async () => {
    // Lets pending microtasks finish inside act. The tests wait for this before they look at sent.
    await Promise.resolve();
  });
}

async function dragBand(band: number, gain: number): Promise<void> {
  const slider = byTestId(`eq-slider-${band}`);
  const track = slider.firstElementChild as HTMLElement;
  // Gives the track a height of 240 px for the 24 dB from -12 to +12, which is 10 px per dB. Set
  // on the element itself, it also wins over the prototype mock in the graph test.
  track.getBoundingClientRect = () => ({ top: 0, height: 240, bottom: 240 }) as DOMRect;
  await act(async () => {
    // +12 dB is at 0, the top, and -12 dB at 240. A gain of 4.06 gives 240 - 160.6 = 79.4.
    const clientY = 240 - (gain + 12) * 10;
    slider.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, clientY }));
    slider.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
  });
}

describe("equalizer page", () => {
  it("offers one bar per offered band", () => {
    render();
    expect(bars()).toHaveLength(30);
    // The page reads the band count without following the equalizers, so the new count shows only
    // after another holder it follows, here UIProvider, notifies.
    eqp.numberOfEQs = 7;
    act(() => ctx.read(UIProvider).notifyListeners());
    expect(bars()).toHaveLength(7);
  });

  it("moves the band on every group member by the same amount, each within ±12 dB", async () => {
    eqp.setEQGain(2, 5, 10, [3]); // output 3 starts at +10 dB
    render();
    await dragBand(6, 4.06);
    // The dragged 4.06 is stored as 4.0. Output 3 would go from 10 to 14 and is held at 12, and
    // output 1 is outside the group and stays at 0.
    expect(eqp.eqs[1]!.gain[5]).toBe(4);
    expect(eqp.eqs[2]!.gain[5]).toBe(12);
    expect(eqp.eqs[0]!.gain[5]).toBe(0);
    await flush();
    // One message covers the band for both outputs. Bands count from 0 in the provider and from 1
    // in the test ids, so index 5 is band 6.
    expect(sent).toEqual([eqp.bluetoothComandEqNo(5)]);
    expect(textsIn(byTestId("eq-thumb-6"))).toEqual(["4.0"]);
  });

  it("enables a disabled band on the whole group with one enable map", async () => {
    // The band buttons exist only in advanced mode, so it is switched on before rendering.
    ctx.read(FilterProvider).toggleAdvancedDSPMode();
    eqp.setDisabled([2, 3], 7);
    render();
    const button = byTestId("eq-band-8");
    act(() => {
      button.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    });
    const entries = [...byTestId("eq-band-menu").querySelectorAll("button")];
    // The entry is picked by its position in the menu, so a new order of entries needs a new index
    // here.
    act(() => entries[2]!.click());
    expect([eqp.eqs[1]!.type[7], eqp.eqs[2]!.type[7]]).toEqual(["EQ", "EQ"]);
    await flush();
    expect(sent.map((c) => c.slice(0, 2))).toEqual(["em"]);
  });

  it("opens the band dialog at the tapped band of the shown output", async () => {
    ctx.read(FilterProvider).toggleAdvancedDSPMode();
    // The two outputs get different gains, so that the dialog's -3.00 can only come from output 2,
    // the one shown.
    eqp.setEQGain(1, 9, -3, [2]);
    eqp.setEQGain(2, 9, 6, [3]);
    render();
    act(() => byTestId("eq-band-10").click());
    expect(document.querySelector(".modal-title")?.textContent).toBe("EQUALIZER #10");
    expect((byTestId("eq-field-gain") as HTMLInputElement).value).toBe("-3.00");
    // Steps apply to the group and redraw the page behind the dialog.
    act(() => byTestId("eq-gainUp").click());
    // One step is 0.5 dB and applies to each member's own gain, so the 9 dB between them remains.
    expect([eqp.eqs[1]!.gain[9], eqp.eqs[2]!.gain[9]]).toEqual([-2.5, 6.5]);
    expect(textsIn(byTestId("eq-thumb-10"))).toEqual(["-2.5"]);
    act(() => byTestId("eq-dialog-ok").click());
    expect(byTestId("eq-dialog")).toBeNull();
  });

  it("redraws the graph after a band drag: the shown output's curve and its linked output's", async () => {
    // happy-dom lays nothing out: give the graph a phone's graph box.
    const layout = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(function (this: HTMLElement) {
        // Only the graph gets a size, and every other element measures 0 here. The mock sits on
        // the prototype and would outlast this test, hence the mockRestore at its end.
        const w = this.classList.contains("response-graph") ? 390 : 0;
        return {
          top: 0,
          left: 0,
          width: w,
          height: w * 0.49,
          right: w,
          bottom: w * 0.49,
        } as DOMRect;
      });
    render();
    const curves = () => strokesIn(byTestId("eq-graph")).map((p) => p.d);
    const before = curves();
    expect(before).toHaveLength(2);
    await dragBand(6, 6);
    const after = curves();
    expect(after).toHaveLength(2);
    // Both curves must differ, since the drag moves the band on the linked output as well.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    layout.mockRestore();
  });

  it("shows neither band button nor menu outside advanced mode", () => {
    render();
    expect(byTestId("eq-band-1")).toBeNull();
    expect(byTestId("eq-label-1").textContent).toBe("25Hz");
  });
});
