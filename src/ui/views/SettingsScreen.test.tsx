// @vitest-environment happy-dom
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleTransport } from "../../base/BleTransport";
import { codesOf } from "../../base/bytes";
import { debugConsole } from "../../base/debugConsole";
import { lookupAppLocalizations } from "../../gen_l10n/app_localizations";
import { checkWifiList, checkWifiResponse } from "../../logic/cliLogic";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { Sources } from "../../models/Sources";
import { standardRed } from "../../models/UI";
import { UIProvider } from "../../models/UIProvider";
import { AppContextProvider } from "../../react/appContextReact";
import { AppServicesProvider } from "../../react/appServices";
import { tapBeside } from "../../testing/componentTesting";
import { NodeFileStore } from "../../testing/NodeFileStore";
import { storeAllSources } from "../../testing/presetTesting";
import { SettingsScreen } from "./SettingsScreen";

// React reads this global flag to learn that the test environment supports act; without it, act
// calls log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Tests type this key and later search the sent commands, the debug log and the page for it.
 */
const KEY = "open-sesame";
let base: string;
let ctx: AppContext;
let app: HTMLElement;
let root: Root;
/**
 * Collects what goes into the Bluetooth send stream, in order, so tests can compare whole
 * sequences.
 */
let sent: string[];
let disconnect: ReturnType<typeof vi.fn>;
/**
 * Reads through ctx on each call, because every test gets a new context; a provider stored once
 * would belong to an old one.
 */
const ui = () => ctx.read(UIProvider);
const prefs = () => ctx.read(PreferencesProvider);
const settingsFile = () => join(base, "documents", "config", "zivizavuzi.cfg");

/**
 * Searches the whole document and gives null for a missing element, which suits checks for
 * absence. Use el where the element must exist: it throws with the id in the message.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
function el(id: string): HTMLElement {
  const found = q(id);
  if (found === null) throw new Error(`no ${id}`);
  return found;
}
/**
 * SettingsTile puts its test id on the row and the same id with "-box" on the check box.
 */
const box = (id: string) => el(`${id}-box`) as HTMLInputElement;

async function tap(target: HTMLElement) {
  await act(async () => target.click());
}

/**
 * Events must bubble, because React listens at the root container and not on the element itself.
 */
async function pointer(target: HTMLElement, type: string) {
  await act(async () => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true }));
  });
}

/**
 * Needs fake timers to be on already, since it moves the clock 500 ms between press and release.
 * The closing click copies what a browser fires after the release.
 */
async function longPress(target: HTMLElement) {
  await pointer(target, "pointerdown");
  await act(async () => vi.advanceTimersByTime(500));
  await pointer(target, "pointerup");
  await tap(target); // the click after a long press is not a tap
}

/**
 * Sets the value through the prototype's native setter. React tracks the value on the input
 * element itself, so a plain assignment would update that record too, and React would then drop
 * the input event as no change.
 */
async function type(input: HTMLInputElement, value: string) {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * File access is real but stays below the temporary directory. The transport is a stub with
 * nothing but disconnect, so a test that reaches any other transport method fails.
 */
async function render() {
  const services = {
    l10n: lookupAppLocalizations("en"),
    fileStore: new NodeFileStore(base),
    bleTransport: { disconnect } as unknown as BleTransport,
  };
  await act(async () => {
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <SettingsScreen />
        </AppServicesProvider>
      </AppContextProvider>,
    );
  });
}

// Each test gets its own directory, context and root. The send observer is attached after the
// sources are stored, so it is in place before the first render and before any tap.
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "settings-screen-"));
  ctx = createAppContext();
  storeAllSources(ctx);
  sent = [];
  ui().bluetoothTxStream.observeSends((c) => sent.push(c));
  disconnect = vi.fn(() => Promise.resolve());
  app = document.createElement("div");
  app.className = "app";
  document.body.append(app);
  root = createRoot(app);
  // The debug console is a module-wide object; lines left by an earlier test could satisfy or
  // break a later check.
  debugConsole.clear();
});

// Unmounting comes first, so effect cleanups still find their context and DOM. Real timers return
// before the directory is removed, so a test that used fake ones does not affect the file work or
// the next test.
afterEach(async () => {
  await act(async () => root.unmount());
  app.remove();
  vi.useRealTimers();
  await rm(base, { recursive: true, force: true });
});

