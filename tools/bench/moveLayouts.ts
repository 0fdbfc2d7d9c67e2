/**
 * Experiment: table layouts and call shapes for one move of the numeric core, each as its own
 * loop over the bench's seeded mid-game boards (all four directions, as `npm run bench -- engine`
 * mixes them). Every variant's checksum must equal the raw loop's (but the 256-row and the
 * no-table loops, which do other work on purpose). Each loop is written out in full so that the
 * optimiser compiles it on its own.
 *
 *   npx tsx tools/bench/moveLayouts.ts [rounds]      (BOARDS=n to use the first n boards,
 *                                                     ONLY=regex to run some kernels)
 *
 * What it showed on this machine (the figures are in the engine work's notes):
 * - Every raw formulation lands within about 10 % of the bench's raw loop: lean entries, a
 *   constant table per direction, one interleaved or one flat table, delta-swap transposes,
 *   column tables for up and down. A table that stays in the first-level cache gains about
 *   15 %; the loop with the transposes and no lookup runs about 3.4 times as fast. The lookups
 *   and what they feed are the floor, not the call.
 * - A function over two tables chosen at run time pays a map check and three loads per lookup
 *   (the choice is a phi); one constant table is folded into the code. A module's exported
 *   binding is read through a cell with a hole check, and an exported constant returned from
 *   the move made every caller's arithmetic floating point.
 * - The optimiser inlines at most so many bytecodes into one function: a move whose helpers are
 *   called from two places each (or written out in one big function) is not inlined, and a call
 *   costs about half the rate. The result record, an Int32Array or module variables cost alike.
 * - The limits are V8's: a function of more than 460 bytes of bytecode is never inlined
 *   (`--trace-turbo-inlining` says "reason: 5"), and a compiled function takes in at most 920
 *   bytes in all. The "lean entries …", "column tables …" and "Uint16 …" kernels above pass the
 *   first limit, so their 0.5 measures a call, not a layout. A call of a module's function
 *   declaration also loads the binding and checks it against the function the feedback saw; a
 *   `const` binding read in inlined code is folded into it.
 * - Later layouts, in one run (process time; raw loop 77.5 M/s): lean entries (no moved flag,
 *   moved by comparing the boards) 0.96 raw and 0.89 in the core's shape, against the core's
 *   0.84–0.90, and an A/B of the core on flagged against lean tables in one process gave
 *   1.00–1.05, so the core keeps the flagged table; XOR-delta entries 0.98 (an xor costs what
 *   the combine costs); direction-specialised moves behind a dispatcher 0.65 (four bodies
 *   pass the 920-byte budget of the loop).
 * - A search node's shape, each board in all four directions: the core's move in a loop of four
 *   0.97, four literal calls 0.81 (the later calls are not inlined), the four directions written
 *   out in straight lines 1.50 (116 M/s: one transpose in for up and down, a constant table per
 *   direction, no dispatch), the same as one call writing the four children into an Int32Array
 *   0.85. The straight-line form is the only one above 100 M/s, and it is too large to be a
 *   function the optimiser inlines.
 */
import {
  AgentBitGame,
  ALL_MOVES,
  type CoreBoard,
  coreMove,
  LEFT_MOVES,
  RIGHT_MOVES,
} from "../../src/engine";
import { midGameBoards } from "./engine";
import { consume, median } from "./harness";

/** The record the measured core moves write their boards into. */
const CORE_RESULT: CoreBoard = { hi: 0, lo: 0 };
const boards = midGameBoards(256, 2026);
const N = boards.length;
const HI = new Int32Array(N);
const LO = new Int32Array(N);
{
  const out = { hi: 0, lo: 0 };
  boards.forEach((rows, i) => {
    AgentBitGame.fromSimpleRows(rows).writeCoreBoard(out);
    HI[i] = out.hi;
    LO[i] = out.lo;
  });
}

const REPS = Number(process.env.REPS ?? 4000);

// --- Tables of the variants -------------------------------------------------------------
/** New row only (16 bits), per direction. */
const LEFT_ROW = new Uint16Array(1 << 16);
const RIGHT_ROW = new Uint16Array(1 << 16);
/** Score of a row's move (the same for both directions); a large negative on overflow. */
const ROW_SCORE = new Int32Array(1 << 16);
/** Int32 entries without moved flag: new row | score/4 << 16; overflow rows -1. */
const LEFT_E = new Int32Array(1 << 16);
const RIGHT_E = new Int32Array(1 << 16);
/**
 * Column tables: for a column read as a 16-bit line (row 0 in the high nibble), the moved
 * column spread into column 0 of a board: hi part and lo part.
 */
const UP_HI = new Int32Array(1 << 16);
const UP_LO = new Int32Array(1 << 16);
const DOWN_HI = new Int32Array(1 << 16);
const DOWN_LO = new Int32Array(1 << 16);
/** Both directions interleaved: [left, right] per row. */
const LR = new Int32Array(2 << 16);
/** The core's entries, left rows then right rows, in one array. */
const FLAT = new Int32Array(2 << 16);
FLAT.set(LEFT_MOVES, 0);
FLAT.set(RIGHT_MOVES, 1 << 16);
/** Lean entries interleaved: [left, right] per row. */
const LRE = new Int32Array(2 << 16);
const spreadHi = (line: number) => (((line >>> 12) & 15) << 28) | (((line >>> 8) & 15) << 12);
const spreadLo = (line: number) => (((line >>> 4) & 15) << 28) | ((line & 15) << 12);
for (let row = 0; row < 1 << 16; row++) {
  const l = LEFT_MOVES[row];
  const r = RIGHT_MOVES[row];
  LEFT_ROW[row] = l === -1 ? 0 : l & 0xffff;
  RIGHT_ROW[row] = r === -1 ? 0 : r & 0xffff;
  ROW_SCORE[row] = l === -1 || r === -1 ? -(1 << 24) : l < 0 ? ((l >>> 16) & 0x7fff) << 2 : 0;
  LEFT_E[row] = l === -1 ? -1 : l & 0x7fffffff;
  RIGHT_E[row] = r === -1 ? -1 : r & 0x7fffffff;
  const ln = l & 0xffff;
  const rn = r & 0xffff;
  UP_HI[row] = spreadHi(ln);
  UP_LO[row] = spreadLo(ln);
  DOWN_HI[row] = spreadHi(rn);
  DOWN_LO[row] = spreadLo(rn);
  LR[row * 2] = l;
  LR[row * 2 + 1] = r;
  LRE[row * 2] = LEFT_E[row];
  LRE[row * 2 + 1] = RIGHT_E[row];
}

