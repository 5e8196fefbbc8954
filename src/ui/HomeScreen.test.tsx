// @vitest-environment happy-dom

import { act, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelSystemId } from "../base/channelSystems";
import type { FileEntry, FileStore } from "../base/FileStore";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { setAutoSource } from "../logic/sourceSelection";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { UIProvider } from "../models/UIProvider";
import { characteristic, ScriptedTransport } from "../testing/pageHostTesting";
import { KxDspApp } from "./KxDspApp";
import { fetchPages } from "./NavigatorWidget";

// React looks for this global when act is used; without it, it warns that the environment is not
// set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A documents folder without a settings file. */
class EmptyStore implements FileStore {
  async rootPath(): Promise<string | null> {
    return "/documents";
  }
  async exists(): Promise<boolean> {
    return false;
  }
  async readText(path: string): Promise<string> {
    // Fails in line with exists(), which reports false for any path: a caller that reads without
    // asking first gets an error, not an empty text.
    throw new Error(`no ${path}`);
  }
  async writeText(): Promise<void> {}
  async deleteFile(): Promise<void> {}
  async list(): Promise<FileEntry[]> {
    return [];
  }
  async createDirectory(): Promise<void> {}
  async stat(path: string): Promise<FileEntry> {
    throw new Error(`no ${path}`);
  }
}

/**
 * The helpers below work on these four, and beforeEach makes them anew, so no test starts with the
 * state of the one before.
 */
let ctx: AppContext;
let transport: ScriptedTransport;
let container: HTMLElement;
let root: Root;

/**
 * Searches the container on each call, because a redraw may replace elements. It gives null for a
 * missing element, which the tests use to check that something is not shown.
 */
const byTestId = (id: string) => container.querySelector(`[data-testid="${id}"]`);

async function advance(ms: number): Promise<void> {
  // Timers fire inside act, so the state changes they cause are rendered before the caller checks
  // anything. The async form also lets promises settle between timers.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function render(locale = "en"): Promise<void> {
  const services = {
    l10n: lookupAppLocalizations(locale),
    fileStore: new EmptyStore(),
    bleTransport: transport,
  };
  await act(async () => {
    // On the first mount StrictMode runs the effects, cleans them up and runs them again in a
    // development build, so the tests also cover a repeated start of the start-up sequence and of
    // the page host.
    root.render(
      <StrictMode>
        <KxDspApp ctx={ctx} services={services} />
      </StrictMode>,
    );
  });
}

async function pastStartScreen(locale = "en"): Promise<void> {
  await render(locale);
  // The start screen is still up at 2999 ms and gone at 3000 ms, so a shorter wait would leave the
  // shell unmounted.
  await advance(3000);
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    // A missing element makes the click throw, so a wrong test id fails here and not at a later
    // expectation.
    (byTestId(testId) as HTMLElement).click();
  });
}

// The pages come in chunks of their own: fetched first, they show as soon as they are chosen.
beforeAll(() => fetchPages());

