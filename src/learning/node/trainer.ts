import { appendFile, mkdir } from "node:fs/promises";
import { join } from "node:path";
import { AgentGame, createSeededRandom, Game } from "../../engine";
import type { AgentConfig, GameAgentBaseClass } from "../agentBase";
import {
  AGENT_CONFIG,
  AGENT_S_CONFIG,
  AGENT_V2_CONFIG,
  GameAgent,
  GameAgentS,
  GameAgentv2,
} from "../agents";
import { initTensorBackend } from "../backend";
import { DEFAULT_REWARD_CONFIG, type RewardConfig } from "../environment";
import { allFinite, UNPLAYABLE_WEIGHTS_MESSAGE } from "../modelStorage";
import { playLearningFrame } from "../moveFunctions";
import { copyWeights, type DeepQNetwork } from "../networks";
import { evaluateGreedy } from "./evaluation";
import { fileModelHandler, readModelMeta } from "./fileModelHandler";

export type TrainerAgentKind = "v1" | "v2" | "simple";

export interface TrainerOptions {
  agent: TrainerAgentKind;
  frames: number;
  resume: string | null;
  out: string;
  seed: number | null;
  /** Frames between two saves of the model in training to `out`. */
  checkpointEvery: number;
  /** Frames between two greedy evaluations (0: none); the best network goes to `out`/best. */
  evalEvery: number;
  evalGames: number;
  evalSeed: number;
  config: AgentConfig;
  reward: RewardConfig;
  /** The rate reached at the run's last frame, falling geometrically from `config.learningRate`; null keeps it constant. */
  learningRateFinal: number | null;
}

const AGENT_KINDS: Record<TrainerAgentKind, AgentConfig> = {
  v1: AGENT_CONFIG,
  v2: AGENT_V2_CONFIG,
  simple: AGENT_S_CONFIG,
};

const AGENT_FIELDS: ReadonlyArray<keyof AgentConfig> = [
  "replayBufferSize",
  "epsilonInit",
  "epsilonFinal",
  "epsilonDecayFrames",
  "learningRate",
  "batchSize",
  "startTrainingSize",
  "gamma",
  "syncEveryFrames",
  "trainFrameInterval",
  "nStep",
  "doubleDqn",
  "symmetries",
  "priorityAlpha",
  "priorityBeta",
];

/** The parameter names of the app, accepted as well as the agents' own field names. */
const PARAMETER_ALIASES: Readonly<Record<string, keyof AgentConfig>> = {
  dqnAlpha: "learningRate",
  sdqnAlpha: "learningRate",
  dqnGamma: "gamma",
  sdqnGamma: "gamma",
  dqnEpsilonInit: "epsilonInit",
  dqnEpsilonFinal: "epsilonFinal",
  dqnEpsilonDecayFrames: "epsilonDecayFrames",
};

const REWARD_FIELDS: ReadonlyArray<keyof RewardConfig> = [
  "factorNoOfMerges",
  "factorInvalidPenalty",
  "factorMovePenalty",
];

export const TRAINER_USAGE = `Usage: npm run train -- [options]
  --agent v1|v2|simple   which agent class to train (default v1)
  --frames N             learning frames to play (default 100000)
  --resume DIR           continue from the model in DIR (its model.json and weights)
  --out DIR              where the model is written (default .data/trained/<agent>)
  --set key=value        a reward factor or hyperparameter, repeatable: ${[
    ...REWARD_FIELDS,
    ...AGENT_FIELDS,
    ...Object.keys(PARAMETER_ALIASES),
  ].join(", ")}
  --seed N               seed the puzzle's and the agent's random choices
  --checkpoint N         frames between saves to --out (default 50000)
  --eval-every N         frames between greedy evaluations; the best network so far is
                         written to --out/best and every result to --out/eval.csv (default off)
  --eval-games N         games per evaluation (default 30)
  --eval-seed N          seed of the evaluation games, the same for every evaluation (default 1)
  method options (--set): nStep (returns over n moves), doubleDqn=1 (double targets),
                         symmetries=1 (each drawn board in a random one of its 8 images),
                         priorityAlpha, priorityBeta (prioritised replay),
                         learningRateFinal (the rate falls by the same factor every frame
                         from learningRate to this at the run's last frame)`;

/**
 * A mistake the person running the trainer can fix (a bad option, a file that cannot be read
 * or written, a run that diverged): shown as one line, without a stack.
 */
export class TrainerError extends Error {}

interface Bounds {
  min: number;
  max: number;
  /** The minimum itself is not allowed. */
  aboveMin?: boolean;
  integer?: boolean;
}

const COUNT: Bounds = { min: 1, max: 1e9, integer: true };
const SHARE: Bounds = { min: 0, max: 1 };
const REWARD_FACTOR: Bounds = { min: -1000, max: 1000 };

