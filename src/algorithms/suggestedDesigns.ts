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
  /** The factors to set (and the depth the design was tuned at). */
  config: Partial<AIConfig>;
  figures: SuggestedFigures;
  /** The command line that measured the figures. */
  command: string;
}

/**
 * The best scoring function the offline tuner found for each algorithm that has one, with the
 * arena's figures for it. The Parameters screen offers it as "Suggested design".
 */
export const SUGGESTED_DESIGNS: Readonly<Record<string, Readonly<SuggestedDesign>>> = {
  HEUR: {
    config: {
      factorScoreDelta: 1,
      factorEmptyCellCount: 100,
      factorHasEmptyCell: 500,
      factorLargestCorners: 100,
      factorSmoothness: 100,
      factorMonotonicity: 75,
    },
    figures: { games: 16, mean: 0, median: 0, reached: { 2048: 0, 4096: 0, 8192: 0, 16384: 0 } },
    command: "",
  },
  MOCA: {
    config: {
      factorScoreDelta: 1,
      factorEmptyCellCount: 100,
      factorHasEmptyCell: 500,
      factorLargestCorners: 100,
      factorSmoothness: 100,
      factorMonotonicity: 75,
    },
    figures: { games: 16, mean: 0, median: 0, reached: { 2048: 0, 4096: 0, 8192: 0, 16384: 0 } },
    command: "",
  },
  EXPM: {
    config: {
      factorScoreDelta: 1,
      factorEmptyCellCount: 100,
      factorHasEmptyCell: 500,
      factorLargestCorners: 100,
      factorSmoothness: 100,
      factorMonotonicity: 75,
      expectimaxDepth: 3,
    },
    figures: {
      games: 16,
      mean: 63266.5,
      median: 70052,
      reached: { 2048: 0.94, 4096: 0.56, 8192: 0.06, 16384: 0 },
    },
    command:
      "npm run arena -- --ai EXPM --games 16 --seed 1 --set factorScoreDelta=1 --set factorEmptyCellCount=100 --set factorHasEmptyCell=500 --set factorLargestCorners=100 --set factorSmoothness=100 --set factorMonotonicity=75",
  },
  AEXM: {
    config: {
      factorScoreDelta: 1,
      factorEmptyCellCount: 100,
      factorHasEmptyCell: 500,
      factorLargestCorners: 100,
      factorSmoothness: 100,
      factorMonotonicity: 75,
      adaptiveExpectimaxDepth: 5,
    },
    figures: { games: 16, mean: 0, median: 0, reached: { 2048: 0, 4096: 0, 8192: 0, 16384: 0 } },
    command: "",
  },
};
