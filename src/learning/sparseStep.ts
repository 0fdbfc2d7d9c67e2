import * as tf from "@tensorflow/tfjs";
import type { Adam } from "./adam";
import type { ChosenValues, DenseStack } from "./denseStackShape";
import { CELL_COUNT, ENCODING_DEPTH } from "./encoding";
import { type SimdKernels, simdKernels } from "./simdKernels";

/**
 * The deep-Q networks' forward pass, gradient and Adam step on the SIMD kernels, with the
 * weights mirrored in the kernels' memory. The tensor library's variables stay the
 * weights of record: the mirror is read from them whenever they changed behind its back
 * (a load, a copy into the target) and written back to them after every step, so that
 * saving, copying and the library's own predictions see every step.
 */

const BOARD_SIDE = 4;
const WINDOW_CELLS = 4;
const FLOAT = 4;
const ENTRY = 8;

interface SparseLayer {
  /** Indices of the layer's kernel and bias among the stack's variables. */
  weight: number;
  bias: number;
  inWidth: number;
  units: number;
  /** Rows of this layer's input per board: 9 window positions for the conv front. */
  rowsPerBoard: number;
  /** Window positions per side for the conv front, 0 for a layer on the whole one-hot board. */
  windowSide: number;
  relu: boolean;
  /**
   * Whether the layer's input is listed by columns: each weight row is then read once per
   * step instead of once per board, which pays for a wide hidden input.
   */
  byColumns: boolean;
}

interface Plan {
  layers: SparseLayer[];
  /** Float offset of each variable in a mirror; a mirror's size in floats (a multiple of 4). */
  offsets: number[];
  size: number;
  /** The library's dataId of each variable when the mirror last matched it. */
  mirrored: unknown[];
  mirror: number;
}

class KernelHeap {
  private top = 16;
  private readonly free = new Map<number, number[]>();
  private buffer: ArrayBuffer | null = null;
  private floats = new Float32Array(0);
  private ints = new Int32Array(0);

  constructor(readonly memory: WebAssembly.Memory) {}

  alloc(bytes: number): number {
    const size = Math.ceil(bytes / 16) * 16;
    const reused = this.free.get(size)?.pop();
    if (reused !== undefined) return reused;
    const at = this.top;
    this.top += size;
    const missing = this.top - this.memory.buffer.byteLength;
    if (missing > 0) this.memory.grow(Math.ceil(missing / 65536));
    return at;
  }

  release(at: number, bytes: number): void {
    const size = Math.ceil(bytes / 16) * 16;
    const list = this.free.get(size) ?? [];
    list.push(at);
    this.free.set(size, list);
  }

  /** Float and integer views of the whole memory, made again after it has grown. */
  views(): { f32: Float32Array; i32: Int32Array } {
    if (this.buffer !== this.memory.buffer) {
      this.buffer = this.memory.buffer as ArrayBuffer;
      this.floats = new Float32Array(this.buffer);
      this.ints = new Int32Array(this.buffer);
    }
    return { f32: this.floats, i32: this.ints };
  }
}

let heap: KernelHeap | null = null;
const plans = new WeakMap<DenseStack, Plan>();
const released = new FinalizationRegistry<[number, number]>(([at, bytes]) =>
  heap?.release(at, bytes),
);

function kernelsAndHeap(): { kernels: SimdKernels; heap: KernelHeap } | null {
  const kernels = simdKernels();
  if (!kernels) return null;
  heap ??= new KernelHeap(kernels.memory);
  return { kernels, heap };
}

/** Whether the SIMD kernels serve this engine. */
export function sparseStepAvailable(): boolean {
  return kernelsAndHeap() !== null;
}

function planFor(stack: DenseStack, memory: KernelHeap): Plan {
  let plan = plans.get(stack);
  if (plan) return plan;
  const index = (variable: tf.Variable) => stack.variables.indexOf(variable);
  const layers: SparseLayer[] = [];
  if (stack.conv) {
    layers.push({
      weight: index(stack.conv.filter),
      bias: index(stack.conv.bias),
      inWidth: WINDOW_CELLS * ENCODING_DEPTH,
      units: stack.conv.filters,
      rowsPerBoard: stack.conv.side * stack.conv.side,
      windowSide: stack.conv.side,
      relu: true,
      byColumns: false,
    });
  }
  stack.kernels.forEach((kernel, i) => {
    layers.push({
      weight: index(kernel),
      bias: index(stack.biases[i]),
      inWidth: kernel.shape[0] ?? 0,
      units: kernel.shape[1] ?? 0,
      rowsPerBoard: 1,
      windowSide: 0,
      relu: i < stack.kernels.length - 1,
      byColumns: layers.length > 0 && (kernel.shape[0] ?? 0) > (kernel.shape[1] ?? 0),
    });
  });
  const offsets: number[] = [];
  let size = 0;
  for (const variable of stack.variables) {
    offsets.push(size);
    size += Math.ceil(variable.size / 4) * 4;
  }
  const mirror = memory.alloc(size * FLOAT);
  plan = { layers, offsets, size, mirrored: [], mirror };
  released.register(stack, [mirror, size * FLOAT]);
  plans.set(stack, plan);
  return plan;
}

