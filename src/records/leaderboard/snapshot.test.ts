/*
 * Checks that formatSnapshot swaps a parameter key for its name only when the key is the whole
 * text before a line's first separator, and leaves other text alone. One case passes through
 * convertDQNHighScoreToNormal first, so the training figures it appends are covered in their real
 * layout.
 */
import { describe, expect, it } from "vitest";
import { AI_CONFIG_MAP } from "../../algorithms";
import { convertDQNHighScoreToNormal } from "../highScores";
import { formatSnapshot } from "./snapshot";

describe("formatSnapshot", () => {
  it("shows each parameter's name in place of its key and keeps the values", () => {
    // Holds both dqnEpsilonInit and dqnEpsilon, because one key begins with the other and a plain
    // text replacement could rename the longer one by the shorter.
    const snapshot =
      "sdqnAlpha: 0.0001\ndqnEpsilonInit: 0.4\ndqnEpsilon: 0.2\nadaptiveExpectimaxDepth: 3";
    expect(formatSnapshot(snapshot)).toBe(
      [
        `${AI_CONFIG_MAP.sdqnAlpha.name}: 0.0001`,
        `${AI_CONFIG_MAP.dqnEpsilonInit.name}: 0.4`,
        `${AI_CONFIG_MAP.dqnEpsilon.name}: 0.2`,
        `${AI_CONFIG_MAP.adaptiveExpectimaxDepth.name}: 3`,
      ].join("\n"),
    );
    // The expected text above takes its names from the same map as the code, so these literals are
    // what notices a changed name.
    expect(AI_CONFIG_MAP.sdqnAlpha.name).toBe("Alpha");
    expect(AI_CONFIG_MAP.dqnEpsilonInit.name).toBe("Initial Epsilon");
    expect(AI_CONFIG_MAP.adaptiveExpectimaxDepth.name).toBe("Maximum depth");
  });

  it("names monotonicity in an expectimax record's snapshot", () => {
    expect(formatSnapshot("factorSmoothness: 100\nfactorMonotonicity: 47")).toBe(
      "Smoothness: 100\nMonotonicity: 47",
    );
  });

  it("leaves a deep-Q record's training figures as they are", () => {
    const record = convertDQNHighScoreToNormal([
      10,
      2,
      8,
      "5",
      "DQN",
      "dqnGamma: 0.9",
      "1.234",
      "0.056",
      5000,
    ]);
    // A conversion without a result falls back to empty text, which then fails the comparison
    // below.
    const formatted = formatSnapshot(record?.[5] ?? "");
    expect(formatted.split("\n").slice(1)).toEqual([
      "",
      "DQN Model Performance Metrics",
      "Number of frames trained: 5000",
      "Q: 1.234",
      "Loss: 0.056",
    ]);
    expect(formatted.startsWith(`${AI_CONFIG_MAP.dqnGamma.name}: 0.9`)).toBe(true);
  });

  it.each([
    ["a key without its separator", "dqnGamma 0.9"],
    ["a key that is not a parameter", "constructor: 1"],
    ["a key later in the line", "note: dqnGamma: 0.9"],
    ["an empty snapshot", ""],
  ])("keeps %s unchanged", (_, line) => {
    // "constructor" is inherited by ordinary objects, so a careless lookup in the map would find
    // it. In the "note" line the key is "note", and the parameter after it belongs to the value.
    expect(formatSnapshot(line)).toBe(line);
  });
});
