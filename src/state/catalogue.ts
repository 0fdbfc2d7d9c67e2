import {
  getAlgorithm,
  getMoveRandom,
  isTrainableDQN,
  type LearnedRegistry,
  type ModelSlots,
  type MoveFunction,
  type TrainingHistorySource,
} from "../algorithms";
import type { DQNPerformance } from "../records";

/** What the record and the loop ask of the catalogue about an algorithm id. */
export interface CatalogueView {
  /** The move function; random play for an id the catalogue does not know. */
  moveFunctionOf(id: string): MoveFunction;
  /** A move function that judges any board and learns nothing from it (the board lab). */
  judgeFunctionOf(id: string): MoveFunction;
  statsTextOf(id: string): string | null;
  /** The entry's model slots, or nothing for an entry without them. */
  slotsOf(id: string): ModelSlots | null;
  /** Replaces the entry's network by an empty one; nothing for an entry that offers no reset. */
  resetOf(id: string): (() => Promise<void>) | null;
  /** The training figures a finished game of a training deep-Q algorithm is recorded with. */
  performanceOf(id: string): DQNPerformance | null;
  /** The recent games and training figures the charts draw, for a deep-Q entry. */
  trainingHistoryOf(id: string): TrainingHistorySource | null;
}

/** Where a view finds the learned entries' parts: one app's registry, or none at all. */
export type LearnedPartsSource = Pick<LearnedRegistry, "partsOf">;

const NOTHING_LEARNED: LearnedPartsSource = { partsOf: () => undefined };

/**
 * The catalogue with the learned entries' parts from `learned` (the runtime's registry); an
 * entry nothing was registered for plays its record's random fallback.
 */
export function catalogueView(learned: LearnedPartsSource = NOTHING_LEARNED): CatalogueView {
  const moveFunctionOf = (id: string) =>
    learned.partsOf(id)?.func ?? getAlgorithm(id)?.func ?? getMoveRandom;
  return {
    moveFunctionOf,
    judgeFunctionOf: (id) => learned.partsOf(id)?.judge ?? moveFunctionOf(id),
    statsTextOf: (id) => learned.partsOf(id)?.getStatsStringFunc?.() ?? null,
    slotsOf: (id) => learned.partsOf(id)?.slots ?? null,
    resetOf: (id) => learned.partsOf(id)?.resetNetwork ?? null,
    performanceOf: (id) =>
      isTrainableDQN(id) ? (learned.partsOf(id)?.getPerformance?.() ?? null) : null,
    trainingHistoryOf: (id) => learned.partsOf(id)?.trainingHistory ?? null,
  };
}
