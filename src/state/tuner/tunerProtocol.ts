import {
  AI_CONFIG_KEY_LIST,
  type AIConfig,
  type AIConfigKey,
  isConfigValueAllowed,
} from "../../algorithms";
import { type DesignLead, tunableFactors } from "../../algorithms/tunerSession";
import type { DesignFigures, TunerProgress } from "../../algorithms/tuning";

/**
 * The messages between the page and the tuner's worker. The page sends one `start`; the worker
 * answers with `progress` after every game of the search, `confirming` after every pair of
 * games of the check, then one `done` or one `error`. Stopping is the page's: it ends the worker.
 */

export interface TunerRequest {
  ai: string;
  /** The parameters the search starts from and plays with. */
  start: AIConfig;
  keys: AIConfigKey[];
  games: number;
  designs: number;
  roundGames: number;
  /** The session's time: the search ends within its first half with the best design so far. */
  seconds: number;
  /** Fresh games each design plays at least, and at most, in the check of the pick. */
  confirmGames: number;
  confirmMaxGames: number;
  seed: number;
}

/** The pick and the player's design on the same fresh games, and what that says. */
export interface Confirmation {
  yours: DesignFigures;
  best: DesignFigures;
  lead: DesignLead;
  verdict: "apply" | "holds";
}

export type ToTuner = { type: "start"; request: TunerRequest };

export type FromTuner =
  /**
   * `fraction` (0 to 1) of the session done; `secondsLeft` its estimate of the time still
   * needed, null before a game has been timed.
   */
  | { type: "progress"; progress: TunerProgress; fraction: number; secondsLeft: number | null }
  | {
      type: "confirming";
      yours: DesignFigures;
      best: DesignFigures;
      fraction: number;
      secondsLeft: number | null;
    }
  /**
   * The search's best on its own games, and the check on fresh ones; no check when the search
   * found nothing but the player's design.
   */
  | { type: "done"; best: DesignFigures; confirmation: Confirmation | null }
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
  const { confirmGames, confirmMaxGames } = data.request;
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
  if (
    ![games, designs, roundGames, seconds, confirmGames, confirmMaxGames].every((n) =>
      isWhole(n, 1),
    )
  ) {
    throw new Error(
      "Expected whole numbers of games, designs, games per round, seconds and games of the check",
    );
  }
  if ((confirmMaxGames as number) < (confirmGames as number)) {
    throw new Error("Expected at most as many games of the check as at least");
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
      confirmGames: confirmGames as number,
      confirmMaxGames: confirmMaxGames as number,
      seed,
    },
  };
}

/** A worker's answer by its kind; an unknown one is refused. */
export function parseFromTuner(data: unknown): FromTuner {
  if (isRecord(data)) {
    if (data.type === "progress" && isRecord(data.progress) && typeof data.fraction === "number")
      return data as FromTuner;
    if (
      data.type === "confirming" &&
      isRecord(data.yours) &&
      isRecord(data.best) &&
      typeof data.fraction === "number"
    )
      return data as FromTuner;
    if (
      data.type === "done" &&
      isRecord(data.best) &&
      (data.confirmation === null || isRecord(data.confirmation))
    )
      return data as FromTuner;
    if (data.type === "error" && typeof data.message === "string") return data as FromTuner;
  }
  throw new Error("The tuner sent a message this page does not know");
}
