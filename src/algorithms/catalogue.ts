import { type AIConfig, type AIConfigKey, formatConfigValue } from "./config";
import { DESCRIPTIONS } from "./descriptions";
import { getMoveAdaptiveExpectimax, getMoveExpectimax } from "./expectimax";
import { getMoveHeuristic, getMoveMC } from "./heuristic";
import { getMoveAdaptiveMCSearch, getMoveMCSearch, getMoveTokenMCSearch } from "./mcSearch";
import { getMoveRandom } from "./moveUtils";
import type { MoveFunction } from "./types";

/** The fourteen ids, in the order used wherever they are enumerated as a whole. */
export const AI_LIST = [
  "RAND",
  "HEUR",
  "MOCA",
  "PMGS",
  "AMGS",
  "TMGS",
  "EXPM",
  "AEXM",
  "DQN-PT",
  "SDQN",
  "DQN",
  "DQN-PT2",
  "NTDL",
  "HUMAN",
] as const;

/** One of the thirteen catalogue ids. */
export type CatalogueId = (typeof AI_LIST)[number];

/**
 * An algorithm id as the app state holds it: a saved state may name an id this version does
 * not know, which has no record (the auto-play loop then plays `getMoveRandom`).
 */
export type AlgorithmId = string;

export const DEFAULT_AI: CatalogueId = AI_LIST[0];

export function isAlgorithmId(id: string): id is CatalogueId {
  return (AI_LIST as readonly string[]).includes(id);
}

/** The Algorithms screen's groups, in display order. */
export const AI_GROUP_LIST = [
  "Classical Heuristics",
  "Monte Carlo Methods",
  "Advanced Heuristics",
  "Machine Learning",
  "???",
] as const;

export type AlgorithmGroup = (typeof AI_GROUP_LIST)[number];

export const AI_GROUP_MAPPING: Readonly<Record<AlgorithmGroup, readonly CatalogueId[]>> = {
  "Classical Heuristics": ["RAND", "HEUR"],
  "Monte Carlo Methods": ["MOCA", "PMGS", "AMGS", "TMGS"],
  "Advanced Heuristics": ["EXPM", "AEXM"],
  "Machine Learning": ["SDQN", "DQN", "DQN-PT", "DQN-PT2", "NTDL"],
  "???": ["HUMAN"],
};

/** A hand-set hint of how fast an algorithm plays, drawn against `MAX_RAING` stars. */
export enum Rating {
  ZERO = "0",
  ONE = "1",
  TWO = "2",
  THREE = "3",
  FOUR = "4",
  FIVE = "5",
  UNKNOWN = "UNKNOWN",
}

export const MAX_RAING = 5;

/** Every price is a whole multiple of it. */
export const COST_FACTOR = 1000;

/** The training figures appended to a deep-Q high-score record: [average Q, average loss, frames]. */
export type AgentPerformance = [q: string, loss: string, frames: number];

export interface AlgorithmRecord {
  name: string;
  description: string;
  func: MoveFunction;
  cost: number;
  configs: readonly AIConfigKey[];
  scoreFunction: boolean;
  rewardFunction?: boolean;
  modelMangement?: boolean;
  startFresh?: boolean;
  customFunction?: boolean;
  customFunctionName?: string;
  customFunctionFormula?: (config: AIConfig) => string;
  speed: Rating;
}

/**
 * A deep-Q entry's recent games and training figures, for the live charts. Each view is
 * [xs, ...series]; `version` changes whenever anything is recorded.
 */
export interface TrainingHistorySource {
  recordGame(score: number, maxTile: number): void;
  /** [game number, score, best tile]. */
  games(): readonly (readonly number[])[];
  /** [frame, loss, mean Q, epsilon]; empty for an entry that does not learn. */
  frames(): readonly (readonly number[])[];
  readonly version: number;
}

const SCORE_FACTORS: readonly AIConfigKey[] = [
  "factorScoreDelta",
  "factorEmptyCellCount",
  "factorHasEmptyCell",
  "factorLargestCorners",
  "factorSmoothness",
  "factorMonotonicity",
];

const REWARD_FACTORS: readonly AIConfigKey[] = [
  "factorNoOfMerges",
  "factorInvalidPenalty",
  "factorMovePenalty",
];

