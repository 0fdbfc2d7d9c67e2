/*
 * Turns a command line into checked options, plays complete games and reduces them to figures and
 * a text report. `parseArenaArgs` lays the given settings over the defaults; the resulting config
 * goes to `playArenaGame`, whose results `summarize` gathers and `formatSummary` prints. Bad input
 * is thrown as `ArenaUsageError` and nothing is printed here, so the calling tool decides on
 * output and exit status. The percentile and median helpers rely on their input being sorted in
 * ascending order already.
 */
import {
  AI_CONFIG_MAP,
  AI_LIST,
  AI_MAP,
  type AIConfig,
  type AIConfigKey,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  getConfigBounds,
  isAIConfigKey,
  isAlgorithmId,
  isChoiceParameter,
  isConfigValueAllowed,
} from "../../src/algorithms";
import { Game } from "../../src/engine";
import { catalogueView, type LearnedPartsSource } from "../../src/state/catalogue";
import { playToEnd } from "../../src/state/play/loopStep";

export type SimulatorKind = "bit" | "cell";
/** The core the searches run on: the WebAssembly search kernel, or the JavaScript core. */
export type CoreEngine = "wasm" | "js";

export interface ArenaOptions {
  ai: string;
  games: number;
  /**
   * Every parameter, with the defaults filled in; games are played with this one, not with
   * `overrides`.
   */
  config: AIConfig;
  /** Only the keys given with `--set`, for the report. */
  overrides: Partial<AIConfig>;
  sim: SimulatorKind;
  engine: CoreEngine;
  /**
   * `null` when no seed was given; the caller then picks its own random source.
   */
  seed: number | null;
  json: boolean;
}

/** A command line the arena refuses: exit status 2 and this one line. */
export class ArenaUsageError extends Error {}

export const ARENA_HELP = `Usage: npm run arena -- [options]

Plays complete games of the live puzzle headless with one catalogue algorithm, through the
auto-play loop's decision path, and reports how it plays.

Options:
  --ai ID           algorithm id (${AI_LIST.filter((id) => id !== "HUMAN").join(", ")}); default RAND
  --games N         number of games to play; default 10
  --set key=value   set one parameter (repeatable), checked against its bounds
  --sim bit|cell    simulator handed to the algorithm: AgentBitGame (bit, default) or AgentGame (cell)
  --engine wasm|js  the core the searches run on: the WebAssembly search kernel (wasm, default;
                    the JavaScript core where it cannot load) or the JavaScript core (js). Both
                    play the same games
  --seed N          seeded random source for the whole run, so it can be repeated exactly
  --json            print only one JSON document with every figure
  --help            this text`;

/**
 * The end of a refusal message: "one of 3, 4, 5" for a parameter with choices, "between 100 and
 * 1000" for one with a range.
 */
function describeBounds(key: AIConfigKey): string {
  if (isChoiceParameter(key)) return `one of ${AI_CONFIG_MAP[key].options.join(", ")}`;
  const [low, high] = getConfigBounds(key);
  return `between ${low} and ${high}`;
}

/**
 * Reads the value of a numeric option. A following option counts as a missing value, so `--games
 * --json` is refused instead of swallowing `--json`.
 */
