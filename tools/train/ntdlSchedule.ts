/** What the coordinating thread hands each training thread. */
export interface WorkerSetup {
  weights: SharedArrayBuffer;
  /** The temporal-coherence sums, when the run learns by them. */
  coherence: { errors: SharedArrayBuffer; sizes: SharedArrayBuffer } | null;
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
