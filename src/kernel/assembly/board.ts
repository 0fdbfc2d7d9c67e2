// The board as one 64-bit word of 4-bit ranks: row 0 in the high 16 bits, and in a row cell 0
// (the left cell) in the high nibble. Row moves are lookups in one table of both directions;
// column moves are row moves of the transposed board.
/**
 * One i32 entry per row and direction, a row's left and right entries side by side (so that a
 * max node's two moves along a line share the cache line they read): bits 0–15
 * the new row, bits 16–30 the score over 4, bit 31 set when the row changed; a row on which
 * two 32768s would merge holds -1.
 */
export const MOVES: usize = memory.data(2 << 18, 64);
/** Per row: bits 0–3 its largest rank, bit 4 set when that rank sits only on end cells, bits 16–31 the ranks it holds. */
export const ROW_INFO: usize = memory.data(1 << 18, 64);
/**
 * Per row, what the scoring function reads of it: bits 0–17 the disorder of its ranks (the
 * same read from either end, so columns read it too); bits 18–22 its largest rank times 2 plus
 * 1 when that rank also sits off the end cells, for a top or bottom row; bits 23–27 the same
 * for a middle row, where every cell is off the corners. An empty row's largest rank 0 is never
 * off the corners. One table, so that a leaf's rows are read once.
 */
export const ROW_SCORE: usize = memory.data(1 << 18, 64);

/** The index bit of the entries toward cell 3. */
export const RIGHT: u32 = 1;
/**
 * The same moves in 3/4 of the bytes, for the playouts, whose boards change every turn so that
 * their table reads miss the caches: per row a u16 moved row toward cell 0 and one toward cell
 * 3 side by side (for a row on which two 32768s would merge, any other row), and per row one
 * u16 score over 4 (the same toward either end: a run of equal tiles pairs up alike from both),
 * 0xffff for that merge.
 */
export const PLAYOUT_ROWS: usize = memory.data(1 << 18, 64);
export const PLAYOUT_SCORES: usize = memory.data(1 << 17, 64);
const OVERFLOW_SCORE: u32 = 0xffff;
export const NO_MOVE: i32 = -1;
export const OVERFLOW: i32 = -2;

const NIBBLE_LOW: u64 = 0x1111111111111111;

/** The entry of `row` slid toward cell 0 (`reversed` false) or cell 3; `capped` leaves two 32768s apart. */
export function lineEntry(row: u32, reversed: bool, capped: bool): i32 {
  let l0: u32 = 0, l1: u32 = 0, l2: u32 = 0, l3: u32 = 0;
  let target = 0;
  let canMerge = false;
  let score: u32 = 0;
  let moved = false;
  let overflow = false;
  for (let j = 0; j < 4; j++) {
    const cell = reversed ? 3 - j : j;
    const v = (row >> ((3 - cell) * 4)) & 15;
    if (v == 0) continue;
    let last: u32 = 0;
    if (target > 0) last = target == 1 ? l0 : target == 2 ? l1 : target == 3 ? l2 : l3;
    if (canMerge && last == v && !(capped && v == 15)) {
      if (v == 15) overflow = true;
      const merged = v + 1;
      if (target == 1) l0 = merged;
      else if (target == 2) l1 = merged;
      else if (target == 3) l2 = merged;
      else l3 = merged;
      score += 1 << merged;
      canMerge = false;
      moved = true;
    } else {
      if (target == 0) l0 = v;
      else if (target == 1) l1 = v;
      else if (target == 2) l2 = v;
      else l3 = v;
      if (target != j) moved = true;
      target++;
      canMerge = true;
    }
  }
  if (!moved) return <i32>row;
  if (overflow) return -1;
  let next: u32 = 0;
  const c0 = reversed ? l3 : l0;
  const c1 = reversed ? l2 : l1;
  const c2 = reversed ? l1 : l2;
  const c3 = reversed ? l0 : l3;
  next = (c0 << 12) | (c1 << 8) | (c2 << 4) | c3;
  return <i32>(0x80000000 | ((score >> 2) << 16) | next);
}

