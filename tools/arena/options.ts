/*
 * Takes `--workers` out of the arena's command line, passes the remaining arguments in their order
 * to the core parser, and adds the worker count to its result. The help text grows the same way,
 * with an entry inserted ahead of `--json`.
 */
import { availableParallelism } from "node:os";
import { ARENA_HELP, type ArenaOptions, ArenaUsageError, parseArenaArgs } from "./core";

export interface RunOptions extends ArenaOptions {
  workers: number;
}

/** One thread is left for the main thread, which collects the games' figures. */
export const DEFAULT_WORKERS = Math.max(1, availableParallelism() - 1);

export const RUN_HELP = ARENA_HELP.replace(
  "  --json ",
  `  --workers N       games played at once on worker threads; default ${DEFAULT_WORKERS} (cores − 1).
                    Every game is seeded from the run seed and its index, so the figures do not
                    depend on N. The deep-Q entries and NTDL learning (ntdlLearning=1)
                    play one game at a time on the main thread.
  --json `,
);

/** The arena's options with `--workers`; `null` when the command line asks for the help text. */
export function parseRunArgs(argv: readonly string[]): RunOptions | null {
  let workers = DEFAULT_WORKERS;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg !== "--workers" && !arg.startsWith("--workers=")) {
      rest.push(arg);
      continue;
    }
    // The two-word form moves `i` onto the value, so the 3 of `--workers 3` does not end up in
    // `rest`.
    const text = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : argv[++i];
    const value = Number(text);
    // The blank test is needed because `Number("")` is 0, not NaN.
    if (text === undefined || text.trim() === "" || !Number.isSafeInteger(value) || value < 1) {
      throw new ArenaUsageError(
        `--workers must be a whole number of at least 1, not "${text ?? ""}"`,
      );
    }
    // When the flag is repeated, the last value wins.
    workers = value;
  }
  const options = parseArenaArgs(rest);
  return options === null ? null : { ...options, workers };
}
