import type { AIConfig, AlgorithmId, ModelSlots } from "../algorithms";
import type { Clock, StoreReview } from "../platform";
import { runQuietly } from "../platform";
import {
  CHIP_MULTIPLIER,
  type ChipsCounter,
  INIT_CURRENCY,
  OptionState,
  type UpgradeKey,
} from "../progression";
import { type HighScoreRecord, isNewRecord } from "../records";
import { type CatalogueView, catalogueView } from "./catalogue";
import type { DomainEvents } from "./events";
import { createEmptyGameState, type GameState } from "./gameState";
import type { StateStore } from "./stateStore";
import {
  hasFlag,
  shouldRequestReview,
  withAI,
  withAIConfig,
  withBestTile,
  withFinishedGame,
  withFlag,
  withHaptics,
  withModelSave,
  withMoveValuesShown,
  withoutHighScores,
  withTheme,
  withUnlockedAI,
  withUpgrade,
  withUserName,
} from "./transitions";

/** How a game ended: in the unpaced loop, games end many times a second. */
export interface GameEndContext {
  batch: boolean;
  /** The loop starts the next game by itself. */
  autoRestart: boolean;
  /** The game began from a board set by hand: it is told of, but recorded nowhere. */
  fromSetBoard?: boolean;
}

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
  setShowMoveValues(shown: boolean): void;
  setHaptics(on: boolean): void;
  handleGameEnd(record: HighScoreRecord, context?: GameEndContext): void;
  /** Notes the largest tile on the board; the first time a tile beats the best, says so. */
  noteBestTile(tile: number): void;
  resetData(): void;
  resetHighScores(): void;
  getChipMultiplier(): number;
  /** The selected algorithm's model slots, or nothing for one without them. */
  currentModelSlots(): ModelSlots | null;
  setCurrModelJSONString(text: string): void;
  persistState(): void;
}

export interface GlobalOperationsDeps {
  store: StateStore<GameState>;
  clock: Clock;
  storeReview: StoreReview;
  chips: Pick<ChipsCounter, "minusBits" | "setBits">;
  events: Pick<DomainEvents, "emit">;
  /** The registered catalogue unless a tool or test brings its own deep-Q parts. */
  catalogue?: Pick<CatalogueView, "slotsOf" | "performanceOf">;
  /** The debounced save of the record and the chips balance. */
  persistState: () => void;
  setCurrModelJSONString: (text: string) => void;
}

export function createGlobalOperations(deps: GlobalOperationsDeps): GlobalOperations {
  const { store, clock, storeReview, chips, events } = deps;
  const { slotsOf, performanceOf } = deps.catalogue ?? catalogueView();
  const update = store.update;
  const latest = store.getState;

  function requestReview(): void {
    runQuietly("review prompt failed", () => storeReview.requestReview());
  }

  function noteBestTile(tile: number): void {
    if (!(tile > latest().bestTile)) return;
    update((state) => withBestTile(state, tile));
    events.emit({ type: "bestTileReached", tile });
  }

  return {
    setAI: (id) => update((state) => withAI(state, id)),
    unlockAI(id, cost) {
      events.emit({ type: "algorithmUnlocked", AI: id, cost });
      update((state) => withUnlockedAI(state, id));
      chips.minusBits(cost);
    },
    unlockUpgrade(key, cost) {
      events.emit({ type: "upgradeUnlocked", upgrade: key, cost });
      update((state) => withUpgrade(state, key, OptionState.ENABLED));
      chips.minusBits(cost);
    },
    setUpgrade: (key, option) => update((state) => withUpgrade(state, key, option)),
    setAIConfig: (config) => update((state) => withAIConfig(state, config)),
    setDqntfModelSave: (slot, frameCount, time) =>
      update((state) => withModelSave(state, slot, frameCount, time)),
    getFlag: (pos) => hasFlag(latest(), pos),
    setFlag: (pos) => update((state) => withFlag(state, pos)),
    setUserName: (name) => update((state) => withUserName(state, name)),
    setTheme: (theme) => update((state) => withTheme(state, theme)),
    setShowMoveValues: (shown) => update((state) => withMoveValuesShown(state, shown)),
    setHaptics: (on) => update((state) => withHaptics(state, on)),
    handleGameEnd(record, context = { batch: false, autoRestart: false }) {
      const score = Number(record[0]);
      const bestTile = Number(record[2]);
      const fromSetBoard = context.fromSetBoard === true;
      const ended = {
        type: "gameEnded",
        score,
        batch: context.batch,
        bestTile,
        autoRestart: context.autoRestart,
        fromSetBoard,
      } as const;
      if (fromSetBoard) {
        events.emit({ ...ended, AI: latest().AI, chipsEarned: 0, newRecord: false });
        return;
      }
      const now = clock();
      const review = shouldRequestReview(latest(), record, now);
      const newRecord = isNewRecord(latest(), record);
      // A batch restart may skip the frame that showed the game's last tiles.
      noteBestTile(bestTile);
      update((state) =>
        withFinishedGame(state, record, performanceOf(record[4]), review ? now : null),
      );
      events.emit({
        ...ended,
        AI: latest().AI,
        chipsEarned: score * CHIP_MULTIPLIER,
        newRecord: newRecord && latest().highScores.includes(record),
      });
      if (review) requestReview();
    },
    noteBestTile,
    resetData() {
      chips.setBits(INIT_CURRENCY);
      update(() => createEmptyGameState());
    },
    resetHighScores: () => update(withoutHighScores),
    getChipMultiplier: () => CHIP_MULTIPLIER,
    currentModelSlots: () => slotsOf(latest().AI),
    setCurrModelJSONString: deps.setCurrModelJSONString,
    persistState: deps.persistState,
  };
}