function rowInfo(row: u32): i32 {
  let largest: u32 = 0;
  let atEnds: u32 = 1;
  let ranks: u32 = 0;
  for (let cell = 0; cell < 4; cell++) {
    const rank = (row >> ((3 - cell) * 4)) & 15;
    ranks |= 1 << rank;
    const end: u32 = cell == 0 || cell == 3 ? 1 : 0;
    if (rank > largest) {
      largest = rank;
      atEnds = end;
    } else if (rank == largest && rank != 0 && !end) {
      atEnds = 0;
    }
  }
  return <i32>(largest | (atEnds << 4) | (ranks << 16));
}

@inline function weight(rank: i32): i32 {
  const square = rank * rank;
  return square * square;
}

function lineDisorder(r0: i32, r1: i32, r2: i32, r3: i32): i32 {
  const w0 = weight(r0);
  const w1 = weight(r1);
  const w2 = weight(r2);
  const w3 = weight(r3);
  let falls = 0;
  let rises = 0;
  if (w0 > w1) falls += w0 - w1;
  else rises += w1 - w0;
  if (w1 > w2) falls += w1 - w2;
  else rises += w2 - w1;
  if (w2 > w3) falls += w2 - w3;
  else rises += w3 - w2;
  return min(falls, rises);
}

/** A row's moved row as the playouts read it (see `PLAYOUT_ROWS`). */
function playoutRow(row: u32, entry: i32): u32 {
  if (entry == -1) return ~row & 0xffff;
  return entry < 0 ? <u32>entry & 0xffff : row;
}

export function buildTables(): void {
  for (let row: u32 = 0; row < 65536; row++) {
    const left = lineEntry(row, false, false);
    const right = lineEntry(row, true, false);
    store<i32>(MOVES + (row << 3), left);
    store<i32>(MOVES + (((row << 1) | RIGHT) << 2), right);
    store<u16>(PLAYOUT_ROWS + (row << 2), <u16>playoutRow(row, left));
    store<u16>(PLAYOUT_ROWS + (row << 2) + 2, <u16>playoutRow(row, right));
    const quarters = left == -1 ? OVERFLOW_SCORE : left < 0 ? (<u32>left >>> 16) & 0x7fff : 0;
    store<u16>(PLAYOUT_SCORES + (row << 1), <u16>quarters);
    store<i32>(ROW_INFO + (row << 2), rowInfo(row));
    const r = <i32>row;
    const info = rowInfo(row);
    const disorder = lineDisorder(r & 15, (r >> 4) & 15, (r >> 8) & 15, r >> 12);
    const largest = info & 15;
    const occupied = largest != 0 ? 1 : 0;
    const endRow = (largest << 1) | (occupied & ~(info >> 4) & 1);
    const middleRow = (largest << 1) | occupied;
    store<i32>(ROW_SCORE + (row << 2), disorder | (endRow << 18) | (middleRow << 23));
  }
}

@inline export function transpose(x: u64): u64 {
  const a1 = x & 0xf0f00f0ff0f00f0f;
  const a2 = x & 0x0000f0f00000f0f0;
  const a3 = x & 0x0f0f00000f0f0000;
  const a = a1 | (a2 << 12) | (a3 >> 12);
  const b1 = a & 0xff00ff0000ff00ff;
  const b2 = a & 0x00ff00ff00000000;
  const b3 = a & 0x00000000ff00ff00;
  return b1 | (b2 >> 24) | (b3 << 24);
}

/** The board made by the last `rowsMove`; read right after the call. */
export let moved: u64 = 0;

/** The entry of the row `shift` bits up in `b` in `table`, toward cell 0 or cell 3 (`offset`). */
@inline export function moveEntry(b: u64, shift: u32, table: usize, offset: u32): i32 {
  return load<i32>(((<usize>(((<u32>(b >> shift) & 0xffff) << 1) | offset)) << 2) + table);
}

