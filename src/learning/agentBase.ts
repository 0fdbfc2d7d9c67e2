import * as tf from "@tensorflow/tfjs";
import type { MoveValues } from "../algorithms";
import { ALL_MOVES, type BoardSimulator, type RandomSource } from "../engine";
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
import { learningLog, timeText } from "./learningLog";
import {
  checkDeepQNetwork,
  checkedModelSource,
  keyValueModelHandler,
  requireModelStore,
  slotPath,
} from "./modelStorage";
import { copyWeights, type DeepQNetwork, type NetworkBuilder } from "./networks";
import { assertPositiveInteger, getRandomInteger, ReplayMemory } from "./replayMemory";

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

/** Where a network is loaded from: an address, or a handler (files in Node, tests). */
export type ModelSource = string | tf.io.IOHandler;

interface Choice {
  action: number;
  predictResult: number[][];
}

const NO_PREDICTION: number[][] = [];

/** The four Q-values as move values: a move that changes nothing is marked NaN. */
function reportQValues(q: Float32Array, simulator: BoardSimulator, values: MoveValues): void {
  values.fill(Number.NaN);
  for (let i = 0; i < NUM_ACTIONS; i++) {
    if (simulator.isMoveValid(ALL_MOVES[i])) values[i] = q[i];
  }
}

// Adam keeps its rate in a protected field that every update reads.
interface AdjustableRate {
  learningRate: number;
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
 * What every deep-Q agent shares: its networks and their storage, the epsilon schedule,
 * acting, and learning from a replay memory. The classes differ only in their network
 * version, warm-up, training pace and sync rule.
 */
export abstract class GameAgentBaseClass {
  onlineNetwork: DeepQNetwork | null = null;
  targetNetwork: DeepQNetwork | null = null;
  optimizer: tf.AdamOptimizer | null = null;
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
  frameCount = 0;
  t = 0;
  frameCountSession = 0;
  readonly qValues = new FixedSizeArray(STATS_WINDOW_SIZE);
  readonly lossValues = new FixedSizeArray(STATS_WINDOW_SIZE);

  constructor(
    readonly config: Readonly<AgentConfig>,
    private readonly buildNetwork: NetworkBuilder,
  ) {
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
  }

  /** Frames of forced random moves, and of gathering before the first training step. */
  abstract warmUpSize(): number;
  protected abstract shouldTrain(): boolean;
  protected abstract shouldSync(): boolean;

  async initNet(): Promise<void> {
    this.onlineNetwork?.dispose();
    this.targetNetwork?.dispose();
    this.optimizer?.dispose();
    this.onlineNetwork = this.buildNetwork(BOARD_HEIGHT, BOARD_WIDTH, NUM_ACTIONS, ENCODING_DEPTH);
    this.targetNetwork = this.buildNetwork(BOARD_HEIGHT, BOARD_WIDTH, NUM_ACTIONS, ENCODING_DEPTH);
    this.targetNetwork.trainable = false;
    this.optimizer = tf.train.adam(this.config.learningRate);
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
    this.replayMemory.append([before, action, reward, done, simulator]);
    if (this.shouldTrain() && this.optimizer) {
      // The alpha parameter reaches the optimiser too; its moments stay as they are.
      (this.optimizer as unknown as AdjustableRate).learningRate = this.learningRate;
      this.lossValues.append(
        this.trainOnReplayBatch(this.batchSize, this.gamma, this.optimizer, simulator.random),
      );
    }
    if (this.shouldSync()) copyWeights(target, online);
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

  /**
   * One gradient step on a random batch; returns the batch's loss after the update. The
   * targets and the loss after the update are worked out from values read back, which
   * costs fewer tensor operations than computing them as tensors (each operation has a
   * fixed overhead that dominates on networks this small).
   */
  trainOnReplayBatch(
    batchSize: number,
    gamma: number,
    optimizer: tf.Optimizer,
    random: RandomSource,
  ): number {
    const { online, target } = this.requireNetworks();
    const slots = this.replayMemory.sampleIndices(batchSize, random);
    const batch = Array.from(slots, (slot) => this.replayMemory.buffer[slot]);
    const beforeCodes = new Int32Array(batchSize);
    const afterCodes = new Int32Array(batchSize);
    const actionMask = new Float32Array(batchSize * NUM_ACTIONS);
    for (let i = 0; i < batchSize; i++) {
      beforeCodes[i] = slots[i] * 2 * CELL_COUNT;
      afterCodes[i] = beforeCodes[i] + CELL_COUNT;
      actionMask[i * NUM_ACTIONS + batch[i][1]] = 1;
    }
    const nextQ = tf.tidy(() =>
      (target.apply(encodeChannelCodes(this.boardCodes, afterCodes)) as tf.Tensor).dataSync(),
    );
    // reward + gamma · (best next value), the next value counting for nothing once lost.
    const targets = new Float32Array(batchSize);
    for (let i = 0; i < batchSize; i++) {
      const [, , reward, done] = batch[i];
      let best = nextQ[i * NUM_ACTIONS];
      for (let a = 1; a < NUM_ACTIONS; a++) best = Math.max(best, nextQ[i * NUM_ACTIONS + a]);
      targets[i] = done ? reward : reward + gamma * best;
    }
    const updatedQ = tf.tidy(() => {
      const states = encodeChannelCodes(this.boardCodes, beforeCodes);
      const mask = tf.tensor2d(actionMask, [batchSize, NUM_ACTIONS]);
      const wanted = tf.tensor1d(targets);
      const batchLoss = (): tf.Scalar => {
        const q = (online.apply(states, { training: true }) as tf.Tensor2D).mul(mask).sum(1);
        return tf.squaredDifference(wanted, q).mean();
      };
      const { grads } = tf.variableGrads(batchLoss, trainableVariables(online));
      optimizer.applyGradients(grads);
      tf.dispose(grads);
      return (online.apply(states) as tf.Tensor).dataSync();
    });
    let sum = 0;
    for (let i = 0; i < batchSize; i++) {
      const error = targets[i] - updatedQ[i * NUM_ACTIONS + batch[i][1]];
      sum += error * error;
    }
    return sum / batchSize;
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
    learningLog().debug(`loaded model ${where} with t:${frameCount}`);
  }

  async loadLocalModel(slot: number, frameCount: number, time: number): Promise<void> {
    const path = slotPath(this.indentifier, slot);
    const network = await this.loadChecked(keyValueModelHandler(requireModelStore(), path));
    this.adoptNetwork(network, frameCount);
    learningLog().debug(`loaded model ${slot} at ${timeText(time)} with t:${frameCount}`);
  }

  async saveLocalModel(slot: number): Promise<void> {
    const { online } = this.requireNetworks();
    const path = slotPath(this.indentifier, slot);
    await online.save(keyValueModelHandler(requireModelStore(), path));
  }
}
