import type { DomainEvent } from "../../state";

/** How long the note of a game that restarted by itself stays. */
export const GAME_NOTE_MS = 1600;
/** The length of a new best tile's scale and glow. */
export const CELEBRATION_MS = 700;

/** Smaller tiles come in the first minute of anyone's first game: no milestone yet. */
export const CELEBRATED_FROM = 64;

/** What the board says about a finished game. */
export interface GameSummary {
  /** The algorithm (or the player) that played the game. */
  AI: string;
  score: number;
  bestTile: number;
  chipsEarned: number;
  newRecord: boolean;
  /** A board lab's game: nothing earned, nothing recorded. */
  fromSetBoard: boolean;
}

export type GameEndMoment =
  | { kind: "overlay"; summary: GameSummary }
  | { kind: "note"; summary: GameSummary }
  | { kind: "none" };

type GameEnded = Extract<DomainEvent, { type: "gameEnded" }>;

/**
 * A game that waits for the play button gets the overlay; one the loop restarts gets a passing
 * note; the unpaced loop ends games too often for either.
 */
export function gameEndMoment(event: GameEnded): GameEndMoment {
  if (event.batch) return { kind: "none" };
  const summary: GameSummary = {
    AI: event.AI,
    score: event.score,
    bestTile: event.bestTile,
    chipsEarned: event.chipsEarned,
    newRecord: event.newRecord,
    fromSetBoard: event.fromSetBoard,
  };
  return { kind: event.autoRestart ? "note" : "overlay", summary };
}
