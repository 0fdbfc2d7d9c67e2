import { type AIConfig, getAIConfigSnapshot } from "../../algorithms";
import type { Game, LastScore } from "../../engine";
import type { HighScoreRecord } from "../../records";
import type { GameEndContext } from "../globalOperations";

/**
 * Hands each finished game of the live puzzle on once, whether the loop or a swipe finished it:
 * the loss check records `lastScore`, and the same `lastScore` is never recorded twice.
 */
export function createGameEndRecorder(
  game: Game,
  handleGameEnd: (record: HighScoreRecord, context: GameEndContext) => void,
): (AI: string, config: AIConfig, context: GameEndContext) => void {
  let recorded: LastScore | null = null;
  return (AI, config, context) => {
    const { lastScore } = game;
    if (!lastScore || lastScore === recorded) return;
    recorded = lastScore;
    handleGameEnd([...lastScore, AI, getAIConfigSnapshot(AI, config)], {
      ...context,
      fromSetBoard: game.fromSetBoard,
    });
  };
}
