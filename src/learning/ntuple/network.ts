/**
 * The n-tuple network: one float per entry of every shape table; a board's value is the sum
 * of the entries its readings index. Plain typed arrays, so the same weights can live in a
 * `SharedArrayBuffer` that several training threads update at once.
 */
import type { RankBoard } from "./board";
import { READING_COUNT, readingIndex, STAGE_WEIGHT_COUNT, stageOf, WEIGHT_COUNT } from "./tuples";

export interface NTupleNetwork {
  readonly weights: Float32Array;
}

export function createNetwork(
  weights: Float32Array = new Float32Array(WEIGHT_COUNT),
): NTupleNetwork {
  if (weights.length !== WEIGHT_COUNT) {
    throw new RangeError(`An n-tuple network has ${WEIGHT_COUNT} weights, not ${weights.length}.`);
  }
  return { weights };
}

export function evaluate(network: NTupleNetwork, board: RankBoard): number {
  const w = network.weights;
  const stage = stageOf(board) * STAGE_WEIGHT_COUNT;
  let sum = 0;
  for (let reading = 0; reading < READING_COUNT; reading++) {
    sum += w[stage + readingIndex(board, reading)];
  }
  return sum;
}

/**
 * Adds `step` to every entry `board` reads (an entry read twice gets it twice). A later
 * stage's entry still at 0 has never been trained: it is promoted from the stage before first.
 */
export function addToReadings(network: NTupleNetwork, board: RankBoard, step: number): void {
  const w = network.weights;
  const stage = stageOf(board) * STAGE_WEIGHT_COUNT;
  for (let reading = 0; reading < READING_COUNT; reading++) {
    const i = stage + readingIndex(board, reading);
    if (stage > 0 && w[i] === 0) w[i] = w[i - STAGE_WEIGHT_COUNT];
    w[i] += step;
  }
}
