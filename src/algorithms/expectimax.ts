import {
  ALL_MOVES,
  type BoardSimulator,
  type CoreBoard,
  coreEmptyCount,
  coreMove,
  emptyMask,
  type Move,
  OVERFLOW,
} from "../engine";
import { activeSearchKernel } from "../kernel";
import { type AIConfig, DEFAULT_AI_CONFIG } from "./config";
import { coreScoreBoard, readScoreWeights, type ScoreWeights, scoreBoard } from "./scoring";
import { TranspositionTable } from "./transpositionTable";
import { type MoveValues, VALUES_DEPTH } from "./types";

/**
 * Expectimax over moves and the live puzzle's tile spawns, for `EXPM` and `AEXM`.
 *
 * - Max levels take the best valid move; invalid moves are pruned. A board with no valid move
 *   is a lost game: a leaf worth its scoring function less `lostGamePenalty` of the design,
 *   so that a design that cannot tell a full board from a live one still minds losing.
 * - Chance levels follow the live puzzle: a 2 with 0.9 or a 4 with 0.1, on every
 *   empty cell with equal odds.
 * - The scoring function is applied at the leaves, the board variables read from the leaf board
 *   and DEL summed along the path: the value of a max node is the best of the move's weighted
 *   DEL plus the value below it, so a path's value is ΣDEL·w + f(leaf board).
 * - A chance node whose path probability is below `PROBABILITY_CUTOFF` is a leaf.
 * - Chance-node values are cached for one decision, keyed by the board and the remaining depth.
 *
 * The search runs on the numeric core whenever the simulator can give its board as core ranks;
 * through the simulator's own methods otherwise (a tile above 32768, or a merge that would make
 * one), with the same values.
 */

/** Branches whose probability falls below this are judged where they stand. */
export const PROBABILITY_CUTOFF = 0.0001;

/**
 * What a lost game costs in the search: `lostGameCost` ("LOST") times the sum of the design's
 * weights. A design judges boards, and a full board can score as well as a live one (empty
 * cells are only a few of its points), so with no cost a lost game costs about one empty cell
 * and searches walk into losses they could see. Over 100 games of `EXPM` at depth 3 with tuned
 * designs a cost of about 200 (the default) played best: a tenth of it let through losses, and
 * a loss that outweighs everything makes the search give up a good board for a slightly
 * smaller chance of losing. In multiples of the weights, so that scaling a design does not
 * change its play; at 0 the search is plain expectimax.
 */
export function lostGamePenalty(weights: ScoreWeights, lostGameCost: number): number {
  const { delta, emptyCells, hasEmptyCell, largestCorners, smoothness, monotonicity } = weights;
  return (
    lostGameCost * (delta + emptyCells + hasEmptyCell + largestCorners + smoothness + monotonicity)
  );
}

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

interface SimulatorSearch {
  weights: ScoreWeights;
  lostPenalty: number;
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

function simulatorLeaf(simulator: BoardSimulator, search: SimulatorSearch): number {
  search.stats.leaves++;
  return scoreBoard(simulator, search.weights);
}

/** The best over the valid moves of the move's DEL and the chance level below it. */
function simulatorMaxNode(
  simulator: BoardSimulator,
  depth: number,
  probability: number,
  search: SimulatorSearch,
): number {
  let best = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    const child = simulator.clone();
    const gained = child.applyMove(ALL_MOVES[i]);
    if (gained < 0) continue;
    const below =
      depth <= 1
        ? simulatorLeaf(child, search)
        : simulatorChanceNode(child, depth - 1, probability, search);
    const value = search.weights.delta * gained + below;
    if (value > best) best = value;
  }
  return best === Number.NEGATIVE_INFINITY
    ? simulatorLeaf(simulator, search) - search.lostPenalty
    : best;
}

/** The expected value over the new tile's cell and value, `depth` moves still to search. */
function simulatorChanceNode(
  simulator: BoardSimulator,
  depth: number,
  probability: number,
  search: SimulatorSearch,
): number {
  if (probability < PROBABILITY_CUTOFF) return simulatorLeaf(simulator, search);
  const key = boardKey(simulator, depth);
  const cached = search.cache.get(key);
  if (cached !== undefined) {
    search.stats.cacheHits++;
    return cached;
  }
  search.stats.chanceNodes++;
  const cells = simulator.getEmptyCells();
  const count = cells.length;
  if (count === 0) return simulatorLeaf(simulator, search);
  const two = (probability * SPAWN_TWO) / count;
  const four = (probability * SPAWN_FOUR) / count;
  let total = 0;
  for (let c = 0; c < count; c++) {
    const [row, col] = cells[c];
    const withTwo = simulator.clone();
    withTwo.addNumberToPosition(2, row, col);
    total += SPAWN_TWO * simulatorMaxNode(withTwo, depth, two, search);
    const withFour = simulator.clone();
    withFour.addNumberToPosition(4, row, col);
    total += SPAWN_FOUR * simulatorMaxNode(withFour, depth, four, search);
  }
  const value = total / count;
  search.cache.set(key, value);
  return value;
}

