/*
 * Checks how one simulated game runs and how three playout searches turn many such games into a
 * move. Scripted simulators, whose gains and length are fixed in advance, make scores, turns and
 * ties predictable by hand, while counting simulators show how many games and placements a search
 * used. A further group plays the same seeded game on cells and on the numeric core and expects
 * equal results. The random source is seeded, so a failure repeats exactly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AgentBitGame,
  AgentGame,
  createSeededRandom,
  type Move,
  type RandomSource,
  type SimpleRows,
} from "../engine";
import { CountingSimulator, ScriptedSimulator } from "../test/simulators";
import {
  type AIConfig,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  getAdaptiveGameCount,
  getMoveAdaptiveMCSearch,
  getMoveMCSearch,
  getMoveTokenMCSearch,
  getTurnNumber,
  playOut,
} from ".";

/**
 * Shared by the direct `playOut` calls. Each call overwrites `playoutTurns`, so it has to be read
 * before the next game starts.
 */
const context = createSearchContext();
const config = (values: Partial<AIConfig> = {}): AIConfig => ({ ...DEFAULT_AI_CONFIG, ...values });
const ALL: Move[] = ["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"];

let random: RandomSource = createSeededRandom(11);
// Some tests replace `random` while sweeping seeds; reseeding here keeps each test independent of
// the ones run before it.
beforeEach(() => {
  random = createSeededRandom(11);
});

/** The turns of a logged game: the attempts between two placements. */
function turnsOf(log: ScriptedSimulator["log"]): [Move, boolean][][] {
  const turns: [Move, boolean][][] = [[]];
  for (const entry of log) {
    if (entry === "spawn") turns.push([]);
    else turns[turns.length - 1].push(entry);
  }
  // A game places a tile even after its failed last turn, so the log ends in a spawn that has
  // opened an empty turn, dropped here.
  turns.pop();
  return turns;
}

describe("one simulated game", () => {
  it("retries an invalid draw once among the other three, and ends when both attempts fail", () => {
    // With only Left valid, a turn succeeds by the first draw with chance 1/4, or by the retry
    // with 3/4 × 1/3 = 1/4. Half the later turns therefore end the game, long before the spawn
    // limit matters.
    const root = new ScriptedSimulator({ valid: ["ArrowLeft"], spawnLimit: 10_000 }, random);
    let endedEarly = 0;
    let continuedAfterRetry = 0;
    for (let game = 0; game < 200; game++) {
      playOut(root, "ArrowLeft", context);
      const turns = turnsOf(root.clones[root.clones.length - 1].log);
      // The first move is given and valid, so it takes one attempt and no draw.
      expect(turns[0]).toEqual([["ArrowLeft", true]]);
      for (const [t, attempts] of turns.entries()) {
        expect(attempts.length).toBeGreaterThanOrEqual(1);
        expect(attempts.length).toBeLessThanOrEqual(2);
        if (attempts.length === 2) {
          expect(attempts[0][1]).toBe(false);
          expect(attempts[1][0]).not.toBe(attempts[0][0]);
        }
        const failed = attempts.every(([, moved]) => !moved);
        // Only the last turn fails both attempts: a game can end while Left is still valid.
        expect(failed).toBe(t === turns.length - 1);
        if (attempts.length === 2 && attempts[1][1]) continuedAfterRetry++;
      }
      if (turns.length < 10_000) endedEarly++;
    }
    expect(endedEarly).toBe(200);
    // Guards against a vacuous pass: the case of a failed draw followed by a successful retry must
    // really have occurred.
    expect(continuedAfterRetry).toBeGreaterThan(0);
  });

  it("adds the score of every applied move and places a tile on every turn", () => {
    const root = new ScriptedSimulator(
      {
        valid: ALL,
        gain: { ArrowUp: 1, ArrowDown: 1, ArrowLeft: 1, ArrowRight: 1 },
        spawnLimit: 30,
      },
      random,
    );
    // 30 turns earn 1 each; the 31st finds nothing valid, earns nothing and still places its tile,
    // hence 31 spawns and 31 turns below.
    expect(playOut(root, "ArrowUp", context)).toBe(30);
    const game = root.clones[0];
    expect(game.spawns).toBe(31);
    expect(turnsOf(game.log)).toHaveLength(31);
  });

  it("plays on a clone and leaves the given simulator alone", () => {
    const rows = [
      [2, 2, 4, null],
      [null, 8, null, null],
      [null, null, null, 2],
      [null, null, null, null],
    ];
    const sim = AgentBitGame.fromSimpleRows(rows);
    // Kept as text, so the comparison cannot be affected by rows that change later.
    const before = JSON.stringify(sim.getCurrentSimpleRows());
    playOut(sim, "ArrowLeft", context);
    expect(JSON.stringify(sim.getCurrentSimpleRows())).toBe(before);
  });
});

