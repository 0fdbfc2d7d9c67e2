/**
 * One training thread: claims game numbers from the shared counter and plays them greedily,
 * learning into the shared weights (the threads do not lock; a lost update now and then
 * costs less than waiting), and reports each game's result to the coordinating thread.
 */
import { parentPort, workerData } from "node:worker_threads";
import { createSeededRandom } from "../../src/engine";
import { trainingGames } from "./ntdlEngine";
import { learningRateAt, type WorkerSetup } from "./ntdlSchedule";

const setup = workerData as WorkerSetup;
const play = await trainingGames(setup);
const counter = new Int32Array(setup.counter);
const random = createSeededRandom(setup.seed);
const BATCH = 8;
let batch: number[] = [];

for (;;) {
  const game = Atomics.add(counter, 0, 1);
  if (game >= setup.totalGames) break;
  const outcome = play(random, learningRateAt(setup, game));
  batch.push(game, outcome.score, outcome.maxRank, outcome.moves);
  if (batch.length >= BATCH * 4) {
    parentPort?.postMessage(batch);
    batch = [];
  }
}
parentPort?.postMessage(batch);
