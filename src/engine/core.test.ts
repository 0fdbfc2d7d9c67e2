/*
 * Tests the board functions that work on two 32-bit numbers, `hi` for the upper two rows and `lo`
 * for the lower two, with a four-bit rank per cell. Functions that yield a board leave it in the
 * shared `CORE_RESULT`, so the tests read it before the next such call. `coreMove` instead returns
 * a score or one of the markers `NO_MOVE` and `OVERFLOW`.
 */
import { describe, expect, it } from "vitest";
import { board } from "../test/boards";
import { AgentBitGame } from "./AgentBitGame";
import {
  CORE_RESULT,
  coreMove,
  coreRankAt,
  coreSpawn,
  coreTranspose,
  ensureCoreTables,
  LEFT_MOVES,
  MOVE_LEFT,
  MOVE_UP,
  NO_MOVE,
  OVERFLOW,
} from "./core";

const core = (...rows: number[][]) => {
  const out = { hi: 0, lo: 0 };
  AgentBitGame.fromSimpleRows(board(...rows)).writeCoreBoard(out);
  return out;
};

describe("the numeric core", () => {
  it("transposes rows into columns, and back", () => {
    const { hi, lo } = core(
      [2, 4, 8, 16],
      [32, 64, 128, 256],
      [512, 1024, 2048, 4096],
      [0, 2, 0, 32768],
    );
    coreTranspose(hi, lo);
    // The halves are copied out here because the second transpose writes its answer into the same
    // object.
    const { hi: th, lo: tl } = CORE_RESULT;
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        expect(coreRankAt(th, tl, row, col)).toBe(coreRankAt(hi, lo, col, row));
      }
    }
    coreTranspose(th, tl);
    expect([CORE_RESULT.hi, CORE_RESULT.lo]).toEqual([hi, lo]);
  });

  it("packs a row's move as new row, score over 4 and a moved flag", () => {
    // The table is read directly below, so it has to be built first.
    ensureCoreTables();
    // [2, 2, 4, 4] left: [4, 8, 0, 0], 12 points.
    const entry = LEFT_MOVES[0x1122];
    // The low 16 bits hold the new row as ranks: 2 for the tile 4, 3 for the tile 8.
    expect(entry & 0xffff).toBe(0x2300);
    expect(((entry >>> 16) & 0x7fff) * 4).toBe(12);
    // The moved flag is the top bit, which makes a signed 32-bit entry negative. A row that cannot
    // move maps to itself, with no score and no flag.
    expect(entry < 0).toBe(true);
    expect(LEFT_MOVES[0x1230]).toBe(0x1230);
  });

  it("places a tile on the k-th empty cell in row-major order", () => {
    const { hi, lo } = core([2, 0, 2, 0], [2, 2, 2, 2], [0, 2, 2, 2], [2, 2, 2, 0]);
    // Every spawn starts from the same board of 2s, so rank 3, the tile 8, marks just the new
    // tile. The empty cells are 1, 3, 8 and 15.
    const placed = [0, 1, 2, 3].map((k) => {
      coreSpawn(hi, lo, k, 3);
      const cells: number[] = [];
      for (let cell = 0; cell < 16; cell++) {
        if (coreRankAt(CORE_RESULT.hi, CORE_RESULT.lo, cell >> 2, cell & 3) === 3) cells.push(cell);
      }
      return cells;
    });
    expect(placed).toEqual([[1], [3], [8], [15]]);
  });

  it("reports no move, and a merge of two 32768s as an overflow", () => {
    const still = core([2, 4, 8, 16], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    expect(coreMove(still.hi, still.lo, MOVE_LEFT)).toBe(NO_MOVE);
    // 32768 has rank 15, the highest four bits can hold, so its merge has no rank to go to. Moving
    // left does not bring the pair together, and both already touch the edge.
    const pair = core([32768, 0, 0, 0], [32768, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    expect(coreMove(pair.hi, pair.lo, MOVE_UP)).toBe(OVERFLOW);
    expect(coreMove(pair.hi, pair.lo, MOVE_LEFT)).toBe(NO_MOVE);
  });

  // The overflow test runs only when the score sum is large; these moves reach that sum.
  const full = [16384, 16384, 16384, 16384];
  // A line of four 16384s makes two merges of 32768, or 65536 points, and four such lines give
  // 262144.
  it.each([
    {
      name: "four rows of 16384 left",
      rows: [full, full, full, full],
      move: MOVE_LEFT,
      score: 262144,
    },
    {
      name: "four columns of 16384 up",
      rows: [full, full, full, full],
      move: MOVE_UP,
      score: 262144,
    },
    {
      name: "two rows of 16384 and a pair of 32768 left",
      rows: [full, full, [32768, 32768, 0, 0], [0, 0, 0, 0]],
      move: MOVE_LEFT,
      score: OVERFLOW,
    },
  ])("scores the largest moves exactly: $name", ({ rows, move, score }) => {
    const { hi, lo } = core(...rows);
    expect(coreMove(hi, lo, move)).toBe(score);
  });
});
