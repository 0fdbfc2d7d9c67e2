// Measures AEXM's depth rule against EXPM: at every maximum depth, both play the same seeded
// games with the same design on one pool, and the table gives their means and decision times.
// npm run -s adaptive-depth -- --games 100 --seed 1 --workers 4 --depths 3,4,5 (--help for all)
import { ArenaUsageError } from "./arena/core";
import { DEFAULT_WORKERS, parseRunArgs } from "./arena/options";
import { ArenaPool } from "./arena/pool";
import { ArenaAccumulator } from "./arena/stats";
import type { WorkerSetup } from "./arena/worker";

const HELP = `Usage: npm run adaptive-depth -- [options]

Measures AEXM's depth rule against EXPM: at every maximum depth both play the same seeded games
with the same design on one pool of worker threads. Prints one table: each depth's mean scores,
their ratio (AEXM over EXPM), the median and mean milliseconds per decision and the share of
games that reached 8192.

Options:
  --depths D,D,...  maximum depths to measure, whole depths from 1 to 7; default 3,4,5
  --aexm-only       leave out the EXPM column (to try a depth rule against a known table)
  --games N         games per algorithm and depth; default 10
  --seed N          run seed; default 1
  --workers N       games played at once on worker threads; default ${DEFAULT_WORKERS} (cores − 1)
  --set key=value   set one parameter of the design both play (repeatable)
  --sim bit|cell    simulator handed to the algorithms; default bit
  --help            this text`;

/**
 * Ends the process with status 2. The `never` return type makes the compiler treat what follows a
 * call as unreachable, which is how `run` loses its `null` further down.
 */
function fail(message: string): never {
  process.stderr.write(`adaptive-depth: ${message}\n`);
  process.exit(2);
}

const argv = process.argv.slice(2);
if (argv.includes("--help") || argv.includes("-h")) {
  process.stdout.write(`${HELP}\n`);
  process.exit(0);
}
// The arena's options this tool decides itself.
argv.forEach((arg, i) => {
  const flag = arg.split("=")[0];
  if (flag === "--ai") fail("it plays EXPM and AEXM itself; --ai is not an option here");
  if (flag === "--json") fail("it prints a table only; --json is not an option here");
  // Both spellings give the same text: `--set key=value` is read from the next argument,
  // `--set=key=value` from after its first six characters. Other arguments give an empty string,
  // which the pattern below cannot match.
  const setting = arg === "--set" ? argv[i + 1] : flag === "--set" ? arg.slice(6) : "";
  // `measure` overwrites both depth parameters, so a depth given with `--set` would otherwise be
  // dropped without a word.
  if (/^(expectimaxDepth|adaptiveExpectimaxDepth)=/.test(setting ?? "")) {
    fail("the depths come from --depths, not --set");
  }
});
let depths = [3, 4, 5];
const at = argv.indexOf("--depths");
if (at >= 0) {
  // "4,5" gives [4, 5]. A missing value or an empty item, as in "3,,5", becomes 0 and is refused
  // by the range check. A depth listed twice is measured twice.
  depths = (argv[at + 1] ?? "").split(",").map(Number);
  // Flag and value are taken out before `parseRunArgs` reads the rest as the arena's own options.
  argv.splice(at, 2);
  if (depths.some((d) => !Number.isSafeInteger(d) || d < 1 || d > 7)) {
    fail("--depths must list whole depths from 1 to 7, as 3,4,5");
  }
}
// With --aexm-only the EXPM column is left out (to try a depth rule against a known table).
const aexmOnly = argv.includes("--aexm-only");
if (aexmOnly) argv.splice(argv.indexOf("--aexm-only"), 1);
let run: ReturnType<typeof parseRunArgs>;
try {
  run = parseRunArgs(argv);
} catch (error) {
  if (error instanceof ArenaUsageError) fail(error.message);
  throw error;
}
if (run === null) fail("see --help");
/**
 * A `const` copy, because the narrowing of the `let` above does not reach into the function
 * declaration `measure`.
 */
const options = run;
/**
 * The fixed fallback keeps a run without `--seed` repeatable.
 */
const seed = options.seed ?? 1;
const base: WorkerSetup = {
  ai: "EXPM",
  config: options.config,
  sim: options.sim,
  engine: options.engine,
  seed,
  learning: false,
};
const pool = new ArenaPool(base, options.workers);

interface Row {
  mean: number;
  median: number;
  reached8192: number;
  medianMs: number;
  meanMs: number;
}

async function measure(ai: string, depth: number): Promise<Row> {
  // The depth goes straight into the config, past the parser's bounds check, so depth 6, which
  // `--set` refuses for expectimaxDepth, can be measured here.
  const config = { ...options.config, expectimaxDepth: depth, adaptiveExpectimaxDepth: depth };
  const setup: WorkerSetup = { ...base, ai, config };
  const totals = new ArenaAccumulator();
  // Decision times are summed here for the mean; the accumulator's summary supplies the median.
  let ms = 0;
  const jobs = Array.from({ length: options.games }, (_, index) => ({ setup, index }));
  await pool.play(jobs, (report) => {
    totals.add(report);
    for (const t of report.decisionMs) ms += t;
  });
  // Zero seconds, because the table shows no rate that depends on the run's wall-clock time.
  const summary = totals.summary(0);
  return {
    mean: summary.meanScore,
    median: summary.medianScore,
    reached8192: summary.reached[8192],
    medianMs: summary.medianMsPerMove,
    meanMs: ms / totals.moves,
  };
}

process.stdout.write(
  `games ${options.games}, seed ${seed}\n` +
    "depth  EXPM mean  AEXM mean  ratio  EXPM ms (median/mean)  AEXM ms (median/mean)  8192 E/A\n",
);
for (const depth of depths) {
  // Fills the EXPM columns under `--aexm-only`: the NaN mean makes the printed mean and ratio read
  // NaN, while times and share print as zeros.
  const none: Row = {
    mean: Number.NaN,
    median: Number.NaN,
    reached8192: 0,
    medianMs: 0,
    meanMs: 0,
  };
  // Both measurements are queued on the pool together, so the two algorithms are timed while
  // sharing the same workers. `Promise.all` passes the plain `none` row through unchanged.
  const [e, a] = await Promise.all([
    aexmOnly ? none : measure("EXPM", depth),
    measure("AEXM", depth),
  ]);
  // Each row as soon as its depth is measured.
  process.stdout.write(
    `${String(depth).padEnd(7)}${e.mean.toFixed(0).padStart(9)}  ${a.mean.toFixed(0).padStart(9)}  ` +
      `${(a.mean / e.mean).toFixed(3)}  ${e.medianMs.toFixed(3).padStart(9)} / ${e.meanMs.toFixed(3).padEnd(9)}  ` +
      `${a.medianMs.toFixed(3).padStart(9)} / ${a.meanMs.toFixed(3).padEnd(9)}  ` +
      `${(e.reached8192 * 100).toFixed(0)}% / ${(a.reached8192 * 100).toFixed(0)}%\n`,
  );
}
await pool.close();
