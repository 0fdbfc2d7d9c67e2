/*
 * Simulates the 4×4 board directly on nested arrays of tile values, with no upper limit on the
 * tile from a packed format. Moves and validity checks share one routine, `slide`, which copies
 * each line into a scratch array, slides it there and writes it back only when the move is to be
 * played. Feature and largest-tile queries first turn the board into ranks in a second scratch
 * array. Both arrays are shared by every instance, which works because each use finishes
 * synchronously before the next begins. `AgentBitGame` hands its board over to this simulator once
 * a tile exceeds 32768.
 */
import { CORE_MAX_RANK, type CoreBoard } from "./core";
import { allAtCorners, computeFeatures, countDistinct, largestLocations, rankOf } from "./features";
import { slideLine } from "./line";
import { ALL_MOVES, COL_COUNT, LINE_CELLS, MOVE_INDEX, type Move, ROW_COUNT } from "./moves";
import { type RandomSource, randomIndex } from "./random";
import {
  type BoardSimulator,
  type Cell,
  type GameSource,
  isCorner,
  type MoveResult,
  type SimpleRows,
} from "./types";

// Scratch space of the hot paths: one line of a move and the ranks of a feature pass.
const LINE = [0, 0, 0, 0];
/**
 * `fillRanks` returns this very array, so its contents hold only until the next call from any
 * instance; a result that must last has to be copied out.
 */
const RANKS = new Int32Array(16);

/**
 * Copies each row as well as the outer list; copying only the outer list would leave both boards
 * changing the same rows.
 */
function copyRows(rows: SimpleRows): SimpleRows {
  return [rows[0].slice(), rows[1].slice(), rows[2].slice(), rows[3].slice()];
}

/** The cell simulator: the board as simple rows, changed in place by moves and placements. */
export class AgentGame implements BoardSimulator {
  static readonly rowCount = ROW_COUNT;
  static readonly colCount = COL_COUNT;

  rows: SimpleRows;
  readonly simpleRows: SimpleRows;
  lastMove: Move | null;
  scoreDelta: number;
  readonly random: RandomSource;

  constructor(
    rows: SimpleRows,
    lastMove: Move | null = null,
    scoreDelta = 0,
    random: RandomSource = Math.random,
  ) {
    // No copy is made: the simulator works on the caller's array, and moves change it in place.
    // Use `clone` to try moves without touching the source.
    this.rows = rows;
    this.simpleRows = rows;
    this.lastMove = lastMove;
    this.scoreDelta = scoreDelta;
    this.random = random;
  }

  static fromGame(game: GameSource): AgentGame {
    return new AgentGame(game.getSimpleRows(), game.lastMove, game.scoreDelta, game.random);
  }

  clone(): AgentGame {
    const copy = new AgentGame(copyRows(this.rows), this.lastMove, this.scoreDelta, this.random);
    // The constructor has just pointed `simpleRows` at the copied rows; this points it at the
    // source's array instead. The cast is needed because the field is readonly.
    (copy as { simpleRows: SimpleRows }).simpleRows = this.simpleRows;
    return copy;
  }

  /** Writes the board as the core's 4-bit ranks; false when a tile is above 32768. */
  writeCoreBoard(out: CoreBoard): boolean {
    // Cells 0 to 7 go into `hi` and 8 to 15 into `lo`, the first of each ending in the top four
    // bits. An 8 in cell 0 has rank 3 and ends as 3 << 28 after the seven later shifts.
    let hi = 0;
    let lo = 0;
    for (let cell = 0; cell < 16; cell++) {
      const rank = rankOf(this.rows[cell >> 2][cell & 3]);
      if (rank > CORE_MAX_RANK) return false;
      if (cell < 8) hi = (hi << 4) | rank;
      else lo = (lo << 4) | rank;
    }
    // Written only once all 16 ranks fit, so a false answer leaves `out` as it was.
    out.hi = hi;
    out.lo = lo;
    return true;
  }

  /**
   * Returns the score gained, 0 for a move that merges nothing, or -1 when the board does not
   * change.
   */
  applyMove(move: Move): number {
    return this.slide(move, true);
  }

  /** Slides every line; with `commit` false the board is only read, and the first moving line answers. */
  private slide(move: Move, commit: boolean): number {
    // Four groups of four cell numbers, one group per line in this direction, so a single line
    // routine serves all four moves. Cell 6 is row 6 >> 2 = 1, column 6 & 3 = 2.
    const cells = LINE_CELLS[MOVE_INDEX[move]];
    const rows = this.rows;
    let score = 0;
    let moved = false;
    for (let start = 0; start < 16; start += 4) {
      for (let pos = 0; pos < 4; pos++) {
        const cell = cells[start + pos];
        LINE[pos] = rows[cell >> 2][cell & 3] || 0;
      }
      const gained = slideLine(LINE);
      // A negative result means the line stays put, so there is nothing to write back.
      if (gained < 0) continue;
      // The value is this line's gain, not the whole move's; only its sign is of use to
      // `isMoveValid`.
      if (!commit) return gained;
      moved = true;
      score += gained;
      for (let pos = 0; pos < 4; pos++) {
        const cell = cells[start + pos];
        rows[cell >> 2][cell & 3] = LINE[pos] || null;
      }
    }
    // Tells a slide without a merge (0) from no movement at all (-1); the score alone would be 0
    // in both cases.
    return moved ? score : -1;
  }

