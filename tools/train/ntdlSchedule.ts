import type { Coherence } from "../../src/learning/ntuple/td";

/** What the coordinating thread hands each training thread. */
export interface WorkerSetup {
  /** The network's weights, a view every thread shares (of the kernel's memory on the kernel). */
  weights: Float32Array;
  /** The temporal-coherence sums, when the run learns by them. */
  coherence: Coherence | null;
  /** The kernel's shared memory the views lie in; null on the JavaScript core. */
  memory: WebAssembly.Memory | null;
  /** Int32 word 0: the next game number to claim. */
  counter: SharedArrayBuffer;
  totalGames: number;
  learningRate: number;
  finalLearningRate: number;
  seed: number;
}

/** The rate falls linearly from the first game's to the last game's. */
export function learningRateAt(
  setup: Pick<WorkerSetup, "totalGames" | "learningRate" | "finalLearningRate">,
  game: number,
): number {
  const progress = setup.totalGames > 1 ? game / (setup.totalGames - 1) : 0;
  return setup.learningRate + (setup.finalLearningRate - setup.learningRate) * progress;
}
