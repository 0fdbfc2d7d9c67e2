import * as tf from "@tensorflow/tfjs";
import { type Adam, adamUpdate } from "./adam";
import type { ChosenValues, ConvFront, DenseStack } from "./denseStackShape";
import { CELL_COUNT, ENCODING_DEPTH } from "./encoding";
import type { DeepQNetwork } from "./networks";

export type { ChosenValues, DenseStack } from "./denseStackShape";

import { sparsePredict, sparseStepAvailable, sparseStepFits, sparseTrainStep } from "./sparseStep";

/**
 * The deep-Q networks worked out by hand instead of through the layers library: the board
 * front (the one-hot cells, or the 2×2 convolution over them) in plain loops that visit
 * only the one set channel of each cell, and the dense stack as a few fused matrix
 * products with the gradients written out. The library's generic path records every
 * operation for its gradient tape and runs some 250 kernels per training step, each with a
 * fixed cost that dwarfs the arithmetic of networks this small. Where the engine has
 * WebAssembly SIMD, the whole step runs on the sparse kernels instead (`sparseStep`); the
 * tensor path here serves everywhere else.
 */

const BOARD_SIDE = 4;

const stacks = new WeakMap<DeepQNetwork, DenseStack | null>();

function layerConfig(layer: tf.layers.Layer): Record<string, unknown> {
  return layer.getConfig() as Record<string, unknown>;
}

function sameList(value: unknown, expected: readonly unknown[]): boolean {
  return (
    Array.isArray(value) &&
    value.length === expected.length &&
    value.every((v, i) => v === expected[i])
  );
}

function recognise(network: DeepQNetwork): DenseStack | null {
  const layers = network.layers;
  const variables = network.weights.map((weight) => weight.read() as tf.Variable);
  let next = 0;
  let conv: ConvFront | null = null;
  const first = layers[0];
  if (first?.getClassName() === "Conv2D") {
    const config = layerConfig(first);
    const plain =
      sameList(config.kernel_size ?? config.kernelSize, [2, 2]) &&
      sameList(config.strides, [1, 1]) &&
      config.padding === "valid" &&
      config.activation === "relu" &&
      (config.dilation_rate === undefined || sameList(config.dilation_rate, [1, 1])) &&
      (config.dilationRate === undefined || sameList(config.dilationRate, [1, 1])) &&
      (config.data_format ?? config.dataFormat ?? "channelsLast") === "channelsLast" &&
      config.use_bias !== false &&
      config.useBias !== false;
    if (!plain || variables.length < 2) return null;
    conv = {
      filter: variables[0],
      bias: variables[1],
      filters: variables[0].shape[3] ?? 0,
      side: 3,
    };
    next = 1;
  }
  if (layers[next]?.getClassName() !== "Flatten") return null;
  const dense = layers.slice(next + 1);
  if (dense.length !== 3 || !dense.every((layer) => layer.getClassName() === "Dense")) return null;
  const activations = dense.map((layer) => layerConfig(layer).activation);
  if (!sameList(activations, ["relu", "relu", "linear"])) return null;
  if (dense.some((layer) => layerConfig(layer).useBias === false)) return null;
  const offset = conv ? 2 : 0;
  if (variables.length !== offset + 6) return null;
  const kernels = [variables[offset], variables[offset + 2], variables[offset + 4]];
  const biases = [variables[offset + 1], variables[offset + 3], variables[offset + 5]];
  const inputWidth = conv ? conv.side * conv.side * conv.filters : CELL_COUNT * ENCODING_DEPTH;
  if (kernels[0].shape[0] !== inputWidth) return null;
  if (conv && !sameList(conv.filter.shape, [2, 2, ENCODING_DEPTH, conv.filters])) return null;
  return {
    variables,
    conv,
    kernels,
    biases,
    inputWidth,
    transposedKernel: null,
    libraryKernelsOnly: false,
  };
}

/** The network as a dense stack, or null for a network of another shape (the generic path serves it). */
export function denseStackOf(network: DeepQNetwork): DenseStack | null {
  let stack = stacks.get(network);
  if (stack === undefined) {
    stack = recognise(network);
    stacks.set(network, stack);
  }
  return stack;
}

