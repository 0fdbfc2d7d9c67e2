/*
 * Checks the deployment's database rules against one table of writes that must be refused and one
 * of writes that must pass, in two ways: directly in the rules engine, then through the real
 * database client talking to a running local server. The writes are plain data holding a
 * placeholder where the server's time belongs, and each half fills in its own form of that time
 * before sending. Engine cases are each judged against the seed, so their order does not matter.
 * The server cases share one server and its data: the refusals run first and compare the data with
 * the seed, and only then do the allowed writes change it.
 */
import { onValue, ref, serverTimestamp, set, update } from "firebase/database";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadRulesEngine } from "../../test/rulesEngine";
import { MAX_NAMES_PER_PLAYER, RECORD_INTERVAL_MS, recentPeriodOf } from "./limits";
import {
  connectTestClient,
  DATABASE_TEST_TIMEOUT_MS,
  type LocalDatabaseServer,
  readDeploymentRules,
  startLocalDatabaseServer,
} from "./localServer";
import { foldUserName } from "./nameFold";

// The deployment's rules file, which the local server loads by default as the hosted database would.
const RULES = readDeploymentRules();
/**
 * Read once, so that the seed, the records, the engine and the server's clock all count from the
 * same instant. A case such as "a time a minute ahead" is then exactly 60,000 ms ahead, however
 * long the run takes.
 */
const NOW = Date.now();
const ALICE = "alice-id";
const MALLORY = "mallory-id";
/** Wrote a record and a feedback a second ago. */
const CAROL = "carol-id";
/** Holds every name a player may. */
const DAVE = "dave-id";
const ERIN = "erin-id";
/**
 * Alice's last stamps are a minute old, so her writes at `NOW` are not refused for pace; Carol's,
 * 1,000 ms old, are. The tables hold only while the pause the rules ask for lies between these two
 * ages.
 */
const EARLIER = NOW - 60_000;

/**
 * A valid record that the cases copy with a few fields changed, so that a refusal comes down to
 * those fields. Its score leaves room on both sides: with 140 moves, 6 * 4 * 142 = 3408 must pass
 * and 3410 must not.
 */
const RECORD = {
  score: 1200,
  moveCount: 140,
  max: 128,
  time: String(NOW - 60_000),
  AI: "HEUR",
  snapshot: "factorScoreDelta: 1",
};
/**
 * Taken from the record's own time rather than from `NOW`: a period may turn over in the minute
 * between them, and a best filed under another period than its time is refused.
 */
const PERIOD = recentPeriodOf(RECORD.time);
/**
 * Holds no `uid`, which must be added at each use: the rules compare it with the signed-in player.
 * The empty user name is deliberate input, as the allowed feedback carries it too.
 */
const FEEDBACK = {
  feedback: "more algorithms please",
  time: "03/Feb/26 14:05:09",
  userId: "1-2-3",
  userName: "",
};
/**
 * The key is the folded name, not the name: "alice" becomes "allce", because i folds to l. "al1ce"
 * and "ALICE" fold to the same key, so claiming them meets the entry that Alice holds.
 */
const nameKey = (name: string, owner: string) => ({ [foldUserName(name)]: { owner, name } });
/** Alice owns her name and has a record on each board; Mallory owns "m"; Carol wrote just now. */
const SEED = {
  names: { alice: ALICE, m: MALLORY, carol: CAROL },
  nameKeys: { ...nameKey("alice", ALICE), ...nameKey("m", MALLORY), ...nameKey("carol", CAROL) },
  players: {
    [ALICE]: { nameCount: 1 },
    [MALLORY]: { nameCount: 1 },
    [CAROL]: { nameCount: 1 },
    [DAVE]: { nameCount: MAX_NAMES_PER_PLAYER },
  },
  rate: {
    [ALICE]: { users: EARLIER, dqn: EARLIER },
    [CAROL]: { users: NOW - 1000, feedback: NOW - 1000 },
  },
  users: { alice: RECORD, carol: RECORD },
  dqn: { alice: { ...RECORD, AI: "DQN" } },
  recent: { [PERIOD]: { alice: RECORD } },
  feedback_date: { "01-Feb-26": { "hello-1": { ...FEEDBACK, uid: ALICE } } },
};