// --- Kernels ----------------------------------------------------------------------------
/** The bench's raw loop, verbatim. */
function raw(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const table = move === 0 || move === 2 ? LEFT_MOVES : RIGHT_MOVES;
      const e0 = table[h >>> 16];
      const e1 = table[h & 0xffff];
      const e2 = table[l >>> 16];
      const e3 = table[l & 0xffff];
      let nh = (e0 << 16) | (e1 & 0xffff);
      let nl = (e2 << 16) | (e3 & 0xffff);
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + ((e0 | e1 | e2 | e3) < 0 ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/** The raw loop over tables of this module (no import cells), lean entries, a select at the end. */
function rawLocal(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const table = (move & 1) === 0 ? LEFT_E : RIGHT_E;
      const e0 = table[h >>> 16];
      const e1 = table[h & 0xffff];
      const e2 = table[l >>> 16];
      const e3 = table[l & 0xffff];
      const mh = (e0 << 16) | (e1 & 0xffff);
      const ml = (e2 << 16) | (e3 & 0xffff);
      const moved = mh !== h || ml !== l;
      let nh = mh;
      let nl = ml;
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score = ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
      acc = (acc + (moved ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/**
 * Direction-specialised: each direction its own function over one constant table, so the
 * compiler folds the table's length and data pointer (no map or bounds check per lookup).
 */
function rowsLeft(h: number, l: number): number {
  const e0 = LEFT_E[h >>> 16];
  const e1 = LEFT_E[h & 0xffff];
  const e2 = LEFT_E[l >>> 16];
  const e3 = LEFT_E[l & 0xffff];
  outHi = (e0 << 16) | (e1 & 0xffff);
  outLo = (e2 << 16) | (e3 & 0xffff);
  if ((e0 | e1 | e2 | e3) < 0) return -2;
  return ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
}
function rowsRight(h: number, l: number): number {
  const e0 = RIGHT_E[h >>> 16];
  const e1 = RIGHT_E[h & 0xffff];
  const e2 = RIGHT_E[l >>> 16];
  const e3 = RIGHT_E[l & 0xffff];
  outHi = (e0 << 16) | (e1 & 0xffff);
  outLo = (e2 << 16) | (e3 & 0xffff);
  if ((e0 | e1 | e2 | e3) < 0) return -2;
  return ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
}
/** Transposes (outHi, outLo) in place. */
function transposeOut(): void {
  const h = outHi;
  const l = outLo;
  const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
  const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
  outHi = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
  outLo = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
}
function specMove(hi: number, lo: number, move: number): number {
  let gained: number;
  if (move >= 2) {
    gained = move === 2 ? rowsLeft(hi, lo) : rowsRight(hi, lo);
  } else {
    outHi = hi;
    outLo = lo;
    transposeOut();
    gained = move === 0 ? rowsLeft(outHi, outLo) : rowsRight(outHi, outLo);
    transposeOut();
  }
  if (outHi === hi && outLo === lo) return -1;
  return gained;
}
function directionSpecialised(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = specMove(hi[i], lo[i], (i + rep) & 3);
      acc = (acc + (score >= 0 ? (outHi ^ outLo) + score : score)) | 0;
    }
  }
  return acc;
}

/** The raw loop with each direction on its own constant table (no table phi). */
function rawConst(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      let e0: number;
      let e1: number;
      let e2: number;
      let e3: number;
      if ((move & 1) === 0) {
        e0 = LEFT_E[h >>> 16];
        e1 = LEFT_E[h & 0xffff];
        e2 = LEFT_E[l >>> 16];
        e3 = LEFT_E[l & 0xffff];
      } else {
        e0 = RIGHT_E[h >>> 16];
        e1 = RIGHT_E[h & 0xffff];
        e2 = RIGHT_E[l >>> 16];
        e3 = RIGHT_E[l & 0xffff];
      }
      const mh = (e0 << 16) | (e1 & 0xffff);
      const ml = (e2 << 16) | (e3 & 0xffff);
      const moved = mh !== h || ml !== l;
      let nh = mh;
      let nl = ml;
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score = ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
      acc = (acc + (moved ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/** As `rawConst` over the core's own tables, by module-private names (no import cell). */
const LEFT_CORE = LEFT_MOVES;
const RIGHT_CORE = RIGHT_MOVES;
function rawCoreConst(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      let e0: number;
      let e1: number;
      let e2: number;
      let e3: number;
      if ((move & 1) === 0) {
        e0 = LEFT_CORE[h >>> 16];
        e1 = LEFT_CORE[h & 0xffff];
        e2 = LEFT_CORE[l >>> 16];
        e3 = LEFT_CORE[l & 0xffff];
      } else {
        e0 = RIGHT_CORE[h >>> 16];
        e1 = RIGHT_CORE[h & 0xffff];
        e2 = RIGHT_CORE[l >>> 16];
        e3 = RIGHT_CORE[l & 0xffff];
      }
      const mh = (e0 << 16) | (e1 & 0xffff);
      const ml = (e2 << 16) | (e3 & 0xffff);
      const moved = mh !== h || ml !== l;
      let nh = mh;
      let nl = ml;
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + (moved ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/** One interleaved table (left at 2·row, right at 2·row + 1): one constant array. */
function rawInterleaved(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const d = move & 1;
      const e0 = LRE[((h >>> 15) & 0x1fffe) | d];
      const e1 = LRE[((h << 1) & 0x1fffe) | d];
      const e2 = LRE[((l >>> 15) & 0x1fffe) | d];
      const e3 = LRE[((l << 1) & 0x1fffe) | d];
      const mh = (e0 << 16) | (e1 & 0xffff);
      const ml = (e2 << 16) | (e3 & 0xffff);
      const moved = mh !== h || ml !== l;
      let nh = mh;
      let nl = ml;
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score = ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
      acc = (acc + (moved ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/**
 * The leanest loop found: the core's entries in one constant array (left rows, then right
 * rows), so each lookup is one bounds-checked load from a folded address; no call, no record.
 */
function rawFlat(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const off = (move & 1) << 16;
      const e0 = FLAT[(h >>> 16) | off];
      const e1 = FLAT[(h & 0xffff) | off];
      const e2 = FLAT[(l >>> 16) | off];
      const e3 = FLAT[(l & 0xffff) | off];
      let nh = (e0 << 16) | (e1 & 0xffff);
      let nl = (e2 << 16) | (e3 & 0xffff);
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + ((e0 | e1 | e2 | e3) < 0 ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/**
 * As `rawFlat` with every lookup in the first 256 rows of each direction: the same work on a
 * table that stays in the first-level cache (what memory costs; its checksum differs).
 */
function rawFlatSmall(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const off = (move & 1) << 16;
      const e0 = FLAT[((h >>> 16) & 0xff) | off];
      const e1 = FLAT[(h & 0xff) | off];
      const e2 = FLAT[((l >>> 16) & 0xff) | off];
      const e3 = FLAT[(l & 0xff) | off];
      let nh = (e0 << 16) | (e1 & 0xffff);
      let nl = (e2 << 16) | (e3 & 0xffff);
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + ((e0 | e1 | e2 | e3) < 0 ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/** As `rawFlat` with the transposes as three delta swaps (15 operations, not 22). */
function rawDelta(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        let t = (h ^ (h >>> 12)) & 0xf0f0;
        h ^= t ^ (t << 12);
        t = (l ^ (l >>> 12)) & 0xf0f0;
        l ^= t ^ (t << 12);
        t = (h ^ (l >>> 8)) & 0x00ff00ff;
        h ^= t;
        l ^= t << 8;
      }
      const off = (move & 1) << 16;
      const e0 = FLAT[(h >>> 16) | off];
      const e1 = FLAT[(h & 0xffff) | off];
      const e2 = FLAT[(l >>> 16) | off];
      const e3 = FLAT[(l & 0xffff) | off];
      let nh = (e0 << 16) | (e1 & 0xffff);
      let nl = (e2 << 16) | (e3 & 0xffff);
      if (move < 2) {
        let t = (nh ^ (nh >>> 12)) & 0xf0f0;
        nh ^= t ^ (t << 12);
        t = (nl ^ (nl >>> 12)) & 0xf0f0;
        nl ^= t ^ (t << 12);
        t = (nh ^ (nl >>> 8)) & 0x00ff00ff;
        nh ^= t;
        nl ^= t << 8;
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + ((e0 | e1 | e2 | e3) < 0 ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/** As `rawFlat` with no branch on the result. */
function rawFlatNoBranch(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const off = (move & 1) << 16;
      const e0 = FLAT[(h >>> 16) | off];
      const e1 = FLAT[(h & 0xffff) | off];
      const e2 = FLAT[(l >>> 16) | off];
      const e3 = FLAT[(l & 0xffff) | off];
      let nh = (e0 << 16) | (e1 & 0xffff);
      let nl = (e2 << 16) | (e3 & 0xffff);
      if (move < 2) {
        const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
        const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
        nh = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        nl = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + (nh ^ nl) + score + ((e0 | e1 | e2 | e3) >> 31)) | 0;
    }
  }
  return acc;
}

/**
 * Up and down without the transpose back: per column (a 16-bit line, row 0 in the high
 * nibble), its moved cells spread into bytes 3 and 1 of a word that holds two columns
 * interleaved (r0 r2 of the column in byte 3, r1 r3 in byte 1; the second column 8 bits
 * lower); four masks turn the two words for columns 0, 2 and 1, 3 into the halves. The
 * score and the moved flag still come from the row entries of the same keys.
 */
const COLS = new Int32Array(2 << 16);
for (let key = 0; key < 1 << 16; key++) {
  for (let d = 0; d < 2; d++) {
    const e = FLAT[(d << 16) | key];
    const n = e === -1 ? 0 : e & 0xffff;
    const n0 = (n >>> 12) & 15;
    const n1 = (n >>> 8) & 15;
    const n2 = (n >>> 4) & 15;
    const n3 = n & 15;
    COLS[(d << 16) | key] = (n0 << 28) | (n2 << 24) | (n1 << 12) | (n3 << 8);
  }
}
function rawCols(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      const off = (move & 1) << 16;
      let nh: number;
      let nl: number;
      let e0: number;
      let e1: number;
      let e2: number;
      let e3: number;
      if (move < 2) {
        let t = (h ^ (h >>> 12)) & 0xf0f0;
        h ^= t ^ (t << 12);
        t = (l ^ (l >>> 12)) & 0xf0f0;
        l ^= t ^ (t << 12);
        t = (h ^ (l >>> 8)) & 0x00ff00ff;
        h ^= t;
        l ^= t << 8;
        const k0 = (h >>> 16) | off;
        const k1 = (h & 0xffff) | off;
        const k2 = (l >>> 16) | off;
        const k3 = (l & 0xffff) | off;
        e0 = FLAT[k0];
        e1 = FLAT[k1];
        e2 = FLAT[k2];
        e3 = FLAT[k3];
        const z = COLS[k0] | (COLS[k2] >>> 8);
        const w = COLS[k1] | (COLS[k3] >>> 8);
        nh = (z & 0xf0f0f0f0) | ((w >>> 4) & 0x0f0f0f0f);
        nl = ((z << 4) & 0xf0f0f0f0) | (w & 0x0f0f0f0f);
      } else {
        e0 = FLAT[(h >>> 16) | off];
        e1 = FLAT[(h & 0xffff) | off];
        e2 = FLAT[(l >>> 16) | off];
        e3 = FLAT[(l & 0xffff) | off];
        nh = (e0 << 16) | (e1 & 0xffff);
        nl = (e2 << 16) | (e3 & 0xffff);
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + ((e0 | e1 | e2 | e3) < 0 ? (nh ^ nl) + score : -1)) | 0;
    }
  }
  return acc;
}

/** The loop without any table: the transposes and the loop's own work (a floor of floors). */
function noTable(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      if (move < 2) {
        const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
        const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
        h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
        l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
      }
      acc = (acc + (h ^ l) + move) | 0;
    }
  }
  return acc;
}

/** The bench's core loop: `coreMove` and `CORE_RESULT`. */
function core(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = coreMove(hi[i], lo[i], (i + rep) & 3, CORE_RESULT);
      acc = (acc + (score >= 0 ? (CORE_RESULT.hi ^ CORE_RESULT.lo) + score : score)) | 0;
    }
  }
  return acc;
}

const RES = new Int32Array(2);

/**
 * Lean entries (no moved flag; moved by comparing the boards), the score by plain shifts,
 * results in an Int32Array. Same return contract as `coreMove`.
 */
function leanMove(hi: number, lo: number, move: number): number {
  let h = hi;
  let l = lo;
  const vertical = move < 2;
  if (vertical) {
    const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
    const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
    h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  }
  const table = (move & 1) === 0 ? LEFT_E : RIGHT_E;
  const e0 = table[h >>> 16];
  const e1 = table[h & 0xffff];
  const e2 = table[l >>> 16];
  const e3 = table[l & 0xffff];
  const nh = (e0 << 16) | (e1 & 0xffff);
  const nl = (e2 << 16) | (e3 & 0xffff);
  if (nh === h && nl === l) return -1;
  if ((e0 | e1 | e2 | e3) < 0) return -2;
  if (vertical) {
    const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
    const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
    RES[0] = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    RES[1] = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  } else {
    RES[0] = nh;
    RES[1] = nl;
  }
  return ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
}

function lean(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = leanMove(hi[i], lo[i], (i + rep) & 3);
      acc = (acc + (score >= 0 ? (RES[0] ^ RES[1]) + score : score)) | 0;
    }
  }
  return acc;
}

/** As `leanMove` but the result in module-level registers. */
let outHi = 0;
let outLo = 0;
function leanMoveVars(hi: number, lo: number, move: number): number {
  let h = hi;
  let l = lo;
  const vertical = move < 2;
  if (vertical) {
    const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
    const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
    h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  }
  const table = (move & 1) === 0 ? LEFT_E : RIGHT_E;
  const e0 = table[h >>> 16];
  const e1 = table[h & 0xffff];
  const e2 = table[l >>> 16];
  const e3 = table[l & 0xffff];
  const nh = (e0 << 16) | (e1 & 0xffff);
  const nl = (e2 << 16) | (e3 & 0xffff);
  if (nh === h && nl === l) return -1;
  if ((e0 | e1 | e2 | e3) < 0) return -2;
  if (vertical) {
    const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
    const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
    outHi = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    outLo = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  } else {
    outHi = nh;
    outLo = nl;
  }
  return ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
}

function leanVars(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = leanMoveVars(hi[i], lo[i], (i + rep) & 3);
      acc = (acc + (score >= 0 ? (outHi ^ outLo) + score : score)) | 0;
    }
  }
  return acc;
}

/** As `leanMove` into an object record (the current contract's record). */
const REC = { hi: 0, lo: 0 };
function leanMoveRec(hi: number, lo: number, move: number): number {
  let h = hi;
  let l = lo;
  const vertical = move < 2;
  if (vertical) {
    const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
    const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
    h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  }
  const table = (move & 1) === 0 ? LEFT_E : RIGHT_E;
  const e0 = table[h >>> 16];
  const e1 = table[h & 0xffff];
  const e2 = table[l >>> 16];
  const e3 = table[l & 0xffff];
  const nh = (e0 << 16) | (e1 & 0xffff);
  const nl = (e2 << 16) | (e3 & 0xffff);
  if (nh === h && nl === l) return -1;
  if ((e0 | e1 | e2 | e3) < 0) return -2;
  if (vertical) {
    const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
    const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
    REC.hi = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    REC.lo = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  } else {
    REC.hi = nh;
    REC.lo = nl;
  }
  return ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
}

function leanRec(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = leanMoveRec(hi[i], lo[i], (i + rep) & 3);
      acc = (acc + (score >= 0 ? (REC.hi ^ REC.lo) + score : score)) | 0;
    }
  }
  return acc;
}

/** Column tables for up/down: one transpose in, the columns spread straight into place. */
function colMove(hi: number, lo: number, move: number): number {
  if (move >= 2) {
    const table = move === 2 ? LEFT_E : RIGHT_E;
    const e0 = table[hi >>> 16];
    const e1 = table[hi & 0xffff];
    const e2 = table[lo >>> 16];
    const e3 = table[lo & 0xffff];
    const nh = (e0 << 16) | (e1 & 0xffff);
    const nl = (e2 << 16) | (e3 & 0xffff);
    if (nh === hi && nl === lo) return -1;
    if ((e0 | e1 | e2 | e3) < 0) return -2;
    outHi = nh;
    outLo = nl;
    return ((e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16)) << 2;
  }
  const a = (hi & 0xf0f00f0f) | ((hi & 0x0000f0f0) << 12) | ((hi >>> 12) & 0x0000f0f0);
  const b = (lo & 0xf0f00f0f) | ((lo & 0x0000f0f0) << 12) | ((lo >>> 12) & 0x0000f0f0);
  const h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
  const l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  const c0 = h >>> 16;
  const c1 = h & 0xffff;
  const c2 = l >>> 16;
  const c3 = l & 0xffff;
  const th = move === 0 ? UP_HI : DOWN_HI;
  const tl = move === 0 ? UP_LO : DOWN_LO;
  const nh = th[c0] | (th[c1] >>> 4) | (th[c2] >>> 8) | (th[c3] >>> 12);
  const nl = tl[c0] | (tl[c1] >>> 4) | (tl[c2] >>> 8) | (tl[c3] >>> 12);
  if (nh === hi && nl === lo) return -1;
  const s = ROW_SCORE[c0] + ROW_SCORE[c1] + ROW_SCORE[c2] + ROW_SCORE[c3];
  if (s < 0) return -2;
  outHi = nh;
  outLo = nl;
  return s;
}

function col(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = colMove(hi[i], lo[i], (i + rep) & 3);
      acc = (acc + (score >= 0 ? (outHi ^ outLo) + score : score)) | 0;
    }
  }
  return acc;
}

/** Uint16 row tables and a shared score table (8 loads, smaller entries). */
function u16Move(hi: number, lo: number, move: number): number {
  let h = hi;
  let l = lo;
  const vertical = move < 2;
  if (vertical) {
    const a = (h & 0xf0f00f0f) | ((h & 0x0000f0f0) << 12) | ((h >>> 12) & 0x0000f0f0);
    const b = (l & 0xf0f00f0f) | ((l & 0x0000f0f0) << 12) | ((l >>> 12) & 0x0000f0f0);
    h = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    l = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  }
  const table = (move & 1) === 0 ? LEFT_ROW : RIGHT_ROW;
  const r0 = h >>> 16;
  const r1 = h & 0xffff;
  const r2 = l >>> 16;
  const r3 = l & 0xffff;
  const nh = (table[r0] << 16) | table[r1];
  const nl = (table[r2] << 16) | table[r3];
  if (nh === h && nl === l) return -1;
  const s = ROW_SCORE[r0] + ROW_SCORE[r1] + ROW_SCORE[r2] + ROW_SCORE[r3];
  if (s < 0) return -2;
  if (vertical) {
    const a = (nh & 0xf0f00f0f) | ((nh & 0x0000f0f0) << 12) | ((nh >>> 12) & 0x0000f0f0);
    const b = (nl & 0xf0f00f0f) | ((nl & 0x0000f0f0) << 12) | ((nl >>> 12) & 0x0000f0f0);
    outHi = (a & 0xff00ff00) | ((b & 0xff00ff00) >>> 8);
    outLo = (b & 0x00ff00ff) | ((a & 0x00ff00ff) << 8);
  } else {
    outHi = nh;
    outLo = nl;
  }
  return s;
}

function u16(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = u16Move(hi[i], lo[i], (i + rep) & 3);
      acc = (acc + (score >= 0 ? (outHi ^ outLo) + score : score)) | 0;
    }
  }
  return acc;
}

