// @vitest-environment happy-dom

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { codesOf } from "../base/bytes";
import type { OutputNo } from "../base/outputNumbers";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { EQProvider } from "../models/EQProvider";
import { UIProvider } from "../models/UIProvider";
import { AppContextProvider } from "../react/appContextReact";
import { type AppServices, AppServicesProvider } from "../react/appServices";
import { recordCanvases, textsIn } from "../testing/canvasRecording";
import { manualFrames } from "../testing/componentTesting";
import { cutToTenth, EQButtonBar, type EQButtonBarProps } from "./EQButtonBar";

// Checks the gain bar of one equalizer band against real models: gestures on its slider go in;
// stored gains, sent command bytes and drawn texts come out. The hooks give each test a fresh
// context, root and recorders, and a test that needs the bar mounts it with render, which has to
// come before dragTo or a lookup. Within a drag, frames pass where the steps say so. The flag set
// here tells React that act is in use; without it act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ctx: AppContext;
let eqp: EQProvider;
let sent: string[];
let container: HTMLElement;
let root: Root;
let frames: ReturnType<typeof manualFrames>;
let stopRecording: () => void;

const BAND = 3; // index; band number 4, 50 Hz by default
/**
 * Output numbers are 1-based, while eqs and the first argument of the model's gain calls are
 * 0-based: outputs 1 and 2 are eqs[0] and eqs[1].
 */
const GROUP: OutputNo[] = [1, 2];

beforeEach(() => {
  ctx = createAppContext();
  eqp = ctx.read(EQProvider);
  sent = [];
  ctx.read(UIProvider).bluetoothTxStream.stream.listen((c) => sent.push(c));
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  frames = manualFrames();
  stopRecording = recordCanvases();
});

afterEach(() => {
  // Unmounting comes first, so the bar disposes of its label and animation while the frame and
  // canvas replacements are still installed.
  act(() => root.unmount());
  container.remove();
  frames.restore();
  stopRecording();
});

const noop = () => {};

/**
 * Reads the model once, at the call. No followGain is passed, so a gain changed later does not
 * move the thumb until render is called again; a second call updates the mounted bar. Overrides
 * come last and win, so a test that replaces onGainChanged must update the model itself if it
 * needs the change.
 */
function render(overrides: Partial<EQButtonBarProps> = {}): void {
  const props: EQButtonBarProps = {
    advanced: false,
    channel: 1,
    band: BAND + 1,
    type: eqp.getEQType(0, BAND),
    enabled: eqp.getEnabled(0, BAND),
    gain: eqp.getEQGain(0, BAND),
    frequency: eqp.eqs[0]!.frequency[BAND]!,
    qFactor: eqp.eqs[0]!.qFactor[BAND]!,
    // What the equalizer page does with a new gain.
    onGainChanged: (g) => eqp.setEQGain(0, BAND, g, GROUP),
    onBandPressed: noop,
    onReset: noop,
    onCopy: noop,
    onEnable: noop,
    onDisable: noop,
    ...overrides,
  };
  const services = { l10n: lookupAppLocalizations("en") } as AppServices;
  act(() =>
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <EQButtonBar {...props} />
        </AppServicesProvider>
      </AppContextProvider>,
    ),
  );
}

const byTestId = (id: string) => container.querySelector(`[data-testid="${id}"]`) as HTMLElement;

/**
 * Down at the first gain, a move to each further one and up; "frame" lets a frame pass. The
 * track is 240 px high from y 0: y = 240 - (v + 12) * 10.
 */
async function dragTo(...steps: (number | "frame")[]): Promise<void> {
  const slider = byTestId(`eq-slider-${BAND + 1}`);
  const track = slider.firstElementChild as HTMLElement;
  // The test DOM does no layout, and gainAtPosition answers -12 for a track without height, so the
  // track gets a fixed box. For 5.27 dB the event lands at y 67.3, and (240 - 67.3) / 240 of 24 dB
  // above -12 is 5.27 again.
  track.getBoundingClientRect = () => ({ top: 0, height: 240, bottom: 240 }) as DOMRect;
  const at = (v: number) => 240 - (v + 12) * 10;
  let type = "pointerdown";
  for (const step of steps) {
    if (step === "frame") {
      await frames.next();
      continue;
    }
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: at(step) });
    await act(async () => slider.dispatchEvent(event));
    type = "pointermove";
  }
  // The release carries no position: clientY defaults to 0, which would read as +12 dB if it were
  // taken for a move.
  await act(async () =>
    slider.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 })),
  );
}