/** Whether the plan's layers fit the kernels (every width a whole number of vectors). */
export function sparseStepFits(stack: DenseStack): boolean {
  const units = stack.conv ? [stack.conv.filters] : [];
  for (const kernel of stack.kernels) units.push(kernel.shape[1] ?? 0);
  return units.every((width) => width > 0 && width % 4 === 0);
}

/** The mirror made to match the variables again if any of them changed. */
function refreshMirror(stack: DenseStack, plan: Plan, memory: KernelHeap): void {
  const current = stack.variables.every((variable, i) => variable.dataId === plan.mirrored[i]);
  if (current) return;
  stack.variables.forEach((variable, i) => {
    const values = variable.dataSync() as Float32Array;
    memory.views().f32.set(values, (plan.mirror >> 2) + plan.offsets[i]);
    plan.mirrored[i] = variable.dataId;
  });
}

function writeBack(stack: DenseStack, plan: Plan, memory: KernelHeap): void {
  const { f32 } = memory.views();
  tf.tidy(() => {
    stack.variables.forEach((variable, i) => {
      const at = (plan.mirror >> 2) + plan.offsets[i];
      variable.assign(tf.tensor(f32.subarray(at, at + variable.size), variable.shape));
    });
  });
  stack.variables.forEach((variable, i) => {
    plan.mirrored[i] = variable.dataId;
  });
}

// Scratch memory for one pass, taken again from the heap only when a pass needs more.
let scratch = { at: 0, bytes: 0 };

function scratchOf(memory: KernelHeap, bytes: number): number {
  if (scratch.bytes < bytes) {
    if (scratch.bytes > 0) memory.release(scratch.at, scratch.bytes);
    scratch = { at: memory.alloc(bytes), bytes };
  }
  return scratch.at;
}

/** Byte addresses of named blocks laid out one after another from `base`. */
function layout<K extends string>(base: number, sizes: Record<K, number>): Record<K, number> {
  const out = {} as Record<K, number>;
  let at = base;
  for (const key of Object.keys(sizes) as K[]) {
    out[key] = at;
    at += Math.ceil(sizes[key] / 16) * 16;
  }
  return out;
}

function totalBytes(sizes: Record<string, number>): number {
  return Object.values(sizes).reduce((sum, bytes) => sum + Math.ceil(bytes / 16) * 16, 0);
}

interface Views {
  f32: Float32Array;
  i32: Int32Array;
}

/**
 * The first layer's input for the boards as a dense matrix: for the conv front one row
 * per board and window position, the window's four one-hot cells; otherwise the one-hot
 * board.
 */
function writeInput(
  views: Views,
  at: number,
  first: SparseLayer,
  codes: Uint8Array,
  starts: ArrayLike<number>,
): void {
  const base = at >> 2;
  const boards = starts.length;
  views.f32.fill(0, base, base + boards * first.rowsPerBoard * first.inWidth);
  if (first.windowSide === 0) {
    for (let b = 0; b < boards; b++) {
      const row = base + b * first.inWidth;
      for (let cell = 0; cell < CELL_COUNT; cell++) {
        views.f32[row + cell * ENCODING_DEPTH + codes[starts[b] + cell]] = 1;
      }
    }
    return;
  }
  const side = first.windowSide;
  for (let b = 0; b < boards; b++) {
    for (let r = 0; r < side; r++) {
      for (let c = 0; c < side; c++) {
        const row = base + ((b * side + r) * side + c) * first.inWidth;
        for (let cell = 0; cell < WINDOW_CELLS; cell++) {
          const code = codes[starts[b] + (r + (cell >> 1)) * BOARD_SIDE + c + (cell & 1)];
          views.f32[row + cell * ENCODING_DEPTH + code] = 1;
        }
      }
    }
  }
}

/** A list of every row of a matrix with weight 1: the product with it sums the rows (a bias gradient). */
function sumList(views: Views, list: number, rows: number, rowBytes: number): void {
  const { f32, i32 } = views;
  const entries = list + 2 * FLOAT;
  i32[list >> 2] = entries;
  i32[(list >> 2) + 1] = entries + rows * ENTRY;
  for (let r = 0; r < rows; r++) {
    i32[(entries >> 2) + 2 * r] = r * rowBytes;
    f32[(entries >> 2) + 2 * r + 1] = 1;
  }
}

