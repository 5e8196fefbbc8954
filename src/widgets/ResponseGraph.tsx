import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type OutputNo, outputIndex } from "../base/outputNumbers";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { UIProvider } from "../models/UIProvider";
import { useAppContext } from "../react/appContextReact";
import { cssColor } from "../react/cssColor";
import type { Curve, CurveSet } from "./curveDrawing";
import {
  CROSSOVER_SCALE,
  crossoverHorizontalGrid,
  type DbScale,
  EQ_SCALE,
  eqHorizontalGrid,
  isSilentLabel,
  type PlotArea,
  plotArea,
  verticalGrid,
} from "./responseGeometry";
import { WorkerCanvas } from "./workerCanvas";
import "./ResponseGraph.css";

const GRID_GREY = "rgb(158, 158, 158)";

interface GraphProps {
  readonly horizontalGrid: ReadonlyMap<string, number>;
  readonly scale: DbScale;
  /** Label size as a fraction of the box height. */
  readonly labelSize: number;
  /** The curves as they stand, drawn in order, the last on top: asked at each drawing. */
  readonly curves: () => readonly Curve[];
  /** Calls `redraw` whenever the curves change between renders; returns the unsubscribe. */
  readonly follow?: ((redraw: () => void) => () => void) | undefined;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly testId: string;
}

/** Follows the size of the box the page gives the graph. */
function useBoxSize(fixedWidth?: number, fixedHeight?: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: fixedWidth ?? 0, h: fixedHeight ?? 0 });
  useLayoutEffect(() => {
    if (fixedWidth !== undefined && fixedHeight !== undefined) return;
    const el = ref.current;
    if (el === null) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixedWidth, fixedHeight]);
  return { ref, w: fixedWidth ?? size.w, h: fixedHeight ?? size.h };
}

function Grid({
  area,
  w,
  h,
  horizontalGrid,
  fontSize,
}: {
  area: PlotArea;
  w: number;
  h: number;
  horizontalGrid: ReadonlyMap<string, number>;
  fontSize: number;
}) {
  const lines: ReactNode[] = [];
  for (const [label, p] of verticalGrid) {
    const x = area.x0 + (p / 100) * area.width;
    lines.push(<line key={`v${label}`} x1={x} y1={0} x2={x} y2={area.y1} />);
    if (!isSilentLabel(label)) {
      lines.push(
        <text
          key={`vt${label}`}
          className="graph-label"
          x={x}
          y={area.y1 + 0.04 * h}
          fontSize={fontSize}
          textAnchor="middle"
          dominantBaseline="hanging"
        >
          {label}
        </text>,
      );
    }
  }
  for (const [label, p] of horizontalGrid) {
    const y = (p / 100) * area.height;
    lines.push(<line key={`h${label}`} x1={area.x0} y1={y} x2={area.x1} y2={y} />);
    if (!isSilentLabel(label)) {
      lines.push(
        <text
          key={`ht${label}`}
          className="graph-label"
          x={area.x0 - 0.02 * w}
          y={y - 0.04 * area.height}
          fontSize={fontSize}
          textAnchor="end"
          dominantBaseline="hanging"
        >
          {label}
        </text>,
      );
    }
  }
  return (
    <g stroke={GRID_GREY} strokeOpacity={0.5} strokeWidth={1} strokeLinecap="round">
      {lines}
    </g>
  );
}

/** The canvas of a graph's curves, drawn by the paint worker where one runs. */
class CurvePainter {
  private readonly _canvas: WorkerCanvas;
  private _last: CurveSet | undefined;

  constructor(host: HTMLElement) {
    this._canvas = new WorkerCanvas(host, "graph-curves", () => {
      if (this._last !== undefined) this._canvas.paint({ curves: this._last });
    });
  }

  draw(set: CurveSet): void {
    this._last = set;
    if (!this._canvas.inWorker) {
      this._canvas.paint({ curves: set });
      return;
    }
    // The responses are live lists: the worker gets each curve's product as it stands now, in
    // a list of its own that is handed over rather than copied.
    const curves = set.curves.map(({ values, factor, color, width }) => {
      const product = new Float64Array(values.length);
      for (let i = 0; i < product.length; i++) {
        product[i] = factor === undefined ? values[i]! : values[i]! * factor[i]!;
      }
      return { values: product, color, width };
    });
    this._canvas.paint(
      { curves: { ...set, curves } },
      curves.map((c) => c.values.buffer),
    );
  }

  dispose(): void {
    this._canvas.dispose();
  }
}

