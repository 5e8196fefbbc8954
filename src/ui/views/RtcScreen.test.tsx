// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { codesOf } from "../../base/bytes";
import { lookupAppLocalizations } from "../../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { PresetProvider } from "../../models/PresetProvider";
import { Sources } from "../../models/Sources";
import { UIProvider } from "../../models/UIProvider";
import { VolumeProvider } from "../../models/VolumeProvider";
import { AppContextProvider } from "../../react/appContextReact";
import { type AppServices, AppServicesProvider } from "../../react/appServices";
import { manualFrames, sliderPointer } from "../../testing/componentTesting";
import { storeAllSources } from "../../testing/presetTesting";
import { RtcScreen } from "./RtcScreen";

// React expects this flag in a test environment that uses act; without it, React warns about each
// act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Only the localized texts are supplied. The cast hides the other services, so a component that
 * starts to use one of them would find it undefined here.
 */
const services = { l10n: lookupAppLocalizations("en") } as unknown as AppServices;

let ctx: AppContext;
let app: HTMLElement;
let root: Root;
/**
 * Collects the commands as strings in the order they are sent. Tests for binary commands turn them
 * into byte codes with codesOf.
 */
let sent: string[];

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createAppContext();
  storeAllSources(ctx);
  sent = [];
  // Registered before anything is rendered, so commands sent while mounting would be recorded too.
  ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => sent.push(c));
  app = document.createElement("div");
  app.className = "app";
  document.body.append(app);
  root = createRoot(app);
});

afterEach(() => {
  // Unmounted while its container is still in the document and the fake timers are still
  // installed, so effect cleanups run under the same conditions as the test.
  act(() => root.unmount());
  app.remove();
  vi.useRealTimers();
});

/**
 * Called by each test after it has prepared the context, so the first render already sees the
 * enabled sources, stored presets or link state.
 */
function show(): void {
  act(() =>
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <RtcScreen />
        </AppServicesProvider>
      </AppContextProvider>,
    ),
  );
}

/**
 * Returns null for a missing element and so serves to check absence. byTestId throws instead, and
 * the message names the id that was not found.
 */
const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const byTestId = (id: string) => {
  const found = find(id);
  if (found === null) throw new Error(`no ${id}`);
  return found;
};
const tap = (id: string) => act(() => byTestId(id).click());

/**
 * Holds the pointer for 600 ms of fake time and then adds the click that a browser would send
 * after the release. A long press must therefore not count as a tap as well.
 */
function longPress(id: string): void {
  const element = byTestId(id);
  act(() => {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    vi.advanceTimersByTime(600);
    element.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    element.click();
  });
}

/**
 * The value is written with the setter of the element's prototype. React puts its own setter on a
 * controlled input to track the value, and going through that one would make React see no change
 * and drop the input event.
 */
function type(id: string, text: string): void {
  const input = byTestId(id) as HTMLInputElement;
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), "value")?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Some preset actions below need the link to be up, so this is called before the page is shown.
 */
const connect = () => act(() => (ctx.read(UIProvider).isConnected = true));
const presets = () => ctx.read(PresetProvider);

