import { ref, set } from "firebase/database";
import type { DatabaseHandle } from "../../platform/database";
import { cutToCodeUnits, sanitizeDatabaseKey } from "../../platform/databaseKeys";
import { DAY_KEY_PATTERN, DAY_TIME_SECONDS_PATTERN, formatLocalDate } from "../../platform/dates";
import { runQuietly } from "../../platform/log";
import type { Clock } from "../../platform/types";

/** The longest feedback kept, in UTF-16 code units; the input stops there too. */
export const FEEDBACK_MAX_LENGTH = 500;
/** How much of the text starts the entry's key. */
export const FEEDBACK_KEY_PREFIX_LENGTH = 20;
export const FEEDBACK_ROOT = "feedback_date/";

/** Fields in the order they are written. */
export interface FeedbackRecord {
  feedback: string;
  time: string;
  userId: string;
  userName: string;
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
): FeedbackRecord {
  return {
    feedback: cutToCodeUnits(text, FEEDBACK_MAX_LENGTH),
    time: formatLocalDate(sentMs, DAY_TIME_SECONDS_PATTERN),
    userId: sender.userId,
    userName: sender.userName ?? "",
  };
}

/**
 * Sends the feedback without waiting for the write; a failed write only reaches the error
 * log. Returns false for an empty text, which sends nothing; true otherwise, also when there
 * is no database to write to, so the thank-you follows just as after a write that failed.
 */
export function submitFeedback(
  text: string,
  sender: FeedbackSender,
  database: DatabaseHandle | null | undefined,
  now: Clock = Date.now,
): boolean {
  if (text === "") return false;
  if (!database) return true;
  const sentMs = now();
  runQuietly("feedback write failed", () =>
    set(ref(database, getFeedbackPath(text, sentMs)), makeFeedbackRecord(text, sentMs, sender)),
  );
  return true;
}
