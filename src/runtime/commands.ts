import type { AIConfig, AIConfigKey } from "../algorithms";
import { withDesign } from "../algorithms/tunerSession";
import type { Game } from "../engine";
import type { Clock, DatabaseHandle } from "../platform";
import type { ChipsCounter } from "../progression";
import {
  HIGH_SCORE_TYPE,
  type HighScoreRecord,
  type SubmitOutcome,
  storeHighScore,
} from "../records";
import {
  type CatalogueView,
  type DomainEvent,
  type DomainEvents,
  type GameState,
  type GlobalOperations,
  getSavedSlot,
  loadedModelText,
  type PlayController,
  type StateStore,
  withAIConfig,
  withModelSave,
} from "../state";

/**
 * A command on the record, as data: the record it leaves (a pure function of the record
 * before and the arguments) and the event it declares. Subscribers of the events, analytics
 * among them, hear of it from the runtime; the command itself reports nothing.
 */
export interface RecordCommand<Args extends unknown[]> {
  perform(state: GameState, ...args: Args): GameState;
  event(state: GameState, ...args: Args): DomainEvent;
}

export const SET_PARAMETER: RecordCommand<[key: AIConfigKey, value: number]> = {
  // From the latest record, so quick changes of two keys never undo each other.
  perform: (state, key, value) => withAIConfig(state, { ...state.AIConfig, [key]: value }),
  event: (_state, key, value) => ({ type: "parameterSet", key, value }),
};

export const APPLY_DESIGN: RecordCommand<
  [design: Partial<AIConfig>, keys: readonly AIConfigKey[]]
> = {
  perform: (state, design, keys) => withAIConfig(state, withDesign(state.AIConfig, design, keys)),
  event: (state, _design, keys) => ({ type: "designApplied", AI: state.AI, keys }),
};

export const NOTE_MODEL_SAVED: RecordCommand<[slot: number, frameCount: number, time: number]> = {
  perform: (state, slot, frameCount, time) => withModelSave(state, slot, frameCount, time),
  event: (_state, slot, frameCount) => ({ type: "modelSaved", slot, frameCount }),
};

/** The named operations the screens change the app through, beside the record's own operations. */
export interface Commands {
  /** A fresh game on the live puzzle. */
  restartGame(): void;
  /** The loop stopped, the record and chips as on a fresh install, and a fresh game. */
  resetData(): void;
  /** One parameter of the record's design. */
  setParameter(key: AIConfigKey, value: number): void;
  /** The design's values for `keys`; the rest of the parameters stay. */
  applyDesign(design: Partial<AIConfig>, keys: readonly AIConfigKey[]): void;
  /** Saves the selected algorithm's network to a slot; rejects with what went wrong. */
  saveModelSlot(slot: number): Promise<void>;
  /**
   * Loads a slot's network into the selected algorithm; false when the slot holds none or
   * the algorithm has no slots, rejects with what went wrong in the load.
   */
  loadModelSlot(slot: number): Promise<boolean>;
  /** Replaces the algorithm's network by an empty one; nothing for one that offers no reset. */
  resetNetwork(id: string): Promise<void>;
  /** Hands the best record and the best deep-Q record to the leaderboard under the name. */
  submitScores(
    userName: string,
    best: HighScoreRecord | null,
    bestDqn: HighScoreRecord | null,
  ): Promise<SubmitResult[]>;
  /** Chips credited outside a game, and a save asked for. */
  creditChips(amount: number): void;
  /** Notes the screen on show under its report name. */
  viewScreen(name: string): void;
  /** The database client, opened on the first call (a screen that needs it asks); null without one. */
  openDatabase(): Promise<DatabaseHandle | null>;
}

/** What became of one of the records a submission handed on. */
export interface SubmitResult {
  what: "high score" | "DQN high score";
  outcome: SubmitOutcome;
}

export interface CommandDeps {
  records: StateStore<GameState>;
  operations: GlobalOperations;
  events: Pick<DomainEvents, "emit">;
  game: Game;
  chips: Pick<ChipsCounter, "addBits">;
  catalogue: Pick<CatalogueView, "resetOf">;
  clock: Clock;
  playController(): PlayController;
  /** The database client, opened on the first call; null without one. */
  openDatabase(): Promise<DatabaseHandle | null>;
}

export function createCommands(deps: CommandDeps): Commands {
  const { records, operations, events } = deps;
  const run = <Args extends unknown[]>(command: RecordCommand<Args>, ...args: Args) => {
    const before = records.getState();
    records.update((state) => command.perform(state, ...args));
    events.emit(command.event(before, ...args));
  };
  return {
    restartGame() {
      deps.game.restart();
      events.emit({ type: "gameRestarted" });
    },
    resetData() {
      deps.playController().stop();
      // A fresh install's board too: the display then draws the new game on its next frame.
      deps.game.restart();
      operations.resetData();
      events.emit({ type: "dataReset" });
    },
    setParameter: (key, value) => run(SET_PARAMETER, key, value),
    applyDesign: (design, keys) => run(APPLY_DESIGN, design, keys),
    async saveModelSlot(slot) {
      const slots = operations.currentModelSlots();
      if (!slots) return;
      await slots.saveLocalModel(slot);
      run(NOTE_MODEL_SAVED, slot, slots.t, deps.clock());
    },
    async loadModelSlot(slot) {
      const slots = operations.currentModelSlots();
      const { dqntfModelSaveT, dqntfModelSaveTime } = records.getState();
      const saved = getSavedSlot(dqntfModelSaveT, dqntfModelSaveTime, slot);
      if (!slots || !saved) return false;
      await slots.loadLocalModel(slot, saved.frameCount, saved.time);
      operations.setCurrModelJSONString(loadedModelText(slot, saved));
      events.emit({ type: "modelLoaded", slot, frameCount: saved.frameCount });
      return true;
    },
    async resetNetwork(id) {
      const reset = deps.catalogue.resetOf(id);
      if (!reset) return;
      await reset();
      events.emit({ type: "networkReset", AI: id });
    },
    async submitScores(userName, best, bestDqn) {
      const database = await deps.openDatabase();
      const submitted = (score: number | string, AI: string) =>
        events.emit({ type: "scoreSubmitted", score, AI });
      const results: Promise<SubmitResult>[] = [];
      const submit = (what: SubmitResult["what"], record: HighScoreRecord, type: string) =>
        results.push(
          storeHighScore(userName, record, type, database, submitted).then((outcome) => ({
            what,
            outcome,
          })),
        );
      if (best) submit("high score", best, HIGH_SCORE_TYPE.DEFAULT);
      if (bestDqn) submit("DQN high score", bestDqn, HIGH_SCORE_TYPE.DQN);
      return Promise.all(results);
    },
    creditChips(amount) {
      deps.chips.addBits(amount);
      operations.persistState();
      events.emit({ type: "chipsCredited", amount });
    },
    viewScreen: (name) => events.emit({ type: "screenViewed", screen: name }),
    openDatabase: () => deps.openDatabase(),
  };
}
