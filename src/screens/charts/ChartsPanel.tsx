import { useMemo } from "react";
import type { TrainingHistorySource } from "../../algorithms";
import { Text } from "../controls/Text";
import { useMetrics } from "../theme/ThemeContext";
import {
  FRAME_FIGURES,
  frameChartData,
  MOVING_AVERAGE_GAMES,
  reachRateChartData,
  scoreChartData,
  tileChartData,
} from "./chartData";
import { LineChart } from "./LineChart";
import { useChartPalette } from "./palette";

const CHART_HEIGHT = 150;
export const NO_GAMES_TEXT = "No games yet: the charts fill in as games end.";
const GAME_NOTE = "A point for each game, from the first one that ends.";
const FRAME_NOTE = "Appears once training starts, and grows as the learner trains.";

export interface ChartsPanelProps {
  history: TrainingHistorySource;
  /** The history's version the charts were drawn for; a new one redraws them in place. */
  version: number;
  width: number;
  /** Only the games (an entry that plays without learning). */
  gamesOnly?: boolean;
  /** Also how often the latest games reached 2048 (the n-tuple player's own figure). */
  reachRate?: boolean;
}

/** Score, best tile and, for a learner, loss, mean Q and epsilon: each a chart of its own. */
export function ChartsPanel({ history, version, width, gamesOnly, reachRate }: ChartsPanelProps) {
  const metrics = useMetrics();
  const palette = useChartPalette();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the history is read again on each version
  const games = useMemo(() => history.games(), [history, version]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the history is read again on each version
  const frames = useMemo(() => history.frames(), [history, version]);
  const scores = useMemo(() => scoreChartData(games), [games]);
  const tiles = useMemo(() => tileChartData(games), [games]);
  const rates = useMemo(() => reachRateChartData(games), [games]);
  const figures = useMemo(
    () => FRAME_FIGURES.map((figure) => ({ figure, data: frameChartData(frames, figure) })),
    [frames],
  );
  return (
    <div data-testid="charts-panel" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {(games[0]?.length ?? 0) === 0 && (
        <Text style={{ fontSize: metrics.smallFontSize }}>{NO_GAMES_TEXT}</Text>
      )}
      <LineChart
        title="Score per game"
        data-testid="chart-score"
        width={width}
        height={CHART_HEIGHT}
        xLabel="Game"
        xWhole
        emptyNote={GAME_NOTE}
        series={[
          { label: "Score", points: true, color: palette[1] },
          { label: `Average of ${MOVING_AVERAGE_GAMES}`, color: palette[0] },
        ]}
        data={scores}
      />
      <LineChart
        title="Best tile per game"
        data-testid="chart-tile"
        width={width}
        height={CHART_HEIGHT}
        xLabel="Game"
        xWhole
        yLog2
        emptyNote={GAME_NOTE}
        series={[{ label: "Best tile", points: true, color: palette[2] }]}
        data={tiles}
      />
      {reachRate && (
        <LineChart
          title={`2048 rate (last ${MOVING_AVERAGE_GAMES} games)`}
          data-testid="chart-2048-rate"
          width={width}
          height={CHART_HEIGHT}
          xLabel="Game"
          xWhole
          series={[{ label: "Reached 2048 (%)", color: palette[3 % palette.length] }]}
          data={rates}
        />
      )}
      {!gamesOnly &&
        figures.map(({ figure, data }, i) => (
          <LineChart
            key={figure}
            title={figure}
            data-testid={`chart-${figure.toLowerCase().replace(" ", "-")}`}
            width={width}
            height={CHART_HEIGHT}
            xLabel="Frame"
            emptyNote={FRAME_NOTE}
            series={[{ label: figure, color: palette[(i + 3) % palette.length] }]}
            data={data}
          />
        ))}
    </div>
  );
}
