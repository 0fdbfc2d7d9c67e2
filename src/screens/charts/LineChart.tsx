import "uplot/dist/uPlot.min.css";
import "./charts.css";
import { useEffect, useLayoutEffect, useRef } from "react";
import uPlot from "uplot";
import type { SchemeColors } from "../theme/colors";
import { useColors } from "../theme/ThemeContext";

export interface ChartSeries {
  label: string;
  /** A colour of its own; the scheme's accent when left out. */
  color?: string;
  /** Dots instead of a line, for one value per game. */
  points?: boolean;
  /** Bars from the axis, for one value per category. */
  bars?: boolean;
}

export interface LineChartProps {
  title: string;
  width: number;
  height: number;
  series: readonly ChartSeries[];
  /** [xs, ...one list per series], as long as each other; a new array to redraw. */
  data: readonly (readonly (number | null)[])[];
  xLabel?: string;
  /** Xs are seconds since 1970, drawn as dates. */
  xTime?: boolean;
  /** Names of the categories 0…n-1 the xs stand for (a bar chart). */
  xNames?: readonly string[];
  /** Xs are counts (games): ticks on whole numbers only. */
  xWhole?: boolean;
  /** Powers of two (tiles) on an even log scale. */
  yLog2?: boolean;
  /** What the chart will show and when, written over it while it has no points. */
  emptyNote?: string;
  "data-testid"?: string;
}

const AXIS_FONT_PX = 12;
const AXIS_FONT = `${AXIS_FONT_PX}px Cairo-Regular, sans-serif`;
const TICK_SIZE = 10;
const AXIS_GAP = 5;

/**
 * A y axis as wide as its longest label ("131,072" is cut in uPlot's fixed 50 px), measured in
 * the axis font; the x axis keeps its height.
 */
function yAxisSize(self: uPlot, values: string[] | null): number {
  const longest = (values ?? []).reduce((a, b) => (b.length > a.length ? b : a), "");
  self.ctx.save();
  self.ctx.font = AXIS_FONT;
  const text = longest === "" ? 0 : self.ctx.measureText(longest).width;
  self.ctx.restore();
  return Math.ceil(text + TICK_SIZE + AXIS_GAP + 4);
}

const bars = uPlot.paths.bars?.({ size: [0.6, 64] });
const linear = uPlot.paths.linear?.();

/** More values than one per three CSS pixels of the plot. */
const isDense = (u: uPlot): boolean => u.data[0].length * 3 > u.bbox.width / uPlot.pxRatio;

const WHOLE_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 1e4, 2e4, 5e4, 1e5, 1e6];

/** Bars of tiles rise from the smallest tile, so the lowest bar still shows. */
const barRange: uPlot.Range.Function = (_u, _min, max) => [2, Math.max(4, (max || 2) * 2)];

function seriesOptions(s: ChartSeries, colors: SchemeColors): uPlot.Series {
  const color = s.color ?? colors.primaryAction;
  if (s.bars) {
    return {
      label: s.label,
      stroke: color,
      fill: color,
      width: 0,
      paths: bars,
      points: { show: false },
    };
  }
  if (!s.points) return { label: s.label, stroke: color, width: 1.5, points: { show: false } };
  // A dot per value while the dots stay apart; past that a thin line, which uPlot thins to
  // one stroke per pixel column: thousands of dots would cost milliseconds a redraw and
  // merge into a blur anyway.
  return {
    label: s.label,
    stroke: color,
    width: 1,
    points: { show: (u) => !isDense(u), size: 6, fill: color },
    paths: (u, seriesIndex, first, last) =>
      isDense(u) ? (linear?.(u, seriesIndex, first, last) ?? null) : null,
  };
}

function chartOptions(props: LineChartProps, colors: SchemeColors): uPlot.Options {
  const { xNames } = props;
  const axis = (label?: string): uPlot.Axis => ({
    stroke: colors.text,
    grid: { stroke: colors.boxBoarder, width: 1 },
    ticks: { stroke: colors.boxBoarder, width: 1 },
    label,
    font: AXIS_FONT,
    labelFont: "12px Cairo-Bold, sans-serif",
  });
  return {
    title: props.title,
    width: props.width,
    height: props.height,
    // Frames or games unless told otherwise; categories get half a slot of room each side.
    scales: {
      x: xNames
        ? { time: false, range: () => [-0.5, Math.max(xNames.length, 1) - 0.5] }
        : { time: props.xTime ?? false },
      y: props.yLog2
        ? { distr: 3, log: 2, range: props.series.some((s) => s.bars) ? barRange : undefined }
        : {},
    },
    // Names only: values under the cursor would push the next chart down as they change.
    legend: { show: props.series.length > 1, live: false },
    cursor: { drag: { x: false, y: false } },
    axes: [
      xNames
        ? {
            ...axis(props.xLabel),
            splits: () => xNames.map((_, i) => i),
            values: (_, splits) => splits.map((i) => xNames[i] ?? ""),
            grid: { show: false },
          }
        : { ...axis(props.xLabel), incrs: props.xWhole ? WHOLE_STEPS : undefined },
      { ...axis(), size: yAxisSize },
    ],
    series: [{}, ...props.series.map((s) => seriesOptions(s, colors))],
  };
}

/**
 * A canvas chart of a few series against one x axis, themed by the scheme. New data redraws
 * the same chart in place; a change of shape, size or scheme builds it anew.
 */
export function LineChart(props: LineChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const colors = useColors();
  const shape = [
    `${props.width}x${props.height}`,
    props.title,
    props.xTime,
    props.xWhole,
    props.yLog2,
    props.xNames?.join("/"),
    props.series.map((s) => `${s.label}/${s.color}/${s.points}/${s.bars}`).join(","),
  ].join(":");
  const latest = useRef(props);
  latest.current = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the chart is rebuilt only when its shape or scheme changes
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const built = new uPlot(
      chartOptions(latest.current, colors),
      latest.current.data as uPlot.AlignedData,
      element,
    );
    chart.current = built;
    return () => {
      built.destroy();
      chart.current = null;
    };
  }, [shape, colors]);

  // Before the browser paints, so a new point and the redraw reach the same frame.
  useLayoutEffect(() => {
    chart.current?.setData(props.data as uPlot.AlignedData);
  }, [props.data]);

  const points = props.data[0]?.length ?? 0;
  return (
    <div style={{ position: "relative" }}>
      <div
        ref={host}
        className="calvorin-chart"
        data-testid={props["data-testid"]}
        data-points={points}
        style={{ color: colors.text }}
      />
      {points === 0 && props.emptyNote && (
        <div
          data-testid="chart-empty-note"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: "0 16px",
            textAlign: "center",
            fontFamily: "Cairo-Regular, sans-serif",
            fontSize: 13,
            color: colors.text,
            pointerEvents: "none",
          }}
        >
          {props.emptyNote}
        </div>
      )}
    </div>
  );
}