function parseWhole(flag: string, text: string | undefined, min: number): number {
  if (text === undefined || text.startsWith("--"))
    throw new ArenaUsageError(`${flag} needs a value`);
  const value = Number(text);
  // `Number("")` is 0, so blank text needs its own test or `--seed=` would pass as seed 0.
  // Fractions, NaN and integers too large to be exact fail the safe-integer test, while "1e3"
  // passes as 1000.
  if (text.trim() === "" || !Number.isSafeInteger(value) || value < min) {
    throw new ArenaUsageError(`${flag} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

/** The options of a command line; `null` when it asks for the help text. */
export function parseArenaArgs(argv: readonly string[]): ArenaOptions | null {
  let ai = "RAND";
  let games = 10;
  let sim: SimulatorKind = "bit";
  let engine: CoreEngine = "wasm";
  let seed: number | null = null;
  let json = false;
  const overrides: Partial<AIConfig> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits `--games=3` at its first "=" into flag and value. `--set=key=value` stays whole,
    // since its first "=" belongs to the option and the second to the setting; the default case
    // takes it apart.
    const [flag, inline] =
      arg.startsWith("--") && arg.includes("=") && !arg.startsWith("--set=")
        ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
        : [arg, undefined];
    // Reading a value that is not inline moves `i` on to the next argument, so each option may
    // call this at most once, and only if it takes a value. An inline empty string is kept,
    // because `??` replaces just null and undefined.
    const value = (): string | undefined => inline ?? argv[++i];
    switch (flag) {
      case "--help":
      case "-h":
        // Returns at once: options after `--help` are not checked, but a bad one before it has
        // already thrown.
        return null;
      case "--json":
        json = true;
        break;
      case "--ai": {
        const id = value();
        if (id === undefined) throw new ArenaUsageError("--ai needs an algorithm id");
        if (!isAlgorithmId(id)) {
          throw new ArenaUsageError(`unknown algorithm "${id}"; the ids are ${AI_LIST.join(", ")}`);
        }
        if (id === "HUMAN") {
          throw new ArenaUsageError("HUMAN needs a person to play it; choose another algorithm");
        }
        ai = id;
        break;
      }
      case "--games":
        games = parseWhole("--games", value(), 1);
        break;
      case "--seed":
        seed = parseWhole("--seed", value(), 0);
        break;
      case "--sim": {
        const kind = value();
        if (kind !== "bit" && kind !== "cell") {
          throw new ArenaUsageError(`--sim must be bit or cell, not "${kind ?? ""}"`);
        }
        sim = kind;
        break;
      }
      case "--engine": {
        const kind = value();
        if (kind !== "wasm" && kind !== "js") {
          throw new ArenaUsageError(`--engine must be wasm or js, not "${kind ?? ""}"`);
        }
        engine = kind;
        break;
      }
      default: {
        // Three outcomes: a string is the setting, `undefined` means `--set` was the last
        // argument, and `null` means the argument is no known option. `--set=games=3` gives
        // "games=3".
        const setting = flag === "--set" ? value() : arg.startsWith("--set=") ? arg.slice(6) : null;
        if (setting === null) throw new ArenaUsageError(`unknown option "${arg}"; see --help`);
        if (setting === undefined || !setting.includes("=")) {
          throw new ArenaUsageError(`--set needs key=value, not "${setting ?? ""}"`);
        }
        const key = setting.slice(0, setting.indexOf("="));
        const text = setting.slice(setting.indexOf("=") + 1);
        if (!isAIConfigKey(key)) throw new ArenaUsageError(`unknown parameter "${key}"`);
        const number = Number(text);
        // Blank text would otherwise read as 0; infinity is refused here too, before the bounds
        // are looked at.
        if (text.trim() === "" || !Number.isFinite(number)) {
          throw new ArenaUsageError(`${key} must be a number, not "${text}"`);
        }
        if (!isConfigValueAllowed(key, number)) {
          throw new ArenaUsageError(`${key} must be ${describeBounds(key)}, not ${text}`);
        }
        // A key given twice keeps its last value.
        overrides[key] = number;
      }
    }
  }
  return {
    ai,
    games,
    sim,
    engine,
    seed,
    json,
    overrides,
    config: { ...DEFAULT_AI_CONFIG, ...overrides },
  };
}

export interface GameResult {
  score: number;
  moves: number;
  maxTile: number;
  /** Milliseconds of every decision of the game. */
  decisionMs: number[];
}

/**
 * One game of the live puzzle from a fresh board, played by the auto-play loop's own step: a
 * simulator made from the game, the entry's move function as the app's catalogue finds it
 * (from `learned` for a learned entry, `getMoveRandom` for an id without a record) with the
 * parameters, the move, and the new tile after a valid move; a move that changed nothing is
 * followed by a new decision at once.
 */
export function playArenaGame(
  ai: string,
  config: AIConfig,
  sim: SimulatorKind,
  game = new Game(),
  learned?: LearnedPartsSource,
): GameResult {
  // Looked up for each game, so a learned entry uses the move function registered in `learned` at
  // that moment.
  const func = catalogueView(learned).moveFunctionOf(ai);
  const context = {
    game,
    func,
    config,
    useBitSimulator: sim === "bit",
    clock: performanceClock,
    search: createSearchContext(),
  };
  // Replaces whatever clock the game was made with, such as `Date.now`, so decision times have
  // fractions of a millisecond.
  game.setClock(performanceClock);
  // The caller may hand in a game that was already played; restarting gives it the fresh board.
  game.restart();
  // Gets one entry per decision, including those that changed nothing, so it can be longer than
  // `moves`.
  const decisionMs: number[] = [];
  // The step times its decision on the given clock.
  const [score, moves, maxTile] = playToEnd(context, ai, () => decisionMs.push(game.AIDelay));
  return { score, moves, maxTile, decisionMs };
}

/**
 * May stand below its user, since `playArenaGame` reads the name when it is called, after the
 * module has loaded.
 */
const performanceClock = () => performance.now();

/**
 * Keys of `reached` and order of the report's columns; `summarize` and `formatSummary` both walk
 * this list, so a tile added here appears in both.
 */
export const REACH_TILES = [256, 512, 1024, 2048, 4096, 8192] as const;

export interface ArenaSummary {
  games: number;
  meanScore: number;
  medianScore: number;
  bestScore: number;
  /** Share of games (0 to 1) whose largest tile reached each of `REACH_TILES`. */
  reached: Record<string, number>;
  movesPerGame: number;
  medianMsPerMove: number;
  p95MsPerMove: number;
  /**
   * NaN when the run's seconds are zero.
   */
  movesPerSecond: number;
  seconds: number;
}

/** The value below which a share `q` of the sorted values lie (nearest rank). */
export function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // For 10 values and q = 0.95 the rank is ceil(9.5) = 10, the last value. The clamp below keeps q
  // = 0 on the first value rather than before it.
  const rank = Math.ceil(q * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(sorted: readonly number[]): number {
  if (sorted.length === 0) return Number.NaN;
  // With an even count `mid` is the upper of the two middle places: for [1, 2, 3, 4] it is 2,
  // giving (2 + 3) / 2 = 2.5.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(results: readonly GameResult[], seconds: number): ArenaSummary {
  // `map` makes a new array, so sorting leaves the caller's results in order. The comparator is
  // needed because the default sort compares numbers as text.
  const scores = results.map((r) => r.score).sort((a, b) => a - b);
  // Decisions of all games are pooled, so a long game weighs more in the median and percentile
  // than a short one.
  const decisions = results.flatMap((r) => r.decisionMs).sort((a, b) => a - b);
  const moves = results.reduce((sum, r) => sum + r.moves, 0);
  const reached: Record<string, number> = {};
  for (const tile of REACH_TILES) {
    // Shares are cumulative: a game that ends with 2048 counts for 256, 512, 1024 and 2048.
    // Without results this is 0 / 0, NaN, which the report shows as "n/a".
    reached[tile] = results.filter((r) => r.maxTile >= tile).length / results.length;
  }
  return {
    games: results.length,
    meanScore: scores.reduce((sum, s) => sum + s, 0) / results.length,
    medianScore: median(scores),
    bestScore: scores[scores.length - 1],
    reached,
    movesPerGame: moves / results.length,
    medianMsPerMove: median(decisions),
    p95MsPerMove: percentile(decisions, 0.95),
    movesPerSecond: seconds > 0 ? moves / seconds : Number.NaN,
    seconds,
  };
}

const fixed = (value: number, places: number): string =>
  Number.isFinite(value) ? value.toFixed(places) : "n/a";

/** The figures as the terminal report. */
export function formatSummary(options: ArenaOptions, summary: ArenaSummary): string {
  // An id without a catalogue record is shown under the id itself.
  const name = AI_MAP[options.ai]?.name ?? options.ai;
  const set = Object.entries(options.overrides).map(([key, value]) => `${key}=${value}`);
  const lines = [
    `${options.ai} (${name}) on ${options.sim === "bit" ? "AgentBitGame" : "AgentGame"}` +
      `, ${options.engine === "wasm" ? "search kernel" : "JavaScript core"}` +
      `, seed ${options.seed ?? "none"}${set.length ? `, ${set.join(" ")}` : ""}`,
    `games           ${summary.games}`,
    `score           mean ${fixed(summary.meanScore, 1)}, median ${fixed(summary.medianScore, 1)}, best ${summary.bestScore}`,
    `reached         ${REACH_TILES.map((tile) => `${tile}: ${fixed(summary.reached[tile] * 100, 0)}%`).join("  ")}`,
    `moves per game  ${fixed(summary.movesPerGame, 1)}`,
    `ms per move     median ${fixed(summary.medianMsPerMove, 4)}, 95th percentile ${fixed(summary.p95MsPerMove, 4)}`,
    `moves/s         ${fixed(summary.movesPerSecond, 1)} (${fixed(summary.seconds, 1)} s in all)`,
  ];
  // This line lists the parameters the algorithm's record names, with the values in use, defaults
  // included; the heading shows just those given with `--set`.
  if ((AI_MAP[options.ai]?.configs.length ?? 0) > 0) {
    const record = AI_MAP[options.ai];
    lines.push(
      `parameters      ${record?.configs.map((key) => `${key}=${options.config[key]}`).join(" ")}`,
    );
  }
  return lines.join("\n");
}
