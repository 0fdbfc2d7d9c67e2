import type { Game, SimpleRows } from "../engine";
import { isStuck, type LiveGame, type LiveGameKeeper } from "../state";

function rowsOf(board: readonly number[]): SimpleRows {
  const rows: SimpleRows = [];
  for (let row = 0; row < 4; row++) {
    rows.push(board.slice(row * 4, row * 4 + 4).map((value) => value || null));
  }
  return rows;
}

/**
 * Keeps the live puzzle across starts: a save reads the board, score and move count, and the
 * next start puts them back. A finished game is not kept, so the next start deals a new one;
 * a resumed game is never played on by itself, the player presses Play.
 */
export function createLiveGameKeeper(game: Game, isRunning: () => boolean): LiveGameKeeper {
  return {
    snapshot() {
      const rows = game.getSimpleRows();
      if (game.lastScore || isStuck(rows)) return null;
      return {
        board: rows.flat().map((value) => value ?? 0),
        score: game.score,
        moveCount: game.moveCount,
        running: isRunning(),
        ...(game.fromSetBoard ? { fromSetBoard: true } : {}),
      };
    },
    restore(saved: LiveGame) {
      // A run already on (a tab taking over mid-game) keeps its own board.
      if (isRunning()) return;
      game.loadRows(rowsOf(saved.board));
      game.score = saved.score;
      game.scoreDelta = 0;
      game.moveCount = saved.moveCount;
      game.fromSetBoard = saved.fromSetBoard === true;
    },
  };
}
