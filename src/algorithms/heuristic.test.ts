/*
 * Checks the move utilities and the two choosers `getMoveHeuristic` and `getMoveMC` on small
 * hand-made boards. Most cases loop over `SIMULATOR_NAMES`, so each simulator kind must give the
 * same answer for the same rows. The boards are picked so that the expected move follows from the
 * rules alone, either because one move is valid or because ties go to the earlier move in
 * `ALL_MOVES`. The simulators draw from one seeded source, which is renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_MOVES, createSeededRandom, type Move, type RandomSource } from "../engine";
import { CountingSimulator, makeSimulator, SIMULATOR_NAMES } from "../test/simulators";
import {
  type AIConfig,
  DEFAULT_AI_CONFIG,
  getMoveHeuristic,
  getMoveMC,
  getMoveRandom,
  getMoveRandomFromArr,
  getMoveRandomUnsafe,
  getMovesExcept,
} from ".";

const config = (values: Partial<AIConfig> = {}): AIConfig => ({ ...DEFAULT_AI_CONFIG, ...values });
/** Tiles down the left wall only: every move but Right leaves the board as it is. */
const LEFT_COLUMN = [
  [2, null, null, null],
  [4, null, null, null],
  [8, null, null, null],
  [16, null, null, null],
];
/**
 * Spread first, with one factor set again after it, this leaves that factor as the only one that
 * counts.
 */
const ZERO_FACTORS = {
  factorScoreDelta: 0,
  factorEmptyCellCount: 0,
  factorHasEmptyCell: 0,
  factorLargestCorners: 0,
  factorSmoothness: 0,
};

let random: RandomSource = createSeededRandom(5);
// The source advances with each draw, so without a new one the results of a test would depend on
// which tests ran before it.
beforeEach(() => {
  random = createSeededRandom(5);
});

describe("move utilities", () => {
  it("getMovesExcept gives the other three in order and leaves ALL_MOVES alone", () => {
    expect(getMovesExcept([...ALL_MOVES], "ArrowDown")).toEqual([
      "ArrowUp",
      "ArrowLeft",
      "ArrowRight",
    ]);
    expect(ALL_MOVES).toEqual(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);
  });

  it("draws uniformly: unsafe over all four, from a list over its members", () => {
    const counts = new Map<Move, number>();
    for (let i = 0; i < 4000; i++) {
      const move = getMoveRandomUnsafe(random);
      counts.set(move, (counts.get(move) ?? 0) + 1);
    }
    // A move that was never drawn has no entry in `counts`, so the loop below would miss it; the
    // key list catches that case.
    expect([...counts.keys()].sort()).toEqual([...ALL_MOVES].sort());
    // A fair draw gives about 1000 of 4000 to each move; the bound of 850 leaves room for chance.
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
    const picks = new Set<Move | undefined>();
    for (let i = 0; i < 200; i++) picks.add(getMoveRandomFromArr(["ArrowLeft", "ArrowUp"], random));
    expect([...picks].sort()).toEqual(["ArrowLeft", "ArrowUp"]);
  });

  it("getMoveRandom picks among the valid moves only", () => {
    for (const name of SIMULATOR_NAMES) {
      const picks = new Set<Move | null>();
      for (let i = 0; i < 100; i++) {
        // The simulator is new in each round but shares `random`, so the 100 draws differ from one
        // another.
        const sim = makeSimulator(name, LEFT_COLUMN, random);
        picks.add(getMoveRandom(sim));
      }
      expect([...picks].sort()).toEqual(["ArrowRight"]);
    }
  });
});

