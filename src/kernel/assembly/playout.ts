// Random playouts and the players built on them (MOCA's move sequences, PMGS, AMGS, TMGS, and
// HEUR's one move ahead), drawing the same random numbers in the same order as the JavaScript
// core. A merge that would pass 32768 stops the call with OVERFLOW; the caller then plays the
// decision on its own core from the random state it had before.
import {
  emptyCount,
  moveBoard,
  moved,
  NO_MOVE,
  OVERFLOW,
  playoutMove,
  spawn,
  tileSum,
} from "./board";
import { fillValues, getValue, setValue } from "./io";
import { hostRandom, keepState, mix, randomBelow, STEP, state, useHost } from "./random";
import { scoreBoard, wDelta } from "./scoring";

/** What `playOut` returns when a merge would pass 32768. */
const PLAYOUT_OVERFLOW: i32 = -1;
let turns: i32 = 0;

/**
 * One random game from `b` with first move `first`: then a random move per turn with one retry
 * among the other three after an invalid draw, a new 2 after every turn, until a turn in which
 * both attempts moved nothing. The score it earned; its turns in `turns`.
 */
function playOut(start: u64, first: i32): i32 {
  let b = start;
  let total = 0;
  let count = 0;
  let move = first;
  let retried = true;
  // The seeded generator's state in a local for the game, written back at its end.
  let s = state;
  const host = useHost;
  for (;;) {
    const gained = playoutMove(b, move);
    const changed = gained != NO_MOVE;
    if (changed) {
      if (gained == OVERFLOW) return PLAYOUT_OVERFLOW;
      b = moved;
      total += gained;
    } else if (!retried) {
      let r: f64;
      if (host) r = hostRandom();
      else {
        s += STEP;
        r = mix(s);
      }
      const other = <i32>Math.floor(r * 3);
      move = other < move ? other : other + 1;
      retried = true;
      continue;
    }
    count++;
    const empty = emptyCount(b);
    if (empty > 0) {
      let r: f64;
      if (host) r = hostRandom();
      else {
        s += STEP;
        r = mix(s);
      }
      b = spawn(b, <i32>Math.floor(r * <f64>empty), 1);
    }
    if (!changed) break;
    let r: f64;
    if (host) r = hostRandom();
    else {
      s += STEP;
      r = mix(s);
    }
    move = <i32>Math.floor(r * 4);
    retried = false;
  }
  keepState(s);
  turns = count;
  return total;
}

@inline function boardOf(hi: i32, lo: i32): u64 {
  return ((<u64>hi) << 32) | <u64>(<u32>lo);
}

/** One playout; -1 on an overflow. */
export function playout(hi: i32, lo: i32, first: i32): i32 {
  return playOut(boardOf(hi, lo), first);
}

/** The turns of the last playout, the first move's included. */
export function playoutTurns(): i32 {
  return turns;
}

/** Bit m set for every move m that changes the board (an overflowing move included). */
function validMoves(b: u64): i32 {
  let valid = 0;
  for (let move = 0; move < 4; move++) if (moveBoard(b, move) != NO_MOVE) valid |= 1 << move;
  return valid;
}

/**
 * The searches' final choice: a random valid move with value 0 first, then every move in
 * order whose value (in the values block) is strictly greater. -1 when no move is valid.
 */
function chooseBest(valid: i32, values: usize): i32 {
  const count = <i32>popcnt(valid);
  let pick = randomBelow(count);
  let best = -1;
  for (let move = 0; move < 4; move++) {
    if ((valid & (1 << move)) != 0 && pick-- == 0) {
      best = move;
      break;
    }
  }
  let bestValue: f64 = 0;
  for (let move = 0; move < 4; move++) {
    const value = load<f64>(values + (<usize>move << 3));
    if (value > bestValue) {
      bestValue = value;
      best = move;
    }
  }
  return best;
}

const TOTALS: usize = memory.data(32);

/**
 * PMGS and AMGS: `games` playouts per valid first move, the averages in the values block (NaN for
 * an invalid move); the move of the highest total, or -1 for none, or OVERFLOW.
 */
