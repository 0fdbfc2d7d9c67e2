export type Move = "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight";

/**
 * The fixed order of the four moves. Valid-move lists and search tie-breaks follow it,
 * and the deep-Q agents number their actions 0 to 3 by it, so the shipped networks
 * depend on it: never reorder.
 */
export const ALL_MOVES: readonly Move[] = ["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"];

export const ALL_MOVES_READABLE: readonly string[] = ["up", "down", "left", "right"];

export const VALID_KEY: Readonly<Record<Move, Move>> = {
  ArrowUp: "ArrowUp",
  ArrowDown: "ArrowDown",
  ArrowLeft: "ArrowLeft",
  ArrowRight: "ArrowRight",
};

/** The position of each move in `ALL_MOVES`. */
export const MOVE_INDEX: Readonly<Record<Move, number>> = {
  ArrowUp: 0,
  ArrowDown: 1,
  ArrowLeft: 2,
  ArrowRight: 3,
};

export const ROW_COUNT = 4;
export const COL_COUNT = 4;

/**
 * For each move, the 16 cells as `row * 4 + col`, line after line; within a line the
 * cell at the wall the tiles travel toward comes first.
 */
export const LINE_CELLS: readonly Int8Array[] = ALL_MOVES.map((move) => {
  const cells = new Int8Array(16);
  for (let line = 0; line < 4; line++) {
    for (let pos = 0; pos < 4; pos++) {
      let row: number;
      let col: number;
      if (move === "ArrowUp") [row, col] = [pos, line];
      else if (move === "ArrowDown") [row, col] = [3 - pos, line];
      else if (move === "ArrowLeft") [row, col] = [line, pos];
      else [row, col] = [line, 3 - pos];
      cells[line * 4 + pos] = row * 4 + col;
    }
  }
  return cells;
});

/** For each move, every cell as [row, col] in the order the move visits them: nearest its wall first. */
export const traverseOrderMap: Readonly<Record<Move, ReadonlyArray<readonly [number, number]>>> =
  Object.fromEntries(
    ALL_MOVES.map((move, m) => {
      const order: [number, number][] = [];
      for (let pos = 0; pos < 4; pos++) {
        for (let line = 0; line < 4; line++) {
          const cell = LINE_CELLS[m][line * 4 + pos];
          order.push([cell >> 2, cell & 3]);
        }
      }
      return [move, order];
    }),
  ) as Record<Move, [number, number][]>;
