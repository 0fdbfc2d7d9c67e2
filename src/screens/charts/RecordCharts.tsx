/*
 * Charts the local records twice: scores against time with one series per algorithm, and a bar for
 * each algorithm's best tile. Both data sets are derived from the same records and recomputed only
 * when that array is replaced, so a list changed in place would keep the old charts.
 */
import { useMemo } from "react";
import type { HighScoreRecord } from "../../records";
import { useMetrics } from "../theme/ThemeContext";
import { bestTilePerAlgorithm, gamesOverTime } from "./chartData";
import { LineChart } from "./LineChart";
import { useChartPalette } from "./palette";

const CHART_HEIGHT = 170;

/** The local records charted: their games over time by algorithm, and each algorithm's best tile. */
export function RecordCharts({ records }: { records: readonly HighScoreRecord[] }) {
  const metrics = useMetrics();
  // Series colours start at index 2, past the scheme's two action colours; with nine entries, the
  // eighth algorithm wraps round to the first.
  const palette = useChartPalette();
  const overTime = useMemo(() => gamesOverTime(records), [records]);
  const tiles = useMemo(() => bestTilePerAlgorithm(records), [records]);
  // Must stay below the hooks, which have to run even when there is nothing to draw.
  if (records.length === 0) return null;
  return (
    <div data-testid="record-charts" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <LineChart
        title="Recorded games over time"
        data-testid="chart-games-over-time"
        width={metrics.usableWidth}
        height={CHART_HEIGHT}
        xTime
        series={overTime.algorithms.map((id, i) => ({
          label: id,
          points: true,
          color: palette[(i + 2) % palette.length],
        }))}
        data={overTime.data}
      />
      <LineChart
        title="Best tile per algorithm"
        data-testid="chart-best-tiles"
        width={metrics.usableWidth}
        height={CHART_HEIGHT}
        yLog2
        xNames={tiles.algorithms}
        series={[{ label: "Best tile", bars: true }]}
        data={tiles.data}
      />
    </div>
  );
}
