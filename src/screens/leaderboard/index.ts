import type { ScreenRegistry } from "../navigation/AppNavigator";
import { LeaderboardScreen } from "./LeaderboardScreen";

export { BusyIndicator } from "./BusyIndicator";
export { type FetchGlobalRows, GlobalRowsLoader } from "./globalRows";
export { LeaderboardScreen } from "./LeaderboardScreen";
export { LeaderboardTable, type LeaderboardTableProps } from "./LeaderboardTable";
export {
  formatRowDate,
  getLocalRows,
  getRowInfoDialog,
  isGlobalRow,
  LOCAL_HIGHSCORE_VIEW_TYPES,
  NO_PARAMETERS_TEXT,
  planSubmit,
  pressStatsLine,
  type ShownRow,
  STATS_CREDIT,
  STATS_CREDIT_PRESS,
  SUBMIT_TITLE,
  SUBMITTED_DIALOG,
  type SubmitPlan,
  submitButtonTitle,
} from "./leaderboardRules";
export { submitHighScores } from "./submitHighScores";

/** The full screens this folder adds to the navigator. */
export const LEADERBOARD_SCREENS: Pick<ScreenRegistry, "HighScores"> = {
  HighScores: LeaderboardScreen,
};
