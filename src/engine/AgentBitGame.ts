import { AgentGame } from "./AgentGame";
import {
  CORE_MAX_RANK,
  type CoreBoard,
  cellShift4,
  coreCanMove,
  coreDistinct,
  coreEmptyCount,
  coreFeatures,
  coreIsLost,
  coreMove,
  coreRankAt,
  coreSpawn,
} from "./core";
import { allAtCorners, largestLocations } from "./features";
import { ALL_MOVES, COL_COUNT, MOVE_INDEX, type Move, ROW_COUNT } from "./moves";
import { getNumberAtBitPos, serializeRowBit, unSerializeRowBit } from "./packing";
import type { RandomSource } from "./random";
import { fromCoreRow, HIGH_BITS, moveRow5, type RowMove, toCoreRow } from "./tables";
import {
  type BoardSimulator,
  type Cell,
  type GameSource,
  isCorner,
  type MoveResult,
  type SimpleRows,
} from "./types";

const RANKS = new Int32Array(16);
// A module-private name of the core's move: an imported binding is read through a checked cell
// on every use.
const moveInto = coreMove;

/**
 * The move's index in `ALL_MOVES`, by comparisons (cheaper than a keyed lookup per move); a
 * `const`, so that its call is folded rather than checked.
 */
const moveNumber = (move: Move): number =>
  move === "ArrowUp" ? 0 : move === "ArrowDown" ? 1 : move === "ArrowLeft" ? 2 : 3;

function fillRanks(rows: readonly number[]): Int32Array {
  for (let row = 0; row < 4; row++) {
    const packed = rows[row];
    for (let col = 0; col < 4; col++) RANKS[row * 4 + col] = getNumberAtBitPos(packed, col);
  }
  return RANKS;
}

/** The 5-bit rows of a core board. */
function wideRows(hi: number, lo: number): number[] {
  return [hi >>> 16, hi & 0xffff, lo >>> 16, lo & 0xffff].map(fromCoreRow);
}

/**
 * The packed simulator: the board on the numeric core (two 32-bit halves of 4-bit ranks) and
 * moves as table lookups. A board that comes to hold a tile above 32768 is played on from
 * then on by a cell simulator inside (`wide`), with the same results. Same operations and
 * results as `AgentGame`.
 */
export class AgentBitGame implements BoardSimulator {
  static readonly rowCount = ROW_COUNT;
  static readonly colCount = COL_COUNT;

  hi = 0;
  lo = 0;
  /** The cell simulator that holds the board once a tile is above 32768, else null. */
  wide: AgentGame | null = null;
  readonly simpleRows: SimpleRows;
  lastMove: Move | null;
  scoreDelta: number;
  readonly random: RandomSource;

  /** A simulator on the board of 5-bit rows (cell 0 in the high bits, ranks to 31). */
  constructor(
    rows: readonly number[],
    simpleRows?: SimpleRows,
    lastMove: Move | null = null,
    scoreDelta = 0,
    random: RandomSource = Math.random,
  ) {
    this.random = random;
    // A clone or a core board sets its halves itself.
    if (rows !== EMPTY_ROWS) this.rows = rows;
    this.simpleRows = simpleRows ?? rows.map(unSerializeRowBit);
    this.lastMove = lastMove;
    this.scoreDelta = scoreDelta;
  }

  static fromGame(game: GameSource): AgentBitGame {
    const simpleRows = game.getSimpleRows();
    return new AgentBitGame(
      simpleRows.map(serializeRowBit),
      simpleRows,
      game.lastMove,
      game.scoreDelta,
      game.random,
    );
  }

  /** A simulator on a board of simple rows (kept as `simpleRows`). */
  static fromSimpleRows(simpleRows: SimpleRows, random: RandomSource = Math.random): AgentBitGame {
    return new AgentBitGame(simpleRows.map(serializeRowBit), simpleRows, null, 0, random);
  }

  /** A simulator on a core board (ranks to 15). */
  static fromCoreBoard(hi: number, lo: number, random: RandomSource = Math.random): AgentBitGame {
    const game = new AgentBitGame(EMPTY_ROWS, undefined, null, 0, random);
    game.hi = hi;
    game.lo = lo;
    return game;
  }

