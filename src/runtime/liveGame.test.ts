/*
 * Saves one `Game` through a keeper and restores it into a second, then compares board, score,
 * move count and mark. Both keepers report no run in progress, since `restore` leaves a running
 * game alone.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom, Game } from "../engine";
import { createLiveGameKeeper } from "./liveGame";

const ROWS = [
  [2, 4, null, null],
  [null, 8, null, null],
  [null, null, 16, null],
  [null, null, null, 2],
];

describe("the live game across a restart of the app", () => {
  it.each([
    ["an ordinary game", false],
    ["a game played from a board lab's board", true],
  ])("%s comes back as it was, lab mark included", (_, lab) => {
    const before = new Game(() => 0, createSeededRandom(1));
    before.loadRows(ROWS);
    before.score = 96;
    before.moveCount = 12;
    // A false mark is left out of the snapshot, and `restore` reads its absence as false.
    before.fromSetBoard = lab;
    const saved = createLiveGameKeeper(before, () => false).snapshot();
    expect(saved).not.toBeNull();

    const after = new Game(() => 0, createSeededRandom(2));
    if (saved) createLiveGameKeeper(after, () => false).restore(saved);
    expect(after.getSimpleRows()).toEqual(ROWS);
    expect([after.score, after.moveCount, after.fromSetBoard]).toEqual([96, 12, lab]);
  });
});
