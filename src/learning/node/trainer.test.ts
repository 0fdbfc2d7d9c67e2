/*
 * Exercises the trainer from its command line through to the model folder it leaves on disk, with
 * real networks and real files and nothing mocked. Options go through `parseTrainerArgs` into
 * `runTraining`, and the results are then read back either as raw JSON or through
 * `fileModelHandler`. Failure cases start from folders that `savedNetwork` fills with one constant
 * weight. Temporary folders are collected in a shared list and removed after the last test, so a
 * test must register each folder it makes.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as tf from "@tensorflow/tfjs";
import { afterAll, describe, expect, it } from "vitest";
import { AGENT_CONFIG, AGENT_S_CONFIG } from "../agents";
import { DEFAULT_REWARD_CONFIG } from "../environment";
import { fileModelHandler } from "./fileModelHandler";
import {
  createTrainee,
  parseTrainerArgs,
  runTraining,
  saveTrainedModel,
  scheduledLearningRate,
  TrainerError,
  type TrainingProgress,
} from "./trainer";

/**
 * Subfolders such as `out` or `missing` need no entry of their own, because the recursive removal
 * of their parent takes them too.
 */
const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

describe("the trainer's command line", () => {
  it("defaults to the dense agent's record and the default reward", () => {
    const options = parseTrainerArgs([]);
    expect(options).toMatchObject({ agent: "v1", frames: 100000, resume: null, seed: null });
    expect(options.config).toEqual(AGENT_CONFIG);
    expect(options.reward).toEqual(DEFAULT_REWARD_CONFIG);
  });

  // `sdqnAlpha` is an alias that lands in `learningRate`, while `factorMovePenalty` goes to the
  // reward and must not show up in the agent's config.
  it("takes the agent, factors and hyperparameters, under either name", () => {
    const options = parseTrainerArgs([
      "--agent",
      "simple",
      "--frames",
      "500",
      "--out",
      "x",
      "--seed",
      "3",
      "--set",
      "factorMovePenalty=-0.5",
      "--set",
      "sdqnAlpha=0.0002",
      "--set",
      "batchSize=16",
    ]);
    expect(options).toMatchObject({ agent: "simple", frames: 500, out: "x", seed: 3 });
    // Spreading the simple agent's record shows both that `--agent` picked the base and that no
    // other field changed.
    expect(options.config).toEqual({ ...AGENT_S_CONFIG, learningRate: 0.0002, batchSize: 16 });
    expect(options.reward.factorMovePenalty).toBe(-0.5);
  });

  // `toThrow` with a string looks for a substring, so several rows leave out the end of the
  // message. `batchSize=200` is within its own range of 1 to 4096 and fails only the later
  // comparison with the memory filled before training. `dqnAlpha=0` is reported as `learningRate`
  // because aliases are resolved before the bounds are checked.
  it.each([
    [["--agent", "v3"], "Expected --agent to be v1, v2 or simple, but got v3"],
    [["--frames", "0"], "Expected --frames to be a positive integer, but got 0"],
    [["--frames"], "Expected a value after --frames"],
    [["--set", "gamma"], "Expected --set key=number, but got gamma"],
    [["--set", "gamma=high"], "Expected --set key=number, but got gamma=high"],
    [["--set", "colour=1"], "Unknown --set key colour"],
    [["--fast"], "Unknown option --fast"],
    [["--set", "learningRate=1e9"], "Expected learningRate to be a number above 0 up to 0.01"],
    [["--set", "dqnAlpha=0"], "Expected learningRate to be a number above 0 up to 0.01"],
    [["--set", "batchSize=0"], "Expected batchSize to be an integer from 1 to 4096, but got 0"],
    [["--set", "batchSize=1.5"], "Expected batchSize to be an integer from 1 to 4096"],
    [["--set", "batchSize=200"], "Expected batchSize (200) to be at most the memory filled"],
    [["--set", "gamma=1"], "Expected gamma to be a number from 0 to 0.999, but got 1"],
    [["--set", "epsilonInit=1.5"], "Expected epsilonInit to be a number from 0 to 1"],
    [["--set", "replayBufferSize=0"], "Expected replayBufferSize to be an integer from 1"],
    [["--set", "syncEveryFrames=-3"], "Expected syncEveryFrames to be an integer from 1"],
    [["--set", "factorNoOfMerges=1e9"], "Expected factorNoOfMerges to be a number from -1000"],
    [
      ["--set", "learningRateFinal=0"],
      "Expected learningRateFinal to be a number above 0 up to 0.01",
    ],
  ])("refuses %j", (args, message) => {
    // One matcher checks the class and the other the text; parsing keeps no state, so the second
    // call fails the same way.
    expect(() => parseTrainerArgs(args)).toThrow(TrainerError);
    expect(() => parseTrainerArgs(args)).toThrow(message);
  });
});

