export {
  type AgentConfig,
  type AgentContext,
  GameAgentBaseClass,
  type LearningFrame,
  type ModelSource,
  NUM_ACTIONS,
  type PlayingFrame,
  STATS_WINDOW_SIZE,
  type Transition,
} from "./agentBase";
export {
  type AgentHistory,
  type AgentHistoryData,
  createAgentHistory,
  FRAME_SAMPLE_INTERVAL,
} from "./agentHistory";
export {
  AGENT_CONFIG,
  AGENT_S_CONFIG,
  AGENT_V2_CONFIG,
  GameAgent,
  GameAgentS,
  GameAgentv2,
} from "./agents";
export { initTensorBackend, type TensorBackendName } from "./backend";
export { LOG_PERF_INTERVAL, LOG_PERFORMANCE, TRAINING } from "./buildSettings";
export { convFilterGradient } from "./convFilterGradient";
export {
  BOARD_HEIGHT,
  BOARD_WIDTH,
  channelOf,
  ENCODING_DEPTH,
  encodeBoard,
  encodeBoards,
} from "./encoding";
export {
  computeReward,
  DEFAULT_REWARD_CONFIG,
  environmentStep,
  type RewardConfig,
  type StepOutcome,
} from "./environment";
export { FixedSizeArray } from "./fixedSizeArray";
export {
  initLearning,
  type LearningDeps,
  type LearningStart,
  startPretrainedLoads,
} from "./init";
export { agentsInStartOrder, createDeepQAgents, type DeepQAgents } from "./instances";
export type { LearningLog } from "./learningLog";
export { ModelLoadError, type ModelLoadProblem, toModelLoadError } from "./modelLoadError";
export { MODEL_LOAD_FAILED_TITLE, modelLoadFailedMessage } from "./modelLoadMessage";
export {
  checkDeepQNetwork,
  keyValueModelHandler,
  MAX_SAVE_DQN,
  modelKeys,
  slotPath,
} from "./modelStorage";
export {
  applyDqnParameters,
  type DeepQParameters,
  deepQMoveFunctions,
  playLearningFrame,
  playPretrainedFrame,
} from "./moveFunctions";
export {
  copyWeights,
  countTrainableWeights,
  createDeepQNetwork,
  createDeepQNetworkV2,
  type DeepQNetwork,
  type NetworkBuilder,
} from "./networks";
export { performanceLogLines, trackAgentPerformance } from "./performanceLog";
export {
  httpPretrainedSource,
  loadPretrainedModel,
  PRETRAINED_V1_PATH,
  PRETRAINED_V2_PATH,
  type PretrainedSource,
  pretrainedLocation,
} from "./pretrained";
export { type RegisterDeepQ, registerDeepQEntries } from "./registration";
export {
  assertPositiveInteger,
  getRandomInteger,
  getRandomIntegers,
  ReplayMemory,
} from "./replayMemory";
export {
  agentPerformance,
  deepQStatistics,
  learningStatsText,
} from "./statistics";
