/*
 * Checks the packed board's moves, tile spawning and conversion from tile values. Expected boards
 * are written in ranks, so 1 stands for a 2 and 11 for a 2048, while scores are in tile values.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import {
  boardFromValues,
  countEmpty,
  createBoard,
  DOWN,
  LEFT,
  moveBoard,
  RIGHT,
  spawnTile,
  UP,
} from "./board";

function rowBoard(row: number[]): Uint8Array {
  const board = createBoard();
  board.set(row);
  return board;
}

describe("the packed rank board", () => {
  // The first row slides to 2, 3: the two 1s make a 4 and the two 2s an 8, scoring 12. The new 2
  // does not merge again with the 2 behind it.
  it.each([
    ["merges pairs once, toward the move", [1, 1, 2, 2], LEFT, [2, 3, 0, 0], 12],
    ["merges the pair nearest the wall first", [1, 1, 1, 0], RIGHT, [0, 0, 1, 2], 4],
    ["leaves 32,768 tiles unmerged", [15, 15, 0, 0], LEFT, [15, 15, 0, 0], -1],
    ["reports a move that changes nothing", [3, 2, 1, 0], LEFT, [3, 2, 1, 0], -1],
  ])("%s", (_, row, direction, expected, score) => {
    const out = createBoard();
    expect(moveBoard(rowBoard(row), direction, out)).toBe(score);
    expect(Array.from(out.subarray(0, 4))).toEqual(expected);
  });

  it("moves columns up and down", () => {
    const board = createBoard();
    board[0] = 1;
    // Cells 0 and 8 share the left column with a gap at cell 4, so they must slide together before
    // merging.
    board[8] = 1;
    board[13] = 4;
    const up = createBoard();
    expect(moveBoard(board, UP, up)).toBe(4);
    expect([up[0], up[1], up[8], up[13]]).toEqual([2, 4, 0, 0]);
    const down = createBoard();
    expect(moveBoard(board, DOWN, down)).toBe(4);
    expect([down[12], down[13], down[0]]).toEqual([2, 4, 0]);
  });

  it("spawns on empty cells only and reports a full board", () => {
    const board = createBoard();
    const random = createSeededRandom(3);
    for (let k = 0; k < 16; k++) expect(spawnTile(board, random)).toBe(true);
    expect(countEmpty(board)).toBe(0);
    expect(Array.from(board).every((rank) => rank === 1 || rank === 2)).toBe(true);
    expect(spawnTile(board, random)).toBe(false);
  });

  it("reads tile values as ranks, capping beyond 32,768", () => {
    const board = boardFromValues([
      [2, 4, null, 0],
      [2048, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 65536],
    ]);
    // 65536 is 2^16, so its rank of 16 is capped to 15.
    expect([board[0], board[1], board[2], board[3], board[4], board[15]]).toEqual([
      1, 2, 0, 0, 11, 15,
    ]);
  });
});
