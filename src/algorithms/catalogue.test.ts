/*
 * Pins the algorithm catalogue as literal data: ids, groups, prices, parameter keys, flags and
 * move functions, so an edit to the catalogue has to be repeated here on purpose. It then checks
 * that learned players live in a registry created per app, while the shared records keep their
 * random fallback. The last test reads the folder's sources as text and checks every import it
 * finds against a short list. Boards are built from fixed rows, so the expected moves do not
 * depend on chance.
 */
import { describe, expect, it } from "vitest";
import { AgentBitGame, createSeededRandom } from "../engine";
import {
  AI_CONFIG_MAP,
  AI_GROUP_LIST,
  AI_GROUP_MAPPING,
  AI_LIST,
  AI_MAP,
  COST_FACTOR,
  createLearnedRegistry,
  DEFAULT_AI,
  DEFAULT_AI_CONFIG,
  getAlgorithm,
  getMoveAdaptiveExpectimax,
  getMoveAdaptiveMCSearch,
  getMoveExpectimax,
  getMoveHeuristic,
  getMoveMC,
  getMoveMCSearch,
  getMoveRandom,
  getMoveTokenMCSearch,
  isTrainableDQN,
  MAX_RAING,
  Rating,
} from ".";

/**
 * Repeats the catalogue's private list of scoring keys. The order matters as well as the content,
 * because `toEqual` compares arrays by position and the parameter snapshot prints its lines in
 * `configs` order.
 */
const FACTORS = [
  "factorScoreDelta",
  "factorEmptyCellCount",
  "factorHasEmptyCell",
  "factorLargestCorners",
  "factorSmoothness",
  "factorMonotonicity",
];
const REWARDS = ["factorNoOfMerges", "factorInvalidPenalty", "factorMovePenalty"];

