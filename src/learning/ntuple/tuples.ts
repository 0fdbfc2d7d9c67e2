/**
 * The network's tuples: five shapes of 4 cells (the outer and the inner line, the corner,
 * edge and centre 2 × 2 square), each read in all 8 symmetries of the board. The 8 readings of
 * a shape share one weight table, so what the network learns in one corner holds in all four,
 * mirrored too. Each reading turns 4 ranks into a 16-bit index into its shape's table.
 */
import type { RankBoard } from "./board";

export const TUPLE_SIZE = 4;
export const ENTRIES_PER_SHAPE = 65536;

/** The shapes, as cells of the board in row-major order (cell = row * 4 + column). */
export const SHAPES: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5, 6, 7],
  [0, 1, 4, 5],
  [1, 2, 5, 6],
  [5, 6, 9, 10],
];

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
export const WEIGHT_COUNT = SHAPE_COUNT * ENTRIES_PER_SHAPE;

/** Cells of each reading, 4 per reading, the first cell in the index's high nibble. */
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

/** The weight index reading number `reading` of `board` looks up. */
export function readingIndex(board: RankBoard, reading: number): number {
  const at = reading * TUPLE_SIZE;
  return (
    READING_OFFSETS[reading] +
    ((board[READING_CELLS[at]] << 12) |
      (board[READING_CELLS[at + 1]] << 8) |
      (board[READING_CELLS[at + 2]] << 4) |
      board[READING_CELLS[at + 3]])
  );
}
