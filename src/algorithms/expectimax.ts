import {
  ALL_MOVES,
  type BoardSimulator,
  coreEmptyCount,
  coreMove,
  emptyMask,
  type Move,
  OVERFLOW,
} from "../engine";
import { activeSearchKernel } from "../kernel";
import type { AIConfig } from "./config";
import { coreScoreBoard, readScoreWeights, type ScoreWeights, scoreBoard } from "./scoring";
import { createSearchContext, type SearchContext } from "./searchContext";
import {
  type MoveValues,
  VALUES_CACHE_HITS,
  VALUES_CHANCE_NODES,
  VALUES_DEPTH,
  VALUES_LEAVES,
} from "./types";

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

function simulatorLeaf(simulator: BoardSimulator, s: SearchContext): number {
  s.leaves++;
  return scoreBoard(simulator, s.weights);
}

/** The best over the valid moves of the move's DEL and the chance level below it. */
function simulatorMaxNode(
  simulator: BoardSimulator,
  depth: number,
  probability: number,
  s: SearchContext,
): number {
  let best = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    const child = simulator.clone();
    const gained = child.applyMove(ALL_MOVES[i]);
    if (gained < 0) continue;
    const below =
      depth <= 1 ? simulatorLeaf(child, s) : simulatorChanceNode(child, depth - 1, probability, s);
    const value = s.weights.delta * gained + below;
    if (value > best) best = value;
  }
  return best === Number.NEGATIVE_INFINITY ? simulatorLeaf(simulator, s) - s.lostPenalty : best;
}

/** The expected value over the new tile's cell and value, `depth` moves still to search. */
function simulatorChanceNode(
  simulator: BoardSimulator,
  depth: number,
  probability: number,
  s: SearchContext,
): number {
  if (probability < PROBABILITY_CUTOFF) return simulatorLeaf(simulator, s);
  const key = boardKey(simulator, depth);
  const cached = s.cache.get(key);
  if (cached !== undefined) {
    s.cacheHits++;
    return cached;
  }
  s.chanceNodes++;
  const cells = simulator.getEmptyCells();
  const count = cells.length;
  if (count === 0) return simulatorLeaf(simulator, s);
  const two = (probability * SPAWN_TWO) / count;
  const four = (probability * SPAWN_FOUR) / count;
  let total = 0;
  for (let c = 0; c < count; c++) {
    const [row, col] = cells[c];
    const withTwo = simulator.clone();
    withTwo.addNumberToPosition(2, row, col);
    total += SPAWN_TWO * simulatorMaxNode(withTwo, depth, two, s);
    const withFour = simulator.clone();
    withFour.addNumberToPosition(4, row, col);
    total += SPAWN_FOUR * simulatorMaxNode(withFour, depth, four, s);
  }
  const value = total / count;
  s.cache.set(key, value);
  return value;
}

// The numeric search: its weights, counters and table are the context's.

function leaf(s: SearchContext, hi: number, lo: number): number {
  s.leaves++;
  return coreScoreBoard(hi, lo, s.weights);
}

function maxNode(s: SearchContext, hi: number, lo: number, depth: number, probability: number) {
  const child = s.child;
  let best = Number.NEGATIVE_INFINITY;
  for (let move = 0; move < 4; move++) {
    const gained = coreMove(hi, lo, move, child);
    if (gained < 0) {
      if (gained === OVERFLOW) s.overflowed = true;
      continue;
    }
    const childHi = child.hi;
    const childLo = child.lo;
    const below =
      depth <= 1
        ? leaf(s, childHi, childLo)
        : chanceNode(s, childHi, childLo, depth - 1, probability);
    const value = s.weights.delta * gained + below;
    if (value > best) best = value;
  }
  return best === Number.NEGATIVE_INFINITY ? leaf(s, hi, lo) - s.lostPenalty : best;
}

/**
 * `total` plus the weighted values of a 2 (rank 1) and a 4 (rank 2) on every empty cell of one
 * half; added one by one in cell order, so the sum rounds as the simulators' search rounds it.
 */
function spawnsOfHalf(
  s: SearchContext,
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
      total += SPAWN_TWO * maxNode(s, hi | (1 << bit), lo, depth, two);
      total += SPAWN_FOUR * maxNode(s, hi | (2 << bit), lo, depth, four);
    } else {
      total += SPAWN_TWO * maxNode(s, hi, lo | (1 << bit), depth, two);
      total += SPAWN_FOUR * maxNode(s, hi, lo | (2 << bit), depth, four);
    }
  }
  return total;
}

function chanceNode(
  s: SearchContext,
  hi: number,
  lo: number,
  depth: number,
  probability: number,
): number {
  if (probability < PROBABILITY_CUTOFF) return leaf(s, hi, lo);
  const cached = s.table.get(hi, lo, depth);
  if (!Number.isNaN(cached)) {
    s.cacheHits++;
    return cached;
  }
  s.chanceNodes++;
  const count = coreEmptyCount(hi, lo);
  if (count === 0) return leaf(s, hi, lo);
  const two = (probability * SPAWN_TWO) / count;
  const four = (probability * SPAWN_FOUR) / count;
  // Cells in row-major order, as the simulators list them: the upper half first.
  const upper = spawnsOfHalf(s, 0, hi, lo, true, depth, two, four);
  const value = spawnsOfHalf(s, upper, hi, lo, false, depth, two, four) / count;
  s.table.set(hi, lo, depth, value);
  return value;
}

function resetCounts(s: SearchContext): void {
  s.leaves = 0;
  s.chanceNodes = 0;
  s.cacheHits = 0;
}

/**
 * Starts a decision on the simulator's board, searching `depth` moves deep; `stepExpectimax`
 * then searches one root move per call and `finishExpectimax` decides. Everything the decision
 * keeps is in the context, so decisions in different contexts can be stepped in turn. The
 * simulator must not change until the decision is finished.
 */