/** The ids whose `func`, capabilities, statistics and performance the learning subsystem supplies. */
export const DEEP_Q_IDS = ["DQN-PT", "SDQN", "DQN", "DQN-PT2"] as const;
export type DeepQId = (typeof DEEP_Q_IDS)[number];

/** A learned entry's network in the model slots: saved to one, loaded back from one. */
export interface ModelSlots {
  /** Frames the network has been trained for. */
  readonly t: number;
  saveLocalModel(slot: number): Promise<void>;
  loadLocalModel(slot: number, frameCount: number, time: number): Promise<void>;
}

/**
 * What the learning subsystem registers for one learned entry (see `LearnedRegistry`): its
 * move function and the capabilities it has, each absent where it has not. Until then the
 * entry's record plays a random valid move, which keeps the tensor library out of this folder.
 */
export interface LearnedParts {
  func: MoveFunction;
  /** The model slots (the two learning deep-Q entries and the n-tuple player). */
  slots?: ModelSlots;
  /** Replaces the network by an empty one that learns from nothing. */
  resetNetwork?: () => Promise<void>;
  /** Judges a board without learning from it or counting a game (the board lab, hints). */
  judge?: MoveFunction;
  /** The statistics line under the entry's parameters. */
  getStatsStringFunc?: () => string;
  /** The training figures a finished game is recorded with. */
  getPerformance?: () => AgentPerformance;
  /** What the charts draw. */
  trainingHistory?: TrainingHistorySource;
}

/** The n-tuple learner: registered by the learning subsystem like the deep-Q entries. */
export const NTDL_ID = "NTDL";

/** Every entry whose parts the learning subsystem registers. */
export type LearnedId = DeepQId | typeof NTDL_ID;

/** The player moves: no decision, and nothing valued. */
const human: MoveFunction = (_simulator, _config, values) => {
  values?.fill(Number.NaN);
  return null;
};

/** `AMGS`'s formula panel text, the values written as in the parameter snapshot. */
function amgsFormula(config: AIConfig): string {
  return (
    `Max (${formatConfigValue(config.amgsBaseGames)} + (` +
    `${formatConfigValue(config.amgsTurnMutilplier)} * {Turn_Number}), ` +
    `${formatConfigValue(config.amgsMaxGames)})`
  );
}

