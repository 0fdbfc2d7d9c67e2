export { agentOf, moveFunctionOf, performanceOf, statsTextOf } from "./catalogue";
export { completeGameState } from "./completeGameState";
export {
  GlobalContext,
  type GlobalContextValue,
  GlobalProvider,
  useGlobal,
} from "./GlobalContext";
export {
  createEmptyGameState,
  DEFAULT_THEME,
  emptyGameState,
  emptyStoredState,
  type GameState,
  MODEL_SLOT_COUNT,
  type ModelSlotValues,
  type StoredState,
} from "./gameState";
export {
  createGlobalOperations,
  type GlobalOperations,
  type GlobalOperationsDeps,
} from "./globalOperations";
export {
  DEFAULT_LENGTH,
  FLAG_DISCORD_BIT_POS,
  FLAG_LENGTH,
  FLAG_OPENED,
  FLAG_PRESSED_ALGO,
  FLAG_PRESSED_PARAM,
  FLAG_PRESSED_PLAY,
  FLAG_PRESSED_UPGRADE,
  FLAG_REQUEST_ADS_PERMISSION,
  FLAG_TWITTER_FOLLOW_BIT_POS,
  MaskFlags,
} from "./MaskFlags";
export {
  BATCH_SLICE_MS,
  createPlayController,
  HUMAN_MOVE_DELAY,
  INITIAL_STATS_TEXT,
  type PlayController,
  type PlayControllerDeps,
  type PlayDisplay,
  REFRESH_INTERVAL,
  REFRESH_INTERVAL_HIDDEN_UI,
  type SwipeDirection,
} from "./play/playController";
export { getPlayIcon, type PlayIcon } from "./play/playIcon";
export { allowsBatchLoop, HUMAN_AI } from "./play/runSettings";
export {
  CHANGE_SAVE_DELAY,
  createSaveScheduler,
  PERSIST_DEBOUNCE,
  PERSIST_MAX_WAIT,
  type SaveScheduler,
} from "./saveScheduler";
export { type AppRuntime, type RootStatus, type StartupOptions, startApp } from "./startApp";
export { createStateStore, type StateStore } from "./stateStore";
export {
  GAME_STORAGE_KEY,
  getGameState,
  type LoadedState,
  type StateStores,
  saveGameState,
} from "./storage";
export * from "./transitions";
export { makeUserId, USER_ID_BYTES } from "./userId";
