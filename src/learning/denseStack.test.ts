/*
 * Holds the hand-written predict and train paths to the layers library, which serves as the
 * reference. Each case builds small networks and feeds both sides the same seeded boards: the
 * stack reads the raw codes, the library their one-hot tensor. Q-values and trained weights must
 * then agree within small tolerances. The cases run for the dense and the conv network, once per
 * kernel set, and the tensor backend has to be up before any of them builds a network.
 */
import * as tf from "@tensorflow/tfjs";
import { beforeAll, describe, expect, it } from "vitest";
import { createSeededRandom } from "../engine";
import { createAdam } from "./adam";
import { initTensorBackend } from "./backend";
import { denseStackOf, predictCodes, trainStep } from "./denseStack";
import { CELL_COUNT, encodeChannelCodes } from "./encoding";
import {
  copyWeights,
  createDeepQNetwork,
  createDeepQNetworkV2,
  type DeepQNetwork,
  type NetworkBuilder,
} from "./networks";
import { sparseStepAvailable } from "./sparseStep";

beforeAll(async () => {
  await initTensorBackend();
});

const BOARDS = 24;

/** Boards of random tiles up to 4096 as channel codes, with random actions and targets. */
function batch(seed: number) {
  // One generator feeds all the arrays in turn, so reordering these lines changes the data a seed
  // gives.
  const random = createSeededRandom(seed);
  const codes = new Uint8Array(BOARDS * CELL_COUNT);
  // Codes run from 0 to 12, one per channel; a 13 would set its one inside the next cell's
  // channels.
  for (let i = 0; i < codes.length; i++) codes[i] = Math.floor(random() * 13);
  const starts = Int32Array.from({ length: BOARDS }, (_, i) => i * CELL_COUNT);
  const actions = Int32Array.from({ length: BOARDS }, () => Math.floor(random() * 4));
  const targets = Float32Array.from({ length: BOARDS }, () => random() * 4 - 1);
  const weights = Float32Array.from({ length: BOARDS }, () => 0.2 + random());
  return { codes, starts, actions, targets, weights };
}

/** The layers library's own gradient of the same loss, applied by its own Adam. */
function libraryStep(
  network: tf.LayersModel,
  optimizer: tf.Optimizer,
  data: ReturnType<typeof batch>,
  weighted: boolean,
): void {
  tf.tidy(() => {
    const states = encodeChannelCodes(data.codes, data.starts);
    // Action 2 becomes [0, 0, 1, 0], so the row sum below keeps just the played action's Q-value
    // and the others get no gradient.
    const mask = tf.oneHot(tf.tensor1d(Array.from(data.actions), "int32"), 4);
    // The gradients come back keyed by variable name, and the optimizer finds the variables to
    // update by those names.
    const variables = network.trainableWeights.map((w) => w.read() as tf.Variable);
    const { grads } = tf.variableGrads(() => {
      const q = (network.apply(states, { training: true }) as tf.Tensor).mul(mask).sum(1);
      const errors = tf.squaredDifference(tf.tensor1d(data.targets), q);
      // The mean divides by the number of boards, not by the sum of the weights, as trainStep does
      // with its `/ boards`.
      return (weighted ? errors.mul(tf.tensor1d(data.weights)) : errors).mean() as tf.Scalar;
    }, variables);
    optimizer.applyGradients(grads);
  });
}

const VERSIONS: [string, string, NetworkBuilder, boolean][] = [
  ["the dense network", "SIMD kernels", createDeepQNetwork, true],
  ["the conv network", "SIMD kernels", createDeepQNetworkV2, true],
  ["the dense network", "tensor library's kernels", createDeepQNetwork, false],
  ["the conv network", "tensor library's kernels", createDeepQNetworkV2, false],
];

describe("the SIMD kernels", () => {
  it("serve in this engine, so that the cases on them below run them", () => {
    // Without SIMD the stack would quietly fall back to the tensor library, and the SIMD rows
    // would pass without testing their kernels.
    expect(sparseStepAvailable()).toBe(true);
  });
});

