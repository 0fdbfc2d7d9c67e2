import { createSearchContext, playOut } from "../../src/algorithms";
import {
  AgentBitGame,
  AgentGame,
  ALL_MOVES,
  CORE_MOVES,
  type CoreBoard,
  coreFeatures,
  coreMove,
  coreSwapInHalf,
  createSeededRandom,
  type RandomSource,
  randomIndex,
  type SimpleRows,
} from "../../src/engine";
import { atLeast, consume, formatRate, heading, pairedRates, report, sink } from "./harness";

/** Mid-game boards made by seeded random play: each is a random game stopped after 40 to 200 moves. */
export function midGameBoards(count: number, seed: number): SimpleRows[] {
  const random = createSeededRandom(seed);
  const boards: SimpleRows[] = [];
  while (boards.length < count) {
    const sim = new AgentGame(
      [[], [], [], []].map(() => [null, null, null, null]),
      null,
      0,
      random,
    );
    sim.restart();
    const stopAt = 40 + randomIndex(random, 160);
    let moves = 0;
    while (moves < stopAt && !sim.checkLose()) {
      const valid = sim.getAllValidMoves();
      sim.applyMove(valid[randomIndex(random, valid.length)]);
      sim.addRandomNumbers(1);
      moves++;
    }
    if (!sim.checkLose()) boards.push(sim.getCurrentSimpleRows().map((row) => row.slice()));
  }
  return boards;
}

/** The same boards with every tile 2^shift times larger: same moves, late-game tiles. */
function scaledBoards(boards: SimpleRows[], shift: number): SimpleRows[] {
  return boards
    .filter((rows) => Math.max(...rows.flat().map((v) => v || 0)) * 2 ** shift <= 32768)
    .map((rows) => rows.map((row) => row.map((v) => (v ? v * 2 ** shift : null))));
}

/** The core halves of every board. */
export function halves(boards: SimpleRows[]): [Int32Array, Int32Array] {
  const hi = new Int32Array(boards.length);
  const lo = new Int32Array(boards.length);
  const out = { hi: 0, lo: 0 };
  boards.forEach((rows, i) => {
    AgentBitGame.fromSimpleRows(rows).writeCoreBoard(out);
    hi[i] = out.hi;
    lo[i] = out.lo;
  });
  return [hi, lo];
}

const REPS = 2000;

// The bench's hot loops read the engine by module-private names, as the app's bundle does: an
// imported binding is read through its cell, with a check, on every use.
const move = coreMove;
const RESULT: CoreBoard = { hi: 0, lo: 0 };
const MOVES = ALL_MOVES;
const TABLE = CORE_MOVES;

/**
 * The floor of a move in JS: the core's lookups and transposes written out in the loop over
 * the core's own table, no call, no result record, the four directions mixed as in the
 * measured loops.
 */
function rawMoves(hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < REPS; rep++) {
    for (let i = 0; i < n; i++) {
      acc = (acc + rawMove(hi[i], lo[i], (i + rep) & 3)) | 0;
    }
  }
  consume(acc);
  return REPS * n;
}

/**
 * The same moves, each board in all four directions in turn, as a search expands a node: the
 * board stays in registers across the four.
 */
function rawNodeMoves(hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < REPS; rep += 4) {
    for (let i = 0; i < n; i++) {
      const h = hi[i];
      const l = lo[i];
      for (let m = 0; m < 4; m++) acc = (acc + rawMove(h, l, m)) | 0;
    }
  }
  consume(acc);
  return REPS * n;
}

/** The first delta swap of the transpose, within one half: the core's. */
const swap = coreSwapInHalf;

/**
 * One move written out, folded into a checksum (the new halves and the score, or -1). It is
 * a `const` small enough that the optimiser inlines it into both raw loops, so that they pay
 * no call and no check of the callee (written out with the swaps inline, its bytecode passed
 * the inlining limit, and the raw loop ran at 0.7 of the core).
 */
const rawMove = (hi: number, lo: number, m: number): number => {
  let h = hi;
  let l = lo;
  const vertical = m < 2;
  if (vertical) {
    h = swap(h);
    l = swap(l);
    const t = (h ^ (l >>> 8)) & 0x00ff00ff;
    h ^= t;
    l ^= t << 8;
  }
  const offset = (m & 1) << 16;
  const e0 = TABLE[(h >>> 16) | offset];
  const e1 = TABLE[(h & 0xffff) | offset];
  const e2 = TABLE[(l >>> 16) | offset];
  const e3 = TABLE[(l & 0xffff) | offset];
  if ((e0 | e1 | e2 | e3) >= 0) return -1;
  let nh = (e0 << 16) | (e1 & 0xffff);
  let nl = (e2 << 16) | (e3 & 0xffff);
  if (vertical) {
    nh = swap(nh);
    nl = swap(nl);
    const t = (nh ^ (nl >>> 8)) & 0x00ff00ff;
    nh ^= t;
    nl ^= t << 8;
  }
  const quarters =
    ((e0 >>> 16) & 0x7fff) +
    ((e1 >>> 16) & 0x7fff) +
    ((e2 >>> 16) & 0x7fff) +
    ((e3 >>> 16) & 0x7fff);
  return (nh ^ nl) + (quarters << 2);
};

