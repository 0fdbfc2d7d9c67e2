import { ALL_MOVES, type BoardSimulator, type Move, type RandomSource } from "../engine";
import type { MoveValues } from "./types";

export { ALL_MOVES };

/** One of the four moves, uniformly at random, valid or not. */
export function getMoveRandomUnsafe(random: RandomSource): Move {
  return ALL_MOVES[Math.floor(random() * 4)];
}

/** A uniformly random element of a list of moves; `undefined` for an empty list. */
export function getMoveRandomFromArr(
  moves: readonly Move[],
  random: RandomSource,
): Move | undefined {
  return moves[Math.floor(random() * moves.length)];
}

/**
 * The list without `move`, the others in their order. It changes the list it is given (and
 * returns it), so callers pass a fresh copy of `ALL_MOVES`.
 */
export function getMovesExcept(moves: Move[], move: Move): Move[] {
  const at = moves.indexOf(move);
  if (at >= 0) moves.splice(at, 1);
  return moves;
}

/**
 * `RAND`: a uniformly random valid move, drawn from the simulator's source; none when none is
 * valid. Its values are each valid move's chance of being drawn.
 */
export function getMoveRandom(
  simulator: BoardSimulator,
  _config?: unknown,
  values?: MoveValues,
): Move | null {
  const valid = simulator.getAllValidMoves();
  if (values) {
    values.fill(Number.NaN);
    for (let i = 0; i < 4; i++) if (valid.includes(ALL_MOVES[i])) values[i] = 1 / valid.length;
  }
  return getMoveRandomFromArr(valid, simulator.random) ?? null;
}
