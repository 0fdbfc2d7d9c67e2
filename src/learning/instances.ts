import { GameAgent, GameAgentS, GameAgentv2 } from "./agents";

/** The five agents of the app, alive for the whole run. */
export const agent = new GameAgent();
export const agentS = new GameAgentS();
export const agentv2 = new GameAgentv2();
export const agentPt = new GameAgent();
export const agentPtv2 = new GameAgentv2();

/** The order start-up builds their networks in. */
export const ALL_AGENTS = [agent, agentS, agentv2, agentPt, agentPtv2] as const;
