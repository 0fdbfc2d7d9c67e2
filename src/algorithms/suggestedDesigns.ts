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

/** The design the tuner found for `EXPM` at depth 3; `AEXM` plays it as well at depth 5. */
const TUNED_EXPECTIMAX: Partial<AIConfig> = {
  factorScoreDelta: 1,
  factorEmptyCellCount: 160,
  factorHasEmptyCell: 148,
  factorLargestCorners: 2,
  factorSmoothness: 127,
  factorMonotonicity: 82,
};

/**
 * The best scoring function the offline tuner (`npm run tune`) found for each algorithm that has
 * one, with the arena's figures for it over 100 games of seed 1 (not the tuner's own seeds, so
 * the figures carry no selection bias). The Parameters screen offers it as "Suggested design".
 */
export const SUGGESTED_DESIGNS: Readonly<Record<string, Readonly<SuggestedDesign>>> = {
  HEUR: {
    config: {
      factorScoreDelta: 6,
      factorEmptyCellCount: 127,
      factorHasEmptyCell: 175,
      factorLargestCorners: 193,
      factorSmoothness: 220,
      factorMonotonicity: 40,
    },
    figures: {
      games: 100,
      mean: 20538.4,
      median: 18030,
      reached: { 2048: 0.38, 4096: 0.01, 8192: 0 },
    },
    command:
      "npm run arena -- --ai HEUR --games 100 --seed 1 --set factorScoreDelta=6 --set factorEmptyCellCount=127 --set factorHasEmptyCell=175 --set factorLargestCorners=193 --set factorSmoothness=220 --set factorMonotonicity=40",
  },
  MOCA: {
    config: {
      factorScoreDelta: 1,
      factorEmptyCellCount: 24,
      factorHasEmptyCell: 446,
      factorLargestCorners: 34,
      factorSmoothness: 32,
      factorMonotonicity: 18,
    },
    figures: {
      games: 100,
      mean: 34867.0,
      median: 32312,
      reached: { 2048: 0.74, 4096: 0.28, 8192: 0 },
    },
    command:
      "npm run arena -- --ai MOCA --games 100 --seed 1 --set factorScoreDelta=1 --set factorEmptyCellCount=24 --set factorHasEmptyCell=446 --set factorLargestCorners=34 --set factorSmoothness=32 --set factorMonotonicity=18",
  },
  EXPM: {
    config: TUNED_EXPECTIMAX,
    figures: {
      games: 100,
      mean: 62578.8,
      median: 61384,
      reached: { 2048: 0.91, 4096: 0.65, 8192: 0.13 },
    },
    command:
      "npm run arena -- --ai EXPM --games 100 --seed 1 --set factorScoreDelta=1 --set factorEmptyCellCount=160 --set factorHasEmptyCell=148 --set factorLargestCorners=2 --set factorSmoothness=127 --set factorMonotonicity=82 --set expectimaxDepth=3",
  },
  AEXM: {
    config: TUNED_EXPECTIMAX,
    figures: {
      games: 100,
      mean: 116822.1,
      median: 125722,
      reached: { 2048: 0.99, 4096: 0.87, 8192: 0.56 },
    },
    command:
      "npm run arena -- --ai AEXM --games 100 --seed 1 --set factorScoreDelta=1 --set factorEmptyCellCount=160 --set factorHasEmptyCell=148 --set factorLargestCorners=2 --set factorSmoothness=127 --set factorMonotonicity=82 --set adaptiveExpectimaxDepth=5",
  },
};
