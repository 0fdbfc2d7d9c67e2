import { BOARD_SIZE, NUMBER_SIZE } from "./packing";
import type { Cell } from "./types";

/**
 * A cell in 3 characters: values below 1000 as digits, larger ones as "^" and their
 * rank ("^10" is 1024), an empty cell as ".", padded on the left with the filler.
 */
function cellText(value: Cell | undefined, filler: string): string {
  const text = !value ? "." : value < 1000 ? String(value) : `^${31 - Math.clz32(value)}`;
  return text.padStart(NUMBER_SIZE, filler.slice(0, 1) || " ");
}

/** The debug text form of a row: its 4 cells from left to right, 3 characters each. */
export function serializeRow(row: ReadonlyArray<Cell | undefined>, filler: string): string {
  let text = "";
  for (let cell = 0; cell < BOARD_SIZE; cell++) text += cellText(row[cell], filler);
  return text;
}

function textCell(row: string, cell: number): string {
  return row.slice(cell * NUMBER_SIZE, (cell + 1) * NUMBER_SIZE);
}

/** A quarter turn counter-clockwise of 4 text rows. */
export function rotate270(board: readonly string[]): string[] {
  return [0, 1, 2, 3].map((b) =>
    [0, 1, 2, 3].map((a) => textCell(board[a], BOARD_SIZE - 1 - b)).join(""),
  );
}

/** A quarter turn clockwise of 4 text rows. */
export function rotate90(board: readonly string[]): string[] {
  return [0, 1, 2, 3].map((b) =>
    [0, 1, 2, 3].map((a) => textCell(board[BOARD_SIZE - 1 - a], b)).join(""),
  );
}

/** A board of simple rows as lines of text, for debug displays and log lines. */
export function boardText(rows: ReadonlyArray<ReadonlyArray<Cell | undefined>>): string {
  return rows.map((row) => serializeRow(row, " ")).join("\n");
}