/** Stands for the server's time: the engine is handed `NOW`, the real client a server timestamp. */
const STAMP = "<server time>";
/**
 * A write as data instead of a call, so that both halves can run the same tables. A "set" replaces
 * what is at the path; an "update" writes several paths at once and is accepted or refused as a
 * whole.
 */
type Operation = { kind: "set" | "update"; path: string; value: unknown };
/**
 * A null value asks for deletion, as the database treats it: `setAt("names/alice", null)` tries to
 * release the name.
 */
const setAt = (path: string, value: unknown): Operation => ({ kind: "set", path, value });
/**
 * The keys of the value may be whole paths below `path`. With "/" as the path, a record and its
 * stamp reach the rules in one write, and each can be judged by what the other will be.
 */
const updateAt = (path: string, value: Record<string, unknown>): Operation => ({
  kind: "update",
  path,
  value,
});
/** What the app writes for a record: the record and the player's stamp for the board. */
const publish = (
  name: string,
  record: object,
  player: string | null,
  board = "users",
  extra: Record<string, unknown> = {},
) => updateAt("/", { [`${board}/${name}`]: record, [`rate/${player}/${board}`]: STAMP, ...extra });
/** What the app writes to claim a name: its folded key, the name, and the player's count. */
const claim = (name: string, player: string | null, count: number) =>
  updateAt("/", {
    [`nameKeys/${foldUserName(name)}`]: { owner: player, name },
    [`names/${name}`]: player,
    [`players/${player}/nameCount`]: count,
  });
/**
 * Writes "hello-2" beside the seeded "hello-1", so the engine judges a new entry and not an
 * overwrite. Without a player the `uid` is null and the stamp's path becomes "rate/null/feedback".
 */
const feedback = (player: string | null, extra: Record<string, unknown> = {}) =>
  updateAt("/", {
    "feedback_date/01-Feb-26/hello-2": { ...FEEDBACK, uid: player },
    [`rate/${player}/feedback`]: STAMP,
    ...extra,
  });

/**
 * Tried by Alice as well, who owns both entries: an owner may replace a record but not delete it.
 */
const wipe = updateAt("/", { "users/alice": null, "dqn/alice": null });
// Each entry is judged on its own, so 500 show what 2,000 would, in a quarter of the time.
const fakeEntries = (player: string) =>
  updateAt(
    "/",
    Object.fromEntries(
      Array.from({ length: 500 }, (_, i) => [
        [`names/fake${i}`, player],
        [`users/fake${i}`, { ...RECORD, score: 1000 + i }],
      ]).flat(),
    ),
  );

