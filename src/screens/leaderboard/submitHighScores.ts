/*
 * Hands up to two records to `storeHighScore`, each under its own score type, with a callback that
 * reports the submission to analytics.
 */
import type { DatabaseHandle } from "../../platform";
import { HIGH_SCORE_TYPE, type HighScoreRecord, storeHighScore } from "../../records";
import {
  type AnalyticsSink,
  EVENT_AI_NAME_KEY,
  EVENT_SCORE_KEY,
  EVENT_SUBMIT_HIGHSCORE,
} from "../../services/analytics";

/** Publishes the best record and, if there is one, the best deep-Q record under the name. */
export function submitHighScores(
  userName: string,
  best: HighScoreRecord | null,
  bestDqn: HighScoreRecord | null,
  database: DatabaseHandle | null,
  analytics: AnalyticsSink,
): void {
  const reportSubmit = (score: number | string, ai: string) =>
    analytics.report(EVENT_SUBMIT_HIGHSCORE, { [EVENT_SCORE_KEY]: score, [EVENT_AI_NAME_KEY]: ai });
  // A null record skips only its own store. Nothing is awaited or returned, so callers learn no
  // outcome here.
  if (best) storeHighScore(userName, best, HIGH_SCORE_TYPE.DEFAULT, database, reportSubmit);
  if (bestDqn) storeHighScore(userName, bestDqn, HIGH_SCORE_TYPE.DQN, database, reportSubmit);
}
