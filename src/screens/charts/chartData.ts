import type { HighScoreRecord } from "../../records";

/** Chart input as uPlot takes it: [xs, ...one list per series], all as long as xs. */
export type ChartData = (readonly (number | null)[])[];

type View = readonly (readonly number[])[];

/** Games the score chart's moving average spans. */
export const MOVING_AVERAGE_GAMES = 20;

/** The trailing mean of up to `window` values ending at each position. */
export function movingAverage(values: readonly number[], window: number): number[] {
  if (!Number.isInteger(window) || window < 1) {
    throw new Error(`Expected a window of at least 1, got ${window}`);
  }
  const out = new Array<number>(values.length);
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (i >= window) sum -= values[i - window];
    out[i] = sum / Math.min(i + 1, window);
  }
  return out;
}

/** Score per game and its moving average, from a games view [game, score, best tile]. */
export function scoreChartData(games: View, window = MOVING_AVERAGE_GAMES): ChartData {
  const [xs = [], scores = []] = games;
  return [xs, scores, movingAverage(scores, window)];
}

/** Best tile per game, from a games view. */
export function tileChartData(games: View): ChartData {
  const [xs = [], , tiles = []] = games;
  return [xs, tiles];
}

/**
 * The share in percent of the latest `window` games whose best tile reached `tile`, at each
 * game, from a games view.
 */
export function reachRateChartData(
  games: View,
  tile = 2048,
  window = MOVING_AVERAGE_GAMES,
): ChartData {
  const [xs = [], , tiles = []] = games;
  return [
    xs,
    movingAverage(
      tiles.map((best) => (best >= tile ? 100 : 0)),
      window,
    ),
  ];
}

/** The frame figures the dialog charts, by their position in a frames view. */
export const FRAME_FIGURES = ["Loss", "Mean Q", "Epsilon"] as const;
export type FrameFigure = (typeof FRAME_FIGURES)[number];

/** One training figure against frames, from a frames view [frame, loss, mean Q, epsilon]. */
export function frameChartData(frames: View, figure: FrameFigure): ChartData {
  const xs = frames[0] ?? [];
  return [xs, frames[FRAME_FIGURES.indexOf(figure) + 1] ?? []];
}

export interface GamesOverTime {
  /** The algorithms in the order of their series. */
  algorithms: string[];
  /** [times in seconds, one score list per algorithm with gaps for the others' games]. */
  data: ChartData;
}

/**
 * The recorded games by the time they ended, one series per algorithm. A record whose time or
 * score does not read as a number is left out rather than drawn at zero.
 */
export function gamesOverTime(records: readonly HighScoreRecord[]): GamesOverTime {
  const games = records
    .map((record) => ({ time: Number(record[3]), score: Number(record[0]), AI: record[4] }))
    .filter((game) => Number.isFinite(game.time) && Number.isFinite(game.score))
    .sort((a, b) => a.time - b.time);
  const algorithms = [...new Set(games.map((game) => game.AI))].sort();
  const data: ChartData = [games.map((game) => game.time / 1000)];
  for (const id of algorithms) data.push(games.map((game) => (game.AI === id ? game.score : null)));
  return { algorithms, data };
}

export interface BestTiles {
  algorithms: string[];
  /** [0…n-1, best tile of each algorithm]. */
  data: ChartData;
}

/** The largest tile each algorithm reached in the records, best first. */
export function bestTilePerAlgorithm(records: readonly HighScoreRecord[]): BestTiles {
  const best = new Map<string, number>();
  for (const record of records) {
    const tile = Number(record[2]);
    if (!Number.isFinite(tile)) continue;
    best.set(record[4], Math.max(best.get(record[4]) ?? 0, tile));
  }
  const ranked = [...best].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return {
    algorithms: ranked.map(([id]) => id),
    data: [ranked.map((_, i) => i), ranked.map(([, tile]) => tile)],
  };
}
