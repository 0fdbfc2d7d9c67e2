import type { AIConfig, AlgorithmId } from "../algorithms";
import type { Clock, StoreReview } from "../platform";
import { runQuietly } from "../platform";
import {
  CHIP_MULTIPLIER,
  INIT_CURRENCY,
  minusBits,
  OptionState,
  setBits,
  type UpgradeKey,
} from "../progression";
import type { HighScoreRecord } from "../records";
import {
  EVENT_AI_NAME_KEY,
  EVENT_COST_KEY,
  EVENT_GAME_COMPLETE,
  EVENT_SCORE_KEY,
  EVENT_UNLOCK_AI,
  EVENT_UNLOCK_UPGRADE,
  EVENT_UPGRADE_NAME_KEY,
  reportEvent,
} from "../services/analytics";
import { agentOf, performanceOf } from "./catalogue";
import { createEmptyGameState, type GameState } from "./gameState";
import type { StateStore } from "./stateStore";
import {
  hasFlag,
  shouldRequestReview,
  withAI,
  withAIConfig,
  withFinishedGame,
  withFlag,
  withModelSave,
  withoutHighScores,
  withTheme,
  withUnlockedAI,
  withUpgrade,
  withUserName,
} from "./transitions";

/** The named operations every screen changes the record through. */
export interface GlobalOperations {
  setAI(id: AlgorithmId): void;
  unlockAI(id: AlgorithmId, cost: number): void;
  unlockUpgrade(key: UpgradeKey, cost: number): void;
  setUpgrade(key: UpgradeKey, state: OptionState): void;
  setAIConfig(config: AIConfig): void;
  setDqntfModelSave(slot: number, frameCount: number, time: number): void;
  getFlag(pos: number): boolean;
  setFlag(pos: number): void;
  setUserName(name: string): void;
  setTheme(theme: string): void;
  handleGameEnd(record: HighScoreRecord): void;
  resetData(): void;
  resetHighScores(): void;
  getChipMultiplier(): number;
  getCurrentGameAgent(): unknown;
  setCurrModelJSONString(text: string): void;
  persistState(): void;
}

export interface GlobalOperationsDeps {
  store: StateStore<GameState>;
  clock: Clock;
  storeReview: StoreReview;
  /** The debounced save of the record and the chips balance. */
  persistState: () => void;
  setCurrModelJSONString: (text: string) => void;
}

export function createGlobalOperations(deps: GlobalOperationsDeps): GlobalOperations {
  const { store, clock, storeReview } = deps;
  const update = store.update;
  const latest = store.getState;

  function requestReview(): void {
    runQuietly("review prompt failed", () => storeReview.requestReview());
  }

  return {
    setAI: (id) => update((state) => withAI(state, id)),
    unlockAI(id, cost) {
      reportEvent(EVENT_UNLOCK_AI, { [EVENT_AI_NAME_KEY]: id, [EVENT_COST_KEY]: cost });
      update((state) => withUnlockedAI(state, id));
      minusBits(cost);
    },
    unlockUpgrade(key, cost) {
      reportEvent(EVENT_UNLOCK_UPGRADE, { [EVENT_UPGRADE_NAME_KEY]: key, [EVENT_COST_KEY]: cost });
      update((state) => withUpgrade(state, key, OptionState.ENABLED));
      minusBits(cost);
    },
    setUpgrade: (key, option) => update((state) => withUpgrade(state, key, option)),
    setAIConfig: (config) => update((state) => withAIConfig(state, config)),
    setDqntfModelSave: (slot, frameCount, time) =>
      update((state) => withModelSave(state, slot, frameCount, time)),
    getFlag: (pos) => hasFlag(latest(), pos),
    setFlag: (pos) => update((state) => withFlag(state, pos)),
    setUserName: (name) => update((state) => withUserName(state, name)),
    setTheme: (theme) => update((state) => withTheme(state, theme)),
    handleGameEnd(record) {
      const now = clock();
      const review = shouldRequestReview(latest(), record, now);
      update((state) =>
        withFinishedGame(state, record, performanceOf(record[4]), review ? now : null),
      );
      reportEvent(EVENT_GAME_COMPLETE, {
        [EVENT_SCORE_KEY]: Number(record[0]),
        [EVENT_AI_NAME_KEY]: latest().AI,
      });
      if (review) requestReview();
    },
    resetData() {
      setBits(INIT_CURRENCY);
      update(() => createEmptyGameState());
    },
    resetHighScores: () => update(withoutHighScores),
    getChipMultiplier: () => CHIP_MULTIPLIER,
    getCurrentGameAgent: () => agentOf(latest().AI),
    setCurrModelJSONString: deps.setCurrModelJSONString,
    persistState: deps.persistState,
  };
}
