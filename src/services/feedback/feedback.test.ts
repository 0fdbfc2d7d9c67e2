/*
 * Runs `submitFeedback` against a local database server and reads back what landed, then checks
 * its answer without a database and the entry paths by themselves. Nothing empties the server
 * between tests: the entries share one day, so the count given to `dayEntries` rises from 1 to 5
 * and the database tests depend on running in this order. Submitting returns before the write is
 * done, so a test polls the server, or the error log when a write is refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DATABASE_TEST_TIMEOUT_MS,
  startTestDatabase,
  TEST_PLAYER,
  type TestDatabase,
} from "../../records/leaderboard/localServer";
import {
  FEEDBACK_INTERVAL_MS,
  getFeedbackPath,
  makeFeedbackRecord,
  submitFeedback,
} from "./feedback";

/**
 * Month 1 is February. The date is built in local time, which keeps the expected day key
 * `03-Feb-26` and the time 14:05:09 the same whatever the machine's time zone.
 */
const SENT = new Date(2026, 1, 3, 14, 5, 9).getTime();
const sender = { userId: "id-1", userName: "ada" };

let db: TestDatabase;
// The database takes one feedback per player per interval: each test moves the server's clock on.
let serverClock = Date.now();
// Without the 30,000 ms step, the write of one test would fall within the interval of the write
// before it and be refused, as they share one player.
beforeEach(() => {
  serverClock += FEEDBACK_INTERVAL_MS;
  db.server.setTime(serverClock);
});

beforeAll(async () => {
  db = await startTestDatabase();
});

afterAll(async () => {
  await db.stop();
});

/** The entries under a day once `count` of them have landed. */
async function dayEntries(
  day: string,
  count: number,
): Promise<Record<string, Record<string, string>>> {
  // A throw makes `waitFor` try again 20 ms later. Its timeout is 2 seconds shorter than the
  // test's, so a missing entry is reported as "not landed yet" and not as a test that ran out of
  // time.
  return vi.waitFor(
    async () => {
      const entries = (await db.server.readValue(`feedback_date/${day}`)) as Record<
        string,
        never
      > | null;
      if (!entries || Object.keys(entries).length < count) throw new Error("not landed yet");
      return entries;
    },
    { timeout: DATABASE_TEST_TIMEOUT_MS - 2000, interval: 20 },
  );
}

describe("submitFeedback against a local database", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("writes the record under its day, keyed by the text's start and the send time", async () => {
    expect(submitFeedback("Great game, more tiles please!", sender, db.database, () => SENT)).toBe(
      true,
    );
    const entries = await dayEntries("03-Feb-26", 1);
    expect(entries).toEqual({
      [`Great game, more til-${SENT}`]: {
        feedback: "Great game, more tiles please!",
        time: "03/Feb/26 14:05:09",
        userId: "id-1",
        userName: "ada",
        uid: TEST_PLAYER,
      },
    });
    // The database lists fields by name; the record is written in this order.
    expect(Object.keys(makeFeedbackRecord("x", SENT, sender, "u"))).toEqual([
      "feedback",
      "time",
      "userId",
      "userName",
      "uid",
    ]);
  });

  it("keeps one record directly under the day when the text's start holds / or .", async () => {
    const text = "a/b.c see v1.2/notes and more";
    submitFeedback(text, { userId: "id-2" }, db.database, () => SENT + 1);
    const entries = await dayEntries("03-Feb-26", 2);
    // The first 20 code units, `a/b.c see v1.2/notes`, give the key's start, with each `/` and `.`
    // turned into `_`.
    const key = `a_b_c see v1_2_notes-${SENT + 1}`;
    expect(entries[key]).toEqual({
      feedback: text,
      time: "03/Feb/26 14:05:09",
      userId: "id-2",
      userName: "",
      uid: TEST_PLAYER,
    });
    expect(await db.server.readValue("feedback_date/03-Feb-26/a")).toBeNull();
  });

  it("stores a 600-character text cut to 500", async () => {
    const text = "x".repeat(600);
    submitFeedback(text, sender, db.database, () => SENT + 2);
    const entries = await dayEntries("03-Feb-26", 3);
    expect(entries[`${"x".repeat(20)}-${SENT + 2}`].feedback).toBe("x".repeat(500));
  });

  it("sends nothing for an empty text and accepts a text of white space", async () => {
    // This mock is the clock. `submitFeedback` reads it only after the check for an empty text, so
    // no call shows that it returned before any write.
    const write = vi.fn(() => SENT + 3);
    expect(submitFeedback("", sender, db.database, write)).toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(submitFeedback("   ", sender, db.database, () => SENT + 4)).toBe(true);
    const entries = await dayEntries("03-Feb-26", 4);
    expect(entries[`   -${SENT + 4}`].feedback).toBe("   ");
  });
});

describe("submitFeedback paced by the database", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("writes one feedback per interval: a second at once is refused and only logged", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    submitFeedback("first of two", sender, db.database, () => SENT + 10);
    submitFeedback("second of two", sender, db.database, () => SENT + 11);
    await vi.waitFor(
      () => expect(errors).toHaveBeenCalledWith("feedback write failed", expect.anything()),
      {
        timeout: DATABASE_TEST_TIMEOUT_MS - 2000,
      },
    );
    const entries = await dayEntries("03-Feb-26", 5);
    expect(entries[`first of two-${SENT + 10}`]).toBeDefined();
    expect(entries[`second of two-${SENT + 11}`]).toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe("submitFeedback without a database", () => {
  it("still thanks the user for a text", () => {
    expect(submitFeedback("hi", sender, null)).toBe(true);
    expect(submitFeedback("", sender, null)).toBe(false);
  });
});

describe("getFeedbackPath", () => {
  // The last text is 19 letters and an emoji of two code units. A cut at 20 would split the emoji,
  // so all of it is dropped and the key starts with the 19 letters.
  it.each([
    ["#$[]", `feedback_date/03-Feb-26/____-${SENT}`],
    ["tab\tand\nlines", `feedback_date/03-Feb-26/tab_and_lines-${SENT}`],
    [`${"y".repeat(19)}😀`, `feedback_date/03-Feb-26/${"y".repeat(19)}-${SENT}`],
  ])("keeps %j to one key", (text, path) => {
    expect(getFeedbackPath(text, SENT)).toBe(path);
  });
});
