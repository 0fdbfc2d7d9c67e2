import type { AIConfig, MoveFunction, MoveValues, SearchContext } from "../../algorithms";
import { AgentBitGame, AgentGame, type Game, type LastScore, type Move } from "../../engine";
import type { Clock } from "../../platform";

/**
 * What one step of auto-play needs: plain data, a move function and a clock. Nothing here
 * touches timers, the screen or the record, so the app's loop, the headless arena and a worker
 * can all drive the same step.
 */
export interface LoopStepContext {
  game: Game;
  func: MoveFunction;
  config: AIConfig;
  useBitSimulator: boolean;
  clock: Clock;
  /** Told the score a valid move gained (the app credits chips for it). */
  onScore?: (scoreDelta: number) => void;
  /** Where the move function reports its values, when someone shows them. */
  values?: MoveValues;
  /** The search's state, owned by whoever drives the loop and kept from decision to decision. */
  search?: SearchContext;
}

export type LoopStepOutcome =
  /** The game was over before the step: nothing was played; `lastScore` is the finished game. */
  | { kind: "lost"; lastScore: LastScore }
  /** The algorithm had no move. */
  | { kind: "noMove" }
  /** The move changed nothing; no tile was placed. */
  | { kind: "invalid"; move: Move }
  | { kind: "moved"; move: Move };

/** The finished game of a lost board; the first loss check of a game records it. */
export function lostGame(game: Game): LastScore | null {
  return game.checkLose() && game.lastScore ? game.lastScore : null;
}

/** The algorithm's move on a simulator made from the live puzzle; its time goes to `AIDelay`. */
export function decideMove(context: LoopStepContext): Move | null {
  const { game, clock } = context;
  const simulator = context.useBitSimulator
    ? AgentBitGame.fromGame(game)
    : AgentGame.fromGame(game);
  const began = clock();
  const move = context.func(simulator, context.config, context.values, context.search);
  game.AIDelay = clock() - began;
  return move ?? null;
}

/** Plays a move on the live puzzle and reports its score; true when it was valid. */
export function applyMove(
  context: Pick<LoopStepContext, "game" | "clock" | "onScore">,
  move: Move,
): boolean {
  const { game } = context;
  game.moveDelay = context.clock() - game.lastMoveTime;
  if (!game.handleInput(move)) return false;
  context.onScore?.(game.scoreDelta);
  return true;
}

/**
 * One whole step: loss check (a lost game is reported, nothing played), decision, move, score,
 * new tile. The tile that ends a game is therefore reported by the next step's check, so each
 * move costs one loss check. The paced loop runs the same parts with its waits between them;
 * the batch loop and the arena run this.
 */
export function playLoopStep(context: LoopStepContext): LoopStepOutcome {
  const lastScore = lostGame(context.game);
  if (lastScore) return { kind: "lost", lastScore };
  const move = decideMove(context);
  if (move === null) return { kind: "noMove" };
  if (!applyMove(context, move)) return { kind: "invalid", move };
  context.game.computerMove();
  return { kind: "moved", move };
}

/** Consecutive moves that change nothing after which a headless game counts as broken. */
export const MAX_INVALID_IN_A_ROW = 1000;

/**
 * Plays the puzzle to its loss with the loop's own step, as the arena and the tuner do;
 * `afterDecision` is told after every decision that was made. An algorithm that has no move on a
 * live board, or keeps choosing moves that change nothing, throws: its figures would lie.
 */
export function playToEnd(
  context: LoopStepContext,
  name: string,
  afterDecision?: () => void,
): LastScore {
  let invalidInARow = 0;
  for (;;) {
    const outcome = playLoopStep(context);
    if (outcome.kind === "lost") return outcome.lastScore;
    afterDecision?.();
    if (outcome.kind === "noMove") {
      throw new Error(`${name} returned no move on a board with a valid move`);
    }
    invalidInARow = outcome.kind === "moved" ? 0 : invalidInARow + 1;
    if (invalidInARow >= MAX_INVALID_IN_A_ROW) {
      throw new Error(`${name} returned ${MAX_INVALID_IN_A_ROW} invalid moves in a row`);
    }
  }
}
