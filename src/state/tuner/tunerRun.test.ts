/*
 * Checks the tuner from its messages to its clockwork, with seeded games and a clock the tests
 * control. Start requests and answers go through the protocol's parsers, then whole sessions run
 * in process, with `post` collecting into an array what a page would receive. The assertions read
 * that array in order: progress messages, then confirming ones, then one final outcome or error.
 * The last group feeds `secondsLeft` plain numbers, so its arithmetic is checked without playing a
 * game.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG } from "../../algorithms";
import { confirmationSeed, tunableFactors } from "../../algorithms/tunerSession";
import { gameSeed } from "../../algorithms/tuning";
import { type FromTuner, parseFromTuner, parseToTuner, type TunerRequest } from "./tunerProtocol";
import { playSeededGame, runTunerSession, secondsLeft } from "./tunerRun";

/**
 * Time stands still, so the budget never runs out and a session ends by its counts of designs and
 * games, whatever the speed of the machine.
 */
const clock = () => 0;

/**
 * A valid request small enough to play in a unit test. The changes are spread last, so each test
 * overrides just what it is about; `start` is a copy, which keeps the shared defaults out of
 * reach.
 */
const request = (changes: Partial<TunerRequest> = {}): TunerRequest => ({
  ai: "HEUR",
  start: { ...DEFAULT_AI_CONFIG },
  keys: tunableFactors("HEUR"),
  games: 2,
  designs: 3,
  roundGames: 2,
  seconds: 60,
  confirmGames: 3,
  confirmMaxGames: 4,
  seed: 7,
  ...changes,
});

describe("the tuner's messages", () => {
  it("takes a whole start message as it was sent", () => {
    const message = { type: "start", request: request() };
    // The clone stands in for the copy `postMessage` makes between page and worker.
    expect(parseToTuner(structuredClone(message))).toEqual(message);
  });

  it.each([
    ["no request", { type: "start" }, /start message/],
    ["another kind", { type: "cancel", request: request() }, /start message/],
    ["an algorithm without a scoring function", { ai: "PMGS" }, /no scoring function/],
    ["a key that is not one of its factors", { keys: ["expectimaxDepth"] }, /factors of HEUR/],
    ["no keys", { keys: [] }, /factors of HEUR/],
    [
      "a factor out of bounds",
      { start: { ...DEFAULT_AI_CONFIG, factorSmoothness: 9999 } },
      /out of bounds/,
    ],
    ["a parameter missing", { start: { factorSmoothness: 1 } }, /Expected a number/],
    ["no games", { games: 0 }, /whole numbers/],
    ["a fractional design count", { designs: 2.5 }, /whole numbers/],
    ["no games of the check", { confirmGames: 0 }, /whole numbers/],
    ["fewer games at most than at least", { confirmMaxGames: 2 }, /at most as many/],
    ["a negative seed", { seed: -1 }, /whole seed/],
  ])("refuses %s", (_case, change, error) => {
    // A case with a `type` is the whole message; any other is laid over a valid request, so one
    // thing is wrong at a time. The spread is shallow: a `start` with one factor replaces the
    // whole configuration, and `confirmMaxGames: 2` fails against the default `confirmGames` of 3.
    const data =
      "type" in change ? change : { type: "start", request: { ...request(), ...change } };
    expect(() => parseToTuner(data)).toThrow(error);
  });

  it("refuses an answer of a kind the page does not know", () => {
    expect(parseFromTuner({ type: "error", message: "x" })).toEqual({
      type: "error",
      message: "x",
    });
    expect(() => parseFromTuner({ type: "finished" })).toThrow(/does not know/);
    // Matching the text matters here: reading `type` off null would also throw, but with the
    // language's own message.
    expect(() => parseFromTuner(null)).toThrow(/does not know/);
  });
});

