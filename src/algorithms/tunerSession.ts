import { getAlgorithm } from "./catalogue";
import { AI_CONFIG_MAP, type AIConfig, type AIConfigKey } from "./config";

/**
 * The in-app tuner's session: which factors it searches, how deep the searches it judges may
 * look, and how many designs and games it plays, so that a session ends in about a minute on a
 * mid-range phone.
 */

export interface TunerSessionSize {
  /** Games each surviving design plays. */
  games: number;
  /** Designs judged in all. */
  designs: number;
  /** Games per racing round. */
  roundGames: number;
  /** Time after which the session ends with the best design so far, on a slow phone. */
  seconds: number;
}

export const TUNER_SESSION: TunerSessionSize = {
  games: 8,
  designs: 24,
  roundGames: 4,
  seconds: 60,
};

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
  };
}
