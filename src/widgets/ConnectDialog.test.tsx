// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { UIProvider } from "../models/UIProvider";
import { AppContextProvider } from "../react/appContextReact";
import { type AppServices, AppServicesProvider } from "../react/appServices";
import { ConnectDialog } from "./ConnectDialog";

// React expects this flag when `act` is used outside a test library that sets it; without it, each
// `act` call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the texts alone; the cast hides that every other service is undefined here.
 */
const services = { l10n: lookupAppLocalizations("en") } as unknown as AppServices;
let ctx: AppContext;
let app: HTMLElement;
let root: Root;
let sent: string[];
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createAppContext();
  const ui = ctx.read(UIProvider);
  // Set before the render below, because mounting the dialog starts the steps at once.
  ui.isConnected = true;
  sent = [];
  calls = [];
  // A unit of the app's own system that answers only the identification request.
  ui.bluetoothTxStream.observeSends((command) => {
    sent.push(command);
    // The reply is queued within the send itself, so the steps find it in the buffer at their next
    // look. Other commands are recorded and stay unanswered.
    if (command === "gi") ui.rxBuffer.push([4, 8, 0, 0, 1]);
  });
  app = document.createElement("div");
  app.className = "app";
  document.body.append(app);
  root = createRoot(app);
  act(() =>
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <ConnectDialog
            onFinished={() => calls.push("finished")}
            onFailed={() => calls.push("failed")}
            onClose={() => calls.push("close")}
          />
        </AppServicesProvider>
      </AppContextProvider>,
    ),
  );
});

afterEach(() => {
  // Unmounting disposes of the steps while the fake timers are still installed.
  act(() => root.unmount());
  app.remove();
  vi.useRealTimers();
});

const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Lets `n` periods of 500 ms pass, so `ticks(3)` is 1500 ms. The async advance also runs promise
 * callbacks between timers, and `act` applies the resulting renders.
 */
async function ticks(n: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500 * n);
  });
}

describe("connection dialog", () => {
  it("shows the step's text, asks the direction, and fails on Cancel in the warning", async () => {
    await ticks(1);
    expect(find("connect-status")?.textContent).toBe("REQUEST SYSTEM...");
    await ticks(2);
    expect(find("from-to-dialog")).not.toBeNull();
    act(() => find("copy-app-to-dsp")?.click());
    expect(find("from-to-dialog")).toBeNull();
    await ticks(1);
    expect(find("connect-warning")?.textContent).toContain("UNSAVED SETTINGS IN DSP WILL BE LOST!");
    act(() => find("dialog-cancel")?.click());
    // Cancelling reports the failure alone: `onClose` is not called, so the status frame is still
    // mounted and only the prompt goes.
    expect(calls).toEqual(["failed"]);
    expect(find("connect-warning")).toBeNull();
  });

  it("refuses the back action, also while the direction dialog is open", async () => {
    await ticks(3);
    expect(find("from-to-dialog")).not.toBeNull();
    act(() => {
      // Stands for the system back action. Neither open dialog is given an `onBack`, so both stay.
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(find("from-to-dialog")).not.toBeNull();
    expect(find("connect-dialog")).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it("stops asking once it is gone", async () => {
    await ticks(1);
    act(() => root.render(null));
    // Counted after the unmount, so that only commands sent later, within the next 10 seconds,
    // would fail the test.
    const before = sent.length;
    await ticks(20);
    expect(sent).toHaveLength(before);
  });
});
