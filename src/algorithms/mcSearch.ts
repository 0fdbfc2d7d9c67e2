import {
  AgentBitGame,
  ALL_MOVES,
  type BoardSimulator,
  CORE_MOVES,
  coreEmptyCount,
  coreSpawn,
  coreSwapInHalf,
  MOVE_INDEX,
  type Move,
  type RandomSource,
} from "../engine";
import { activeSearchKernel } from "../kernel";
import type { AIConfig } from "./config";
import { kernelMove } from "./heuristic";
import { getMoveRandomFromArr, getMoveRandomUnsafe, getMovesExcept } from "./moveUtils";
import { createSearchContext, type SearchContext } from "./searchContext";
import type { MoveValues } from "./types";

/**
 * One simulated game on a clone, with first move `first` (valid): the first move,
 * then turns of a random move with a single retry among the other three after an invalid
 * draw, one new tile after every turn (also after a turn whose two attempts both failed),
 * until a turn in which both attempts moved nothing. Returns the score the game earned; the
 * number of turns, the first move's included, is left in the context's `playoutTurns`.
 *
 * On a simulator that gives its board to the numeric core the game is played there, with the
 * same random numbers drawn in the same order.
 */
export function playOut(simulator: BoardSimulator, first: Move, context: SearchContext): number {
  if (simulator.writeCoreBoard?.(context.root)) {
    const { hi, lo } = context.root;
    const kernel = activeSearchKernel();
    const score = kernel ? kernel.playout(hi, lo, MOVE_INDEX[first], simulator.random) : -1;
    if (score >= 0 && kernel) {
      context.playoutTurns = kernel.turns;
      return score;
    }
    return corePlayOut(context, MOVE_INDEX[first], simulator.random);
  }
  const game = simulator.clone();
  const gained = game.applyMove(first);
  game.addRandomNumbers(1);
  return finishPlayOut(context, game, gained, Math.max(gained, 0), 1);
}

/** The rest of a simulated game on `game`, after a turn that gained `gained`. */
function finishPlayOut(
  context: SearchContext,
  game: BoardSimulator,
  gained: number,
  total: number,
  turns: number,
) {
  let last = gained;
  let sum = total;
  let count = turns;
  while (last >= 0) {
    const draw = getMoveRandomUnsafe(game.random);
    last = game.applyMove(draw);
    if (last < 0) {
      const retry = getMoveRandomFromArr(getMovesExcept([...ALL_MOVES], draw), game.random) as Move;
      last = game.applyMove(retry);
    }
    if (last > 0) sum += last;
    game.addRandomNumbers(1);
    count++;
  }
  context.playoutTurns = count;
  return sum;
}

// The playout reads the core by module-private names: an imported binding is read through its
// cell, and a call through it is checked against the function the feedback saw, on every use.
const spawn = coreSpawn;
const emptyCount = coreEmptyCount;
const MOVES = CORE_MOVES;
const swap = coreSwapInHalf;

/**
 * `playOut` on the context's root board. A merge that would pass 32768 hands the game, as it
 * stands, to a packed simulator, which plays that move and the rest of the game.
 *
 * The move is `coreMove` written out, at one place for the first move, every draw and every
 * retry: the optimiser inlines only so many bytecodes into one function, and after the spawn
 * and the random source there was no room left for a call of the move (a playout ran at 0.8 of
 * this one). Entries as in `CORE_MOVES`: the new row, the score over 4, the moved flag.
 */
function corePlayOut(context: SearchContext, first: number, random: RandomSource): number {
  const spawned = context.child;
  let hi = context.root.hi;
  let lo = context.root.lo;
  let total = 0;
  let turns = 0;
  let move = first;
  // The first move has no retry.
  let retried = true;
  for (;;) {
    const vertical = move < 2;
    let h = hi;
    let l = lo;
    if (vertical) {
      // The transpose, as in `coreTranspose`.
      h = swap(h);
      l = swap(l);
      const t = (h ^ (l >>> 8)) & 0x00ff00ff;
      h ^= t;
      l ^= t << 8;
    }
    // Up and left move toward cell 0 of a line, down and right toward cell 3.
    const offset = (move & 1) << 16;
    const e0 = MOVES[(h >>> 16) | offset];
    const e1 = MOVES[(h & 0xffff) | offset];
    const e2 = MOVES[(l >>> 16) | offset];
    const e3 = MOVES[(l & 0xffff) | offset];
    const moved = (e0 | e1 | e2 | e3) < 0;
    if (moved) {
      const quarters =
        ((e0 >>> 16) & 0x7fff) +
        ((e1 >>> 16) & 0x7fff) +
        ((e2 >>> 16) & 0x7fff) +
        ((e3 >>> 16) & 0x7fff);
      // -1 is the entry of a row on which two 32768s would merge.
      if (quarters >= 0x7fff && (e0 === -1 || e1 === -1 || e2 === -1 || e3 === -1)) {
        return handOver(context, hi, lo, move, total, turns, random);
      }
      h = (e0 << 16) | (e1 & 0xffff);
      l = (e2 << 16) | (e3 & 0xffff);
      if (vertical) {
        h = swap(h);
        l = swap(l);
        const t = (h ^ (l >>> 8)) & 0x00ff00ff;
        h ^= t;
        l ^= t << 8;
      }
      hi = h;
      lo = l;
      total += quarters << 2;
    } else if (!retried) {
      // The retry is drawn among the other three in `ALL_MOVES` order.
      const other = Math.floor(random() * 3);
      move = other < move ? other : other + 1;
      retried = true;
      continue;
    }
    turns++;
    const empty = emptyCount(hi, lo);
    if (empty > 0) {
      spawn(hi, lo, Math.floor(random() * empty), 1, spawned);
      hi = spawned.hi;
      lo = spawned.lo;
    }
    if (!moved) break;
    move = Math.floor(random() * 4);
    retried = false;
  }
  context.playoutTurns = turns;
  return total;
}

