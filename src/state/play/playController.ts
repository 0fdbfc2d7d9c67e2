import { getAIConfigSnapshot, type MoveFunction } from "../../algorithms";
import {
  AgentBitGame,
  AgentGame,
  type Game,
  type LastScore,
  type Move,
  type TileRecord,
} from "../../engine";
import type {
  Clock,
  FrameSource,
  PlatformName,
  TimerHandle,
  Timers,
  ZeroDelayScheduler,
} from "../../platform";
import { addBits, isUpgradeEnabled } from "../../progression";
import type { HighScoreRecord } from "../../records";
import { EVENT_AI_NAME_KEY, EVENT_GAME_START_AI, reportEvent } from "../../services/analytics";
import { moveFunctionOf as catalogueMoveFunction, statsTextOf } from "../catalogue";
import type { GameState } from "../gameState";
import type { GlobalOperations } from "../globalOperations";
import { getPlayIcon, type PlayIcon } from "./playIcon";
import { HUMAN_AI, type RunSettings, readRunSettings } from "./runSettings";

/** Swipes closer together than this are ignored. */
export const HUMAN_MOVE_DELAY = 300;
/** The batch loop gives the thread back after this many milliseconds of moves. */
export const BATCH_SLICE_MS = 4;
export const REFRESH_INTERVAL = 20;
export const REFRESH_INTERVAL_HIDDEN_UI = 200;
/** Part of each move interval left for the lateness of timers. */
const TIMER_LATENESS_MS = 5;
export const INITIAL_STATS_TEXT = "Stats will show here during training.";

export type SwipeDirection = "up" | "down" | "left" | "right";

const SWIPE_MOVES: Readonly<Record<SwipeDirection, Move>> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

/** What the Home screen draws; a new object whenever any part of it changes. */
export interface PlayDisplay {
  cells: TileRecord[];
  score: number;
  scoreDelta: number;
  playIcon: PlayIcon;
  statsText: string;
}

export interface PlayControllerDeps {
  game: Game;
  /** The latest record. */
  getState: () => GameState;
  operations: Pick<GlobalOperations, "handleGameEnd" | "persistState" | "getChipMultiplier">;
  clock: Clock;
  timers: Timers;
  zeroDelay: ZeroDelayScheduler;
  frames: FrameSource;
  platform: PlatformName;
  /** The move function of an algorithm id; the catalogue's unless a tool or test gives its own. */
  moveFunctionOf?: (id: string) => MoveFunction;
}

export interface PlayController {
  /** Starts a run (reporting the start), or stops the one that is on: the play button. */
  toggle(): void;
  start(): void;
  stop(): void;
  isRunning(): boolean;
  swipe(direction: SwipeDirection): void;
  getDisplay(): PlayDisplay;
  subscribe(listener: (display: PlayDisplay) => void): () => void;
  dispose(): void;
}

/**
 * The auto-play loop, human input and display refresh of the live puzzle. Every callback
 * first checks that its run is still the current one, so a stop followed at once by a start
 * never leaves two loops playing.
 */
