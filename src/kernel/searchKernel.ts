import { IO_LAYOUT, KERNEL_OVERFLOW, type KernelExports, type KernelSearchStats } from "./exports";
import { compileKernel, instantiateKernel } from "./load";
import { NetworkKernel, type NetworkLayout } from "./networkKernel";

/** The weights of the scoring function, as the searches read them. */
export interface KernelWeights {
  delta: number;
  emptyCells: number;
  hasEmptyCell: number;
  largestCorners: number;
  smoothness: number;
  monotonicity: number;
}

/**
 * A random source. One that can hand out and take back its state (the seeded generator) is
 * continued inside the kernel, which runs the same generator; any other is called per draw.
 */
export interface KernelRandom {
  (): number;
  readState?(): number;
  writeState?(state: number): void;
}

/** A writable list of at least four numbers: the values of the four moves. */
type Values = { [index: number]: number; readonly length: number };

const NO_SOURCE = () => {
  throw new Error("The search kernel drew a random number outside a call that has a source");
};

/**
 * One instance of the search kernel: boards are two 32-bit halves of 4-bit ranks as in the
 * JavaScript core (`hi` rows 0 and 1, `lo` rows 2 and 3), moves numbered up, down, left,
 * right, and every call is one whole decision. Calls that cannot be played within 32768
 * return `KERNEL_OVERFLOW` (or false) and leave a seeded source as it was, so that the caller
 * can play the same decision on its own core.
 */
export class SearchKernel {
  /** The board of the last `move`. */
  readonly result = { hi: 0, lo: 0 };
  readonly stats: KernelSearchStats = { leaves: 0, chanceNodes: 0, cacheHits: 0 };
  /** Turns of the last `playout`. */
  turns = 0;
  private buffer: ArrayBuffer | null = null;
  private f64 = new Float64Array(0);
  private i32 = new Int32Array(0);
  private readonly io: number;

  private readonly kernel: KernelExports;
  private readonly host = { source: NO_SOURCE as () => number };

  constructor(private readonly module: WebAssembly.Module) {
    this.kernel = instantiateKernel(module, () => this.host.source());
    this.io = this.kernel.init();
  }

  /** The views of the io block, made again when the memory has grown. */
  private views(): void {
    const buffer = this.kernel.memory.buffer;
    if (buffer === this.buffer) return;
    this.buffer = buffer;
    this.f64 = new Float64Array(buffer, this.io, 10);
    this.i32 = new Int32Array(buffer, this.io, 20);
  }

  private readValues(values: Values | undefined): void {
    if (!values) return;
    this.views();
    for (let i = 0; i < 4; i++) values[i] = this.f64[i];
  }

  setWeights(weights: KernelWeights, lostPenalty: number): void {
    this.kernel.setWeights(
      weights.delta,
      weights.emptyCells,
      weights.hasEmptyCell,
      weights.largestCorners,
      weights.smoothness,
      weights.monotonicity,
      lostPenalty,
    );
  }

  /**
   * The score a move gains, -1 when nothing moves, `KERNEL_OVERFLOW`; the board in `result`.
   * With `playoutTables`, read from the smaller tables the playouts move by.
   */
  move(hi: number, lo: number, direction: number, playoutTables = false): number {
    const gained = playoutTables
      ? this.kernel.playoutTablesMove(hi, lo, direction)
      : this.kernel.move(hi, lo, direction);
    if (gained >= 0) {
      this.views();
      this.result.hi = this.i32[IO_LAYOUT.boardHi >> 2];
      this.result.lo = this.i32[IO_LAYOUT.boardLo >> 2];
    }
    return gained;
  }

  /** The board part of the scoring function under the weights last set. */
  score(hi: number, lo: number): number {
    return this.kernel.score(hi, lo);
  }

