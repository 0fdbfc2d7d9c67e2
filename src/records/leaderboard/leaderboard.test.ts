/*
 * Submits scores and reads the boards against a database server in this process, which enforces
 * the deployment's rules unless a test sets others. The tests share one server through `db`:
 * submissions build on the names and rows that earlier ones left, while tests that need given
 * contents call `seed`, which swaps in a new server. Because the rules limit how often a player
 * writes to a board, the server's clock is moved by hand between submissions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HighScoreRecord } from "../highScores";
import { RECORD_INTERVAL_MS, recentPeriodOf } from "./limits";
import {
  DATABASE_TEST_TIMEOUT_MS,
  startTestDatabase,
  TEST_PLAYER,
  type TestDatabase,
} from "./localServer";
import { getGlobalHighscores, weekStartTime } from "./queries";
import { storeHighScore } from "./store";
import { DISPLAY_MAX, HIGH_SCORE_TYPE, type LeaderboardRecord, WEEK_QUERY_LIMIT } from "./types";

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 3 February 2026 in local time. The queries get it through `now`,
 * so a record's age does not depend on the day the tests run.
 */
const NOW = new Date(2026, 1, 3, 14, 5, 9).getTime();
const now = () => NOW;

/** A record whose figures one game can reach for any score from 1,536 to 9,044. */
function localRecord(score: number | string, time = NOW - DAY_MS, ai = "HEUR"): HighScoreRecord {
  // For 256 = 2^8, `recordBounds` asks for at least (8 - 2) * 256 = 1,536 points, and 321 moves
  // allow at most 28 * (321 + 2) = 9,044.
  return [score, 321, 256, String(time), ai, "factorScoreDelta: 1"];
}

function stored(score: number, time = NOW - DAY_MS): LeaderboardRecord {
  // Ten moves are too few for a 256 tile, which takes at least 256 / 4 - 2 = 62. Such a record
  // serves only as starting data, which the server is given without judging it by the rules.
  return { score, moveCount: 10, max: 256, time: String(time), AI: "MC", snapshot: "" };
}

/** The recent board holding each of the records as its name's best of the record's period. */
function recentOf(records: Record<string, LeaderboardRecord>): Record<string, object> {
  const periods: Record<string, Record<string, LeaderboardRecord>> = {};
  for (const [name, record] of Object.entries(records)) {
    const period = recentPeriodOf(record.time);
    periods[period] = { ...periods[period], [name]: record };
  }
  return periods;
}

// One player may write to a board once per interval: each write moves the server's clock on.
let serverClock = Date.now();
function nextInterval(): void {
  // The server's clock then stands still, so two writes without this call between them happen at
  // the same instant for the rules. A server started by `seed` follows real time until the next
  // call.
  serverClock += RECORD_INTERVAL_MS;
  db.server.setTime(serverClock);
}

/** A board of `count` records named u0, u1, …, built by `make(i)`. */
function board(
  count: number,
  make: (i: number) => LeaderboardRecord,
): Record<string, LeaderboardRecord> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`u${i}`, make(i)]));
}

let db: TestDatabase;

async function seed(data: object): Promise<void> {
  // Later tests see this data until the next seed, and `afterAll` stops whichever server is
  // current.
  await db.stop();
  db = await startTestDatabase(data);
}

/** Waits until the server holds a value at the path, as the writes are not awaited. */
async function landed(path: string): Promise<unknown> {
  // A throw makes `waitFor` try again, for 13 seconds at most, so that a failure names the path
  // before the test's own limit cuts in. A path that already holds a value returns at once, even
  // if a newer write is still on its way.
  return vi.waitFor(
    async () => {
      const value = await db.server.readValue(path);
      if (value === null) throw new Error(`nothing at ${path} yet`);
      return value;
    },
    { timeout: DATABASE_TEST_TIMEOUT_MS - 2000, interval: 20 },
  );
}

beforeAll(async () => {
  db = await startTestDatabase();
});