describe("HEUR", () => {
  const rows = [
    [2, 2, 4, 4],
    [8, null, null, 8],
    [null, null, null, null],
    [null, null, null, 2],
  ];

  it.each(SIMULATOR_NAMES)(
    "with the defaults plays the move that gains most at once (%s)",
    (name) => {
      // Left and right both gain 4 + 8 + 16 = 28; left comes first. Up and down gain nothing.
      expect(getMoveHeuristic(makeSimulator(name, rows, random), config())).toBe("ArrowLeft");
    },
  );

  it.each(SIMULATOR_NAMES)(
    "weighs the board variables of the board the move leaves (%s)",
    (name) => {
      const board = [
        [2, 4, null, null],
        [2, 8, null, null],
        [null, null, null, null],
        [null, null, null, null],
      ];
      // Only the smoothness counts: the chosen move leaves the most equal neighbours.
      const smooth = config({ ...ZERO_FACTORS, factorSmoothness: 1 });
      // The expected move is worked out from the simulator's own figures: each valid move is
      // played on a clone, which keeps `sim` at the starting board, and entry 3 of the heuristic
      // values is compared.
      const sim = makeSimulator(name, board, random);
      const move = getMoveHeuristic(sim, smooth);
      const scored = ALL_MOVES.filter((m) => sim.isMoveValid(m)).map((m) => {
        const child = sim.clone();
        child.applyMove(m);
        return [m, child.getHeuristicsValues()[3]] as const;
      });
      const best = Math.max(...scored.map(([, s]) => s));
      // `find` takes the first of several equal best scores, which matches the strict comparison
      // in `getMoveHeuristic`.
      expect(scored.find(([, s]) => s === best)?.[0]).toBe(move);
    },
  );

  it("with every factor at 0 still returns a valid move", () => {
    for (const name of SIMULATOR_NAMES) {
      const sim = makeSimulator(
        name,
        [
          [null, 2, 4, 8],
          [null, 4, 8, 16],
          [null, 2, 4, 8],
          [null, 4, 8, 16],
        ],
        random,
      );
      // Left is the one valid move here: the columns are full without equal neighbours, and the
      // rows already rest against the right wall. Its score of 0 must still beat the starting
      // score of minus infinity, or the result would be null.
      expect(getMoveHeuristic(sim, config(ZERO_FACTORS))).toBe("ArrowLeft");
    }
  });
});

describe("MOCA", () => {
  it("skips sequences whose first move is invalid", () => {
    for (const name of SIMULATOR_NAMES) {
      const sim = makeSimulator(name, LEFT_COLUMN, random);
      // With three moves ahead there are 64 sequences, and Right begins numbers 48 to 63 (48 >>> 4
      // = 3). The other 48 are skipped, so a single round settles the answer.
      expect(getMoveMC(sim, config({ movesAhead: 3, rounds: 1 }))).toBe("ArrowRight");
    }
  });

  it("simulates every sequence `rounds` times on clones", () => {
    const sim = new CountingSimulator(
      makeSimulator(
        "AgentBitGame",
        [
          [2, null, null, 4],
          [null, null, null, null],
          [null, 8, null, null],
          [null, null, null, 2],
        ],
        random,
      ),
    );
    getMoveMC(sim, config({ movesAhead: 3, rounds: 5 }));
    // All four first moves are valid on this board, so none of the 64 sequences is skipped, and 64
    // × 5 = 320 clones are due. The count relies on the path through `simulatorSequence`, which
    // clones once per simulation; `coreSequence` makes no clones.
    expect(sim.counters.rootClones).toBe(4 ** 3 * 5);
  });

  it("judges a sequence by the scoring function summed over its steps", () => {
    // One move ahead: the judgement is the move's own score, as HEUR's.
    for (const name of SIMULATOR_NAMES) {
      const sim = makeSimulator(
        name,
        [
          [2, 2, 4, 4],
          [8, null, null, 8],
          [null, null, null, null],
          [null, null, null, 2],
        ],
        random,
      );
      // The new tile is placed after the step is scored, so with a single step the three rounds
      // give equal judgements. Left and Right tie, and Left is met first.
      expect(getMoveMC(sim, config({ movesAhead: 1, rounds: 3 }))).toBe("ArrowLeft");
    }
  });
});
