import { HIGH_SCORE_TYPE } from "./types";

/** A board's path prefix; every type but the deep-Q one means the default board. */
export function getHighScorePath(type: string): string {
  return type === HIGH_SCORE_TYPE.DQN ? "dqn/" : "users/";
}

/** Beside the boards: each name's owner, the player id of whoever first wrote under it. */
export const NAME_OWNERS_PATH = "names/";

/** Each name's folded form, with the name and its owner: one player per way a name reads. */
export const NAME_KEYS_PATH = "nameKeys/";

/** Per player: how many names they have claimed. */
export const PLAYERS_PATH = "players/";

/** Per player and board: the server time of their last record there, which paces their writes. */
export const RATE_PATH = "rate/";

/** Per period of the default board's record times, each name's best record of that period. */
export const RECENT_PATH = "recent/";
