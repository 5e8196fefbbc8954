// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { onBackButton } from "../platform/backButton";
import { type AppServices, AppServicesProvider } from "../react/appServices";
import {
  ContinueDialog,
  ContinueDialogNew,
  ContinueDialogTwoChoices,
  FromToDialog,
  WaitDialog,
} from "./CommonDialogs";

// React warns about `act` in an environment that does not set this flag, and these tests call
// `act` directly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Only the localizations are filled in; the cast hides that every other service is undefined.
 * English is fixed because the tests compare literal texts.
 */
const services = { l10n: lookupAppLocalizations("en") } as unknown as AppServices;

let app: HTMLElement;
let root: Root;
let pageBack: ReturnType<typeof vi.fn<() => void>>;
let endPageBack: () => void;

beforeEach(() => {
  // Lets `longPress` pass the hold time without waiting; installed before rendering so that timers
  // started by the dialogs are fake too.
  vi.useFakeTimers();
  app = document.createElement("div");
  app.className = "app";
  document.body.append(app);
  root = createRoot(app);
  // The page below every dialog, as the home shell registers it.
  pageBack = vi.fn<() => void>();
  // Registered before any dialog is shown, so the tests can tell whether an open dialog keeps the
  // back action from a handler that was there first.
  endPageBack = onBackButton(pageBack);
});

afterEach(() => {
  // Unmounting comes first, so the dialogs' clean-up runs while the page handler, the host element
  // and the fake clock are still in place.
  act(() => root.unmount());
  endPageBack();
  app.remove();
  vi.useRealTimers();
});

/**
 * Renders into the same root each time, so a second call replaces the dialog and null removes it.
 * `act` flushes effects, so handlers registered in them are ready on return.
 */
function show(dialog: ReactNode): void {
  act(() => root.render(<AppServicesProvider services={services}>{dialog}</AppServicesProvider>));
}

const byTestId = (id: string) => {
  const found = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Fails with the missing id rather than with a later error on null.
  if (found === null) throw new Error(`no ${id}`);
  return found;
};

