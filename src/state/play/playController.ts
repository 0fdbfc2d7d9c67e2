import type { Game, SimpleRows } from "../../engine";
import type { Clock, FrameSource, PlatformName, Timers, ZeroDelayScheduler } from "../../platform";
import type { ChipsCounter } from "../../progression";
import { type CatalogueView, catalogueView } from "../catalogue";
import type { DomainEvents } from "../events";
import type { GameState } from "../gameState";
import type { GlobalOperations } from "../globalOperations";
import { createDisplayRefresh, type PlayDisplay } from "./displayRefresh";
import { createGameEndRecorder } from "./gameEnd";
import { createHumanInput, type SwipeDirection } from "./humanInput";
import { createMoveValuesFeed, type HintSource } from "./moveValues";
import { createPendingTimers } from "./pendingTimers";
import { HUMAN_AI } from "./runSettings";
import type { DecisionSource } from "./searchDecision";
import { createTimedLoop } from "./timedLoop";

export interface PlayControllerDeps {
  game: Game;
  /** The latest record. */
  getState: () => GameState;
  operations: Pick<GlobalOperations, "handleGameEnd" | "persistState" | "getChipMultiplier"> &
    Partial<Pick<GlobalOperations, "noteBestTile">>;
  chips: Pick<ChipsCounter, "addBits" | "getBits">;
  events: Pick<DomainEvents, "emit">;
  clock: Clock;
  timers: Timers;
  zeroDelay: ZeroDelayScheduler;
  frames: FrameSource;
  platform: PlatformName;
  /** The registered catalogue unless a tool or test brings its own move functions or agents. */
  catalogue?: Pick<CatalogueView, "moveFunctionOf" | "statsTextOf">;
  /** Where hints for the player are worked out; none, no hints. */
  hints?: HintSource;
  /** Where the search players' decisions are made; none, on this thread. */
  decisions?: DecisionSource;
  /** For an entry whose parts are still on their way, when it can play; null when it can. */
  whenPlayable?: (AI: string) => Promise<unknown> | null;
  /** How long a search decision here may take before the next ones go to `decisions`. */
  workerAfterMs?: number;
  /**
   * Whether a run the player starts makes its first decision only after the next frame is
   * drawn, so the press is answered (Stop shown) before a search holds the thread.
   */
  firstDecisionAfterFrame?: boolean;
}

export interface PlayController {
  /** Starts a run (reporting the start), or stops the one that is on: the play button. */
  toggle(): void;
  start(): void;
  stop(): void;
  isRunning(): boolean;
  swipe(direction: SwipeDirection): void;
  /**
   * A new game from the given board (a board lab's): the run stops, the board is set with the
   * score at 0, and an algorithm's run starts on it (the player just plays on). Such a game
   * earns no chips and enters no record.
   */
  playFrom(rows: SimpleRows): void;
  getDisplay(): PlayDisplay;
  subscribe(listener: (display: PlayDisplay) => void): () => void;
  dispose(): void;
}

/** The live puzzle's timed loop, human input and display refresh, on one set of parts. */
export function createPlayController(deps: PlayControllerDeps): PlayController {
  const { game, getState, operations, clock } = deps;
  const catalogue = deps.catalogue ?? catalogueView();
  game.setClock(clock);
  const pending = createPendingTimers(deps.timers);
  const moveValues = createMoveValuesFeed();
  const recordGameEnd = createGameEndRecorder(game, operations.handleGameEnd);
  // A game from a set board earns no chips.
  const creditMove = (scoreDelta: number, chipMultiplier: number) => {
    if (game.fromSetBoard) return;
    deps.chips.addBits(scoreDelta * chipMultiplier);
    operations.persistState();
  };
  const loop = createTimedLoop({
    game,
    getState,
    getChipMultiplier: operations.getChipMultiplier,
    creditMove,
    recordGameEnd,
    tilePlaced: operations.persistState,
    events: deps.events,
    clock,
    pending,
    zeroDelay: deps.zeroDelay,
    platform: deps.platform,
    moveFunctionOf: catalogue.moveFunctionOf,
    moveValues,
    decisions: deps.decisions,
    whenPlayable: deps.whenPlayable,
    workerAfterMs: deps.workerAfterMs,
    afterFrame: deps.firstDecisionAfterFrame
      ? // A task queued from a frame's callback runs after that frame is painted.
        (callback) => deps.frames.request(() => pending.later(callback, 0))
      : undefined,
  });
  const swipe = createHumanInput({
    game,
    getState,
    getChipMultiplier: operations.getChipMultiplier,
    creditMove,
    recordGameEnd,
    tilePlaced: operations.persistState,
    clock,
    pending,
  });
  const display = createDisplayRefresh({
    game,
    getState,
    isRunning: loop.isRunning,
    getChips: deps.chips.getBits,
    statsTextOf: catalogue.statsTextOf,
    clock,
    frames: deps.frames,
    noteBestTile: (tile) => {
      if (!game.fromSetBoard) operations.noteBestTile?.(tile);
    },
    platform: deps.platform,
    moveValues,
    hints: deps.hints,
  });

  return {
    toggle() {
      if (loop.isRunning()) loop.stop();
      else loop.start(true);
      display.refresh();
    },
    start() {
      if (loop.isRunning()) return;
      loop.start(true);
      display.refresh();
    },
    stop: loop.stop,
    isRunning: loop.isRunning,
    swipe,
    playFrom(rows) {
      loop.stop();
      pending.clearAll();
      game.restart();
      game.loadRows(rows);
      game.fromSetBoard = true;
      if (getState().AI !== HUMAN_AI) loop.start(true);
    },
    getDisplay: display.getDisplay,
    subscribe: display.subscribe,
    dispose() {
      loop.dispose();
      pending.clearAll();
      display.dispose();
      deps.hints?.dispose();
      deps.decisions?.dispose();
    },
  };
}
