import * as tf from "@tensorflow/tfjs";
import type { MoveValues } from "../algorithms";
import { ALL_MOVES, type BoardSimulator, type RandomSource } from "../engine";
import type { KeyValueStore } from "../platform/types";
import { type Adam, adamUpdate, createAdam } from "./adam";
import { createAgentHistory } from "./agentHistory";
import { type ChosenValues, chosenOf, denseStackOf, predictCodes, trainStep } from "./denseStack";
import {
  BOARD_HEIGHT,
  BOARD_WIDTH,
  CELL_COUNT,
  ENCODING_DEPTH,
  encodeBoard,
  encodeChannelCodes,
  writeBoardChannels,
} from "./encoding";
import { environmentStep, type RewardConfig } from "./environment";
import { FixedSizeArray } from "./fixedSizeArray";
import { CONSOLE_LEARNING_LOG, type LearningLog, timeText } from "./learningLog";
import {
  checkDeepQNetwork,
  checkedModelSource,
  keyValueModelHandler,
  slotPath,
} from "./modelStorage";
import { copyWeights, type DeepQNetwork, type NetworkBuilder } from "./networks";
import { PriorityTree } from "./priorityTree";
import { assertPositiveInteger, getRandomInteger, ReplayMemory } from "./replayMemory";
import { SYMMETRY_COUNT, transformAction, transformCodes } from "./symmetry";
import { TargetValueCache } from "./targetCache";

export const NUM_ACTIONS = ALL_MOVES.length;
export const STATS_WINDOW_SIZE = 5000;

/** The constants a class of agent is built from. */
export interface AgentConfig {
  replayBufferSize: number;
  epsilonInit: number;
  epsilonFinal: number;
  epsilonDecayFrames: number;
  learningRate: number;
  batchSize: number;
  /** Frames of random play and data gathering before training; absent where the buffer size is used. */
  startTrainingSize?: number;
  gamma: number;
  syncEveryFrames: number;
  /** Train on every n-th frame; absent where the agent trains on every frame. */
  trainFrameInterval?: number;
  // Method options of the headless trainer; the app's agents leave them out and learn from
  // one-step targets of uniformly drawn transitions.
  /** Moves whose rewards are summed before the target network's value is added (1 when absent). */
  nStep?: number;
  /** 1: the online network picks the best next move and the target network values it. */
  doubleDqn?: number;
  /** 1: each drawn board is learnt in one of its eight symmetric images, with the move to match. */
  symmetries?: number;
  /** Prioritised replay: how strongly the error shapes the draw (absent or 0: uniform). */
  priorityAlpha?: number;
  /** How far importance weights undo the prioritised draw's bias (0 to 1). */
  priorityBeta?: number;
}

/** [state before, action 0–3, reward, done, state after]; both states are kept, never changed. */
export type Transition = [BoardSimulator, number, number, boolean, BoardSimulator];

export interface LearningFrame {
  action: number;
  done: boolean;
  moved: boolean;
  reward: number;
  /** The four Q-values of a greedy move after the warm-up, as one row; otherwise empty. */
  predictResult: number[][];
}

export interface PlayingFrame {
  action: number;
  moved: boolean;
}

/** What an agent is given besides its constants: where its slots live and where it logs. */
export interface AgentContext {
  /** The store of the model slots; an agent without one cannot save or load a slot. */
  modelStore?: KeyValueStore;
  log?: LearningLog;
}

/** Where a network is loaded from: an address, or a handler (files in Node, tests). */
export type ModelSource = string | tf.io.IOHandler;

interface Choice {
  action: number;
  predictResult: number[][];
}

const NO_PREDICTION: number[][] = [];
const ONE_BOARD = new Uint8Array(CELL_COUNT);
const ONE_START = [0];
// Keeps every transition drawable once its error is near zero.
const PRIORITY_FLOOR = 0.01;

/** The four Q-values as move values: a move that changes nothing is marked NaN. */
function reportQValues(q: Float32Array, simulator: BoardSimulator, values: MoveValues): void {
  values.fill(Number.NaN);
  for (let i = 0; i < NUM_ACTIONS; i++) {
    if (simulator.isMoveValid(ALL_MOVES[i])) values[i] = q[i];
  }
}

