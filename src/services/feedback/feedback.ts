import type { DatabaseHandle } from "../../platform/database";
import { cutToCodeUnits, sanitizeDatabaseKey } from "../../platform/databaseKeys";
import { DAY_KEY_PATTERN, DAY_TIME_SECONDS_PATTERN, formatLocalDate } from "../../platform/dates";
import { runQuietly } from "../../platform/log";
import { signInPlayer } from "../../platform/signIn";
import type { Clock } from "../../platform/types";

/** The longest feedback kept, in UTF-16 code units; the input stops there too. */
export const FEEDBACK_MAX_LENGTH = 500;
/** How much of the text starts the entry's key. */
export const FEEDBACK_KEY_PREFIX_LENGTH = 20;
export const FEEDBACK_ROOT = "feedback_date/";
/** Per player, the server time of their last feedback (the path the leaderboard's pacing uses). */
const FEEDBACK_RATE_PATH = "rate/";
/** The least time between two feedback entries of one player; the rules file enforces it. */
export const FEEDBACK_INTERVAL_MS = 30_000;

/** Fields in the order they are written. */
export interface FeedbackRecord {
  feedback: string;
  time: string;
  userId: string;
  userName: string;
  /** The signed-in player who sent it; the rules pace each player's feedback by it. */
  uid: string;
}

export interface FeedbackSender {
  userId: string;
  userName?: string | null;
}

/**
 * Where a feedback sent at `sentMs` lands: under its day, in an entry named by the start of
 * the text and the send time. The start of the text is cleaned so that it stays one key.
 */
export function getFeedbackPath(text: string, sentMs: number): string {
  const prefix = sanitizeDatabaseKey(cutToCodeUnits(text, FEEDBACK_KEY_PREFIX_LENGTH));
  return `${FEEDBACK_ROOT}${formatLocalDate(sentMs, DAY_KEY_PATTERN)}/${prefix}-${sentMs}`;
}

export function makeFeedbackRecord(
  text: string,
  sentMs: number,
  sender: FeedbackSender,
  uid: string,
): FeedbackRecord {
  return {
    feedback: cutToCodeUnits(text, FEEDBACK_MAX_LENGTH),
    time: formatLocalDate(sentMs, DAY_TIME_SECONDS_PATTERN),
    userId: sender.userId,
    userName: sender.userName ?? "",
    uid,
  };
}

/** Signs in, then writes the entry with the player's feedback stamp in the same update. */
async function writeFeedback(
  text: string,
  sentMs: number,
  sender: FeedbackSender,
  database: DatabaseHandle,
): Promise<void> {
  const { ref, serverTimestamp, update } = await import("firebase/database");
  const uid = await signInPlayer(database);
  await update(ref(database), {
    [getFeedbackPath(text, sentMs)]: makeFeedbackRecord(text, sentMs, sender, uid),
    [`${FEEDBACK_RATE_PATH}${uid}/feedback`]: serverTimestamp(),
  });
}

/**
 * Sends the feedback without waiting for the write, signed in (the database takes feedback only
 * from a signed-in player, at most one entry per `FEEDBACK_INTERVAL_MS`); a failed write only
 * reaches the error log. Returns false for an empty text, which sends nothing; true otherwise, also when there
 * is no database to write to, so the thank-you follows just as after a write that failed. The
 * database may be given as the client still being opened: the entry is written once it is.
 */
export function submitFeedback(
  text: string,
  sender: FeedbackSender,
  database: DatabaseHandle | PromiseLike<DatabaseHandle | null> | null | undefined,
  now: Clock = Date.now,
): boolean {
  if (text === "") return false;
  if (!database) return true;
  const sentMs = now();
  runQuietly("feedback write failed", async () => {
    const opened = await database;
    if (opened) await writeFeedback(text, sentMs, sender, opened);
  });
  return true;
}
