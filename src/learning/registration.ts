import type { DeepQId, LearnedParts } from "../algorithms";
import type { DeepQAgents } from "./instances";
import { deepQMoveFunctions } from "./moveFunctions";
import { deepQStatistics } from "./statistics";

export type RegisterDeepQ = (id: DeepQId, parts: LearnedParts) => void;

/**
 * Hands the catalogue the four deep-Q entries' parts of one app's agents. Only the two
 * learning entries have model slots; no deep-Q network offers a reset.
 */
export function registerDeepQEntries(agents: DeepQAgents, register: RegisterDeepQ): void {
  const { getMoveTfDQN, getMoveTfSDQN, getMoveTfDQNPt, getMoveTfDQNPtv2 } =
    deepQMoveFunctions(agents);
  const { getAgentStatsString, getAgentSStatsString, getAgentPerformance, getAgentSPerformance } =
    deepQStatistics(agents);
  const { agent, agentS, agentPt, agentPtv2 } = agents;
  register("DQN", {
    func: getMoveTfDQN,
    slots: agent,
    getStatsStringFunc: getAgentStatsString,
    getPerformance: getAgentPerformance,
    trainingHistory: agent.trainingHistory,
  });
  register("SDQN", {
    func: getMoveTfSDQN,
    slots: agentS,
    getStatsStringFunc: getAgentSStatsString,
    getPerformance: getAgentSPerformance,
    trainingHistory: agentS.trainingHistory,
  });
  register("DQN-PT", { func: getMoveTfDQNPt, trainingHistory: agentPt.trainingHistory });
  register("DQN-PT2", { func: getMoveTfDQNPtv2, trainingHistory: agentPtv2.trainingHistory });
}
