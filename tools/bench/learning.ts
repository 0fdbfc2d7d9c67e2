import { AgentGame, createSeededRandom, Game, type Move } from "../../src/engine";
import {
  createDeepQAgents,
  DEFAULT_REWARD_CONFIG,
  type GameAgentBaseClass,
  GameAgentv2,
  initTensorBackend,
  playLearningFrame,
  playPretrainedFrame,
} from "../../src/learning";
import { stepOnLibraryKernels } from "../../src/learning/denseStack";
import { createBareLoop } from "./bareLoop";
import { atLeast, formatRate, heading, median, ratePerSecond, report } from "./harness";

/** Frames as the auto-play loop plays them: a fresh simulator per move, the move played on the puzzle. */
function framesOnPuzzle(decide: (simulator: AgentGame) => Move | null) {
  const puzzle = new Game(Date.now, createSeededRandom(17));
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

type FramePlayer = (frames: number) => number;

/**
 * Median frames per second of two loops timed in alternating rounds (after one warm-up
 * round each), so that a busy moment of the shared machine hits both alike.
 */
function alternatingRates(
  rounds: number,
  first: FramePlayer,
  second: FramePlayer,
  frames: number,
): [number, number] {
  const timed = (play: FramePlayer) => {
    const start = performance.now();
    play(frames);
    return (frames * 1000) / (performance.now() - start);
  };
  timed(first);
  timed(second);
  const rates: [number[], number[]] = [[], []];
  for (let round = 0; round < rounds; round++) {
    rates[0].push(timed(first));
    rates[1].push(timed(second));
  }
  return [median(rates[0]), median(rates[1])];
}

/**
 * Frames per second of the deep-Q agents on the tensor backend the app uses, each learner
 * measured after its warm-up so that every measured frame trains on its schedule.
 */
export async function benchLearning(rounds: number): Promise<void> {
  const backend = await initTensorBackend();
  heading(`Deep-Q agents (${backend} backend, frames per second; the raw loop is the bare loop)`);
  const { agent, agentS, agentv2, agentPt, agentPtv2 } = createDeepQAgents();
  for (const each of [agent, agentS, agentv2, agentPt, agentPtv2]) await each.initNet();
  const learners = [agent, agentS, agentv2].map((learner) => {
    const frames = learningFrames(learner);
    frames(learner.warmUpSize() + 100);
    return frames;
  });
  const [dqnFrames, sdqnFrames, convFrames] = learners;

  const bare = createBareLoop();
  const [bareRate, dqnRate] = alternatingRates(rounds, bare.play, dqnFrames, 1000);
  bare.dispose();
  report("bare loop: act + train every 4th (v1, batch 64)", formatRate(bareRate));
  report("actAndLearn, agent (DQN)", formatRate(dqnRate), {
    raw: formatRate(bareRate),
    ratio: dqnRate / bareRate,
    target: atLeast(dqnRate / bareRate, 0.9, "≥ 0.90 of the bare loop"),
  });
  report("actAndLearn, agentS (SDQN)", formatRate(ratePerSecond(rounds, () => sdqnFrames(400))));
  const bareConv = createBareLoop({ version: 2, trainEvery: 1 });
  const [libraryRate, convRate] = alternatingRates(rounds, bareConv.play, convFrames, 40);
  bareConv.dispose();
  report("library loop: act + train every frame (v2)", formatRate(libraryRate));
  report("actAndLearn, agentv2 (conv, every frame)", formatRate(convRate), {
    raw: formatRate(libraryRate),
    ratio: convRate / libraryRate,
    target: atLeast(convRate, 300, "≥ 300 /s"),
  });
  // A second conv learner with the SIMD kernels off: the tensor library's kernels, as every
  // engine without WebAssembly SIMD runs it, timed in turns with the first.
  const onLibraryKernels = new GameAgentv2();
  await onLibraryKernels.initNet();
  for (const network of [onLibraryKernels.onlineNetwork, onLibraryKernels.targetNetwork]) {
    if (network) stepOnLibraryKernels(network);
  }
  const libraryKernelFrames = learningFrames(onLibraryKernels);
  libraryKernelFrames(onLibraryKernels.warmUpSize() + 100);
  const [tensorRate, simdRate] = alternatingRates(rounds, libraryKernelFrames, convFrames, 40);
  report("actAndLearn, agentv2 on the library's kernels", formatRate(tensorRate));
  report("actAndLearn, agentv2 on the SIMD kernels", formatRate(simdRate), {
    raw: formatRate(tensorRate),
    ratio: simdRate / tensorRate,
  });
  onLibraryKernels.onlineNetwork?.dispose();
  onLibraryKernels.targetNetwork?.dispose();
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
}
