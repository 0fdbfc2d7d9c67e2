import { slideLine } from "./line";
import { MONOTONICITY_SCALE, monotonicityTable } from "./monotonicity";
import { tableOf16 } from "./tableOf16";

/**
 * The numeric core: a board as two 32-bit halves of 4-bit ranks (0 for empty, else the
 * tile's base-2 logarithm, so tiles up to 32768). `hi` holds rows 0 and 1, `lo` rows 2 and
 * 3; in each half the upper 16 bits are the upper row, and in a row cell 0 (the left cell)
 * is the high nibble. Moves are numbers in `ALL_MOVES` order. Nothing here allocates: an
 * operation that makes a board writes it into a record the caller owns. The row tables are
 * built when this module loads, so every operation answers from the first call.
 */
export interface CoreBoard {
  hi: number;
  lo: number;
}

export const MOVE_UP = 0;
export const MOVE_DOWN = 1;
export const MOVE_LEFT = 2;
export const MOVE_RIGHT = 3;
/** `MOVE_LEFT` for the hot path, which reads no exported binding. */
const MOVE_LEFT_LITERAL = 2;

/** What `coreMove` returns when no tile moves. */
export const NO_MOVE = -1;
/** What `coreMove` returns when a merge would make 65536, which a 4-bit cell cannot hold. */
export const OVERFLOW = -2;

/** The largest rank a cell of the core holds: 32768. */
export const CORE_MAX_RANK = 15;

/**
 * One entry per 16-bit row for each line move: bits 0–15 the new row, bits 16–30 the score
 * gained divided by 4 (a merge makes at least 4; a row makes at most 65,536), bit 31 set when
 * the row changed. A row on which two 32768s would merge holds `OVERFLOW_ENTRY` instead, whose
 * score field (32,767) no real row reaches. Both directions live in one array, left rows first
 * and right rows `RIGHT_OFFSET` on, so that a move reads one constant array: the compiler then
 * folds its length and data into the code, where a choice between two arrays costs a map check
 * and three loads per lookup. The hot paths read these module-private names (an exported
 * binding is read through a checked cell); the exported read-only views share the memory.
 */
const RIGHT_OFFSET = 1 << 16;
const OVERFLOW_ENTRY = -1;
const MOVED_FLAG = 1 << 31;

/** The entry of one row moved toward cell 0 (`reversed` false) or toward cell 3. */
function lineEntry(row: number, reversed: boolean, line: number[]): number {
  for (let cell = 0; cell < 4; cell++) {
    const rank = (row >>> ((3 - cell) * 4)) & 15;
    // A shift, not `2 ** rank`: the line then holds small integers, which makes the table
    // build (start-up's largest piece of work) some three times faster.
    line[reversed ? 3 - cell : cell] = rank === 0 ? 0 : 1 << rank;
  }
  const gained = slideLine(line);
  if (gained < 0) return row;
  let next = 0;
  for (let cell = 0; cell < 4; cell++) {
    const value = line[reversed ? 3 - cell : cell];
    if (value > 2 ** CORE_MAX_RANK) return OVERFLOW_ENTRY;
    if (value) next |= (31 - Math.clz32(value)) << ((3 - cell) * 4);
  }
  return MOVED_FLAG | ((gained / 4) << 16) | next;
}

/** The row with its cells in the opposite order. */
const reverseRow = (row: number): number =>
  ((row & 0xf) << 12) | ((row & 0xf0) << 4) | ((row >>> 4) & 0xf0) | (row >>> 12);

/**
 * Both directions' entries for every row over ranks 0 to 15, from the line rule. A row moved
 * right is its reverse moved left, reversed back, with the same score: the right half is read
 * off the left one, which halves the work at start-up.
 */
function buildMoveTable(): Int32Array {
  const table = new Int32Array(2 << 16);
  const line = [0, 0, 0, 0];
  for (let row = 0; row < 1 << 16; row++) table[row] = lineEntry(row, false, line);
  for (let row = 0; row < 1 << 16; row++) {
    const left = table[reverseRow(row)];
    table[RIGHT_OFFSET + row] =
      left === OVERFLOW_ENTRY
        ? left
        : left >= 0
          ? row
          : (left & ~0xffff) | reverseRow(left & 0xffff);
  }
  return table;
}

