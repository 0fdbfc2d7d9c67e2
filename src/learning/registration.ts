import { type DeepQId, type DeepQParts, registerDeepQ } from "../algorithms";
import { agent, agentPt, agentPtv2, agentS } from "./instances";
import { getMoveTfDQN, getMoveTfDQNPt, getMoveTfDQNPtv2, getMoveTfSDQN } from "./moveFunctions";
import {
  getAgentPerformance,
  getAgentSPerformance,
  getAgentSStatsString,
  getAgentStatsString,
} from "./statistics";

export type RegisterDeepQ = (id: DeepQId, parts: DeepQParts) => void;

/**
 * Hands the catalogue the four deep-Q entries' parts. Only the two learning entries carry
 * an agent, so only they can be saved to and loaded from the model slots.
 */
export function registerDeepQEntries(register: RegisterDeepQ = registerDeepQ): void {
  register("DQN", {
    func: getMoveTfDQN,
    agent,
    getStatsStringFunc: getAgentStatsString,
    getPerformance: getAgentPerformance,
    trainingHistory: agent.trainingHistory,
  });
  register("SDQN", {
    func: getMoveTfSDQN,
    agent: agentS,
    getStatsStringFunc: getAgentSStatsString,
    getPerformance: getAgentSPerformance,
    trainingHistory: agentS.trainingHistory,
  });
  register("DQN-PT", { func: getMoveTfDQNPt, trainingHistory: agentPt.trainingHistory });
  register("DQN-PT2", { func: getMoveTfDQNPtv2, trainingHistory: agentPtv2.trainingHistory });
}
