import type { AgentContext, GameAgentBaseClass } from "./agentBase";
import { GameAgent, GameAgentS, GameAgentv2 } from "./agents";

/** The five agents of one app, alive for as long as it runs. */
export interface DeepQAgents {
  /** The full learner of "DQN". */
  agent: GameAgent;
  /** The simple learner of "SDQN". */
  agentS: GameAgentS;
  /** The conv learner; no entry plays it, the trainer and the benches do. */
  agentv2: GameAgentv2;
  /** The player of "DQN-PT", which loads the version 1 model. */
  agentPt: GameAgent;
  /** The player of "DQN-PT2", which loads the version 2 model. */
  agentPtv2: GameAgentv2;
}

/** The five agents, each from its class's constants, sharing the app's slots and log. */
export function createDeepQAgents(context: AgentContext = {}): DeepQAgents {
  return {
    agent: new GameAgent(undefined, context),
    agentS: new GameAgentS(undefined, context),
    agentv2: new GameAgentv2(undefined, context),
    agentPt: new GameAgent(undefined, context),
    agentPtv2: new GameAgentv2(undefined, context),
  };
}

/** The order start-up builds their networks in. */
export function agentsInStartOrder(agents: DeepQAgents): readonly GameAgentBaseClass[] {
  return [agents.agent, agents.agentS, agents.agentv2, agents.agentPt, agents.agentPtv2];
}
