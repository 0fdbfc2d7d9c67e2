/*
 * Runs the trainer as a real child process and checks what a shell user would see: its exit code,
 * its output and the files it leaves. startTrainer returns both the process, so that a test can
 * signal it in mid-run, and a promise of its collected output. The kill test also uses the
 * trainer's modules in this process, to put a first model in the folder and to load what each
 * killed run left. Temporary folders are gathered in one list and removed after the last test.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as tf from "@tensorflow/tfjs";
import { afterAll, describe, expect, it } from "vitest";
import { AGENT_CONFIG } from "../src/learning/agents";
import { initTensorBackend } from "../src/learning/backend";
import { fileModelHandler } from "../src/learning/node/fileModelHandler";
import { createTrainee, saveTrainedModel } from "../src/learning/node/trainer";

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

function startTrainer(args: string[]): { child: ChildProcess; finished: Promise<Finished> } {
  const child = spawn(process.execPath, ["--import", "tsx", "tools/train.ts", ...args], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  // `close` fires once the process has ended and both pipes are drained, so no late chunk is
  // missing from the strings; `exit` may come earlier.
  const finished = new Promise<Finished>((resolve) =>
    child.on("close", (code) => resolve({ code, stdout, stderr })),
  );
  return { child, finished };
}

describe("the trainer's command", { timeout: 120_000 }, () => {
  it.each([
    [
      ["--set", "learningRate=1e9"],
      "train: Expected learningRate to be a number above 0 up to 0.01, but got 1000000000",
    ],
    [
      ["--set", "batchSize=0"],
      "train: Expected batchSize to be an integer from 1 to 4096, but got 0",
    ],
    [["--resume", "/missing"], "train: cannot resume from /missing: no such file or folder"],
    [
      ["--out", "package.json/model"],
      "train: cannot write the model to package.json/model: a file stands where a folder should",
    ],
  ])("%j stops with one line and exit code 2", async (args, line) => {
    const { code, stdout, stderr } = await startTrainer(["--frames", "10", ...args]).finished;
    expect(code).toBe(2);
    // Exact equality makes a stack trace or a second line on stderr fail the test.
    expect(stderr).toBe(`${line}\n`);
    expect(stdout).not.toContain("written");
  });

  it("writes a checkpoint on Ctrl-C, then exits 130", async () => {
    const out = await mkdtemp(join(tmpdir(), "train-cli-"));
    dirs.push(out);
    const { child, finished } = startTrainer(["--frames", "10000000", "--out", out]);
    await new Promise<void>((resolve) => {
      child.stdout?.on("data", (chunk) => {
        // The trainer installs its SIGINT handler before it prints this line, so a signal sent
        // after it is caught.
        if (String(chunk).startsWith("training v1")) resolve();
      });
    });
    // Past the tensor library's start-up, into the frames.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    child.kill("SIGINT");
    const { code, stdout } = await finished;
    expect(code).toBe(130);
    const description = JSON.parse(await readFile(join(out, "model.json"), "utf8"));
    // The frame count comes from the saved model, and the printed message must name that same
    // frame.
    expect(description.metaFrameCount).toBeGreaterThan(0);
    expect(stdout).toContain(
      `train: interrupted at frame ${description.metaFrameCount}; checkpoint written to ${out}`,
    );
  });

  it("leaves a whole model, old or new, when killed at any moment of its saves", async () => {
    await initTensorBackend();
    const out = await mkdtemp(join(tmpdir(), "train-kill-"));
    dirs.push(out);
    const first = createTrainee("v1", AGENT_CONFIG);
    await first.initNet();
    // A run may be killed before its first save, so a whole model has to be in the folder from the
    // start or the load below could find nothing.
    await saveTrainedModel(first, out);
    // A save every 20 frames keeps the trainer writing most of the time it runs.
    for (let run = 0; run < 5; run++) {
      const { child, finished } = startTrainer([
        "--frames",
        "10000000",
        "--checkpoint",
        "20",
        "--out",
        out,
      ]);
      await new Promise<void>((resolve) => {
        child.stdout?.on("data", (chunk) => {
          if (String(chunk).startsWith("training v1")) resolve();
        });
      });
      // Waits 1.5 to 3 seconds, at random, so the five kills land at different moments.
      await new Promise((resolve) => setTimeout(resolve, 1500 + Math.random() * 1500));
      child.kill("SIGKILL");
      // A null code means the signal ended the process; a number would mean it had exited by
      // itself.
      expect((await finished).code).toBeNull();
      const network = await tf.loadLayersModel(fileModelHandler(out));
      expect(network.outputs[0].shape).toEqual([null, 4]);
      network.dispose();
    }
  });
});