/**
 * `coreMove` folded into the same checksum as `rawMove`. The measured loops call it as the raw
 * loops call `rawMove`, so that the loops differ only in the move: a module's own `const`s are
 * folded into an inlined function's code but read, with a check, by the compiled loop itself.
 */
const coreChecksum = (hi: number, lo: number, m: number): number => {
  const score = move(hi, lo, m, RESULT);
  return score >= 0 ? (RESULT.hi ^ RESULT.lo) + score : -1;
};

function coreMoves(hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < REPS; rep++) {
    for (let i = 0; i < n; i++) {
      acc = (acc + coreChecksum(hi[i], lo[i], (i + rep) & 3)) | 0;
    }
  }
  consume(acc);
  return REPS * n;
}

/** `coreMoves` in the shape of `rawNodeMoves`. */
function coreNodeMoves(hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < REPS; rep += 4) {
    for (let i = 0; i < n; i++) {
      const h = hi[i];
      const l = lo[i];
      for (let m = 0; m < 4; m++) acc = (acc + coreChecksum(h, l, m)) | 0;
    }
  }
  consume(acc);
  return REPS * n;
}

/** `applyMove` on simulators set to each board (two field writes, as the raw loop loads it). */
function simulatorMoves(sims: AgentBitGame[], hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  const n = sims.length;
  for (let rep = 0; rep < REPS / 4; rep++) {
    for (let i = 0; i < n; i++) {
      const sim = sims[i];
      sim.hi = hi[i];
      sim.lo = lo[i];
      acc = (acc + sim.applyMove(MOVES[(i + rep) & 3])) | 0;
    }
  }
  consume(acc);
  return (REPS / 4) * n;
}

/**
 * One random playout as the Monte Carlo searches play it, with the same draws, written out:
 * the spawns, and the move at one place for the first move, every draw and every retry.
 */
function rawPlayout(random: RandomSource, first: number): number {
  // The fresh board of the measured playouts: a 2 in the top left cell and in row 2, cell 2.
  let hi = 0x10000000;
  let lo = 0x00100000;
  let total = 0;
  let m = first;
  let retried = true;
  for (;;) {
    const vertical = m < 2;
    let h = hi;
    let l = lo;
    if (vertical) {
      h = swap(h);
      l = swap(l);
      const t = (h ^ (l >>> 8)) & 0x00ff00ff;
      h ^= t;
      l ^= t << 8;
    }
    const offset = (m & 1) << 16;
    const e0 = TABLE[(h >>> 16) | offset];
    const e1 = TABLE[(h & 0xffff) | offset];
    const e2 = TABLE[(l >>> 16) | offset];
    const e3 = TABLE[(l & 0xffff) | offset];
    const moved = (e0 | e1 | e2 | e3) < 0;
    if (moved) {
      h = (e0 << 16) | (e1 & 0xffff);
      l = (e2 << 16) | (e3 & 0xffff);
      if (vertical) {
        h = swap(h);
        l = swap(l);
        const t = (h ^ (l >>> 8)) & 0x00ff00ff;
        h ^= t;
        l ^= t << 8;
      }
      hi = h;
      lo = l;
      total +=
        (((e0 >>> 16) & 0x7fff) +
          ((e1 >>> 16) & 0x7fff) +
          ((e2 >>> 16) & 0x7fff) +
          ((e3 >>> 16) & 0x7fff)) <<
        2;
    } else if (!retried) {
      const other = Math.floor(random() * 3);
      m = other < m ? other : other + 1;
      retried = true;
      continue;
    }
    // The empty cells of both halves, and a 2 on the chosen one.
    const zh = ~(hi | (hi >>> 1) | (hi >>> 2) | (hi >>> 3)) & 0x11111111;
    const zl = ~(lo | (lo >>> 1) | (lo >>> 2) | (lo >>> 3)) & 0x11111111;
    const ch = Math.imul(zh, 0x11111111) >>> 28;
    const empty = ch + (Math.imul(zl, 0x11111111) >>> 28);
    if (empty > 0) {
      let k = Math.floor(random() * empty);
      const upper = k < ch;
      let mask = upper ? zh : zl;
      if (!upper) k -= ch;
      let bit = 31 - Math.clz32(mask);
      while (k-- > 0) {
        mask ^= 1 << bit;
        bit = 31 - Math.clz32(mask);
      }
      if (upper) hi |= 1 << bit;
      else lo |= 1 << bit;
    }
    if (!moved) return total;
    m = Math.floor(random() * 4);
    retried = false;
  }
}

const PLAYOUTS = 400;

