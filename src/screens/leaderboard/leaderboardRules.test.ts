/*
 * Checks the leaderboard's pure rules (local rows, dates, dialogs, the submit plan, the chip
 * credit) and the loader that fetches global rows. The rule tests share a few fixed records and
 * call the functions directly. The loader tests run on fake timers with promises settled by hand,
 * so each decides in which order replies, timeouts and link changes arrive, then compares the
 * whole sequence of states shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DQNHighScoreRecord, HighScoreRecord, LeaderboardRow } from "../../records";
import { GLOBAL_ROWS_TIMEOUT_MS, type GlobalList, GlobalRowsLoader } from "./globalRows";
import {
  formatRowDate,
  getLocalRows,
  getRowInfoDialog,
  planSubmit,
  pressStatsLine,
} from "./leaderboardRules";

// 5 January 2023, 14:07 local time.
const TIME = String(new Date(2023, 0, 5, 14, 7).getTime());
/**
 * By position: the score at 0, the Max value at 2, the time in milliseconds as a string at 3, the
 * algorithm at 4 and the parameter snapshot at 5.
 */
const best: HighScoreRecord = [20480, 900, 2048, TIME, "HEUR", "factorScoreDelta: 1"];
/**
 * The empty snapshot is what leads to the "No parameters recorded." text.
 */
const second: HighScoreRecord = [1000, 100, 128, TIME, "RAND", ""];
/**
 * Nine entries long, so `isGlobalRow` would take it for a global row if it were listed without
 * conversion.
 */
const dqn: DQNHighScoreRecord = [
  512,
  80,
  64,
  TIME,
  "DQN",
  "dqnAlpha: 0.00005",
  "1.234",
  "0.056",
  5000,
];
/**
 * The seventh entry, the user, is what makes this a global row.
 */
const row = (score: number, user = "u"): LeaderboardRow => [score, 1, 2, TIME, "RAND", "", user];

describe("local rows", () => {
  it("shows every record under All and the deep-Q records in the ordinary form under DQN", () => {
    // View positions index `LOCAL_HIGHSCORE_VIEW_TYPES`: 0 is All, 1 is DQN.
    expect(getLocalRows(0, [best, second], [dqn])).toEqual([best, second]);
    const [converted] = getLocalRows(1, [best, second], [dqn]);
    // Six entries keep the converted record below the seven that mark a global row, so it is dated
    // and drawn as a local one.
    expect(converted).toHaveLength(6);
    expect(converted[5]).toContain("Number of frames trained: 5000");
    // The DQN view does not fall back to the ordinary records when it has none of its own.
    expect(getLocalRows(1, [best], [])).toEqual([]);
  });

  // Both rows carry the same time, so the difference comes from their length alone.
  it("dates a local row with its time and a global row with its day", () => {
    expect(formatRowDate(best)).toBe("05/Jan/23 14:07");
    expect(formatRowDate(row(1))).toBe("05/Jan/23");
  });

  it("describes a row's parameters by name, or says none were recorded", () => {
    expect(getRowInfoDialog(best)).toEqual({
      title: "[20480][HEUR] PARAMETERS",
      description: "Delta: 1",
    });
    expect(getRowInfoDialog(second).description).toBe("No parameters recorded.");
  });
});

describe("submit", () => {
  it("publishes the best records when a name and a record exist", () => {
    // An empty deep-Q list has no first record, and its conversion gives null rather than blocking
    // the submission.
    expect(planSubmit([best, second], [], "ann")).toEqual({ kind: "submit", best, bestDqn: null });
    const withDqn = planSubmit([best], [dqn], "ann");
    // The `&&` narrows the plan for TypeScript; a plan of the other kind would yield false and
    // fail the comparison.
    expect(withDqn.kind === "submit" && withDqn.bestDqn?.[4]).toBe("DQN");
  });

  // Either lack alone leads to the dialog. With a record, it is handed on as JSON; without one,
  // `jsonData` is undefined.
  it.each([
    ["no name", [best], "", JSON.stringify(best)],
    ["no record, even with a name", [], "ann", undefined],
  ] as const)("asks for a name with %s", (_case, records, name, jsonData) => {
    const plan = planSubmit(records, [], name);
    expect(plan).toEqual({
      kind: "askName",
      dialog: {
        template: "setName",
        title: "SUBMIT HIGH SCORE",
        cancelBtnText: "Cancel",
        jsonData,
        jsonData2: "[]",
      },
    });
  });
});

describe("games-played line", () => {
  it("credits 5,000,000 chips on the eleventh press only", () => {
    let count = 0;
    const credits: number[] = [];
    // Presses count from 0, so the eleventh passes in 10. The twelfth shows that the credit does
    // not repeat.
    for (let press = 0; press < 12; press++) {
      const next = pressStatsLine(count);
      count = next.count;
      credits.push(next.credit);
    }
    expect(credits.filter((credit) => credit > 0)).toEqual([5_000_000]);
    expect(credits[10]).toBe(5_000_000);
  });
});

