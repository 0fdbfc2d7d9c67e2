import {
  limitToLast,
  onValue,
  orderByChild,
  type Query,
  query,
  ref,
  startAt,
} from "firebase/database";
import type { DatabaseHandle } from "../../platform/database";
import { subtractCalendarDays } from "../../platform/dates";
import { logError } from "../../platform/log";
import type { Clock } from "../../platform/types";
import { getHighScorePath } from "./paths";
import { type LeaderboardSnapshot, toLeaderboardRows } from "./rows";
import {
  DISPLAY_MAX,
  GLOBAL_HIGHSCORE_VIEW_TYPES,
  type GlobalHighscoreView,
  HIGH_SCORE_TYPE,
  type LeaderboardRow,
  WEEK_QUERY_LIMIT,
} from "./types";

/**
 * The lower bound of "Last 7 Days": seven calendar days before now, in whole seconds, as the
 * decimal text that stored times are compared with.
 */
export function weekStartTime(nowMs: number): string {
  const weekAgo = subtractCalendarDays(nowMs, 7);
  return String(Math.floor(weekAgo / 1000) * 1000);
}

function viewQuery(view: GlobalHighscoreView, database: DatabaseHandle, nowMs: number): Query {
  switch (view) {
    case "Last 7 Days":
      return query(
        ref(database, getHighScorePath(HIGH_SCORE_TYPE.DEFAULT)),
        orderByChild("time"),
        startAt(weekStartTime(nowMs)),
        limitToLast(WEEK_QUERY_LIMIT),
      );
    case "All Time":
      return query(
        ref(database, getHighScorePath(HIGH_SCORE_TYPE.DEFAULT)),
        orderByChild("score"),
        limitToLast(DISPLAY_MAX),
      );
    case "DQN":
      return query(
        ref(database, getHighScorePath(HIGH_SCORE_TYPE.DQN)),
        orderByChild("score"),
        limitToLast(DISPLAY_MAX),
      );
  }
}

/** Reads the query once. The client's own `get()` is avoided: not every server answers it. */
function readOnce(target: Query): Promise<LeaderboardSnapshot> {
  return new Promise((resolve, reject) => {
    onValue(target, resolve, reject, { onlyOnce: true });
  });
}

/**
 * The rows of the view at that position, unsorted; a failed read rejects (after its log line),
 * so a screen can tell "no scores" from "no answer". Without a database, and for an unknown
 * position, the view has no rows.
 */
export async function fetchGlobalHighscores(
  viewPosition: number,
  database: DatabaseHandle | null | undefined,
  now: Clock = Date.now,
): Promise<LeaderboardRow[]> {
  if (!database) return [];
  const view = GLOBAL_HIGHSCORE_VIEW_TYPES[viewPosition];
  if (view === undefined) {
    logError("getGlobalHighscores: no leaderboard view at position", viewPosition);
    return [];
  }
  try {
    return toLeaderboardRows(await readOnce(viewQuery(view, database, now())));
  } catch (error) {
    logError("getGlobalHighscores read failed", view, error);
    throw error;
  }
}

/** The rows of the view at that position, unsorted; a failed read gives no rows. */
export function getGlobalHighscores(
  viewPosition: number,
  database: DatabaseHandle | null | undefined,
  now: Clock = Date.now,
): Promise<LeaderboardRow[]> {
  return fetchGlobalHighscores(viewPosition, database, now).catch(() => []);
}
