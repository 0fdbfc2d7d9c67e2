import type { AIConfig, AlgorithmId } from "../algorithms";
import { DEFAULT_AI, DEFAULT_AI_CONFIG } from "../algorithms";
import {
  DEFAULT_SPEED,
  DEFAULT_UPGRADE_CONFIG,
  INIT_CURRENCY,
  type UpgradeConfig,
} from "../progression";
import type { DQNHighScoreRecord, HighScoreRecord } from "../records";

/** Per model slot: the frame count (or save time) of the model saved there, or nothing. */
export type ModelSlotValues = (number | null)[];

export const MODEL_SLOT_COUNT = 3;

/** The game on the board when the record was written: it is resumed at the next start. */
export interface LiveGame {
  /** The 16 cells row by row, 0 for an empty one. */
  board: number[];
  score: number;
  moveCount: number;
  /** An algorithm was playing it: the resumed game waits for Play. */
  running: boolean;
  /** Played from a board lab's board: it stays a game that earns and records nothing. */
  fromSetBoard?: boolean;
}

/** The whole progress of a player; replaced as a whole on every change, never edited. */
export interface GameState {
  highScores: HighScoreRecord[];
  DQNHighScores: DQNHighScoreRecord[];
  gamesPlayed: number;
  AI: AlgorithmId;
  /** In the order of unlocking. */
  AIsAvailable: AlgorithmId[];
  upgradeConfig: UpgradeConfig;
  AIConfig: AIConfig;
  /** Moves per second; follows `upgradeConfig`. */
  solveSpeed: number;
  userId: string;
  userName: string;
  /** One-time markers, see `MaskFlags`. */
  flags: number;
  dqntfModelSaveT: ModelSlotValues;
  dqntfModelSaveTime: ModelSlotValues;
  lastRequestReviewTime: number;
  /** Colour scheme name. */
  theme: string;
  /** The largest tile any game has reached: a tile beyond it is celebrated once. */
  bestTile: number;
  /** Home shows the value of each move around the board. */
  showMoveValues: boolean;
  /** A phone buzzes lightly on big merges and at a game's end. */
  haptics: boolean;
  /** The unfinished game of the last save; nothing when it had ended or none was kept. */
  liveGame: LiveGame | null;
}

/** The saved form: the record and the chips balance at the moment of writing. */
export interface StoredState extends GameState {
  bits: number;
}

export const DEFAULT_THEME = "light";

export function createEmptyGameState(): GameState {
  return {
    highScores: [],
    DQNHighScores: [],
    gamesPlayed: 0,
    AI: DEFAULT_AI,
    AIsAvailable: [DEFAULT_AI],
    upgradeConfig: DEFAULT_UPGRADE_CONFIG,
    AIConfig: DEFAULT_AI_CONFIG,
    solveSpeed: DEFAULT_SPEED,
    userId: "",
    userName: "",
    flags: 0,
    dqntfModelSaveT: Array<number | null>(MODEL_SLOT_COUNT).fill(null),
    dqntfModelSaveTime: Array<number | null>(MODEL_SLOT_COUNT).fill(null),
    lastRequestReviewTime: 0,
    theme: DEFAULT_THEME,
    bestTile: 0,
    showMoveValues: false,
    haptics: true,
    liveGame: null,
  };
}

/** Freezes the record and its own lists; the shared default maps are left to their owners. */
function freezeRecord<T extends object>(record: T): T {
  for (const member of Object.values(record)) if (Array.isArray(member)) Object.freeze(member);
  return Object.freeze(record);
}

/** The initial record; frozen, since records are only ever replaced. */
export const emptyGameState: Readonly<GameState> = freezeRecord(createEmptyGameState());

export const emptyStoredState: Readonly<StoredState> = freezeRecord({
  ...createEmptyGameState(),
  bits: INIT_CURRENCY,
});
