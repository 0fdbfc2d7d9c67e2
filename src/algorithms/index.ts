export {
  type AgentPerformance,
  AI_GROUP_LIST,
  AI_GROUP_MAPPING,
  AI_LIST,
  AI_MAP,
  type AlgorithmGroup,
  type AlgorithmId,
  type AlgorithmRecord,
  type CatalogueId,
  COST_FACTOR,
  DEEP_Q_IDS,
  DEFAULT_AI,
  type DeepQId,
  getAIConfigSnapshot,
  getAlgorithm,
  isAlgorithmId,
  isTrainableDQN,
  type LearnedId,
  type LearnedParts,
  MAX_RAING,
  type ModelSlots,
  NTDL_ID,
  Rating,
  type TrainingHistorySource,
} from "./catalogue";
export {
  AI_CONFIG_KEY_LIST,
  AI_CONFIG_MAP,
  type AIConfig,
  type AIConfigKey,
  type AIConfigRecord,
  DEFAULT_AI_CONFIG,
  formatConfigValue,
  getConfigBounds,
  isAIConfigKey,
  isChoiceParameter,
  isConfigValueAllowed,
} from "./config";
export {
  chooseAdaptiveDepth,
  expectimaxMove,
  expectimaxValues,
  finishExpectimax,
  getMoveAdaptiveExpectimax,
  getMoveExpectimax,
  lostGamePenalty,
  PROBABILITY_CUTOFF,
  startExpectimax,
  stepExpectimax,
} from "./expectimax";
export { getMoveHeuristic, getMoveMC } from "./heuristic";
export { createLearnedRegistry, type LearnedRegistry } from "./learnedRegistry";
export {
  getAdaptiveGameCount,
  getMoveAdaptiveMCSearch,
  getMoveMCSearch,
  getMoveTokenMCSearch,
  getTurnNumber,
  playOut,
} from "./mcSearch";
export {
  ALL_MOVES,
  getMoveRandom,
  getMoveRandomFromArr,
  getMoveRandomUnsafe,
  getMovesExcept,
} from "./moveUtils";
export { readScoreWeights, type ScoreWeights, scoreBoard, scoreMove } from "./scoring";
export { createSearchContext, SearchContext } from "./searchContext";
export { SUGGESTED_DESIGNS, type SuggestedDesign, type SuggestedFigures } from "./suggestedDesigns";
export { TranspositionTable } from "./transpositionTable";
export type { MoveFunction, MoveValues, SearchStats } from "./types";
export {
  createMoveValues,
  MOVE_VALUES_LENGTH,
  searchStatsOf,
  VALUES_CACHE_HITS,
  VALUES_CHANCE_NODES,
  VALUES_DEPTH,
  VALUES_LEAVES,
} from "./types";
