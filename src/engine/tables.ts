import { slideLine } from "./line";
import { cellShift, getAllRows, serializeRowBit } from "./packing";

/**
 * The left, right and spawn tables of the packed simulator. They hold the 12^4 rows over
 * empty, 2, …, 2048, keyed by the low 4 bits of each 5-bit cell (a 16-bit key); a row with
 * a cell of rank 12 or more is not in them and is computed each time it is met.
 */
const KEY_COUNT = 1 << 16;
/** The high bit of every 5-bit cell: a row with any of them set has a rank of 16 or more. */
export const HIGH_BITS = 0x84210;
const NOT_IN_TABLE = -1;

// Allocated here, filled by `ensureTables` at the first use of the packed simulator.
export const LEFT_ROWS = new Int32Array(KEY_COUNT);
/** The score gained when the row changes, -1 when it does not. */
export const LEFT_SCORES = new Int32Array(KEY_COUNT);
export const RIGHT_ROWS = new Int32Array(KEY_COUNT);
export const RIGHT_SCORES = new Int32Array(KEY_COUNT);
/** Four entries per key: entry i is the row with a 2 in cell i, or the row itself where cell i is occupied. */
export const SPAWN_ROWS = new Int32Array(KEY_COUNT * 4);

let built = false;
const LINE = [0, 0, 0, 0];

export function tableKey(row: number): number {
  return (row & 0xf) | ((row >>> 1) & 0xf0) | ((row >>> 2) & 0xf00) | ((row >>> 3) & 0xf000);
}

/** The table key of a row, or -1 when the row holds a rank of 16 or more. */
export function tableKeyOrMiss(row: number): number {
  return (row & HIGH_BITS) === 0 ? tableKey(row) : NOT_IN_TABLE;
}

/** Score of the last `computeRowMove`; read right after the call. */
export let computedScore = 0;

/**
 * Moves a packed row toward cell 0 (or toward cell 3 when `right`) by the line rule,
 * without the tables. Returns the new row and leaves the score in `computedScore`.
 */
export function computeRowMove(row: number, right: boolean): number {
  for (let cell = 0; cell < 4; cell++) {
    const rank = (row >>> cellShift(right ? 3 - cell : cell)) & 31;
    LINE[cell] = rank === 0 ? 0 : 2 ** rank;
  }
  const gained = slideLine(LINE);
  computedScore = Math.max(gained, 0);
  let result = 0;
  for (let cell = 0; cell < 4; cell++) {
    const value = LINE[cell];
    if (value) result |= (31 - Math.clz32(value)) << cellShift(right ? 3 - cell : cell);
  }
  return result;
}

/** The row with a 2 in cell `cell` if that cell is empty, else the row itself. */
export function computeSpawn(row: number, cell: number): number {
  const shift = cellShift(cell);
  return ((row >>> shift) & 31) === 0 ? row | (1 << shift) : row;
}

/** Builds the three tables once, from the computed row moves of every row of `getAllRows`. */
export function ensureTables(): void {
  if (built) return;
  LEFT_ROWS.fill(NOT_IN_TABLE);
  RIGHT_ROWS.fill(NOT_IN_TABLE);
  SPAWN_ROWS.fill(NOT_IN_TABLE);
  for (const cells of getAllRows()) {
    const row = serializeRowBit(cells);
    const key = tableKey(row);
    LEFT_ROWS[key] = computeRowMove(row, false);
    LEFT_SCORES[key] = LEFT_ROWS[key] === row ? -1 : computedScore;
    RIGHT_ROWS[key] = computeRowMove(row, true);
    RIGHT_SCORES[key] = RIGHT_ROWS[key] === row ? -1 : computedScore;
    for (let cell = 0; cell < 4; cell++) SPAWN_ROWS[key * 4 + cell] = computeSpawn(row, cell);
  }
  built = true;
}

/** How many rows the tables hold. */
export function tableRowCount(): number {
  ensureTables();
  let count = 0;
  for (let key = 0; key < KEY_COUNT; key++) if (LEFT_ROWS[key] !== NOT_IN_TABLE) count++;
  return count;
}