// The online network's variables, gathered once per network rather than on every step.
const variablesOf = new WeakMap<DeepQNetwork, tf.Variable[]>();

function trainableVariables(network: DeepQNetwork): tf.Variable[] {
  let variables = variablesOf.get(network);
  if (!variables) {
    variables = network.trainableWeights.map((weight) => weight.read() as tf.Variable);
    variablesOf.set(network, variables);
  }
  return variables;
}

/**
 * The drawn boards each turned by a random symmetry, their actions (and the action mask) to
 * match. The next state's value needs no turning: the best Q-value of a board is the same
 * for all its images.
 */
function symmetricImages(
  codes: Uint8Array,
  starts: Int32Array,
  actions: Int32Array,
  actionMask: Float32Array,
  random: RandomSource,
): { codes: Uint8Array; starts: Int32Array } {
  const count = starts.length;
  const images = new Uint8Array(count * CELL_COUNT);
  const imageStarts = new Int32Array(count);
  actionMask.fill(0);
  for (let i = 0; i < count; i++) {
    const g = getRandomInteger(0, SYMMETRY_COUNT, random);
    imageStarts[i] = i * CELL_COUNT;
    transformCodes(codes, starts[i], images, imageStarts[i], g);
    actions[i] = transformAction(actions[i], g);
    actionMask[i * NUM_ACTIONS + actions[i]] = 1;
  }
  return { codes: images, starts: imageStarts };
}

export interface StepRun {
  /** The discounted sum of the run's rewards. */
  total: number;
  /** gamma to the run's length, or 0 when the run ended the game (nothing to bootstrap). */
  discount: number;
  /** The position of the run's last move, whose state after the target network values. */
  last: number;
}

/**
 * The return of the move at `first` over up to `steps` consecutive moves of one game. A run
 * ends after a lost board, and after a move that changed nothing: the puzzle then played a
 * random substitute whose reward was never recorded, so later rewards belong to another
 * line of play. `step` (position) gives the move's [reward, done, moved].
 */
export function multiStepReturn(
  first: number,
  steps: number,
  gamma: number,
  step: (position: number) => [number, boolean, boolean],
): StepRun {
  let total = 0;
  let discount = 1;
  for (let k = 0; k < steps; k++) {
    const [reward, done, moved] = step(first + k);
    total += discount * reward;
    if (done) return { total, discount: 0, last: first + k };
    discount *= gamma;
    if (!moved) return { total, discount, last: first + k };
  }
  return { total, discount, last: first + Math.max(steps, 1) - 1 };
}

/**
 * What every deep-Q agent shares: its networks and their storage, the epsilon schedule,
 * acting, and learning from a replay memory. The classes differ only in their network
 * version, warm-up, training pace and sync rule.
 */
export abstract class GameAgentBaseClass {
  onlineNetwork: DeepQNetwork | null = null;
  targetNetwork: DeepQNetwork | null = null;
  /** The optimiser every training path steps with; its rate follows `learningRate`. */
  adam: Adam | null = null;
  abstract readonly indentifier: string;

  learningRate: number;
  epsilon: number;
  epsilonInit: number;
  epsilonFinal: number;
  epsilonDecayFrames: number;
  epsilonIncrement_: number;
  gamma: number;
  batchSize: number;
  startTrainingSize: number | undefined;
  replayBufferSize: number;
  syncEveryFrames: number;
  trainFrameInterval: number | undefined;
  readonly replayMemory: ReplayMemory<Transition>;
  // The channel codes of each memory slot's two boards (before, then after), kept beside
  // the transitions so that a training batch is encoded from one compact array.
  private readonly boardCodes: Uint8Array;
  // Whether each slot's move changed the board: a multi-step return stops before an invalid
  // move, since the puzzle then played a substitute whose reward was never recorded.
  private readonly movedFlags: Uint8Array;
  private readonly priorities: PriorityTree | null;
  private readonly targetValues: TargetValueCache;
  frameCount = 0;
  t = 0;
  frameCountSession = 0;
  readonly qValues = new FixedSizeArray(STATS_WINDOW_SIZE);
  readonly lossValues = new FixedSizeArray(STATS_WINDOW_SIZE);
  /** What the live charts draw; saved beside a model with `toJSON`, put back with `restore`. */
  readonly trainingHistory = createAgentHistory();
  readonly log: LearningLog;
  private readonly modelStore: KeyValueStore | null;

