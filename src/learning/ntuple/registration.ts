/**
 * The n-tuple entry's parts for the catalogue, registered through the same seam as the
 * deep-Q entries: its move function, its model slots and reset (the session's), its
 * statistics line and the charts behind it.
 */
import {
  type AIConfig,
  ALL_MOVES,
  type LearnedParts,
  type MoveValues,
  VALUES_DEPTH,
} from "../../algorithms";
import type { BoardSimulator, Move } from "../../engine";
import type { NtdlAgent } from "./agent";
import { boardFromValues, DOWN, LEFT, RIGHT, UP } from "./board";
import { ntdlTrainingHistory } from "./history";
import { type DownloadProgress, NtdlSession, type NtdlSessionDeps } from "./session";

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
export type RegisterNtdl = (id: "NTDL", parts: LearnedParts) => void;

export function registerNtdlEntry(session: NtdlSession, register: RegisterNtdl) {
  register("NTDL", {
    func: ntdlMoveFunction(session.agent),
    judge: ntdlJudgeFunction(session.agent),
    slots: session,
    resetNetwork: () => session.resetNetwork(),
    getStatsStringFunc: () => session.statsText(),
    trainingHistory: ntdlTrainingHistory(session.agent),
  });
}

/**
 * Registers the entry, then reads its network; resolves with the session once it plays, or,
 * `lazily`, once the stored one is read (the shipped one then waits for `want`).
 */
export async function initNtdl(
  deps: NtdlSessionDeps,
  register: RegisterNtdl,
  options: { lazily?: boolean } = {},
): Promise<NtdlSession> {
  const session = new NtdlSession(deps);
  registerNtdlEntry(session, register);
  await session.start(options);
  return session;
}

/** The shipped network as the app fetches it from its files. */
export async function fetchShippedNetwork(
  location: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<Uint8Array> {
  const response = await fetch(location);
  if (!response.ok) throw new Error(`Fetching ${location} failed with status ${response.status}`);
  const total = Number(response.headers.get("content-length") ?? 0) || 0;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress?.({ loaded, total: Math.max(total, loaded) });
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

const isGzip = (bytes: Uint8Array) => bytes[0] === 0x1f && bytes[1] === 0x8b;

/** The bytes inside a gzip file; bytes that are not one (a server unpacked them) as they are. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (!isGzip(bytes)) return bytes;
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The shipped network from its compressed copy (a third of the bytes), else from the plain
 * file (a development server, a web view without gzip streams).
 */
export async function fetchShippedNetworkCompressed(
  location: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<Uint8Array> {
  if (typeof DecompressionStream !== "undefined") {
    try {
      return await gunzip(await fetchShippedNetwork(`${location}.gz`, onProgress));
    } catch {
      // The plain file below says what went wrong, if anything does.
    }
  }
  return fetchShippedNetwork(location, onProgress);
}
