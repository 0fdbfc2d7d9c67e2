/*
 * Pins the parameter catalogue and the snapshot text to literal values. `TABLE` holds one row per
 * key, in catalogue order, and feeds both the key-order test and a per-row test that compares the
 * record, its default and the bounds check. Nothing in it is derived from the code under test, so
 * a changed name, option, step or default must be changed here too. The second suite passes
 * `DEFAULT_AI_CONFIG`, or an altered copy of it, to the snapshot function and compares whole
 * strings, which makes line order and number format part of what is checked.
 */
import { describe, expect, it } from "vitest";
import {
  AI_CONFIG_KEY_LIST,
  AI_CONFIG_MAP,
  AI_LIST,
  AI_MAP,
  type AIConfigKey,
  DEFAULT_AI_CONFIG,
  formatConfigValue,
  getAIConfigSnapshot,
  getConfigBounds,
  isChoiceParameter,
  isConfigValueAllowed,
} from ".";

// key, name, symbol, kind, options, step, places, default
const TABLE: [
  AIConfigKey,
  string,
  string,
  string,
  number[],
  number | undefined,
  number | undefined,
  number,
][] = [
  [
    "rounds",
    "Number of rounds of simulations",
    "ROUNDS",
    "Parameter",
    [1, 2, 3, 4, 5, 10],
    undefined,
    undefined,
    2,
  ],
  ["movesAhead", "Number of moves", "MOVES", "Parameter", [1, 2, 3], undefined, undefined, 2],
  [
    "games",
    "Number of games to simulate",
    "GAMES",
    "Parameter",
    [5, 20, 50, 100],
    undefined,
    undefined,
    5,
  ],
  ["expectimaxDepth", "Maximum depth", "DEPTH", "Parameter", [3, 4, 5], undefined, undefined, 3],
  [
    "adaptiveExpectimaxDepth",
    "Maximum depth",
    "ADEPTH",
    "Parameter",
    [3, 4, 5, 6, 7],
    undefined,
    undefined,
    3,
  ],
  ["factorScoreDelta", "Delta", "DEL", "Variable", [0, 1, 2, 3, 4, 5, 100, 500], 1, 2, 1],
  [
    "factorEmptyCellCount",
    "Number of Empty cells",
    "NEC",
    "Variable",
    [0, 1, 2, 3, 4, 5, 100, 500],
    1,
    2,
    0,
  ],
  [
    "factorHasEmptyCell",
    "Has at least one empty cell",
    "HEC",
    "Variable",
    [0, 1, 2, 3, 4, 5, 100, 500],
    1,
    2,
    0,
  ],
  [
    "factorLargestCorners",
    "Largest cells are at corners",
    "LCC",
    "Variable",
    [0, 1, 2, 3, 4, 5, 100, 500],
    1,
    2,
    0,
  ],
  ["factorSmoothness", "Smoothness", "SMO", "Variable", [0, 1, 2, 3, 4, 5, 100, 500], 1, 2, 0],
  ["factorMonotonicity", "Monotonicity", "MON", "Variable", [0, 1, 2, 3, 4, 5, 100, 500], 1, 0, 0],
  ["lostGameCost", "Lost game cost", "LOST", "Parameter", [0, 1000], 1, 0, 200],
  ["factorNoOfMerges", "Number of merges", "NOM", "Variable", [0, 10], 0.05, 2, 1],
  ["factorInvalidPenalty", "Invalid move penalty", "IMP", "Variable", [-10, 0], 0.05, 2, -1],
  ["factorMovePenalty", "Movement penalty", "MP", "Variable", [-10, 0], 0.05, 2, -0.1],
  ["dqnPtEpsilon", "Epsilon", "EPS", "Hyperparameter", [0, 1], 0.001, 3, 0.05],
  ["dqnAlpha", "Alpha", "ALP", "Hyperparameter", [0, 0.001], 0.00001, 5, 0.00005],
  ["dqnGamma", "Gamma", "GAM", "Hyperparameter", [0, 0.99], 0.01, 2, 0.9],
  ["dqnEpsilon", "Epsilon", "EPS", "Hyperparameter", [0, 1], 0.001, 3, 0.2],
  ["dqnEpsilonInit", "Initial Epsilon", "IEP", "Hyperparameter", [0, 1], 0.001, 3, 0.4],
  ["dqnEpsilonFinal", "Final Epsilon", "FEP", "Hyperparameter", [0, 1], 0.001, 3, 0.05],
  [
    "dqnEpsilonDecayFrames",
    "Epsilon Decay Frames",
    "EDF",
    "Hyperparameter",
    [500000, 2000000],
    500000,
    2,
    500000,
  ],
  ["sdqnAlpha", "Alpha", "ALP", "Hyperparameter", [0.00001, 0.001], 0.00001, 5, 0.0001],
  ["sdqnGamma", "Gamma", "GAM", "Hyperparameter", [0.1, 0.99], 0.01, 2, 0.9],
  ["amgsBaseGames", "Base Games", "BGS", "Parameter", [10, 100], 10, 2, 10],
  ["amgsMaxGames", "Max Games", "MGS", "Parameter", [10, 200], 10, 2, 100],
  ["amgsTurnMutilplier", "Turn multiplier", "TML", "Parameter", [0.01, 1], 0.01, 2, 0.01],
  ["tmgsToken", "Tokens", "TKN", "Parameter", [100, 1000], 100, 2, 200],
  ["ntdlLearning", "Learning", "LRN", "Parameter", [0, 1], undefined, undefined, 1],
  ["ntdlAlpha", "Alpha", "ALP", "Hyperparameter", [0.001, 0.5], 0.001, 3, 0.01],
  ["ntdlSearchDepth", "Search depth", "NSD", "Parameter", [1, 2, 3], undefined, undefined, 1],
];

