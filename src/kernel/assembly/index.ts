// The search kernel's exports. `init` builds the row tables; every other call is one decision
// or one playout on a board given as two i32 halves (rows 0 and 1, rows 2 and 3).
import { buildTables, moveBoard, moved, playoutMove } from "./board";
import { BOARD_HI, IO, writeBoard } from "./io";
import { scoreBoard } from "./scoring";

export { adaptiveDepth, expectimax } from "./expectimax";
export {
  networkChoose,
  networkEvaluate,
  networkLayout,
  networkOffsets,
  networkReady,
  networkStageRanks,
  networkWeights,
} from "./network";
export { ntdlSearch } from "./ntdlSearch";
export {
  heuristic,
  playout,
  playoutSearch,
  playoutTurns,
  sequenceSearch,
  tokenSearch,
} from "./playout";
export { randomState, setRandomState, drawFromHost } from "./random";
export { setWeights } from "./scoring";

export function init(): usize {
  buildTables();
  return IO;
}

/** One move (0 up, 1 down, 2 left, 3 right): the score gained, -1 or -2; the board to the io block. */
export function move(hi: i32, lo: i32, direction: i32): i32 {
  const gained = moveBoard(((<u64>hi) << 32) | <u64>(<u32>lo), direction);
  if (gained >= 0) writeBoard(moved);
  return gained;
}

/** `move` on the playouts' own tables, which must give the same results. */
export function playoutTablesMove(hi: i32, lo: i32, direction: i32): i32 {
  const gained = playoutMove(((<u64>hi) << 32) | <u64>(<u32>lo), direction);
  if (gained >= 0) writeBoard(moved);
  return gained;
}

export const board = BOARD_HI;

/** The board part of the scoring function under the weights last set. */
export function score(hi: i32, lo: i32): f64 {
  return scoreBoard(((<u64>hi) << 32) | <u64>(<u32>lo));
}