  constructor(
    readonly config: Readonly<AgentConfig>,
    private readonly buildNetwork: NetworkBuilder,
    context: AgentContext = {},
  ) {
    this.log = context.log ?? CONSOLE_LEARNING_LOG;
    this.modelStore = context.modelStore ?? null;
    assertPositiveInteger(config.epsilonDecayFrames, "epsilonDecayFrames");
    this.learningRate = config.learningRate;
    this.epsilon = config.epsilonInit;
    this.epsilonInit = config.epsilonInit;
    this.epsilonFinal = config.epsilonFinal;
    this.epsilonDecayFrames = config.epsilonDecayFrames;
    this.epsilonIncrement_ = (config.epsilonFinal - config.epsilonInit) / config.epsilonDecayFrames;
    this.gamma = config.gamma;
    this.batchSize = config.batchSize;
    this.startTrainingSize = config.startTrainingSize;
    this.replayBufferSize = config.replayBufferSize;
    this.syncEveryFrames = config.syncEveryFrames;
    this.trainFrameInterval = config.trainFrameInterval;
    this.replayMemory = new ReplayMemory<Transition>(config.replayBufferSize);
    this.boardCodes = new Uint8Array(config.replayBufferSize * 2 * CELL_COUNT);
    this.movedFlags = new Uint8Array(config.replayBufferSize);
    this.targetValues = new TargetValueCache(config.replayBufferSize, NUM_ACTIONS);
    this.priorities = config.priorityAlpha ? new PriorityTree(config.replayBufferSize) : null;
  }

  /** Frames of forced random moves, and of gathering before the first training step. */
  abstract warmUpSize(): number;
  protected abstract shouldTrain(): boolean;
  protected abstract shouldSync(): boolean;

  async initNet(): Promise<void> {
    this.onlineNetwork?.dispose();
    this.targetNetwork?.dispose();
    this.onlineNetwork = this.buildNetwork(BOARD_HEIGHT, BOARD_WIDTH, NUM_ACTIONS, ENCODING_DEPTH);
    this.targetNetwork = this.buildNetwork(BOARD_HEIGHT, BOARD_WIDTH, NUM_ACTIONS, ENCODING_DEPTH);
    this.targetNetwork.trainable = false;
    this.adam = createAdam(this.config.learningRate);
  }

  private requireNetworks(): { online: DeepQNetwork; target: DeepQNetwork } {
    if (!this.onlineNetwork || !this.targetNetwork) {
      throw new Error("Expected initNet to have built the agent's networks before it plays");
    }
    return { online: this.onlineNetwork, target: this.targetNetwork };
  }

  /** The schedule follows `frameCount`, so a loaded model resumes it where it was saved. */
  updateEpsilon(): void {
    this.epsilonIncrement_ = (this.epsilonFinal - this.epsilonInit) / this.epsilonDecayFrames;
    const epsilon =
      this.frameCount >= this.epsilonDecayFrames
        ? this.epsilonFinal
        : this.epsilonInit + this.epsilonIncrement_ * this.frameCount;
    this.epsilon = Math.round(epsilon * 10000) / 10000;
  }

  /** The online network's four Q-values for one board, read back at once. */
  predictQValues(simulator: BoardSimulator): Float32Array {
    const { online } = this.requireNetworks();
    const stack = denseStackOf(online);
    if (stack) {
      writeBoardChannels(simulator, ONE_BOARD, 0);
      return predictCodes(stack, ONE_BOARD, ONE_START);
    }
    // `apply` skips `predict`'s input checks and batching: a third of a small network's time.
    return tf.tidy(() =>
      (online.apply(encodeBoard(simulator)) as tf.Tensor).dataSync(),
    ) as Float32Array;
  }