afterAll(async () => {
  await db.stop();
});

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("storeHighScore against a local database", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("writes the record with numbers and the time as text, and reports the submission", async () => {
    const reports: unknown[] = [];
    // The score goes in as text and must be stored as a number, while the reporter gets the text.
    // No clock step is needed before the player's first write.
    const outcome = await storeHighScore(
      "ada",
      localRecord("4096", NOW),
      HIGH_SCORE_TYPE.DEFAULT,
      db.database,
      (...args) => reports.push(args),
    );
    expect(outcome).toEqual({ kind: "written" });
    const written = {
      score: 4096,
      moveCount: 321,
      max: 256,
      time: String(NOW),
      AI: "HEUR",
      snapshot: "factorScoreDelta: 1",
    };
    expect(await landed("users/ada")).toEqual(written);
    // Also the name's best of the period on the recent board, and the name claimed for the player.
    expect(await db.server.readValue(`recent/${recentPeriodOf(String(NOW))}/ada`)).toEqual(written);
    expect(await db.server.readValue("names/ada")).toBe(TEST_PLAYER);
    expect(reports).toEqual([["4096", "HEUR"]]);
  });

  it("replaces the earlier record under the same name, even with a lower score", async () => {
    nextInterval();
    storeHighScore("bea", localRecord(9000), HIGH_SCORE_TYPE.DQN, db.database);
    // The first write has to land before the clock moves, or both could be judged at the later
    // time and the second refused as too soon.
    await landed("dqn/bea");
    nextInterval();
    storeHighScore("bea", localRecord(1600, NOW, "DQN"), HIGH_SCORE_TYPE.DQN, db.database);
    // `landed` could return the record of 9,000 here, so the wait is for the new score itself.
    await vi.waitFor(async () => expect(await db.server.readValue("dqn/bea/score")).toBe(1600), {
      timeout: DATABASE_TEST_TIMEOUT_MS - 2000,
    });
    expect(await db.server.readValue("users/bea")).toBeNull();
  });

  // Database keys cannot hold these characters, and a slash would split the name into two steps of
  // the path.
  it.each(["a/b", "a.b", "a#b", "a$b", "a[b", "a]b", "tab\tname"])(
    "writes nothing for the name %j",
    async (name) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      // Comparing the rest of the whole database shows a stray write under any board or name. The
      // marker is taken out of the earlier state too, because from the second case on a previous
      // marker is already there.
      const withoutMarker = (data: unknown) => {
        const copy = structuredClone(data) as Record<string, Record<string, unknown>> | null;
        // Everything the marker's write touches.
        delete copy?.users?.marker;
        delete copy?.names?.marker;
        delete copy?.nameKeys?.marker;
        delete copy?.players;
        delete copy?.rate;
        delete copy?.recent;
        return copy;
      };
      nextInterval();
      const before = withoutMarker(await db.server.readValue());
      const reports: unknown[] = [];
      storeHighScore(name, localRecord(1600), HIGH_SCORE_TYPE.DEFAULT, db.database, () =>
        reports.push(1),
      );
      // Writes travel in order on one connection: once a later one has landed, the refused one never went.
      await expect(
        storeHighScore("marker", localRecord(1700), HIGH_SCORE_TYPE.DEFAULT, db.database),
      ).resolves.toEqual({ kind: "written" });
      expect(withoutMarker(await db.server.readValue())).toEqual(before);
      expect(reports).toEqual([]);
    },
  );
});

