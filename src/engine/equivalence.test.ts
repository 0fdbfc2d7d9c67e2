import { describe, expect, it } from "vitest";
import { plain } from "../test/boards";
import { AgentBitGame } from "./AgentBitGame";
import { AgentGame } from "./AgentGame";
import { ALL_MOVES } from "./moves";
import { createSeededRandom, type RandomSource, setRandomSource } from "./random";
import type { SimpleRows } from "./types";

/**
 * Random boards of every density, with tiles up to 2^17 so that many rows fall outside
 * the move tables and take the computed path.
 */
function randomBoard(next: RandomSource): SimpleRows {
  const fill = next();
  const maxRank = 1 + Math.floor(next() * 17);
  return Array.from({ length: 4 }, () =>
    Array.from({ length: 4 }, () =>
      next() < fill ? 2 ** (1 + Math.floor(next() * maxRank)) : null,
    ),
  );
}

/** Boards without empty cells and with few distinct values, where the loss verdict is interesting. */
function crowdedBoard(next: RandomSource): SimpleRows {
  return Array.from({ length: 4 }, () =>
    Array.from({ length: 4 }, () => 2 ** (1 + Math.floor(next() * 4))),
  );
}

describe("the packed and the cell simulator", () => {
  const next = createSeededRandom(20261223);
  const boards = [
    ...Array.from({ length: 4000 }, () => randomBoard(next)),
    ...Array.from({ length: 1000 }, () => crowdedBoard(next)),
  ];

  it("give the same board, score and moved flag for every move", () => {
    for (const rows of boards) {
      for (const move of ALL_MOVES) {
        const cell = new AgentGame(rows.map((row) => row.slice()));
        const bit = AgentBitGame.fromSimpleRows(rows);
        expect(bit.getNextStateMutate(move)).toEqual(cell.getNextStateMutate(move));
        expect(plain(bit.getCurrentSimpleRows())).toEqual(plain(cell.getCurrentSimpleRows()));
      }
    }
  });

  it("agree on features, empty cells, valid moves and the loss verdict", () => {
    for (const rows of boards) {
      const cell = new AgentGame(rows.map((row) => row.slice()));
      const bit = AgentBitGame.fromSimpleRows(rows);
      expect(bit.getHeuristicsValues()).toEqual(cell.getHeuristicsValues());
      expect(bit.getEmptyCells()).toEqual(cell.getEmptyCells());
      expect(bit.getEmptyCellsCount()).toBe(cell.getEmptyCellsCount());
      expect(bit.getDistinctNumbers()).toBe(cell.getDistinctNumbers());
      expect(bit.getAllValidMoves()).toEqual(cell.getAllValidMoves());
      expect(bit.checkLose()).toBe(cell.checkLose());
      // Only the empty board has no move and is not lost.
      if (cell.getEmptyCellsCount() < 16) {
        expect(bit.checkLose()).toBe(cell.getAllValidMoves().length === 0);
      }
    }
  });

  it("place a seeded random tile on the same cell", () => {
    for (const rows of boards.slice(0, 500)) {
      setRandomSource(createSeededRandom(rows.flat().filter(Boolean).length));
      const cell = new AgentGame(rows.map((row) => row.slice()));
      const cellPlaced = cell.addRandomNumbers(1);
      setRandomSource(createSeededRandom(rows.flat().filter(Boolean).length));
      const bit = AgentBitGame.fromSimpleRows(rows);
      expect(bit.addRandomNumbers(1)).toBe(cellPlaced);
      expect(plain(bit.getCurrentSimpleRows())).toEqual(plain(cell.getCurrentSimpleRows()));
    }
    setRandomSource(null);
  });

  it("play the same seeded game to the same end", () => {
    setRandomSource(createSeededRandom(5));
    const start = () =>
      Array.from({ length: 4 }, () => [null, null, null, null] as (number | null)[]);
    const cell = new AgentGame(start());
    const bit = AgentBitGame.fromSimpleRows(start());
    const seeds = createSeededRandom(99);
    let turns = 0;
    for (; !cell.checkLose(); turns++) {
      const seed = Math.floor(seeds() * 2 ** 31);
      const move = ALL_MOVES[seed & 3];
      expect(bit.applyMove(move)).toBe(cell.applyMove(move));
      setRandomSource(createSeededRandom(seed));
      cell.addRandomNumbers(1);
      setRandomSource(createSeededRandom(seed));
      bit.addRandomNumbers(1);
      expect(bit.checkLose()).toBe(cell.checkLose());
    }
    expect(turns).toBeGreaterThan(50);
    expect(plain(bit.getCurrentSimpleRows())).toEqual(plain(cell.getCurrentSimpleRows()));
    setRandomSource(null);
  });
});
