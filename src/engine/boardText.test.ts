/*
 * Tests the text form of a board in both directions, then the cycle a cell steps through. One
 * sample board serves as the expected result of all accepted inputs, while refused inputs are
 * matched on part of their message.
 */
import { describe, expect, it } from "vitest";
import { formatBoardText, LARGEST_SET_TILE, nextTileValue, parseBoardText } from "./boardText";
import type { SimpleRows } from "./types";

/**
 * Includes a wholly empty row, single gaps and 65536, the largest tile the parser accepts.
 */
const BOARD: SimpleRows = [
  [2, null, 4, 8],
  [null, null, null, null],
  [1024, 2048, 32768, 65536],
  [16, 32, null, 2],
];

describe("the board's text form", () => {
  it("round-trips a board, empty cells and the largest tile included", () => {
    const text = formatBoardText(BOARD);
    expect(text).toBe("2 0 4 8\n0 0 0 0\n1024 2048 32768 65536\n16 32 0 2");
    expect(parseBoardText(text)).toEqual({ ok: true, rows: BOARD });
  });

  // Runs of mixed separators count as one, and rows come from the cell count, so line breaks are
  // optional.
  it.each([
    ["one line with commas and dots", "2,.,4,8, -,0,0,0, 1024,2048,32768,65536, 16,32,.,2"],
    [
      "bars, tabs and blank lines",
      "| 2 | 0 | 4 | 8 |\n\n|0\t0\t0\t0|\n1024 2048 32768 65536\n16 32 0 2\n",
    ],
  ])("reads %s", (_name, text) => {
    expect(parseBoardText(text)).toEqual({ ok: true, rows: BOARD });
  });

  // The bad-tile cases pad with fifteen zeros to reach 16 cells, because the count is checked
  // before the values. 1 and 131072 are powers of two that fail on range alone.
  it.each([
    ["15 cells", "2 0 0 0 0 0 0 0 0 0 0 0 0 0 0", "Expected 16 cells, found 15"],
    ["17 cells", `${"0 ".repeat(16)}2`, "Expected 16 cells, found 17"],
    ["a 3", `3 ${"0 ".repeat(15)}`, '"3" is not a tile'],
    ["a 1", `1 ${"0 ".repeat(15)}`, '"1" is not a tile'],
    ["a tile above the largest", `131072 ${"0 ".repeat(15)}`, '"131072" is not a tile'],
    ["a word", `two ${"0 ".repeat(15)}`, '"two" is not a tile'],
    ["a fraction", `2.5 ${"0 ".repeat(15)}`, '"2.5" is not a tile'],
    ["nothing", "  \n ", "Expected 16 cells, found 0"],
  ])("refuses %s with what is wrong", (_name, text, error) => {
    const result = parseBoardText(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toContain(error);
  });
});

describe("stepping a cell", () => {
  it("goes empty, 2, 4, … up to the largest tile and back to empty", () => {
    const seen: (number | null)[] = [];
    let value: number | null = null;
    do {
      value = nextTileValue(value);
      seen.push(value);
    } while (value !== null);
    expect(seen[0]).toBe(2);
    expect(seen.at(-2)).toBe(LARGEST_SET_TILE);
    // Sixteen tiles from 2 to 65536, plus the final null.
    expect(seen).toHaveLength(17);
  });
});
