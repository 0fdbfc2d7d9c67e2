import { type AIConfig, getMoveRandom, type MoveValues } from "../algorithms";
import { ALL_MOVES, type BoardSimulator, type Move } from "../engine";
import type { GameAgentBaseClass } from "./agentBase";
import { TRAINING } from "./buildSettings";
import type { RewardConfig } from "./environment";
import type { DeepQAgents } from "./instances";
import { trackAgentPerformance } from "./performanceLog";

/** The parameter values the deep-Q move functions read (a part of the app's parameter record). */
export type DeepQParameters = RewardConfig &
  Pick<
    AIConfig,
    | "dqnAlpha"
    | "dqnGamma"
    | "dqnEpsilonInit"
    | "dqnEpsilonFinal"
    | "dqnEpsilonDecayFrames"
    | "sdqnAlpha"
    | "sdqnGamma"
    | "dqnPtEpsilon"
  >;

/**
 * One learning frame as the app plays it. The agent learns from its own simulator and its
 * spawn; the live puzzle only ever receives a valid move.
 */
export function playLearningFrame(
  learner: GameAgentBaseClass,
  simulator: BoardSimulator,
  config: RewardConfig,
  values?: MoveValues,
): Move | null {
  const frame = learner.actAndLearn(simulator, config, values);
  const predicted = frame.predictResult.length > 0 ? frame.predictResult[0] : [];
  trackAgentPerformance(learner, frame.moved, frame.action, frame.reward, simulator, predicted);
  return frame.moved ? ALL_MOVES[frame.action] : getMoveRandom(simulator);
}

/** One playing frame of a pre-trained agent at the given epsilon. */
export function playPretrainedFrame(
  player: GameAgentBaseClass,
  simulator: BoardSimulator,
  epsilon: number,
  values?: MoveValues,
): Move | null {
  player.epsilon = epsilon;
  const frame = player.actWithoutLearn(simulator, values);
  trackAgentPerformance(player, frame.moved, frame.action, 0, simulator, []);
  return frame.moved ? ALL_MOVES[frame.action] : getMoveRandom(simulator);
}

/** The full agent's hyperparameters from the parameter values, before each frame. */
export function applyDqnParameters(
  learner: GameAgentBaseClass,
  config: DeepQParameters,
  syncEveryFrames: number,
): void {
  learner.learningRate = config.dqnAlpha;
  learner.gamma = config.dqnGamma;
  learner.epsilonInit = config.dqnEpsilonInit;
  learner.epsilonFinal = config.dqnEpsilonFinal;
  learner.epsilonDecayFrames = config.dqnEpsilonDecayFrames;
  learner.syncEveryFrames = syncEveryFrames;
}

/** The move functions of one app's agents, under the names the catalogue's entries know. */
export function deepQMoveFunctions({ agent, agentS, agentv2, agentPt, agentPtv2 }: DeepQAgents) {
  return {
    getMoveTfDQN(simulator: BoardSimulator, config: DeepQParameters, values?: MoveValues) {
      if (!TRAINING) applyDqnParameters(agent, config, 100);
      return playLearningFrame(agent, simulator, config, values);
    },

    /** The simple agent keeps its own epsilon schedule; only alpha and gamma are open. */
    getMoveTfSDQN(simulator: BoardSimulator, config: DeepQParameters, values?: MoveValues) {
      if (!TRAINING) {
        agentS.learningRate = config.sdqnAlpha;
        agentS.gamma = config.sdqnGamma;
        agentS.syncEveryFrames = 100;
      }
      return playLearningFrame(agentS, simulator, config, values);
    },

    getMoveTfDQNv2(simulator: BoardSimulator, config: DeepQParameters, values?: MoveValues) {
      if (!TRAINING) applyDqnParameters(agentv2, config, agentv2.config.syncEveryFrames);
      return playLearningFrame(agentv2, simulator, config, values);
    },

    getMoveTfDQNPt(simulator: BoardSimulator, config: DeepQParameters, values?: MoveValues) {
      return playPretrainedFrame(agentPt, simulator, config.dqnPtEpsilon, values);
    },

    getMoveTfDQNPtv2(simulator: BoardSimulator, config: DeepQParameters, values?: MoveValues) {
      return playPretrainedFrame(agentPtv2, simulator, config.dqnPtEpsilon, values);
    },
  };
}
