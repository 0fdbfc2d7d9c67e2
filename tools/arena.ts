// The arena: plays complete games headless with one catalogue algorithm and reports how the
// design plays. `npm run arena -- --help` lists the options.
import { DEEP_Q_IDS } from "../src/algorithms";
import { createSeededRandom, Game, setRandomSource } from "../src/engine";
import {
  ARENA_HELP,
  type ArenaOptions,
  ArenaUsageError,
  formatSummary,
  type GameResult,
  parseArenaArgs,
  playArenaGame,
  summarize,
} from "./arena/core";

function fail(message: string): never {
  process.stderr.write(`arena: ${message}\n`);
  process.exit(2);
}

let options: ArenaOptions | null;
try {
  options = parseArenaArgs(process.argv.slice(2));
} catch (error) {
  if (error instanceof ArenaUsageError) fail(error.message);
  throw error;
}
if (options === null) {
  process.stdout.write(`${ARENA_HELP}\n`);
  process.exit(0);
}
const run = options;

if (run.seed !== null) setRandomSource(createSeededRandom(run.seed));
// The deep-Q entries need their agents: the pre-trained ones load the app's committed models,
// the learning ones train as they play. The tensor library is loaded for them alone.
if ((DEEP_Q_IDS as readonly string[]).includes(run.ai)) {
  const { initLearningHeadless } = await import("../src/learning/node/headless");
  await initLearningHeadless();
}
if (run.ai === "NTDL") {
  const { initNtdlHeadless } = await import("../src/learning/ntuple/headless");
  await initNtdlHeadless(process.env.NTDL_NETWORK);
}
const showProgress = !run.json && process.stderr.isTTY === true;

function progress(done: number, moves: number, best: number, seconds: number): void {
  const width = 30;
  const filled = Math.round((done / run.games) * width);
  const rate = seconds > 0 ? moves / seconds : 0;
  process.stderr.write(
    `\r[${"#".repeat(filled)}${"-".repeat(width - filled)}] ${done}/${run.games} games` +
      `  ${rate.toFixed(0)} moves/s  best ${best}   `,
  );
}

const game = new Game();
const results: GameResult[] = [];
const start = performance.now();
let moves = 0;
let best = 0;
let lastDraw = 0;
if (showProgress) progress(0, 0, 0, 0);
for (let i = 0; i < run.games; i++) {
  const result = playArenaGame(run.ai, run.config, run.sim, game);
  results.push(result);
  moves += result.moves;
  best = Math.max(best, result.score);
  const now = performance.now();
  if (showProgress && (now - lastDraw > 100 || i === run.games - 1)) {
    lastDraw = now;
    progress(i + 1, moves, best, (now - start) / 1000);
  }
}
const summary = summarize(results, (performance.now() - start) / 1000);
if (showProgress) process.stderr.write("\n");
if (run.json) {
  const document = {
    ai: run.ai,
    sim: run.sim,
    seed: run.seed,
    set: run.overrides,
    parameters: run.config,
    ...summary,
    scores: results.map((r) => r.score),
    maxTiles: results.map((r) => r.maxTile),
  };
  process.stdout.write(`${JSON.stringify(document, null, 2)}\n`);
} else {
  process.stdout.write(`${formatSummary(run, summary)}\n`);
}
