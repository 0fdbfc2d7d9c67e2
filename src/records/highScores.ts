/** Score, move count and largest tile may be numbers or their decimal texts. */
type Amount = number | string;

/** [score, moveCount, max, time, AI, snapshot]. */
export type HighScoreRecord = [
  score: Amount,
  moveCount: Amount,
  max: Amount,
  time: string,
  AI: string,
  snapshot: string,
];

/** The agent's figures at the game's end: [average Q, average loss, frames trained]. */
export type DQNPerformance = [q: string, loss: string, frames: number];

export type DQNHighScoreRecord = [...HighScoreRecord, ...DQNPerformance];

export const MAX_HIGH_SCORE = 20;

export interface HighScoreLists {
  highScores: HighScoreRecord[];
  DQNHighScores: DQNHighScoreRecord[];
}

/**
 * The list with the record inserted, best score first, at most `MAX_HIGH_SCORE` long. The sort
 * is stable, so a new record that only ties the last of a full list is the one dropped.
 */
export function addHighScore<T extends HighScoreRecord | DQNHighScoreRecord>(
  list: readonly T[],
  record: T,
): T[] {
  const next = [...list, record].sort((a, b) => Number(b[0]) - Number(a[0]));
  if (next.length > MAX_HIGH_SCORE) next.length = MAX_HIGH_SCORE;
  return next;
}

/**
 * Enters a finished game into the lists. `performance` is given only for a game of a training
 * deep-Q algorithm, whose record also goes into the deep-Q list.
 */
export function addFinishedGame(
  lists: HighScoreLists,
  record: HighScoreRecord,
  performance: DQNPerformance | null,
): HighScoreLists {
  return {
    highScores: addHighScore(lists.highScores, record),
    DQNHighScores: performance
      ? addHighScore<DQNHighScoreRecord>(lists.DQNHighScores, [...record, ...performance])
      : lists.DQNHighScores,
  };
}

/**
 * Whether a finished game beats every score recorded for its algorithm in the lists as they
 * were before it: a record is a record only against the algorithm's own best.
 */
export function isNewRecord(before: HighScoreLists, record: HighScoreRecord): boolean {
  const AI = record[4];
  const score = Number(record[0]);
  let best = 0;
  for (const list of [before.highScores, before.DQNHighScores]) {
    for (const entry of list) if (entry[4] === AI) best = Math.max(best, Number(entry[0]));
  }
  return score > best;
}

/** A deep-Q record as an ordinary one, its training figures appended to the snapshot. */
export function convertDQNHighScoreToNormal(
  record: DQNHighScoreRecord | null | undefined,
): HighScoreRecord | null {
  if (!record) return null;
  const [score, moveCount, max, time, AI, snapshot, q, loss, frames] = record;
  const metrics =
    `\n\nDQN Model Performance Metrics\nNumber of frames trained: ${frames}` +
    `\nQ: ${q}\nLoss: ${loss}`;
  return [score, moveCount, max, time, AI, snapshot + metrics];
}
