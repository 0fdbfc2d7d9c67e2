export {
  addFinishedGame,
  addHighScore,
  convertDQNHighScoreToNormal,
  type DQNHighScoreRecord,
  type DQNPerformance,
  type HighScoreLists,
  type HighScoreRecord,
  isNewRecord,
  MAX_HIGH_SCORE,
} from "./highScores";
export * from "./leaderboard";
export { isDQNHighScoreRecord, isHighScoreRecord } from "./validation";
