/**
 * The network's tuples: four connected shapes of 5 cells along the edge (the outer row with
 * the cell below its corner, the inner row with the cell below its end, and the corner and
 * the inner 2 × 2 square each with the cell beside them), each read in all 8 symmetries of
 * the board. The 8 readings of a shape share one weight table, so what the network learns in
 * one corner holds in all four, mirrored too. Each reading turns 5 ranks into a 20-bit index
 * into its shape's table.
 *
 * Everything an evaluator needs is data here: the cells of each reading (`READING_CELLS`),
 * where its table starts (`READING_OFFSETS`) and the stage boundaries (`STAGE_RANKS`). Stages
 * value a board by the tables of its stage, set by its largest tile; a later stage starts as a
 * copy of the one before and keeps that value wherever it is never trained, which the file does
 * not store again. This network has one: a second stage for boards that hold an 8192, promoted
 * from the first and trained on, played no better at 2 plies and worse at 3.
 */
import type { RankBoard } from "./board";

/** Ranks a cell can hold (0 empty to 15 for 32,768): 4 bits of a reading's index. */
export const RANK_COUNT = 16;

/** The shapes, as cells of the board in row-major order (cell = row * 4 + column). */
export const SHAPES: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4],
  [4, 5, 6, 7, 8],
  [0, 1, 2, 4, 5],
  [4, 5, 6, 8, 9],
];

export const TUPLE_SIZE = SHAPES[0].length;
export const ENTRIES_PER_SHAPE = RANK_COUNT ** TUPLE_SIZE;

/** The smallest largest-tile rank of each stage after the first (none: one stage). */
export const STAGE_RANKS: readonly number[] = [];
export const STAGE_COUNT = STAGE_RANKS.length + 1;

type CellMap = (row: number, col: number) => [number, number];

/** The 8 symmetries of the square: 4 rotations, each with and without a mirror. */
export const SYMMETRIES: readonly CellMap[] = [
  (r, c) => [r, c],
  (r, c) => [c, 3 - r],
  (r, c) => [3 - r, 3 - c],
  (r, c) => [3 - c, r],
  (r, c) => [r, 3 - c],
  (r, c) => [3 - r, c],
  (r, c) => [c, r],
  (r, c) => [3 - c, 3 - r],
];

export const SHAPE_COUNT = SHAPES.length;
export const READING_COUNT = SHAPE_COUNT * SYMMETRIES.length;
/** The weights of one stage's tables; stage k's start at k times this. */
export const STAGE_WEIGHT_COUNT = SHAPE_COUNT * ENTRIES_PER_SHAPE;
export const WEIGHT_COUNT = STAGE_COUNT * STAGE_WEIGHT_COUNT;

/** The stage of a board, from its largest tile. */
export function stageOf(board: RankBoard): number {
  let top = 0;
  for (let cell = 0; cell < 16; cell++) if (board[cell] > top) top = board[cell];
  let stage = 0;
  while (stage < STAGE_RANKS.length && top >= STAGE_RANKS[stage]) stage++;
  return stage;
}

/** Cells of each reading, `TUPLE_SIZE` per reading, the first cell in the index's high nibble. */
export const READING_CELLS = new Uint8Array(READING_COUNT * TUPLE_SIZE);
/** Where each reading's shape table starts in the weights. */
export const READING_OFFSETS = new Int32Array(READING_COUNT);

SHAPES.forEach((cells, shape) => {
  SYMMETRIES.forEach((map, symmetry) => {
    const reading = shape * SYMMETRIES.length + symmetry;
    READING_OFFSETS[reading] = shape * ENTRIES_PER_SHAPE;
    cells.forEach((cell, k) => {
      const [row, col] = map(Math.floor(cell / 4), cell % 4);
      READING_CELLS[reading * TUPLE_SIZE + k] = row * 4 + col;
    });
  });
});

/** The weight index reading number `reading` of `board` looks up within its stage's tables. */
export function readingIndex(board: RankBoard, reading: number): number {
  let at = reading * TUPLE_SIZE;
  const end = at + TUPLE_SIZE;
  let index = 0;
  while (at < end) index = (index << 4) | board[READING_CELLS[at++]];
  return READING_OFFSETS[reading] + index;
}
