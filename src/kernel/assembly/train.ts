// The n-tuple trainer's game inside the module: greedy after-state play on the network laid out
// by `networkLayout`, TD(0) after every move (plain, or by temporal coherence on the sums the
// caller placed), tiles from the seeded stream. Every step is the JavaScript trainer's, in its
// order and in its number types (f64 arithmetic, f32 storage), so one thread learns the same
// weights to the bit.
import { BOARD_HI, BOARD_LO, GAME_RANK, GAME_SCORE, IO, IO_BYTES, placeIO, REWARD, VALUE } from "./io";
import { allocate } from "./memory";
import {
  evaluateBoard,
  networkChoose,
  offsets,
  readings,
  shifts,
  stageCount,
  stageRanks,
  stageWeights,
  tupleSize,
  weights,
} from "./network";
import { nextRandom } from "./random";

const FOUR_CHANCE: f64 = 0.1;

/** The temporal-coherence sums (f32 per weight, beside the weights), 0 for plain TD(0). */
let errors: usize = 0;
let sizes: usize = 0;

/** This instance's io block in a memory other instances share; returns its address. */
export function trainingIO(): usize {
  placeIO(allocate(IO_BYTES));
  return IO;
}

/** Learn by temporal coherence on the sums at these addresses (0, 0 for plain TD(0)). */
export function trainingSums(errorsAt: usize, sizesAt: usize): void {
  errors = errorsAt;
  sizes = sizesAt;
}

/** A 2 (or a 4, one time in ten) on a uniformly chosen empty cell, counted from cell 0. */
function spawn(b: u64): u64 {
  let empty = 0;
  for (let shift: u64 = 0; shift < 64; shift += 4) if (((b >> shift) & 15) == 0) empty++;
  if (empty == 0) return b;
  let pick = <i32>Math.floor(nextRandom() * <f64>empty);
  const rank: u64 = nextRandom() < FOUR_CHANCE ? 2 : 1;
  for (let cell: u64 = 0; cell < 16; cell++) {
    const shift = 60 - 4 * cell;
    if (((b >> shift) & 15) == 0 && pick-- == 0) return b | (rank << shift);
  }
  return b;
}

function largestRank(b: u64): i32 {
  let top: u64 = 0;
  for (let shift: u64 = 0; shift < 64; shift += 4) {
    const rank = (b >> shift) & 15;
    if (rank > top) top = rank;
  }
  return <i32>top;
}

/** Where reading `r` of `b` finds its weight, within the tables that start at `base`. */
@inline function readingAt(b: u64, base: usize, r: i32): usize {
  let index: u32 = 0;
  for (let k = 0; k < tupleSize; k++) {
    const shift = load<u32>(shifts + (<usize>(r * tupleSize + k) << 2));
    index = (index << 4) | (<u32>(b >> shift) & 15);
  }
  index += load<u32>(offsets + (<usize>r << 2));
  return base + (<usize>index << 2);
}

/** The start of the tables of `b`'s stage, set by its largest tile. */
function stageBase(b: u64): usize {
  const top = <u32>largestRank(b);
  let stage = 0;
  while (stage < stageCount - 1 && top >= load<u32>(stageRanks + (<usize>stage << 2))) stage++;
  return weights + ((<usize>stage * <usize>stageWeights) << 2);
}

/** Moves the value of after-state `b` toward `target`. */
function learn(b: u64, target: f64, rate: f64): void {
  const error = target - evaluateBoard(b);
  const base = stageBase(b);
  const step = (rate / <f64>readings) * error;
  if (errors == 0) {
    for (let r = 0; r < readings; r++) {
      const at = readingAt(b, base, r);
      store<f32>(at, <f32>(<f64>load<f32>(at) + step));
    }
    return;
  }
  const size = Math.abs(error);
  for (let r = 0; r < readings; r++) {
    const at = readingAt(b, base, r);
    const sum = at - weights;
    const seen = <f64>load<f32>(sizes + sum);
    const errorSum = <f64>load<f32>(errors + sum);
    // A weight never updated has no history yet: it takes the full step.
    const change = seen > 0 ? (step * Math.abs(errorSum)) / seen : step;
    store<f32>(at, <f32>(<f64>load<f32>(at) + change));
    store<f32>(errors + sum, <f32>(errorSum + error));
    store<f32>(sizes + sum, <f32>(seen + size));
  }
}

/**
 * One training game from a fresh board at learning rate `rate` (0: play only): the moves it
 * lasted; its score and largest rank go to the io block.
 */
export function trainGame(rate: f64): i32 {
  const learning = rate > 0;
  let b = spawn(spawn(0));
  let previous: u64 = 0;
  let hasPrevious = false;
  let score: f64 = 0;
  let moves = 0;
  for (;;) {
    if (networkChoose(<i32>(b >> 32), <i32>b) < 0) {
      if (learning && hasPrevious) learn(previous, 0, rate);
      break;
    }
    const reward = load<f64>(REWARD);
    if (learning && hasPrevious) learn(previous, reward + load<f64>(VALUE), rate);
    score += reward;
    moves++;
    previous = ((<u64>load<u32>(BOARD_HI)) << 32) | <u64>load<u32>(BOARD_LO);
    hasPrevious = true;
    b = spawn(previous);
  }
  store<f64>(GAME_SCORE, score);
  store<i32>(GAME_RANK, largestRank(b));
  return moves;
}
