/**
 * The n-tuple player's look-ahead: expectimax over the new tile (a 2 at 0.9 or a 4 at 0.1 on
 * each empty cell with equal odds) with the network's value of an after-state at the leaves.
 *
 * A move is worth its score plus what follows its after-state: at depth 1 the network's value
 * of that after-state (the greedy choice the player learns by); deeper, the mean over the new
 * tiles of the best reply's score plus what follows it, one level fewer. A board with no move
 * is a lost game and worth 0, as the learning counts it. A chance node whose path probability
 * falls below `PROBABILITY_CUTOFF` (the same as `EXPM`'s) is judged by the network where it
 * stands; chance-node values are kept for one decision in a transposition table.
 *
 * Everything one search needs lives in its caller's `NtdlSearch`, so that searches on other
 * networks or threads never share state. A network held by the search kernel is searched there
 * in one call, with the same values and node counts.
 */
import { PROBABILITY_CUTOFF, TranspositionTable } from "../../algorithms";
import { CELL_COUNT, createBoard, DIRECTIONS, moveBoard, type RankBoard } from "./board";
import { networkKernelOf } from "./kernelNetwork";
import { evaluate, type NTupleNetwork } from "./network";

const SPAWN_TWO = 0.9;
const SPAWN_FOUR = 0.1;
/** The deepest search a caller may ask for: the boards below are made once, per level. */
export const MAX_SEARCH_DEPTH = 3;

export interface NtdlSearchStats {
  /** After-states valued by the network, chance nodes expanded and answered from the table. */
  leaves: number;
  chanceNodes: number;
  cacheHits: number;
}

/** One caller's search state: its table, its boards (one set per level) and its counters. */
export interface NtdlSearch {
  /** Made when first read: a search on the kernel, or one move deep, needs none. */
  readonly table: TranspositionTable;
  /** Per level: the board after the new tile, and the after-state of a move from it. */
  readonly spawned: RankBoard[];
  readonly after: RankBoard[];
  readonly stats: NtdlSearchStats;
}

export function createNtdlSearch(): NtdlSearch {
  const levels = MAX_SEARCH_DEPTH + 1;
  let table: TranspositionTable | null = null;
  return {
    get table() {
      table ??= new TranspositionTable();
      return table;
    },
    spawned: Array.from({ length: levels }, createBoard),
    after: Array.from({ length: levels }, createBoard),
    stats: { leaves: 0, chanceNodes: 0, cacheHits: 0 },
  };
}

/** The board's 16 ranks as two 32-bit words, the transposition table's key. */
function upperWord(board: RankBoard): number {
  let word = 0;
  for (let cell = 0; cell < 8; cell++) word = (word << 4) | board[cell];
  return word;
}

function lowerWord(board: RankBoard): number {
  let word = 0;
  for (let cell = 8; cell < CELL_COUNT; cell++) word = (word << 4) | board[cell];
  return word;
}

function leaf(search: NtdlSearch, network: NTupleNetwork, afterstate: RankBoard): number {
  search.stats.leaves++;
  return evaluate(network, afterstate);
}

/** The best reply's score plus what follows it on `board`; 0 when no move is left. */
function maxNode(
  search: NtdlSearch,
  network: NTupleNetwork,
  board: RankBoard,
  depth: number,
  probability: number,
): number {
  const after = search.after[depth];
  let best = Number.NEGATIVE_INFINITY;
  for (const direction of DIRECTIONS) {
    const reward = moveBoard(board, direction, after);
    if (reward < 0) continue;
    const below =
      depth <= 1
        ? leaf(search, network, after)
        : chanceNode(search, network, after, depth - 1, probability);
    const value = reward + below;
    if (value > best) best = value;
  }
  return best === Number.NEGATIVE_INFINITY ? 0 : best;
}

/** The mean over the new tiles on `afterstate` of the best reply, `depth` moves still to search. */
function chanceNode(
  search: NtdlSearch,
  network: NTupleNetwork,
  afterstate: RankBoard,
  depth: number,
  probability: number,
): number {
  if (probability < PROBABILITY_CUTOFF) return leaf(search, network, afterstate);
  const hi = upperWord(afterstate);
  const lo = lowerWord(afterstate);
  const cached = search.table.get(hi, lo, depth);
  if (!Number.isNaN(cached)) {
    search.stats.cacheHits++;
    return cached;
  }
  search.stats.chanceNodes++;
  let count = 0;
  for (let cell = 0; cell < CELL_COUNT; cell++) if (afterstate[cell] === 0) count++;
  // An after-state always has an empty cell (a move that changed nothing is no move).
  const two = (probability * SPAWN_TWO) / count;
  const four = (probability * SPAWN_FOUR) / count;
  const spawned = search.spawned[depth];
  let total = 0;
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    if (afterstate[cell] !== 0) continue;
    spawned.set(afterstate);
    spawned[cell] = 1;
    total += SPAWN_TWO * maxNode(search, network, spawned, depth, two);
    spawned[cell] = 2;
    total += SPAWN_FOUR * maxNode(search, network, spawned, depth, four);
  }
  const value = total / count;
  search.table.set(hi, lo, depth, value);
  return value;
}

/**
 * Writes each move's value into `values` (indexed by the directions of `./board`,
 * `-Infinity` for a move that changes nothing) searching `depth` moves deep (1 to
 * `MAX_SEARCH_DEPTH`), and returns the direction of the best one, the first of equals, or -1
 * when no move is left.
 */
export function searchMoves(
  search: NtdlSearch,
  network: NTupleNetwork,
  board: RankBoard,
  depth: number,
  values: Float64Array | number[],
): number {
  if (!Number.isInteger(depth) || depth < 1 || depth > MAX_SEARCH_DEPTH) {
    throw new RangeError(
      `The n-tuple search goes 1 to ${MAX_SEARCH_DEPTH} moves deep, not ${depth}.`,
    );
  }
  const { stats } = search;
  const kernel = networkKernelOf(network);
  if (kernel) return kernel.search(board, depth, values, stats);
  stats.leaves = 0;
  stats.chanceNodes = 0;
  stats.cacheHits = 0;
  if (depth > 1) search.table.clear();
  const after = search.after[depth];
  let bestDirection = -1;
  let best = Number.NEGATIVE_INFINITY;
  for (const direction of DIRECTIONS) {
    const reward = moveBoard(board, direction, after);
    if (reward < 0) {
      values[direction] = Number.NEGATIVE_INFINITY;
      continue;
    }
    const below =
      depth === 1 ? leaf(search, network, after) : chanceNode(search, network, after, depth - 1, 1);
    const value = reward + below;
    values[direction] = value;
    if (value > best) {
      best = value;
      bestDirection = direction;
    }
  }
  if (depth > 1) search.table.clear();
  return bestDirection;
}
