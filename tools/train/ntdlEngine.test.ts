/*
 * Holds the WebAssembly kernel to the JavaScript core as its reference. Both get weights from one
 * seed and tiles from another, and must then agree on outcomes, generator state, weights and sums.
 * The same comparison is used for threads that share one memory, where each thread's games are
 * replayed alone afterwards. The last group makes the kernel fail, first while loading and then
 * while attaching to memory, and expects a warning and JavaScript play in its place.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../src/engine";
import type { GameOutcome } from "../../src/learning/ntuple/td";
import { createTrainingShare, type TrainingShare, trainingGames } from "./ntdlEngine";
import type { WorkerSetup } from "./ntdlSchedule";
import { runTrainingThread } from "./ntdlThreads";

/**
 * Swallows warnings where a test does not examine them; tests of the fallback collect them
 * instead.
 */
const quiet = () => {};

/** The floats' bytes, so that equal means equal to the bit (NaN and -0 included). */
const bytes = (floats: Float32Array) =>
  Buffer.from(floats.buffer, floats.byteOffset, floats.byteLength);

function expectSameFloats(a: Float32Array, b: Float32Array): void {
  // Checked first so that a difference in length is reported as such and not as a byte mismatch.
  expect(a.length).toBe(b.length);
  // Compared as bytes: a matcher over millions of weights one by one is slow.
  expect(Buffer.compare(bytes(a), bytes(b))).toBe(0);
}

/** Seeded weights of both signs, so that the games depend on every reading. */
function seedWeights(share: TrainingShare, seed: number): void {
  const random = createSeededRandom(seed);
  // Draws between 0 and 1 become weights between -20 and 20; a draw of 0.75 gives 10.
  for (let i = 0; i < share.weights.length; i++) share.weights[i] = (random() - 0.5) * 40;
}

/**
 * Plays a run of games from one generator and also returns its final state. Equal states show that
 * two engines drew the same amount of randomness, which equal scores alone would not prove.
 */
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
      const sums = (share: TrainingShare) =>
        share.coherence ? [share.coherence.errors, share.coherence.sizes] : [];
      // Without this count, the loop below would pass without comparing anything if the sums were
      // missing.
      expect(sums(kernel)).toHaveLength(coherence ? 2 : 0);
      for (const [k, floats] of sums(kernel).entries()) {
        expectSameFloats(floats, sums(javascript)[k]);
      }
    },
    60_000,
  );

  it("plays without learning at rate 0", async () => {
    const kernel = await createTrainingShare("wasm", false, quiet);
    seedWeights(kernel, 4);
    // slice makes a copy. Keeping a reference to the same array would compare the weights with
    // themselves.
    const before = kernel.weights.slice();
    const { outcomes } = await playGames(kernel, 2, 5, 0);
    // Unchanged weights mean little unless games were really played, so each one must have made a
    // move.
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
    // The threads draw from one total of 240 games, so how many each one plays depends on timing
    // and differs between runs.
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
          restartShare: 0,
          restartRank: 13,
        };
        const outcomes: GameOutcome[] = [];
        // The game number is ignored: only the order within the thread matters for the replay, and
        // each thread fills its own list.
        return runTrainingThread(setup, (_, score, maxRank, moves) => {
          outcomes.push({ score, maxRank, moves });
        }).then(() => outcomes);
      }),
    );
    expect(played.reduce((sum, games) => sum + games.length, 0)).toBe(totalGames);
    // One share can serve all three replays, because at rate 0 no replay alters the weights for
    // the next.
    const javascript = await createTrainingShare("js", false, quiet);
    seedWeights(javascript, 9);
    for (const [k, games] of played.entries()) {
      // Replays exactly as many games as this thread happened to play, from the same seed. Scratch
      // space disturbed by another thread would show as a different outcome.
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
    // The fallback must still supply coherence sums, one per weight, or the requested way of
    // learning would be lost along with the kernel.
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
    // A fresh share is needed, since the game played at rate 0.1 changes the weights of the first
    // one and a replay there would start from a different network.
    const reference = await createTrainingShare("js", false, quiet);
    const outcome = play(createSeededRandom(5), 0.1);
    expect(outcome).toEqual((await playGames(reference, 5, 1, 0.1)).outcomes[0]);
    // Equal weights show that the thread learnt into the share it was given and not into some
    // private copy.
    expectSameFloats(javascript.weights, reference.weights);
  });
});
