/*
 * Checks that a symmetry and a move can be swapped: moving on the board and then transforming
 * gives the same cells as transforming first and then making the transformed move. The second test
 * checks that the eight maps differ and that map 0 changes nothing.
 */
import { describe, expect, it } from "vitest";
import { AgentGame, ALL_MOVES } from "../engine";
import { channelOf } from "./encoding";
import { SYMMETRY_COUNT, transformAction, transformCodes } from "./symmetry";

function codesOf(rows: number[][]): Uint8Array {
  return Uint8Array.from(rows.flat(), (value) => channelOf(value));
}

/**
 * Inverse of `codesOf`: code 3 becomes tile 8, and code 0 stays an empty cell.
 */
function boardOf(codes: Uint8Array): AgentGame {
  const rows = [0, 1, 2, 3].map((r) =>
    Array.from(codes.subarray(r * 4, r * 4 + 4), (code) => (code ? 2 ** code : 0)),
  );
  return new AgentGame(rows);
}

/**
 * Has no symmetry of its own, since otherwise two maps would give the same image and the count of
 * distinct images would fall below eight.
 */
const BOARD = [
  [2, 0, 4, 4],
  [0, 8, 0, 2],
  [16, 0, 2, 0],
  [0, 0, 32, 2],
];

describe("the board's symmetries", () => {
  it.each(Array.from({ length: SYMMETRY_COUNT }, (_, g) => g))(
    "symmetry %i maps each move's outcome onto its image's outcome",
    (g) => {
      const image = new Uint8Array(16);
      transformCodes(codesOf(BOARD), 0, image, 0, g);
      for (let a = 0; a < ALL_MOVES.length; a++) {
        const moved = new AgentGame(BOARD.map((row) => row.slice()));
        moved.applyMove(ALL_MOVES[a]);
        const expected = new Uint8Array(16);
        transformCodes(codesOf(moved.getCurrentSimpleRows() as number[][]), 0, expected, 0, g);
        const imageMoved = boardOf(image);
        // Under symmetry 1, which swaps row and column, ArrowUp's step (-1, 0) becomes (0, -1), so
        // the image is moved with ArrowLeft.
        imageMoved.applyMove(ALL_MOVES[transformAction(a, g)]);
        expect(codesOf(imageMoved.getCurrentSimpleRows() as number[][])).toEqual(expected);
      }
    },
  );

  it("are eight different maps with the identity first", () => {
    const images = Array.from({ length: SYMMETRY_COUNT }, (_, g) => {
      const image = new Uint8Array(16);
      transformCodes(codesOf(BOARD), 0, image, 0, g);
      return image.join();
    });
    expect(images[0]).toBe(codesOf(BOARD).join());
    expect(new Set(images).size).toBe(SYMMETRY_COUNT);
  });
});
