/**
 * The network on the search kernel: its weights moved into a kernel instance's memory, where
 * the kernel evaluates them and the learner's steps write them, so that both see one table.
 * Without a chosen kernel a network stays where it is, and plays on the JavaScript evaluation.
 */
import { activeSearchKernel, type NetworkKernel, type NetworkLayout } from "../../kernel";
import { createNetwork, type NTupleNetwork } from "./network";
import {
  READING_CELLS,
  READING_OFFSETS,
  STAGE_RANKS,
  STAGE_WEIGHT_COUNT,
  TUPLE_SIZE,
} from "./tuples";

export const NETWORK_LAYOUT: NetworkLayout = {
  readingCells: READING_CELLS,
  tupleSize: TUPLE_SIZE,
  readingOffsets: READING_OFFSETS,
  stageRanks: STAGE_RANKS,
  stageWeights: STAGE_WEIGHT_COUNT,
};

const ON_KERNEL = new WeakMap<Float32Array, NetworkKernel>();

/** The kernel that holds these weights, if any. */
export function networkKernelOf(network: NTupleNetwork): NetworkKernel | undefined {
  return ON_KERNEL.get(network.weights);
}

/** The network with its weights in the chosen kernel (a copy); the same network without one. */
export function onSearchKernel(network: NTupleNetwork): NTupleNetwork {
  const kernel = activeSearchKernel();
  if (kernel === null || ON_KERNEL.has(network.weights)) return network;
  const evaluator = kernel.createNetwork(NETWORK_LAYOUT, network.weights);
  ON_KERNEL.set(evaluator.weights, evaluator);
  return createNetwork(evaluator.weights);
}
