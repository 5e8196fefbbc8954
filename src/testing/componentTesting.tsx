// Helpers for component tests: render inside the app's providers, capture what is sent.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { BleTransport } from "../base/BleTransport";
import type { FileStore } from "../base/FileStore";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { UIProvider } from "../models/UIProvider";
import { AppContextProvider } from "../react/appContextReact";
import { AppServicesProvider } from "../react/appServices";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  readonly container: HTMLElement;
  /** Every command string handed to the transmit stream since mounting. */
  readonly sent: string[];
  byTestId(id: string): HTMLElement;
  query(id: string): HTMLElement | null;
  unmount(): Promise<void>;
}

export async function mount(ctx: AppContext, view: ReactNode, locale = "en"): Promise<Mounted> {
  // Dialogs draw themselves into the app's element, which stands before they open, as in the app.
  const app = document.createElement("div");
  app.className = "app";
  const container = document.createElement("div");
  app.append(container);
  document.body.append(app);
  const root: Root = createRoot(container);
  const sent: string[] = [];
  const stopObserving = ctx.read(UIProvider).bluetoothTxStream.observeSends((c) => sent.push(c));
  const services = {
    l10n: lookupAppLocalizations(locale),
    fileStore: {} as FileStore,
    bleTransport: {} as BleTransport,
  };
  await act(async () => {
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>{view}</AppServicesProvider>
      </AppContextProvider>,
    );
  });
  const query = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    container,
    sent,
    query,
    byTestId(id) {
      const el = query(id);
      if (el === null) throw new Error(`no element with test id ${id}`);
      return el;
    },
    async unmount() {
      await act(async () => root.unmount());
      stopObserving();
      app.remove();
    },
  };
}

export async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    el.click();
  });
}

/** Sets a form control's value the way typing or choosing does, so React sees the change. */
export async function change(el: HTMLInputElement | HTMLSelectElement, value: string) {
  await act(async () => {
    const proto = Object.getPrototypeOf(el) as object;
    const setter = Object.getOwnPropertyDescriptor(proto, "value")?.set;
    setter?.call(el, value);
    el.dispatchEvent(
      new Event(el instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }),
    );
  });
}

/** The character codes of a command string, for comparing with hand-written bytes. */
export function codes(command: string): number[] {
  return [...command].map((c) => c.charCodeAt(0));
}

/**
 * Frames that come only when the test says: requestAnimationFrame queues its callbacks until
 * `next` runs them, so a test can send moves faster than frames. `restore` puts the real ones back.
 */
export function manualFrames() {
  const real = {
    request: globalThis.requestAnimationFrame,
    cancel: globalThis.cancelAnimationFrame,
  };
  let queue = new Map<number, FrameRequestCallback>();
  let ids = 0;
  globalThis.requestAnimationFrame = (callback) => {
    queue.set(++ids, callback);
    return ids;
  };
  globalThis.cancelAnimationFrame = (id) => {
    queue.delete(id);
  };
  return {
    get waiting(): number {
      return queue.size;
    },
    async next(): Promise<void> {
      const due = queue;
      queue = new Map();
      await act(async () => {
        for (const callback of due.values()) callback(performance.now());
      });
    },
    restore(): void {
      globalThis.requestAnimationFrame = real.request;
      globalThis.cancelAnimationFrame = real.cancel;
    },
  };
}

/** A tap beside a dialog, from the press on its barrier to the click. */
export async function tapBeside(barrier: Element): Promise<void> {
  const dismiss = barrier.querySelector<HTMLElement>(".modal-dismiss");
  if (dismiss === null) throw new Error("this dialog cannot be closed from beside it");
  await act(async () => {
    dismiss.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    dismiss.click();
  });
}

/**
 * A pointer on a horizontal slider, given values instead of places: the line its thumb's
 * centre travels on is made 1000 px wide from x 0, which the test page has no layout for.
 */
export function sliderPointer(slider: HTMLElement) {
  const rail = slider.querySelector(":scope > .range-slider-rail") as HTMLElement;
  rail.getBoundingClientRect = () => ({ left: 0, width: 1000, right: 1000 }) as DOMRect;
  const range = () => {
    const min = Number(slider.getAttribute("aria-valuemin"));
    return { min, span: Number(slider.getAttribute("aria-valuemax")) - min };
  };
  const at = (v: number) => ((v - range().min) / range().span) * 1000;
  const send = (type: string, v?: number) =>
    act(async () => {
      slider.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          clientX: v === undefined ? 0 : at(v),
        }),
      );
    });
  return {
    down: (v: number) => send("pointerdown", v),
    move: (v: number) => send("pointermove", v),
    up: () => send("pointerup"),
  };
}

/** Where a horizontal slider's thumb and filled part stand, as shares of the way along. */
export function sliderShares(slider: HTMLElement): number[] {
  return [...slider.querySelectorAll<HTMLElement>(".range-slider-travel")].map((travel) => {
    const [held] = travel.getAnimations();
    return Number(held?.currentTime) / Number(held?.effect?.getTiming().duration);
  });
}
