import { readFileSync } from "node:fs";
import { onValue, ref, set } from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_TEST_TIMEOUT_MS, startTestDatabase, type TestDatabase } from "./localServer";

// The deployment's rules file, enforced by the local server as the hosted database would.
const RULES = JSON.parse(readFileSync("database.rules.json", "utf8")) as object;

const RECORD = {
  score: 1200,
  moveCount: 140,
  max: 128,
  time: "1770123909000",
  AI: "HEUR",
  snapshot: "factorScoreDelta: 1",
};
const FEEDBACK = {
  feedback: "more algorithms please",
  time: "03/Feb/26 14:05:09",
  userId: "1-2-3",
  userName: "",
};

let db: TestDatabase;
beforeAll(async () => {
  db = await startTestDatabase();
  db.server.setRules(RULES);
});
afterAll(async () => {
  await db?.stop();
});

const write = (path: string, value: unknown) => set(ref(db.database, path), value);
const read = (path: string) =>
  new Promise((resolve, reject) =>
    onValue(ref(db.database, path), (snap) => resolve(snap.val()), reject, { onlyOnce: true }),
  );

describe("the database rules", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("accept the records the app writes and let anyone read the boards", async () => {
    await write("users/alice", RECORD);
    await write("dqn/alice", { ...RECORD, AI: "DQN" });
    await write("feedback_date/03-Feb-26/more algorithms ple-1770123909000", FEEDBACK);
    expect(await read("users")).toEqual({ alice: RECORD });
  });

  it.each([
    ["a score that is text", { ...RECORD, score: "1200" }],
    ["a time that is not 13 digits", { ...RECORD, time: "12" }],
    ["a missing field", { score: 1, moveCount: 1, max: 2, time: RECORD.time, AI: "RAND" }],
    ["an extra field", { ...RECORD, admin: true }],
    ["a negative score", { ...RECORD, score: -5 }],
  ])("refuse a board record with %s", async (_case, record) => {
    await expect(write("users/mallory", record)).rejects.toThrow();
  });

  it("refuse overwriting feedback, reading it, and writing anywhere else", async () => {
    await write("feedback_date/04-Feb-26/hello-1", FEEDBACK);
    await expect(
      write("feedback_date/04-Feb-26/hello-1", { ...FEEDBACK, feedback: "changed" }),
    ).rejects.toThrow();
    await expect(
      write("feedback_date/04-Feb-26/long-2", { ...FEEDBACK, feedback: "x".repeat(501) }),
    ).rejects.toThrow();
    await expect(read("feedback_date")).rejects.toThrow();
    await expect(write("elsewhere/x", 1)).rejects.toThrow();
  });
});