/**
 * Plays `move` (a merge that passes 32768) as turn `turns + 1` on a packed simulator holding
 * the core board, then the rest of the game there.
 */
function handOver(
  context: SearchContext,
  hi: number,
  lo: number,
  move: number,
  total: number,
  turns: number,
  random: RandomSource,
): number {
  const game = AgentBitGame.fromCoreBoard(hi, lo, random);
  const gained = game.applyMove(ALL_MOVES[move]);
  game.addRandomNumbers(1);
  return finishPlayOut(context, game, gained, total + gained, turns + 1);
}

/**
 * The final choice shared by the searches: a random valid move with value 0 to start with,
 * then, in `ALL_MOVES` order, every move whose value is strictly greater takes its place.
 */
function chooseBest(
  valid: readonly Move[],
  values: readonly number[],
  random: RandomSource,
): Move | null {
  let best = getMoveRandomFromArr(valid, random) ?? null;
  let bestValue = 0;
  for (let i = 0; i < 4; i++) {
    if (values[i] > bestValue) {
      bestValue = values[i];
      best = ALL_MOVES[i];
    }
  }
  return best;
}

/**
 * Totals of `games` simulated games for every valid first move, indexed as `ALL_MOVES`; their
 * averages per game go to `values` when asked for.
 */
function playGames(
  simulator: BoardSimulator,
  valid: readonly Move[],
  games: number,
  values: MoveValues | undefined,
  context: SearchContext,
): number[] {
  const totals = [0, 0, 0, 0];
  values?.fill(Number.NaN);
  for (let i = 0; i < 4; i++) {
    const move = ALL_MOVES[i];
    if (!valid.includes(move)) continue;
    for (let g = 0; g < games; g++) totals[i] += playOut(simulator, move, context);
    if (values) values[i] = games > 0 ? totals[i] / games : 0;
  }
  return totals;
}

/**
 * A playout search on the chosen search kernel: `PMGS` and `AMGS` with `games`, `TMGS` with
 * `tokens`. Undefined without a kernel, off the core, or on a board the kernel hands back (a
 * seeded source is then as it was, so the same decision is played here).
 */
function kernelPlayouts(
  simulator: BoardSimulator,
  context: SearchContext,
  games: number | null,
  tokens: number | null,
  values: MoveValues | undefined,
): Move | null | undefined {
  const kernel = activeSearchKernel();
  if (kernel === null || !simulator.writeCoreBoard?.(context.root)) return undefined;
  const { hi, lo } = context.root;
  const random = simulator.random;
  return kernelMove(
    games !== null
      ? kernel.playoutSearch(hi, lo, games, random, values)
      : kernel.tokenSearch(hi, lo, tokens ?? 0, random, values),
  );
}

/** `PMGS`: `games` random games per valid first move; the highest total wins. */
export function getMoveMCSearch(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
  context: SearchContext = createSearchContext(),
): Move | null {
  const onKernel = kernelPlayouts(simulator, context, config.games, null, values);
  if (onKernel !== undefined) return onKernel;
  const valid = simulator.getAllValidMoves();
  const totals = playGames(simulator, valid, config.games, values, context);
  return chooseBest(valid, totals, simulator.random);
}

/** Half the sum of the tiles on the board: the {Turn_Number} of the `AMGS` formula. */
export function getTurnNumber(simulator: BoardSimulator): number {
  let sum = 0;
  for (const row of simulator.getCurrentSimpleRows()) for (const cell of row) sum += cell || 0;
  return sum / 2;
}

/** The games per valid first move of `AMGS`: ceiling(base + T × multiplier), at most the maximum. */
export function getAdaptiveGameCount(turnNumber: number, config: AIConfig): number {
  const count = Math.ceil(config.amgsBaseGames + turnNumber * config.amgsTurnMutilplier);
  return Math.min(count, config.amgsMaxGames);
}

/** `AMGS`: as `PMGS`, with a number of games that grows with the turn number. */
export function getMoveAdaptiveMCSearch(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
  context: SearchContext = createSearchContext(),
): Move | null {
  const games = getAdaptiveGameCount(getTurnNumber(simulator), config);
  const onKernel = kernelPlayouts(simulator, context, games, null, values);
  if (onKernel !== undefined) return onKernel;
  const valid = simulator.getAllValidMoves();
  return chooseBest(valid, playGames(simulator, valid, games, values, context), simulator.random);
}

/**
 * `TMGS`: games per valid first move until their turns reach `tmgsToken` (checked only before
 * a game starts, so the last game runs to its end); the highest average per game wins.
 */
export function getMoveTokenMCSearch(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
  context: SearchContext = createSearchContext(),
): Move | null {
  const onKernel = kernelPlayouts(simulator, context, null, config.tmgsToken, values);
  if (onKernel !== undefined) return onKernel;
  const valid = simulator.getAllValidMoves();
  const averages = [0, 0, 0, 0];
  values?.fill(Number.NaN);
  for (let i = 0; i < 4; i++) {
    const move = ALL_MOVES[i];
    if (!valid.includes(move)) continue;
    let tokens = 0;
    let total = 0;
    let games = 0;
    while (tokens < config.tmgsToken) {
      total += playOut(simulator, move, context);
      tokens += context.playoutTurns;
      games++;
    }
    averages[i] = total > 0 && games > 0 ? total / games : 0;
    if (values) values[i] = averages[i];
  }
  return chooseBest(valid, averages, simulator.random);
}
