/**
 * TD(0) on after-states: the value of the board a move left is pulled toward the score of the
 * next move plus the value of the after-state that move leaves, or toward 0 when no move
 * follows. The learning rate applies to the whole sum and is shared among the readings.
 *
 * With temporal coherence (TC) each weight also keeps the sum of the errors it was updated
 * with and the sum of their sizes, and steps by the learning rate times their ratio: a weight
 * whose errors keep one sign learns at the full rate, one whose errors cancel out slows down
 * by itself. Offline training learns several times faster per game this way; the device
 * keeps plain TD(0), which needs no memory beside the network.
 */
import { createBoard, maxRank, type RandomSource, spawnTile, startBoard } from "./board";
import { addToReadings, evaluate, type NTupleNetwork } from "./network";
import { chooseAfterstate, createChoice } from "./player";
import { READING_COUNT, readingIndex, STAGE_WEIGHT_COUNT, stageOf, WEIGHT_COUNT } from "./tuples";

/** Each weight's sum of errors and sum of their sizes, for temporal coherence. */
export interface Coherence {
  readonly errors: Float32Array<ArrayBufferLike>;
  readonly sizes: Float32Array<ArrayBufferLike>;
}

export function createCoherence(
  errors: Float32Array<ArrayBufferLike> = new Float32Array(WEIGHT_COUNT),
  sizes: Float32Array<ArrayBufferLike> = new Float32Array(WEIGHT_COUNT),
): Coherence {
  if (errors.length !== WEIGHT_COUNT || sizes.length !== WEIGHT_COUNT) {
    throw new RangeError(`Temporal coherence keeps ${WEIGHT_COUNT} sums of each kind.`);
  }
  return { errors, sizes };
}

function coherentStep(
  network: NTupleNetwork,
  afterstate: Uint8Array,
  error: number,
  learningRate: number,
  coherence: Coherence,
): void {
  const w = network.weights;
  const { errors, sizes } = coherence;
  const stage = stageOf(afterstate) * STAGE_WEIGHT_COUNT;
  const step = (learningRate / READING_COUNT) * error;
  const size = Math.abs(error);
  for (let reading = 0; reading < READING_COUNT; reading++) {
    const i = stage + readingIndex(afterstate, reading);
    const seen = sizes[i];
    // A weight never updated has no history yet: it takes the full step.
    w[i] += seen > 0 ? (step * Math.abs(errors[i])) / seen : step;
    errors[i] += error;
    sizes[i] = seen + size;
  }
}

/**
 * Moves `afterstate`'s value toward `target`, by temporal coherence when given its sums;
 * returns the error before the step.
 */
export function tdUpdate(
  network: NTupleNetwork,
  afterstate: Uint8Array,
  target: number,
  learningRate: number,
  coherence?: Coherence,
): number {
  const error = target - evaluate(network, afterstate);
  if (coherence) coherentStep(network, afterstate, error, learningRate, coherence);
  else addToReadings(network, afterstate, (learningRate / READING_COUNT) * error);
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
  coherence?: Coherence,
): GameOutcome {
  const { board, afterstate, previous, scratch, choice } = work;
  const learn = learningRate > 0;
  startBoard(board, random);
  let hasPrevious = false;
  let score = 0;
  let moves = 0;
  for (;;) {
    if (!chooseAfterstate(network, board, afterstate, scratch, choice)) {
      if (learn && hasPrevious) tdUpdate(network, previous, 0, learningRate, coherence);
      break;
    }
    if (learn && hasPrevious) {
      tdUpdate(network, previous, choice.reward + choice.value, learningRate, coherence);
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