describe("a simulated game on the numeric core", () => {
  it("earns what a cell simulator's clone earns in as many turns, through merges past 32768", () => {
    // Boards come from their own source, so building them uses up none of the numbers the games
    // draw.
    const next = createSeededRandom(5);
    // Late boards of 1024 to 32768, where pairs of 32768 meet and the game leaves the core.
    const lateBoard = (): SimpleRows =>
      Array.from({ length: 4 }, () =>
        Array.from({ length: 4 }, () => (next() < 0.7 ? 2 ** (10 + Math.floor(next() * 6)) : null)),
      );
    let pastTheCore = 0;
    for (let seed = 0; seed < 100; seed++) {
      const rows = lateBoard();
      for (const first of ALL) {
        const cells = new AgentGame(
          rows.map((row) => row.slice()),
          null,
          0,
          createSeededRandom(seed),
        );
        // `playOut` expects a valid first move.
        if (!cells.isMoveValid(first)) continue;
        // Without a core board to give, the game is played on a clone of the cell simulator.
        cells.writeCoreBoard = () => false;
        // Elements are evaluated left to right, so the turn count read here belongs to the game
        // just played. It is copied before the core game below overwrites it.
        const expected = [playOut(cells, first, context), context.playoutTurns];
        // The same seed gives both games the same numbers, so equal results also require the same
        // order of draws.
        const core = AgentBitGame.fromSimpleRows(rows, createSeededRandom(seed));
        expect([playOut(core, first, context), context.playoutTurns]).toEqual(expected);
        // One merge of two 32768s earns 65536 by itself, so a game that made one is counted here.
        if (expected[0] >= 65536) pastTheCore++;
      }
    }
    expect(pastTheCore).toBeGreaterThan(10);
  });
});

