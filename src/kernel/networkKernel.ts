import { IO_LAYOUT, type KernelExports, type KernelSearchStats } from "./exports";
import { instantiateKernel } from "./load";

/** The shape of an n-tuple network's tables: data, so that the shapes can change. */
export interface NetworkLayout {
  /** Cells of every reading (row-major cell numbers), `tupleSize` per reading, the first cell highest in the index. */
  readingCells: ArrayLike<number>;
  tupleSize: number;
  /** Where each reading's table starts within a stage's weights. */
  readingOffsets: ArrayLike<number>;
  /** The smallest largest rank of every stage after the first. */
  stageRanks: ArrayLike<number>;
  /** Weights per stage. */
  stageWeights: number;
}

/** What a kernel instance needs to take a network's layout. */
export type NetworkLayoutExports = Pick<
  KernelExports,
  | "memory"
  | "networkLayout"
  | "networkOffsets"
  | "networkStageRanks"
  | "networkWeights"
  | "networkReady"
>;

/**
 * Writes `layout` into the instance's network regions, for `count` weights; returns where the
 * weights are (the instance's own region, or where it was told to place them).
 */
export function layNetwork(
  kernel: NetworkLayoutExports,
  layout: NetworkLayout,
  count: number,
): number {
  const stages = layout.stageRanks.length + 1;
  const readings = layout.readingOffsets.length;
  if (count !== stages * layout.stageWeights) {
    throw new RangeError(
      `The layout has ${stages * layout.stageWeights} weights, the network ${count}`,
    );
  }
  if (layout.readingCells.length !== readings * layout.tupleSize) {
    throw new RangeError("Every reading needs one cell per tuple place");
  }
  const cellsAt = kernel.networkLayout(readings, layout.tupleSize, stages, layout.stageWeights);
  // Taken after the layout, which may have grown the memory.
  const { buffer } = kernel.memory;
  new Uint8Array(buffer, cellsAt, readings * layout.tupleSize).set(Array.from(layout.readingCells));
  new Int32Array(buffer, kernel.networkOffsets(), readings).set(Array.from(layout.readingOffsets));
  new Int32Array(buffer, kernel.networkStageRanks(), stages).set([
    ...Array.from(layout.stageRanks),
    0,
  ]);
  kernel.networkReady();
  return kernel.networkWeights();
}

/** A board of 16 ranks in row-major order as the core's two halves. */
export function packHalf(board: ArrayLike<number>, from: number): number {
  let half = 0;
  for (let cell = from; cell < from + 8; cell++) half = (half << 4) | board[cell];
  return half;
}

export function unpackHalf(half: number, board: Uint8Array, from: number): void {
  for (let k = 0; k < 8; k++) board[from + k] = (half >>> (28 - 4 * k)) & 15;
}

/**
 * The n-tuple network in a kernel instance of its own. `weights` is a view of the instance's
 * memory, which holds the network for its whole life: the learner writes its steps there, and
 * the evaluation reads them at once.
 */
export class NetworkKernel {
  readonly weights: Float32Array;
  /** Figures of the last `choose`. */
  reward = 0;
  value = 0;
  private readonly io: Int32Array;
  private readonly ioF64: Float64Array;
  private readonly buffer: ArrayBuffer;

  private constructor(
    private readonly kernel: KernelExports,
    weightsAt: number,
    count: number,
  ) {
    const io = kernel.init();
    // The instance allocates nothing after this (its search table is made with the layout and
    // never outgrows it), so these views stay valid.
    this.buffer = kernel.memory.buffer as ArrayBuffer;
    this.weights = new Float32Array(kernel.memory.buffer, weightsAt, count);
    this.io = new Int32Array(kernel.memory.buffer, io, 20);
    this.ioF64 = new Float64Array(kernel.memory.buffer, io, 10);
  }

  static create(
    module: WebAssembly.Module,
    layout: NetworkLayout,
    weights: Float32Array,
  ): NetworkKernel {
    const kernel = instantiateKernel(module, Math.random);
    const weightsAt = layNetwork(kernel, layout, weights.length);
    new Float32Array(kernel.memory.buffer, weightsAt, weights.length).set(weights);
    return new NetworkKernel(kernel, weightsAt, weights.length);
  }

  /** The network's value of a board of 16 ranks. */
  evaluate(board: ArrayLike<number>): number {
    return this.kernel.networkEvaluate(packHalf(board, 0), packHalf(board, 8));
  }

  /**
   * The greedy one-ply choice on `board` (directions up, right, down, left): the direction, or
   * -1 when nothing moves; its after-state into `afterstate`, its score and value in
   * `reward` and `value`.
   */
  choose(board: ArrayLike<number>, afterstate: Uint8Array): number {
    const direction = this.kernel.networkChoose(packHalf(board, 0), packHalf(board, 8));
    if (direction >= 0) {
      this.reward = this.ioF64[IO_LAYOUT.reward >> 3];
      this.value = this.ioF64[IO_LAYOUT.value >> 3];
      unpackHalf(this.io[IO_LAYOUT.boardHi >> 2], afterstate, 0);
      unpackHalf(this.io[IO_LAYOUT.boardLo >> 2], afterstate, 8);
    }
    return direction;
  }

  /**
   * The n-tuple search on `board`, `depth` moves deep (1 to 3): each move's value into
   * `values` by direction (up, right, down, left; -Infinity for a move that changes nothing),
   * the node counts into `stats`; the best direction, the first of equals, or -1 when no move
   * is left.
   */
  search(
    board: ArrayLike<number>,
    depth: number,
    values: Float64Array | number[],
    stats: KernelSearchStats,
  ): number {
    const direction = this.kernel.ntdlSearch(packHalf(board, 0), packHalf(board, 8), depth);
    if (direction === -2)
      throw new RangeError(`The kernel searches 1 to 3 moves deep, not ${depth}`);
    if (this.kernel.memory.buffer !== this.buffer) {
      // The learner's view of the weights would be stale: never let that pass silently.
      throw new Error("The n-tuple kernel's memory grew under its weights");
    }
    const { io, ioF64 } = this;
    for (let d = 0; d < 4; d++) values[d] = ioF64[d];
    stats.leaves = io[IO_LAYOUT.leaves >> 2];
    stats.chanceNodes = io[IO_LAYOUT.chanceNodes >> 2];
    stats.cacheHits = io[IO_LAYOUT.cacheHits >> 2];
    return direction;
  }
}
