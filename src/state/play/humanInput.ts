import type { Game, Move } from "../../engine";
import type { Clock } from "../../platform";
import type { GameState } from "../gameState";
import type { GameEndContext } from "../globalOperations";
import { applyMove } from "./loopStep";
import type { PendingTimers } from "./pendingTimers";
import { HUMAN_AI } from "./runSettings";

/** Swipes closer together than this are ignored. */
export const HUMAN_MOVE_DELAY = 300;

export type SwipeDirection = "up" | "down" | "left" | "right";

const SWIPE_MOVES: Readonly<Record<SwipeDirection, Move>> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

/** What the timed loop and the human input both play the live puzzle with. */
export interface PlayParts {
  game: Game;
  getState: () => GameState;
  getChipMultiplier: () => number;
  /** Credits the chips of a valid move and asks for a save. */
  creditMove: (scoreDelta: number, chipMultiplier: number) => void;
  recordGameEnd: (AI: string, config: GameState["AIConfig"], context: GameEndContext) => void;
  /**
   * A move's new tile was placed after the move itself: asks for a save, so a saved game holds
   * the tile even when nothing more is played.
   */
  tilePlaced?: () => void;
  clock: Clock;
  pending: PendingTimers;
}

/**
 * The player's swipes while the human plays: one move per `HUMAN_MOVE_DELAY`, its new tile half
 * that later, and the game recorded when that tile ends it.
 */
export function createHumanInput(deps: PlayParts): (direction: SwipeDirection) => void {
  const { game, clock, pending } = deps;
  let lastSwipeTime = clock();
  return (direction) => {
    if (deps.getState().AI !== HUMAN_AI || game.checkLose()) return;
    const now = clock();
    if (now - lastSwipeTime < HUMAN_MOVE_DELAY) return;
    lastSwipeTime = now;
    const chipMultiplier = deps.getChipMultiplier();
    const credited = {
      game,
      clock,
      onScore: (scoreDelta: number) => deps.creditMove(scoreDelta, chipMultiplier),
    };
    if (!applyMove(credited, SWIPE_MOVES[direction])) return;
    pending.later(() => {
      game.computerMove();
      deps.tilePlaced?.();
      if (!game.checkLose()) return;
      const { AI, AIConfig } = deps.getState();
      deps.recordGameEnd(AI, AIConfig, { batch: false, autoRestart: false });
    }, HUMAN_MOVE_DELAY / 2);
  };
}
