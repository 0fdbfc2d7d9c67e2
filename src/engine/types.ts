import type { CoreBoard } from "./core";
import type { Move } from "./moves";
import type { RandomSource } from "./random";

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
  /** The random source of the puzzle; the simulators made from it draw from it too. */
  readonly random: RandomSource;
}

/**
 * The operations both board simulators offer with the same results, so an algorithm
 * never depends on which one it is given.
 */
export interface BoardSimulator {
  lastMove: Move | null;
  scoreDelta: number;
  /** Where the simulator's new tiles come from, and the algorithms' random choices on it. */
  readonly random: RandomSource;
  /**
   * Writes the board as the numeric core's 4-bit ranks, for searches that run on the core;
   * false when a tile is above 32768. A simulator without it is searched through its methods.
   */
  writeCoreBoard?(out: CoreBoard): boolean;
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
  /** Writes the six features into `out` and returns it, for searches that score many boards. */
  writeHeuristicsValues(out: number[]): number[];
  getDistinctNumbers(): number;
}

export function isCorner(row: number, col: number): boolean {
  return (row === 0 || row === 3) && (col === 0 || col === 3);
}
