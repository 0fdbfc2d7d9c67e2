import {
  type DeepQId,
  type DeepQParts,
  getAlgorithm,
  getMoveRandom,
  isTrainableDQN,
  type MoveFunction,
  type TrainingHistorySource,
} from "../algorithms";
import type { DQNPerformance } from "../records";

/** What the record and the loop ask of the catalogue about an algorithm id. */
export interface CatalogueView {
  /** The move function; random play for an id the catalogue does not know. */
  moveFunctionOf(id: string): MoveFunction;
  statsTextOf(id: string): string | null;
  /** The learning agent, or nothing. */
  agentOf(id: string): unknown;
  /** The training figures a finished game of a training deep-Q algorithm is recorded with. */
  performanceOf(id: string): DQNPerformance | null;
  /** The recent games and training figures the charts draw, for a deep-Q entry. */
  trainingHistoryOf(id: string): TrainingHistorySource | null;
}

/**
 * The catalogue as start-up registered it, with `deepQ` parts in place of the registered ones
 * where given (a tool or a test that brings its own agents).
 */
export function catalogueView(deepQ: Partial<Record<DeepQId, DeepQParts>> = {}): CatalogueView {
  const entry = (id: string): Partial<DeepQParts> | undefined =>
    deepQ[id as DeepQId] ?? getAlgorithm(id);
  return {
    moveFunctionOf: (id) => entry(id)?.func ?? getMoveRandom,
    statsTextOf: (id) => entry(id)?.getStatsStringFunc?.() ?? null,
    agentOf: (id) => entry(id)?.agent ?? null,
    performanceOf: (id) => (isTrainableDQN(id) ? (entry(id)?.getPerformance?.() ?? null) : null),
    trainingHistoryOf: (id) => entry(id)?.trainingHistory ?? null,
  };
}

const registered = catalogueView();

export const { moveFunctionOf, statsTextOf, agentOf, performanceOf, trainingHistoryOf } =
  registered;