  /** The board as four 5-bit rows, top first (a new list). */
  get rows(): number[] {
    return this.wide ? this.wide.rows.map(serializeRowBit) : wideRows(this.hi, this.lo);
  }

  set rows(rows: readonly number[]) {
    if (((rows[0] | rows[1] | rows[2] | rows[3]) & HIGH_BITS) === 0) {
      this.hi = (toCoreRow(rows[0]) << 16) | toCoreRow(rows[1]);
      this.lo = (toCoreRow(rows[2]) << 16) | toCoreRow(rows[3]);
      this.wide = null;
    } else {
      this.wide = new AgentGame(rows.map(unSerializeRowBit), null, 0, this.random);
    }
  }

  clone(): AgentBitGame {
    const copy = new AgentBitGame(
      EMPTY_ROWS,
      this.simpleRows,
      this.lastMove,
      this.scoreDelta,
      this.random,
    );
    copy.hi = this.hi;
    copy.lo = this.lo;
    copy.wide = this.wide ? this.wide.clone() : null;
    return copy;
  }

  /** Writes the core board; false once a tile is above 32768. */
  writeCoreBoard(out: CoreBoard): boolean {
    if (this.wide) return false;
    out.hi = this.hi;
    out.lo = this.lo;
    return true;
  }

  applyMove(move: Move): number {
    return this.applyMoveIndex(moveNumber(move));
  }

  /**
   * `applyMove` by the move's index in `ALL_MOVES`. The rare paths (a board past 32768) are
   * methods of their own, so that their bytecodes do not count against the optimiser's inlining
   * budget of the caller's loop, which this path shares with the whole core move.
   */
  applyMoveIndex(move: number): number {
    if (this.wide !== null) return this.wideMove(move);
    // The core writes the new board straight into this simulator's halves.
    const gained = moveInto(this.hi, this.lo, move, this);
    return gained >= -1 ? gained : this.overflowMove(move);
  }

  private wideMove(move: number): number {
    return (this.wide as AgentGame).applyMove(ALL_MOVES[move]);
  }

  /** A merge that would make 65536: the board moves to the cell simulator, which plays it. */
  private overflowMove(move: number): number {
    this.widen();
    return this.wideMove(move);
  }

  /** Moves the board to the cell simulator, for a tile the core cannot hold. */
  private widen(): void {
    this.wide = new AgentGame(
      wideRows(this.hi, this.lo).map(unSerializeRowBit),
      null,
      0,
      this.random,
    );
  }

  getNextStateMutate(move: Move): MoveResult {
    const gained = this.applyMove(move);
    return gained < 0 ? [0, false] : [gained, true];
  }

  isMoveValid(move: Move): boolean {
    if (this.wide) return this.wide.isMoveValid(move);
    return coreCanMove(this.hi, this.lo, moveNumber(move));
  }

  getAllValidMoves(): Move[] {
    return ALL_MOVES.filter((move) => this.isMoveValid(move));
  }

  /** Places a 2 on a uniformly chosen empty cell; false when the board is full. */
  addRandomNumber(): boolean {
    if (this.wide) return this.wide.addRandomNumbers(1);
    const count = coreEmptyCount(this.hi, this.lo);
    if (count === 0) return false;
    coreSpawn(this.hi, this.lo, Math.floor(this.random() * count), 1, this);
    return true;
  }

  addRandomNumbers(n: number): boolean {
    for (let i = 0; i < n; i++) if (!this.addRandomNumber()) return false;
    return true;
  }

  addNumberToPosition(value: number, row: number, col: number): boolean {
    if (this.wide) return this.wide.addNumberToPosition(value, row, col);
    if (coreRankAt(this.hi, this.lo, row, col) !== 0) return false;
    if (!value) return true;
    const rank = 31 - Math.clz32(value);
    if (rank > CORE_MAX_RANK) {
      this.widen();
      return (this.wide as unknown as AgentGame).addNumberToPosition(value, row, col);
    }
    if (row < 2) this.hi |= rank << cellShift4(row, col);
    else this.lo |= rank << cellShift4(row, col);
    return true;
  }

