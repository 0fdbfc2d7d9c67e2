import type { BoardSimulator, Move } from "../engine";
import type { AIConfig } from "./config";

/**
 * The contract of every catalogue entry's `func`: called once per move with a
 * simulator freshly built from the live puzzle and the whole parameter values record; returns
 * one of the four moves, never an invalid one while a valid one exists, or `null` for no move.
 * It may change the simulator it is given.
 */
export type MoveFunction = (simulator: BoardSimulator, config: AIConfig) => Move | null;
