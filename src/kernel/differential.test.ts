/*
 * Runs the compiled kernel and the JavaScript core on the same inputs and demands equal results,
 * from single moves up to whole seeded games. The boards are built once as the module loads, using
 * the JavaScript core alone, and the cases then index into them. The kernel instance is shared and
 * keeps its weights between calls, so a design has to be set before anything that scores. Random
 * comparisons give each side its own copy of a stream and compare the next draw afterwards. The
 * core choice is switched only for whole games and put back to null after each one.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  AI_MAP,
  type AIConfig,
  chooseAdaptiveDepth,
  createMoveValues,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  expectimaxValues,
  getMoveAdaptiveMCSearch,
  getMoveHeuristic,
  getMoveMC,
  getMoveMCSearch,
  getMoveTokenMCSearch,
  lostGamePenalty,
  type MoveValues,
  playOut,
  readScoreWeights,
  SUGGESTED_DESIGNS,
} from "../algorithms";
import { coreScoreBoard } from "../algorithms/scoring";
import {
  AgentBitGame,
  ALL_MOVES,
  coreDistinct,
  coreEmptyCount,
  coreMove,
  coreSpawn,
  createSeededRandom,
  Game,
  type RandomSource,
} from "../engine";
import { chooseSearchKernel, loadSearchKernel, type SearchKernel } from "./index";

/*
 * The kernel against the JavaScript core on seeded boards and designs: the same moves, scores,
 * values, node counts, playout scores and turns, and the same random numbers drawn.
 */

let kernel: SearchKernel;
/**
 * Scratch output that coreSpawn and coreMove overwrite on each call here, so the halves must be
 * copied out before the next call.
 */
const CORE_RESULT = { hi: 0, lo: 0 };
beforeAll(async () => {
  kernel = await loadSearchKernel();
  // The JavaScript side of every comparison runs on the JavaScript core.
  chooseSearchKernel(null);
});

interface Board {
  hi: number;
  lo: number;
}

/**
 * Boards met in seeded games: random moves, new 2s and 4s as the live puzzle places them,
 * boards taken along the way, some games steered to keep their tiles together so that big
 * tiles appear.
 */
function seededBoards(count: number, seed: number): Board[] {
  // One stream decides spawns, sampling and moves, so a given seed yields the same boards on each
  // run. An extra draw anywhere in the loop would change all later boards.
  const random = createSeededRandom(seed);
  const boards: Board[] = [];
  while (boards.length < count) {
    let hi = 0;
    let lo = 0;
    const steered = random() < 0.5;
    for (let turn = 0; turn < 2000; turn++) {
      const empty = coreEmptyCount(hi, lo);
      if (empty > 0) {
        // The third argument picks one of the empty cells, 0 to empty - 1. The fourth is a rank,
        // not a tile value: 2 (a 4) one time in ten, otherwise 1 (a 2).
        coreSpawn(hi, lo, Math.floor(random() * empty), random() < 0.1 ? 2 : 1, CORE_RESULT);
        hi = CORE_RESULT.hi;
        lo = CORE_RESULT.lo;
      }
      // Sampled after the spawn and before the move is tried, so boards with no move left can be
      // among them.
      if (random() < 0.08) boards.push({ hi, lo });
      let moved = false;
      for (let attempt = 0; attempt < 8 && !moved; attempt++) {
        // A steered game tries left, up, right, down in that order, then random directions. Other
        // games draw all eight attempts at random, so they can end while a move still exists.
        const move = steered && attempt < 4 ? [2, 0, 3, 1][attempt] : Math.floor(random() * 4);
        // A gain of 0 is a valid move without a merge; only a negative return means the move was
        // not made.
        if (coreMove(hi, lo, move, CORE_RESULT) >= 0) {
          hi = CORE_RESULT.hi;
          lo = CORE_RESULT.lo;
          moved = true;
        }
      }
      if (!moved) break;
    }
  }
  // The count is checked only between games, so the last game can push more boards than asked for.
  return boards.slice(0, count);
}

