import {
  AgentBitGame,
  ALL_MOVES,
  type BoardSimulator,
  CORE_RESULT,
  type CoreBoard,
  coreEmptyCount,
  coreMove,
  coreSpawn,
  MOVE_INDEX,
  type Move,
  OVERFLOW,
  type RandomSource,
} from "../engine";
import type { AIConfig } from "./config";
import { getMoveRandomFromArr, getMoveRandomUnsafe, getMovesExcept } from "./moveUtils";
import type { MoveValues } from "./types";

/** Turns of the last `playOut`, the first move included: the tokens it used. */
export let lastPlayoutTurns = 0;

/**
 * One simulated game on a clone, with first move `first` (valid): the first move,
 * then turns of a random move with a single retry among the other three after an invalid
 * draw, one new tile after every turn (also after a turn whose two attempts both failed),
 * until a turn in which both attempts moved nothing. Returns the score the game earned; the
 * number of turns, the first move's included, is left in `lastPlayoutTurns`.
 *
 * On a simulator that gives its board to the numeric core the game is played there, with the
 * same random numbers drawn in the same order.
 */
export function playOut(simulator: BoardSimulator, first: Move): number {
  if (simulator.writeCoreBoard?.(ROOT)) return corePlayOut(MOVE_INDEX[first], simulator.random);
  const game = simulator.clone();
  const gained = game.applyMove(first);
  game.addRandomNumbers(1);
  return finishPlayOut(game, gained, Math.max(gained, 0), 1);
}

/** The rest of a simulated game on `game`, after a turn that gained `gained`. */
function finishPlayOut(game: BoardSimulator, gained: number, total: number, turns: number) {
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
  lastPlayoutTurns = count;
  return sum;
}

const ROOT: CoreBoard = { hi: 0, lo: 0 };

/**
 * `playOut` on the core board `ROOT`. A merge that would pass 32768 hands the game, as it
 * stands, to a packed simulator, which plays that move and the rest of the game.
 */
function corePlayOut(first: number, random: RandomSource): number {
  let hi = ROOT.hi;
  let lo = ROOT.lo;
  let gained = coreMove(hi, lo, first);
  if (gained === OVERFLOW) return handOver(hi, lo, first, 0, 0, random);
  if (gained >= 0) {
    hi = CORE_RESULT.hi;
    lo = CORE_RESULT.lo;
  }
  let total = Math.max(gained, 0);
  let turns = 1;
  for (;;) {
    const empty = coreEmptyCount(hi, lo);
    if (empty > 0) {
      coreSpawn(hi, lo, Math.floor(random() * empty), 1);
      hi = CORE_RESULT.hi;
      lo = CORE_RESULT.lo;
    }
    if (gained < 0) break;
    const draw = Math.floor(random() * 4);
    gained = coreMove(hi, lo, draw);
    if (gained === OVERFLOW) return handOver(hi, lo, draw, total, turns, random);
    if (gained < 0) {
      // The retry is drawn among the other three in `ALL_MOVES` order.
      const other = Math.floor(random() * 3);
      const retry = other < draw ? other : other + 1;
      gained = coreMove(hi, lo, retry);
      if (gained === OVERFLOW) return handOver(hi, lo, retry, total, turns, random);
    }
    if (gained >= 0) {
      hi = CORE_RESULT.hi;
      lo = CORE_RESULT.lo;
      total += gained;
    }
    turns++;
  }
  lastPlayoutTurns = turns;
  return total;
}

/**
 * Plays `move` (a merge that passes 32768) as turn `turns + 1` on a packed simulator holding
 * the core board, then the rest of the game there.
 */
function handOver(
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
  return finishPlayOut(game, gained, total + gained, turns + 1);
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
): number[] {
  const totals = [0, 0, 0, 0];
  values?.fill(Number.NaN);
  for (let i = 0; i < 4; i++) {
    const move = ALL_MOVES[i];
    if (!valid.includes(move)) continue;
    for (let g = 0; g < games; g++) totals[i] += playOut(simulator, move);
    if (values) values[i] = games > 0 ? totals[i] / games : 0;
  }
  return totals;
}

/** `PMGS`: `games` random games per valid first move; the highest total wins. */
export function getMoveMCSearch(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
): Move | null {
  const valid = simulator.getAllValidMoves();
  return chooseBest(valid, playGames(simulator, valid, config.games, values), simulator.random);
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
): Move | null {
  const valid = simulator.getAllValidMoves();
  const games = getAdaptiveGameCount(getTurnNumber(simulator), config);
  return chooseBest(valid, playGames(simulator, valid, games, values), simulator.random);
}

/**
 * `TMGS`: games per valid first move until their turns reach `tmgsToken` (checked only before
 * a game starts, so the last game runs to its end); the highest average per game wins.
 */
export function getMoveTokenMCSearch(
  simulator: BoardSimulator,
  config: AIConfig,
  values?: MoveValues,
): Move | null {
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
      total += playOut(simulator, move);
      tokens += lastPlayoutTurns;
      games++;
    }
    averages[i] = total > 0 && games > 0 ? total / games : 0;
    if (values) values[i] = averages[i];
  }
  return chooseBest(valid, averages, simulator.random);
}
