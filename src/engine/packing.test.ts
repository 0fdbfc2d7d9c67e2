/*
 * Checks the 5-bit packed rows, their text counterparts and the row moves built on them. Cell
 * values are packed into 20-bit numbers, moved or turned in that form, then unpacked for
 * comparison. The move tables are compared with the directly computed move over their whole range,
 * while hand-picked rows cover merges beyond it. The remaining tests run whole boards through
 * `AgentBitGame`.
 */
import { describe, expect, it } from "vitest";
import { board, plain } from "../test/boards";
import { AgentBitGame } from "./AgentBitGame";
import {
  addNumberAtBitPos,
  BITMASK_POS_MAP,
  getAllRows,
  getNumberAtBitPos,
  rankMap,
  rankMapReverse,
  rotatePacked90,
  rotatePacked270,
  serializeRowBit,
  unSerializeRowBit,
} from "./packing";
import { createSeededRandom } from "./random";
import { computeRowMove, fromCoreRow, tableRowCount } from "./tables";
import { rotate90, rotate270, serializeRow } from "./textRows";

describe("packed rows", () => {
  // Cell 0 sits in bits 15 to 19 and cell 3 in bits 0 to 4, so [2, 4, null, 2048] has ranks 1, 2,
  // 0, 11 and packs to 32768 + 2048 + 0 + 11 = 34827.
  it.each([
    [[2, 4, null, 2048], 34827],
    [[2, 2, 4, null], 33856],
    [[null, null, null, null], 0],
    [[4096, null, null, 2], 393217],
  ])("pack %j to %i and back", (cells, packed) => {
    expect(serializeRowBit(cells)).toBe(packed);
    expect(unSerializeRowBit(packed)).toEqual(cells);
  });

  it("reads and writes single cells, cell 0 in the high bits", () => {
    // Ranks are OR-ed in, so each target cell has to be empty beforehand; writing over a tile
    // would mix the bits of both ranks.
    const row = addNumberAtBitPos(addNumberAtBitPos(0, 11, 0), 1, 3);
    expect(row).toBe(serializeRowBit([2048, null, null, 2]));
    expect([0, 1, 2, 3].map((cell) => getNumberAtBitPos(row, cell))).toEqual([11, 0, 0, 1]);
    expect(BITMASK_POS_MAP).toEqual([31, 992, 31744, 1015808]);
    // The masks are indexed by shift slot, not by cell: index 3 selects cell 0, the opposite order
    // to `getNumberAtBitPos`.
    expect(row & BITMASK_POS_MAP[3]).toBe(11 << 15);
  });

  it("maps values and ranks both ways up to 2^19", () => {
    expect(rankMap[1]).toBe(0);
    expect(rankMap[2048]).toBe(11);
    expect(rankMap[524288]).toBe(19);
    expect(rankMapReverse[19]).toBe(524288);
    // Rank 0 makes the round trip as the value 1, although in a packed row it means an empty cell.
    expect(rankMapReverse.map((value) => rankMap[value])).toEqual([...rankMapReverse.keys()]);
  });

  it("enumerates the 12^4 table rows with cell 0 changing fastest", () => {
    const rows = getAllRows();
    expect(rows).toHaveLength(20736);
    expect(rows.slice(0, 3)).toEqual([
      [null, null, null, null],
      [2, null, null, null],
      [4, null, null, null],
    ]);
    // Each cell takes 12 values (empty and ranks 1 to 11), so index 12 is where cell 0 wraps to
    // empty and cell 1 steps to 2.
    expect(rows[12]).toEqual([null, 2, null, null]);
    expect(rows[20735]).toEqual([2048, 2048, 2048, 2048]);
  });

  it("turns boards a quarter turn each way, and back", () => {
    const rows = board([2, 4, 8, 16], [32, 64, 128, 256], [512, 1024, 2048, 4096], [0, 2, 0, 4]);
    const packed = rows.map(serializeRowBit);
    const left = rotatePacked270(packed).map(unSerializeRowBit);
    // Counter-clockwise, the last column read downward becomes the first row; clockwise, the first
    // column read upward does, giving [0, 512, 32, 2] below.
    expect(plain(left)[0]).toEqual([16, 256, 4096, 4]);
    expect(plain(left)[3]).toEqual([2, 32, 512, 0]);
    const right = rotatePacked90(packed).map(unSerializeRowBit);
    expect(plain(right)[0]).toEqual([0, 512, 32, 2]);
    expect(rotatePacked90(rotatePacked270(packed))).toEqual(packed);
    expect(rotatePacked270(rotatePacked90(packed))).toEqual(packed);

    // The text rows must turn the same way as the packed ones, so their first rows are compared
    // with the unpacked results above.
    const text = rows.map((row) => serializeRow(row, " "));
    expect(rotate90(rotate270(text))).toEqual(text);
    expect(rotate270(text)[0]).toBe(serializeRow(left[0], " "));
    expect(rotate90(text)[0]).toBe(serializeRow(right[0], " "));
  });

  it("writes a row as 12 characters of text", () => {
    // Every cell takes three characters: a dot marks an empty one, and 2048, too long to fit, is
    // written as its exponent, ^11.
    expect(serializeRow([2, null, 128, 2048], " ")).toBe("  2  .128^11");
    expect(serializeRow([2, null, 128, 2048], " ")).toHaveLength(12);
  });
});

