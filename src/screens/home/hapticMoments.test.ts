/*
 * Checks that a big merge is recognised by a tile that keeps its id while its value grows to 128
 * or more.
 */
import { describe, expect, it } from "vitest";
import { hasBigMerge, tileValues } from "./hapticMoments";

const tile = (id: number, number: number) => ({ id, row: 0, col: 0, number });

describe("a merge worth a buzz", () => {
  // In the first row id 1 goes from 64 to 128; in the third, id 9 has no earlier value and is
  // ignored.
  const before = tileValues([tile(1, 64), tile(2, 64), tile(3, 512)]);

  it.each([
    ["64 and 64 make 128", [tile(1, 128), tile(3, 512)], true],
    ["nothing merged", [tile(1, 64), tile(2, 64), tile(3, 512)], false],
    ["a new 2 beside a 512", [tile(1, 64), tile(2, 64), tile(3, 512), tile(9, 2)], false],
    ["a 512 that slid", [tile(1, 64), tile(2, 64), { ...tile(3, 512), col: 3 }], false],
    ["512 and 512 make 1024", [tile(1, 64), tile(2, 64), tile(3, 1024)], true],
  ])("%s: %s", (_, cells, expected) => {
    expect(hasBigMerge(before, cells)).toBe(expected);
  });
});
