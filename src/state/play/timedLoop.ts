import { createSearchContext, type MoveFunction } from "../../algorithms";
import type { Move } from "../../engine";
import type { PlatformName, TimerHandle, ZeroDelayScheduler } from "../../platform";
import type { DomainEvents } from "../events";
import type { PlayParts } from "./humanInput";
import { applyMove, decideMove, type LoopStepContext, lostGame, playLoopStep } from "./loopStep";
import type { MoveValuesFeed } from "./moveValues";
import { type RunSettings, readRunSettings } from "./runSettings";
import { type DecisionSource, decisionRequest, isSearchPlayer } from "./searchDecision";

/** The batch loop gives the thread back after this many milliseconds of moves. */
export const BATCH_SLICE_MS = 4;
/** Part of each move interval left for the lateness of timers. */
const TIMER_LATENESS_MS = 5;
/**
 * A search decision this long on the page's thread sends the next ones to the search worker
 * (a phone gets there sooner than a desktop); a run of quick ones there brings them back, where
 * a decision costs no message.
 */
export const WORKER_AFTER_MS = 4;
const QUICK_ANSWERS_TO_RETURN = 50;

export interface TimedLoopDeps extends PlayParts {
  events: Pick<DomainEvents, "emit">;
  zeroDelay: ZeroDelayScheduler;
  platform: PlatformName;
  moveFunctionOf: (id: string) => MoveFunction;
  /** Receives the paced loop's move values while the record asks for them to be shown. */
  moveValues?: MoveValuesFeed;
  /**
   * Where the search players decide, off this thread; without it they decide here. Either
   * way the loop waits for the decision before it plays on, so the pace is the same.
   */
  decisions?: DecisionSource;
  /** For an entry whose parts are still on their way, when it can play; null when it can. */
  whenPlayable?: (AI: string) => Promise<unknown> | null;
  /** `WORKER_AFTER_MS` unless a test says otherwise (below 0: every search on the worker). */
  workerAfterMs?: number;
  /**
   * Calls back once the next frame has been drawn. A run the player starts makes its first
   * decision there, so the press is answered (Stop drawn) before any search; without it the
   * run starts at once.
   */
  afterFrame?: (callback: () => void) => void;
}

export interface TimedLoop {
  /** Starts a run; `byUser` when the player pressed play (a restart by the loop is not). */
  start(byUser: boolean): void;
  stop(): void;
  isRunning(): boolean;
  dispose(): void;
}

/**
 * The auto-play loop: paced by the solve speed, or unpaced in slices at the top tier. Every
 * callback first checks that its run is still the current one, so a stop followed at once by a
 * start never leaves two loops playing.
 */
