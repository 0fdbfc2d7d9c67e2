/**
 * The attacks of one player on the leaderboard, repeated with the real database client against
 * the local server and the deployment's rules: each is refused, or bounded as the rules say.
 */
import { ref, serverTimestamp, update } from "firebase/database";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HighScoreRecord } from "../highScores";
import { bulkRows, floodFeedback, floodNames, floodRecords, genuineBoard } from "./floodProbes";
import { MAX_NAMES_PER_PLAYER, recentPeriodOf } from "./limits";
import {
  connectTestClient,
  DATABASE_TEST_TIMEOUT_MS,
  type LocalDatabaseServer,
  startLocalDatabaseServer,
} from "./localServer";
import { getGlobalHighscores } from "./queries";
import { claimUserName, storeHighScore } from "./store";
import { validateUserName } from "./userName";

/**
 * Floods run for this long. Expecting exactly one accepted write works only while it is shorter
 * than the pace between two writes, yet long enough for more than ten attempts.
 */
const PROBE_MS = 1500;
/**
 * Read once, so the seeded board, the bulk rows' period and the forged times all refer to the same
 * instant.
 */
const NOW = Date.now();
const { data: GENUINE_BOARD } = genuineBoard(NOW);

let server: LocalDatabaseServer;
const clients: ReturnType<typeof connectTestClient>[] = [];
/**
 * Each call opens a new connection, even for a player seen before, and null connects without
 * sign-in. It needs the running server, so call it only from inside a test.
 */
const client = (player: string | null) => {
  const made = connectTestClient(server, player);
  clients.push(made);
  return made.database;
};

// One server serves all the tests and nothing resets it between them, so names claimed in one test
// stay claimed in the next. New tests need player and user names of their own.
beforeAll(async () => {
  server = await startLocalDatabaseServer(GENUINE_BOARD);
});
afterAll(async () => {
  for (const made of clients) await made.disconnect();
  await server.stop();
});
// Vitest runs the function returned here after each test, which gives the console its real methods
// back.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe("one player flooding the boards", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("holds at most its bound of names, and so of rows, however fast it writes", async () => {
    const flood = await floodNames(client("flooder"), "flooder", PROBE_MS);
    // Without more attempts than the bound, the counts below would hold even if nothing were
    // refused.
    expect(flood.tried).toBeGreaterThan(MAX_NAMES_PER_PLAYER);
    // The first record goes; the next names are claimed but their records wait for the pace.
    const users = (await server.readValue("users")) as Record<string, unknown>;
    const names = (await server.readValue("names")) as Record<string, string>;
    expect(Object.values(names).filter((owner) => owner === "flooder")).toHaveLength(
      MAX_NAMES_PER_PLAYER,
    );
    expect(
      Object.keys(users).filter((name) => name.startsWith("flood")).length,
    ).toBeLessThanOrEqual(MAX_NAMES_PER_PLAYER);
  });

  it("writes one record per pace under a name it holds", async () => {
    const database = client("pacer");
    // The name is claimed first, so that ownership cannot be the reason the later records are
    // refused.
    expect(await claimUserName("pacer", database)).toBe("claimed");
    const flood = await floodRecords(database, "pacer", "pacer", PROBE_MS);
    expect(flood.tried).toBeGreaterThan(10);
    expect(flood.accepted).toBe(1);
  });

  it("refuses 1,000 rows in one update, and 210 low ones cannot push a genuine record out", async () => {
    const database = client("bulk");
    const period = recentPeriodOf(String(NOW));
    for (const count of [1000, 210]) {
      // A multi-path update is applied whole or not at all, so a single refusal covers all its
      // rows.
      await expect(update(ref(database), bulkRows("bulk", count, period))).rejects.toThrow(
        /permission/i,
      );
    }
    expect(await server.readValue("names/bulk0")).toBeNull();
    const week = await getGlobalHighscores(0, client(null));
    expect(week.map((row) => row[6])).toContain("genuine");
  });
});