/** As `core`, the record read by a module-private name (as `AgentBitGame` reads it). */
const RESULT_ALIAS = CORE_RESULT;
function coreAliased(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = coreMove(hi[i], lo[i], (i + rep) & 3, CORE_RESULT);
      acc = (acc + (score >= 0 ? (RESULT_ALIAS.hi ^ RESULT_ALIAS.lo) + score : score)) | 0;
    }
  }
  return acc;
}

/**
 * As `coreAliased`, the move too by a module-private name: an imported function is read through
 * its cell and checked against the one the feedback saw on every call; a private `const` is
 * folded into the code.
 */
const MOVE_ALIAS = coreMove;
function coreBothAliased(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const score = MOVE_ALIAS(hi[i], lo[i], (i + rep) & 3, RESULT_ALIAS);
      acc = (acc + (score >= 0 ? (RESULT_ALIAS.hi ^ RESULT_ALIAS.lo) + score : score)) | 0;
    }
  }
  return acc;
}

/** The bench's `applyMove` loop: the simulator set to each board, then one move by name. */
const SIMS = boards.map((rows) => AgentBitGame.fromSimpleRows(rows));
function sim(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const game = SIMS[i];
      game.hi = hi[i];
      game.lo = lo[i];
      const score = game.applyMove(ALL_MOVES[(i + rep) & 3]);
      acc = (acc + (score >= 0 ? (game.hi ^ game.lo) + score : score)) | 0;
    }
  }
  return acc;
}