// The numeric search: its weights, counters and table live here for the decision under way.
const TABLE = new TranspositionTable();
let weights: ScoreWeights = readScoreWeights(DEFAULT_AI_CONFIG);
let lostPenalty = lostGamePenalty(weights, DEFAULT_AI_CONFIG.lostGameCost);
let overflowed = false;
const ROOT: CoreBoard = { hi: 0, lo: 0 };
const CHILD: CoreBoard = { hi: 0, lo: 0 };

function leaf(hi: number, lo: number): number {
  lastSearchStats.leaves++;
  return coreScoreBoard(hi, lo, weights);
}

function maxNode(hi: number, lo: number, depth: number, probability: number): number {
  let best = Number.NEGATIVE_INFINITY;
  for (let move = 0; move < 4; move++) {
    const gained = coreMove(hi, lo, move, CHILD);
    if (gained < 0) {
      if (gained === OVERFLOW) overflowed = true;
      continue;
    }
    const childHi = CHILD.hi;
    const childLo = CHILD.lo;
    const below =
      depth <= 1 ? leaf(childHi, childLo) : chanceNode(childHi, childLo, depth - 1, probability);
    const value = weights.delta * gained + below;
    if (value > best) best = value;
  }
  return best === Number.NEGATIVE_INFINITY ? leaf(hi, lo) - lostPenalty : best;
}

/**
 * `total` plus the weighted values of a 2 (rank 1) and a 4 (rank 2) on every empty cell of one
 * half; added one by one in cell order, so the sum rounds as the simulators' search rounds it.
 */
function spawnsOfHalf(
  total: number,
  hi: number,
  lo: number,
  upper: boolean,
  depth: number,
  two: number,
  four: number,
): number {
  let mask = emptyMask(upper ? hi : lo);
  while (mask !== 0) {
    const bit = 31 - Math.clz32(mask);
    mask ^= 1 << bit;
    if (upper) {
      total += SPAWN_TWO * maxNode(hi | (1 << bit), lo, depth, two);
      total += SPAWN_FOUR * maxNode(hi | (2 << bit), lo, depth, four);
    } else {
      total += SPAWN_TWO * maxNode(hi, lo | (1 << bit), depth, two);
      total += SPAWN_FOUR * maxNode(hi, lo | (2 << bit), depth, four);
    }
  }
  return total;
}

function chanceNode(hi: number, lo: number, depth: number, probability: number): number {
  if (probability < PROBABILITY_CUTOFF) return leaf(hi, lo);
  const cached = TABLE.get(hi, lo, depth);
  if (!Number.isNaN(cached)) {
    lastSearchStats.cacheHits++;
    return cached;
  }
  lastSearchStats.chanceNodes++;
  const count = coreEmptyCount(hi, lo);
  if (count === 0) return leaf(hi, lo);
  const two = (probability * SPAWN_TWO) / count;
  const four = (probability * SPAWN_FOUR) / count;
  // Cells in row-major order, as the simulators list them: the upper half first.
  const upper = spawnsOfHalf(0, hi, lo, true, depth, two, four);
  const value = spawnsOfHalf(upper, hi, lo, false, depth, two, four) / count;
  TABLE.set(hi, lo, depth, value);
  return value;
}

function resetStats(depth: number): void {
  const stats = lastSearchStats;
  stats.depth = depth;
  stats.leaves = 0;
  stats.chanceNodes = 0;
  stats.cacheHits = 0;
}

/** The values on the core; false when a merge would pass 32768 (the values are then unusable). */
function coreValues(config: AIConfig, depth: number, values: number[] | MoveValues): boolean {
  resetStats(depth);
  weights = readScoreWeights(config);
  lostPenalty = lostGamePenalty(weights, config.lostGameCost);
  overflowed = false;
  TABLE.clear();
  const { hi, lo } = ROOT;
  for (let move = 0; move < 4; move++) {
    const gained = coreMove(hi, lo, move, CHILD);
    if (gained < 0) {
      if (gained === OVERFLOW) return false;
      values[move] = Number.NEGATIVE_INFINITY;
      continue;
    }
    const childHi = CHILD.hi;
    const childLo = CHILD.lo;
    const below = depth <= 1 ? leaf(childHi, childLo) : chanceNode(childHi, childLo, depth - 1, 1);
    values[move] = weights.delta * gained + below;
  }
  TABLE.clear();
  return !overflowed;
}

