/**
 * The n-tuple entry's parts for the catalogue, registered through the same seam as the
 * deep-Q entries: its move function, its agent (the session, which the model-slot dialogs
 * drive) and its statistics line.
 */
import {
  type AIConfig,
  ALL_MOVES,
  type DeepQParts,
  type MoveValues,
  VALUES_DEPTH,
} from "../../algorithms";
import type { BoardSimulator, Move } from "../../engine";
import type { NtdlAgent } from "./agent";
import { boardFromValues, DOWN, LEFT, RIGHT, UP } from "./board";
import { NtdlSession, type NtdlSessionDeps } from "./session";

export const SHIPPED_NETWORK_PATH = "models_ntdl/network.bin";

const MOVES: Record<number, Move> = {
  [UP]: "ArrowUp",
  [RIGHT]: "ArrowRight",
  [DOWN]: "ArrowDown",
  [LEFT]: "ArrowLeft",
};

/** The parameter values the n-tuple player reads. */
export type NtdlParameters = Pick<AIConfig, "ntdlLearning" | "ntdlAlpha" | "ntdlSearchDepth">;

/** The search depth the parameters ask for, within what the search does. */
function depthOf(config: NtdlParameters): number {
  return Math.min(3, Math.max(1, Math.round(config.ntdlSearchDepth)));
}

/** The agent's values (by its directions) as `MoveValues` (by `ALL_MOVES`, NaN for no move). */
function reportValues(byDirection: Float64Array, depth: number, values: MoveValues): void {
  for (let i = 0; i < ALL_MOVES.length; i++) {
    const value = byDirection[DIRECTION_OF[ALL_MOVES[i]]];
    values[i] = value === Number.NEGATIVE_INFINITY ? Number.NaN : value;
  }
  values[VALUES_DEPTH] = depth;
}

const DIRECTION_OF: Record<Move, number> = {
  ArrowUp: UP,
  ArrowRight: RIGHT,
  ArrowDown: DOWN,
  ArrowLeft: LEFT,
};

/** The agent's direction as a move the simulator takes. */
function playable(simulator: BoardSimulator, direction: number): Move | null {
  const move = MOVES[direction];
  if (move && simulator.isMoveValid(move)) return move;
  // Only where the board's ranks run past the network's (two 32,768 tiles side by side)
  // can the engine know a move the agent does not.
  return simulator.getAllValidMoves()[0] ?? null;
}

/** One move of the agent on the live board, learning as the parameters say. */
export function ntdlMoveFunction(agent: NtdlAgent) {
  const byDirection = new Float64Array(4);
  return (simulator: BoardSimulator, config: NtdlParameters, values?: MoveValues): Move | null => {
    agent.learning = config.ntdlLearning === 1;
    agent.learningRate = config.ntdlAlpha;
    agent.searchDepth = depthOf(config);
    const direction = agent.move(boardFromValues(simulator.getCurrentSimpleRows()), byDirection);
    if (values) reportValues(byDirection, agent.searchDepth, values);
    return playable(simulator, direction);
  };
}

/**
 * The agent's choice on any board, learning nothing and counting no game: for the board lab
 * and hints, which judge boards that are not the game in play.
 */
export function ntdlJudgeFunction(agent: NtdlAgent) {
  const byDirection = new Float64Array(4);
  return (simulator: BoardSimulator, config: NtdlParameters, values?: MoveValues): Move | null => {
    agent.searchDepth = depthOf(config);
    const direction = agent.judge(boardFromValues(simulator.getCurrentSimpleRows()), byDirection);
    if (values) reportValues(byDirection, agent.searchDepth, values);
    return playable(simulator, direction);
  };
}

/** The app's registry of the catalogue's learned entries, as the n-tuple entry uses it. */
export type RegisterNtdl = (id: "NTDL", parts: DeepQParts) => void;

export function registerNtdlEntry(session: NtdlSession, register: RegisterNtdl) {
  register("NTDL", {
    func: ntdlMoveFunction(session.agent),
    judge: ntdlJudgeFunction(session.agent),
    agent: session,
    getStatsStringFunc: () => session.statsText(),
  });
}

/** Registers the entry, then reads its network; resolves with the session once it plays. */
export async function initNtdl(
  deps: NtdlSessionDeps,
  register: RegisterNtdl,
): Promise<NtdlSession> {
  const session = new NtdlSession(deps);
  registerNtdlEntry(session, register);
  await session.start();
  return session;
}

/** The shipped network as the app fetches it from its files. */
export async function fetchShippedNetwork(location: string): Promise<Uint8Array> {
  const response = await fetch(location);
  if (!response.ok) throw new Error(`Fetching ${location} failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
