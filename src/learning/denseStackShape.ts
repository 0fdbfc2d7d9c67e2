import type * as tf from "@tensorflow/tfjs";

export interface ConvFront {
  filter: tf.Variable;
  bias: tf.Variable;
  filters: number;
  /** Output positions per side: a 2×2 window over 4 cells fits 3 times. */
  side: number;
}

/** The variables of a deep-Q network as the hand-written paths read them. */
export interface DenseStack {
  /** Every variable in the order the network lists its weights. */
  variables: tf.Variable[];
  conv: ConvFront | null;
  kernels: tf.Variable[];
  biases: tf.Variable[];
  /** Width of the first dense layer's input. */
  inputWidth: number;
  /**
   * The first kernel transposed, for the conv front's gradient: the library multiplies by a
   * transposed operand several times slower than by a plain one. Valid while the kernel
   * still holds the data it was made from.
   */
  transposedKernel: { source: object; tensor: tf.Tensor2D } | null;
  /**
   * Steps through the tensor library's kernels even where the SIMD kernels serve, as on an
   * engine without WebAssembly SIMD (for comparing the two paths).
   */
  libraryKernelsOnly: boolean;
}

/** The Q-value of each board's chosen action around one training step. */
export interface ChosenValues {
  /** From the weights the step's gradient was taken at. */
  before: Float32Array;
  /** From the updated weights, on the same boards. */
  after: Float32Array;
}
