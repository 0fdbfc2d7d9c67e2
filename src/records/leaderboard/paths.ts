import { HIGH_SCORE_TYPE } from "./types";

/** A board's path prefix; every type but the deep-Q one means the default board. */
export function getHighScorePath(type: string): string {
  return type === HIGH_SCORE_TYPE.DQN ? "dqn/" : "users/";
}

/** Beside the boards: each name's owner, the player id of whoever first wrote under it. */
export const NAME_OWNERS_PATH = "names/";
