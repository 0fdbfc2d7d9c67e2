/**
 * The trainer's build of the kernel (`kernelShared.wasm`, for Node's worker threads): one
 * shared `WebAssembly.Memory` holds the network's weights and the temporal-coherence sums, and
 * every training thread's instance plays and learns whole games on them, in the memory itself.
 * Each instance takes its own io block and tables from the allocator all of them share, so
 * they never write each other's scratch.
 */

import { IO_LAYOUT } from "./exports";
import { kernelBytes } from "./load";
import {
  layNetwork,
  type NetworkLayout,
  type NetworkLayoutExports,
  packHalf,
  unpackHalf,
} from "./networkKernel";
import type { KernelRandom } from "./searchKernel";

const SHARED_KERNEL_URL = new URL("./kernelShared.wasm", import.meta.url);
const PAGE_BYTES = 65536;
/** The module's largest memory (`--maximumMemory` in `npm run build:wasm`): 2 GiB. */
const MAXIMUM_PAGES = 32768;
/** Room for the module's static data below the shared arrays; the arrays grow the memory past it. */
const STATIC_PAGES = 64;

interface SharedKernelExports extends NetworkLayoutExports {
  allocate(bytes: number): number;
  networkPlaceWeights(at: number): void;
  networkEvaluate(hi: number, lo: number): number;
  setRandomState(state: number): void;
  randomState(): number;
  trainingIO(): number;
  trainingSums(errorsAt: number, sizesAt: number): void;
  trainGame(
    learningRate: number,
    given: number,
    startHi: number,
    startLo: number,
    keepRank: number,
  ): number;
}

let compiled: Promise<WebAssembly.Module> | null = null;

/** The compiled shared build, once per thread; rejects where it cannot load. */
export function compileSharedKernel(): Promise<WebAssembly.Module> {
  if (!compiled) {
    compiled = kernelBytes(SHARED_KERNEL_URL).then((bytes) =>
      WebAssembly.compile(bytes as BufferSource),
    );
    compiled.catch(() => {
      compiled = null;
    });
  }
  return compiled;
}

function instantiate(module: WebAssembly.Module, memory: WebAssembly.Memory): SharedKernelExports {
  const instance = new WebAssembly.Instance(module, { env: { memory, random: Math.random } });
  return instance.exports as unknown as SharedKernelExports;
}

/**
 * The floats every training thread shares, as views of one memory (each view keeps its place
 * there as its `byteOffset`, which is how the instances find it).
 */
export interface SharedNetwork {
  memory: WebAssembly.Memory;
  weights: Float32Array;
  /** The coherence sums, when the run learns by them. */
  coherence: { errors: Float32Array; sizes: Float32Array } | null;
}

/** A shared memory with zeroed room for `weightCount` weights (and their sums with `coherence`). */
export function createSharedNetwork(
  module: WebAssembly.Module,
  weightCount: number,
  coherence: boolean,
): SharedNetwork {
  const arrayBytes = weightCount * 4 * (coherence ? 3 : 1);
  const memory = new WebAssembly.Memory({
    initial: STATIC_PAGES + Math.ceil(arrayBytes / PAGE_BYTES) + 1,
    maximum: MAXIMUM_PAGES,
    shared: true,
  });
  const kernel = instantiate(module, memory);
  const place = () => kernel.allocate(weightCount * 4);
  const weightsAt = place();
  const sums = coherence ? [place(), place()] : null;
  // Made after the allocations, which may have grown the memory (a shared one does not move).
  const view = (at: number) => new Float32Array(memory.buffer, at, weightCount);
  return {
    memory,
    weights: view(weightsAt),
    coherence: sums ? { errors: view(sums[0]), sizes: view(sums[1]) } : null,
  };
}

/** A seeded source whose stream the module continues and hands back. */
export type TrainingRandom = Required<KernelRandom>;

export interface TrainingGame {
  score: number;
  moves: number;
  /** The rank of the largest tile (11 for 2048). */
  maxRank: number;
}

/** A rank no tile reaches: the game keeps no board. */
const NO_RANK = 16;

/**
 * Where a training game starts and what it keeps: from `from` (a board of 16 ranks with its
 * tile spawned) instead of a fresh board, and into `keep` the board of the move where its
 * largest tile first reached `keepRank` (`kept` then true).
 */
export interface TrainingStart {
  from: ArrayLike<number> | null;
  keepRank: number;
  keep: Uint8Array;
  kept: boolean;
}

/**
 * One thread's instance on a shared network: plays greedy training games and learns by TD(0)
 * (by temporal coherence when the network has sums), each game in one call, exactly as the
 * JavaScript trainer does on the same tiles.
 */
export class TrainingKernel {
  private readonly ioF64: Float64Array;
  private readonly ioI32: Int32Array;

  private constructor(private readonly kernel: SharedKernelExports) {
    const io = kernel.trainingIO();
    this.ioF64 = new Float64Array(kernel.memory.buffer, io, 16);
    this.ioI32 = new Int32Array(kernel.memory.buffer, io, 32);
  }

  static attach(
    module: WebAssembly.Module,
    shared: SharedNetwork,
    layout: NetworkLayout,
  ): TrainingKernel {
    const kernel = instantiate(module, shared.memory);
    kernel.networkPlaceWeights(shared.weights.byteOffset);
    const weightsAt = layNetwork(kernel, layout, shared.weights.length);
    if (weightsAt !== shared.weights.byteOffset) {
      throw new Error("The kernel did not take the shared weights");
    }
    const { coherence } = shared;
    if (coherence) kernel.trainingSums(coherence.errors.byteOffset, coherence.sizes.byteOffset);
    return new TrainingKernel(kernel);
  }

  /** The network's value of a board of 16 ranks. */
  evaluate(board: ArrayLike<number>): number {
    return this.kernel.networkEvaluate(packHalf(board, 0), packHalf(board, 8));
  }

  /**
   * One game from a fresh board (or `start.from`) on `random`'s tiles (which go on from where
   * the game left them), learning after every move unless `learningRate` is 0.
   */
  playGame(random: TrainingRandom, learningRate: number, start?: TrainingStart): TrainingGame {
    const from = start?.from;
    this.kernel.setRandomState(random.readState());
    const moves = this.kernel.trainGame(
      learningRate,
      from ? 1 : 0,
      from ? packHalf(from, 0) : 0,
      from ? packHalf(from, 8) : 0,
      start ? start.keepRank : NO_RANK,
    );
    random.writeState(this.kernel.randomState());
    if (start) {
      start.kept = this.ioI32[IO_LAYOUT.gameKept >> 2] === 1;
      if (start.kept) {
        unpackHalf(this.ioI32[IO_LAYOUT.keptHi >> 2], start.keep, 0);
        unpackHalf(this.ioI32[IO_LAYOUT.keptLo >> 2], start.keep, 8);
      }
    }
    return {
      score: this.ioF64[IO_LAYOUT.gameScore >> 3],
      moves,
      maxRank: this.ioI32[IO_LAYOUT.gameRank >> 2],
    };
  }
}
