/**
 * Three small WebAssembly SIMD kernels for the deep-Q networks, assembled here byte by
 * byte (about a kilobyte, so no tool chain and no file to ship). They take a layer's input
 * as lists of its nonzero entries: the boards are one-hot and about half of every hidden
 * layer is cut to zero by its ReLU, so a product visits a fraction of the weights a dense
 * product does. The tensor library offers no sparse product, and plain JavaScript loops
 * over the same lists run about ten times slower than four lanes at a time.
 *
 * Every pointer is a byte address in the kernels' memory; `units` (the dense side's width)
 * must be a multiple of 4, one SIMD vector.
 */

/**
 * A sparse matrix as lists of entries, row by row: `starts` holds rows + 1 byte addresses
 * (row r's entries run from starts[r] to starts[r + 1]), each entry two 32-bit words.
 */
export interface SimdKernels {
  readonly memory: WebAssembly.Memory;
  /**
   * out[r] = bias + Σ over row r's entries (offset: i32, value: f32) of value · the dense
   * row at byte `dense + offset` (`units` floats), then max(0, ·) where `relu` is 1. With a
   * sparse layer input this is the layer's product; with the input's columns as the rows
   * it is the weight gradient.
   */
  gather(
    starts: number,
    rows: number,
    dense: number,
    units: number,
    bias: number,
    out: number,
    relu: number,
  ): void;
  /**
   * For each of row r's entries (offset: i32, position: i32): the float at byte `position`
   * becomes dOut[r] · the weight row at `weights + offset` — the gradient reaching the
   * layer's nonzero inputs.
   */
  dots(starts: number, rows: number, dOut: number, units: number, weights: number): void;
  /** The library's Adam step on `count` floats (a multiple of 4). */
  adam(
    values: number,
    gradients: number,
    first: number,
    second: number,
    count: number,
    beta1: number,
    keep1: number,
    beta2: number,
    keep2: number,
    step1: number,
    correction2: number,
    epsilon: number,
  ): void;
  /**
   * The row lists of a dense [rows, cols] matrix at `matrix`: entries (column · rowBytes,
   * value) at `list`, and where `dots` is not 0, entries (column · rowBytes, the address of
   * the same element in the matrix at `gradient`) at `dots`.
   */
  rows(
    matrix: number,
    rows: number,
    cols: number,
    rowBytes: number,
    list: number,
    dots: number,
    gradient: number,
  ): void;
  /** The column lists of the same matrix: entries (row · rowBytes, value), and (row · rowBytes, address) at `dots`. */
  columns(
    matrix: number,
    rows: number,
    cols: number,
    rowBytes: number,
    list: number,
    dots: number,
    gradient: number,
  ): void;
  /** For each of row r's entries (offset, value): the row at `dW + offset` += value · dOut[r]. */
  scatter(starts: number, rows: number, dOut: number, units: number, dW: number): void;
}

// Opcodes, named as in the WebAssembly text format.
const BLOCK = 0x02;
const LOOP = 0x03;
const IF = 0x04;
const ELSE = 0x05;
const END = 0x0b;
const VOID = 0x40;
const BR = 0x0c;
const BR_IF = 0x0d;
const GET = 0x20;
const SET = 0x21;
const TEE = 0x22;
const I32_CONST = 0x41;
const I32_GE_S = 0x4e;
const I32_GT_S = 0x4a;
const I32_ADD = 0x6a;
const I32_SUB = 0x6b;
const I32_SHL = 0x74;
const F32_LOAD = 0x2a;
const F32_STORE = 0x38;
const F32_NE = 0x5c;
const F32_ADD = 0x92;
const F32_CONST = 0x43;
const SIMD = 0xfd;
const I32 = 0x7f;
const F32 = 0x7d;
const V128 = 0x7b;

const simd = (op: number): number[] => [SIMD, ...unsigned(op)];
const V128_LOAD = [...simd(0x00), 4, 0];
const V128_STORE = [...simd(0x0b), 4, 0];
const F32X4_SPLAT = simd(0x13);
const F32X4_SQRT = simd(0xe3);
const F32X4_ADD = simd(0xe4);
const F32X4_MUL = simd(0xe6);
const F32X4_DIV = simd(0xe7);
const F32X4_SUB = simd(0xe5);
const F32X4_MAX = simd(0xe9);
const lane = (n: number) => [...simd(0x1f), n];

