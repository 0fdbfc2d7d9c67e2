/*
 * Checks the trainer from its smallest parts up to the command a user types. Options, rate
 * schedule, restart pool and sums file are tested directly; whole runs then go through
 * runNtdlTrainer in this process, and the last group spawns the command to see exit code and
 * streams. Groups that write files make their own temporary folder while tests are being collected
 * and delete it in afterAll. Within the training-run test order matters: the resumes read the
 * checkpoint and curve that the run before them left in the same folder.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeNetwork } from "../../src/learning/ntuple/format";
import { createCoherence } from "../../src/learning/ntuple/td";
import { STAGE_WEIGHT_COUNT, WEIGHT_COUNT } from "../../src/learning/ntuple/tuples";
import { labelledRow, parseNtdlArgs, runNtdlTrainer } from "./ntdl";
import { encodeCoherence, readCoherenceFile } from "./ntdlFiles";
import { createRestartPool, keepRestart, learningRateAt, restartBoard } from "./ntdlSchedule";

/**
 * Tests append flags to this list rather than edit it. The parser keeps values in a map, so a
 * repeated flag takes its last value: BASE followed by "--workers", "2" gives 2 workers, not 4.
 */
const BASE = ["--agent", "ntdl", "--games", "200000", "--workers", "4", "--out", "DIR"];

describe("the n-tuple trainer's options", () => {
  it("reads the documented command line, with defaults for the rest", () => {
    expect(parseNtdlArgs(BASE)).toEqual({
      games: 200000,
      workers: 4,
      out: "DIR",
      alpha: 0.1,
      alphaFinal: 0.1,
      coherence: false,
      seed: 1,
      checkpointEvery: 10000,
      restartShare: 0,
      restartRank: 13,
      resume: false,
      engine: "wasm",
    });
    expect(parseNtdlArgs([...BASE, "--engine", "js"]).engine).toBe("js");
    expect(
      parseNtdlArgs([...BASE, "--restart-share", "0.5", "--restart-rank", "12"]),
    ).toMatchObject({ restartShare: 0.5, restartRank: 12 });
    expect(parseNtdlArgs([...BASE, "--alpha-final", "0.01", "--resume"])).toMatchObject({
      alphaFinal: 0.01,
      resume: true,
    });
    expect(parseNtdlArgs([...BASE, "--warm-start", "old.bin"]).warmStart).toBe("old.bin");
    expect(parseNtdlArgs(["--agent", "ntdl", "--games", "5000"]).out).toBe(".data/trained/ntdl");
    // The final rate falls back to the parsed --alpha, not to 0.1, so giving --alpha 1 alone
    // yields a constant rate of 1.
    expect(parseNtdlArgs([...BASE, "--coherence", "--alpha", "1"])).toMatchObject({
      coherence: true,
      alpha: 1,
      alphaFinal: 1,
    });
  });

  // The cases reach different checks. "-3" begins with one dash, so it is taken as a value and
  // fails the range rule, while a trailing --games has no value at all. An empty --alpha must not
  // pass as 0, which is what Number("") returns.
  it.each([
    [["--agent", "ntdl", "--out", "DIR"], /--games is required/],
    [[...BASE, "--workers", "0"], /--workers must be from 1 to 64, not "0"/],
    [[...BASE, "--games", "-3"], /--games must be a whole number of at least 1, not "-3"/],
    [[...BASE, "--alpha", "abc"], /--alpha must be a rate from 0 to 1, not "abc"/],
    [[...BASE, "--checkpoint-every", "0"], /--checkpoint-every must be a whole number/],
    [[...BASE, "--resume", "--warm-start", "a.bin"], /not both/],
    [[...BASE, "--games"], /--games needs a value/],
    [[...BASE, "--games", "1.5"], /--games must be a whole number/],
    [[...BASE, "--alpha", "2"], /--alpha must be a rate from 0 to 1/],
    [[...BASE, "--alpha", ""], /--alpha needs a value|--alpha must be/],
    [[...BASE, "--frames", "9"], /Unknown option --frames/],
    [[...BASE, "--engine", "c"], /--engine must be wasm or js, not "c"/],
    [[...BASE, "--restart-share", "1.5"], /--restart-share must be a share from 0 to 1/],
    [[...BASE, "--restart-rank", "16"], /--restart-rank must be a whole number from 1 to 15/],
  ])("refuses %j", (args, message) => {
    expect(() => parseNtdlArgs(args)).toThrow(message);
  });

  it("labels every figure of the progress line", () => {
    // The row holds shares and the line shows percentages: 0.947 becomes 94.7 % and 0.061 becomes
    // 6.1 %. Only the games total comes from the second argument.
    expect(labelledRow("25000,63768,152548,0.947,0.695,0.061,710578", 3000000)).toBe(
      "25000/3000000 games  mean score 63768  best 152548  2048 in 94.7 %  4096 in 69.5 %  " +
        "8192 in 6.1 %  710578 moves/s",
    );
  });

  it("lowers the rate linearly from the first game to the last", () => {
    // With 101 games the last index is 100, so game 50 is exactly halfway: 0.1 - 0.5 * 0.09 =
    // 0.055.
    const setup = { totalGames: 101, learningRate: 0.1, finalLearningRate: 0.01 };
    expect(learningRateAt(setup, 0)).toBeCloseTo(0.1, 10);
    expect(learningRateAt(setup, 50)).toBeCloseTo(0.055, 10);
    expect(learningRateAt(setup, 100)).toBeCloseTo(0.01, 10);
  });
});

