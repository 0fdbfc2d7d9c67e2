import { ALL_MOVES, type BoardSimulator, type Move } from "../engine";
import type { AIConfig } from "./config";
import { getMoveRandomFromArr, getMoveRandomUnsafe, getMovesExcept } from "./moveUtils";

/** Turns of the last `playOut`, the first move included: the tokens it used. */
export let lastPlayoutTurns = 0;

/**
 * One simulated game on a clone, with first move `first` (valid): the first move,
 * then turns of a random move with a single retry among the other three after an invalid
 * draw, one new tile after every turn (also after a turn whose two attempts both failed),
 * until a turn in which both attempts moved nothing. Returns the score the game earned; the
 * number of turns, the first move's included, is left in `lastPlayoutTurns`.
 */
export function playOut(simulator: BoardSimulator, first: Move): number {
  const game = simulator.clone();
  let gained = game.applyMove(first);
  let total = Math.max(gained, 0);
  game.addRandomNumbers(1);
  let turns = 1;
  while (gained >= 0) {
    const draw = getMoveRandomUnsafe();
    gained = game.applyMove(draw);
    if (gained < 0) {
      const retry = getMoveRandomFromArr(getMovesExcept([...ALL_MOVES], draw)) as Move;
      gained = game.applyMove(retry);
    }
    if (gained > 0) total += gained;
    game.addRandomNumbers(1);
    turns++;
  }
  lastPlayoutTurns = turns;
  return total;
}

/**
 * The final choice shared by the searches: a random valid move with value 0 to start with,
 * then, in `ALL_MOVES` order, every move whose value is strictly greater takes its place.
 */
function chooseBest(valid: readonly Move[], values: readonly number[]): Move | null {
  let best = getMoveRandomFromArr(valid) ?? null;
  let bestValue = 0;
  for (let i = 0; i < 4; i++) {
    if (values[i] > bestValue) {
      bestValue = values[i];
      best = ALL_MOVES[i];
    }
  }
  return best;
}

/** Totals of `games` simulated games for every valid first move, indexed as `ALL_MOVES`. */
function playGames(simulator: BoardSimulator, valid: readonly Move[], games: number): number[] {
  const totals = [0, 0, 0, 0];
  for (let i = 0; i < 4; i++) {
    const move = ALL_MOVES[i];
    if (!valid.includes(move)) continue;
    for (let g = 0; g < games; g++) totals[i] += playOut(simulator, move);
  }
  return totals;
}

/** `PMGS`: `games` random games per valid first move; the highest total wins. */
export function getMoveMCSearch(simulator: BoardSimulator, config: AIConfig): Move | null {
  const valid = simulator.getAllValidMoves();
  return chooseBest(valid, playGames(simulator, valid, config.games));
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
export function getMoveAdaptiveMCSearch(simulator: BoardSimulator, config: AIConfig): Move | null {
  const valid = simulator.getAllValidMoves();
  const games = getAdaptiveGameCount(getTurnNumber(simulator), config);
  return chooseBest(valid, playGames(simulator, valid, games));
}

/**
 * `TMGS`: games per valid first move until their turns reach `tmgsToken` (checked only before
 * a game starts, so the last game runs to its end); the highest average per game wins.
 */
export function getMoveTokenMCSearch(simulator: BoardSimulator, config: AIConfig): Move | null {
  const valid = simulator.getAllValidMoves();
  const averages = [0, 0, 0, 0];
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
  }
  return chooseBest(valid, averages);
}