describe("parameter catalogue", () => {
  it("has the 30 keys in order, and the defaults the same keys", () => {
    // Comparing arrays makes the order count: `Object.keys` returns these string keys in insertion
    // order, so moving an entry in the map without moving it in the list fails here.
    expect(Object.keys(AI_CONFIG_MAP)).toEqual(TABLE.map(([key]) => key));
    expect(AI_CONFIG_KEY_LIST).toEqual(TABLE.map(([key]) => key));
    // Both sides are sorted because the defaults are written in another order than the catalogue;
    // this line only proves that the two sets of keys are equal.
    expect(Object.keys(DEFAULT_AI_CONFIG).sort()).toEqual(TABLE.map(([key]) => key).sort());
    // The defaults start with `movesAhead` before `rounds`, the reverse of the catalogue, and this
    // slice holds that order in place.
    expect(Object.keys(DEFAULT_AI_CONFIG).slice(0, 5)).toEqual([
      "movesAhead",
      "rounds",
      "games",
      "expectimaxDepth",
      "adaptiveExpectimaxDepth",
    ]);
    // Freezing is shallow, which is enough here because every value is a plain number.
    expect(Object.isFrozen(DEFAULT_AI_CONFIG)).toBe(true);
  });

  // Each row is spread over the eight arguments, and the three `%s` in the title take the first
  // three of them: key, name and symbol.
  it.each(TABLE)("%s: %s (%s)", (key, name, symbol, kind, options, step, places, value) => {
    const record = AI_CONFIG_MAP[key];
    expect(record.name).toBe(name);
    expect(record.symbol).toBe(symbol);
    expect(record.symbol).toMatch(/^[A-Z]{2,6}$/);
    expect(record.options).toEqual(options);
    // For a choice parameter the expected step is `undefined`, which `toBe` accepts because the
    // record has no such property at all. The same holds for `decimals` on the next line.
    expect(record.sliderStep).toBe(step);
    expect(record.decimals).toBe(places);
    expect(record.cost).toBe(0);
    expect(DEFAULT_AI_CONFIG[key]).toBe(value);
    // The kind is not a field of the record; it exists only as the first word of the help text, so
    // the text up to the first line feed is compared.
    expect(record.description.split("\n")[0]).toBe(`${kind} definition:`);
    // A default must pass the same check as a value set by the user: 0.00005 lies within 0 to
    // 0.001 for `dqnAlpha`, and 2 is a listed option of `rounds`.
    expect(isConfigValueAllowed(key, value)).toBe(true);
  });

  it("marks the nine factors, three of them reward factors, and the sliders", () => {
    const keys = Object.keys(AI_CONFIG_MAP) as AIConfigKey[];
    // Rows 5 to 14 are ten consecutive rows; without `lostGameCost`, a slider that is not a
    // factor, nine remain. The slice goes by position, so a row inserted before or among them
    // shifts what it covers.
    expect(keys.filter((key) => AI_CONFIG_MAP[key].isFactor)).toEqual(
      TABLE.slice(5, 15)
        .map(([k]) => k)
        .filter((k) => k !== "lostGameCost"),
    );
    // The other records leave `isRewardFactor` out, and the filter drops their `undefined` as
    // falsy.
    expect(keys.filter((key) => AI_CONFIG_MAP[key].isRewardFactor)).toEqual([
      "factorNoOfMerges",
      "factorInvalidPenalty",
      "factorMovePenalty",
    ]);
    // A key missing from this list is a slider, so a new choice parameter has to be added here in
    // its catalogue position.
    expect(keys.filter(isChoiceParameter)).toEqual([
      "rounds",
      "movesAhead",
      "games",
      "expectimaxDepth",
      "adaptiveExpectimaxDepth",
      "ntdlLearning",
      "ntdlSearchDepth",
    ]);
  });

  it("shares one label and help text between the two depths, with their own codes and choices", () => {
    const { expectimaxDepth: a, adaptiveExpectimaxDepth: b } = AI_CONFIG_MAP;
    expect(a.name).toBe(b.name);
    expect(a.description).toBe(b.description);
    expect(a.symbol).not.toBe(b.symbol);
    expect(getConfigBounds("expectimaxDepth")).toEqual([3, 5]);
    expect(getConfigBounds("adaptiveExpectimaxDepth")).toEqual([3, 7]);
  });

  it("bounds the values as the Parameters screen does", () => {
    expect(isConfigValueAllowed("dqnAlpha", 0)).toBe(true);
    // The two alphas differ at the low end: `sdqnAlpha` starts at 0.00001, so 0 falls outside it,
    // while `dqnAlpha` starts at 0.
    expect(isConfigValueAllowed("sdqnAlpha", 0)).toBe(false);
    expect(isConfigValueAllowed("dqnGamma", 0)).toBe(true);
    expect(isConfigValueAllowed("sdqnGamma", 0.05)).toBe(false);
    // 37 is not among the listed options, yet it passes because a factor is checked only against
    // its first and last option, 0 and 500.
    expect(isConfigValueAllowed("factorSmoothness", 37)).toBe(true);
    expect(isConfigValueAllowed("factorSmoothness", 501)).toBe(false);
    // 6 lies between the lowest and highest option but is not listed, and a choice parameter
    // accepts nothing else.
    expect(isConfigValueAllowed("rounds", 6)).toBe(false);
    expect(isConfigValueAllowed("rounds", 10)).toBe(true);
    expect(isConfigValueAllowed("games", Number.NaN)).toBe(false);
  });

  it("keeps dqnEpsilon out of every algorithm's configs", () => {
    // The key still has a catalogue entry and a default, so only the `configs` lists of the
    // algorithms are checked.
    for (const id of AI_LIST) expect(AI_MAP[id].configs).not.toContain("dqnEpsilon");
  });
});

