/*
 * Checks that the n-tuple player plays identical games on either core, and on worker threads as on
 * a single one. All tests start from one small trained network, built once and handed over in
 * memory or through a temporary file. Within a thread the core is chosen first, then the player is
 * registered, then games are played by index. The chosen core is state of the whole thread, so it
 * is put back at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createLearnedRegistry, DEFAULT_AI_CONFIG, NTDL_ID } from "../../src/algorithms";
import { createSeededRandom } from "../../src/engine";
import { chooseSearchKernel } from "../../src/kernel";
import { encodeNetwork } from "../../src/learning/ntuple/format";
import { initNtdlHeadless } from "../../src/learning/ntuple/headless";
import { networkKernelOf } from "../../src/learning/ntuple/kernelNetwork";
import { createNetwork } from "../../src/learning/ntuple/network";
import { initNtdl } from "../../src/learning/ntuple/registration";
import { createTrainingWork, playTrainingGame } from "../../src/learning/ntuple/td";
import { memoryBinaryStore } from "../../src/platform/binaryStore";
import { chooseEngine } from "./engine";
import { playInWorkers } from "./pool";
import type { GameReport } from "./stats";
import { playIndexedGame, type WorkerSetup } from "./worker";

// The last test leaves the search kernel chosen; `null` returns this thread to the JavaScript
// core.
afterAll(() => chooseSearchKernel(null));

/** A small network file: some seeded games learnt from zero. */
function networkFile(): Uint8Array {
  const network = createNetwork();
  // The fixed seed lets every test run train on the same random stream.
  const random = createSeededRandom(21);
  const work = createTrainingWork();
  for (let game = 0; game < 200; game++) playTrainingGame(network, random, 0.1, work);
  return encodeNetwork(network);
}

describe("the n-tuple player in the arena", () => {
  const file = networkFile();

  /** The run's games as the arena plays a learned entry: one network, game after game. */
  async function run(engine: "wasm" | "js", learning: number, depth: number, count: number) {
    // `chooseEngine` falls back to "js" when the kernel cannot load; without this check the test
    // would then compare the JavaScript core with itself.
    expect(await chooseEngine(engine)).toBe(engine);
    const learned = createLearnedRegistry();
    // A fresh in-memory store and the same network file for each call, so nothing learnt in one
    // run is carried into the next.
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
    // Played strictly in index order: with learning on, each game depends on what the earlier ones
    // taught the network.
    const games = Array.from({ length: count }, (_, index) => {
      const { score, moves, maxTile } = playIndexedGame(setup, index, learned);
      return [score, moves, maxTile];
    });
    session.dispose();
    return games;
  }

  // Each row is depth, learning, number of games.
  it.each([
    [2, 1, 3],
    [2, 0, 3],
    [3, 1, 1],
  ])(
    "plays the same games on both engines at depth %i, learning %i",
    async (depth, learning, count) => {
      const onKernel = await run("wasm", learning, depth, count);
      // Keeps two equally poor runs from passing as agreement.
      expect(onKernel.every(([score]) => score > 1000)).toBe(true);
      expect(await run("js", learning, depth, count)).toEqual(onKernel);
    },
    120_000,
  );

  it("plays its games with learning off on worker threads as on one thread", async () => {
    const dir = mkdtempSync(join(tmpdir(), "arena-ntdl-"));
    const path = join(dir, "network.bin");
    writeFileSync(path, file);
    // Kept so that the finally block can restore the variable for other tests in this process.
    const previous = process.env.NTDL_NETWORK;
    // The workers read the network the run names, as the arena's own thread does.
    process.env.NTDL_NETWORK = path;
    try {
      const setup: WorkerSetup = {
        ai: NTDL_ID,
        config: { ...DEFAULT_AI_CONFIG, ntdlLearning: 0, ntdlSearchDepth: 2 },
        sim: "bit",
        engine: "wasm",
        seed: 4,
        learning: false,
      };
      const reports: GameReport[] = [];
      await playInWorkers(setup, 4, 2, (report) => reports.push(report));
      // Reports arrive as games end on the two workers, so they are sorted by index before the
      // comparison.
      const onWorkers = reports
        .sort((a, b) => a.index - b.index)
        .map(({ score, moves, maxTile }) => [score, moves, maxTile]);
      // The workers' choice of core does not apply to this thread, which the tests above left on
      // the JavaScript core.
      await chooseEngine("wasm");
      const learned = createLearnedRegistry();
      const session = await initNtdlHeadless(learned.register, path);
      const here = Array.from({ length: 4 }, (_, index) => {
        const { score, moves, maxTile } = playIndexedGame(setup, index, learned);
        return [score, moves, maxTile];
      });
      session.dispose();
      expect(onWorkers).toEqual(here);
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (previous === undefined) delete process.env.NTDL_NETWORK;
      else process.env.NTDL_NETWORK = previous;
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
