/*
 * Checks how finished games enter the capped high-score lists, how a deep-Q record becomes an
 * ordinary one, and which loaded values count as records. The list functions return new lists, so
 * the fixtures can be shared between tests. Records are tuples read by position: index 0 is the
 * score and index 3 the time, which the tie tests use to tell equal scores apart.
 */
import { describe, expect, it } from "vitest";
import {
  addFinishedGame,
  addHighScore,
  convertDQNHighScoreToNormal,
  type DQNHighScoreRecord,
  type HighScoreRecord,
  MAX_HIGH_SCORE,
} from "./highScores";
import { isDQNHighScoreRecord, isHighScoreRecord } from "./validation";

function record(score: number | string, time = "1700000000000", ai = "HEUR"): HighScoreRecord {
  return [score, 100, 256, time, ai, "factorScoreDelta: 1"];
}

/** Twenty records scoring 2000, 1900, …, 100, each with its own time stamp. */
const fullList = Array.from({ length: MAX_HIGH_SCORE }, (_, i) => record(2000 - i * 100, `${i}`));

describe("addHighScore", () => {
  it("drops a 21st record that scores lower than all others", () => {
    // The new record sorts to index 20, below the lowest score of 100, and is cut off when the
    // list is shortened to 20.
    expect(addHighScore(fullList, record(50))).toEqual(fullList);
  });

  it("a better 21st record replaces the lowest", () => {
    const next = addHighScore(fullList, record(150, "new"));
    // 150 falls between 200 and 100, so it takes index 19 and pushes the 100 out.
    expect(next).toHaveLength(20);
    expect(next[19]).toEqual(record(150, "new"));
    expect(next.map((r) => r[0])).not.toContain(100);
  });

  it("keeps the older record first among equal scores and drops a new tie at the end", () => {
    // The five scores run from 2000 to 1600, and the existing 1800 carries the time "2". The
    // stable sort places the new 1800 right after it, at index 3.
    const withTie = addHighScore(fullList.slice(0, 5), record(1800, "tie"));
    expect(withTie[2][3]).toBe("2");
    expect(withTie[3][3]).toBe("tie");
    expect(addHighScore(fullList, record(100, "tie"))).toEqual(fullList);
  });

  it("compares scores as numbers, whether stored as text or number", () => {
    const next = addHighScore([record(2999)], record("3000"));
    expect(next.map((r) => r[0])).toEqual(["3000", 2999]);
    // Compared as text, "900" would come before "1000", so this case fails if the conversion to
    // numbers is lost. The stored form itself is kept, as the "3000" above shows.
    expect(addHighScore([record("900")], record(1000))[0][0]).toBe(1000);
  });

  it("never changes the list it is given", () => {
    const list = [record(5)];
    // The higher score would move to the front if the given array were sorted in place.
    addHighScore(list, record(10));
    expect(list).toEqual([record(5)]);
  });
});

describe("addFinishedGame", () => {
  const empty = { highScores: [], DQNHighScores: [] };

  it("adds a deep-Q game to both lists, with its performance", () => {
    const game = record(1234, "1", "DQN");
    const lists = addFinishedGame(empty, game, ["0.500", "0.012", 900]);
    expect(lists.highScores).toEqual([game]);
    expect(lists.DQNHighScores).toEqual([[...game, "0.500", "0.012", 900]]);
  });

  it("adds any other game to the ordinary list only", () => {
    // The null performance keeps the game out of the deep-Q list; the algorithm name is not
    // consulted, even though it starts with "DQN".
    const lists = addFinishedGame(empty, record(10, "1", "DQN-PT"), null);
    expect(lists.highScores).toHaveLength(1);
    // The same array comes back, not a copy.
    expect(lists.DQNHighScores).toBe(empty.DQNHighScores);
  });
});

describe("convertDQNHighScoreToNormal", () => {
  it("appends the training figures to the snapshot", () => {
    const dqn: DQNHighScoreRecord = [10, 2, 8, "5", "SDQN", "S", "1.234", "0.056", 5000];
    expect(convertDQNHighScoreToNormal(dqn)).toEqual([
      10,
      2,
      8,
      "5",
      "SDQN",
      "S\n\nDQN Model Performance Metrics\nNumber of frames trained: 5000\nQ: 1.234\nLoss: 0.056",
    ]);
  });

  it.each([null, undefined])("gives nothing for %s", (missing) => {
    expect(convertDQNHighScoreToNormal(missing)).toBeNull();
  });
});

describe("record validation", () => {
  // The first three entries may be numbers or numeric texts, but the time must be text, and a
  // record of five entries is too short.
  it.each([
    [record(1), true],
    [["12", "3", "4", "5", "RAND", ""], true],
    [[1, 2, 3, 4, "RAND", ""], false],
    [[1, 2, 3, "4", "RAND"], false],
    [["x", 2, 3, "4", "RAND", ""], false],
    [[null, 2, 3, "4", "RAND", ""], false],
    [{ 0: 1 }, false],
    ["1,2,3", false],
  ])("%j is a record: %s", (value, expected) => {
    expect(isHighScoreRecord(value)).toBe(expected);
  });

  // "NaN" is accepted as text for the average Q and loss, while the frame count must be a real
  // number, so "3" fails.
  it.each([
    [[...record(1), "NaN", "NaN", 0], true],
    [[...record(1), "0.1", "0.2", "3"], false],
    [record(1), false],
  ])("%j is a deep-Q record: %s", (value, expected) => {
    expect(isDQNHighScoreRecord(value)).toBe(expected);
  });
});
