/*
 * Holds the catalogue's move functions to one contract by running them over fixed boards on both
 * simulators. Most tests give each id in `PLAYING` a test of its own: they build a simulator
 * around the shared `random`, call the entry's `func` from `AI_MAP` with the default record, and
 * judge the returned move or the board left behind. A simulator receives the generator that
 * `random` holds when it is built, so a test that needs known numbers has to reseed first. HUMAN
 * gets a separate test, and the last one watches how PMGS reads its parameters.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom, type RandomSource, type SimpleRows } from "../engine";
import { boardOf, makeSimulator, ONE_VALID_MOVE_BOARDS, SIMULATOR_NAMES } from "../test/simulators";
import { AI_LIST, AI_MAP, DEFAULT_AI_CONFIG } from ".";

/**
 * Reassigned by tests that need a fixed sequence; the lost-board and HUMAN tests use whatever
 * generator is current, since they expect null whatever is drawn.
 */
let random: RandomSource = createSeededRandom(0);

/** Every entry with a move function of its own here (the deep-Q ones fall back to random). */
const PLAYING = AI_LIST.filter((id) => id !== "HUMAN");

/**
 * Each board must keep at least one valid move, because the no-change test demands a move that is
 * not null. `null` is an empty cell.
 */
const MID_GAME: SimpleRows[] = [
  [
    [2, 4, 8, 16],
    [4, 8, 16, 32],
    [2, null, null, 4],
    [null, null, null, 2],
  ],
  [
    [64, 32, 16, 4],
    [8, 4, 4, 2],
    [2, null, 2, null],
    [null, null, null, null],
  ],
  [
    [1024, 512, 256, 128],
    [8, 16, 32, 64],
    [4, 2, null, 2],
    [2, null, null, null],
  ],
];

/**
 * Full, with no two equal neighbours in a row or column, so nothing can slide or merge in any
 * direction.
 */
const LOST: SimpleRows = [
  [2, 4, 2, 4],
  [4, 2, 4, 2],
  [2, 4, 2, 4],
  [4, 2, 4, 2],
];

describe("the move-function contract", () => {
  it.each(PLAYING)("%s returns the only valid move on both simulators", (id) => {
    random = createSeededRandom(1);
    for (const name of SIMULATOR_NAMES) {
      for (const [move, rows] of ONE_VALID_MOVE_BOARDS) {
        // The second argument labels a failure with the simulator and the expected move, as the
        // loops put many boards into one test.
        expect(
          AI_MAP[id].func(makeSimulator(name, rows, random), DEFAULT_AI_CONFIG),
          `${name} ${move}`,
        ).toBe(move);
      }
    }
  });

  it.each(PLAYING)("%s returns no move on a lost board", (id) => {
    for (const name of SIMULATOR_NAMES) {
      expect(AI_MAP[id].func(makeSimulator(name, LOST, random), DEFAULT_AI_CONFIG)).toBeNull();
    }
  });

  it.each(PLAYING)("%s does not change the simulator it is given", (id) => {
    random = createSeededRandom(2);
    for (const name of SIMULATOR_NAMES) {
      for (const rows of MID_GAME) {
        const sim = makeSimulator(name, rows, random);
        // Read before the decision, so that a search that plays on the given simulator instead of
        // a clone shows up as a difference afterwards.
        const before = boardOf(sim);
        const move = AI_MAP[id].func(sim, DEFAULT_AI_CONFIG);
        expect(move).not.toBeNull();
        // The cast is for the type checker: the assertion above fails on null but does not narrow
        // the type.
        expect(sim.isMoveValid(move as NonNullable<typeof move>)).toBe(true);
        expect(boardOf(sim)).toEqual(before);
      }
    }
  });

  it.each(PLAYING)("%s decides the same on both simulators from the same random numbers", (id) => {
    for (const rows of MID_GAME) {
      const moves = SIMULATOR_NAMES.map((name) => {
        // Reseeded for each simulator. With one generator running on, the second simulator would
        // get later numbers and could rightly choose differently.
        random = createSeededRandom(77);
        return AI_MAP[id].func(makeSimulator(name, rows, random), DEFAULT_AI_CONFIG);
      });
      expect(moves[0]).toBe(moves[1]);
    }
  });

  it("HUMAN returns no move on every board", () => {
    // Three of these boards have valid moves, so null here comes from the entry itself and not
    // from a lost position.
    for (const rows of [...MID_GAME, LOST]) {
      expect(
        AI_MAP.HUMAN.func(makeSimulator("AgentBitGame", rows, random), DEFAULT_AI_CONFIG),
      ).toBeNull();
    }
  });

  it("reads parameters only from the record it is given", () => {
    // The same call with two records gives each record's own search: nothing is cached.
    const rows = MID_GAME[0];
    const deep = { ...DEFAULT_AI_CONFIG, games: 100 };
    // The default record comes again after the deep one, so a setting kept from the 100-game call
    // would make the third count differ from the first.
    const counts = [DEFAULT_AI_CONFIG, deep, DEFAULT_AI_CONFIG].map((config) => {
      random = createSeededRandom(4);
      const sim = makeSimulator("AgentBitGame", rows, random);
      let clones = 0;
      // Bound before the override below replaces the property; calling `sim.clone()` inside the
      // replacement would recurse without end.
      const clone = sim.clone.bind(sim);
      sim.clone = () => {
        clones++;
        return clone();
      };
      AI_MAP.PMGS.func(sim, config);
      return clones;
    });
    expect(counts[0]).toBe(counts[2]);
    // The match is exact only while clones grow in proportion to `games`. A factor of 20 then
    // means 100 games against a default of 5, so a new default needs a new factor here.
    expect(counts[1]).toBe(counts[0] * 20);
  });
});
