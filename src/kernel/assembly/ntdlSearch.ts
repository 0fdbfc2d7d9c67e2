// The n-tuple player's look-ahead on the network held here: expectimax over the new tile (a 2
// with 0.9, a 4 with 0.1 on every empty cell) with the network's value of an after-state at
// the leaves, the whole recursion in one call. The same tree as the JavaScript search: moves in
// the network's order (up, right, down, left), cells in row-major order, the same cut-off and
// an exact-key table of chance-node values, so that values and node counts are the same numbers.
import { emptyMask, RIGHT, rowsMove, moved, transpose } from "./board";
import { cacheGet, cacheSet, clearCache } from "./cache";
import { CUTOFF, SPAWN_FOUR, SPAWN_TWO } from "./expectimax";
import { CACHE_HITS, CHANCE_NODES, DEPTH, LEAVES, setValue } from "./io";
import { evaluateBoard, moves } from "./network";

/** Deeper searches could fill the table past its first size, and growing it grows the memory. */
const MAX_DEPTH = 3;

let leaves: i32 = 0;
let chanceNodes: i32 = 0;
let cacheHits: i32 = 0;
/** The after-state of the last `moveOf`. */
let afterstate: u64 = 0;

@inline function leaf(b: u64): f64 {
  leaves++;
  return evaluateBoard(b);
}

/**
 * The after-state of move `d` (0 up, 1 right, 2 down, 3 left) of the board `b` whose transpose
 * is `t` into `afterstate`, and the score it makes; -1 when nothing moves.
 */
@inline function moveOf(b: u64, t: u64, d: i32): i32 {
  // Up and down are the transposed board's rows toward cell 0 and toward cell 3.
  const vertical = (d & 1) == 0;
  const gained = rowsMove(vertical ? t : b, moves, d == 0 || d == 3 ? 0 : RIGHT);
  if (gained >= 0) afterstate = vertical ? transpose(moved) : moved;
  return gained;
}

/** The best reply's score plus what follows it; 0 on a board with no move (a lost game). */
function maxNode(b: u64, depth: i32, probability: f64): f64 {
  const t = transpose(b);
  let best = -Infinity;
  for (let d = 0; d < 4; d++) {
    const gained = moveOf(b, t, d);
    if (gained < 0) continue;
    const after = afterstate;
    const below = depth <= 1 ? leaf(after) : chanceNode(after, depth - 1, probability);
    const value = <f64>gained + below;
    if (value > best) best = value;
  }
  return best == -Infinity ? 0 : best;
}

/** The mean over the new tiles on an after-state (which always has an empty cell). */
function chanceNode(b: u64, depth: i32, probability: f64): f64 {
  if (probability < CUTOFF) return leaf(b);
  const cached = cacheGet(b, depth);
  if (cached == cached) {
    cacheHits++;
    return cached;
  }
  chanceNodes++;
  let mask = emptyMask(b);
  const count = <f64>popcnt(mask);
  const two = (probability * SPAWN_TWO) / count;
  const four = (probability * SPAWN_FOUR) / count;
  let total: f64 = 0;
  // The highest nibble is cell 0: row-major order.
  while (mask != 0) {
    const bit = 63 - clz(mask);
    mask ^= (<u64>1) << bit;
    total += SPAWN_TWO * maxNode(b | ((<u64>1) << bit), depth, two);
    total += SPAWN_FOUR * maxNode(b | ((<u64>2) << bit), depth, four);
  }
  const value = total / count;
  cacheSet(b, depth, value);
  return value;
}

/**
 * Each move's value `depth` moves deep (1 to 3) into the values block, -Infinity for a move
 * that changes nothing, and the node counts; the best direction, the first of equals, -1 when
 * no move is left, -2 for a depth out of range.
 */
export function ntdlSearch(hi: i32, lo: i32, depth: i32): i32 {
  if (depth < 1 || depth > MAX_DEPTH) return -2;
  const b = ((<u64>hi) << 32) | <u64>(<u32>lo);
  leaves = 0;
  chanceNodes = 0;
  cacheHits = 0;
  clearCache();
  const t = transpose(b);
  let best = -Infinity;
  let direction = -1;
  for (let d = 0; d < 4; d++) {
    const gained = moveOf(b, t, d);
    if (gained < 0) {
      setValue(d, -Infinity);
      continue;
    }
    const after = afterstate;
    const below = depth == 1 ? leaf(after) : chanceNode(after, depth - 1, 1);
    const value = <f64>gained + below;
    setValue(d, value);
    if (value > best) {
      best = value;
      direction = d;
    }
  }
  store<i32>(LEAVES, leaves);
  store<i32>(CHANCE_NODES, chanceNodes);
  store<i32>(CACHE_HITS, cacheHits);
  store<i32>(DEPTH, depth);
  return direction;
}