/** Every write an attacker or a broken client tried; none may pass, signed in or not. */
const REFUSED: [string, string | null, Operation][] = [
  ["overwrite another player's record", MALLORY, setAt("users/alice", { ...RECORD, score: 4 })],
  ["overwrite another player's record", null, setAt("users/alice", { ...RECORD, score: 4 })],
  ["publish under another player's name", MALLORY, publish("alice", RECORD, MALLORY)],
  ["delete another player's record", MALLORY, setAt("dqn/alice", null)],
  ["delete another player's record", null, setAt("dqn/alice", null)],
  ["delete one's own record", ALICE, setAt("users/alice", null)],
  ["wipe every entry in one update", MALLORY, wipe],
  ["wipe every entry in one update", ALICE, wipe],
  ["wipe every entry in one update", null, wipe],
  ["replace a whole board", ALICE, setAt("users", { alice: RECORD })],
  ["take over a name", MALLORY, setAt("names/alice", MALLORY)],
  ["release a name", ALICE, setAt("names/alice", null)],
  ["claim a name for someone else", MALLORY, setAt("names/newcomer", ALICE)],
  ["claim a name", null, claim("newcomer", null, 1)],
  ["claim a name without its folded key", MALLORY, setAt("names/newcomer", MALLORY)],
  ["claim a name without counting it", MALLORY, claim("newcomer", MALLORY, 1)],
  ["claim a name past the bound on names", DAVE, claim("newcomer", DAVE, MAX_NAMES_PER_PLAYER + 1)],
  ["claim a name and reset the count", DAVE, claim("newcomer", DAVE, 1)],
  ...["Alice", "ALICE", "\u0430lice", "al1ce", "a\u200Blice", "\u202Eecila", "\uFF41lice"].map(
    (name): [string, string, Operation] => [
      `claim ${JSON.stringify(name)} beside "alice"`,
      MALLORY,
      claim(name, MALLORY, 2),
    ],
  ),
  ...["a\u200Bb", "\u202Eab", "\u2066ab", "\uFEFFab", "\uFF21\uFF22", " ab", "a".repeat(16)].map(
    (name): [string, string, Operation] => [
      `claim the name ${JSON.stringify(name)}`,
      MALLORY,
      claim(name, MALLORY, 2),
    ],
  ),
  [
    "a key that is not the name's folded form",
    MALLORY,
    updateAt("/", {
      "nameKeys/zzz": { owner: MALLORY, name: "newcomer" },
      "names/newcomer": MALLORY,
      [`players/${MALLORY}/nameCount`]: 2,
    }),
  ],
  ["publish a fresh name", null, publish("newcomer", RECORD, null)],
  ["publish without the stamp", ALICE, setAt("users/alice", RECORD)],
  [
    "publish with a stamp that is not the server's time",
    ALICE,
    updateAt("/", {
      "users/alice": RECORD,
      [`rate/${ALICE}/users`]: NOW - 10,
    }),
  ],
  ["a second record within the interval", CAROL, publish("carol", RECORD, CAROL)],
  ["a score of 1.79e308", MALLORY, publish("m", { ...RECORD, score: 1.79e308 }, MALLORY)],
  [
    "a score of 9e15 with 0 moves",
    MALLORY,
    publish("m", { ...RECORD, score: 9e15, moveCount: 0 }, MALLORY),
  ],
  [
    "a score over 4,000,000",
    MALLORY,
    publish("m", { ...RECORD, score: 4_000_002, moveCount: 200_000, max: 131072 }, MALLORY),
  ],
  [
    "score 4,000,000 with moveCount 62,500 and max 2",
    MALLORY,
    publish("m", { ...RECORD, score: 4_000_000, moveCount: 62_500, max: 2 }, MALLORY),
  ],
  [
    "a move count of 1e300",
    MALLORY,
    publish("m", { ...RECORD, score: 4_000_000, moveCount: 1e300, max: 131072 }, MALLORY),
  ],
  [
    "max 131072 with score 0",
    MALLORY,
    publish("m", { ...RECORD, score: 0, moveCount: 40_000, max: 131072 }, MALLORY),
  ],
  [
    "max 2048 in 100 moves",
    MALLORY,
    publish("m", { ...RECORD, score: 20_000, moveCount: 100, max: 2048 }, MALLORY),
  ],
  [
    "more score than merges give in that many moves",
    MALLORY,
    publish("m", { ...RECORD, score: 6 * 4 * 142 + 2, moveCount: 140 }, MALLORY),
  ],
  ["a score of 0.5", MALLORY, publish("m", { ...RECORD, score: 1200.5 }, MALLORY)],
  ["a negative score", MALLORY, publish("m", { ...RECORD, score: -5 }, MALLORY)],
  ["a score that is text", MALLORY, publish("m", { ...RECORD, score: "1200" }, MALLORY)],
  ["a fractional move count", MALLORY, publish("m", { ...RECORD, moveCount: 140.5 }, MALLORY)],
  ["a negative move count", MALLORY, publish("m", { ...RECORD, moveCount: -1 }, MALLORY)],
  ...[0, 1, 3, 96, 262144].map((max): [string, string, Operation] => [
    `a largest tile of ${max}`,
    MALLORY,
    publish("m", { ...RECORD, max }, MALLORY),
  ]),
  ["the time 9999999999999", ALICE, publish("alice", { ...RECORD, time: "9999999999999" }, ALICE)],
  ["the time 0000000000000", ALICE, publish("alice", { ...RECORD, time: "0000000000000" }, ALICE)],
  [
    "a time a minute ahead",
    ALICE,
    publish("alice", { ...RECORD, time: String(NOW + 60_000) }, ALICE),
  ],
  ["a time that is not 13 digits", ALICE, publish("alice", { ...RECORD, time: "12" }, ALICE)],
  [
    "a missing field",
    MALLORY,
    publish("m", { score: 1, moveCount: 1, max: 2, time: RECORD.time, AI: "RAND" }, MALLORY),
  ],
  ["an extra field", MALLORY, publish("m", { ...RECORD, admin: true }, MALLORY)],
  [
    "a lower best of the period",
    ALICE,
    publish("alice", { ...RECORD, score: 1000 }, ALICE, "users", {
      [`recent/${PERIOD}/alice`]: { ...RECORD, score: 1000 },
    }),
  ],
  [
    "a best of the period that is not the board's record",
    ALICE,
    publish("alice", RECORD, ALICE, "users", {
      [`recent/${PERIOD}/alice`]: { ...RECORD, score: 1300 },
    }),
  ],
  [
    "a best of another period than its time",
    ALICE,
    publish("alice", { ...RECORD, score: 1300 }, ALICE, "users", {
      [`recent/${Number(PERIOD) - 1}/alice`]: { ...RECORD, score: 1300 },
    }),
  ],
  ["fake entries in bulk", null, fakeEntries(MALLORY)],
  ["fake entries in bulk", MALLORY, fakeEntries(MALLORY)],
  ["write the root", ALICE, setAt("/", null)],
  ["write elsewhere", ALICE, setAt("elsewhere/x", 1)],
  ["a stamp of another kind", ALICE, updateAt("/", { [`rate/${ALICE}/other`]: STAMP })],
  ["another player's stamp", MALLORY, updateAt("/", { [`rate/${ALICE}/users`]: STAMP })],
  [
    "overwrite feedback",
    ALICE,
    setAt("feedback_date/01-Feb-26/hello-1", { ...FEEDBACK, feedback: "x", uid: ALICE }),
  ],
  ["feedback without sign-in", null, feedback(null)],
  [
    "feedback without the stamp",
    MALLORY,
    setAt("feedback_date/01-Feb-26/hello-2", { ...FEEDBACK, uid: MALLORY }),
  ],
  [
    "feedback as another player",
    MALLORY,
    updateAt("/", {
      "feedback_date/01-Feb-26/hello-2": { ...FEEDBACK, uid: ALICE },
      [`rate/${MALLORY}/feedback`]: STAMP,
    }),
  ],
  ["a second feedback within the interval", CAROL, feedback(CAROL)],
];

