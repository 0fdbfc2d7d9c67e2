import { ALL_MOVES, type BoardSimulator, type Move } from "../engine";
import type { AIConfig } from "./config";
import { readScoreWeights, scoreMove } from "./scoring";

/**
 * `HEUR`, one move ahead: every valid move is applied to a clone and scored on the board it
 * leaves (before a new tile). The first move in `ALL_MOVES` order with the largest score wins.
 */
export function getMoveHeuristic(simulator: BoardSimulator, config: AIConfig): Move | null {
  const weights = readScoreWeights(config);
  let bestMove: Move | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const move of ALL_MOVES) {
    const child = simulator.clone();
    const gained = child.applyMove(move);
    if (gained < 0) continue;
    const score = scoreMove(child, gained, weights);
    if (score > bestScore) {
      bestScore = score;
      bestMove = move;
    }
  }
  return bestMove;
}

/**
 * `MOCA`: every sequence of `movesAhead` moves whose first move is valid is simulated `rounds`
 * times on clones, a random new tile after each move that changed the board. A simulation is
 * judged by the scoring function summed over its steps; a step that changes nothing adds 0 and
 * places no tile. The judgements are averaged over the rounds, and the first move of the best
 * sequence is returned; ties go to the sequence met first (Up-Up before Up-Down, and so on).
 */
export function getMoveMC(simulator: BoardSimulator, config: AIConfig): Move | null {
  const weights = readScoreWeights(config);
  const length = Math.max(1, Math.round(config.movesAhead));
  const rounds = Math.max(1, Math.round(config.rounds));
  const valid = ALL_MOVES.map((move) => simulator.isMoveValid(move));
  const sequenceCount = 4 ** length;
  const firstShift = 2 * (length - 1);
  let bestMove: Move | null = null;
  let bestValue = Number.NEGATIVE_INFINITY;
  for (let sequence = 0; sequence < sequenceCount; sequence++) {
    const first = sequence >>> firstShift;
    if (!valid[first]) continue;
    let total = 0;
    for (let round = 0; round < rounds; round++) {
      const copy = simulator.clone();
      for (let step = 0; step < length; step++) {
        const gained = copy.applyMove(ALL_MOVES[(sequence >>> (2 * (length - 1 - step))) & 3]);
        if (gained < 0) continue;
        total += scoreMove(copy, gained, weights);
        copy.addRandomNumbers(1);
      }
    }
    const value = total / rounds;
    if (value > bestValue) {
      bestValue = value;
      bestMove = ALL_MOVES[first];
    }
  }
  return bestMove;
}
