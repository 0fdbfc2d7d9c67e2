/*
 * Computes each product on both wasm and cpu and compares them number by number, for the left,
 * right, both or neither operand transposed and for one batched case. `product` switches the
 * backend and returns plain numbers, so the two results can be compared after the switch.
 */
import * as tf from "@tensorflow/tfjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initTensorBackend } from "./backend";

beforeAll(async () => {
  await initTensorBackend();
});

afterAll(async () => {
  await tf.setBackend("wasm");
});

async function product(backend: string, a: tf.Tensor, b: tf.Tensor, ta: boolean, tb: boolean) {
  await tf.setBackend(backend);
  // The operands are rebuilt from their raw values on the current backend; tidy then disposes the
  // copies and the product.
  return tf.tidy(() =>
    Array.from(
      tf
        .matMul(tf.tensor(a.dataSync(), a.shape), tf.tensor(b.dataSync(), b.shape), ta, tb)
        .dataSync(),
    ),
  );
}

describe("matrix products with a transposed operand on wasm", () => {
  it.each([
    [[5, 3], [5, 4], true, false],
    [[3, 5], [4, 5], false, true],
    [[5, 3], [4, 5], true, true],
    [[2, 5, 3], [2, 5, 4], true, false],
    [[3, 5], [5, 4], false, false],
  ] as const)("%j × %j (transposed %s, %s) matches cpu", async (sa, sb, ta, tb) => {
    await tf.setBackend("wasm");
    // Fixed seeds give every run the same operands.
    const a = tf.randomNormal([...sa], 0, 1, "float32", 1);
    const b = tf.randomNormal([...sb], 0, 1, "float32", 2);
    const before = tf.memory().numTensors;
    const onWasm = await product("wasm", a, b, ta, tb);
    expect(tf.memory().numTensors).toBe(before);
    const onCpu = await product("cpu", a, b, ta, tb);
    for (let i = 0; i < onCpu.length; i++) expect(onWasm[i]).toBeCloseTo(onCpu[i], 4);
  });
});
