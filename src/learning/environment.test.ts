/*
 * Pins the reward, the `moved` and `done` flags and the tile spawn of single steps on fixed
 * boards, for each simulator in SIMULATORS. The reward is taken before the new tile appears, so it
 * can be stated exactly whichever tile spawns. A last test calls the reward function directly with
 * arguments that a step would not produce together.
 */
import { describe, expect, it } from "vitest";
import { type BoardSimulator, MOVE_INDEX, type Move } from "../engine";
import { board, DEFAULT_REWARD, SIMULATORS } from "../test/learningSimulators";
import { computeReward, environmentStep } from "./environment";

const ONLY_PAIR = board([2, 2, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
const SINGLE = board([2, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
const TWO_PAIRS = board([2, 2, 2, 2], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
const THREE_CHANGE = board([2, 2, 4, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
// Full, one merge possible (left); after it the spawn fills the only empty cell.
const NEARLY_FULL = board([2, 2, 4, 8], [8, 4, 8, 4], [4, 8, 4, 8], [8, 4, 8, 4]);
const LOST = board([2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 4], [4, 2, 4, 2]);

function step(simulator: BoardSimulator, move: Move, config = DEFAULT_REWARD) {
  return environmentStep(simulator, MOVE_INDEX[move], config);
}

describe.each(SIMULATORS)("the environment step on %s", (_, make) => {
  // Rewards are merges * 1 minus 0.1 per shifted tile, a shift being half a changed cell. 2 2 4 _
  // becomes 4 4 _ _: one merge and three changed cells, so 1 - 1.5 * 0.1 = 0.85. In the nearly
  // full case the empty cells go from 0 to 1 before the spawn; counted after it they would show no
  // merge.
  it.each([
    ["a lone pair moved left merges once", ONLY_PAIR, "ArrowLeft", 0.9],
    ["a single tile moved right slides", SINGLE, "ArrowRight", -0.1],
    ["a single tile moved left is invalid", SINGLE, "ArrowLeft", -1],
    ["a single tile moved up is invalid", SINGLE, "ArrowUp", -1],
    ["2 2 2 2 moved left merges twice and shifts two tiles", TWO_PAIRS, "ArrowLeft", 2 - 0.2],
    ["2 2 4 _ moved left changes three cells", THREE_CHANGE, "ArrowLeft", 1 - 0.15],
    ["the spawn that fills the last cell is not counted", NEARLY_FULL, "ArrowLeft", 1 - 0.2],
  ] as const)("%s", (_, rows, move, reward) => {
    // Sums such as 1 - 0.15 are inexact in floating point, so equality is tested with a tolerance.
    expect(step(make(rows), move).reward).toBeCloseTo(reward, 10);
  });

  it("a valid move spawns one tile, an invalid one nothing", () => {
    const valid = make(SINGLE);
    expect(step(valid, "ArrowRight")).toMatchObject({ moved: true, done: false });
    // The slide keeps 15 cells empty and the spawn takes one.
    expect(valid.getEmptyCellsCount()).toBe(14);
    const invalid = make(SINGLE);
    expect(step(invalid, "ArrowLeft")).toMatchObject({ moved: false, done: false });
    expect(invalid.getEmptyCellsCount()).toBe(15);
  });

  it("an invalid move on a lost board is done", () => {
    // No cell is empty and no neighbours are equal, so the board stays as it was and the loss test
    // runs on that same board.
    expect(step(make(LOST), "ArrowUp")).toEqual({ reward: -1, moved: false, done: true });
  });

  it("an invalid move with penalty 0 earns 0; zero factors make every valid move 0", () => {
    const quiet = { factorNoOfMerges: 0, factorInvalidPenalty: 0, factorMovePenalty: 0 };
    expect(
      step(make(SINGLE), "ArrowLeft", { ...DEFAULT_REWARD, factorInvalidPenalty: 0 }).reward,
    ).toBe(0);
    expect(step(make(TWO_PAIRS), "ArrowLeft", quiet).reward).toBe(0);
  });
});

describe("computeReward", () => {
  it("is the invalid penalty alone for an invalid move", () => {
    const simulator = SIMULATORS[0][1](ONLY_PAIR);
    const config = { factorNoOfMerges: 5, factorInvalidPenalty: -3, factorMovePenalty: -2 };
    // If the other arguments counted, the 14 empty cells would give (14 - 0) * 5 + 4 * -2 = 62.
    expect(computeReward(simulator, false, 0, 4, config)).toBe(-3);
  });
});
