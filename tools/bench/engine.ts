import { playOut } from "../../src/algorithms";
import {
  AgentBitGame,
  AgentGame,
  ALL_MOVES,
  CORE_RESULT,
  coreFeatures,
  coreMove,
  createSeededRandom,
  ensureCoreTables,
  LEFT_MOVES,
  type RandomSource,
  RIGHT_MOVES,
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
function halves(boards: SimpleRows[]): [Int32Array, Int32Array] {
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

/**
 * The floor of a move in JS: the table lookups and transposes written out in the loop, no
 * call, no result object, the four directions mixed as in the measured loops.
 */
function rawMoves(hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < REPS; rep++) {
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
      acc = (acc + (nh ^ nl) + ((e0 | e1 | e2 | e3) < 0 ? score : -1)) | 0;
    }
  }
  consume(acc);
  return REPS * n;
}

function coreMoves(hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < REPS; rep++) {
    for (let i = 0; i < n; i++) {
      const score = coreMove(hi[i], lo[i], (i + rep) & 3);
      acc = (acc + (CORE_RESULT.hi ^ CORE_RESULT.lo) + score) | 0;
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
      acc = (acc + sim.applyMove(ALL_MOVES[(i + rep) & 3])) | 0;
    }
  }
  consume(acc);
  return (REPS / 4) * n;
}

/**
 * One random playout as the Monte Carlo searches play it, the spawns written out, the moves by
 * `coreMove` straight on two numbers.
 */
function rawPlayout(random: RandomSource, first: number): number {
  // The fresh board of the measured playouts: a 2 in the top left cell and in row 2, cell 2.
  let h = 0x10000000;
  let l = 0x00100000;
  let gained = coreMove(h, l, first);
  h = CORE_RESULT.hi;
  l = CORE_RESULT.lo;
  let total = gained;
  for (;;) {
    // The empty cells of both halves, and a 2 on the chosen one.
    const zh = ~(h | (h >>> 1) | (h >>> 2) | (h >>> 3)) & 0x11111111;
    const zl = ~(l | (l >>> 1) | (l >>> 2) | (l >>> 3)) & 0x11111111;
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
      if (upper) h |= 1 << bit;
      else l |= 1 << bit;
    }
    if (gained < 0) return total;
    const draw = Math.floor(random() * 4);
    gained = coreMove(h, l, draw);
    if (gained < 0) {
      const other = Math.floor(random() * 3);
      gained = coreMove(h, l, other < draw ? other : other + 1);
    }
    if (gained >= 0) {
      h = CORE_RESULT.hi;
      l = CORE_RESULT.lo;
      total += gained;
    }
  }
}

const PLAYOUTS = 400;

export function benchEngine(rounds: number): void {
  ensureCoreTables();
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
  const [playouts, rawPlayouts] = pairedRates(
    rounds,
    () => {
      let acc = 0;
      for (let i = 0; i < PLAYOUTS; i++) acc += playOut(fresh, ALL_MOVES[i & 3]);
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