  private chooseAction(simulator: BoardSimulator, learning: boolean, values?: MoveValues): Choice {
    const warmingUp = learning && this.frameCount < this.warmUpSize();
    // Exploration draws from the simulator's source, as every choice made on its board does.
    if (simulator.random() < this.epsilon || warmingUp) {
      // The network is asked only for a caller who wants the values; no random number is drawn.
      if (values) reportQValues(this.predictQValues(simulator), simulator, values);
      return {
        action: getRandomInteger(0, NUM_ACTIONS, simulator.random),
        predictResult: NO_PREDICTION,
      };
    }
    const q = this.predictQValues(simulator);
    if (values) reportQValues(q, simulator, values);
    let action = 0;
    for (let i = 1; i < NUM_ACTIONS; i++) if (q[i] > q[action]) action = i;
    if (learning && this.frameCountSession > this.warmUpSize()) {
      this.qValues.append(q[action]);
      return { action, predictResult: [Array.from(q)] };
    }
    return { action, predictResult: NO_PREDICTION };
  }

  /** One learning frame: act, store the transition, train and sync when due. */
  actAndLearn(simulator: BoardSimulator, config: RewardConfig, values?: MoveValues): LearningFrame {
    const { online, target } = this.requireNetworks();
    this.frameCount++;
    this.t++;
    this.frameCountSession++;
    const before = simulator.clone();
    const codes = this.replayMemory.index * 2 * CELL_COUNT;
    writeBoardChannels(simulator, this.boardCodes, codes);
    this.updateEpsilon();
    const { action, predictResult } = this.chooseAction(simulator, true, values);
    const { reward, moved, done } = environmentStep(simulator, action, config);
    writeBoardChannels(simulator, this.boardCodes, codes + CELL_COUNT);
    this.movedFlags[this.replayMemory.index] = moved ? 1 : 0;
    this.targetValues.forget(this.replayMemory.index);
    this.priorities?.set(this.replayMemory.index, this.priorities.maxPriority);
    this.replayMemory.append([before, action, reward, done, simulator]);
    if (this.shouldTrain() && this.adam) {
      // The alpha parameter reaches the optimiser too; its moments stay as they are.
      this.adam.learningRate = this.learningRate;
      this.lossValues.append(this.trainOnReplayBatch(this.batchSize, this.gamma, simulator.random));
    }
    if (this.shouldSync()) copyWeights(target, online);
    this.trainingHistory.afterFrame(this);
    return { action, done, moved, reward, predictResult };
  }

  /** One playing frame with the caller's epsilon: no warm-up, no spawn, nothing stored. */
  actWithoutLearn(simulator: BoardSimulator, values?: MoveValues): PlayingFrame {
    this.requireNetworks();
    this.frameCount++;
    this.t++;
    this.frameCountSession++;
    const { action } = this.chooseAction(simulator, false, values);
    const moved = simulator.applyMove(ALL_MOVES[action]) >= 0;
    return { action, moved };
  }

  private multiStepReturn(slot: number, gamma: number, steps: number): StepRun {
    const memory = this.replayMemory;
    const newer = (memory.index - 1 - slot + memory.maxLen) % memory.maxLen;
    return multiStepReturn(slot, Math.min(steps, newer + 1), gamma, (at) => {
      const entry = memory.buffer[at % memory.maxLen];
      return [entry[2], entry[3], this.movedFlags[at % memory.maxLen] === 1];
    });
  }

  private drawSlots(
    batchSize: number,
    random: RandomSource,
  ): { slots: Int32Array; weights: Float32Array | null } {
    const tree = this.priorities;
    if (!tree) return { slots: this.replayMemory.sampleIndices(batchSize, random), weights: null };
    const slots = tree.sample(batchSize, random);
    // Importance weights (N · P(i))^−β, scaled so that the largest is 1.
    const beta = this.config.priorityBeta ?? 0.4;
    const weights = new Float32Array(batchSize);
    let largest = 0;
    for (let i = 0; i < batchSize; i++) {
      const chance = tree.priority(slots[i]) / tree.total;
      weights[i] = (this.replayMemory.length * chance) ** -beta;
      largest = Math.max(largest, weights[i]);
    }
    for (let i = 0; i < batchSize; i++) weights[i] /= largest;
    return { slots, weights };
  }