beforeEach(() => {
  // The fake clock has to be in place before the app is created and rendered, or timers started by
  // then would run on real time and advance() could not reach them.
  vi.useFakeTimers();
  ctx = createAppContext();
  transport = new ScriptedTransport("android");
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes first, while the fake clock is still installed, so the effects' cleanups
  // clear their timers on the clock that made them.
  await act(async () => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe("start screen", () => {
  it("shows only the start screen for 3 s: no shell, no scan, nothing sent", async () => {
    await render();
    // Sent while the shell, and with it the page host, is not mounted yet; the empty queue checked
    // below shows that nothing picked the command up.
    ctx.read(UIProvider).bluetoothTxStream.sendData("gi");
    // Stops one millisecond before the limit; the single step further down then pins the change to
    // exactly 3000 ms.
    await advance(2999);
    expect(byTestId("start-screen")).not.toBeNull();
    expect(byTestId("title-bar")).toBeNull();
    expect(byTestId("page-area")).toBeNull();
    expect(byTestId("page-menu")).toBeNull();
    expect(transport.scans).toEqual([]);
    expect(ctx.read(UIProvider).txQueue).toEqual([]);
    await advance(1);
    expect(byTestId("start-screen")).toBeNull();
    expect(byTestId("title-bar")).not.toBeNull();
  });
});

describe("home shell", () => {
  it("shows the not-connected title, the remote page, and one scan", async () => {
    await pastStartScreen();
    expect(byTestId("title-bar")?.textContent).toBe("not connected");
    expect(byTestId("not-linked")).not.toBeNull();
    expect(byTestId("page-rtc")).not.toBeNull();
    // The list must hold exactly one entry, so this also rules out a second scan from the double
    // mount.
    expect(transport.scans).toEqual([4000]);
  });

  it("takes the units the scan finds into the device list, accepted names only", async () => {
    await pastStartScreen();
    await act(async () => {
      transport.reportScanResults([
        { device: { id: "u1", name: "KXDSP" } },
        { device: { id: "u2", name: "TOVRAQ60A" } },
      ]);
    });
    expect(ctx.read(UIProvider).deviceList.map((d) => d.name)).toEqual(["KXDSP"]);
  });

  it("names the connected unit in the title bar", async () => {
    await pastStartScreen();
    const ui = ctx.read(UIProvider);
    await act(async () => {
      ui.isConnected = true;
      ui.connectedDevice = "TOVRAQ608";
    });
    // The title shows a display name derived from the device name, not the raw TOVRAQ608.
    expect(byTestId("title-bar")?.textContent).toBe("Tovra Q60");
    expect(byTestId("linked")).not.toBeNull();
  });

  it("shows German texts on a German phone", async () => {
    await pastStartScreen("de");
    expect(byTestId("title-bar")?.textContent).toBe("nicht verbunden");
  });

  it("runs one pump under the development double mount", async () => {
    await pastStartScreen();
    const ui = ctx.read(UIProvider);
    await act(async () => {
      ui.writeCharacteristic = characteristic("0000abf1-0000-1000-8000-00805f9b34fb");
      ui.isConnected = true;
      for (const c of ["sd12", "so12", "sc12", "em12"]) ui.bluetoothTxStream.sendData(c);
    });
    // Two pumps would write twice as fast; a doubled stream listener would queue twice.
    expect(ui.txQueue).toEqual(["sd12", "so12", "sc12", "em12"]);
    // Two writes in 800 ms make one per 400 ms on average. A second pump would have written all
    // four queued commands by now.
    await advance(800);
    expect(transport.writtenCommands()).toHaveLength(2);
  });
});

describe("page menu", () => {
  it("opens, switches the page and closes", async () => {
    await pastStartScreen();
    expect(byTestId("menu-crossoverPageActive")).toBeNull();
    await tap("page-menu");
    await tap("menu-crossoverPageActive");
    expect(byTestId("page-crossover")).not.toBeNull();
    expect(byTestId("page-rtc")).toBeNull();
    // Choosing an entry has closed the menu, so it must be opened again before the current-page
    // mark can be read.
    expect(byTestId("menu-crossoverPageActive")).toBeNull();
    await tap("page-menu");
    expect(byTestId("menu-crossoverPageActive")?.getAttribute("aria-current")).toBe("page");
  });

  it("shows the connection page, which follows the adapter", async () => {
    await pastStartScreen();
    await tap("page-menu");
    await tap("menu-connectPageActive");
    expect(byTestId("page-connect")?.querySelector('[data-testid="bluetooth-off"]')).not.toBeNull();
  });

  it("offers four entries while the automatic source is selected", async () => {
    await pastStartScreen();
    await act(async () => setAutoSource(ctx, false));
    await tap("page-menu");
    const entries = [...container.querySelectorAll(".speed-dial-label")].map((e) => e.textContent);
    // Compares the whole list, so the order of the entries counts as well as their number.
    expect(entries).toEqual(["SETTINGS", "PRESET MANAGER", "RTC", "CONNECTION"]);
  });

  it.each<[ChannelSystemId, string]>([
    ["4to5PL", "page-input"],
    ["4to8Module", "page-rtc"],
  ])("on a long press of INPUT/MIXER with the %s shows %s", async (system, page) => {
    await pastStartScreen();
    // Set before the menu is opened: opening it renders the menu again and builds the entries,
    // whose long-press action depends on the channel system.
    ctx.read(PreferencesProvider).channelSystem = system;
    await tap("page-menu");
    const mixer = byTestId("menu-mixerPageActive") as HTMLElement;
    await act(async () => {
      // The event has to bubble, since React listens at the root container and not on the button
      // itself.
      mixer.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    // No pointerup is sent, so the press is still held when the 600 ms have passed and counts as a
    // long one.
    await advance(600);
    expect(byTestId(page)).not.toBeNull();
    // Shows that the entry's tap action did not run in addition to the long-press action.
    expect(byTestId("page-mixer")).toBeNull();
  });
});

describe("back action", () => {
  it("returns to the remote page and stays in the app", async () => {
    await pastStartScreen();
    await tap("page-menu");
    await tap("menu-delayPageActive");
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(byTestId("page-rtc")).not.toBeNull();
    // After the back action the history entry that keeps the user in the app must be the current
    // one.
    expect(history.state).toEqual({ stayInApp: true });
  });
});
