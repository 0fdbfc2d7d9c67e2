import type { Move } from "./moves";

/** A tile value, or empty. Any false-like value read from outside (0, null, absent) is empty. */
export type Cell = number | null;

/** A board as 4 rows, top first, of 4 cells, left first. */
export type SimpleRows = Cell[][];

/** [score gained, moved]. */
export type MoveResult = [number, boolean];

/** What both board simulators take from the live puzzle. */
export interface GameSource {
  getSimpleRows(): SimpleRows;
  lastMove: Move | null;
  scoreDelta: number;
}

/**
 * The operations both board simulators offer with the same results, so an algorithm
 * never depends on which one it is given.
 */
export interface BoardSimulator {
  lastMove: Move | null;
  scoreDelta: number;
  clone(): BoardSimulator;
  getNextStateMutate(move: Move): MoveResult;
  /** The move without the result pair: the score gained, or -1 when nothing moved. */
  applyMove(move: Move): number;
  isMoveValid(move: Move): boolean;
  getAllValidMoves(): Move[];
  addRandomNumbers(n: number): boolean;
  addNumberToPosition(value: number, row: number, col: number): boolean;
  getEmptyCells(): [number, number][];
  getRandomEmptyCell(): [number, number];
  getEmptyCellsCount(): number;
  checkLose(): boolean;
  restart(): void;
  resetRows(): void;
  getOriginalSimpleRows(): SimpleRows;
  getCurrentSimpleRows(): SimpleRows;
  getHeuristicsValues(): number[];
  /** Writes the five features into `out` and returns it, for searches that score many boards. */
  writeHeuristicsValues(out: number[]): number[];
  getDistinctNumbers(): number;
}

export function isCorner(row: number, col: number): boolean {
  return (row === 0 || row === 3) && (col === 0 || col === 3);
}
