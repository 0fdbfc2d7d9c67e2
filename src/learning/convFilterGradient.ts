import * as tf from "@tensorflow/tfjs";
import type { BackendWasm } from "@tensorflow/tfjs-backend-wasm";

/**
 * The gradient of a 2-D convolution with respect to its filter, for channels-last data:
 * dW[fr, fc, ci, co] = sum over b, r, c of x[b, r·sh + fr − top, c·sw + fc − left, ci] · dy[b, r, c, co].
 * The loop walks the input cells and skips zeros, which is nearly all of a one-hot board.
 */
export function convFilterGradient(
  x: ArrayLike<number>,
  dy: ArrayLike<number>,
  out: Float32Array,
  info: tf.backend_util.Conv2DInfo,
): Float32Array {
  const { batchSize, inHeight, inWidth, inChannels, outHeight, outWidth, outChannels } = info;
  const { filterHeight, filterWidth, strideHeight, strideWidth } = info;
  const { dilationHeight, dilationWidth } = info;
  const top = info.padInfo.top;
  const left = info.padInfo.left;
  out.fill(0);
  const filterRowStride = filterWidth * inChannels * outChannels;
  const filterColStride = inChannels * outChannels;
  for (let b = 0; b < batchSize; b++) {
    for (let r = 0; r < outHeight; r++) {
      for (let c = 0; c < outWidth; c++) {
        const dyBase = ((b * outHeight + r) * outWidth + c) * outChannels;
        for (let fr = 0; fr < filterHeight; fr++) {
          const xr = r * strideHeight + fr * dilationHeight - top;
          if (xr < 0 || xr >= inHeight) continue;
          for (let fc = 0; fc < filterWidth; fc++) {
            const xc = c * strideWidth + fc * dilationWidth - left;
            if (xc < 0 || xc >= inWidth) continue;
            const xBase = ((b * inHeight + xr) * inWidth + xc) * inChannels;
            const wBase = fr * filterRowStride + fc * filterColStride;
            for (let ci = 0; ci < inChannels; ci++) {
              const xv = x[xBase + ci];
              if (xv === 0) continue;
              const w = wBase + ci * outChannels;
              for (let co = 0; co < outChannels; co++) out[w + co] += xv * dy[dyBase + co];
            }
          }
        }
      }
    }
  }
  return out;
}

/** The filter gradient as a wasm kernel: the backend ships none, so the conv network could not train there without it. */
export const conv2DBackpropFilterWasm: tf.KernelFunc = ({ inputs, backend, attrs }) => {
  const wasm = backend as BackendWasm;
  const { x, dy } = inputs as { x: tf.TensorInfo; dy: tf.TensorInfo };
  const { strides, pad, dataFormat, dimRoundingMode, filterShape } =
    attrs as unknown as tf.Conv2DBackpropFilterAttrs;
  if (dataFormat !== "NHWC") {
    throw new Error(`Expected channels-last data for the filter gradient, but got ${dataFormat}`);
  }
  const info = tf.backend_util.computeConv2DInfo(
    x.shape as [number, number, number, number],
    filterShape,
    strides,
    1,
    pad,
    dimRoundingMode,
  );
  const out = wasm.makeOutput(filterShape, "float32");
  convFilterGradient(
    wasm.typedArrayFromHeap(x),
    wasm.typedArrayFromHeap(dy),
    wasm.typedArrayFromHeap(out) as Float32Array,
    info,
  );
  return out;
};