describe("PMGS and AMGS final choice", () => {
  it("returns the move with the highest total", () => {
    const sim = new ScriptedSimulator(
      {
        valid: ALL,
        gain: { ArrowUp: 1, ArrowDown: 1, ArrowLeft: 1, ArrowRight: 1 },
        spawnLimit: 5,
      },
      random,
    );
    // Every game earns the same; the first move's own gain decides.
    const gains: Partial<Record<Move, number>> = {
      ArrowUp: 1,
      ArrowDown: 2,
      ArrowLeft: 7,
      ArrowRight: 3,
    };
    // A spawn limit of 1 leaves nothing valid after the first turn, so a game earns just its first
    // move's gain.
    const scripted = new ScriptedSimulator({ valid: ALL, gain: gains, spawnLimit: 1 }, random);
    expect(getMoveMCSearch(scripted, config())).toBe("ArrowLeft");
    // All totals are equal and positive: Up replaces the random start, and later equal totals are
    // not strictly greater.
    expect(getMoveMCSearch(sim, config())).toBe("ArrowUp");
  });

  it("breaks equal highest totals toward the move earlier in ALL_MOVES", () => {
    const gains: Partial<Record<Move, number>> = {
      ArrowUp: 1,
      ArrowDown: 5,
      ArrowLeft: 2,
      ArrowRight: 5,
    };
    // The seed changes the random starting move, which must not influence how Down and Right, tied
    // at 5, are separated.
    for (let seed = 0; seed < 20; seed++) {
      random = createSeededRandom(seed);
      const scripted = new ScriptedSimulator({ valid: ALL, gain: gains, spawnLimit: 1 }, random);
      expect(getMoveMCSearch(scripted, config())).toBe("ArrowDown");
      expect(getMoveAdaptiveMCSearch(scripted, config())).toBe("ArrowDown");
    }
  });

  it("returns a uniformly drawn valid move when every game earns 0", () => {
    const seen = new Map<Move | null, number>();
    for (let seed = 0; seed < 400; seed++) {
      random = createSeededRandom(seed);
      const scripted = new ScriptedSimulator(
        {
          valid: ["ArrowDown", "ArrowLeft", "ArrowRight"],
          spawnLimit: 3,
        },
        random,
      );
      const move = getMoveMCSearch(scripted, config());
      seen.set(move, (seen.get(move) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(["ArrowDown", "ArrowLeft", "ArrowRight"]);
    // 400 draws over three moves give about 133 each; 90 leaves room for chance.
    for (const count of seen.values()) expect(count).toBeGreaterThan(90);
  });

  it("returns no move when no move is valid", () => {
    const scripted = new ScriptedSimulator({ valid: [], spawnLimit: 0 }, random);
    expect(getMoveMCSearch(scripted, config())).toBeNull();
    expect(getMoveAdaptiveMCSearch(scripted, config())).toBeNull();
    // An empty list of valid moves yields null, not undefined, and no game is played.
    expect(getMoveTokenMCSearch(scripted, config())).toBeNull();
  });

  it("PMGS plays `games` games per valid first move", () => {
    const counting = new CountingSimulator(
      AgentBitGame.fromSimpleRows([
        [2, null, null, null],
        [null, null, null, null],
        [null, null, 4, null],
        [null, null, null, null],
      ]),
    );
    getMoveMCSearch(counting, config({ games: 20 }));
    // All four moves change this board, and each game takes one clone of the root: 80 in all.
    expect(counting.counters.rootClones).toBe(4 * 20);
  });
});

describe("AMGS game count", () => {
  const withTileSum = (sum: number) => {
    // Tiles of powers of two adding up to `sum`, one per cell.
    const cells: (number | null)[] = [];
    let left = sum;
    // Takes the binary digits of the sum from 32768 down to 2: 200 becomes 128, 64 and 8. The sum
    // must be even and below 65536, which the check on `left` enforces.
    for (let bit = 15; bit >= 1; bit--) {
      if (left >= 2 ** bit) {
        cells.push(2 ** bit);
        left -= 2 ** bit;
      }
    }
    expect(left).toBe(0);
    while (cells.length < 16) cells.push(null);
    return AgentBitGame.fromSimpleRows([0, 1, 2, 3].map((r) => cells.slice(r * 4, r * 4 + 4)));
  };

  it("takes half the tile sum as the turn number", () => {
    expect(getTurnNumber(withTileSum(4))).toBe(2);
    expect(getTurnNumber(withTileSum(200))).toBe(100);
  });

  // The second row gives 10 + 100 × 0.1 = 20. The third would give 10 + 2000 × 0.1 = 210 and is
  // capped at 100; the last shows the maximum also overriding a larger base. The first depends on
  // the default configuration.
  it.each([
    [4, {}, 11],
    [200, { amgsBaseGames: 10, amgsTurnMutilplier: 0.1 }, 20],
    [4000, { amgsBaseGames: 10, amgsTurnMutilplier: 0.1, amgsMaxGames: 100 }, 100],
    [4, { amgsBaseGames: 100, amgsMaxGames: 10 }, 10],
  ])("tile sum %d with %o plays %d games per valid first move", (sum, values, games) => {
    const board = withTileSum(sum);
    expect(getAdaptiveGameCount(getTurnNumber(board), config(values))).toBe(games);
    const counting = new CountingSimulator(board);
    const valid = board.getAllValidMoves().length;
    getMoveAdaptiveMCSearch(counting, config(values));
    expect(counting.counters.rootClones).toBe(valid * games);
  });
});

describe("TMGS tokens", () => {
  it("plays whole games until the tokens are used: 30-turn games, 100 tokens, 4 games", () => {
    // 29 spawns allow 29 moves, and the failed turn is the 30th. Turns reach 30, 60 and 90, still
    // below 100, so a fourth game starts and runs to 120.
    const scripted = new ScriptedSimulator({ valid: ALL, spawnLimit: 29 }, random);
    getMoveTokenMCSearch(scripted, config({ tmgsToken: 100 }));
    const games = scripted.clones;
    expect(games).toHaveLength(4 * 4);
    for (const game of games) expect(game.spawns).toBe(30);
  });

  it("counts every turn, one attempt or two, as one token", () => {
    const root = new AgentBitGame([0, 0, 0, 0]);
    root.restart();
    const counting = new CountingSimulator(root);
    getMoveTokenMCSearch(counting, config({ tmgsToken: 300 }));
    // One placement per turn: per valid first move at least 300, and less than 300 plus a game.
    const valid = root.getAllValidMoves().length;
    expect(counting.counters.spawns).toBeGreaterThanOrEqual(valid * 300);
    // The last game may start at 299 tokens and is played to its end; 2000 is a generous allowance
    // for its length.
    expect(counting.counters.spawns).toBeLessThan(valid * (300 + 2000));
  });

  it("compares averages per game; a move whose games earn 0 wins only as the random start", () => {
    const gains: Partial<Record<Move, number>> = {
      ArrowUp: 0,
      ArrowDown: 0,
      ArrowLeft: 0,
      ArrowRight: 4,
    };
    // Whatever move the seed starts with holds value 0, and averages of 0 cannot replace it;
    // Right's average of 4 can.
    for (let seed = 0; seed < 20; seed++) {
      random = createSeededRandom(seed);
      const scripted = new ScriptedSimulator({ valid: ALL, gain: gains, spawnLimit: 1 }, random);
      // Right's first move earns 4 in every game; the games of the others earn nothing.
      expect(getMoveTokenMCSearch(scripted, config({ tmgsToken: 100 }))).toBe("ArrowRight");
    }
  });
});
