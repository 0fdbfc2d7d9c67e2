// The scoring function: the weighted board variables of a board, a factor of 0 skipping its
// variable, the terms added in the JavaScript core's order so that the sums are the same numbers.
import { emptyCount, largestAtCorners, monotonicity, smoothness } from "./board";

export let wDelta: f64 = 0;
let wEmpty: f64 = 0;
let wHasEmpty: f64 = 0;
let wCorners: f64 = 0;
let wSmooth: f64 = 0;
let wMono: f64 = 0;
let readsBoard = false;
let readsEmpty = false;
/** What a lost board costs in the search, in points. */
export let lostPenalty: f64 = 0;

export function setWeights(
  delta: f64,
  empty: f64,
  hasEmpty: f64,
  corners: f64,
  smooth: f64,
  mono: f64,
  lost: f64,
): void {
  wDelta = delta;
  wEmpty = empty;
  wHasEmpty = hasEmpty;
  wCorners = corners;
  wSmooth = smooth;
  wMono = mono;
  lostPenalty = lost;
  readsEmpty = empty != 0 || hasEmpty != 0;
  readsBoard = readsEmpty || corners != 0 || smooth != 0 || mono != 0;
}

export function scoreBoard(b: u64): f64 {
  if (!readsBoard) return 0;
  let score: f64 = 0;
  if (readsEmpty) {
    const empty = emptyCount(b);
    score = wEmpty * <f64>empty + wHasEmpty * (empty > 0 ? 1.0 : 0.0);
  }
  if (wCorners != 0) score += wCorners * <f64>largestAtCorners(b);
  if (wSmooth != 0) score += wSmooth * <f64>smoothness(b);
  if (wMono != 0) score += wMono * monotonicity(b);
  return score;
}
