import { ALL_MOVES, type BoardSimulator, type Move } from "../engine";
import type { AIConfig } from "./config";
import { readScoreWeights, type ScoreWeights, scoreBoard } from "./scoring";

/**
 * Expectimax over moves and the live puzzle's tile spawns, for `EXPM` and `AEXM`.
 *
 * - Max levels take the best valid move; invalid moves are pruned. A board with no valid move
 *   is a leaf.
 * - Chance levels follow the live puzzle: a 2 with 0.9 or a 4 with 0.1, on every
 *   empty cell with equal odds.
 * - The scoring function is applied at the leaves, the board variables read from the leaf board
 *   and DEL summed along the path: the value of a max node is the best of the move's weighted
 *   DEL plus the value below it, so a path's value is ΣDEL·w + f(leaf board).
 * - A chance node whose path probability is below `PROBABILITY_CUTOFF` is a leaf.
 * - Chance-node values are cached for one decision, keyed by the board and the remaining depth.
 */

/** Branches whose probability falls below this are judged where they stand. */
export const PROBABILITY_CUTOFF = 0.0001;

/** Relative difference below which two expected values count as equal. */
const TIE_TOLERANCE = 1e-9;

const SPAWN_TWO = 0.9;
const SPAWN_FOUR = 0.1;

/** What one decision's search counts, for tests and benchmarks. */
export interface SearchStats {
  depth: number;
  /** Boards judged by the scoring function. */
  leaves: number;
  /** Chance nodes expanded, and chance nodes answered from the cache. */
  chanceNodes: number;
  cacheHits: number;
}

/** The figures of the last decision of `getMoveExpectimax` or `getMoveAdaptiveExpectimax`. */
export const lastSearchStats: SearchStats = { depth: 0, leaves: 0, chanceNodes: 0, cacheHits: 0 };

interface Search {
  weights: ScoreWeights;
  cache: Map<string, number>;
  stats: SearchStats;
}

/** The board as text of its cells' ranks: the same on both simulators for the same board. */
function boardKey(simulator: BoardSimulator, depth: number): string {
  const rows = simulator.getCurrentSimpleRows();
  let key = String(depth);
  for (let row = 0; row < 4; row++) {
    const cells = rows[row];
    let packed = 0;
    for (let col = 0; col < 4; col++) {
      const value = cells[col];
      packed = packed * 32 + (value ? 31 - Math.clz32(value) : 0);
    }
    key += `.${packed}`;
  }
  return key;
}

function leaf(simulator: BoardSimulator, search: Search): number {
  search.stats.leaves++;
  return scoreBoard(simulator, search.weights);
}

/** The best over the valid moves of the move's DEL and the chance level below it. */
function maxNode(
  simulator: BoardSimulator,
  depth: number,
  probability: number,
  search: Search,
): number {
  let best = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    const child = simulator.clone();
    const gained = child.applyMove(ALL_MOVES[i]);
    if (gained < 0) continue;
    const below =
      depth <= 1 ? leaf(child, search) : chanceNode(child, depth - 1, probability, search);
    const value = search.weights.delta * gained + below;
    if (value > best) best = value;
  }
  return best === Number.NEGATIVE_INFINITY ? leaf(simulator, search) : best;
}

/** The expected value over the new tile's cell and value, `depth` moves still to search. */
function chanceNode(
  simulator: BoardSimulator,
  depth: number,
  probability: number,
  search: Search,
): number {
  if (probability < PROBABILITY_CUTOFF) return leaf(simulator, search);
  const key = boardKey(simulator, depth);
  const cached = search.cache.get(key);
  if (cached !== undefined) {
    search.stats.cacheHits++;
    return cached;
  }
  search.stats.chanceNodes++;
  const cells = simulator.getEmptyCells();
  const count = cells.length;
  if (count === 0) return leaf(simulator, search);
  const two = (probability * SPAWN_TWO) / count;
  const four = (probability * SPAWN_FOUR) / count;
  let total = 0;
  for (let c = 0; c < count; c++) {
    const [row, col] = cells[c];
    const withTwo = simulator.clone();
    withTwo.addNumberToPosition(2, row, col);
    total += SPAWN_TWO * maxNode(withTwo, depth, two, search);
    const withFour = simulator.clone();
    withFour.addNumberToPosition(4, row, col);
    total += SPAWN_FOUR * maxNode(withFour, depth, four, search);
  }
  const value = total / count;
  search.cache.set(key, value);
  return value;
}