function back(): void {
  act(() => {
    // The event a browser fires on going back in its history; dispatching it by hand leaves the
    // history itself unchanged.
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
}

function tap(id: string): void {
  act(() => byTestId(id).click());
}

function longPress(id: string): void {
  const button = byTestId(id);
  act(() => {
    button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    vi.advanceTimersByTime(600);
    button.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    // A browser also sends a click after a long hold. Sending it here checks both cases: it must
    // not count as a tap after a long-press action, and it must still work on a button without
    // one.
    button.click();
  });
}

/**
 * Holds the handlers of all the dialogs together. Each dialog gets the full set, so a call to the
 * wrong one is noticed.
 */
function callbacks() {
  return {
    onContinue: vi.fn(),
    onCancel: vi.fn(),
    onClose: vi.fn(),
    onFirst: vi.fn(),
    onFirstLongPress: vi.fn(),
    onSecond: vi.fn(),
    onDspToApp: vi.fn(),
    onAppToDsp: vi.fn(),
  };
}

type Callbacks = ReturnType<typeof callbacks>;

/**
 * The order matters: the button table picks entries by index, 0 to 3, while the back table finds
 * them by name.
 */
const dialogs: [string, (c: Callbacks) => ReactNode][] = [
  ["ContinueDialog", (c) => <ContinueDialog title="T" text="X" {...c} />],
  ["ContinueDialogNew", (c) => <ContinueDialogNew title="T" text="X" {...c} />],
  [
    "ContinueDialogTwoChoices",
    (c) => <ContinueDialogTwoChoices title="T" text="X" firstLabel="a" secondLabel="b" {...c} />,
  ],
  ["FromToDialog", (c) => <FromToDialog {...c} />],
  ["WaitDialog", () => <WaitDialog />],
];

/** Escape, pressed where the focus is: the dialog takes it on opening. */
function pressEscape(): void {
  act(() => {
    // Sent to the focused element and left to bubble, so a dialog that failed to take the focus
    // would not receive it.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
    );
  });
}

describe("the system back action", () => {
  it.each([
    ["ContinueDialog", true, "back"],
    ["ContinueDialogNew", false, "back"],
    ["ContinueDialogTwoChoices", true, "back"],
    ["FromToDialog", false, "back"],
    ["WaitDialog", false, "back"],
    ["ContinueDialog", true, "Escape"],
    ["ContinueDialogNew", false, "Escape"],
    ["WaitDialog", false, "Escape"],
  ])(
    "on %s closes it: %s (by %s); nothing else is called and the page never sees it",
    (name, closes, by) => {
      const c = callbacks();
      const render = dialogs.find(([n]) => n === name)?.[1];
      // A misspelt name in the table fails here instead of testing nothing.
      if (render === undefined) throw new Error(name);
      show(render(c));
      if (by === "back") back();
      else pressEscape();
      expect(c.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      for (const [key, fn] of Object.entries(c)) {
        // Guards against treating back as Cancel: ContinueDialogNew must stay open without calling
        // `onCancel`.
        if (key !== "onClose") expect(fn, key).not.toHaveBeenCalled();
      }
      // Holds for the dialogs that stay open as well: they use up the back action instead of
      // passing it on.
      expect(pageBack).not.toHaveBeenCalled();
    },
  );

  it("reaches the page again once the dialog is gone", () => {
    show(<ContinueDialogNew title="T" text="X" onContinue={() => {}} onCancel={() => {}} />);
    // Removes the dialog, whose hold on the back action must end with it; the single call expected
    // below comes from the page handler.
    show(null);
    back();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});

describe("buttons", () => {
  // The last column names the one callback expected, and null means none. A long press on the
  // second choice is such a case, unlike a slow press on the buttons of the other dialogs, which
  // still counts as a tap.
  it.each<[string, string, (c: Callbacks) => ReactNode, string, keyof Callbacks | null]>([
    ["ContinueDialog Cancel", "tap", dialogs[0]![1], "dialog-cancel", "onClose"],
    ["ContinueDialog Continue", "tap", dialogs[0]![1], "dialog-continue", "onContinue"],
    ["ContinueDialogNew Cancel", "tap", dialogs[1]![1], "dialog-cancel", "onCancel"],
    ["ContinueDialogNew Continue", "tap", dialogs[1]![1], "dialog-continue", "onContinue"],
    ["two choices, first", "tap", dialogs[2]![1], "dialog-first", "onFirst"],
    ["two choices, first", "long", dialogs[2]![1], "dialog-first", "onFirstLongPress"],
    ["two choices, second", "tap", dialogs[2]![1], "dialog-second", "onSecond"],
    ["two choices, second", "long", dialogs[2]![1], "dialog-second", null],
    ["from-to, DSP to APP", "tap", dialogs[3]![1], "copy-dsp-to-app", "onDspToApp"],
    ["from-to, APP to DSP", "tap", dialogs[3]![1], "copy-app-to-dsp", "onAppToDsp"],
    ["from-to, Cancel", "tap", dialogs[3]![1], "dialog-cancel", "onCancel"],
    // A slow press on a button without a long-press action is still a tap.
    ["ContinueDialog Continue", "long", dialogs[0]![1], "dialog-continue", "onContinue"],
    ["ContinueDialogNew Cancel", "long", dialogs[1]![1], "dialog-cancel", "onCancel"],
    ["from-to, APP to DSP", "long", dialogs[3]![1], "copy-app-to-dsp", "onAppToDsp"],
  ])("%s (%s) calls only %s", (_name, how, render, button, expected) => {
    const c = callbacks();
    show(render(c));
    if (how === "tap") tap(button);
    else longPress(button);
    for (const [key, fn] of Object.entries(c)) {
      // Checks every callback, not just the expected one. With null no key matches, so all of them
      // must have zero calls.
      expect(fn, key).toHaveBeenCalledTimes(key === expected ? 1 : 0);
    }
  });
});

describe("look", () => {
  it("labels in capitals, the dialog inside the app root, a wait dialog without buttons", () => {
    show(<FromToDialog onDspToApp={() => {}} onAppToDsp={() => {}} onCancel={() => {}} />);
    const dialog = byTestId("from-to-dialog");
    expect(app.contains(dialog)).toBe(true);
    expect(dialog.textContent).toContain("PLEASE CHOOSE");
    expect(byTestId("copy-dsp-to-app").textContent).toBe("COPY FROM DSP TO APP");
    expect(byTestId("copy-app-to-dsp").textContent).toBe("COPY FROM APP TO DSP");
    // The blur is made of four separate elements, one for each side, and each must carry the
    // filter.
    for (const side of ["top", "bottom", "left", "right"]) {
      expect(byTestId(`from-to-dialog-blur-${side}`).style.backdropFilter).toBe("blur(6px)");
    }
    // Takes the place of the from-to dialog in the same root.
    show(<WaitDialog />);
    expect(byTestId("wait-dialog").querySelectorAll("button")).toHaveLength(0);
    // An exact match on the whole content, so the wait dialog may show no title or other text
    // beside this line.
    expect(byTestId("wait-dialog").textContent).toBe("Copy from DSP to APP");
  });
});
