import {
  AI_CONFIG_KEY_LIST,
  type AIConfig,
  type AlgorithmId,
  DEFAULT_AI_CONFIG,
  isAlgorithmId,
  isConfigValueAllowed,
} from "../algorithms";
import { logDebug } from "../platform";
import {
  DEFAULT_UPGRADE_CONFIG,
  getSolveSpeed,
  isOptionState,
  SPEED_UPGRADE_KEY_LIST,
  UPGRADE_KEY_LIST,
  UPGRADE_MAP,
  type UpgradeConfig,
} from "../progression";
import { isDQNHighScoreRecord, isHighScoreRecord } from "../records";
import {
  createEmptyGameState,
  type GameState,
  type LiveGame,
  MODEL_SLOT_COUNT,
  type ModelSlotValues,
} from "./gameState";
import type { CarriedFields, LoadedState } from "./storage";

type PlainObject = Record<string, unknown>;

function isPlainObject(value: unknown): value is PlainObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** Each known parameter keeps a stored value the Parameters screen could have set; unknown keys stay. */
function repairAIConfig(stored: PlainObject, repaired: string[]): AIConfig {
  const config: PlainObject = { ...stored };
  for (const key of AI_CONFIG_KEY_LIST) {
    if (!Object.hasOwn(config, key)) {
      config[key] = DEFAULT_AI_CONFIG[key];
      continue;
    }
    const value = config[key];
    if (!isFiniteNumber(value) || !isConfigValueAllowed(key, value)) {
      repaired.push(`AIConfig.${key}`);
      config[key] = DEFAULT_AI_CONFIG[key];
    }
  }
  return config as AIConfig;
}

function repairUpgradeConfig(stored: PlainObject, repaired: string[]): UpgradeConfig {
  const config: PlainObject = { ...stored };
  for (const key of UPGRADE_KEY_LIST) {
    if (!Object.hasOwn(config, key)) {
      config[key] = DEFAULT_UPGRADE_CONFIG[key];
    } else if (!isOptionState(config[key])) {
      repaired.push(`upgradeConfig.${key}`);
      config[key] = DEFAULT_UPGRADE_CONFIG[key];
    }
  }
  return config as UpgradeConfig;
}

/** Three slots, each a number or nothing; an unreadable slot becomes empty. */
function repairModelSlots(stored: unknown[], field: string, repaired: string[]): ModelSlotValues {
  const slots: ModelSlotValues = [];
  for (let slot = 0; slot < MODEL_SLOT_COUNT; slot++) {
    const value = stored[slot];
    if (value === null || isFiniteNumber(value)) {
      slots.push(value);
    } else {
      if (value !== undefined) repaired.push(`${field}[${slot}]`);
      slots.push(null);
    }
  }
  return slots;
}

function keepValid<T>(
  list: unknown[],
  isValid: (value: unknown) => value is T,
  field: string,
  repaired: string[],
): T[] {
  const kept = list.filter(isValid);
  if (kept.length !== list.length) repaired.push(`${field} (${list.length - kept.length} dropped)`);
  return kept;
}

type FieldRule = (value: unknown, repaired: string[]) => unknown;

const isText = (value: unknown): value is string => typeof value === "string";
/** Ids of algorithms this version does not have would leave the screens with nothing to show. */
const isKnownId = (value: unknown): value is AlgorithmId => isText(value) && isAlgorithmId(value);
/** An algorithm of another version: not used here, but kept in the saved record for it. */
const isOtherVersionsId = (value: unknown): value is string =>
  isText(value) && value !== "" && !isAlgorithmId(value);

const TIER_SPEEDS = SPEED_UPGRADE_KEY_LIST.map((key) => UPGRADE_MAP[key].value);
const SLOWEST_TIER = Math.min(...TIER_SPEEDS);
const FASTEST_TIER = Math.max(...TIER_SPEEDS);

/** A speed the upgrades can give: anything else (1e308 moves per second, say) is worked out again. */
const isWithinSpeedTiers = (speed: number) => speed >= SLOWEST_TIER && speed <= FASTEST_TIER;

/**
 * How each stored field is checked: the repaired value, or `undefined` when the stored one is
 * of the wrong kind and the initial value takes its place.
 */
