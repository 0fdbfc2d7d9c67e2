/*
 * Holds the cell simulator and the packed one to the same rules for moves, board features and
 * monotonicity. Each shared suite runs once per entry of `SIMULATORS` and builds its boards
 * through the `make` it receives, so it sees only the `BoardSimulator` interface. Expected
 * features are written out by hand, and monotonicity is also checked against a slow sum over
 * random boards. The last suites compare the static helpers of both classes and cover what is
 * particular to `AgentGame`.
 */
import { describe, expect, it } from "vitest";
import { board, EMPTY_BOARD, plain } from "../test/boards";
import { AgentBitGame } from "./AgentBitGame";
import { AgentGame } from "./AgentGame";
import { lineDisorder, MONOTONICITY_SCALE } from "./monotonicity";
import { ALL_MOVES, type Move, traverseOrderMap } from "./moves";
import { createSeededRandom, type RandomSource } from "./random";
import type { BoardSimulator, SimpleRows } from "./types";

// Every rule here must hold on both simulators alike.
const SIMULATORS: [string, (rows: SimpleRows, random?: RandomSource) => BoardSimulator][] = [
  ["AgentGame", (rows, random) => new AgentGame(rows, null, 0, random)],
  ["AgentBitGame", (rows, random) => AgentBitGame.fromSimpleRows(rows, random)],
];

/**
 * A full checkerboard of 2s and 4s: no neighbours are equal, so no move exists. Several tests
 * share it, so those that need a gap copy its rows first.
 */
const FULL_NO_PAIRS = board([2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 4], [4, 2, 4, 2]);

