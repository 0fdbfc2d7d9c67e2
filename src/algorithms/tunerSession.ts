import { getAlgorithm } from "./catalogue";
import { AI_CONFIG_MAP, type AIConfig, type AIConfigKey } from "./config";
import { gameSeed } from "./tuning";

/**
 * The in-app tuner's session: which factors it searches, how deep the searches it judges may
 * look, how many designs and games it plays, and how it checks its pick: the best design and
 * the player's play the same fresh games before "Apply" is offered, so that a lucky handful of
 * search games cannot pass for a better design.
 */

export interface TunerSessionSize {
  /** Games each surviving design plays. */
  games: number;
  /** Designs judged in all. */
  designs: number;
  /** Games per racing round. */
  roundGames: number;
  /**
   * The session's time: the search has the first half of it (a slow phone ends it with the
   * best design so far), the check the rest.
   */
  seconds: number;
  /** Fresh games each of the two designs plays at least in the check, whatever the time. */
  confirmGames: number;
  /** Fresh games each plays at most, when time is left. */
  confirmMaxGames: number;
}

export const TUNER_SESSION: TunerSessionSize = {
  games: 8,
  designs: 24,
  roundGames: 4,
  seconds: 60,
  confirmGames: 50,
  confirmMaxGames: 400,
};

/** The share of the session's time the search may take. */
export const SEARCH_TIME_SHARE = 0.5;

/** The deepest search a session judges with; deeper play is the player's own choice. */
export const TUNER_MAX_DEPTH = 3;

const DEPTH_KEYS: readonly AIConfigKey[] = ["expectimaxDepth", "adaptiveExpectimaxDepth"];

/** The scoring function's factors among an algorithm's parameters, in the screen's order. */
export function tunableFactors(id: string): AIConfigKey[] {
  const record = getAlgorithm(id);
  if (!record?.scoreFunction) return [];
  return record.configs.filter((key) => {
    const entry = AI_CONFIG_MAP[key];
    return entry.isFactor && !entry.isRewardFactor;
  });
}

/** Whether the algorithm's Parameters screen offers the tuner. */
export const isTunable = (id: string): boolean => tunableFactors(id).length > 0;

/** The parameters a session plays with: the player's, with the search depth capped. */
export function sessionStartConfig(config: AIConfig): AIConfig {
  const start = { ...config };
  for (const key of DEPTH_KEYS) start[key] = Math.min(start[key], TUNER_MAX_DEPTH);
  return start;
}

/** The player's parameters with a design's values of `keys`; everything else stays theirs. */
export function withDesign(
  current: AIConfig,
  design: Partial<AIConfig>,
  keys: readonly AIConfigKey[],
): AIConfig {
  const next = { ...current };
  for (const key of keys) {
    const value = design[key];
    if (value !== undefined) next[key] = value;
  }
  return next;
}

/** A session size no larger than the normal one in any part (tests shrink it, nothing grows it). */
export function shrunkSession(size: Partial<TunerSessionSize> | undefined): TunerSessionSize {
  const pick = (key: keyof TunerSessionSize) => {
    const value = size?.[key];
    return Number.isSafeInteger(value) && (value as number) >= 1
      ? Math.min(value as number, TUNER_SESSION[key])
      : TUNER_SESSION[key];
  };
  return {
    games: pick("games"),
    designs: pick("designs"),
    roundGames: pick("roundGames"),
    seconds: pick("seconds"),
    confirmGames: pick("confirmGames"),
    confirmMaxGames: pick("confirmMaxGames"),
  };
}

/** Whether two parameter sets agree on `keys`. */
export function sameDesign(a: AIConfig, b: AIConfig, keys: readonly AIConfigKey[]): boolean {
  return keys.every((key) => a[key] === b[key]);
}

/**
 * The seed of fresh game `index` of the check: from a stream of its own, so none of the
 * search's games (which the pick was chosen on) comes back.
 */
export const confirmationSeed = (runSeed: number, index: number): number =>
  gameSeed((runSeed ^ 0x2545f491) >>> 0, index);

/** The best design's lead over the player's on the same games, with its 95 % interval. */
export interface DesignLead {
  games: number;
  mean: number;
  low: number;
  high: number;
}

const Z_95 = 1.96;

/** The lead from the two designs' scores on the same games, game by game. */
export function designLead(yours: readonly number[], best: readonly number[]): DesignLead {
  const n = Math.min(yours.length, best.length);
  const differences = Array.from({ length: n }, (_, i) => best[i] - yours[i]);
  const mean = n ? differences.reduce((a, b) => a + b, 0) / n : Number.NaN;
  const variance = n > 1 ? differences.reduce((a, d) => a + (d - mean) ** 2, 0) / (n - 1) : 0;
  const half = n > 1 ? (Z_95 * Math.sqrt(variance)) / Math.sqrt(n) : Number.POSITIVE_INFINITY;
  return { games: n, mean, low: mean - half, high: mean + half };
}

/** "apply" only when the best design is ahead beyond the interval; else the player's holds. */
export const leadVerdict = (lead: DesignLead): "apply" | "holds" =>
  lead.low > 0 ? "apply" : "holds";
