import {
  AI_CONFIG_KEY_LIST,
  type AIConfig,
  type AIConfigKey,
  isConfigValueAllowed,
} from "../../algorithms";
import { tunableFactors } from "../../algorithms/tunerSession";
import type { DesignFigures, TunerProgress } from "../../algorithms/tuning";

/**
 * The messages between the page and the tuner's worker. The page sends one `start`; the worker
 * answers with `progress` after every game, then one `done` or one `error`. Stopping is the
 * page's: it ends the worker.
 */

export interface TunerRequest {
  ai: string;
  /** The parameters the search starts from and plays with. */
  start: AIConfig;
  keys: AIConfigKey[];
  games: number;
  designs: number;
  roundGames: number;
  /** The session ends after this time with the best design so far. */
  seconds: number;
  seed: number;
}

export type ToTuner = { type: "start"; request: TunerRequest };

export type FromTuner =
  /** `fraction` (0 to 1) of the session's planned games played. */
  | { type: "progress"; progress: TunerProgress; fraction: number }
  | { type: "done"; best: DesignFigures }
  | { type: "error"; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

const isWhole = (value: unknown, min: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min;

/** A start message checked whole; anything else is refused with what is wrong with it. */
export function parseToTuner(data: unknown): ToTuner {
  if (!isRecord(data) || data.type !== "start" || !isRecord(data.request)) {
    throw new Error("Expected a start message with a request");
  }
  const { ai, start, keys, games, designs, roundGames, seconds, seed } = data.request;
  if (typeof ai !== "string") throw new Error("Expected the algorithm's id");
  const factors = tunableFactors(ai);
  if (factors.length === 0) throw new Error(`${ai} has no scoring function to tune`);
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every((k) => factors.includes(k))) {
    throw new Error(`Expected factors of ${ai} to tune`);
  }
  if (!isRecord(start)) throw new Error("Expected the starting parameters");
  for (const key of AI_CONFIG_KEY_LIST) {
    const value = start[key];
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new Error(`Expected a number for the starting parameter ${key}`);
    }
  }
  for (const key of keys) {
    if (!isConfigValueAllowed(key, start[key] as number)) {
      throw new Error(`The starting factor ${key} is out of bounds`);
    }
  }
  if (![games, designs, roundGames, seconds].every((n) => isWhole(n, 1))) {
    throw new Error("Expected whole numbers of games, designs, games per round and seconds");
  }
  if (!isWhole(seed, 0)) throw new Error("Expected a whole seed");
  return {
    type: "start",
    request: {
      ai,
      start: start as AIConfig,
      keys,
      games: games as number,
      designs: designs as number,
      roundGames: roundGames as number,
      seconds: seconds as number,
      seed,
    },
  };
}

/** A worker's answer by its kind; an unknown one is refused. */
export function parseFromTuner(data: unknown): FromTuner {
  if (isRecord(data)) {
    if (data.type === "progress" && isRecord(data.progress) && typeof data.fraction === "number")
      return data as FromTuner;
    if (data.type === "done" && isRecord(data.best)) return data as FromTuner;
    if (data.type === "error" && typeof data.message === "string") return data as FromTuner;
  }
  throw new Error("The tuner sent a message this page does not know");
}
