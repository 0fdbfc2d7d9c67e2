/*
 * Checks the tuner at two levels: argument parsing in process, and the whole command as a child
 * process. The parsing tests call `parseTuneArgs` directly and look at the options it returns, its
 * null for help and the errors it throws. The command tests share the `tune` helper, which runs
 * the real script and hands back its exit status, stdout and stderr. One of them then feeds the
 * winning configuration to the arena command, tying the figures of the two tools together.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { AI_MAP, DEFAULT_AI_CONFIG } from "../../src/algorithms";
import { parseTuneArgs } from "./options";

describe("tuner options", () => {
  it("tunes the algorithm's six scoring factors, 200 games and 60 designs unless told", () => {
    const options = parseTuneArgs(["--seed", "4", "--workers", "2"]);
    expect(options).toMatchObject({ ai: "EXPM", games: 200, designs: 60, seed: 4, workers: 2 });
    // The scoring factors lead EXPM's parameters; its lost-game cost is carried, its depth left.
    expect(options?.keys).toEqual(AI_MAP.EXPM.configs.slice(0, 6));
    // The slice above follows whatever order the parameters have, so this catches a parameter of
    // another kind moving into the first six.
    expect(options?.keys.every((key) => key.startsWith("factor"))).toBe(true);
    expect(options?.carried).toEqual(["lostGameCost"]);
    expect(parseTuneArgs(["--ai", "HEUR"])?.carried).toEqual([]);
    // Mixes `--name=value` with `--name value`, so both spellings must parse within one command
    // line.
    const set = parseTuneArgs([
      "--ai=AEXM",
      "--games",
      "8",
      "--designs=9",
      "--set",
      "adaptiveExpectimaxDepth=5",
    ]);
    expect(set).toMatchObject({ ai: "AEXM", games: 8, designs: 9 });
    expect(set?.config).toEqual({ ...DEFAULT_AI_CONFIG, adaptiveExpectimaxDepth: 5 });
    expect(parseTuneArgs(["--help"])).toBeNull();
  });

  it.each([
    [["--ai", "RAND"], /designs scoring functions of HEUR, MOCA, EXPM, AEXM, not "RAND"/],
    [["--designs", "0"], /--designs must be a whole number of at least 1/],
    [["--round-games", "1"], /--round-games must be a whole number of at least 2/],
    [["--games", "x"], /--games must be a whole number/],
    [["--set", "factorMonotonicity=501"], /factorMonotonicity must be between 0 and 500/],
  ])("refuses %j", (argv, message) => {
    expect(() => parseTuneArgs(argv)).toThrow(message);
  });
});

describe("tune command", () => {
  // The script path is relative, so the tests must run from the project's root folder. `spawnSync`
  // blocks until the child exits, so its output is complete when read.
  const tune = (...args: string[]) =>
    spawnSync(process.execPath, ["--import", "tsx", "tools/tune.ts", ...args], {
      encoding: "utf8",
    });

  it("exits with status 2 and one line on bad input", () => {
    const run = tune("--ai", "PMGS");
    expect(run.status).toBe(2);
    expect(run.stdout).toBe("");
    // Splitting empty text also gives one element, so the match below is what proves a message was
    // printed.
    expect(run.stderr.trim().split("\n")).toHaveLength(1);
    expect(run.stderr).toMatch(/^tune: the tuner designs scoring functions/);
  });

  it("prints one JSON document whose best design the arena replays to the same figures", () => {
    const args = ["--ai", "HEUR", "--games", "4", "--designs", "7", "--round-games", "2"];
    const run = tune(...args, "--seed", "5", "--workers", "2", "--json");
    expect(run.status).toBe(0);
    const document = JSON.parse(run.stdout);
    expect(document).toMatchObject({ ai: "HEUR", seed: 5, games: 4, designs: 7 });
    const { best } = document;
    expect(best.games).toBe(4);
    expect(best.low).toBeLessThanOrEqual(best.mean);
    expect(Object.keys(best.reached)).toEqual(["2048", "4096", "8192", "16384"]);
    // Turns each setting into two arguments: `{ a: 1, b: 2 }` becomes `--set a=1 --set b=2`.
    const set = Object.entries(best.config).flatMap(([key, value]) => ["--set", `${key}=${value}`]);
    const arena = spawnSync(
      process.execPath,
      [
        "--import",
        "tsx",
        "tools/arena.ts",
        "--ai",
        "HEUR",
        "--games",
        "4",
        "--seed",
        "5",
        "--json",
        ...set,
      ],
      { encoding: "utf8" },
    );
    // Exact equality holds only if both tools play the same games, hence the same seed 5 and 4
    // games on each side.
    expect(JSON.parse(arena.stdout).meanScore).toBe(best.mean);
  }, 60_000);

  it("logs one progress line per judged generation when its output is not a terminal", () => {
    const args = ["--ai", "HEUR", "--games", "2", "--designs", "7", "--round-games", "2"];
    const run = tune(...args, "--seed", "5", "--workers", "2");
    expect(run.status).toBe(0);
    const lines = run.stderr.trim().split("\n");
    // The starting design, then one generation: 7 designs asked for are 10 in whole
    // generations of 9, and the count says so.
    expect(lines.length).toBe(2);
    expect(lines[0]).toMatch(/\] 1\/10 designs/);
    expect(lines[1]).toMatch(/\] 10\/10 designs .*generation 1/);
    expect(run.stdout).toMatch(/HEUR/);
  }, 60_000);
});
