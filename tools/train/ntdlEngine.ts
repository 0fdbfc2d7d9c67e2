/**
 * The trainer's two engines: the search kernel's shared build (each thread plays and learns
 * whole games inside the module, on one network in a shared WebAssembly memory) and the
 * JavaScript core (the same network in plain shared buffers). Both learn the same weights from
 * the same tiles; the kernel is the default and the JavaScript core serves where it cannot load.
 */
import type { SeededRandomSource } from "../../src/engine";
import {
  compileSharedKernel,
  createSharedNetwork,
  type SharedNetwork,
  TrainingKernel,
} from "../../src/kernel/sharedKernel";
import { NETWORK_LAYOUT } from "../../src/learning/ntuple/kernelNetwork";
import { createNetwork } from "../../src/learning/ntuple/network";
import {
  type Coherence,
  createTrainingWork,
  type GameOutcome,
  type GameStart,
  playTrainingGame,
} from "../../src/learning/ntuple/td";
import { WEIGHT_COUNT } from "../../src/learning/ntuple/tuples";
import { sharedCoherence } from "./ntdlFiles";

export const TRAINING_ENGINES = ["wasm", "js"] as const;
export type TrainingEngine = (typeof TRAINING_ENGINES)[number];

export function isTrainingEngine(name: string): name is TrainingEngine {
  return TRAINING_ENGINES.some((engine) => engine === name);
}

/** The network every thread learns into: its weights, its sums and, on the kernel, their memory. */
export interface TrainingShare {
  engine: TrainingEngine;
  weights: Float32Array;
  coherence: Coherence | null;
  /** The kernel's shared memory the views lie in; null on the JavaScript core. */
  memory: WebAssembly.Memory | null;
}

function javascriptShare(coherence: boolean): TrainingShare {
  const floats = () => new SharedArrayBuffer(coherence ? WEIGHT_COUNT * 4 : 0);
  return {
    engine: "js",
    weights: new Float32Array(new SharedArrayBuffer(WEIGHT_COUNT * 4)),
    coherence: coherence ? sharedCoherence(floats(), floats()) : null,
    memory: null,
  };
}

/** Zeroed room for the network (and its sums), where `engine`'s threads can all reach it. */
export async function createTrainingShare(
  engine: TrainingEngine,
  coherence: boolean,
  warn: (message: string) => void = (message) => process.stderr.write(`${message}\n`),
  compile: () => Promise<WebAssembly.Module> = compileSharedKernel,
): Promise<TrainingShare> {
  if (engine === "js") return javascriptShare(coherence);
  try {
    const shared = createSharedNetwork(await compile(), WEIGHT_COUNT, coherence);
    return { engine, ...shared };
  } catch (error) {
    warn(
      `the search kernel did not load (${(error as Error).message}); training on the JavaScript core`,
    );
    return javascriptShare(coherence);
  }
}

/** One training game: from a fresh board, or as `start` says (which then says what it kept). */
export type TrainingGames = (
  random: SeededRandomSource,
  learningRate: number,
  start?: GameStart,
) => GameOutcome;

/**
 * This thread's player of training games on `share`: in the kernel when the share lies in its
 * memory and an instance attaches, else on the JavaScript core (on the same shared floats).
 */
export async function trainingGames(
  share: Omit<TrainingShare, "engine">,
  warn: (message: string) => void = (message) => process.stderr.write(`${message}\n`),
): Promise<TrainingGames> {
  const coherence = share.coherence ?? undefined;
  if (share.memory) {
    try {
      const shared: SharedNetwork = {
        memory: share.memory,
        weights: share.weights,
        coherence: share.coherence,
      };
      const kernel = TrainingKernel.attach(await compileSharedKernel(), shared, NETWORK_LAYOUT);
      return (random, learningRate, start) => kernel.playGame(random, learningRate, start);
    } catch (error) {
      warn(
        `a training thread could not start the search kernel (${(error as Error).message}); ` +
          "it trains on the JavaScript core",
      );
    }
  }
  const network = createNetwork(share.weights);
  const work = createTrainingWork();
  return (random, learningRate, start) =>
    playTrainingGame(network, random, learningRate, work, coherence, start);
}
