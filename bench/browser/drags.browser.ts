import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { type DragFigures, dragFigures, type TraceEvent } from "./traceFigures";

// Drags on the production build with the CPU slowed four times, as on a mid-range phone: a
// finger's move every 8 ms for 2 s. Each drag is traced; the figures are the frames the page
// begins while the moves arrive and the main-thread work between one frame and the next.
// Headless Chromium begins frames on a 16.7 ms beat, so compare the work, not frame times, and
// read it against the floor case: what any drag at frame rate costs on the machine at hand.
// Work is thread time, so that other processes on a busy machine do not count as the page's.
// BENCH_CPU_SLOWDOWN=1 measures at full speed; BENCH_DRAGS sets how many drags each figure is
// the median of.

test.use({ viewport: { width: 400, height: 800 }, hasTouch: true });
test.describe.configure({ mode: "serial" });

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const MOVE_EVERY_MS = 8;
const DRAG_MS = 2000;
const MOVES = DRAG_MS / MOVE_EVERY_MS;
// Drags measured per case and pointer kind; the one of median frame rate is reported.
const DRAGS = Number(process.env.BENCH_DRAGS ?? 3);

// The light categories: the heavier timeline category alone costs a few ms per frame here.
const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "viz",
].join(",");

interface Point {
  readonly x: number;
  readonly y: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they are the trace format's events.
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  await run();
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

type PointerKind = "touch" | "mouse";

/** Down, move and up of one finger or of a mouse with its button held, through the input pipeline. */
function pointerInput(cdp: CDPSession, kind: PointerKind) {
  if (kind === "touch") {
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: p === undefined ? [] : [{ x: p.x, y: p.y, id: 1 }],
      });
    return {
      down: (p: Point) => touch("touchStart", p),
      move: (p: Point) => touch("touchMove", p),
      up: (_p: Point) => touch("touchEnd"),
    };
  }
  const mouse = (
    type: "mouseMoved" | "mousePressed" | "mouseReleased",
    p: Point,
    buttons: number,
  ) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: p.x,
      y: p.y,
      button: "left",
      buttons,
      clickCount: type === "mouseMoved" ? 0 : 1,
    });
  return {
    down: async (p: Point) => {
      await mouse("mouseMoved", p, 0);
      await mouse("mousePressed", p, 1);
    },
    move: (p: Point) => mouse("mouseMoved", p, 1),
    up: (p: Point) => mouse("mouseReleased", p, 0),
  };
}

/**
 * Down at `path(0)`, a move to `path(i / MOVES)` every 8 ms, and up at `path(1)`. The moves are
 * sent without waiting for the page, as a finger does not wait either. Traced unless told not.
 */
async function drag(page: Page, kind: PointerKind, path: (t: number) => Point, trace = true) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const input = pointerInput(cdp, kind);
  const run = async () => {
    await input.down(path(0));
    const sent: Promise<unknown>[] = [];
    const began = Date.now();
    for (let i = 1; i <= MOVES; i++) {
      sent.push(input.move(path(i / MOVES)));
      await sleep(Math.max(0, began + i * MOVE_EVERY_MS - Date.now()));
    }
    await input.up(path(1));
    await Promise.all(sent);
    // Let the page work through what is left before the trace ends.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await sleep(300);
  };
  let events: TraceEvent[] | undefined;
  if (trace) events = await traced(cdp, run);
  else await run();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return events === undefined ? undefined : dragFigures(events, DRAG_MS);
}

/**
 * The same drag by finger and by mouse, each with its figures and what the page shows after.
 * A first drag, not measured, lets the engine compile the code that the drags run: the figures
 * are those of a finger that keeps moving, not of the first touch after the page opened.
 */
async function dragBoth(
  page: Page,
  label: string,
  path: (t: number) => Point,
  shown: () => Promise<string>,
): Promise<void> {
  await drag(page, "touch", path, false);
  for (const kind of ["touch", "mouse"] as const) {
    const runs: DragFigures[] = [];
    for (let i = 0; i < DRAGS; i++) runs.push((await drag(page, kind, path))!);
    // The drag of median frame rate stands for the kind; the spread says how far one drag can
    // stray on the machine at hand.
    const byRate = [...runs].sort((a, b) => a.fps - b.fps);
    const median = byRate[byRate.length >> 1]!;
    const spread = `${byRate[0]!.fps.toFixed(1)}–${byRate[byRate.length - 1]!.fps.toFixed(1)} fps`;
    report(`${label}, ${kind}`, median, `${DRAGS} drags ${spread}; ends at ${await shown()}`);
  }
}