describe("global rows", () => {
  // A promise settled from outside. The executor runs at once, so the real `resolve` and `reject`
  // have replaced the placeholders before the return.
  function deferred() {
    let resolve: (rows: LeaderboardRow[]) => void = () => {};
    let reject: (error: Error) => void = () => {};
    const promise = new Promise<LeaderboardRow[]>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    return { promise, resolve, reject };
  }
  // The loader only tests that a database is present and passes it on, so an empty object will do.
  const database = {} as never;
  /** Hands each fetch the next reply, and records what the list shows. */
  function loaderWith(replies: ReturnType<typeof deferred>[]) {
    const asked: number[] = [];
    const shown: GlobalList[] = [];
    // The timer functions are looked up when this runs, so it has to be called inside a test,
    // after the fakes are installed.
    const loader = new GlobalRowsLoader(
      (view) => {
        asked.push(view);
        // The view was pushed just before, so the first fetch takes reply 0. A test must supply
        // one reply for each fetch it causes.
        return replies[asked.length - 1].promise;
      },
      (list) => shown.push(list),
      { setTimeout, clearTimeout },
    );
    const kinds = () => shown.map((list) => list.kind);
    return { loader, asked, shown, kinds };
  }
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the rows of the view asked for last, sorted and cut to 20", async () => {
    const replies = [deferred(), deferred()];
    const { loader, asked, shown, kinds } = loaderWith(replies);
    loader.load(0, database);
    loader.load(1, database);
    // Scores 0 to 24 arrive in ascending order. Sorted and cut to 20, they run from 24 down to 5.
    replies[1].resolve(Array.from({ length: 25 }, (_, i) => row(i)));
    // This score would top the list if the reply to the first request were not dropped.
    replies[0].resolve([row(99999, "stale")]);
    // Advancing by zero lets the promise callbacks run without moving the clock towards the
    // timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([0, 1]);
    expect(kinds()).toEqual(["loading", "loading", "rows"]);
    const last = shown[2];
    if (last.kind !== "rows") throw new Error("Expected rows");
    expect(last.rows).toHaveLength(20);
    expect(last.rows[0][0]).toBe(24);
    expect(last.rows[19][0]).toBe(5);
    // The reply cleared the timer, so passing the full timeout adds no fourth state.
    await vi.advanceTimersByTimeAsync(GLOBAL_ROWS_TIMEOUT_MS);
    expect(kinds()).toHaveLength(3);
  });

  it("says empty for an empty reply, unconfigured without a database, unreachable on a failed read", async () => {
    const replies = [deferred(), deferred()];
    const { loader, kinds } = loaderWith(replies);
    loader.load(0, database);
    replies[0].resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    // Shows its state at once and uses up no reply, so the next load takes `replies[1]`.
    loader.load(0, null);
    loader.load(1, database);
    replies[1].reject(new Error("permission denied"));
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(["loading", "empty", "unconfigured", "loading", "unreachable"]);
  });

  it("gives up waiting after the timeout, and still shows a reply that comes later", async () => {
    const reply = deferred();
    const { loader, kinds } = loaderWith([reply]);
    loader.load(2, database);
    await vi.advanceTimersByTimeAsync(GLOBAL_ROWS_TIMEOUT_MS - 1);
    expect(kinds()).toEqual(["loading"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toEqual(["loading", "unreachable"]);
    // The timeout leaves the request number unchanged, so this reply still counts as the current
    // one.
    reply.resolve([row(7)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(["loading", "unreachable", "rows"]);
  });

  it("ignores the link's first report of down, calls a lost link unreachable, and fetches again when it is back", async () => {
    const replies = [deferred(), deferred(), deferred()];
    const { loader, asked, kinds } = loaderWith(replies);
    loader.load(1, database);
    loader.connectionChanged(false);
    expect(kinds()).toEqual(["loading"]);
    // Marks the link as once connected. The list is still loading, so nothing is fetched again.
    loader.connectionChanged(true);
    expect(asked).toEqual([1]);
    // Now a real loss: the waiting list turns unreachable without running out the timeout.
    loader.connectionChanged(false);
    expect(kinds()).toEqual(["loading", "unreachable"]);
    loader.connectionChanged(true);
    expect(asked).toEqual([1, 1]);
    // Answers the second fetch; the first never settles here.
    replies[1].resolve([row(3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(["loading", "unreachable", "loading", "rows"]);
    // Rows on show stay when the link drops; nothing is fetched again for them.
    loader.connectionChanged(false);
    loader.connectionChanged(true);
    expect(kinds()).toHaveLength(4);
    expect(asked).toEqual([1, 1]);
  });

  it("fetches nothing without a database and drops replies after a stop", async () => {
    const reply = deferred();
    let fetches = 0;
    const shown: GlobalList[] = [];
    const loader = new GlobalRowsLoader(
      () => {
        fetches++;
        return reply.promise;
      },
      (list) => shown.push(list),
      { setTimeout, clearTimeout },
    );
    loader.load(0, null);
    expect(fetches).toBe(0);
    loader.load(0, database);
    // Stopping moves the request number on and clears the timer, so neither the reply nor the
    // timeout below shows anything.
    loader.stop();
    reply.resolve([row(1)]);
    await vi.advanceTimersByTimeAsync(GLOBAL_ROWS_TIMEOUT_MS);
    loader.connectionChanged(true);
    expect(shown.map((list) => list.kind)).toEqual(["unconfigured", "loading"]);
  });
});
