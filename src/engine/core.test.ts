import { describe, expect, it } from "vitest";
import { board } from "../test/boards";
import { AgentBitGame } from "./AgentBitGame";
import {
  type CoreBoard,
  coreMove,
  coreRankAt,
  coreSpawn,
  coreTranspose,
  LEFT_MOVES,
  MOVE_DOWN,
  MOVE_LEFT,
  MOVE_RIGHT,
  MOVE_UP,
  NO_MOVE,
  OVERFLOW,
} from "./core";

const core = (...rows: number[][]) => {
  const out = { hi: 0, lo: 0 };
  AgentBitGame.fromSimpleRows(board(...rows)).writeCoreBoard(out);
  return out;
};

const OUT: CoreBoard = { hi: 0, lo: 0 };

describe("the numeric core", () => {
  it("transposes rows into columns, and back", () => {
    const { hi, lo } = core(
      [2, 4, 8, 16],
      [32, 64, 128, 256],
      [512, 1024, 2048, 4096],
      [0, 2, 0, 32768],
    );
    coreTranspose(hi, lo, OUT);
    const { hi: th, lo: tl } = OUT;
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        expect(coreRankAt(th, tl, row, col)).toBe(coreRankAt(hi, lo, col, row));
      }
    }
    coreTranspose(th, tl, OUT);
    expect([OUT.hi, OUT.lo]).toEqual([hi, lo]);
  });

  it("packs a row's move as new row, score over 4 and a moved flag", () => {
    // [2, 2, 4, 4] left: [4, 8, 0, 0], 12 points.
    const entry = LEFT_MOVES[0x1122];
    expect(entry & 0xffff).toBe(0x2300);
    expect(((entry >>> 16) & 0x7fff) * 4).toBe(12);
    expect(entry < 0).toBe(true);
    expect(LEFT_MOVES[0x1230]).toBe(0x1230);
  });

  it("places a tile on the k-th empty cell in row-major order", () => {
    const { hi, lo } = core([2, 0, 2, 0], [2, 2, 2, 2], [0, 2, 2, 2], [2, 2, 2, 0]);
    const placed = [0, 1, 2, 3].map((k) => {
      coreSpawn(hi, lo, k, 3, OUT);
      const cells: number[] = [];
      for (let cell = 0; cell < 16; cell++) {
        if (coreRankAt(OUT.hi, OUT.lo, cell >> 2, cell & 3) === 3) cells.push(cell);
      }
      return cells;
    });
    expect(placed).toEqual([[1], [3], [8], [15]]);
  });

  it("reports no move, and a merge of two 32768s as an overflow", () => {
    const still = core([2, 4, 8, 16], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    expect(coreMove(still.hi, still.lo, MOVE_LEFT, OUT)).toBe(NO_MOVE);
    const pair = core([32768, 0, 0, 0], [32768, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    expect(coreMove(pair.hi, pair.lo, MOVE_UP, OUT)).toBe(OVERFLOW);
    expect(coreMove(pair.hi, pair.lo, MOVE_LEFT, OUT)).toBe(NO_MOVE);
  });

  // The overflow test runs only when the score sum is large; these moves reach that sum.
  const full = [16384, 16384, 16384, 16384];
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
    expect(coreMove(hi, lo, move, OUT)).toBe(score);
  });
});

/**
 * Every 16-bit row moved in each direction, as row 0 of a board (left, right) or as column 0
 * (up, down): how many rows change, how many would merge two 32768s, the score of the rest and
 * a checksum of their new lines (each read as 4 ranks, cell 0 first). Written down once from
 * the line rule; a table built another way must reproduce them. The rows that change can be
 * counted by hand: a row stays put when its tiles are packed at one end with no equal pair
 * side by side, 1 + 15 + 15·14 + 15·14² + 15·14³ = 44,326 rows, so 21,210 change.
 */
describe("the row tables' known answers", () => {
  const lineOf = (row: number, vertical: boolean): CoreBoard => {
    if (!vertical) return { hi: row << 16, lo: 0 };
    const rank = (cell: number) => (row >>> ((3 - cell) * 4)) & 15;
    return {
      hi: (rank(0) << 28) | (rank(1) << 12),
      lo: (rank(2) << 28) | (rank(3) << 12),
    };
  };
  it.each([
    { name: "left", move: MOVE_LEFT, checksum: 563932608 },
    { name: "right", move: MOVE_RIGHT, checksum: 2483171046 },
    { name: "up", move: MOVE_UP, checksum: 563932608 },
    { name: "down", move: MOVE_DOWN, checksum: 2483171046 },
  ])("$name over all 65,536 rows", ({ move, checksum }) => {
    const vertical = move === MOVE_UP || move === MOVE_DOWN;
    const totals = { changed: 0, overflows: 0, score: 0, checksum: 0 };
    for (let row = 0; row < 1 << 16; row++) {
      const { hi, lo } = lineOf(row, vertical);
      const gained = coreMove(hi, lo, move, OUT);
      if (gained === NO_MOVE) continue;
      if (gained === OVERFLOW) {
        totals.overflows++;
        continue;
      }
      totals.changed++;
      totals.score += gained;
      let line = 0;
      for (let cell = 0; cell < 4; cell++) {
        const rank = vertical
          ? coreRankAt(OUT.hi, OUT.lo, cell, 0)
          : coreRankAt(OUT.hi, OUT.lo, 0, cell);
        line = (line << 4) | rank;
      }
      totals.checksum = (Math.imul(totals.checksum, 31) + line) >>> 0;
    }
    expect(totals).toEqual({ changed: 20443, overflows: 767, score: 50197512, checksum });
  });
});
