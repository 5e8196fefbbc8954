// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleTransport } from "../base/BleTransport";
import type { FileStore } from "../base/FileStore";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { AppContextProvider } from "../react/appContextReact";
import { AppServicesProvider } from "../react/appServices";
import { NewPresetDialog } from "./NewPresetDialog";

// Tells React that this environment supports `act`; without it React warns about the updates made
// through `act` below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ctx: AppContext;
let container: HTMLElement;
let root: Root;
let onContinue: ReturnType<typeof vi.fn<(system: string, key: string) => void>>;
let onCancel: ReturnType<typeof vi.fn<() => void>>;

/**
 * Mounts the dialog with English texts. The file store and the transport are empty objects, enough
 * only as long as nothing in the dialog calls them. The edition has to be set before this call,
 * because the dialog makes its product list on the first render.
 */
function render(): void {
  const services = {
    l10n: lookupAppLocalizations("en"),
    fileStore: {} as FileStore,
    bleTransport: {} as BleTransport,
  };
  act(() =>
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <NewPresetDialog title="CREATE PRESET" onContinue={onContinue} onCancel={onCancel} />
        </AppServicesProvider>
      </AppContextProvider>,
    ),
  );
}

const select = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLSelectElement;
const options = (id: string) => Array.from(select(id).options, (o) => o.textContent);

/**
 * Chooses an option by its place in the list, since the dialog uses the index as the option's
 * value. React listens at the root, so the change event must bubble to reach the handler.
 */
function choose(id: string, index: number): void {
  act(() => {
    select(id).value = String(index);
    select(id).dispatchEvent(new Event("change", { bubbles: true }));
  });
}

/**
 * Finds a button by its exact text, capitals included, and throws when there is none, so a renamed
 * label fails with a clear message.
 */
function press(text: string): void {
  const button = Array.from(document.querySelectorAll("button")).find(
    (b) => b.textContent === text,
  );
  if (button === undefined) throw new Error(`no button ${text}`);
  act(() => button.click());
}

beforeEach(() => {
  ctx = createAppContext();
  onContinue = vi.fn();
  onCancel = vi.fn();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe("new-preset dialog", () => {
  it("offers the maker's five products and the four templates, the first of each chosen", () => {
    render();
    expect(options("product-select")).toEqual([
      "PL-27.3 DSP-BT",
      "DSP M-6 BT",
      "T-250.3 DSP-BT",
      "Z-60.2 DSP-BT",
      "Z-310.6 LN DSP-BT",
    ]);
    expect(options("template-select")).toEqual([
      "4 CHANNEL",
      "4 CHANNEL + SUB",
      " 4 CHANNEL + CENTER + SUB",
      "NO TEMPLATE",
    ]);
    expect(document.querySelector("h2")?.textContent).toBe("CREATE PRESET");
    press("CONTINUE");
    // Both selections start at index 0, so CONTINUE without a choice hands over the first
    // product's system and the first template's key.
    expect(onContinue).toHaveBeenCalledWith("4to5PL", "4ch");
  });

  // Product and template are indexes from 0 into the lists. For example, [false, 3, 2] takes the
  // maker's fourth product and the third template and expects "4to8Module" and "4chCS". Products 2
  // and 3 share one system, so the system alone doesn't tell which product was chosen.
  it.each([
    // edition, product, template, handed system, handed key
    [false, 1, 1, "4to6Module", "4chS"],
    [false, 2, 0, "4to8Module", "4ch"],
    [false, 3, 2, "4to8Module", "4chCS"],
    [false, 4, 3, "6to9Module", "noTemplate"],
    [true, 0, 0, "4to8ModuleH", "4ch"],
    [true, 1, 3, "4to10ModuleH", "noTemplate"],
  ])(
    "partner %s: product %i, template %i hand %s and %s",
    (partner, product, template, system, key) => {
      ctx.read(PreferencesProvider).isHarlund = partner;
      render();
      choose("product-select", product);
      choose("template-select", template);
      press("CONTINUE");
      expect(onContinue).toHaveBeenCalledExactlyOnceWith(system, key);
      expect(onCancel).not.toHaveBeenCalled();
    },
  );

  it("offers only the partner's two products in the partner's edition", () => {
    ctx.read(PreferencesProvider).isHarlund = true;
    render();
    expect(options("product-select")).toEqual(["AMP Q60", "AMP Q60A"]);
  });

  it("closes on CANCEL and on a tap beside it without handing anything", () => {
    render();
    press("CANCEL");
    // Sends both the press and the click that a real tap on the barrier would cause.
    act(() => {
      const dismiss = document.querySelector(".modal-dismiss") as HTMLElement;
      dismiss.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      dismiss.click();
    });
    // One call comes from CANCEL and one from the tap. The dialog is still there for the second
    // because closing is up to the caller, and the mock leaves it mounted.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onContinue).not.toHaveBeenCalled();
  });
});
