import type { Query } from "firebase/database";
import type { DatabaseHandle } from "../../platform/database";
import { subtractCalendarDays } from "../../platform/dates";
import { logError } from "../../platform/log";
import type { Clock } from "../../platform/types";
import { recentPeriodOf } from "./limits";
import { getHighScorePath, RECENT_PATH } from "./paths";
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

/** The database client's query functions, loaded with the client on the first read. */
type DatabaseClient = typeof import("firebase/database");

/**
 * "Last 7 Days" reads the recent board: each name's best record of each period, by score, so
 * that no number of low or fresh records can push a high one of the week out. Periods wholly in
 * the week need only their top `DISPLAY_MAX`; the first one, partly before the week, is read
 * deeper and cut at the week's start.
 */
function weekQueries(client: DatabaseClient, database: DatabaseHandle, nowMs: number): Query[] {
  const { limitToLast, orderByChild, query, ref } = client;
  const first = Number(recentPeriodOf(weekStartTime(nowMs)));
  const last = Number(recentPeriodOf(String(nowMs)));
  const queries: Query[] = [];
  for (let period = first; period <= last; period++) {
    queries.push(
      query(
        ref(database, `${RECENT_PATH}${period}`),
        orderByChild("score"),
        limitToLast(period === first ? WEEK_QUERY_LIMIT : DISPLAY_MAX),
      ),
    );
  }
  return queries;
}

/** The best row of each name among rows of the week. */
function bestOfEachName(rows: LeaderboardRow[], weekStart: string): LeaderboardRow[] {
  const best = new Map<string, LeaderboardRow>();
  for (const row of rows) {
    if (row[3] < weekStart) continue;
    const held = best.get(row[6]);
    if (!held || row[0] > held[0]) best.set(row[6], row);
  }
  return [...best.values()];
}

function viewQuery(
  client: DatabaseClient,
  view: Exclude<GlobalHighscoreView, "Last 7 Days">,
  database: DatabaseHandle,
): Query {
  const { limitToLast, orderByChild, query, ref } = client;
  switch (view) {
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
function readOnce(client: DatabaseClient, target: Query): Promise<LeaderboardSnapshot> {
  return new Promise((resolve, reject) => {
    client.onValue(target, resolve, reject, { onlyOnce: true });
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
    const client = await import("firebase/database");
    if (view === "Last 7 Days") {
      const nowMs = now();
      const periods = await Promise.all(
        weekQueries(client, database, nowMs).map((target) => readOnce(client, target)),
      );
      return bestOfEachName(periods.flatMap(toLeaderboardRows), weekStartTime(nowMs));
    }
    return toLeaderboardRows(await readOnce(client, viewQuery(client, view, database)));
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