describe("a tuner session", () => {
  it("plays the same game for the same seed, a different one for another", () => {
    const a = playSeededGame("HEUR", DEFAULT_AI_CONFIG, gameSeed(1, 0), clock);
    // Each call gets its own new search context by default, so nothing carried over from the first
    // game can explain an equal result.
    expect(playSeededGame("HEUR", DEFAULT_AI_CONFIG, gameSeed(1, 0), clock)).toEqual(a);
    const others = [1, 2, 3].map((i) =>
      playSeededGame("HEUR", DEFAULT_AI_CONFIG, gameSeed(1, i), clock),
    );
    // One differing score is enough, since two different puzzles may happen to end on the same
    // score.
    expect(others.some((o) => o.score !== a.score)).toBe(true);
  });

  it("reports rising progress after every game and ends with the best design, checked", async () => {
    const posted: FromTuner[] = [];
    await runTunerSession(request(), {
      post: (m) => posted.push(structuredClone(m)),
      clock,
      nextTurn: async () => {},
    });
    const done = posted.at(-1);
    if (done?.type !== "done") throw new Error(`Expected the outcome, not ${done?.type}`);
    const fractions = posted.flatMap((m) =>
      m.type === "progress" || m.type === "confirming" ? [m.fraction] : [],
    );
    // Three designs of two games each give at least six reports; messages from the check come on
    // top.
    expect(fractions.length).toBeGreaterThanOrEqual(2 * 3);
    // Equal neighbours pass, because the session keeps the largest fraction so far. The comparator
    // is needed: the default sort compares numbers as text.
    expect(fractions).toEqual([...fractions].sort((x, y) => x - y));
    expect(Math.max(...fractions)).toBeLessThan(1);
    // Every answer survives the structured copy a worker makes.
    for (const m of posted) expect(parseFromTuner(m)).toEqual(m);
    expect(done.best.games).toBe(2);
    const judgedFirst = posted.flatMap((m) =>
      m.type === "progress" && m.progress.best ? [m] : [],
    )[0];
    // A comparison with NaN is false, so the test fails if no progress message ever carried a best
    // design.
    expect(done.best.mean).toBeGreaterThanOrEqual(judgedFirst?.progress.best?.mean ?? Number.NaN);
    // The pick and the player's design then play the same fresh games, up to the most asked
    // for while time is left (this clock never moves).
    const { confirmation } = done;
    // The outcome has a null confirmation when the pick equals the player's design, so this also
    // shows that the search moved away from the start.
    if (!confirmation) throw new Error("Expected the search's pick to be checked");
    expect(confirmation.yours.config).toEqual(request().start);
    expect(confirmation.best.config).toEqual(done.best.config);
    expect([confirmation.yours.games, confirmation.best.games]).toEqual([4, 4]);
    expect(confirmation.verdict).toBe(confirmation.lead.low > 0 ? "apply" : "holds");
    const checks = posted.filter((m) => m.type === "confirming");
    expect(checks.map((m) => m.type === "confirming" && m.yours.games)).toEqual([1, 2, 3, 4]);
  });

  it("plays the check on fresh games: the same for both designs, none of the search's", async () => {
    const posted: FromTuner[] = [];
    await runTunerSession(request({ confirmGames: 4 }), {
      post: (m) => posted.push(m),
      clock,
      nextTurn: async () => {},
    });
    const done = posted.at(-1);
    if (done?.type !== "done" || !done.confirmation) throw new Error("Expected a check");
    const { yours, best } = done.confirmation;
    // The check seeds its pairs by index from the request's seed, so the same four games can be
    // replayed here outside the session and their means compared.
    const fresh = [0, 1, 2, 3].map((i) => confirmationSeed(7, i));
    const scores = (config: typeof yours.config) =>
      fresh.map((seed) => playSeededGame("HEUR", config, seed, clock).score);
    expect(yours.mean).toBe(scores(yours.config).reduce((a, b) => a + b) / 4);
    expect(best.mean).toBe(scores(best.config).reduce((a, b) => a + b) / 4);
    const searched = new Set([0, 1].map((i) => gameSeed(7, i)));
    expect(fresh.some((seed) => searched.has(seed))).toBe(false);
  });

  it("ends the search in its half of the time, then checks while the time lasts", async () => {
    let now = 0;
    const posted: FromTuner[] = [];
    await runTunerSession(
      request({ designs: 40, seconds: 50, confirmGames: 3, confirmMaxGames: 50 }),
      {
        post: (m) => posted.push(m),
        clock: () => now,
        // Each game of the search, and each pair of the check, takes a second.
        nextTurn: async () => {
          // The clock moves only between games, and the check takes one turn per pair, so a pair
          // costs the same second as a single search game.
          now += 1000;
        },
      },
    );
    const done = posted.at(-1);
    if (done?.type !== "done" || !done.confirmation) {
      throw new Error(`Expected a checked design, not ${JSON.stringify(done)}`);
    }
    // A design cut off by the deadline has fewer outcomes, so two games show that the winner was
    // judged in full.
    expect(done.best.games).toBe(2);
    const searched = posted.filter((m) => m.type === "progress");
    const lastSearch = searched.at(-1);
    expect(lastSearch?.type === "progress" && lastSearch.progress.judged).toBeLessThan(40);
    // The bar follows the time when the designs are far from done: the search is its half.
    expect(lastSearch?.type === "progress" && lastSearch.fraction).toBeGreaterThanOrEqual(0.4);
    // The search stopped within its 25 seconds; the check played on to the 50th.
    const checks = posted.filter((m) => m.type === "confirming");
    // One message goes out per pair, so their number equals the games each design played.
    expect(checks.length).toBe(done.confirmation.yours.games);
    expect(done.confirmation.yours.games).toBeGreaterThanOrEqual(3);
    expect(now).toBe(50_000);
    const left = posted.flatMap((m) =>
      (m.type === "progress" || m.type === "confirming") && m.secondsLeft !== null
        ? [m.secondsLeft]
        : [],
    );
    // The time left is told from the first timed game on, falling to the last second.
    expect(left.length).toBeGreaterThan(20);
    expect(Math.max(...left)).toBeGreaterThan(20);
    // The last pair is reported at 49 seconds, before its turn moves the clock to 50.
    expect(left.at(-1)).toBe(1);
  });

  it("answers a failing game with an error message", async () => {
    const posted: FromTuner[] = [];
    // The request skips `parseToTuner`, so the unknown name gets as far as the first game, which
    // throws before any progress is posted. The session turns that into a message and its promise
    // still resolves.
    await runTunerSession(request({ ai: "NOPE" }), {
      post: (m) => posted.push(m),
      clock,
      nextTurn: async () => {},
    });
    expect(posted).toEqual([{ type: "error", message: "Unknown algorithm NOPE" }]);
  });
});

