// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { EQProvider } from "../models/EQProvider";
import { UIProvider } from "../models/UIProvider";
import { AppContextProvider } from "../react/appContextReact";
import { type AppServices, AppServicesProvider } from "../react/appServices";
import { EQDialog } from "./EQDialog";

// Drives an open band dialog with clicks, held buttons, typed text and keys, then compares its
// fields with the model's values and the number of commands sent. The setup hook mounts the dialog
// for each test on a fake clock, with outputs 1 and 2 linked, so an edit is expected on both
// eqs[0] and eqs[1]. After an action that commits or changes band, a test awaits flush before it
// looks at the result. The flag set here tells React that act is in use.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BAND = 2; // 40 Hz, 0 dB, Q 0.71
let ctx: AppContext;
let eqp: EQProvider;
let sent: string[];
let container: HTMLElement;
let root: Root;
let onClose: Mock<() => void>;

beforeEach(() => {
  // Comes before the render, so that timers started by the dialog are on the fake clock.
  vi.useFakeTimers();
  ctx = createAppContext();
  eqp = ctx.read(EQProvider);
  sent = [];
  ctx.read(UIProvider).bluetoothTxStream.stream.listen((c) => sent.push(c));
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  onClose = vi.fn<() => void>();
  const services = { l10n: lookupAppLocalizations("en") } as AppServices;
  // The props are fixed for the whole test: a later change of the model does not alter the gain of
  // 0 the dialog was opened with.
  act(() =>
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <EQDialog
            title="Equalizer"
            channel={1}
            linkedChannels={[1, 2]}
            band={BAND}
            frequency={40}
            gain={0}
            qFactor={0.71}
            type="EQ"
            onClose={onClose}
          />
        </AppServicesProvider>
      </AppContextProvider>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // Restored after the unmount, so the dialog's cleanup still clears its timers on the clock that
  // made them.
  vi.useRealTimers();
});

/**
 * Searches the whole document, so the lookup does not depend on where the dialog puts its
 * elements.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const title = () => document.querySelector(".modal-title")?.textContent;
const field = (f: string) => byTestId(`eq-field-${f}`) as HTMLInputElement;

async function flush(): Promise<void> {
  await act(async () => {
    // Advancing by 0 ms lets pending promises settle and due timers run without moving the clock,
    // so a held button gains no extra tick.
    await vi.advanceTimersByTimeAsync(0);
  });
}

function type(input: HTMLInputElement, text: string): void {
  act(() => {
    // React tracks the value through a property on the input itself. Plain assignment would update
    // that record too, and the input event would then be ignored as no change; the prototype's
    // setter goes around it.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

function pointer(el: HTMLElement, type: string): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true }));
  });
}

describe("band dialog", () => {
  it("shows the title with the band number and the values of the band", () => {
    expect(title()).toBe("EQUALIZER #3");
    expect([field("frequency").value, field("gain").value, field("qFactor").value]).toEqual([
      "40",
      "0.00",
      "0.71",
    ]);
    expect(byTestId("eq-type-EQ").getAttribute("aria-pressed")).toBe("true");
  });

  it("repeats a held step every 100 ms until release, and a long press is not also a tap", async () => {
    const plus = byTestId("eq-gainUp");
    pointer(plus, "pointerdown");
    act(() => vi.advanceTimersByTime(500 + 300)); // recognised, then three ticks
    pointer(plus, "pointerup");
    act(() => plus.click());
    // Ten more ticks would fit in this second if the release had not ended the repeat.
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    // Three ticks of 0.5 dB make 1.5. A step from the click would raise the gain further and add a
    // fourth command.
    expect(eqp.eqs[0]!.gain[BAND]).toBe(1.5);
    expect(eqp.eqs[1]!.gain[BAND]).toBe(1.5);
    expect(field("gain").value).toBe("1.50");
    expect(sent).toHaveLength(3);
  });

  it("ends a held step when the pointer is cancelled or the dialog goes away", async () => {
    const minus = byTestId("eq-qFactorDown");
    pointer(minus, "pointerdown");
    act(() => vi.advanceTimersByTime(600));
    pointer(minus, "pointercancel");
    act(() => vi.advanceTimersByTime(1000));
    // 0.71 less one step of 0.25; compared with a tolerance because the subtraction is not exact
    // in binary.
    expect(eqp.eqs[0]!.qFactor[BAND]).toBeCloseTo(0.46, 9); // one tick only

    const plus = byTestId("eq-frequencyUp");
    pointer(plus, "pointerdown");
    act(() => vi.advanceTimersByTime(600)); // one tick: 45 Hz
    // The button is still held here, so the dialog's own cleanup has to stop the repeat.
    act(() => root.unmount());
    vi.advanceTimersByTime(1000);
    expect(eqp.eqs[0]!.frequency[BAND]).toBe(45);
    // The test has used up its root; this gives afterEach a live one to unmount.
    root = createRoot(container);
  });

  it("commits the fields on OK while one has the focus, and closes on the next OK", async () => {
    const gain = field("gain");
    act(() => gain.focus());
    act(() => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(gain, "-4.25");
      gain.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // A field has the focus, so this OK applies the fields and leaves the dialog open.
    act(() => byTestId("eq-dialog-ok").click());
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect(eqp.eqs[1]!.gain[BAND]).toBe(-4.25);
    expect(gain.value).toBe("-4.25");
    // OK's own send, then frequency, Q and gain committed on both outputs, one send each.
    expect(sent).toHaveLength(4);

    act(() => byTestId("eq-dialog-ok").click());
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    // No field is being edited any more, so the second OK adds just its own command to the four
    // before.
    expect(sent).toHaveLength(5);
  });

  it.each([
    ["frequency", "1250,4", 1250, "1250"],
    ["gain", "3,5", 3.5, "3.50"],
    ["qFactor", "2,25", 2.25, "2.25"],
  ] as const)("takes a decimal comma in the %s field", async (f, typed, value, shown) => {
    const input = field(f);
    act(() => input.focus());
    type(input, typed);
    act(() => {
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    await flush();
    // The case's name serves both as the field's test id and as the model's property. The
    // frequency comes out whole: 1250,4 is stored as 1250.
    expect([eqp.eqs[0]![f][BAND], eqp.eqs[1]![f][BAND]]).toEqual([value, value]);
    expect(input.value).toBe(shown);
  });

  it("sets back a gain that is no number instead of taking 0 dB", async () => {
    // Makes the model differ from the opening gain. Empty text converts to 0 in JavaScript, so a
    // model still at 2 proves that the text was refused and not applied.
    eqp.setEQGain(0, BAND, 2, [1, 2]);
    const gain = field("gain");
    act(() => gain.focus());
    type(gain, "");
    act(() => byTestId("eq-dialog-ok").click());
    await flush();
    expect([eqp.eqs[0]!.gain[BAND], eqp.eqs[1]!.gain[BAND]]).toEqual([2, 2]);
    expect(gain.value).toBe("0.00"); // the value the dialog was opened with
  });

  it("the sign key turns a typed gain over, and without typing applies the opposite gain", async () => {
    const gain = field("gain");
    const sign = byTestId("eq-gain-sign");
    act(() => gain.focus());
    type(gain, "4,5");
    pointer(sign, "pointerdown");
    act(() => sign.click());
    // While a typed text is pending, the key edits just the text: the comma stays and the model
    // keeps 0 until Enter.
    expect(gain.value).toBe("-4,5");
    expect(eqp.eqs[0]!.gain[BAND]).toBe(0);
    act(() => {
      gain.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    await flush();
    expect([eqp.eqs[0]!.gain[BAND], eqp.eqs[1]!.gain[BAND]]).toEqual([-4.5, -4.5]);

    // Enter has ended the editing, so this tap takes the applied -4.5 and commits +4.5 directly.
    act(() => sign.click());
    await flush();
    expect([eqp.eqs[0]!.gain[BAND], eqp.eqs[1]!.gain[BAND]]).toEqual([4.5, 4.5]);
    expect(gain.value).toBe("4.50");
    // One command for Enter and one for the second tap; turning the typed text over sent none.
    expect(sent).toHaveLength(2);
  });

  it("the keyboard's done action applies the field and ends the editing, so OK then closes", async () => {
    const gain = field("gain");
    act(() => gain.focus());
    act(() => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(gain, "1");
      gain.dispatchEvent(new Event("input", { bubbles: true }));
    });
    act(() => {
      gain.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    await flush();
    expect([eqp.eqs[0]!.gain[BAND], eqp.eqs[1]!.gain[BAND]]).toEqual([1, 1]);
    expect(gain.value).toBe("1.00");
    // Enter must also take the focus away, otherwise the OK below would commit again instead of
    // closing.
    expect(document.activeElement).not.toBe(gain);
    // Enter applies this one field, so one command goes out, unlike OK, which commits all three.
    expect(sent).toHaveLength(1);

    act(() => byTestId("eq-dialog-ok").click());
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
  });

  it("a tap on a field that already has the focus selects its whole text again", () => {
    const q = field("qFactor");
    act(() => q.focus());
    // Collapses the selection to a caret, so the full range 0 to 4 of "0.71" can come only from
    // the click.
    q.setSelectionRange(2, 2);
    act(() => q.click());
    expect([q.selectionStart, q.selectionEnd]).toEqual([0, 4]);
  });

  it("walks to the next band without sending", async () => {
    act(() => byTestId("eq-dialog-next").click());
    await flush();
    expect(title()).toBe("EQUALIZER #4");
    expect(field("frequency").value).toBe("50");
    // Changing band loads the next band's values into the fields but commits nothing.
    expect(sent).toEqual([]);
  });
});
