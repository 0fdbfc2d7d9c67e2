/*
 * Runs the adaptive-depth tool as a child process and checks its exit status, stdout and stderr,
 * as a shell user would see them. The script path is relative, so the tests must start from the
 * directory that holds `tools`.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

const adaptiveDepth = (...args: string[]) =>
  spawnSync(process.execPath, ["--import", "tsx", "tools/adaptiveDepth.ts", ...args], {
    encoding: "utf8",
  });

describe("the adaptive-depth command line", () => {
  it("prints its help, naming its own options, and plays nothing", () => {
    const run = adaptiveDepth("--help");
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("Usage: npm run adaptive-depth");
    for (const option of ["--depths", "--aexm-only", "--games", "--workers", "--set"])
      expect(run.stdout).toContain(option);
    expect(run.stdout).not.toContain("depth  EXPM mean");
  });

  // Both spellings of `--set` are tried, and in "3,9" one depth outside 1 to 7 is enough to refuse
  // the list.
  it.each([
    [["--ai", "HEUR"], "--ai is not an option here"],
    [["--json"], "--json is not an option here"],
    [["--set", "expectimaxDepth=2"], "the depths come from --depths"],
    [["--set=adaptiveExpectimaxDepth=2"], "the depths come from --depths"],
    [["--depths", "3,9"], "--depths must list whole depths from 1 to 7"],
    [["--fast"], 'unknown option "--fast"'],
  ])("refuses %j in one line with status 2", (args, message) => {
    const run = adaptiveDepth(...args);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe("");
    // Matching a one-element array also proves that stderr holds a single line, with no stack
    // trace after it.
    expect(run.stderr.trim().split("\n")).toEqual([expect.stringContaining(message)]);
  });

  it("prints its table once, one row per depth", () => {
    const run = adaptiveDepth("--games", "1", "--depths", "1,2", "--workers", "1");
    expect(run.status).toBe(0);
    expect(run.stderr).toBe("");
    const lines = run.stdout.trim().split("\n");
    expect(lines[0]).toBe("games 1, seed 1");
    expect(lines.filter((line) => line.startsWith("depth  EXPM mean"))).toHaveLength(1);
    // Skips the games line and the table header, then takes each row's first field, its depth.
    expect(lines.slice(2).map((line) => line.split(" ")[0])).toEqual(["1", "2"]);
  });
});