describe("the learning-rate schedule", () => {
  it("keeps the rate constant unless a final rate is set", () => {
    // With no final rate the starting rate is returned without arithmetic, which is why exact
    // equality holds here.
    const options = parseTrainerArgs(["--frames", "101", "--set", "learningRate=0.0001"]);
    expect(options.learningRateFinal).toBeNull();
    expect(scheduledLearningRate(options, 1)).toBe(0.0001);
    expect(scheduledLearningRate(options, 101)).toBe(0.0001);
  });

  it("falls by the same factor every frame, from the rate at the first frame to the final at the last", () => {
    const options = parseTrainerArgs([
      "--frames",
      "101",
      "--set",
      "learningRate=0.0001",
      "--set",
      "learningRateFinal=0.000001",
    ]);
    // With 101 frames there are 100 steps, and the whole fall is a factor of 0.01. Frame 51 is
    // halfway, so the rate is 0.0001 * 0.01 ** 0.5 = 0.00001.
    expect(scheduledLearningRate(options, 1)).toBeCloseTo(1e-4, 12);
    expect(scheduledLearningRate(options, 51)).toBeCloseTo(1e-5, 12);
    expect(scheduledLearningRate(options, 101)).toBeCloseTo(1e-6, 12);
    // Each step multiplies the rate by 0.01 ** (1 / 100), about 0.955, whichever pair of
    // neighbouring frames is compared.
    const ratio = scheduledLearningRate(options, 3) / scheduledLearningRate(options, 2);
    expect(scheduledLearningRate(options, 2) / scheduledLearningRate(options, 1)).toBeCloseTo(
      ratio,
      12,
    );
  });
});

describe("a short training run", () => {
  it("trains, reports progress and writes a loadable model with its meta fields", async () => {
    const out = await mkdtemp(join(tmpdir(), "train-"));
    dirs.push(out);
    const options = parseTrainerArgs([
      "--frames",
      "300",
      "--out",
      out,
      "--seed",
      "9",
      "--checkpoint",
      "200",
    ]);
    const seen: TrainingProgress[] = [];
    // An interval of 0 ms makes every frame report. The model is saved twice, by the checkpoint at
    // frame 200 and again after the loop.
    const result = await runTraining(options, (progress) => seen.push(progress), 0);
    expect(result.frameCount).toBe(300);
    expect(seen.at(-1)).toMatchObject({ frames: 300, totalFrames: 300 });
    // This fails on NaN as well as on zero, so it also guards against a run without a usable loss.
    expect(seen.at(-1)?.averageLoss).toBeGreaterThan(0);
    const description = JSON.parse(await readFile(join(out, "model.json"), "utf8"));
    expect(description.metaFrameCount).toBe(300);
    expect(typeof description.metaDate).toBe("number");
    const network = await tf.loadLayersModel(fileModelHandler(out));
    // The null is the batch dimension, left open; each board yields four values.
    expect(network.outputs[0].shape).toEqual([null, 4]);

    // Reading and writing the same folder works because the old model is loaded in full before the
    // first save replaces it. The count carries on from the stored `metaFrameCount`: 300 + 20 =
    // 320.
    const resumed = await runTraining(
      parseTrainerArgs(["--frames", "20", "--resume", out, "--out", out, "--seed", "9"]),
    );
    expect(resumed.frameCount).toBe(320);
  });
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "train-"));
  dirs.push(dir);
  return dir;
}

/** A saved dense network whose weights are all `value`, at frame 50. */
async function savedNetwork(value: number): Promise<string> {
  const dir = await tempDir();
  const trainee = createTrainee("v1", AGENT_CONFIG);
  await trainee.initNet();
  const network = trainee.onlineNetwork as tf.LayersModel;
  network.setWeights(network.getWeights().map((w) => tf.fill(w.shape, value)));
  trainee.frameCount = 50;
  // Saving through the network itself skips the finite-weight check in `saveTrainedModel`, which
  // would refuse the NaN network that one test needs.
  await network.save(fileModelHandler(dir, { metaFrameCount: 50 }));
  return dir;
}

