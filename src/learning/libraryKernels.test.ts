/*
 * Checks the wasm backend in two stages: what it holds before registration, and what it holds and
 * computes afterwards. The kernels captured in `shipped` are the baseline that later tests compare
 * with by identity. The last test goes through public operations, so it also covers how the
 * library dispatches to the registered kernels.
 */
import * as tf from "@tensorflow/tfjs";
import "@tensorflow/tfjs-backend-wasm";
import { describe, expect, it } from "vitest";
import { initTensorBackend } from "./backend";
import { conv2DBackpropFilterWasm } from "./convFilterGradient";
import { registerLibraryKernels } from "./libraryKernels";

// Read before anything of ours registers: the wasm backend as the library ships it.
const shipped = {
  filterGradient: tf.getKernel(tf.Conv2DBackpropFilter, "wasm"),
  product: tf.getKernel(tf.BatchMatMul, "wasm"),
  transpose: tf.getKernel(tf.Transpose, "wasm"),
};

describe("the tensor library as the kernel registrations expect it", () => {
  it("ships no wasm filter gradient (one of its own would make ours unnecessary)", () => {
    expect(shipped.filterGradient).toBeUndefined();
  });

  it("ships the wasm product and transpose that the transposing product is built from", () => {
    // Registration returns early when either of these is absent, leaving the product as it was
    // without an error.
    expect(shipped.product?.kernelFunc).toBeTypeOf("function");
    expect(shipped.transpose?.kernelFunc).toBeTypeOf("function");
  });

  it("takes both kernels, once however often start-up asks", async () => {
    await initTensorBackend();
    registerLibraryKernels();
    const product = tf.getKernel(tf.BatchMatMul, "wasm");
    expect(tf.getKernel(tf.Conv2DBackpropFilter, "wasm")?.kernelFunc).toBe(
      conv2DBackpropFilterWasm,
    );
    expect(product?.kernelFunc).not.toBe(shipped.product?.kernelFunc);
    // A repeated call must stop at the `registered` flag; otherwise it would wrap the already
    // replaced product again.
    registerLibraryKernels();
    expect(tf.getKernel(tf.BatchMatMul, "wasm")?.kernelFunc).toBe(product?.kernelFunc);
    expect(tf.getBackend()).toBe("wasm");
  });

  it("runs the library's own operations through them: a transposed product and a conv gradient", async () => {
    await initTensorBackend();
    const [product, gradient] = tf.tidy(() => {
      const a = tf.tensor2d([1, 2, 3, 4, 5, 6], [3, 2]);
      const b = tf.tensor2d([1, 0, 2, 1, 0, 1], [3, 2]);
      const x = tf.ones([1, 2, 2, 1]) as tf.Tensor4D;
      const filterGradient = tf.grad((filter: tf.Tensor) =>
        tf.conv2d(x, filter as tf.Tensor4D, 1, "valid").sum(),
      );
      // The values are copied into plain arrays here because `tidy` disposes the tensors when it
      // returns.
      return [
        Array.from(tf.matMul(a, b, true, false).dataSync()),
        Array.from(filterGradient(tf.zeros([2, 2, 1, 1])).dataSync()),
      ];
    });
    // aᵀ·b for a = [[1,2],[3,4],[5,6]], b = [[1,0],[2,1],[0,1]].
    expect(product).toEqual([7, 8, 10, 10]);
    // A 2×2 filter fits a 2×2 input at one position, so each weight's gradient is the one input
    // cell it multiplies, 1.
    expect(gradient).toEqual([1, 1, 1, 1]);
  });
});
