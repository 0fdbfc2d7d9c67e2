import { allAtCorners, computeFeatures, countDistinct, largestLocations } from "./features";
import { ALL_MOVES, COL_COUNT, type Move, ROW_COUNT } from "./moves";
import {
  addNumberAtBitPos,
  getNumberAtBitPos,
  serializeRowBit,
  unSerializeRowBit,
} from "./packing";
import { randomIndex } from "./random";
import {
  computedScore,
  computeRowMove,
  computeSpawn,
  ensureTables,
  HIGH_BITS,
  LEFT_ROWS,
  LEFT_SCORES,
  RIGHT_ROWS,
  RIGHT_SCORES,
  SPAWN_ROWS,
  tableKeyOrMiss,
} from "./tables";
import {
  type BoardSimulator,
  type Cell,
  type GameSource,
  isCorner,
  type MoveResult,
  type SimpleRows,
} from "./types";

const RANKS = new Int32Array(16);

// The score of the last `moveRow`; read right after the call.
let rowScore = 0;

/**
 * One packed row moved by a move table (`LEFT_*` toward cell 0, `RIGHT_*` toward cell 3),
 * computed when the row is not in it.
 */
function moveRow(row: number, table: Int32Array, scores: Int32Array, right: boolean): number {
  const key = tableKeyOrMiss(row);
  const moved = key >= 0 ? table[key] : -1;
  if (moved >= 0) {
    rowScore = Math.max(scores[key], 0);
    return moved;
  }
  const computed = computeRowMove(row, right);
  rowScore = computedScore;
  return computed;
}

/** Entry `cell` of the spawn table for a row, computed when the row is not in the table. */
function spawnEntry(row: number, cell: number): number {
  const key = tableKeyOrMiss(row);
  if (key >= 0) {
    const entry = SPAWN_ROWS[key * 4 + cell];
    if (entry >= 0) return entry;
  }
  return computeSpawn(row, cell);
}

/** How many of a packed row's 4 cells are empty: each 5-bit cell is folded onto its lowest bit. */
function emptyCellsOfRow(row: number): number {
  const occupied = (row | (row >>> 1) | (row >>> 2) | (row >>> 3) | (row >>> 4)) & 0x8421;
  return (
    4 - ((occupied & 1) + ((occupied >>> 5) & 1) + ((occupied >>> 10) & 1) + (occupied >>> 15))
  );
}

function fillRanks(rows: readonly number[]): Int32Array {
  for (let row = 0; row < 4; row++) {
    const packed = rows[row];
    for (let col = 0; col < 4; col++) RANKS[row * 4 + col] = getNumberAtBitPos(packed, col);
  }
  return RANKS;
}

/**
 * The packed simulator: each row of the board is one 20-bit number (5 bits of rank per
 * cell, cell 0 in the high bits), and moves are table lookups. Same operations and
 * results as `AgentGame`.
 */
export class AgentBitGame implements BoardSimulator {
  static readonly rowCount = ROW_COUNT;
  static readonly colCount = COL_COUNT;

  /** The four packed rows, top first; moves and placements write them in place. */
  rows: number[];
  readonly simpleRows: SimpleRows;
  lastMove: Move | null;
  scoreDelta: number;