function unsigned(value: number): number[] {
  const bytes: number[] = [];
  let rest = value >>> 0;
  do {
    let byte = rest & 0x7f;
    rest >>>= 7;
    if (rest !== 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest !== 0);
  return bytes;
}

function signed(value: number): number[] {
  const bytes: number[] = [];
  let rest = value | 0;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    const done = (rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0);
    bytes.push(done ? byte : byte | 0x80);
    if (done) return bytes;
  }
}

const get = (local: number) => [GET, local];
const set = (local: number) => [SET, local];
const i32 = (value: number) => [I32_CONST, ...signed(value)];
const f32 = (value: number) => [F32_CONST, ...new Uint8Array(new Float32Array([value]).buffer)];
const f32Load = [F32_LOAD, 2, 0];
const f32Store = [F32_STORE, 2, 0];
/** local += amount (an i32 expression). */
const addTo = (local: number, amount: number[]) => [
  ...get(local),
  ...amount,
  I32_ADD,
  ...set(local),
];

/** `for (counter = 0; counter < limit; counter += step) body`, limit and step i32 expressions. */
function loop(counter: number, limit: number[], step: number[], body: number[]): number[] {
  return [
    ...i32(0),
    ...set(counter),
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(counter),
    ...limit,
    I32_GE_S,
    BR_IF,
    1,
    ...body,
    ...addTo(counter, step),
    BR,
    0,
    END,
    END,
  ];
}

/**
 * `for (; first < end; first += step, others += their steps) body`: the loops walk rows
 * with pointers, the fewest instructions per element.
 */
function walk(first: number, end: number, steps: [number, number[]][], code: number[]): number[] {
  return [
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(first),
    ...get(end),
    I32_GE_S,
    BR_IF,
    1,
    ...code,
    ...steps.flatMap(([local, step]) => addTo(local, step)),
    BR,
    0,
    END,
    END,
  ];
}

/** A function body: its locals (beyond the parameters) by type, then its code. */
function body(locals: number[], code: number[]): number[] {
  const groups = locals.flatMap((type) => [1, type]);
  const bytes = [...unsigned(locals.length), ...groups, ...code, END];
  return [...unsigned(bytes.length), ...bytes];
}

// Vectors per column block: as many accumulators as the registers hold, then smaller blocks for the rest.
const BLOCK_SIZES = [8, 4, 1];
const MOST = BLOCK_SIZES[0];
// A dot product adds every block into its accumulators: fewer of them spill less.
const DOT_BLOCK_SIZES = [4, 1];
const vectorAt = (offset: number) => [...simd(0x00), 4, ...unsigned(offset)];
const storeAt = (offset: number) => [...simd(0x0b), 4, ...unsigned(offset)];
const i32Load = [0x28, 2, 0];
const i32LoadAt = (offset: number) => [0x28, 2, ...unsigned(offset)];
const f32LoadAt = (offset: number) => [F32_LOAD, 2, ...unsigned(offset)];

/**
 * The row walked in column blocks: `emit(vectors)` handles the block of `vectors` vectors
 * at byte `column`; blocks of eight while they fit, then of four, then single vectors.
 */
function blocks(
  column: number,
  rowBytes: number,
  emit: (vectors: number) => number[],
  sizes = BLOCK_SIZES,
): number[] {
  const pass = (vectors: number) => [
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(column),
    ...i32(vectors * 16),
    I32_ADD,
    ...get(rowBytes),
    I32_GT_S,
    BR_IF,
    1,
    ...emit(vectors),
    ...addTo(column, i32(vectors * 16)),
    BR,
    0,
    END,
    END,
  ];
  return [...i32(0), ...set(column), ...sizes.flatMap(pass)];
}

interface RowWalk {
  units: number;
  rows: number;
  r: number;
  rowBytes: number;
  /** The matrix walked a row at a time, and the local that points at the current row. */
  base: number;
  row: number;
  column: number;
}

/** For each row r of the matrix at `base`: `emit` over the row's column blocks. */
function rowByRow(walk: RowWalk, emit: (vectors: number) => number[]): number[] {
  const { units, rows, r, rowBytes, base, row, column } = walk;
  return [
    ...get(units),
    ...i32(2),
    I32_SHL,
    ...set(rowBytes),
    ...get(base),
    ...set(row),
    ...loop(r, get(rows), i32(1), [
      ...blocks(column, rowBytes, emit),
      ...addTo(row, get(rowBytes)),
    ]),
  ];
}

/** entry, end = the byte range of row r's entries in the lists whose row starts are at `starts`. */
function rowEntries(starts: number, r: number, entry: number, end: number): number[] {
  const start = [...get(starts), ...get(r), ...i32(2), I32_SHL, I32_ADD];
  return [...start, ...i32Load, ...set(entry), ...start, ...i32LoadAt(4), ...set(end)];
}