/** Boards near what the core holds: 32768s, and 16384s that may merge into one. */
const EDGE_BOARDS: Board[] = [
  { hi: 0xff000000 | 0, lo: 0 },
  { hi: 0xf0f01234 | 0, lo: 0x00000001 },
  { hi: 0xeeee0000 | 0, lo: 0x12340000 },
  { hi: 0xfedcba98 | 0, lo: 0x76543210 },
  { hi: 0x12121212, lo: 0x21212121 },
  { hi: 0xffff0000 | 0, lo: 0x12341234 },
  { hi: 0xffff1234 | 0, lo: 0x5678ffff | 0 },
  { hi: 0, lo: 0 },
];

/**
 * Where the largest rank sits, for the corners variable: one corner, every corner, a middle
 * cell of the top row and of the bottom row, a middle row's end cell, two corners, a corner and
 * a middle cell at once, and a lone tile in a middle row.
 */
const CORNER_BOARDS: Board[] = [
  { hi: 0x90001000, lo: 0x00000001 },
  { hi: 0x90090000, lo: 0x00009009 | 0 },
  { hi: 0x09001000, lo: 0x00000001 },
  { hi: 0x10000000, lo: 0x00000090 },
  { hi: 0x10009000, lo: 0x00000001 },
  { hi: 0x90000000 | 0, lo: 0x00000009 },
  { hi: 0x90000000 | 0, lo: 0x09000000 },
  { hi: 0x00000000, lo: 0x00500000 },
];

/**
 * Each factor is 0 about a quarter of the time, so terms also get switched off. Otherwise a second
 * draw is scaled and rounded: draws of 0.6 and 0.5 at scale 400 give 200. Monotonicity stays
 * unrounded, which brings fractional weights into the sums.
 */
function randomDesign(random: RandomSource): AIConfig {
  const factor = (scale: number) => (random() < 0.25 ? 0 : Math.round(random() * scale));
  return {
    ...DEFAULT_AI_CONFIG,
    factorScoreDelta: factor(10),
    factorEmptyCellCount: factor(400),
    factorHasEmptyCell: factor(500),
    factorLargestCorners: factor(200),
    factorSmoothness: factor(400),
    factorMonotonicity: random() < 0.25 ? 0 : random() * 300,
    lostGameCost: random() < 0.2 ? 0 : Math.round(random() * 1000),
  };
}

const SUGGESTED = (id: string): AIConfig => ({
  ...DEFAULT_AI_CONFIG,
  ...SUGGESTED_DESIGNS[id].config,
});

/**
 * The kernel's scoring calls take no design of their own; they use the weights set here until the
 * next call replaces them.
 */
function setDesign(config: AIConfig): void {
  const weights = readScoreWeights(config);
  kernel.setWeights(weights, lostGamePenalty(weights, config.lostGameCost));
}

/**
 * Later cases index up to 599 * 5 = 2995 without wrapping, so a smaller count would hand them
 * undefined boards.
 */
const boards = seededBoards(3000, 7);

describe("the kernel's numeric core", () => {
  it.each([
    ["the search's tables", false],
    ["the playouts' tables", true],
  ])("moves every board as the core does, on %s", (_name, playoutTables) => {
    for (const { hi, lo } of [...boards, ...EDGE_BOARDS]) {
      for (let move = 0; move < 4; move++) {
        const expected = coreMove(hi, lo, move, CORE_RESULT);
        // Refusals are compared too: the negative codes must agree, not just the gains. The board
        // is checked only for a gain of 0 or more, because the kernel wrapper leaves its result
        // untouched otherwise.
        expect(kernel.move(hi, lo, move, playoutTables)).toBe(expected);
        if (expected >= 0)
          expect(kernel.result).toEqual({ hi: CORE_RESULT.hi, lo: CORE_RESULT.lo });
      }
    }
  });

  it("scores every board as the core does, under designs with factors of 0 among them", () => {
    const random = createSeededRandom(3);
    const scored = [...boards, ...EDGE_BOARDS, ...CORNER_BOARDS];
    for (let i = 0; i < scored.length; i++) {
      // Every tenth seeded board and all the hand-written ones use the suggested design; the rest
      // each get a fresh random one.
      const config = i % 10 === 0 || i >= boards.length ? SUGGESTED("EXPM") : randomDesign(random);
      setDesign(config);
      const { hi, lo } = scored[i];
      // The match is exact, not approximate, so even a last-bit difference from adding the terms
      // in another order fails.
      expect(kernel.score(hi, lo)).toBe(coreScoreBoard(hi, lo, readScoreWeights(config)));
    }
  });
});

