import type { RankBoard } from "../learning/ntuple/board";
import type * as Tuples from "../learning/ntuple/tuples";

/**
 * The tuple layout with a second stage for boards that hold an 8192, for the tests of what
 * the shipped one-stage layout leaves unused (later stages in files, promotion, the trainer's
 * kernel on them): `vi.mock` the tuples module with it.
 */
export function twoStageTuples(tuples: typeof Tuples): typeof Tuples {
  return {
    ...tuples,
    STAGE_RANKS: [13],
    STAGE_COUNT: 2,
    WEIGHT_COUNT: 2 * tuples.STAGE_WEIGHT_COUNT,
    stageOf: (board: RankBoard) => (Math.max(...board) >= 13 ? 1 : 0),
  };
}