describe.each(SIMULATORS)("%s moves", (_name, make) => {
  // Columns are the move, the top row before, the top row after and the gain. A tile merges once
  // per move, so four 2s become 4 4 and not 8, and pairs form from the wall the tiles move
  // towards: three 2s give 4 2 to the left but 2 4 to the right.
  it.each([
    ["ArrowLeft", [2, 2, 2, 2], [4, 4, 0, 0], 8],
    ["ArrowLeft", [0, 2, 2, 2], [4, 2, 0, 0], 4],
    ["ArrowLeft", [2, 2, 4, 0], [4, 4, 0, 0], 4],
    ["ArrowLeft", [4, 4, 8, 8], [8, 16, 0, 0], 24],
    ["ArrowLeft", [2, 0, 2, 4], [4, 4, 0, 0], 4],
    ["ArrowLeft", [8, 4, 4, 8], [8, 8, 8, 0], 8],
    ["ArrowRight", [2, 2, 2, 2], [0, 0, 4, 4], 8],
    ["ArrowRight", [2, 2, 2, 0], [0, 0, 2, 4], 4],
  ] as [Move, number[], number[], number][])(
    "%s on %j gives %j and %i",
    (move, row, settled, gained) => {
      // The other rows stay empty, so the whole gain comes from the row under test.
      const sim = make(board(row, [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]));
      expect(sim.getNextStateMutate(move)).toEqual([gained, true]);
      expect(plain(sim.getCurrentSimpleRows())[0]).toEqual(settled);
    },
  );

  it("moves a column of three 2s up and down", () => {
    // A function rather than a constant, so that each simulator gets rows of its own: `AgentGame`
    // holds the very array it is given.
    const column = () => board([2, 0, 0, 0], [2, 0, 0, 0], [2, 0, 0, 0], [0, 0, 0, 0]);
    const up = make(column());
    // The two 2s nearest the wall merge and the third follows, so going up leaves 4 above 2 and
    // going down leaves 2 above 4.
    expect(up.getNextStateMutate("ArrowUp")).toEqual([4, true]);
    expect(plain(up.getCurrentSimpleRows()).map((row) => row[0])).toEqual([4, 2, 0, 0]);
    const down = make(column());
    expect(down.getNextStateMutate("ArrowDown")).toEqual([4, true]);
    expect(plain(down.getCurrentSimpleRows()).map((row) => row[0])).toEqual([0, 0, 2, 4]);
  });

  it("treats a push against the wall as no move", () => {
    const rows = board([2, 4, 0, 0], [8, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    const sim = make(rows);
    expect(sim.getNextStateMutate("ArrowLeft")).toEqual([0, false]);
    // `applyMove` marks a move that changes nothing with -1, because 0 is the gain of a real move
    // that merges nothing. `getNextStateMutate` turns the same case into a gain of 0 and false.
    expect(sim.applyMove("ArrowLeft")).toBe(-1);
    expect(sim.getNextStateMutate("ArrowUp")).toEqual([0, false]);
    expect(plain(sim.getCurrentSimpleRows())).toEqual(plain(rows));
    // The list follows the order of `ALL_MOVES`, up, down, left, right, so the comparison depends
    // on that order.
    expect(sim.getAllValidMoves()).toEqual(["ArrowDown", "ArrowRight"]);
  });

  it("lists only the moves that merge the single pair of a full board", () => {
    // The two 8s are the only equal neighbours and no cell is empty, so up and down have nothing
    // to slide or merge.
    const rows = board([2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 8, 8], [4, 2, 4, 2]);
    const sim = make(rows);
    expect(sim.checkLose()).toBe(false);
    expect(sim.getAllValidMoves()).toEqual(["ArrowLeft", "ArrowRight"]);
    expect(plain(sim.getCurrentSimpleRows())).toEqual(plain(rows));
  });

  it("finds a full board without equal neighbours lost, and any board with a gap not lost", () => {
    expect(make(FULL_NO_PAIRS).checkLose()).toBe(true);
    expect(make(FULL_NO_PAIRS).getAllValidMoves()).toEqual([]);
    const gap = FULL_NO_PAIRS.map((row) => row.slice());
    gap[3][3] = null;
    expect(make(gap).checkLose()).toBe(false);
  });

  it("restarts with exactly two 2s on different cells", () => {
    // One generator runs through all 50 restarts, so each restart draws different cells.
    const random = createSeededRandom(3);
    for (let i = 0; i < 50; i++) {
      const sim = make(FULL_NO_PAIRS, random);
      sim.restart();
      // Dropping the empty cells leaves just the tiles. Had the second 2 landed on the first, only
      // one would remain.
      const tiles = plain(sim.getCurrentSimpleRows()).flat().filter(Boolean);
      expect(tiles).toEqual([2, 2]);
    }
  });

  it("fills the last empty cells and then reports a full board", () => {
    const rows = FULL_NO_PAIRS.map((row) => row.slice());
    rows[1][2] = null;
    rows[3][0] = null;
    const sim = make(rows);
    // Two gaps take two of the three tiles. The third finds no room and makes the answer false,
    // yet the first two stay on the board.
    expect(sim.addRandomNumbers(3)).toBe(false);
    expect(sim.getEmptyCellsCount()).toBe(0);
    expect(sim.getCurrentSimpleRows()[1][2]).toBe(2);
    expect(sim.getCurrentSimpleRows()[3][0]).toBe(2);
    // On a full board the answer falls back to [0, 0] although that cell is taken, so a caller has
    // to check the empty count first.
    expect(sim.getRandomEmptyCell()).toEqual([0, 0]);
    expect(sim.addRandomNumbers(1)).toBe(false);
  });

  it("places a value only on an empty cell", () => {
    const sim = make(board([2, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]));
    // An occupied cell refuses the value and keeps its 2, as the full comparison below confirms.
    expect(sim.addNumberToPosition(4, 0, 0)).toBe(false);
    expect(sim.addNumberToPosition(4, 2, 3)).toBe(true);
    expect(sim.addNumberToPosition(2, 3, 1)).toBe(true);
    expect(plain(sim.getCurrentSimpleRows())).toEqual([
      [2, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 4],
      [0, 2, 0, 0],
    ]);
  });

  it("lists empty cells in row-major order", () => {
    const sim = make(board([2, 0, 4, 8], [4, 8, 2, 4], [2, 4, 8, 0], [4, 0, 2, 4]));
    expect(sim.getEmptyCells()).toEqual([
      [0, 1],
      [2, 3],
      [3, 1],
    ]);
    expect(sim.getEmptyCellsCount()).toBe(3);
  });

  it("keeps a clone independent and leaves the board unchanged by isMoveValid", () => {
    // Chosen so that all four moves change the board: the 2s merge sideways and the 4 can slide up
    // or down. A validity check that left its trial move behind would therefore show.
    const rows = board([2, 2, 0, 0], [0, 0, 0, 0], [0, 4, 0, 0], [0, 0, 0, 0]);
    const sim = make(rows);
    const before = plain(sim.getCurrentSimpleRows());
    for (const move of ALL_MOVES) expect(sim.isMoveValid(move)).toBe(true);
    expect(plain(sim.getCurrentSimpleRows())).toEqual(before);
    const copy = sim.clone();
    copy.applyMove("ArrowLeft");
    copy.addRandomNumbers(2);
    expect(plain(sim.getCurrentSimpleRows())).toEqual(before);
    // A clone shares the original rows by reference; only the current board is its own.
    expect(copy.getOriginalSimpleRows()).toBe(sim.getOriginalSimpleRows());
  });
});

describe.each(SIMULATORS)("%s features", (_name, make) => {
  // The six expected values begin with the empty cells; the third is 1 when every largest tile
  // sits in a corner, the fifth is the largest rank (2048 is 11) and the last is the monotonicity,
  // 0 at best. The fourth is not a plain count of equal neighbour pairs: the 2-by-2 block has four
  // such pairs, yet expects 3 like the row of four 2s.
  it.each([
    [
      "a pair of 2s in the top row",
      board([2, 2, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]),
      [14, 1, 0, 1, 1, 0],
    ],
    [
      "a single 4 in the bottom right corner",
      board([0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 4]),
      [15, 1, 1, 0, 2, 0],
    ],
    [
      "a top row of four 2s",
      board([2, 2, 2, 2], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]),
      [12, 1, 0, 3, 1, 0],
    ],
    [
      "a 2-by-2 block of 2s",
      board([2, 2, 0, 0], [2, 2, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]),
      [12, 1, 0, 3, 1, 0],
    ],
    [
      "a pair of 2s and a pair of 4s",
      board([2, 2, 0, 0], [0, 0, 0, 0], [0, 4, 4, 0], [0, 0, 0, 0]),
      // Row 2 rises and falls by 16 (2⁴); so do columns 1 and 2 (column 1 falls by 1 more).
      [12, 1, 0, 2, 2, -48 / MONOTONICITY_SCALE],
    ],
    // Every line alternates ranks 1 and 2: one step of 2⁴ − 1⁴ against two.
    ["a full board without pairs", FULL_NO_PAIRS, [0, 0, 0, 0, 2, -120 / MONOTONICITY_SCALE]],
    [
      "two largest tiles, one off the corners",
      board([2048, 0, 0, 0], [0, 2048, 0, 0], [0, 0, 0, 0], [0, 0, 0, 2]),
      // Row 1 and column 1 each rise to the 2048 and fall from it: 11⁴ each.
      [13, 1, 0, 0, 11, -29282 / MONOTONICITY_SCALE],
    ],
    [
      "two largest tiles, both in corners",
      board([2048, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 2, 2048]),
      [13, 1, 1, 0, 11, 0],
    ],
    [
      "a largest tile seen after a smaller one off the corners",
      board([0, 4, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 8]),
      [14, 1, 1, 0, 3, -16 / MONOTONICITY_SCALE],
    ],
  ])("%s", (_case, rows, features) => {
    expect(make(rows).getHeuristicsValues()).toEqual(features);
    // Ties the separate counting method to the first feature, so the two cannot drift apart.
    expect(make(rows).getEmptyCellsCount()).toBe(features[0]);
  });

  it("counts distinct tile values", () => {
    // The values are 2, 4 and 8: repeats count once and empty cells do not count.
    expect(
      make(board([2, 2, 4, 0], [8, 0, 0, 0], [0, 0, 0, 2], [0, 0, 0, 0])).getDistinctNumbers(),
    ).toBe(3);
    expect(make(EMPTY_BOARD()).getDistinctNumbers()).toBe(0);
  });
});

/** The disorder of every row and column summed, computed cell by cell from tile values. */
function referenceDisorder(rows: SimpleRows): number {
  // The exponent of the tile, so 8 gives 3. An empty cell counts as rank 0, below every tile, and
  // so takes part in the order of its line.
  const rank = (row: number, col: number) => {
    const value = rows[row][col];
    return value ? Math.log2(value) : 0;
  };
  let disorder = 0;
  // One index serves row i and column i, which covers all eight lines in four steps.
  for (let i = 0; i < 4; i++) {
    disorder += lineDisorder(rank(i, 0), rank(i, 1), rank(i, 2), rank(i, 3));
    disorder += lineDisorder(rank(0, i), rank(1, i), rank(2, i), rank(3, i));
  }
  return disorder;
}

describe.each(SIMULATORS)("%s monotonicity", (_name, make) => {
  // Entry 5 is the summed disorder, negated and divided by the scale, so a tidier board scores
  // higher and 0 is the ceiling.
  const monotonicity = (rows: SimpleRows) => make(rows).getHeuristicsValues()[5];
  // Every row and every column rises or falls steadily along the snake, up to 32768.
  const snake = () =>
    board([32768, 16384, 8192, 4096], [256, 512, 1024, 2048], [128, 64, 32, 16], [8, 4, 2, 0]);

  it("scores a perfectly ordered snake 0, and the snake with one column reversed below 0", () => {
    expect(monotonicity(snake())).toBe(0);
    const reversed = snake();
    // `map` builds a new list, so writing the values back cannot disturb those still to be read.
    // The column 32768, 256, 128, 8 becomes 8, 128, 256, 32768.
    const column = reversed.map((row) => row[0]).reverse();
    for (const [row, value] of column.entries()) reversed[row][0] = value;
    // Column 0 and rows 1 to 3 stay in order; row 0 (8, 16384, 8192, 4096) pays the cheaper
    // of its directions, the falls after its rise: 14⁴ − 12⁴ = 38416 − 20736.
    expect(referenceDisorder(reversed)).toBe(17680);
    expect(monotonicity(reversed)).toBe(-17680 / MONOTONICITY_SCALE);
  });

  it("charges one big tile out of order far more than a small one", () => {
    const bigOut = snake();
    // Swapping within the row leaves columns 1 and 2 still falling, so only row 0 pays. The same
    // holds for row 3 in the small swap.
    [bigOut[0][1], bigOut[0][2]] = [bigOut[0][2], bigOut[0][1]];
    const smallOut = snake();
    [smallOut[3][0], smallOut[3][1]] = [smallOut[3][1], smallOut[3][0]];
    // Row 0 (32768, 8192, 16384, 4096) pays its one rise, 14⁴ − 13⁴, rather than its falls;
    // row 3 (4, 8, 2, 0) its rise, 3⁴ − 2⁴, rather than its falls, 3⁴ − 1⁴ + 1⁴.
    expect(monotonicity(bigOut)).toBe(-9855 / MONOTONICITY_SCALE);
    // Both boards have one neighbouring pair swapped, a single rank apart, but fourth powers make
    // the big one cost about 150 times as much (9855 against 65).
    expect(monotonicity(smallOut)).toBe(-65 / MONOTONICITY_SCALE);
  });

  it("matches the line-by-line sum on random boards", () => {
    const random = createSeededRandom(17);
    for (let trial = 0; trial < 300; trial++) {
      const rows = EMPTY_BOARD();
      for (let cell = 0; cell < 16; cell++) {
        // Ranks run from 0 (empty) to 15 (32768), the largest the packed core holds, so
        // `AgentBitGame` is tested on its own halves and not on the cell simulator inside it.
        const rank = Math.floor(random() * 16);
        // The upper bits of the cell number give the row and the lower two the column: cell 6 is
        // row 1, column 2.
        rows[cell >> 2][cell & 3] = rank === 0 ? 0 : 2 ** rank;
      }
      const expected = referenceDisorder(rows);
      // Zero is handled apart because negating it gives -0, which `toBe` tells from 0.
      expect(monotonicity(rows)).toBe(expected === 0 ? 0 : -expected / MONOTONICITY_SCALE);
    }
  });
});

describe("largest cells", () => {
  const offCorner = board([2048, 0, 0, 0], [0, 2048, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
  // The 2 in the top right corner is there to be ignored: only the largest tiles are judged.
  const inCorners = board([2048, 0, 0, 2], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 2048]);

  it("agree between the two simulators' static forms", () => {
    for (const rows of [offCorner, inCorners, EMPTY_BOARD()]) {
      // The static forms of `AgentBitGame` take four 5-bit rows, so the cells are packed through a
      // simulator first.
      const packed = AgentBitGame.fromSimpleRows(rows).rows;
      expect(AgentBitGame.getLargestCellLocations(packed)).toEqual(
        AgentGame.getLargestCellLocations(rows),
      );
      expect(AgentBitGame.LargestCellsAtCorners(packed)).toBe(
        AgentGame.LargestCellsAtCorners(rows),
      );
    }
  });

  it("list every largest cell and judge the corners", () => {
    expect(AgentGame.getLargestCellLocations(offCorner)).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(AgentGame.LargestCellsAtCorners(offCorner)).toBe(false);
    expect(AgentGame.LargestCellsAtCorners(inCorners)).toBe(true);
    expect(AgentGame.getLargestCellLocations(EMPTY_BOARD())).toEqual([]);
    // An empty board has no largest tile, so the corner rule holds with nothing to break it.
    expect(AgentGame.LargestCellsAtCorners(EMPTY_BOARD())).toBe(true);
  });

  // Both coordinates must be 0 or 3; an edge cell such as (0, 1) has only one of them right.
  it.each([
    [0, 0, true],
    [0, 3, true],
    [3, 0, true],
    [3, 3, true],
    [0, 1, false],
    [1, 0, false],
    [2, 2, false],
  ])("isCorner(%i, %i) is %s", (row, col, corner) => {
    expect(AgentGame.isCorner(row, col)).toBe(corner);
    expect(AgentBitGame.isCorner(row, col)).toBe(corner);
  });
});

describe("AgentGame", () => {
  it("adopts the given rows and carries the live puzzle's last move and gain", () => {
    const rows = board([2, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    const sim = AgentGame.fromGame({
      getSimpleRows: () => rows,
      lastMove: "ArrowUp",
      scoreDelta: 8,
      random: createSeededRandom(1),
    });
    // `toBe` checks identity: the simulator keeps the caller's array and makes no copy.
    expect(sim.rows).toBe(rows);
    expect(sim.getOriginalSimpleRows()).toBe(rows);
    expect(sim.getCurrentSimpleRows()).toBe(rows);
    sim.applyMove("ArrowRight");
    // A simulated move leaves both fields alone, so they go on describing the live puzzle's last
    // move and not the simulation.
    expect([sim.lastMove, sim.scoreDelta]).toEqual(["ArrowUp", 8]);
  });

  it("visits every cell once per move, nearest the wall first", () => {
    expect(traverseOrderMap.ArrowUp.slice(0, 4)).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    // The wall column comes first so that its tiles have settled before those behind them slide
    // up.
    expect(traverseOrderMap.ArrowRight.slice(0, 4).map(([, col]) => col)).toEqual([3, 3, 3, 3]);
    for (const move of ALL_MOVES) {
      // Cells are turned into numbers from 0 to 15 because a `Set` compares arrays by reference
      // and would count repeated positions as different.
      const seen = new Set(traverseOrderMap[move].map(([row, col]) => row * 4 + col));
      expect(seen.size).toBe(16);
    }
  });

  it("walks every cell with its value", () => {
    const seen: [number, number, number | null][] = [];
    AgentGame.runForEachCell(
      (row, col, value) => seen.push([row, col, value]),
      board([0, 2, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 4]),
    );
    // Empty cells are visited as well, row by row, so visit 1 is (0, 1) and visit 15 is (3, 3).
    expect(seen).toHaveLength(16);
    expect(seen[1]).toEqual([0, 1, 2]);
    expect(seen[15]).toEqual([3, 3, 4]);
  });
});
