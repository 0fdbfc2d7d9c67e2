import type { DatabaseHandle } from "../../platform/database";
import { isSingleDatabaseKey } from "../../platform/databaseKeys";
import { logDebug, logError } from "../../platform/log";
import { signInPlayer } from "../../platform/signIn";
import type { Clock } from "../../platform/types";
import type { HighScoreRecord } from "../highScores";
import { isHighScoreRecord } from "../validation";
import {
  EARLIEST_RECORD_TIME,
  isPlausibleRecord,
  MAX_NAMES_PER_PLAYER,
  recentPeriodOf,
} from "./limits";
import { foldUserName } from "./nameFold";
import {
  getHighScorePath,
  NAME_KEYS_PATH,
  NAME_OWNERS_PATH,
  PLAYERS_PATH,
  RATE_PATH,
  RECENT_PATH,
} from "./paths";
import { HIGH_SCORE_TYPE, type LeaderboardRecord } from "./types";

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
function refusal(userName: unknown, record: unknown, nowMs: number): string | null {
  if (typeof userName !== "string" || !isSingleDatabaseKey(userName)) {
    return "the user name is not a single database key";
  }
  if (!isHighScoreRecord(record)) return "the record is not a high-score record";
  const { score, moveCount, max, time } = toLeaderboardRecord(record);
  // The rules refuse these too; checked here so that the log says why.
  if (!isPlausibleRecord(score, moveCount, max)) {
    return "the record's figures cannot come from one game";
  }
  if (!/^[0-9]{13}$/.test(time) || time < EARLIEST_RECORD_TIME || Number(time) > nowMs) {
    return "the record's time is not a time a game ended";
  }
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

/** Reads a value once. The client's own `get()` is avoided: not every server answers it. */
async function readValue(database: DatabaseHandle, path: string): Promise<unknown> {
  const { onValue, ref } = await import("firebase/database");
  return new Promise((resolve, reject) => {
    onValue(ref(database, path), (snapshot) => resolve(snapshot.val()), reject, {
      onlyOnce: true,
    });
  });
}

/** The recent board's entry for the record, when the record beats what that entry holds. */
async function recentEntry(
  database: DatabaseHandle,
  userName: string,
  record: LeaderboardRecord,
): Promise<Record<string, LeaderboardRecord>> {
  const path = `${RECENT_PATH}${recentPeriodOf(record.time)}/${userName}`;
  const held = (await readValue(database, path)) as { score?: unknown } | null;
  const heldScore = typeof held?.score === "number" ? held.score : -1;
  return record.score > heldScore ? { [path]: record } : {};
}

/**
 * Publishes a local record under the user name, replacing that user's record on the board and,
 * when it beats it, the name's best of its period on the recent board. The player signs in
 * first and the name is claimed for them if it is not yet theirs. Resolves with what the
 * database made of it, never rejects: nothing is written without a database, with a missing
 * argument, a name that would not be one key or is another player's, or implausible figures;
 * the database's rules refuse the rest (for one, a second record to the same board within
 * `RECORD_INTERVAL_MS`).
 */
export async function storeHighScore(
  userName: string | null | undefined,
  record: HighScoreRecord | null | undefined,
  type: string | null | undefined,
  database: DatabaseHandle | null | undefined,
  reportSubmit?: HighScoreSubmitReporter,
  now: Clock = Date.now,
  timeoutMs = SUBMIT_TIMEOUT_MS,
): Promise<SubmitOutcome> {
  logDebug("storeHighScore", userName, record, type);
  if (!database) return { kind: "notSent", reason: "no database is configured" };
  if (!userName || !record || !type) return { kind: "notSent", reason: "nothing to submit" };
  const refused = refusal(userName, record, now());
  if (refused) {
    logError("storeHighScore wrote nothing:", refused);
    return { kind: "notSent", reason: refused };
  }
  const written = toLeaderboardRecord(record);
  const board = getHighScorePath(type);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<SubmitOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: "unanswered" }), timeoutMs);
  });
  const write = (async (): Promise<SubmitOutcome> => {
    let player: string;
    let recent: Record<string, LeaderboardRecord>;
    let client: typeof import("firebase/database");
    try {
      client = await import("firebase/database");
      player = await signInPlayer(database);
      const claim = await claimUserName(userName, database);
      if (claim !== "claimed") {
        logError("storeHighScore wrote nothing: the name could not be claimed:", claim);
        return { kind: "notSent", reason: CLAIM_REASONS[claim] };
      }
      recent =
        board === getHighScorePath(HIGH_SCORE_TYPE.DEFAULT)
          ? await recentEntry(database, userName, written)
          : {};
    } catch (error) {
      logError("storeHighScore write failed", error);
      return { kind: "failed", reason: `signing in failed (${messageOf(error)})` };
    }
    let acknowledged: Promise<void>;
    try {
      acknowledged = client.update(client.ref(database), {
        [board + userName]: written,
        [`${RATE_PATH}${player}/${board.slice(0, -1)}`]: client.serverTimestamp(),
        ...recent,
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

/** Why a record was not sent when its name could not be claimed. */
const CLAIM_REASONS: Record<Exclude<NameClaim, "claimed">, string> = {
  taken: "the name is another player's",
  limit: "this player already holds as many names as one may",
  unknown: "the database did not say whether the name is free",
};

/**
 * Whether a name may be published under: the player's own now, someone else's (or one that
 * reads the same), past the player's bound on names, or unknown.
 */
export type NameClaim = "claimed" | "taken" | "limit" | "unknown";

/** How long a claim may wait for the database before the name is kept without an answer. */
export const NAME_CLAIM_TIMEOUT_MS = 8000;

function isPermissionDenied(error: unknown): boolean {
  return /permission.denied/i.test(String((error as { code?: unknown })?.code ?? error));
}

// Claims under way, by client and name: the two boards' records are published side by side and
// both claim the name first; two claims racing would see each other's write as another's.
const claimsUnderWay = new WeakMap<DatabaseHandle, Map<string, Promise<NameClaim>>>();

function claimOnce(userName: string, database: DatabaseHandle): Promise<NameClaim> {
  let underWay = claimsUnderWay.get(database);
  if (!underWay) {
    underWay = new Map();
    claimsUnderWay.set(database, underWay);
  }
  const running = underWay.get(userName);
  if (running) return running;
  const started = claim(userName, database).finally(() => underWay.delete(userName));
  underWay.set(userName, started);
  return started;
}

/** The claim, read from the database and made when the name is free. */
async function claim(userName: string, database: DatabaseHandle): Promise<NameClaim> {
  const player = await signInPlayer(database);
  const key = NAME_KEYS_PATH + foldUserName(userName);
  const held = (await readValue(database, key)) as { owner?: unknown; name?: unknown } | null;
  if (held) return held.owner === player && held.name === userName ? "claimed" : "taken";
  const countPath = `${PLAYERS_PATH}${player}/nameCount`;
  const counted = await readValue(database, countPath);
  const count = typeof counted === "number" ? counted : 0;
  if (count >= MAX_NAMES_PER_PLAYER) return "limit";
  const { ref, update } = await import("firebase/database");
  try {
    await update(ref(database), {
      [key]: { owner: player, name: userName },
      [NAME_OWNERS_PATH + userName]: player,
      [countPath]: count + 1,
    });
    return "claimed";
  } catch (error) {
    // Another player got there first, or holds the name from before names were folded.
    if (isPermissionDenied(error)) return "taken";
    throw error;
  }
}

/**
 * Claims the name for the signed-in player. "taken" when another player holds it or a name
 * that reads the same; "limit" when the player already holds `MAX_NAMES_PER_PLAYER` names;
 * "unknown" when the database cannot say (offline, sign-in failed, no answer in time): the
 * name is then kept, and the first record written under it claims it.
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
  const claimed = claimOnce(userName, database).catch((error: unknown): NameClaim => {
    logError("claiming the user name failed", error);
    return "unknown";
  });
  try {
    return await Promise.race([claimed, late]);
  } finally {
    clearTimeout(timer);
  }
}
