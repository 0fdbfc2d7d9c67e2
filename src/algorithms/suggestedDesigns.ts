import type { AIConfig } from "./config";

/** The figures a suggested design reached in the arena, over `games` seeded games. */
export interface SuggestedFigures {
  games: number;
  mean: number;
  median: number;
  /** Share of games (0 to 1) whose largest tile reached each tile value. */
  reached: Record<number, number>;
}

export interface SuggestedDesign {
  /** The factors to set; the depth it was tuned at is in the command, and stays the player's. */
  config: Partial<AIConfig>;
  figures: SuggestedFigures;
  /** The command line that measured the figures. */
  command: string;
}

/**
 * The design for `EXPM` at depth 3; `AEXM` plays it as well at depth 5. The tuner found it from
 * the default design (`tools/tune/from-default.md`) with a lost game costing 200 times the
 * factors' sum; on arena seeds 1 and 2 it beat the design suggested before, and on seed 3 it
 * played even.
 */
const TUNED_EXPECTIMAX: Partial<AIConfig> = {
  factorScoreDelta: 5,
  factorEmptyCellCount: 78,
  factorHasEmptyCell: 2,
  factorLargestCorners: 23,
  factorSmoothness: 76,
  factorMonotonicity: 211,
  lostGameCost: 200,
};

/**
 * The best scoring function the offline tuner (`npm run tune`) found for each algorithm that has
 * one, and the best setting of the learned players' own parameters (their exploration and
 * search depth), with the arena's figures for it over 100 games of seed 1 (not the tuner's own
 * seeds, so the figures carry no selection bias). The Parameters screen offers it as
 * "Suggested design".
 */
export const SUGGESTED_DESIGNS: Readonly<Record<string, Readonly<SuggestedDesign>>> = {
  HEUR: {
    config: {
      factorScoreDelta: 7,
      factorEmptyCellCount: 379,
      factorHasEmptyCell: 416,
      factorLargestCorners: 110,
      factorSmoothness: 406,
      factorMonotonicity: 60,
    },
    figures: {
      games: 100,
      mean: 17561.9,
      median: 16152,
      reached: { 2048: 0.3, 4096: 0.01, 8192: 0 },
    },
    command:
      "npm run arena -- --ai HEUR --games 100 --seed 1 --set factorScoreDelta=7 --set factorEmptyCellCount=379 --set factorHasEmptyCell=416 --set factorLargestCorners=110 --set factorSmoothness=406 --set factorMonotonicity=60",
  },
  MOCA: {
    config: {
      factorScoreDelta: 1,
      factorEmptyCellCount: 10,
      factorHasEmptyCell: 409,
      factorLargestCorners: 7,
      factorSmoothness: 24,
      factorMonotonicity: 14,
    },
    figures: {
      games: 100,
      mean: 34169.0,
      median: 32214,
      reached: { 2048: 0.74, 4096: 0.24, 8192: 0 },
    },
    command:
      "npm run arena -- --ai MOCA --games 100 --seed 1 --set factorScoreDelta=1 --set factorEmptyCellCount=10 --set factorHasEmptyCell=409 --set factorLargestCorners=7 --set factorSmoothness=24 --set factorMonotonicity=14",
  },
  EXPM: {
    config: TUNED_EXPECTIMAX,
    figures: {
      games: 100,
      mean: 83793.4,
      median: 79436,
      reached: { 2048: 0.95, 4096: 0.8, 8192: 0.29 },
    },
    command:
      "npm run arena -- --ai EXPM --games 100 --seed 1 --set factorScoreDelta=5 --set factorEmptyCellCount=78 --set factorHasEmptyCell=2 --set factorLargestCorners=23 --set factorSmoothness=76 --set factorMonotonicity=211 --set lostGameCost=200 --set expectimaxDepth=3",
  },
  AEXM: {
    config: TUNED_EXPECTIMAX,
    figures: {
      games: 100,
      mean: 155546.5,
      median: 148156,
      reached: { 2048: 1, 4096: 0.97, 8192: 0.74 },
    },
    command:
      "npm run arena -- --ai AEXM --games 100 --seed 1 --set factorScoreDelta=5 --set factorEmptyCellCount=78 --set factorHasEmptyCell=2 --set factorLargestCorners=23 --set factorSmoothness=76 --set factorMonotonicity=211 --set lostGameCost=200 --set adaptiveExpectimaxDepth=5",
  },
  /**
   * The pre-trained deep-Q players play best without random moves: their networks were trained
   * to play greedily, and every random move is one their values did not choose. At the default
   * epsilon of 0.05 DQN-PT plays 4,283 (1024 in 3 %) and DQN-PT2 6,240 (1024 in 11 %).
   */
  "DQN-PT": {
    config: { dqnPtEpsilon: 0 },
    figures: {
      games: 100,
      mean: 7553.6,
      median: 7062,
      reached: { 512: 0.72, 1024: 0.18, 2048: 0 },
    },
    command: "npm run arena -- --ai DQN-PT --games 100 --seed 1 --set dqnPtEpsilon=0",
  },
  "DQN-PT2": {
    config: { dqnPtEpsilon: 0 },
    figures: {
      games: 100,
      mean: 11977.9,
      median: 12652,
      reached: { 512: 0.9, 1024: 0.58, 2048: 0.01 },
    },
    command: "npm run arena -- --ai DQN-PT2 --games 100 --seed 1 --set dqnPtEpsilon=0",
  },
  /**
   * The n-tuple player searches three moves ahead: 182,496 against 155,460 at depth 2 and
   * 113,145 at depth 1 on the same games, in about 2 ms a decision (seed 7301: 185,479,
   * 162,547, 117,292).
   */
  NTDL: {
    config: { ntdlSearchDepth: 3 },
    figures: {
      games: 100,
      mean: 182496.4,
      median: 173972,
      reached: { 2048: 1, 4096: 0.99, 8192: 0.96, 16384: 0.18 },
    },
    command:
      "npm run arena -- --ai NTDL --games 100 --seed 1 --set ntdlLearning=0 --set ntdlSearchDepth=3",
  },
};
