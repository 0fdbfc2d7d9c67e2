/*
 * Type guards that check the array length and the type of each field before an unknown value is
 * used as a six-field or nine-field high-score record.
 */
import type { DQNHighScoreRecord, HighScoreRecord } from "./highScores";

function isAmount(value: unknown): value is number | string {
  if (typeof value === "number") return Number.isFinite(value);
  // Number("") is 0, so without the blank test an empty field would pass as an amount; "1200"
  // passes and "12a" fails as NaN.
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

/** Whether a value read from outside has the shape of a high-score record. */
export function isHighScoreRecord(value: unknown): value is HighScoreRecord {
  return (
    Array.isArray(value) &&
    value.length === 6 &&
    isAmount(value[0]) &&
    isAmount(value[1]) &&
    isAmount(value[2]) &&
    typeof value[3] === "string" &&
    typeof value[4] === "string" &&
    typeof value[5] === "string"
  );
}

/**
 * The slice is needed because isHighScoreRecord accepts a length of exactly 6.
 */
export function isDQNHighScoreRecord(value: unknown): value is DQNHighScoreRecord {
  return (
    Array.isArray(value) &&
    value.length === 9 &&
    isHighScoreRecord(value.slice(0, 6)) &&
    typeof value[6] === "string" &&
    typeof value[7] === "string" &&
    typeof value[8] === "number" &&
    Number.isFinite(value[8])
  );
}
