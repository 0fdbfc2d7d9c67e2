import { LEFT_MOVES, MOVE_RIGHT, RIGHT_MOVES } from "./core";
import { slideLine } from "./line";
import { cellShift } from "./packing";

/**
 * The bridge between the debug form of a row (5 bits of rank per cell, cell 0 in the high
 * bits, ranks to 31) and the core's 16-bit rows of 4-bit ranks, and the computed row move
 * for rows the core cannot hold.
 */

/** The high bit of every 5-bit cell: a row with any of them set has a rank of 16 or more. */
export const HIGH_BITS = 0x84210;

/** A 5-bit row as a 16-bit core row; only for rows without a rank above 15. */
export function toCoreRow(row: number): number {
  return (row & 0xf) | ((row >>> 1) & 0xf0) | ((row >>> 2) & 0xf00) | ((row >>> 3) & 0xf000);
}

/** A 16-bit core row as a 5-bit row. */
export function fromCoreRow(row: number): number {
  return (row & 0xf) | ((row & 0xf0) << 1) | ((row & 0xf00) << 2) | ((row & 0xf000) << 3);
}

/** A row move's result, written into a record the caller owns. */
export interface RowMove {
  /** The new 5-bit row. */
  row: number;
  /** The score the move gained. */
  score: number;
}

/** Moves a 5-bit row toward cell 0 (or toward cell 3 when `right`) by the line rule, into `out`. */
export function computeRowMove(row: number, right: boolean, out: RowMove): RowMove {
  const line = [0, 0, 0, 0];
  for (let cell = 0; cell < 4; cell++) {
    const rank = (row >>> cellShift(right ? 3 - cell : cell)) & 31;
    line[cell] = rank === 0 ? 0 : 2 ** rank;
  }
  const gained = slideLine(line);
  let result = 0;
  for (let cell = 0; cell < 4; cell++) {
    const value = line[cell];
    if (value) result |= (31 - Math.clz32(value)) << cellShift(right ? 3 - cell : cell);
  }
  out.row = result;
  out.score = Math.max(gained, 0);
  return out;
}

/**
 * A 5-bit row moved left or right, into `out`: looked up in the core's table while its ranks
 * fit 4 bits and no merge makes 65536, computed otherwise.
 */
export function moveRow5(row: number, move: number, out: RowMove): RowMove {
  if ((row & HIGH_BITS) === 0) {
    const entry = (move === MOVE_RIGHT ? RIGHT_MOVES : LEFT_MOVES)[toCoreRow(row)];
    if (entry >= 0) {
      out.row = row;
      out.score = 0;
      return out;
    }
    if (entry !== -1) {
      out.row = fromCoreRow(entry & 0xffff);
      out.score = ((entry >>> 16) & 0x7fff) << 2;
      return out;
    }
  }
  return computeRowMove(row, move === MOVE_RIGHT, out);
}

/** How many rows the move tables hold: every row of ranks 0 to 15. */
export function tableRowCount(): number {
  return LEFT_MOVES.length;
}