/** As `sim`, by the move's index. */
function simIndex(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const game = SIMS[i];
      game.hi = hi[i];
      game.lo = lo[i];
      const score = game.applyMoveIndex((i + rep) & 3);
      acc = (acc + (score >= 0 ? (game.hi ^ game.lo) + score : score)) | 0;
    }
  }
  return acc;
}

// --- Later layouts: lean entries inlined, loop shapes, direction dispatch, XOR deltas -----
/**
 * Lean entries: new row | score/4 << 16, no moved flag (moved by comparing the boards), an
 * overflow row's quarters 0xffff so that a board holding one sums to at least that. Per
 * direction, and both in one array (left rows, then right rows).
 */
const LEAN_L = new Int32Array(1 << 16);
const LEAN_R = new Int32Array(1 << 16);
const LEAN_FLAT = new Int32Array(2 << 16);
/** XOR deltas: row ^ new row | the flagged entry's score and moved flag. */
const DELTA_FLAT = new Int32Array(2 << 16);
for (let row = 0; row < 1 << 16; row++) {
  const lean = (e: number) => (e === -1 ? (0xffff << 16) | (row ^ 1) : e & 0x7fffffff);
  LEAN_L[row] = lean(LEFT_MOVES[row]);
  LEAN_R[row] = lean(RIGHT_MOVES[row]);
  LEAN_FLAT[row] = LEAN_L[row];
  LEAN_FLAT[(1 << 16) | row] = LEAN_R[row];
  for (let d = 0; d < 2; d++) {
    const e = FLAT[(d << 16) | row];
    DELTA_FLAT[(d << 16) | row] = e === -1 ? -1 : (e & 0xffff0000) | ((e ^ row) & 0xffff);
  }
}

