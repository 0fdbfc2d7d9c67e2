/*
 * Runs each algorithm twice on the same boards, once plainly and once with a values array and a
 * search context, and requires the same move both times. The boards come from seeded random games,
 * built once when the module loads. Each case pairs an algorithm with the rule that ties its
 * values to its move, and tells whether it must also report search counts.
 */
import { describe, expect, it } from "vitest";
import { AgentBitGame, ALL_MOVES, createSeededRandom, type Move, type SimpleRows } from "../engine";
import { makeSimulator, SIMULATOR_NAMES } from "../test/simulators";
import {
  AI_MAP,
  type AIConfig,
  type CatalogueId,
  createMoveValues,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  searchStatsOf,
  VALUES_DEPTH,
} from ".";

/** Small searches, so that every algorithm runs on many boards in a short test. */
const CONFIG: AIConfig = {
  ...DEFAULT_AI_CONFIG,
  factorEmptyCellCount: 10,
  factorSmoothness: 2,
  movesAhead: 2,
  rounds: 3,
  games: 4,
  amgsBaseGames: 2,
  amgsMaxGames: 4,
  tmgsToken: 60,
  expectimaxDepth: 2,
  adaptiveExpectimaxDepth: 3,
};

/** Boards met in seeded random games: openings, mid games and crowded boards. */
function seededBoards(): SimpleRows[] {
  const boards: SimpleRows[] = [];
  for (let seed = 1; seed <= 4; seed++) {
    const random = createSeededRandom(seed);
    const game = AgentBitGame.fromSimpleRows(
      [
        [2, null, null, null],
        [null, null, null, null],
        [null, null, 2, null],
        [null, null, null, null],
      ],
      random,
    );
    for (let turn = 0; turn < 160 && !game.checkLose(); turn++) {
      const valid = game.getAllValidMoves();
      game.applyMove(valid[Math.floor(random() * valid.length)]);
      game.addRandomNumbers(1);
      // Turns 5, 45, 85 and 125 qualify, so a seed gives at most four boards, fewer when its game
      // is lost sooner.
      if (turn % 40 === 5) boards.push(game.getCurrentSimpleRows());
    }
  }
  return boards;
}

const BOARDS = seededBoards();

type TieRule = (values: Float64Array, chosen: number) => void;

/**
 * Only the first four slots belong to moves; the depth and counts lie beyond them. An invalid move
 * holds NaN, which would turn the whole maximum into NaN, so it counts as -Infinity.
 */
const maxOf = (values: Float64Array) =>
  Math.max(...Array.from(values.subarray(0, 4), (v) => (Number.isNaN(v) ? -Infinity : v)));
/**
 * `indexOf` finds the lowest index among equal values and never matches NaN, so invalid moves are
 * passed over.
 */
const firstBest = (values: Float64Array) =>
  Array.from(values.subarray(0, 4)).indexOf(maxOf(values));

/** The first move of greatest value wins. */
const firstOfBest: TieRule = (values, chosen) => expect(chosen).toBe(firstBest(values));

/** Expected values equal but for rounding count as a tie, the earlier move winning. */
const bestWithinRounding: TieRule = (values, chosen) => {
  const best = maxOf(values);
  // The margin grows with the value: for a best of 5000 the chosen move may lie 0.000005 below it,
  // and for a best between -1 and 1 the margin stays at 1e-9.
  expect(values[chosen]).toBeGreaterThanOrEqual(best - 1e-9 * Math.max(1, Math.abs(best)));
  for (let i = 0; i < chosen; i++) {
    if (!Number.isNaN(values[i])) expect(values[i]).toBeLessThan(values[chosen]);
  }
};

/** The game searches start from a random valid move at value 0: only a positive best is sure to win. */
const bestAboveZero: TieRule = (values, chosen) => {
  // With a best of 0 the random starting move may stand, so the test can ask only that the chosen
  // move is valid.
  if (maxOf(values) > 0) expect(chosen).toBe(firstBest(values));
  else expect(Number.isNaN(values[chosen])).toBe(false);
};

/** A random move: every valid move is as likely. */
const anyValid: TieRule = (values, chosen) => {
  const valid = Array.from(values.subarray(0, 4)).filter((v) => !Number.isNaN(v));
  // Three valid moves must each report 1/3.
  for (const value of valid) expect(value).toBeCloseTo(1 / valid.length, 12);
  expect(Number.isNaN(values[chosen])).toBe(false);
};

/**
 * The flag marks the searches that write their depth and counts into the values and the context.
 */
const CASES: [CatalogueId, TieRule, boolean][] = [
  ["RAND", anyValid, false],
  ["HEUR", firstOfBest, false],
  ["MOCA", firstOfBest, false],
  ["PMGS", bestAboveZero, false],
  ["AMGS", bestAboveZero, false],
  ["TMGS", bestAboveZero, false],
  ["EXPM", bestWithinRounding, true],
  ["AEXM", bestWithinRounding, true],
];

describe.each(SIMULATOR_NAMES)("move values on %s", (name) => {
  it.each(CASES)(
    "%s reports values that agree with its unchanged move",
    (id, rule, searchesDepth) => {
      const func = AI_MAP[id].func;
      for (const rows of BOARDS) {
        const plain = func(makeSimulator(name, rows, createSeededRandom(7)), CONFIG);
        // The filler 123 exposes any slot left unwritten: an invalid move or an unused depth must
        // read NaN afterwards.
        const values = createMoveValues().fill(123);
        // The same seed again, on a new simulator, because the first run may have drawn numbers
        // from its own.
        const simulator = makeSimulator(name, rows, createSeededRandom(7));
        const context = createSearchContext();
        const reported = func(simulator, CONFIG, values, context);
        const where = `${id} on ${JSON.stringify(rows)}: ${values.join(" ")}`;
        expect(reported, where).toBe(plain);
        const probe = makeSimulator(name, rows, createSeededRandom(0));
        for (let i = 0; i < 4; i++) {
          expect(Number.isNaN(values[i]), `${where} move ${i}`).toBe(
            !probe.isMoveValid(ALL_MOVES[i]),
          );
        }
        rule(values, ALL_MOVES.indexOf(reported as Move));
        if (searchesDepth) {
          expect(values[VALUES_DEPTH], where).toBe(context.depth);
          expect(searchStatsOf(values), where).toEqual({
            depth: context.depth,
            leaves: context.leaves,
            chanceNodes: context.chanceNodes,
            cacheHits: context.cacheHits,
          });
          // Without this, a search that counted nothing would pass, its zeros agreeing on both
          // sides.
          expect(context.leaves, where).toBeGreaterThan(0);
        } else {
          expect(values[VALUES_DEPTH], where).toBeNaN();
        }
      }
    },
  );
});

describe("move values of the player", () => {
  it("HUMAN values nothing", () => {
    const values = createMoveValues().fill(1);
    expect(
      AI_MAP.HUMAN.func(makeSimulator("AgentBitGame", BOARDS[0], Math.random), CONFIG, values),
    ).toBeNull();
    // The array started full of ones, so the player's entry must overwrite every slot, the depth
    // and counts included.
    expect(Array.from(values).every(Number.isNaN)).toBe(true);
  });
});
