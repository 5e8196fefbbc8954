/*
 * Runs the start-up sequence against real settings files in a temporary folder, with timeouts and
 * intervals faked so that the three seconds of the start screen need no real waiting. Each test
 * gets a new folder and context, writes or omits the settings file, calls `begin`, and then waits
 * on `ready`, on the held read or on the fake clock. HeldStore parks the settings read, which lets
 * a test decide whether the file or the timer comes first. The outcome is compared with a second
 * context that loaded the expected template directly.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debugConsole } from "../base/debugConsole";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { UIProvider } from "../models/UIProvider";
import { NodeFileStore } from "../testing/NodeFileStore";
import { memoryText, storeAllSources, workingSetText } from "../testing/presetTesting";
import { StartUpSequence } from "./StartUpSequence";

const l10n = lookupAppLocalizations("en");
/**
 * The edition flag is inverted on the way in: `isKX` false here must come out as `isHarlund` true,
 * and MAKER's true as false.
 */
const PARTNER = '{"isKX":false,"uiColor":"Color(0xffffdf00)","advancedDSP":false}';
const MAKER = '{"isKX":true,"uiColor":"Color(0xff2196f3)","advancedDSP":false}';

let base: string;
let ctx: AppContext;

/** A real folder whose settings read waits until the test lets it go on. */
class HeldStore extends NodeFileStore {
  reads = 0;
  private _release: () => void = () => {};
  /**
   * Already resolved, so a store on which `hold` was never called reads straight through.
   */
  private _held = Promise.resolve();
  /**
   * Must stay above `readStarted`: that initializer runs its executor at once and puts the real
   * resolver here, which a later no-op initializer would overwrite.
   */
  private _readStarted: () => void = () => {};
  readonly readStarted = new Promise<void>((resolve) => {
    this._readStarted = resolve;
  });

  hold(): void {
    this._held = new Promise((resolve) => {
      this._release = resolve;
    });
  }

  release(): void {
    this._release();
  }

  override async readText(path: string): Promise<string> {
    this.reads++;
    // Signals before the wait, so a test that awaits `readStarted` knows the read is under way and
    // not yet answered.
    this._readStarted();
    await this._held;
    return super.readText(path);
  }
}

/**
 * Undefined writes neither folder nor file, which gives the sequence the state of a first start.
 */
async function settingsFile(text: string | undefined): Promise<HeldStore> {
  if (text !== undefined) {
    await mkdir(join(base, "documents", "config"), { recursive: true });
    await writeFile(join(base, "documents", "config", "zivizavuzi.cfg"), text, "utf8");
  }
  return new HeldStore(base);
}

/** The working set and the three copies as a fresh app holds them after `system`'s template. */
function expectTemplateOf(system: string): void {
  const ref = createAppContext();
  // The edition is copied first, so both contexts load the template under the same flag and a
  // difference in the texts can only come from the sequence.
  ref.read(PreferencesProvider).isHarlund = ctx.read(PreferencesProvider).isHarlund;
  loadDefaultTemplate(ref, l10n, system, "4chCS");
  storeAllSources(ref);
  expect(ctx.read(PreferencesProvider).channelSystem).toBe(system);
  expect(workingSetText(ctx)).toBe(workingSetText(ref));
  expect(memoryText(ctx)).toBe(memoryText(ref));
}

const memoryEmpty = () => memoryText(createAppContext());

beforeEach(async () => {
  // Just these four functions are faked. The file reads in the temporary folder are real and must
  // be able to finish while the fake clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  base = await mkdtemp(join(tmpdir(), "startup-"));
  ctx = createAppContext();
  debugConsole.clear();
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(base, { recursive: true, force: true });
});

