// The arena: plays complete games headless with one or more catalogue algorithms and reports
// how each design plays. `npm run arena -- --help` lists the options.
import { createLearnedRegistry, DEEP_Q_IDS, NTDL_ID } from "../src/algorithms";
import { type ArenaSummary, ArenaUsageError, formatSummary } from "./arena/core";
import { chooseEngine } from "./arena/engine";
import type { RunOptions } from "./arena/options";
import { type ArenaPlan, PLAN_HELP, parsePlanArgs, unreadSettingWarnings } from "./arena/plan";
import { playInWorkers } from "./arena/pool";
import type { ReportRun } from "./arena/report";
import { reportRunOf, writeArenaReport } from "./arena/reportStep";
import { ArenaAccumulator, type GameReport } from "./arena/stats";
import { playIndexedGame, type WorkerSetup } from "./arena/worker";

function fail(message: string): never {
  process.stderr.write(`arena: ${message}\n`);
  process.exit(2);
}

const argv = process.argv.slice(2);
let parsed: ArenaPlan | null;
try {
  parsed = parsePlanArgs(argv);
} catch (error) {
  if (error instanceof ArenaUsageError) fail(error.message);
  throw error;
}
if (parsed === null) {
  process.stdout.write(`${PLAN_HELP}\n`);
  process.exit(0);
}
const plan = parsed;
for (const warning of unreadSettingWarnings(plan)) process.stderr.write(`${warning}\n`);
const json = plan.runs[0].json;
// Without a seed the run still gives every game a stream of its own; the algorithms of one
// command share it, so each meets the same tiles for as long as their games agree.
const planSeed = plan.runs[0].seed ?? Math.floor(Math.random() * 2 ** 32);
const showProgress = !json && process.stderr.isTTY === true;
const documents: object[] = [];
const reportRuns: ReportRun[] = [];

interface Current {
  run: RunOptions;
  learning: boolean;
  totals: ArenaAccumulator;
  start: number;
}
let current: Current | null = null;
let lastDraw = 0;

function progress({ run, totals, start }: Current): void {
  const width = 30;
  const seconds = (performance.now() - start) / 1000;
  const filled = Math.round((totals.games / run.games) * width);
  const rate = seconds > 0 ? totals.moves / seconds : 0;
  const label = plan.runs.length > 1 ? `${run.ai} ` : "";
  process.stderr.write(
    `\r${label}[${"#".repeat(filled)}${"-".repeat(width - filled)}] ${totals.games}/${run.games} games` +
      `  ${rate.toFixed(0)} moves/s  best ${totals.bestScore}   `,
  );
}

/** Keeps the figures of a run whose games have ended; `stopped` when it was interrupted. */
function finishRun({ run, learning, totals, start }: Current, stopped: boolean): void {
  const summary: ArenaSummary = totals.summary((performance.now() - start) / 1000);
  if (showProgress) process.stderr.write("\n");
  if (stopped) {
    process.stderr.write(`arena: ${run.ai} stopped after ${totals.games} of ${run.games} games\n`);
  }
  const perGame = totals.perGame();
  if (perGame) reportRuns.push(reportRunOf(run, summary, perGame));
  if (json) {
    documents.push({
      ai: run.ai,
      sim: run.sim,
      engine: run.engine,
      seed: run.seed,
      workers: learning ? 1 : run.workers,
      set: run.overrides,
      parameters: run.config,
      ...summary,
      ...(perGame ?? {}),
    });
  } else {
    process.stdout.write(`${formatSummary(run, summary)}\n`);
  }
}

/** Prints what the runs gave (one document, or a list for several) and writes the page. */
function finishPlan(): void {
  if (json) {
    const output = plan.runs.length === 1 ? documents[0] : documents;
    if (output !== undefined) process.stdout.write(`${JSON.stringify(output, null, 2)}\n`);
  }
  if (plan.report === null || reportRuns.length === 0) return;
  try {
    writeArenaReport(plan.report, reportRuns, argv, planSeed);
  } catch (error) {
    fail(`cannot write the report to "${plan.report}": ${(error as Error).message}`);
  }
  if (!json) process.stderr.write(`arena: report written to ${plan.report}\n`);
}

// A long run (even --games 1e12) keeps only its running figures; interrupting it prints them
// and those of the runs before it.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    if (current && current.totals.games > 0) finishRun(current, true);
    finishPlan();
    process.exit(130);
  });
}

for (const [position, run] of plan.runs.entries()) {
  if (!json && position > 0) process.stdout.write("\n");
  // The deep-Q entries need their agents: the pre-trained ones load the app's committed
  // models, the learning ones train as they play, and the n-tuple player learning learns into
  // one network, so these play one game after another on this thread. The n-tuple player with
  // learning off plays every game from the same network, on the worker threads.
  const learning =
    (DEEP_Q_IDS as readonly string[]).includes(run.ai) ||
    (run.ai === NTDL_ID && run.config.ntdlLearning === 1);
  const setup: WorkerSetup = {
    ai: run.ai,
    config: run.config,
    sim: run.sim,
    engine: run.engine,
    seed: planSeed,
    learning,
  };
  const state: Current = {
    run,
    learning,
    totals: new ArenaAccumulator(),
    start: performance.now(),
  };
  current = state;
  const onGame = (report: GameReport): void => {
    state.totals.add(report);
    const now = performance.now();
    if (showProgress && (now - lastDraw > 100 || state.totals.games === run.games)) {
      lastDraw = now;
      progress(state);
    }
  };
  if (showProgress) progress(state);
  if (learning) {
    // These play on this thread, which takes the run's core before the agents load.
    await chooseEngine(run.engine);
    // Each run's own agents: a learner starts its run from a fresh network.
    const learned = createLearnedRegistry();
    if (run.ai === NTDL_ID) {
      const { initNtdlHeadless } = await import("../src/learning/ntuple/headless");
      await initNtdlHeadless(learned.register, process.env.NTDL_NETWORK);
    } else {
      const { initLearningHeadless } = await import("../src/learning/node/headless");
      await initLearningHeadless({ register: learned.register });
    }
    for (let index = 0; index < run.games; index++) {
      onGame(playIndexedGame(setup, index, learned));
    }
  } else {
    await playInWorkers(setup, run.games, run.workers, onGame);
  }
  current = null;
  finishRun(state, false);
}
finishPlan();
