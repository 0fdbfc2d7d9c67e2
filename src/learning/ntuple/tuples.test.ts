/*
 * Checks the precomputed reading tables by looking up indices on small boards whose ranks are easy
 * to follow in hexadecimal. Readings are numbered shape × 8 + symmetry, and the tests rely on that
 * order to pick out a shape's group of eight. The later tests compare whole sets of indices, for
 * boards that must read alike and for boards that must not.
 */
import { describe, expect, it } from "vitest";
import { createBoard, type RankBoard } from "./board";
import {
  READING_CELLS,
  READING_COUNT,
  readingIndex,
  SHAPES,
  SYMMETRIES,
  TUPLE_SIZE,
} from "./tuples";

const TABLE = 65536;

/** A board from 4 rows of ranks. */
function board(rows: number[][]): RankBoard {
  const out = createBoard();
  rows.flat().forEach((rank, cell) => {
    out[cell] = rank;
  });
  return out;
}

/**
 * Moves each tile to the cell its symmetry names. Under symmetry 1, for example, row 0, column 1
 * goes to row 1, column 3, so cell 1 lands on cell 7.
 */
function mapBoard(source: RankBoard, symmetry: number): RankBoard {
  const out = createBoard();
  for (let cell = 0; cell < 16; cell++) {
    const [row, col] = SYMMETRIES[symmetry](Math.floor(cell / 4), cell % 4);
    out[row * 4 + col] = source[cell];
  }
  return out;
}

const indices = (b: RankBoard) =>
  Array.from({ length: READING_COUNT }, (_, reading) => readingIndex(b, reading));

/**
 * Rank 15 is the largest that fits the 4 bits a cell has in an index.
 */
const HAND_MADE = board([
  [1, 2, 3, 4],
  [0, 5, 0, 6],
  [7, 0, 8, 0],
  [9, 10, 11, 15],
]);

describe("tuple readings", () => {
  it("reads the top row's ranks as one index in its own shape table, forward and mirrored", () => {
    const all = indices(HAND_MADE);
    // Shape 0 (outer line): the plain reading and its left-right mirror see the top row.
    expect(all[0]).toBe(0x1234);
    // Symmetry 4 maps a column to 3 minus itself, so the cells are read as 3, 2, 1, 0.
    expect(all[4]).toBe(0x4321);
    // Shape 2 (corner square) lives in the third table: cells 0, 1, 4, 5.
    expect(all[2 * 8]).toBe(2 * TABLE + 0x1205);
  });

  it("reads every edge line in both directions, and each square in all its orientations", () => {
    const lineCells = (reading: number) =>
      Array.from(READING_CELLS.subarray(reading * 4, reading * 4 + 4));
    const outer = Array.from({ length: 8 }, (_, s) => lineCells(s).join());
    expect(new Set(outer).size).toBe(8);
    expect(outer).toEqual(
      expect.arrayContaining(["0,1,2,3", "3,2,1,0", "0,4,8,12", "12,13,14,15", "15,11,7,3"]),
    );
    // The centre square's 8 readings all cover the same 4 cells, in 8 different orders.
    const centre = Array.from({ length: 8 }, (_, s) => lineCells(4 * 8 + s));
    // Sorting works on a copy, because the next check needs the original order. The sort is by
    // text, which does no harm as all eight are sorted alike.
    expect(new Set(centre.map((cells) => [...cells].sort().join())).size).toBe(1);
    expect(new Set(centre.map((cells) => cells.join())).size).toBe(8);
    expect(READING_COUNT).toBe(SHAPES.length * 8);
    expect(READING_CELLS.length).toBe(READING_COUNT * TUPLE_SIZE);
  });

  it("gives a board and each of its 8 symmetric boards the same readings", () => {
    // A symmetry only changes which of a shape's eight readings yields which index, and these
    // share one table. Sorting removes that order and leaves the collection to compare.
    const sorted = (b: RankBoard) => indices(b).sort((x, y) => x - y);
    for (let symmetry = 0; symmetry < 8; symmetry++) {
      expect(sorted(mapBoard(HAND_MADE, symmetry))).toEqual(sorted(HAND_MADE));
    }
  });

  it("tells apart boards that differ only in where a tile is", () => {
    const a = board([
      [1, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    const b = board([
      [0, 1, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // The outer line shows the difference: a corner tile gives 0x1000 and 0x0001, while its
    // neighbour on the edge gives 0x0100 and 0x0010.
    expect(indices(a).sort()).not.toEqual(indices(b).sort());
  });
});
