/**
 * The learner's own packed board: 16 cells in row-major order, each holding a tile's rank
 * (0 empty, k for the tile 2^k). Moves are lookups in one 65,536-entry line table, because
 * each line of 4 ranks below 16 is one 16-bit key. Ranks stop at 15 (32,768): two such tiles
 * do not merge, so every board a network sees has an index.
 */

export type RankBoard = Uint8Array;

export const CELL_COUNT = 16;
export const MAX_BOARD_RANK = 15;
const FOUR_CHANCE = 0.1;

/** A uniform number in [0, 1); the caller owns the sequence (seeded in tools and tests). */
export type RandomSource = () => number;

/** The direction indices used throughout this folder: toward the top, right, bottom, left. */
export const UP = 0;
export const RIGHT = 1;
export const DOWN = 2;
export const LEFT = 3;
export const DIRECTIONS = [UP, RIGHT, DOWN, LEFT] as const;

/**
 * For each direction, 4 lines of 4 cells listed from the cell the tiles slide toward.
 */
const LINE_CELLS = new Uint8Array(4 * 16);
for (let line = 0; line < 4; line++) {
  for (let k = 0; k < 4; k++) {
    LINE_CELLS[UP * 16 + line * 4 + k] = k * 4 + line;
    LINE_CELLS[RIGHT * 16 + line * 4 + k] = line * 4 + 3 - k;
    LINE_CELLS[DOWN * 16 + line * 4 + k] = (3 - k) * 4 + line;
    LINE_CELLS[LEFT * 16 + line * 4 + k] = line * 4 + k;
  }
}

/** A line key (first cell in the high nibble) slid toward its first cell, and the score it made. */
const SLID = new Uint16Array(65536);
const SLID_SCORE = new Int32Array(65536);

function slideKey(key: number): void {
  const out = [0, 0, 0, 0];
  let size = 0;
  let score = 0;
  let mergeable = false;
  for (let k = 0; k < 4; k++) {
    const rank = (key >>> (12 - 4 * k)) & 15;
    if (rank === 0) continue;
    if (mergeable && out[size - 1] === rank && rank < MAX_BOARD_RANK) {
      out[size - 1] = rank + 1;
      score += 2 ** (rank + 1);
      mergeable = false;
    } else {
      out[size++] = rank;
      mergeable = true;
    }
  }
  SLID[key] = (out[0] << 12) | (out[1] << 8) | (out[2] << 4) | out[3];
  SLID_SCORE[key] = score;
}
for (let key = 0; key < 65536; key++) slideKey(key);

export function createBoard(): RankBoard {
  return new Uint8Array(CELL_COUNT);
}

/**
 * Writes `board` moved in `direction` into `out` (which may be `board`) and returns the score
 * gained, or -1 when nothing moved (then `out` holds an unmoved copy).
 */
export function moveBoard(board: RankBoard, direction: number, out: RankBoard): number {
  let score = 0;
  let moved = false;
  const base = direction * 16;
  for (let line = 0; line < 4; line++) {
    const at = base + line * 4;
    const c0 = LINE_CELLS[at];
    const c1 = LINE_CELLS[at + 1];
    const c2 = LINE_CELLS[at + 2];
    const c3 = LINE_CELLS[at + 3];
    const key = (board[c0] << 12) | (board[c1] << 8) | (board[c2] << 4) | board[c3];
    const slid = SLID[key];
    if (slid !== key) moved = true;
    score += SLID_SCORE[key];
    out[c0] = slid >>> 12;
    out[c1] = (slid >>> 8) & 15;
    out[c2] = (slid >>> 4) & 15;
    out[c3] = slid & 15;
  }
  return moved ? score : -1;
}

export function countEmpty(board: RankBoard): number {
  let empty = 0;
  for (let cell = 0; cell < CELL_COUNT; cell++) if (board[cell] === 0) empty++;
  return empty;
}

/** Puts a 2 (or a 4, one time in ten) on a uniformly chosen empty cell; false on a full board. */
export function spawnTile(board: RankBoard, random: RandomSource): boolean {
  const empty = countEmpty(board);
  if (empty === 0) return false;
  let pick = Math.floor(random() * empty);
  const rank = random() < FOUR_CHANCE ? 2 : 1;
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    if (board[cell] === 0 && pick-- === 0) {
      board[cell] = rank;
      return true;
    }
  }
  return false;
}

/** A fresh game's board: two tiles on an empty board. */
export function startBoard(board: RankBoard, random: RandomSource): RankBoard {
  board.fill(0);
  spawnTile(board, random);
  spawnTile(board, random);
  return board;
}

export function maxRank(board: RankBoard): number {
  let best = 0;
  for (let cell = 0; cell < CELL_COUNT; cell++) if (board[cell] > best) best = board[cell];
  return best;
}

/** The rank of a tile value (2 → 1, 4 → 2, …); 0 for an empty cell, capped at 15. */
export function rankOfValue(value: number | null | undefined): number {
  if (!value || value < 2) return 0;
  return Math.min(Math.round(Math.log2(value)), MAX_BOARD_RANK);
}

/** Ranks from rows of tile values (null or 0 for an empty cell), top row first. */
export function boardFromValues(rows: readonly (readonly (number | null)[])[]): RankBoard {
  const board = createBoard();
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) board[row * 4 + col] = rankOfValue(rows[row][col]);
  }
  return board;
}