describe("tiles", () => {
  it("a tap on AUX toggles it and sends the preferences", async () => {
    await render();
    expect(box("tile-aux").checked).toBe(true);
    await tap(el("tile-aux"));
    expect(prefs().auxEnabled).toBe(false);
    expect(box("tile-aux").checked).toBe(false);
    // One packet of five bytes is expected; codesOf turns it into plain numbers for the
    // comparison.
    expect(sent.map(codesOf)).toEqual([[0x73, 0x70, 1, 2, 0]]);
    // The line comes from the screen's own effect, which prints the enabled sources after each
    // render, so it also proves that the screen redrew.
    expect(debugConsole.lines()).toContain("[Sources.auxbt, Sources.main]");
  });

  it("with both AUX inputs off, detection and advanced AUX are grey and do nothing", async () => {
    // State set before render needs no act, since nothing is mounted yet.
    prefs().enabledSources = [Sources.main];
    prefs().auxSignalDetection = true;
    prefs().isHarlund = true;
    await render();
    for (const id of ["tile-detection", "tile-advanced-aux"]) {
      expect(el(id).className).toContain("disabled");
      await tap(el(id));
    }
    expect(sent).toEqual([]);
    expect(box("tile-advanced-aux").checked).toBe(false);
    // The stored detection flag still shows.
    expect(box("tile-detection").checked).toBe(true);
  });

  it("the AUX-BT tile is absent without an AUX-BT input", async () => {
    prefs().auxBTAvailable = false;
    await render();
    expect(q("tile-auxbt")).toBeNull();
    // The neighbouring tile must be there, or a screen that failed to draw would pass as well.
    expect(q("tile-aux")).not.toBeNull();
  });

  it("advanced DSP mode rewrites the settings file and sends nothing", async () => {
    await render();
    await tap(el("tile-advanced-dsp"));
    // The tile starts the write and does not wait for it, so the file is polled until the text
    // matches. The comparison is on the exact string, so key order and colour format count too.
    await vi.waitFor(async () =>
      expect(await readFile(settingsFile(), "utf8")).toBe(
        '{"isKX":true,"uiColor":"ColorSwatch(primary value: Color(0xfff44336))","advancedDSP":true}',
      ),
    );
    expect(box("tile-advanced-dsp").checked).toBe(true);
    expect(sent).toEqual([]);
  });
});

describe("colour dialog", () => {
  it("RESET gives the partner colour, saves it and closes", async () => {
    prefs().isHarlund = true;
    await render();
    await tap(el("tile-color"));
    expect(q("color-dialog")).not.toBeNull();
    await tap(el("color-reset"));
    // The colour is already in the holder when the tap returns; only the file, checked below,
    // follows later.
    expect(ui().ui.uiColor.value).toBe(0xffffdf00);
    expect(q("color-dialog")).toBeNull();
    await vi.waitFor(async () =>
      expect(await readFile(settingsFile(), "utf8")).toBe(
        '{"isKX":false,"uiColor":"Color(0xffffdf00)","advancedDSP":false}',
      ),
    );
  });

  it("a tap beside the dialog closes it without saving", async () => {
    await render();
    await tap(el("tile-color"));
    await tapBeside(el("color-dialog-barrier"));
    expect(q("color-dialog")).toBeNull();
    // toBe compares identity: merely opening the dialog must not replace the colour object, not
    // even with an equal one.
    expect(ui().ui.uiColor).toBe(standardRed);
    // The directory is new for this test, so a failing read means that nothing has written the
    // settings file.
    await expect(readFile(settingsFile(), "utf8")).rejects.toThrow();
  });
});

