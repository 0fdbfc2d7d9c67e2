// One arena worker: plays the games it is sent, each on a puzzle seeded from the run seed and
// the game's index (or from the seed the job names), and answers with the game's figures.
import { type MessagePort, parentPort, workerData } from "node:worker_threads";
import { type AIConfig, createLearnedRegistry, NTDL_ID } from "../../src/algorithms";
import { createSeededRandom, Game } from "../../src/engine";
import type { LearnedPartsSource } from "../../src/state/catalogue";
import { type CoreEngine, playArenaGame, type SimulatorKind } from "./core";
import { chooseEngine } from "./engine";
import { gameSeed } from "./seeding";
import type { GameReport } from "./stats";

export interface WorkerSetup {
  ai: string;
  config: AIConfig;
  sim: SimulatorKind;
  /** The core this thread's searches run on, chosen when the thread starts. */
  engine: CoreEngine;
  seed: number;
  /** Load the deep-Q agents first (the tensor library is loaded for them alone). */
  learning: boolean;
}

/**
 * One game to play: game `index` of the setup's run, on the puzzle seeded with `gameSeed`
 * when one is given, else with the run's seed of that index.
 */
export interface GameJob {
  setup: WorkerSetup;
  index: number;
  gameSeed?: number;
}

/** The game of a job, played to its end, a learned entry by the parts in `learned`. */
export function playJob(
  { setup, index, gameSeed: seed }: GameJob,
  learned?: LearnedPartsSource,
): GameReport {
  const random = createSeededRandom(seed ?? gameSeed(setup.seed, index));
  const game = new Game(Date.now, random);
  const { score, moves, maxTile, decisionMs } = playArenaGame(
    setup.ai,
    setup.config,
    setup.sim,
    game,
    learned,
  );
  return { index, score, moves, maxTile, decisionMs };
}

/** The game of index `index` of a run, played to its end. */
export function playIndexedGame(
  setup: WorkerSetup,
  index: number,
  learned?: LearnedPartsSource,
): GameReport {
  return playJob({ setup, index }, learned);
}

/**
 * Sets the thread up, then answers jobs. Not top-level awaits: a thread ended while its module
 * is still being evaluated asynchronously can bring the whole process down in Node 20's V8.
 */
async function serve(port: MessagePort, setup: WorkerSetup): Promise<void> {
  const learned = createLearnedRegistry();
  await chooseEngine(setup.engine);
  if (setup.ai === NTDL_ID) {
    // Its network read after the core is chosen, so that it lands in the kernel.
    const { initNtdlHeadless } = await import("../../src/learning/ntuple/headless");
    await initNtdlHeadless(learned.register, process.env.NTDL_NETWORK);
  } else if (setup.learning) {
    const { initLearningHeadless } = await import("../../src/learning/node/headless");
    await initLearningHeadless({ register: learned.register });
  }
  port.on("message", (job: GameJob) => port.postMessage(playJob(job, learned)));
  port.postMessage("ready");
}

if (parentPort) void serve(parentPort, workerData as WorkerSetup);
