import { describe, expect, it } from "vitest";
import {
  lineDisorder,
  MONOTONICITY_SCALE,
  monotonicityOfRanks,
  monotonicityTable,
} from "./monotonicity";

/** Ranks of a board given as tile values, row-major. */
const ranksOf = (rows: number[][]): number[] =>
  rows.flat().map((value) => (value === 0 ? 0 : Math.log2(value)));

describe("lineDisorder", () => {
  it.each([
    { line: [1, 2, 3, 4], disorder: 0, why: "rising" },
    { line: [11, 7, 3, 0], disorder: 0, why: "falling to an empty cell" },
    { line: [5, 5, 5, 5], disorder: 0, why: "flat" },
    { line: [0, 0, 0, 0], disorder: 0, why: "empty" },
    { line: [1, 3, 2, 4], disorder: 81 - 16, why: "one small fall in a rising line" },
    { line: [10, 1, 10, 1], disorder: 10000 - 1, why: "zigzag, charged its cheaper direction" },
  ])("charges a $why line $disorder", ({ line, disorder }) => {
    const [a, b, c, d] = line;
    expect(lineDisorder(a, b, c, d)).toBe(disorder);
    expect(lineDisorder(d, c, b, a)).toBe(disorder);
  });

  it("charges disorder among big tiles more than the same among small ones", () => {
    expect(lineDisorder(10, 12, 11, 13)).toBeGreaterThan(lineDisorder(1, 3, 2, 4));
  });

  it("looks up every 4-bit line as computed, first cell in the low bits", () => {
    const lines = monotonicityTable();
    expect(lines).toHaveLength(65536);
    expect(lines).toBe(monotonicityTable());
    for (let key = 0; key < 65536; key += 37) {
      expect(lines[key]).toBe(lineDisorder(key & 15, (key >> 4) & 15, (key >> 8) & 15, key >>> 12));
    }
    expect(lines[1 | (3 << 4) | (2 << 8) | (4 << 12)]).toBe(65);
  });
});

describe("monotonicityOfRanks", () => {
  it("scores a perfectly ordered snake 0 and a reversed line below it", () => {
    const snake = ranksOf([
      [2, 4, 8, 16],
      [4, 8, 16, 32],
      [8, 16, 32, 64],
      [16, 32, 64, 128],
    ]);
    expect(monotonicityOfRanks(snake)).toBe(0);
    const oneReversed = [...snake];
    oneReversed.splice(12, 4, ...snake.slice(12, 16).reverse());
    // The reversed row falls steadily; only the last column (16, 32, 64, 16) is out of order,
    // charged its rises and its fall alike: 6⁴ − 4⁴ = 1040.
    expect(monotonicityOfRanks(oneReversed)).toBe(-1040 / MONOTONICITY_SCALE);
  });

  it("punishes one big tile out of order more than a small one", () => {
    const ordered = [
      [2048, 1024, 512, 256],
      [16, 32, 64, 128],
      [8, 4, 2, 0],
      [0, 0, 0, 0],
    ];
    const bigOut = ordered.map((row) => [...row]);
    [bigOut[0][0], bigOut[1][1]] = [bigOut[1][1], bigOut[0][0]];
    const smallOut = ordered.map((row) => [...row]);
    [smallOut[2][0], smallOut[2][2]] = [smallOut[2][2], smallOut[2][0]];
    const value = (rows: number[][]) => monotonicityOfRanks(ranksOf(rows));
    // The 2048 swapped with the 32: row 0 (32, 1024, 512, 256) pays its falls 10⁴ − 8⁴,
    // row 1 (16, 2048, 64, 128) its fall 11⁴ − 6⁴, column 1 (1024, 2048, 4, 0) its rise 11⁴ − 10⁴.
    expect(value(bigOut)).toBe(-(5904 + 13345 + 4641) / MONOTONICITY_SCALE);
    // The 8 swapped with the 2: row 2 (2, 4, 8, 0) pays its rises, 3⁴ − 1⁴, one less than its fall.
    expect(value(smallOut)).toBe(-80 / MONOTONICITY_SCALE);
    expect(value(ordered)).toBe(0);
  });

  it("sums rows and columns, scaled, and computes lines with ranks of 16 and up", () => {
    const ranks = [17, 1, 0, 0, ...new Array(12).fill(0)];
    const expected =
      lineDisorder(17, 1, 0, 0) + lineDisorder(17, 0, 0, 0) + lineDisorder(1, 0, 0, 0);
    expect(monotonicityOfRanks(ranks)).toBeCloseTo(-expected / MONOTONICITY_SCALE, 12);
  });
});
