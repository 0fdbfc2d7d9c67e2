import { readFileSync, writeFileSync } from "node:fs";
import { createSearchContext, DEFAULT_AI_CONFIG, expectimaxMove } from "../../src/algorithms";
import {
  AgentBitGame,
  createSeededRandom,
  Game,
  randomIndex,
  type SimpleRows,
} from "../../src/engine";

/** The fixed set of mid-game boards the algorithm benchmarks decide on (made by `makeBoards`). */
export const BOARDS_FILE = new URL("./midgame-boards.json", import.meta.url);

/** The saved boards; rows of four numbers, 0 for empty. */
export function loadBoards(): SimpleRows[] {
  const saved = JSON.parse(readFileSync(BOARDS_FILE, "utf8")) as number[][][];
  return saved.map((rows) => rows.map((row) => row.map((value) => value || null)));
}

/**
 * Boards from seeded games of the live puzzle (its 2s and 4s) played by a two-move expectimax
 * that values free cells, each game stopped after 100 to 2500 moves: the ordered boards with
 * large tiles that the searches meet in their own games, which random play never builds.
 * Written once to `BOARDS_FILE` so that the set stays fixed while the algorithms change.
 */
export function makeBoards(count: number, seed: number): SimpleRows[] {
  const design = { ...DEFAULT_AI_CONFIG, factorEmptyCellCount: 100, factorHasEmptyCell: 500 };
  const random = createSeededRandom(seed);
  const game = new Game(Date.now, random);
  const boards: SimpleRows[] = [];
  const search = createSearchContext();
  while (boards.length < count) {
    game.restart();
    const stopAt = 100 + randomIndex(random, 2400);
    while (game.moveCount < stopAt && !game.checkLose()) {
      const move = expectimaxMove(AgentBitGame.fromGame(game), design, 2, undefined, search);
      if (move && game.handleInput(move)) game.computerMove();
    }
    if (!game.checkLose()) boards.push(game.getSimpleRows());
  }
  return boards;
}

if (process.argv[2] === "make-boards") {
  const boards = makeBoards(64, 2026);
  const plain = boards.map((rows) => rows.map((row) => row.map((value) => value || 0)));
  writeFileSync(BOARDS_FILE, `[\n${plain.map((b) => `  ${JSON.stringify(b)}`).join(",\n")}\n]\n`);
  console.log(`wrote ${boards.length} boards to ${BOARDS_FILE.pathname}`);
}