/** At an entry (offset, value): value = the value in every lane, at = base + offset + column. */
function entryStart(entry: number, value: number, base: number, column: number, at: number) {
  return [
    ...get(entry),
    ...f32LoadAt(4),
    ...F32X4_SPLAT,
    ...set(value),
    ...get(base),
    ...get(entry),
    ...i32Load,
    I32_ADD,
    ...get(column),
    I32_ADD,
    ...set(at),
  ];
}

// gather(starts, rows, dense, units, bias, out, relu):
// out[r] = bias + Σ over r's entries (offset, value) of value · dense[offset…], then max(0, ·) if relu.
function gatherBody(): number[] {
  const [starts, rows, dense, units, bias, out, relu] = [0, 1, 2, 3, 4, 5, 6];
  const [r, entry, end, column, rowBytes, outRow, at] = [7, 8, 9, 10, 11, 12, 13];
  const value = 14;
  const acc = Array.from({ length: MOST }, (_, k) => 15 + k);
  const emit = (vectors: number) => {
    const code: number[] = [];
    for (let k = 0; k < vectors; k++) {
      code.push(...get(bias), ...get(column), I32_ADD, ...vectorAt(k * 16), ...set(acc[k]));
    }
    code.push(
      ...rowEntries(starts, r, entry, end),
      ...walk(
        entry,
        end,
        [[entry, i32(8)]],
        [
          ...entryStart(entry, value, dense, column, at),
          ...Array.from({ length: vectors }, (_, k) => [
            ...get(acc[k]),
            ...get(value),
            ...get(at),
            ...vectorAt(k * 16),
            ...F32X4_MUL,
            ...F32X4_ADD,
            ...set(acc[k]),
          ]).flat(),
        ],
      ),
    );
    for (let k = 0; k < vectors; k++) {
      code.push(...get(outRow), ...get(column), I32_ADD);
      code.push(...get(relu), IF, V128, ...get(acc[k]), ...f32(0), ...F32X4_SPLAT, ...F32X4_MAX);
      code.push(ELSE, ...get(acc[k]), END, ...storeAt(k * 16));
    }
    return code;
  };
  return body(
    [I32, I32, I32, I32, I32, I32, I32, V128, ...acc.map(() => V128)],
    rowByRow({ units, rows, r, rowBytes, base: out, row: outRow, column }, emit),
  );
}

// dots(starts, rows, dOut, units, weights):
// for each of row r's entries (offset, position): float at `position` = dOut[r] · weights[offset…].
function dotsBody(): number[] {
  const [starts, rows, dOut, units, weights] = [0, 1, 2, 3, 4];
  const [r, entry, end, column, rowBytes, dRow, w] = [5, 6, 7, 8, 9, 10, 11];
  const acc = Array.from({ length: DOT_BLOCK_SIZES[0] }, (_, k) => 12 + k);
  const emit = (vectors: number) =>
    Array.from({ length: vectors }, (_, k) => [
      ...get(acc[k]),
      ...get(dRow),
      ...get(column),
      I32_ADD,
      ...vectorAt(k * 16),
      ...get(w),
      ...get(column),
      I32_ADD,
      ...vectorAt(k * 16),
      ...F32X4_MUL,
      ...F32X4_ADD,
      ...set(acc[k]),
    ]).flat();
  const total = [
    ...acc.slice(1).flatMap((a) => [...get(acc[0]), ...get(a), ...F32X4_ADD, ...set(acc[0])]),
    ...get(acc[0]),
    ...lane(0),
    ...get(acc[0]),
    ...lane(1),
    F32_ADD,
    ...get(acc[0]),
    ...lane(2),
    ...get(acc[0]),
    ...lane(3),
    F32_ADD,
    F32_ADD,
  ];
  return body(
    [I32, I32, I32, I32, I32, I32, I32, ...acc.map(() => V128)],
    [
      ...get(units),
      ...i32(2),
      I32_SHL,
      ...set(rowBytes),
      ...get(dOut),
      ...set(dRow),
      ...loop(r, get(rows), i32(1), [
        ...rowEntries(starts, r, entry, end),
        ...walk(
          entry,
          end,
          [[entry, i32(8)]],
          [
            ...get(weights),
            ...get(entry),
            ...i32Load,
            I32_ADD,
            ...set(w),
            ...acc.flatMap((a) => [...f32(0), ...F32X4_SPLAT, ...set(a)]),
            ...blocks(column, rowBytes, emit, DOT_BLOCK_SIZES),
            ...get(entry),
            ...i32LoadAt(4),
            ...total,
            ...f32Store,
          ],
        ),
        ...addTo(dRow, get(rowBytes)),
      ]),
    ],
  );
}