/** Beyond these, training cannot work or runs out of memory; a rate of 1e9 gives NaN at once. */
const HYPERPARAMETER_BOUNDS: Readonly<Record<keyof AgentConfig, Bounds>> = {
  replayBufferSize: { min: 1, max: 1_000_000, integer: true },
  epsilonInit: SHARE,
  epsilonFinal: SHARE,
  epsilonDecayFrames: COUNT,
  learningRate: { min: 0, max: 0.01, aboveMin: true },
  batchSize: { min: 1, max: 4096, integer: true },
  startTrainingSize: { min: 1, max: 1_000_000, integer: true },
  gamma: { min: 0, max: 0.999 },
  syncEveryFrames: COUNT,
  trainFrameInterval: COUNT,
  nStep: { min: 1, max: 100, integer: true },
  doubleDqn: { min: 0, max: 1, integer: true },
  symmetries: { min: 0, max: 1, integer: true },
  priorityAlpha: SHARE,
  priorityBeta: SHARE,
};

function boundsText({ min, max, aboveMin, integer }: Bounds): string {
  const kind = integer ? "an integer" : "a number";
  return aboveMin ? `${kind} above ${min} up to ${max}` : `${kind} from ${min} to ${max}`;
}

function checkBounds(name: string, value: number, bounds: Bounds): void {
  const inside =
    (bounds.aboveMin ? value > bounds.min : value >= bounds.min) &&
    value <= bounds.max &&
    (!bounds.integer || Number.isInteger(value));
  if (!inside) {
    throw new TrainerError(`Expected ${name} to be ${boundsText(bounds)}, but got ${value}`);
  }
}

/** Every hyperparameter within its bounds, and a batch that the memory can fill. */
export function checkTrainerConfig(config: AgentConfig, reward: RewardConfig): void {
  for (const field of AGENT_FIELDS) {
    const value = config[field];
    if (value !== undefined) checkBounds(field, value, HYPERPARAMETER_BOUNDS[field]);
  }
  for (const field of REWARD_FIELDS) checkBounds(field, reward[field], REWARD_FACTOR);
  const filled = Math.min(
    config.startTrainingSize ?? config.replayBufferSize,
    config.replayBufferSize,
  );
  if (config.batchSize > filled) {
    throw new TrainerError(
      `Expected batchSize (${config.batchSize}) to be at most the memory filled before training (${filled})`,
    );
  }
}

function positiveInteger(flag: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || !Number.isInteger(value) || value <= 0) {
    throw new TrainerError(`Expected ${flag} to be a positive integer, but got ${text}`);
  }
  return value;
}

/** Reads the command line; any unknown flag, key or value is an error naming it. */
export function parseTrainerArgs(args: readonly string[]): TrainerOptions {
  let agent: TrainerAgentKind = "v1";
  let frames = 100000;
  let resume: string | null = null;
  let out: string | null = null;
  let seed: number | null = null;
  let checkpointEvery = 50000;
  let evalEvery = 0;
  let evalGames = 30;
  let evalSeed = 1;
  const sets: [string, number][] = [];
  let learningRateFinal: number | null = null;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = args[i + 1];
    const needsValue = () => {
      if (value === undefined) throw new TrainerError(`Expected a value after ${flag}`);
      i++;
      return value;
    };
    switch (flag) {
      case "--agent": {
        const kind = needsValue();
        if (!(kind in AGENT_KINDS)) {
          throw new TrainerError(`Expected --agent to be v1, v2 or simple, but got ${kind}`);
        }
        agent = kind as TrainerAgentKind;
        break;
      }
      case "--frames":
        frames = positiveInteger(flag, needsValue());
        break;
      case "--resume":
        resume = needsValue();
        break;
      case "--out":
        out = needsValue();
        break;
      case "--seed":
        seed = positiveInteger(flag, needsValue());
        break;
      case "--checkpoint":
        checkpointEvery = positiveInteger(flag, needsValue());
        break;
      case "--eval-every":
        evalEvery = positiveInteger(flag, needsValue());
        break;
      case "--eval-games":
        evalGames = positiveInteger(flag, needsValue());
        break;
      case "--eval-seed":
        evalSeed = positiveInteger(flag, needsValue());
        break;
      case "--set": {
        const pair = needsValue();
        const eq = pair.indexOf("=");
        const number = Number(pair.slice(eq + 1));
        if (eq <= 0 || pair.slice(eq + 1).trim() === "" || !Number.isFinite(number)) {
          throw new TrainerError(`Expected --set key=number, but got ${pair}`);
        }
        sets.push([pair.slice(0, eq), number]);
        break;
      }
      default:
        throw new TrainerError(`Unknown option ${flag}\n${TRAINER_USAGE}`);
    }
  }
  const config: AgentConfig = { ...AGENT_KINDS[agent] };
  const reward: RewardConfig = { ...DEFAULT_REWARD_CONFIG };
  for (const [key, number] of sets) {
    const field = PARAMETER_ALIASES[key] ?? key;
    if (key === "learningRateFinal") {
      checkBounds(key, number, HYPERPARAMETER_BOUNDS.learningRate);
      learningRateFinal = number;
    } else if ((REWARD_FIELDS as readonly string[]).includes(key)) {
      reward[key as keyof RewardConfig] = number;
    } else if ((AGENT_FIELDS as readonly string[]).includes(field)) {
      config[field as keyof AgentConfig] = number;
    } else {
      throw new TrainerError(`Unknown --set key ${key}\n${TRAINER_USAGE}`);
    }
  }
  checkTrainerConfig(config, reward);
  return {
    agent,
    frames,
    resume,
    out: out ?? `.data/trained/${agent}`,
    seed,
    checkpointEvery,
    evalEvery,
    evalGames,
    evalSeed,
    config,
    reward,
    learningRateFinal,
  };
}

