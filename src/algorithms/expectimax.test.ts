/*
 * Checks the expectimax search against slow recursive versions that play on `AgentGame` with
 * neither cache nor probability cut-off. The same boards and weight designs go through both
 * simulators, and the values, chosen move, depth and counts are compared. Hand-worked boards pin
 * down ties, invalid moves and the price of a loss, and two games stepped in turn must decide as
 * each does alone. The last part covers the choice of adaptive depth. One seeded random source is
 * shared and renewed before each test, so results don't depend on which tests ran earlier.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AgentGame,
  ALL_MOVES,
  createSeededRandom,
  type RandomSource,
  type SimpleRows,
} from "../engine";
import { makeSimulator, SIMULATOR_NAMES } from "../test/simulators";
import {
  type AIConfig,
  chooseAdaptiveDepth,
  createMoveValues,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  expectimaxMove,
  expectimaxValues,
  finishExpectimax,
  getMoveAdaptiveExpectimax,
  getMoveExpectimax,
  lostGamePenalty,
  readScoreWeights,
  type SearchStats,
  searchStatsOf,
  startExpectimax,
  stepExpectimax,
  VALUES_DEPTH,
} from ".";

const config = (values: Partial<AIConfig> = {}): AIConfig => ({ ...DEFAULT_AI_CONFIG, ...values });

let random: RandomSource = createSeededRandom(5);
beforeEach(() => {
  random = createSeededRandom(5);
});

/**
 * Plain expectimax without cache or cut-off, written from the rules: max over valid moves of
 * DEL·w + the level below; chance levels over every empty cell with a 2 (0.9) or a 4 (0.1);
 * leaves scored by the weighted board variables, a lost board less the cost of losing.
 */
function reference(rows: SimpleRows, depth: number, c: AIConfig): number[] {
  const boardScore = (sim: AgentGame) => {
    // The values are taken by position and the fifth is skipped on purpose; dropping the empty
    // slot would feed the wrong variable into the monotonicity weight.
    const [nec, hec, lcc, smo, , mon] = sim.getHeuristicsValues();
    return (
      c.factorEmptyCellCount * nec +
      c.factorHasEmptyCell * hec +
      c.factorLargestCorners * lcc +
      c.factorSmoothness * smo +
      c.factorMonotonicity * mon
    );
  };
  // Repeats the sum of `lostGamePenalty` by hand, so a mistake there is not copied here. All six
  // weights count, the score delta included, although `boardScore` itself has no delta term.
  const lostGame =
    c.lostGameCost *
    (c.factorScoreDelta +
      c.factorEmptyCellCount +
      c.factorHasEmptyCell +
      c.factorLargestCorners +
      c.factorSmoothness +
      c.factorMonotonicity);
  const moveValue = (sim: AgentGame, move: (typeof ALL_MOVES)[number], d: number) => {
    const child = sim.clone();
    const [gained, moved] = child.getNextStateMutate(move);
    if (!moved) return Number.NEGATIVE_INFINITY;
    // Depth counts moves only. At depth 3 the path is move, tile, move, tile, move, leaf: `chance`
    // receives 2, then 1, and a move made with `d` at 1 is scored directly.
    return c.factorScoreDelta * gained + (d === 1 ? boardScore(child) : chance(child, d - 1));
  };
  const best = (sim: AgentGame, d: number): number => {
    const values = ALL_MOVES.map((move) => moveValue(sim, move, d));
    const top = Math.max(...values);
    // Every move being `-Infinity` means none is valid, so the board is lost. It is scored as it
    // stands and charged once, at whatever depth the search meets it.
    return top === Number.NEGATIVE_INFINITY ? boardScore(sim) - lostGame : top;
  };
  const chance = (sim: AgentGame, d: number): number => {
    const cells = sim.getEmptyCells();
    let total = 0;
    for (const [row, col] of cells) {
      for (const [value, p] of [
        [2, 0.9],
        [4, 0.1],
      ]) {
        const child = sim.clone();
        child.addNumberToPosition(value, row, col);
        total += p * best(child, d);
      }
    }
    // The list is never empty here: `chance` is reached only after a move that changed the board,
    // and such a move leaves a free cell, either by sliding into one or by merging two tiles.
    return total / cells.length;
  };
  // Rows are copied because `BOARDS` is shared by many tests, and the moves must not reach it.
  const root = new AgentGame(rows.map((row) => row.slice()));
  return ALL_MOVES.map((move) => moveValue(root, move, depth));
}

