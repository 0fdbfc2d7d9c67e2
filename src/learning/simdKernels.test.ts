/*
 * Checks the WebAssembly kernels against plain loops over dense matrices. Each kernel test makes
 * its own instance, places its inputs in that instance's memory through a small allocator, calls a
 * kernel with byte addresses and reads the result back. The sparse kernels work on entry lists, so
 * their tests first build those with the rows kernel. The last tests cover the Adam step and the
 * size and validity of the module's bytes.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../engine";
import { kernelModuleBytes, type SimdKernels } from "./simdKernels";

/** A fresh instance, so that a test owns its memory. */
function instance(): SimdKernels {
  const module = new WebAssembly.Module(kernelModuleBytes());
  return new WebAssembly.Instance(module).exports as unknown as SimdKernels;
}

/** A bump allocator over an instance's memory, with views. */
function memoryOf(kernels: SimdKernels) {
  // The module starts with one page of 64 KiB. Growing replaces the memory's buffer and detaches
  // views of the old one, so f32 and i32 make a new view at each call.
  kernels.memory.grow(16);
  // Starting above 0 matters because the list kernels take a dots address of 0 to mean that no
  // such list is wanted.
  let top = 64;
  const f32 = () => new Float32Array(kernels.memory.buffer);
  const i32 = () => new Int32Array(kernels.memory.buffer);
  const alloc = (floats: number) => {
    const at = top;
    // Rounds up to whole 16-byte vectors and leaves one more free: 5 floats take 2 · 16 + 16 = 48
    // bytes. Every address therefore stays a multiple of 16.
    top += Math.ceil(floats / 4) * 16 + 16;
    return at;
  };
  const put = (values: ArrayLike<number>) => {
    const at = alloc(values.length);
    // Addresses are in bytes and the view counts floats, hence the shift by 2.
    f32().set(values, at >> 2);
    return at;
  };
  const read = (at: number, floats: number) =>
    Array.from(f32().subarray(at >> 2, (at >> 2) + floats));
  return { f32, i32, alloc, put, read };
}

/** A [rows, cols] matrix with about `density` of its values nonzero, some of them negative. */
function sparseMatrix(rows: number, cols: number, density: number, seed: number): Float32Array {
  const random = createSeededRandom(seed);
  // The first draw decides whether the element is nonzero, the second gives a value from -0.5 up
  // to 1.5.
  return Float32Array.from({ length: rows * cols }, () =>
    random() < density ? random() * 2 - 0.5 : 0,
  );
}

function denseMatrix(rows: number, cols: number, seed: number): Float32Array {
  const random = createSeededRandom(seed);
  return Float32Array.from({ length: rows * cols }, () => random() * 2 - 1);
}

function expectClose(got: number[], expected: number[]): void {
  // The loop walks only the values received, so a shorter result would pass without this check.
  expect(got.length).toBe(expected.length);
  for (let i = 0; i < got.length; i++) expect(got[i], `element ${i}`).toBeCloseTo(expected[i], 4);
}

// Widths of one vector, of blocks of 8 + 4 + 1 vectors, and of the hidden layers.
const SHAPES: [rows: number, cols: number, units: number][] = [
  [3, 5, 4],
  [6, 9, 52],
  [4, 30, 100],
];

