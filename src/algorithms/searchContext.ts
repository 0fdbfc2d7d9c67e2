import type { BoardSimulator, CoreBoard } from "../engine";
import { DEFAULT_AI_CONFIG } from "./config";
import { readScoreWeights, type ScoreWeights } from "./scoring";
import { TranspositionTable } from "./transpositionTable";

/**
 * Everything a search keeps while it decides, besides the board and the parameters: its table,
 * the weights and loss cost it read, its counters and the boards the core writes. The caller
 * owns one per simulator, worker or kernel instance and hands it to every decision, so that two
 * searches never share state and can run interleaved in one thread. An implementation elsewhere
 * (a compiled kernel) can take the same context and fill the same fields; which implementation
 * runs is the caller's choice, made where the context is made.
 */
export class SearchContext {
  /** Chance-node values of the expectimax decision under way, keyed by board and depth. */
  readonly table: TranspositionTable;
  /** The same for a search through the simulator's own methods (a board past 32768). */
  readonly cache = new Map<string, number>();
  /** The root board as the core holds it, and the board the core's last move or spawn wrote. */
  readonly root: CoreBoard = { hi: 0, lo: 0 };
  readonly child: CoreBoard = { hi: 0, lo: 0 };
  /** The scoring function and what a lost game costs, as read for the decision under way. */
  weights: ScoreWeights = readScoreWeights(DEFAULT_AI_CONFIG);
  lostPenalty = 0;

  /**
   * The counts of the last (or current) expectimax decision: its depth, boards judged, chance
   * nodes expanded and chance nodes answered from the table.
   */
  depth = 0;
  leaves = 0;
  chanceNodes = 0;
  cacheHits = 0;
  /** Turns of the last playout, the first move included: the tokens it used. */
  playoutTurns = 0;

  /** An expectimax decision taken one root move at a time (see `startExpectimax`). */
  readonly rootValues = new Float64Array(4);
  nextRootMove = 4;
  onCore = false;
  /** Set when a merge past 32768 was met on the core: the decision is then searched again. */
  overflowed = false;
  simulator: BoardSimulator | null = null;

  constructor(tableBits = 16) {
    this.table = new TranspositionTable(tableBits);
  }
}

/** A fresh context: one per simulator, worker or kernel instance that decides moves. */
export function createSearchContext(): SearchContext {
  return new SearchContext();
}
