import * as tf from "@tensorflow/tfjs";

/**
 * The Adam optimiser of the hand-written training paths: its settings are ours, so the paths
 * never read the tensor library's optimiser, and each path keeps its moments beside it
 * (Float32Arrays here, the SIMD kernels' memory there). A step does what the library's Adam
 * does: moments, bias corrections from beta1 and beta2 to the power of the step number, and
 * epsilon outside the square root.
 */
export interface Adam {
  /** Read at every step, so a new rate takes effect at the next one with the moments kept. */
  learningRate: number;
  readonly beta1: number;
  readonly beta2: number;
  readonly epsilon: number;
}

/** The library's defaults: epsilon is the backend's, as `tf.train.adam` takes it. */
export function createAdam(
  learningRate: number,
  beta1 = 0.9,
  beta2 = 0.999,
  epsilon = tf.backend().epsilon(),
): Adam {
  return { learningRate, beta1, beta2, epsilon };
}

/** One variable's moments, and the powers of the betas after the steps taken. */
interface AdamMoments {
  first: Float32Array[];
  second: Float32Array[];
  power1: number;
  power2: number;
}

const momentsOf = new WeakMap<Adam, AdamMoments>();

function momentsFor(adam: Adam, sizes: readonly number[]): AdamMoments {
  let state = momentsOf.get(adam);
  const fits =
    state?.first.length === sizes.length &&
    sizes.every((size, i) => state?.first[i].length === size);
  if (!state || !fits) {
    state = {
      first: sizes.map((size) => new Float32Array(size)),
      second: sizes.map((size) => new Float32Array(size)),
      power1: adam.beta1,
      power2: adam.beta2,
    };
    momentsOf.set(adam, state);
  }
  return state;
}

interface AdamStep {
  beta1: number;
  beta2: number;
  /** The rate over beta1's bias correction. */
  step1: number;
  correction2: number;
  epsilon: number;
}

interface Moments {
  first: Float32Array;
  second: Float32Array;
}

/**
 * Adam on a [rows, columns] variable whose gradient and moments are in [columns, rows]
 * order; the new values are written in both orders.
 */
function adamLoopTransposed(
  values: Float32Array,
  gradient: Float32Array,
  { first, second }: Moments,
  { beta1, beta2, step1, correction2, epsilon }: AdamStep,
  rows: number,
  columns: number,
  transposedValues: Float32Array,
): void {
  const keep1 = 1 - beta1;
  const keep2 = 1 - beta2;
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      const t = c * rows + r;
      const k = r * columns + c;
      const g = gradient[t];
      const m = beta1 * first[t] + keep1 * g;
      const v = beta2 * second[t] + keep2 * g * g;
      first[t] = m;
      second[t] = v;
      const value = values[k] - (step1 * m) / (Math.sqrt(v / correction2) + epsilon);
      values[k] = value;
      transposedValues[t] = value;
    }
  }
}

// A function of its own so that the engine optimises the loop on its own.
function adamLoop(
  values: Float32Array,
  gradient: Float32Array,
  { first, second }: Moments,
  { beta1, beta2, step1, correction2, epsilon }: AdamStep,
): void {
  const keep1 = 1 - beta1;
  const keep2 = 1 - beta2;
  for (let k = 0; k < values.length; k++) {
    const g = gradient[k];
    const m = beta1 * first[k] + keep1 * g;
    const v = beta2 * second[k] + keep2 * g * g;
    first[k] = m;
    second[k] = v;
    values[k] -= (step1 * m) / (Math.sqrt(v / correction2) + epsilon);
  }
}

/**
 * One Adam step on the variables, done on their values in place of two dozen kernels per
 * variable. The gradient of variable `transposedAt` comes transposed ([columns, rows] of a
 * [rows, columns] variable); its moments are kept in that order, and its new values are also
 * returned in that order. Returns those, or null when no gradient came transposed.
 */
export function adamUpdate(
  adam: Adam,
  variables: readonly tf.Variable[],
  gradients: readonly Float32Array[],
  transposedAt = -1,
): Float32Array | null {
  const { learningRate, beta1, beta2, epsilon } = adam;
  const state = momentsFor(
    adam,
    variables.map((variable) => variable.size),
  );
  const settings = {
    beta1,
    beta2,
    step1: learningRate / (1 - state.power1),
    correction2: 1 - state.power2,
    epsilon,
  };
  let transposedValues: Float32Array | null = null;
  tf.tidy(() => {
    for (let i = 0; i < variables.length; i++) {
      const variable = variables[i];
      // A read gives a copy, free to be overwritten.
      const values = variable.dataSync() as Float32Array;
      const moments = { first: state.first[i], second: state.second[i] };
      if (i === transposedAt) {
        transposedValues = new Float32Array(values.length);
        const [rows, columns] = variable.shape;
        adamLoopTransposed(
          values,
          gradients[i],
          moments,
          settings,
          rows,
          columns,
          transposedValues,
        );
      } else {
        adamLoop(values, gradients[i], moments, settings);
      }
      variable.assign(tf.tensor(values, variable.shape));
    }
  });
  state.power1 *= beta1;
  state.power2 *= beta2;
  return transposedValues;
}
