/**
 * The n-tuple entry's parts for the catalogue, registered through the same seam as the
 * deep-Q entries: its move function, its model slots and reset (the session's), its
 * statistics line and the charts behind it.
 */
import type { AIConfig, LearnedParts } from "../../algorithms";
import type { BoardSimulator, Move } from "../../engine";
import type { NtdlAgent } from "./agent";
import { boardFromValues, DOWN, LEFT, RIGHT, UP } from "./board";
import { ntdlTrainingHistory } from "./history";
import { NtdlSession, type NtdlSessionDeps } from "./session";

export const SHIPPED_NETWORK_PATH = "models_ntdl/network.bin";

const MOVES: Record<number, Move> = {
  [UP]: "ArrowUp",
  [RIGHT]: "ArrowRight",
  [DOWN]: "ArrowDown",
  [LEFT]: "ArrowLeft",
};

/** The parameter values the n-tuple player reads. */
export type NtdlParameters = Pick<AIConfig, "ntdlLearning" | "ntdlAlpha">;

/** One move of the agent on the live board, learning as the parameters say. */
export function ntdlMoveFunction(agent: NtdlAgent) {
  return (simulator: BoardSimulator, config: NtdlParameters): Move | null => {
    agent.learning = config.ntdlLearning === 1;
    agent.learningRate = config.ntdlAlpha;
    const direction = agent.move(boardFromValues(simulator.getCurrentSimpleRows()));
    const move = MOVES[direction];
    if (move && simulator.isMoveValid(move)) return move;
    // Only where the board's ranks run past the network's (two 32,768 tiles side by side)
    // can the engine know a move the agent does not.
    return simulator.getAllValidMoves()[0] ?? null;
  };
}

/** The app's registry of the catalogue's learned entries, as the n-tuple entry uses it. */
export type RegisterNtdl = (id: "NTDL", parts: LearnedParts) => void;

export function registerNtdlEntry(session: NtdlSession, register: RegisterNtdl) {
  register("NTDL", {
    func: ntdlMoveFunction(session.agent),
    slots: session,
    resetNetwork: () => session.resetNetwork(),
    getStatsStringFunc: () => session.statsText(),
    trainingHistory: ntdlTrainingHistory(session.agent),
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