/** The record of each id; an id outside `AI_LIST` reads `undefined`. */
export const AI_MAP: Readonly<Record<CatalogueId, AlgorithmRecord>> &
  Readonly<Partial<Record<string, AlgorithmRecord>>> = {
  RAND: {
    name: "Random",
    description: DESCRIPTIONS.RAND,
    func: getMoveRandom,
    cost: 0,
    configs: [],
    scoreFunction: false,
    speed: Rating.FIVE,
  },
  HEUR: {
    name: "Basic Heuristic",
    description: DESCRIPTIONS.HEUR,
    func: getMoveHeuristic,
    cost: 1 * COST_FACTOR,
    configs: SCORE_FACTORS,
    scoreFunction: true,
    speed: Rating.FIVE,
  },
  MOCA: {
    name: "Monte Carlo Simulation",
    description: DESCRIPTIONS.MOCA,
    func: getMoveMC,
    cost: 10 * COST_FACTOR,
    configs: [...SCORE_FACTORS, "movesAhead", "rounds"],
    scoreFunction: true,
    speed: Rating.THREE,
  },
  PMGS: {
    name: "Pure Monte Carlo Game Search",
    description: DESCRIPTIONS.PMGS,
    func: getMoveMCSearch,
    cost: 2000 * COST_FACTOR,
    configs: ["games"],
    scoreFunction: false,
    speed: Rating.THREE,
  },
  AMGS: {
    name: "Adaptive Monte Carlo Game Search",
    description: DESCRIPTIONS.AMGS,
    func: getMoveAdaptiveMCSearch,
    cost: 3000 * COST_FACTOR,
    configs: ["amgsBaseGames", "amgsMaxGames", "amgsTurnMutilplier"],
    scoreFunction: false,
    customFunction: true,
    customFunctionName: "Number of games to simulate =",
    customFunctionFormula: amgsFormula,
    speed: Rating.FOUR,
  },
  TMGS: {
    name: "Token-based Monte Carlo Game Search",
    description: DESCRIPTIONS.TMGS,
    func: getMoveTokenMCSearch,
    cost: 3000 * COST_FACTOR,
    configs: ["tmgsToken"],
    scoreFunction: false,
    speed: Rating.THREE,
  },
  EXPM: {
    name: "Expectimax",
    description: DESCRIPTIONS.EXPM,
    func: getMoveExpectimax,
    cost: 50 * COST_FACTOR,
    configs: [...SCORE_FACTORS, "lostGameCost", "expectimaxDepth"],
    scoreFunction: true,
    speed: Rating.TWO,
  },
  AEXM: {
    name: "Adaptive Expectimax",
    description: DESCRIPTIONS.AEXM,
    func: getMoveAdaptiveExpectimax,
    cost: 500 * COST_FACTOR,
    configs: [...SCORE_FACTORS, "lostGameCost", "adaptiveExpectimaxDepth"],
    scoreFunction: true,
    speed: Rating.THREE,
  },
  "DQN-PT": {
    name: "Deep Q Learning (Pre-trained version 1)",
    description: DESCRIPTIONS["DQN-PT"],
    func: getMoveRandom,
    cost: 200 * COST_FACTOR,
    configs: ["dqnPtEpsilon"],
    scoreFunction: false,
    speed: Rating.FOUR,
  },
  SDQN: {
    name: "Simple Deep Q Learning",
    description: DESCRIPTIONS.SDQN,
    func: getMoveRandom,
    cost: 200 * COST_FACTOR,
    configs: [...REWARD_FACTORS, "sdqnAlpha", "sdqnGamma"],
    scoreFunction: false,
    rewardFunction: true,
    modelMangement: true,
    startFresh: true,
    speed: Rating.TWO,
  },
  DQN: {
    name: "Deep Q Learning",
    description: DESCRIPTIONS.DQN,
    func: getMoveRandom,
    cost: 500 * COST_FACTOR,
    configs: [
      ...REWARD_FACTORS,
      "dqnAlpha",
      "dqnGamma",
      "dqnEpsilonInit",
      "dqnEpsilonFinal",
      "dqnEpsilonDecayFrames",
    ],
    scoreFunction: false,
    rewardFunction: true,
    modelMangement: true,
    startFresh: true,
    speed: Rating.ONE,
  },
  "DQN-PT2": {
    name: "Deep Q Learning (Pre-trained version 2)",
    description: DESCRIPTIONS["DQN-PT2"],
    func: getMoveRandom,
    cost: 1000 * COST_FACTOR,
    configs: ["dqnPtEpsilon"],
    scoreFunction: false,
    speed: Rating.FOUR,
  },
  NTDL: {
    name: "N-tuple TD Learning",
    description: DESCRIPTIONS.NTDL,
    func: getMoveRandom,
    cost: 5000 * COST_FACTOR,
    configs: ["ntdlSearchDepth", "ntdlLearning", "ntdlAlpha"],
    scoreFunction: false,
    modelMangement: true,
    speed: Rating.FOUR,
  },
  HUMAN: {
    name: "Homo sapiens",
    description: DESCRIPTIONS.HUMAN,
    func: human,
    cost: 10000 * COST_FACTOR,
    configs: [],
    scoreFunction: false,
    speed: Rating.UNKNOWN,
  },
};

/** The record of an id, or `undefined` for an id outside `AI_LIST`. */
export function getAlgorithm(id: string): AlgorithmRecord | undefined {
  return isAlgorithmId(id) ? AI_MAP[id] : undefined;
}

/** True exactly for the two algorithms that train while they play. */
export function isTrainableDQN(id: string): boolean {
  return id === "DQN" || id === "SDQN";
}

/**
 * The parameter snapshot of an algorithm: one "key: value" line per key of its
 * `configs`, in that order, joined by line feeds, no line feed at the end.
 */
export function getAIConfigSnapshot(id: string, config: AIConfig): string {
  const record = getAlgorithm(id);
  if (!record) return "";
  return record.configs.map((key) => `${key}: ${formatConfigValue(config[key])}`).join("\n");
}
