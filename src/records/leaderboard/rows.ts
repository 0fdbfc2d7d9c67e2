import { logDebug } from "../../platform/log";
import type { LeaderboardRow } from "./types";

/** The part of a query result that the rows are read from; the database client's snapshot fits. */
export interface LeaderboardSnapshot {
  exists(): boolean;
  // The client's own signature: the action returns true to stop early, or nothing.
  // biome-ignore lint/suspicious/noConfusingVoidType: matches the database client's snapshot
  forEach(action: (child: { key: string | null; val(): unknown }) => boolean | void): boolean;
}

const toAmount = (value: unknown): number =>
  typeof value === "number" || typeof value === "string" ? Number(value) : Number.NaN;

const toText = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * A stored record as a row, or null when it is not a record at all. Anyone can write to the
 * board, so the fields are read defensively: a row always has a numeric score to sort by.
 */
export function toLeaderboardRow(key: string | null, value: unknown): LeaderboardRow | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const score = toAmount(record.score);
  if (!Number.isFinite(score)) return null;
  const time = record.time;
  return [
    score,
    toAmount(record.moveCount),
    toAmount(record.max),
    typeof time === "number" ? String(time) : toText(time),
    toText(record.AI),
    toText(record.snapshot),
    key ? key : "-",
  ];
}

/** One row per child, in the order the client lists them; an empty board gives no rows. */
export function toLeaderboardRows(snapshot: LeaderboardSnapshot): LeaderboardRow[] {
  if (!snapshot.exists()) {
    logDebug("No data available");
    return [];
  }
  const rows: LeaderboardRow[] = [];
  snapshot.forEach((child) => {
    const row = toLeaderboardRow(child.key, child.val());
    if (row) rows.push(row);
    else logDebug("skipped a leaderboard entry that is not a record", child.key);
  });
  return rows;
}

/** Rows as a view shows them: by score, highest first, at most `limit`. */
export function sortLeaderboardRows(
  rows: readonly LeaderboardRow[],
  limit: number,
): LeaderboardRow[] {
  return [...rows].sort((a, b) => b[0] - a[0]).slice(0, limit);
}