describe("volume cards", () => {
  it("plus and minus step the main volume and send it; the card shows the position", () => {
    show();
    tap("main-volume-up");
    // The card shows a position and the command a level: position 40 is level 0, so one step up
    // reads 41 and sends +01.0.
    expect(byTestId("main-volume-value").textContent).toBe("41");
    tap("sub-volume-down");
    tap("sub-volume-down");
    expect(sent).toEqual(["svm+01.0", "svs-01.0", "svs-02.0"]);
    // A volume step counts as an edit of the loaded preset, which the load test further down
    // depends on.
    expect(presets().presetModified).toBe(true);
  });

  it("a drag of the slider sets the latest position on each frame, and the release sets and sends the last", async () => {
    // Replaces the animation frames with ones the test releases by hand, so it can look at the
    // state between a move and its frame.
    const frames = manualFrames();
    try {
      show();
      const pointer = sliderPointer(byTestId("main-volume-slider"));
      // The touch itself applies at once.
      await pointer.down(30.2);
      expect(sent).toEqual(["svm-10.0"]);
      await pointer.move(31.6);
      await pointer.move(33.4);
      // Two moves have arrived but no frame has run, so both the model and the sent list still
      // hold the value of the touch.
      expect([ctx.read(VolumeProvider).mainVolume.actualVolume, sent]).toEqual([30, ["svm-10.0"]]);
      await frames.next();
      // One frame yields one command for the latest move only: 33.4 becomes 33, which is -07.0.
      // The move to 31.6 is never sent.
      expect(sent).toEqual(["svm-10.0", "svm-07.0"]);
      await pointer.move(24.2);
      await pointer.move(20.6);
      await pointer.up();
      // The release does not wait for a frame. It applies the last move, 20.6, as position 21 and
      // level -19.0, and 24.2 is skipped.
      expect(sent).toEqual(["svm-10.0", "svm-07.0", "svm-19.0"]);
      expect(byTestId("main-volume-value").textContent).toBe("21");
      expect(byTestId("main-volume-slider").getAttribute("aria-valuetext")).toBe("21");
      // No frame may stay pending after the release, since it would apply a value once more after
      // the drag has ended.
      expect(frames.waiting).toBe(0);
    } finally {
      // Restored even when an expectation fails, so the replaced frames do not leak into the next
      // test.
      frames.restore();
    }
  });

  it("a right click on the slider sets nothing", async () => {
    show();
    const slider = byTestId("main-volume-slider");
    // Called for its preparation of the slider; the pointer it returns is not used, because the
    // press below needs button 2.
    sliderPointer(slider);
    await act(async () => {
      slider.dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, button: 2, clientX: 100 }),
      );
    });
    expect(sent).toEqual([]);
  });

  it("a slider muted while it is held takes no more moves", async () => {
    show();
    const pointer = sliderPointer(byTestId("main-volume-slider"));
    await pointer.down(30.2);
    // The mute falls between the touch and the move. Neither the move nor the release may add a
    // command after it.
    tap("main-volume-mute");
    await pointer.move(20.6);
    await pointer.up();
    expect(sent).toEqual(["svm-10.0", "muteall"]);
  });

  it("keys on the slider step as the buttons do and go to the ends; a muted slider takes none", () => {
    show();
    // Sends the key straight to the slider element, so no focus is needed.
    const key = (id: string, k: string) =>
      act(() => {
        byTestId(id).dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
      });
    key("main-volume-slider", "ArrowUp");
    key("main-volume-slider", "ArrowLeft");
    key("main-volume-slider", "ArrowLeft");
    // The top of the range is 46, six steps above the 40 it started at.
    expect(byTestId("main-volume-slider").getAttribute("aria-valuemax")).toBe("46");
    key("main-volume-slider", "End");
    // Up goes from 0 to +1, two presses of Left go to 0 and -1, and End jumps from position 39 to
    // 46, which is +6.
    expect(sent).toEqual(["svm+01.0", "svm+00.0", "svm-01.0", "svm+06.0"]);
    tap("main-volume-mute");
    key("main-volume-slider", "ArrowUp");
    expect(sent.at(-1)).toBe("muteall");
  });

  it("a muted main volume shows both cards muted and freezes their sliders", async () => {
    show();
    tap("main-volume-mute");
    expect(byTestId("main-volume-mute").getAttribute("aria-pressed")).toBe("true");
    // Muting the main volume also shows the sub card as muted, although only one command is sent
    // and the sub volume was not muted by itself.
    expect(byTestId("sub-volume-mute").getAttribute("aria-pressed")).toBe("true");
    expect(byTestId("sub-volume-slider").getAttribute("aria-disabled")).toBe("true");
    const muted = sliderPointer(byTestId("sub-volume-slider"));
    // The drag on the frozen slider has to leave no trace, which the full command list at the end
    // confirms.
    await muted.down(10);
    await muted.up();
    // The sub button still reacts while the main volume is muted, and sends the command for the
    // sub volume alone.
    tap("sub-volume-mute");
    expect(ctx.read(VolumeProvider).subVolumeIsMuted).toBe(false);
    tap("main-volume-mute");
    expect(byTestId("sub-volume-mute").getAttribute("aria-pressed")).toBe("false");
    expect(sent).toEqual(["muteall", "unmutesub", "unmuteall"]);
  });

  it("a folded card hides its controls; only the arrow folds it", () => {
    show();
    const title = byTestId("main-volume").querySelector<HTMLElement>(".expandable-tile-title");
    // A click on the title must not fold the card. The model is checked as well as the controls,
    // because the folded state is kept there.
    act(() => title?.click());
    expect(ctx.read(UIProvider).ui.mainVolumeCard.closed).toBe(false);
    expect(find("main-volume-up")).not.toBeNull();
    tap("main-volume-arrow");
    expect(find("main-volume-up")).toBeNull();
    expect(ctx.read(UIProvider).ui.mainVolumeCard.closed).toBe(true);
    tap("main-volume-arrow");
    expect(find("main-volume-up")).not.toBeNull();
  });
});