/** One-hot boards, [boards, 4, 4, 13], from channel codes (board i's 16 codes at `starts[i]`). */
function oneHotBoards(codes: Uint8Array, starts: ArrayLike<number>): tf.Tensor4D {
  const boards = starts.length;
  const values = scratch("oneHot", boards * CELL_COUNT * ENCODING_DEPTH);
  values.fill(0);
  for (let b = 0; b < boards; b++) {
    const base = b * CELL_COUNT * ENCODING_DEPTH;
    for (let cell = 0; cell < CELL_COUNT; cell++) {
      values[base + cell * ENCODING_DEPTH + codes[starts[b] + cell]] = 1;
    }
  }
  return tf.tensor4d(values, [boards, BOARD_SIDE, BOARD_SIDE, ENCODING_DEPTH]);
}

/**
 * The 2×2 windows of the boards as the columns of a [4 · 13, boards · 9] matrix: row
 * (window cell, channel), column (board, position). The filter's gradient is this matrix
 * times the gradient of the conv output, one product where a loop would visit each window.
 */
function windowColumns(conv: ConvFront, codes: Uint8Array, starts: ArrayLike<number>): tf.Tensor2D {
  const boards = starts.length;
  const positions = conv.side * conv.side;
  const columns = boards * positions;
  const values = scratch("windows", 4 * ENCODING_DEPTH * columns);
  values.fill(0);
  for (let b = 0; b < boards; b++) {
    const start = starts[b];
    for (let r = 0; r < conv.side; r++) {
      for (let c = 0; c < conv.side; c++) {
        const column = b * positions + r * conv.side + c;
        for (let cell = 0; cell < 4; cell++) {
          const code = codes[start + (r + (cell >> 1)) * BOARD_SIDE + c + (cell & 1)];
          values[(cell * ENCODING_DEPTH + code) * columns + column] = 1;
        }
      }
    }
  }
  return tf.tensor2d(values, [4 * ENCODING_DEPTH, columns]);
}

/** The first dense layer's input: the flattened one-hot board, or the conv front after its ReLU. */
function frontForward(stack: DenseStack, boards: tf.Tensor4D): tf.Tensor2D {
  const rows = boards.shape[0];
  if (!stack.conv) return boards.reshape([rows, stack.inputWidth]);
  const { filter, bias } = stack.conv;
  const out = tf.fused.conv2d({
    x: boards,
    filter: filter as tf.Tensor4D,
    strides: 1,
    pad: "valid",
    bias,
    activation: "relu",
  });
  return out.reshape([rows, stack.inputWidth]);
}

// Scratch per batch size: the tensors copy what they are made from.
const scratchBuffers = new Map<string, Float32Array>();

function scratch(name: string, size: number): Float32Array {
  const key = `${name}:${size}`;
  let buffer = scratchBuffers.get(key);
  if (!buffer) {
    buffer = new Float32Array(size);
    scratchBuffers.set(key, buffer);
  }
  return buffer;
}

function denseForward(
  stack: DenseStack,
  input: tf.Tensor2D,
): [tf.Tensor2D, tf.Tensor2D, tf.Tensor2D] {
  const [k1, k2, k3] = stack.kernels as tf.Tensor2D[];
  const [b1, b2, b3] = stack.biases;
  const a1 = tf.fused.matMul({ a: input, b: k1, bias: b1, activation: "relu" }) as tf.Tensor2D;
  const a2 = tf.fused.matMul({ a: a1, b: k2, bias: b2, activation: "relu" }) as tf.Tensor2D;
  const q = tf.fused.matMul({ a: a2, b: k3, bias: b3 }) as tf.Tensor2D;
  return [a1, a2, q];
}

/**
 * Makes the network step through the tensor library's kernels from now on, as every engine
 * without WebAssembly SIMD does; false for a network this path does not recognise.
 */
export function stepOnLibraryKernels(network: DeepQNetwork): boolean {
  const stack = denseStackOf(network);
  if (stack) stack.libraryKernelsOnly = true;
  return stack !== null;
}

function sparse(stack: DenseStack): boolean {
  return !stack.libraryKernelsOnly && sparseStepAvailable() && sparseStepFits(stack);
}

/** The four Q-values of each board, board-major, read back. */
export function predictCodes(
  stack: DenseStack,
  codes: Uint8Array,
  starts: ArrayLike<number>,
): Float32Array {
  if (sparse(stack)) return sparsePredict(stack, codes, starts);
  // Values leave the scope through a variable: a scope walks whatever it returns.
  let q: Float32Array = new Float32Array(0);
  tf.tidy(() => {
    const input = frontForward(stack, oneHotBoards(codes, starts));
    q = denseForward(stack, input)[2].dataSync() as Float32Array;
  });
  return q;
}

