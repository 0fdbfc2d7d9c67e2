/*
 * Tests the tuner's rules as plain functions, without playing a game. The first group covers what
 * a session may tune, its depth and its size; the second covers the check of the pick, from its
 * seeds through the lead to the verdict.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG } from "./config";
import {
  confirmationSeed,
  designLead,
  leadVerdict,
  sameDesign,
  sessionStartConfig,
  shrunkSession,
  TUNER_SESSION,
  tunableFactors,
  withDesign,
} from "./tunerSession";
import { gameSeed } from "./tuning";

describe("the in-app tuner's session", () => {
  // A positive count is a minimum, so a new factor does not break the case, while 0 demands an
  // empty list. An unknown id such as NOPE gets that empty list too.
  it.each([
    ["HEUR", 5],
    ["MOCA", 5],
    ["EXPM", 5],
    ["AEXM", 5],
    ["PMGS", 0],
    ["DQN", 0],
    ["NOPE", 0],
  ])("tunes the scoring factors of %s only (%i)", (id, count) => {
    const keys = tunableFactors(id);
    expect(keys.length).toBeGreaterThanOrEqual(count);
    if (count === 0) expect(keys).toEqual([]);
    for (const key of keys) expect(key).toMatch(/^factor/);
    expect(keys).not.toContain("factorNoOfMerges");
  });

  it("plays at depth 3 at most and leaves shallower searches alone", () => {
    const deep = { ...DEFAULT_AI_CONFIG, expectimaxDepth: 5, adaptiveExpectimaxDepth: 7 };
    expect(sessionStartConfig(deep)).toMatchObject({
      expectimaxDepth: 3,
      adaptiveExpectimaxDepth: 3,
    });
    // This holds only while both default depths are 3 or less.
    expect(sessionStartConfig(DEFAULT_AI_CONFIG)).toEqual(DEFAULT_AI_CONFIG);
  });

  it("takes a design's factors and keeps every other parameter of the player", () => {
    const current = { ...DEFAULT_AI_CONFIG, expectimaxDepth: 5, factorSmoothness: 3 };
    const design = { ...DEFAULT_AI_CONFIG, expectimaxDepth: 3, factorSmoothness: 100, rounds: 10 };
    // The design also differs in depth and rounds, but neither is a tuned factor, so the player's
    // depth of 5 and own rounds survive.
    expect(withDesign(current, design, tunableFactors("EXPM"))).toEqual({
      ...current,
      factorSmoothness: 100,
    });
  });

  // In the last case 500 games are cut to the normal 8, while 0 seconds and 1.5 round games are
  // not whole numbers of at least 1 and fall back to the normal values.
  it.each([
    [undefined, TUNER_SESSION],
    [
      { games: 2, designs: 3 },
      { ...TUNER_SESSION, games: 2, designs: 3 },
    ],
    [{ games: 500, seconds: 0, roundGames: 1.5 }, TUNER_SESSION],
  ])("a test may shrink the session, never grow it: %j", (size, expected) => {
    expect(shrunkSession(size)).toEqual(expected);
  });
});

describe("the check of the search's pick", () => {
  it("plays at least 50 fresh games of each design at the normal size", () => {
    expect(TUNER_SESSION.confirmGames).toBeGreaterThanOrEqual(50);
    expect(TUNER_SESSION.confirmMaxGames).toBeGreaterThanOrEqual(TUNER_SESSION.confirmGames);
  });

  it("draws its games from a stream of its own, none of them a search game", () => {
    // Both streams start from run seed 11, so the test shows that the streams differ even when the
    // run is the same.
    const searched = new Set(Array.from({ length: 2000 }, (_, i) => gameSeed(11, i)));
    const fresh = Array.from({ length: 2000 }, (_, i) => confirmationSeed(11, i));
    expect(fresh.filter((seed) => searched.has(seed))).toEqual([]);
    expect(new Set(fresh).size).toBe(2000);
  });

  // In the first case the differences are 300, 250 and 350: mean 300, deviation 50, half-width
  // about 57, so the low end is near 243 and the pick applies. In the second the mean is about 67
  // but the half-width is near 4878, so the low end is negative. A single game has an infinite
  // half-width, which holds even a lead of 800.
  it.each([
    ["ahead on every game", [100, 200, 300], [400, 450, 650], "apply"],
    ["ahead on the mean, not beyond the interval", [100, 5000, 300], [4000, 400, 1200], "holds"],
    ["behind", [500, 600, 700], [400, 500, 600], "holds"],
    ["on one game only: no interval", [100], [900], "holds"],
  ])("calls a lead %s: %s", (_, yours, best, verdict) => {
    const lead = designLead(yours, best);
    expect(lead.games).toBe(yours.length);
    expect(lead.low).toBeLessThanOrEqual(lead.mean);
    expect(leadVerdict(lead)).toBe(verdict);
  });

  it("compares the two designs game by game: the same luck cancels out", () => {
    // Both gain or lose with the games alike; the pick is 50 ahead on each.
    const yours = [1000, 30000, 5000, 18000];
    const lead = designLead(
      yours,
      yours.map((score) => score + 50),
    );
    // Every difference is 50, so the variance is 0 and the interval shrinks to the mean, however
    // far apart the scores themselves lie.
    expect(lead).toEqual({ games: 4, mean: 50, low: 50, high: 50 });
  });

  it("tells whether two parameter sets are one design on the tuned factors", () => {
    const keys = tunableFactors("HEUR");
    // `rounds` is not a scoring factor, so changing it leaves the design the same.
    const other = { ...DEFAULT_AI_CONFIG, rounds: 99 };
    expect(sameDesign(DEFAULT_AI_CONFIG, other, keys)).toBe(true);
    expect(sameDesign(DEFAULT_AI_CONFIG, { ...other, factorSmoothness: 5 }, keys)).toBe(false);
  });
});
