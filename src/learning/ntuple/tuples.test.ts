import { describe, expect, it } from "vitest";
import { createBoard, type RankBoard } from "./board";
import {
  READING_CELLS,
  READING_COUNT,
  readingIndex,
  SHAPES,
  STAGE_COUNT,
  SYMMETRIES,
  stageOf,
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
    expect(all[4]).toBe(0x4321);
    // Shape 2 (corner square) lives in the third table: cells 0, 1, 4, 5.
    expect(all[2 * 8]).toBe(2 * TABLE + 0x1205);
  });

  it.each([
    // [shape, cells of the plain reading, cells of its left-right mirror]
    [5, 0x1230, 0x4326], // the top row's first three cells and the one below the corner
    [6, 0x1235, 0x4320], // … and the one below the second cell
    [7, 0x1230, 0x4325], // … and the one below the third cell
    [8, 0x1250, 0x4305], // two of the top row, two of the next, shifted by one
  ])("reads bent shape %i in its own table, forward and mirrored", (shape, plain, mirrored) => {
    const all = indices(HAND_MADE);
    expect(all[shape * 8]).toBe(shape * TABLE + plain);
    expect(all[shape * 8 + 4]).toBe(shape * TABLE + mirrored);
  });

  it("keeps lines and squares and adds only connected shapes of 4 distinct cells", () => {
    expect(SHAPES.slice(0, 5)).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [0, 1, 4, 5],
      [1, 2, 5, 6],
      [5, 6, 9, 10],
    ]);
    for (const cells of SHAPES) {
      expect(new Set(cells).size).toBe(4);
      const touching = (a: number, b: number) =>
        Math.abs(Math.floor(a / 4) - Math.floor(b / 4)) + Math.abs((a % 4) - (b % 4)) === 1;
      const reached = new Set([cells[0]]);
      for (let pass = 0; pass < 4; pass++) {
        for (const cell of cells)
          if ([...reached].some((r) => touching(r, cell))) reached.add(cell);
      }
      expect(reached.size).toBe(4);
    }
    // No two shapes are the same cells under a symmetry, or one table would be wasted.
    const classes = SHAPES.map((_, shape) =>
      Array.from({ length: 8 }, (_, s) =>
        Array.from(READING_CELLS.subarray((shape * 8 + s) * 4, (shape * 8 + s) * 4 + 4))
          .sort((x, y) => x - y)
          .join(),
      ),
    );
    classes.forEach((mine, shape) => {
      for (const other of classes.slice(shape + 1)) {
        expect(mine.filter((cells) => other.includes(cells))).toEqual([]);
      }
    });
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
    expect(new Set(centre.map((cells) => [...cells].sort().join())).size).toBe(1);
    expect(new Set(centre.map((cells) => cells.join())).size).toBe(8);
    expect(READING_COUNT).toBe(SHAPES.length * 8);
    expect(READING_CELLS.length).toBe(READING_COUNT * TUPLE_SIZE);
  });

  it("gives a board and each of its 8 symmetric boards the same readings", () => {
    const sorted = (b: RankBoard) => indices(b).sort((x, y) => x - y);
    for (let symmetry = 0; symmetry < 8; symmetry++) {
      expect(sorted(mapBoard(HAND_MADE, symmetry))).toEqual(sorted(HAND_MADE));
    }
  });

  it.each([
    ["only small tiles", 0, 3],
    ["a 1024 at most", 0, 10],
    ["a 2048", 1, 11],
    ["a 4096", 2, 12],
    ["a 32768", 2, 15],
  ])("puts a board with %s in stage %i", (_, stage, top) => {
    const b = board([
      [1, 2, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 3, 0],
      [0, 0, 0, top],
    ]);
    expect(stageOf(b)).toBe(stage);
    expect(stage).toBeLessThan(STAGE_COUNT);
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
    expect(indices(a).sort()).not.toEqual(indices(b).sort());
  });
});