export function startExpectimax(
  s: SearchContext,
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
): void {
  s.depth = depth;
  resetCounts(s);
  s.weights = readScoreWeights(config);
  s.lostPenalty = lostGamePenalty(s.weights, config.lostGameCost);
  s.simulator = simulator;
  s.nextRootMove = 0;
  s.overflowed = false;
  s.onCore = simulator.writeCoreBoard?.(s.root) === true;
  s.table.clear();
}

/** The search through the simulator's own methods, from the first root move again. */
function restartOnSimulator(s: SearchContext): void {
  resetCounts(s);
  s.onCore = false;
  s.nextRootMove = 0;
  s.cache.clear();
}

/**
 * The whole decision on the chosen search kernel, in one call: every root value and the counts
 * into the context. False without a kernel; a board the kernel cannot hold (a merge past
 * 32768) is searched again through the simulator, as the core does.
 */
function kernelDecision(s: SearchContext): boolean {
  const kernel = activeSearchKernel();
  if (kernel === null) return false;
  kernel.setWeights(s.weights, s.lostPenalty);
  if (kernel.expectimax(s.root.hi, s.root.lo, s.depth, s.rootValues)) {
    s.leaves = kernel.stats.leaves;
    s.chanceNodes = kernel.stats.chanceNodes;
    s.cacheHits = kernel.stats.cacheHits;
    s.nextRootMove = 4;
  } else {
    restartOnSimulator(s);
  }
  return true;
}

/**
 * Searches the next root move of the decision under way; false once all four are done. On the
 * search kernel the first step searches all four.
 */
export function stepExpectimax(s: SearchContext): boolean {
  const move = s.nextRootMove;
  if (move >= 4) return false;
  if (move === 0 && s.onCore && kernelDecision(s)) return true;
  s.nextRootMove = move + 1;
  const depth = s.depth;
  const values = s.rootValues;
  if (s.onCore) {
    const { hi, lo } = s.root;
    const gained = coreMove(hi, lo, move, s.child);
    if (gained === OVERFLOW) {
      // A merge past 32768 at the root: the core cannot hold the board it makes.
      restartOnSimulator(s);
      return true;
    }
    if (gained < 0) {
      values[move] = Number.NEGATIVE_INFINITY;
      return true;
    }
    const childHi = s.child.hi;
    const childLo = s.child.lo;
    const below =
      depth <= 1 ? leaf(s, childHi, childLo) : chanceNode(s, childHi, childLo, depth - 1, 1);
    values[move] = s.weights.delta * gained + below;
    // A merge past 32768 below: the values of the core are unusable.
    if (s.overflowed) restartOnSimulator(s);
    return true;
  }
  const child = (s.simulator as BoardSimulator).clone();
  const gained = child.applyMove(ALL_MOVES[move]);
  if (gained < 0) {
    values[move] = Number.NEGATIVE_INFINITY;
    return true;
  }
  const below = depth <= 1 ? simulatorLeaf(child, s) : simulatorChanceNode(child, depth - 1, 1, s);
  values[move] = s.weights.delta * gained + below;
  return true;
}

/**
 * The decision under way, once every root move is searched: the first valid move of greatest
 * expected value, ties going to the move earlier in `ALL_MOVES`; no move when none is valid.
 * Given `reported`, the values go there too (NaN for an invalid move), with the depth and the
 * search's counts.
 */
export function finishExpectimax(s: SearchContext, reported?: MoveValues): Move | null {
  while (stepExpectimax(s));
  const values = s.rootValues;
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
    for (let i = 0; i < 4; i++) {
      reported[i] = values[i] === Number.NEGATIVE_INFINITY ? Number.NaN : values[i];
    }
    reported[VALUES_DEPTH] = s.depth;
    reported[VALUES_LEAVES] = s.leaves;
    reported[VALUES_CHANCE_NODES] = s.chanceNodes;
    reported[VALUES_CACHE_HITS] = s.cacheHits;
  }
  s.simulator = null;
  s.table.clear();
  return bestMove;
}

/**
 * The expected value of each move, indexed as `ALL_MOVES`, searching `depth` moves deep;
 * `-Infinity` for an invalid move. The simulator is not changed; the counts stay in `context`.
 */
export function expectimaxValues(
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
  context: SearchContext = createSearchContext(),
): number[] {
  startExpectimax(context, simulator, config, depth);
  finishExpectimax(context);
  return Array.from(context.rootValues);
}

/**
 * The first valid move of greatest expected value, searching `depth` moves deep; ties go to
 * the move earlier in `ALL_MOVES`. No move when none is valid. The simulator is not changed.
 * Given `reported`, the values go there too (NaN for an invalid move), with the depth and the
 * search's counts.
 */
export function expectimaxMove(
  simulator: BoardSimulator,
  config: AIConfig,
  depth: number,
  reported?: MoveValues,
  context: SearchContext = createSearchContext(),
): Move | null {
  startExpectimax(context, simulator, config, depth);
  return finishExpectimax(context, reported);
}

/** `EXPM`: expectimax to the fixed depth `expectimaxDepth`. */
export function getMoveExpectimax(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
  context?: SearchContext,
): Move | null {
  const depth = Math.max(1, Math.round(config.expectimaxDepth));
  return expectimaxMove(simulator, config, depth, values, context);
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
  context?: SearchContext,
): Move | null {
  const maxDepth = Math.max(1, Math.round(config.adaptiveExpectimaxDepth));
  const depth = chooseAdaptiveDepth(
    simulator.getDistinctNumbers(),
    simulator.getEmptyCellsCount(),
    maxDepth,
  );
  return expectimaxMove(simulator, config, depth, values, context);
}