// scatter(starts, rows, dOut, units, dW): for each of row r's entries (offset, value), the
// row at byte `dW + offset` += value · dOut[r] — a weight gradient from the input's row lists.
function scatterBody(): number[] {
  const [starts, rows, dOut, units, dW] = [0, 1, 2, 3, 4];
  const [r, entry, end, column, rowBytes, dRow, at] = [5, 6, 7, 8, 9, 10, 11];
  const value = 12;
  const held = Array.from({ length: MOST }, (_, k) => 13 + k);
  const emit = (vectors: number) => [
    ...Array.from({ length: vectors }, (_, k) => [
      ...get(dRow),
      ...get(column),
      I32_ADD,
      ...vectorAt(k * 16),
      ...set(held[k]),
    ]).flat(),
    ...rowEntries(starts, r, entry, end),
    ...walk(
      entry,
      end,
      [[entry, i32(8)]],
      [
        ...entryStart(entry, value, dW, column, at),
        ...Array.from({ length: vectors }, (_, k) => [
          ...get(at),
          ...get(at),
          ...vectorAt(k * 16),
          ...get(value),
          ...get(held[k]),
          ...F32X4_MUL,
          ...F32X4_ADD,
          ...storeAt(k * 16),
        ]).flat(),
      ],
    ),
  ];
  return body(
    [I32, I32, I32, I32, I32, I32, I32, V128, ...held.map(() => V128)],
    rowByRow({ units, rows, r, rowBytes, base: dOut, row: dRow, column }, emit),
  );
}

const i32Store = (offset: number) => [0x36, 2, ...unsigned(offset)];
const f32StoreAt = (offset: number) => [F32_STORE, 2, ...unsigned(offset)];

// rows(matrix, rows, cols, rowBytes, list, dots, gradient): the row lists of a dense matrix;
// columns(…) the same arguments, its column lists. Every element is written as an entry and
// the list moves on only past a nonzero one: no branch to mispredict on data that is half
// zeros. (A list's last dummy write lands on the next list's first entry, written next.)
function listsBody(byColumns: boolean): number[] {
  const [matrix, rows, cols, rowBytes, list, dots, gradient] = [0, 1, 2, 3, 4, 5, 6];
  const [o, i, source, entry, dotEntry, offset, step, stride] = [7, 8, 9, 10, 11, 12, 13, 14];
  const x = 15;
  const [outer, inner] = byColumns ? [cols, rows] : [rows, cols];
  const entriesStart = (base: number) => [
    ...get(base),
    ...get(outer),
    ...i32(1),
    I32_ADD,
    ...i32(2),
    I32_SHL,
    I32_ADD,
  ];
  const startOf = (base: number, index: number[], value: number) => [
    ...get(base),
    ...index,
    ...i32(2),
    I32_SHL,
    I32_ADD,
    ...get(value),
    ...i32Store(0),
  ];
  const scan = (withDots: boolean) => [
    ...(byColumns ? [...get(matrix), ...get(o), ...i32(2), I32_SHL, I32_ADD, ...set(source)] : []),
    ...i32(0),
    ...set(offset),
    ...loop(i, get(inner), i32(1), [
      ...get(source),
      ...f32Load,
      TEE,
      x,
      ...f32(0),
      F32_NE,
      ...i32(3),
      I32_SHL,
      ...set(step),
      ...get(entry),
      ...get(offset),
      ...i32Store(0),
      ...get(entry),
      ...get(x),
      ...f32StoreAt(4),
      ...addTo(entry, get(step)),
      ...(withDots
        ? [
            ...get(dotEntry),
            ...get(offset),
            ...i32Store(0),
            ...get(dotEntry),
            ...get(gradient),
            ...get(source),
            I32_ADD,
            ...get(matrix),
            I32_SUB,
            ...i32Store(4),
            ...addTo(dotEntry, get(step)),
          ]
        : []),
      ...addTo(source, get(stride)),
      ...addTo(offset, get(rowBytes)),
    ]),
  ];
  return body(
    [I32, I32, I32, I32, I32, I32, I32, I32, F32],
    [
      ...(byColumns ? [...get(cols), ...i32(2), I32_SHL] : i32(4)),
      ...set(stride),
      ...get(matrix),
      ...set(source),
      ...entriesStart(list),
      ...set(entry),
      ...entriesStart(dots),
      ...set(dotEntry),
      ...loop(o, get(outer), i32(1), [
        ...startOf(list, get(o), entry),
        ...get(dots),
        IF,
        VOID,
        ...startOf(dots, get(o), dotEntry),
        ...scan(true),
        ELSE,
        ...scan(false),
        END,
      ]),
      ...startOf(list, get(outer), entry),
      ...get(dots),
      IF,
      VOID,
      ...startOf(dots, get(outer), dotEntry),
      END,
    ],
  );
}

