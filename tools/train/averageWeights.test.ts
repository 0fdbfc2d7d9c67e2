/*
 * Checks checkpoint averaging on tiny networks saved to disk, then the parsing of its command
 * line. savedNetwork writes hand-picked weights into folders under one temporary root;
 * averageCheckpoints reads them, and the tests load the result through the same file handler to
 * compare weights and frame count.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as tf from "@tensorflow/tfjs";
import { afterAll, describe, expect, it } from "vitest";
import { fileModelHandler, readModelMeta } from "../../src/learning/node/fileModelHandler";
import { averageCheckpoints, parseAverageArgs } from "./averageWeights";

const root = mkdtempSync(join(tmpdir(), "average-weights-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A one-layer network of 2 inputs and `units` outputs with the given kernel and bias, saved at `frame`. */
async function savedNetwork(
  name: string,
  units: number,
  kernel: number[],
  bias: number[],
  frame: number,
) {
  const network = tf.sequential({
    layers: [tf.layers.dense({ inputShape: [2], units })],
  });
  // The kernel is given row by row, one row per input, so it needs 2 × units numbers; a dense
  // layer takes its kernel before its bias.
  network.setWeights([tf.tensor2d(kernel, [2, units]), tf.tensor1d(bias)]);
  const dir = join(root, name);
  await network.save(fileModelHandler(dir, { metaFrameCount: frame }));
  network.dispose();
  return dir;
}

describe("averaging checkpoints", () => {
  it("writes the element-wise mean of the weights, with the largest frame count", async () => {
    const a = await savedNetwork("a", 2, [1, 2, 3, 4], [0, 1], 300);
    const b = await savedNetwork("b", 2, [3, 2, 1, 0], [1, 1], 500);
    const c = await savedNetwork("c", 2, [2, 5, 2, -1], [2, 1], 400);
    const out = join(root, "mean");
    // The largest count belongs to the middle folder, so taking the first or the last one would
    // fail.
    expect(await averageCheckpoints([a, b, c], out)).toBe(500);
    const mean = await tf.loadLayersModel(fileModelHandler(out));
    const [kernel, bias] = mean.getWeights().map((weight) => Array.from(weight.dataSync()));
    // The first cell is (1 + 3 + 2) / 3 = 2 and the last (4 + 0 - 1) / 3 = 1. All the means are
    // whole, so no tolerance is needed.
    expect(kernel).toEqual([2, 3, 2, 1]);
    expect(bias).toEqual([1, 1]);
    expect((await readModelMeta(out)).metaFrameCount).toBe(500);
    mean.dispose();
  });

  it("refuses checkpoints of different networks and keeps nothing half-written", async () => {
    const two = await savedNetwork("two", 2, [1, 2, 3, 4], [0, 1], 1);
    const three = await savedNetwork("three", 3, [1, 2, 3, 4, 5, 6], [0, 1, 2], 2);
    const out = join(root, "refused");
    await expect(averageCheckpoints([two, three], out)).rejects.toThrow(
      `Expected ${three} to hold the same weights as ${two}`,
    );
    // The weight shapes are compared before anything is saved, so the output folder has no
    // metadata to read.
    await expect(readModelMeta(out)).rejects.toThrow();
  });
});

describe("the averaging command line", () => {
  it("reads the output folder and the checkpoints in any order", () => {
    expect(parseAverageArgs(["x", "--out", "o", "y"])).toEqual({ out: "o", dirs: ["x", "y"] });
  });

  it.each([
    [["x", "y"], "--out DIR is required"],
    [["--out", "o"], "Expected at least one checkpoint folder to average"],
    [["--out", "o", "x", "--frames"], "Unknown option --frames"],
  ])("refuses %j", (args, message) => {
    // In the last case `--frames` is left among the folders once `--out` and its value are taken
    // out, and its leading dashes give it away.
    expect(() => parseAverageArgs(args)).toThrow(message);
  });
});
