import {
  ALL_MOVES,
  type BoardSimulator,
  coreCanMove,
  coreEmptyCount,
  coreMove,
  coreSpawn,
  coreTileSum,
  type Move,
  NO_MOVE,
} from "../engine";
import { activeSearchKernel, KERNEL_OVERFLOW } from "../kernel";
import type { AIConfig } from "./config";
import { coreScoreBoard, readScoreWeights, type ScoreWeights, scoreMove } from "./scoring";
import { createSearchContext, type SearchContext } from "./searchContext";
import type { MoveValues } from "./types";

/**
 * `HEUR`, one move ahead: every valid move is applied to a copy and scored on the board it
 * leaves (before a new tile). The first move in `ALL_MOVES` order with the largest score wins.
 */
export function getMoveHeuristic(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
  context: SearchContext = createSearchContext(),
): Move | null {
  const weights = readScoreWeights(config);
  values?.fill(Number.NaN);
  if (simulator.writeCoreBoard?.(context.root)) {
    const move = activeSearchKernel()
      ? kernelHeuristic(context, weights, values)
      : coreHeuristic(context, weights, values);
    if (move !== undefined) return move;
    values?.fill(Number.NaN);
  }
  let bestMove: Move | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    const move = ALL_MOVES[i];
    const child = simulator.clone();
    const gained = child.applyMove(move);
    if (gained < 0) continue;
    const score = scoreMove(child, gained, weights);
    if (values) values[i] = score;
    if (score > bestScore) {
      bestScore = score;
      bestMove = move;
    }
  }
  return bestMove;
}

/** The kernel's move index as a move: null for none, undefined for a board past 32768. */
export function kernelMove(index: number): Move | null | undefined {
  if (index === KERNEL_OVERFLOW) return undefined;
  return index < 0 ? null : ALL_MOVES[index];
}

/** `coreHeuristic` on the chosen search kernel. */
function kernelHeuristic(
  context: SearchContext,
  weights: ScoreWeights,
  values?: MoveValues,
): Move | null | undefined {
  const kernel = activeSearchKernel();
  if (kernel === null) return undefined;
  kernel.setWeights(weights, 0);
  return kernelMove(kernel.heuristic(context.root.hi, context.root.lo, values));
}

/** `HEUR` on the context's root board; undefined when a move would pass 32768. */
function coreHeuristic(
  context: SearchContext,
  weights: ScoreWeights,
  values?: MoveValues,
): Move | null | undefined {
  const { root, child } = context;
  let bestMove: Move | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let move = 0; move < 4; move++) {
    const gained = coreMove(root.hi, root.lo, move, child);
    if (gained === NO_MOVE) continue;
    if (gained < 0) return undefined;
    const score = weights.delta * gained + coreScoreBoard(child.hi, child.lo, weights);
    if (values) values[move] = score;
    if (score > bestScore) {
      bestScore = score;
      bestMove = ALL_MOVES[move];
    }
  }
  return bestMove;
}

/**
 * `MOCA`: every sequence of `movesAhead` moves whose first move is valid is simulated `rounds`
 * times on copies, a random new tile after each move that changed the board. A simulation is
 * judged by the scoring function summed over its steps; a step that changes nothing adds 0 and
 * places no tile. The judgements are averaged over the rounds, and the first move of the best
 * sequence is returned; ties go to the sequence met first (Up-Up before Up-Down, and so on).
 */
export function getMoveMC(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
  context: SearchContext = createSearchContext(),
): Move | null {
  values?.fill(Number.NaN);
  const { root } = context;
  const weights = readScoreWeights(config);
  const length = Math.max(1, Math.round(config.movesAhead));
  const rounds = Math.max(1, Math.round(config.rounds));
  // Two 32768s (a tile sum of 65536) are needed before a merge can pass what the core holds,
  // and every step adds at most a 2.
  const onCore =
    simulator.writeCoreBoard?.(root) === true && coreTileSum(root.hi, root.lo) + 2 * length < 65536;
  const kernel = onCore ? activeSearchKernel() : null;
  if (kernel) {
    kernel.setWeights(weights, 0);
    const move = kernelMove(
      kernel.sequenceSearch(root.hi, root.lo, length, rounds, simulator.random, values),
    );
    if (move !== undefined) return move;
  }
  const valid = ALL_MOVES.map((move, i) =>
    onCore ? coreCanMove(root.hi, root.lo, i) : simulator.isMoveValid(move),
  );
  const sequenceCount = 4 ** length;
  const firstShift = 2 * (length - 1);
  let bestMove: Move | null = null;
  let bestValue = Number.NEGATIVE_INFINITY;
  for (let sequence = 0; sequence < sequenceCount; sequence++) {
    const first = sequence >>> firstShift;
    if (!valid[first]) continue;
    let total = 0;
    for (let round = 0; round < rounds; round++) {
      total += onCore
        ? coreSequence(context, sequence, length, weights, simulator)
        : simulatorSequence(sequence, length, weights, simulator);
    }
    const value = total / rounds;
    // A move's value is that of the best sequence it begins.
    if (values && !(values[first] >= value)) values[first] = value;
    if (value > bestValue) {
      bestValue = value;
      bestMove = ALL_MOVES[first];
    }
  }
  return bestMove;
}

/** The move of `step` in a sequence of `length` moves numbered in base 4, first move highest. */
function stepMove(sequence: number, length: number, step: number): number {
  return (sequence >>> (2 * (length - 1 - step))) & 3;
}

/** One simulation of a sequence on the context's root board, new tiles from the simulator's source. */
function coreSequence(
  context: SearchContext,
  sequence: number,
  length: number,
  weights: ScoreWeights,
  simulator: BoardSimulator,
): number {
  const board = context.child;
  let hi = context.root.hi;
  let lo = context.root.lo;
  let total = 0;
  for (let step = 0; step < length; step++) {
    const gained = coreMove(hi, lo, stepMove(sequence, length, step), board);
    if (gained < 0) continue;
    hi = board.hi;
    lo = board.lo;
    total += weights.delta * gained + coreScoreBoard(hi, lo, weights);
    const empty = coreEmptyCount(hi, lo);
    if (empty > 0) {
      coreSpawn(hi, lo, Math.floor(simulator.random() * empty), 1, board);
      hi = board.hi;
      lo = board.lo;
    }
  }
  return total;
}

function simulatorSequence(
  sequence: number,
  length: number,
  weights: ScoreWeights,
  simulator: BoardSimulator,
): number {
  const copy = simulator.clone();
  let total = 0;
  for (let step = 0; step < length; step++) {
    const gained = copy.applyMove(ALL_MOVES[stepMove(sequence, length, step)]);
    if (gained < 0) continue;
    total += scoreMove(copy, gained, weights);
    copy.addRandomNumbers(1);
  }
  return total;
}
