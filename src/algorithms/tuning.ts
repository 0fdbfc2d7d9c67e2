import { type Cmaes, createCmaes, reflectIntoRange, type UniformSource } from "./cmaes";
import { type AIConfig, type AIConfigKey, getConfigBounds } from "./config";

/**
 * The factor tuner: CMA-ES over log-scaled factors, every design judged on the same seeded
 * games (common random numbers, so two designs differ by their play, not their luck), and
 * designs that are clearly worse than the leader dropped after a few rounds of games (racing).
 * Playing is handed in, so the command line, a worker pool and the app's Web Worker share it.
 */

/** What one game of a design gave. */
export interface GameOutcome {
  score: number;
  maxTile: number;
}

/** Plays one game per seed with the parameters, in the seeds' order. */
export type PlayGames = (config: AIConfig, seeds: readonly number[]) => Promise<GameOutcome[]>;

export interface DesignFigures {
  config: AIConfig;
  games: number;
  mean: number;
  median: number;
  /** A 95 % confidence interval of the mean, from the spread of the games. */
  low: number;
  high: number;
  /** Share of games (0 to 1) whose largest tile reached each tile value. */
  reached: Record<number, number>;
}

export interface TunerProgress {
  /** Designs judged so far, out of `designs` (the designs asked for in whole generations). */
  judged: number;
  designs: number;
  generation: number;
  best: DesignFigures | null;
  /** The design of the generation being judged that leads it. */
  current: DesignFigures | null;
}

export interface TunerOptions {
  /** The parameters the search starts from; keys outside `keys` stay as they are. */
  start: AIConfig;
  keys: readonly AIConfigKey[];
  /** Games each surviving design plays. */
  games: number;
  /** Designs to judge in all (rounded up to whole generations). */
  designs: number;
  /** Games per racing round; designs are compared after each round. */
  roundGames?: number;
  seed: number;
  random: UniformSource;
  play: PlayGames;
  onProgress?: (progress: TunerProgress) => void;
  /** Asked between rounds; a true answer ends the search with the best so far. */
  isCancelled?: () => boolean;
}

export const REACH_TILES = [2048, 4096, 8192, 16384] as const;
const Z_95 = 1.96;

/**
 * The seed of game `index` of a run: the run seed and the index mixed (a murmur-style
 * finaliser), so that every game has a stream of its own, whichever worker plays it and in
 * whatever order the games end. The arena seeds its games the same way, so a design's games
 * here are the arena's games of the same run seed.
 */