describe("parameter snapshot", () => {
  it("writes one key: value line per config, in order, without a final line feed", () => {
    expect(getAIConfigSnapshot("PMGS", DEFAULT_AI_CONFIG)).toBe("games: 5");
    expect(getAIConfigSnapshot("AMGS", DEFAULT_AI_CONFIG)).toBe(
      "amgsBaseGames: 10\namgsMaxGames: 100\namgsTurnMutilplier: 0.01",
    );
    // The lines put the factors first and `movesAhead` before `rounds`, so the order is not that
    // of the catalogue, where `rounds` comes first.
    expect(getAIConfigSnapshot("MOCA", DEFAULT_AI_CONFIG)).toBe(
      [
        "factorScoreDelta: 1",
        "factorEmptyCellCount: 0",
        "factorHasEmptyCell: 0",
        "factorLargestCorners: 0",
        "factorSmoothness: 0",
        "factorMonotonicity: 0",
        "movesAhead: 2",
        "rounds: 2",
      ].join("\n"),
    );
  });

  it("is empty for the algorithms without parameters and for unknown ids", () => {
    expect(getAIConfigSnapshot("RAND", DEFAULT_AI_CONFIG)).toBe("");
    expect(getAIConfigSnapshot("HUMAN", DEFAULT_AI_CONFIG)).toBe("");
    // An unknown id gives an empty string instead of an exception, the same result as for an
    // algorithm without parameters.
    expect(getAIConfigSnapshot("NOPE", DEFAULT_AI_CONFIG)).toBe("");
  });

  it("gives DQN eight lines from the number of merges to the decay frames", () => {
    const lines = getAIConfigSnapshot("DQN", DEFAULT_AI_CONFIG).split("\n");
    // A line feed at the end would add an empty ninth element, so the length also guards the
    // ending.
    expect(lines).toHaveLength(8);
    expect(lines[0]).toBe("factorNoOfMerges: 1");
    expect(lines[2]).toBe("factorMovePenalty: -0.1");
    expect(lines[3]).toBe("dqnAlpha: 0.00005");
    expect(lines[7]).toBe("dqnEpsilonDecayFrames: 500000");
  });

  it("writes numbers in their shortest form that reads back the same", () => {
    expect(formatConfigValue(5)).toBe("5");
    expect(formatConfigValue(500000)).toBe("500000");
    expect(formatConfigValue(0.05)).toBe("0.05");
    expect(formatConfigValue(0.00001)).toBe("0.00001");
    expect(formatConfigValue(-0.15)).toBe("-0.15");
    // The subtraction gives -0.15000000000000002 in binary floating point. The formatter does no
    // rounding, so a value has to be rounded before it gets there.
    expect(formatConfigValue(-0.1 - 0.05)).not.toBe("-0.15");
    expect(Number(formatConfigValue(0.1 + 0.2))).toBe(0.1 + 0.2);
  });

  it("follows the values record it is given", () => {
    // The defaults are frozen, so changed values go into a spread copy, which is how a new values
    // record is made.
    const config = {
      ...DEFAULT_AI_CONFIG,
      expectimaxDepth: 5,
      factorSmoothness: 100,
      factorMonotonicity: 37,
    };
    // Skips the first four lines; of the four compared, only `lostGameCost` still has its default.
    expect(getAIConfigSnapshot("EXPM", config).split("\n").slice(4)).toEqual([
      "factorSmoothness: 100",
      "factorMonotonicity: 37",
      "lostGameCost: 200",
      "expectimaxDepth: 5",
    ]);
  });
});
