import { AgentBitGame, Game, type Move, type RandomSource, type SimpleRows } from "../../engine";

/**
 * The board after `move` and a new tile placed as the live puzzle places it; the same board
 * when the move changes nothing.
 */
export function stepBoard(rows: SimpleRows, move: Move, random: RandomSource): SimpleRows {
  const game = new Game(() => 0, random);
  game.loadRows(rows);
  if (!game.handleInput(move)) return rows;
  game.computerMove();
  return game.getSimpleRows();
}

/** True when no move changes the board. */
export function isStuck(rows: SimpleRows): boolean {
  return AgentBitGame.fromSimpleRows(rows).getAllValidMoves().length === 0;
}