describe("logo", () => {
  it("a double tap sends pap; a single tap sends nothing", () => {
    show();
    // A single click must stay silent, so the command cannot be tied to the click event. The
    // double click is dispatched on its own below.
    tap("rtc-logo");
    expect(sent).toEqual([]);
    act(() => {
      byTestId("rtc-logo").dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    });
    expect(sent).toEqual(["pap"]);
  });
});

describe("source card", () => {
  // Each row gives the enabled sources, the detection setting and the buttons expected. With main
  // as the only source the card is left out, even with detection on, whereas an empty list still
  // shows the radio button.
  it.each<[string, Sources[], boolean, string[]]>([
    ["main only", [Sources.main], false, []],
    ["main only with detection", [Sources.main], true, []],
    ["none", [], false, ["radio"]],
    ["main and aux", [Sources.main, Sources.aux], false, ["radio", "aux"]],
    [
      "all with detection",
      [Sources.aux, Sources.auxbt, Sources.main],
      true,
      ["radio", "aux", "auxbt", "auto"],
    ],
  ])("%s offers %j", (_what, enabled, detection, buttons) => {
    const prefs = ctx.read(PreferencesProvider);
    prefs.enabledSources = enabled;
    prefs.auxSignalDetection = detection;
    show();
    // Looks for the buttons in a fixed order, so the expected lists follow that order and not the
    // one in which the sources were enabled.
    const shown = ["radio", "aux", "auxbt", "auto"].filter((b) => find(`source-${b}`) !== null);
    expect(shown).toEqual(buttons);
    expect(find("source-card") !== null).toBe(enabled.length !== 1);
  });

  it("a tap selects the source and sends ss with its byte", () => {
    show();
    tap("source-auxbt");
    expect(byTestId("source-auxbt").getAttribute("aria-pressed")).toBe("true");
    // The choice is exclusive: selecting one source releases the button of the other.
    expect(byTestId("source-radio").getAttribute("aria-pressed")).toBe("false");
    expect(sent.map(codesOf)).toEqual([[0x73, 0x73, 0x02, 0x01]]);
  });
});