/** The learning rate of a run's `frame` (1 to `frames`): constant, or geometric down to the final rate. */
export function scheduledLearningRate(
  options: Pick<TrainerOptions, "config" | "frames" | "learningRateFinal">,
  frame: number,
): number {
  const start = options.config.learningRate;
  if (options.learningRateFinal === null || options.frames <= 1) return start;
  const progress = (frame - 1) / (options.frames - 1);
  return start * (options.learningRateFinal / start) ** progress;
}

export function createTrainee(kind: TrainerAgentKind, config: AgentConfig): GameAgentBaseClass {
  if (kind === "v2") return new GameAgentv2(config);
  if (kind === "simple") return new GameAgentS(config);
  return new GameAgent(config);
}

export interface TrainingProgress {
  frames: number;
  totalFrames: number;
  framesPerSecond: number;
  epsilon: number;
  averageQ: number;
  averageLoss: number;
  recentMeanScore: number;
  games: number;
}

export interface TrainingResult {
  frameCount: number;
  seconds: number;
  games: number;
  recentMeanScore: number;
  /** True when the run was stopped early; the model is then a checkpoint of where it got to. */
  interrupted: boolean;
}

const RECENT_GAMES = 100;
/** Frames between two looks at the loss: a diverged run stops within this many frames. */
const LOSS_CHECK_EVERY = 100;

function hasFiniteWeights(network: DeepQNetwork): boolean {
  return network.getWeights().every((weight) => allFinite(weight.dataSync()));
}

/** A file error as one line: what was being done, where, and the system's reason. */
function fileFailure(doing: string, dir: string, error: unknown): TrainerError {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const reasons: Record<string, string> = {
    ENOENT: "no such file or folder",
    EACCES: "permission denied",
    EPERM: "permission denied",
    ENOTDIR: "a file stands where a folder should",
    EISDIR: "a folder stands where a file should",
    ENOSPC: "the disk is full",
    EROFS: "the file system is read-only",
  };
  const reason =
    (code && reasons[code]) ??
    (error instanceof SyntaxError ? "model.json is not valid JSON" : undefined) ??
    (error instanceof Error ? error.message : String(error));
  return new TrainerError(`cannot ${doing} ${dir}: ${reason}`);
}

/**
 * Saves the trainee's online network with the frame count and time it was trained to. A
 * network with a weight that is not finite is never written: the last good save stays.
 */
export async function saveTrainedModel(trainee: GameAgentBaseClass, dir: string): Promise<void> {
  if (!trainee.onlineNetwork) throw new Error("Expected a trained network to save");
  if (!hasFiniteWeights(trainee.onlineNetwork)) {
    throw new TrainerError(
      `a weight became non-finite by frame ${trainee.frameCount}; nothing was written to ${dir}`,
    );
  }
  try {
    await trainee.onlineNetwork.save(
      fileModelHandler(dir, { metaFrameCount: trainee.frameCount, metaDate: Date.now() }),
    );
  } catch (error) {
    throw fileFailure("write the model to", dir, error);
  }
}

async function resumeFrom(trainee: GameAgentBaseClass, dir: string): Promise<void> {
  let frameCount: number;
  try {
    frameCount = (await readModelMeta(dir)).metaFrameCount ?? 0;
    await trainee.loadModel(fileModelHandler(dir), frameCount);
  } catch (error) {
    if (error instanceof Error && error.message.startsWith(UNPLAYABLE_WEIGHTS_MESSAGE)) {
      throw new TrainerError(`cannot resume from ${dir}: ${error.message}`);
    }
    throw fileFailure("resume from", dir, error);
  }
  if (trainee.targetNetwork && trainee.onlineNetwork) {
    copyWeights(trainee.targetNetwork, trainee.onlineNetwork);
  }
}

