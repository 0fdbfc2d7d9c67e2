import { Worker } from "node:worker_threads";
import type { GameReport } from "./stats";
import type { WorkerSetup } from "./worker";

/**
 * Plays games 0 to `games` − 1 on `workers` worker threads, handing each worker the next index
 * as it finishes one, and reports every game as it ends (in the order they end). Resolves when
 * all have ended; rejects on the first failure, stopping the workers.
 */
export function playInWorkers(
  setup: WorkerSetup,
  games: number,
  workers: number,
  onGame: (report: GameReport) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let next = 0;
    let ended = 0;
    let failed = false;
    const pool: Worker[] = [];
    const stopAll = () => {
      for (const worker of pool) void worker.terminate();
    };
    const handOut = (worker: Worker) => {
      if (next < games) worker.postMessage(next++);
      else worker.postMessage(null);
    };
    for (let i = 0; i < Math.min(workers, games); i++) {
      // The entry registers tsx's loader in the thread: the hooks the parent was started with
      // (`--import` in its `execArgv`) do not reach a worker's own module loading.
      const worker = new Worker(new URL("./workerEntry.mjs", import.meta.url), {
        workerData: setup,
      });
      pool.push(worker);
      worker.on("message", (message: GameReport | "ready") => {
        if (failed) return;
        handOut(worker);
        if (message === "ready") return;
        ended++;
        onGame(message);
        if (ended === games) resolve();
      });
      worker.on("error", (error) => {
        if (failed) return;
        failed = true;
        stopAll();
        reject(error);
      });
    }
  });
}
