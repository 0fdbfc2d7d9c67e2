/**
 * The n-tuple trainer's real threads on the search kernel against the JavaScript core: moves
 * and games per second on 1 and 8 threads, plain TD(0), temporal coherence and coherence with
 * half the games started from boards kept at a 2048, each round from the shipped network (whose
 * long games are what a run spends its time on), the engines alternating so that a busy
 * moment of a shared machine slows both alike.
 */
import { readFileSync } from "node:fs";
import { decodeNetwork } from "../../src/learning/ntuple/format";
import { createTrainingShare, type TrainingEngine } from "../train/ntdlEngine";
import type { WorkerSetup } from "../train/ntdlSchedule";
import { runTrainingThread } from "../train/ntdlThreads";
import { formatRate, heading, median, report } from "./harness";

const THREADS = [1, 8];
const GAMES_PER_THREAD = 150;
const LEARNING_RATE = 0.001;
/** How the rounds learn and where their games start (the trainer's default rank: an 8192). */
const MODES = [
  { label: "TD(0)", coherence: false, restartShare: 0, restartRank: 13 },
  { label: "coherence", coherence: true, restartShare: 0, restartRank: 13 },
  // Half the games from boards kept at a 2048, which the shipped network reaches in most games.
  { label: "coherence, starts", coherence: true, restartShare: 0.5, restartRank: 11 },
];
type Mode = (typeof MODES)[number];
/** Rounds per figure at most: each round starts the threads afresh. */
const MOST_ROUNDS = 3;

interface Rates {
  moves: number;
  games: number;
}

/**
 * One run of `threads` training threads; the clock starts once every thread has reported a
 * batch, so that the threads' start-up (loader and module) stays out of the rates.
 */
async function trainingRates(
  engine: TrainingEngine,
  threads: number,
  mode: Mode,
  start: Float32Array,
): Promise<Rates> {
  const share = await createTrainingShare(engine, mode.coherence);
  if (share.engine !== engine) throw new Error(`the ${engine} engine did not load`);
  // A network of another shape than the shipped one's starts from zero.
  if (start.length === share.weights.length) share.weights.set(start);
  const totalGames = GAMES_PER_THREAD * threads;
  const counter = new Int32Array(new SharedArrayBuffer(4));
  const reported = new Set<number>();
  let started = 0;
  let moves = 0;
  let games = 0;
  await Promise.all(
    Array.from({ length: threads }, (_, index) => {
      const setup: WorkerSetup = {
        weights: share.weights,
        coherence: share.coherence,
        memory: share.memory,
        counter: counter.buffer as SharedArrayBuffer,
        totalGames,
        learningRate: LEARNING_RATE,
        finalLearningRate: LEARNING_RATE,
        seed: 1 + index,
        restartShare: mode.restartShare,
        restartRank: mode.restartRank,
      };
      return runTrainingThread(setup, (_game, _score, _rank, played) => {
        if (started > 0) {
          moves += played;
          games++;
        } else {
          reported.add(index);
          if (reported.size === threads) started = performance.now();
        }
      });
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { moves: moves / seconds, games: games / seconds };
}

export async function benchTrain(rounds: number): Promise<void> {
  heading(
    "n-tuple trainer: threads on the search kernel (figure) and on the JavaScript core",
    "JS core",
  );
  const shipped = new URL("../../public/models_ntdl/network.bin", import.meta.url);
  const start = decodeNetwork(new Uint8Array(readFileSync(shipped))).weights;
  for (const mode of MODES) {
    for (const threads of THREADS) {
      const kernel: Rates[] = [];
      const core: Rates[] = [];
      for (let round = 0; round < Math.min(rounds, MOST_ROUNDS); round++) {
        kernel.push(await trainingRates("wasm", threads, mode, start));
        core.push(await trainingRates("js", threads, mode, start));
      }
      const label = `${threads} thread${threads === 1 ? "" : "s"}, ${mode.label}`;
      for (const unit of ["moves", "games"] as const) {
        const onKernel = median(kernel.map((rates) => rates[unit]));
        const onCore = median(core.map((rates) => rates[unit]));
        report(`training ${unit} per second, ${label}`, formatRate(onKernel), {
          raw: formatRate(onCore),
          ratio: onKernel / onCore,
        });
      }
    }
  }
}
