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
  type DeepQParts,
  getAIConfigSnapshot,
  getAlgorithm,
  isAlgorithmId,
  isTrainableDQN,
  type LearnedId,
  MAX_RAING,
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
export { createDeepQRegistry, type DeepQRegistry } from "./deepQRegistry";
export {
  chooseAdaptiveDepth,
  expectimaxMove,
  expectimaxValues,
  getMoveAdaptiveExpectimax,
  getMoveExpectimax,
  LOST_GAME_COST,
  lastSearchStats,
  lostGamePenalty,
  PROBABILITY_CUTOFF,
  type SearchStats,
} from "./expectimax";
export { getMoveHeuristic, getMoveMC } from "./heuristic";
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
export { SUGGESTED_DESIGNS, type SuggestedDesign, type SuggestedFigures } from "./suggestedDesigns";
export { TranspositionTable } from "./transpositionTable";
export type { MoveFunction, MoveValues } from "./types";
export { createMoveValues, MOVE_VALUES_LENGTH, VALUES_DEPTH } from "./types";
