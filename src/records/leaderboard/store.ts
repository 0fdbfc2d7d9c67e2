import { ref, set, update } from "firebase/database";
import type { DatabaseHandle } from "../../platform/database";
import { isSingleDatabaseKey } from "../../platform/databaseKeys";
import { logDebug, logError } from "../../platform/log";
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

/** What became of one record handed to the leaderboard. */
export type SubmitOutcome =
  /** The database acknowledged the write. */
  | { kind: "written" }
  /** The database's rules refused it: nothing was written. */
  | { kind: "refused" }
  /** It could not be sent (sign-in or the client failed); `reason` says why. */
  | { kind: "failed"; reason: string }
  /** No answer in time: the client keeps it and sends it when the link returns. */
  | { kind: "unanswered" }
  /** Nothing was sent: no database, or a name or record that cannot be written. */
  | { kind: "notSent"; reason: string };

/** How long a submission waits for the database's answer before it is told as unanswered. */
export const SUBMIT_TIMEOUT_MS = 8000;

/**
 * Publishes a local record under the user name, replacing that user's record on the board.
 * The player signs in first; the name's ownership record travels in the same write, so the
 * first player to write under a name owns it and nobody else can write there. Resolves with
 * what the database made of it, never rejects. Nothing is written without a database, with a
 * missing argument, or with a name that would not be one key.
 */
export async function storeHighScore(
  userName: string | null | undefined,
  record: HighScoreRecord | null | undefined,
  type: string | null | undefined,
  database: DatabaseHandle | null | undefined,
  reportSubmit?: HighScoreSubmitReporter,
  timeoutMs = SUBMIT_TIMEOUT_MS,
): Promise<SubmitOutcome> {
  logDebug("storeHighScore", userName, record, type);
  if (!database) return { kind: "notSent", reason: "no database is configured" };
  if (!userName || !record || !type) return { kind: "notSent", reason: "nothing to submit" };
  const refused = refusal(userName, record);
  if (refused) {
    logError("storeHighScore wrote nothing:", refused);
    return { kind: "notSent", reason: refused };
  }
  const written = toLeaderboardRecord(record);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<SubmitOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: "unanswered" }), timeoutMs);
  });
  const write = (async (): Promise<SubmitOutcome> => {
    let player: string;
    try {
      player = await signInPlayer(database);
    } catch (error) {
      logError("storeHighScore write failed", error);
      return { kind: "failed", reason: `signing in failed (${messageOf(error)})` };
    }
    let acknowledged: Promise<void>;
    try {
      acknowledged = update(ref(database), {
        [NAME_OWNERS_PATH + userName]: player,
        [getHighScorePath(type) + userName]: written,
      });
    } catch (error) {
      logError("storeHighScore write failed", error);
      return { kind: "failed", reason: messageOf(error) };
    }
    try {
      reportSubmit?.(record[0], record[4]);
    } catch (error) {
      logError("reporting the high-score submission failed", error);
    }
    try {
      await acknowledged;
      return { kind: "written" };
    } catch (error) {
      logError("storeHighScore write failed", error);
      return isPermissionDenied(error)
        ? { kind: "refused" }
        : { kind: "failed", reason: messageOf(error) };
    }
  })();
  try {
    return await Promise.race([write, late]);
  } finally {
    clearTimeout(timer);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
