import { AgentGame, createSeededRandom, Game, type Move, setRandomSource } from "../../src/engine";
import {
  agent,
  agentPt,
  agentPtv2,
  agentS,
  agentv2,
  DEFAULT_REWARD_CONFIG,
  type GameAgentBaseClass,
  initTensorBackend,
  playLearningFrame,
  playPretrainedFrame,
} from "../../src/learning";
import { createBareLoop } from "./bareLoop";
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
  const bare = createBareLoop();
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
  // The conv agent against the library's own loop of the same work, in alternating rounds.
  const bareConv = createBareLoop({ version: 2, trainEvery: 1 });
  timed(bareConv.play, 20);
  timed(convFrames, 20);
  const bareConvRates: number[] = [];
  const convRates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    bareConvRates.push(timed(bareConv.play, 40));
    convRates.push(timed(convFrames, 40));
  }
  bareConv.dispose();
  const convRate = median(convRates);
  report("library loop: act + train every frame (v2)", formatRate(median(bareConvRates)));
  report("actAndLearn, agentv2 (conv, every frame)", formatRate(convRate), "≥ 300 /s");
  report(
    "  agentv2 against the library loop",
    `${((convRate / median(bareConvRates)) * 100).toFixed(1)} %`,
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
