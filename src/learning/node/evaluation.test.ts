/*
 * Checks that greedy evaluation is repeatable for a seed, then runs a short training into a
 * temporary directory and reads back what its evaluations wrote. The directories are collected as
 * they are made and removed after the last test.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameAgent } from "../agents";
import { initTensorBackend } from "../backend";
import { evaluateGreedy } from "./evaluation";
import { parseTrainerArgs, runTraining } from "./trainer";

const dirs: string[] = [];
beforeAll(async () => {
  await initTensorBackend();
});
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

describe("the greedy evaluation", () => {
  it("plays the same games for the same seed, another seed other games", async () => {
    const player = new GameAgent();
    await player.initNet();
    const first = evaluateGreedy(player, 3, 7);
    const again = evaluateGreedy(player, 3, 7);
    // The player is reused, so this also shows that frames played in the first evaluation do not
    // change the second.
    expect(again).toEqual(first);
    expect(first.games).toBe(3);
    expect(first.meanScore).toBeGreaterThan(0);
    expect(evaluateGreedy(player, 3, 8)).not.toEqual(first);
  });
});

describe("the trainer's evaluations", () => {
  it("writes each result to eval.csv and the best network to best/", async () => {
    const out = await mkdtemp(join(tmpdir(), "train-eval-"));
    dirs.push(out);
    // 300 frames with an evaluation every 150 give two results, at frames 150 and 300. The --set
    // options run them with multi-step returns, double DQN and prioritised replay switched on.
    const options = parseTrainerArgs([
      ...["--frames", "300", "--out", out, "--seed", "4"],
      ...["--eval-every", "150", "--eval-games", "2", "--eval-seed", "3"],
      ...["--set", "nStep=3", "--set", "doubleDqn=1", "--set", "priorityAlpha=0.6"],
    ]);
    expect(options).toMatchObject({ evalEvery: 150, evalGames: 2, evalSeed: 3 });
    const result = await runTraining(options);
    expect(result.frameCount).toBe(300);
    const lines = (await readFile(join(out, "eval.csv"), "utf8")).trim().split("\n");
    expect(lines.map((line) => line.split(",")[0])).toEqual(["150", "300"]);
    const best = JSON.parse(await readFile(join(out, "best", "model.json"), "utf8"));
    // Either evaluation may have scored best, so both frame counts are accepted.
    expect([150, 300]).toContain(best.metaFrameCount);
  });
});