function Graph({
  horizontalGrid,
  scale,
  labelSize,
  curves,
  follow,
  width,
  height,
  testId,
}: GraphProps) {
  const { ref, w, h } = useBoxSize(width, height);
  const curvesHost = useRef<HTMLDivElement>(null);
  const painter = useRef<CurvePainter | undefined>(undefined);
  // The grid depends on the box alone: a new curve leaves its seventy elements alone.
  const grid = useMemo(
    () => (
      <Grid
        area={plotArea(w, h)}
        w={w}
        h={h}
        horizontalGrid={horizontalGrid}
        fontSize={labelSize * h}
      />
    ),
    [w, h, horizontalGrid, labelSize],
  );
  const shown = w > 0 && h > 0;
  useLayoutEffect(() => {
    const host = curvesHost.current;
    if (!shown || host === null) return;
    const p = new CurvePainter(host);
    painter.current = p;
    return () => {
      p.dispose();
      painter.current = undefined;
    };
  }, [shown]);
  const draw = () => {
    const ratio = globalThis.devicePixelRatio || 1;
    painter.current?.draw({ curves: curves(), w, h, ratio, scale });
  };
  const latestDraw = useRef(draw);
  latestDraw.current = draw;
  useLayoutEffect(draw);
  // Changes between renders (a drag's frames) draw without a render, once per task however
  // often the holders notify in it.
  useEffect(() => {
    if (follow === undefined) return;
    let waiting = false;
    const stop = follow(() => {
      if (waiting) return;
      waiting = true;
      queueMicrotask(() => {
        waiting = false;
        latestDraw.current();
      });
    });
    return () => {
      stop();
      waiting = false;
    };
  }, [follow]);
  return (
    // A picture of what the page's values say: nothing in it for a screen reader.
    <div ref={ref} className="response-graph" data-testid={testId} aria-hidden="true">
      {shown && (
        <>
          <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
            {grid}
          </svg>
          <div ref={curvesHost} className="graph-curves-host" />
        </>
      )}
    </div>
  );
}

function useAccent(): string {
  return cssColor(useAppContext().read(UIProvider).ui.uiColor);
}

interface CrossoverGraphProps {
  /** 401 power ratios: the channel's high-pass times its low-pass. */
  readonly response: ArrayLike<number>;
  /** Fixed size; without it the graph fills its box. */
  readonly width?: number;
  readonly height?: number;
}

/** One channel's crossover between +6 and -12 dB. */
export function CrossoverGraph({ response, width, height }: CrossoverGraphProps) {
  const accent = useAccent();
  return (
    <Graph
      testId="crossover-graph"
      horizontalGrid={crossoverHorizontalGrid}
      scale={CROSSOVER_SCALE}
      labelSize={0.08}
      curves={() => [{ values: response, color: accent, width: 1 }]}
      width={width}
      height={height}
    />
  );
}

interface EQGraphProps {
  /** The channel's link group, the channel itself included. */
  readonly linkGroup: readonly OutputNo[];
  readonly channel: OutputNo;
  readonly width?: number;
  readonly height?: number;
}

/**
 * One channel's equalizer combined with its crossover between +12 and -12 dB, over thin grey
 * curves of the other members of its link group. It follows the equalizers and the crossovers
 * itself: an edit redraws the curves and renders nothing.
 */
export function EQGraph({ linkGroup, channel, width, height }: EQGraphProps) {
  const ctx = useAppContext();
  const accent = useAccent();
  const curves = () => {
    const filters = ctx.read(FilterProvider);
    const eqs = ctx.read(EQProvider).eqs;
    const shown: Curve[] = [];
    // The other members in thin grey, the output itself last, on top.
    for (const c of [...linkGroup.filter((m) => m !== channel), channel]) {
      const eq = eqs[outputIndex(c)];
      if (eq === undefined) continue;
      const own = c === channel;
      shown.push({
        values: eq.overallMagnitudeResponse,
        factor: filters.filterProduct(c),
        color: own ? accent : GRID_GREY,
        width: own ? 1.5 : 0.5,
      });
    }
    return shown;
  };
  const follow = useCallback(
    (redraw: () => void) => {
      const stopEqs = ctx.read(EQProvider).addListener(redraw);
      const stopFilters = ctx.read(FilterProvider).addListener(redraw);
      return () => {
        stopEqs();
        stopFilters();
      };
    },
    [ctx],
  );
  return (
    <Graph
      testId="eq-graph"
      horizontalGrid={eqHorizontalGrid}
      scale={EQ_SCALE}
      labelSize={0.08 / 1.4}
      curves={curves}
      follow={follow}
      width={width}
      height={height}
    />
  );
}
