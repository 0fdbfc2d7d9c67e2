/*
 * Computes the expected score of the best move from a board packed into `hi` and `lo`. `max` tries
 * the four moves and `chance` averages over the tiles that can appear; they call each other until
 * depth or probability runs out and `leaf` scores the board. The table and the move result are
 * shared by the whole module.
 */
import { PROBABILITY_CUTOFF, type ScoreWeights } from "../../src/algorithms";
import { TranspositionTable } from "../../src/algorithms/transpositionTable";
import {
  type CoreBoard,
  coreEmptyCount,
  coreLargestAtCorners,
  coreMove,
  coreSmoothness,
  emptyMask,
} from "../../src/engine";

/**
 * The floor of an expectimax decision in JS for the benchmark: the same tree as `EXPM` (the
 * cut-off, the table of chance nodes by board and depth) as plain recursion on two numbers,
 * with no simulator, no counters and the weights in locals.
 */
const table = new TranspositionTable();
const CORE_RESULT: CoreBoard = { hi: 0, lo: 0 };

export function rawExpectimax(
  rootHi: number,
  rootLo: number,
  depth: number,
  weights: ScoreWeights,
): number {
  // Keys hold only board and depth, so values computed under other weights must go first.
  table.clear();
  const { delta, emptyCells, hasEmptyCell, largestCorners, smoothness, readsBoard } = weights;
  const leaf = (hi: number, lo: number): number => {
    if (!readsBoard) return 0;
    const empty = coreEmptyCount(hi, lo);
    let score = emptyCells * empty + hasEmptyCell * (empty > 0 ? 1 : 0);
    if (largestCorners !== 0) score += largestCorners * coreLargestAtCorners(hi, lo);
    if (smoothness !== 0) score += smoothness * coreSmoothness(hi, lo);
    return score;
  };
  const max = (hi: number, lo: number, d: number, p: number): number => {
    let best = Number.NEGATIVE_INFINITY;
    for (let move = 0; move < 4; move++) {
      const gained = coreMove(hi, lo, move, CORE_RESULT);
      if (gained < 0) continue;
      // Copied out before `chance` recurses, because deeper `coreMove` calls overwrite the shared
      // result.
      const h = CORE_RESULT.hi;
      const l = CORE_RESULT.lo;
      const value = delta * gained + (d <= 1 ? leaf(h, l) : chance(h, l, d - 1, p));
      if (value > best) best = value;
    }
    return best === Number.NEGATIVE_INFINITY ? leaf(hi, lo) : best;
  };
  const chance = (hi: number, lo: number, d: number, p: number): number => {
    if (p < PROBABILITY_CUTOFF) return leaf(hi, lo);
    const cached = table.get(hi, lo, d);
    // NaN marks a miss, since 0 is a valid value.
    if (!Number.isNaN(cached)) return cached;
    const count = coreEmptyCount(hi, lo);
    if (count === 0) return leaf(hi, lo);
    // With p = 1 and 10 empty cells, `two` is 0.09 and `four` is 0.01.
    const two = (p * 0.9) / count;
    const four = (p * 0.1) / count;
    let total = 0;
    for (let mask = emptyMask(hi); mask !== 0; ) {
      // Takes the highest set bit: mask 0x10010 gives bit 16, then bit 4.
      const bit = 31 - Math.clz32(mask);
      mask ^= 1 << bit;
      total += 0.9 * max(hi | (1 << bit), lo, d, two);
      total += 0.1 * max(hi | (2 << bit), lo, d, four);
    }
    for (let mask = emptyMask(lo); mask !== 0; ) {
      const bit = 31 - Math.clz32(mask);
      mask ^= 1 << bit;
      total += 0.9 * max(hi, lo | (1 << bit), d, two);
      total += 0.1 * max(hi, lo | (2 << bit), d, four);
    }
    const value = total / count;
    table.set(hi, lo, d, value);
    return value;
  };
  return max(rootHi, rootLo, depth, 1);
}