export function benchEngine(rounds: number): void {
  const boards = midGameBoards(256, 2026);
  const late = scaledBoards(boards, 6);
  const [hi, lo] = halves(boards);
  const [lateHi, lateLo] = halves(late);
  heading(
    `engine (medians of ${rounds} rounds; ${boards.length} seeded mid-game boards, the same boards with tiles ×64 for the late game)`,
  );
  const [core, raw] = pairedRates(
    rounds,
    () => coreMoves(hi, lo),
    () => rawMoves(hi, lo),
  );
  report("core move (coreMove), four directions", formatRate(core), {
    raw: formatRate(raw),
    ratio: core / raw,
    target: atLeast(core, 120e6, "≥ 120 M/s"),
  });
  const [node, rawNode] = pairedRates(
    rounds,
    () => coreNodeMoves(hi, lo),
    () => rawNodeMoves(hi, lo),
  );
  report("core move, each board in all four directions in turn", formatRate(node), {
    raw: formatRate(rawNode),
    ratio: node / rawNode,
  });
  const sims = boards.map((rows) => AgentBitGame.fromSimpleRows(rows));
  const [bit, rawForBit] = pairedRates(
    rounds,
    () => simulatorMoves(sims, hi, lo),
    () => rawMoves(hi, lo),
  );
  report("AgentBitGame applyMove", formatRate(bit), {
    raw: formatRate(rawForBit),
    ratio: bit / rawForBit,
    target: atLeast(bit, 60e6, "≥ 60 M/s"),
  });
  // Late boards against the same boards early in the game, in alternating rounds: the ratio
  // says what the large tiles cost (the raw column holds the mid-game figure here).
  const [lateCore, earlyCore] = pairedRates(
    rounds,
    () => coreMoves(lateHi, lateLo),
    () => coreMoves(hi, lo),
  );
  report(`core move, late boards, against mid-game`, formatRate(lateCore), {
    raw: formatRate(earlyCore),
    ratio: lateCore / earlyCore,
    target: atLeast(lateCore / earlyCore, 0.9, "ratio ≥ 0.9 (no dearer than early boards)"),
  });
  const lateSims = late.map((rows) => AgentBitGame.fromSimpleRows(rows));
  const [lateBit, earlyBit] = pairedRates(
    rounds,
    () => simulatorMoves(lateSims, lateHi, lateLo),
    () => simulatorMoves(sims, hi, lo),
  );
  report("AgentBitGame applyMove, late boards, against mid-game", formatRate(lateBit), {
    raw: formatRate(earlyBit),
    ratio: lateBit / earlyBit,
    target: atLeast(lateBit / earlyBit, 0.9, "ratio ≥ 0.9 (no dearer than early boards)"),
  });
  const cells = boards.map((rows) => new AgentGame(rows.map((row) => row.slice())));
  const [cellRate, rawForCell] = pairedRates(
    rounds,
    () => {
      let acc = 0;
      for (let rep = 0; rep < 20; rep++) {
        for (let i = 0; i < cells.length; i++) {
          acc += cells[i].clone().applyMove(ALL_MOVES[(i + rep) & 3]);
        }
      }
      consume(acc);
      return 20 * cells.length;
    },
    () => rawMoves(hi, lo),
  );
  report("AgentGame clone + applyMove", formatRate(cellRate), {
    raw: formatRate(rawForCell),
    ratio: cellRate / rawForCell,
  });
  const out = [0, 0, 0, 0, 0];
  const [features, rawFeatures] = pairedRates(
    rounds,
    () => {
      let acc = 0;
      for (let rep = 0; rep < 200; rep++) {
        for (const sim of sims) acc += sim.writeHeuristicsValues(out)[3];
      }
      consume(acc);
      return 200 * sims.length;
    },
    () => {
      let acc = 0;
      for (let rep = 0; rep < 200; rep++) {
        for (let i = 0; i < hi.length; i++) acc += coreFeatures(hi[i], lo[i], out)[3];
      }
      consume(acc);
      return 200 * hi.length;
    },
  );
  report("AgentBitGame getHeuristicsValues", formatRate(features), {
    raw: formatRate(rawFeatures),
    ratio: features / rawFeatures,
  });
  const fresh = AgentBitGame.fromSimpleRows(
    [
      [2, null, null, null],
      [null, null, null, null],
      [null, null, 2, null],
      [null, null, null, null],
    ],
    createSeededRandom(7),
  );
  const rawRandom = createSeededRandom(7);
  const search = createSearchContext();
  const [playouts, rawPlayouts] = pairedRates(
    rounds,
    () => {
      let acc = 0;
      for (let i = 0; i < PLAYOUTS; i++) acc += playOut(fresh, ALL_MOVES[i & 3], search);
      consume(acc);
      return PLAYOUTS;
    },
    () => {
      let acc = 0;
      for (let i = 0; i < PLAYOUTS; i++) acc += rawPlayout(rawRandom, i & 3);
      consume(acc);
      return PLAYOUTS;
    },
  );
  report("random playouts from a fresh board (playOut)", formatRate(playouts), {
    raw: formatRate(rawPlayouts),
    ratio: playouts / rawPlayouts,
    target: atLeast(playouts, 90e3, "≥ 90 k/s"),
  });
  consume(sink);
}
