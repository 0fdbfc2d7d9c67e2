import type { AgentPerformance } from "../algorithms";
import type { GameAgentBaseClass } from "./agentBase";
import type { DeepQAgents } from "./instances";

const DOT = " \u00b7 ";

function averages(learner: GameAgentBaseClass): [number, number] {
  return [learner.qValues.average(), learner.lossValues.average()];
}

/** The one-line training status of a dense learning agent. */
export function learningStatsText(learner: GameAgentBaseClass): string {
  const warmUp = learner.warmUpSize();
  if (learner.frameCountSession < warmUp) {
    return `Frames ${learner.frameCount}${DOT}Gathering initial training data: ${learner.frameCountSession}/${warmUp}`;
  }
  const [q, loss] = averages(learner);
  if (Number.isNaN(q) || Number.isNaN(loss)) return "Collecting stats...";
  return `Frames ${learner.frameCount}${DOT}Epsilon ${learner.epsilon.toFixed(3)}${DOT}Q ${q.toFixed(3)}${DOT}Loss ${loss.toFixed(3)}`;
}

/** [average Q, average loss] with 3 decimals ("NaN" for an empty window), then the frame count. */
export function agentPerformance(learner: GameAgentBaseClass): AgentPerformance {
  const [q, loss] = averages(learner);
  return [q.toFixed(3), loss.toFixed(3), learner.frameCount];
}

/** The statistics lines and performance figures of one app's agents, as the entries name them. */
export function deepQStatistics({ agent, agentS, agentv2 }: DeepQAgents) {
  return {
    getAgentStatsString: () => learningStatsText(agent),
    getAgentSStatsString: () => learningStatsText(agentS),
    getAgentv2StatsString(): string {
      if (agentv2.frameCountSession < agentv2.replayBufferSize) {
        return `Gathering initial training data: ${agentv2.frameCountSession}/${agentv2.replayBufferSize}`;
      }
      const [q, loss] = averages(agentv2);
      if (Number.isNaN(q) || Number.isNaN(loss)) return "Collecting stats...";
      return `Frames: ${agentv2.frameCount} Epsilon: ${agentv2.epsilon.toFixed(3)} Q: ${q.toFixed(3)} Loss: ${loss.toFixed(3)}`;
    },
    getAgentPerformance: (): AgentPerformance => agentPerformance(agent),
    getAgentSPerformance: (): AgentPerformance => agentPerformance(agentS),
  };
}
