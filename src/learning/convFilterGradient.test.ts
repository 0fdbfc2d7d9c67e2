/*
 * Compares the registered wasm filter gradient with the cpu backend's own, reached through
 * `tf.grad` of a convolution. Each case draws its input, filter and output gradient once as plain
 * arrays, and both backends get those same numbers. The backend is global state in the library, so
 * the two runs must follow one another.
 */
import * as tf from "@tensorflow/tfjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initTensorBackend } from "./backend";

beforeAll(async () => {
  await initTensorBackend();
});

// The last gradient of each case leaves cpu as the current backend.
afterAll(async () => {
  await tf.setBackend("wasm");
});

interface Case {
  name: string;
  x: [number, number, number, number];
  filter: [number, number, number, number];
  strides: number;
  pad: "valid" | "same";
  sparse: boolean;
}

const CASES: Case[] = [
  {
    name: "the v2 layer on one-hot boards",
    x: [3, 4, 4, 13],
    filter: [2, 2, 13, 8],
    strides: 1,
    pad: "valid",
    sparse: true,
  },
  {
    name: "dense input, same padding",
    x: [2, 5, 5, 3],
    filter: [3, 3, 3, 4],
    strides: 1,
    pad: "same",
    sparse: false,
  },
  {
    name: "stride 2",
    x: [2, 6, 5, 2],
    filter: [2, 3, 2, 3],
    strides: 2,
    pad: "valid",
    sparse: false,
  },
];

/**
 * The seed is fixed, so a case sees the same values every run. For a sparse case a normal draw
 * passes 1.2 about 11% of the time, which leaves enough ones to exercise the loop's skipping of
 * zeros.
 */
function inputValues(shape: number[], sparse: boolean): Float32Array {
  const values = tf.randomNormal(shape, 0, 1, "float32", 5).dataSync() as Float32Array;
  // One-hot style input: most entries exactly zero, as the boards are.
  if (sparse) for (let i = 0; i < values.length; i++) values[i] = values[i] > 1.2 ? 1 : 0;
  return values;
}

/** The filter gradient of sum(conv(x, w) · dy) on the given backend. */
async function filterGradient(
  backend: string,
  c: Case,
  x: Float32Array,
  dy: Float32Array,
  w: Float32Array,
) {
  await tf.setBackend(backend);
  return tf.tidy(() => {
    const input = tf.tensor4d(x, c.x);
    const weights = tf.tensor4d(w, c.filter);
    const probe = (filter: tf.Tensor) => {
      const out = tf.conv2d(input, filter as tf.Tensor4D, c.strides, c.pad);
      // The derivative of this sum with respect to `out` is exactly `dy`, so the backward pass
      // hands the kernel the chosen values.
      return out.mul(tf.tensor(dy, out.shape)).sum();
    };
    return Array.from(tf.grad(probe)(weights).dataSync());
  });
}

describe("the wasm filter gradient", () => {
  it.each(CASES)("matches the cpu backend: $name", async (c) => {
    await tf.setBackend("wasm");
    const x = inputValues(c.x, c.sparse);
    const w = tf.randomNormal(c.filter, 0, 1, "float32", 6).dataSync() as Float32Array;
    // A convolution of zeros gives the shape `dy` needs: the stride 2 case has (6 − 2) / 2 + 1 = 3
    // rows and (5 − 3) / 2 + 1 = 2 columns, so [2, 3, 2, 3].
    const outShape = tf.tidy(
      () =>
        tf.conv2d(tf.zeros(c.x) as tf.Tensor4D, tf.zeros(c.filter) as tf.Tensor4D, c.strides, c.pad)
          .shape,
    );
    const dy = tf.randomNormal(outShape, 0, 1, "float32", 7).dataSync() as Float32Array;
    const onWasm = await filterGradient("wasm", c, x, dy, w);
    const onCpu = await filterGradient("cpu", c, x, dy, w);
    expect(onWasm).toHaveLength(onCpu.length);
    for (let i = 0; i < onCpu.length; i++) expect(onWasm[i]).toBeCloseTo(onCpu[i], 4);
  });
});