describe("the restart pool", () => {
  // All 16 cells hold the same value, so reading cell 0 is enough to tell which board came back.
  const boardOf = (tile: number) => new Uint8Array(16).fill(tile);
  /** A random source that hands out these numbers and counts its draws. */
  const drawing = (...numbers: number[]) => {
    const source = () => {
      source.draws++;
      // Once the list runs out the source returns 0, so an unexpected extra draw shows up in the
      // count rather than as undefined.
      return numbers.shift() ?? 0;
    };
    // The counter lives on the function itself and must be set before the first call, since
    // incrementing undefined gives NaN.
    source.draws = 0;
    return source;
  };

  it("starts fresh, drawing nothing, with no share or nothing kept", () => {
    const pool = createRestartPool(2);
    const none = drawing(0);
    // A share of 1 asks for a restart every time, but the pool is still empty, so the game starts
    // fresh.
    expect(restartBoard(pool, 1, none)).toBeNull();
    keepRestart(pool, boardOf(13));
    expect(restartBoard(pool, 0, none)).toBeNull();
    // Both calls share this source. A needless draw would shift every later number taken from the
    // same generator and so change the games that follow.
    expect(none.draws).toBe(0);
  });

  it("starts the share of games from a kept board, the last ones kept, chosen uniformly", () => {
    const pool = createRestartPool(2);
    for (const tile of [11, 12, 13]) keepRestart(pool, boardOf(tile));
    // 11 was pushed out by 13; a draw at or past the share starts fresh.
    expect(restartBoard(pool, 0.25, drawing(0.25))).toBeNull();
    // The first draw, 0.2, is under the share of 0.25, so a second draw picks one of the two
    // slots. Picks 0 and 0.49 fall in the first half, where 13 took the place of 11; 0.5 and 0.99
    // fall in the second half, which holds 12.
    const picks = [0, 0.49, 0.5, 0.99].map((pick) => restartBoard(pool, 0.25, drawing(0.2, pick)));
    expect(picks.map((board) => board?.[0])).toEqual([13, 13, 12, 12]);
  });
});

