/*
 * Checks that a file in the earlier one-stage format can fill a network of several stages.
 * version1File builds such a file from a weight function, and the test uses the same function to
 * work out what evaluate must return after the conversion. Files of another version, length or
 * kind must be refused.
 */
import { describe, expect, it } from "vitest";
import { createBoard } from "../../src/learning/ntuple/board";
import { createNetwork, evaluate } from "../../src/learning/ntuple/network";
import {
  ENTRIES_PER_SHAPE,
  readingIndex,
  SHAPES,
  STAGE_COUNT,
  STAGE_WEIGHT_COUNT,
} from "../../src/learning/ntuple/tuples";
import { warmStartFromVersion1 } from "./ntdlWarmStart";

const OLD_SHAPES = 5;

/** A file of the earlier one-stage format: six header words, the shapes' cells, float32s. */
function version1File(weight: (i: number) => number, version = 1): Uint8Array {
  // The six header words take 24 bytes and the five shapes 4 bytes each, so the weights start at
  // byte 44.
  const header = 24 + OLD_SHAPES * 4;
  const bytes = new Uint8Array(header + OLD_SHAPES * ENTRIES_PER_SHAPE * 4);
  const view = new DataView(bytes.buffer);
  [0x4c44544e, version, OLD_SHAPES, 4, ENTRIES_PER_SHAPE, 0].forEach((word, k) => {
    // `true` asks for little-endian order, whatever the machine's own.
    view.setUint32(k * 4, word, true);
  });
  bytes.set(SHAPES.slice(0, OLD_SHAPES).flat(), 24);
  for (let i = 0; i < OLD_SHAPES * ENTRIES_PER_SHAPE; i++) {
    view.setFloat32(header + i * 4, weight(i), true);
  }
  return bytes;
}

describe("a warm start from the earlier network", () => {
  it("values every stage's boards as the earlier network did, the new shapes at 0", () => {
    // Whole numbers from -40 to 56 add up without rounding, so the totals can be compared with
    // toBe.
    const weight = (i: number) => (i % 97) - 40;
    const network = createNetwork();
    // Any weight that the warm start fails to overwrite stays at 9 and shows up in the checks
    // below.
    network.weights.fill(9);
    warmStartFromVersion1(network, version1File(weight));
    const board = createBoard();
    board.set([1, 2, 3, 4, 0, 5, 0, 6, 7, 0, 8, 0, 9, 10, 3, 2]);
    for (const top of [10, 11, 12]) {
      board[15] = top;
      let old = 0;
      // Sums the first 40 readings, eight for each old shape; the new shapes must add 0 for the
      // totals to agree.
      for (let reading = 0; reading < OLD_SHAPES * 8; reading++) {
        old += weight(readingIndex(board, reading));
      }
      expect(evaluate(network, board)).toBe(old);
    }
    for (let stage = 0; stage < STAGE_COUNT; stage++) {
      const base = stage * STAGE_WEIGHT_COUNT;
      expect(network.weights[base + 70000]).toBe(weight(70000));
      const fresh = network.weights.subarray(
        base + OLD_SHAPES * ENTRIES_PER_SHAPE,
        base + STAGE_WEIGHT_COUNT,
      );
      expect(fresh.every((w) => w === 0)).toBe(true);
    }
  });

  it.each([
    ["a file of the current format", version1File(() => 0, 2), /version 2, not 1/],
    ["a file cut short", version1File(() => 0).subarray(0, 1000), /not the first shapes/],
    ["something else", new Uint8Array(64), /not an n-tuple network/],
  ])("refuses %s", (_, bytes, message) => {
    // The shortened file keeps its whole 44-byte header, so only the missing weights can give it
    // away.
    expect(() => warmStartFromVersion1(createNetwork(), bytes)).toThrow(message);
  });
});