const listBytes = (rows: number, entries: number) => (rows + 1) * FLOAT + entries * ENTRY;

/** Sizes of everything one pass over `boards` boards needs, by name. */
function passSizes(layers: SparseLayer[], boards: number, training: boolean) {
  const sizes: Record<string, number> = {};
  const widest = Math.max(...layers.map((layer) => Math.max(layer.inWidth, layer.units)));
  sizes.zero = widest * FLOAT;
  layers.forEach((layer, l) => {
    const rows = boards * layer.rowsPerBoard;
    const cells = rows * layer.inWidth;
    sizes[`in${l}`] = cells * FLOAT;
    const lists = listBytes(layer.byColumns ? layer.inWidth : rows, cells);
    sizes[`lists${l}`] = lists;
    if (training) {
      sizes[`sum${l}`] = listBytes(1, rows);
      sizes[`dOut${l}`] = rows * layer.units * FLOAT;
      if (l > 0) sizes[`dots${l}`] = lists;
    }
  });
  const last = layers[layers.length - 1];
  sizes.out = boards * last.units * FLOAT;
  return sizes;
}

type Addresses = Record<string, number>;

/** The forward pass: every layer's input (and lists) written, the Q-values at `out`. */
function forward(
  kernels: SimdKernels,
  memory: KernelHeap,
  plan: Plan,
  at: Addresses,
  boards: number,
  training: boolean,
): void {
  const { layers } = plan;
  layers.forEach((layer, l) => {
    const rows = boards * layer.rowsPerBoard;
    const gradient = l > 0 && training ? at[`dOut${l - 1}`] : 0;
    const list = layer.byColumns ? kernels.columns : kernels.rows;
    list(
      at[`in${l}`],
      rows,
      layer.inWidth,
      layer.units * FLOAT,
      at[`lists${l}`],
      gradient ? at[`dots${l}`] : 0,
      gradient,
    );
    const next = l + 1 < layers.length ? at[`in${l + 1}`] : at.out;
    const weights = plan.mirror + plan.offsets[layer.weight] * FLOAT;
    const bias = plan.mirror + plan.offsets[layer.bias] * FLOAT;
    if (!layer.byColumns) {
      kernels.gather(at[`lists${l}`], rows, weights, layer.units, bias, next, layer.relu ? 1 : 0);
      return;
    }
    // By columns, each weight row is added into the rows of the boards that use it.
    const { f32 } = memory.views();
    const out = next >> 2;
    const biasAt = bias >> 2;
    for (let r = 0; r < rows; r++) {
      f32.copyWithin(out + r * layer.units, biasAt, biasAt + layer.units);
    }
    kernels.scatter(at[`lists${l}`], layer.inWidth, weights, layer.units, next);
    if (layer.relu) {
      for (let k = out; k < out + rows * layer.units; k++) if (f32[k] < 0) f32[k] = 0;
    }
  });
}

function prepare(stack: DenseStack, boards: number, training: boolean) {
  const parts = kernelsAndHeap();
  if (!parts) throw new Error("Expected WebAssembly SIMD for the sparse training step");
  const { kernels, heap: memory } = parts;
  const plan = planFor(stack, memory);
  refreshMirror(stack, plan, memory);
  const sizes = passSizes(plan.layers, boards, training);
  const at = layout(scratchOf(memory, totalBytes(sizes)), sizes);
  memory.views().f32.fill(0, at.zero >> 2, (at.zero >> 2) + (sizes.zero >> 2));
  return { kernels, memory, plan, at };
}

/** The four Q-values of each board, board-major. */
export function sparsePredict(
  stack: DenseStack,
  codes: Uint8Array,
  starts: ArrayLike<number>,
): Float32Array {
  const boards = starts.length;
  const { kernels, memory, plan, at } = prepare(stack, boards, false);
  writeInput(memory.views(), at.in0, plan.layers[0], codes, starts);
  forward(kernels, memory, plan, at, boards, false);
  const units = plan.layers[plan.layers.length - 1].units;
  return memory.views().f32.slice(at.out >> 2, (at.out >> 2) + boards * units);
}

interface KernelMoments {
  /** Byte address of the first moments, the second ones right after. */
  at: number;
  size: number;
  /** beta1 and beta2 to the power of the step number, as the library's Adam keeps them. */
  power1: number;
  power2: number;
}

const moments = new WeakMap<Adam, KernelMoments>();