describe("forged figures", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  // Times of NOW - 1 lie just in the past, leaving the other figures as the ones in question. The
  // last row turns this round: ordinary figures (1200, 140, 128) with an impossible time.
  const forged: [string, HighScoreRecord][] = [
    [
      "score 4,000,000 with moveCount 62,500 and max 2",
      [4_000_000, 62_500, 2, String(NOW - 1), "X", ""],
    ],
    ["moveCount 1e300", [4_000_000, 1e300, 131072, String(NOW - 1), "X", ""]],
    ["max 131072 with score 0", [0, 40_000, 131072, String(NOW - 1), "X", ""]],
    ["score 0.5", [1200.5, 140, 128, String(NOW - 1), "X", ""]],
    ['time "0000000000000"', [1200, 140, 128, "0000000000000", "X", ""]],
  ];

  // The index gives each case its own player and name, forger0 to forger4, since the server keeps
  // what earlier cases claimed.
  it.each(forged.map(([probe, record], i) => [probe, record, i] as const))(
    "refuses %s from the app's client and from a hand-made write",
    async (_, record, i) => {
      // Each forger holds its own name, so only the figures can be refused.
      const database = client(`forger${i}`);
      expect(await claimUserName(`forger${i}`, database)).toBe("claimed");
      // The app's client stops the record before sending it, so this says nothing about the rules;
      // the direct update below tests those.
      expect(await storeHighScore(`forger${i}`, record, "default", database)).toMatchObject({
        kind: "notSent",
      });
      const [score, moveCount, max, time] = record;
      // The rate stamp goes along with the row, as a well-formed write would have it, so its
      // absence cannot explain the refusal.
      await expect(
        update(ref(database), {
          [`users/forger${i}`]: { score, moveCount, max, time, AI: "X", snapshot: "" },
          [`rate/forger${i}/users`]: serverTimestamp(),
        }),
      ).rejects.toThrow(/permission/i);
      expect(await server.readValue(`users/forger${i}`)).toBeNull();
    },
  );
});

describe("names that read alike", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  // The second name starts with a Cyrillic letter and the third has the digit 1 for the I.
  it.each(["Alice", "\u0430lice", "AL1CE"])(
    "gives %j to nobody once alice is held",
    async (name) => {
      const first = client("alice-owner");
      // The result is not checked: from the second case on, this same player already holds the
      // name.
      await claimUserName("alice", first);
      expect(await claimUserName(name, client(`other-${name}`))).toBe("taken");
    },
  );

  // A zero-width space, a right-to-left override and a fullwidth letter.
  it.each(["al\u200Bice", "\u202Eecila", "\uFF41lice"])(
    "refuses %j in the app and in the rules",
    async (name) => {
      expect(validateUserName(name).ok).toBe(false);
      // "taken" is also the answer for a name that is not valid, so it does not prove that someone
      // holds it.
      expect(await claimUserName(name, client(`hidden-${name}`))).toBe("taken");
    },
  );
});

describe("feedback", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("takes none without sign-in and one per pace from a signed-in player", async () => {
    // Half the time is enough here, as not even a first message may pass.
    expect((await floodFeedback(client(null), null, PROBE_MS / 2)).accepted).toBe(0);
    const signedIn = await floodFeedback(client("talker"), "talker", PROBE_MS);
    expect(signedIn.tried).toBeGreaterThan(10);
    expect(signedIn.accepted).toBe(1);
  });
});

describe("auth carried over", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("refuses a client without sign-in right after another player's allowed write", async () => {
    const owner = client("carry-owner");
    expect(await claimUserName("carry", owner)).toBe("claimed");
    const nobody = client(null);
    // The value is the signed-in owner's id, so the write could pass only if that player's sign-in
    // were applied to this client.
    await expect(update(ref(nobody), { "names/carried": "carry-owner" })).rejects.toThrow(
      /permission/i,
    );
    expect(await server.readValue("names/carried")).toBeNull();
  });
});
