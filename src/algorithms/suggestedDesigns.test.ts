/*
 * Holds every shipped design to the catalogue, to the allowed parameter values and to its own
 * command line. Changing a design therefore means changing its settings, figures and command
 * together.
 */
import { describe, expect, it } from "vitest";
import { getAlgorithm } from "./catalogue";
import { type AIConfigKey, isConfigValueAllowed } from "./config";
import { SUGGESTED_DESIGNS } from "./suggestedDesigns";
import { isTunable } from "./tunerSession";

/**
 * Ids accepted without tunable scoring factors.
 */
const LEARNED = ["DQN-PT", "DQN-PT2", "NTDL"];

describe("the shipped designs", () => {
  it.each(Object.entries(SUGGESTED_DESIGNS))(
    "%s's design is one the player could set",
    (id, design) => {
      // A design is a scoring function or, for a learned player, its own parameters.
      expect(isTunable(id) || LEARNED.includes(id)).toBe(true);
      // An id the catalogue lacks gets an empty list, so the first key its design sets fails.
      const own = getAlgorithm(id)?.configs ?? [];
      for (const [key, value] of Object.entries(design.config)) {
        expect(own).toContain(key);
        expect(isConfigValueAllowed(key as AIConfigKey, value as number)).toBe(true);
      }
      const { games, mean, median, reached } = design.figures;
      expect(Number.isSafeInteger(games) && games > 0).toBe(true);
      expect(mean > 0 && median > 0).toBe(true);
      for (const share of Object.values(reached)) expect(share >= 0 && share <= 1).toBe(true);
      expect(design.command).toContain(`--ai ${id}`);
    },
  );
});

describe("the shipped designs' figures", () => {
  it("cover the four algorithms with a scoring function and the learned players", () => {
    // The expected ids stand in sorted order, since the comparison is by position.
    expect(Object.keys(SUGGESTED_DESIGNS).sort()).toEqual([
      "AEXM",
      "DQN-PT",
      "DQN-PT2",
      "EXPM",
      "HEUR",
      "MOCA",
      "NTDL",
    ]);
  });

  it.each(Object.entries(SUGGESTED_DESIGNS))(
    "%s's figures are over 100 games or more, measured by the command shown",
    (id, { figures, command, config }) => {
      expect(figures.games).toBeGreaterThanOrEqual(100);
      // The closing space keeps a figure of 100 games from matching `--games 1000`.
      expect(command).toMatch(new RegExp(`^npm run arena -- --ai ${id} --games ${figures.games} `));
      // The check runs one way: the command may set more than the design, as EXPM's adds
      // `expectimaxDepth=3`.
      for (const [key, value] of Object.entries(config))
        expect(command).toContain(`${key}=${value}`);
    },
  );
});