describe("start-up sequence", () => {
  it.each([
    ["the partner edition's file", PARTNER, "4to10ModuleH", true],
    ["the maker edition's file", MAKER, "4to8Module", false],
    ["no file", undefined, "4to8Module", false],
  ])("with %s loads the %s template after the settings", async (_what, text, system, partner) => {
    const seq = new StartUpSequence(ctx, l10n, await settingsFile(text));
    seq.begin();
    await seq.ready;
    expect(ctx.read(PreferencesProvider).isHarlund).toBe(partner);
    expectTemplateOf(system);
  });

  it("loads no template while the settings file is still being read", async () => {
    const store = await settingsFile(PARTNER);
    store.hold();
    const seq = new StartUpSequence(ctx, l10n, store);
    seq.begin();
    await store.readStarted;
    // Stops 100 ms short of the 3000 ms limit, after which the timer would load a template without
    // waiting for the file.
    await vi.advanceTimersByTimeAsync(2900);
    expect(seq.templateLoaded).toBe(false);
    expect(memoryText(ctx)).toBe(memoryEmpty());
    store.release();
    await seq.ready;
    expectTemplateOf("4to10ModuleH");
  });

  it("gives the defaults and the maker template for a corrupt file, and leaves the file", async () => {
    // The text breaks off after the second key, so even the complete `isKX` value before it must
    // not be applied: `isHarlund` stays false and the maker template follows.
    const store = await settingsFile('{"isKX":false,"uiColor":');
    const seq = new StartUpSequence(ctx, l10n, store);
    seq.begin();
    await seq.ready;
    expect(ctx.read(PreferencesProvider).isHarlund).toBe(false);
    expectTemplateOf("4to8Module");
    expect(debugConsole.lines().some((l) => l.startsWith("settings file not loaded"))).toBe(true);
    expect(await readFile(join(base, "documents", "config", "zivizavuzi.cfg"), "utf8")).toBe(
      '{"isKX":false,"uiColor":',
    );
  });
});

describe("start screen end", () => {
  it("ends 3 s after it began, not before, also when the settings came at once", async () => {
    const seq = new StartUpSequence(ctx, l10n, await settingsFile(PARTNER));
    const ui = ctx.read(UIProvider);
    seq.begin();
    await seq.ready;
    // Waiting for `ready` moved no fake time, so the clock still stands at 0 here: 2999 ms leaves
    // the screen open and 1 ms more reaches 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ui.initializingFinished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.initializingFinished).toBe(true);
  });

  it("ends at 3 s with the maker template when the settings read takes longer", async () => {
    const store = await settingsFile(PARTNER);
    store.hold();
    const seq = new StartUpSequence(ctx, l10n, store);
    seq.begin();
    await store.readStarted;
    // The timer fires while `isHarlund` still has its default false, hence the maker template
    // although the held file names the partner edition.
    await vi.advanceTimersByTimeAsync(3000);
    const ui = ctx.read(UIProvider);
    expect(ui.initializingFinished).toBe(true);
    expectTemplateOf("4to8Module");
    const memory = memoryText(ctx);
    store.release();
    // `ready` already settled when the timer loaded the template, so it cannot announce the late
    // file; the test polls for the file's colour instead.
    await vi.waitFor(() => expect(ui.ui.uiColor.value).toBe(0xffffdf00));
    // The late file changes the edition; the template it would have chosen is not loaded.
    expect(ctx.read(PreferencesProvider).isHarlund).toBe(true);
    expect(ctx.read(PreferencesProvider).channelSystem).toBe("4to8Module");
    expect(memoryText(ctx)).toBe(memory);
  });

  it("starts one timer and one settings read however often it is begun", async () => {
    const store = await settingsFile(MAKER);
    const seq = new StartUpSequence(ctx, l10n, store);
    const ui = ctx.read(UIProvider);
    let finishes = 0;
    ui.addListener(() => {
      // Counts notifications that arrive with the flag set, so a further timer that notified again
      // would raise the count above 1.
      if (ui.initializingFinished) finishes++;
    });
    seq.begin();
    seq.begin();
    await seq.ready;
    // A call after `ready` must be ignored as well, and the 10 s that follow leave room for any
    // timer it might have started.
    seq.begin();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.reads).toBe(1);
    expect(finishes).toBe(1);
  });
});