describe("the coherence sums file", () => {
  const dir = mkdtempSync(join(tmpdir(), "ntdl-sums-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("reads the sums of a network of fewer stages into the first, the later ones empty", () => {
    const sums = createCoherence();
    // Two different values, one of them negative, make a swap of the two arrays or a lost sign
    // visible at index 7.
    sums.errors[7] = -3;
    sums.sizes[7] = 5;
    const whole = encodeCoherence(sums);
    // The same sums as a one-stage run wrote them: the count, the arrays and the checksum.
    const header = 12;
    // Each weight needs 8 bytes after the header: a 4-byte error sum and a 4-byte size sum.
    const oneStage = new Uint8Array(header + STAGE_WEIGHT_COUNT * 8);
    // The copied header still carries the full count and its checksum. The count at byte 4 and the
    // checksum at byte 8 are overwritten below, once the body is in place.
    oneStage.set(whole.subarray(0, header));
    oneStage.set(whole.subarray(header, header + STAGE_WEIGHT_COUNT * 4), header);
    // In the full file the sizes begin only after the errors of all stages, so they cannot be
    // copied in one run with the first stage's errors.
    const sizesAt = header + WEIGHT_COUNT * 4;
    oneStage.set(
      whole.subarray(sizesAt, sizesAt + STAGE_WEIGHT_COUNT * 4),
      header + STAGE_WEIGHT_COUNT * 4,
    );
    const view = new DataView(oneStage.buffer);
    view.setUint32(4, STAGE_WEIGHT_COUNT, true);
    // A 32-bit FNV-1a hash over the body only. Math.imul keeps the exact low 32 bits, where a
    // plain product could pass 2^53 and lose them.
    let hash = 0x811c9dc5;
    for (let i = header; i < oneStage.length; i++) hash = Math.imul(hash ^ oneStage[i], 0x01000193);
    view.setUint32(8, hash >>> 0, true);
    const file = join(dir, "one-stage.bin");
    writeFileSync(file, oneStage);
    const into = createCoherence();
    // Filled with nonzero values first, so that zeros in the later stages prove the reader cleared
    // them and did not just leave them alone.
    into.sizes.fill(9);
    readCoherenceFile(file, into);
    expect([into.errors[7], into.sizes[7]]).toEqual([-3, 5]);
    expect(into.sizes.subarray(STAGE_WEIGHT_COUNT).every((size) => size === 0)).toBe(true);
    // Only the count changes. The checksum covers the bytes after the header and still matches, so
    // the refusal has to come from the count.
    view.setUint32(4, STAGE_WEIGHT_COUNT + 1, true);
    writeFileSync(file, oneStage);
    expect(() => readCoherenceFile(file, into)).toThrow(
      `the sums are for ${STAGE_WEIGHT_COUNT + 1} weights`,
    );
  });
});

describe.each(["wasm", "js"])("a training run on --engine %s", (engine) => {
  const out = mkdtempSync(join(tmpdir(), "ntdl-train-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  // The temporary folder replaces the "DIR" of BASE. A checkpoint every 100 games lets a short run
  // write several before it ends.
  const options = {
    ...parseNtdlArgs([
      ...BASE,
      "--workers",
      "2",
      "--coherence",
      "--alpha",
      "1",
      "--engine",
      engine,
    ]),
    out,
    checkpointEvery: 100,
  };

  it("writes a curve row per 1,000 games, checkpoints and the network, and resumes", async () => {
    // 1200 is not a multiple of 1000, so this run must also write a row for its last, partial
    // block of 200 games.
    await runNtdlTrainer({ ...options, games: 1200 });
    const rows = () => readFileSync(join(out, "curve.csv"), "utf8").trim().split("\n");
    expect(rows()[0]).toMatch(/^games,mean_score/);
    expect(
      rows()
        .slice(1)
        .map((row) => row.split(",")[0]),
    ).toEqual(["1000", "1200"]);
    expect(JSON.parse(readFileSync(join(out, "checkpoint.json"), "utf8"))).toEqual({
      games: 1200,
      seed: 1,
      coherence: true,
    });
    expect(existsSync(join(out, "checkpoint-coherence.bin"))).toBe(true);
    // Nothing is left half-written beside the files.
    expect(existsSync(join(out, "checkpoint.bin.tmp"))).toBe(false);
    const first = decodeNetwork(new Uint8Array(readFileSync(join(out, "network.bin"))));
    expect(first.weights.some((weight) => weight !== 0)).toBe(true);

    // The resume starts at game 1200, in the middle of the second block. Its row is due after 300
    // games and is labelled 1500, while the two saved rows stay.
    await runNtdlTrainer({ ...options, games: 1500, resume: true });
    expect(
      rows()
        .slice(1)
        .map((row) => row.split(",")[0]),
    ).toEqual(["1000", "1200", "1500"]);
    expect(existsSync(join(out, "network.bin"))).toBe(true);
    // The checkpoint now stands at 1500, so the same total leaves nothing to play and is refused
    // instead of ending as an empty run.
    await expect(runNtdlTrainer({ ...options, games: 1500, resume: true })).rejects.toThrow(
      /already has 1500 games/,
    );
    // A higher total rules out the refusal above, leaving the missing --coherence as the only
    // mismatch with the checkpoint.
    await expect(
      runNtdlTrainer({ ...options, games: 2000, resume: true, coherence: false }),
    ).rejects.toThrow(/resume it with --coherence/);
  }, 120000);
});

describe("the trainer's engines", () => {
  const out = mkdtempSync(join(tmpdir(), "ntdl-engines-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each([
    ["", []],
    // Kept at a 64, which games reach from the start: half of them start from kept boards.
    [" when games start from kept boards", ["--restart-share", "0.5", "--restart-rank", "6"]],
  ])(
    "write the same network and sums from one thread, to the byte%s",
    async (name, extra) => {
      const files = async (engine: string) => {
        // The length of the case name keeps the two cases in separate folders for each engine.
        const dir = join(out, `${engine}${name.length}`);
        // One worker fixes the order in which games update the weights. With several, the
        // interleaving depends on timing and byte equality could not be expected.
        const args = [...BASE, "--games", "300", "--workers", "1", "--coherence", "--alpha", "1"];
        await runNtdlTrainer({
          ...parseNtdlArgs([...args, ...extra, "--engine", engine]),
          out: dir,
        });
        return ["network.bin", "checkpoint.bin", "checkpoint-coherence.bin"].map((file) =>
          readFileSync(join(dir, file)),
        );
      };
      const [onKernel, onCore] = [await files("wasm"), await files("js")];
      for (const [k, bytes] of onKernel.entries()) expect(bytes.equals(onCore[k])).toBe(true);
    },
    60000,
  );
});

/** The trainer as a user runs it: its exit code and what it printed on each stream. */
function train(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // The path is relative, so the tests must run from the folder that holds node_modules and
    // tools.
    const child = spawn(join("node_modules", ".bin", "tsx"), ["tools/train.ts", ...args]);
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
    });
    child.stderr.on("data", (chunk) => {
      err += chunk;
    });
    // "close" comes after both output streams have ended, unlike "exit", so the collected text is
    // complete. The code is null when a signal ended the process.
    child.on("close", (code) => resolve({ code, out, err }));
  });
}