const halfSwap = (half: number): number => {
  const t = (half ^ (half >>> 12)) & 0xf0f0;
  return half ^ t ^ (t << 12);
};

/** The raw loop over lean entries in one flat table, moved by comparison. */
function rawLeanFlat(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      let h = hi[i];
      let l = lo[i];
      const vertical = move < 2;
      if (vertical) {
        let t = (h ^ (h >>> 12)) & 0xf0f0;
        h ^= t ^ (t << 12);
        t = (l ^ (l >>> 12)) & 0xf0f0;
        l ^= t ^ (t << 12);
        t = (h ^ (l >>> 8)) & 0x00ff00ff;
        h ^= t;
        l ^= t << 8;
      }
      const off = (move & 1) << 16;
      const e0 = LEAN_FLAT[(h >>> 16) | off];
      const e1 = LEAN_FLAT[(h & 0xffff) | off];
      const e2 = LEAN_FLAT[(l >>> 16) | off];
      const e3 = LEAN_FLAT[(l & 0xffff) | off];
      let nh = (e0 << 16) | (e1 & 0xffff);
      let nl = (e2 << 16) | (e3 & 0xffff);
      const moved = ((nh ^ h) | (nl ^ l)) !== 0;
      if (vertical) {
        let t = (nh ^ (nh >>> 12)) & 0xf0f0;
        nh ^= t ^ (t << 12);
        t = (nl ^ (nl >>> 12)) & 0xf0f0;
        nl ^= t ^ (t << 12);
        t = (nh ^ (nl >>> 8)) & 0x00ff00ff;
        nh ^= t;
        nl ^= t << 8;
      }
      const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
      acc = (acc + (moved ? (nh ^ nl) + (q << 2) : -1)) | 0;
    }
  }
  return acc;
}

