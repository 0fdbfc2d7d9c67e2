/*
 * Checks the arena from its parser up to the finished command. The parser, game and figure tests
 * call the functions of `core` directly, while the last group starts `tools/arena.ts` as a process
 * of its own and looks at status, stdout and stderr. Repeatability is tested on scores, moves and
 * tiles, because decision times differ from run to run. Each sequence of games gets its own seeded
 * random source, so the tests do not depend on their order.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG } from "../../src/algorithms";
import { createSeededRandom, Game } from "../../src/engine";
import {
  ArenaUsageError,
  type GameResult,
  parseArenaArgs,
  percentile,
  playArenaGame,
  summarize,
} from "./core";

/**
 * Returns the message of a refused command line. The throw for an accepted one stands after the
 * try block, so the catch cannot take it for a refusal.
 */
const refused = (args: string[]): string => {
  try {
    parseArenaArgs(args);
  } catch (error) {
    expect(error).toBeInstanceOf(ArenaUsageError);
    return (error as Error).message;
  }
  throw new Error(`accepted ${args.join(" ")}`);
};

describe("arena command line", () => {
  it("has defaults and reads every option", () => {
    expect(parseArenaArgs([])).toMatchObject({
      ai: "RAND",
      games: 10,
      sim: "bit",
      engine: "wasm",
      seed: null,
      json: false,
    });
    // Mixes both spellings of a value, `--games=3` and `--games 3` style, and repeats `--set` to
    // show that the settings add up.
    const options = parseArenaArgs([
      "--ai",
      "EXPM",
      "--games=3",
      "--set",
      "expectimaxDepth=4",
      "--set",
      "factorSmoothness=37",
      "--sim",
      "cell",
      "--seed",
      "12",
      "--engine",
      "js",
      "--json",
    ]);
    expect(options).toMatchObject({
      ai: "EXPM",
      games: 3,
      sim: "cell",
      engine: "js",
      seed: 12,
      json: true,
    });
    // `overrides` holds just the two given keys, while `config` is the full default set with those
    // two replaced.
    expect(options?.overrides).toEqual({ expectimaxDepth: 4, factorSmoothness: 37 });
    expect(options?.config).toEqual({
      ...DEFAULT_AI_CONFIG,
      expectimaxDepth: 4,
      factorSmoothness: 37,
    });
    expect(parseArenaArgs(["--help"])).toBeNull();
  });

  it("refuses bad input with one line that says what is wrong", () => {
    expect(refused(["--ai", "FOO"])).toMatch(/unknown algorithm "FOO"/);
    expect(refused(["--ai", "HUMAN"])).toMatch(/needs a person/);
    expect(refused(["--set", "speed=3"])).toBe('unknown parameter "speed"');
    // A parameter with a fixed list of choices names them all; the next case has a range and names
    // its two ends.
    expect(refused(["--set", "expectimaxDepth=6"])).toBe(
      "expectimaxDepth must be one of 3, 4, 5, not 6",
    );
    expect(refused(["--set", "tmgsToken=50"])).toBe(
      "tmgsToken must be between 100 and 1000, not 50",
    );
    // Here `games` is a parameter key set through `--set`, not the `--games` option, so the text
    // is checked as a parameter value.
    expect(refused(["--set", "games=lots"])).toBe('games must be a number, not "lots"');
    expect(refused(["--set", "games"])).toMatch(/key=value/);
    // "-1" has a single dash, so it is taken as the value and fails the minimum of 1, rather than
    // counting as a missing value.
    expect(refused(["--games", "-1"])).toMatch(/--games must be a whole number/);
    expect(refused(["--sim", "gpu"])).toMatch(/--sim must be bit or cell/);
    expect(refused(["--engine", "c"])).toBe('--engine must be wasm or js, not "c"');
    expect(refused(["--fast"])).toMatch(/unknown option "--fast"/);
    // The command prints the message as its one line on stderr, so a line break inside it would
    // break that promise.
    for (const message of [refused(["--ai", "FOO"]), refused(["--set", "x=1"])]) {
      expect(message).not.toContain("\n");
    }
  });
});