const MOVES = buildMoveTable();
/** Both directions' entries as the move reads them: left rows, then right rows. */
export const CORE_MOVES: ArrayLike<number> = MOVES;
export const LEFT_MOVES: ArrayLike<number> = MOVES.subarray(0, RIGHT_OFFSET);
export const RIGHT_MOVES: ArrayLike<number> = MOVES.subarray(RIGHT_OFFSET);

function rowInfo(row: number): number {
  let largest = 0;
  let atEnds = 1;
  let ranks = 0;
  for (let cell = 0; cell < 4; cell++) {
    const rank = (row >>> ((3 - cell) * 4)) & 15;
    ranks |= 1 << rank;
    const end = cell === 0 || cell === 3 ? 1 : 0;
    if (rank > largest) {
      largest = rank;
      atEnds = end;
    } else if (rank === largest && rank !== 0 && !end) {
      atEnds = 0;
    }
  }
  return largest | (atEnds << 4) | (ranks << 16);
}

/**
 * Per 16-bit row: bits 0–3 its largest rank, bit 4 set when every cell holding that rank is
 * an end cell (cell 0 or 3), bits 16–31 the set of ranks it holds (bit r for rank r).
 */
const ROW_INFO = tableOf16(rowInfo);

/**
 * The first step of the transpose, within one half: cells (1, 0) and (1, 2) trade places with
 * (0, 1) and (0, 3). (Small enough that the optimiser inlines it wherever it is called.)
 */
const swapInHalf = (half: number): number => {
  const t = (half ^ (half >>> 12)) & 0xf0f0;
  return half ^ t ^ (t << 12);
};

/** `swapInHalf`, for loops that write a move out; a caller reads it by a private name. */
export const coreSwapInHalf = swapInHalf;

/**
 * The rows of both halves moved by the table at `offset` (0 toward cell 0, `RIGHT_OFFSET`
 * toward cell 3), into `out` when anything moved; with `vertical` the halves are a transposed
 * board and the result is transposed back. The constants are literals here (-1 is `NO_MOVE`,
 * -2 `OVERFLOW`): an exported constant is read through a cell of unknown type, which turned
 * every caller's arithmetic on the result into floating point.
 */
const moveRows = (
  hi: number,
  lo: number,
  offset: number,
  vertical: boolean,
  out: CoreBoard,
): number => {
  const e0 = MOVES[(hi >>> 16) | offset];
  const e1 = MOVES[(hi & 0xffff) | offset];
  const e2 = MOVES[(lo >>> 16) | offset];
  const e3 = MOVES[(lo & 0xffff) | offset];
  if ((e0 | e1 | e2 | e3) >= 0) return -1;
  const quarters =
    ((e0 >>> 16) & 0x7fff) +
    ((e1 >>> 16) & 0x7fff) +
    ((e2 >>> 16) & 0x7fff) +
    ((e3 >>> 16) & 0x7fff);
  // Only a sum this large can hold an overflow row; the exact test stays off the common path.
  if (quarters >= 0x7fff && holdsOverflow(e0, e1, e2, e3)) return -2;
  let h = (e0 << 16) | (e1 & 0xffff);
  let l = (e2 << 16) | (e3 & 0xffff);
  if (vertical) {
    // The transpose back, as in `coreTranspose`; written here, the result is stored once.
    h = swapInHalf(h);
    l = swapInHalf(l);
    const t = (h ^ (l >>> 8)) & 0x00ff00ff;
    h ^= t;
    l ^= t << 8;
  }
  out.hi = h;
  out.lo = l;
  return quarters << 2;
};

const holdsOverflow = (e0: number, e1: number, e2: number, e3: number): boolean =>
  e0 === OVERFLOW_ENTRY || e1 === OVERFLOW_ENTRY || e2 === OVERFLOW_ENTRY || e3 === OVERFLOW_ENTRY;

/**
 * The board mirrored on its main diagonal (rows become columns), into `out`: three delta
 * swaps, `swapInHalf` in each half, then the right pair of cells of `hi`'s rows with the left
 * pair of `lo`'s.
 */
export function coreTranspose(hi: number, lo: number, out: CoreBoard): void {
  const h = swapInHalf(hi);
  const l = swapInHalf(lo);
  const t = (h ^ (l >>> 8)) & 0x00ff00ff;
  out.hi = h ^ t;
  out.lo = l ^ (t << 8);
}