describe("the trainer's command line", () => {
  const dir = mkdtempSync(join(tmpdir(), "ntdl-cli-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Options in the rest follow --games 10, so a later "--games", "-3" replaces the 10.
  const run = (...rest: string[]) => ["--agent", "ntdl", "--games", "10", ...rest];
  const empty = join(dir, "empty");
  const negative = join(dir, "negative");
  const torn = join(dir, "torn");
  // The table below needs the paths while tests are collected, so they are built above; the
  // folders and their contents can wait until the tests run.
  beforeAll(() => {
    for (const path of [empty, negative, torn]) mkdirSync(path);
    writeFileSync(join(negative, "checkpoint.json"), '{"games":-5,"seed":1}');
    // These details pass every check for a run of 10 games without --coherence, so the trainer
    // goes on to open checkpoint.bin and fails there.
    writeFileSync(join(torn, "checkpoint.json"), '{"games":5,"seed":1,"coherence":false}');
    // What a run killed during an in-place write used to leave.
    writeFileSync(join(torn, "checkpoint.bin"), "");
  });

  it.each([
    ["a negative game count", run("--games", "-3", "--out", empty), /--games must be/],
    ["no threads", run("--workers", "0", "--out", empty), /--workers must be from 1 to 64/],
    ["a rate that is not a number", run("--alpha", "abc", "--out", empty), /--alpha must be/],
    ["an unknown flag", run("--frames", "9", "--out", empty), /Unknown option --frames/],
    ["a resume with no checkpoint", run("--resume", "--out", empty), /no checkpoint in/],
    [
      "a warm start from a missing file",
      run("--warm-start", join(dir, "missing.bin"), "--out", empty),
      /missing\.bin: there is no starting network here/,
    ],
    [
      "a checkpoint that claims -5 games",
      run("--resume", "--out", negative),
      /checkpoint\.json: "games" must be a whole number of at least 0, not -5/,
    ],
    [
      "a torn checkpoint",
      run("--resume", "--out", torn),
      /torn[\\/]checkpoint\.bin: The network file is too short \(0 bytes\)/,
    ],
  ])(
    "refuses %s with one line and exit code 2",
    async (_, args, message) => {
      const { code, out, err } = await train(args);
      expect(code).toBe(2);
      // Refusals belong on the error stream alone, as a single line without a stack trace.
      expect(out).toBe("");
      expect(err.trimEnd().split("\n")).toHaveLength(1);
      expect(err).toMatch(/^train: /);
      expect(err).toMatch(message);
    },
    60000,
  );

  it("lists every agent's options under --help", async () => {
    const { code, out } = await train(["--help"]);
    expect(code).toBe(0);
    for (const option of [
      "--frames",
      "--eval-every",
      "--agent ntdl",
      "--coherence",
      "--warm-start",
    ]) {
      expect(out).toContain(option);
    }
  }, 60000);
});