function momentsFor(adam: Adam, plan: Plan, memory: KernelHeap): KernelMoments {
  let state = moments.get(adam);
  if (!state || state.size !== plan.size) {
    const bytes = 2 * plan.size * FLOAT;
    const at = memory.alloc(bytes);
    memory.views().f32.fill(0, at >> 2, (at >> 2) + 2 * plan.size);
    state = { at, size: plan.size, power1: adam.beta1, power2: adam.beta2 };
    released.register(adam, [at, bytes]);
    moments.set(adam, state);
  }
  return state;
}

/** `trainStep` on the SIMD kernels: the same loss, gradient and Adam step, and the same result. */
export function sparseTrainStep(
  stack: DenseStack,
  adam: Adam,
  codes: Uint8Array,
  starts: ArrayLike<number>,
  actions: ArrayLike<number>,
  targets: ArrayLike<number>,
  weights: ArrayLike<number> | null,
): ChosenValues {
  const boards = starts.length;
  const { kernels, memory, plan, at } = prepare(stack, boards, true);
  const { layers } = plan;
  const grads = memory.alloc(plan.size * FLOAT);
  try {
    writeInput(memory.views(), at.in0, layers[0], codes, starts);
    forward(kernels, memory, plan, at, boards, true);
    const last = layers.length - 1;
    const actionCount = layers[last].units;
    const { f32 } = memory.views();
    f32.fill(0, grads >> 2, (grads >> 2) + plan.size);
    const q = at.out >> 2;
    const dq = at[`dOut${last}`] >> 2;
    f32.fill(0, dq, dq + boards * actionCount);
    const chosen = new Float32Array(boards);
    // d(mean w·(y − q)²)/dq, on the chosen action's column only.
    for (let b = 0; b < boards; b++) {
      const value = f32[q + b * actionCount + actions[b]];
      chosen[b] = value;
      const weight = weights ? weights[b] : 1;
      f32[dq + b * actionCount + actions[b]] = (2 * weight * (value - targets[b])) / boards;
    }
    for (let l = last; l >= 0; l--) {
      const layer = layers[l];
      const rows = boards * layer.rowsPerBoard;
      const rowBytes = layer.units * FLOAT;
      const dOut = at[`dOut${l}`];
      const views = memory.views();
      sumList(views, at[`sum${l}`], rows, rowBytes);
      const weights = plan.mirror + plan.offsets[layer.weight] * FLOAT;
      const weightGradient = grads + plan.offsets[layer.weight] * FLOAT;
      if (layer.byColumns) {
        kernels.gather(
          at[`lists${l}`],
          layer.inWidth,
          dOut,
          layer.units,
          at.zero,
          weightGradient,
          0,
        );
      } else {
        kernels.scatter(at[`lists${l}`], rows, dOut, layer.units, weightGradient);
      }
      kernels.gather(
        at[`sum${l}`],
        1,
        dOut,
        layer.units,
        at.zero,
        grads + plan.offsets[layer.bias] * FLOAT,
        0,
      );
      if (l === 0) break;
      // The gradient reaching the previous layer's nonzero outputs; its ReLU stops the rest.
      const previous = at[`dOut${l - 1}`] >> 2;
      views.f32.fill(0, previous, previous + rows * layer.inWidth);
      if (layer.byColumns) {
        kernels.dots(at[`dots${l}`], layer.inWidth, weights, layer.units, dOut);
      } else {
        kernels.dots(at[`dots${l}`], rows, dOut, layer.units, weights);
      }
    }
    adamStep(kernels, memory, adam, plan, grads);
    // The first layer's input is still in place: one more forward pass of the updated
    // mirror on the same boards gives the values after the step.
    forward(kernels, memory, plan, at, boards, false);
    const after = new Float32Array(boards);
    const updated = memory.views().f32;
    for (let b = 0; b < boards; b++) after[b] = updated[q + b * actionCount + actions[b]];
    writeBack(stack, plan, memory);
    return { before: chosen, after };
  } finally {
    memory.release(grads, plan.size * FLOAT);
  }
}

function adamStep(
  kernels: SimdKernels,
  memory: KernelHeap,
  adam: Adam,
  plan: Plan,
  grads: number,
): void {
  const { learningRate, beta1, beta2, epsilon } = adam;
  const state = momentsFor(adam, plan, memory);
  kernels.adam(
    plan.mirror,
    grads,
    state.at,
    state.at + plan.size * FLOAT,
    plan.size,
    beta1,
    1 - beta1,
    beta2,
    1 - beta2,
    learningRate / (1 - state.power1),
    1 - state.power2,
    epsilon,
  );
  state.power1 *= beta1;
  state.power2 *= beta2;
}
