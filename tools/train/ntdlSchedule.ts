import type { Coherence } from "../../src/learning/ntuple/td";

/** A thread reports each game as its number, score, top rank, moves and 1 if it began fresh. */
export const GAME_FIELDS = 5;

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
  /** The share of games that start from a late board of an earlier game of the thread. */
  restartShare: number;
  /** The largest-tile rank at which a game's board is kept for restarts. */
  restartRank: number;
}

/** The rate falls linearly from the first game's to the last game's. */
export function learningRateAt(
  setup: Pick<WorkerSetup, "totalGames" | "learningRate" | "finalLearningRate">,
  game: number,
): number {
  const progress = setup.totalGames > 1 ? game / (setup.totalGames - 1) : 0;
  return setup.learningRate + (setup.finalLearningRate - setup.learningRate) * progress;
}

/**
 * The late boards a training thread keeps for restarts: the last `capacity` kept, each start
 * drawn uniformly among them, so a share of games replays the hard part of the game from many
 * different boards instead of reaching it once a game.
 */
export interface RestartPool {
  readonly boards: Uint8Array;
  readonly capacity: number;
  size: number;
  next: number;
}

export function createRestartPool(capacity: number): RestartPool {
  return { boards: new Uint8Array(capacity * 16), capacity, size: 0, next: 0 };
}

export function keepRestart(pool: RestartPool, board: Uint8Array): void {
  pool.boards.set(board, pool.next * 16);
  pool.next = (pool.next + 1) % pool.capacity;
  if (pool.size < pool.capacity) pool.size++;
}

/**
 * A kept board to start from, or null for a fresh game. Draws from `random` only when there is
 * a choice, so a run without restarts plays the tile sequences it always did.
 */
export function restartBoard(
  pool: RestartPool,
  share: number,
  random: () => number,
): Uint8Array | null {
  if (pool.size === 0 || share <= 0 || random() >= share) return null;
  const at = Math.floor(random() * pool.size) * 16;
  return pool.boards.subarray(at, at + 16);
}
