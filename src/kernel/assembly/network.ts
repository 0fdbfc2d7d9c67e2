// The n-tuple network's evaluation and its greedy one-ply choice. The layout is data: how many
// readings, the cells of each (first cell in the index's high bits), where each reading's
// table starts within a stage, the stages' smallest largest ranks and the weights, all written
// by the caller into the regions `networkLayout` allocates. The network's moves keep two 32768s
// apart, as its own board does.
import { lineEntry, RIGHT, rowsMove, moved, transpose } from "./board";
import { BOARD_HI, BOARD_LO, REWARD, VALUE } from "./io";
import { allocate } from "./memory";
import { clearCache } from "./cache";

export let readings: i32 = 0;
let tupleSize: i32 = 0;
let stageCount: i32 = 0;
/** The weights of one stage's tables. */
export let stageWeights: i32 = 0;
/** u8 per reading cell (row-major cell numbers), then i32 per reading, then i32 per stage boundary. */
let cells: usize = 0;
let shifts: usize = 0;
let offsets: usize = 0;
let stageRanks: usize = 0;
export let weights: usize = 0;
/** Weights the caller placed (in a memory other instances share), or 0 for a region of its own. */
let placedWeights: usize = 0;
/** The network's own move table: two 32768s stay apart. */
export let moves: usize = 0;

/** Where the caller writes the reading cells; the other regions follow at the returned offsets. */
export function networkLayout(readingCount: i32, size: i32, stages: i32, perStage: i32): usize {
  readings = readingCount;
  tupleSize = size;
  stageCount = stages;
  stageWeights = perStage;
  cells = allocate(<usize>(readingCount * size));
  shifts = allocate(<usize>(readingCount * size) << 2);
  offsets = allocate(<usize>readingCount << 2);
  stageRanks = allocate(<usize>stages << 2);
  weights = placedWeights != 0 ? placedWeights : allocate(<usize>stages * <usize>perStage * 4);
  if (moves == 0) {
    moves = allocate(2 << 18);
    for (let row: u32 = 0; row < 65536; row++) {
      store<i32>(moves + (row << 3), lineEntry(row, false, true));
      store<i32>(moves + (((row << 1) | RIGHT) << 2), lineEntry(row, true, true));
    }
  }
  // The search's table too, now: a search three moves deep never fills it enough to grow, so
  // the memory does not grow after the caller has made its views of the weights.
  clearCache();
  return cells;
}

/** The next layout reads and learns the weights at `at` instead of allocating its own. */
export function networkPlaceWeights(at: usize): void {
  placedWeights = at;
}

export function networkOffsets(): usize {
  return offsets;
}

export function networkStageRanks(): usize {
  return stageRanks;
}

export function networkWeights(): usize {
  return weights;
}

/** Reads the written cells into the shifts the evaluation uses. */
export function networkReady(): void {
  const count = readings * tupleSize;
  for (let i = 0; i < count; i++) {
    const cell = <u32>load<u8>(cells + <usize>i);
    store<u32>(shifts + (<usize>i << 2), 60 - 4 * cell);
  }
}

const LOW_BITS: u64 = 0x7777777777777777;
const HIGH_BITS: u64 = 0x8888888888888888;
const NIBBLES: u64 = 0x1111111111111111;

/**
 * Whether a cell of `b` holds `rank` or more: a cell does where adding 16 - `rank` to it
 * carries out of its 4 bits, found for all 16 cells at once (their low 3 bits never carry
 * into the next cell).
 */
@inline export function holdsRank(b: u64, rank: u32): bool {
  if (rank == 0) return true;
  const add: u64 = <u64>(16 - rank) * NIBBLES;
  const intoTop = (b & LOW_BITS) + (add & LOW_BITS);
  return ((b & add) | ((b | add) & intoTop)) & HIGH_BITS ? true : false;
}

