/*
 * Checks how a finished game becomes an overlay, a note or nothing, by spreading the batch and
 * autoRestart flags over one base event.
 */
import { describe, expect, it } from "vitest";
import { gameEndMoment } from "./gameMoments";

/**
 * Leaves out batch and autoRestart, so each test has to add them.
 */
const ended = {
  type: "gameEnded",
  score: 760,
  AI: "RAND",
  bestTile: 64,
  chipsEarned: 1520,
  newRecord: true,
  fromSetBoard: false,
} as const;

describe("a game's end on the board", () => {
  it.each([
    ["waits for play: the overlay", { batch: false, autoRestart: false }, "overlay"],
    ["restarts by itself: a passing note", { batch: false, autoRestart: true }, "note"],
    ["unpaced, restarting: nothing", { batch: true, autoRestart: true }, "none"],
    ["unpaced, waiting: nothing", { batch: true, autoRestart: false }, "none"],
  ])("a game that %s", (_, how, kind) => {
    expect(gameEndMoment({ ...ended, ...how }).kind).toBe(kind);
  });

  // Comparing the whole object also proves that type, batch and autoRestart do not slip into the
  // summary.
  it("says what the game earned", () => {
    expect(gameEndMoment({ ...ended, batch: false, autoRestart: false })).toEqual({
      kind: "overlay",
      summary: {
        AI: "RAND",
        score: 760,
        bestTile: 64,
        chipsEarned: 1520,
        newRecord: true,
        fromSetBoard: false,
      },
    });
  });
});
