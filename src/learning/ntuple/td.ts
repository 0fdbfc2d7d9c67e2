/**
 * TD(0) on after-states: the value of the board a move left is pulled toward the score of the
 * next move plus the value of the after-state that move leaves, or toward 0 when no move
 * follows. The learning rate applies to the whole sum and is shared among the readings.
 */
import { createBoard, maxRank, type RandomSource, spawnTile, startBoard } from "./board";
import { addToReadings, evaluate, type NTupleNetwork } from "./network";
import { chooseAfterstate, createChoice } from "./player";
import { READING_COUNT } from "./tuples";

/** Moves `afterstate`'s value toward `target`; returns the error before the step. */
export function tdUpdate(
  network: NTupleNetwork,
  afterstate: Uint8Array,
  target: number,
  learningRate: number,
): number {
  const error = target - evaluate(network, afterstate);
  addToReadings(network, afterstate, (learningRate / READING_COUNT) * error);
  return error;
}

export interface GameOutcome {
  score: number;
  moves: number;
  /** The rank of the largest tile (11 for 2048). */
  maxRank: number;
}

/**
 * Plays one game greedily from a fresh board, learning after every move unless the rate is 0.
 * Boards are reused between games of one caller through `work`.
 */
export function playTrainingGame(
  network: NTupleNetwork,
  random: RandomSource,
  learningRate: number,
  work: TrainingWork = createTrainingWork(),
): GameOutcome {
  const { board, afterstate, previous, scratch, choice } = work;
  const learn = learningRate > 0;
  startBoard(board, random);
  let hasPrevious = false;
  let score = 0;
  let moves = 0;
  for (;;) {
    if (!chooseAfterstate(network, board, afterstate, scratch, choice)) {
      if (learn && hasPrevious) tdUpdate(network, previous, 0, learningRate);
      break;
    }
    if (learn && hasPrevious) {
      tdUpdate(network, previous, choice.reward + choice.value, learningRate);
    }
    score += choice.reward;
    moves++;
    previous.set(afterstate);
    hasPrevious = true;
    board.set(afterstate);
    spawnTile(board, random);
  }
  return { score, moves, maxRank: maxRank(board) };
}

export interface TrainingWork {
  board: Uint8Array;
  afterstate: Uint8Array;
  previous: Uint8Array;
  scratch: Uint8Array;
  choice: ReturnType<typeof createChoice>;
}

export function createTrainingWork(): TrainingWork {
  return {
    board: createBoard(),
    afterstate: createBoard(),
    previous: createBoard(),
    scratch: createBoard(),
    choice: createChoice(),
  };
}
