import "uplot/dist/uPlot.min.css";
import { useEffect, useRef } from "react";
import uPlot from "uplot";
import type { SchemeColors } from "../theme/colors";
import { useColors } from "../theme/ThemeContext";

export interface ChartSeries {
  label: string;
  /** A colour of its own; the scheme's accent when left out. */
  color?: string;
  /** Dots instead of a line, for one value per game. */
  points?: boolean;
}

export interface LineChartProps {
  title: string;
  width: number;
  height: number;
  series: readonly ChartSeries[];
  /** [xs, ...one list per series], as long as each other; a new array to redraw. */
  data: readonly (readonly (number | null)[])[];
  xLabel?: string;
}

function chartOptions(props: LineChartProps, colors: SchemeColors): uPlot.Options {
  const axis = (label?: string): uPlot.Axis => ({
    stroke: colors.text,
    grid: { stroke: colors.boxBoarder, width: 1 },
    ticks: { stroke: colors.boxBoarder, width: 1 },
    label,
    font: "11px Cairo-Regular, sans-serif",
    labelFont: "12px Cairo-Bold, sans-serif",
  });
  return {
    title: props.title,
    width: props.width,
    height: props.height,
    // Frames or games, not dates.
    scales: { x: { time: false } },
    legend: { show: props.series.length > 1 },
    cursor: { drag: { x: false, y: false } },
    axes: [axis(props.xLabel), axis()],
    series: [
      {},
      ...props.series.map(
        (s): uPlot.Series => ({
          label: s.label,
          stroke: s.color ?? colors.primaryAction,
          width: s.points ? 0 : 1.5,
          points: s.points
            ? { show: true, size: 4, fill: s.color ?? colors.primaryAction }
            : { show: false },
          paths: s.points ? () => null : undefined,
        }),
      ),
    ],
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
  const shape = `${props.width}x${props.height}:${props.title}:${props.series.map((s) => `${s.label}/${s.color}/${s.points}`).join(",")}`;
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

  useEffect(() => {
    chart.current?.setData(props.data as uPlot.AlignedData);
  }, [props.data]);

  return <div ref={host} className="calvorin-chart" style={{ color: colors.text }} />;
}
