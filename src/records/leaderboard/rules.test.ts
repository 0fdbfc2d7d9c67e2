/*
 * Runs the same two tables of writes, one refused and one allowed, against the deployment's
 * security rules in two ways: directly in the rules engine, and through the app's database client
 * against a local server. The engine suite builds a new database from the seed for each attempt,
 * so its cases do not influence one another. The server suite shares one store, so its order
 * matters: the refused writes go first and must leave the seed untouched, then the allowed ones
 * are applied in sequence.
 */
import { onValue, ref, set, update } from "firebase/database";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadRulesEngine } from "../../test/rulesEngine";
import {
  connectTestClient,
  DATABASE_TEST_TIMEOUT_MS,
  type LocalDatabaseServer,
  readDeploymentRules,
  startLocalDatabaseServer,
} from "./localServer";

// The deployment's rules file, which the local server loads by default as the hosted database would.
const RULES = readDeploymentRules();
/**
 * Read once, so that the records' times and the engine's clock share one reference. The local
 * server is not given this value, so a record dated NOW + 60_000 is still ahead there only while
 * less than a minute has passed since loading.
 */
const NOW = Date.now();
const ALICE = "alice-id";
const MALLORY = "mallory-id";

/**
 * A record the rules accept, as the allowed table publishes it unchanged. Many refused cases
 * spread it and alter a single field, so the refusal can be put down to that field; a change that
 * made this base invalid would let those cases pass for the wrong reason.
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
 * Accepted as a new child without sign-in, while changing the child that the seed already holds is
 * refused even for a signed-in player.
 */
const FEEDBACK = {
  feedback: "more algorithms please",
  time: "03/Feb/26 14:05:09",
  userId: "1-2-3",
  userName: "",
};
/** Alice owns her name and has a record on each board. */
const SEED = {
  names: { alice: ALICE },
  users: { alice: RECORD },
  dqn: { alice: { ...RECORD, AI: "DQN" } },
  feedback_date: { "01-Feb-26": { "hello-1": FEEDBACK } },
};

/**
 * A write kept as data instead of a call, so that both suites can replay it: the engine through
 * write and update, the client through set and update.
 */
type Operation = { kind: "set" | "update"; path: string; value: unknown };
const setAt = (path: string, value: unknown): Operation => ({ kind: "set", path, value });
const updateAt = (path: string, value: Record<string, unknown>): Operation => ({
  kind: "update",
  path,
  value,
});
/** What the app writes: the name's ownership and the record, in one update. */
const publish = (name: string, record: object, player: string | null, board = "users") =>
  updateAt("/", { [`names/${name}`]: player ?? "nobody", [`${board}/${name}`]: record });

/**
 * A null in an update deletes its path, so this removes both seeded records in a single write. It
 * is refused even for Alice, who owns them.
 */