describe("storeHighScore refused by the database", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("answers refused for a record the deployment's rules reject, and writes nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Gets past the interval begun by the marker's writes. The clock is not moved again before the
    // second submission, so that one is too soon however slowly the test runs.
    nextInterval();
    const first = await storeHighScore(
      "cy",
      localRecord(4096),
      HIGH_SCORE_TYPE.DEFAULT,
      db.database,
    );
    expect(first).toEqual({ kind: "written" });
    // A second record to the same board before the interval has passed.
    const outcome = await storeHighScore(
      "cy",
      localRecord(5000),
      HIGH_SCORE_TYPE.DEFAULT,
      db.database,
    );
    expect(outcome).toEqual({ kind: "refused" });
    expect(await db.server.readValue("users/cy/score")).toBe(4096);
    expect(warnings.mock.calls.map((call) => call.join(" "))).toEqual([
      expect.stringMatching(/update at \/ failed: permission_denied/),
    ]);
  });

  it("answers unanswered when the database does not answer in time", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const gone = await startTestDatabase();
    await gone.server.stop();
    const outcome = await storeHighScore(
      "dee",
      localRecord(4096),
      HIGH_SCORE_TYPE.DEFAULT,
      gone.database,
      undefined,
      Date.now,
      300,
    );
    expect(outcome).toEqual({ kind: "unanswered" });
    // Still needed to disconnect the client. The server is stopped a second time here, which works
    // because `stop` resolves whatever `http.close` hands its callback.
    await gone.stop();
  });

  it("only logs the failed write", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const guarded = await startTestDatabase();
    try {
      // With every write refused, the name claim fails first. The refusal is read as the name
      // being taken, although nobody holds it, and the single warning shows that no record write
      // followed.
      guarded.server.setRules({ rules: { ".read": true, ".write": false } });
      await expect(
        storeHighScore("ada", localRecord(1800), HIGH_SCORE_TYPE.DEFAULT, guarded.database),
      ).resolves.toEqual({ kind: "notSent", reason: "the name is another player's" });
      expect(errors).toHaveBeenCalledWith(
        "storeHighScore wrote nothing: the name could not be claimed:",
        "taken",
      );
      expect(await guarded.server.readValue("users")).toBeNull();
      expect(warnings.mock.calls.map((call) => call.join(" "))).toEqual([
        expect.stringMatching(/FIREBASE WARNING: update at \/ failed: permission_denied/),
      ]);
    } finally {
      await guarded.stop();
    }
  });
});

describe("storeHighScore without something to write", () => {
  it.each<[string, string, HighScoreRecord | null, string]>([
    ["no name", "", localRecord(1), "default"],
    ["no record", "ada", null, "default"],
    ["no type", "ada", localRecord(1), ""],
  ])("does nothing with %s", async (_, name, record, type) => {
    const reports: unknown[] = [];
    expect(await storeHighScore(name, record, type, db.database, () => reports.push(1))).toEqual({
      kind: "notSent",
      reason: "nothing to submit",
    });
    expect(
      await storeHighScore("ada", localRecord(1), "default", null, () => reports.push(1)),
    ).toEqual({ kind: "notSent", reason: "no database is configured" });
    expect(reports).toEqual([]);
  });

  it("refuses a record that is not a high-score record", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = ["lots", 1, 2, "3", "HEUR", ""] as unknown as HighScoreRecord;
    const reports: unknown[] = [];
    // The checks follow without an await, so the record must be turned down and logged before
    // `storeHighScore` first waits for anything.
    storeHighScore("ada", broken, "default", db.database, () => reports.push(1));
    expect(reports).toEqual([]);
    expect(errors).toHaveBeenCalledWith("storeHighScore wrote nothing:", expect.any(String));
  });
});

