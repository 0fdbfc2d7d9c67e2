import type { ScreenRegistry } from "../navigation/AppNavigator";
import { LeaderboardScreen } from "./LeaderboardScreen";

/** The full screens this folder adds to the navigator. */
export const LEADERBOARD_SCREENS: Pick<ScreenRegistry, "HighScores"> = {
  HighScores: LeaderboardScreen,
};
