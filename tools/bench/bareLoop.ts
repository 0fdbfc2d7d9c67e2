import * as tf from "@tensorflow/tfjs";
import { createDeepQNetwork, createDeepQNetworkV2 } from "../../src/learning/networks";

export interface BareLoopOptions {
  /** The network version: 1 dense, 2 with the conv front. */
  version?: 1 | 2;
  /** A gradient step on every n-th frame (4 for the dense agents, 1 for the conv agent). */
  trainEvery?: number;
}

/**
 * The least a deep-Q loop can do with the same network and batch through the tensor
 * library's own API: act greedily on one board every frame, and on every `trainEvery`-th a
 * gradient step on a batch of 64 against a target network.
 */
export function createBareLoop({ version = 1, trainEvery = 4 }: BareLoopOptions = {}) {
  const build = version === 2 ? createDeepQNetworkV2 : createDeepQNetwork;
  const online = build(4, 4, 4, 13);
  const target = build(4, 4, 4, 13);
  const optimizer: tf.Optimizer = tf.train.adam(0.00001);
  const boards = tf.tidy(() =>
    tf.oneHot(tf.randomUniform([64, 16], 0, 13, "int32"), 13).reshape([64, 4, 4, 13]),
  );
  const mask = tf.tidy(() => tf.oneHot(tf.randomUniform([64], 0, 4, "int32"), 4));
  const one = tf.tidy(() => boards.slice([0, 0, 0, 0], [1, 4, 4, 13]));
  const variables = online.trainableWeights.map((weight) => weight.read() as tf.Variable);
  let frame = 0;
  const play = (frames: number): number => {
    for (let i = 0; i < frames; i++) {
      frame++;
      tf.tidy(() => (online.apply(one) as tf.Tensor).dataSync());
      if (frame % trainEvery !== 0) continue;
      const loss = tf.tidy(() => {
        const targets = (target.apply(boards) as tf.Tensor2D).max(1).mul(0.9).add(0.5);
        const { value, grads } = tf.variableGrads((): tf.Scalar => {
          const q = (online.apply(boards, { training: true }) as tf.Tensor2D).mul(mask).sum(1);
          return tf.losses.meanSquaredError(targets, q) as tf.Scalar;
        }, variables);
        optimizer.applyGradients(grads);
        return value;
      });
      loss.dataSync();
      loss.dispose();
    }
    return frames;
  };
  const dispose = () => {
    online.dispose();
    target.dispose();
    optimizer.dispose();
    tf.dispose([boards, mask, one]);
  };
  return { play, dispose };
}
