import * as tf from "@tensorflow/tfjs";
import type { BoardSimulator } from "../engine";

export const BOARD_HEIGHT = 4;
export const BOARD_WIDTH = 4;
/** Channel 0 marks an empty cell, channel k the tile 2^k (up to 4096). */
export const ENCODING_DEPTH = 13;
const CELLS = BOARD_HEIGHT * BOARD_WIDTH;
const BOARD_VALUES = CELLS * ENCODING_DEPTH;

/** The channel of a tile value. Tiles past 4096 share the last channel, so no write leaves the cell. */
export function channelOf(value: number | null | undefined): number {
  if (!value) return 0;
  const rank = 31 - Math.clz32(value);
  return rank < ENCODING_DEPTH ? rank : ENCODING_DEPTH - 1;
}

/** Writes one board's one-hot cells at `offset` of `out`, which must be zero there. */
function writeBoard(simulator: BoardSimulator, out: Float32Array, offset: number): void {
  const rows = simulator.getCurrentSimpleRows();
  for (let row = 0; row < BOARD_HEIGHT; row++) {
    const cells = rows[row];
    for (let col = 0; col < BOARD_WIDTH; col++) {
      out[offset + (row * BOARD_WIDTH + col) * ENCODING_DEPTH + channelOf(cells[col])] = 1;
    }
  }
}

// The tensor copies its values, so one scratch buffer per batch size serves every call.
const scratch = new Map<number, Float32Array>();

function scratchFor(boards: number): Float32Array {
  let buffer = scratch.get(boards);
  if (!buffer) {
    buffer = new Float32Array(boards * BOARD_VALUES);
    scratch.set(boards, buffer);
  } else {
    buffer.fill(0);
  }
  return buffer;
}

/** [N, 4, 4, 13]: board i of the list at batch index i. */
export function encodeBoards(simulators: readonly BoardSimulator[]): tf.Tensor4D {
  const values = scratchFor(simulators.length);
  for (let i = 0; i < simulators.length; i++) writeBoard(simulators[i], values, i * BOARD_VALUES);
  return tf.tensor4d(values, [simulators.length, BOARD_HEIGHT, BOARD_WIDTH, ENCODING_DEPTH]);
}

/** [1, 4, 4, 13] for the board an agent is about to move on. */
export function encodeBoard(simulator: BoardSimulator): tf.Tensor4D {
  const values = scratchFor(1);
  writeBoard(simulator, values, 0);
  return tf.tensor4d(values, [1, BOARD_HEIGHT, BOARD_WIDTH, ENCODING_DEPTH]);
}

export const CELL_COUNT = CELLS;

/** The 16 cells' channels of a board, row by row, at `offset` of `out`. */
export function writeBoardChannels(
  simulator: BoardSimulator,
  out: Uint8Array,
  offset: number,
): void {
  const rows = simulator.getCurrentSimpleRows();
  for (let row = 0; row < BOARD_HEIGHT; row++) {
    const cells = rows[row];
    for (let col = 0; col < BOARD_WIDTH; col++) {
      out[offset + row * BOARD_WIDTH + col] = channelOf(cells[col]);
    }
  }
}

/**
 * [N, 4, 4, 13] from boards kept as channel codes: board i's 16 codes start at
 * `starts[i]` of `codes`. Reading 16 bytes per board beats walking simulators spread
 * over the heap.
 */
export function encodeChannelCodes(codes: Uint8Array, starts: ArrayLike<number>): tf.Tensor4D {
  const values = scratchFor(starts.length);
  for (let i = 0; i < starts.length; i++) {
    const base = i * BOARD_VALUES;
    const start = starts[i];
    for (let cell = 0; cell < CELLS; cell++) {
      values[base + cell * ENCODING_DEPTH + codes[start + cell]] = 1;
    }
  }
  return tf.tensor4d(values, [starts.length, BOARD_HEIGHT, BOARD_WIDTH, ENCODING_DEPTH]);
}
