/*
 * Checks, without a server, how a query result becomes rows and how rows are ordered. A hand-made
 * snapshot takes the place of the database client's, and the conversion cases spread one complete
 * record and change the field under test. Whole rows are compared, so a field that lands in the
 * wrong position of the tuple fails too.
 */
import { describe, expect, it, vi } from "vitest";
import { type LeaderboardSnapshot, sortLeaderboardRows, toLeaderboardRows } from "./rows";
import type { LeaderboardRow } from "./types";

/** A query result as the client lists it, for the rules that need no server. */
function snapshotOf(children: [string, unknown][]): LeaderboardSnapshot {
  return {
    exists: () => children.length > 0,
    forEach(action) {
      // The action's return value is ignored, so an early stop is not imitated; toLeaderboardRows
      // returns nothing from its action and visits each child.
      for (const [key, value] of children) action({ key, val: () => value });
      return false;
    },
  };
}

const record = {
  score: 10,
  moveCount: 5,
  max: 16,
  time: "1700000000000",
  AI: "RAND",
  snapshot: "",
};

describe("toLeaderboardRows", () => {
  it("keeps the client's order and puts the key last, or a dash for an empty key", () => {
    const rows = toLeaderboardRows(
      snapshotOf([
        ["b", record],
        ["", { ...record, score: 30 }],
      ]),
    );
    expect(rows).toEqual([
      [10, 5, 16, "1700000000000", "RAND", "", "b"],
      [30, 5, 16, "1700000000000", "RAND", "", "-"],
    ]);
  });

  it("logs an empty result and gives no rows", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(toLeaderboardRows(snapshotOf([]))).toEqual([]);
    expect(debug).toHaveBeenCalledWith("No data available");
    debug.mockRestore();
  });

  it.each<[string, unknown, LeaderboardRow | null]>([
    [
      "a score held as text",
      { ...record, score: "70" },
      [70, 5, 16, "1700000000000", "RAND", "", "k"],
    ],
    [
      "a numeric time",
      { ...record, time: 1700000000000 },
      [10, 5, 16, "1700000000000", "RAND", "", "k"],
    ],
    ["missing texts", { score: 1, moveCount: 2, max: 4 }, [1, 2, 4, "", "", "", "k"]],
    ["no score", { ...record, score: undefined }, null],
    ["a plain value", 42, null],
    ["a list", [1, 2, 3], null],
  ])("reads %s defensively", (_, value, expected) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // A null expectation means the entry is dropped: an undefined score becomes NaN, which is not
    // finite, so the result is an empty list rather than a row without a usable score.
    expect(toLeaderboardRows(snapshotOf([["k", value]]))).toEqual(expected ? [expected] : []);
    debug.mockRestore();
  });
});

describe("sortLeaderboardRows", () => {
  it("puts the highest score first and keeps at most the limit", () => {
    const rows = [3, 30, 10, 20].map(
      (score): LeaderboardRow => [score, 0, 0, "0", "RAND", "", `u${score}`],
    );
    // Sorting has to come before the cut: taking the first three and then sorting would give 30,
    // 10, 3 and lose the 20.
    expect(sortLeaderboardRows(rows, 3).map((row) => row[0])).toEqual([30, 20, 10]);
    // The input still starts with 3, because the sort works on a copy of the caller's array.
    expect(rows[0][0]).toBe(3);
  });
});