describe("the kernel's expectimax", () => {
  // Name, depth and number of boards; the count falls with depth because each search grows much
  // more costly.
  const cases: [string, number, number][] = [
    ["depth 1", 1, 400],
    ["depth 2", 2, 300],
    ["depth 3", 3, 120],
    ["depth 4", 4, 12],
  ];
  it.each(cases)("gives the core's values and node counts at %s", (_name, depth, count) => {
    const random = createSeededRandom(depth);
    for (let i = 0; i < count; i++) {
      // A stride of 7 spreads the sample over many games. In each run of six boards, two take the
      // suggested design, one the default and three a random one: i = 0 and 3, i = 1, then i = 2,
      // 4 and 5.
      const { hi, lo } = boards[(i * 7 + depth) % boards.length];
      // The app's own default weights the score delta alone: no leaf reads the board.
      const config =
        i % 3 === 0
          ? SUGGESTED("EXPM")
          : i % 3 === 1 && i % 2 === 1
            ? DEFAULT_AI_CONFIG
            : randomDesign(random);
      const stats = createSearchContext();
      const expected = expectimaxValues(AgentBitGame.fromCoreBoard(hi, lo), config, depth, stats);
      setDesign(config);
      const values = [0, 0, 0, 0];
      // The values are filled only when this returns true; after a refusal the array would still
      // hold its zeros.
      expect(kernel.expectimax(hi, lo, depth, values)).toBe(true);
      expect(values).toEqual(expected);
      expect(kernel.stats).toEqual({
        leaves: stats.leaves,
        chanceNodes: stats.chanceNodes,
        cacheHits: stats.cacheHits,
      });
    }
  });

  it("refuses a board where a merge would pass 32768, and values lost boards as the core", () => {
    setDesign(SUGGESTED("EXPM"));
    // Rank 15 is 32768, and merging two would need rank 16, which does not fit in a 4-bit cell.
    expect(kernel.expectimax(0xff000000 | 0, 0, 2, [0, 0, 0, 0])).toBe(false);
    const full = { hi: 0x12121212, lo: 0x21212121 };
    const values = [0, 0, 0, 0];
    expect(kernel.expectimax(full.hi, full.lo, 2, values)).toBe(true);
    expect(values).toEqual(
      expectimaxValues(AgentBitGame.fromCoreBoard(full.hi, full.lo), SUGGESTED("EXPM"), 2),
    );
  });

  it("picks the adaptive player's depth by the same rule", () => {
    for (const { hi, lo } of boards) {
      for (const maxDepth of [1, 3, 5, 7]) {
        const expected = chooseAdaptiveDepth(
          coreDistinct(hi, lo),
          coreEmptyCount(hi, lo),
          maxDepth,
        );
        // The kernel gets only the board and the cap, so its own counts of distinct tiles and
        // empty cells are tested along with the rule.
        expect(kernel.adaptiveDepth(hi, lo, maxDepth)).toBe(expected);
      }
    }
  });
});

/** Both sides of a random comparison draw from their own copy of one seeded stream. */
function twinSources(seed: number) {
  return [createSeededRandom(seed), createSeededRandom(seed)] as const;
}

