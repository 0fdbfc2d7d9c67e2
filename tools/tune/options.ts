/*
 * Turns the tuner's command line into one options object. The tuner's own flags are taken out and
 * checked here, and everything else goes in its original order to the arena's parser, whose result
 * is then spread into the answer with the tuner's defaults laid over it. The chosen algorithm's
 * parameter list decides which factors are tuned and which are only carried along. Bad values
 * surface as ArenaUsageError, and a request for help as null.
 */
import { AI_CONFIG_MAP, AI_MAP, type AIConfigKey } from "../../src/algorithms";
import { ArenaUsageError } from "../arena/core";
import { DEFAULT_WORKERS, parseRunArgs, type RunOptions } from "../arena/options";

export interface TuneOptions extends RunOptions {
  designs: number;
  roundGames: number;
  seed: number;
  /** The scoring factors of the algorithm, in its parameter order. */
  keys: AIConfigKey[];
  /** The rest of its scoring function (the lost-game cost): kept as set, printed with the design. */
  carried: AIConfigKey[];
}

/** Parts of a scoring function the tuner keeps as set rather than tunes. */
const CARRIED_KEYS: readonly AIConfigKey[] = ["lostGameCost"];

export const TUNABLE_IDS = ["HEUR", "MOCA", "EXPM", "AEXM"] as const;

const DEFAULT_GAMES = 200;
const DEFAULT_DESIGNS = 60;
const DEFAULT_ROUND_GAMES = 10;

export const TUNE_HELP = `Usage: npm run tune -- [options]

Searches the scoring factors of one algorithm with CMA-ES (log-scaled factors within their
bounds), judging every design on the same seeded games and dropping clearly worse designs after
each round of games. Prints the best design with its figures.

Options:
  --ai ID           ${TUNABLE_IDS.join(", ")}; default EXPM
  --games N         games each surviving design plays; default ${DEFAULT_GAMES}
  --designs N       designs to judge in all (whole generations); default ${DEFAULT_DESIGNS}
  --round-games N   games per racing round; default ${DEFAULT_ROUND_GAMES}
  --set key=value   the starting design and the fixed parameters (repeatable), e.g. the depth
                    or lostGameCost (EXPM, AEXM: kept, and printed with the design)
  --seed N          run seed: game i of every design is the arena's game i of --seed N;
                    default random
  --workers N       games played at once on worker threads; default ${DEFAULT_WORKERS} (cores − 1)
  --sim bit|cell    simulator handed to the algorithm; default bit
  --engine wasm|js  the core the searches run on: the WebAssembly search kernel (default) or the
                    JavaScript core; both judge every design by the same games
  --json            print only one JSON document with the best design and its figures
  --help            this text`;

/**
 * Number reads blank text as 0, so blank is refused separately, whatever `min` is. Other spellings
 * that Number accepts pass too: "1e2" gives 100.
 */
function whole(flag: string, text: string | undefined, min: number): number {
  const value = Number(text);
  if (text === undefined || text.trim() === "" || !Number.isSafeInteger(value) || value < min) {
    throw new ArenaUsageError(
      `${flag} must be a whole number of at least ${min}, not "${text ?? ""}"`,
    );
  }
  return value;
}

/** The tuner's options; `null` when the command line asks for the help text. */
export function parseTuneArgs(argv: readonly string[]): TuneOptions | null {
  let designs = DEFAULT_DESIGNS;
  let roundGames = DEFAULT_ROUND_GAMES;
  let ai = "EXPM";
  let gamesGiven = false;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only: "--designs=80" becomes "--designs" and "80". A bare "depth=3"
    // lacks the dashes and stays whole.
    const flag = arg.includes("=") && arg.startsWith("--") ? arg.slice(0, arg.indexOf("=")) : arg;
    const inline = flag === arg ? undefined : arg.slice(flag.length + 1);
    // `i` advances only when there is no inline value. At the end of the arguments this reads
    // undefined, which `whole` refuses.
    if (flag === "--designs") designs = whole(flag, inline ?? argv[++i], 1);
    else if (flag === "--round-games") roundGames = whole(flag, inline ?? argv[++i], 2);
    else if (flag === "--ai") {
      const id = inline ?? argv[++i];
      if (!(TUNABLE_IDS as readonly string[]).includes(id ?? "")) {
        throw new ArenaUsageError(
          `the tuner designs scoring functions of ${TUNABLE_IDS.join(", ")}, not "${id ?? ""}"`,
        );
      }
      ai = id;
    } else {
      // A detached value is not skipped: in "--games 300" the 300 comes round as the next argument
      // and lands in `rest` right behind its flag.
      if (flag === "--games") gamesGiven = true;
      rest.push(arg);
    }
  }
  // Help is recognised only here, after the loop, so "--designs 0 --help" throws instead of
  // returning null.
  const run = parseRunArgs(["--ai", ai, ...rest]);
  if (run === null) return null;
  const keys = AI_MAP[ai]?.configs.filter((key) => {
    const record = AI_CONFIG_MAP[key];
    return record.isFactor && !record.isRewardFactor;
  });
  // The spread comes first so that the later fields override it. A seed of 0 is kept, since `??`
  // replaces only null or undefined.
  return {
    ...run,
    games: gamesGiven ? run.games : DEFAULT_GAMES,
    seed: run.seed ?? Math.floor(Math.random() * 2 ** 31),
    designs,
    roundGames,
    keys: keys ?? [],
    carried: AI_MAP[ai]?.configs.filter((key) => CARRIED_KEYS.includes(key)) ?? [],
  };
}