describe("firmware update", () => {
  // "wl", two bytes, then three 32-byte name fields; an empty field starts with 0.
  function wlanList(...names: string[]): number[] {
    // "Home" becomes 4 character codes and 28 zeros, and the full packet has 4 + 3 * 32 = 100
    // bytes. Names beyond the third are ignored, and one longer than 32 characters would make the
    // array length negative and throw.
    const packet = [0x77, 0x6c, 0, 0];
    for (let i = 0; i < 3; i++) {
      const field = Array.from(names[i] ?? "", (c) => c.charCodeAt(0));
      packet.push(...field, ...new Array<number>(32 - field.length).fill(0));
    }
    return packet;
  }

  // Brings the screen to an open key dialog for "Home". Fake timers must come before the render
  // and the long presses, and the unit must be connected before the fifth press, or the update
  // dialog stays closed.
  async function openKeyDialog() {
    vi.useFakeTimers();
    ui().bleDevice = { id: "unit-1", name: "KXDSP" };
    ui().isConnected = true;
    await render();
    for (let i = 0; i < 5; i++) await longPress(el("about-block"));
    expect(sent).toEqual(["gw"]);
    expect(q("update-dialog")).not.toBeNull();
    // Plays the unit's answer with the list. The third name field is empty and gives no row, hence
    // two rows below.
    await act(async () => {
      checkWifiList(ctx, wlanList("Garage", "Home"));
    });
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="wlan-row"]');
    expect([...rows].map((r) => r.textContent)).toEqual(["Garage", "Home"]);
    // Row index 1 is the second network; the same 1 returns in the commands "ws1Home" and "wp1"
    // plus the key.
    await tap(rows[1]!);
    expect(debugConsole.lines()).toContain("Set");
    // Drops the list request, so later checks see just what the join sends.
    sent.length = 0;
  }

  // Taps CONNECT twice on purpose: the second tap must not send the name and key again. The
  // connect command follows only after 3000 ms.
  async function joinWithKey() {
    await openKeyDialog();
    await type(el("wlan-key") as HTMLInputElement, KEY);
    await tap(el("wlan-connect"));
    await tap(el("wlan-connect"));
    expect(sent).toEqual(["ws1Home", `wp1${KEY}`]);
    await act(async () => vi.advanceTimersByTime(3000));
    expect(sent).toEqual(["ws1Home", `wp1${KEY}`, "wcwificonnect"]);
  }

  it("joins the chosen WLAN and follows the update to its end", async () => {
    await joinWithKey();
    expect(q("password-dialog")).toBeNull();
    expect(el("progress-message").textContent).toBe(" Connecting WLAN");
    // The unit's join report makes the app send the firmware file name and switches the message to
    // the update text.
    await act(async () => {
      checkWifiResponse(ctx, [119, 105, 102, 105, 111]);
    });
    expect(sent.at(-1)).toBe("wudsp68003.bin");
    expect(el("progress-message").textContent).toBe("Updating...");
    // This second report ends the update, so BACK afterwards counts as finished and may drop the
    // link.
    await act(async () => {
      checkWifiResponse(ctx, [117, 112, 100, 97, 116]);
    });
    expect(el("progress-message").textContent).toBe("Update OK, please restart system");
    await tap(el("progress-back"));
    // Leaving after the end disconnects once and closes the progress dialog and the WLAN list,
    // while the settings page stays.
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(ui().isConnected).toBe(false);
    expect(q("progress-dialog")).toBeNull();
    expect(q("update-dialog")).toBeNull();
    expect(q("settings-screen")).not.toBeNull();
    // The key was sent to the unit but must show up neither in the debug log nor in the page text.
    expect(debugConsole.lines().some((l) => l.includes(KEY))).toBe(false);
    expect(document.body.textContent).not.toContain(KEY);
  });

  it("BACK before the unit's report leaves the dialogs and keeps the link", async () => {
    await joinWithKey();
    await tap(el("progress-back"));
    expect(q("progress-dialog")).toBeNull();
    expect(q("update-dialog")).toBeNull();
    expect(disconnect).not.toHaveBeenCalled();
    expect(ui().isConnected).toBe(true);
    // The unit's update still goes on: its join report still gets the file name.
    await act(async () => {
      checkWifiResponse(ctx, [119, 105, 102, 105, 111]);
    });
    expect(sent.at(-1)).toBe("wudsp68003.bin");
  });

  it("the system back action and a tap beside it leave the progress dialog open", async () => {
    await joinWithKey();
    // The event is dispatched by hand, so the browser history itself does not move; only the
    // listeners for the back action are exercised.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(q("progress-dialog")).not.toBeNull();
    expect(el("progress-dialog-barrier").querySelector(".modal-dismiss")).toBeNull();
  });

  it("CONNECTION with a cleared key does nothing", async () => {
    await openKeyDialog();
    const input = el("wlan-key") as HTMLInputElement;
    // Typing and then clearing covers a key that was once in the holder, not just a field never
    // touched.
    await type(input, KEY);
    await type(input, "");
    await tap(el("wlan-connect"));
    // 5000 ms is well past the 3000 ms wait before the connect command, so a join started by
    // mistake would show in the sent list.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(sent).toEqual([]);
    expect(q("password-dialog")).not.toBeNull();
  });

  it("the eye shows the key only while pressed", async () => {
    await openKeyDialog();
    const input = el("wlan-key") as HTMLInputElement;
    await type(input, KEY);
    expect(input.type).toBe("password");
    await pointer(el("wlan-key-eye"), "pointerdown");
    // The field is looked up again after each press, so the check also holds if the element was
    // replaced.
    expect((el("wlan-key") as HTMLInputElement).type).toBe("text");
    await pointer(el("wlan-key-eye"), "pointerup");
    expect((el("wlan-key") as HTMLInputElement).type).toBe("password");
  });

  it("a key beyond Latin-1 is refused at the field", async () => {
    await openKeyDialog();
    await type(el("wlan-key") as HTMLInputElement, "cl\u00e9\u20ac");
    expect(el("wlan-key-error").textContent).toBe("Some characters are not allowed");
    await tap(el("wlan-connect"));
    expect(sent).toEqual([]);
  });

  /** Where the key could still sit: the holder and the key field. */
  const keyLeft = () => [
    ui().wifiPassword,
    (q("wlan-key") as HTMLInputElement | null)?.value ?? "",
  ];

  // Each row names a way out of the key dialog and performs it. The last one swaps the whole tree
  // for an empty div, so the clearing must come from the unmount cleanup.
  it.each<[string, () => Promise<void>]>([
    [
      "the back action",
      () =>
        act(async () => {
          window.dispatchEvent(new PopStateEvent("popstate"));
        }),
    ],
    ["a tap beside the key dialog", () => tapBeside(el("password-dialog-barrier"))],
    [
      "a lost link",
      () =>
        act(async () => {
          ui().isConnected = false;
        }),
    ],
    ["the settings page going away", () => act(async () => root.render(<div />))],
  ])("the typed key leaves memory on %s, and nothing is sent", async (_, leave) => {
    await openKeyDialog();
    await type(el("wlan-key") as HTMLInputElement, KEY);
    // Shows that the key had reached the holder, without which the empty result below would prove
    // nothing.
    expect(ui().wifiPassword).toBe(KEY);
    await leave();
    expect(q("password-dialog")).toBeNull();
    expect(keyLeft()).toEqual(["", ""]);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(sent).toEqual([]);
  });

  it("a join the unit cannot take forgets the key and empties the field", async () => {
    await openKeyDialog();
    // 33 characters are one more than the 32-byte name field holds. Index 1 is the row already
    // chosen, so the join meets this name when it starts.
    ui().wifiAccessPoints[1] = "n".repeat(33);
    await type(el("wlan-key") as HTMLInputElement, KEY);
    await tap(el("wlan-connect"));
    expect(el("wlan-join-error").textContent).toBe("The DSP cannot join a network with this name.");
    expect(keyLeft()).toEqual(["", ""]);
    expect(sent).toEqual([]);
  });

  it("the key leaves memory once sent, and a WLAN error finds none", async () => {
    await openKeyDialog();
    await type(el("wlan-key") as HTMLInputElement, KEY);
    await tap(el("wlan-connect"));
    expect(sent).toEqual(["ws1Home", `wp1${KEY}`]);
    // Checked before the 3000 ms have passed: the key goes as soon as it is sent, not when the
    // connect command follows.
    expect(keyLeft()).toEqual(["", ""]);
    await act(async () => vi.advanceTimersByTime(3000));
    await act(async () => {
      // A failed join changes the message but must not bring the key back for a retry.
      checkWifiResponse(ctx, [119, 101, 114, 114, 111]);
    });
    expect(el("progress-message").textContent).toBe("WLAN Error");
    expect(keyLeft()).toEqual(["", ""]);
  });

  it("a link lost while the join waits ends it: no connect command, no progress dialog", async () => {
    await openKeyDialog();
    await type(el("wlan-key") as HTMLInputElement, KEY);
    await tap(el("wlan-connect"));
    await act(async () => {
      ui().isConnected = false;
    });
    // Runs the clock past the connect delay; the name and key had already gone out, but the third
    // command must not follow.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(sent).toEqual(["ws1Home", `wp1${KEY}`]);
    expect(q("password-dialog")).toBeNull();
    expect(q("progress-dialog")).toBeNull();
  });

  it("the fifth long press without a unit opens nothing", async () => {
    vi.useFakeTimers();
    await render();
    // Each of the first four long presses adds a dot to the version line. The fifth clears the
    // dots, and with no unit connected it neither opens the dialog nor sends a request.
    for (let i = 0; i < 4; i++) await longPress(el("about-block"));
    expect(el("about-version").textContent).toBe("VERSION 0.1.4....");
    await longPress(el("about-block"));
    expect(el("about-version").textContent).toBe("VERSION 0.1.4");
    expect(q("update-dialog")).toBeNull();
    expect(sent).toEqual([]);
  });
});
