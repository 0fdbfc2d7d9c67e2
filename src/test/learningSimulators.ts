import {
  AgentBitGame,
  AgentGame,
  type BoardSimulator,
  createSeededRandom,
  type RandomSource,
  type SimpleRows,
} from "../engine";
import { board } from "./boards";

export { board };

export const SIMULATORS: ReadonlyArray<[string, (rows: SimpleRows) => BoardSimulator]> = [
  ["AgentGame", (rows) => new AgentGame(rows.map((row) => row.slice()))],
  ["AgentBitGame", (rows) => AgentBitGame.fromSimpleRows(rows)],
];

/** A cell simulator on the board, with a seeded random source of its own. */
export function cellSimulator(...rows: number[][]): AgentGame {
  return new AgentGame(board(...rows), null, 0, createSeededRandom(1));
}

/** A board with plenty of moves left, for frames that should not end the game. */
export function openBoard(random: RandomSource = createSeededRandom(1)): AgentGame {
  return new AgentGame(
    board([2, 0, 0, 0], [0, 4, 0, 0], [0, 0, 0, 0], [0, 0, 0, 2]),
    null,
    0,
    random,
  );
}

export { DEFAULT_REWARD_CONFIG as DEFAULT_REWARD } from "../learning/environment";
