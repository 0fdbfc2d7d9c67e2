/*
 * Pins the engine's packed-board functions to literal results worked out by hand. A board is two
 * 32-bit halves, `hi` for rows 0 and 1 and `lo` for rows 2 and 3, with four bits per cell and the
 * leftmost cell highest. One sample board runs through the moves, features, transposition and
 * spawning, and the last test follows a single row through the lookup tables and their 5-bit form.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * The engine's operations on a module graph of their own, called before any simulator exists:
 * no operation may depend on a constructor having built something first. The modules are
 * imported afresh after `resetModules`, and this file imports nothing of the engine statically.
 */
vi.resetModules();
const core = await import("./core");
const tables = await import("./tables");
const { monotonicityOfRanks } = await import("./monotonicity");
const { AgentBitGame } = await import("./AgentBitGame");

// Rows [2, 2, 4, 0], [0, 8, 0, 0], [16, 0, 0, 0], [0, 0, 0, 32] as 4-bit ranks.
const HI = 0x11200300;
const LO = 0x40000005;
/**
 * The same board as HI and LO, one rank per cell in row-major order; change all three together,
 * since the monotonicity check compares the two forms.
 */
const RANKS = [1, 1, 2, 0, 0, 3, 0, 0, 4, 0, 0, 0, 0, 0, 0, 5];

describe("a fresh engine, before any simulator", () => {
  it("moves a board in every direction, into the caller's record", () => {
    const out = { hi: 0, lo: 0 };
    expect(core.coreMove(0x11000000, 0, core.MOVE_LEFT, out)).toBe(4);
    expect(out).toEqual({ hi: 0x20000000, lo: 0 });
    expect(core.coreMove(HI, LO, core.MOVE_LEFT, out)).toBe(4);
    expect(out).toEqual({ hi: 0x22003000, lo: 0x40005000 });
    // The board changes here without a merge, so the score is 0; a move that changes nothing must
    // therefore return NO_MOVE, not 0.
    expect(core.coreMove(HI, LO, core.MOVE_UP, out)).toBe(0);
    expect(out).toEqual({ hi: 0x11254300, lo: 0 });
    expect(core.coreMove(HI, LO, core.MOVE_RIGHT, out)).toBe(4);
    expect(out).toEqual({ hi: 0x00220003, lo: 0x00040005 });
    expect(core.coreMove(HI, LO, core.MOVE_DOWN, out)).toBe(0);
    expect(out).toEqual({ hi: 0, lo: 0x11004325 });
    expect(core.coreMove(0x12000000, 0, core.MOVE_LEFT, out)).toBe(core.NO_MOVE);
    // Two tiles of rank 15 would merge into rank 16, which four bits cannot hold.
    expect(core.coreMove(0xff000000 | 0, 0, core.MOVE_LEFT, out)).toBe(core.OVERFLOW);
    expect([0, 1, 2, 3].map((move) => core.coreCanMove(0x12000000, 0, move))).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it("reads the board's features", () => {
    expect(core.coreLargestRank(HI, LO)).toBe(5);
    expect(core.coreLargestAtCorners(HI, LO)).toBe(1);
    expect(core.coreLargestAtCorners(0x00500000, 0)).toBe(0);
    expect(core.coreDistinct(HI, LO)).toBe(5);
    expect(core.coreEmptyCount(HI, LO)).toBe(10);
    expect(core.coreSmoothness(HI, LO)).toBe(1);
    expect(core.coreIsLost(HI, LO)).toBe(false);
    expect(core.coreIsLost(0x12342143 | 0, 0x12342143 | 0)).toBe(true);
    expect(core.coreTileSum(HI, LO)).toBe(64);
    expect(core.coreRankAt(HI, LO, 3, 3)).toBe(5);
    expect(core.cellShift4(0, 0)).toBe(28);
    // Each empty cell sets the lowest bit of its four: cells 3, 4, 6 and 7 of HI are empty.
    expect(core.emptyMask(HI)).toBe(0x00011011);
    const monotonicity = monotonicityOfRanks(RANKS);
    expect(monotonicity).toBeLessThan(0);
    expect(core.coreMonotonicity(HI, LO)).toBe(monotonicity);
    expect(core.coreFeatures(HI, LO, [])).toEqual([10, 1, 1, 1, 5, monotonicity]);
  });

  it("transposes and places tiles", () => {
    const out = { hi: 0, lo: 0 };
    core.coreTranspose(HI, LO, out);
    expect(out).toEqual({ hi: 0x10401300, lo: 0x20000005 });
    expect(core.coreSwapInHalf(core.coreSwapInHalf(HI))).toBe(HI);
    core.coreSpawn(HI, LO, 0, 1, out);
    expect(out).toEqual({ hi: 0x11210300, lo: LO });
    // The index counts empty cells in row-major order, so of the ten, 9 is the last, cell 14.
    core.coreSpawn(HI, LO, 9, 2, out);
    expect(out).toEqual({ hi: HI, lo: 0x40000025 });
  });

  it("answers from the row tables", () => {
    // An entry packs the moved row in its low 16 bits, a quarter of the score above it (12 is
    // stored as 3), and the changed flag in the sign bit.
    const entry = core.CORE_MOVES[0x1122];
    expect([entry & 0xffff, (entry >>> 16) & 0x7fff, entry < 0]).toEqual([0x2300, 3, true]);
    expect(core.LEFT_MOVES[0x1122]).toBe(entry);
    expect(core.RIGHT_MOVES[0x1122] & 0xffff).toBe(0x0023);
    expect(tables.tableRowCount()).toBe(65536);
    const row = tables.fromCoreRow(0x1122);
    expect(tables.toCoreRow(row)).toBe(0x1122);
    const out = { row: 0, score: 0 };
    expect(tables.moveRow5(row, core.MOVE_LEFT, out)).toEqual({
      row: tables.fromCoreRow(0x2300),
      score: 12,
    });
    expect(tables.computeRowMove(row, true, out)).toEqual({
      row: tables.fromCoreRow(0x0023),
      score: 12,
    });
    expect(AgentBitGame.getRowMoveResult(row, "ArrowLeft")).toEqual([
      tables.fromCoreRow(0x2300),
      12,
      true,
    ]);
  });
});
