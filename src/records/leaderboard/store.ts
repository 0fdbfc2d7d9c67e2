import { ref, set, update } from "firebase/database";
import type { DatabaseHandle } from "../../platform/database";
import { isSingleDatabaseKey } from "../../platform/databaseKeys";
import { logDebug, logError, runQuietly } from "../../platform/log";
import { signInPlayer } from "../../platform/signIn";
import type { HighScoreRecord } from "../highScores";
import { isHighScoreRecord } from "../validation";
import { getHighScorePath, NAME_OWNERS_PATH } from "./paths";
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
 * The player signs in first; the name's ownership record travels in the same write, so the
 * first player to write under a name owns it and nobody else can write there. The outcome is
 * only logged and never reaches the caller. Nothing is written without a database, with a
 * missing argument, or with a name that would not be one key.
 */
export async function storeHighScore(
  userName: string | null | undefined,
  record: HighScoreRecord | null | undefined,
  type: string | null | undefined,
  database: DatabaseHandle | null | undefined,
  reportSubmit?: HighScoreSubmitReporter,
): Promise<void> {
  logDebug("storeHighScore", userName, record, type);
  if (!database || !userName || !record || !type) return;
  const refused = refusal(userName, record);
  if (refused) {
    logError("storeHighScore wrote nothing:", refused);
    return;
  }
  const written = toLeaderboardRecord(record);
  let player: string;
  try {
    player = await signInPlayer(database);
  } catch (error) {
    logError("storeHighScore write failed", error);
    return;
  }
  const started = runQuietly("storeHighScore write failed", () =>
    update(ref(database), {
      [NAME_OWNERS_PATH + userName]: player,
      [getHighScorePath(type) + userName]: written,
    }),
  );
  if (!started) return;
  try {
    reportSubmit?.(record[0], record[4]);
  } catch (error) {
    logError("reporting the high-score submission failed", error);
  }
}

/** Whether a name may be published under: the player's own now, someone else's, or unknown. */
export type NameClaim = "claimed" | "taken" | "unknown";

/** How long a claim may wait for the database before the name is kept without an answer. */
export const NAME_CLAIM_TIMEOUT_MS = 8000;

function isPermissionDenied(error: unknown): boolean {
  return /permission.denied/i.test(String((error as { code?: unknown })?.code ?? error));
}

/**
 * Claims the name for the signed-in player. "taken" when another player owns it; "unknown"
 * when the database cannot say (offline, sign-in failed, no answer in time): the name is then
 * kept, and the first record written under it claims it.
 */
export async function claimUserName(
  userName: string,
  database: DatabaseHandle,
  timeoutMs = NAME_CLAIM_TIMEOUT_MS,
): Promise<NameClaim> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<NameClaim>((resolve) => {
    timer = setTimeout(() => resolve("unknown"), timeoutMs);
  });
  const claim = (async (): Promise<NameClaim> => {
    try {
      const player = await signInPlayer(database);
      await set(ref(database, NAME_OWNERS_PATH + userName), player);
      return "claimed";
    } catch (error) {
      if (isPermissionDenied(error)) return "taken";
      logError("claiming the user name failed", error);
      return "unknown";
    }
  })();
  try {
    return await Promise.race([claim, late]);
  } finally {
    clearTimeout(timer);
  }
}
