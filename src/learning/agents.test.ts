/*
 * Exercises the dense, simple and conv agents on the real tensor backend: construction, the
 * epsilon schedule, warm-up, target syncs, replay contents and the training step. Most tests build
 * an agent with `freshAgent`, run it through `playFrames`, and compare the frames at which it
 * trained or synced with worked-out numbers. Boards come from the shared `random`, which a test
 * reseeds before building its agent when it wants its own sequence. The last block runs one
 * identical step through three training paths and checks each against a loss computed here with
 * plain tensor operations.
 */
import * as tf from "@tensorflow/tfjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createMoveValues } from "../algorithms";
import { AgentGame, createSeededRandom, MOVE_INDEX, type RandomSource } from "../engine";
import { cellSimulator, DEFAULT_REWARD, openBoard } from "../test/learningSimulators";
import { type AgentConfig, GameAgentBaseClass } from "./agentBase";
import { AGENT_CONFIG, AGENT_V2_CONFIG, GameAgent, GameAgentS, GameAgentv2 } from "./agents";
import { initTensorBackend } from "./backend";
import { stepOnLibraryKernels } from "./denseStack";
import { encodeBoards } from "./encoding";
import type { NetworkBuilder } from "./networks";

// Networks create tensors as soon as they are built, so the backend has to be running before the
// first test. Only the first call in the process starts it.
beforeAll(async () => {
  await initTensorBackend();
});

let random: RandomSource = createSeededRandom(0);

// Tests replace `random` and spy on agents freely; the reset keeps a test's boards independent of
// which tests ran before it.
afterEach(() => {
  random = createSeededRandom(0);
  vi.restoreAllMocks();
});

/**
 * The config goes in without a context. `initNet` has to finish before the agent can act, because
 * until then the networks are null.
 */
async function freshAgent(config: AgentConfig = AGENT_CONFIG): Promise<GameAgent> {
  const made = new GameAgent(config);
  await made.initNet();
  return made;
}

/** Plays `frames` learning frames, each on a fresh open board, and notes what each frame did. */
function playFrames(learner: GameAgentBaseClass, frames: number) {
  // Both lists hold `learner.frameCount` as read after the frame, not the loop index. After a load
  // to frame 12345 the first possible entry is therefore 12346.
  const trainedAt: number[] = [];
  const syncedAt: number[] = [];
  // The spy still calls through, so training really happens and is only counted.
  const train = vi.spyOn(learner, "trainOnReplayBatch");
  const before = { losses: learner.lossValues.length };
  for (let i = 0; i < frames; i++) {
    const calls = train.mock.calls.length;
    const target = learner.targetNetwork;
    // A sync is recognised by the target network receiving `setWeights`. The spy is set and
    // removed within each frame, so a single call on it belongs to this frame, and the target is
    // looked up again each time.
    const sync = target ? vi.spyOn(target, "setWeights") : null;
    learner.actAndLearn(openBoard(random), DEFAULT_REWARD);
    if (train.mock.calls.length > calls) trainedAt.push(learner.frameCount);
    if (sync && sync.mock.calls.length > 0) syncedAt.push(learner.frameCount);
    sync?.mockRestore();
  }
  train.mockRestore();
  return { trainedAt, syncedAt, losses: learner.lossValues.length - before.losses };
}

describe("constructing an agent", () => {
  it("refuses an epsilonDecayFrames that is not a positive integer", () => {
    expect(() => new GameAgent({ ...AGENT_CONFIG, epsilonDecayFrames: 0 })).toThrow(
      "Expected epsilonDecayFrames to be a positive number, but received 0",
    );
  });

  it("starts at its record's values, storage prefixes per class", () => {
    const made = new GameAgentS();
    expect(made.epsilon).toBe(0.2);
    expect(made.frameCount).toBe(0);
    expect(made.onlineNetwork).toBeNull();
    // The prefixes keep the slots of the three agents apart, so they must stay distinct.
    expect([new GameAgent().indentifier, made.indentifier, new GameAgentv2().indentifier]).toEqual([
      "",
      "tfsdqn",
      "tfdqnv2",
    ]);
  });

  it("initNet builds two networks, the target frozen", async () => {
    const made = await freshAgent();
    expect(made.onlineNetwork?.trainable).toBe(true);
    expect(made.targetNetwork?.trainable).toBe(false);
    expect(made.adam).not.toBeNull();
  });
});

