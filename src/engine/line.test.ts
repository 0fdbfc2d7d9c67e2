/*
 * Pins down `slideLine` on single lines: the settled cells, the score gained and the ids.
 */
import { describe, expect, it } from "vitest";
import { slideLine } from "./line";

describe("slideLine", () => {
  // In the third case the new 4 does not merge with the 4 behind it, so the gain stays 4. The last
  // case gains 0, not -1, because its tile moved.
  it.each([
    [[2, 2, 2, 2], [4, 4, 0, 0], 8],
    [[0, 2, 2, 2], [4, 2, 0, 0], 4],
    [[2, 2, 4, 0], [4, 4, 0, 0], 4],
    [[4, 4, 8, 8], [8, 16, 0, 0], 24],
    [[2, 0, 2, 4], [4, 4, 0, 0], 4],
    [[8, 4, 4, 8], [8, 8, 8, 0], 8],
    [[2, 4, 8, 16], [2, 4, 8, 16], -1],
    [[2, 4, 0, 0], [2, 4, 0, 0], -1],
    [[0, 0, 0, 0], [0, 0, 0, 0], -1],
    [[0, 0, 0, 2], [2, 0, 0, 0], 0],
  ])("%j settles to %j gaining %i", (line, settled, gained) => {
    const copy = line.slice();
    expect(slideLine(copy)).toBe(gained);
    expect(copy).toEqual(settled);
  });

  it("keeps the id of the tile that moved into a merge and drops the absorbed one", () => {
    const line = [2, 2, 4, 4];
    const ids = [1, 2, 3, 4];
    slideLine(line, ids);
    expect(line).toEqual([4, 8, 0, 0]);
    expect(ids).toEqual([2, 4, 0, 0]);
  });
});
