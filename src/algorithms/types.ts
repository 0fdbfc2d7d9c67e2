import type { BoardSimulator, Move } from "../engine";
import type { AIConfig } from "./config";
import type { SearchContext } from "./searchContext";

/**
 * What a move function reports beside its decision when a caller asks: the value of each move,
 * indexed as `ALL_MOVES` (NaN for a move that changes nothing), then the depth a search went to
 * and its counts: boards judged, chance nodes expanded, chance nodes answered from its table
 * (NaN for functions that do not search to a depth). The caller owns and reuses the array.
 */
export type MoveValues = Float64Array;

/** Length of a `MoveValues` array. */
export const MOVE_VALUES_LENGTH = 8;
/** Where a `MoveValues` array holds the search depth. */
export const VALUES_DEPTH = 4;
/** Where it holds the boards the search judged, its chance nodes, and its table's hits. */
export const VALUES_LEAVES = 5;
export const VALUES_CHANCE_NODES = 6;
export const VALUES_CACHE_HITS = 7;

/** What one expectimax decision counted. */
export interface SearchStats {
  depth: number;
  /** Boards judged by the scoring function. */
  leaves: number;
  /** Chance nodes expanded, and chance nodes answered from the table. */
  chanceNodes: number;
  cacheHits: number;
}

/** The counts a decision reported in its values. */
export function searchStatsOf(values: MoveValues): SearchStats {
  return {
    depth: values[VALUES_DEPTH],
    leaves: values[VALUES_LEAVES],
    chanceNodes: values[VALUES_CHANCE_NODES],
    cacheHits: values[VALUES_CACHE_HITS],
  };
}

/** A fresh `MoveValues` array, every entry NaN (nothing reported yet). */
export function createMoveValues(): MoveValues {
  return new Float64Array(MOVE_VALUES_LENGTH).fill(Number.NaN);
}

/**
 * The contract of every catalogue entry's `func`: called once per move with a
 * simulator freshly built from the live puzzle and the whole parameter values record; returns
 * one of the four moves, never an invalid one while a valid one exists, or `null` for no move.
 * It may change the simulator it is given. Given `values`, it also fills them in (see
 * `MoveValues`) without changing its decision; without, it does no work for them. A search
 * keeps its state in `context`, which the caller owns and passes to every decision; without
 * one it makes its own for the call.
 */
export type MoveFunction = (
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
  context?: SearchContext,
) => Move | null;