/** Writes the app makes, and the edges of what is plausible, which must pass. */
const ALLOWED: [string, string | null, Operation][] = [
  [
    "replace one's own record, even with a lower score",
    ALICE,
    publish("alice", { ...RECORD, score: 700 }, ALICE),
  ],
  ["replace one's own record on the other board", ALICE, publish("alice", RECORD, ALICE, "dqn")],
  [
    "a better best of the period",
    ALICE,
    publish("alice", { ...RECORD, score: 1300 }, ALICE, "users", {
      [`recent/${PERIOD}/alice`]: { ...RECORD, score: 1300 },
    }),
  ],
  ["claim a fresh name", MALLORY, claim("Mallory", MALLORY, 2)],
  ["claim a name in another script", ERIN, claim("\u0416\u0443\u043a", ERIN, 1)],
  ["claim one's own name again", ALICE, setAt("names/alice", ALICE)],
  [
    "the highest tile with the fewest moves and least score",
    MALLORY,
    publish("m", { ...RECORD, score: 1_966_080, moveCount: 32_766, max: 131072 }, MALLORY),
  ],
  [
    "the most score merges give in that many moves",
    MALLORY,
    publish("m", { ...RECORD, score: 6 * 4 * 142, moveCount: 140 }, MALLORY),
  ],
  [
    "no moves at all",
    MALLORY,
    publish("m", { ...RECORD, score: 0, moveCount: 0, max: 4 }, MALLORY),
  ],
  ["a time a second ago", ALICE, publish("alice", { ...RECORD, time: String(NOW - 1000) }, ALICE)],
  ["send feedback", MALLORY, feedback(MALLORY)],
];

/**
 * Puts the real stamp in place of the placeholder at any depth: `{ "rate/alice-id/users": STAMP }`
 * becomes the same object holding `NOW` or the client's server timestamp. It builds new objects,
 * since both halves share the tables. The null check keeps deletions as null, where
 * `Object.entries` would throw. An array would come out as an object with index keys, so the
 * tables should hold none.
 */
const withStamp = (value: unknown, stamp: unknown): unknown =>
  value === STAMP
    ? stamp
    : typeof value === "object" && value !== null
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withStamp(v, stamp)]))
      : value;

