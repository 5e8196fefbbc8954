// @vitest-environment happy-dom
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleTransport } from "../../base/BleTransport";
import { debugConsole } from "../../base/debugConsole";
import type { FileRoot, FileStore } from "../../base/FileStore";
import { parseJson, stringifyJson } from "../../base/json";
import { lookupAppLocalizations } from "../../gen_l10n/app_localizations";
import { getFileLastModifiedDate } from "../../logic/file_logic";
import { loadTemplate, updatePresetSourceFromMemory } from "../../logic/preset_logic";
import { presetFileText } from "../../logic/presetFiles";
import { setAuxSource } from "../../logic/sourceSelection";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { PresetMemoryProvider } from "../../models/PresetMemoryProvider";
import { SourceProvider } from "../../models/SourceProvider";
import { Sources } from "../../models/Sources";
import { UIProvider } from "../../models/UIProvider";
import { AppContextProvider } from "../../react/appContextReact";
import { AppServicesProvider } from "../../react/appServices";
import { NodeFileStore } from "../../testing/NodeFileStore";
import {
  memoryText,
  PER_SOURCE_SETTINGS,
  SHARED_SETTINGS,
  setAll,
  storeAllSources,
  workingSetText,
} from "../../testing/presetTesting";
import { StorageScreen } from "./StorageScreen";

// React expects this global flag in a test environment that uses `act`. Without it, React warns
// that the environment is not configured for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const en = lookupAppLocalizations("en");
/**
 * Both lists joined, so that one call of `setAll` changes the shared and the per-source settings
 * together, and one comparison covers them.
 */
const ALL = [...SHARED_SETTINGS, ...PER_SOURCE_SETTINGS];

/**
 * `beforeEach` rebuilds these for each test. `base` is a fresh temporary folder, so files written
 * by one test cannot turn up in the listing of the next.
 */
let base: string;
let ctx: AppContext;
let container: HTMLElement;
let root: Root;
let disconnect: ReturnType<typeof vi.fn>;

/**
 * A function rather than a constant, because `base` has no value until `beforeEach` has run and
 * changes from test to test.
 */
const presetsDir = () => join(base, "documents", "presets");
const exportDir = () => join(base, "external", "kx-dsp-export");

/**
 * Mounts the page and returns once its first listing is done. The panel is drawn from the start
 * with an empty file list, so finding it does not prove that the folder was read; the `settle`
 * after it waits for that. Tests therefore put their files and settings in place before calling
 * this, unless they want to change something on an open page.
 */
async function render(roots?: readonly FileRoot[]): Promise<void> {
  const services = {
    l10n: en,
    fileStore: counted(new NodeFileStore(base, roots)),
    bleTransport: { disconnect } as unknown as BleTransport,
  };
  await act(async () => {
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <StorageScreen />
        </AppServicesProvider>
      </AppContextProvider>,
    );
  });
  await until(() => container.querySelector('[data-testid="file-panel"]') !== null);
  await settle();
}

/**
 * Shared by `counted`, which raises it when a store method is called and lowers it when the
 * promise settles, and `settle`, which waits for it to stay at zero.
 */
let inFlight = 0;

/** The store with a count of the operations under way, so that a test waits for real work. */
function counted(store: FileStore): FileStore {
  return new Proxy(store, {
    // Plain values pass through untouched; functions come back wrapped. The wrapper calls the
    // method on `target`, not on the proxy, so calls the store makes to its own methods are not
    // counted a second time.
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        inFlight++;
        // `finally` lowers the count for a rejected operation too. Otherwise a test that provokes
        // a failed write would leave the count above zero, and later calls of `settle` would run
        // to their limit.
        return Promise.resolve(value.apply(target, args)).finally(() => inFlight--);
      };
    },
  });
}