const wipe = updateAt("/", { "users/alice": null, "dqn/alice": null });
// Each entry is judged on its own, so 500 show what 2,000 would, in a quarter of the time.
const fakeEntries = updateAt(
  "/",
  Object.fromEntries(
    Array.from({ length: 500 }, (_, i) => [
      [`names/fake${i}`, MALLORY],
      [`users/fake${i}`, { ...RECORD, score: 3_000_000 + i }],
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
  ["claim a name", null, setAt("names/newcomer", "nobody")],
  ["publish a fresh name", null, publish("newcomer", RECORD, null)],
  ["a score of 1.79e308", MALLORY, publish("m", { ...RECORD, score: 1.79e308 }, MALLORY)],
  [
    "a score of 9e15 with 0 moves",
    MALLORY,
    publish("m", { ...RECORD, score: 9e15, moveCount: 0 }, MALLORY),
  ],
  [
    "a score over 4,000,000",
    MALLORY,
    publish("m", { ...RECORD, score: 4_000_001, moveCount: 1e7, max: 131072 }, MALLORY),
  ],
  [
    "more score than merges give in that many moves",
    MALLORY,
    publish("m", { ...RECORD, score: 64 * 12 + 1, moveCount: 10 }, MALLORY),
  ],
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
  ["fake entries in bulk", null, fakeEntries],
  ["implausible entries in bulk", MALLORY, fakeEntries],
  ["write the root", ALICE, setAt("/", null)],
  ["write elsewhere", ALICE, setAt("elsewhere/x", 1)],
  [
    "overwrite feedback",
    ALICE,
    setAt("feedback_date/01-Feb-26/hello-1", { ...FEEDBACK, feedback: "x" }),
  ],
];

/** Writes the app makes, and the edges of what is plausible, which must pass. */
const ALLOWED: [string, string | null, Operation][] = [
  ["replace one's own record, even with a lower score", ALICE, publish("alice", RECORD, ALICE)],
  ["replace one's own record alone", ALICE, setAt("dqn/alice", { ...RECORD, score: 3 })],
  ["claim a fresh name with its first record", MALLORY, publish("mallory", RECORD, MALLORY)],
  ["claim a fresh name alone", MALLORY, setAt("names/newcomer", MALLORY)],
  ["claim one's own name again", ALICE, setAt("names/alice", ALICE)],
  [
    "the most merges give in that many moves",
    MALLORY,
    publish("m", { ...RECORD, score: 64 * 12, moveCount: 10, max: 131072 }, MALLORY),
  ],
  [
    "no moves at all",
    MALLORY,
    publish("m", { ...RECORD, score: 0, moveCount: 0, max: 4 }, MALLORY),
  ],
  ["a time a second ago", ALICE, publish("alice", { ...RECORD, time: String(NOW - 1000) }, ALICE)],
  ["send feedback", null, setAt("feedback_date/01-Feb-26/hello-2", FEEDBACK)],
];

/**
 * Used in failure messages, because the same probe name occurs in the table with different
 * players.
 */
const who = (player: string | null) => (player ? `signed in as ${player}` : "without sign-in");

describe("the rules engine the local server uses, on the deployment's rules", () => {
  // Loaded while the tests are being collected and shared by the cases below; the state that a
  // write could change lives in the databases made from it.
  const engine = loadRulesEngine();
  const attempt = (player: string | null, { kind, path, value }: Operation) => {
    // Each attempt starts from the seed, so a claimed name or replaced record cannot change the
    // next verdict. The player id becomes the uid of the sign-in, and null means no sign-in at
    // all.
    const database = engine.database(RULES, SEED, NOW).as(player ? { uid: player } : null);
    return kind === "set"
      ? database.write(path, value, undefined, NOW)
      : database.update(path, value as object, NOW);
  };

  // The title prints the probe and the player, the first two entries of the tuple; the operation
  // is left out.
  it.each(REFUSED)("refuses: %s, %s", (_, player, operation) => {
    expect(attempt(player, operation).allowed, who(player)).toBe(false);
  });
  // Several of these sit right beside a refused case: 64 * 12 = 768 points in 10 moves pass while
  // 769 do not, and a largest tile of 131072 passes while 262144 does not. Moving a limit in the
  // rules file means moving both sides of its pair.
  it.each(ALLOWED)("allows: %s, %s", (_, player, operation) => {
    const result = attempt(player, operation);
    // The engine's own info is the failure message, so an unexpected refusal brings its
    // explanation along.
    expect(result.allowed, result.info).toBe(true);
  });
  it("lets anyone read the boards but not the names or the feedback", () => {
    const anyone = engine.database(RULES, SEED, NOW).as(null);
    expect(anyone.read("users").allowed).toBe(true);
    expect(anyone.read("dqn").allowed).toBe(true);
    expect(anyone.read("names").allowed).toBe(false);
    expect(anyone.read("feedback_date").allowed).toBe(false);
    // The root matters on its own, since read access granted at a path also covers everything
    // below it and would open the names and the feedback.
    expect(anyone.read("/").allowed).toBe(false);
  });
});

describe("the local server, through the app's database client", {
  timeout: DATABASE_TEST_TIMEOUT_MS,
}, () => {
  let server: LocalDatabaseServer;
  // One connection per player, with null as the key of the client that never signed in. They are
  // made on first use, because the server they connect to exists only once beforeAll has run, and
  // then reused through the whole suite.
  const clients = new Map<string | null, ReturnType<typeof connectTestClient>>();
  const client = (player: string | null) => {
    let found = clients.get(player);
    if (!found) {
      // A null player must be passed on as it is: the default player of connectTestClient replaces
      // only undefined, so null really gives a client without sign-in.
      found = connectTestClient(server, player);
      clients.set(player, found);
    }
    return found.database;
  };
  const run = (player: string | null, { kind, path, value }: Operation) => {
    const target = ref(client(player), path);
    return kind === "set" ? set(target, value) : update(target, value as object);
  };
  // The cancel callback is wired to reject, so a refused read fails at once instead of leaving the
  // promise pending until the timeout.
  const read = (player: string | null, path: string) =>
    new Promise((resolve, reject) =>
      onValue(ref(client(player), path), (snap) => resolve(snap.val()), reject, {
        onlyOnce: true,
      }),
    );

  beforeAll(async () => {
    // No rules handed in: the server enforces the deployment's, as the start command's does.
    server = await startLocalDatabaseServer(SEED);
  });
  afterAll(async () => {
    // Clients go before the server, so that none is left trying to reconnect to a closed port.
    for (const found of clients.values()) await found.disconnect();
    // The server is still undefined when beforeAll failed to start it; the optional call keeps
    // that first error from being joined by a second one here.
    await server?.stop();
  });
  afterEach(() => {
    // Runs after a failed test too, so a silenced console.warn and its call count do not carry
    // over into the next one.
    vi.restoreAllMocks();
  });

  it("refuses every probe, signed in or not, and the data stays as it was", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // One write at a time, each awaited, so a failure names its probe and player.
    for (const [probe, player, operation] of REFUSED) {
      await expect(run(player, operation), `${probe}, ${who(player)}`).rejects.toThrow(
        /permission.denied/i,
      );
    }
    // Reads the whole tree on the server side, past the rules that hide names and feedback from
    // clients. The bulk updates are covered as well: a single entry let through from the 500 would
    // show up here.
    expect(await server.readValue()).toEqual(SEED);
    // The client warns once for each refused write; nothing else.
    expect(warnings).toHaveBeenCalledTimes(REFUSED.length);
    for (const call of warnings.mock.calls) {
      // The arguments are joined first, so the match does not depend on how the client splits its
      // warning.
      expect(call.join(" ")).toMatch(
        /FIREBASE WARNING: (set|update) at .* failed: permission_denied/,
      );
    }
  });

  it("allows what the app writes, and keeps a name with the player who wrote it first", async () => {
    // The writes build on each other in one store: "m" is claimed by the first publish under it,
    // and the second one replaces the record of a name its player already owns.
    for (const [probe, player, operation] of ALLOWED) {
      await expect(run(player, operation), probe).resolves.toBeUndefined();
    }
    // Read through the server, because clients may not read the names. Four owners remain: Alice
    // from the seed, and the three names that Mallory claimed.
    expect(await server.readValue("names")).toEqual({
      alice: ALICE,
      mallory: MALLORY,
      newcomer: MALLORY,
      m: MALLORY,
    });
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // One update tries to change both the owner and the record of a name that Mallory claimed
    // above, so this step relies on the loop having run.
    await expect(run(ALICE, publish("mallory", RECORD, ALICE))).rejects.toThrow(/permission/i);
    expect(warnings).toHaveBeenCalledOnce();
    expect(await server.readValue("users/mallory")).toEqual(RECORD);
  });

  it("lets anyone read the boards, and nobody the names, the feedback or the root", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Holds whether or not the allowed writes ran before, since they replace Alice's record on
    // this board with ones that keep the same AI value.
    expect(await read(null, "users")).toHaveProperty("alice.AI", "HEUR");
    for (const path of ["names", "feedback_date", "/"]) {
      await expect(read(null, path), path).rejects.toThrow(/permission/i);
      // Signing in opens nothing more, even for a player who owns a name.
      await expect(read(ALICE, path), path).rejects.toThrow(/permission/i);
    }
    // A refused read reaches its cancel callback instead of a warning.
    expect(warnings).not.toHaveBeenCalled();
  });
});
