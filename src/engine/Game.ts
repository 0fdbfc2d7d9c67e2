import { slideLine } from "./line";
import { COL_COUNT, LINE_CELLS, MOVE_INDEX, type Move, ROW_COUNT } from "./moves";
import { type RandomSource, randomIndex } from "./random";
import type { SimpleRows } from "./types";

/** A tile as the board view draws it; `id` stays with the tile while it slides. */
export interface TileRecord {
  id: number;
  row: number;
  col: number;
  number: number;
}

/** [final score, move count, largest tile, time stamp as decimal text]. */
export type LastScore = [number, number, number, string];

/** The odds of a 4 for a new tile of the live puzzle; otherwise a 2. */
export const FOUR_PROBABILITY = 0.1;

/** `isLostBoard` on the cells in reading order, without making rows. */
function isLostCells(values: Int32Array): boolean {
  for (let cell = 0; cell < 16; cell++) {
    const value = values[cell];
    if (!value) return false;
    if ((cell & 3) < 3 && values[cell + 1] === value) return false;
    if (cell < 12 && values[cell + 4] === value) return false;
  }
  return true;
}

const LINE = [0, 0, 0, 0];
const LINE_IDS = [0, 0, 0, 0];

/**
 * The live puzzle: the one game the auto-play loop and the player's swipes play and the
 * Home screen shows. It keeps the score, the tiles for display and the last finished game.
 */
export class Game {
  static readonly rowCount = ROW_COUNT;
  static readonly colCount = COL_COUNT;

  score = 0;
  scoreDelta = 0;
  lastMove: Move | null = null;
  /** The time of the last valid move (the auto-play loop paces itself on it). */
  lastMoveTime: number;
  /** Valid moves of the current game. */
  moveCount = 0;
  lastScore: LastScore | false = false;
  /**
   * The game began from a board set by hand (a board lab's), not from a fresh one: it earns
   * nothing and enters no record. A restart makes an ordinary game again.
   */
  fromSetBoard = false;
  /** Written by the auto-play loop for a debug display: the decision's time, the time since the previous move. */
  AIDelay = 0;
  moveDelay = 0;

  private readonly values = new Int32Array(16);
  private readonly ids = new Int32Array(16);
  // The display's tile list, made when read: the batch loop changes the board thousands of
  // times between two frames that read it.
  private shownCells: TileRecord[] = [];
  private cellsStale = true;
  private nextId = 1;
  private now: () => number;
  /** Where new tiles come from; the simulators made from this puzzle draw from it too. */
  random: RandomSource;

  constructor(now: () => number = Date.now, random: RandomSource = Math.random) {
    this.now = now;
    this.random = random;
    this.lastMoveTime = now();
    this.restart();
  }

  /** Uses another clock from now on (the app's is `Date.now`; tests pass a fake one). */
  setClock(now: () => number): void {
    this.now = now;
  }

  /** Uses another random source from now on (the app's is `Math.random`; tests pass a seeded one). */
  setRandom(random: RandomSource): void {
    this.random = random;
  }

  /** The tiles for display; a new list whenever any tile has changed since the last read. */
  get cells(): TileRecord[] {
    if (this.cellsStale) {
      const cells: TileRecord[] = [];
      for (let cell = 0; cell < 16; cell++) {
        const value = this.values[cell];
        if (value) {
          cells.push({ id: this.ids[cell], row: cell >> 2, col: cell & 3, number: value });
        }
      }
      this.shownCells = cells;
      this.cellsStale = false;
    }
    return this.shownCells;
  }

  handleInput(move: Move): boolean {
    const cells = LINE_CELLS[MOVE_INDEX[move]];
    const { values, ids } = this;
    let score = 0;
    let moved = false;
    for (let start = 0; start < 16; start += 4) {
      for (let pos = 0; pos < 4; pos++) {
        LINE[pos] = values[cells[start + pos]];
        LINE_IDS[pos] = ids[cells[start + pos]];
      }
      const gained = slideLine(LINE, LINE_IDS);
      if (gained < 0) continue;
      moved = true;
      score += gained;
      for (let pos = 0; pos < 4; pos++) {
        values[cells[start + pos]] = LINE[pos];
        ids[cells[start + pos]] = LINE_IDS[pos];
      }
    }
    if (!moved) return false;
    this.score += score;
    this.scoreDelta = score;
    this.lastMove = move;
    this.lastMoveTime = this.now();
    this.moveCount++;
    this.refreshCells();
    return true;
  }

  /** Places a 2 (or, with odds 0.1, a 4) on a uniformly chosen empty cell; false on a full board. */
  computerMove(): boolean {
    let count = 0;
    for (let cell = 0; cell < 16; cell++) if (this.values[cell] === 0) count++;
    if (count === 0) return false;
    let k = randomIndex(this.random, count);
    const value = this.random() < FOUR_PROBABILITY ? 4 : 2;
    for (let cell = 0; cell < 16; cell++) {
      if (this.values[cell] === 0 && k-- === 0) {
        this.values[cell] = value;
        this.ids[cell] = this.nextId++;
        break;
      }
    }
    this.refreshCells();
    return true;
  }

  /** True when no move can change the board; the first such call records `lastScore`. */
  checkLose(): boolean {
    const lost = isLostCells(this.values);
    if (lost && !this.lastScore) {
      this.lastScore = [this.score, this.moveCount, this.maxTile(), String(this.now())];
    }
    return lost;
  }

  restart(): void {
    this.values.fill(0);
    this.ids.fill(0);
    this.score = 0;
    this.scoreDelta = 0;
    this.moveCount = 0;
    this.lastScore = false;
    this.fromSetBoard = false;
    this.computerMove();
    this.computerMove();
  }

  /** A fresh copy of the board on every call. */
  getSimpleRows(): SimpleRows {
    const rows: SimpleRows = [];
    for (let row = 0; row < 4; row++) {
      const cells = [];
      for (let col = 0; col < 4; col++) cells.push(this.values[row * 4 + col] || null);
      rows.push(cells);
    }
    return rows;
  }

  /** Sets the board to the given tiles with new ids, keeping the score (tests and tools). */
  loadRows(rows: SimpleRows): void {
    for (let cell = 0; cell < 16; cell++) {
      const value = rows[cell >> 2]?.[cell & 3] || 0;
      this.values[cell] = value;
      this.ids[cell] = value ? this.nextId++ : 0;
    }
    this.lastScore = false;
    this.refreshCells();
  }

  private maxTile(): number {
    let max = 0;
    for (let cell = 0; cell < 16; cell++) if (this.values[cell] > max) max = this.values[cell];
    return max;
  }

  private refreshCells(): void {
    this.cellsStale = true;
  }
}