/**
 * The first kernel transposed, made again only after its data has changed; `known` gives
 * its new values already transposed.
 */
function transposedKernel(stack: DenseStack, known: Float32Array | null): tf.Tensor2D {
  const kernel = stack.kernels[0];
  const cached = stack.transposedKernel;
  if (cached && cached.source === kernel.dataId && !known) return cached.tensor;
  cached?.tensor.dispose();
  const [rows, columns] = kernel.shape;
  let tensor: tf.Tensor2D;
  if (known) {
    tensor = tf.tensor2d(known, [columns, rows]);
  } else {
    // Kept: it outlives the training step's scope.
    tensor = tf.keep(tf.transpose(kernel as tf.Tensor2D));
  }
  stack.transposedKernel = { source: kernel.dataId, tensor };
  return tensor;
}

/** The Q-value of each board's action, board by board, from the four of each board. */
export function chosenOf(q: ArrayLike<number>, actions: ArrayLike<number>): Float32Array {
  const chosen = new Float32Array(actions.length);
  const actionCount = q.length / actions.length;
  for (let b = 0; b < actions.length; b++) chosen[b] = q[b * actionCount + actions[b]];
  return chosen;
}

/**
 * One gradient step of mean (weight ·) squared error between `targets` and the Q-value of
 * each board's action, with the agent's Adam. Returns the chosen Q-values before the step
 * and, from one more forward pass of the updated weights on the same boards, after it.
 */
export function trainStep(
  stack: DenseStack,
  adam: Adam,
  codes: Uint8Array,
  starts: ArrayLike<number>,
  actions: ArrayLike<number>,
  targets: ArrayLike<number>,
  weights: ArrayLike<number> | null,
): ChosenValues {
  if (sparse(stack)) {
    return sparseTrainStep(stack, adam, codes, starts, actions, targets, weights);
  }
  const boards = starts.length;
  const chosen = new Float32Array(boards);
  let gradients: Float32Array[] = [];
  let transposedFirst = false;
  tf.tidy(() => {
    const input = frontForward(stack, oneHotBoards(codes, starts));
    const [a1, a2, q] = denseForward(stack, input);
    const qValues = q.dataSync();
    const actionCount = q.shape[1];
    // d(mean w·(y − q)²)/dq, on the chosen action's column only.
    const dq = new Float32Array(boards * actionCount);
    for (let b = 0; b < boards; b++) {
      const value = qValues[b * actionCount + actions[b]];
      chosen[b] = value;
      const weight = weights ? weights[b] : 1;
      dq[b * actionCount + actions[b]] = (2 * weight * (value - targets[b])) / boards;
    }
    const [, k2, k3] = stack.kernels;
    const dz3 = tf.tensor2d(dq, [boards, actionCount]);
    const dk3 = tf.matMul(a2, dz3, true, false);
    const db3 = dz3.sum(0);
    const dz2 = tf.matMul(dz3, k3, false, true).mul(tf.step(a2));
    const dk2 = tf.matMul(a1, dz2, true, false);
    const db2 = dz2.sum(0);
    const dz1 = tf.matMul(dz2, k2, false, true).mul(tf.step(a1));
    const conv = stack.conv;
    if (!conv) {
      const dk1 = tf.matMul(input, dz1, true, false);
      gradients = [dk1, dz1.sum(0), dk2, db2, dk3, db3].map((g) => g.dataSync() as Float32Array);
      return;
    }
    // The first kernel's gradient comes transposed, [units, inputs]: that product has no
    // transposed operand of any size.
    const dk1 = tf.matMul(dz1, input, true, false);
    // Through the ReLU of the conv output, one row per board and window position.
    const rowsOut = boards * conv.side * conv.side;
    const dz0 = tf
      .matMul(dz1, transposedKernel(stack, null))
      .reshape([rowsOut, conv.filters])
      .mul(tf.step(input.reshape([rowsOut, conv.filters])));
    const dFilter = tf.matMul(windowColumns(conv, codes, starts), dz0);
    gradients = [dFilter, dz0.sum(0), dk1, dz1.sum(0), dk2, db2, dk3, db3].map(
      (g) => g.dataSync() as Float32Array,
    );
    transposedFirst = true;
  });
  const firstKernel = transposedFirst ? stack.variables.indexOf(stack.kernels[0]) : -1;
  const transposed = adamUpdate(adam, stack.variables, gradients, firstKernel);
  if (transposed) transposedKernel(stack, transposed);
  return { before: chosen, after: chosenOf(predictCodes(stack, codes, starts), actions) };
}