describe("move tables", () => {
  it("hold every row over ranks 0 to 15, getAllRows among them, each equal to the computed move", () => {
    expect(tableRowCount()).toBe(65536);
    const rows = [...getAllRows().map(serializeRowBit)];
    // `getAllRows` stops at rank 11, so this loop adds the rows holding ranks 12 to 15.
    for (let row = 0; row < 65536; row++) rows.push(fromCoreRow(row));
    for (const row of rows) {
      for (const move of ["ArrowLeft", "ArrowRight"] as const) {
        const expected = computeRowMove(row, move === "ArrowRight", { row: 0, score: 0 });
        expect(AgentBitGame.getRowMoveResult(row, move)).toEqual([
          expected.row,
          expected.score,
          expected.row !== row,
        ]);
      }
    }
  });

  // In the first case the merged 4 does not merge again with the old 4: the ranks become 2, 2, 0,
  // 0, packed as 65536 + 2048 = 67584, for a score of 4. The last two cases go past rank 15, one
  // by merging into 65536 and one by starting with it, so they need results the 16-rank tables
  // cannot index or hold in four bits.
  it.each([
    [[2, 2, 4, null], "ArrowLeft", [67584, 4, true]],
    [[null, null, null, null], "ArrowLeft", [0, 0, false]],
    [[null, null, null, null], "ArrowRight", [0, 0, false]],
    [[2, 4, 8, 16], "ArrowLeft", [serializeRowBit([2, 4, 8, 16]), 0, false]],
    [[4096, 4096, 2, null], "ArrowLeft", [serializeRowBit([8192, 2, null, null]), 8192, true]],
    [[4096, 4096, 2, null], "ArrowRight", [serializeRowBit([null, null, 8192, 2]), 8192, true]],
    [[32768, 32768, 2, null], "ArrowLeft", [serializeRowBit([65536, 2, null, null]), 65536, true]],
    [[2, 65536, 65536, 4], "ArrowRight", [serializeRowBit([null, 2, 131072, 4]), 131072, true]],
  ] as const)("%j moved %s gives %j", (cells, move, result) => {
    expect(AgentBitGame.getRowMoveResult(serializeRowBit(cells), move)).toEqual(result);
  });

  it("moves a whole board horizontally without changing it", () => {
    const packed = board([2, 2, 0, 0], [0, 4, 0, 4], [8, 16, 32, 64], [0, 0, 0, 0]).map(
      serializeRowBit,
    );
    // The copy is taken before the move so that a write into the caller's array would show up.
    const before = packed.slice();
    const [next, score, changed] = AgentBitGame.getBoardHorizontalMoveResult(packed, "ArrowLeft");
    expect(plain(next.map(unSerializeRowBit))).toEqual([
      [4, 0, 0, 0],
      [8, 0, 0, 0],
      [8, 16, 32, 64],
      [0, 0, 0, 0],
    ]);
    // Scores add up over the rows (4 from the first, 8 from the second), and one changed row is
    // enough for true even though the third stays put.
    expect([score, changed]).toEqual([12, true]);
    expect(packed).toEqual(before);
    expect(AgentBitGame.getBoardHorizontalMoveResult([0, 0, 0, 0], "ArrowRight")).toEqual([
      [0, 0, 0, 0],
      0,
      false,
    ]);
  });

  it("spawns a 2 into a row holding 4096 and into the only empty cell", () => {
    const sim = AgentBitGame.fromSimpleRows(
      board([4096, 0, 2, 4], [2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 4]),
      createSeededRandom(1),
    );
    // With a single empty cell the position is forced, and the seeded source makes the value drawn
    // repeatable. The next call finds the board full, returns false and leaves it as it was.
    expect(sim.addRandomNumber()).toBe(true);
    expect(plain(sim.getCurrentSimpleRows())[0]).toEqual([4096, 2, 2, 4]);
    expect(sim.addRandomNumber()).toBe(false);
    expect(plain(sim.getCurrentSimpleRows())[0]).toEqual([4096, 2, 2, 4]);
  });

  it("gives the four spawn candidates of a row", () => {
    // The result has one entry per cell, in cell order. An occupied cell yields the row unchanged,
    // so positions 0 and 3 still hold a row, and the 0 given as an empty cell comes back as null.
    expect(AgentBitGame.getRowComputerMoveResults([2, null, 0, 8])).toEqual([
      [2, null, null, 8],
      [2, 2, null, 8],
      [2, null, 2, 8],
      [2, null, null, 8],
    ]);
  });

  it("walks packed cells by rank and by value", () => {
    const packed = board([0, 2, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 4096]).map(
      serializeRowBit,
    );
    const ranks: number[] = [];
    AgentBitGame.runForEachCellRank((_row, _col, rank) => ranks.push(rank), packed);
    // Dropping the empty cells leaves the tiles in visiting order; 4096 is reported as rank 12
    // here and as its value in the slow walk below.
    expect(ranks.filter(Boolean)).toEqual([1, 12]);
    const values: (number | null)[] = [];
    AgentBitGame.runForEachCellSlow((_row, _col, value, unpacked) => {
      values.push(value);
      expect(unpacked).toHaveLength(4);
    }, packed);
    expect(values.filter(Boolean)).toEqual([2, 4096]);
  });
});