const FIELD_RULES: Record<keyof GameState, FieldRule> = {
  highScores: (value, repaired) =>
    Array.isArray(value) ? keepValid(value, isHighScoreRecord, "highScores", repaired) : undefined,
  DQNHighScores: (value, repaired) =>
    Array.isArray(value)
      ? keepValid(value, isDQNHighScoreRecord, "DQNHighScores", repaired)
      : undefined,
  gamesPlayed: (value) => (isCount(value) ? value : undefined),
  AI: (value) => (isKnownId(value) ? value : undefined),
  AIsAvailable: (value, repaired) =>
    Array.isArray(value)
      ? keepValid(
          value.filter((id) => !isOtherVersionsId(id)),
          isKnownId,
          "AIsAvailable",
          repaired,
        )
      : undefined,
  upgradeConfig: (value, repaired) =>
    isPlainObject(value) ? repairUpgradeConfig(value, repaired) : undefined,
  AIConfig: (value, repaired) =>
    isPlainObject(value) ? repairAIConfig(value, repaired) : undefined,
  solveSpeed: (value) => (isFiniteNumber(value) && isWithinSpeedTiers(value) ? value : undefined),
  userId: (value) => (isText(value) ? value : undefined),
  userName: (value) => (isText(value) ? value : undefined),
  flags: (value) => (isCount(value) ? value : undefined),
  dqntfModelSaveT: (value, repaired) =>
    Array.isArray(value) ? repairModelSlots(value, "dqntfModelSaveT", repaired) : undefined,
  dqntfModelSaveTime: (value, repaired) =>
    Array.isArray(value) ? repairModelSlots(value, "dqntfModelSaveTime", repaired) : undefined,
  lastRequestReviewTime: (value) => (isFiniteNumber(value) ? value : undefined),
  theme: (value) => (isText(value) && value !== "" ? value : undefined),
  bestTile: (value) => (isTileValue(value) ? value : undefined),
  showMoveValues: (value) => (typeof value === "boolean" ? value : undefined),
  haptics: (value) => (typeof value === "boolean" ? value : undefined),
  liveGame: (value) =>
    value === null ? null : isLiveGame(value) ? copyLiveGame(value) : undefined,
};

const BOARD_CELLS = 16;

/** A board the puzzle can be on: sixteen cells, each empty or a tile, at least one tile. */
function isBoard(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === BOARD_CELLS &&
    value.every(isTileValue) &&
    value.some((cell) => cell !== 0)
  );
}

/** A game that cannot be read is dropped whole: a fresh board replaces it, as before it was kept. */
function isLiveGame(value: unknown): value is LiveGame {
  return (
    isPlainObject(value) &&
    isBoard(value.board) &&
    isCount(value.score) &&
    isCount(value.moveCount) &&
    typeof value.running === "boolean" &&
    (value.fromSetBoard === undefined || typeof value.fromSetBoard === "boolean")
  );
}

function copyLiveGame(game: LiveGame): LiveGame {
  return {
    board: [...game.board],
    score: game.score,
    moveCount: game.moveCount,
    running: game.running,
    ...(game.fromSetBoard ? { fromSetBoard: true } : {}),
  };
}

/** Beyond any tile a 4 × 4 board can hold. */
const MAX_TILE = 2 ** 20;

/** 0 (no game yet) or a tile the puzzle can make. */
function isTileValue(value: unknown): value is number {
  return (
    isCount(value) &&
    (value === 0 || (value >= 2 && value <= MAX_TILE && (value & (value - 1)) === 0))
  );
}

/** The largest tile the kept records show: what a save from before the best tile was kept knew. */
function bestTileOfRecords(state: GameState): number {
  let best = 0;
  for (const record of state.highScores) {
    const tile = Number(record[2]);
    if (isTileValue(tile) && tile > best) best = tile;
  }
  return best;
}

/** The record a saved state stands for, what had to be repaired, and what it carries for others. */
export interface RepairedGameState {
  state: GameState;
  /** The fields (or parts of them) given their initial value, as "field" or "field.key". */
  repaired: string[];
  carried: CarriedFields;
}

/**
 * The record a saved state stands for: the initial record overwritten by every stored field,
 * with the parameters and upgrades an older version did not have added at their defaults. A
 * stored value of the wrong kind gives way to the initial value and is listed as repaired;
 * every valid field is kept. Fields and algorithm ids this version does not know are carried,
 * to be written back with every save.
 */
export function repairGameState(loaded: LoadedState): RepairedGameState {
  const record = createEmptyGameState() as unknown as PlainObject;
  const repaired: string[] = [];
  for (const [field, rule] of Object.entries(FIELD_RULES)) {
    if (!Object.hasOwn(loaded, field)) continue;
    const value = rule(loaded[field], repaired);
    if (value === undefined) repaired.push(field);
    else record[field] = value;
  }
  const state = record as unknown as GameState;
  // The speed always follows the upgrades; a stored speed is kept, a missing or broken one is
  // worked out again rather than falling back to the slowest tier.
  if (!Object.hasOwn(loaded, "solveSpeed") || repaired.includes("solveSpeed")) {
    state.solveSpeed = getSolveSpeed(state.upgradeConfig);
  }
  // Tiles a player has already had are never celebrated again, even from an older save.
  if (!Object.hasOwn(loaded, "bestTile") || repaired.includes("bestTile")) {
    state.bestTile = bestTileOfRecords(state);
  }
  if (repaired.length > 0) logDebug("repaired saved state:", repaired.join(", "));
  const fields = Object.fromEntries(
    Object.entries(loaded).filter(([field]) => !Object.hasOwn(FIELD_RULES, field)),
  );
  const unknownAlgorithms = Array.isArray(loaded.AIsAvailable)
    ? loaded.AIsAvailable.filter(isOtherVersionsId)
    : [];
  return { state, repaired, carried: { fields, unknownAlgorithms } };
}

/** The record a saved state stands for (see `repairGameState`). */
export function completeGameState(loaded: LoadedState): GameState {
  return repairGameState(loaded).state;
}
