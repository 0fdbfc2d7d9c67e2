/*
 * Checks the tuner's session helpers: which factors may be tuned, how search depth is capped, how
 * a design merges into the player's parameters, and how a session size is limited.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG } from "./config";
import {
  sessionStartConfig,
  shrunkSession,
  TUNER_SESSION,
  tunableFactors,
  withDesign,
} from "./tunerSession";

describe("the in-app tuner's session", () => {
  // The number is a minimum for algorithms that can be tuned, while 0 demands an empty list, also
  // for an id the catalogue does not know.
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
    // Also pins the default depths at 3 or less; a deeper default would be capped and fail here.
    expect(sessionStartConfig(DEFAULT_AI_CONFIG)).toEqual(DEFAULT_AI_CONFIG);
  });

  it("takes a design's factors and keeps every other parameter of the player", () => {
    const current = { ...DEFAULT_AI_CONFIG, expectimaxDepth: 5, factorSmoothness: 3 };
    const design = { ...DEFAULT_AI_CONFIG, expectimaxDepth: 3, factorSmoothness: 100, rounds: 10 };
    // The design's depth and `rounds` are dropped because they are not among the tunable keys;
    // only the smoothness goes from 3 to 100.
    expect(withDesign(current, design, tunableFactors("EXPM"))).toEqual({
      ...current,
      factorSmoothness: 100,
    });
  });

  // In the last row 500 games are cut to 8, while 0 seconds and 1.5 round games are not whole
  // numbers of at least 1 and fall back to the normal size.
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
