/*
 * Checks the message parsers on plain objects and the session in-process, with no worker started.
 * A session gets hand-made parts: post collects its messages in an array, nextTurn resolves at
 * once, and the clock either stands still or moves one second per game. The tests then read the
 * array, whose last message is the outcome.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG } from "../../algorithms";
import { tunableFactors } from "../../algorithms/tunerSession";
import { gameSeed } from "../../algorithms/tuning";
import { type FromTuner, parseFromTuner, parseToTuner, type TunerRequest } from "./tunerProtocol";
import { playSeededGame, runTunerSession } from "./tunerRun";

/**
 * With time standing still a session's time share stays 0, so only played games and judged designs
 * move the fraction.
 */
const clock = () => 0;

/**
 * Two games for each of three designs, few enough to play for real. Changes replace whole fields,
 * so a new start is not merged with the defaults.
 */
const request = (changes: Partial<TunerRequest> = {}): TunerRequest => ({
  ai: "HEUR",
  start: { ...DEFAULT_AI_CONFIG },
  keys: tunableFactors("HEUR"),
  games: 2,
  designs: 3,
  roundGames: 2,
  seconds: 60,
  seed: 7,
  ...changes,
});

describe("the tuner's messages", () => {
  it("takes a whole start message as it was sent", () => {
    const message = { type: "start", request: request() };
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
    ["a negative seed", { seed: -1 }, /whole seed/],
  ])("refuses %s", (_case, change, error) => {
    // A change with a type is a whole message; any other is laid over a valid request, so it
    // reaches the check meant for it.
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
    expect(() => parseFromTuner(null)).toThrow(/does not know/);
  });
});

describe("a tuner session", () => {
  it("plays the same game for the same seed, a different one for another", () => {
    const a = playSeededGame("HEUR", DEFAULT_AI_CONFIG, gameSeed(1, 0), clock);
    expect(playSeededGame("HEUR", DEFAULT_AI_CONFIG, gameSeed(1, 0), clock)).toEqual(a);
    // Two seeds may happen to give equal scores, so one differing score among three is enough.
    const others = [1, 2, 3].map((i) =>
      playSeededGame("HEUR", DEFAULT_AI_CONFIG, gameSeed(1, i), clock),
    );
    expect(others.some((o) => o.score !== a.score)).toBe(true);
  });

  it("reports rising progress after every game and ends with the best design", async () => {
    const posted: FromTuner[] = [];
    await runTunerSession(request(), {
      post: (m) => posted.push(structuredClone(m)),
      clock,
      nextTurn: async () => {},
    });
    const done = posted.at(-1);
    expect(done?.type).toBe("done");
    const fractions = posted.flatMap((m) => (m.type === "progress" ? [m.fraction] : []));
    // Six games give six reports, and those from onProgress come on top, so the count is a
    // minimum.
    expect(fractions.length).toBeGreaterThanOrEqual(2 * 3);
    // The sort works on a copy, since sorting in place would make the comparison pass for any
    // order.
    expect(fractions).toEqual([...fractions].sort((x, y) => x - y));
    // sessionFraction caps at 0.99; the done message alone marks the end.
    expect(Math.max(...fractions)).toBeLessThan(1);
    // Every answer survives the structured copy a worker makes.
    for (const m of posted) expect(parseFromTuner(m)).toEqual(m);
    if (done?.type !== "done") return;
    expect(done.best.games).toBe(2);
    const judgedFirst = posted.flatMap((m) =>
      m.type === "progress" && m.progress.best ? [m] : [],
    )[0];
    // With no judged design in the reports, the NaN fails the comparison instead of letting it
    // pass.
    expect(done.best.mean).toBeGreaterThanOrEqual(judgedFirst?.progress.best?.mean ?? Number.NaN);
  });

  it("ends on time with the best design judged on all its games", async () => {
    let now = 0;
    const posted: FromTuner[] = [];
    await runTunerSession(request({ designs: 40, seconds: 5 }), {
      post: (m) => posted.push(m),
      clock: () => now,
      // Each game takes a second.
      nextTurn: async () => {
        now += 1000;
      },
    });
    const done = posted.at(-1);
    if (done?.type !== "done")
      throw new Error(`Expected the best design, not ${JSON.stringify(done)}`);
    expect(done.best.games).toBe(2);
    // The clock moves after a game's report, so the fifth game reports at 4000 ms, a time share of
    // 4000 / 5000 = 0.8, and a sixth finds no time left.
    const last = posted.at(-2);
    expect(last?.type === "progress" && last.progress.judged).toBeLessThan(40);
    // The bar follows the time when the designs are far from done.
    expect(last?.type === "progress" && last.fraction).toBeGreaterThanOrEqual(0.8);
    // At most one game more per design under way.
    expect(now).toBeLessThanOrEqual(5000 + 9 * 1000);
  });

  it("answers a failing game with an error message", async () => {
    const posted: FromTuner[] = [];
    // The request goes in without parseToTuner, so playSeededGame is what throws, before any
    // report; the error is the only message.
    await runTunerSession(request({ ai: "NOPE" }), {
      post: (m) => posted.push(m),
      clock,
      nextTurn: async () => {},
    });
    expect(posted).toEqual([{ type: "error", message: "Unknown algorithm NOPE" }]);
  });
});
