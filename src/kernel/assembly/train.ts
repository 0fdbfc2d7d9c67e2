// The n-tuple trainer's game inside the module: greedy after-state play on the network laid out
// by `networkLayout`, TD(0) after every move (plain, or by temporal coherence on the sums the
// caller placed), tiles from the seeded stream, a later stage's weight promoted from the stage
// before when first trained. Every step is the JavaScript trainer's, in its order and in its
// number types (f64 arithmetic, f32 storage), so one thread learns the same weights to the bit.
import {
  BOARD_HI,
  BOARD_LO,
  GAME_KEPT,
  GAME_RANK,
  GAME_SCORE,
  IO,
  IO_BYTES,
  KEPT_HI,
  KEPT_LO,
  placeIO,
  REWARD,
  VALUE,
} from "./io";
import { allocate } from "./memory";
import {
  holdsRank,
  networkChoose,
  readings,
  readingWeight,
  stageBase,
  stageWeights,
  weights,
} from "./network";
import { nextRandom } from "./random";

/** A rank no tile reaches: the game keeps no board. */
const NO_RANK: i32 = 16;

const FOUR_CHANCE: f64 = 0.1;

/** The temporal-coherence sums (an f32 of each kind per weight), 0 for plain TD(0). */
let errors: usize = 0;
let sizes: usize = 0;
/** The addresses an after-state's readings find their weights at, found once per update. */
let readingWeights: usize = 0;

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

/**
 * Moves the value of after-state `b` toward `target`. Its value is summed here in the
 * evaluation's order, from the weights as they are now (an earlier step may have moved them).
 * Each reading is updated in turn, so an entry read twice is promoted and stepped as often.
 */
function learn(b: u64, target: f64, rate: f64): void {
  if (readingWeights == 0) readingWeights = allocate(<usize>readings << 2);
  const base = stageBase(b);
  // The same entry one stage before, in bytes back (0 on the first stage: nothing to promote).
  const earlier: usize = base != weights ? <usize>stageWeights << 2 : 0;
  let value: f64 = 0;
  for (let r = 0; r < readings; r++) {
    const at = readingWeight(b, base, r);
    store<u32>(readingWeights + (<usize>r << 2), <u32>at);
    value += <f64>load<f32>(at);
  }
  const error = target - value;
  const step = (rate / <f64>readings) * error;
  if (errors == 0) {
    for (let r = 0; r < readings; r++) {
      const at = <usize>load<u32>(readingWeights + (<usize>r << 2));
      // A later stage's entry still at 0 was never trained: it starts from the stage before.
      if (earlier != 0 && load<f32>(at) == 0) store<f32>(at, load<f32>(at - earlier));
      store<f32>(at, <f32>(<f64>load<f32>(at) + step));
    }
    return;
  }
  const size = Math.abs(error);
  for (let r = 0; r < readings; r++) {
    const at = <usize>load<u32>(readingWeights + (<usize>r << 2));
    // A weight's sums sit at its own offset in their arrays.
    const offset = at - weights;
    let seen = <f64>load<f32>(sizes + offset);
    if (seen == 0 && earlier != 0) {
      // Promoted with its history, so it goes on at the rate the earlier stage had slowed to.
      const from = offset - earlier;
      store<f32>(at, load<f32>(weights + from));
      store<f32>(errors + offset, load<f32>(errors + from));
      seen = <f64>load<f32>(sizes + from);
    }
    const errorSum = <f64>load<f32>(errors + offset);
    // A weight never updated has no history yet: it takes the full step.
    const change = seen > 0 ? (step * Math.abs(errorSum)) / seen : step;
    store<f32>(at, <f32>(<f64>load<f32>(at) + change));
    store<f32>(errors + offset, <f32>(errorSum + error));
    store<f32>(sizes + offset, <f32>(seen + size));
  }
}

/**
 * One training game at learning rate `rate` (0: play only) from a fresh board, or with `given`
 * from the board `startHi`, `startLo`: the moves it lasted; its score and largest rank go to
 * the io block, and the board of the move where its largest tile first reached `keepRank`
 * (16: none), if one did after the start, with its kept flag.
 */
export function trainGame(rate: f64, given: bool, startHi: i32, startLo: i32, keepRank: i32): i32 {
  const learning = rate > 0;
  let b = given ? ((<u64>startHi) << 32) | <u64>(<u32>startLo) : spawn(spawn(0));
  let keep = largestRank(b) >= keepRank ? NO_RANK : keepRank;
  store<i32>(GAME_KEPT, 0);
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
    if (keep < NO_RANK && holdsRank(previous, <u32>keep)) {
      store<i32>(GAME_KEPT, 1);
      store<i32>(KEPT_HI, <i32>(b >> 32));
      store<i32>(KEPT_LO, <i32>b);
      keep = NO_RANK;
    }
  }
  store<f64>(GAME_SCORE, score);
  store<i32>(GAME_RANK, largestRank(b));
  return moves;
}