describe("the kernel's playouts and the players built on them", () => {
  it("plays the core's random games: score, turns and the random numbers drawn", () => {
    const context = createSearchContext();
    for (let i = 0; i < 600; i++) {
      const { hi, lo } = boards[i * 5];
      const [jsRandom, kernelRandom] = twinSources(1000 + i);
      const simulator = AgentBitGame.fromCoreBoard(hi, lo, jsRandom);
      for (let move = 0; move < 4; move++) {
        // Skipped before either side draws, which keeps the two streams in step for the board's
        // remaining moves.
        if (coreMove(hi, lo, move, CORE_RESULT) < 0) continue;
        const expected = playOut(simulator, ALL_MOVES[move], context);
        expect(kernel.playout(hi, lo, move, kernelRandom)).toBe(expected);
        expect(kernel.turns).toBe(context.playoutTurns);
      }
      // Equal next draws show that both sides consumed the same amount of the stream; a playout
      // with the right score but one extra draw would fail here.
      expect(kernelRandom()).toBe(jsRandom());
    }
  });

  it("draws from an unseeded source through the import, the same numbers in the same order", () => {
    const [jsRandom, seeded] = twinSources(99);
    // The wrapper has no readState or writeState, so the kernel cannot continue the generator
    // itself and must call back for each number.
    const plain: RandomSource = () => seeded();
    const { hi, lo } = boards[100];
    const expected = playOut(
      AgentBitGame.fromCoreBoard(hi, lo, jsRandom),
      "ArrowLeft",
      createSearchContext(),
    );
    // Direction 2 is left, the same first move as the core's playout above.
    expect(kernel.playout(hi, lo, 2, plain)).toBe(expected);
    expect(plain()).toBe(jsRandom());
  });

  type Player = (sim: AgentBitGame, config: AIConfig, values: MoveValues) => unknown;
  const players: [
    string,
    Player,
    (b: Board, c: AIConfig, r: RandomSource, v: number[]) => number,
    AIConfig,
  ][] = [
    [
      "PMGS",
      getMoveMCSearch,
      (b, c, r, v) => kernel.playoutSearch(b.hi, b.lo, c.games, r, v),
      { ...DEFAULT_AI_CONFIG, games: 3 },
    ],
    [
      "AMGS",
      getMoveAdaptiveMCSearch,
      (b, c, r, v) => {
        const turn = AgentBitGame.fromCoreBoard(b.hi, b.lo).getCurrentSimpleRows().flat();
        const sum = turn.reduce<number>((s, x) => s + (x || 0), 0) / 2;
        // The kernel takes a finished number of games, so the adaptive budget is worked out here.
        // With this entry's settings, cells adding up to 300 give 1 + 150 * 0.01 = 2.5, so 3
        // games; a sum of 2000 gives 11, capped at 6.
        const games = Math.min(
          Math.ceil(c.amgsBaseGames + sum * c.amgsTurnMutilplier),
          c.amgsMaxGames,
        );
        return kernel.playoutSearch(b.hi, b.lo, games, r, v);
      },
      { ...DEFAULT_AI_CONFIG, amgsBaseGames: 1, amgsMaxGames: 6, amgsTurnMutilplier: 0.01 },
    ],
    [
      "TMGS",
      getMoveTokenMCSearch,
      (b, c, r, v) => kernel.tokenSearch(b.hi, b.lo, c.tmgsToken, r, v),
      { ...DEFAULT_AI_CONFIG, tmgsToken: 150 },
    ],
    [
      "MOCA",
      getMoveMC,
      (b, c, r, v) => {
        // Needed on each call, since the kernel may still hold the weights of an earlier case.
        setDesign(c);
        return kernel.sequenceSearch(
          b.hi,
          b.lo,
          Math.round(c.movesAhead),
          Math.round(c.rounds),
          r,
          v,
        );
      },
      { ...SUGGESTED("MOCA"), movesAhead: 3, rounds: 4 },
    ],
    [
      "HEUR",
      getMoveHeuristic,
      (b, c, _r, v) => {
        setDesign(c);
        return kernel.heuristic(b.hi, b.lo, v);
      },
      SUGGESTED("HEUR"),
    ],
  ];
  it.each(players)(
    "%s decides as on the core, values and random draws included",
    (_id, player, onKernel, config) => {
      for (let i = 0; i < 150; i++) {
        const board = boards[i * 19];
        const [jsRandom, kernelRandom] = twinSources(5000 + i);
        const values = createMoveValues();
        const move = player(
          AgentBitGame.fromCoreBoard(board.hi, board.lo, jsRandom),
          config,
          values,
        );
        const kernelValues = [0, 0, 0, 0];
        const index = onKernel(board, config, kernelRandom, kernelValues);
        // The kernel's -1 stands for the core's null. An overflow code of -2 would index to
        // undefined and fail the comparison.
        expect(index === -1 ? null : ALL_MOVES[index]).toBe(move);
        // toEqual treats NaN as equal to NaN, which matters for HEUR, where invalid moves are
        // marked with NaN.
        expect(kernelValues).toEqual(Array.from(values.subarray(0, 4)));
        // For HEUR the kernel gets no source at all, so this also requires that the JavaScript
        // player draws nothing.
        expect(kernelRandom()).toBe(jsRandom());
      }
    },
  );

  it("hands a board the kernel cannot finish back with the random stream untouched", () => {
    const random = createSeededRandom(4);
    const before = random.readState();
    // Two 32768s side by side: the first move merges them.
    expect(kernel.playoutSearch(0xff000000 | 0, 0x00000001, 2, random)).toBe(-2);
    // The caller replays a refused decision on its own core, which gives the right game only if
    // the stream still stands where it began.
    expect(random.readState()).toBe(before);
    setDesign(SUGGESTED("HEUR"));
    expect(kernel.heuristic(0xff000000 | 0, 0)).toBe(-2);
  });
});

