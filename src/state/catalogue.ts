import { getAlgorithm, getMoveRandom, isTrainableDQN, type MoveFunction } from "../algorithms";
import type { DQNPerformance } from "../records";

/** The move function of an algorithm; random play for an id the catalogue does not know. */
export function moveFunctionOf(id: string): MoveFunction {
  return getAlgorithm(id)?.func ?? getMoveRandom;
}

export function statsTextOf(id: string): string | null {
  return getAlgorithm(id)?.getStatsStringFunc?.() ?? null;
}

/** The learning agent of an algorithm, or nothing. */
export function agentOf(id: string): unknown {
  return getAlgorithm(id)?.agent ?? null;
}

/** The training figures a finished game of a training deep-Q algorithm is recorded with. */
export function performanceOf(id: string): DQNPerformance | null {
  if (!isTrainableDQN(id)) return null;
  return getAlgorithm(id)?.getPerformance?.() ?? null;
}
