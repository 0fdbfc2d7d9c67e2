import { ref, set } from "firebase/database";
import type { DatabaseHandle } from "../../platform/database";
import { isSingleDatabaseKey } from "../../platform/databaseKeys";
import { logDebug, logError, runQuietly } from "../../platform/log";
import type { HighScoreRecord } from "../highScores";
import { isHighScoreRecord } from "../validation";
import { getHighScorePath } from "./paths";
import type { LeaderboardRecord } from "./types";

/**
 * Told of each record handed to the database, with the local record's score and algorithm id
 * as they were given. The caller reports the submission to analytics through it.
 */
export type HighScoreSubmitReporter = (score: number | string, ai: string) => void;

export function toLeaderboardRecord(record: HighScoreRecord): LeaderboardRecord {
  const [score, moveCount, max, time, AI, snapshot] = record;
  return {
    score: Number(score),
    moveCount: Number(moveCount),
    max: Number(max),
    time,
    AI,
    snapshot,
  };
}

/** Why a submission writes nothing, or null when it may be written. */
function refusal(userName: unknown, record: unknown): string | null {
  if (typeof userName !== "string" || !isSingleDatabaseKey(userName)) {
    return "the user name is not a single database key";
  }
  if (!isHighScoreRecord(record)) return "the record is not a high-score record";
  return null;
}

/**
 * Publishes a local record under the user name, replacing that user's record on the board.
 * The write is not awaited and its outcome never reaches the caller. Nothing is written
 * without a database, with a missing argument, or with a name that would not be one key.
 */
export function storeHighScore(
  userName: string | null | undefined,
  record: HighScoreRecord | null | undefined,
  type: string | null | undefined,
  database: DatabaseHandle | null | undefined,
  reportSubmit?: HighScoreSubmitReporter,
): void {
  logDebug("storeHighScore", userName, record, type);
  if (!database || !userName || !record || !type) return;
  const refused = refusal(userName, record);
  if (refused) {
    logError("storeHighScore wrote nothing:", refused);
    return;
  }
  const started = runQuietly("storeHighScore write failed", () =>
    set(ref(database, getHighScorePath(type) + userName), toLeaderboardRecord(record)),
  );
  if (!started) return;
  try {
    reportSubmit?.(record[0], record[4]);
  } catch (error) {
    logError("reporting the high-score submission failed", error);
  }
}
