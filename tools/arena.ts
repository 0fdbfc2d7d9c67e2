// The arena: plays complete games headless with one catalogue algorithm and reports how the
// design plays. `npm run arena -- --help` lists the options.
import { DEEP_Q_IDS, NTDL_ID } from "../src/algorithms";
import { ArenaUsageError, formatSummary } from "./arena/core";
import { parseRunArgs, RUN_HELP, type RunOptions } from "./arena/options";
import { playInWorkers } from "./arena/pool";
import { ArenaAccumulator, type GameReport } from "./arena/stats";
import { playIndexedGame, type WorkerSetup } from "./arena/worker";

function fail(message: string): never {
  process.stderr.write(`arena: ${message}\n`);
  process.exit(2);
}

let options: RunOptions | null;
try {
  options = parseRunArgs(process.argv.slice(2));
} catch (error) {
  if (error instanceof ArenaUsageError) fail(error.message);
  throw error;
}
if (options === null) {
  process.stdout.write(`${RUN_HELP}\n`);
  process.exit(0);
}
const run = options;

// The deep-Q entries need their agents: the pre-trained ones load the app's committed models,
// the learning ones train as they play, and the n-tuple player learns into one network, so these
// play one game after another on this thread.
const learning = (DEEP_Q_IDS as readonly string[]).includes(run.ai) || run.ai === NTDL_ID;
const setup: WorkerSetup = {
  ai: run.ai,
  config: run.config,
  sim: run.sim,
  // Without a seed the run still gives every game a stream of its own.
  seed: run.seed ?? Math.floor(Math.random() * 2 ** 32),
  learning,
};
const showProgress = !run.json && process.stderr.isTTY === true;
const totals = new ArenaAccumulator();
const start = performance.now();
let lastDraw = 0;

function progress(): void {
  const width = 30;
  const seconds = (performance.now() - start) / 1000;
  const filled = Math.round((totals.games / run.games) * width);
  const rate = seconds > 0 ? totals.moves / seconds : 0;
  process.stderr.write(
    `\r[${"#".repeat(filled)}${"-".repeat(width - filled)}] ${totals.games}/${run.games} games` +
      `  ${rate.toFixed(0)} moves/s  best ${totals.bestScore}   `,
  );
}

function onGame(report: GameReport): void {
  totals.add(report);
  const now = performance.now();
  if (showProgress && (now - lastDraw > 100 || totals.games === run.games)) {
    lastDraw = now;
    progress();
  }
}

/** Prints the figures of the games that have ended; `stopped` when the run was interrupted. */
function finish(stopped: boolean): void {
  const summary = totals.summary((performance.now() - start) / 1000);
  if (showProgress) process.stderr.write("\n");
  if (stopped) process.stderr.write(`arena: stopped after ${totals.games} of ${run.games} games\n`);
  if (run.json) {
    const document = {
      ai: run.ai,
      sim: run.sim,
      seed: run.seed,
      workers: learning ? 1 : run.workers,
      set: run.overrides,
      parameters: run.config,
      ...summary,
      ...(totals.perGame() ?? {}),
    };
    process.stdout.write(`${JSON.stringify(document, null, 2)}\n`);
  } else {
    process.stdout.write(`${formatSummary(run, summary)}\n`);
  }
}

// A long run (even --games 1e12) keeps only its running figures; interrupting it prints them.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    if (totals.games > 0) finish(true);
    process.exit(130);
  });
}

if (showProgress) progress();
if (learning) {
  if (run.ai === NTDL_ID) {
    const { initNtdlHeadless } = await import("../src/learning/ntuple/headless");
    await initNtdlHeadless(process.env.NTDL_NETWORK);
  } else {
    const { initLearningHeadless } = await import("../src/learning/node/headless");
    await initLearningHeadless();
  }
  for (let index = 0; index < run.games; index++) onGame(playIndexedGame(setup, index));
} else {
  await playInWorkers(setup, run.games, run.workers, onGame);
}
finish(false);