  getNextStateMutate(move: Move): MoveResult {
    const gained = this.applyMove(move);
    return gained < 0 ? [0, false] : [gained, true];
  }

  isMoveValid(move: Move): boolean {
    return this.slide(move, false) >= 0;
  }

  getAllValidMoves(): Move[] {
    return ALL_MOVES.filter((move) => this.isMoveValid(move));
  }

  addRandomNumbers(n: number): boolean {
    for (let i = 0; i < n; i++) {
      const [row, col] = this.getRandomEmptyCell();
      // On a full board the cell drawn is the fallback [0, 0], which is occupied, so this check
      // also detects that no room is left. Tiles placed earlier in the loop stay.
      if (this.rows[row][col]) return false;
      this.rows[row][col] = 2;
    }
    return true;
  }

  addNumberToPosition(value: number, row: number, col: number): boolean {
    if (this.rows[row][col]) return false;
    this.rows[row][col] = value;
    return true;
  }

  getEmptyCells(): [number, number][] {
    const empty: [number, number][] = [];
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) if (!this.rows[row][col]) empty.push([row, col]);
    }
    return empty;
  }

  getRandomEmptyCell(): [number, number] {
    const count = this.getEmptyCellsCount();
    if (count === 0) return [0, 0];
    // `k` is the number of empty cells to pass over in reading order. It drops only on empty
    // cells, because `&&` skips the decrement on occupied ones: with k = 2 the third empty cell is
    // returned.
    let k = randomIndex(this.random, count);
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        if (!this.rows[row][col] && k-- === 0) return [row, col];
      }
    }
    return [0, 0];
  }

  getEmptyCellsCount(): number {
    let count = 0;
    for (let row = 0; row < 4; row++) {
      const cells = this.rows[row];
      for (let col = 0; col < 4; col++) if (!cells[col]) count++;
    }
    return count;
  }

  checkLose(): boolean {
    return isLostBoard(this.rows);
  }

  restart(): void {
    // A new array rather than cleared cells, so `simpleRows` and any other holder of the old board
    // are unaffected.
    this.rows = [
      [null, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
    ];
    this.addRandomNumbers(2);
  }

  resetRows(): void {
    this.restart();
  }

  getOriginalSimpleRows(): SimpleRows {
    return this.simpleRows;
  }

  getCurrentSimpleRows(): SimpleRows {
    // The live board, not a snapshot: later moves show up in it, and writing to it changes the
    // game.
    return this.rows;
  }

  getHeuristicsValues(): number[] {
    return this.writeHeuristicsValues([0, 0, 0, 0, 0, 0]);
  }

  writeHeuristicsValues(out: number[]): number[] {
    return computeFeatures(fillRanks(this.rows), out);
  }

  getDistinctNumbers(): number {
    return countDistinct(fillRanks(this.rows));
  }

  static getLargestCellLocations(board: SimpleRows): [number, number][] {
    return largestLocations(fillRanks(board));
  }

  static LargestCellsAtCorners(board: SimpleRows): boolean {
    return allAtCorners(AgentGame.getLargestCellLocations(board));
  }

  static isCorner(row: number, col: number): boolean {
    return isCorner(row, col);
  }

  static runForEachCell(action: (row: number, col: number, value: Cell) => void, rows: SimpleRows) {
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) action(row, col, rows[row][col]);
    }
  }
}

function fillRanks(rows: SimpleRows): Int32Array {
  for (let row = 0; row < 4; row++) {
    const cells = rows[row];
    // All 16 entries are overwritten, so no rank from an earlier board remains.
    for (let col = 0; col < 4; col++) RANKS[row * 4 + col] = rankOf(cells[col]);
  }
  return RANKS;
}

/** Lost: a full board on which no tile equals its right or lower neighbour. */
export function isLostBoard(rows: SimpleRows): boolean {
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const v = rows[row][col];
      if (!v) return false;
      // Looking right and down is enough, as each neighbouring pair is met from its left or upper
      // cell. The bounds checks keep the last column and row from looking past the board.
      if (col < 3 && rows[row][col + 1] === v) return false;
      if (row < 3 && rows[row + 1][col] === v) return false;
    }
  }
  return true;
}