// adam(values, gradients, first, second, count, beta1, keep1, beta2, keep2, step1, correction2, epsilon)
function adamBody(): number[] {
  const [values, gradients, first, second, count] = [0, 1, 2, 3, 4];
  const [beta1, keep1, beta2, keep2, step1, correction2, epsilon] = [5, 6, 7, 8, 9, 10, 11];
  const [k, g, m, v] = [12, 13, 14, 15];
  const at = (base: number) => [...get(base), ...get(k), I32_ADD];
  const splatOf = (local: number) => [...get(local), ...F32X4_SPLAT];
  const moment = (beta: number, keep: number, base: number, term: number[]) => [
    ...splatOf(beta),
    ...at(base),
    ...V128_LOAD,
    ...F32X4_MUL,
    ...splatOf(keep),
    ...term,
    ...F32X4_MUL,
    ...F32X4_ADD,
  ];
  return body(
    [I32, V128, V128, V128],
    [
      ...loop(k, [...get(count), ...i32(2), I32_SHL], i32(16), [
        ...at(gradients),
        ...V128_LOAD,
        ...set(g),
        // m = beta1 · m + (1 − beta1) · g;  v = beta2 · v + (1 − beta2) · g²
        ...moment(beta1, keep1, first, get(g)),
        ...set(m),
        ...moment(beta2, keep2, second, [...get(g), ...get(g), ...F32X4_MUL]),
        ...set(v),
        ...at(first),
        ...get(m),
        ...V128_STORE,
        ...at(second),
        ...get(v),
        ...V128_STORE,
        // value −= step1 · m / (√(v / correction2) + epsilon)
        ...at(values),
        ...at(values),
        ...V128_LOAD,
        ...splatOf(step1),
        ...get(m),
        ...F32X4_MUL,
        ...get(v),
        ...splatOf(correction2),
        ...F32X4_DIV,
        ...F32X4_SQRT,
        ...splatOf(epsilon),
        ...F32X4_ADD,
        ...F32X4_DIV,
        ...F32X4_SUB,
        ...V128_STORE,
      ]),
    ],
  );
}

function section(id: number, content: number[]): number[] {
  return [id, ...unsigned(content.length), ...content];
}

function name(text: string): number[] {
  const bytes = Array.from(new TextEncoder().encode(text));
  return [...unsigned(bytes.length), ...bytes];
}

function functionType(params: number[]): number[] {
  return [0x60, ...unsigned(params.length), ...params, 0];
}

const EXPORTS = ["gather", "dots", "adam", "rows", "scatter", "columns"] as const;

/** The module's bytes: one memory and the three kernels, all exported. */
export function kernelModuleBytes(): Uint8Array<ArrayBuffer> {
  const types = [
    functionType([I32, I32, I32, I32, I32, I32, I32]),
    functionType([I32, I32, I32, I32, I32]),
    functionType([I32, I32, I32, I32, I32, F32, F32, F32, F32, F32, F32, F32]),
  ];
  const bodies = [
    gatherBody(),
    dotsBody(),
    adamBody(),
    listsBody(false),
    scatterBody(),
    listsBody(true),
  ];
  const exports = [
    ...EXPORTS.flatMap((exported, index) => [...name(exported), 0, index]),
    ...name("memory"),
    2,
    0,
  ];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [types.length, ...types.flat()]),
    ...section(3, [bodies.length, 0, 1, 2, 0, 1, 0]),
    ...section(5, [1, 0, 1]),
    ...section(7, [EXPORTS.length + 1, ...exports]),
    ...section(10, [bodies.length, ...bodies.flat()]),
  ]);
}

let kernels: SimdKernels | null | undefined;

/**
 * The kernels, compiled once; null where the engine has no WebAssembly SIMD (the tensor
 * library's path serves there).
 */
export function simdKernels(): SimdKernels | null {
  if (kernels !== undefined) return kernels;
  kernels = null;
  try {
    const bytes = kernelModuleBytes();
    if (typeof WebAssembly === "object" && WebAssembly.validate(bytes)) {
      const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes));
      kernels = instance.exports as unknown as SimdKernels;
    }
  } catch {
    kernels = null;
  }
  return kernels;
}
