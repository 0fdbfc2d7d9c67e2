/*
 * Checks the status lines and performance figures that `deepQStatistics` builds from the counters,
 * epsilon and value windows of one set of agents. The agents are shared by the whole file and
 * never reset, so order matters: the first test plays 128 frames through `getMoveTfDQN`, and the
 * second relies on that count. The other two agents play no moves here; their fields are set by
 * hand to reach each branch of the text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG } from "../algorithms";
import { openBoard } from "../test/learningSimulators";
import { initTensorBackend } from "./backend";
import { createDeepQAgents } from "./instances";
import { deepQMoveFunctions } from "./moveFunctions";
import { deepQStatistics } from "./statistics";

// This file's own agents, as an app has them.
const agents = createDeepQAgents();
const { agent, agentS, agentv2 } = agents;
const { getMoveTfDQN } = deepQMoveFunctions(agents);
const {
  getAgentPerformance,
  getAgentSPerformance,
  getAgentSStatsString,
  getAgentStatsString,
  getAgentv2StatsString,
} = deepQStatistics(agents);

beforeAll(async () => {
  await initTensorBackend();
  await agent.initNet();
});

describe("the DQN statistics text", () => {
  it("reports gathering through frame 127, then collects until both windows hold values", () => {
    expect(getAgentStatsString()).toBe("Frames 0 · Gathering initial training data: 0/128");
    for (let frame = 1; frame <= 127; frame++) {
      getMoveTfDQN(openBoard(), DEFAULT_AI_CONFIG);
      expect(getAgentStatsString()).toBe(
        `Frames ${frame} · Gathering initial training data: ${frame}/128`,
      );
    }
    getMoveTfDQN(openBoard(), DEFAULT_AI_CONFIG);
    // The 128th move makes the session count equal to the warm-up, so `128 < 128` fails and the
    // gathering text ends. Both windows are still empty and average to NaN, which selects this
    // text.
    expect(getAgentStatsString()).toBe("Collecting stats...");
    expect(getAgentPerformance()).toEqual(["NaN", "NaN", 128]);
  });

  it("then shows frames, epsilon, Q and loss with three decimals", () => {
    // A single value is its window's average, so 0.01234 shows as 0.012 and epsilon 0.3992 as
    // 0.399.
    agent.qValues.append(0.5);
    agent.lossValues.append(0.01234);
    agent.epsilon = 0.3992;
    expect(getAgentStatsString()).toBe("Frames 128 · Epsilon 0.399 · Q 0.500 · Loss 0.012");
    expect(getAgentPerformance()).toEqual(["0.500", "0.012", 128]);
  });
});

describe("the other agents' texts", () => {
  it("SDQN gathers toward its own warm-up and reports NaN figures while empty", () => {
    expect(getAgentSStatsString()).toBe("Frames 0 · Gathering initial training data: 0/128");
    expect(getAgentSPerformance()).toEqual(["NaN", "NaN", 0]);
    // The session count is what gets compared with the warm-up (200 against 128); `frameCount` is
    // only printed.
    agentS.frameCountSession = 200;
    agentS.frameCount = 300;
    expect(getAgentSStatsString()).toBe("Collecting stats...");
  });

  it("the conv agent gathers a whole memory, then uses its own layout", () => {
    expect(getAgentv2StatsString()).toBe("Gathering initial training data: 0/10000");
    // This agent's limit is `replayBufferSize`, not `warmUpSize()`. The total is set to a
    // different number, 10500, so the last text shows which counter it prints.
    agentv2.frameCountSession = 10000;
    agentv2.frameCount = 10500;
    expect(getAgentv2StatsString()).toBe("Collecting stats...");
    agentv2.qValues.append(1.25);
    agentv2.lossValues.append(0.5);
    agentv2.epsilon = 0.35;
    expect(getAgentv2StatsString()).toBe("Frames: 10500 Epsilon: 0.350 Q: 1.250 Loss: 0.500");
  });
});