/**
 * Several probes share one description and differ only by player, so a failure message needs this
 * to tell them apart.
 */
const who = (player: string | null) => (player ? `signed in as ${player}` : "without sign-in");

describe("the rules engine the local server uses, on the deployment's rules", () => {
  const engine = loadRulesEngine();
  // Builds a database from the seed for each attempt, so no verdict depends on an earlier write.
  // Mallory's count, for one, is 1 at the start of each case, which is why a claim must bring it
  // to 2.
  const attempt = (player: string | null, { kind, path, value }: Operation) => {
    const database = engine.database(RULES, SEED, NOW).as(player ? { uid: player } : null);
    // The stamp has to equal the time the write is judged at, so both are `NOW`; one of the
    // refused cases shows that `NOW - 10` does not pass.
    const written = withStamp(value, NOW);
    return kind === "set"
      ? database.write(path, written, undefined, NOW)
      : database.update(path, written as object, NOW);
  };

  it.each(REFUSED)("refuses: %s, %s", (_, player, operation) => {
    expect(attempt(player, operation).allowed, who(player)).toBe(false);
  });
  it.each(ALLOWED)("allows: %s, %s", (_, player, operation) => {
    const result = attempt(player, operation);
    // The engine's own account of the verdict serves as the failure message, which helps to find
    // the rule that turned the write down.
    expect(result.allowed, result.info).toBe(true);
  });
  it("lets anyone read the boards but not the names or the feedback", () => {
    const anyone = engine.database(RULES, SEED, NOW).as(null);
    expect(anyone.read("users").allowed).toBe(true);
    expect(anyone.read("dqn").allowed).toBe(true);
    expect(anyone.read(`recent/${PERIOD}`).allowed).toBe(true);
    expect(anyone.read("names").allowed).toBe(false);
    // "allce" is Alice's folded name, so this path does exist in the seed and the refusal is not
    // about missing data.
    expect(anyone.read("nameKeys/allce").allowed).toBe(false);
    expect(anyone.read(`rate/${ALICE}`).allowed).toBe(false);
    expect(anyone.read("feedback_date").allowed).toBe(false);
    // Read access to the boards does not extend upwards: reading the root would also return the
    // names and the feedback.
    expect(anyone.read("/").allowed).toBe(false);
  });
});

