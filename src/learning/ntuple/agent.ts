/**
 * The n-tuple player as the app runs it: one move per call on the live board, learning by
 * TD(0) on after-states between calls, and the figures of its finished games. The live game
 * does not tell its players when a game ends, so the agent sees it from the boards: a board
 * that does not follow from its last after-state starts a new game, and the last game counts
 * as finished (its after-state learnt toward 0) when a new tile could have ended it.
 */
import { CELL_COUNT, createBoard, DIRECTIONS, maxRank, moveBoard, type RankBoard } from "./board";
import { onSearchKernel } from "./kernelNetwork";
import { createNetwork, evaluate, type NTupleNetwork } from "./network";
import { createNtdlSearch, searchMoves } from "./search";
import { tdUpdate } from "./td";

export const STATS_WINDOW = 100;
const RANK_2048 = 11;

/** The figures of a network's play that travel with it. */
export interface NtdlStatistics {
  games: number;
  /** Moves the network has played in the app. */
  moves: number;
  /** Score and largest rank of the latest games, oldest first, at most `STATS_WINDOW`. */
  recentScores: number[];
  recentRanks: number[];
}

export function emptyStatistics(): NtdlStatistics {
  return { games: 0, moves: 0, recentScores: [], recentRanks: [] };
}

/** True when `board` is `afterstate` with one new 2 or 4 on one of its empty cells. */
function followsFrom(afterstate: RankBoard, board: RankBoard): boolean {
  let added = 0;
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    if (board[cell] === afterstate[cell]) continue;
    if (afterstate[cell] !== 0 || (board[cell] !== 1 && board[cell] !== 2)) return false;
    added++;
  }
  return added === 1;
}

/** Whether some new tile on `afterstate` leaves a board without moves. */
function couldEndGame(afterstate: RankBoard, scratch: RankBoard, moved: RankBoard): boolean {
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    if (afterstate[cell] !== 0) continue;
    for (const rank of [1, 2]) {
      scratch.set(afterstate);
      scratch[cell] = rank;
      if (DIRECTIONS.every((direction) => moveBoard(scratch, direction, moved) < 0)) return true;
    }
  }
  return false;
}

export class NtdlAgent {
  network: NTupleNetwork;
  statistics: NtdlStatistics = emptyStatistics();
  learning = true;
  learningRate = 0.1;
  /** Moves looked ahead before the network's values are trusted (1 is the greedy choice). */
  searchDepth = 1;
  /** Called after each finished game, e.g. to save the network. */
  onGameEnd: (() => void) | null = null;

  private readonly afterstate = createBoard();
  private readonly previous = createBoard();
  private readonly scratch = createBoard();
  private readonly spare = createBoard();
  private readonly search = createNtdlSearch();
  private readonly values = new Float64Array(4);
  private hasPrevious = false;
  private gameScore = 0;

  constructor(network: NTupleNetwork = createNetwork()) {
    this.network = onSearchKernel(network);
  }

  /** Moves played, shown by the model-slot dialogs as frames trained. */
  get t(): number {
    return this.statistics.moves;
  }

  /**
   * The direction to play on `board` (a direction of `./board`), or -1 when no move is left
   * (which also finishes the game). Each move's value goes into `values` when given, indexed
   * by direction. Learning learns from the move played: the value of its after-state.
   */
  move(board: RankBoard, values: Float64Array = this.values): number {
    if (this.hasPrevious && !followsFrom(this.previous, board)) this.finishGame();
    const learn = this.learning && this.learningRate > 0;
    const direction = this.judge(board, values);
    if (direction < 0) {
      if (this.hasPrevious) this.finishGame(true);
      return -1;
    }
    const reward = moveBoard(board, direction, this.afterstate);
    if (learn && this.hasPrevious) {
      const value = evaluate(this.network, this.afterstate);
      tdUpdate(this.network, this.previous, reward + value, this.learningRate);
    }
    this.statistics.moves++;
    this.gameScore += reward;
    this.previous.set(this.afterstate);
    this.hasPrevious = true;
    return direction;
  }

  /** The direction the agent would play on `board` and each move's value; learns nothing. */
  judge(board: RankBoard, values: Float64Array = this.values): number {
    return searchMoves(this.search, this.network, board, this.searchDepth, values);
  }

  /** A new network of zeros and no figures; the game in play counts as a new one. */
  reset(): void {
    this.network = onSearchKernel(createNetwork());
    this.statistics = emptyStatistics();
    this.hasPrevious = false;
    this.gameScore = 0;
  }

  /** Plays on with another network and its figures, from the next board as a new game. */
  adopt(network: NTupleNetwork, statistics: NtdlStatistics): void {
    this.network = onSearchKernel(network);
    this.statistics = statistics;
    this.hasPrevious = false;
    this.gameScore = 0;
  }

  /** "Games … · Mean (last 100) … · 2048 rate …%". */
  statsText(): string {
    const { games, recentScores, recentRanks } = this.statistics;
    if (recentScores.length === 0) return `Games ${games} · No finished game yet`;
    const mean = recentScores.reduce((sum, score) => sum + score, 0) / recentScores.length;
    const reached = recentRanks.filter((rank) => rank >= RANK_2048).length / recentRanks.length;
    return (
      `Games ${games} · Mean (last ${recentScores.length}) ${mean.toFixed(0)}` +
      ` · 2048 rate ${(reached * 100).toFixed(0)}%`
    );
  }

  /**
   * Ends the game in play. It is learnt from and counted only when it ended by losing:
   * `lost` when no move was left, or when a new tile could have left none.
   */
  private finishGame(lost = couldEndGame(this.previous, this.scratch, this.spare)): void {
    if (lost) {
      if (this.learning && this.learningRate > 0) {
        tdUpdate(this.network, this.previous, 0, this.learningRate);
      }
      const { statistics } = this;
      statistics.games++;
      statistics.recentScores = [...statistics.recentScores, this.gameScore].slice(-STATS_WINDOW);
      statistics.recentRanks = [...statistics.recentRanks, maxRank(this.previous)].slice(
        -STATS_WINDOW,
      );
    }
    this.hasPrevious = false;
    this.gameScore = 0;
    if (lost) this.onGameEnd?.();
  }
}