function simulatorValues(
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
  values: number[] | MoveValues,
): void {
  resetStats(depth);
  const weights = readScoreWeights(config);
  const search: SimulatorSearch = {
    weights,
    lostPenalty: lostGamePenalty(weights, config.lostGameCost),
    cache: new Map(),
    stats: lastSearchStats,
  };
  for (let i = 0; i < 4; i++) {
    const child = simulator.clone();
    const gained = child.applyMove(ALL_MOVES[i]);
    if (gained < 0) {
      values[i] = Number.NEGATIVE_INFINITY;
      continue;
    }
    const below =
      depth <= 1 ? simulatorLeaf(child, search) : simulatorChanceNode(child, depth - 1, 1, search);
    values[i] = search.weights.delta * gained + below;
  }
}

/** The values on the search kernel when one is chosen; false as `coreValues`, or without one. */
function kernelValues(config: AIConfig, depth: number, values: number[] | MoveValues): boolean {
  const kernel = activeSearchKernel();
  if (kernel === null) return false;
  const scoring = readScoreWeights(config);
  kernel.setWeights(scoring, lostGamePenalty(scoring, config.lostGameCost));
  if (!kernel.expectimax(ROOT.hi, ROOT.lo, depth, values)) return false;
  resetStats(depth);
  lastSearchStats.leaves = kernel.stats.leaves;
  lastSearchStats.chanceNodes = kernel.stats.chanceNodes;
  lastSearchStats.cacheHits = kernel.stats.cacheHits;
  return true;
}

/** Fills `values` with the expected value of each move, `-Infinity` for an invalid move. */
function fillValues(
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
  values: number[] | MoveValues,
): void {
  if (
    simulator.writeCoreBoard?.(ROOT) &&
    (kernelValues(config, depth, values) || coreValues(config, depth, values))
  ) {
    return;
  }
  simulatorValues(simulator, config, depth, values);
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
  const values = [0, 0, 0, 0];
  fillValues(simulator, config, depth, values);
  return values;
}

// The decision's values when the caller does not ask for them, so that deciding allocates nothing.
const SCRATCH = new Float64Array(4);

/**
 * The first valid move of greatest expected value, searching `depth` moves deep; ties go to
 * the move earlier in `ALL_MOVES`. No move when none is valid. The simulator is not changed.
 * Given `reported`, the values go there too (NaN for an invalid move), and the depth.
 */
export function expectimaxMove(
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
  reported?: MoveValues,
): Move | null {
  const values = reported ?? SCRATCH;
  fillValues(simulator, config, depth, values);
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
  if (reported) {
    for (let i = 0; i < 4; i++)
      if (reported[i] === Number.NEGATIVE_INFINITY) reported[i] = Number.NaN;
    reported[VALUES_DEPTH] = depth;
  }
  return bestMove;
}

/** `EXPM`: expectimax to the fixed depth `expectimaxDepth`. */
export function getMoveExpectimax(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
): Move | null {
  return expectimaxMove(simulator, config, Math.max(1, Math.round(config.expectimaxDepth)), values);
}

/**
 * The deepest search `AEXM` allows on a board with this many empty cells. Every chance level
 * multiplies the work by about twice the empty cells times the valid moves, so a roomy board
 * is searched at depth 3, and a roomy board is also in little danger: a fourth level there
 * costs several times the time and plays hardly better. A crowded board is cheap to search
 * and is where one wrong move ends the game, so it is searched deeper with every cell fewer,
 * which is where the deeper searches win their games; four empty cells stop at depth 4 so that
 * most decisions of a game stay cheap.
 */
function depthForEmptyCells(empty: number): number {
  if (empty >= 5) return 3;
  if (empty === 4) return 4;
  if (empty === 3) return 5;
  if (empty === 2) return 6;
  return Number.POSITIVE_INFINITY;
}

/**
 * The depth `AEXM` searches on a board, at most `maxDepth`. The distinct tile values say how
 * much look-ahead the board needs: with few of them it is simple, and every further value is
 * one more chain of tiles to keep in order; a nearly full board (one empty cell or none) needs
 * one move more. The empty cells then bound that depth by what a search of the board costs.
 */
export function chooseAdaptiveDepth(distinct: number, empty: number, maxDepth: number): number {
  const needed = empty <= 1 ? distinct - 1 : distinct - 2;
  return Math.max(1, Math.min(maxDepth, needed, depthForEmptyCells(empty)));
}

/** `AEXM`: expectimax to the depth `chooseAdaptiveDepth` picks, never above `adaptiveExpectimaxDepth`. */
export function getMoveAdaptiveExpectimax(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
): Move | null {
  const maxDepth = Math.max(1, Math.round(config.adaptiveExpectimaxDepth));
  const depth = chooseAdaptiveDepth(
    simulator.getDistinctNumbers(),
    simulator.getEmptyCellsCount(),
    maxDepth,
  );
  return expectimaxMove(simulator, config, depth, values);
}