describe("the epsilon schedule", () => {
  it.each([
    [0, 0.4],
    [250000, 0.225],
    [499999, 0.05],
    [500000, 0.05],
    [900000, 0.05],
  ])("at frame %i of 0.4 → 0.05 over 500000 frames it is %f", (frame, epsilon) => {
    // Linear from 0.4 down by 0.35 in total: at frame 250000 half is gone, 0.4 − 0.175 = 0.225. At
    // frame 499999 the plain line would give 0.0500007, yet the table expects exactly 0.05, so the
    // result has to be rounded.
    const made = new GameAgent({ ...AGENT_CONFIG, epsilonFinal: 0.05, epsilonDecayFrames: 500000 });
    made.frameCount = frame;
    made.updateEpsilon();
    expect(made.epsilon).toBe(epsilon);
  });

  it("follows a change of the decay frames at the next update, from the current frame", () => {
    const made = new GameAgent({ ...AGENT_CONFIG, epsilonFinal: 0.05, epsilonDecayFrames: 500000 });
    made.frameCount = 250000;
    // Epsilon is computed from the frame count rather than stepped down from its last value: a
    // quarter of the longer schedule has passed, so 0.4 − 0.35 · 0.25 = 0.3125.
    made.epsilonDecayFrames = 1000000;
    made.updateEpsilon();
    expect(made.epsilon).toBe(0.3125);
  });
});

describe("a fresh dense agent's phases", () => {
  it("moves at random to frame 127, records Q-values from 129, trains first at frame 132", async () => {
    random = createSeededRandom(1);
    // With epsilon 0 exploration never picks the move, so a frame without a prediction is a
    // warm-up frame.
    const made = await freshAgent({ ...AGENT_CONFIG, epsilonInit: 0, epsilonFinal: 0 });
    const predict = vi.spyOn(made, "predictQValues");
    const greedyFrames: number[] = [];
    const recordedAt: number[] = [];
    const train = vi.spyOn(made, "trainOnReplayBatch");
    const trainedAt: number[] = [];
    for (let frame = 1; frame <= 140; frame++) {
      const calls = predict.mock.calls.length;
      const recorded = made.qValues.length;
      const trains = train.mock.calls.length;
      const result = made.actAndLearn(openBoard(random), DEFAULT_REWARD);
      if (predict.mock.calls.length > calls) greedyFrames.push(frame);
      if (made.qValues.length > recorded) {
        recordedAt.push(frame);
        expect(result.predictResult).toHaveLength(1);
        expect(result.predictResult[0]).toHaveLength(4);
      } else {
        // Frame 128 lands here as well: the network is already asked for a move, but no Q-values
        // are recorded or returned until frame 129.
        expect(result.predictResult).toEqual([]);
      }
      if (train.mock.calls.length > trains) trainedAt.push(frame);
    }
    expect(greedyFrames[0]).toBe(128);
    expect(recordedAt[0]).toBe(129);
    // Training needs a session count strictly above 128 and a frame count divisible by 4. Frame
    // 128 fails the first condition, which makes 132 the first step.
    expect(trainedAt).toEqual([132, 136, 140]);
    expect(made.lossValues.length).toBe(3);
  });

  it("syncs the target at every 100th frame", async () => {
    const made = await freshAgent({ ...AGENT_CONFIG, syncEveryFrames: 100 });
    expect(playFrames(made, 300).syncedAt).toEqual([100, 200, 300]);
  });

  it("after a load to frame 12345 at session frame 50, syncs at session frame 100 and at frame 12400", async () => {
    const made = await freshAgent({ ...AGENT_CONFIG, syncEveryFrames: 100 });
    playFrames(made, 50);
    // Only the lifetime counters jump; the session counter stays at 50. The next 60 frames run to
    // 12405 on one and 110 on the other, so each passes a multiple of 100 once, at different
    // frames.
    made.frameCount = 12345;
    made.t = 12345;
    const { syncedAt } = playFrames(made, 60);
    // Session frame 100 is frame 12395; frame 12400 comes five frames later.
    expect(syncedAt).toEqual([12395, 12400]);
  });
});

