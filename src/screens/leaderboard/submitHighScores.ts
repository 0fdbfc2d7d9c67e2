import type { DatabaseHandle } from "../../platform";
import {
  HIGH_SCORE_TYPE,
  type HighScoreRecord,
  type SubmitOutcome,
  storeHighScore,
} from "../../records";
import {
  type AnalyticsSink,
  EVENT_AI_NAME_KEY,
  EVENT_SCORE_KEY,
  EVENT_SUBMIT_HIGHSCORE,
} from "../../services/analytics";

/** What became of one of the records a submission handed on. */
export interface SubmitResult {
  what: "high score" | "DQN high score";
  outcome: SubmitOutcome;
}

/**
 * Publishes the best record and, if there is one, the best deep-Q record under the name, and
 * resolves with the database's answer for each record given.
 */
export async function submitHighScores(
  userName: string,
  best: HighScoreRecord | null,
  bestDqn: HighScoreRecord | null,
  database: DatabaseHandle | null,
  analytics: AnalyticsSink,
): Promise<SubmitResult[]> {
  const reportSubmit = (score: number | string, ai: string) =>
    analytics.report(EVENT_SUBMIT_HIGHSCORE, { [EVENT_SCORE_KEY]: score, [EVENT_AI_NAME_KEY]: ai });
  const results: Promise<SubmitResult>[] = [];
  const submit = (what: SubmitResult["what"], record: HighScoreRecord, type: string) =>
    results.push(
      storeHighScore(userName, record, type, database, reportSubmit).then((outcome) => ({
        what,
        outcome,
      })),
    );
  if (best) submit("high score", best, HIGH_SCORE_TYPE.DEFAULT);
  if (bestDqn) submit("DQN high score", bestDqn, HIGH_SCORE_TYPE.DQN);
  return Promise.all(results);
}