/** Lets the real file operations finish: none under way over a few turns, however slow the disk. */
async function settle(): Promise<void> {
  // Counts idle turns in a row. One is not enough, because a flow that awaits one file operation
  // after another can have nothing under way for a moment between two of them.
  let quiet = 0;
  // Ends after three idle turns, or without an error after 1000 turns; a test that needs more
  // certainty has to check the result itself.
  for (let i = 0; i < 1000 && quiet < 3; i++) {
    // The wait sits inside `act` so that state changes caused by finished file work are drawn
    // before the next check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    // A busy turn starts the count again: idle, idle, busy gives 1, 2, 0, and three more idle
    // turns are then needed.
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

/**
 * Polls for up to 200 turns of about 5 ms. Unlike `settle`, it throws when the limit is reached,
 * so a page that fails to appear is reported here and not by a later, unrelated check.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  if (!done()) throw new Error("the page never got there");
}

/**
 * Searches the whole document and not just `container`, so a dialog is found wherever it is
 * attached. With several matches it gives the first one in document order.
 */
const q = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);

/**
 * Clicks and then waits for the file work the click started, so the caller can read the disk or
 * the page straight away. A missing target throws here, which shows which step of a test lost its
 * control.
 */
async function press(target: Element | null): Promise<void> {
  if (target === null) throw new Error("nothing to press");
  await act(async () => (target as HTMLElement).click());
  await settle();
}

const tap = (testId: string) => press(q(testId));

async function typeInto(testId: string, text: string): Promise<void> {
  const input = q(testId) as HTMLInputElement;
  // React keeps its own setter on the input element to remember the last value. Assigning
  // `input.value` would update that memory, and React would then take the input event for no
  // change and skip the handler. The setter from the prototype goes round it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Picks an option by its position, since the option values are compared as the index written as
 * text. The event has to bubble because React listens at the root and not on the select itself.
 */
async function choose(testId: string, index: number): Promise<void> {
  const select = q(testId) as HTMLSelectElement;
  await act(async () => {
    select.value = String(index);
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

/**
 * Returns after the file work has finished, but not necessarily with a saved file: when the name
 * is taken, the overwrite question is open at this point and the caller has to answer it.
 */
async function saveAs(name: string): Promise<void> {
  await tap("save-preset");
  await typeInto("save-as-name", name);
  await tap("save-as-ok");
}

function rowNames(): string[] {
  return Array.from(container.querySelectorAll(".file-name"), (e) => e.textContent ?? "");
}

const rows = () => Array.from(container.querySelectorAll('[data-testid="file-row"]'));

/**
 * Sets just the app's own idea of a connection, with no real device behind it. The transport
 * passed by `render` has nothing but the mocked `disconnect`, whose calls the tests count.
 */
function connect(c: AppContext): void {
  const ui = c.read(UIProvider);
  ui.bleDevice = { id: "k", name: "KXDSP" };
  ui.isConnected = true;
}

/** A preset file of another system whose three sources differ from each other. */
function otherPresetText(): string {
  // Built in a context of its own, so the context under test is not touched.
  const other = createAppContext();
  loadTemplate(other, en, "4to10ModuleH", "4chS");
  other.read(PreferencesProvider).advancedAuxMode = true;
  Sources.members.forEach((source, i) => {
    // The value is the position plus one, so the first source holds 1, the second 2 and the third
    // 3. It has to be set before the next line, which copies the working set into that source. The
    // loading test relies on these numbers to tell which copy was loaded.
    setAll(other, ALL, i + 1);
    updatePresetSourceFromMemory(other, source, true);
  });
  return presetFileText(other);
}

// Prepares a context with its sources stored, and an empty root. Nothing is drawn yet, which
// leaves each test free to add files or change settings before the page opens.
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "storage-page-"));
  ctx = createAppContext();
  storeAllSources(ctx);
  disconnect = vi.fn(() => Promise.resolve());
  // The console is shared by the whole module, so lines of an earlier test would otherwise satisfy
  // a later `toContain`.
  debugConsole.clear();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

// Unmounts first, so that the page's effects are cleaned up before its folder is removed.
afterEach(async () => {
  act(() => root.unmount());
  container.remove();
  await rm(base, { recursive: true, force: true });
});

describe("opening", () => {
  it("stores the working set into the selected source when the page opens, not on redraws", async () => {
    setAuxSource(ctx);
    setAll(ctx, ALL, 4);
    await render();
    const stored = memoryText(ctx);
    // Replays by hand what opening should have done: same stored sources, same selection, same
    // values, then one update of the aux source. Comparing the full memory text also shows that no
    // other source was changed.
    const expected = createAppContext();
    storeAllSources(expected);
    setAuxSource(expected);
    setAll(expected, ALL, 4);
    updatePresetSourceFromMemory(
      expected,
      Sources.aux,
      expected.read(PreferencesProvider).advancedAuxMode,
    );
    expect(stored).toBe(memoryText(expected));
    // Puts 5 into the working set while the memory holds 4, then forces a redraw. A store on
    // redraw would carry the 5 into the memory and change the text.
    setAll(ctx, ALL, 5);
    act(() => ctx.read(PreferencesProvider).notifyListeners());
    await settle();
    expect(memoryText(ctx)).toBe(stored);
  });
});

describe("saving", () => {
  it("saves the memory into both folders and lists the file with its date", async () => {
    await render();
    expect(q("file-panel")?.textContent).toBe("NO SAVED PRESETS ON PHONE");
    // Set on the preferences directly, to check that a text not typed in the dialog also reaches
    // the file.
    ctx.read(PreferencesProvider).preferences.author = "Ann";
    await saveAs("My Car (2)");
    expect(q("save-as-dialog")).toBeNull();
    const text = await readFile(join(presetsDir(), "My Car (2).kxp"), "utf8");
    expect(await readFile(join(exportDir(), "My Car (2).kxp"), "utf8")).toBe(text);
    // The texts of the form travel in the file.
    const prefs = (parseJson(text) as Map<string, unknown>).get("preferencesMap") as Map<
      string,
      unknown
    >;
    expect([prefs.get("name"), prefs.get("author")]).toEqual(["My Car (2)", "Ann"]);
    expect(rowNames()).toEqual(["My Car (2)"]);
    const { mtimeMs } = await stat(join(presetsDir(), "My Car (2).kxp"));
    const date = container.querySelector(".file-date")?.textContent;
    // Checks the shape of the date on its own, because the next line builds its expected value
    // with the same helper the page uses and would not notice a wrong format.
    expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(date).toBe(getFileLastModifiedDate({ path: "", isDirectory: false, modified: mtimeMs }));
    expect(debugConsole.lines()).toContain("writing...");
  });

  it("stores the working set before saving, so unstored edits reach the file", async () => {
    await render();
    // Changed after the page has opened, so the store done on opening cannot have caught it. Just
    // a store made while saving can bring the 7 into the file.
    setAll(ctx, SHARED_SETTINGS, 7);
    await saveAs("Edited");
    const text = await readFile(join(presetsDir(), "Edited.kxp"), "utf8");
    expect(text).toBe(stringifyJson(ctx.read(PresetMemoryProvider).presetMemory.toJson()));
    expect(memoryText(ctx)).toContain('"CH 7"');
  });

  it("skips the export copy where the platform has no external folder", async () => {
    // The store is given the documents root alone. The checks below show that no external folder
    // appears on disk and that the skipped copy is not reported as a failure.
    await render(["documents"]);
    await saveAs("Phone");
    expect(await readdir(presetsDir())).toEqual(["Phone.kxp"]);
    expect(await readdir(base)).toEqual(["documents"]);
    expect(rowNames()).toEqual(["Phone"]);
    expect(q("storage-message")).toBeNull();
  });

  it("asks before replacing a file; cancel keeps it, continue replaces it in both folders", async () => {
    await render();
    await saveAs("Twice");
    const first = await readFile(join(presetsDir(), "Twice.kxp"), "utf8");
    // Makes the second save differ from the first; with equal contents the test could not tell a
    // kept file from a replaced one.
    setAll(ctx, SHARED_SETTINGS, 3);
    await saveAs("Twice");
    expect(q("overwrite-confirm")?.textContent).toContain("File already exists, overwrite?");
    await tap("dialog-cancel");
    expect(q("overwrite-confirm")).toBeNull();
    expect(q("save-as-dialog")).not.toBeNull();
    expect(await readFile(join(presetsDir(), "Twice.kxp"), "utf8")).toBe(first);
    // No name is typed again: the dialog stayed open under the question and still offers the old
    // one, so the same question comes up a second time.
    await tap("save-as-ok");
    await tap("dialog-continue");
    const second = await readFile(join(presetsDir(), "Twice.kxp"), "utf8");
    expect(second).not.toBe(first);
    expect(await readFile(join(exportDir(), "Twice.kxp"), "utf8")).toBe(second);
    expect(rowNames()).toEqual(["Twice"]);
    expect(q("save-as-dialog")).toBeNull();
  });

  it("tells of a failed export copy and keeps the saved file", async () => {
    // Opening has to come first, because it creates the export folder. The `mkdir` below is not
    // recursive and would fail without its parent.
    await render();
    // A folder in the way of the export copy makes its write fail.
    await import("node:fs/promises").then((fs) => fs.mkdir(join(exportDir(), "Blocked.kxp")));
    await saveAs("Blocked");
    expect(await readdir(presetsDir())).toEqual(["Blocked.kxp"]);
    expect(rowNames()).toEqual(["Blocked"]);
    expect(q("storage-message")?.textContent).toContain(
      "The preset was saved, but its copy for other apps could not be written.",
    );
  });
});

describe("listing and deleting", () => {
  it("lists preset entries only, without their extension; others give empty items", async () => {
    // The page has not run yet, so the presets folder must be made here before files can be put in
    // it.
    await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
    await writeFile(join(presetsDir(), "a.kxp"), "{}");
    await writeFile(join(presetsDir(), "notes.txt"), "x");
    // Has the letters at its end but no dot. It still counts as a preset, and four characters are
    // cut from the name, so six letters leave "od".
    await writeFile(join(presetsDir(), "oddkxp"), "{}");
    await render();
    // Sorted because the order in which the folder is listed is not what is being tested.
    expect(rowNames().sort()).toEqual(["a", "od"]);
    // Three items for two rows: "notes.txt" keeps an empty item, so that positions in the list
    // match positions in the file array.
    expect(container.querySelectorAll(".file-item")).toHaveLength(3);
  });

  it("deletes a file after confirmation; the last one gone shows the empty text", async () => {
    await render();
    await saveAs("Gone");
    await tap("file-delete");
    expect(q("delete-dialog")?.textContent).toContain("Do you really want to delete Gone.kxp?");
    await tap("dialog-cancel");
    expect(await readdir(presetsDir())).toEqual(["Gone.kxp"]);
    await tap("file-delete");
    await tap("dialog-continue");
    expect(await readdir(presetsDir())).toEqual([]);
    // Deleting covers the presets folder; the copy for other apps stays where it is.
    expect(await readdir(exportDir())).toEqual(["Gone.kxp"]);
    expect(q("file-panel")?.textContent).toBe("NO SAVED PRESETS ON PHONE");
  });

  it("shows an empty list, not the empty text, when only other files are left", async () => {
    await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
    await writeFile(join(presetsDir(), "readme.txt"), "x");
    await render();
    // The array holds one entry, so the list is drawn and the empty text is not. That entry is no
    // preset and gives no row, which leaves the panel without text.
    expect(rows()).toHaveLength(0);
    expect(q("file-panel")?.textContent).toBe("");
  });
});

describe("loading", () => {
  it("replaces the memory, loads the selected source's copy and disconnects after the question", async () => {
    const text = otherPresetText();
    await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
    await writeFile(join(presetsDir(), "Other.kxp"), text);
    // With aux selected, the load has to take the aux copy of the file into the working set, and
    // the selection has to survive it.
    setAuxSource(ctx);
    connect(ctx);
    await render();
    await press(container.querySelector(".file-load"));
    expect(q("load-dialog")?.textContent).toContain(
      "Do you really want to load Other.kxp, discard all changes to actual setup and disconnect device?",
    );
    await tap("dialog-continue");
    expect(q("load-dialog")).toBeNull();
    expect(memoryText(ctx)).toBe(text);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(ctx.read(UIProvider).isConnected).toBe(false);
    expect(ctx.read(SourceProvider).getActiveSource()).toBe(Sources.aux);
    expect(ctx.read(PreferencesProvider).preferences.channelSystem).toBe("4to10ModuleH");
    // The aux copy of the file, and a later redraw of the page does not store over it.
    const auxCopy = createAppContext();
    // Aux is the second source and `otherPresetText` gave it the value 2, so a working set filled
    // with 2 is the expected one. A 1 or a 3 would mean that another source was loaded.
    setAll(auxCopy, ALL, 2);
    expect(ALL.map((s) => s.get(ctx))).toEqual(ALL.map((s) => s.get(auxCopy)));
    act(() => ctx.read(PreferencesProvider).notifyListeners());
    await settle();
    expect(memoryText(ctx)).toBe(text);
  });

  it("asks without the disconnect when no unit is connected", async () => {
    await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
    await writeFile(join(presetsDir(), "Other.kxp"), otherPresetText());
    await render();
    await press(container.querySelector(".file-load"));
    expect(q("load-dialog")?.textContent).toContain(
      "Do you really want to load Other.kxp and discard all changes to actual setup?",
    );
    await tap("dialog-cancel");
    expect(q("load-dialog")).toBeNull();
    // The file holds "4to10ModuleH", so the unchanged system shows that cancelling loaded nothing.
    expect(ctx.read(PreferencesProvider).preferences.channelSystem).toBe("4to8Module");
  });

  // Parses a new copy on each call, so a case can damage its map without affecting the next case.
  const good = () => parseJson(otherPresetText()) as Map<string, unknown>;

  it("loads a file holding only some maps: those replace the stored ones, the rest stay", async () => {
    const eqMapAux = good().get("eqMapAux");
    await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
    await writeFile(
      join(presetsDir(), "Part.kxp"),
      `{"eqMapAux":${stringifyJson(eqMapAux as never)}}`,
    );
    await render();
    // Taken after `render`, since opening the page stores the working set and may change the
    // memory.
    const before = parseJson(memoryText(ctx)) as Map<string, unknown>;
    // Setting a key that a `Map` already has keeps its place, so the order of keys still matches
    // when both sides are compared as text.
    before.set("eqMapAux", eqMapAux);
    await press(container.querySelector(".file-load"));
    await tap("dialog-continue");
    expect(q("storage-message")).toBeNull();
    expect(memoryText(ctx)).toBe(stringifyJson(before as never));
    expect(ctx.read(PreferencesProvider).preferences.channelSystem).toBe("4to8Module");
  });

  const NOT_PRESET = "This file is not a preset.";
  // Each row gives a label, a function that builds the bad file and the message expected for it.
  // The last three start from a good preset and spoil one thing, so that the refusal can be put
  // down to that change.
  it.each([
    ["not JSON", () => "{ nope", NOT_PRESET],
    ["not an object", () => "[1, 2]", NOT_PRESET],
    [
      "an unknown channel system",
      () => {
        const m = good();
        (m.get("preferencesMap") as Map<string, unknown>).set("channelSystem", "4to7Module");
        return stringifyJson(m as never);
      },
      "This preset is for a system the app does not know.",
    ],
    [
      "no known map",
      () => {
        const m = good();
        // The keys are copied into an array first, so the loop does not walk the map while it is
        // being emptied.
        for (const key of [...m.keys()]) m.delete(key);
        m.set("presets", new Map());
        return stringifyJson(m as never);
      },
      NOT_PRESET,
    ],
    [
      "a bad inner value",
      () => {
        const m = good();
        // A text where the good file has other data. The JSON, the map names and the channel
        // system remain valid, so this is found at the level of inner values.
        (m.get("eqMapAux") as Map<string, unknown>).set("eq", "flat");
        return stringifyJson(m as never);
      },
      "This preset file is damaged. Nothing was loaded.",
    ],
  ])(
    "refuses a file with %s: a message, nothing changed, the unit still connected",
    async (_, bad, text) => {
      await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
      await writeFile(join(presetsDir(), "Bad.kxp"), bad());
      // Connected on purpose: the test must show that a refused file does not cost the user the
      // connection.
      connect(ctx);
      await render();
      // Memory and working set are compared separately, as a load changes both and a half-done one
      // could leave just one of them altered.
      const memory = memoryText(ctx);
      const working = workingSetText(ctx);
      await press(container.querySelector(".file-load"));
      await tap("dialog-continue");
      // `textContent` runs title, text and button label together without spaces, so the expected
      // string does the same.
      expect(q("storage-message")?.textContent).toBe(`FILE LOAD${text}OK`);
      expect(memoryText(ctx)).toBe(memory);
      expect(workingSetText(ctx)).toBe(working);
      expect(disconnect).not.toHaveBeenCalled();
      expect(ctx.read(UIProvider).isConnected).toBe(true);
      await tap("message-ok");
      expect(q("storage-message")).toBeNull();
    },
  );
});

describe("preset info", () => {
  it("shows the file's texts", async () => {
    const m = parseJson(otherPresetText()) as Map<string, unknown>;
    const prefs = m.get("preferencesMap") as Map<string, unknown>;
    prefs.set("author", "Ann");
    prefs.set("car", "Van");
    // The file calls this text "license", while the dialog shows it in the cell named "vin".
    prefs.set("license", "B-XY 1");
    prefs.set("description", "Loud\nand clear");
    await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
    await writeFile(join(presetsDir(), "Info.kxp"), stringifyJson(m as never));
    await render();
    await tap("file-info");
    const cell = (key: string) => q(`info-${key}`)?.querySelector("dd")?.textContent;
    expect(["name", "system", "author", "car", "vin"].map(cell)).toEqual([
      "Info.kxp",
      "4to10ModuleH",
      "Ann",
      "Van",
      "B-XY 1",
    ]);
    expect(q("info-description")?.textContent).toBe("Loud\nand clear");
    expect(q("info-dialog")?.querySelector("h2")?.textContent).toBe("PRESET INFO");
    // The number is the position of the entry in the listing, which is 0 for the single file here.
    expect(debugConsole.lines()).toContain("info #0");
  });

  // The second row has every other text but no author, so one missing key is enough to refuse the
  // file. The third is valid JSON with a known map and no preferences at all.
  it.each([
    ["not JSON", "nope", "This file is not a preset."],
    [
      "no author",
      '{"preferencesMap":{"description":"","car":"","license":"","channelSystem":"x"}}',
      "This file holds no preset description.",
    ],
    ["no preferences", '{"eqMapAux":{}}', "This file holds no preset description."],
  ])("tells when the texts cannot be read (%s)", async (_, text, message) => {
    await import("node:fs/promises").then((fs) => fs.mkdir(presetsDir(), { recursive: true }));
    await writeFile(join(presetsDir(), "Odd.kxp"), text);
    await render();
    await tap("file-info");
    expect(q("info-dialog")).toBeNull();
    expect(q("storage-message")?.textContent).toBe(`PRESET INFO${message}OK`);
  });
});

describe("new preset", () => {
  it.each([
    // product, template, channel system, outputs of the template
    [0, 0, "4to5PL"],
    [3, 2, "4to8Module"],
    [4, 1, "6to9Module"],
  ])(
    "product %i with template %i loads the %s template into the working set and all sources",
    async (product, template, system) => {
      connect(ctx);
      await render();
      await tap("new-preset");
      expect(q("new-preset-dialog")?.querySelector("h2")?.textContent).toBe("CREATE PRESET");
      await choose("product-select", product);
      await choose("template-select", template);
      await tap("new-preset-continue");
      expect(q("new-preset-confirm")?.textContent).toContain(
        "Disconnect and load preset template to app?",
      );
      await tap("dialog-continue");
      expect(q("new-preset-confirm")).toBeNull();
      expect(q("new-preset-dialog")).toBeNull();
      expect(disconnect).toHaveBeenCalledTimes(1);
      expect(ctx.read(PreferencesProvider).preferences.channelSystem).toBe(system);
      const memory = ctx.read(PresetMemoryProvider).presetMemory;
      // Equal aux and main maps show that the template went into the memory of several sources and
      // not just into the selected one.
      expect(stringifyJson(memory.eqMapAux)).toBe(stringifyJson(memory.eqMapMain));
      expect(stringifyJson(memory.inputMapAuxBT)).toBe(stringifyJson(memory.inputMapMain));
      expect((memory.preferencesMap as Map<string, unknown>).get("channelSystem")).toBe(system);
    },
  );

  it("keeps the new-preset dialog open when the confirmation is cancelled", async () => {
    await render();
    await tap("new-preset");
    // Continues with the options the dialog starts with. No unit is connected, so the question
    // speaks of unsaved settings and not of disconnecting.
    await tap("new-preset-continue");
    expect(q("new-preset-confirm")?.textContent).toContain("Unsaved settings in App will be lost!");
    const before = memoryText(ctx);
    await tap("dialog-cancel");
    expect(q("new-preset-confirm")).toBeNull();
    expect(q("new-preset-dialog")).not.toBeNull();
    expect(memoryText(ctx)).toBe(before);
  });
});

describe("edition switch", () => {
  it("switches on the 31st tap in a row, sets the accent colour and saves the settings", async () => {
    await render();
    // Looks the button up anew for each use, so that the checks after the switch read the redrawn
    // logo.
    const logo = () => q("edition-logo")!;
    // Clicks directly rather than through `press`, which would wait for several idle turns after
    // each of the 30 taps.
    for (let i = 0; i < 30; i++) await act(async () => (logo() as HTMLElement).click());
    expect(ctx.read(PreferencesProvider).isHarlund).toBe(false);
    // The 31st tap goes through `press`, because this one also writes the settings file read
    // below.
    await press(logo());
    expect(ctx.read(PreferencesProvider).isHarlund).toBe(true);
    expect(ctx.read(UIProvider).ui.uiColor.value).toBe(0xffffdf00);
    expect(logo().querySelector("img")?.getAttribute("alt")).toBe("Harlund");
    await settle();
    const settings = await readFile(join(base, "documents", "config", "zivizavuzi.cfg"), "utf8");
    // The file stores the opposite flag, so `isHarlund` true is saved as `isKX` false.
    expect((parseJson(settings) as Map<string, unknown>).get("isKX")).toBe(false);
    // Back again with 31 new taps.
    for (let i = 0; i < 31; i++) await act(async () => (logo() as HTMLElement).click());
    expect(ctx.read(PreferencesProvider).isHarlund).toBe(false);
    expect(ctx.read(UIProvider).ui.uiColor.value).toBe(0xfff44336);
  });

  it("starts counting again when the page is redrawn", async () => {
    await render();
    // Twenty taps before and twenty after the redraw make 40, more than the 31 needed. Neither run
    // reaches 31 by itself, so the edition stays as it was.
    for (let i = 0; i < 20; i++) await act(async () => (q("edition-logo") as HTMLElement).click());
    act(() => ctx.read(PreferencesProvider).notifyListeners());
    for (let i = 0; i < 20; i++) await act(async () => (q("edition-logo") as HTMLElement).click());
    expect(ctx.read(PreferencesProvider).isHarlund).toBe(false);
  });
});