function display(f: DragFigures): string {
  if (f.display === undefined) return "";
  const { fps, busy } = f.display;
  return `screen drawn at ${fps.toFixed(1)} fps, its compositor ${(busy * 100).toFixed(0)} % busy; `;
}

function report(label: string, f: DragFigures, lastPosition: string): void {
  console.log(
    `${label.padEnd(34)} ${f.fps.toFixed(1).padStart(5)} fps, ` +
      `${f.medianWorkPerFrameMs.toFixed(1).padStart(6)} ms work per frame (median), ` +
      `of it ${f.split.style.toFixed(1)} style, ${f.split.layout.toFixed(1)} layout, ` +
      `${f.split.paint.toFixed(1)} paint; ${f.workPerMoveMs.toFixed(1)} ms per move, ` +
      `${f.movesHandled} moves handled, settled ${f.settledAfterMs.toFixed(0)} ms after the ` +
      `last move; ${display(f)}${lastPosition}`,
  );
}

async function openPage(page: Page, menuEntry: string, testId: string): Promise<void> {
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: menuEntry, exact: true }).click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** The app connected to a simulated unit of `system` and its settings read. */
async function connectAndRead(page: Page, system: "4to8Module" | "4to10ModuleH"): Promise<void> {
  await page.goto(`/?unit=${system}`);
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await openPage(page, "CONNECTION", "page-connect");
  await page.getByTestId("device-row").getByRole("button", { name: "CONNECTION" }).click();
  const direction = page.getByTestId("from-to-dialog");
  const warning = page.getByTestId("connect-warning");
  await expect(direction.or(warning).first()).toBeVisible({ timeout: 10_000 });
  if (await direction.isVisible()) {
    await direction.getByRole("button", { name: "COPY FROM DSP TO APP" }).click();
  }
  await warning.getByRole("button", { name: "CONTINUE" }).click();
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 60_000 });
}

/**
 * Output 1 linked by speaker type to every output: the unit's last output (its subwoofer) gets
 * output 1's type in the channel dialog first.
 */
async function linkAllOutputs(page: Page, outputs: number): Promise<void> {
  await page.getByTestId("channel-info-1").click();
  const dialog = page.getByTestId("channel-dialog");
  const type = await dialog.getByTestId("channel-dialog-type").inputValue();
  await dialog.getByTestId("channel-dialog-back").click();
  await expect(dialog.getByTestId("channel-dialog-channel")).toContainText(String(outputs));
  await dialog.getByTestId("channel-dialog-type").selectOption(type);
  await dialog.getByTestId("channel-dialog-ok").click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId("group-link-selector-type").click();
  const others = Array.from({ length: outputs - 1 }, (_, i) => i + 2).join(", ");
  await expect(page.getByTestId("link-card")).toContainText(others);
}