describe("the conv agent", () => {
  it("plays at random until its memory is full, then trains on every frame", async () => {
    // The memory of 70 still exceeds the batch size of 64. Without a `trainFrameInterval` the
    // interval counts as 1, so each frame from 71 on trains.
    const made = new GameAgentv2({ ...AGENT_V2_CONFIG, replayBufferSize: 70, syncEveryFrames: 50 });
    await made.initNet();
    const { trainedAt, syncedAt } = playFrames(made, 74);
    expect(trainedAt).toEqual([71, 72, 73, 74]);
    // Syncing does not wait for training: frame 50 falls inside the random phase.
    expect(syncedAt).toEqual([50]);
    expect(made.lossValues.length).toBe(4);
  });
});

describe("invalid moves", () => {
  it("a greedy invalid move is stored with the penalty and done of the unchanged board", async () => {
    const made = await freshAgent({ ...AGENT_CONFIG, epsilonInit: 0, epsilonFinal: 0 });
    // Past the warm-up of 128 the choice is greedy, while the session count is still near 0, so
    // the frame does not train on a memory holding one transition.
    made.frameCount = 1000;
    // The network prefers up; on this board up changes nothing.
    vi.spyOn(made, "predictQValues").mockReturnValue(new Float32Array([9, 1, 1, 1]));
    // The row is already at the top and has no equal neighbours, so up changes nothing. Down would
    // still move it, which is why `done` stays false.
    const simulator = cellSimulator([2, 4, 8, 16], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    const result = made.actAndLearn(simulator, { ...DEFAULT_REWARD, factorInvalidPenalty: -2 });
    expect(result).toMatchObject({
      action: MOVE_INDEX.ArrowUp,
      moved: false,
      reward: -2,
      done: false,
    });
    const [before, action, reward, done, after] = made.replayMemory.buffer[0];
    expect([action, reward, done]).toEqual([0, -2, false]);
    // The memory holds the very board that was passed in, not a copy. A caller that plays on must
    // continue on a clone, or it would alter the stored transition.
    expect(after).toBe(simulator);
    expect(before.getCurrentSimpleRows()).toEqual(simulator.getCurrentSimpleRows());
  });
});

describe("training", () => {
  it("keeps the number of tensors steady over thousands of learning frames", async () => {
    random = createSeededRandom(4);
    const made = await freshAgent({ ...AGENT_CONFIG, syncEveryFrames: 100 });
    playFrames(made, 300);
    // Counted after 300 frames, when training steps and three syncs have already run, so tensors
    // created on first use are part of the baseline.
    const settled = tf.memory().numTensors;
    let simulator = new AgentGame(openBoard(random).rows, null, 0, random);
    for (let frame = 0; frame < 3000; frame++) {
      const result = made.actAndLearn(simulator, DEFAULT_REWARD);
      simulator = result.done ? openBoard(random) : (simulator.clone() as AgentGame);
    }
    // Steps at frames 132, 136 and so on up to 3300 make 793, so the tensor count below is
    // compared after hundreds of updates.
    expect(made.lossValues.length).toBeGreaterThan(700);
    expect(tf.memory().numTensors).toBe(settled);
  });

  it("takes alpha at the next step: a rate of 0 leaves the weights as they were", async () => {
    random = createSeededRandom(5);
    const made = await freshAgent();
    playFrames(made, 200);
    const adam = made.adam;
    // Copies the numbers out, so a later update of the weights cannot change an earlier snapshot.
    const weights = () => made.onlineNetwork?.getWeights().map((w) => Array.from(w.dataSync()));
    made.learningRate = 0;
    const frozen = weights();
    // Frames 204 and 208 train, so two steps really run at rate 0.
    playFrames(made, 8);
    expect(weights()).toEqual(frozen);
    made.learningRate = 0.001;
    playFrames(made, 4);
    expect(weights()).not.toEqual(frozen);
    // The new rate takes effect on the same optimizer object; replacing it would lose the moments
    // Adam has gathered.
    expect(made.adam).toBe(adam);
  });

  it("lowers the loss on a fixed batch of transitions", async () => {
    random = createSeededRandom(6);
    const made = await freshAgent({ ...AGENT_CONFIG, learningRate: 0.001 });
    // Forty frames stay below the warm-up, so the memory has enough for batches of 32 and no step
    // has run before the 80 direct ones.
    playFrames(made, 40);
    // Batches are drawn at random and the network's start is not seeded: compare means of
    // several steps rather than one step with another.
    const losses = Array.from({ length: 80 }, () => made.trainOnReplayBatch(32, 0.9, random));
    const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
    expect(mean(losses.slice(-10))).toBeLessThan(mean(losses.slice(0, 10)));
  });
});

describe("actWithoutLearn", () => {
  it("moves greedily at epsilon 0 from the first frame, spawning nothing and storing nothing", async () => {
    const made = await freshAgent();
    made.epsilon = 0;
    vi.spyOn(made, "predictQValues").mockReturnValue(new Float32Array([0, 0, 0, 5]));
    const simulator = cellSimulator([2, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    expect(made.actWithoutLearn(simulator)).toEqual({ action: 3, moved: true });
    // The board began with one tile, so 15 empty cells after a valid move mean that no new tile
    // appeared.
    expect(simulator.getEmptyCellsCount()).toBe(15);
    expect(made.replayMemory.length).toBe(0);
    // Acting without learning still advances all three counters.
    expect([made.frameCount, made.t, made.frameCountSession]).toEqual([1, 1, 1]);
  });

  it("moves entirely at random with epsilon 1", async () => {
    const made = await freshAgent();
    made.epsilon = 1;
    const predict = vi.spyOn(made, "predictQValues");
    for (let i = 0; i < 50; i++) made.actWithoutLearn(openBoard(random));
    expect(predict).not.toHaveBeenCalled();
  });

  it("reports the Q-values of the valid moves, and the same move, when asked", async () => {
    const made = await freshAgent();
    made.epsilon = 0;
    vi.spyOn(made, "predictQValues").mockReturnValue(new Float32Array([1, 7, 3, 5]));
    // Only the first column is filled: up and left move nothing.
    const board = () => cellSimulator([2, 0, 0, 0], [4, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
    const values = createMoveValues();
    // A move changes the board it is played on, so each call gets its own.
    expect(made.actWithoutLearn(board(), values)).toEqual(made.actWithoutLearn(board()));
    // Values of the four moves; no depth and no search counts.
    expect(Array.from(values)).toEqual([
      Number.NaN,
      7,
      Number.NaN,
      5,
      ...Array(4).fill(Number.NaN),
    ]);
  });

  it("asks the network for values while exploring only when they are wanted", async () => {
    const made = await freshAgent();
    made.epsilon = 1;
    const predict = vi.spyOn(made, "predictQValues");
    // Equal seeds give both calls of a pair the same board and the same draws. Asking for values
    // must not use up an extra draw, or the two sequences would drift apart.
    const plain = createSeededRandom(3);
    const asked = createSeededRandom(3);
    const values = createMoveValues();
    for (let i = 0; i < 20; i++) {
      const a = made.actWithoutLearn(openBoard(plain));
      expect(made.actWithoutLearn(openBoard(asked), values)).toEqual(a);
    }
    expect(predict).toHaveBeenCalledTimes(20);
    // Invalid moves are reported as NaN, so four finite values also show that all moves are valid
    // on an open board.
    expect(values.subarray(0, 4).every(Number.isFinite)).toBe(true);
  });

  it("asks for initNet before a network is there", () => {
    expect(() => new GameAgent().actWithoutLearn(openBoard(random))).toThrow("Expected initNet");
  });
});

/** A network the hand-written paths do not recognise: the layers library's gradient path trains it. */
const tanhNetwork: NetworkBuilder = (height, width, actions, depth) =>
  tf.sequential({
    layers: [
      tf.layers.flatten({ inputShape: [height, width, depth] }),
      tf.layers.dense({ units: 16, activation: "tanh" }),
      tf.layers.dense({ units: actions }),
    ],
  });

/**
 * Never trains or syncs on its own: `playFrames` merely fills its memory, and the test runs the
 * single step itself.
 */
class TanhAgent extends GameAgentBaseClass {
  readonly indentifier = "tanh";
  constructor(config: AgentConfig) {
    super(config, tanhNetwork);
  }
  warmUpSize(): number {
    return this.startTrainingSize ?? 0;
  }
  protected shouldTrain(): boolean {
    return false;
  }
  protected shouldSync(): boolean {
    return false;
  }
}

const TRAINING_PATHS: [string, (config: AgentConfig) => Promise<GameAgentBaseClass>][] = [
  ["the SIMD kernels", (config) => freshAgent(config)],
  [
    "the tensor library's kernels",
    async (config) => {
      const made = await freshAgent(config);
      // Both networks take part in a step, the target for the next values and the online one for
      // the update, so both are switched.
      for (const network of [made.onlineNetwork, made.targetNetwork])
        if (network) stepOnLibraryKernels(network);
      return made;
    },
  ],
  [
    "the layers library's gradient path",
    async (config) => {
      const made = new TanhAgent(config);
      await made.initNet();
      return made;
    },
  ],
];

describe.each(TRAINING_PATHS)("a training step through %s", (_, build) => {
  it.each([
    ["0, which leaves the weights", 0],
    ["0.01, which moves them", 0.01],
  ])("at rate %s returns the loss of the updated network on the batch", async (_, rate) => {
    random = createSeededRandom(8);
    const made = await build({ ...AGENT_CONFIG, learningRate: rate });
    playFrames(made, 30);
    // The first 16 transitions, one of them turned into a lost board whose next value must not count.
    const memory = made.replayMemory;
    // Must come before the slice below, so that the expected loss sees the changed entry too. Its
    // wanted value is −1 + 0.9 · next · 0 = −1, whatever the target network predicts.
    memory.buffer[0] = [memory.buffer[0][0], memory.buffer[0][1], -1, true, memory.buffer[0][4]];
    const batch = memory.buffer.slice(0, 16);
    // Pins the draw to indices 0 to 15, so the step trains on exactly the transitions in `batch`.
    vi.spyOn(memory, "sampleIndices").mockReturnValue(Int32Array.from(batch.keys()));
    const { onlineNetwork, targetNetwork } = made;
    if (!onlineNetwork || !targetNetwork) throw new Error("networks expected");
    // The squared error of reward + gamma · best target value against the chosen Q.
    const wanted = tf.tidy(() => {
      const next = (targetNetwork.predict(encodeBoards(batch.map((b) => b[4]))) as tf.Tensor2D).max(
        1,
      );
      const notDone = tf.tensor1d(batch.map((b) => (b[3] ? 0 : 1)));
      // `tf.keep` lets the result outlive the tidy, since both loss readings need it; it is
      // disposed by hand after them.
      return tf.keep(tf.tensor1d(batch.map((b) => b[2])).add(next.mul(notDone).mul(0.9)));
    });
    const lossNow = () =>
      tf.tidy(() => {
        const q = onlineNetwork.predict(encodeBoards(batch.map((b) => b[0]))) as tf.Tensor2D;
        const actions = tf.tensor1d(
          batch.map((b) => b[1]),
          "int32",
        );
        // The one-hot mask leaves only the Q-value of the action played: for Q-values 3, 5, 1, 2
        // and action 1 the sum is 5.
        const chosen = q.mul(tf.oneHot(actions, 4)).sum(1);
        return tf.losses.meanSquaredError(wanted, chosen).dataSync()[0];
      });
    const before = lossNow();
    const loss = made.trainOnReplayBatch(16, 0.9, random);
    const after = lossNow();
    wanted.dispose();
    // The step reports the loss measured after its own update. Five digits allow a difference
    // below 0.000005, half the gap that the check below demands between the losses before and
    // after.
    expect(loss).toBeCloseTo(after, 5);
    // Far enough apart that the loss above could not be the one from before the step.
    if (rate > 0) expect(Math.abs(after - before)).toBeGreaterThan(1e-5);
    else expect(after).toBe(before);
  });
});
