/*
 * Feeds multiStepReturn short lists of moves and checks the summed reward, the discount left for
 * the bootstrap value and the index of the last move used.
 */
import { describe, expect, it } from "vitest";
import { multiStepReturn } from "./agentBase";

/**
 * Reward, whether the board was lost, whether the move was valid.
 */
type Move = [number, boolean, boolean];
const moved = (reward: number): Move => [reward, false, true];
const lost = (reward: number): Move => [reward, true, true];
const invalid: Move = [-1, false, false];

describe("returns over several moves", () => {
  // With gamma 0.5, three steps give 1 + 0.5 * 2 + 0.25 * 4 = 3 and leave 0.125; a loss leaves 0.
  it.each<[string, Move[], number, { total: number; discount: number; last: number }]>([
    [
      "one step is the reward and gamma",
      [moved(2), moved(5)],
      1,
      { total: 2, discount: 0.5, last: 0 },
    ],
    [
      "sums three discounted rewards",
      [moved(1), moved(2), moved(4)],
      3,
      { total: 1 + 1 + 1, discount: 0.125, last: 2 },
    ],
    [
      "stops at a lost board with nothing to bootstrap",
      [moved(1), lost(2), moved(9)],
      3,
      { total: 2, discount: 0, last: 1 },
    ],
    [
      "stops after an invalid first move",
      [invalid, moved(8), moved(8)],
      3,
      { total: -1, discount: 0.5, last: 0 },
    ],
    [
      "keeps an invalid move's penalty and stops after it",
      [moved(2), invalid, moved(8)],
      3,
      { total: 1.5, discount: 0.25, last: 1 },
    ],
  ])("%s", (_, moves, steps, expected) => {
    expect(multiStepReturn(0, steps, 0.5, (at) => moves[at])).toEqual(expected);
  });
});
