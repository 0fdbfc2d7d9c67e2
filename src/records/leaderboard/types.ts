/** The two boards of the global leaderboard. */
export const HIGH_SCORE_TYPE = { DEFAULT: "default", DQN: "dqn" } as const;

export type HighScoreType = (typeof HIGH_SCORE_TYPE)[keyof typeof HIGH_SCORE_TYPE];

/** One user's record on a board, as stored under the user name. */
export interface LeaderboardRecord {
  score: number;
  moveCount: number;
  max: number;
  /** The game's end in epoch milliseconds, as 13 decimal digits, so text order is time order. */
  time: string;
  AI: string;
  snapshot: string;
}

/** [score, moveCount, max, time, AI, snapshot, user name]: a record as the views hand it out. */
export type LeaderboardRow = [
  score: number,
  moveCount: number,
  max: number,
  time: string,
  AI: string,
  snapshot: string,
  userName: string,
];

/** The views of the global leaderboard, in the order the screen offers them. */
export const GLOBAL_HIGHSCORE_VIEW_TYPES = ["Last 7 Days", "All Time", "DQN"] as const;

export type GlobalHighscoreView = (typeof GLOBAL_HIGHSCORE_VIEW_TYPES)[number];

/** How many records "Last 7 Days" reads of the period in which the week starts. */
export const WEEK_QUERY_LIMIT = 200;

/** Rows read by the score views, and rows a view shows. */
export const DISPLAY_MAX = 20;