/** What the four rows' entries gain: the score, `NO_MOVE` or `OVERFLOW`. */
@inline export function entriesGain(e0: i32, e1: i32, e2: i32, e3: i32): i32 {
  if ((e0 | e1 | e2 | e3) >= 0) return NO_MOVE;
  const quarters =
    ((e0 >>> 16) & 0x7fff) + ((e1 >>> 16) & 0x7fff) + ((e2 >>> 16) & 0x7fff) + ((e3 >>> 16) & 0x7fff);
  if (quarters >= 0x7fff && (e0 == -1 || e1 == -1 || e2 == -1 || e3 == -1)) return OVERFLOW;
  return quarters << 2;
}

/** The board of the four rows' entries (of a move that moved something). */
@inline export function entriesRows(e0: i32, e1: i32, e2: i32, e3: i32): u64 {
  return (
    (<u64>(<u32>e0 & 0xffff) << 48) |
    (<u64>(<u32>e1 & 0xffff) << 32) |
    (<u64>(<u32>e2 & 0xffff) << 16) |
    <u64>(<u32>e3 & 0xffff)
  );
}

/**
 * The rows of `b` moved by the entries `offset` picks (0 or `RIGHT`): the score gained, `NO_MOVE` or
 * `OVERFLOW`; the new rows in `moved`.
 */
@inline export function rowsMove(b: u64, table: usize, offset: u32): i32 {
  const e0 = moveEntry(b, 48, table, offset);
  const e1 = moveEntry(b, 32, table, offset);
  const e2 = moveEntry(b, 16, table, offset);
  const e3 = moveEntry(b, 0, table, offset);
  const gained = entriesGain(e0, e1, e2, e3);
  if (gained >= 0) moved = entriesRows(e0, e1, e2, e3);
  return gained;
}

/** One move (0 up, 1 down, 2 left, 3 right): as `rowsMove`, the new board in `moved`. */
@inline export function moveBoard(b: u64, move: i32): i32 {
  if (move < 2) {
    const gained = rowsMove(transpose(b), MOVES, <u32>move & 1);
    if (gained >= 0) moved = transpose(moved);
    return gained;
  }
  return rowsMove(b, MOVES, <u32>move & 1);
}

/** `moveBoard` on the playouts' tables: the same results. */
@inline export function playoutMove(b: u64, move: i32): i32 {
  const vertical = move < 2;
  const rows = vertical ? transpose(b) : b;
  const side: usize = (<usize>move & 1) << 1;
  const r0 = <usize>(rows >> 48);
  const r1 = <usize>(rows >> 32) & 0xffff;
  const r2 = <usize>(rows >> 16) & 0xffff;
  const r3 = <usize>rows & 0xffff;
  const next =
    ((<u64>load<u16>(PLAYOUT_ROWS + (r0 << 2) + side)) << 48) |
    ((<u64>load<u16>(PLAYOUT_ROWS + (r1 << 2) + side)) << 32) |
    ((<u64>load<u16>(PLAYOUT_ROWS + (r2 << 2) + side)) << 16) |
    <u64>load<u16>(PLAYOUT_ROWS + (r3 << 2) + side);
  if (next == rows) return NO_MOVE;
  const s0 = <u32>load<u16>(PLAYOUT_SCORES + (r0 << 1));
  const s1 = <u32>load<u16>(PLAYOUT_SCORES + (r1 << 1));
  const s2 = <u32>load<u16>(PLAYOUT_SCORES + (r2 << 1));
  const s3 = <u32>load<u16>(PLAYOUT_SCORES + (r3 << 1));
  if (max(max(s0, s1), max(s2, s3)) == OVERFLOW_SCORE) return OVERFLOW;
  moved = vertical ? transpose(next) : next;
  return <i32>((s0 + s1 + s2 + s3) << 2);
}

@inline export function emptyMask(b: u64): u64 {
  return ~(b | (b >> 1) | (b >> 2) | (b >> 3)) & NIBBLE_LOW;
}

@inline export function emptyCount(b: u64): i32 {
  return <i32>popcnt(emptyMask(b));
}

