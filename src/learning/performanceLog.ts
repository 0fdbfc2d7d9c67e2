import { ALL_MOVES_READABLE, type BoardSimulator, serializeRow } from "../engine";
import type { GameAgentBaseClass } from "./agentBase";
import { LOG_PERF_INTERVAL, LOG_PERFORMANCE } from "./buildSettings";

/** The two debug-log entries of one frame: the board, then the agent's tag, action, reward and Q-values. */
export function performanceLogLines(
  agent: GameAgentBaseClass,
  moved: boolean,
  action: number,
  reward: number,
  simulator: BoardSimulator,
  predictedQ: readonly number[],
): [string, string] {
  const board = JSON.stringify(
    simulator.getOriginalSimpleRows().map((row) => serializeRow(row, " ")),
    null,
    2,
  );
  const tag = `[${agent.learningRate}/${agent.gamma}/${agent.epsilon.toFixed(5)}/${agent.batchSize}]`;
  const name = ALL_MOVES_READABLE[action];
  const items = ["agent", tag, "action", action, name];
  if (moved) {
    const q = predictedQ.map((value, i) => `${ALL_MOVES_READABLE[i]}:${value.toFixed(4)}`);
    items.push("reward", reward, "predicted Q", ...q);
  } else {
    items.push("invalid move", name, "reward", reward);
  }
  return [board, items.join(" ")];
}

/** Called by every move function after its frame; silent unless the build logs performance. */
export function trackAgentPerformance(
  agent: GameAgentBaseClass,
  moved: boolean,
  action: number,
  reward: number,
  simulator: BoardSimulator,
  predictedQ: readonly number[],
  enabled: boolean = LOG_PERFORMANCE,
): void {
  if (!enabled || agent.t % LOG_PERF_INTERVAL !== 0) return;
  const [board, line] = performanceLogLines(agent, moved, action, reward, simulator, predictedQ);
  agent.log.debug(board);
  agent.log.debug(line);
}
