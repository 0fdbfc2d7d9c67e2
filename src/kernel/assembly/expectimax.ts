// Expectimax over moves and spawns (a 2 with 0.9, a 4 with 0.1 on every empty cell), the whole
// recursion here: the same tree, the same order of children, the same cache and cut-off as the
// JavaScript core, so the values and the node counts are the same numbers.
import {
  distinct,
  emptyCount,
  emptyMask,
  entriesGain,
  entriesRows,
  MOVES,
  moveEntry,
  moved,
  OVERFLOW,
  RIGHT,
  rowsMove,
  transpose,
} from "./board";
import { cacheGet, cacheSet, clearCache } from "./cache";
import { CACHE_HITS, CHANCE_NODES, DEPTH, LEAVES, setValue } from "./io";
import {
  lostPenalty,
  readsAll,
  readsBoard,
  scoreAll,
  scoreBoard,
  scoreBoardWith,
  wDelta,
} from "./scoring";

/** Chance nodes of a path probability below this are judged where they stand. */
export const CUTOFF: f64 = 0.0001;
export const SPAWN_TWO: f64 = 0.9;
export const SPAWN_FOUR: f64 = 0.1;

let leaves: i32 = 0;
let chanceNodes: i32 = 0;
let cacheHits: i32 = 0;
let overflowed = false;

@inline function leaf(b: u64): f64 {
  leaves++;
  return readsAll ? scoreAll(b, transpose(b)) : scoreBoard(b);
}

/** A leaf whose transpose is known (a column move's child). */
@inline function leafWith(b: u64, t: u64): f64 {
  leaves++;
  return readsAll ? scoreAll(b, t) : scoreBoardWith(b, t, true);
}


/**
 * The value of one move of a max node (-Infinity when it moves nothing): the rows of `rows`
 * moved toward cell 0 or cell 3, transposed back for a column move, whose transpose its leaf
 * then reads as it is.
 */
@inline function moveValue(
  rows: u64,
  offset: u32,
  vertical: bool,
  depth: i32,
  probability: f64,
): f64 {
  // The entries read here rather than through `rowsMove`, so that the new rows stay local.
  const e0 = moveEntry(rows, 48, MOVES, offset);
  const e1 = moveEntry(rows, 32, MOVES, offset);
  const e2 = moveEntry(rows, 16, MOVES, offset);
  const e3 = moveEntry(rows, 0, MOVES, offset);
  const gained = entriesGain(e0, e1, e2, e3);
  if (gained < 0) {
    if (gained == OVERFLOW) overflowed = true;
    return -Infinity;
  }
  // A design that weights no board variable values every leaf at +0: the moved board is not
  // needed, only the count of leaves (the sum with +0 keeps a -0 gain's sign as it would be).
  if (depth <= 1 && !readsBoard) {
    leaves++;
    return wDelta * <f64>gained + 0.0;
  }
  const after = entriesRows(e0, e1, e2, e3);
  const next = vertical ? transpose(after) : after;
  const below =
    depth <= 1
      ? vertical
        ? leafWith(next, after)
        : leaf(next)
      : chanceNode(next, depth - 1, probability);
  return wDelta * <f64>gained + below;
}

/**
 * The best move's value. The four moves are written out (inlined) so that up and down share
 * one transpose, and taken in the core's order (up, down, left, right): the cache a child
 * fills is what its later siblings find.
 */
function maxNode(b: u64, t: u64, depth: i32, probability: f64): f64 {
  let best = -Infinity;
  let value = moveValue(t, 0, true, depth, probability);
  if (value > best) best = value;
  value = moveValue(t, RIGHT, true, depth, probability);
  if (value > best) best = value;
  value = moveValue(b, 0, false, depth, probability);
  if (value > best) best = value;
  value = moveValue(b, RIGHT, false, depth, probability);
  if (value > best) best = value;
  return best == -Infinity ? leaf(b) - lostPenalty : best;
}

function chanceNode(b: u64, depth: i32, probability: f64): f64 {
  if (probability < CUTOFF) return leaf(b);
  const cached = cacheGet(b, depth);
  if (cached == cached) {
    cacheHits++;
    return cached;
  }
  chanceNodes++;
  let mask = emptyMask(b);
  const count = <i32>popcnt(mask);
  if (count == 0) return leaf(b);
  const two = (probability * SPAWN_TWO) / <f64>count;
  const four = (probability * SPAWN_FOUR) / <f64>count;
  // Cells in row-major order: the highest nibble first. The children's transposes are this
  // board's with the tile on the mirrored cell (nibble 4a + c goes to 4c + a).
  const t = transpose(b);
  let total: f64 = 0;
  while (mask != 0) {
    const bit = 63 - clz(mask);
    mask ^= (<u64>1) << bit;
    const nibble = bit >> 2;
    const mirrored = (((nibble & 3) << 2) | (nibble >> 2)) << 2;
    total += SPAWN_TWO * maxNode(b | ((<u64>1) << bit), t | ((<u64>1) << mirrored), depth, two);
    total += SPAWN_FOUR * maxNode(b | ((<u64>2) << bit), t | ((<u64>2) << mirrored), depth, four);
  }
  const value = total / <f64>count;
  cacheSet(b, depth, value);
  return value;
}

/**
 * The value of each move `depth` moves deep into the values block (-Infinity for an invalid
 * move) and the node counts; false when a merge would pass 32768 (the values are unusable).
 */
export function expectimax(hi: i32, lo: i32, depth: i32): bool {
  const b = ((<u64>hi) << 32) | <u64>(<u32>lo);
  leaves = 0;
  chanceNodes = 0;
  cacheHits = 0;
  overflowed = false;
  clearCache();
  const t = transpose(b);
  let ok = true;
  for (let move = 0; move < 4 && ok; move++) {
    const gained = rowsMove(move < 2 ? t : b, MOVES, <u32>move & 1);
    if (gained < 0) {
      if (gained == OVERFLOW) ok = false;
      else setValue(move, -Infinity);
      continue;
    }
    const next = move < 2 ? transpose(moved) : moved;
    setValue(move, wDelta * <f64>gained + (depth <= 1 ? leaf(next) : chanceNode(next, depth - 1, 1)));
  }
  store<i32>(LEAVES, leaves);
  store<i32>(CHANCE_NODES, chanceNodes);
  store<i32>(CACHE_HITS, cacheHits);
  store<i32>(DEPTH, depth);
  return ok && !overflowed;
}

/** The depth the adaptive player searches on a board, at most `maxDepth`. */
export function adaptiveDepth(hi: i32, lo: i32, maxDepth: i32): i32 {
  const b = ((<u64>hi) << 32) | <u64>(<u32>lo);
  const empty = emptyCount(b);
  const needed = empty <= 1 ? distinct(b) - 1 : distinct(b) - 2;
  let depth = min(maxDepth, needed);
  if (empty >= 5) depth = min(depth, 3);
  else if (empty == 4) depth = min(depth, 4);
  else if (empty == 3) depth = min(depth, 5);
  else if (empty == 2) depth = min(depth, 6);
  return max(1, depth);
}

