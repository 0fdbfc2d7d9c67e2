import type { SimpleRows } from "../engine/types";

/** A board from a compact picture: rows of four numbers, 0 for empty. */
export function board(...rows: number[][]): SimpleRows {
  return rows.map((row) => row.map((value) => value || null));
}

/** The board as numbers with 0 for empty, for comparing boards whatever their empty marker. */
export function plain(rows: ReadonlyArray<ReadonlyArray<number | null | undefined>>): number[][] {
  return rows.map((row) => row.map((value) => value || 0));
}

export const EMPTY_BOARD = (): SimpleRows =>
  board([0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