describe("whole games on both cores", () => {
  /** The moves and the final score of a seeded game played by `id`, on the chosen core. */
  function playGame(id: string, config: AIConfig, seed: number, onKernel: boolean) {
    // The choice holds for the whole thread, so the finally block must undo it even when a game
    // throws; otherwise later JavaScript results would come from the kernel.
    chooseSearchKernel(onKernel ? kernel : null);
    try {
      const game = new Game(() => 0, createSeededRandom(seed));
      game.restart();
      const moves: string[] = [];
      while (!game.checkLose() && moves.length < 3000) {
        const move = AI_MAP[id]?.func(AgentBitGame.fromGame(game), config) ?? null;
        if (move === null) break;
        moves.push(move);
        // A new tile is placed only when the input was accepted, and the limit of 3000 moves ends
        // a game that would otherwise go on.
        if (game.handleInput(move)) game.computerMove();
      }
      return { moves: moves.join(" "), score: game.score };
    } finally {
      chooseSearchKernel(null);
    }
  }

  // Depths, rounds and games are kept small because each design plays eight full games, four seeds
  // on each core.
  const designs: [string, AIConfig][] = [
    ["EXPM", { ...SUGGESTED("EXPM"), expectimaxDepth: 2 }],
    ["EXPM", DEFAULT_AI_CONFIG],
    ["AEXM", { ...SUGGESTED("AEXM"), adaptiveExpectimaxDepth: 2 }],
    ["HEUR", SUGGESTED("HEUR")],
    ["MOCA", { ...SUGGESTED("MOCA"), movesAhead: 2, rounds: 2 }],
    ["PMGS", { ...DEFAULT_AI_CONFIG, games: 1 }],
    ["TMGS", { ...DEFAULT_AI_CONFIG, tmgsToken: 40 }],
  ];
  it.each(designs)("%s plays the same seeded games, move for move", (id, config) => {
    for (let seed = 1; seed <= 4; seed++) {
      expect(playGame(id, config, seed, true)).toEqual(playGame(id, config, seed, false));
    }
  });
});