  constructor(
    rows: number[],
    simpleRows?: SimpleRows,
    lastMove: Move | null = null,
    scoreDelta = 0,
  ) {
    ensureTables();
    this.rows = rows;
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
    );
  }

  /** A simulator on a board of simple rows (kept as `simpleRows`). */
  static fromSimpleRows(simpleRows: SimpleRows): AgentBitGame {
    return new AgentBitGame(simpleRows.map(serializeRowBit), simpleRows);
  }

  clone(): AgentBitGame {
    const r = this.rows;
    return new AgentBitGame(
      [r[0], r[1], r[2], r[3]],
      this.simpleRows,
      this.lastMove,
      this.scoreDelta,
    );
  }

  applyMove(move: Move): number {
    switch (move) {
      case "ArrowLeft":
        return this.moveRows(LEFT_ROWS, LEFT_SCORES, false);
      case "ArrowRight":
        return this.moveRows(RIGHT_ROWS, RIGHT_SCORES, true);
      case "ArrowUp":
        return this.moveColumns(LEFT_ROWS, LEFT_SCORES, false);
      default:
        return this.moveColumns(RIGHT_ROWS, RIGHT_SCORES, true);
    }
  }

  private moveRows(table: Int32Array, scores: Int32Array, right: boolean): number {
    const rows = this.rows;
    let score = 0;
    let moved = false;
    for (let i = 0; i < 4; i++) {
      const row = rows[i];
      const key = tableKeyOrMiss(row);
      let next = key >= 0 ? table[key] : -1;
      if (next >= 0) {
        const gained = scores[key];
        if (gained < 0) continue;
        score += gained;
      } else {
        next = computeRowMove(row, right);
        if (next === row) continue;
        score += computedScore;
      }
      rows[i] = next;
      moved = true;
    }
    return moved ? score : -1;
  }

  /**
   * Up (`down` false) or down: each column is read as a row with the top cell first and
   * moved left or right. While every rank is below 16, a column's table key is gathered
   * straight from the low 4 bits of its cells.
   */
  private moveColumns(table: Int32Array, scores: Int32Array, down: boolean): number {
    const rows = this.rows;
    let r0 = rows[0];
    let r1 = rows[1];
    let r2 = rows[2];
    let r3 = rows[3];
    const keyed = ((r0 | r1 | r2 | r3) & HIGH_BITS) === 0;
    let score = 0;
    let moved = false;
    for (let shift = 0; shift < 20; shift += 5) {
      const key = keyed
        ? (((r0 >>> shift) & 15) << 12) |
          (((r1 >>> shift) & 15) << 8) |
          (((r2 >>> shift) & 15) << 4) |
          ((r3 >>> shift) & 15)
        : -1;
      let next = key >= 0 ? table[key] : -1;
      if (next >= 0) {
        const gained = scores[key];
        if (gained < 0) continue;
        score += gained;
      } else {
        const column =
          (((r0 >>> shift) & 31) << 15) |
          (((r1 >>> shift) & 31) << 10) |
          (((r2 >>> shift) & 31) << 5) |
          ((r3 >>> shift) & 31);
        next = computeRowMove(column, down);
        if (next === column) continue;
        score += computedScore;
      }
      moved = true;
      const keep = ~(31 << shift);
      r0 = (r0 & keep) | (((next >>> 15) & 31) << shift);
      r1 = (r1 & keep) | (((next >>> 10) & 31) << shift);
      r2 = (r2 & keep) | (((next >>> 5) & 31) << shift);
      r3 = (r3 & keep) | ((next & 31) << shift);
    }
    if (!moved) return -1;
    rows[0] = r0;
    rows[1] = r1;
    rows[2] = r2;
    rows[3] = r3;
    return score;
  }

  getNextStateMutate(move: Move): MoveResult {
    const gained = this.applyMove(move);
    return gained < 0 ? [0, false] : [gained, true];
  }

  isMoveValid(move: Move): boolean {
    const rows = this.rows;
    const r0 = rows[0];
    const r1 = rows[1];
    const r2 = rows[2];
    const r3 = rows[3];
    const gained = this.applyMove(move);
    rows[0] = r0;
    rows[1] = r1;
    rows[2] = r2;
    rows[3] = r3;
    return gained >= 0;
  }

  getAllValidMoves(): Move[] {
    return ALL_MOVES.filter((move) => this.isMoveValid(move));
  }

  /** Places a 2 on a uniformly chosen empty cell, through the spawn table; false when the board is full. */
  addRandomNumber(): boolean {
    const rows = this.rows;
    const count =
      emptyCellsOfRow(rows[0]) +
      emptyCellsOfRow(rows[1]) +
      emptyCellsOfRow(rows[2]) +
      emptyCellsOfRow(rows[3]);
    if (count === 0) return false;
    let k = randomIndex(count);
    for (let i = 0; i < 4; i++) {
      const row = rows[i];
      const empty = emptyCellsOfRow(row);
      if (k >= empty) {
        k -= empty;
        continue;
      }
      for (let cell = 0; cell < 4; cell++) {
        const entry = spawnEntry(row, cell);
        if (entry !== row && k-- === 0) {
          rows[i] = entry;
          return true;
        }
      }
    }
    return false;
  }

  addRandomNumbers(n: number): boolean {
    for (let i = 0; i < n; i++) if (!this.addRandomNumber()) return false;
    return true;
  }

  addNumberToPosition(value: number, row: number, col: number): boolean {
    const packed = this.rows[row];
    if (getNumberAtBitPos(packed, col) !== 0) return false;
    if (value === 2) {
      this.rows[row] = spawnEntry(packed, col);
    } else if (value) {
      // The rank straight into the cell's 5 bits, as `serializeRowBit` would write it.
      this.rows[row] = addNumberAtBitPos(packed, 31 - Math.clz32(value), col);
    }
    return true;
  }

  getEmptyCells(): [number, number][] {
    const empty: [number, number][] = [];
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        if (getNumberAtBitPos(this.rows[row], col) === 0) empty.push([row, col]);
      }
    }
    return empty;
  }

  getRandomEmptyCell(): [number, number] {
    const count = this.getEmptyCellsCount();
    if (count === 0) return [0, 0];
    let k = randomIndex(count);
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        if (getNumberAtBitPos(this.rows[row], col) === 0 && k-- === 0) return [row, col];
      }
    }
    return [0, 0];
  }

  getEmptyCellsCount(): number {
    const rows = this.rows;
    return (
      emptyCellsOfRow(rows[0]) +
      emptyCellsOfRow(rows[1]) +
      emptyCellsOfRow(rows[2]) +
      emptyCellsOfRow(rows[3])
    );
  }

  /** Lost: no empty cell and no two equal neighbours in a row or a column. */
  checkLose(): boolean {
    const rows = this.rows;
    for (let row = 0; row < 4; row++) {
      const packed = rows[row];
      const below = row < 3 ? rows[row + 1] : -1;
      for (let shift = 0; shift < 20; shift += 5) {
        const rank = (packed >>> shift) & 31;
        if (rank === 0) return false;
        if (shift < 15 && ((packed >>> (shift + 5)) & 31) === rank) return false;
        if (below >= 0 && ((below >>> shift) & 31) === rank) return false;
      }
    }
    return true;
  }

  restart(): void {
    const rows = this.rows;
    rows[0] = 0;
    rows[1] = 0;
    rows[2] = 0;
    rows[3] = 0;
    this.addRandomNumbers(2);
  }

  resetRows(): void {
    this.restart();
  }

  getOriginalSimpleRows(): SimpleRows {
    return this.simpleRows;
  }

  getCurrentSimpleRows(): SimpleRows {
    return this.rows.map(unSerializeRowBit);
  }

  getHeuristicsValues(): number[] {
    return this.writeHeuristicsValues([0, 0, 0, 0, 0]);
  }

  writeHeuristicsValues(out: number[]): number[] {
    return computeFeatures(fillRanks(this.rows), out);
  }

  getDistinctNumbers(): number {
    return countDistinct(fillRanks(this.rows));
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

  /** [new row, score gained, changed] for `ArrowLeft` or `ArrowRight`. */
  static getRowMoveResult(row: number, move: Move): [number, number, boolean] {
    ensureTables();
    const right = move === "ArrowRight";
    const next = right
      ? moveRow(row, RIGHT_ROWS, RIGHT_SCORES, true)
      : moveRow(row, LEFT_ROWS, LEFT_SCORES, false);
    return [next, rowScore, next !== row];
  }

  /** [new packed board, sum of the rows' scores, whether any row changed]; the board is not changed. */
  static getBoardHorizontalMoveResult(
    board: readonly number[],
    move: Move,
  ): [number[], number, boolean] {
    ensureTables();
    const right = move === "ArrowRight";
    const table = right ? RIGHT_ROWS : LEFT_ROWS;
    const scores = right ? RIGHT_SCORES : LEFT_SCORES;
    let score = 0;
    let changed = false;
    const next = board.map((row) => {
      const moved = moveRow(row, table, scores, right);
      score += rowScore;
      if (moved !== row) changed = true;
      return moved;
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