  getEmptyCells(): [number, number][] {
    if (this.wide) return this.wide.getEmptyCells();
    const empty: [number, number][] = [];
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        if (coreRankAt(this.hi, this.lo, row, col) === 0) empty.push([row, col]);
      }
    }
    return empty;
  }

  getRandomEmptyCell(): [number, number] {
    if (this.wide) return this.wide.getRandomEmptyCell();
    const count = this.getEmptyCellsCount();
    if (count === 0) return [0, 0];
    let k = Math.floor(this.random() * count);
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        if (coreRankAt(this.hi, this.lo, row, col) === 0 && k-- === 0) return [row, col];
      }
    }
    return [0, 0];
  }

  getEmptyCellsCount(): number {
    return this.wide ? this.wide.getEmptyCellsCount() : coreEmptyCount(this.hi, this.lo);
  }

  /** Lost: no empty cell and no two equal neighbours in a row or a column. */
  checkLose(): boolean {
    return this.wide ? this.wide.checkLose() : coreIsLost(this.hi, this.lo);
  }

  restart(): void {
    this.hi = 0;
    this.lo = 0;
    this.wide = null;
    this.addRandomNumbers(2);
  }

  resetRows(): void {
    this.restart();
  }

  getOriginalSimpleRows(): SimpleRows {
    return this.simpleRows;
  }

  getCurrentSimpleRows(): SimpleRows {
    return this.wide ? this.wide.getCurrentSimpleRows() : this.rows.map(unSerializeRowBit);
  }

  getHeuristicsValues(): number[] {
    return this.writeHeuristicsValues([0, 0, 0, 0, 0, 0]);
  }

  writeHeuristicsValues(out: number[]): number[] {
    return this.wide ? this.wide.writeHeuristicsValues(out) : coreFeatures(this.hi, this.lo, out);
  }

  getDistinctNumbers(): number {
    return this.wide ? this.wide.getDistinctNumbers() : coreDistinct(this.hi, this.lo);
  }

  static getLargestCellLocations(board: readonly number[]): [number, number][] {
    return largestLocations(fillRanks(board));
  }

  static LargestCellsAtCorners(board: readonly number[]): boolean {
    return allAtCorners(AgentBitGame.getLargestCellLocations(board));
  }

  static isCorner(row: number, col: number): boolean {
    return isCorner(row, col);
  }

  /** [new row, score gained, changed] of a 5-bit row for `ArrowLeft` or `ArrowRight`. */
  static getRowMoveResult(row: number, move: Move): [number, number, boolean] {
    const moved = moveRow5(row, MOVE_INDEX[move], { row: 0, score: 0 });
    return [moved.row, moved.score, moved.row !== row];
  }

  /** [new 5-bit board, sum of the rows' scores, whether any row changed]; the board is not changed. */
  static getBoardHorizontalMoveResult(
    board: readonly number[],
    move: Move,
  ): [number[], number, boolean] {
    let score = 0;
    let changed = false;
    const moved: RowMove = { row: 0, score: 0 };
    const next = board.map((row) => {
      moveRow5(row, MOVE_INDEX[move], moved);
      score += moved.score;
      if (moved.row !== row) changed = true;
      return moved.row;
    });
    return [next, score, changed];
  }

  /** List i is a copy of the cells with 2 in cell i if it was empty, else an unchanged copy. */
  static getRowComputerMoveResults(cells: ReadonlyArray<Cell | undefined>): Cell[][] {
    return [0, 1, 2, 3].map((i) => {
      const copy = cells.map((value) => value || null);
      if (!copy[i]) copy[i] = 2;
      return copy;
    });
  }

  static runForEachCellRank(
    action: (row: number, col: number, rank: number) => void,
    rows: readonly number[],
  ): void {
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) action(row, col, getNumberAtBitPos(rows[row], col));
    }
  }

  static runForEachCellSlow(
    action: (row: number, col: number, value: Cell, board: SimpleRows) => void,
    rows: readonly number[],
  ): void {
    const board = rows.map(unSerializeRowBit);
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) action(row, col, board[row][col], board);
    }
  }
}

const EMPTY_ROWS: readonly number[] = [0, 0, 0, 0];
