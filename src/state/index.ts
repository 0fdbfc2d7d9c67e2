export { type CatalogueView, catalogueView, type LearnedPartsSource } from "./catalogue";
export { completeGameState, repairGameState } from "./completeGameState";
export {
  createDomainEvents,
  type DomainEvent,
  type DomainEventListener,
  type DomainEvents,
} from "./events";
export {
  createEmptyGameState,
  DEFAULT_THEME,
  emptyGameState,
  emptyStoredState,
  type GameState,
  type LiveGame,
  MODEL_SLOT_COUNT,
  type ModelSlotValues,
  type StoredState,
} from "./gameState";
export {
  createGlobalOperations,
  type GameEndContext,
  type GlobalOperations,
  type GlobalOperationsDeps,
} from "./globalOperations";
export {
  DEFAULT_LENGTH,
  FLAG_DISCORD_BIT_POS,
  FLAG_GUIDE_SHOWN,
  FLAG_LENGTH,
  FLAG_MOVE_VALUES_EXPLAINED,
  FLAG_OPENED,
  FLAG_PRESSED_ALGO,
  FLAG_PRESSED_PARAM,
  FLAG_PRESSED_PLAY,
  FLAG_PRESSED_UPGRADE,
  FLAG_REQUEST_ADS_PERMISSION,
  FLAG_TWITTER_FOLLOW_BIT_POS,
  MaskFlags,
} from "./MaskFlags";
export { getSavedSlot, loadedModelText, type SavedSlot } from "./modelSlots";
export { isStuck, stepBoard } from "./play/boardLab";
export {
  INITIAL_STATS_TEXT,
  type PlayDisplay,
  REFRESH_INTERVAL,
  REFRESH_INTERVAL_HIDDEN_UI,
} from "./play/displayRefresh";
export { HUMAN_MOVE_DELAY, type SwipeDirection } from "./play/humanInput";
export {
  applyMove,
  decideMove,
  type LoopStepContext,
  type LoopStepOutcome,
  lostGame,
  playLoopStep,
} from "./play/loopStep";
export {
  answerHint,
  canJudgeWithoutNetwork,
  createInlineHints,
  type HintAnswer,
  type HintRequest,
  type HintSource,
  type HintWorkerAnswer,
  type HintWorkerRequest,
  hintAlgorithmOf,
  judgeBoard,
  type MoveValuesView,
  withNetworkHints,
} from "./play/moveValues";
export {
  createPlayController,
  type PlayController,
  type PlayControllerDeps,
} from "./play/playController";
export { getPlayIcon, type PlayIcon } from "./play/playIcon";
export { allowsBatchLoop, HUMAN_AI, isBatchSpeed } from "./play/runSettings";
export {
  type DecisionAnswer,
  type DecisionRequest,
  type DecisionSource,
  decideSearch,
  decisionRequest,
  isSearchPlayer,
} from "./play/searchDecision";
export { BATCH_SLICE_MS } from "./play/timedLoop";
export { describeSavedStateNotice, type LoadedGame, loadGameState } from "./savedState";
export {
  CHANGE_SAVE_DELAY,
  createSaveScheduler,
  PERSIST_DEBOUNCE,
  PERSIST_MAX_WAIT,
  type SaveScheduler,
} from "./saveScheduler";
export {
  type AppState,
  type LiveGameKeeper,
  type RootStatus,
  type StartupOptions,
  startApp,
} from "./startApp";
export { createStateStore, type StateStore } from "./stateStore";
export {
  type CarriedFields,
  GAME_STORAGE_KEY,
  getGameState,
  type LoadedState,
  REPAIRED_BACKUP_KEYS,
  type SavedStateNotice,
  type StateStores,
  saveGameState,
  UNREADABLE_BACKUP_KEYS,
} from "./storage";
export * from "./transitions";
export { makeUserId, USER_ID_BYTES } from "./userId";
