// The tuner: searches one algorithm's scoring factors on the arena's worker threads and
// prints the best design. `npm run tune -- --help` lists the options.
import type { AIConfig } from "../src/algorithms";
import {
  type DesignFigures,
  type GameOutcome,
  type PlayGames,
  tuneDesign,
} from "../src/algorithms/tuning";
import { createSeededRandom } from "../src/engine";
import { ArenaUsageError } from "./arena/core";
import { ArenaPool } from "./arena/pool";
import type { WorkerSetup } from "./arena/worker";
import { parseTuneArgs, TUNE_HELP, type TuneOptions } from "./tune/options";
import { formatBest, formatProgress } from "./tune/report";

/**
 * Prints one line on stderr and exits with status 2. process.exit ends the process on the spot, so
 * nothing after a call to this runs, a finally block included.
 */
function fail(message: string): never {
  process.stderr.write(`tune: ${message}\n`);
  process.exit(2);
}

let parsed: TuneOptions | null;
try {
  parsed = parseTuneArgs(process.argv.slice(2));
} catch (error) {
  if (error instanceof ArenaUsageError) fail(error.message);
  throw error;
}
if (parsed === null) {
  process.stdout.write(`${TUNE_HELP}\n`);
  process.exit(0);
}
const run = parsed;
const base: WorkerSetup = {
  ai: run.ai,
  config: run.config,
  sim: run.sim,
  engine: run.engine,
  seed: run.seed,
  learning: false,
};
const pool = new ArenaPool(base, run.workers);
// A terminal gets one bar redrawn in place; a log file one line per judged generation.
const showProgress = !run.json && process.stderr.isTTY === true;
const logProgress = !run.json && !showProgress;
let loggedJudged = -1;
const start = performance.now();
let gamesPlayed = 0;
let lastLine = "";

// Game i of every design is the arena's game i of the run seed: the seeds come from it.
const play: PlayGames = async (config: AIConfig, seeds: readonly number[]) => {
  // Each report is stored by its index, so the outcomes line up with the seeds whatever order the
  // games finish in.
  const outcomes: GameOutcome[] = new Array(seeds.length);
  const setup: WorkerSetup = { ...base, config };
  await pool.play(
    seeds.map((seed, index) => ({ setup, index, gameSeed: seed })),
    (report) => {
      outcomes[report.index] = { score: report.score, maxTile: report.maxTile };
      gamesPlayed++;
    },
  );
  return outcomes;
};

let best: DesignFigures | null = null;
// The design as the arena replays it: the tuned factors and the rest of the scoring function.
const printed = [...run.keys, ...run.carried];
const seconds = () => (performance.now() - start) / 1000;

function report(figures: DesignFigures, stopped: boolean): void {
  if (showProgress) process.stderr.write("\n");
  if (stopped) process.stderr.write("tune: stopped; the best design so far\n");
  if (run.json) {
    const document = {
      ai: run.ai,
      seed: run.seed,
      games: run.games,
      designs: run.designs,
      workers: run.workers,
      set: run.overrides,
      keys: run.keys,
      best: {
        ...figures,
        config: Object.fromEntries(printed.map((key) => [key, figures.config[key]])),
      },
      gamesPlayed,
      seconds: seconds(),
    };
    process.stdout.write(`${JSON.stringify(document, null, 2)}\n`);
  } else {
    process.stdout.write(`${formatBest(run.ai, figures, printed, run.seed, seconds())}\n`);
  }
}

// Before the first progress call there is no design yet, and the process exits without a report.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    if (best) report(best, true);
    process.exit(130);
  });
}

try {
  const found = await tuneDesign({
    start: run.config,
    keys: run.keys,
    games: run.games,
    designs: run.designs,
    roundGames: run.roundGames,
    seed: run.seed,
    random: createSeededRandom(run.seed),
    play,
    onProgress: (progress) => {
      best = progress.best;
      // Calls that repeat a judged count add no line to the log.
      if (logProgress && progress.judged !== loggedJudged) {
        loggedJudged = progress.judged;
        process.stderr.write(`${formatProgress(progress, gamesPlayed, seconds())}\n`);
      }
      if (!showProgress) return;
      const line = formatProgress(progress, gamesPlayed, seconds());
      // The carriage return goes back to the start of the line, and the three spaces wipe the tail
      // of a previous line up to three characters longer.
      if (line !== lastLine) process.stderr.write(`\r${line}   `);
      lastLine = line;
    },
  });
  report(found, false);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  await pool.close();
}
