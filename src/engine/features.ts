import { monotonicityOfRanks } from "./monotonicity";
import { isCorner } from "./types";

/**
 * The six board features in one pass over the cells in row-major order, read through
 * `rankAt(cell)` (cell = row * 4 + col; 0 for empty, else the tile's base-2 logarithm).
 * Both simulators feed their own board into it, so their features cannot drift apart.
 *
 * [empty cells, has an empty cell, largest at corners, equal neighbours, largest rank,
 *  monotonicity]
 */
export function computeFeatures(ranks: ArrayLike<number>, out: number[]): number[] {
  let empty = 0;
  let largest = 0;
  let largestAtCorners = 1;
  let equalNeighbours = 0;
  for (let cell = 0; cell < 16; cell++) {
    const rank = ranks[cell];
    if (rank === 0) {
      empty++;
      continue;
    }
    const row = cell >> 2;
    const col = cell & 3;
    if (rank > largest) {
      largest = rank;
      largestAtCorners = isCorner(row, col) ? 1 : 0;
    } else if (rank === largest && !isCorner(row, col)) {
      largestAtCorners = 0;
    }
    if ((row > 0 && ranks[cell - 4] === rank) || (col > 0 && ranks[cell - 1] === rank)) {
      equalNeighbours++;
    }
  }
  out[0] = empty;
  out[1] = empty > 0 ? 1 : 0;
  out[2] = largestAtCorners;
  out[3] = equalNeighbours;
  out[4] = largest;
  out[5] = monotonicityOfRanks(ranks);
  return out;
}

/** How many different non-zero ranks the 16 cells hold. */
export function countDistinct(ranks: ArrayLike<number>): number {
  let seen = 0;
  for (let cell = 0; cell < 16; cell++) seen |= 1 << ranks[cell];
  seen &= ~1;
  let count = 0;
  while (seen !== 0) {
    seen &= seen - 1;
    count++;
  }
  return count;
}

/** The [row, col] of every cell holding the largest rank, in row-major order. */
export function largestLocations(ranks: ArrayLike<number>): [number, number][] {
  let largest = 0;
  for (let cell = 0; cell < 16; cell++) if (ranks[cell] > largest) largest = ranks[cell];
  const found: [number, number][] = [];
  if (largest === 0) return found;
  for (let cell = 0; cell < 16; cell++) {
    if (ranks[cell] === largest) found.push([cell >> 2, cell & 3]);
  }
  return found;
}

export function allAtCorners(locations: ReadonlyArray<readonly [number, number]>): boolean {
  return locations.every(([row, col]) => isCorner(row, col));
}

/** The rank of a tile value: its base-2 logarithm, 0 for empty. */
export function rankOf(value: number | null | undefined): number {
  return value ? 31 - Math.clz32(value) : 0;
}