describe("algorithm catalogue", () => {
  it("lists the fourteen ids in order, RAND first and the default", () => {
    expect(AI_LIST).toEqual([
      "RAND",
      "HEUR",
      "MOCA",
      "PMGS",
      "AMGS",
      "TMGS",
      "EXPM",
      "AEXM",
      "DQN-PT",
      "SDQN",
      "DQN",
      "DQN-PT2",
      "NTDL",
      "HUMAN",
    ]);
    // The default is taken from position 0 of the list, so putting another id first would also
    // change the default.
    expect(DEFAULT_AI).toBe("RAND");
    // String keys enumerate in the order they are written, so the records in `AI_MAP` must follow
    // the order of `AI_LIST`.
    expect(Object.keys(AI_MAP)).toEqual([...AI_LIST]);
  });

  it("groups every id once, in the screen's order", () => {
    expect(AI_GROUP_LIST).toEqual([
      "Classical Heuristics",
      "Monte Carlo Methods",
      "Advanced Heuristics",
      "Machine Learning",
      "???",
    ]);
    expect(AI_GROUP_MAPPING["Machine Learning"]).toEqual([
      "SDQN",
      "DQN",
      "DQN-PT",
      "DQN-PT2",
      "NTDL",
    ]);
    expect(AI_GROUP_MAPPING["Monte Carlo Methods"]).toEqual(["MOCA", "PMGS", "AMGS", "TMGS"]);
    const grouped = AI_GROUP_LIST.flatMap((group) => AI_GROUP_MAPPING[group]);
    // Both sides are sorted because the groups order the learned ids differently from `AI_LIST`.
    // Sorting keeps duplicates, so an id that is missing or sits in two groups still fails.
    expect([...grouped].sort()).toEqual([...AI_LIST].sort());
  });

  // Each row holds id, name, price in units of `COST_FACTOR`, parameter keys and speed. PMGS, for
  // example, has 2000 units and so must cost 2000 × 1000 = 2000000. `as const` keeps the ids as
  // literal types, so `AI_MAP[id]` is typed as a record that is present.
  it.each([
    ["RAND", "Random", 0, [], Rating.FIVE],
    ["HEUR", "Basic Heuristic", 1, FACTORS, Rating.FIVE],
    ["MOCA", "Monte Carlo Simulation", 10, [...FACTORS, "movesAhead", "rounds"], Rating.THREE],
    ["PMGS", "Pure Monte Carlo Game Search", 2000, ["games"], Rating.THREE],
    [
      "AMGS",
      "Adaptive Monte Carlo Game Search",
      3000,
      ["amgsBaseGames", "amgsMaxGames", "amgsTurnMutilplier"],
      Rating.FOUR,
    ],
    ["TMGS", "Token-based Monte Carlo Game Search", 3000, ["tmgsToken"], Rating.THREE],
    ["EXPM", "Expectimax", 50, [...FACTORS, "lostGameCost", "expectimaxDepth"], Rating.TWO],
    [
      "AEXM",
      "Adaptive Expectimax",
      500,
      [...FACTORS, "lostGameCost", "adaptiveExpectimaxDepth"],
      Rating.THREE,
    ],
    ["DQN-PT", "Deep Q Learning (Pre-trained version 1)", 200, ["dqnPtEpsilon"], Rating.FOUR],
    ["SDQN", "Simple Deep Q Learning", 200, [...REWARDS, "sdqnAlpha", "sdqnGamma"], Rating.TWO],
    [
      "DQN",
      "Deep Q Learning",
      500,
      [
        ...REWARDS,
        "dqnAlpha",
        "dqnGamma",
        "dqnEpsilonInit",
        "dqnEpsilonFinal",
        "dqnEpsilonDecayFrames",
      ],
      Rating.ONE,
    ],
    ["DQN-PT2", "Deep Q Learning (Pre-trained version 2)", 1000, ["dqnPtEpsilon"], Rating.FOUR],
    [
      "NTDL",
      "N-tuple TD Learning",
      5000,
      ["ntdlSearchDepth", "ntdlLearning", "ntdlAlpha"],
      Rating.FOUR,
    ],
    ["HUMAN", "Homo sapiens", 10000, [], Rating.UNKNOWN],
  ] as const)(
    "%s: %s, %d × COST_FACTOR, its configs and speed",
    (id, name, units, configs, speed) => {
      const record = AI_MAP[id];
      expect(record.name).toBe(name);
      expect(record.cost).toBe(units * COST_FACTOR);
      expect(record.configs).toEqual(configs);
      expect(record.speed).toBe(speed);
      // A key listed by a record must also have an entry in the parameter map.
      for (const key of record.configs) expect(AI_CONFIG_MAP[key]).toBeDefined();
    },
  );

  it("prices in whole thousands; RAND free, HUMAN the dearest, two pairs of equal prices", () => {
    expect(COST_FACTOR).toBe(1000);
    for (const id of AI_LIST) expect(AI_MAP[id].cost % COST_FACTOR).toBe(0);
    expect(AI_MAP.RAND.cost).toBe(0);
    expect(Math.max(...AI_LIST.map((id) => AI_MAP[id].cost))).toBe(AI_MAP.HUMAN.cost);
    expect(AI_MAP.HUMAN.cost).toBe(10000000);
    expect(AI_MAP["DQN-PT"].cost).toBe(AI_MAP.SDQN.cost);
    expect(AI_MAP.AMGS.cost).toBe(AI_MAP.TMGS.cost);
  });

  it("sets the flags only where the catalogue has them", () => {
    // Most of these flags are optional, so comparing with `true` treats an absent flag and an
    // explicit `false` alike. `filter` keeps the order of `AI_LIST`, which is the order expected
    // below.
    const withFlag = (flag: "scoreFunction" | "rewardFunction" | "modelMangement" | "startFresh") =>
      AI_LIST.filter((id) => AI_MAP[id][flag] === true);
    expect(withFlag("scoreFunction")).toEqual(["HEUR", "MOCA", "EXPM", "AEXM"]);
    expect(withFlag("rewardFunction")).toEqual(["SDQN", "DQN"]);
    expect(withFlag("modelMangement")).toEqual(["SDQN", "DQN", "NTDL"]);
    expect(withFlag("startFresh")).toEqual(["SDQN", "DQN"]);
    expect(AI_LIST.filter((id) => AI_MAP[id].customFunction)).toEqual(["AMGS"]);
  });

  it("the rating scale has seven values and five stars", () => {
    // A string enum has no reverse mapping, so `Object.values` gives just the seven values; a
    // numeric enum would list the member names too.
    expect(Object.values(Rating)).toEqual(["0", "1", "2", "3", "4", "5", "UNKNOWN"]);
    expect(MAX_RAING).toBe(5);
  });

  it("writes every description as two or more paragraphs", () => {
    for (const id of AI_LIST) {
      // Paragraphs are separated by one blank line. The length check below also catches an empty
      // piece left by surplus line feeds, and the id passed to `expect` names the failing entry.
      const paragraphs = AI_MAP[id].description.split("\n\n");
      expect(paragraphs.length, id).toBeGreaterThanOrEqual(2);
      for (const paragraph of paragraphs) expect(paragraph.trim().length, id).toBeGreaterThan(10);
    }
    expect(AI_MAP.RAND.description.split("\n\n")[1]).toMatch(/no parameters/);
    expect(AI_MAP.SDQN.description).toMatch(/2 hidden layers of 100 neurons/);
    expect(AI_MAP.DQN.description).toMatch(/SDQN/);
    expect(AI_MAP["DQN-PT2"].description).toMatch(/2D convolution/);
  });

  it("wires each entry to its move function", () => {
    // `toBe` compares function identity, so a wrapper that behaves the same would still fail.
    expect(AI_MAP.RAND.func).toBe(getMoveRandom);
    expect(AI_MAP.HEUR.func).toBe(getMoveHeuristic);
    expect(AI_MAP.MOCA.func).toBe(getMoveMC);
    expect(AI_MAP.PMGS.func).toBe(getMoveMCSearch);
    expect(AI_MAP.AMGS.func).toBe(getMoveAdaptiveMCSearch);
    expect(AI_MAP.TMGS.func).toBe(getMoveTokenMCSearch);
    expect(AI_MAP.EXPM.func).toBe(getMoveExpectimax);
    expect(AI_MAP.AEXM.func).toBe(getMoveAdaptiveExpectimax);
  });

  it("has no record for an id outside the list", () => {
    expect(AI_MAP.NOPE).toBeUndefined();
    expect(getAlgorithm("NOPE")).toBeUndefined();
    expect(getAlgorithm("EXPM")).toBe(AI_MAP.EXPM);
  });

  it("isTrainableDQN holds exactly for DQN and SDQN", () => {
    expect(AI_LIST.filter(isTrainableDQN)).toEqual(["SDQN", "DQN"]);
    expect(isTrainableDQN("DQN-PT")).toBe(false);
  });

  it("shows the AMGS formula with the snapshot's number form", () => {
    expect(AI_MAP.AMGS.customFunctionName).toBe("Number of games to simulate =");
    expect(AI_MAP.AMGS.customFunctionFormula?.(DEFAULT_AI_CONFIG)).toBe(
      "Max (10 + (0.01 * {Turn_Number}), 100)",
    );
    // Overrides all three values the formula reads, which shows that they come from the config
    // passed in. `{Turn_Number}` stays in the text as a literal placeholder.
    expect(
      AI_MAP.AMGS.customFunctionFormula?.({
        ...DEFAULT_AI_CONFIG,
        amgsBaseGames: 30,
        amgsTurnMutilplier: 0.25,
        amgsMaxGames: 200,
      }),
    ).toBe("Max (30 + (0.25 * {Turn_Number}), 200)");
  });

  it("HUMAN makes no move whatever the board", () => {
    // The two 2s can merge, so the null below cannot be put down to a board without moves.
    const sim = AgentBitGame.fromSimpleRows([
      [2, 2, null, null],
      [null, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
    ]);
    expect(AI_MAP.HUMAN.func(sim, DEFAULT_AI_CONFIG)).toBeNull();
  });
});

describe("deep-Q entries before and after the learning subsystem registers", () => {
  // Only a left move is possible here. The first column is empty, the other three are full, and no
  // equal tiles touch: rows read 2, 4, 8 or 4, 8, 16, and columns alternate between two values. A
  // random valid move is therefore sure to be `ArrowLeft`.
  const board = () =>
    AgentBitGame.fromSimpleRows(
      [
        [null, 2, 4, 8],
        [null, 4, 8, 16],
        [null, 2, 4, 8],
        [null, 4, 8, 16],
      ],
      createSeededRandom(3),
    );

  it("play a random valid move until registered", () => {
    const registry = createLearnedRegistry();
    for (const id of ["DQN-PT", "SDQN", "DQN", "DQN-PT2", "NTDL"] as const) {
      expect(AI_MAP[id].func(board(), DEFAULT_AI_CONFIG)).toBe("ArrowLeft");
      expect(registry.partsOf(id)).toBeUndefined();
    }
  });

  it("use the registered move function, slots, statistics and performance", () => {
    const slots = { t: 0, saveLocalModel: async () => {}, loadLocalModel: async () => {} };
    const registry = createLearnedRegistry();
    registry.register("DQN", {
      // `ArrowUp` changes nothing on this board, so the random fallback could not return it;
      // seeing it proves that the registered function ran.
      func: () => "ArrowUp",
      slots,
      getStatsStringFunc: () => "Collecting stats...",
      getPerformance: () => ["NaN", "NaN", 0],
    });
    const parts = registry.partsOf("DQN");
    expect(parts?.func(board(), DEFAULT_AI_CONFIG)).toBe("ArrowUp");
    expect(parts?.slots).toBe(slots);
    expect(parts?.getStatsStringFunc?.()).toBe("Collecting stats...");
    expect(parts?.getPerformance?.()).toEqual(["NaN", "NaN", 0]);
    expect(registry.partsOf("SDQN")).toBeUndefined();
    // The record itself stays the same for every other app, tool and test.
    expect(AI_MAP.DQN.func(board(), DEFAULT_AI_CONFIG)).toBe("ArrowLeft");
  });

  it("keep one app's registrations apart from another's", () => {
    // One registry is filled through the argument and the other through `register`, so both ways
    // in are covered. The differing moves would reveal any state shared between the two.
    const mine = createLearnedRegistry({ "DQN-PT": { func: () => "ArrowUp" } });
    const theirs = createLearnedRegistry();
    theirs.register("DQN-PT", { func: () => "ArrowDown" });
    expect(mine.partsOf("DQN-PT")?.func(board(), DEFAULT_AI_CONFIG)).toBe("ArrowUp");
    expect(theirs.partsOf("DQN-PT")?.func(board(), DEFAULT_AI_CONFIG)).toBe("ArrowDown");
    expect(mine.partsOf("HEUR")).toBeUndefined();
  });
});

describe("what this folder imports", () => {
  it("only the engine, the search kernel and its own files, so the tensor library is never loaded here", async () => {
    const { readdirSync, readFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    const folder = import.meta.dirname;
    for (const file of readdirSync(folder).filter((name) => name.endsWith(".ts"))) {
      const source = readFileSync(join(folder, file), "utf8");
      // Picks up static imports, type-only ones included, and dynamic `import()` calls, with the
      // specifier in double quotes. The destructuring skips the whole match and keeps the captured
      // specifier.
      const imported = [...source.matchAll(/(?:from |import\()"([^"]+)"/g)].map(([, from]) => from);
      for (const from of imported) {
        const allowed =
          from.startsWith("./") ||
          from === "." ||
          from === "../engine" ||
          from === "../kernel" ||
          (file.endsWith(".test.ts") &&
            (from === "vitest" || from.startsWith("node:") || from.startsWith("../test/")));
        expect(allowed, `${file} imports ${from}`).toBe(true);
      }
    }
  });
});
