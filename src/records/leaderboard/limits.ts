/**
 * What one player may write to the leaderboard. The rules file enforces these same figures
 * (tools/databaseRules.ts builds it from this module); the client checks them first so that a
 * refusal can be explained.
 */

/** Names one player may ever hold: a bound on the rows a single player can put on a board. */
export const MAX_NAMES_PER_PLAYER = 8;

/** The least time between two records one player writes to the same board. */
export const RECORD_INTERVAL_MS = 5_000;

/** Whole periods of the recent board: records are grouped by the first digits of their time. */
export const RECENT_PERIOD_DIGITS = 5;
/** The length of one period of the recent board, about 28 hours. */
export const RECENT_PERIOD_MS = 10 ** (13 - RECENT_PERIOD_DIGITS);

/** No record can end before the game existed: 1 January 2020, in epoch milliseconds. */
export const EARLIEST_RECORD_TIME = "1577836800000";

/** The highest score any game of this board size can reach, with margin. */
export const MAX_PLAUSIBLE_SCORE = 4_000_000;

/** The largest tile the board can hold: 2 to the 17th. */
export const MAX_TILE_EXPONENT = 17;

/** What a record with this largest tile can hold, from the game's arithmetic (see below). */
export interface RecordBounds {
  /** The score is at most this many times (moveCount + 2). */
  scorePerMove: number;
  maxScore: number;
  minScore: number;
  maxMoves: number;
  minMoves: number;
}

/**
 * Every move that changes the board adds one tile of 2 or 4, and a game starts with two, so the
 * tiles on the board sum to between 2 and 4 times (moveCount + 2), and to at most 16 times the
 * largest tile `max` = 2^k. Building a tile 2^j from 2s scores (j - 1) 2^j, from 4s (j - 2) 2^j;
 * so the score is at most (k - 1) times the tile sum and at least (k - 2) times `max`.
 */
export function recordBounds(exponent: number): RecordBounds {
  const max = 2 ** exponent;
  const merges = exponent - 1;
  return {
    scorePerMove: 4 * merges,
    maxScore: Math.min(16 * max * merges, MAX_PLAUSIBLE_SCORE),
    minScore: Math.max(0, (exponent - 2) * max),
    maxMoves: 8 * max - 2,
    minMoves: Math.max(0, max / 4 - 2),
  };
}

/** Whether the figures could come from one game, judged as the rules judge them. */
export function isPlausibleRecord(score: number, moveCount: number, max: number): boolean {
  if (![score, moveCount, max].every(Number.isInteger)) return false;
  const exponent = Math.log2(max);
  if (!Number.isInteger(exponent) || exponent < 1 || exponent > MAX_TILE_EXPONENT) return false;
  const bounds = recordBounds(exponent);
  return (
    score >= bounds.minScore &&
    score <= bounds.maxScore &&
    score <= bounds.scorePerMove * (moveCount + 2) &&
    moveCount >= bounds.minMoves &&
    moveCount <= bounds.maxMoves
  );
}

/** The period of the recent board a record of that time belongs to. */
export function recentPeriodOf(time: string): string {
  return time.slice(0, RECENT_PERIOD_DIGITS);
}
