/*
 * Checks the n-tuple trainer's option parser, its falling learning rate and whole training runs.
 * The run test starts real worker threads on a temporary folder, and its steps depend on each
 * other: the second run resumes from the checkpoint of the first, and the third is refused because
 * the second already reached the requested number of games.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { decodeNetwork } from "../../src/learning/ntuple/format";
import { parseNtdlArgs, runNtdlTrainer } from "./ntdl";
import { learningRateAt } from "./ntdlSchedule";

const BASE = ["--agent", "ntdl", "--games", "200000", "--workers", "4", "--out", "DIR"];

describe("the n-tuple trainer's options", () => {
  it("reads the documented command line, with defaults for the rest", () => {
    expect(parseNtdlArgs(BASE)).toEqual({
      games: 200000,
      workers: 4,
      out: "DIR",
      alpha: 0.1,
      alphaFinal: 0.1,
      seed: 1,
      checkpointEvery: 10000,
      resume: false,
    });
    expect(parseNtdlArgs([...BASE, "--alpha-final", "0.01", "--resume"])).toMatchObject({
      alphaFinal: 0.01,
      resume: true,
    });
  });

  // Several cases repeat a flag that BASE already holds; the parser keeps the last value, so the
  // bad one is what gets checked.
  it.each([
    [["--agent", "ntdl", "--out", "DIR"], /--games is required/],
    [[...BASE, "--workers", "0"], /--workers must be from 1 to 64, not "0"/],
    [[...BASE, "--games", "1.5"], /--games must be a whole number/],
    [[...BASE, "--alpha", "2"], /--alpha must be a rate from 0 to 1/],
    [[...BASE, "--alpha", ""], /--alpha needs a value|--alpha must be/],
    [[...BASE, "--frames", "9"], /Unknown option --frames/],
    [["--agent", "ntdl", "--games", "5"], /--out is required/],
  ])("refuses %j", (args, message) => {
    expect(() => parseNtdlArgs(args)).toThrow(message);
  });

  it("lowers the rate linearly from the first game to the last", () => {
    const setup = { totalGames: 101, learningRate: 0.1, finalLearningRate: 0.01 };
    expect(learningRateAt(setup, 0)).toBeCloseTo(0.1, 10);
    // Game 50 is halfway through games 0 to 100, so the rate is 0.1 - 0.09 × 0.5 = 0.055.
    expect(learningRateAt(setup, 50)).toBeCloseTo(0.055, 10);
    expect(learningRateAt(setup, 100)).toBeCloseTo(0.01, 10);
  });
});

describe("a training run", () => {
  const out = mkdtempSync(join(tmpdir(), "ntdl-train-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  const options = { ...parseNtdlArgs([...BASE, "--workers", "2"]), out, checkpointEvery: 100 };

  it("writes a curve row per 1,000 games, checkpoints and the network, and resumes", async () => {
    // 1,200 games make one full block and a short one of 200, whose row is labelled with the game
    // count at its end.
    await runNtdlTrainer({ ...options, games: 1200 });
    const rows = () => readFileSync(join(out, "curve.csv"), "utf8").trim().split("\n");
    expect(rows()[0]).toMatch(/^games,mean_score/);
    expect(
      rows()
        .slice(1)
        .map((row) => row.split(",")[0]),
    ).toEqual(["1000", "1200"]);
    expect(JSON.parse(readFileSync(join(out, "checkpoint.json"), "utf8")).games).toBe(1200);
    const first = decodeNetwork(new Uint8Array(readFileSync(join(out, "network.bin"))));
    expect(first.weights.some((weight) => weight !== 0)).toBe(true);

    // The row at 1200 is kept as it was, and the 300 new games get a row of their own at 1500.
    await runNtdlTrainer({ ...options, games: 1500, resume: true });
    expect(
      rows()
        .slice(1)
        .map((row) => row.split(",")[0]),
    ).toEqual(["1000", "1200", "1500"]);
    expect(existsSync(join(out, "network.bin"))).toBe(true);
    // `games` is a total and not a number of extra games, so asking again for 1500 leaves nothing
    // to play.
    await expect(runNtdlTrainer({ ...options, games: 1500, resume: true })).rejects.toThrow(
      /already has 1500 games/,
    );
  }, 120000);
});