export function createPlayController(deps: PlayControllerDeps): PlayController {
  const { game, getState, operations, clock, timers, zeroDelay, frames, platform } = deps;
  const moveFunctionOf = deps.moveFunctionOf ?? catalogueMoveFunction;
  game.setClock(clock);

  let running = false;
  let runId = 0;
  let settings: RunSettings | null = null;
  let lastSwipeTime = clock();
  /** The finished game last handed on, so one game is never recorded twice. */
  let recordedLastScore: LastScore | null = null;
  const pending = new Set<TimerHandle>();
  let batchHandle: TimerHandle | null = null;
  let disposed = false;

  function later(callback: () => void, delayMs: number): void {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      callback();
    }, delayMs);
    pending.add(handle);
  }

  function isCurrent(run: number): boolean {
    return running && run === runId;
  }

  function recordFinishedGame(AI: string, snapshotOf: () => string): void {
    const { lastScore } = game;
    if (!lastScore || lastScore === recordedLastScore) return;
    recordedLastScore = lastScore;
    const record: HighScoreRecord = [...lastScore, AI, snapshotOf()];
    operations.handleGameEnd(record);
  }

  /** Ends the run on a lost game; true when a new game has begun by automatic restart. */
  function endGame(run: RunSettings): boolean {
    running = false;
    recordFinishedGame(run.AI, () => getAIConfigSnapshot(run.AI, run.AIConfig));
    if (!run.autoRestart) return false;
    game.restart();
    return true;
  }

  function decide(run: RunSettings): Move | null {
    const simulator = run.useBitSimulator ? AgentBitGame.fromGame(game) : AgentGame.fromGame(game);
    const began = clock();
    const move = run.func(simulator, run.AIConfig);
    game.AIDelay = clock() - began;
    return move ?? null;
  }

  /** Applies a move to the live puzzle and credits its chips; true when it was valid. */
  function applyMove(move: Move, chipMultiplier: number): boolean {
    game.moveDelay = clock() - game.lastMoveTime;
    if (!game.handleInput(move)) return false;
    addBits(game.scoreDelta * chipMultiplier);
    operations.persistState();
    return true;
  }

  function pacedCycle(run: number, hurry: boolean): void {
    if (!isCurrent(run) || !settings) return;
    const current = settings;
    if (game.checkLose()) {
      if (endGame(current)) startRun(false);
      return;
    }
    const move = decide(current);
    const interval = 1000 / current.solveSpeed;
    const elapsed = clock() - game.lastMoveTime;
    let wait = interval - elapsed - TIMER_LATENESS_MS;
    if (wait < 1 || hurry) wait = 1;
    // An algorithm without a move ends the run quietly; the button keeps showing stop.
    if (!isCurrent(run) || move === null) return;
    later(() => {
      if (!isCurrent(run)) return;
      if (!applyMove(move, current.chipMultiplier)) {
        pacedCycle(run, true);
        return;
      }
      if (current.halfIntervalSpawn) {
        // The tile is placed even if the run stops meanwhile; the next cycle then ends at once.
        later(() => {
          game.computerMove();
          pacedCycle(run, false);
        }, interval / 2);
      } else {
        game.computerMove();
        pacedCycle(run, false);
      }
    }, wait);
  }

  /** One step of the batch loop; false when the run has ended. */
  function batchStep(current: RunSettings): boolean {
    if (game.checkLose()) {
      if (!endGame(current)) return false;
      running = true;
    }
    const move = decide(current);
    if (move !== null && applyMove(move, current.chipMultiplier)) game.computerMove();
    return true;
  }

  function runBatch(run: number): void {
    batchHandle = null;
    if (!isCurrent(run) || !settings) return;
    const current = settings;
    const began = clock();
    let more = true;
    while (more) more = batchStep(current) && isCurrent(run) && clock() - began < BATCH_SLICE_MS;
    if (isCurrent(run)) batchHandle = zeroDelay.schedule(() => runBatch(run));
  }

  function startRun(byUser: boolean): void {
    if (disposed) return;
    const state = getState();
    settings = readRunSettings(state, operations.getChipMultiplier(), platform, moveFunctionOf);
    running = true;
    const run = ++runId;
    if (byUser) reportEvent(EVENT_GAME_START_AI, { [EVENT_AI_NAME_KEY]: state.AI });
    if (settings.batch) runBatch(run);
    else pacedCycle(run, false);
  }

  function stop(): void {
    running = false;
    if (batchHandle !== null) zeroDelay.cancel(batchHandle);
    batchHandle = null;
  }

  function swipe(direction: SwipeDirection): void {
    const state = getState();
    if (state.AI !== HUMAN_AI || game.checkLose()) return;
    const now = clock();
    if (now - lastSwipeTime < HUMAN_MOVE_DELAY) return;
    lastSwipeTime = now;
    if (!applyMove(SWIPE_MOVES[direction], operations.getChipMultiplier())) return;
    later(() => {
      game.computerMove();
      if (!game.checkLose()) return;
      const { AI, AIConfig } = getState();
      recordFinishedGame(AI, () => getAIConfigSnapshot(AI, AIConfig));
    }, HUMAN_MOVE_DELAY / 2);
  }

  // Display refresh: reads the live puzzle on display frames, never on the loop's path.
  let display: PlayDisplay = {
    cells: game.cells,
    score: game.score,
    scoreDelta: game.scoreDelta,
    playIcon: "play",
    statsText: INITIAL_STATS_TEXT,
  };
  const listeners = new Set<(display: PlayDisplay) => void>();
  let lastRefreshTime: number | null = null;
  let frameHandle: TimerHandle | null = null;

  function refresh(): void {
    const state = getState();
    const humanMode = state.AI === HUMAN_AI;
    const playIcon = getPlayIcon(running, humanMode, game.checkLose());
    const statsText = statsTextOf(state.AI) ?? display.statsText;
    // A new tile list means something moved, spawned or restarted; the score goes with it.
    const boardChanged = game.cells !== display.cells;
    if (!boardChanged && playIcon === display.playIcon && statsText === display.statsText) return;
    display = boardChanged
      ? { cells: game.cells, score: game.score, scoreDelta: game.scoreDelta, playIcon, statsText }
      : { ...display, playIcon, statsText };
    for (const listener of [...listeners]) listener(display);
  }

  function onFrame(): void {
    frameHandle = frames.request(onFrame);
    const now = clock();
    if (lastRefreshTime === null) {
      lastRefreshTime = now;
      return;
    }
    const hidden = isUpgradeEnabled(getState().upgradeConfig, "hideUI");
    if (now - lastRefreshTime < (hidden ? REFRESH_INTERVAL_HIDDEN_UI : REFRESH_INTERVAL)) return;
    refresh();
    lastRefreshTime = now;
  }

  frameHandle = frames.request(onFrame);

  return {
    toggle() {
      if (running) stop();
      else startRun(true);
    },
    start() {
      if (!running) startRun(true);
    },
    stop,
    isRunning: () => running,
    swipe,
    getDisplay: () => display,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      disposed = true;
      stop();
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
      if (frameHandle !== null) frames.cancel(frameHandle);
      frameHandle = null;
      listeners.clear();
    },
  };
}
