/*
 * Plays the same boards, moves and seeds through `AgentBitGame` and `AgentGame` and requires equal
 * answers, with the cell simulator as the yardstick for the packed one. The boards are generated
 * once, from a fixed seed, and shared by the tests, which build fresh simulators from them. Some
 * tests compare single calls on a new board; the last two carry both simulators through a
 * sequence, so that a difference left by one step can show in a later one.
 */
import { describe, expect, it } from "vitest";
import { plain } from "../test/boards";
import { AgentBitGame } from "./AgentBitGame";
import { AgentGame } from "./AgentGame";
import { ALL_MOVES } from "./moves";
import { createSeededRandom, type RandomSource } from "./random";
import type { SimpleRows } from "./types";

/**
 * Random boards of every density, with tiles up to 2^17 so that many rows fall outside
 * the move tables and take the computed path.
 */
function randomBoard(next: RandomSource): SimpleRows {
  // Drawn once per board: `fill` is the chance that a cell holds a tile, and `maxRank` runs from 1
  // to 17. A draw of 0.5 gives 1 + floor(8.5) = 9, so that board's tiles lie between 2 and 512.
  const fill = next();
  const maxRank = 1 + Math.floor(next() * 17);
  return Array.from({ length: 4 }, () =>
    Array.from({ length: 4 }, () =>
      next() < fill ? 2 ** (1 + Math.floor(next() * maxRank)) : null,
    ),
  );
}

/** Late boards: dense, with ranks 11 to 17, so that pairs of 32768 meet and tiles pass 32768. */
function lateBoard(next: RandomSource): SimpleRows {
  return Array.from({ length: 4 }, () =>
    Array.from({ length: 4 }, () => (next() < 0.8 ? 2 ** (11 + Math.floor(next() * 7)) : null)),
  );
}

/** Boards without empty cells and with few distinct values, where the loss verdict is interesting. */
function crowdedBoard(next: RandomSource): SimpleRows {
  return Array.from({ length: 4 }, () =>
    Array.from({ length: 4 }, () => 2 ** (1 + Math.floor(next() * 4))),
  );
}

describe("the packed and the cell simulator", () => {
  // One stream feeds the three groups in turn, so changing a count or an earlier draw changes the
  // boards after it. The late boards sit at indexes 5000 to 5999, which a slice below relies on.
  const next = createSeededRandom(20261223);
  const boards = [
    ...Array.from({ length: 4000 }, () => randomBoard(next)),
    ...Array.from({ length: 1000 }, () => crowdedBoard(next)),
    ...Array.from({ length: 1000 }, () => lateBoard(next)),
  ];

  it("give the same board, score and moved flag for every move", () => {
    for (const rows of boards) {
      for (const move of ALL_MOVES) {
        // Both simulators are rebuilt for each move, so every direction starts from the unmoved
        // board. The rows are copied because later tests read the same arrays.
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
      // `toEqual` compares lists element by element, so empty cells and valid moves must also come
      // in the same order.
      expect(bit.getHeuristicsValues()).toEqual(cell.getHeuristicsValues());
      expect(bit.getEmptyCells()).toEqual(cell.getEmptyCells());
      expect(bit.getEmptyCellsCount()).toBe(cell.getEmptyCellsCount());
      expect(bit.getDistinctNumbers()).toBe(cell.getDistinctNumbers());
      expect(bit.getAllValidMoves()).toEqual(cell.getAllValidMoves());
      expect(bit.checkLose()).toBe(cell.checkLose());
      // Only the empty board has no move and is not lost.
      if (cell.getEmptyCellsCount() < 16) {
        // A second check of the verdict, against the other simulator's move list instead of its
        // own loss test.
        expect(bit.checkLose()).toBe(cell.getAllValidMoves().length === 0);
      }
    }
  });

  it("place a seeded random tile on the same cell", () => {
    for (const rows of boards.slice(0, 500)) {
      // The count of tiles serves as the seed, so it varies with the board. Each simulator gets
      // its own generator, since with a shared one the second would draw different numbers.
      const seed = rows.flat().filter(Boolean).length;
      const cell = new AgentGame(
        rows.map((row) => row.slice()),
        null,
        0,
        createSeededRandom(seed),
      );
      const cellPlaced = cell.addRandomNumbers(1);
      const bit = AgentBitGame.fromSimpleRows(rows, createSeededRandom(seed));
      expect(bit.addRandomNumbers(1)).toBe(cellPlaced);
      expect(plain(bit.getCurrentSimpleRows())).toEqual(plain(cell.getCurrentSimpleRows()));
    }
  });

  it("play the same seeded game to the same end, past 32768", () => {
    const start = () =>
      Array.from({ length: 4 }, () => [null, null, null, null] as (number | null)[]);
    const cell = new AgentGame(start(), null, 0, createSeededRandom(5));
    const bit = AgentBitGame.fromSimpleRows(start(), createSeededRandom(5));
    const moves = createSeededRandom(99);
    let turns = 0;
    for (; !cell.checkLose(); turns++) {
      // Directions come from a third generator, which leaves the two tile streams in step.
      const move = ALL_MOVES[Math.floor(moves() * 4)];
      expect(bit.applyMove(move)).toBe(cell.applyMove(move));
      cell.addRandomNumbers(1);
      bit.addRandomNumbers(1);
      expect(bit.checkLose()).toBe(cell.checkLose());
    }
    // Keeps the comparison from passing on a game that ended after a few turns.
    expect(turns).toBeGreaterThan(50);
    expect(plain(bit.getCurrentSimpleRows())).toEqual(plain(cell.getCurrentSimpleRows()));
  });

  it("keep agreeing after moves, spawns and placements that pass 32768", () => {
    const next = createSeededRandom(7);
    for (const rows of boards.slice(5000)) {
      const cell = new AgentGame(
        rows.map((row) => row.slice()),
        null,
        0,
        createSeededRandom(3),
      );
      const bit = AgentBitGame.fromSimpleRows(rows, createSeededRandom(3));
      for (let step = 0; step < 6; step++) {
        const move = ALL_MOVES[Math.floor(next() * 4)];
        expect(bit.applyMove(move)).toBe(cell.applyMove(move));
        // This tile goes on clones that are then dropped; only the return values are compared.
        const copy = bit.clone();
        expect(copy.addRandomNumbers(1)).toBe(cell.clone().addRandomNumbers(1));
        // The chosen cell may already hold a tile, so the answers must agree for occupied cells
        // too.
        const [row, col] = [Math.floor(next() * 4), Math.floor(next() * 4)];
        const value = 2 ** (1 + Math.floor(next() * 17));
        expect(bit.addNumberToPosition(value, row, col)).toBe(
          cell.addNumberToPosition(value, row, col),
        );
        expect(plain(bit.getCurrentSimpleRows())).toEqual(plain(cell.getCurrentSimpleRows()));
        expect(bit.getHeuristicsValues()).toEqual(cell.getHeuristicsValues());
        expect(bit.getDistinctNumbers()).toBe(cell.getDistinctNumbers());
        expect(bit.getAllValidMoves()).toEqual(cell.getAllValidMoves());
      }
    }
  });
});
