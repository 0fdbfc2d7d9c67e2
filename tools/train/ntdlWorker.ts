/**
 * One training thread: claims game numbers from the shared counter and plays them greedily,
 * learning into the shared weights (the threads do not lock; a lost update now and then
 * costs less than waiting), and reports each game's result to the coordinating thread.
 */
import { parentPort, workerData } from "node:worker_threads";
import { createSeededRandom } from "../../src/engine";
import type { GameStart } from "../../src/learning/ntuple/td";
import { trainingGames } from "./ntdlEngine";
import {
  createRestartPool,
  GAME_FIELDS,
  keepRestart,
  learningRateAt,
  restartBoard,
  type WorkerSetup,
} from "./ntdlSchedule";

const setup = workerData as WorkerSetup;
const play = await trainingGames(setup);
const counter = new Int32Array(setup.counter);
const random = createSeededRandom(setup.seed);
const RESTART_POOL = 4096;
const restarts = createRestartPool(RESTART_POOL);
const start: GameStart = {
  from: null,
  keepRank: setup.restartRank,
  keep: new Uint8Array(16),
  kept: false,
};
const BATCH = 8;
let batch: number[] = [];

for (;;) {
  const game = Atomics.add(counter, 0, 1);
  if (game >= setup.totalGames) break;
  start.from = restartBoard(restarts, setup.restartShare, random);
  const outcome = play(random, learningRateAt(setup, game), start);
  if (start.kept) keepRestart(restarts, start.keep);
  batch.push(game, outcome.score, outcome.maxRank, outcome.moves, start.from ? 0 : 1);
  if (batch.length >= BATCH * GAME_FIELDS) {
    parentPort?.postMessage(batch);
    batch = [];
  }
}
parentPort?.postMessage(batch);