const BOARDS: SimpleRows[] = [
  [
    [2, 4, 8, 16],
    [4, 8, 16, 32],
    [2, null, null, 4],
    [null, null, null, 2],
  ],
  [
    [4, 4, 2, null],
    [16, 8, 8, 2],
    [32, 64, 2, 4],
    [128, 16, 4, 2],
  ],
  [
    [null, 2, null, null],
    [null, null, 4, null],
    [null, null, null, null],
    [2, null, null, null],
  ],
];

const DESIGNS: Partial<AIConfig>[] = [
  {},
  { factorEmptyCellCount: 3, factorSmoothness: 2 },
  {
    factorScoreDelta: 1,
    factorLargestCorners: 100,
    factorHasEmptyCell: 500,
    factorEmptyCellCount: 5,
  },
  { factorEmptyCellCount: 100, factorMonotonicity: 47 },
];

describe("expectimax values", () => {
  it.each(SIMULATOR_NAMES)(
    "match a plain expectimax over 2s and 4s on every empty cell (%s)",
    (name) => {
      for (const rows of BOARDS) {
        for (const design of DESIGNS) {
          // Depth stops at 3 because the reference has no cut-off. Up to there the least likely
          // path to a chance node is one 4 among at most 15 cells, 0.1 / 15 or about 0.0067, far
          // above 0.0001. At depth 4 the third board gets below it: two 4s in a row on 13 and then
          // 12 empty cells give 0.01 / 156, about 0.00006.
          for (const depth of [1, 2, 3]) {
            const values = expectimaxValues(
              makeSimulator(name, rows, random),
              config(design),
              depth,
            );
            const expected = reference(rows, depth, config(design));
            for (let i = 0; i < 4; i++) {
              if (expected[i] === Number.NEGATIVE_INFINITY) expect(values[i]).toBe(expected[i]);
              else expect(values[i]).toBeCloseTo(expected[i], 6);
            }
          }
        }
      }
    },
  );

  it("gives both simulators the same values at depth 4, cut-off and cache included", () => {
    for (const rows of BOARDS) {
      const design = config({
        factorEmptyCellCount: 2,
        factorSmoothness: 1,
        factorMonotonicity: 3,
      });
      // Equality is exact, not approximate. Cached values are keyed by board and remaining depth
      // but not by path probability, so a value computed with cut branches can be reused on a
      // likelier path. The simulators agree only if they visit moves and cells in the same order
      // and add in that order.
      const bit = expectimaxValues(makeSimulator("AgentBitGame", rows, random), design, 4);
      const cell = expectimaxValues(makeSimulator("AgentGame", rows, random), design, 4);
      expect(bit).toEqual(cell);
    }
  });

  it("caches chance nodes within a decision and keeps nothing between decisions", () => {
    const sim = makeSimulator("AgentBitGame", BOARDS[0], random);
    const context = createSearchContext();
    const values = createMoveValues();
    expectimaxMove(sim, config({ factorEmptyCellCount: 1 }), 4, values, context);
    const first = searchStatsOf(values);
    expect(first.cacheHits).toBeGreaterThan(0);
    // The context is reused on purpose. Entries left from the first decision would raise the hits
    // and lower the node count, so equal counts show that the table was emptied between the two.
    expectimaxMove(sim, config({ factorEmptyCellCount: 1 }), 4, values, context);
    expect(searchStatsOf(values)).toEqual(first);
  });

  it("prunes invalid moves and breaks ties toward ALL_MOVES order", () => {
    const rows: SimpleRows = [
      [2, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
    ];
    // Only Down and Right are valid; one move deep neither scores, and the earlier one wins.
    for (const name of SIMULATOR_NAMES) {
      const values = expectimaxValues(makeSimulator(name, rows, random), config(), 3);
      expect(values[0]).toBe(Number.NEGATIVE_INFINITY);
      expect(values[2]).toBe(Number.NEGATIVE_INFINITY);
      // The boards after Down and Right mirror each other, so their sums hold the same terms in a
      // different order and may differ in the last digits. The tie tolerance in `finishExpectimax`
      // keeps such a difference from deciding the move below.
      expect(values[1]).toBeCloseTo(values[3], 9);
      expect(expectimaxMove(makeSimulator(name, rows, random), config(), 1)).toBe("ArrowDown");
      expect(getMoveExpectimax(makeSimulator(name, rows, random), config())).toBe("ArrowDown");
    }
  });

  it("counts a loss it can see against a move, whatever the design says of the board", () => {
    // Left and Right both merge the 4s. After Right every new tile locks the board; after Left
    // it never does. Up and Down move nothing. Order alone rates Right's lost boards a little
    // higher than the boards Left plays on to.
    const rows: SimpleRows = [
      [8, 2, 4, 4],
      [16, 32, 8, 2],
      [4, 8, 2, 4],
      [2, 4, 16, 64],
    ];
    const design = config({ factorScoreDelta: 0, factorMonotonicity: 1 });
    for (const name of SIMULATOR_NAMES) {
      const values = expectimaxValues(makeSimulator(name, rows, random), design, 2);
      expect(values[2]).toBeCloseTo(-7.4555, 9);
      // Right leaves a single empty cell, and both the 2 and the 4 placed there lose, so the full
      // cost is charged: 0.9 + 0.1 of it, times a weight sum of 1. Without the cost, -7.4325 would
      // beat Left's -7.4555 and the search would pick the losing move.
      expect(values[3]).toBeCloseTo(-7.4325 - DEFAULT_AI_CONFIG.lostGameCost, 9);
      expect(expectimaxMove(makeSimulator(name, rows, random), design, 2)).toBe("ArrowLeft");
    }
  });

  it("charges a loss in multiples of the design's weights, so scaling a design keeps its play", () => {
    const weights = readScoreWeights(config({ factorScoreDelta: 2, factorSmoothness: 3 }));
    // The 5 is 2 + 3, which holds only while the weights not set here default to 0.
    expect(lostGamePenalty(weights, 200)).toBe(5 * 200);
    expect(lostGamePenalty(weights, 0)).toBe(0);
    const design = { factorScoreDelta: 1, factorEmptyCellCount: 3, factorMonotonicity: 2 };
    // The weights sum to 6 in one design and 600 in the other, so the loss penalty grows a
    // hundredfold with them. A penalty of fixed size would break the comparison on any board where
    // a loss is in sight.
    const scaled = { factorScoreDelta: 100, factorEmptyCellCount: 300, factorMonotonicity: 200 };
    for (const rows of BOARDS) {
      const once = expectimaxValues(makeSimulator("AgentBitGame", rows, random), config(design), 3);
      const hundred = expectimaxValues(
        makeSimulator("AgentBitGame", rows, random),
        config(scaled),
        3,
      );
      for (let i = 0; i < 4; i++) {
        if (once[i] === Number.NEGATIVE_INFINITY) expect(hundred[i]).toBe(once[i]);
        else expect(hundred[i] / 100).toBeCloseTo(once[i], 6);
      }
    }
  });

  it("reads its depth from the values record", () => {
    const sim = makeSimulator("AgentBitGame", BOARDS[0], random);
    const values = createMoveValues();
    getMoveExpectimax(sim, config({ expectimaxDepth: 5 }), values);
    expect(values[VALUES_DEPTH]).toBe(5);
    // The same record is passed again, so the 5 from the previous call has to be overwritten.
    getMoveExpectimax(sim, config({ expectimaxDepth: 4 }), values);
    expect(values[VALUES_DEPTH]).toBe(4);
  });
});

describe("searches in contexts of their own", () => {
  // Two games on different boards and designs; the second passes 32768, so one of its decisions
  // leaves the core for the simulator's own methods.
  const GAMES: { rows: SimpleRows; design: AIConfig }[] = [
    { rows: BOARDS[0], design: config({ factorEmptyCellCount: 3, factorSmoothness: 2 }) },
    {
      rows: [
        [32768, 32768, 2, 4],
        [16384, 8, 4, 2],
        [2, 16, 8, 4],
        [4, 2, 4, null],
      ],
      design: config({ factorEmptyCellCount: 5, factorMonotonicity: 1 }),
    },
  ];
  interface Decision {
    move: string | null;
    values: number[];
    stats: SearchStats;
  }
  // `subarray` is only a view of a record that the next turn overwrites, so the values are copied
  // out. Invalid moves are `NaN` here, which `toEqual` treats as equal to `NaN`.
  const decided = (move: string | null, values: Float64Array): Decision => ({
    move,
    values: Array.from(values.subarray(0, 4)),
    stats: searchStatsOf(values),
  });

  /**
   * Eight decisions of each game, played with one context per game; `interleave` steps both
   * games' decisions in turn, one root move of each at a time.
   */
  function play(interleave: boolean): Decision[][] {
    // Each game has its own seeded source. With a shared one, new tiles would depend on the order
    // in which the games are stepped, and the two ways of playing could not be compared.
    const games = GAMES.map(({ rows, design }, i) => ({
      sim: makeSimulator("AgentBitGame", rows, createSeededRandom(20 + i)),
      design,
      context: createSearchContext(),
      values: createMoveValues(),
      decisions: [] as Decision[],
    }));
    // Interleaved, one group holds both games; otherwise each game is a group of its own and plays
    // all its turns before the next starts.
    const order = interleave ? [games] : games.map((game) => [game]);
    for (const group of order) {
      for (let turn = 0; turn < 8; turn++) {
        const live = group.filter((g) => !g.sim.checkLose());
        for (const g of live) startExpectimax(g.context, g.sim, g.design, 3);
        for (let more = true; more; ) {
          more = false;
          // The step must stay left of `||`. The other way round, a first game with work left
          // would short-circuit the second, which would then wait until the first was done.
          for (const g of live) more = stepExpectimax(g.context) || more;
        }
        for (const g of live) {
          const move = finishExpectimax(g.context, g.values);
          g.decisions.push(decided(move, g.values));
          // Moves are applied only after `finishExpectimax`, since a decision under way still
          // reads the simulator.
          if (move) g.sim.applyMove(move);
          g.sim.addRandomNumbers(1);
        }
      }
    }
    return games.map((g) => g.decisions);
  }

  it("decide two games stepped alternately exactly as each game alone", () => {
    const alone = play(false);
    // Confirms that neither game is lost early, so the comparison below covers sixteen decisions,
    // not a shorter list.
    expect(alone.map((d) => d.length)).toEqual([8, 8]);
    expect(play(true)).toEqual(alone);
    // The same decisions as the one-call search, which makes its own context.
    const [first] = GAMES;
    const values = createMoveValues();
    const sim = makeSimulator("AgentBitGame", first.rows, createSeededRandom(20));
    const move = expectimaxMove(sim, first.design, 3, values);
    expect(decided(move, values)).toEqual(alone[0][0]);
  });
});

/**
 * Plain expectimax as the rules state it, with no notion of losing: max levels over the valid
 * moves of DEL·w + the level below, chance levels over a 2 (0.9) or a 4 (0.1) on every empty
 * cell, and every board where the search stops (a board with no move among them) judged by the
 * weighted board variables alone. `NaN` for an invalid move.
 */
function plainExpectimax(rows: SimpleRows, depth: number, c: AIConfig): number[] {
  const judge = (sim: AgentGame) => {
    const [nec, hec, lcc, smo, , mon] = sim.getHeuristicsValues();
    return (
      c.factorEmptyCellCount * nec +
      c.factorHasEmptyCell * hec +
      c.factorLargestCorners * lcc +
      c.factorSmoothness * smo +
      c.factorMonotonicity * mon
    );
  };
  const after = (sim: AgentGame, move: (typeof ALL_MOVES)[number], d: number): number => {
    const child = sim.clone();
    const [gained, moved] = child.getNextStateMutate(move);
    if (!moved) return Number.NaN;
    return c.factorScoreDelta * gained + (d === 1 ? judge(child) : spawn(child, d - 1));
  };
  const max = (sim: AgentGame, d: number): number => {
    // `NaN` has to be filtered out first, because `Math.max` returns `NaN` if any argument is.
    const values = ALL_MOVES.map((move) => after(sim, move, d)).filter((v) => !Number.isNaN(v));
    return values.length === 0 ? judge(sim) : Math.max(...values);
  };
  const spawn = (sim: AgentGame, d: number): number => {
    const cells = sim.getEmptyCells();
    let total = 0;
    for (const [row, col] of cells) {
      const two = sim.clone();
      two.addNumberToPosition(2, row, col);
      // The 2 is added before the 4, cell by cell, as the search does it. The tests below compare
      // exactly, and another order could round differently.
      total += 0.9 * max(two, d);
      const four = sim.clone();
      four.addNumberToPosition(4, row, col);
      total += 0.1 * max(four, d);
    }
    return total / cells.length;
  };
  const root = new AgentGame(rows.map((row) => row.slice()));
  return ALL_MOVES.map((move) => after(root, move, depth));
}

describe("the lost-game cost", () => {
  // Crowded boards on which some lines of play lose within three moves.
  const NEAR_LOSS: SimpleRows[] = [
    [
      [8, 2, 4, 4],
      [16, 32, 8, 2],
      [4, 8, 2, 4],
      [2, 4, 16, 64],
    ],
    [
      [4, 2, 16, 2],
      [16, 128, 4, null],
      [4, 32, 16, 32],
      [4, 4, 8, 2],
    ],
    [
      [null, 16, 4, 2],
      [4, 2, 32, 4],
      [8, 256, 128, 8],
      [16, 2, 8, 2],
    ],
    [
      [null, null, 2, 8],
      [2, 8, 32, 4],
      [64, 4, 8, 32],
      [8, 16, 4, 2],
    ],
  ];
  const designs = [{}, ...DESIGNS.slice(1), { factorScoreDelta: 0, factorMonotonicity: 1 }];

  it("sees a loss on these boards: the default cost changes the values", () => {
    const changed = NEAR_LOSS.filter((rows) => {
      const plain = plainExpectimax(rows, 3, config({ factorEmptyCellCount: 1 }));
      const values = createMoveValues();
      expectimaxMove(
        makeSimulator("AgentBitGame", rows, random),
        config({ factorEmptyCellCount: 1 }),
        3,
        values,
      );
      // Invalid moves are left out because `NaN !== NaN` is true and would count as a change on
      // its own.
      return plain.some((v, i) => !Number.isNaN(v) && v !== values[i]);
    });
    expect(changed).toHaveLength(NEAR_LOSS.length);
  });

  it.each(SIMULATOR_NAMES)("at 0 makes EXPM and AEXM plain expectimax exactly (%s)", (name) => {
    for (const rows of NEAR_LOSS) {
      for (const design of designs) {
        // `lostGameCost` comes after the spread so that no design can override it.
        const plain = config({ ...design, lostGameCost: 0, adaptiveExpectimaxDepth: 3 });
        for (const depth of [1, 2, 3]) {
          const values = createMoveValues();
          expectimaxMove(makeSimulator(name, rows, random), plain, depth, values);
          expect([...values.subarray(0, 4)]).toEqual(plainExpectimax(rows, depth, plain));
        }
        const values = createMoveValues();
        getMoveAdaptiveExpectimax(makeSimulator(name, rows, random), plain, values);
        // The plain search runs at the depth that the adaptive one reports, so this checks the
        // values and not the choice of depth.
        const expected = plainExpectimax(rows, values[VALUES_DEPTH], plain);
        expect([...values.subarray(0, 4)]).toEqual(expected);
      }
    }
  });
});

describe("adaptive depth", () => {
  // Each row shows which bound decides. With 3 distinct tiles and 14 empty cells, 3 - 2 gives 1;
  // with 9 and 4, the tiles ask for 7 but four empty cells allow 4; with 7 and 1, the nearly full
  // board asks for 7 - 1 = 6; with 12 and 3, a maximum of 4 cuts the 5 that the cells allow.
  it.each([
    [3, 14, 3, 1],
    [4, 9, 7, 2],
    [7, 10, 7, 3],
    [6, 6, 7, 3],
    [9, 4, 7, 4],
    [9, 3, 7, 5],
    [12, 3, 5, 5],
    [12, 3, 4, 4],
    [9, 2, 7, 6],
    [8, 1, 3, 3],
    [7, 1, 7, 6],
    [12, 1, 7, 7],
    [10, 0, 7, 7],
  ])("%d distinct tiles, %d empty cells, at most %d: depth %d", (distinct, empty, max, depth) => {
    expect(chooseAdaptiveDepth(distinct, empty, max)).toBe(depth);
  });

  it("never goes above the maximum, and searches shallower than EXPM on most early boards", () => {
    random = createSeededRandom(9);
    for (const max of [3, 5, 7]) {
      const depths: number[] = [];
      const sim = makeSimulator("AgentBitGame", [[], [], [], []], random);
      sim.restart();
      const values = createMoveValues();
      for (let step = 0; step < 120 && !sim.checkLose(); step++) {
        const move = getMoveAdaptiveExpectimax(
          sim,
          config({ adaptiveExpectimaxDepth: max }),
          values,
        );
        depths.push(values[VALUES_DEPTH]);
        if (move) sim.applyMove(move);
        sim.addRandomNumbers(1);
      }
      expect(Math.max(...depths)).toBeLessThanOrEqual(max);
      // With a maximum of 3 only the tile count can lower the depth, as the bound from empty cells
      // is never below 3: boards with two or more empty cells need at most four distinct values to
      // count here.
      expect(depths.filter((d) => d < max).length).toBeGreaterThan(depths.length / 2);
    }
  });
});
