/*
 * Derives the next game record from the current one, mostly by spreading it and replacing the
 * fields concerned. Several functions hand back the same object when nothing would change; the
 * state store compares by identity, so its listeners are then not called and no save is prompted.
 * Keep that shortcut, and never edit the record passed in, since listeners also receive the
 * previous one.
 */
import type { AIConfig, AlgorithmId } from "../algorithms";
import {
  getNewUpgradeConfig,
  getSolveSpeed,
  type OptionState,
  type UpgradeKey,
} from "../progression";
import { addFinishedGame, type DQNPerformance, type HighScoreRecord } from "../records";
import type { GameState } from "./gameState";
import { FLAG_LENGTH, MaskFlags } from "./MaskFlags";

/** A finished game above this score may ask for a store review… */
export const REVIEW_SCORE_THRESHOLD = 20000;
/** …at most once in this many milliseconds (a day). */
export const REQUEST_REVIEW_INTERVAL = 86400000;

export function withAI(state: GameState, AI: AlgorithmId): GameState {
  return { ...state, AI };
}

/** Appends the id to the unlocked algorithms, once. */
export function withUnlockedAI(state: GameState, id: AlgorithmId): GameState {
  if (state.AIsAvailable.includes(id)) return state;
  return { ...state, AIsAvailable: [...state.AIsAvailable, id] };
}

/**
 * The speed is derived from the upgrades, so both are replaced together; setting one alone would
 * let them disagree.
 */
export function withUpgrade(state: GameState, key: UpgradeKey, option: OptionState): GameState {
  const upgradeConfig = getNewUpgradeConfig(state.upgradeConfig, key, option);
  return { ...state, upgradeConfig, solveSpeed: getSolveSpeed(upgradeConfig) };
}

/** The largest tile ever reached; it only grows. */
export function withBestTile(state: GameState, tile: number): GameState {
  // With a best of 512, another 512 returns the same record and 1024 replaces it.
  return tile > state.bestTile ? { ...state, bestTile: tile } : state;
}

export function withAIConfig(state: GameState, AIConfig: AIConfig): GameState {
  return { ...state, AIConfig };
}

export function withModelSave(
  state: GameState,
  slot: number,
  frameCount: number,
  time: number,
): GameState {
  // With three slots, 0 to 2 pass and 3 is refused. Writing past the end would lengthen one list,
  // while -1 or 1.5 would add a property that JSON leaves out of the save.
  if (!Number.isInteger(slot) || slot < 0 || slot >= state.dqntfModelSaveT.length) {
    throw new Error(
      `Expected a model slot from 0 to ${state.dqntfModelSaveT.length - 1}, got ${slot}`,
    );
  }
  // Both lists are copied before the write so the earlier record stays intact; the same index ties
  // a slot's frame count to its time.
  const dqntfModelSaveT = [...state.dqntfModelSaveT];
  const dqntfModelSaveTime = [...state.dqntfModelSaveTime];
  dqntfModelSaveT[slot] = frameCount;
  dqntfModelSaveTime[slot] = time;
  return { ...state, dqntfModelSaveT, dqntfModelSaveTime };
}

function flagsOf(state: GameState): MaskFlags {
  return MaskFlags.fromData(state.flags, FLAG_LENGTH);
}

export function hasFlag(state: GameState, pos: number): boolean {
  return flagsOf(state).getPos(pos);
}

export function withFlag(state: GameState, pos: number): GameState {
  const flags = flagsOf(state);
  flags.setPos(pos);
  // Setting a flag that is already set leaves the data equal, so the record comes back unchanged.
  return flags.getData() === state.flags ? state : { ...state, flags: flags.getData() };
}

export function withUserName(state: GameState, userName: string): GameState {
  return { ...state, userName };
}

export function withTheme(state: GameState, theme: string): GameState {
  return { ...state, theme };
}

export function withMoveValuesShown(state: GameState, shown: boolean): GameState {
  return state.showMoveValues === shown ? state : { ...state, showMoveValues: shown };
}

export function withHaptics(state: GameState, on: boolean): GameState {
  return state.haptics === on ? state : { ...state, haptics: on };
}

/**
 * Only the two lists are emptied; the games played and the best tile stay.
 */
export function withoutHighScores(state: GameState): GameState {
  return { ...state, highScores: [], DQNHighScores: [] };
}

export function shouldRequestReview(
  state: GameState,
  record: HighScoreRecord,
  now: number,
): boolean {
  // Both comparisons are strict: a score of 20000 does not qualify but 20001 does, and a request
  // made exactly 86400000 ms ago is still too recent.
  return (
    Number(record[0]) > REVIEW_SCORE_THRESHOLD &&
    state.lastRequestReviewTime < now - REQUEST_REVIEW_INTERVAL
  );
}

/**
 * A finished game entered into the lists and counted; with `reviewRequested` the time of the
 * review request is noted too.
 */
export function withFinishedGame(
  state: GameState,
  record: HighScoreRecord,
  performance: DQNPerformance | null,
  reviewRequestedAt: number | null,
): GameState {
  // The lists are spread after the old record so that they replace its own; a null request time
  // keeps the earlier one, leaving the daily limit running from there.
  const lists = addFinishedGame(state, record, performance);
  return {
    ...state,
    ...lists,
    gamesPlayed: state.gamesPlayed + 1,
    lastRequestReviewTime: reviewRequestedAt ?? state.lastRequestReviewTime,
  };
}
