import {
  AI_MAP,
  type AIConfig,
  ALL_MOVES,
  type AlgorithmId,
  createMoveValues,
  createSearchContext,
  DEEP_Q_IDS,
  isAlgorithmId,
  type MoveFunction,
  type MoveValues,
  NTDL_ID,
  type SearchContext,
  VALUES_DEPTH,
} from "../../algorithms";
import { AgentBitGame, type Move, type RandomSource, type SimpleRows } from "../../engine";
import { HUMAN_AI } from "./runSettings";

/** What Home draws around the board: each move's value, the move chosen, and where they came from. */
export interface MoveValuesView {
  /** Indexed as `ALL_MOVES`; NaN for a move that changes nothing. */
  values: readonly number[];
  /** Index in `ALL_MOVES` of the move chosen, or -1. */
  chosen: number;
  /** The depth a search went to; NaN where the algorithm does not search to a depth. */
  depth: number;
  /** A hint for the player (what an algorithm would play), not the move the loop played. */
  hint: boolean;
}

/**
 * The latest values, written by the loop (or a hint) and read by the display on its frames:
 * the writer fills `values` in place and bumps `version`, so the loop allocates nothing.
 */
export interface MoveValuesFeed {
  readonly values: MoveValues;
  version: number;
  chosen: number;
  hint: boolean;
  /** After `values` were filled for a decision of `move`. */
  publish(move: Move | null, hint: boolean): void;
}

export function createMoveValuesFeed(): MoveValuesFeed {
  const feed: MoveValuesFeed = {
    values: createMoveValues(),
    version: 0,
    chosen: -1,
    hint: false,
    publish(move, hint) {
      feed.chosen = move === null ? -1 : ALL_MOVES.indexOf(move);
      feed.hint = hint;
      feed.version++;
    },
  };
  return feed;
}

/** A snapshot of the feed for the screen. */
export function viewOfFeed(feed: MoveValuesFeed): MoveValuesView {
  return {
    values: Array.from(feed.values.subarray(0, 4)),
    chosen: feed.chosen,
    depth: feed.values[VALUES_DEPTH],
    hint: feed.hint,
  };
}

const NOT_HINTING: ReadonlySet<string> = new Set<string>([HUMAN_AI, "RAND", ...DEEP_Q_IDS]);
/** The n-tuple player hints too, by judging without learning, but only where its network is. */
const NEEDS_NETWORK: ReadonlySet<string> = new Set<string>([...NOT_HINTING, NTDL_ID]);

/**
 * The algorithm whose values hint the player: the one unlocked last among those that judge
 * moves without learning from the board (a deep-Q agent would learn from the player's board).
 */
export function hintAlgorithmOf(available: readonly AlgorithmId[]): AlgorithmId | null {
  for (let i = available.length - 1; i >= 0; i--) {
    const id = available[i];
    if (isAlgorithmId(id) && !NOT_HINTING.has(id)) return id;
  }
  return null;
}

/** True for the ids a board can be judged by without the learning subsystem. */
export function canJudgeWithoutNetwork(id: AlgorithmId): boolean {
  return isAlgorithmId(id) && !NEEDS_NETWORK.has(id);
}

/** The move and values of a move function on a board given as rows. */
export function judgeBoard(
  rows: SimpleRows,
  func: MoveFunction,
  config: AIConfig,
  values: MoveValues,
  random: RandomSource = Math.random,
  search?: SearchContext,
): Move | null {
  return func(AgentBitGame.fromSimpleRows(rows, random), config, values, search);
}

/** One request for a hint: a board, the algorithm to ask, its parameters. */
export interface HintRequest {
  rows: SimpleRows;
  AI: AlgorithmId;
  config: AIConfig;
}

/** The answer to a hint request: values as `MoveValues` laid out, and the move. */
export interface HintAnswer {
  values: ArrayLike<number>;
  move: Move | null;
}

/** A hint request as posted to the hint worker, numbered so that late answers can be dropped. */
export interface HintWorkerRequest extends HintRequest {
  id: number;
}

/** The hint worker's answer to request `id`. */
export interface HintWorkerAnswer {
  id: number;
  values: number[];
  move: Move | null;
}

/** The move and values of a catalogue entry that needs no network, on a board as rows. */
export function answerHint(request: HintRequest, search?: SearchContext): HintAnswer {
  const values = createMoveValues();
  const record = AI_MAP[request.AI];
  const move = record
    ? judgeBoard(request.rows, record.func, request.config, values, Math.random, search)
    : null;
  return { values, move };
}

/**
 * Where hints are worked out: in a worker in the app, so the player's input never waits for a
 * search. Only the latest request is answered; an older one still under way is dropped.
 */
export interface HintSource {
  request(request: HintRequest, done: (answer: HintAnswer) => void): void;
  dispose(): void;
}

/**
 * Hints from `source`, except the n-tuple player's: it judges with a network only this thread
 * holds, so it is answered here, at once, by its judging function (milliseconds at most).
 */
export function withNetworkHints(
  source: HintSource,
  judgeFunctionOf: (id: string) => MoveFunction,
): HintSource {
  return {
    request(request, done) {
      if (request.AI !== NTDL_ID) {
        source.request(request, done);
        return;
      }
      const values = createMoveValues();
      const func = judgeFunctionOf(request.AI);
      done({ values, move: judgeBoard(request.rows, func, request.config, values) });
    },
    dispose: () => source.dispose(),
  };
}

/** Hints worked out at once, on the caller's thread: where no worker can run (tests, tools). */
export function createInlineHints(): HintSource {
  const search = createSearchContext();
  return {
    request: (request, done) => done(answerHint(request, search)),
    dispose() {},
  };
}