/** Per 4-bit set of empty cells of a row (bit j: the cell 4j bits up) and k: the j of its k-th highest bit. */
const KTH_CELL: usize = memory.data<u8>([
  0,0,0,0, 0,0,0,0, 1,0,0,0, 1,0,0,0, 2,0,0,0, 2,0,0,0, 2,1,0,0, 2,1,0,0,
  3,0,0,0, 3,0,0,0, 3,1,0,0, 3,1,0,0, 3,2,0,0, 3,2,0,0, 3,2,1,0, 3,2,1,0,
]);

/** The board with `rank` on its `index`-th empty cell in row-major order (which must exist). */
@inline export function spawn(b: u64, index: i32, rank: u64): u64 {
  const mask = emptyMask(b);
  const c0 = <i32>popcnt(mask >> 48);
  const c1 = <i32>popcnt((mask >> 32) & 0xffff);
  const c2 = <i32>popcnt((mask >> 16) & 0xffff);
  // The row, without branches: the index passes whole rows while it is at least their count.
  const past0 = index >= c0;
  const k1 = index - (past0 ? c0 : 0);
  const past1 = past0 && k1 >= c1;
  const k2 = k1 - (past1 ? c1 : 0);
  const past2 = past1 && k2 >= c2;
  const k = k2 - (past2 ? c2 : 0);
  const row: u64 = 48 - 16 * (<u64>past0 + <u64>past1 + <u64>past2);
  const rowMask = <u32>(mask >> row) & 0x1111;
  const cells = ((rowMask * 0x249) >> 9) & 15;
  const j = <u64>load<u8>(KTH_CELL + (<usize>cells << 2) + <usize>k);
  return b | (rank << (row + 4 * j));
}

/** Cells equal to the cell left of them or above them, not empty, each counted once. */
@inline export function smoothness(b: u64): i32 {
  return smoothnessWith(b, emptyMask(b));
}

/** `smoothness` of `b`, whose `emptyMask` is `empties`. */
@inline export function smoothnessWith(b: u64, empties: u64): i32 {
  const left = emptyMask(b ^ (b >> 4)) & 0x0111011101110111;
  const up = emptyMask(b ^ (b >> 16)) & 0x0000111111111111;
  return <i32>popcnt((left | up) & ~empties);
}

@inline function info(b: u64, shift: u32): i32 {
  return load<i32>(ROW_INFO + ((<usize>(<u32>(b >> shift) & 0xffff)) << 2));
}

export function distinct(b: u64): i32 {
  const set = <u32>(info(b, 48) | info(b, 32) | info(b, 16) | info(b, 0)) >>> 17;
  return <i32>popcnt(set);
}

@inline export function rowScore(b: u64, shift: u32): i32 {
  return load<i32>(ROW_SCORE + ((<usize>(<u32>(b >> shift) & 0xffff)) << 2));
}

/**
 * 1 when every cell holding the largest rank is a corner (and on an empty board), from the rows'
 * entries: the largest of their keys holds the board's largest rank, and its low bit is set
 * when some row holds that rank off the corners.
 */
@inline export function largestAtCorners(i0: i32, i1: i32, i2: i32, i3: i32): i32 {
  const key = max(max((i0 >> 18) & 31, (i1 >> 23) & 31), max((i2 >> 23) & 31, (i3 >> 18) & 31));
  return (key & 1) ^ 1;
}

/** The monotonicity from the rows' entries and the transposed board `t`. */
@inline export function monotonicity(i0: i32, i1: i32, i2: i32, i3: i32, t: u64): f64 {
  const mask = 0x3ffff;
  const sum =
    (i0 & mask) +
    (i1 & mask) +
    (i2 & mask) +
    (i3 & mask) +
    (rowScore(t, 48) & mask) +
    (rowScore(t, 32) & mask) +
    (rowScore(t, 16) & mask) +
    (rowScore(t, 0) & mask);
  return sum == 0 ? 0 : -(<f64>sum) / 200.0;
}

export function tileSum(b: u64): i32 {
  let sum = 0;
  for (let shift: u64 = 0; shift < 64; shift += 4) {
    const rank = <i32>((b >> shift) & 15);
    if (rank != 0) sum += 1 << rank;
  }
  return sum;
}
