import * as tf from "@tensorflow/tfjs";
import { AgentGame, createSeededRandom, Game, type Move, setRandomSource } from "../../src/engine";
import {
  agent,
  agentPt,
  agentPtv2,
  agentS,
  agentv2,
  createDeepQNetwork,
  DEFAULT_REWARD_CONFIG,
  type GameAgentBaseClass,
  initTensorBackend,
  playLearningFrame,
  playPretrainedFrame,
} from "../../src/learning";
import { formatRate, median, ratePerSecond, report } from "./harness";

/** Frames as the auto-play loop plays them: a fresh simulator per move, the move played on the puzzle. */
function framesOnPuzzle(decide: (simulator: AgentGame) => Move | null) {
  const puzzle = new Game();
  return (frames: number): number => {
    for (let i = 0; i < frames; i++) {
      const move = decide(AgentGame.fromGame(puzzle));
      if (move && puzzle.handleInput(move)) puzzle.computerMove();
      if (!move || puzzle.checkLose()) puzzle.restart();
    }
    return frames;
  };
}

function learningFrames(learner: GameAgentBaseClass) {
  return framesOnPuzzle((simulator) =>
    playLearningFrame(learner, simulator, DEFAULT_REWARD_CONFIG),
  );
}

function playingFrames(player: GameAgentBaseClass) {
  return framesOnPuzzle((simulator) => playPretrainedFrame(player, simulator, 0.05));
}

/**
 * The least a deep-Q loop can do with the same network and batch: act greedily on one
 * board every frame, and on every fourth a gradient step on a batch of 64 against a target.
 */
function bareLoop() {
  const online = createDeepQNetwork(4, 4, 4, 13);
  const target = createDeepQNetwork(4, 4, 4, 13);
  const optimizer: tf.Optimizer = tf.train.adam(0.00001);
  const boards = tf.tidy(() =>
    tf.oneHot(tf.randomUniform([64, 16], 0, 13, "int32"), 13).reshape([64, 4, 4, 13]),
  );
  const mask = tf.tidy(() => tf.oneHot(tf.randomUniform([64], 0, 4, "int32"), 4));
  const one = tf.tidy(() => boards.slice([0, 0, 0, 0], [1, 4, 4, 13]));
  const variables = online.trainableWeights.map((weight) => weight.read() as tf.Variable);
  let frame = 0;
  const play = (frames: number): number => {
    for (let i = 0; i < frames; i++) {
      frame++;
      tf.tidy(() => (online.apply(one) as tf.Tensor).dataSync());
      if (frame % 4 !== 0) continue;
      const loss = tf.tidy(() => {
        const targets = (target.apply(boards) as tf.Tensor2D).max(1).mul(0.9).add(0.5);
        const { value, grads } = tf.variableGrads((): tf.Scalar => {
          const q = (online.apply(boards, { training: true }) as tf.Tensor2D).mul(mask).sum(1);
          return tf.losses.meanSquaredError(targets, q) as tf.Scalar;
        }, variables);
        optimizer.applyGradients(grads);
        return value;
      });
      loss.dataSync();
      loss.dispose();
    }
    return frames;
  };
  const dispose = () => {
    online.dispose();
    target.dispose();
    optimizer.dispose();
    tf.dispose([boards, mask, one]);
  };
  return { play, dispose };
}

/**
 * Frames per second of the deep-Q agents on the tensor backend the app uses, each learner
 * measured after its warm-up so that every measured frame trains on its schedule.
 */
export async function benchLearning(rounds: number): Promise<void> {
  const backend = await initTensorBackend();
  console.log(`\nDeep-Q agents (${backend} backend, frames per second)`);
  setRandomSource(createSeededRandom(17));
  for (const each of [agent, agentS, agentv2, agentPt, agentPtv2]) await each.initNet();
  const learners = [agent, agentS, agentv2].map((learner) => {
    const frames = learningFrames(learner);
    frames(learner.warmUpSize() + 100);
    return frames;
  });
  const [dqnFrames, sdqnFrames, convFrames] = learners;

  // Alternating rounds, so that a busy moment of the machine hits both loops alike.
  const bare = bareLoop();
  const timed = (play: (frames: number) => number, frames: number) => {
    const start = performance.now();
    play(frames);
    return (frames * 1000) / (performance.now() - start);
  };
  timed(bare.play, 1000);
  timed(dqnFrames, 1000);
  const bareRates: number[] = [];
  const dqnRates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    bareRates.push(timed(bare.play, 1000));
    dqnRates.push(timed(dqnFrames, 1000));
  }
  bare.dispose();
  const bareRate = median(bareRates);
  const dqnRate = median(dqnRates);
  report("bare loop: act + train every 4th (v1, batch 64)", formatRate(bareRate));
  report("actAndLearn, agent (DQN)", formatRate(dqnRate));
  report("  agent against the bare loop", `${((dqnRate / bareRate) * 100).toFixed(1)} %`, "≥ 90 %");
  report("actAndLearn, agentS (SDQN)", formatRate(ratePerSecond(rounds, () => sdqnFrames(400))));
  report(
    "actAndLearn, agentv2 (conv, every frame)",
    formatRate(ratePerSecond(rounds, () => convFrames(40))),
  );
  const ptFrames = playingFrames(agentPt);
  const pt2Frames = playingFrames(agentPtv2);
  report(
    "actWithoutLearn, agentPt (DQN-PT)",
    formatRate(ratePerSecond(rounds, () => ptFrames(1000))),
  );
  report(
    "actWithoutLearn, agentPtv2 (DQN-PT2)",
    formatRate(ratePerSecond(rounds, () => pt2Frames(1000))),
  );
  setRandomSource(null);
}
