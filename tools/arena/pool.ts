import { Worker } from "node:worker_threads";
import type { GameReport } from "./stats";
import type { GameJob, WorkerSetup } from "./worker";

/**
 * Worker threads that stay up between batches of games: each batch names its own setup (the
 * tuner plays a new design in every batch), and a free worker takes the next game of the
 * oldest batch. A failure rejects the batch it belongs to and stops the pool.
 */
export class ArenaPool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: { job: GameJob; batch: Batch }[] = [];
  private readonly busy = new Map<Worker, Batch>();
  private failure: unknown = null;

  /** `base` is handed to every worker as it starts (it says whether to load the learners). */
  constructor(base: WorkerSetup, workers: number) {
    for (let i = 0; i < workers; i++) {
      // The entry registers tsx's loader in the thread: the hooks the parent was started with
      // (`--import` in its `execArgv`) do not reach a worker's own module loading.
      const worker = new Worker(new URL("./workerEntry.mjs", import.meta.url), {
        workerData: base,
      });
      this.all.push(worker);
      worker.on("message", (message: GameReport | "ready") => {
        const batch = this.busy.get(worker);
        this.busy.delete(worker);
        if (message !== "ready" && batch) batch.ended(message);
        this.idle.push(worker);
        this.pump();
      });
      worker.on("error", (error) => this.fail(error, this.busy.get(worker)));
    }
  }

  /**
   * Plays one game per job and reports each as it ends (in the order they end); resolves
   * when all have ended.
   */
  play(jobs: readonly GameJob[], onGame: (report: GameReport) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure !== null) {
        reject(this.failure);
        return;
      }
      if (jobs.length === 0) {
        resolve();
        return;
      }
      let left = jobs.length;
      const batch: Batch = {
        ended: (report) => {
          onGame(report);
          if (--left === 0) resolve();
        },
        reject,
      };
      for (const job of jobs) this.queue.push({ job, batch });
      this.pump();
    });
  }

  /** Stops every worker; games under way are dropped. */
  close(): Promise<void> {
    return Promise.all(this.all.map((worker) => worker.terminate())).then(() => {});
  }

  private pump(): void {
    while (this.failure === null && this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop() as Worker;
      const next = this.queue.shift() as { job: GameJob; batch: Batch };
      this.busy.set(worker, next.batch);
      worker.postMessage(next.job);
    }
  }

  private fail(error: unknown, batch: Batch | undefined): void {
    if (this.failure !== null) return;
    this.failure = error;
    const batches = new Set([...this.queue.map((q) => q.batch), ...this.busy.values()]);
    if (batch) batches.add(batch);
    for (const b of batches) b.reject(error);
    this.queue.length = 0;
    void this.close();
  }
}

interface Batch {
  ended(report: GameReport): void;
  reject(error: unknown): void;
}

/**
 * Plays games 0 to `games` − 1 of one setup on `workers` worker threads, and reports every
 * game as it ends (in the order they end). Resolves when all have ended; rejects on the first
 * failure, stopping the workers.
 */
export async function playInWorkers(
  setup: WorkerSetup,
  games: number,
  workers: number,
  onGame: (report: GameReport) => void,
): Promise<void> {
  const pool = new ArenaPool(setup, Math.min(workers, games));
  const jobs = Array.from({ length: games }, (_, index) => ({ setup, index }));
  try {
    await pool.play(jobs, onGame);
  } finally {
    await pool.close();
  }
}