export function playoutSearch(hi: i32, lo: i32, games: f64): i32 {
  const b = boardOf(hi, lo);
  const valid = validMoves(b);
  fillValues(NaN);
  for (let move = 0; move < 4; move++) {
    let total: f64 = 0;
    if ((valid & (1 << move)) != 0) {
      for (let g: f64 = 0; g < games; g++) {
        const score = playOut(b, move);
        if (score < 0) return OVERFLOW;
        total += <f64>score;
      }
      setValue(move, games > 0 ? total / games : 0);
    }
    store<f64>(TOTALS + (<usize>move << 3), total);
  }
  return chooseBest(valid, TOTALS);
}

/**
 * TMGS: playouts per valid first move until their turns reach `tokens` (checked before each
 * game); the move of the highest average, the averages in the values block.
 */
export function tokenSearch(hi: i32, lo: i32, tokens: f64): i32 {
  const b = boardOf(hi, lo);
  const valid = validMoves(b);
  fillValues(NaN);
  for (let move = 0; move < 4; move++) {
    let average: f64 = 0;
    if ((valid & (1 << move)) != 0) {
      let used: f64 = 0;
      let total: f64 = 0;
      let games: f64 = 0;
      while (used < tokens) {
        const score = playOut(b, move);
        if (score < 0) return OVERFLOW;
        total += <f64>score;
        used += <f64>turns;
        games++;
      }
      average = total > 0 && games > 0 ? total / games : 0;
      setValue(move, average);
    }
    store<f64>(TOTALS + (<usize>move << 3), average);
  }
  return chooseBest(valid, TOTALS);
}

/** One simulation of a move sequence numbered in base 4, first move highest. */
function sequenceScore(start: u64, sequence: i32, length: i32): f64 {
  let b = start;
  let total: f64 = 0;
  for (let step = 0; step < length; step++) {
    const gained = moveBoard(b, (sequence >>> (2 * (length - 1 - step))) & 3);
    if (gained < 0) continue;
    b = moved;
    total += wDelta * <f64>gained + scoreBoard(b);
    const empty = emptyCount(b);
    if (empty > 0) b = spawn(b, randomBelow(empty), 1);
  }
  return total;
}

/**
 * MOCA: every sequence of `length` moves with a valid first move simulated `rounds` times; the
 * first move of the best average, each move's best average in the values block. -1 for no move,
 * OVERFLOW when the board is too close to 65536 for the kernel to play it.
 */
export function sequenceSearch(hi: i32, lo: i32, length: i32, rounds: i32): i32 {
  const b = boardOf(hi, lo);
  if (tileSum(b) + 2 * length >= 65536) return OVERFLOW;
  fillValues(NaN);
  const valid = validMoves(b);
  const sequences = 1 << (2 * length);
  const firstShift = 2 * (length - 1);
  let best = -1;
  let bestValue = -Infinity;
  for (let sequence = 0; sequence < sequences; sequence++) {
    const first = sequence >>> firstShift;
    if ((valid & (1 << first)) == 0) continue;
    let total: f64 = 0;
    for (let round = 0; round < rounds; round++) total += sequenceScore(b, sequence, length);
    const value = total / <f64>rounds;
    if (!(getValue(first) >= value)) setValue(first, value);
    if (value > bestValue) {
      bestValue = value;
      best = first;
    }
  }
  return best;
}

/** HEUR: the first move of the best score one move ahead; values as the others. */
export function heuristic(hi: i32, lo: i32): i32 {
  const b = boardOf(hi, lo);
  fillValues(NaN);
  let best = -1;
  let bestScore = -Infinity;
  for (let move = 0; move < 4; move++) {
    const gained = moveBoard(b, move);
    if (gained == NO_MOVE) continue;
    if (gained < 0) return OVERFLOW;
    const score = wDelta * <f64>gained + scoreBoard(moved);
    setValue(move, score);
    if (score > bestScore) {
      bestScore = score;
      best = move;
    }
  }
  return best;
}