export function gameSeed(runSeed: number, index: number): number {
  let h = Math.imul((runSeed >>> 0) ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(index + 1, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * Below this value a factor's search coordinate is close to linear, above it logarithmic.
 * Only the factors' ratios decide a move, and a search in plain log10(1 + value) drifted down to
 * weights of 0 to 5, where one whole step is a large change of ratio; with the knee at 10 the
 * same ratios sit ten times higher, where whole steps are fine.
 */
export const COORDINATE_KNEE = 10;

/** A factor's search coordinate: log10(1 + value / knee), so 0, 10 and 500 are evenly apart in spirit. */
export const toCoordinate = (value: number): number =>
  Math.log10(1 + Math.max(0, value) / COORDINATE_KNEE);
export const fromCoordinate = (x: number): number => (10 ** x - 1) * COORDINATE_KNEE;

/**
 * The parameters of a search point: each coordinate folded into its factor's bounds and
 * rounded to whole steps, as the Parameters screen would set it.
 */
export function decodeDesign(start: AIConfig, keys: readonly AIConfigKey[], x: readonly number[]) {
  const config: AIConfig = { ...start };
  for (const [i, key] of keys.entries()) {
    const [low, high] = getConfigBounds(key);
    const folded = reflectIntoRange(x[i], toCoordinate(low), toCoordinate(high));
    config[key] = Math.min(high, Math.max(low, Math.round(fromCoordinate(folded))));
  }
  return config;
}

export function summarizeOutcomes(
  config: AIConfig,
  outcomes: readonly GameOutcome[],
): DesignFigures {
  const scores = outcomes.map((o) => o.score).sort((a, b) => a - b);
  const n = scores.length;
  const mean = n ? scores.reduce((a, b) => a + b, 0) / n : Number.NaN;
  const variance = n > 1 ? scores.reduce((a, s) => a + (s - mean) ** 2, 0) / (n - 1) : 0;
  const half = n > 1 ? (Z_95 * Math.sqrt(variance)) / Math.sqrt(n) : Number.POSITIVE_INFINITY;
  const mid = n >> 1;
  const reached: Record<number, number> = {};
  for (const tile of REACH_TILES)
    reached[tile] = outcomes.filter((o) => o.maxTile >= tile).length / n;
  return {
    config,
    games: n,
    mean,
    median: n % 2 ? scores[mid] : (scores[mid - 1] + scores[mid]) / 2,
    low: mean - half,
    high: mean + half,
    reached,
  };
}

interface Entrant {
  config: AIConfig;
  outcomes: GameOutcome[];
  alive: boolean;
}

/**
 * Judges a generation by rounds of common games; after each round, a design whose upper
 * bound falls below the leader's lower bound stops playing. Returns the figures in order.
 */
async function race(
  configs: readonly AIConfig[],
  options: TunerOptions,
  onRound: (figures: DesignFigures[]) => void,
): Promise<DesignFigures[]> {
  const roundGames = Math.max(2, options.roundGames ?? 10);
  const entrants: Entrant[] = configs.map((config) => ({ config, outcomes: [], alive: true }));
  for (let played = 0; played < options.games; played += roundGames) {
    if (options.isCancelled?.()) break;
    const seeds = Array.from({ length: Math.min(roundGames, options.games - played) }, (_, i) =>
      gameSeed(options.seed, played + i),
    );
    const alive = entrants.filter((e) => e.alive);
    const results = await Promise.all(alive.map((e) => options.play(e.config, seeds)));
    for (const [i, e] of alive.entries()) e.outcomes.push(...results[i]);
    const figures = entrants.map((e) => summarizeOutcomes(e.config, e.outcomes));
    const leaderLow = Math.max(...figures.filter((_, i) => entrants[i].alive).map((f) => f.low));
    for (const [i, e] of entrants.entries()) {
      if (e.alive && figures[i].high < leaderLow) e.alive = false;
    }
    onRound(figures);
  }
  return entrants.map((e) => summarizeOutcomes(e.config, e.outcomes));
}

/** Runs the search and resolves with the best design judged on the most games. */
export async function tuneDesign(options: TunerOptions): Promise<DesignFigures> {
  if (options.keys.length === 0) throw new Error("Expected at least one factor to tune");
  if (!(options.games >= 1) || !(options.designs >= 1)) {
    throw new Error("Expected at least one game and one design");
  }
  const search: Cmaes = createCmaes({
    mean: options.keys.map((key) => toCoordinate(options.start[key])),
    sigma: 0.5,
    random: options.random,
  });
  // The starting design is judged first, so the answer is never worse than where it began.
  const judgedFirst = await race([options.start], options, () => {});
  let best = judgedFirst[0];
  let judged = 1;
  let generation = 0;
  // The designs asked for, rounded up to whole generations: what the search will judge.
  const lambda = search.populationSize;
  const designs = 1 + Math.ceil((options.designs - 1) / lambda) * lambda;
  const report = (current: DesignFigures | null) =>
    options.onProgress?.({ judged, designs, generation, best, current });
  report(best);
  while (judged < options.designs && !options.isCancelled?.()) {
    generation++;
    const points = search.ask();
    const configs = points.map((x) => decodeDesign(options.start, options.keys, x));
    const figures = await race(configs, options, (round) => report(leaderOf(round)));
    judged += configs.length;
    // Dropped designs rank below every survivor, then by their partial mean; a design that a
    // cut-short session never played ranks last.
    const full = Math.max(...figures.map((f) => f.games));
    if (full > 0) {
      search.tell(
        figures.map((f) => (f.games === full ? -f.mean : 1e12 - (f.games > 0 ? f.mean : 0))),
      );
    }
    for (const f of figures) if (f.games >= best.games && f.mean > best.mean) best = f;
    report(leaderOf(figures));
  }
  return best;
}

function leaderOf(figures: readonly DesignFigures[]): DesignFigures | null {
  return figures.reduce<DesignFigures | null>(
    (a, b) => (a === null || b.games > a.games || (b.games === a.games && b.mean > a.mean) ? b : a),
    null,
  );
}
