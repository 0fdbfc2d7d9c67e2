/*
 * Tests the live puzzle through its public calls, with a hand-driven clock and a seeded random
 * source so that times and spawns repeat from run to run. A test usually loads a known board,
 * plays or spawns on it, then compares score, times and tile list. Several checks use `toBe` on
 * the tile list, because a new list object signals a change and the same object signals none.
 */
import { describe, expect, it } from "vitest";
import { board, plain } from "../test/boards";
import { Game } from "./Game";
import { createSeededRandom, type RandomSource } from "./random";

/**
 * The clock starts at 1000 and moves only through `tick`. The constructor has already placed two
 * random tiles, which `loadRows` replaces when rows are given.
 */
function liveGame(rows?: number[][], random: RandomSource = createSeededRandom(1)) {
  let now = 1000;
  const clock = { tick: (ms: number) => (now += ms) };
  const game = new Game(() => now, random);
  if (rows) game.loadRows(board(...rows));
  return { game, clock };
}

/**
 * A full checkerboard without equal neighbours: it is lost as loaded and has no room for a spawn.
 */
const NO_PAIRS = [
  [2, 4, 2, 4],
  [4, 2, 4, 2],
  [2, 4, 2, 4],
  [4, 2, 4, 2],
];

describe("the live puzzle", () => {
  it("starts with two tiles of 2 or 4 on different cells", () => {
    // One source feeds all the games, so they draw different openings; a new source with the same
    // seed would repeat one opening a hundred times.
    const random = createSeededRandom(11);
    for (let i = 0; i < 100; i++) {
      const { game } = liveGame(undefined, random);
      expect(game.cells).toHaveLength(2);
      expect(new Set(game.cells.map((tile) => tile.row * 4 + tile.col)).size).toBe(2);
      for (const tile of game.cells) expect([2, 4]).toContain(tile.number);
      expect(game.score).toBe(0);
    }
  });

  it("places a 4 about one time in ten", () => {
    const { game } = liveGame(undefined, createSeededRandom(12));
    let fours = 0;
    for (let i = 0; i < 2000; i++) {
      // Emptying the board first makes the spawned tile the sole entry, so `cells[0]` is sure to
      // be it.
      game.loadRows([
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ]);
      game.computerMove();
      if (game.cells[0].number === 4) fours++;
    }
    // About 200 fours are expected from 2000 spawns, with a standard deviation near 13, so the
    // bounds lie more than four deviations away on both sides.
    expect(fours).toBeGreaterThan(140);
    expect(fours).toBeLessThan(260);
  });

  it("makes a valid move: score, gain, move, time, count and a new tile list", () => {
    const { game, clock } = liveGame([
      [2, 2, 4, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 8],
    ]);
    const cellsBefore = game.cells;
    clock.tick(250);
    expect(game.handleInput("ArrowLeft")).toBe(true);
    expect(plain(game.getSimpleRows())).toEqual([
      [4, 4, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [8, 0, 0, 0],
    ]);
    // The two 2s merge for 4 points, and the merged 4 does not join the 4 beside it in the same
    // move. The time is 1000 + 250.
    expect([game.score, game.scoreDelta, game.lastMove, game.lastMoveTime, game.moveCount]).toEqual(
      [4, 4, "ArrowLeft", 1250, 1],
    );
    expect(game.cells).not.toBe(cellsBefore);
  });

  it("leaves everything as it was after an invalid move", () => {
    const { game, clock } = liveGame([
      [2, 4, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // This first move is valid and pushes the tiles to the right edge. As `handleInput` spawns
    // nothing, repeating it finds nothing to move.
    game.handleInput("ArrowRight");
    const before = {
      cells: game.cells,
      score: game.score,
      delta: game.scoreDelta,
      time: game.lastMoveTime,
    };
    // Without this step a wrongly renewed move time would equal the old one and pass unnoticed.
    clock.tick(500);
    expect(game.handleInput("ArrowRight")).toBe(false);
    expect({
      cells: game.cells,
      score: game.score,
      delta: game.scoreDelta,
      time: game.lastMoveTime,
    }).toEqual(before);
    expect(game.cells).toBe(before.cells);
    expect(game.moveCount).toBe(1);
    expect(game.lastMove).toBe("ArrowRight");
  });

  it("keeps the moving tile's id through a merge and never repeats an id", () => {
    const { game } = liveGame([
      [2, 2, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // The tile list follows the board in row-major order, so the left tile comes first.
    const [left, right] = game.cells;
    game.handleInput("ArrowLeft");
    expect(game.cells).toEqual([{ id: right.id, row: 0, col: 0, number: 4 }]);
    const seen = new Set([left.id, right.id]);
    // One tile remains after the merge, leaving 15 empty cells, so all 15 spawns find room.
    for (let i = 0; i < 15; i++) {
      game.computerMove();
      const fresh = game.cells.filter((tile) => !seen.has(tile.id));
      expect(fresh).toHaveLength(1);
      seen.add(fresh[0].id);
    }
  });

  it("moves a tile's record with the tile", () => {
    const { game } = liveGame([
      [0, 0, 0, 0],
      [0, 8, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    const [tile] = game.cells;
    game.handleInput("ArrowDown");
    expect(game.cells).toEqual([{ ...tile, row: 3 }]);
  });

  it("records the finished game once, at the moment the loss is seen", () => {
    const { game, clock } = liveGame(NO_PAIRS);
    game.score = 1234;
    game.moveCount = 77;
    clock.tick(5000);
    expect(game.checkLose()).toBe(true);
    // The entry holds score, move count, largest tile and time, here 1000 + 5000 as text. The
    // later call at 11000 must not replace it.
    expect(game.lastScore).toEqual([1234, 77, 4, "6000"]);
    clock.tick(5000);
    game.checkLose();
    expect(game.lastScore).toEqual([1234, 77, 4, "6000"]);
    game.restart();
    expect(game.lastScore).toBe(false);
    expect(game.checkLose()).toBe(false);
    expect([game.score, game.moveCount]).toEqual([0, 0]);
  });

  it("does not renew the move time on a spawn or a restart, but gives a new tile list", () => {
    const { game, clock } = liveGame();
    const time = game.lastMoveTime;
    const cells = game.cells;
    clock.tick(100);
    game.computerMove();
    expect(game.cells).not.toBe(cells);
    game.restart();
    // The time is set at construction and by valid moves; spawns and restarts leave it alone, so
    // it is still 1000.
    expect(game.lastMoveTime).toBe(time);
  });

  it("reports a full board to computerMove", () => {
    const { game } = liveGame(NO_PAIRS);
    const cells = game.cells;
    expect(game.computerMove()).toBe(false);
    // A refused spawn returns before the tile list is rebuilt, so the very same list remains.
    expect(game.cells).toBe(cells);
  });

  it("hands out a fresh copy of its board", () => {
    const { game } = liveGame([
      [2, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    const rows = game.getSimpleRows();
    // Writing into the returned rows must not reach the puzzle, neither over an existing tile nor
    // into an empty cell.
    rows[0][0] = 2048;
    rows[1][1] = 2;
    expect(plain(game.getSimpleRows())[0][0]).toBe(2);
    expect(game.getSimpleRows()).not.toBe(game.getSimpleRows());
    expect(game.cells).toHaveLength(1);
  });
});
