import { type ArenaSummary, median, percentile, REACH_TILES } from "./core";

/** Values kept one by one up to this count; past it they are counted in a histogram. */
export const EXACT_LIMIT = 1 << 20;
/** Histogram bins per doubling: adjacent bins differ by about 0.27 %. */
const BINS_PER_OCTAVE = 256;

/**
 * Quantiles of a stream in bounded memory: exact while few values came, then from a
 * logarithmic histogram of non-negative values (about 0.3 % relative error).
 */
export class StreamQuantiles {
  private exact: number[] | null = [];
  private readonly bins = new Map<number, number>();
  private zeros = 0;
  count = 0;

  add(value: number): void {
    this.count++;
    if (this.exact) {
      this.exact.push(value);
      if (this.exact.length > EXACT_LIMIT) {
        for (const kept of this.exact) this.bin(kept);
        this.exact = null;
      }
      return;
    }
    this.bin(value);
  }

  private bin(value: number): void {
    if (value <= 0) {
      this.zeros++;
      return;
    }
    const key = Math.floor(Math.log2(value) * BINS_PER_OCTAVE);
    this.bins.set(key, (this.bins.get(key) ?? 0) + 1);
  }

  /** Every value in order, while they are all kept; else null. */
  values(): number[] | null {
    return this.exact ? [...this.exact].sort((a, b) => a - b) : null;
  }

  /** The value below which a share `q` lie (nearest rank), as `percentile` of core. */
  quantile(q: number): number {
    const sorted = this.values();
    if (sorted) return percentile(sorted, q);
    const rank = Math.min(this.count, Math.max(1, Math.ceil(q * this.count)));
    let seen = this.zeros;
    if (seen >= rank) return 0;
    for (const key of [...this.bins.keys()].sort((a, b) => a - b)) {
      seen += this.bins.get(key) ?? 0;
      if (seen >= rank) return 2 ** ((key + 0.5) / BINS_PER_OCTAVE);
    }
    return Number.NaN;
  }

  median(): number {
    const sorted = this.values();
    return sorted ? median(sorted) : this.quantile(0.5);
  }
}

/** What a worker reports of one finished game: its figures, and its decision times in brief. */
export interface GameReport {
  index: number;
  score: number;
  moves: number;
  maxTile: number;
  decisionMs: number[];
}

/**
 * The figures of a run, added to as each game ends, so that memory stays the same however
 * many games are played; for the same games, the same figures as `summarize`.
 */
export class ArenaAccumulator {
  games = 0;
  moves = 0;
  private scoreSum = 0;
  bestScore = 0;
  private readonly reachedCounts = REACH_TILES.map(() => 0);
  readonly scores = new StreamQuantiles();
  private readonly decisions = new StreamQuantiles();
  /** Scores and largest tiles by game index, while every game is kept. */
  private readonly byIndex: [number, number][] = [];

  add(report: GameReport): void {
    this.games++;
    this.moves += report.moves;
    this.scoreSum += report.score;
    this.bestScore = Math.max(this.bestScore, report.score);
    REACH_TILES.forEach((tile, i) => {
      if (report.maxTile >= tile) this.reachedCounts[i]++;
    });
    this.scores.add(report.score);
    for (const ms of report.decisionMs) this.decisions.add(ms);
    if (report.index < EXACT_LIMIT) {
      this.byIndex[report.index] = [report.score, report.maxTile];
    }
  }

  /** Scores and largest tiles in game order, or null when a run was too long to keep them. */
  perGame(): { scores: number[]; maxTiles: number[] } | null {
    if (this.games > EXACT_LIMIT) return null;
    const kept = this.byIndex.filter(Boolean);
    return { scores: kept.map(([score]) => score), maxTiles: kept.map(([, tile]) => tile) };
  }

  summary(seconds: number): ArenaSummary {
    const reached: Record<string, number> = {};
    REACH_TILES.forEach((tile, i) => {
      reached[tile] = this.reachedCounts[i] / this.games;
    });
    return {
      games: this.games,
      meanScore: this.scoreSum / this.games,
      medianScore: this.scores.median(),
      bestScore: this.bestScore,
      reached,
      movesPerGame: this.moves / this.games,
      medianMsPerMove: this.decisions.median(),
      p95MsPerMove: this.decisions.quantile(0.95),
      movesPerSecond: seconds > 0 ? this.moves / seconds : Number.NaN,
      seconds,
    };
  }
}
