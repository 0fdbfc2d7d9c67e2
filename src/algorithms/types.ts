import type { BoardSimulator, Move } from "../engine";
import type { AIConfig } from "./config";

/**
 * What a move function reports beside its decision when a caller asks: the value of each move,
 * indexed as `ALL_MOVES` (NaN for a move that changes nothing), then the depth a search went to
 * (NaN for functions that do not search to a depth). The caller owns and reuses the array.
 */
export type MoveValues = Float64Array;

/** Length of a `MoveValues` array. */
export const MOVE_VALUES_LENGTH = 5;
/** Where a `MoveValues` array holds the search depth. */
export const VALUES_DEPTH = 4;

/** A fresh `MoveValues` array, every entry NaN (nothing reported yet). */
export function createMoveValues(): MoveValues {
  return new Float64Array(MOVE_VALUES_LENGTH).fill(Number.NaN);
}

/**
 * The contract of every catalogue entry's `func`: called once per move with a
 * simulator freshly built from the live puzzle and the whole parameter values record; returns
 * one of the four moves, never an invalid one while a valid one exists, or `null` for no move.
 * It may change the simulator it is given. Given `values`, it also fills them in (see
 * `MoveValues`) without changing its decision; without, it does no work for them.
 */
export type MoveFunction = (
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
) => Move | null;