describe("arena games", () => {
  const play = (ai: string, sim: "bit" | "cell", seed: number, games = 3) => {
    // One random source runs through all the games of a call: the second game goes on where the
    // first left the stream, so a single differing draw would also shift the later games.
    const random = createSeededRandom(seed);
    return Array.from({ length: games }, () => {
      const game = new Game(Date.now, random);
      const { score, moves, maxTile } = playArenaGame(ai, DEFAULT_AI_CONFIG, sim, game);
      return [score, moves, maxTile];
    });
  };

  it("repeats exactly with the same seed, on either simulator", () => {
    for (const ai of ["RAND", "HEUR", "PMGS"]) {
      const first = play(ai, "bit", 5);
      expect(play(ai, "bit", 5)).toEqual(first);
      expect(play(ai, "cell", 5)).toEqual(first);
      // Another seed must change the games; without this check a seed that was ignored would pass
      // the comparisons above.
      expect(play(ai, "bit", 6)).not.toEqual(first);
    }
  });

  it("plays each game to its end and times every decision", () => {
    const game = new Game(Date.now, createSeededRandom(8));
    const result = playArenaGame("HEUR", DEFAULT_AI_CONFIG, "bit", game);
    expect(result.moves).toBeGreaterThan(20);
    // A decision that changes nothing on the board is timed but is not a move, so there may be
    // more times than moves.
    expect(result.decisionMs.length).toBeGreaterThanOrEqual(result.moves);
    expect(result.maxTile).toBeGreaterThanOrEqual(64);
    expect(result.score).toBeGreaterThan(0);
  });

  it("plays a deep-Q entry with its random fallback, without the tensor library", () => {
    const game = new Game(Date.now, createSeededRandom(9));
    // No learned parts are passed, so the catalogue has no agent for DQN and the game is played by
    // the random fallback.
    expect(playArenaGame("DQN", DEFAULT_AI_CONFIG, "bit", game).moves).toBeGreaterThan(10);
  });
});

describe("arena figures", () => {
  const result = (score: number, maxTile: number, decisionMs: number[]): GameResult => ({
    score,
    moves: decisionMs.length,
    maxTile,
    decisionMs,
  });

  it("reports scores, tile shares, moves and decision times", () => {
    // The ten decisions are 1 to 10 ms: their median is (5 + 6) / 2 = 5.5, and the 95th percentile
    // has rank ceil(9.5) = 10, the value 10. Ten moves in 2 seconds make 5 per second.
    const summary = summarize(
      [
        result(1000, 128, [1, 2]),
        result(3000, 512, [3, 4, 5]),
        result(20000, 2048, [6, 7, 8, 9, 10]),
      ],
      2,
    );
    expect(summary).toMatchObject({
      games: 3,
      meanScore: 8000,
      medianScore: 3000,
      bestScore: 20000,
      movesPerGame: 10 / 3,
      medianMsPerMove: 5.5,
      p95MsPerMove: 10,
      movesPerSecond: 5,
    });
    // A game counts for every tile up to its largest: 512 and 2048 both reach 256, and 128 reaches
    // none of the listed tiles.
    expect(summary.reached).toEqual({
      256: 2 / 3,
      512: 2 / 3,
      1024: 1 / 3,
      2048: 1 / 3,
      4096: 0,
      8192: 0,
    });
  });

  it("takes percentiles by nearest rank", () => {
    const values = Array.from({ length: 100 }, (_, i) => i + 1);
    // Rank ceil(0.95 × 100) = 95 is the 95th value. A single value has rank 1 and is its own
    // percentile.
    expect(percentile(values, 0.95)).toBe(95);
    expect(percentile([7], 0.95)).toBe(7);
  });
});

describe("arena command", () => {
  // The script path is relative, so the tests must be started from the repository root.
  const arena = (...args: string[]) =>
    spawnSync(process.execPath, ["--import", "tsx", "tools/arena.ts", ...args], {
      encoding: "utf8",
    });

  it("exits with status 2 and one line on bad input", () => {
    const run = arena("--ai", "HUMAN");
    expect(run.status).toBe(2);
    expect(run.stdout).toBe("");
    expect(run.stderr.trim().split("\n")).toHaveLength(1);
    expect(run.stderr).toMatch(/^arena: HUMAN needs a person/);
  });

  it("prints nothing but one JSON document with --json", () => {
    const run = arena("--ai", "HEUR", "--games", "2", "--seed", "3", "--json");
    expect(run.status).toBe(0);
    const document = JSON.parse(run.stdout);
    expect(document).toMatchObject({ ai: "HEUR", games: 2, seed: 3, sim: "bit" });
    for (const key of [
      "meanScore",
      "medianScore",
      "bestScore",
      "movesPerGame",
      "medianMsPerMove",
      "p95MsPerMove",
      "movesPerSecond",
    ]) {
      // JSON writes NaN and infinity as null, whose type is "object", so this also catches a
      // figure that could not be computed.
      expect(typeof document[key]).toBe("number");
    }
    expect(Object.keys(document.reached)).toEqual(["256", "512", "1024", "2048", "4096", "8192"]);
    // The same seed plays the same games again.
    const again = JSON.parse(arena("--ai", "HEUR", "--games", "2", "--seed", "3", "--json").stdout);
    expect(again.scores).toEqual(document.scores);
    expect(again.maxTiles).toEqual(document.maxTiles);
  });
});