  /**
   * The expectimax value of each move, `depth` moves deep, into `values` (-Infinity for an
   * invalid move), the node counts into `stats`; false when a merge would pass 32768.
   */
  expectimax(hi: number, lo: number, depth: number, values: Values): boolean {
    const ok = this.kernel.expectimax(hi, lo, depth) !== 0;
    this.views();
    const { stats, i32 } = this;
    stats.leaves = i32[IO_LAYOUT.leaves >> 2];
    stats.chanceNodes = i32[IO_LAYOUT.chanceNodes >> 2];
    stats.cacheHits = i32[IO_LAYOUT.cacheHits >> 2];
    if (ok) this.readValues(values);
    return ok;
  }

  /** The depth the adaptive expectimax searches on this board. */
  adaptiveDepth(hi: number, lo: number, maxDepth: number): number {
    return this.kernel.adaptiveDepth(hi, lo, maxDepth);
  }

  /** HEUR's move (-1 for none, `KERNEL_OVERFLOW`), the values NaN for invalid moves. */
  heuristic(hi: number, lo: number, values?: Values): number {
    const move = this.kernel.heuristic(hi, lo);
    if (move !== KERNEL_OVERFLOW) this.readValues(values);
    return move;
  }

  /** One random playout with first move `first`: its score, or -1 on an overflow; turns in `turns`. */
  playout(hi: number, lo: number, first: number, random: KernelRandom): number {
    const kernel = this.kernel;
    let score: number;
    // Written out for the seeded source: a playout is short enough that the calls around it count.
    if (random.readState && random.writeState) {
      kernel.setRandomState(random.readState());
      score = kernel.playout(hi, lo, first);
      if (score >= 0) random.writeState(kernel.randomState());
    } else {
      score = this.drawing(random, -1, () => kernel.playout(hi, lo, first));
    }
    if (score >= 0) this.turns = kernel.playoutTurns();
    return score;
  }

  /** PMGS and AMGS: `games` playouts per valid move; the move (-1 none), or `KERNEL_OVERFLOW`. */
  playoutSearch(hi: number, lo: number, games: number, random: KernelRandom, values?: Values) {
    return this.searching(random, values, () => this.kernel.playoutSearch(hi, lo, games));
  }

  /** TMGS: playouts per valid move until their turns reach `tokens`. */
  tokenSearch(hi: number, lo: number, tokens: number, random: KernelRandom, values?: Values) {
    return this.searching(random, values, () => this.kernel.tokenSearch(hi, lo, tokens));
  }

  /** MOCA: every move sequence of `length`, `rounds` times; `KERNEL_OVERFLOW` near 65536. */
  sequenceSearch(
    hi: number,
    lo: number,
    length: number,
    rounds: number,
    random: KernelRandom,
    values?: Values,
  ): number {
    return this.searching(random, values, () => this.kernel.sequenceSearch(hi, lo, length, rounds));
  }

  private searching(random: KernelRandom, values: Values | undefined, call: () => number) {
    const move = this.drawing(random, KERNEL_OVERFLOW, call);
    if (move !== KERNEL_OVERFLOW) this.readValues(values);
    return move;
  }

  /**
   * Runs `call` drawing from `random`: a seeded source's state goes in and comes back out,
   * unless the call ends with `failed` (the caller then replays the stream itself).
   */
  private drawing(random: KernelRandom, failed: number, call: () => number): number {
    const { readState, writeState } = random;
    if (readState && writeState) {
      this.kernel.setRandomState(readState());
      const result = call();
      if (result !== failed) writeState(this.kernel.randomState());
      return result;
    }
    this.kernel.drawFromHost();
    this.host.source = random;
    try {
      return call();
    } finally {
      this.host.source = NO_SOURCE;
    }
  }

  /**
   * The n-tuple network's evaluator with a copy of `weights`, on an instance of its own (whose
   * memory never grows afterwards, so the view of the weights stays valid).
   */
  createNetwork(layout: NetworkLayout, weights: Float32Array): NetworkKernel {
    return NetworkKernel.create(this.module, layout, weights);
  }
}

/** A new kernel instance; rejects when WebAssembly or the module is not available. */
export async function createSearchKernel(): Promise<SearchKernel> {
  return new SearchKernel(await compileKernel());
}