// Band record of 50 Hz, Q 0.71 (code 71), peaking: 32 00, gain code bits, 0x38 | high gain bits, 02.
const FLAT = [0x32, 0x00, 0x58, 0x3a, 0x02]; // 0 dB: code 1200
/**
 * The code is 1200 + 100 per dB. Half of 1720 is 860, or 0x35c: 0x5c is the third byte and 0x38 |
 * 3 = 0x3b the fourth.
 */
const PLUS_5_2 = [0x32, 0x00, 0x5c, 0x3b, 0x02]; // +5.2 dB: code 1720
const PLUS_12 = [0x32, 0x00, 0xb0, 0x3c, 0x02]; // +12 dB: code 2400

describe("equalizer band bar", () => {
  it.each([
    [3.47, 3.4],
    [-3.47, -3.4],
    [5.27, 5.2],
    [-0.06, 0],
    [0.3, 0.3],
    [12, 12],
    [-12, -12],
  ])("cuts %d dB to %d dB", (v, g) => {
    expect(cutToTenth(v)).toBe(g);
    // Cutting -0.06 can leave a negative zero, which must not reach the model or the texts.
    expect(Object.is(cutToTenth(v), -0)).toBe(false);
  });

  it("moves the band on the whole group and sends its seo command after each change", async () => {
    // Output 2 starts at 11 dB so the test can tell a shared change from a shared value: the drag
    // adds 5.2 to both outputs instead of setting both to 5.2.
    eqp.setEQGain(1, BAND, 11, [2]);
    render();
    await dragTo(5.27);
    expect(eqp.eqs[0]!.gain[BAND]).toBeCloseTo(5.2, 9);
    expect(eqp.eqs[1]!.gain[BAND]).toBe(12); // 11 + 5.2 stops at the limit
    expect(eqp.eqs[2]!.gain[BAND]).toBe(0);
    expect(sent).toHaveLength(1);
    // Four leading bytes, the last equal to BAND, then 16 records of five bytes: the two moved
    // outputs first, the other 14 still flat.
    expect(codesOf(sent[0]!)).toEqual([
      0x73,
      0x65,
      0x6f,
      0x03,
      ...PLUS_5_2,
      ...PLUS_12,
      ...Array.from({ length: 14 }, () => FLAT).flat(),
    ]);
  });

  it("sends one command per frame of a drag, each built after the model changed", async () => {
    const seen: number[] = [];
    render({
      onGainChanged: (g) => {
        seen.push(g);
        eqp.setEQGain(0, BAND, g, GROUP);
      },
    });
    // The steps lie between tenths, so rounding in the pixel arithmetic cannot push the cut to a
    // neighbouring tenth.
    await dragTo(1.05, "frame", 2.08, "frame", -0.06, "frame");
    expect(seen).toEqual([1, 2, 0]);
    expect(sent).toHaveLength(3);
    // Skips the four leading bytes and takes the first two records. A command built before the
    // model changed would still carry 2 dB here.
    expect(codesOf(sent[2]!).slice(4, 14)).toEqual([...FLAT, ...FLAT]);
  });

  it("takes the latest of moves that come faster than frames, and the release sends the last", async () => {
    const seen: number[] = [];
    render({
      onGainChanged: (g) => {
        seen.push(g);
        eqp.setEQGain(0, BAND, g, GROUP);
      },
    });
    // The touch applies at once; of the moves before a frame only the latest counts, and the
    // moves after the last frame are applied by the release itself.
    await dragTo(-3, 1, 4, 9.9, "frame", 8, 6, 5.27);
    // 1 and 4 are overtaken by 9.9 before the frame, 8 and 6 by 5.27 before the release. The
    // position for 9.9 may come back a hair below it, which cutToTenth has to absorb to avoid 9.8.
    expect(seen).toEqual([-3, 9.9, 5.2]);
    expect(sent).toHaveLength(3);
    expect(codesOf(sent[2]!).slice(4, 14)).toEqual([...PLUS_5_2, ...PLUS_5_2]);
    expect(eqp.getEQGain(1, BAND)).toBeCloseTo(5.2, 9);
    // A frame still waiting after the release could apply a move once the gesture is over.
    expect(frames.waiting).toBe(0);
  });

  it("changes and sends nothing for a disabled band, whose thumb is grey", async () => {
    // Has to precede render, which reads the enabled state once.
    eqp.setDisabled([1], BAND);
    const onGainChanged = vi.fn();
    render({ onGainChanged });
    await dragTo(6);
    expect(onGainChanged).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(byTestId(`eq-thumb-${BAND + 1}`).className).toContain("eq-slider-thumb-off");
  });

  it.each([
    [-12, "-12.0", "0%", "100%"],
    [0, "0.0", "50%", "50%"],
    [12, "12.0", "100%", "0%"],
  ])("shows gain %d as %s at %s of the track", (gain, text, _fromBottom, belowTop) => {
    render({ gain });
    const thumb = byTestId(`eq-thumb-${BAND + 1}`);
    expect(textsIn(thumb)).toEqual([text]);
    // The thumb rides on a box as tall as the track, held by an animation at its share of the
    // way down from the track's top.
    const [held] = byTestId(`eq-travel-${BAND + 1}`).getAnimations();
    // The animation's time encodes the position: moveTo gets 1 minus the gain's share, so +12 dB
    // stands at 0% and -12 dB at 100%.
    const duration = Number(held!.effect!.getTiming().duration);
    expect(`${(Number(held!.currentTime) / duration) * 100}%`).toBe(belowTop);
  });

  it("shows the frequency in normal mode and the band number with its button in advanced mode", () => {
    render();
    expect(byTestId("eq-label-4").textContent).toBe("50Hz");
    expect(byTestId("eq-band-4")).toBeNull();
    render({ advanced: true });
    expect(byTestId("eq-label-4").textContent).toBe("#4");
    // The button's three spans run together in textContent: type, frequency, and Q 0.71 shown with
    // one decimal.
    expect(byTestId("eq-band-4").textContent).toBe("EQ50HzQ 0.7");
  });

  it("taps the band button of an enabled band only; a long press opens the menu instead", async () => {
    // Installed before the press, so that its long-press timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      const onBandPressed = vi.fn();
      const onDisable = vi.fn();
      render({ advanced: true, onBandPressed, onDisable });
      const button = byTestId("eq-band-4");
      act(() => button.click());
      expect(onBandPressed).toHaveBeenCalledWith(4);

      act(() => {
        button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
        vi.advanceTimersByTime(500);
      });
      // A browser sends a click after a long press too; it must not count as a second tap.
      act(() => button.click());
      expect(onBandPressed).toHaveBeenCalledTimes(1);
      const entries = [...byTestId("eq-band-menu").querySelectorAll("button")];
      expect(entries.map((b) => b.textContent)).toEqual(["Reset", "Copy", "Disable"]);
      act(() => entries[2]!.click());
      expect(onDisable).toHaveBeenCalledTimes(1);
      expect(byTestId("eq-band-menu")).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("shows a disabled band's button as OFF, ignores its tap and offers Enable", () => {
    eqp.setDisabled([1], BAND);
    const onBandPressed = vi.fn();
    render({ advanced: true, onBandPressed });
    const button = byTestId("eq-band-4");
    expect(button.textContent).toBe("OFF");
    act(() => button.click());
    expect(onBandPressed).not.toHaveBeenCalled();
    act(() => {
      // The contextmenu event opens the menu at once, so no clock is needed here.
      button.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    });
    const entries = [...byTestId("eq-band-menu").querySelectorAll("button")];
    expect(entries.map((b) => b.textContent)).toEqual(["Reset", "Copy", "Enable"]);
  });
});