describe("getGlobalHighscores against a local database", {
  timeout: DATABASE_TEST_TIMEOUT_MS,
}, () => {
  it("gives an empty list for an empty board, and without a database", async () => {
    await seed({});
    // Position 0 is the week, 1 is all time and 2 is the deep-Q board.
    for (const position of [0, 1, 2]) {
      expect(await getGlobalHighscores(position, db.database, now)).toEqual([]);
    }
    expect(await getGlobalHighscores(1, null)).toEqual([]);
  });

  it("hands out rows with the user name last", async () => {
    await seed({ dqn: { zoe: { ...stored(640), AI: "DQN", snapshot: "dqnAlpha: 0.001" } } });
    expect(await getGlobalHighscores(2, db.database, now)).toEqual([
      [640, 10, 256, String(NOW - DAY_MS), "DQN", "dqnAlpha: 0.001", "zoe"],
    ]);
  });

  it("leaves a record eight days old out of the week but keeps it in all time", async () => {
    const users = { old: stored(99_999, NOW - 8 * DAY_MS), fresh: stored(5, NOW - DAY_MS) };
    await seed({ users, recent: recentOf(users) });
    const week = await getGlobalHighscores(0, db.database, now);
    // Index 6 is the user name. `old` has by far the higher score, so its age alone keeps it out.
    expect(week.map((row) => row[6])).toEqual(["fresh"]);
    const allTime = await getGlobalHighscores(1, db.database, now);
    expect(allTime.map((row) => row[6]).sort()).toEqual(["fresh", "old"]);
  });

  // The 402 records start 6.9 days back, a minute apart, so the last is about 6.7 hours newer than
  // the first and all lie within the week. Reading just the newest records would lose u0 and u1.
  // The last one, u401, has the best of the low scores and must still appear.
  it("keeps the week's best records however many fresher low ones follow them", async () => {
    // u0 and u1 hold the week's best scores in its oldest records; 400 newer, lower ones follow.
    const users = board(2 * WEEK_QUERY_LIMIT + 2, (i) =>
      stored(i < 2 ? 1_000_000 - i : i, NOW - 6.9 * DAY_MS + i * 60_000),
    );
    await seed({ users, recent: recentOf(users) });
    const names = (await getGlobalHighscores(0, db.database, now)).map((row) => row[6]);
    expect(names).toContain("u0");
    expect(names).toContain("u1");
    expect(names).toContain(`u${2 * WEEK_QUERY_LIMIT + 1}`);
  });

  it("shows each name once in the week, with its best record of the week", async () => {
    // Four days are about 3.5 periods, so ada's two records have different period keys and neither
    // replaces the other. The older 300 must win over the newer 200.
    const recent = {
      ...recentOf({ ada: stored(300, NOW - 5 * DAY_MS), bea: stored(50, NOW - 5 * DAY_MS) }),
      [recentPeriodOf(String(NOW - DAY_MS))]: { ada: stored(200, NOW - DAY_MS) },
    };
    await seed({ recent });
    const week = await getGlobalHighscores(0, db.database, now);
    expect(week.map((row) => [row[6], row[0]]).sort()).toEqual([
      ["ada", 300],
      ["bea", 50],
    ]);
  });

  it("returns at most 20 rows, the highest scores, for all time and for the deep-Q board", async () => {
    // Scores run from 0 to 340 in tens; the best 20 are those of i = 15 to 34, so the lowest shown
    // is 150.
    const many = board(35, (i) => stored(i * 10));
    await seed({ users: many, dqn: many });
    for (const position of [1, 2]) {
      const rows = await getGlobalHighscores(position, db.database, now);
      expect(rows).toHaveLength(DISPLAY_MAX);
      expect(Math.min(...rows.map((row) => row[0]))).toBe(150);
    }
  });

  it("skips entries that are not records", async () => {
    await seed({ users: { good: stored(10), bad: "graffiti", worse: { score: "lots" } } });
    expect((await getGlobalHighscores(1, db.database, now)).map((row) => row[6])).toEqual(["good"]);
  });

  it("logs an unknown view and gives no rows", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await getGlobalHighscores(3, db.database, now)).toEqual([]);
    expect(errors).toHaveBeenCalled();
  });
});

describe("weekStartTime", () => {
  it("is seven calendar days back, in whole seconds, as 13 digits", () => {
    // The extra 789 ms must be cut off. With 13 digits, as many as the record times have, the
    // bound sorts as text just as it does as a number.
    const bound = weekStartTime(NOW + 789);
    expect(bound).toMatch(/^\d{13}$/);
    expect(bound).toBe(String(new Date(2026, 0, 27, 14, 5, 9).getTime()));
  });
});