  /**
   * One gradient step on a random batch; returns the batch's loss after the update: the
   * mean squared error of the updated network on the same batch against the same targets.
   * The targets and the loss are worked out from values read back, which costs fewer
   * tensor operations than computing them as tensors (each operation has a fixed overhead
   * that dominates on networks this small).
   */
  trainOnReplayBatch(batchSize: number, gamma: number, random: RandomSource): number {
    const { online, target } = this.requireNetworks();
    const adam = this.requireAdam();
    const { slots, weights } = this.drawSlots(batchSize, random);
    const steps = this.config.nStep ?? 1;
    const beforeCodes = new Int32Array(batchSize);
    const bootstrapSlots = new Int32Array(batchSize);
    const bootstrapCodes = new Int32Array(batchSize);
    const actions = new Int32Array(batchSize);
    const actionMask = new Float32Array(batchSize * NUM_ACTIONS);
    const returns = new Float32Array(batchSize);
    const discounts = new Float32Array(batchSize);
    for (let i = 0; i < batchSize; i++) {
      const { total, discount, last } = this.multiStepReturn(slots[i], gamma, steps);
      returns[i] = total;
      discounts[i] = discount;
      beforeCodes[i] = slots[i] * 2 * CELL_COUNT;
      bootstrapSlots[i] = last % this.replayMemory.maxLen;
      bootstrapCodes[i] = bootstrapSlots[i] * 2 * CELL_COUNT + CELL_COUNT;
      actions[i] = this.replayMemory.buffer[slots[i]][1];
      actionMask[i * NUM_ACTIONS + actions[i]] = 1;
    }
    const next = this.nextStateValues(online, target, bootstrapSlots, bootstrapCodes);
    // return + discount · value of the next state, where the value is the target network's
    // best, or with double targets its value of the online network's best.
    const targets = new Float32Array(batchSize);
    for (let i = 0; i < batchSize; i++) {
      const row = i * NUM_ACTIONS;
      const picker = next.online ?? next.target;
      let best = 0;
      for (let a = 1; a < NUM_ACTIONS; a++) if (picker[row + a] > picker[row + best]) best = a;
      targets[i] =
        discounts[i] === 0 ? returns[i] : returns[i] + discounts[i] * next.target[row + best];
    }
    const states = this.config.symmetries
      ? symmetricImages(this.boardCodes, beforeCodes, actions, actionMask, random)
      : { codes: this.boardCodes, starts: beforeCodes };
    const stack = denseStackOf(online);
    const chosen = stack
      ? trainStep(stack, adam, states.codes, states.starts, actions, targets, weights)
      : this.genericStep(online, adam, states, actions, actionMask, targets, weights);
    let sum = 0;
    const alpha = this.config.priorityAlpha ?? 0;
    for (let i = 0; i < batchSize; i++) {
      const error = targets[i] - chosen.after[i];
      sum += error * error;
      // A transition's priority is the error its step learnt from.
      const learnt = targets[i] - chosen.before[i];
      this.priorities?.set(slots[i], (Math.abs(learnt) + PRIORITY_FLOOR) ** alpha);
    }
    return sum / batchSize;
  }

