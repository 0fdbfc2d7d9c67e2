/*
 * Checks that the local test server answers listens, limits updates and applies read rules as the
 * other tests rely on. All tests share one server and its rows, so rows added by one remain for
 * the next.
 */
import {
  limitToLast,
  onValue,
  orderByChild,
  type Query,
  query,
  ref,
  set,
  update,
} from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  DATABASE_TEST_TIMEOUT_MS,
  MAX_UPDATE_PATHS,
  startTestDatabase,
  type TestDatabase,
} from "./localServer";

const OPEN = { rules: { ".read": true, ".write": "auth != null" } };
/**
 * By score the order is b, c, a and by time a, c, b, so a query sorted by the wrong field gives
 * different keys.
 */
const ROWS = {
  a: { score: 3, time: "1" },
  b: { score: 1, time: "3" },
  c: { score: 2, time: "2" },
};

let db: TestDatabase;
beforeAll(async () => {
  db = await startTestDatabase({ rows: ROWS }, { rules: OPEN });
});
afterAll(async () => {
  await db.stop();
});

const keysOf = (target: Query) =>
  new Promise<string[]>((resolve, reject) =>
    onValue(
      target,
      (snapshot) => {
        const keys: string[] = [];
        // `forEach` walks the rows in the query's order. The braces keep the number `push` returns
        // from being handed back, since a true result ends the walk.
        snapshot.forEach((child) => {
          keys.push(child.key ?? "");
        });
        resolve(keys);
      },
      reject,
      { onlyOnce: true },
    ),
  );

describe("listens on the local server", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("answers two queries of one path side by side, each with its own rows", async () => {
    const rows = ref(db.database, "rows");
    const [byScore, byTime] = await Promise.all([
      keysOf(query(rows, orderByChild("score"), limitToLast(1))),
      keysOf(query(rows, orderByChild("time"), limitToLast(2))),
    ]);
    expect(byScore).toEqual(["a"]);
    expect(byTime).toEqual(["c", "b"]);
  });

  it("keeps a live query up to date, and stops when it is no longer listened to", async () => {
    const seen: string[][] = [];
    const stop = onValue(
      query(ref(db.database, "rows"), orderByChild("score"), limitToLast(1)),
      (snapshot) => {
        const keys: string[] = [];
        snapshot.forEach((child) => {
          keys.push(child.key ?? "");
        });
        seen.push(keys);
      },
    );
    await expect.poll(() => seen.length).toBe(1);
    await set(ref(db.database, "rows/d"), { score: 9, time: "4" });
    await expect.poll(() => seen.at(-1)).toEqual(["d"]);
    stop();
    // The new query finds `e`, which proves the write arrived; `seen` still ending in `d` then
    // shows that the stopped listener missed it.
    await set(ref(db.database, "rows/e"), { score: 10, time: "5" });
    expect(
      await keysOf(query(ref(db.database, "rows"), orderByChild("score"), limitToLast(1))),
    ).toEqual(["e"]);
    expect(seen.at(-1)).toEqual(["d"]);
  });

  it("refuses an update of more paths than the rules could ever allow, before judging it", async () => {
    const many = (count: number) =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [`many/p${i}`, i]));
    // The open rules would allow this write, so the refusal of 65 paths comes from the limit
    // alone, and exactly 64 must pass.
    await expect(update(ref(db.database), many(MAX_UPDATE_PATHS + 1))).rejects.toThrow(
      /permission/i,
    );
    await update(ref(db.database), many(MAX_UPDATE_PATHS));
    expect(Object.keys((await db.server.readValue("many")) as object)).toHaveLength(
      MAX_UPDATE_PATHS,
    );
  });

  it("refuses a listen the rules do not allow", async () => {
    db.server.setRules({ rules: { ".read": false, ".write": false } });
    try {
      await expect(keysOf(query(ref(db.database, "rows")))).rejects.toThrow(/permission/i);
    } finally {
      // The rules belong to the shared server, so they are put back even when the check fails.
      db.server.setRules(OPEN);
    }
  });
});
