import { Worker } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../src/engine";
import type { GameOutcome } from "../../src/learning/ntuple/td";
import { createTrainingShare, type TrainingShare, trainingGames } from "./ntdlEngine";
import type { WorkerSetup } from "./ntdlSchedule";

const quiet = () => {};

/** The floats' bits, so that equal means equal to the bit (NaN and -0 included). */
function bits(floats: Float32Array): Uint32Array {
  return new Uint32Array(floats.buffer, floats.byteOffset, floats.length);
}

function expectSameFloats(a: Float32Array, b: Float32Array): void {
  expect(a.length).toBe(b.length);
  // Compared as a whole first: a per-element matcher over millions of weights is slow.
  expect(
    Buffer.compare(
      Buffer.from(bits(a).buffer, a.byteOffset, a.byteLength),
      Buffer.from(bits(b).buffer, b.byteOffset, b.byteLength),
    ),
  ).toBe(0);
}

/** Seeded weights of both signs, so that the games depend on every reading. */
function seedWeights(share: TrainingShare, seed: number): void {
  const random = createSeededRandom(seed);
  for (let i = 0; i < share.weights.length; i++) share.weights[i] = (random() - 0.5) * 40;
}

async function playGames(share: TrainingShare, seed: number, games: number, rate: number) {
  const play = await trainingGames(share, quiet);
  const random = createSeededRandom(seed);
  const outcomes: GameOutcome[] = [];
  for (let game = 0; game < games; game++) outcomes.push(play(random, rate));
  return { outcomes, state: random.readState() };
}

describe("one training thread on the search kernel", () => {
  it.each([
    ["plain TD(0)", false, 0.1],
    ["temporal coherence", true, 1],
  ])(
    "learns what the JavaScript trainer learns, to the bit (%s)",
    async (_, coherence, rate) => {
      const kernel = await createTrainingShare("wasm", coherence, quiet);
      const javascript = await createTrainingShare("js", coherence, quiet);
      expect([kernel.engine, javascript.engine]).toEqual(["wasm", "js"]);
      // From a warm start too: the first games learn from zero, these from a played network.
      seedWeights(kernel, 3);
      seedWeights(javascript, 3);
      const onKernel = await playGames(kernel, 11, 60, rate);
      const onJavaScript = await playGames(javascript, 11, 60, rate);
      expect(onKernel).toEqual(onJavaScript);
      expectSameFloats(kernel.weights, javascript.weights);
      if (coherence) {
        expectSameFloats(
          kernel.coherence?.errors ?? new Float32Array(),
          javascript.coherence?.errors ?? new Float32Array(1),
        );
        expectSameFloats(
          kernel.coherence?.sizes ?? new Float32Array(),
          javascript.coherence?.sizes ?? new Float32Array(1),
        );
      }
    },
    60_000,
  );

  it("plays without learning at rate 0", async () => {
    const kernel = await createTrainingShare("wasm", false, quiet);
    seedWeights(kernel, 4);
    const before = kernel.weights.slice();
    const { outcomes } = await playGames(kernel, 2, 5, 0);
    expect(outcomes.every((outcome) => outcome.moves > 0)).toBe(true);
    expectSameFloats(kernel.weights, before);
  });
});

describe("training threads on one shared memory", () => {
  it("each keep their own scratch while the others play", async () => {
    const share = await createTrainingShare("wasm", false, quiet);
    expect(share.memory).not.toBeNull();
    seedWeights(share, 9);
    const seeds = [21, 22, 23];
    const totalGames = 240;
    const counter = new Int32Array(new SharedArrayBuffer(4));
    // At rate 0 the weights stay put, so every thread's games are fixed by its own tiles alone.
    const played = await Promise.all(
      seeds.map((seed) => {
        const setup: WorkerSetup = {
          weights: share.weights,
          coherence: null,
          memory: share.memory,
          counter: counter.buffer as SharedArrayBuffer,
          totalGames,
          learningRate: 0,
          finalLearningRate: 0,
          seed,
        };
        return new Promise<GameOutcome[]>((resolve, reject) => {
          const outcomes: GameOutcome[] = [];
          const worker = new Worker(new URL("./ntdlThread.mjs", import.meta.url), {
            workerData: setup,
          });
          worker.on("message", (batch: number[]) => {
            for (let i = 0; i < batch.length; i += 4) {
              outcomes.push({ score: batch[i + 1], maxRank: batch[i + 2], moves: batch[i + 3] });
            }
          });
          worker.on("error", reject);
          worker.on("exit", () => resolve(outcomes));
        });
      }),
    );
    expect(played.reduce((sum, games) => sum + games.length, 0)).toBe(totalGames);
    const javascript = await createTrainingShare("js", false, quiet);
    seedWeights(javascript, 9);
    for (const [k, games] of played.entries()) {
      expect(games).toEqual((await playGames(javascript, seeds[k], games.length, 0)).outcomes);
    }
  }, 60_000);
});

describe("the engine's fallback", () => {
  it("trains on the JavaScript core when the kernel does not load", async () => {
    const warnings: string[] = [];
    const share = await createTrainingShare(
      "wasm",
      true,
      (message) => warnings.push(message),
      () => Promise.reject(new Error("no module here")),
    );
    expect(share).toMatchObject({ engine: "js", memory: null });
    expect(share.coherence?.errors.length).toBe(share.weights.length);
    expect(warnings).toEqual([
      "the search kernel did not load (no module here); training on the JavaScript core",
    ]);
  });

  it("lets a thread whose instance cannot attach play on the JavaScript core", async () => {
    const javascript = await createTrainingShare("js", false, quiet);
    const warnings: string[] = [];
    // A memory that is not shared: the instance cannot take it.
    const play = await trainingGames(
      { ...javascript, memory: new WebAssembly.Memory({ initial: 1 }) },
      (message) => warnings.push(message),
    );
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/could not start the search kernel .*JavaScript core/);
    const reference = await createTrainingShare("js", false, quiet);
    const outcome = play(createSeededRandom(5), 0.1);
    expect(outcome).toEqual((await playGames(reference, 5, 1, 0.1)).outcomes[0]);
    expectSameFloats(javascript.weights, reference.weights);
  });
});
