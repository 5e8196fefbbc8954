// @vitest-environment happy-dom

import { act, Profiler, type ProfilerOnRenderCallback } from "react";
import { createRoot, type Root } from "react-dom/client";
import { bench, describe, vi } from "vitest";
import type { FileEntry, FileStore } from "../src/base/FileStore";
import type { OutputNo } from "../src/base/outputNumbers";
import { loadDefaultTemplate } from "../src/default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../src/gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../src/models/AppContext";
import { ChannelProvider } from "../src/models/ChannelProvider";
import { EQProvider } from "../src/models/EQProvider";
import { UIProvider } from "../src/models/UIProvider";
import { AppContextProvider } from "../src/react/appContextReact";
import { AppServicesProvider } from "../src/react/appServices";
import { recordCanvases, strokesIn } from "../src/testing/canvasRecording";
import { ScriptedTransport } from "../src/testing/pageHostTesting";
import { EqualizerScreen } from "../src/ui/views/EqualizerScreen";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Counts the bar renders: the real bar, called from a memo wrapper of the same kind.
const barRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("../src/widgets/EQButtonBar", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/widgets/EQButtonBar")>();
  const { memo } = await import("react");
  const render = real.EQButtonBar.type;
  return {
    ...real,
    EQButtonBar: memo(function EQButtonBar(props: Parameters<typeof render>[0]) {
      barRenders.count++;
      return render(props);
    }),
  };
});

/** No documents folder: the page reads no files. */
class NoFiles implements FileStore {
  async rootPath(): Promise<string | null> {
    return null;
  }
  async exists(): Promise<boolean> {
    return false;
  }
  async readText(path: string): Promise<string> {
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

// Band index 9 (band 10, 250 Hz in the template), an enabled peaking band.
const BAND = 9;
const TRACK_HEIGHT = 240;
const clientYFor = (gain: number) => TRACK_HEIGHT - ((gain + 12) / 24) * TRACK_HEIGHT;

interface Page {
  readonly ctx: AppContext;
  readonly eqp: EQProvider;
  readonly group: readonly OutputNo[];
  readonly slider: HTMLElement;
  readonly commits: { count: number; duration: number };
  readonly root: Root;
  readonly container: HTMLElement;
}

// happy-dom lays nothing out: give the graph the size of a phone's graph box so that it draws
// its curves as it does in the app.
const layout = HTMLElement.prototype.getBoundingClientRect;
HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
  return this.classList.contains("response-graph")
    ? ({ top: 0, left: 0, width: 390, height: 260, right: 390, bottom: 260 } as DOMRect)
    : layout.call(this);
};
// happy-dom has no canvas: one that keeps the strokes stands in for it.
recordCanvases();

async function mountPage(linkAll: boolean): Promise<Page> {
  const ctx = createAppContext();
  const l10n = lookupAppLocalizations("en");
  loadDefaultTemplate(ctx, l10n, "4to8Module");
  const channels = ctx.read(ChannelProvider);
  channels.clearAllSpeakerLinks();
  if (linkAll) {
    // One speaker type on every output, linked by type: output 1's group is all of them.
    for (const n of channels.activeChannels) channels.setSpeakerType(n, "fullrange", false);
    channels.toggleSpeakerTypeLink(1);
  }
  ctx.read(UIProvider).setChannelSliderIndex(0);
  // Delivered commands go nowhere; without a listener they would pile up in the stream.
  ctx.read(UIProvider).bluetoothTxStream.stream.listen(() => {});

  const commits = { count: 0, duration: 0 };
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits.count++;
    commits.duration += actualDuration;
  };
  const container = document.createElement("div");
  container.className = "app";
  document.body.append(container);
  const root = createRoot(container);
  const services = {
    l10n,
    fileStore: new NoFiles(),
    bleTransport: new ScriptedTransport("android"),
  };
  await act(async () => {
    root.render(
      <AppContextProvider ctx={ctx}>
        <AppServicesProvider services={services}>
          <Profiler id="eq-page" onRender={onRender}>
            <EqualizerScreen />
          </Profiler>
        </AppServicesProvider>
      </AppContextProvider>,
    );
  });
  const slider = container.querySelector<HTMLElement>(`[data-testid="eq-slider-${BAND + 1}"]`);
  if (slider === null) throw new Error("the equalizer page drew no slider for the band");
  const track = slider.firstElementChild as HTMLElement;
  track.getBoundingClientRect = () =>
    ({ top: 0, height: TRACK_HEIGHT, bottom: TRACK_HEIGHT }) as DOMRect;
  return {
    ctx,
    eqp: ctx.read(EQProvider),
    group: channels.getLinkedChannels(1),
    slider,
    commits,
    root,
    container,
  };
}

/** One touch of the slider at `gain`, as a drag step reaches the bar: edit, send, commit. */
function touch(page: Page, gain: number): void {
  const clientY = clientYFor(gain);
  act(() => {
    page.slider.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, clientY }),
    );
    page.slider.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
  });
}

/** The same edit without the pointer: holder edit and notification, commit, the band's command. */
function edit(page: Page, gain: number): string {
  let command = "";
  act(() => {
    page.eqp.setEQGain(0, BAND, gain, page.group);
    command = page.eqp.bluetoothComandEqNo(BAND);
  });
  return command;
}

function report(label: string, page: Page): void {
  touch(page, -4.5);
  barRenders.count = 0;
  page.commits.count = 0;
  page.commits.duration = 0;
  touch(page, 4.5);
  const curves = strokesIn(page.container.querySelector('[data-testid="eq-graph"]')!).length;
  const bars = page.container.querySelectorAll(".eq-bar").length;
  console.log(
    `${label}: group [${page.group.join(",")}], band ${BAND + 1} at ` +
      `${page.eqp.getEQGain(0, BAND)} dB; one edit renders ${barRenders.count} of ${bars} bars ` +
      `in ${page.commits.count} commit(s), ${page.commits.duration.toFixed(3)} ms of React work; ` +
      `the graph draws ${curves} curve(s)`,
  );
}

const single = await mountPage(false);
const linked = await mountPage(true);
report("one output", single);
report("8 linked outputs", linked);

for (const [label, page] of [
  ["(a) one output", single],
  ["(b) all 8 outputs linked", linked],
] as const) {
  describe(`equalizer page, band gain edit, ${label}`, () => {
    let up = false;
    bench("pointer on the bar's slider: edit, command sent, commit", () => {
      // Alternate between two values so that every touch really changes the band.
      up = !up;
      touch(page, up ? 4.5 : -4.5);
    });
    bench("setEQGain + commit inside act + seo command", () => {
      up = !up;
      edit(page, up ? 3.2 : -3.2);
    });
  });
}
