export { watchConnection } from "./connection";
export {
  isPlausibleRecord,
  MAX_NAMES_PER_PLAYER,
  RECORD_INTERVAL_MS,
} from "./limits";
export { foldUserName } from "./nameFold";
export { getHighScorePath } from "./paths";
export { fetchGlobalHighscores, getGlobalHighscores, weekStartTime } from "./queries";
export {
  type LeaderboardSnapshot,
  sortLeaderboardRows,
  toLeaderboardRow,
  toLeaderboardRows,
} from "./rows";
export { formatSnapshot } from "./snapshot";
export {
  claimUserName,
  type HighScoreSubmitReporter,
  NAME_CLAIM_TIMEOUT_MS,
  type NameClaim,
  SUBMIT_TIMEOUT_MS,
  type SubmitOutcome,
  storeHighScore,
  toLeaderboardRecord,
} from "./store";
export {
  DISPLAY_MAX,
  GLOBAL_HIGHSCORE_VIEW_TYPES,
  type GlobalHighscoreView,
  HIGH_SCORE_TYPE,
  type HighScoreType,
  type LeaderboardRecord,
  type LeaderboardRow,
  WEEK_QUERY_LIMIT,
} from "./types";
export {
  USER_NAME_EMPTY_MESSAGE,
  USER_NAME_HIDDEN_CHARACTERS_MESSAGE,
  USER_NAME_LIMIT_MESSAGE,
  USER_NAME_MAX_LENGTH,
  USER_NAME_SPECIAL_FORMS_MESSAGE,
  USER_NAME_TAKEN_MESSAGE,
  USER_NAME_TOO_LONG_MESSAGE,
  USER_NAME_UNSAFE_MESSAGE,
  type UserNameCheck,
  validateUserName,
} from "./userName";
