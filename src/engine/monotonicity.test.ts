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
    { line: [1, 3, 2, 4], disorder: 9 - 4, why: "one small fall in a rising line" },
    { line: [10, 1, 10, 1], disorder: 99, why: "zigzag, charged its cheaper direction" },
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
    expect(lines[1 | (3 << 4) | (2 << 8) | (4 << 12)]).toBe(5);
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
    expect(monotonicityOfRanks(oneReversed)).toBeLessThan(0);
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
    expect(value(bigOut)).toBeLessThan(value(smallOut));
    expect(value(smallOut)).toBeLessThan(value(ordered));
  });

  it("sums rows and columns, scaled, and computes lines with ranks of 16 and up", () => {
    const ranks = [17, 1, 0, 0, ...new Array(12).fill(0)];
    const expected =
      lineDisorder(17, 1, 0, 0) + lineDisorder(17, 0, 0, 0) + lineDisorder(1, 0, 0, 0);
    expect(monotonicityOfRanks(ranks)).toBeCloseTo(-expected / MONOTONICITY_SCALE, 12);
  });
});
