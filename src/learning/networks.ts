import * as tf from "@tensorflow/tfjs";

export type DeepQNetwork = tf.LayersModel;
/** Builds a fresh network of one version: (height, width, numActions, depth). */
export type NetworkBuilder = (
  height: number,
  width: number,
  numActions: number,
  depth: number,
) => DeepQNetwork;

function checkNetworkArguments(height: number, width: number, numActions: number): void {
  if (!Number.isInteger(height) || height <= 0) {
    throw new Error(`Expected height to be a positive integer, but got ${height}`);
  }
  if (!Number.isInteger(width) || width <= 0) {
    throw new Error(`Expected width to be a positive integer, but got ${width}`);
  }
  if (!Number.isInteger(numActions) || numActions <= 1) {
    throw new Error(`Expected numActions to be a integer greater than 1, but got ${numActions}`);
  }
}

function addDenseHead(model: tf.Sequential, numActions: number): DeepQNetwork {
  model.add(tf.layers.dense({ units: 100, activation: "relu" }));
  model.add(tf.layers.dense({ units: 100, activation: "relu" }));
  model.add(tf.layers.dense({ units: numActions }));
  return model;
}

/** Version 1: the one-hot board flattened into two hidden layers of 100. */
export const createDeepQNetwork: NetworkBuilder = (height, width, numActions, depth) => {
  checkNetworkArguments(height, width, numActions);
  const model = tf.sequential();
  model.add(tf.layers.flatten({ inputShape: [height, width, depth] }));
  return addDenseHead(model, numActions);
};

/** Version 2: 128 filters over every 2×2 window of the board in front of the same dense stack. */
export const createDeepQNetworkV2: NetworkBuilder = (height, width, numActions, depth) => {
  checkNetworkArguments(height, width, numActions);
  const model = tf.sequential();
  model.add(
    tf.layers.conv2d({
      inputShape: [height, width, depth],
      filters: 128,
      kernelSize: 2,
      strides: 1,
      padding: "valid",
      activation: "relu",
    }),
  );
  model.add(tf.layers.flatten());
  return addDenseHead(model, numActions);
};

/**
 * Replaces the target's weights by the source's, weight for weight. A frozen target is
 * thawed for the copy and frozen again, so its flag ends as it was.
 */
export function copyWeights(target: DeepQNetwork, source: DeepQNetwork): void {
  const wasTrainable = target.trainable;
  if (wasTrainable !== source.trainable) target.trainable = source.trainable;
  tf.tidy(() => target.setWeights(source.getWeights()));
  if (target.trainable !== wasTrainable) target.trainable = wasTrainable;
}

export function countTrainableWeights(network: DeepQNetwork): number {
  let total = 0;
  for (const weight of network.trainableWeights)
    total += tf.util.sizeFromShape(weight.shape as number[]);
  return total;
}