/** The raw loop over XOR deltas: the new board is the old one xor-ed with the entries. */
function rawDeltaXor(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const move = (i + rep) & 3;
      const h0 = hi[i];
      const l0 = lo[i];
      let h = h0;
      let l = l0;
      const vertical = move < 2;
      if (vertical) {
        let t = (h ^ (h >>> 12)) & 0xf0f0;
        h ^= t ^ (t << 12);
        t = (l ^ (l >>> 12)) & 0xf0f0;
        l ^= t ^ (t << 12);
        t = (h ^ (l >>> 8)) & 0x00ff00ff;
        h ^= t;
        l ^= t << 8;
      }
      const off = (move & 1) << 16;
      const e0 = DELTA_FLAT[(h >>> 16) | off];
      const e1 = DELTA_FLAT[(h & 0xffff) | off];
      const e2 = DELTA_FLAT[(l >>> 16) | off];
      const e3 = DELTA_FLAT[(l & 0xffff) | off];
      // The transpose is linear in xor: the delta is transposed back and applied to the board.
      let dh = (e0 << 16) | (e1 & 0xffff);
      let dl = (e2 << 16) | (e3 & 0xffff);
      if (vertical) {
        let t = (dh ^ (dh >>> 12)) & 0xf0f0;
        dh ^= t ^ (t << 12);
        t = (dl ^ (dl >>> 12)) & 0xf0f0;
        dl ^= t ^ (t << 12);
        t = (dh ^ (dl >>> 8)) & 0x00ff00ff;
        dh ^= t;
        dl ^= t << 8;
      }
      const score =
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
      acc = (acc + ((e0 | e1 | e2 | e3) < 0 ? (h0 ^ dh ^ (l0 ^ dl)) + score : -1)) | 0;
    }
  }
  return acc;
}

/** The core's shape (a small dispatcher, one row pass, a record) over lean entries. */
const leanRows = (hi: number, lo: number, off: number, vertical: boolean, out: Rec): number => {
  const e0 = LEAN_FLAT[(hi >>> 16) | off];
  const e1 = LEAN_FLAT[(hi & 0xffff) | off];
  const e2 = LEAN_FLAT[(lo >>> 16) | off];
  const e3 = LEAN_FLAT[(lo & 0xffff) | off];
  let h = (e0 << 16) | (e1 & 0xffff);
  let l = (e2 << 16) | (e3 & 0xffff);
  if (((h ^ hi) | (l ^ lo)) === 0) return -1;
  const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
  if (q >= 0xffff) return -2;
  if (vertical) {
    h = halfSwap(h);
    l = halfSwap(l);
    const t = (h ^ (l >>> 8)) & 0x00ff00ff;
    h ^= t;
    l ^= t << 8;
  }
  out.hi = h;
  out.lo = l;
  return q << 2;
};
interface Rec {
  hi: number;
  lo: number;
}
const OUT: Rec = { hi: 0, lo: 0 };
const leanCoreMove = (hi: number, lo: number, move: number, out: Rec): number => {
  const vertical = move < 2;
  let h = hi;
  let l = lo;
  if (vertical) {
    h = halfSwap(hi);
    l = halfSwap(lo);
    const t = (h ^ (l >>> 8)) & 0x00ff00ff;
    h ^= t;
    l ^= t << 8;
  }
  return leanRows(h, l, (move & 1) << 16, vertical, out);
};
function leanCore(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const s = leanCoreMove(hi[i], lo[i], (i + rep) & 3, OUT);
      acc = (acc + (s >= 0 ? (OUT.hi ^ OUT.lo) + s : -1)) | 0;
    }
  }
  return acc;
}

/** Each board in all four directions in turn, by the core's move (a search node's shape). */
const NODE_MOVE = coreMove;
const NODE_RESULT = CORE_RESULT;
function coreNode(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep += 4) {
    for (let i = 0; i < n; i++) {
      const h = hi[i];
      const l = lo[i];
      for (let m = 0; m < 4; m++) {
        const s = NODE_MOVE(h, l, m, NODE_RESULT);
        acc = (acc + (s >= 0 ? (NODE_RESULT.hi ^ NODE_RESULT.lo) + s : -1)) | 0;
      }
    }
  }
  return acc;
}

