import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as tf from "@tensorflow/tfjs";
import { afterAll, describe, expect, it } from "vitest";
import { AGENT_CONFIG, AGENT_S_CONFIG } from "../agents";
import { DEFAULT_REWARD_CONFIG } from "../environment";
import { fileModelHandler } from "./fileModelHandler";
import { parseTrainerArgs, runTraining, type TrainingProgress } from "./trainer";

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
    expect(options.config).toEqual({ ...AGENT_S_CONFIG, learningRate: 0.0002, batchSize: 16 });
    expect(options.reward.factorMovePenalty).toBe(-0.5);
  });

  it.each([
    [["--agent", "v3"], "Expected --agent to be v1, v2 or simple, but got v3"],
    [["--frames", "0"], "Expected --frames to be a positive integer, but got 0"],
    [["--frames"], "Expected a value after --frames"],
    [["--set", "gamma"], "Expected --set key=number, but got gamma"],
    [["--set", "gamma=high"], "Expected --set key=number, but got gamma=high"],
    [["--set", "colour=1"], "Unknown --set key colour"],
    [["--fast"], "Unknown option --fast"],
  ])("refuses %j", (args, message) => {
    expect(() => parseTrainerArgs(args)).toThrow(message);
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
    const result = await runTraining(options, (progress) => seen.push(progress), 0);
    expect(result.frameCount).toBe(300);
    expect(seen.at(-1)).toMatchObject({ frames: 300, totalFrames: 300 });
    expect(seen.at(-1)?.averageLoss).toBeGreaterThan(0);
    const description = JSON.parse(await readFile(join(out, "model.json"), "utf8"));
    expect(description.metaFrameCount).toBe(300);
    expect(typeof description.metaDate).toBe("number");
    const network = await tf.loadLayersModel(fileModelHandler(out));
    expect(network.outputs[0].shape).toEqual([null, 4]);

    const resumed = await runTraining(
      parseTrainerArgs(["--frames", "20", "--resume", out, "--out", out, "--seed", "9"]),
    );
    expect(resumed.frameCount).toBe(320);
  });
});
