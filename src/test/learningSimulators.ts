import { AgentBitGame, AgentGame, type BoardSimulator, type SimpleRows } from "../engine";
import { board } from "./boards";

export { board };

export const SIMULATORS: ReadonlyArray<[string, (rows: SimpleRows) => BoardSimulator]> = [
  ["AgentGame", (rows) => new AgentGame(rows.map((row) => row.slice()))],
  ["AgentBitGame", (rows) => AgentBitGame.fromSimpleRows(rows)],
];

export function cellSimulator(...rows: number[][]): AgentGame {
  return new AgentGame(board(...rows));
}

/** A board with plenty of moves left, for frames that should not end the game. */
export function openBoard(): AgentGame {
  return cellSimulator([2, 0, 0, 0], [0, 4, 0, 0], [0, 0, 0, 0], [0, 0, 0, 2]);
}

export { DEFAULT_REWARD_CONFIG as DEFAULT_REWARD } from "../learning/environment";
