import { ALL_MOVES } from "../engine";

/**
 * The eight symmetries of the square board (rotations and reflections) on boards kept as 16
 * channel codes, and what each makes of a move. The puzzle's rules look the same under all
 * of them, so a transition seen in one orientation teaches its seven images too.
 */
export const SYMMETRY_COUNT = 8;

const SIDE = 4;
const LAST = SIDE - 1;

// Each symmetry as a map of (row, column).
const MAPS: ReadonlyArray<(r: number, c: number) => [number, number]> = [
  (r, c) => [r, c],
  (r, c) => [c, r],
  (r, c) => [r, LAST - c],
  (r, c) => [LAST - r, c],
  (r, c) => [LAST - r, LAST - c],
  (r, c) => [LAST - c, LAST - r],
  (r, c) => [c, LAST - r],
  (r, c) => [LAST - c, r],
];

// The direction of each move of `ALL_MOVES`, as (row, column) steps.
const STEPS: Readonly<Record<string, [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** cellTo[g][i]: where symmetry g puts cell i (row-major). */
const CELL_TO = MAPS.map((map) =>
  Int8Array.from({ length: SIDE * SIDE }, (_, i) => {
    const [r, c] = map(Math.floor(i / SIDE), i % SIDE);
    return r * SIDE + c;
  }),
);

/** actionTo[g][a]: the move that does on the image what move a does on the board. */
const ACTION_TO = MAPS.map((map) =>
  Int8Array.from(ALL_MOVES, (move) => {
    const [dr, dc] = STEPS[move];
    // A step from the centre region keeps the image of the step inside the board.
    const [r0, c0] = map(1, 1);
    const [r1, c1] = map(1 + dr, 1 + dc);
    return ALL_MOVES.findIndex((other) => {
      const [er, ec] = STEPS[other];
      return er === r1 - r0 && ec === c1 - c0;
    });
  }),
);

/** Writes the image under symmetry g of the 16 codes at `from` of `source` to `to` of `target`. */
export function transformCodes(
  source: Uint8Array,
  from: number,
  target: Uint8Array,
  to: number,
  g: number,
): void {
  const cells = CELL_TO[g];
  for (let i = 0; i < SIDE * SIDE; i++) target[to + cells[i]] = source[from + i];
}

export function transformAction(action: number, g: number): number {
  return ACTION_TO[g][action];
}
