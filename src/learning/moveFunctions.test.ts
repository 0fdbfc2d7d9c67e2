/*
 * Runs the five move functions against one shared set of agents and checks which hyperparameters
 * each writes, which move comes back and what is stored. The networks are initialised once, before
 * the first test. Parameters, frame counts and epsilon stay on the agents from test to test; only
 * the random source and the spies are renewed, so the order of the tests matters.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_AI_CONFIG } from "../algorithms";
import { AgentGame, createSeededRandom, Game, type RandomSource } from "../engine";
import { board } from "../test/boards";
import { openBoard } from "../test/learningSimulators";
import { initTensorBackend } from "./backend";
import { agentsInStartOrder, createDeepQAgents } from "./instances";
import { deepQMoveFunctions } from "./moveFunctions";

// This file's own five agents, as an app has them.
const agents = createDeepQAgents();
const { agent, agentS, agentv2, agentPt, agentPtv2 } = agents;
const { getMoveTfDQN, getMoveTfDQNPt, getMoveTfDQNPtv2, getMoveTfDQNv2, getMoveTfSDQN } =
  deepQMoveFunctions(agents);

beforeAll(async () => {
  await initTensorBackend();
  for (const each of agentsInStartOrder(agents)) await each.initNet();
});

let random: RandomSource = createSeededRandom(0);

afterEach(() => {
  random = createSeededRandom(0);
  vi.restoreAllMocks();
});

/**
 * The DQN and SDQN values differ on purpose (alpha 0.0002 against 0.0003, gamma 0.8 against 0.7),
 * so a function reading the wrong set fails its test.
 */
const TUNED = {
  ...DEFAULT_AI_CONFIG,
  dqnAlpha: 0.0002,
  dqnGamma: 0.8,
  dqnEpsilonInit: 0.3,
  dqnEpsilonFinal: 0.02,
  dqnEpsilonDecayFrames: 1000000,
  sdqnAlpha: 0.0003,
  sdqnGamma: 0.7,
};

describe("the learning move functions", () => {
  it("DQN takes alpha, gamma and the epsilon schedule from the parameters and syncs every 100", () => {
    getMoveTfDQN(openBoard(random), TUNED);
    expect(agent).toMatchObject({
      learningRate: 0.0002,
      gamma: 0.8,
      epsilonInit: 0.3,
      epsilonFinal: 0.02,
      epsilonDecayFrames: 1000000,
      syncEveryFrames: 100,
    });
    // Needs an agent near the start of its schedule: one frame lowers epsilon by about 0.28 /
    // 1000000, far inside the tolerance of 0.0005. The frame count of 5000 set further down would
    // not fit as well here.
    expect(agent.epsilon).toBeCloseTo(0.3, 3);
  });

  it("SDQN takes only alpha and gamma; its schedule stays its own", () => {
    getMoveTfSDQN(openBoard(random), TUNED);
    expect(agentS).toMatchObject({
      learningRate: 0.0003,
      gamma: 0.7,
      epsilonInit: 0.2,
      epsilonFinal: 0.001,
      epsilonDecayFrames: 500000,
      syncEveryFrames: 100,
    });
  });

  it("the conv agent takes the DQN parameters but keeps its sync interval", () => {
    getMoveTfDQNv2(openBoard(random), TUNED);
    expect(agentv2).toMatchObject({ learningRate: 0.0002, gamma: 0.8, syncEveryFrames: 1000 });
  });

  it("a greedy invalid move reaches the live puzzle as a valid one, stored with the penalty", () => {
    const puzzle = new Game(Date.now, createSeededRandom(2));
    // Up and right change nothing here; down and left do.
    puzzle.loadRows(board([0, 0, 2, 4], [0, 0, 0, 8], [0, 0, 0, 0], [0, 0, 0, 0]));
    agent.frameCount = 5000;
    agent.frameCountSession = 5000;
    // Index 0 is the largest value, so with both epsilons at 0 the greedy choice is action 0, a
    // move this board refuses.
    vi.spyOn(agent, "predictQValues").mockReturnValue(new Float32Array([7, 0, 0, 1]));
    const move = getMoveTfDQN(AgentGame.fromGame(puzzle), {
      ...TUNED,
      dqnEpsilonInit: 0,
      dqnEpsilonFinal: 0,
    });
    expect(["ArrowDown", "ArrowLeft"]).toContain(move);
    // Adding 9999 modulo 10000 steps back one slot in the ring without going negative: index 0
    // gives 9999, index 1 gives 0.
    const stored = agent.replayMemory.buffer[(agent.replayMemory.index + 9999) % 10000];
    expect(stored[1]).toBe(0);
    expect(stored[2]).toBe(DEFAULT_AI_CONFIG.factorInvalidPenalty);
    // A null move would fall back to ArrowUp, which changes nothing on this board, so it fails
    // here too.
    expect(puzzle.handleInput(move ?? "ArrowUp")).toBe(true);
  });

  it("answers no move on a lost board", () => {
    const lost = new AgentGame(board([2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 4], [4, 2, 4, 2]));
    expect(getMoveTfDQN(lost, TUNED)).toBeNull();
  });
});

describe("the pre-trained move functions", () => {
  it.each([
    ["DQN-PT", getMoveTfDQNPt, agentPt],
    ["DQN-PT2", getMoveTfDQNPtv2, agentPtv2],
  ] as const)("%s plays with dqnPtEpsilon and learns nothing", (_, move, player) => {
    const predict = vi
      .spyOn(player, "predictQValues")
      .mockReturnValue(new Float32Array([0, 0, 0, 3]));
    const frames = player.frameCount;
    expect(move(openBoard(random), { ...DEFAULT_AI_CONFIG, dqnPtEpsilon: 0 })).toBe("ArrowRight");
    expect(player.epsilon).toBe(0);
    // Forgets the greedy call above but keeps the mocked return value.
    predict.mockClear();
    for (let i = 0; i < 20; i++) move(openBoard(random), { ...DEFAULT_AI_CONFIG, dqnPtEpsilon: 1 });
    expect(predict).not.toHaveBeenCalled();
    // One greedy frame plus 20 random ones; playing counts frames even though nothing is learned.
    expect(player.frameCount).toBe(frames + 21);
    expect(player.replayMemory.length).toBe(0);
  });
});
