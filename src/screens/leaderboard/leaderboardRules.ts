import { COST_FACTOR } from "../../algorithms";
import {
  convertDQNHighScoreToNormal,
  type DQNHighScoreRecord,
  formatSnapshot,
  type HighScoreRecord,
  type LeaderboardRow,
} from "../../records";
import type { SubmitResult } from "../../runtime";
import { formatShortDate, getTimeString } from "../format";
import type { ModalParams } from "../navigation/routes";

export const LOCAL_HIGHSCORE_VIEW_TYPES = ["All", "DQN", "Stats"] as const;

/** The local view that charts the records instead of listing them. */
export const isStatsView = (viewPosition: number): boolean =>
  LOCAL_HIGHSCORE_VIEW_TYPES[viewPosition] === "Stats";

/** What a row of either list holds: a local record, or a global row with its user name. */
export type ShownRow = HighScoreRecord | LeaderboardRow;

export function isGlobalRow(row: ShownRow): row is LeaderboardRow {
  return row.length >= 7;
}

/** The local list of a view: every record, or the deep-Q records in the ordinary form. */
export function getLocalRows(
  viewPosition: number,
  highScores: readonly HighScoreRecord[],
  dqnHighScores: readonly DQNHighScoreRecord[],
): HighScoreRecord[] {
  if (LOCAL_HIGHSCORE_VIEW_TYPES[viewPosition] !== "DQN") return [...highScores];
  const rows: HighScoreRecord[] = [];
  for (const record of dqnHighScores) {
    const row = convertDQNHighScoreToNormal(record);
    if (row) rows.push(row);
  }
  return rows;
}

/** A global row shows its day; a local row its day and time. */
export function formatRowDate(row: ShownRow): string {
  return isGlobalRow(row) ? formatShortDate(row[3]) : getTimeString(row[3]);
}

export const NO_PARAMETERS_TEXT = "No parameters recorded.";

/** The dialog behind a local row's information button. */
export function getRowInfoDialog(row: HighScoreRecord): ModalParams {
  const snapshot = row[5];
  return {
    title: `[${row[0]}][${row[4]}] Parameters`.toUpperCase(),
    description: snapshot ? formatSnapshot(snapshot) : NO_PARAMETERS_TEXT,
  };
}

export const SUBMIT_TITLE = "Submit High Score".toUpperCase();
export const SUBMITTED_DIALOG: ModalParams = {
  title: SUBMIT_TITLE,
  description: "Successfully submitted!",
};

/** One line for a record the database did not take, saying what happened to it. */
function outcomeLine({ what, outcome }: SubmitResult): string {
  switch (outcome.kind) {
    case "written":
      return `Your ${what} was submitted.`;
    case "refused":
      return `The leaderboard refused your ${what}: the database does not accept it, so it was not submitted.`;
    case "failed":
      return `Your ${what} could not be submitted: ${outcome.reason}.`;
    case "unanswered":
      return `The leaderboard has not confirmed your ${what} yet: it is sent when the connection returns, while the app stays open.`;
    case "notSent":
      return `Your ${what} was not submitted: ${outcome.reason}.`;
  }
}

/**
 * What the player is told after a submission: "Successfully submitted!" only when the database
 * acknowledged every record, otherwise what became of each in words.
 */
export function submitOutcomeDialog(results: readonly SubmitResult[], prefix = ""): ModalParams {
  const written = results.every((result) => result.outcome.kind === "written");
  return {
    title: SUBMIT_TITLE,
    description:
      results.length > 0 && written
        ? SUBMITTED_DIALOG.description
        : prefix + results.map(outcomeLine).join("\n"),
  };
}

export function submitButtonTitle(userName: string): string {
  return userName ? `Submit high score as ${userName}` : "Submit high score";
}

export type SubmitPlan =
  | { kind: "submit"; best: HighScoreRecord; bestDqn: HighScoreRecord | null }
  | { kind: "askName"; dialog: ModalParams };

/**
 * What the submit button does: publish the best records under the name, or, without a name
 * or without a record, ask for a name and hand the records on to that dialog.
 */
export function planSubmit(
  highScores: readonly HighScoreRecord[],
  dqnHighScores: readonly DQNHighScoreRecord[],
  userName: string,
): SubmitPlan {
  const best = highScores[0];
  const bestDqn = convertDQNHighScoreToNormal(dqnHighScores[0]);
  if (userName && best) return { kind: "submit", best, bestDqn };
  return {
    kind: "askName",
    dialog: {
      template: "setName",
      title: SUBMIT_TITLE,
      cancelBtnText: "Cancel",
      // With no record there is nothing to hand on; the dialog then only sets the name.
      jsonData: best ? JSON.stringify(best) : undefined,
      jsonData2: JSON.stringify(bestDqn ?? []),
    },
  };
}

/** The press, counted from 0, that credits the statistics line's chips. */
export const STATS_CREDIT_PRESS = 10;
export const STATS_CREDIT = 5000 * COST_FACTOR;

/** One press on the games-played line: the new count and the chips it credits (mostly none). */
export function pressStatsLine(count: number): { count: number; credit: number } {
  return { count: count + 1, credit: count === STATS_CREDIT_PRESS ? STATS_CREDIT : 0 };
}