describe.each(SHAPES)("the kernels on %i×%i inputs and %i units", (rows, cols, units) => {
  const x = sparseMatrix(rows, cols, 0.45, rows * 7 + cols);
  const w = denseMatrix(cols, units, 3);
  const bias = denseMatrix(1, units, 4);
  const dOut = sparseMatrix(rows, units, 0.6, 5);

  /** The row lists of `x`, with their dots lists into a gradient matrix. */
  function lists(kernels: SimdKernels, memory: ReturnType<typeof memoryOf>) {
    const matrix = memory.put(x);
    // Room for rows + 1 start addresses and two words per element, enough even if no input is
    // zero: 3×5 inputs need 4 + 30 = 34 words.
    const list = memory.alloc(rows + 1 + 2 * rows * cols);
    const dots = memory.alloc(rows + 1 + 2 * rows * cols);
    const gradient = memory.alloc(rows * cols);
    // A list offset is the input's column times units · 4, the byte length of one weight row, so a
    // kernel can add it straight to the address of the weights.
    kernels.rows(matrix, rows, cols, units * 4, list, dots, gradient);
    return { list, dots, gradient };
  }

  it.each([
    ["row", false],
    ["column", true],
  ])(
    "lists each %s's nonzero inputs with their dense rows and their gradient's places",
    (_, byColumns) => {
      const kernels = instance();
      const memory = memoryOf(kernels);
      const matrix = memory.put(x);
      const lists = byColumns ? cols : rows;
      const list = memory.alloc(lists + 1 + 2 * (rows * cols + 1));
      const dots = memory.alloc(lists + 1 + 2 * (rows * cols + 1));
      const gradient = memory.alloc(rows * cols);
      const build = byColumns ? kernels.columns : kernels.rows;
      build(matrix, rows, cols, units * 4, list, dots, gradient);
      const i32 = memory.i32();
      const f32 = memory.f32();
      for (let l = 0; l < lists; l++) {
        // Entries in order along the list: (the other index · units · 4, value, element).
        const expected: [number, number, number][] = [];
        const length = byColumns ? rows : cols;
        for (let k = 0; k < length; k++) {
          // A column list steps through the rows: with 5 columns, entry k = 1 of column 2 is
          // element 1 · 5 + 2 = 7.
          const element = byColumns ? k * cols + l : l * cols + k;
          if (x[element] !== 0) expected.push([k * units * 4, x[element], element]);
        }
        const from = i32[(list >> 2) + l];
        const to = i32[(list >> 2) + l + 1];
        // The starts are byte addresses and an entry is two 32-bit words, so the distance divided
        // by 8 is the number of entries.
        expect((to - from) / 8).toBe(expected.length);
        const dotsFrom = i32[(dots >> 2) + l];
        expected.forEach(([offset, value, element], e) => {
          expect(i32[(from >> 2) + 2 * e]).toBe(offset);
          expect(f32[(from >> 2) + 2 * e + 1]).toBe(value);
          expect(i32[(dotsFrom >> 2) + 2 * e]).toBe(offset);
          // The second word is a full address, not an offset, so the dots kernel can store its
          // result there directly.
          expect(i32[(dotsFrom >> 2) + 2 * e + 1]).toBe(gradient + element * 4);
        });
      }
    },
  );

  it.each([
    ["with the ReLU", 1],
    ["linear", 0],
  ])("multiplies the rows by the weights and adds the bias, %s", (_, relu) => {
    const kernels = instance();
    const memory = memoryOf(kernels);
    const { list } = lists(kernels, memory);
    const weights = memory.put(w);
    const b = memory.put(bias);
    const out = memory.alloc(rows * units);
    kernels.gather(list, rows, weights, units, b, out, relu);
    const expected: number[] = [];
    for (let r = 0; r < rows; r++) {
      for (let u = 0; u < units; u++) {
        // The reference sum also visits the zero inputs, which the kernel's lists leave out; they
        // add nothing, so both must agree.
        let sum = bias[u];
        for (let c = 0; c < cols; c++) sum += x[r * cols + c] * w[c * units + u];
        expected.push(relu ? Math.max(0, sum) : sum);
      }
    }
    expectClose(memory.read(out, rows * units), expected);
  });

  it("adds the weight gradient, input transposed times output gradient, to what is there", () => {
    const kernels = instance();
    const memory = memoryOf(kernels);
    const { list } = lists(kernels, memory);
    const d = memory.put(dOut);
    // The gradient matrix starts with nonzero values, so a kernel that overwrote instead of adding
    // would fail.
    const start = denseMatrix(cols, units, 6);
    const dW = memory.put(start);
    kernels.scatter(list, rows, d, units, dW);
    const expected = Array.from(start, (value, k) => {
      const c = Math.floor(k / units);
      const u = k % units;
      let sum = value;
      for (let r = 0; r < rows; r++) sum += x[r * cols + c] * dOut[r * units + u];
      return sum;
    });
    expectClose(memory.read(dW, cols * units), expected);
  });

  it("gives the input gradient at the nonzero inputs and leaves the rest alone", () => {
    const kernels = instance();
    const memory = memoryOf(kernels);
    const { dots, gradient } = lists(kernels, memory);
    const d = memory.put(dOut);
    const weights = memory.put(w);
    // The 7 marks places the kernel must not write: a zero input has no entry in the lists, so its
    // gradient element keeps the mark.
    memory.f32().fill(7, gradient >> 2, (gradient >> 2) + rows * cols);
    kernels.dots(dots, rows, d, units, weights);
    const expected: number[] = [];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        let sum = 0;
        for (let u = 0; u < units; u++) sum += dOut[r * units + u] * w[c * units + u];
        expected.push(x[r * cols + c] === 0 ? 7 : sum);
      }
    }
    expectClose(memory.read(gradient, rows * cols), expected);
  });
});

describe("the Adam kernel", () => {
  it("takes the library's step: moments, bias corrections and epsilon", () => {
    const kernels = instance();
    const memory = memoryOf(kernels);
    const count = 24;
    const values = denseMatrix(1, count, 1);
    const gradients = sparseMatrix(1, count, 0.7, 2);
    const first = denseMatrix(1, count, 3).map((v) => v * 0.1);
    const second = denseMatrix(1, count, 4).map((v) => v * v * 0.01);
    const at = {
      values: memory.put(values),
      gradients: memory.put(gradients),
      first: memory.put(first),
      second: memory.put(second),
    };
    // The two powers are the betas after two steps: 0.9² = 0.81 and 0.999² ≈ 0.998.
    const [rate, beta1, beta2, epsilon, power1, power2] = [0.01, 0.9, 0.999, 1e-7, 0.81, 0.998];
    // The first moment's bias correction is folded into the rate, 0.01 / 0.19 ≈ 0.0526, so the
    // kernel needs one multiplication by m where the reference below divides first.
    const step1 = rate / (1 - power1);
    kernels.adam(
      ...[at.values, at.gradients, at.first, at.second, count],
      ...[beta1, 1 - beta1, beta2, 1 - beta2, step1, 1 - power2, epsilon],
    );
    const m = Array.from(first, (v, k) => beta1 * v + (1 - beta1) * gradients[k]);
    const v = Array.from(second, (s, k) => beta2 * s + (1 - beta2) * gradients[k] ** 2);
    const expected = Array.from(values, (x, k) => {
      const corrected1 = m[k] / (1 - power1);
      const corrected2 = v[k] / (1 - power2);
      return x - (rate * corrected1) / (Math.sqrt(corrected2) + epsilon);
    });
    // The kernel writes both moments back in place, ready for the next step, so they are checked
    // as well as the values.
    expectClose(memory.read(at.first, count), m);
    expectClose(memory.read(at.second, count), v);
    expectClose(memory.read(at.values, count), expected);
  });
});

describe("the module", () => {
  it("stays small enough for a browser to compile it at once on the main thread", () => {
    // Chromium refuses synchronous compiles of more than 4 KB on the main thread.
    expect(kernelModuleBytes().length).toBeLessThan(4096);
    expect(WebAssembly.validate(kernelModuleBytes())).toBe(true);
  });
});
