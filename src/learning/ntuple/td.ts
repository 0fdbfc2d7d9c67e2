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
 *
 * A later stage's weight is promoted from the stage before: the first time it is trained (its
 * sums still empty) it takes the earlier stage's current value and sums, so the stage starts
 * as good as the one before, at the rate that one had slowed to, and then specialises. Until
 * then it holds the copy it started with, which `promoteUntrained` brings up to date before a
 * network is saved.
 */
import { createBoard, maxRank, type RandomSource, spawnTile, startBoard } from "./board";
import { addToReadings, evaluate, type NTupleNetwork } from "./network";
import { chooseAfterstate, createChoice } from "./player";
import {
  RANK_COUNT,
  READING_COUNT,
  readingIndex,
  STAGE_WEIGHT_COUNT,
  stageOf,
  WEIGHT_COUNT,
} from "./tuples";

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
    let seen = sizes[i];
    if (seen === 0 && stage > 0) {
      // Promoted with its history, so it goes on at the rate the earlier stage had slowed to.
      const from = i - STAGE_WEIGHT_COUNT;
      w[i] = w[from];
      errors[i] = errors[from];
      seen = sizes[from];
    }
    // A weight never updated has no history yet: it takes the full step.
    w[i] += seen > 0 ? (step * Math.abs(errors[i])) / seen : step;
    errors[i] += error;
    sizes[i] = seen + size;
  }
}

/**
 * Gives every later-stage weight never trained (empty sums) its earlier stage's current value,
 * stage by stage, as it would take on promotion: the stored network then lists only the
 * weights its stages have learnt apart. Returns how many weights changed.
 */
export function promoteUntrained(network: NTupleNetwork, coherence: Coherence): number {
  const w = network.weights;
  const { sizes } = coherence;
  let changed = 0;
  for (let i = STAGE_WEIGHT_COUNT; i < w.length; i++) {
    if (sizes[i] === 0 && w[i] !== w[i - STAGE_WEIGHT_COUNT]) {
      w[i] = w[i - STAGE_WEIGHT_COUNT];
      changed++;
    }
  }
  return changed;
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
 * Where a training game starts and what it keeps of its late part: from `from` (a board with
 * its tile spawned) instead of a fresh board, and into `keep` the board of the move where its
 * largest tile first reached `keepRank` (`kept` then true), so later games can start there.
 */
export interface GameStart {
  from: Uint8Array | null;
  keepRank: number;
  keep: Uint8Array;
  kept: boolean;
}

/**
 * Plays one game greedily from a fresh board (or `start.from`), learning after every move
 * unless the rate is 0. Boards are reused between games of one caller through `work`.
 */
export function playTrainingGame(
  network: NTupleNetwork,
  random: RandomSource,
  learningRate: number,
  work: TrainingWork = createTrainingWork(),
  coherence?: Coherence,
  start?: GameStart,
): GameOutcome {
  const { board, afterstate, previous, scratch, choice } = work;
  const learn = learningRate > 0;
  if (start?.from) board.set(start.from);
  else startBoard(board, random);
  let keepRank = start ? start.keepRank : RANK_COUNT;
  if (start) start.kept = false;
  if (maxRank(board) >= keepRank) keepRank = RANK_COUNT;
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
    if (start && maxRank(afterstate) >= keepRank) {
      start.keep.set(board);
      start.kept = true;
      keepRank = RANK_COUNT;
    }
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