/** The start of the tables of `b`'s stage, set by its largest tile. */
export function stageBase(b: u64): usize {
  if (stageCount < 2) return weights;
  let stage = 0;
  while (stage < stageCount - 1 && holdsRank(b, load<u32>(stageRanks + (<usize>stage << 2)))) {
    stage++;
  }
  return weights + ((<usize>stage * <usize>stageWeights) << 2);
}

/** `readingWeight` for readings of 5 cells. */
@inline function readingWeight5(b: u64, base: usize, r: i32): usize {
  const at = shifts + <usize>r * 20;
  const index =
    load<u32>(offsets + (<usize>r << 2)) +
    ((<u32>(b >> load<u32>(at)) & 15) << 16) +
    ((<u32>(b >> load<u32>(at, 4)) & 15) << 12) +
    ((<u32>(b >> load<u32>(at, 8)) & 15) << 8) +
    ((<u32>(b >> load<u32>(at, 12)) & 15) << 4) +
    (<u32>(b >> load<u32>(at, 16)) & 15);
  return base + (<usize>index << 2);
}

/** The weight reading `r` of `b` finds in the tables at `base` (the usual sizes written out). */
@inline export function readingWeight(b: u64, base: usize, r: i32): usize {
  if (tupleSize == 5) return readingWeight5(b, base, r);
  let index: u32 = load<u32>(offsets + (<usize>r << 2));
  if (tupleSize == 4) {
    const at = shifts + (<usize>r << 4);
    index +=
      ((<u32>(b >> load<u32>(at)) & 15) << 12) +
      ((<u32>(b >> load<u32>(at, 4)) & 15) << 8) +
      ((<u32>(b >> load<u32>(at, 8)) & 15) << 4) +
      (<u32>(b >> load<u32>(at, 12)) & 15);
  } else {
    let packed: u32 = 0;
    for (let k = 0; k < tupleSize; k++) {
      const shift = load<u32>(shifts + (<usize>(r * tupleSize + k) << 2));
      packed = (packed << 4) | (<u32>(b >> shift) & 15);
    }
    index += packed;
  }
  return base + (<usize>index << 2);
}

/** The value of a board: the sum of the entries its readings index in its stage's tables. */
export function evaluateBoard(b: u64): f64 {
  const base = stageBase(b);
  let sum: f64 = 0;
  // One loop per size, so that the size is not tested at every reading.
  if (tupleSize == 5) {
    for (let r = 0; r < readings; r++) sum += <f64>load<f32>(readingWeight5(b, base, r));
  } else {
    for (let r = 0; r < readings; r++) sum += <f64>load<f32>(readingWeight(b, base, r));
  }
  return sum;
}

export function networkEvaluate(hi: i32, lo: i32): f64 {
  return evaluateBoard(((<u64>hi) << 32) | <u64>(<u32>lo));
}

/**
 * The greedy choice on a board: the move (0 up, 1 right, 2 down, 3 left, the network's order)
 * of the largest score plus after-state value, the first of equals; -1 when nothing moves. Its
 * after-state, score and value go to the io block.
 */
export function networkChoose(hi: i32, lo: i32): i32 {
  const b = ((<u64>hi) << 32) | <u64>(<u32>lo);
  const t = transpose(b);
  let best = -Infinity;
  let direction = -1;
  for (let d = 0; d < 4; d++) {
    // Up and down are the transposed board's rows toward cell 0 and toward cell 3.
    const vertical = (d & 1) == 0;
    const offset: u32 = d == 0 || d == 3 ? 0 : RIGHT;
    const gained = rowsMove(vertical ? t : b, moves, offset);
    if (gained < 0) continue;
    const after = vertical ? transpose(moved) : moved;
    const value = evaluateBoard(after);
    const reward = <f64>gained;
    if (reward + value > best) {
      best = reward + value;
      direction = d;
      store<f64>(REWARD, reward);
      store<f64>(VALUE, value);
      store<i32>(BOARD_HI, <i32>(after >> 32));
      store<i32>(BOARD_LO, <i32>after);
    }
  }
  return direction;
}