/**
 * The expected value of each move, indexed as `ALL_MOVES`, searching `depth` moves deep;
 * `-Infinity` for an invalid move. The simulator is not changed.
 */
export function expectimaxValues(
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
): number[] {
  const stats = lastSearchStats;
  stats.depth = depth;
  stats.leaves = 0;
  stats.chanceNodes = 0;
  stats.cacheHits = 0;
  const search: Search = { weights: readScoreWeights(config), cache: new Map(), stats };
  const values = [0, 0, 0, 0];
  for (let i = 0; i < 4; i++) {
    const child = simulator.clone();
    const gained = child.applyMove(ALL_MOVES[i]);
    if (gained < 0) {
      values[i] = Number.NEGATIVE_INFINITY;
      continue;
    }
    const below = depth <= 1 ? leaf(child, search) : chanceNode(child, depth - 1, 1, search);
    values[i] = search.weights.delta * gained + below;
  }
  return values;
}

/**
 * The first valid move of greatest expected value, searching `depth` moves deep; ties go to
 * the move earlier in `ALL_MOVES`. No move when none is valid. The simulator is not changed.
 */
export function expectimaxMove(
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
): Move | null {
  const values = expectimaxValues(simulator, config, depth);
  let bestMove: Move | null = null;
  let best = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    // Values equal but for rounding (mirror-image boards sum in another order) are a tie.
    const margin = bestMove === null ? 0 : TIE_TOLERANCE * Math.max(1, Math.abs(best));
    if (values[i] > best + margin) {
      best = values[i];
      bestMove = ALL_MOVES[i];
    }
  }
  return bestMove;
}

/** `EXPM`: expectimax to the fixed depth `expectimaxDepth`. */
export function getMoveExpectimax(simulator: BoardSimulator, config: AIConfig): Move | null {
  return expectimaxMove(simulator, config, Math.max(1, Math.round(config.expectimaxDepth)));
}

/**
 * The deepest search `AEXM` allows on a board with this many empty cells. Every chance level
 * multiplies the work by about twice the empty cells times the valid moves, so a roomy board
 * is searched shallowly, and a roomy board is also in no danger. A crowded board is cheap to
 * search and is where one wrong move ends the game, so it may be searched deeply.
 */
function depthForEmptyCells(empty: number): number {
  if (empty >= 8) return 2;
  if (empty >= 5) return 3;
  if (empty >= 3) return 4;
  if (empty === 2) return 5;
  return Number.POSITIVE_INFINITY;
}

/**
 * The depth `AEXM` searches on a board, at most `maxDepth`. The distinct tile values say how
 * much look-ahead the board needs: with few of them it is simple, and every further value is
 * one more chain of tiles to keep in order; a nearly full board (one empty cell or none) needs
 * one move more. The empty cells then bound that depth by what a search of the board costs.
 */
export function chooseAdaptiveDepth(distinct: number, empty: number, maxDepth: number): number {
  const needed = empty <= 1 ? distinct - 2 : distinct - 3;
  return Math.max(1, Math.min(maxDepth, needed, depthForEmptyCells(empty)));
}

/** `AEXM`: expectimax to the depth `chooseAdaptiveDepth` picks, never above `adaptiveExpectimaxDepth`. */
export function getMoveAdaptiveExpectimax(
  simulator: BoardSimulator,
  config: AIConfig,
): Move | null {
  const maxDepth = Math.max(1, Math.round(config.adaptiveExpectimaxDepth));
  const depth = chooseAdaptiveDepth(
    simulator.getDistinctNumbers(),
    simulator.getEmptyCellsCount(),
    maxDepth,
  );
  return expectimaxMove(simulator, config, depth);
}