describe.each(VERSIONS)("the hand-written path through %s on the %s", (_, __, build, sparse) => {
  const stackOf = (network: DeepQNetwork) => {
    const stack = denseStackOf(network);
    if (!stack) throw new Error("expected the network to be recognised");
    // The stack is cached per network, so the flag lasts as long as the network does; each case
    // builds its own.
    stack.libraryKernelsOnly = !sparse;
    return stack;
  };

  it("sees weights copied into the network behind its back, as a sync does", () => {
    const network = build(4, 4, 4, 13);
    const other = build(4, 4, 4, 13);
    const data = batch(4);
    const stack = stackOf(network);
    // Predicting first gives the path a chance to hold on to the old weights, which the second
    // prediction would then expose.
    const before = predictCodes(stack, data.codes, data.starts);
    copyWeights(network, other);
    const expected = tf.tidy(() =>
      (other.predict(encodeChannelCodes(data.codes, data.starts)) as tf.Tensor).dataSync(),
    );
    const got = predictCodes(stack, data.codes, data.starts);
    for (let i = 0; i < expected.length; i++) expect(got[i]).toBeCloseTo(expected[i], 5);
    // Rules out a pass in which the copy changed nothing.
    expect(Array.from(got)).not.toEqual(Array.from(before));
  });

  it("predicts what the network predicts", () => {
    const network = build(4, 4, 4, 13);
    const data = batch(1);
    const stack = stackOf(network);
    const expected = tf.tidy(() =>
      (network.predict(encodeChannelCodes(data.codes, data.starts)) as tf.Tensor).dataSync(),
    );
    const got = predictCodes(stack, data.codes, data.starts);
    for (let i = 0; i < expected.length; i++) expect(got[i]).toBeCloseTo(expected[i], 5);
  });

  it.each([
    ["plain", false],
    ["importance-weighted", true],
  ])("takes the same Adam steps as the library on the %s loss", (_, weighted) => {
    const ours = build(4, 4, 4, 13);
    const library = build(4, 4, 4, 13);
    copyWeights(library, ours);
    // Array.from copies the values, so the steps below cannot alter this starting point.
    const initial = ours.getWeights().map((w) => Array.from(w.dataSync()));
    // A large epsilon keeps each step proportional to its gradient: with the default, a step
    // is ±rate wherever the gradient is not tiny, so rounding near 0 could flip its sign.
    const ourAdam = createAdam(0.05, 0.9, 0.999, 1);
    const libraryAdam = tf.train.adam(0.05, 0.9, 0.999, 1);
    const stack = stackOf(ours);
    // Several steps on different boards also test the state Adam carries from one step to the
    // next.
    for (let step = 0; step < 3; step++) {
      const data = batch(10 + step);
      const { before: chosen } = trainStep(
        stack,
        ourAdam,
        data.codes,
        data.starts,
        data.actions,
        data.targets,
        weighted ? data.weights : null,
      );
      // Read before libraryStep updates the weights, because `chosen` also dates from before the
      // update.
      const before = tf.tidy(() =>
        (library.predict(encodeChannelCodes(data.codes, data.starts)) as tf.Tensor).dataSync(),
      );
      for (let b = 0; b < BOARDS; b++)
        expect(chosen[b]).toBeCloseTo(before[b * 4 + data.actions[b]], 4);
      libraryStep(library, libraryAdam, data, weighted);
    }
    const a = ours.getWeights().map((w) => w.dataSync());
    const b = library.getWeights().map((w) => w.dataSync());
    for (let i = 0; i < a.length; i++) {
      let worst = 0;
      for (let k = 0; k < a[i].length; k++) worst = Math.max(worst, Math.abs(a[i][k] - b[i][k]));
      expect(worst, `weight ${i}`).toBeLessThan(2e-5);
    }
    // The steps moved every weight array well beyond that tolerance.
    for (let i = 0; i < a.length; i++) {
      const moved = Array.from(a[i]).reduce(
        (most, v, k) => Math.max(most, Math.abs(v - initial[i][k])),
        0,
      );
      // This is 50 times the tolerance above, so the match cannot come from both networks standing
      // still.
      expect(moved, `weight ${i}`).toBeGreaterThan(1e-3);
    }
  });

  it("leaves no tensors behind", () => {
    const network = build(4, 4, 4, 13);
    const stack = stackOf(network);
    const data = batch(3);
    const adam = createAdam(0.001);
    trainStep(stack, adam, data.codes, data.starts, data.actions, data.targets, null);
    // Counted after one step, since the first may create tensors that stay, such as the conv
    // network's cached transposed kernel.
    const settled = tf.memory().numTensors;
    for (let i = 0; i < 5; i++) {
      trainStep(stack, adam, data.codes, data.starts, data.actions, data.targets, null);
      predictCodes(stack, data.codes, data.starts);
    }
    // A single tensor leaked per round would leave the count five higher.
    expect(tf.memory().numTensors).toBe(settled);
  });
});

describe("networks of another shape", () => {
  it("are left to the library", () => {
    // Two dense layers follow the flatten where the recogniser requires three, so it gives up
    // before comparing activations.
    const other = tf.sequential({
      layers: [
        tf.layers.flatten({ inputShape: [4, 4, 13] }),
        tf.layers.dense({ units: 8, activation: "tanh" }),
        tf.layers.dense({ units: 4 }),
      ],
    });
    expect(denseStackOf(other)).toBeNull();
  });
});
