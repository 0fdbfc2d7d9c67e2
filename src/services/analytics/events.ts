/** Event names and parameter keys as the analytics service receives them. */
export const EVENT_GAME_COMPLETE = "complete_game";
/**
 * The string, not the constant's name, reaches the analytics client, so changing it would log
 * later events under another name.
 */
export const EVENT_GAME_START_AI = "start_game_ai";
export const EVENT_UNLOCK_AI = "unlock_ai";
export const EVENT_UNLOCK_UPGRADE = "unlock_upgrade";
export const EVENT_SUBMIT_HIGHSCORE = "submit_highscore";
export const EVENT_MODEL_SAVE = "save_model";
export const EVENT_MODEL_LOAD = "load_model";
export const EVENT_MODEL_LOAD_FAILED = "load_model_fail";
export const EVENT_SCREEN_VIEW = "screen_view";

/**
 * Keys of the parameters sent with an event: `{ [EVENT_AI_NAME_KEY]: "RAND" }` goes out as `{
 * ai_name: "RAND" }`.
 */
export const EVENT_SCORE_KEY = "score";
export const EVENT_AI_NAME_KEY = "ai_name";
export const EVENT_COST_KEY = "cost";
export const EVENT_UPGRADE_NAME_KEY = "upgrade_name";
export const EVENT_MODEL_TYPE_KEY = "model_type";
export const EVENT_MODEL_FRAME_COUNT_KEY = "frame_count";
export const EVENT_SCREEN_NAME_KEY = "screen_name";

/** Values of `EVENT_MODEL_TYPE_KEY`. */
export const EVENT_MODEL_TYPE_LOCAL_SAVE = "local_save";
/**
 * Goes under `model_type`, as the alternative to `local_save`.
 */
export const EVENT_MODEL_TYPE_PRETRAINED = "pretrained";