export function createTimedLoop(deps: TimedLoopDeps): TimedLoop {
  const { game, clock, pending, zeroDelay } = deps;
  let running = false;
  let runId = 0;
  let settings: RunSettings | null = null;
  let batchHandle: TimerHandle | null = null;
  let disposed = false;
  // Whether the run's search decisions go to the worker, and how many quick ones came back.
  const workerAfterMs = deps.workerAfterMs ?? WORKER_AFTER_MS;
  let onWorker = workerAfterMs < 0;
  let quickAnswers = 0;
  let lastAI: string | null = null;

  const isCurrent = (run: number) => running && run === runId;
  // One search state for every decision this loop asks for.
  const search = createSearchContext();

  function stepContext(run: RunSettings): LoopStepContext {
    return {
      game,
      func: run.func,
      config: run.AIConfig,
      useBitSimulator: run.useBitSimulator,
      clock,
      search,
      onScore: (scoreDelta) => deps.creditMove(scoreDelta, run.chipMultiplier),
    };
  }

  /** Ends the run on a lost game; true when a new game has begun by automatic restart. */
  function endGame(run: RunSettings): boolean {
    running = false;
    deps.recordGameEnd(run.AI, run.AIConfig, { batch: run.batch, autoRestart: run.autoRestart });
    if (!run.autoRestart) return false;
    game.restart();
    return true;
  }

  /** The decision's move (or null) for the cycle, here or from the search worker. */
  const searchesOffThread = (current: RunSettings) =>
    deps.decisions !== undefined && isSearchPlayer(current.AI);

  const onWorkerNow = (current: RunSettings) => onWorker && searchesOffThread(current);

  /** Where the next decision goes, after one that took `took` ms here or on the worker. */
  function noteDecision(current: RunSettings, took: number): void {
    if (!searchesOffThread(current)) return;
    if (!onWorker) {
      onWorker = took > workerAfterMs;
      quickAnswers = 0;
      return;
    }
    quickAnswers = took < workerAfterMs / 4 ? quickAnswers + 1 : 0;
    if (quickAnswers >= QUICK_ANSWERS_TO_RETURN) onWorker = false;
  }

  /** The decision's move (or null) for the cycle, here or from the search worker. */
  function decide(
    run: number,
    current: RunSettings,
    context: LoopStepContext,
    withValues: boolean,
    decided: (move: Move | null) => void,
  ): void {
    const { decisions } = deps;
    if (!decisions || !onWorkerNow(current)) {
      const move = decideMove(context);
      noteDecision(current, game.AIDelay);
      decided(move);
      return;
    }
    const request = decisionRequest(
      game,
      current.AI,
      current.AIConfig,
      current.useBitSimulator,
      withValues,
    );
    decisions.decide(request, (answer) => {
      // An answer for a run that has ended is dropped.
      if (!isCurrent(run)) return;
      game.AIDelay = answer.took;
      noteDecision(current, answer.took);
      if (withValues && context.values) context.values.set(answer.values);
      decided(answer.move);
    });
  }

  function pacedCycle(run: number, context: LoopStepContext, hurry: boolean): void {
    if (!isCurrent(run) || !settings) return;
    const current = settings;
    if (lostGame(game)) {
      if (endGame(current)) startRun(false);
      return;
    }
    const feed = deps.moveValues;
    const shown = feed !== undefined && deps.getState().showMoveValues;
    context.values = shown ? feed.values : undefined;
    decide(run, current, context, shown, (move) => {
      if (shown) feed.publish(move, false);
      const interval = 1000 / current.solveSpeed;
      const elapsed = clock() - game.lastMoveTime;
      let wait = interval - elapsed - TIMER_LATENESS_MS;
      if (wait < 1 || hurry) wait = 1;
      // An algorithm without a move ends the run quietly; the button keeps showing stop.
      if (!isCurrent(run) || move === null) return;
      pending.later(() => {
        if (!isCurrent(run)) return;
        if (!applyMove(context, move)) {
          pacedCycle(run, context, true);
          return;
        }
        if (current.halfIntervalSpawn) {
          // The tile is placed even if the run stops meanwhile; the next cycle then ends at once.
          pending.later(() => {
            game.computerMove();
            deps.tilePlaced?.();
            pacedCycle(run, context, false);
          }, interval / 2);
        } else {
          game.computerMove();
          pacedCycle(run, context, false);
        }
      }, wait);
    });
  }

  /**
   * The batch loop of a search player deciding on the worker: each step waits for its
   * decision, and the thread is free meanwhile; back to slices here once they are quick.
   */
  function searchBatchStep(run: number, context: LoopStepContext): void {
    if (!isCurrent(run) || !settings) return;
    const current = settings;
    if (lostGame(game)) {
      if (!endGame(current)) return;
      running = true;
    }
    decide(run, current, context, false, (move) => {
      if (move === null) return;
      if (applyMove(context, move)) game.computerMove();
      if (onWorkerNow(current)) searchBatchStep(run, context);
      else batchHandle = zeroDelay.schedule(() => runBatch(run, context));
    });
  }

  /** One step of the batch loop; false when the run has ended. */
  function batchStep(current: RunSettings, context: LoopStepContext): boolean {
    const outcome = playLoopStep(context);
    if (outcome.kind !== "lost") {
      noteDecision(current, game.AIDelay);
      return true;
    }
    if (!endGame(current)) return false;
    running = true;
    return true;
  }

  function runBatch(run: number, context: LoopStepContext): void {
    batchHandle = null;
    if (!isCurrent(run) || !settings) return;
    const current = settings;
    const began = clock();
    let more = true;
    while (more && !onWorkerNow(current)) {
      more = batchStep(current, context) && isCurrent(run) && clock() - began < BATCH_SLICE_MS;
    }
    if (!isCurrent(run)) return;
    if (onWorkerNow(current)) searchBatchStep(run, context);
    else batchHandle = zeroDelay.schedule(() => runBatch(run, context));
  }

  function startRun(byUser: boolean): void {
    if (disposed) return;
    const state = deps.getState();
    const waiting = deps.whenPlayable?.(state.AI);
    if (waiting) {
      // The run is on (the button shows stop) and starts its moves once its entry can play.
      running = true;
      const run = ++runId;
      void waiting.then(() => {
        if (!isCurrent(run)) return;
        running = false;
        startRun(byUser);
      });
      return;
    }
    const current = readRunSettings(
      state,
      deps.getChipMultiplier(),
      deps.platform,
      deps.moveFunctionOf,
    );
    settings = current;
    // Another player starts on this thread; the same one goes on where its last run decided.
    if (current.AI !== lastAI) onWorker = workerAfterMs < 0;
    lastAI = current.AI;
    running = true;
    const run = ++runId;
    if (byUser) deps.events.emit({ type: "runStarted", AI: state.AI });
    const context = stepContext(current);
    const begin = () => {
      if (!isCurrent(run)) return;
      if (current.batch) runBatch(run, context);
      else pacedCycle(run, context, false);
    };
    if (byUser && deps.afterFrame) deps.afterFrame(begin);
    else begin();
  }

  function stop(): void {
    running = false;
    if (batchHandle !== null) zeroDelay.cancel(batchHandle);
    batchHandle = null;
    deps.decisions?.cancel();
  }

  return {
    start: startRun,
    stop,
    isRunning: () => running,
    dispose() {
      disposed = true;
      stop();
    },
  };
}