/**
 * One move into `out`: the score gained, `NO_MOVE`, or `OVERFLOW`; `out` holds the new board
 * unless nothing moved (and is left alone then). Columns are moved as the rows of the
 * transposed board. The optimiser inlines no function of more than 460 bytes of bytecode and
 * at most 920 into one function, and the searches' loops need this whole move inlined: so each
 * helper is called from one place, and the transposes are written out (a call of
 * `coreTranspose` on each side put `applyMove` at 0.42 of the bench's raw loop, against 0.6
 * with them written out). The helpers are `const` bindings: a call of a module's function
 * declaration loads the binding and checks it against the function the feedback saw, where a
 * `const` is folded into the code. A simulator passes itself as `out`, so that the move
 * writes its board once.
 */
const moveInto = (hi: number, lo: number, move: number, out: CoreBoard): number => {
  const vertical = move < MOVE_LEFT_LITERAL;
  let h = hi;
  let l = lo;
  if (vertical) {
    h = swapInHalf(hi);
    l = swapInHalf(lo);
    const t = (h ^ (l >>> 8)) & 0x00ff00ff;
    h ^= t;
    l ^= t << 8;
  }
  // Up and left move toward cell 0 of a line, down and right toward cell 3.
  return moveRows(h, l, (move & 1) << 16, vertical, out);
};

// Exported by another name: within this module an exported binding is read through its cell.
export const coreMove = moveInto;

/** Whether `move` changes the board (a merge past 32768 counts as a change). */
export function coreCanMove(hi: number, lo: number, move: number): boolean {
  let h = hi;
  let l = lo;
  if (move < MOVE_LEFT_LITERAL) {
    h = swapInHalf(hi);
    l = swapInHalf(lo);
    const t = (h ^ (l >>> 8)) & 0x00ff00ff;
    h ^= t;
    l ^= t << 8;
  }
  const offset = (move & 1) << 16;
  const e0 = MOVES[(h >>> 16) | offset];
  const e1 = MOVES[(h & 0xffff) | offset];
  const e2 = MOVES[(l >>> 16) | offset];
  const e3 = MOVES[(l & 0xffff) | offset];
  return (e0 | e1 | e2 | e3) < 0;
}

/** Bit 4k set where nibble k of a half is 0. */
function zeroNibbles(half: number): number {
  return ~(half | (half >>> 1) | (half >>> 2) | (half >>> 3)) & 0x11111111;
}

/** How many nibble-low bits of a mask are set (at most 8). */
function countNibbleBits(mask: number): number {
  return Math.imul(mask, 0x11111111) >>> 28;
}

/** Bit 4k set where nibble k of the half is empty. */
export const emptyMask = zeroNibbles;

export function coreEmptyCount(hi: number, lo: number): number {
  return countNibbleBits(zeroNibbles(hi)) + countNibbleBits(zeroNibbles(lo));
}

/** The shift of a cell's 4 bits in its half (`row < 2` is `hi`). */
export function cellShift4(row: number, col: number): number {
  return ((row & 1) === 0 ? 16 : 0) + (3 - col) * 4;
}

/**
 * The board with `rank` on its `index`-th empty cell in row-major order (which must exist),
 * into `out`.
 */
export function coreSpawn(
  hi: number,
  lo: number,
  index: number,
  rank: number,
  out: CoreBoard,
): void {
  let k = index;
  let mask = zeroNibbles(hi);
  const inHi = countNibbleBits(mask);
  const upper = k < inHi;
  if (!upper) {
    k -= inHi;
    mask = zeroNibbles(lo);
  }
  let bit = 31 - Math.clz32(mask);
  while (k > 0) {
    mask ^= 1 << bit;
    bit = 31 - Math.clz32(mask);
    k--;
  }
  out.hi = upper ? hi | (rank << bit) : hi;
  out.lo = upper ? lo : lo | (rank << bit);
}

/** Cells equal to the cell left of them or above them, not empty, each counted once. */
export function coreSmoothness(hi: number, lo: number): number {
  // Within a half, a nibble xor-ed with the one 4 bits up meets its left neighbour; the mask
  // drops cell 0 of each row. Row 1 meets row 0 in the low half of `hi ^ hi >>> 16`.
  const upperLeft = zeroNibbles(hi ^ (hi >>> 4)) & 0x01110111;
  const upperUp = zeroNibbles(hi ^ (hi >>> 16)) & 0x00001111;
  const upper = (upperLeft | upperUp) & ~zeroNibbles(hi);
  const lowerLeft = zeroNibbles(lo ^ (lo >>> 4)) & 0x01110111;
  const lowerUp = zeroNibbles(lo ^ ((hi << 16) | (lo >>> 16)));
  const lower = (lowerLeft | lowerUp) & ~zeroNibbles(lo);
  return countNibbleBits(upper) + countNibbleBits(lower);
}

