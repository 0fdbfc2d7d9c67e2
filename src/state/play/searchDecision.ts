import {
  AI_MAP,
  type AIConfig,
  type AlgorithmId,
  createMoveValues,
  createSearchContext,
  isAlgorithmId,
  type SearchContext,
} from "../../algorithms";
import {
  AgentBitGame,
  AgentGame,
  createSeededRandom,
  type GameSource,
  type Move,
  type RandomSource,
  type SimpleRows,
} from "../../engine";

/**
 * The players whose decisions are searches: worth a thread of their own, and judged from the
 * board and parameters alone (no network, no learning), so another thread decides them alike.
 */
const SEARCH_PLAYERS: ReadonlySet<AlgorithmId> = new Set([
  "EXPM",
  "AEXM",
  "MOCA",
  "PMGS",
  "AMGS",
  "TMGS",
]);

/** The players that draw random numbers while they decide (their playouts). */
const DRAWING_PLAYERS: ReadonlySet<AlgorithmId> = new Set(["MOCA", "PMGS", "AMGS", "TMGS"]);

export function isSearchPlayer(id: AlgorithmId): boolean {
  return SEARCH_PLAYERS.has(id);
}

/** One decision as another thread is asked for it: the board and all it is judged with. */
export interface DecisionRequest {
  rows: SimpleRows;
  lastMove: Move | null;
  scoreDelta: number;
  AI: AlgorithmId;
  config: AIConfig;
  useBitSimulator: boolean;
  /**
   * The seed of the decision's own random source, drawn from the live puzzle's: a search's
   * playouts never draw from the puzzle itself, so its tiles do not depend on where the
   * search ran.
   */
  seed: number;
  /** Whether the move values are shown (and so sent back). */
  withValues: boolean;
}

export interface DecisionAnswer {
  move: Move | null;
  /** As `MoveValues` laid out; empty unless asked for. */
  values: number[];
  /** Milliseconds the decision took where it ran. */
  took: number;
}

/** What a decision of `AI` on the live puzzle is asked with. */
export function decisionRequest(
  game: GameSource,
  AI: AlgorithmId,
  config: AIConfig,
  useBitSimulator: boolean,
  withValues: boolean,
): DecisionRequest {
  return {
    rows: game.getSimpleRows(),
    lastMove: game.lastMove,
    scoreDelta: game.scoreDelta,
    AI,
    config,
    useBitSimulator,
    // Only the players that draw take a number from the puzzle's stream.
    seed: DRAWING_PLAYERS.has(AI) ? Math.floor(game.random() * 2 ** 32) : 0,
    withValues,
  };
}

/**
 * The decision of a search player: the one function the loop's thread and the search worker
 * both call, so a decision is the same wherever it runs. `search` is the caller's search state,
 * kept from decision to decision (a thread's own); without one the decision makes its own.
 */
export function decideSearch(
  request: DecisionRequest,
  clock: () => number,
  search: SearchContext = createSearchContext(),
): DecisionAnswer {
  const record = isAlgorithmId(request.AI) ? AI_MAP[request.AI] : undefined;
  if (!record) throw new Error(`${request.AI} is not a search player`);
  const random: RandomSource = createSeededRandom(request.seed);
  const source: GameSource = {
    getSimpleRows: () => request.rows,
    lastMove: request.lastMove,
    scoreDelta: request.scoreDelta,
    random,
  };
  const simulator = request.useBitSimulator
    ? AgentBitGame.fromGame(source)
    : AgentGame.fromGame(source);
  const values = request.withValues ? createMoveValues() : undefined;
  const began = clock();
  const move = record.func(simulator, request.config, values, search) ?? null;
  return { move, values: values ? Array.from(values) : [], took: clock() - began };
}

/**
 * Where the loop's search decisions are made: on a worker in the app. One decision at a time;
 * `cancel` drops the one under way (its answer never comes).
 */
export interface DecisionSource {
  decide(request: DecisionRequest, done: (answer: DecisionAnswer) => void): void;
  cancel(): void;
  dispose(): void;
}
