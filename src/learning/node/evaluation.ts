import { AgentBitGame, createSeededRandom, Game } from "../../engine";
import type { GameAgentBaseClass } from "../agentBase";
import { playPretrainedFrame } from "../moveFunctions";

export interface GreedyEvaluation {
  games: number;
  meanScore: number;
  /** Share of games (0 to 1) whose largest tile reached 1024, and 2048. */
  reached1024: number;
  reached2048: number;
}

/**
 * Plays `games` complete games greedily (epsilon 0) with the player's network, the way the
 * arena plays a pre-trained entry: a packed simulator per move, a random valid move after an
 * invalid choice. The games draw from their own seeded source, so every evaluation of a run
 * meets the same tiles, whatever the training draws meanwhile.
 */
export function evaluateGreedy(
  player: GameAgentBaseClass,
  games: number,
  seed: number,
): GreedyEvaluation {
  const game = new Game(Date.now, createSeededRandom(seed));
  let total = 0;
  let reached1024 = 0;
  let reached2048 = 0;
  for (let i = 0; i < games; i++) {
    game.restart();
    while (!game.checkLose()) {
      const move = playPretrainedFrame(player, AgentBitGame.fromGame(game), 0);
      if (!move) break;
      if (game.handleInput(move)) game.computerMove();
    }
    const [score, , maxTile] = game.lastScore || [game.score, game.moveCount, 0];
    total += score;
    if (maxTile >= 1024) reached1024++;
    if (maxTile >= 2048) reached2048++;
  }
  return {
    games,
    meanScore: total / games,
    reached1024: reached1024 / games,
    reached2048: reached2048 / games,
  };
}