async function boxOf(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${testId} is not laid out`);
  return box;
}

/** Up and down the slider of band 10 twice, ending 0.4 of the track above its middle. */
async function bandDrag(page: Page, label: string): Promise<void> {
  const slider = await boxOf(page, "eq-slider-10");
  const track = await page.getByTestId("eq-slider-10").locator(".eq-slider-track").boundingBox();
  if (track === null) throw new Error("the band's track is not laid out");
  const x = slider.x + slider.width / 2;
  const middle = track.y + track.height / 2;
  const y = (t: number) => middle - 0.4 * track.height * Math.sin(2 * Math.PI * 2.25 * t);
  // The gain the last position gives, cut to 0.1 dB as the bar cuts it.
  const fraction = (track.y + track.height - y(1)) / track.height;
  const expected = (Math.trunc((-12 + 24 * fraction) * 10) / 10).toFixed(1);
  const bar = page.getByTestId("eq-slider-10");
  await dragBoth(
    page,
    label,
    (t) => ({ x, y: y(t) }),
    async () => `${await bar.getAttribute("aria-valuetext")} (the last position gives ${expected})`,
  );
}

/** Around the dial's ring from a third to two thirds of its arc and back, twice. */
async function dialDrag(page: Page, testId: string, label: string): Promise<void> {
  const box = await boxOf(page, testId);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width / 2 - 6.5;
  // Screen angles in degrees, clockwise from three o'clock: the arc runs from 150 to 390.
  const at = (degrees: number): Point => ({
    x: cx + r * Math.cos((degrees * Math.PI) / 180),
    y: cy + r * Math.sin((degrees * Math.PI) / 180),
  });
  const dial = page.getByTestId(testId);
  await dragBoth(
    page,
    label,
    (t) => at(270 - 80 * Math.cos(2 * Math.PI * 2 * t)),
    async () => `${await dial.innerText()}`.replaceAll("\n", " "),
  );
}

/** Along a horizontal range input from a fifth to four fifths of it and back, twice. */
async function rangeDrag(page: Page, testId: string, label: string, valueTestId: string) {
  const box = await boxOf(page, testId);
  const y = box.y + box.height / 2;
  const value = page.getByTestId(valueTestId);
  await dragBoth(
    page,
    label,
    (t) => ({ x: box.x + box.width * (0.5 - 0.3 * Math.cos(2 * Math.PI * 2 * t)), y }),
    async () => `${await value.textContent()}`,
  );
}

// The least a drag at frame rate can cost here: a box that shows a number and follows the
// finger, moved once per frame. The other figures are best read against this one.
const FLOOR_PAGE = `<!doctype html><html><body style="margin:0;background:#000;color:#fff">
<div id="pad" style="position:absolute;inset:0;touch-action:none"></div>
<div id="box" style="position:absolute;left:180px;top:0;width:40px;height:16px">0</div>
<script>
  const box = document.getElementById("box");
  let y, frame;
  document.getElementById("pad").addEventListener("pointermove", (e) => {
    y = e.clientY;
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      box.textContent = (y / 10).toFixed(1);
      box.style.transform = "translateY(" + y + "px)";
    });
  });
</script></body></html>`;

test("floor: a box that follows the finger", async ({ page }) => {
  await page.setContent(FLOOR_PAGE);
  const box = page.locator("#box");
  await dragBoth(
    page,
    "floor: a box follows the finger",
    (t) => ({ x: 200, y: 400 - 300 * Math.sin(2 * Math.PI * 2.25 * t) }),
    async () => `${await box.textContent()}`,
  );
});

test("band drag on the equalizer page, one output", async ({ page }) => {
  await connectAndRead(page, "4to8Module");
  await openPage(page, "EQUALIZER", "page-equalizer");
  await bandDrag(page, "band, 1 output");
});

test("band drag on the equalizer page, 8 linked outputs", async ({ page }) => {
  await connectAndRead(page, "4to8Module");
  await openPage(page, "EQUALIZER", "page-equalizer");
  await linkAllOutputs(page, 8);
  await bandDrag(page, "band, 8 linked");
});

test("band drag on the equalizer page, 10 linked outputs", async ({ page }) => {
  await connectAndRead(page, "4to10ModuleH");
  await openPage(page, "EQUALIZER", "page-equalizer");
  await linkAllOutputs(page, 10);
  await bandDrag(page, "band, 10 linked");
});

test("output and delay dials, 10 linked outputs", async ({ page }) => {
  await connectAndRead(page, "4to10ModuleH");
  await openPage(page, "OUTPUT", "page-output");
  await linkAllOutputs(page, 10);
  await dialDrag(page, "output-arc", "output dial, 10 linked");
  await openPage(page, "DELAY", "page-delay");
  await dialDrag(page, "delay-arc", "delay dial, 10 linked");
});

test("main volume slider and weighting slider", async ({ page }) => {
  await connectAndRead(page, "4to8Module");
  await rangeDrag(page, "main-volume-slider", "main volume slider", "main-volume-value");
  await openPage(page, "INPUT/MIXER", "page-mixer");
  await page.getByTestId("input-weighting-1").click();
  await expect(page.getByTestId("weighting-dialog")).toBeVisible();
  await rangeDrag(page, "weighting-slider", "weighting slider", "weighting-value");
});
