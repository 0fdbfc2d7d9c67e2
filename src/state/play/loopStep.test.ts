/*
 * Checks the single loop step and the headless run to a loss on small fixed boards. Moves come
 * from stub functions in nearly all cases, while a seeded random source and a clock fixed at 0
 * keep results repeatable. The `step` helper plays one step and returns what it observed along
 * with the context, so a test can play the next step on the same game.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG, getMoveRandom, type MoveFunction } from "../../algorithms";
import { AgentBitGame, createSeededRandom, Game, type Move, type SimpleRows } from "../../engine";
import {
  type LoopStepContext,
  type LoopStepOutcome,
  MAX_INVALID_IN_A_ROW,
  playLoopStep,
  playToEnd,
} from "./loopStep";

/**
 * Full, with no equal neighbours in a row or column, so no move can slide or merge anything.
 */
const LOST: SimpleRows = [
  [2, 4, 2, 4],
  [4, 2, 4, 2],
  [2, 4, 2, 4],
  [4, 2, 4, 2],
];
/** One merge left: "ArrowLeft" joins the two 2s and the new tile fills the board without a merge. */
const LAST_MERGE: SimpleRows = [
  [2, 2, 64, 128],
  [8, 16, 32, 256],
  [16, 32, 8, 512],
  [32, 8, 16, 1024],
];
/**
 * Four different tiles against the top edge: "ArrowUp" changes nothing, while "ArrowDown" slides
 * all four without a merge and so scores 0.
 */
const TOP_ROW: SimpleRows = [
  [2, 4, 8, 16],
  [null, null, null, null],
  [null, null, null, null],
  [null, null, null, null],
];

function step(rows: SimpleRows, func: MoveFunction) {
  const game = new Game(() => 0, createSeededRandom(1));
  game.loadRows(rows);
  const scores: number[] = [];
  const simulators: string[] = [];
  const context: LoopStepContext = {
    game,
    // Notes which simulator class arrived before passing the call on, so the choice made from
    // `useBitSimulator` can be checked.
    func: (simulator, config) => {
      simulators.push(simulator instanceof AgentBitGame ? "bit" : "cell");
      return func(simulator, config);
    },
    config: DEFAULT_AI_CONFIG,
    useBitSimulator: true,
    clock: () => 0,
    onScore: (delta) => scores.push(delta),
  };
  const outcome = playLoopStep(context);
  return { game, outcome, scores, simulators, context };
}

const always =
  (move: Move | null): MoveFunction =>
  () =>
    move;

describe("one loop step", () => {
  // The last two columns are the credited scores and the move count. A valid move that gains
  // nothing still gives [0], which tells it apart from the empty list of a step that played no
  // move.
  it.each<[string, SimpleRows, MoveFunction, LoopStepOutcome["kind"], number[], number]>([
    ["a lost board plays nothing", LOST, getMoveRandom, "lost", [], 0],
    ["no move from the algorithm", TOP_ROW, always(null), "noMove", [], 0],
    ["a move that changes nothing places no tile", TOP_ROW, always("ArrowUp"), "invalid", [], 0],
    ["a valid move scores and places a tile", TOP_ROW, always("ArrowDown"), "moved", [0], 1],
  ])("%s", (_, rows, func, kind, scores, moveCount) => {
    // Empty cells are null and drop out, so this counts tiles. The one "moved" row merges nothing,
    // hence exactly one more tile afterwards: 4 becomes 5.
    const before = rows.flat().filter(Boolean).length;
    const { game, outcome, scores: credited } = step(rows, func);
    expect(outcome.kind).toBe(kind);
    expect(credited).toEqual(scores);
    expect(game.moveCount).toBe(moveCount);
    const tiles = game.getSimpleRows().flat().filter(Boolean).length;
    expect(tiles).toBe(kind === "moved" ? before + 1 : before);
  });

  it("reports the game its own tile ended at the next step, with the finished game", () => {
    const { outcome, scores, game, context } = step(LAST_MERGE, always("ArrowLeft"));
    expect(scores).toEqual([4]);
    expect(outcome).toEqual({ kind: "moved", move: "ArrowLeft" });
    // The first step turned the top row into 4, 64, 128 and a new tile, leaving no merge. The
    // second finds the loss before it asks for a move, so the score list stays at [4].
    const next = playLoopStep(context);
    expect(next).toEqual({ kind: "lost", lastScore: [4, 1, 1024, "0"] });
    // Identity matters here: the game end recorder tells finished games apart by their `lastScore`
    // object.
    expect(game.lastScore).toBe(next.kind === "lost" ? next.lastScore : null);
    expect(scores).toEqual([4]);
  });

  it("hands the algorithm the simulator its context asks for", () => {
    expect(step(TOP_ROW, always("ArrowDown")).simulators).toEqual(["bit"]);
  });
});

describe("a whole headless game", () => {
  function context(rows: SimpleRows, func: MoveFunction): LoopStepContext {
    const game = new Game(() => 0, createSeededRandom(1));
    game.loadRows(rows);
    return { game, func, config: DEFAULT_AI_CONFIG, useBitSimulator: true, clock: () => 0 };
  }

  it("plays to the loss and counts every decision", () => {
    let decisions = 0;
    const [score, moves, maxTile] = playToEnd(
      context(LAST_MERGE, () => "ArrowLeft"),
      "LEFT",
      () => decisions++,
    );
    // One decision although two steps run, because the step that finds the loss returns before the
    // callback.
    expect([score, moves, maxTile, decisions]).toEqual([4, 1, 1024, 1]);
  });

  it.each<[string, MoveFunction, string]>([
    ["no move", () => null, "X returned no move on a board with a valid move"],
    [
      "only moves that change nothing",
      () => "ArrowUp",
      `X returned ${MAX_INVALID_IN_A_ROW} invalid`,
    ],
  ])("refuses an algorithm with %s rather than report its figures", (_, func, message) => {
    // A null move throws on the first step, while "ArrowUp" leaves the board as it was until the
    // count reaches `MAX_INVALID_IN_A_ROW`. The expected text needs to be only part of the
    // message.
    expect(() => playToEnd(context(TOP_ROW, func), "X")).toThrow(message);
  });
});