interface BestSoFar {
  meanScore: number;
  /** A second agent of the trainee's class: evaluating must not advance the trainee's counters. */
  evaluator: GameAgentBaseClass | null;
}

/** Plays the seeded evaluation games with a copy of the online network; a new best is saved. */
async function evaluateAndKeepBest(
  trainee: GameAgentBaseClass,
  options: TrainerOptions,
  best: BestSoFar,
): Promise<BestSoFar> {
  let evaluator = best.evaluator;
  if (!evaluator) {
    evaluator = createTrainee(options.agent, options.config);
    await evaluator.initNet();
  }
  if (!evaluator.onlineNetwork || !trainee.onlineNetwork) return best;
  copyWeights(evaluator.onlineNetwork, trainee.onlineNetwork);
  const result = evaluateGreedy(evaluator, options.evalGames, options.evalSeed);
  const line = [
    trainee.frameCount,
    result.meanScore.toFixed(1),
    result.reached1024.toFixed(3),
    result.reached2048.toFixed(3),
  ].join(",");
  await mkdir(options.out, { recursive: true });
  await appendFile(join(options.out, "eval.csv"), `${line}\n`);
  if (result.meanScore <= best.meanScore) return { ...best, evaluator };
  await saveTrainedModel(trainee, join(options.out, "best"));
  return { meanScore: result.meanScore, evaluator };
}

/**
 * Trains an agent on the live puzzle's rules with the app's learning frame: one fresh
 * simulator from the puzzle per move, the move the agent's frame returns played on the
 * puzzle, and a new game whenever one is lost. A run whose loss becomes non-finite stops with
 * an error and writes nothing more; an aborted run writes a checkpoint and returns early.
 */
export async function runTraining(
  options: TrainerOptions,
  onProgress: (progress: TrainingProgress) => void = () => {},
  progressEveryMs = 1000,
  stop?: AbortSignal,
): Promise<TrainingResult> {
  checkTrainerConfig(options.config, options.reward);
  await initTensorBackend();
  const trainee = createTrainee(options.agent, options.config);
  await trainee.initNet();
  if (options.resume) await resumeFrom(trainee, options.resume);
  const puzzle = new Game(
    Date.now,
    options.seed !== null ? createSeededRandom(options.seed) : Math.random,
  );
  const scores: number[] = [];
  let games = 0;
  const recentMean = () =>
    scores.length ? scores.reduce((sum, score) => sum + score, 0) / scores.length : Number.NaN;
  const checkLoss = () => {
    const loss = trainee.lossValues.average();
    if (trainee.lossValues.length > 0 && !Number.isFinite(loss)) {
      throw new TrainerError(
        `the loss became ${loss} by frame ${trainee.frameCount}; training stopped and nothing more was written to ${options.out} (lower learningRate?)`,
      );
    }
  };
  let best: BestSoFar = { meanScore: -1, evaluator: null };
  const started = performance.now();
  let lastReport = started;
  let framesAtReport = 0;
  let interrupted = false;
  for (let frame = 1; frame <= options.frames; frame++) {
    trainee.learningRate = scheduledLearningRate(options, frame);
    const move = playLearningFrame(trainee, AgentGame.fromGame(puzzle), options.reward);
    if (move) puzzle.handleInput(move);
    puzzle.computerMove();
    if (!move || puzzle.checkLose()) {
      scores.push(puzzle.score);
      if (scores.length > RECENT_GAMES) scores.shift();
      games++;
      puzzle.restart();
    }
    if (frame % LOSS_CHECK_EVERY === 0) checkLoss();
    if (frame % options.checkpointEvery === 0) {
      checkLoss();
      await saveTrainedModel(trainee, options.out);
    }
    if (options.evalEvery > 0 && frame % options.evalEvery === 0) {
      best = await evaluateAndKeepBest(trainee, options, best);
    }
    const now = performance.now();
    if (now - lastReport >= progressEveryMs || frame === options.frames) {
      onProgress({
        frames: frame,
        totalFrames: options.frames,
        framesPerSecond: ((frame - framesAtReport) * 1000) / Math.max(now - lastReport, 1),
        epsilon: trainee.epsilon,
        averageQ: trainee.qValues.average(),
        averageLoss: trainee.lossValues.average(),
        recentMeanScore: recentMean(),
        games,
      });
      lastReport = now;
      framesAtReport = frame;
      // A signal is only seen between frames, once the event loop has had its turn.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    if (stop?.aborted) {
      interrupted = true;
      break;
    }
  }
  checkLoss();
  await saveTrainedModel(trainee, options.out);
  return {
    frameCount: trainee.frameCount,
    seconds: (performance.now() - started) / 1000,
    games,
    recentMeanScore: recentMean(),
    interrupted,
  };
}
