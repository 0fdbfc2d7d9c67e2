/**
 * Greedy play at one ply: each move is rated by the score it makes plus the network's value
 * of the board it leaves before the new tile appears (the after-state).
 */
import { DIRECTIONS, moveBoard, type RankBoard } from "./board";
import { networkKernelOf } from "./kernelNetwork";
import { evaluate, type NTupleNetwork } from "./network";

export interface AfterstateChoice {
  direction: number;
  /** The score the move makes. */
  reward: number;
  /** The network's value of the after-state. */
  value: number;
}

export function createChoice(): AfterstateChoice {
  return { direction: -1, reward: 0, value: 0 };
}

/**
 * Rates the four moves of `board`, writes the best one's after-state into `afterstate` and
 * its figures into `choice` (the first of equals wins); false when no move changes the board.
 * `scratch` is working space the size of a board.
 */
export function chooseAfterstate(
  network: NTupleNetwork,
  board: RankBoard,
  afterstate: RankBoard,
  scratch: RankBoard,
  choice: AfterstateChoice,
): boolean {
  const kernel = networkKernelOf(network);
  if (kernel) {
    choice.direction = kernel.choose(board, afterstate);
    if (choice.direction < 0) return false;
    choice.reward = kernel.reward;
    choice.value = kernel.value;
    return true;
  }
  let best = Number.NEGATIVE_INFINITY;
  choice.direction = -1;
  for (const direction of DIRECTIONS) {
    const reward = moveBoard(board, direction, scratch);
    if (reward < 0) continue;
    const value = evaluate(network, scratch);
    if (reward + value > best) {
      best = reward + value;
      choice.direction = direction;
      choice.reward = reward;
      choice.value = value;
      afterstate.set(scratch);
    }
  }
  return choice.direction >= 0;
}