describe("preset card", () => {
  it("a long press on an empty slot opens save-as; a refused name saves nothing", () => {
    connect();
    show();
    longPress("preset-tile-2");
    // An empty slot has nothing to delete or overwrite, so the dialog with two choices is skipped
    // and the name is asked for directly.
    expect(find("two-choices-dialog")).toBeNull();
    // The character ß is refused. The dialog stays open with its message, which lets the same
    // field be filled again below.
    type("save-as-name", "Straße");
    tap("save-as-ok");
    expect(byTestId("save-as-name-error").textContent).toBe("Some characters are not allowed");
    expect(sent).toEqual([]);
    type("save-as-name", "Bass (loud)");
    tap("save-as-ok");
    expect(find("save-as-dialog")).toBeNull();
    // Only the first three characters are compared: the command letters and one code. Three tp
    // commands with codes 0, 1 and 2 go out before the ps command, whose code is slot 2.
    expect(sent.map((c) => c.slice(0, 3))).toEqual(["tp\0", "tp\u0001", "tp\u0002", "ps\u0002"]);
    // The text of the tile is the slot number followed directly by the name, hence the leading 2.
    expect(byTestId("preset-tile-2").textContent).toBe("2Bass (loud)");
    expect(ctx.read(PreferencesProvider).presetName).toBe("Bass (loud)");
  });

  it("the save-as name field takes at most 16 characters", () => {
    connect();
    show();
    longPress("preset-tile-1");
    expect((byTestId("save-as-name") as HTMLInputElement).maxLength).toBe(16);
    // A value set from code is not limited by maxLength, so this also checks that the 17th letter
    // is cut by the component itself.
    type("save-as-name", "abcdefghijklmnopq");
    expect((byTestId("save-as-name") as HTMLInputElement).value).toBe("abcdefghijklmnop");
  });

  it("delete needs a long press; the slot is then empty at once", () => {
    connect();
    // Bit n - 1 stands for slot n, so 0b100 marks slot 3 as filled and the others as empty.
    act(() => presets().presetListUpdateFromStatus(0b100));
    show();
    longPress("preset-tile-3");
    // A short tap on delete leaves the dialog open and sends nothing; only the long press below
    // carries it out.
    tap("dialog-first");
    expect(find("two-choices-dialog")).not.toBeNull();
    expect(sent).toEqual([]);
    longPress("dialog-first");
    expect(find("two-choices-dialog")).toBeNull();
    expect(sent.map(codesOf)).toEqual([[0x64, 0x70, 0x03]]);
    // No reply is simulated here, so the tile has to turn empty from the command alone.
    expect(byTestId("preset-tile-3").className).toContain("empty");
  });

  it("overwrite leads to the save-as dialog", () => {
    connect();
    act(() => presets().presetListUpdateFromStatus(0b1));
    show();
    longPress("preset-tile-1");
    // Tapping the second choice is enough; unlike delete it needs no long press, since nothing is
    // overwritten until the name is confirmed.
    tap("dialog-second");
    expect(find("two-choices-dialog")).toBeNull();
    expect(find("save-as-dialog")).not.toBeNull();
  });

  it("after an edit a load asks first; cancel keeps the edit and sends nothing", () => {
    connect();
    act(() => presets().presetListUpdateFromStatus(0b1));
    show();
    // This edit sets the modified flag, and that flag is what makes the load ask first.
    tap("main-volume-up");
    // Drops the volume command of the edit, so the empty list below speaks for the cancelled load
    // alone.
    sent.length = 0;
    tap("preset-tile-1");
    expect(find("continue-dialog")).not.toBeNull();
    tap("dialog-cancel");
    expect(find("continue-dialog")).toBeNull();
    expect(sent).toEqual([]);
    expect(presets().presetModified).toBe(true);
  });

  it("a load shows the wait dialog until the read has ended", async () => {
    connect();
    // The highest of the eight bits stands for slot 8.
    act(() => presets().presetListUpdateFromStatus(0b1000_0000));
    show();
    tap("preset-tile-8");
    expect(find("wait-dialog")).not.toBeNull();
    // The first command is "pl" followed by the slot number 8 and five bytes of 0x61.
    expect(sent.map(codesOf)[0]).toEqual([0x70, 0x6c, 0x08, 0x61, 0x61, 0x61, 0x61, 0x61]);
    // The link goes down before any dump arrives: the read ends, and so does the wait.
    act(() => (ctx.read(UIProvider).isConnected = false));
    await act(async () => {
      // The async form lets pending promises settle between timers, which the read needs in order
      // to notice the lost link and finish.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(find("wait-dialog")).toBeNull();
    expect(ctx.read(UIProvider).receivingPreset).toBe(false);
    // The tile stays marked as active even though the read ended without any data.
    expect(byTestId("preset-tile-8").className).toContain("active");
  });
});
