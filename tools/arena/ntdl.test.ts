import { afterAll, describe, expect, it } from "vitest";
import { createLearnedRegistry, DEFAULT_AI_CONFIG, NTDL_ID } from "../../src/algorithms";
import { createSeededRandom } from "../../src/engine";
import { chooseSearchKernel } from "../../src/kernel";
import { encodeNetwork } from "../../src/learning/ntuple/format";
import { networkKernelOf } from "../../src/learning/ntuple/kernelNetwork";
import { createNetwork } from "../../src/learning/ntuple/network";
import { initNtdl } from "../../src/learning/ntuple/registration";
import { createTrainingWork, playTrainingGame } from "../../src/learning/ntuple/td";
import { memoryBinaryStore } from "../../src/platform/binaryStore";
import { chooseEngine } from "./engine";
import { playIndexedGame, type WorkerSetup } from "./worker";

afterAll(() => chooseSearchKernel(null));

/** A small network file: some seeded games learnt from zero. */
function networkFile(): Uint8Array {
  const network = createNetwork();
  const random = createSeededRandom(21);
  const work = createTrainingWork();
  for (let game = 0; game < 200; game++) playTrainingGame(network, random, 0.1, work);
  return encodeNetwork(network);
}

describe("the n-tuple player in the arena", () => {
  const file = networkFile();

  /** The run's games as the arena plays a learned entry: one network, game after game. */
  async function run(engine: "wasm" | "js", learning: number, depth: number, count: number) {
    expect(await chooseEngine(engine)).toBe(engine);
    const learned = createLearnedRegistry();
    const session = await initNtdl(
      { store: memoryBinaryStore(), alerts: { alert: () => {} }, loadShipped: async () => file },
      learned.register,
    );
    expect(networkKernelOf(session.agent.network) !== undefined).toBe(engine === "wasm");
    const setup: WorkerSetup = {
      ai: NTDL_ID,
      config: { ...DEFAULT_AI_CONFIG, ntdlLearning: learning, ntdlSearchDepth: depth },
      sim: "bit",
      engine,
      seed: 3,
      learning: true,
    };
    const games = Array.from({ length: count }, (_, index) => {
      const { score, moves, maxTile } = playIndexedGame(setup, index, learned);
      return [score, moves, maxTile];
    });
    session.dispose();
    return games;
  }

  it.each([
    [2, 1, 3],
    [2, 0, 3],
    [3, 1, 1],
  ])(
    "plays the same games on both engines at depth %i, learning %i",
    async (depth, learning, count) => {
      const onKernel = await run("wasm", learning, depth, count);
      expect(onKernel.every(([score]) => score > 1000)).toBe(true);
      expect(await run("js", learning, depth, count)).toEqual(onKernel);
    },
    120_000,
  );
});
