/*
 * Runs the same checks on both network builders: shapes, weight counts, argument errors and
 * copying weights into a frozen target. Each test builds its own networks.
 */
import * as tf from "@tensorflow/tfjs";
import { beforeAll, describe, expect, it } from "vitest";
import { initTensorBackend } from "./backend";
import {
  copyWeights,
  countTrainableWeights,
  createDeepQNetwork,
  createDeepQNetworkV2,
} from "./networks";

beforeAll(async () => {
  await initTensorBackend();
});

/**
 * The last number is the trainable weight count for a 4×4×13 input. Version 1: 208 * 100 + 100,
 * then 10100, then 404, which makes 31404. Version 2 has 6784 in the convolution, whose 3×3×128
 * output gives 1152 * 100 + 100 in the first dense layer.
 */
const BUILDERS = [
  ["version 1", createDeepQNetwork, 31404],
  ["version 2", createDeepQNetworkV2, 132588],
] as const;

describe.each(BUILDERS)("createDeepQNetwork, %s", (_, build, weights) => {
  it("maps a board encoding to four Q-values", () => {
    const network = build(4, 4, 4, 13);
    expect(network.inputs[0].shape).toEqual([null, 4, 4, 13]);
    expect(network.outputs[0].shape).toEqual([null, 4]);
    expect(countTrainableWeights(network)).toBe(weights);
    expect(network.trainable).toBe(true);
    network.dispose();
  });

  // The last row has a bad height and a bad action count; the height message must win.
  it.each([
    [[0, 4, 4], "Expected height to be a positive integer, but got 0"],
    [[2.5, 4, 4], "Expected height to be a positive integer, but got 2.5"],
    [[4, -1, 4], "Expected width to be a positive integer, but got -1"],
    [[4, 4, 1], "Expected numActions to be a integer greater than 1, but got 1"],
    [[0, 4, 1], "Expected height to be a positive integer, but got 0"],
  ])("checks its arguments in order: %j", ([height, width, actions], message) => {
    expect(() => build(height, width, actions, 13)).toThrow(message);
  });

  it("copyWeights makes a frozen target give the source's outputs and leaves it frozen", () => {
    const source = build(4, 4, 4, 13);
    const target = build(4, 4, 4, 13);
    target.trainable = false;
    const input = tf.randomUniform([3, 4, 4, 13]);
    const before = (target.predict(input) as tf.Tensor).arraySync();
    copyWeights(target, source);
    const expected = (source.predict(input) as tf.Tensor).arraySync();
    expect((target.predict(input) as tf.Tensor).arraySync()).toEqual(expected);
    // Guards against an empty pass: two fresh networks that already agreed would prove nothing
    // about the copy.
    expect(before).not.toEqual(expected);
    expect(target.trainable).toBe(false);
    expect(source.trainable).toBe(true);
    tf.dispose(input);
    source.dispose();
    target.dispose();
  });
});
