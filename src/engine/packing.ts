import type { Cell } from "./types";

/** 32 ranks fit a cell of 5 bits. */
export const NUMBER_BIT_SIZE = 32;
export const NUMBER_BIT_SIZE_LENGTH = 5;
/** The debug text form of a row: 4 cells of 3 characters. */
export const NUMBER_SIZE = 3;
export const BOARD_SIZE = 4;
export const STRING_SIZE = NUMBER_SIZE * BOARD_SIZE;

/** The largest rank a packed cell holds here: 2^19 = 524288. */
export const MAX_RANK = 19;

/** Tile value → rank, for the values 2^0 to 2^19. */
export const rankMap: Readonly<Record<number, number>> = Object.fromEntries(
  Array.from({ length: MAX_RANK + 1 }, (_, rank) => [2 ** rank, rank]),
);

/** Rank → tile value. Rank 0 stands for an empty cell in a packed row. */
export const rankMapReverse: readonly number[] = Array.from(
  { length: MAX_RANK + 1 },
  (_, rank) => 2 ** rank,
);

/** Shift slot → the mask of its 5 bits; slot 0 is cell 3, slot 3 is cell 0. */
export const BITMASK_POS_MAP: readonly number[] = [31, 992, 31744, 1015808];

/** The shift of a cell's 5 bits: cell 0 (the left cell) sits in bits 15 to 19. */
export function cellShift(cell: number): number {
  return (3 - cell) * NUMBER_BIT_SIZE_LENGTH;
}

/** The row with the rank OR-ed into the 5 bits of cell `cell` (0 to 3), which must be empty. */
export function addNumberAtBitPos(row: number, rank: number, cell: number): number {
  return row | (rank << cellShift(cell));
}

/** The rank in cell `cell` (0 to 3) of a packed row; 0 for empty. */
export function getNumberAtBitPos(row: number, cell: number): number {
  return (row >>> cellShift(cell)) & 31;
}

/** Packs 4 cell values into a row; false-like cells are empty. */
export function serializeRowBit(cells: ReadonlyArray<Cell | undefined>): number {
  let row = 0;
  for (let cell = 0; cell < 4; cell++) {
    const value = cells[cell];
    if (value) row |= (31 - Math.clz32(value)) << cellShift(cell);
  }
  return row;
}

/** Unpacks a row into 4 cell values, empty cells as null. */
export function unSerializeRowBit(row: number): Cell[] {
  const cells: Cell[] = [null, null, null, null];
  for (let cell = 0; cell < 4; cell++) {
    const rank = getNumberAtBitPos(row, cell);
    if (rank) cells[cell] = 2 ** rank;
  }
  return cells;
}

/** A quarter turn counter-clockwise: new row b, cell a = old row a, cell 3 − b. */
export function rotatePacked270(board: readonly number[]): number[] {
  const turned = [0, 0, 0, 0];
  for (let b = 0; b < 4; b++) {
    let row = 0;
    for (let a = 0; a < 4; a++) row |= getNumberAtBitPos(board[a], 3 - b) << cellShift(a);
    turned[b] = row;
  }
  return turned;
}

/** A quarter turn clockwise: new row b, cell a = old row 3 − a, cell b. */
export function rotatePacked90(board: readonly number[]): number[] {
  const turned = [0, 0, 0, 0];
  for (let b = 0; b < 4; b++) {
    let row = 0;
    for (let a = 0; a < 4; a++) row |= getNumberAtBitPos(board[3 - a], b) << cellShift(a);
    turned[b] = row;
  }
  return turned;
}

/** Every row of 4 cells over empty, 2, 4, …, 2048 (12^4 rows); cell 0 changes fastest. */
export function getAllRows(): Cell[][] {
  const values: Cell[] = [null];
  for (let rank = 1; rank <= 11; rank++) values.push(2 ** rank);
  const rows: Cell[][] = [];
  for (const c3 of values) {
    for (const c2 of values) {
      for (const c1 of values) {
        for (const c0 of values) rows.push([c0, c1, c2, c3]);
      }
    }
  }
  return rows;
}
