import * as tf from "@tensorflow/tfjs";
import { conv2DBackpropFilterWasm } from "./convFilterGradient";
import { transposingMatMul } from "./transposedMatMul";

/*
 * The one place that changes the tensor library's kernel registry: two wasm kernels the
 * library lacks or runs slowly. Everything else in learning/ uses the library's public
 * operations only. `libraryKernels.test.ts` checks that the library still looks as these
 * registrations expect, so an upgrade that changes it fails there, not silently here.
 */

let registered = false;

/** Registers the app's wasm kernels, once per process; before the backend starts, or after. */
export function registerLibraryKernels(): void {
  if (registered) return;
  registered = true;
  // The backend ships no filter gradient: without this the conv network cannot train.
  if (!tf.getKernel(tf.Conv2DBackpropFilter, "wasm")) {
    tf.registerKernel({
      kernelName: tf.Conv2DBackpropFilter,
      backendName: "wasm",
      kernelFunc: conv2DBackpropFilterWasm,
    });
  }
  // The backend's product with a transposed operand, replaced by a transpose and a plain product.
  const original = tf.getKernel(tf.BatchMatMul, "wasm");
  const transpose = tf.getKernel(tf.Transpose, "wasm");
  if (!original || !transpose) return;
  tf.unregisterKernel(tf.BatchMatMul, "wasm");
  tf.registerKernel({ ...original, kernelFunc: transposingMatMul(original, transpose) });
}