/** As `coreNode`, the four calls written out with literal directions. */
function coreNodeLiteral(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep += 4) {
    for (let i = 0; i < n; i++) {
      const h = hi[i];
      const l = lo[i];
      let s = NODE_MOVE(h, l, 0, NODE_RESULT);
      acc = (acc + (s >= 0 ? (NODE_RESULT.hi ^ NODE_RESULT.lo) + s : -1)) | 0;
      s = NODE_MOVE(h, l, 1, NODE_RESULT);
      acc = (acc + (s >= 0 ? (NODE_RESULT.hi ^ NODE_RESULT.lo) + s : -1)) | 0;
      s = NODE_MOVE(h, l, 2, NODE_RESULT);
      acc = (acc + (s >= 0 ? (NODE_RESULT.hi ^ NODE_RESULT.lo) + s : -1)) | 0;
      s = NODE_MOVE(h, l, 3, NODE_RESULT);
      acc = (acc + (s >= 0 ? (NODE_RESULT.hi ^ NODE_RESULT.lo) + s : -1)) | 0;
    }
  }
  return acc;
}

/**
 * Each board in all four directions, written out per direction in straight lines: left and
 * right on constant tables with no transpose, up and down sharing one transpose in.
 */
function nodeStraight(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep += 4) {
    for (let i = 0; i < n; i++) {
      const h = hi[i];
      const l = lo[i];
      {
        const e0 = LEAN_L[h >>> 16];
        const e1 = LEAN_L[h & 0xffff];
        const e2 = LEAN_L[l >>> 16];
        const e3 = LEAN_L[l & 0xffff];
        const nh = (e0 << 16) | (e1 & 0xffff);
        const nl = (e2 << 16) | (e3 & 0xffff);
        const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
        acc = (acc + (((nh ^ h) | (nl ^ l)) !== 0 ? (nh ^ nl) + (q << 2) : -1)) | 0;
      }
      {
        const e0 = LEAN_R[h >>> 16];
        const e1 = LEAN_R[h & 0xffff];
        const e2 = LEAN_R[l >>> 16];
        const e3 = LEAN_R[l & 0xffff];
        const nh = (e0 << 16) | (e1 & 0xffff);
        const nl = (e2 << 16) | (e3 & 0xffff);
        const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
        acc = (acc + (((nh ^ h) | (nl ^ l)) !== 0 ? (nh ^ nl) + (q << 2) : -1)) | 0;
      }
      let th = halfSwap(h);
      let tl = halfSwap(l);
      const t0 = (th ^ (tl >>> 8)) & 0x00ff00ff;
      th ^= t0;
      tl ^= t0 << 8;
      for (let d = 0; d < 2; d++) {
        const table = d === 0 ? LEAN_L : LEAN_R;
        const e0 = table[th >>> 16];
        const e1 = table[th & 0xffff];
        const e2 = table[tl >>> 16];
        const e3 = table[tl & 0xffff];
        let nh = (e0 << 16) | (e1 & 0xffff);
        let nl = (e2 << 16) | (e3 & 0xffff);
        const moved = ((nh ^ th) | (nl ^ tl)) !== 0;
        nh = halfSwap(nh);
        nl = halfSwap(nl);
        const t = (nh ^ (nl >>> 8)) & 0x00ff00ff;
        nh ^= t;
        nl ^= t << 8;
        const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
        acc = (acc + (moved ? (nh ^ nl) + (q << 2) : -1)) | 0;
      }
    }
  }
  return acc;
}

/**
 * Direction-specialised moves, one `const` per direction on its own 65,536-entry table (so the
 * keys need no bounds checks), behind a dispatcher on the move.
 */
const leftInto = (hi: number, lo: number, out: Rec): number => {
  const e0 = LEAN_L[hi >>> 16];
  const e1 = LEAN_L[hi & 0xffff];
  const e2 = LEAN_L[lo >>> 16];
  const e3 = LEAN_L[lo & 0xffff];
  const h = (e0 << 16) | (e1 & 0xffff);
  const l = (e2 << 16) | (e3 & 0xffff);
  if (((h ^ hi) | (l ^ lo)) === 0) return -1;
  const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
  if (q >= 0xffff) return -2;
  out.hi = h;
  out.lo = l;
  return q << 2;
};
const rightInto = (hi: number, lo: number, out: Rec): number => {
  const e0 = LEAN_R[hi >>> 16];
  const e1 = LEAN_R[hi & 0xffff];
  const e2 = LEAN_R[lo >>> 16];
  const e3 = LEAN_R[lo & 0xffff];
  const h = (e0 << 16) | (e1 & 0xffff);
  const l = (e2 << 16) | (e3 & 0xffff);
  if (((h ^ hi) | (l ^ lo)) === 0) return -1;
  const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
  if (q >= 0xffff) return -2;
  out.hi = h;
  out.lo = l;
  return q << 2;
};
const columnsInto = (hi: number, lo: number, table: Int32Array, out: Rec): number => {
  let th = halfSwap(hi);
  let tl = halfSwap(lo);
  let t = (th ^ (tl >>> 8)) & 0x00ff00ff;
  th ^= t;
  tl ^= t << 8;
  const e0 = table[th >>> 16];
  const e1 = table[th & 0xffff];
  const e2 = table[tl >>> 16];
  const e3 = table[tl & 0xffff];
  let h = (e0 << 16) | (e1 & 0xffff);
  let l = (e2 << 16) | (e3 & 0xffff);
  if (((h ^ th) | (l ^ tl)) === 0) return -1;
  const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
  if (q >= 0xffff) return -2;
  h = halfSwap(h);
  l = halfSwap(l);
  t = (h ^ (l >>> 8)) & 0x00ff00ff;
  h ^= t;
  l ^= t << 8;
  out.hi = h;
  out.lo = l;
  return q << 2;
};
const dispatchedMove = (hi: number, lo: number, move: number, out: Rec): number =>
  move >= 2
    ? move === 2
      ? leftInto(hi, lo, out)
      : rightInto(hi, lo, out)
    : columnsInto(hi, lo, move === 0 ? LEAN_L : LEAN_R, out);
