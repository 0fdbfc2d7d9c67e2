/*
 * Checks how a board is turned into table indices: which cells a reading takes, in what order, and
 * in which shape's table the index falls. Expected values are worked out by hand from one
 * asymmetric board, then general properties of the shapes are tested, such as connectedness and
 * symmetry. Readings are numbered shape times 8 plus symmetry, and the tests rely on that order
 * throughout.
 */
import { describe, expect, it } from "vitest";
import { createBoard, type RankBoard } from "./board";
import {
  ENTRIES_PER_SHAPE,
  READING_CELLS,
  READING_COUNT,
  readingIndex,
  SHAPES,
  STAGE_COUNT,
  SYMMETRIES,
  stageOf,
  TUPLE_SIZE,
} from "./tuples";

const TABLE = ENTRIES_PER_SHAPE;

/** A board from 4 rows of ranks. */
function board(rows: number[][]): RankBoard {
  const out = createBoard();
  rows.flat().forEach((rank, cell) => {
    out[cell] = rank;
  });
  return out;
}

/**
 * Moves each tile to where the symmetry sends its cell, leaving the source board untouched.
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
 * An index has one hex digit per cell, first cell highest, so ranks 1, 2, 3, 4 and an empty cell
 * read as 0x12340.
 */
const HAND_MADE = board([
  [1, 2, 3, 4],
  [0, 5, 0, 6],
  [7, 0, 8, 0],
  [9, 10, 11, 15],
]);

describe("tuple readings", () => {
  it("reads each shape's ranks as one index in its own table, forward and mirrored", () => {
    const all = indices(HAND_MADE);
    // Shape 0: the top row and the cell below its corner; the mirror reads it from the right.
    expect(all[0]).toBe(0x12340);
    expect(all[4]).toBe(0x43216);
    // Shape 2 (the corner square and the cell beside it) lives in the third table.
    expect(all[2 * 8]).toBe(2 * TABLE + 0x12305);
  });

  it.each([
    // [shape, cells of the plain reading, cells of its left-right mirror]
    [1, 0x05067, 0x60500], // the second row and the cell below its start
    [3, 0x05070, 0x60508], // the inner square and the cell beside it
  ])("reads shape %i in its own table, forward and mirrored", (shape, plain, mirrored) => {
    // Symmetry 4 is the left-right mirror. For shape 1 the second row 0, 5, 0, 6 and the 7 below
    // its start give 0x05067; mirrored, 6, 0, 5, 0 and the empty cell below the 6 give 0x60500.
    const all = indices(HAND_MADE);
    expect(all[shape * 8]).toBe(shape * TABLE + plain);
    expect(all[shape * 8 + 4]).toBe(shape * TABLE + mirrored);
  });

  it("holds connected shapes of distinct cells along the edge, none twice", () => {
    expect(TUPLE_SIZE).toBe(5);
    expect(ENTRIES_PER_SHAPE).toBe(16 ** 5);
    for (const cells of SHAPES) {
      expect(cells).toHaveLength(TUPLE_SIZE);
      expect(new Set(cells).size).toBe(TUPLE_SIZE);
      const touching = (a: number, b: number) =>
        Math.abs(Math.floor(a / 4) - Math.floor(b / 4)) + Math.abs((a % 4) - (b % 4)) === 1;
      // Grows a connected group from the first cell. A pass over a connected shape adds at least
      // one cell until it is complete, so `TUPLE_SIZE` passes are enough. Cells 3 and 4 do not
      // touch despite their numbers: they are one row and three columns apart.
      const reached = new Set([cells[0]]);
      for (let pass = 0; pass < TUPLE_SIZE; pass++) {
        for (const cell of cells)
          if ([...reached].some((r) => touching(r, cell))) reached.add(cell);
      }
      expect(reached.size).toBe(TUPLE_SIZE);
    }
    // No two shapes are the same cells under a symmetry, or one table would be wasted.
    const classes = SHAPES.map((_, shape) =>
      Array.from({ length: 8 }, (_, s) =>
        Array.from(
          READING_CELLS.subarray((shape * 8 + s) * TUPLE_SIZE, (shape * 8 + s + 1) * TUPLE_SIZE),
        )
          .sort((x, y) => x - y)
          .join(),
      ),
    );
    classes.forEach((mine, shape) => {
      // Comparing with later shapes only covers each pair once and keeps a shape from being
      // matched with itself.
      for (const other of classes.slice(shape + 1)) {
        expect(mine.filter((cells) => other.includes(cells))).toEqual([]);
      }
    });
  });

  it("reads the outer row in both directions along every edge", () => {
    const cellsOf = (reading: number) =>
      Array.from(READING_CELLS.subarray(reading * TUPLE_SIZE, (reading + 1) * TUPLE_SIZE));
    // Readings 0 to 7 belong to shape 0: four edges, each from both ends. The fifth cell lies
    // inward of the starting corner, as 7 does for 3,2,1,0.
    const outer = Array.from({ length: 8 }, (_, s) => cellsOf(s).join());
    expect(new Set(outer).size).toBe(8);
    expect(outer).toEqual(
      expect.arrayContaining(["0,1,2,3,4", "3,2,1,0,7", "0,4,8,12,1", "15,11,7,3,14"]),
    );
    expect(READING_COUNT).toBe(SHAPES.length * 8);
    expect(READING_CELLS.length).toBe(READING_COUNT * TUPLE_SIZE);
  });

  it("gives a board and each of its 8 symmetric boards the same readings", () => {
    // A symmetry only reorders the readings within a shape, so they are sorted before comparing.
    const sorted = (b: RankBoard) => indices(b).sort((x, y) => x - y);
    for (let symmetry = 0; symmetry < 8; symmetry++) {
      expect(sorted(mapBoard(HAND_MADE, symmetry))).toEqual(sorted(HAND_MADE));
    }
  });

  it.each([
    ["only small tiles", 3],
    ["a 2048", 11],
    ["a 32768", 15],
  ])("puts a board with %s in the one stage", (_, top) => {
    const b = board([
      [1, 2, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 3, 0],
      [0, 0, 0, top],
    ]);
    expect(stageOf(b)).toBe(0);
    expect(STAGE_COUNT).toBe(1);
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
    // The tile goes from a corner to an edge cell, which no symmetry maps onto each other; two
    // corners would give equal readings.
    expect(indices(a).sort()).not.toEqual(indices(b).sort());
  });
});
