// One arena worker: plays the games it is sent, each on a puzzle seeded from the run seed and
// the game's index, and answers with the game's figures.
import { parentPort, workerData } from "node:worker_threads";
import type { AIConfig } from "../../src/algorithms";
import { createSeededRandom, Game } from "../../src/engine";
import { playArenaGame, type SimulatorKind } from "./core";
import { gameSeed } from "./seeding";
import type { GameReport } from "./stats";

export interface WorkerSetup {
  ai: string;
  config: AIConfig;
  sim: SimulatorKind;
  seed: number;
  /** Load the deep-Q agents first (the tensor library is loaded for them alone). */
  learning: boolean;
}

/** The game of index `index` of a run, played to its end. */
export function playIndexedGame(setup: WorkerSetup, index: number): GameReport {
  const game = new Game(Date.now, createSeededRandom(gameSeed(setup.seed, index)));
  const { score, moves, maxTile, decisionMs } = playArenaGame(
    setup.ai,
    setup.config,
    setup.sim,
    game,
  );
  return { index, score, moves, maxTile, decisionMs };
}

if (parentPort) {
  const port = parentPort;
  const setup = workerData as WorkerSetup;
  if (setup.learning) {
    const { initLearningHeadless } = await import("../../src/learning/node/headless");
    await initLearningHeadless();
  }
  port.on("message", (index: number | null) => {
    if (index === null) {
      port.close();
      return;
    }
    port.postMessage(playIndexedGame(setup, index));
  });
  port.postMessage("ready");
}
