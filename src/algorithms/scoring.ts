import {
  type BoardSimulator,
  coreEmptyCount,
  coreLargestAtCorners,
  coreMonotonicity,
  coreSmoothness,
} from "../engine";
import type { AIConfig } from "./config";

/**
 * The weights of the user-designed scoring function, read from the values record
 * at the start of every decision: f = DEL·delta + NEC·empty + HEC·hasEmpty + LCC·corners +
 * SMO·smoothness + MON·monotonicity, the board variables taken from the board the move produces.
 */
export interface ScoreWeights {
  /** `factorScoreDelta`, the weight of the score a move gains. */
  delta: number;
  /** `factorEmptyCellCount`, `factorHasEmptyCell`, `factorLargestCorners`, `factorSmoothness`. */
  emptyCells: number;
  hasEmptyCell: number;
  largestCorners: number;
  smoothness: number;
  /** `factorMonotonicity`. */
  monotonicity: number;
  /** False when every board weight is 0: the board's features then never need reading. */
  readsBoard: boolean;
}

export function readScoreWeights(config: AIConfig): ScoreWeights {
  const emptyCells = config.factorEmptyCellCount;
  const hasEmptyCell = config.factorHasEmptyCell;
  const largestCorners = config.factorLargestCorners;
  const smoothness = config.factorSmoothness;
  const monotonicity = config.factorMonotonicity;
  return {
    delta: config.factorScoreDelta,
    emptyCells,
    hasEmptyCell,
    largestCorners,
    smoothness,
    monotonicity,
    readsBoard:
      emptyCells !== 0 ||
      hasEmptyCell !== 0 ||
      largestCorners !== 0 ||
      smoothness !== 0 ||
      monotonicity !== 0,
  };
}

const FEATURES = [0, 0, 0, 0, 0, 0];

/** The board part of the scoring function: the weighted features of the simulator's board. */
export function scoreBoard(simulator: BoardSimulator, weights: ScoreWeights): number {
  if (!weights.readsBoard) return 0;
  const f = simulator.writeHeuristicsValues(FEATURES);
  return (
    weights.emptyCells * f[0] +
    weights.hasEmptyCell * f[1] +
    weights.largestCorners * f[2] +
    weights.smoothness * f[3] +
    weights.monotonicity * f[5]
  );
}

/** The whole scoring function of a move that gained `delta` and left `simulator`'s board. */
export function scoreMove(simulator: BoardSimulator, delta: number, weights: ScoreWeights): number {
  return weights.delta * delta + scoreBoard(simulator, weights);
}

/**
 * `scoreBoard` of a core board. A factor of 0 adds nothing, so its feature is not computed;
 * the terms that are added are added in the same order, so the sums are the same numbers.
 */
export function coreScoreBoard(hi: number, lo: number, weights: ScoreWeights): number {
  if (!weights.readsBoard) return 0;
  let score = 0;
  if (weights.emptyCells !== 0 || weights.hasEmptyCell !== 0) {
    const empty = coreEmptyCount(hi, lo);
    score = weights.emptyCells * empty + weights.hasEmptyCell * (empty > 0 ? 1 : 0);
  }
  if (weights.largestCorners !== 0) score += weights.largestCorners * coreLargestAtCorners(hi, lo);
  if (weights.smoothness !== 0) score += weights.smoothness * coreSmoothness(hi, lo);
  if (weights.monotonicity !== 0) score += weights.monotonicity * coreMonotonicity(hi, lo);
  return score;
}