/** The largest rank on the board. */
export function coreLargestRank(hi: number, lo: number): number {
  let largest = ROW_INFO[hi >>> 16] & 15;
  const r1 = ROW_INFO[hi & 0xffff] & 15;
  const r2 = ROW_INFO[lo >>> 16] & 15;
  const r3 = ROW_INFO[lo & 0xffff] & 15;
  if (r1 > largest) largest = r1;
  if (r2 > largest) largest = r2;
  if (r3 > largest) largest = r3;
  return largest;
}

/** 1 when every cell holding the largest rank is a corner (and on an empty board), else 0. */
export function coreLargestAtCorners(hi: number, lo: number): number {
  const i0 = ROW_INFO[hi >>> 16];
  const i1 = ROW_INFO[hi & 0xffff];
  const i2 = ROW_INFO[lo >>> 16];
  const i3 = ROW_INFO[lo & 0xffff];
  const largest = coreLargestRank(hi, lo);
  if (largest === 0) return 1;
  if ((i1 & 15) === largest || (i2 & 15) === largest) return 0;
  if ((i0 & 15) === largest && (i0 & 16) === 0) return 0;
  if ((i3 & 15) === largest && (i3 & 16) === 0) return 0;
  return 1;
}

/** How many different non-zero ranks the board holds. */
export function coreDistinct(hi: number, lo: number): number {
  let set =
    (ROW_INFO[hi >>> 16] | ROW_INFO[hi & 0xffff] | ROW_INFO[lo >>> 16] | ROW_INFO[lo & 0xffff]) >>>
    17;
  let count = 0;
  while (set !== 0) {
    set &= set - 1;
    count++;
  }
  return count;
}

/** Lost: no empty cell and no two equal neighbours. */
export function coreIsLost(hi: number, lo: number): boolean {
  return coreEmptyCount(hi, lo) === 0 && coreSmoothness(hi, lo) === 0;
}

/**
 * Per 16-bit row, the line's disorder over its ranks (the same read from either end, so rows
 * and the transposed board's rows share it).
 */
const LINE_DISORDER = monotonicityTable();

/** `monotonicityOfRanks` of the board: four rows and the four rows of its transpose looked up. */
export function coreMonotonicity(hi: number, lo: number): number {
  // The transpose as in `coreTranspose`, kept in locals.
  const a = (hi & 0xf0f00f0f) | ((hi & 0x0000f0f0) << 12) | ((hi >>> 12) & 0x0000f0f0);
  const b = (lo & 0xf0f00f0f) | ((lo & 0x0000f0f0) << 12) | ((lo >>> 12) & 0x0000f0f0);
  const th = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
  const tl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  const disorder =
    LINE_DISORDER[hi >>> 16] +
    LINE_DISORDER[hi & 0xffff] +
    LINE_DISORDER[lo >>> 16] +
    LINE_DISORDER[lo & 0xffff] +
    LINE_DISORDER[th >>> 16] +
    LINE_DISORDER[th & 0xffff] +
    LINE_DISORDER[tl >>> 16] +
    LINE_DISORDER[tl & 0xffff];
  return disorder === 0 ? 0 : -disorder / MONOTONICITY_SCALE;
}

/** The six features in the order of `computeFeatures`, into `out`. */
export function coreFeatures(hi: number, lo: number, out: number[]): number[] {
  const empty = coreEmptyCount(hi, lo);
  out[0] = empty;
  out[1] = empty > 0 ? 1 : 0;
  out[2] = coreLargestAtCorners(hi, lo);
  out[3] = coreSmoothness(hi, lo);
  out[4] = coreLargestRank(hi, lo);
  out[5] = coreMonotonicity(hi, lo);
  return out;
}

/** The rank of cell (row, col). */
export function coreRankAt(hi: number, lo: number, row: number, col: number): number {
  return ((row < 2 ? hi : lo) >>> cellShift4(row, col)) & 15;
}

/** The sum of the tile values on the board. */
export function coreTileSum(hi: number, lo: number): number {
  let sum = 0;
  for (let shift = 0; shift < 32; shift += 4) {
    const upper = (hi >>> shift) & 15;
    const lower = (lo >>> shift) & 15;
    if (upper) sum += 1 << upper;
    if (lower) sum += 1 << lower;
  }
  return sum;
}
