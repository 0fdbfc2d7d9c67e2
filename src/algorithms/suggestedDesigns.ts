import type { AIConfig } from "./config";

/** What a shipped design reached in the arena. */
export interface SuggestedFigures {
  games: number;
  mean: number;
  median: number;
  /** Share of games (0 to 1) whose largest tile reached each tile value. */
  reached: Record<number, number>;
}

export interface SuggestedDesign {
  config: Partial<AIConfig>;
  figures: SuggestedFigures;
  /** The command line that measured the figures. */
  command: string;
}

const FACTOR_SEARCH_BEST: Partial<AIConfig> = {
  factorScoreDelta: 1,
  factorEmptyCellCount: 100,
  factorHasEmptyCell: 500,
  factorLargestCorners: 100,
  factorSmoothness: 100,
};

/** The best design found offline for each algorithm with a scoring function. */
export const SUGGESTED_DESIGNS: Readonly<Record<string, SuggestedDesign>> = {
  EXPM: {
    config: FACTOR_SEARCH_BEST,
    figures: { games: 100, mean: 30353, median: 29804, reached: { 2048: 0.73, 4096: 0.12 } },
    command:
      "npm run arena -- --ai EXPM --games 100 --seed 1 --set factorScoreDelta=1 --set factorEmptyCellCount=100 --set factorHasEmptyCell=500 --set factorLargestCorners=100 --set factorSmoothness=100",
  },
  AEXM: {
    config: FACTOR_SEARCH_BEST,
    figures: { games: 100, mean: 27611, median: 27372, reached: { 2048: 0.66, 4096: 0.05 } },
    command:
      "npm run arena -- --ai AEXM --games 100 --seed 1 --set factorScoreDelta=1 --set factorEmptyCellCount=100 --set factorHasEmptyCell=500 --set factorLargestCorners=100 --set factorSmoothness=100",
  },
};