describe("a training run that cannot give a playable model", () => {
  it("refuses to resume from a folder without a model, in one line", async () => {
    const missing = join(await tempDir(), "missing");
    const run = runTraining(parseTrainerArgs(["--frames", "5", "--resume", missing]));
    await expect(run).rejects.toThrow(TrainerError);
    await expect(
      runTraining(parseTrainerArgs(["--frames", "5", "--resume", missing])),
    ).rejects.toThrow(`cannot resume from ${missing}: no such file or folder`);
  });

  it("refuses to resume from a model with a non-finite weight", async () => {
    // The checksum is taken over the NaN bytes themselves, so the folder is intact and the refusal
    // comes from the check on weight values.
    const dir = await savedNetwork(Number.NaN);
    await expect(
      runTraining(parseTrainerArgs(["--frames", "5", "--resume", dir, "--out", dir])),
    ).rejects.toThrow(`cannot resume from ${dir}: Expected a model whose weights are all finite`);
  });

  it("stops when the loss becomes non-finite and writes nothing", async () => {
    // Finite weights this large overflow the network's outputs, as a diverged run's do.
    const from = await savedNetwork(1e30);
    // Saving is what creates this folder, so a later ENOENT proves that nothing was written.
    const out = join(await tempDir(), "out");
    const options = parseTrainerArgs(["--frames", "400", "--resume", from, "--out", out]);
    // The default checkpoint of 50000 lies beyond this run. At 200 a save falls due within the 400
    // frames, and the loss check has to come before it.
    await expect(runTraining({ ...options, checkpointEvery: 200 })).rejects.toThrow(
      /the loss became (NaN|Infinity) by frame \d+; training stopped/,
    );
    await expect(readdir(out)).rejects.toThrow("ENOENT");
  });

  it("never writes a network with a non-finite weight", async () => {
    const trainee = createTrainee("v1", AGENT_CONFIG);
    await trainee.initNet();
    const network = trainee.onlineNetwork as tf.LayersModel;
    network.setWeights(network.getWeights().map((w) => tf.fill(w.shape, Number.POSITIVE_INFINITY)));
    const out = join(await tempDir(), "out");
    await expect(saveTrainedModel(trainee, out)).rejects.toThrow("a weight became non-finite");
    await expect(readdir(out)).rejects.toThrow("ENOENT");
  });

  it("writes a checkpoint and returns when stopped", async () => {
    const out = await tempDir();
    const stop = new AbortController();
    const result = await runTraining(
      parseTrainerArgs(["--frames", "100000", "--out", out, "--seed", "4"]),
      (progress) => {
        // The signal is checked right after the progress callback in the same pass of the loop, so
        // the run ends at exactly frame 30.
        if (progress.frames >= 30) stop.abort();
      },
      0,
      stop.signal,
    );
    expect(result).toMatchObject({ interrupted: true, frameCount: 30 });
    expect(JSON.parse(await readFile(join(out, "model.json"), "utf8")).metaFrameCount).toBe(30);
  });
});

describe("a model folder", () => {
  it("is switched by its description, which names the weights' length and checksum", async () => {
    const dir = await savedNetwork(0.5);
    const first = JSON.parse(await readFile(join(dir, "model.json"), "utf8"));
    const trainee = createTrainee("v1", AGENT_CONFIG);
    await trainee.initNet();
    await saveTrainedModel(trainee, dir);
    const second = JSON.parse(await readFile(join(dir, "model.json"), "utf8"));
    // 31404 weights at four bytes per float32 make 125616 bytes.
    expect(second.weightsBytes).toBe(31404 * 4);
    expect(second.weightsSha256).toMatch(/^[0-9a-f]{64}$/);
    expect(second.weightsSha256).not.toBe(first.weightsSha256);
    // Only the weights the description names are left, and no half-written file.
    expect((await readdir(dir)).sort()).toEqual(
      ["model.json", ...second.weightsManifest[0].paths].sort(),
    );
  });

  it("is refused when its weights file does not match the description", async () => {
    const dir = await savedNetwork(0.5);
    const description = JSON.parse(await readFile(join(dir, "model.json"), "utf8"));
    const weights = join(dir, description.weightsManifest[0].paths[0]);
    const bytes = await readFile(weights);
    // The length stays the same, so only the checksum can notice. In little-endian float32 this
    // turns the second weight from 0.5 into 0.125, still a finite number that a check on values
    // would accept.
    bytes[7] ^= 1;
    await writeFile(weights, bytes);
    await expect(tf.loadLayersModel(fileModelHandler(dir))).rejects.toThrow(
      "to match the length and checksum model.json names",
    );
  });
});
