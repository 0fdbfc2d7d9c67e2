import { Worker } from "node:worker_threads";
import { GAME_FIELDS, type WorkerSetup } from "./ntdlSchedule";

const THREAD_URL = new URL("./ntdlThread.mjs", import.meta.url);

/** What a training thread reports of every game it finishes (`fresh`: not from a kept board). */
export type GameRecord = (
  game: number,
  score: number,
  maxRank: number,
  moves: number,
  fresh: boolean,
) => void;

/** One training thread on `setup`, until it has no game left to claim. */
export function runTrainingThread(setup: WorkerSetup, record: GameRecord): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const worker = new Worker(THREAD_URL, { workerData: setup });
    worker.on("message", (batch: number[]) => {
      for (let i = 0; i < batch.length; i += GAME_FIELDS) {
        record(batch[i], batch[i + 1], batch[i + 2], batch[i + 3], batch[i + 4] === 1);
      }
    });
    worker.on("error", reject);
    worker.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`A training thread stopped with code ${code}.`)),
    );
  });
}
