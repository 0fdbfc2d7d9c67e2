import type * as tf from "@tensorflow/tfjs";

function swapLastTwo(rank: number): number[] {
  const perm = Array.from({ length: rank }, (_, i) => i);
  [perm[rank - 2], perm[rank - 1]] = [perm[rank - 1], perm[rank - 2]];
  return perm;
}

/**
 * The wasm backend multiplies a transposed operand about ten times slower than a plain
 * one, and every dense layer's gradient asks for exactly that. This kernel transposes the
 * operand first with the backend's own `transpose` and multiplies plainly with its
 * `original` product: the same numbers at the plain speed.
 */
export function transposingMatMul(
  original: tf.KernelConfig,
  transpose: tf.KernelConfig,
): tf.KernelFunc {
  return (args) => {
    const attrs = args.attrs as unknown as tf.BatchMatMulAttrs;
    if (!attrs.transposeA && !attrs.transposeB) return original.kernelFunc(args);
    const backend = args.backend as tf.KernelBackend;
    let { a, b } = args.inputs as { a: tf.TensorInfo; b: tf.TensorInfo };
    const temporaries: tf.TensorInfo[] = [];
    const transposed = (x: tf.TensorInfo) => {
      const out = transpose.kernelFunc({
        inputs: { x },
        backend,
        attrs: { perm: swapLastTwo(x.shape.length) },
      }) as tf.TensorInfo;
      temporaries.push(out);
      return out;
    };
    if (attrs.transposeA) a = transposed(a);
    if (attrs.transposeB) b = transposed(b);
    const result = original.kernelFunc({
      inputs: { a, b },
      backend,
      attrs: { ...attrs, transposeA: false, transposeB: false },
    });
    for (const temporary of temporaries) backend.disposeData(temporary.dataId);
    return result;
  };
}
