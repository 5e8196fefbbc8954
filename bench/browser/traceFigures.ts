// Figures of one drag from a Chromium trace of the page's main thread: frames begun, and the
// main-thread work between one frame and the next. Times in the trace are microseconds.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** Thread time: what the thread itself ran, not time it stood preempted by other processes. */
  readonly tdur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

export interface DragFigures {
  /** Main frames begun per second while the moves arrived. */
  readonly fps: number;
  /** Median main-thread work from one frame to the next, in ms. */
  readonly medianWorkPerFrameMs: number;
  /** All main-thread work from the first move until the release was handled, per move handled. */
  readonly workPerMoveMs: number;
  /** Pointer moves the page handled (Chromium merges some of those sent). */
  readonly movesHandled: number;
  /** How long after the last move was sent the page was still working through the drag, in ms. */
  readonly settledAfterMs: number;
  /** Part of the work per frame (mean, ms): style, layout and paint. */
  readonly split: { readonly style: number; readonly layout: number; readonly paint: number };
  /**
   * The display compositor, which puts the page's layers on the screen: frames it drew per
   * second (a frame that changes nothing is not drawn) and its share of the drag busy. Without
   * a GPU it draws in software on the host's CPU, unslowed, which a phone's GPU does not: a high
   * share says the host's screen binds the drag.
   */
  readonly display: { readonly fps: number; readonly busy: number } | undefined;
}

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const STYLE = new Set(["UpdateLayoutTree"]);
const LAYOUT = new Set(["Layout"]);
const PAINT = new Set(["PrePaint", "Paint", "Layerize"]);
// A frame the display compositor drew (the "viz" category).
const DRAW = "DirectRenderer::DrawFrame";

/** The renderer main thread that handled the most events: the page's own. */
function pageMainThread(events: readonly TraceEvent[]): string {
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain") {
      mains.add(`${e.pid}:${e.tid}`);
    }
  }
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === "EventDispatch" && mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const best = [...counts].sort((a, b) => b[1] - a[1])[0];
  if (best === undefined) throw new Error("the trace holds no event handled by a page");
  return best[0];
}

/** The display compositor's thread, in the GPU process or, without one, in the browser's. */
function displayThread(events: readonly TraceEvent[]): string | undefined {
  const named = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "VizCompositorThread",
  );
  return named === undefined ? undefined : `${named.pid}:${named.tid}`;
}

/** A task's wall-clock span and the share of it that the thread really ran. */
type Busy = readonly [start: number, end: number, ran: number];

/** The share of a span that the thread ran: its thread time over its wall time. */
function ranShare(e: TraceEvent): number {
  const dur = e.dur ?? 0;
  return dur > 0 && e.tdur !== undefined ? Math.min(1, e.tdur / dur) : 1;
}

/**
 * Outermost tasks only (a task event may nest another), each with its share of thread time, so
 * that what another process took from this one on a busy machine does not count as work.
 */
function busyIntervals(tasks: readonly TraceEvent[]): Busy[] {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const outer: Busy[] = [];
  for (const e of sorted) {
    const end = e.ts + (e.dur ?? 0);
    const last = outer[outer.length - 1];
    if (last !== undefined && e.ts < last[1]) continue;
    outer.push([e.ts, end, ranShare(e)]);
  }
  return outer;
}

function busyBetween(busy: readonly Busy[], from: number, to: number): number {
  let sum = 0;
  for (const [a, b, ran] of busy) {
    if (b <= from) continue;
    if (a >= to) break;
    sum += (Math.min(b, to) - Math.max(a, from)) * ran;
  }
  return sum;
}

function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The figures of a drag whose moves were sent over `dragMs`, `moveType` being the event type of
 * a move and `endType` that of the release.
 */
export function dragFigures(
  events: readonly TraceEvent[],
  dragMs: number,
  moveType = "pointermove",
  endType = "pointerup",
): DragFigures {
  const main = pageMainThread(events);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const moves = onMain.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === moveType);
  const first = moves[0];
  if (first === undefined) throw new Error(`the page handled no ${moveType}`);
  const start = first.ts;
  const end = start + dragMs * 1000;
  const release = onMain.find(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === endType && e.ts >= start,
  );
  const handledUntil = release === undefined ? end : release.ts + (release.dur ?? 0);

  const busy = busyIntervals(onMain.filter((e) => e.ph === "X" && TASKS.has(e.name)));
  const frames = onMain
    .filter((e) => e.name === "BeginMainThreadFrame" && e.ts >= start && e.ts < end)
    .map((e) => e.ts);
  const perFrame: number[] = [];
  for (let k = 1; k < frames.length; k++) {
    perFrame.push(busyBetween(busy, frames[k - 1]!, frames[k]!) / 1000);
  }
  const inDrag = onMain.filter((e) => e.ph === "X" && e.ts >= start && e.ts < end);
  const perFrameOf = (names: ReadonlySet<string>) =>
    inDrag.filter((e) => names.has(e.name)).reduce((sum, e) => sum + (e.tdur ?? e.dur ?? 0), 0) /
    1000 /
    Math.max(1, frames.length);
  return {
    fps: frames.length / (dragMs / 1000),
    medianWorkPerFrameMs:
      perFrame.length > 0 ? median(perFrame) : busyBetween(busy, start, end) / 1000,
    workPerMoveMs: busyBetween(busy, start, handledUntil) / 1000 / moves.length,
    movesHandled: moves.length,
    settledAfterMs: Math.max(0, handledUntil - end) / 1000,
    split: { style: perFrameOf(STYLE), layout: perFrameOf(LAYOUT), paint: perFrameOf(PAINT) },
    display: displayFigures(events, start, end),
  };
}

function displayFigures(events: readonly TraceEvent[], start: number, end: number) {
  const thread = displayThread(events);
  if (thread === undefined) return undefined;
  const on = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === "X");
  const drawn = on.filter((e) => e.name === DRAW && e.ts >= start && e.ts < end).length;
  // Wall time: the compositor is not slowed, and what binds the screen is how long it takes.
  const busy = busyIntervals(on.filter((e) => TASKS.has(e.name))).map(
    ([a, b]) => [a, b, 1] as const,
  );
  return {
    fps: drawn / ((end - start) / 1e6),
    busy: busyBetween(busy, start, end) / (end - start),
  };
}
