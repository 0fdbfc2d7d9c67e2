import { tableOf16 } from "./tableOf16";
/**
 * Monotonicity: how steadily the tile ranks rise or fall along every row and column. A line
 * is charged the smaller of two penalties, the falls it would have as a rising line and the
 * rises it would have as a falling one; ranks are raised to the fourth power first, so disorder
 * among big tiles costs far more than among small ones (a 1024 after a 2048 in a rising line
 * costs 11⁴ − 10⁴ = 4641, a 2 after a 4 costs 15). The board's value is the negated sum over
 * its four rows and four columns, divided by `MONOTONICITY_SCALE`: 0 for a perfectly ordered board,
 * lower the more disordered it is.
 */

/**
 * Divides the summed penalties so that useful weights fall inside 1 to 500: the designs that
 * play best at depth 3 weigh it about 100 to 160.
 */
export const MONOTONICITY_SCALE = 200;

/**
 * A rank's weight in the penalties. Squares left the order of the big tiles too cheap beside
 * the empty cells; the fourth power makes the biggest tiles' order matter most and still keeps
 * a line's penalty (at most 3 × 15⁴ in the table) a small integer.
 */
const weight = (rank: number): number => {
  const square = rank * rank;
  return square * square;
};

/** The disorder of one line of four ranks (0 for empty), before scaling. */
export function lineDisorder(r0: number, r1: number, r2: number, r3: number): number {
  const w0 = weight(r0);
  const w1 = weight(r1);
  const w2 = weight(r2);
  const w3 = weight(r3);
  let falls = 0;
  let rises = 0;
  if (w0 > w1) falls += w0 - w1;
  else rises += w1 - w0;
  if (w1 > w2) falls += w1 - w2;
  else rises += w2 - w1;
  if (w2 > w3) falls += w2 - w3;
  else rises += w3 - w2;
  return Math.min(falls, rises);
}

/** The disorder of every line of 4-bit ranks, built when the module loads. */
const TABLE = tableOf16((key) =>
  lineDisorder(key & 15, (key >> 4) & 15, (key >> 8) & 15, key >>> 12),
);

/**
 * The disorder of every line of 4-bit ranks, keyed by r0 | r1 << 4 | r2 << 8 | r3 << 12
 * (the first cell in the low bits); one table, shared and never written.
 */
export function monotonicityTable(): Int32Array {
  return TABLE;
}

/**
 * The monotonicity of 16 ranks in row-major order. Lines whose ranks all fit in 4 bits are
 * looked up; a line holding a rank of 16 (65536) or more is computed.
 */
export function monotonicityOfRanks(ranks: ArrayLike<number>): number {
  const lines = monotonicityTable();
  let disorder = 0;
  for (let i = 0; i < 4; i++) {
    const a = ranks[i * 4];
    const b = ranks[i * 4 + 1];
    const c = ranks[i * 4 + 2];
    const d = ranks[i * 4 + 3];
    disorder +=
      (a | b | c | d) < 16 ? lines[a | (b << 4) | (c << 8) | (d << 12)] : lineDisorder(a, b, c, d);
    const e = ranks[i];
    const f = ranks[i + 4];
    const g = ranks[i + 8];
    const h = ranks[i + 12];
    disorder +=
      (e | f | g | h) < 16 ? lines[e | (f << 4) | (g << 8) | (h << 12)] : lineDisorder(e, f, g, h);
  }
  return disorder === 0 ? 0 : -disorder / MONOTONICITY_SCALE;
}
