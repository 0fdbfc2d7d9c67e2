/*
 * Checks the one-hot board encoding by reading tensors back and listing which of the 13 channels
 * are set in each cell. The backend is set up once beforehand, since the encoders build tensors.
 * Boards go in singly, as lists and as stored channel codes, and sums over the tensor back up the
 * per-cell lists.
 */
import * as tf from "@tensorflow/tfjs";
import { beforeAll, describe, expect, it } from "vitest";
import { board, cellSimulator, SIMULATORS } from "../test/learningSimulators";
import { initTensorBackend } from "./backend";
import {
  channelOf,
  encodeBoard,
  encodeBoards,
  encodeChannelCodes,
  writeBoardChannels,
} from "./encoding";

beforeAll(async () => {
  await initTensorBackend();
});

/** The set channels of every cell, row by row. */
function hotChannels(values: Float32Array | Int32Array | Uint8Array, offset = 0): number[][] {
  const cells: number[][] = [];
  for (let cell = 0; cell < 16; cell++) {
    const hot: number[] = [];
    for (let ch = 0; ch < 13; ch++) if (values[offset + cell * 13 + ch] === 1) hot.push(ch);
    cells.push(hot);
  }
  return cells;
}

describe("board encoding", () => {
  it.each(SIMULATORS)("an empty board sets channel 0 in all 16 cells (%s)", (_, make) => {
    const empty = board([0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    const tensor = encodeBoard(make(empty));
    expect(tensor.shape).toEqual([1, 4, 4, 13]);
    expect(hotChannels(tensor.dataSync() as Float32Array)).toEqual(Array(16).fill([0]));
    // One per cell. The sum also catches a stray value other than 1, which hotChannels skips.
    expect(tensor.sum().dataSync()[0]).toBe(16);
    tensor.dispose();
  });

  it.each(SIMULATORS)("a 2048 in a cell sets channel 11 of that cell only (%s)", (_, make) => {
    const rows = board([0, 0, 0, 0], [0, 2048, 0, 0], [0, 0, 2, 0], [0, 0, 0, 4096]);
    const values = encodeBoard(make(rows)).dataSync() as Float32Array;
    const cells = hotChannels(values);
    // Cells count row by row: 2048 = 2^11 at row 1, column 1 is cell 1 * 4 + 1 = 5.
    expect(cells[5]).toEqual([11]);
    expect(cells[10]).toEqual([1]);
    expect(cells[15]).toEqual([12]);
    expect(cells[0]).toEqual([0]);
  });

  it("a tile past 4096 stays inside its own cell's channels", () => {
    // 8192 = 2^13 would give channel 13, which is channel 0 of the next cell, so it is capped at
    // 12.
    expect(channelOf(8192)).toBe(12);
    expect(channelOf(65536)).toBe(12);
    expect(channelOf(null)).toBe(0);
  });

  it("puts board i of a list at batch index i, whatever the batch size was before", () => {
    const first = cellSimulator([2, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    const second = cellSimulator([0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 8]);
    // Leaves ones in the scratch buffer for two boards. Unless the next call clears it, the 8 of
    // `second` would still show in cell 15 of board 0.
    encodeBoards([second, second]).dispose();
    const tensor = encodeBoards([first, second]);
    expect(tensor.shape).toEqual([2, 4, 4, 13]);
    const values = tensor.dataSync() as Float32Array;
    expect(hotChannels(values, 0)[0]).toEqual([1]);
    expect(hotChannels(values, 0)[15]).toEqual([0]);
    // Board 1 starts at 16 * 13 = 208.
    expect(hotChannels(values, 208)[0]).toEqual([0]);
    expect(hotChannels(values, 208)[15]).toEqual([3]);
    expect(tf.sum(tensor).dataSync()[0]).toBe(32);
  });

  it("boards kept as channel codes encode as the boards themselves", () => {
    const boards = [
      cellSimulator([2, 0, 0, 4096], [0, 8, 0, 0], [0, 0, 0, 0], [16, 0, 0, 2]),
      cellSimulator([0, 0, 0, 0], [0, 2048, 0, 0], [0, 0, 4, 0], [0, 0, 0, 0]),
    ];
    // Room for three boards, stored out of order with a gap at 16 to 31, so the batch order has to
    // come from the starts.
    const codes = new Uint8Array(48);
    writeBoardChannels(boards[0], codes, 32);
    writeBoardChannels(boards[1], codes, 0);
    const fromCodes = encodeChannelCodes(codes, [32, 0]).dataSync();
    expect(Array.from(fromCodes)).toEqual(Array.from(encodeBoards(boards).dataSync()));
  });
});