  /** Q-values of the boards at `starts` in the codes: the target network's, and with double targets the online one's. */
  private nextStateValues(
    online: DeepQNetwork,
    target: DeepQNetwork,
    slots: Int32Array,
    starts: Int32Array,
  ): { target: ArrayLike<number>; online: ArrayLike<number> | null } {
    const values = (network: DeepQNetwork, at: Int32Array): ArrayLike<number> => {
      const stack = denseStackOf(network);
      if (stack) return predictCodes(stack, this.boardCodes, at);
      return tf.tidy(() =>
        (network.apply(encodeChannelCodes(this.boardCodes, at)) as tf.Tensor).dataSync(),
      );
    };
    // The first weight's data changes with every sync, load or copy into the target.
    const version = target.weights[0]?.read().dataId ?? null;
    const afterCodes = (missing: Int32Array) =>
      missing.map((slot) => slot * 2 * CELL_COUNT + CELL_COUNT);
    return {
      target: this.targetValues.lookup(version, slots, (missing) =>
        values(target, afterCodes(missing)),
      ),
      online: this.config.doubleDqn ? values(online, starts) : null,
    };
  }

  /**
   * The layers library's own gradient path, for networks the dense stack does not cover,
   * stepped by the agent's Adam; returns the chosen Q-values before and after the step.
   */
  private genericStep(
    online: DeepQNetwork,
    adam: Adam,
    states: { codes: Uint8Array; starts: Int32Array },
    actions: Int32Array,
    actionMask: Float32Array,
    targets: Float32Array,
    weights: Float32Array | null,
  ): ChosenValues {
    const batchSize = targets.length;
    const variables = trainableVariables(online);
    const boards = encodeChannelCodes(states.codes, states.starts);
    const chosenNow = () =>
      chosenOf(
        tf.tidy(() => (online.apply(boards) as tf.Tensor).dataSync()),
        actions,
      );
    try {
      const before = chosenNow();
      const gradients = tf.tidy(() => {
        const mask = tf.tensor2d(actionMask, [batchSize, NUM_ACTIONS]);
        const wanted = tf.tensor1d(targets);
        const importance = weights ? tf.tensor1d(weights) : null;
        const batchLoss = (): tf.Scalar => {
          const q = (online.apply(boards, { training: true }) as tf.Tensor2D).mul(mask).sum(1);
          const errors = tf.squaredDifference(wanted, q);
          return (importance ? errors.mul(importance) : errors).mean();
        };
        const { grads } = tf.variableGrads(batchLoss, variables);
        return variables.map((variable) => grads[variable.name].dataSync() as Float32Array);
      });
      adamUpdate(adam, variables, gradients);
      return { before, after: chosenNow() };
    } finally {
      boards.dispose();
    }
  }

  /** Swaps in a loaded network between two moves; the old one is released. */
  private adoptNetwork(network: DeepQNetwork, frameCount: number): void {
    const previous = this.onlineNetwork;
    this.onlineNetwork = network;
    this.frameCount = frameCount;
    this.t = frameCount;
    previous?.dispose();
  }

  private async loadChecked(source: ModelSource): Promise<DeepQNetwork> {
    const network = await tf.loadLayersModel(checkedModelSource(source));
    try {
      checkDeepQNetwork(network, this.onlineNetwork);
    } catch (error) {
      network.dispose();
      throw error;
    }
    return network;
  }

  async loadModel(source: ModelSource, frameCount: number): Promise<void> {
    const network = await this.loadChecked(source);
    this.adoptNetwork(network, frameCount);
    const where = typeof source === "string" ? source : "handler";
    this.log.debug(`loaded model ${where} with t:${frameCount}`);
  }

  async loadLocalModel(slot: number, frameCount: number, time: number): Promise<void> {
    const path = slotPath(this.indentifier, slot);
    const network = await this.loadChecked(keyValueModelHandler(this.requireModelStore(), path));
    this.adoptNetwork(network, frameCount);
    this.log.debug(`loaded model ${slot} at ${timeText(time)} with t:${frameCount}`);
  }

  async saveLocalModel(slot: number): Promise<void> {
    const { online } = this.requireNetworks();
    const path = slotPath(this.indentifier, slot);
    await online.save(keyValueModelHandler(this.requireModelStore(), path));
  }

  private requireAdam(): Adam {
    if (this.adam) return this.adam;
    throw new Error("Expected initNet to have built the agent's optimiser before it trains");
  }

  private requireModelStore(): KeyValueStore {
    if (this.modelStore) return this.modelStore;
    throw new Error("Expected a model store to be set before using model slots");
  }
}