function dispatched(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const s = dispatchedMove(hi[i], lo[i], (i + rep) & 3, OUT);
      acc = (acc + (s >= 0 ? (OUT.hi ^ OUT.lo) + s : -1)) | 0;
    }
  }
  return acc;
}

/** All four moves of a board in one call, into an Int32Array of [hi, lo, score] per move. */
const CHILDREN = new Int32Array(12);
function childrenOf(h: number, l: number, out: Int32Array): void {
  for (let d = 0; d < 2; d++) {
    const table = d === 0 ? LEAN_L : LEAN_R;
    const e0 = table[h >>> 16];
    const e1 = table[h & 0xffff];
    const e2 = table[l >>> 16];
    const e3 = table[l & 0xffff];
    const nh = (e0 << 16) | (e1 & 0xffff);
    const nl = (e2 << 16) | (e3 & 0xffff);
    const at = 6 + d * 3;
    out[at] = nh;
    out[at + 1] = nl;
    const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
    out[at + 2] = ((nh ^ h) | (nl ^ l)) === 0 ? -1 : q << 2;
  }
  let th = halfSwap(h);
  let tl = halfSwap(l);
  const t0 = (th ^ (tl >>> 8)) & 0x00ff00ff;
  th ^= t0;
  tl ^= t0 << 8;
  for (let d = 0; d < 2; d++) {
    const table = d === 0 ? LEAN_L : LEAN_R;
    const e0 = table[th >>> 16];
    const e1 = table[th & 0xffff];
    const e2 = table[tl >>> 16];
    const e3 = table[tl & 0xffff];
    let nh = (e0 << 16) | (e1 & 0xffff);
    let nl = (e2 << 16) | (e3 & 0xffff);
    const moved = ((nh ^ th) | (nl ^ tl)) !== 0;
    nh = halfSwap(nh);
    nl = halfSwap(nl);
    const t = (nh ^ (nl >>> 8)) & 0x00ff00ff;
    nh ^= t;
    nl ^= t << 8;
    const at = d * 3;
    out[at] = nh;
    out[at + 1] = nl;
    const q = (e0 >>> 16) + (e1 >>> 16) + (e2 >>> 16) + (e3 >>> 16);
    out[at + 2] = moved ? q << 2 : -1;
  }
}
function children(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep += 4) {
    for (let i = 0; i < n; i++) {
      childrenOf(hi[i], lo[i], CHILDREN);
      for (let m = 0; m < 4; m++) {
        const s = CHILDREN[m * 3 + 2];
        acc = (acc + (s >= 0 ? (CHILDREN[m * 3] ^ CHILDREN[m * 3 + 1]) + s : -1)) | 0;
      }
    }
  }
  return acc;
}

// --- Runner -----------------------------------------------------------------------------
type Kernel = (hi: Int32Array, lo: Int32Array, reps: number) => number;
const allKernels: [string, Kernel][] = [
  ["raw (bench raw loop)", raw],
  ["raw over local lean tables", rawLocal],
  ["raw, a constant table per direction", rawConst],
  ["raw, core tables by private names", rawCoreConst],
  ["raw, one interleaved table", rawInterleaved],
  ["raw, one flat constant table", rawFlat],
  ["raw flat, no branch at the end", rawFlatNoBranch],
  ["raw flat, lookups in 256 rows only", rawFlatSmall],
  ["raw flat, delta-swap transposes", rawDelta],
  ["raw flat, column tables for up/down", rawCols],
  ["no table (transposes only)", noTable],
  ["direction-specialised, registers", directionSpecialised],
  ["coreMove + CORE_RESULT", core],
  ["coreMove + the record by a private name", coreAliased],
  ["coreMove and record by private names", coreBothAliased],
  ["AgentBitGame applyMove", sim],
  ["AgentBitGame applyMoveIndex", simIndex],
  ["lean entries, Int32Array out", lean],
  ["lean entries, module registers", leanVars],
  ["lean entries, object record", leanRec],
  ["column tables for up/down", col],
  ["Uint16 rows + score table", u16],
  ["raw, lean entries, one flat table", rawLeanFlat],
  ["raw, XOR-delta entries", rawDeltaXor],
  ["core shape over lean entries", leanCore],
  ["node: coreMove, a loop of four", coreNode],
  ["node: coreMove, four literal calls", coreNodeLiteral],
  ["node: four directions written out", nodeStraight],
  ["direction-specialised, dispatched", dispatched],
  ["node: four children in one call", children],
];

const rounds = Number(process.argv[2] ?? 9);
// ONLY=regex keeps the matching kernels (and the raw loop, the reference of every ratio).
const only = process.env.ONLY ? new RegExp(process.env.ONLY) : null;
const kernels = allKernels.filter(([name], j) => j === 0 || !only || only.test(name));
const small = Number(process.env.BOARDS ?? N);
const hi = HI.subarray(0, small);
const lo = LO.subarray(0, small);
const reps = Math.floor((REPS * N) / small);
/**
 * The process's processor time, not the wall clock: on a shared machine the wall clock counts
 * the time other jobs hold the core, and the ratios of kernels timed minutes apart drift.
 */
function cpuSeconds(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
}
// Warm every kernel, then alternate them round by round.
for (const [, k] of kernels) k(hi, lo, 50);
const rates = kernels.map(() => [] as number[]);
const sums = kernels.map(() => 0);
for (let r = 0; r < rounds; r++) {
  kernels.forEach(([, k], j) => {
    const start = cpuSeconds();
    sums[j] = k(hi, lo, reps);
    rates[j].push((reps * small) / (cpuSeconds() - start));
  });
}
const rawRate = median(rates[0]);
console.log(`${small} boards, ${rounds} rounds of ${reps * small} moves`);
kernels.forEach(([name], j) => {
  const m = median(rates[j]);
  console.log(
    `${name.padEnd(34)} ${(m / 1e6).toFixed(1).padStart(7)} M/s  ratio ${(m / rawRate).toFixed(2)}  sum ${sums[j]}`,
  );
});
consume(sums.reduce((a, b) => a + b, 0));
