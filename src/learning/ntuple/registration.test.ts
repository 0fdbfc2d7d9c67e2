import { afterEach, describe, expect, it } from "vitest";
import { AI_MAP, DEFAULT_AI_CONFIG, getAIConfigSnapshot, unregisterDeepQ } from "../../algorithms";
import { createSeededRandom, type SimpleRows } from "../../engine";
import { memoryBinaryStore } from "../../platform/binaryStore";
import { makeSimulator, ONE_VALID_MOVE_BOARDS, SIMULATOR_NAMES } from "../../test/simulators";
import { encodeNetwork } from "./format";
import { createNetwork } from "./network";
import { initNtdl } from "./registration";

const LOST: SimpleRows = [
  [2, 4, 2, 4],
  [4, 2, 4, 2],
  [2, 4, 2, 4],
  [4, 2, 4, 2],
];

const PLAYED: SimpleRows = [
  [1024, 512, 256, 128],
  [8, 16, 32, 64],
  [4, 2, null, 2],
  [2, null, null, null],
];

async function registered() {
  const shipped = createNetwork();
  for (let i = 0; i < shipped.weights.length; i++) shipped.weights[i] = (i * 7919) % 13;
  return initNtdl({
    store: memoryBinaryStore(),
    alerts: { alert: () => {} },
    loadShipped: async () => encodeNetwork(shipped),
  });
}

afterEach(() => unregisterDeepQ());

describe("the NTDL entry once registered", () => {
  it("returns the only valid move, and nothing on a lost board, on both simulators", async () => {
    await registered();
    for (const name of SIMULATOR_NAMES) {
      for (const [move, rows] of ONE_VALID_MOVE_BOARDS) {
        expect(
          AI_MAP.NTDL.func(makeSimulator(name, rows, createSeededRandom(1)), DEFAULT_AI_CONFIG),
          name,
        ).toBe(move);
      }
      expect(
        AI_MAP.NTDL.func(makeSimulator(name, LOST, createSeededRandom(1)), DEFAULT_AI_CONFIG),
      ).toBeNull();
    }
  });

  it("decides the same on both simulators and learns only when its parameter says so", async () => {
    const session = await registered();
    const off = { ...DEFAULT_AI_CONFIG, ntdlLearning: 0 };
    const before = session.agent.network.weights.slice();
    const moves = SIMULATOR_NAMES.map((name) =>
      AI_MAP.NTDL.func(makeSimulator(name, PLAYED, createSeededRandom(1)), off),
    );
    expect(new Set(moves).size).toBe(1);
    expect(session.agent.network.weights).toEqual(before);
    expect(AI_MAP.NTDL.getStatsStringFunc?.()).toBe("Games 0 · No finished game yet");
    expect(AI_MAP.NTDL.agent).toBe(session);
    expect(getAIConfigSnapshot("NTDL", DEFAULT_AI_CONFIG)).toBe("ntdlLearning: 1\nntdlAlpha: 0.01");
  });
});