describe("the time a session still needs", () => {
  // The search would end at 30,000, leaving 30,000 ms for the check. A pair of games costs twice
  // `msPerGame`.
  const base = {
    now: 10_000,
    budgetEnd: 60_000,
    msPerGame: 500,
    searchLeft: 20_000,
    checked: 0,
    confirmGames: 50,
    confirmMaxGames: 400,
  };
  it.each([
    [
      "the rest of the search, then the check to the end of the time",
      { ...base, msPerGame: 200 },
      50,
    ],
    ["the check's least games when they outlast the time", { ...base, msPerGame: 1000 }, 120],
    ["the check's most games when they end before the time", { ...base, msPerGame: 1 }, 21],
    [
      "the least games still to play in the check",
      { ...base, now: 70_000, searchLeft: 0, checked: 40 },
      10,
    ],
  ])("is %s", (_, inputs, seconds) => {
    // At 200 ms a game the least is 50 pairs of 400 ms, or 20 s, so the check fills the 30 s left:
    // 20 + 30 = 50. At 1000 ms the least takes 100 s and wins: 120. At 1 ms even 400 pairs take
    // 0.8 s, and 20.8 rounds up to 21. Past the budget, ten pairs of 1 s are still owed: 10.
    expect(secondsLeft(inputs)).toBe(seconds);
  });
});