describe("the local server, through the app's database client", {
  timeout: DATABASE_TEST_TIMEOUT_MS,
}, () => {
  // Set in `beforeAll`; the helpers below read it only when called, so none of them may be used
  // while the tests are still being collected.
  let server: LocalDatabaseServer;
  // One connection per player, with null for the client that never signs in. Reusing them keeps
  // each player's auth on its own connection throughout the tests.
  const clients = new Map<string | null, ReturnType<typeof connectTestClient>>();
  const client = (player: string | null) => {
    let found = clients.get(player);
    if (!found) {
      found = connectTestClient(server, player);
      clients.set(player, found);
    }
    return found.database;
  };
  const run = (player: string | null, { kind, path, value }: Operation) => {
    const target = ref(client(player), path);
    // The client sends a marker that the server replaces with its own time, so the stamp follows
    // the clock set through `setTime`, not this machine's.
    const written = withStamp(value, serverTimestamp());
    return kind === "set" ? set(target, written) : update(target, written as object);
  };
  // Settles on the first answer and then stops listening. `reject` is passed as the cancel
  // callback, so a refused read fails the promise instead of leaving it pending.
  const read = (player: string | null, path: string) =>
    new Promise((resolve, reject) =>
      onValue(ref(client(player), path), (snap) => resolve(snap.val()), reject, {
        onlyOnce: true,
      }),
    );

  beforeAll(async () => {
    // No rules handed in: the server enforces the deployment's, as the start command's does.
    server = await startLocalDatabaseServer(SEED);
    // The seeded stamps are relative to `NOW`, so the server's clock must start there too for
    // Carol's last writes to count as a second old.
    server.setTime(NOW);
  });
  afterAll(async () => {
    for (const found of clients.values()) await found.disconnect();
    // The server is still undefined if starting it failed; the optional call keeps that first
    // error from being followed by a second one here.
    await server?.stop();
  });
  afterEach(() => {
    // Undoes the `console.warn` spies even when a test fails halfway, so that the next test counts
    // its own warnings from zero.
    vi.restoreAllMocks();
  });

  it("refuses every probe, signed in or not, and the data stays as it was", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const [probe, player, operation] of REFUSED) {
      await expect(run(player, operation), `${probe}, ${who(player)}`).rejects.toThrow(
        /permission.denied/i,
      );
    }
    // Compares the whole database, which also shows that no refused update left some of its paths
    // written. It relies on this test running before the one that makes the allowed writes.
    expect(await server.readValue()).toEqual(SEED);
    // The client warns once for each refused write; nothing else.
    expect(warnings).toHaveBeenCalledTimes(REFUSED.length);
    for (const call of warnings.mock.calls) {
      expect(call.join(" ")).toMatch(
        /FIREBASE WARNING: (set|update) at .* failed: permission_denied/,
      );
    }
  });

  it("allows what the app writes, and keeps a name with the player who wrote it first", async () => {
    // Each write a pause after the last, as one player's writes are paced.
    for (const [index, [probe, player, operation]] of ALLOWED.entries()) {
      // Unlike in the engine's half, these writes pile up in one database, so the clock moves one
      // interval for each: the first lands at `NOW` plus one interval, the second at plus two.
      // Without this, Alice's second record on the same board would be refused for pace.
      server.setTime(NOW + (index + 1) * RECORD_INTERVAL_MS);
      await expect(run(player, operation), probe).resolves.toBeUndefined();
    }
    // Names keep their spelling here, so "Mallory" has its capital; only the keys under `nameKeys`
    // are folded. Alice's repeated claim adds nothing.
    expect(await server.readValue("names")).toEqual({
      alice: ALICE,
      m: MALLORY,
      carol: CAROL,
      Mallory: MALLORY,
      "\u0416\u0443\u043a": ERIN,
    });
    // The spy starts after the allowed writes, so the count below covers just the two refusals
    // that follow.
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Far beyond the last allowed write, so that pace cannot be what refuses the next two. This
    // needs the allowed list to stay well under 100 entries.
    server.setTime(NOW + 100 * RECORD_INTERVAL_MS);
    await expect(run(ALICE, publish("Mallory", RECORD, ALICE))).rejects.toThrow(/permission/i);
    // Alice has one name, so a count of 2 is the right one, and `names/mallory` itself is free.
    // What stands in the way is the folded key, which "Mallory" already holds.
    await expect(run(ALICE, claim("mallory", ALICE, 2))).rejects.toThrow(/permission/i);
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(await server.readValue("users/Mallory")).toBeNull();
  });

  it("gives each client its own auth: after an allowed write, a client without one writes nothing", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    server.setTime(NOW + 200 * RECORD_INTERVAL_MS);
    // Gives the server a signed-in write just before the signed-out ones; if auth were shared
    // between connections, Alice's would carry over to them.
    await run(ALICE, publish("alice", { ...RECORD, score: 1100 }, ALICE));
    // Another 100 intervals on, the same kind of write would be in time for Alice, so the missing
    // sign-in is left as the reason for refusal.
    server.setTime(NOW + 300 * RECORD_INTERVAL_MS);
    for (const operation of [
      publish("alice", { ...RECORD, score: 1000 }, ALICE),
      setAt(`rate/${ALICE}/users`, STAMP),
      feedback(ALICE),
    ]) {
      await expect(run(null, operation)).rejects.toThrow(/permission.denied/i);
    }
    expect(warnings).toHaveBeenCalledTimes(3);
    // Still the 1100 from Alice's own write, not the 1000 that the signed-out client tried to put
    // there.
    expect(await server.readValue("users/alice/score")).toBe(1100);
  });

  it("lets anyone read the boards, and nobody the names, the feedback or the root", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The earlier tests replaced Alice's record several times, but each replacement kept "HEUR",
    // so this field is steady where the score is not.
    expect(await read(null, "users")).toHaveProperty("alice.AI", "HEUR");
    for (const path of ["names", "feedback_date", "/"]) {
      await expect(read(null, path), path).rejects.toThrow(/permission/i);
      await expect(read(ALICE, path), path).rejects.toThrow(/permission/i);
    }
    // A refused read reaches its cancel callback instead of a warning.
    expect(warnings).not.toHaveBeenCalled();
  });
});
