// The scoring function: the weighted board variables of a board, a factor of 0 skipping its
// variable, the terms added in the JavaScript core's order so that the sums are the same numbers.
import {
  emptyCount,
  emptyMask,
  largestAtCorners,
  monotonicity,
  rowScore,
  smoothness,
  smoothnessWith,
  transpose,
} from "./board";

export let wDelta: f64 = 0;
let wEmpty: f64 = 0;
let wHasEmpty: f64 = 0;
let wCorners: f64 = 0;
let wSmooth: f64 = 0;
let wMono: f64 = 0;
export let readsBoard = false;
let readsEmpty = false;
let readsRows = false;
export let readsAll = false;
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
  readsRows = corners != 0 || mono != 0;
  readsBoard = readsEmpty || readsRows || smooth != 0;
  readsAll = empty != 0 && hasEmpty != 0 && corners != 0 && smooth != 0 && mono != 0;
}

/** The board part of the scoring function of `b`, whose transpose is `t` (0 when not known). */
export function scoreBoardWith(b: u64, t: u64, transposed: bool): f64 {
  if (!readsBoard) return 0;
  if (readsAll) return scoreAll(b, transposed ? t : transpose(b));
  let score: f64 = 0;
  if (readsEmpty) {
    const empty = emptyCount(b);
    score = wEmpty * <f64>empty + wHasEmpty * (empty > 0 ? 1.0 : 0.0);
  }
  let i0 = 0;
  let i1 = 0;
  let i2 = 0;
  let i3 = 0;
  if (readsRows) {
    i0 = rowScore(b, 48);
    i1 = rowScore(b, 32);
    i2 = rowScore(b, 16);
    i3 = rowScore(b, 0);
  }
  if (wCorners != 0) score += wCorners * <f64>largestAtCorners(i0, i1, i2, i3);
  if (wSmooth != 0) score += wSmooth * <f64>smoothness(b);
  if (wMono != 0) score += wMono * monotonicity(i0, i1, i2, i3, transposed ? t : transpose(b));
  return score;
}

/** `scoreBoardWith` when every board variable is weighted: each part read once, no tests. */
@inline export function scoreAll(b: u64, t: u64): f64 {
  const empties = emptyMask(b);
  const empty = <i32>popcnt(empties);
  const i0 = rowScore(b, 48);
  const i1 = rowScore(b, 32);
  const i2 = rowScore(b, 16);
  const i3 = rowScore(b, 0);
  let score = wEmpty * <f64>empty + wHasEmpty * (empty > 0 ? 1.0 : 0.0);
  score += wCorners * <f64>largestAtCorners(i0, i1, i2, i3);
  score += wSmooth * <f64>smoothnessWith(b, empties);
  return score + wMono * monotonicity(i0, i1, i2, i3, t);
}

export function scoreBoard(b: u64): f64 {
  return scoreBoardWith(b, 0, false);
}
