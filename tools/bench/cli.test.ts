/*
 * Checks what the two bench commands do with their arguments and settings, and how report lines
 * are laid out. The command-line tests start the real scripts in child processes and look at exit
 * status, stdout and stderr, which keeps `process.exit` away from the test runner. The last test
 * calls the harness directly in this process.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { atLeast, missedTargets, report } from "./harness";

/**
 * Script paths are relative, so the tests must run from the repository root. The given settings
 * are laid over the inherited environment and win over it.
 */
const tool = (script: string, args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ["--import", "tsx", script, ...args], {
    encoding: "utf8",
    env: { ...process.env, ...env },
  });
const bench = (...args: string[]) => tool("tools/bench.ts", args);

describe("the bench command line", () => {
  it("prints its help and exits 0", () => {
    const run = bench("--help");
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("Usage: npm run bench");
    for (const section of ["engine", "algorithms", "learning"])
      expect(run.stdout).toContain(section);
  });

  it("refuses an unknown section with status 2 and one line, measuring nothing", () => {
    // A valid section comes first on purpose: the empty stdout shows that engine was not started
    // before "speed" was refused.
    const run = bench("engine", "speed");
    expect(run.status).toBe(2);
    expect(run.stdout).toBe("");
    // The whole line is compared, so a change to the section list must be made here too.
    expect(run.stderr.trim().split("\n")).toEqual([
      'bench: unknown section "speed"; the sections are engine, algorithms, ntdl, kernel, learning, train (see --help)',
    ]);
  });
});

describe("the benchmarks' settings", () => {
  // Each row gives script, arguments, environment and a piece of the expected message; `toContain`
  // lets the message run on after it.
  it.each([
    [
      "tools/bench.ts",
      [],
      { BENCH_ROUNDS: "abc" },
      "bench: BENCH_ROUNDS=abc is not a whole number",
    ],
    ["tools/bench.ts", [], { BENCH_ROUNDS: "0" }, "bench: BENCH_ROUNDS=0 is not a whole number"],
    ["tools/bench.ts", [], { BENCH_ROUNDS: "-1" }, "bench: BENCH_ROUNDS=-1 is not a whole number"],
    ["tools/bench-app.ts", [], { BENCH_RUNS: "abc" }, "bench:app: BENCH_RUNS=abc is not a whole"],
    [
      "tools/bench-app.ts",
      [],
      { PLAY_SECONDS: "-2" },
      "bench:app: PLAY_SECONDS=-2 is not a number",
    ],
    [
      "tools/bench-app.ts",
      [],
      { BENCH_ONLY: "chart" },
      "bench:app: BENCH_ONLY=chart is not one of",
    ],
    ["tools/bench-app.ts", ["--fast"], {}, 'bench:app: unknown argument "--fast"'],
  ])("%s %j with %j is refused in one line with status 2", (script, args, env, message) => {
    const run = tool(script, args, env);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe("");
    // Trimming drops the final newline, which would otherwise count as a second, empty line.
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(message);
  });

  it("bench:app prints its help and runs nothing", () => {
    const run = tool("tools/bench-app.ts", ["--help"]);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("Usage: npm run bench:app");
    for (const setting of ["BENCH_RUNS", "PLAY_SECONDS", "BENCH_ONLY"])
      expect(run.stdout).toContain(setting);
    // This text belongs to the printed results, so its absence shows that help ended the run.
    expect(run.stdout).not.toContain("app (medians");
  });
});

describe("bench lines", () => {
  it("align their columns and list each missed target once", () => {
    const lines: string[] = [];
    const log = console.log;
    // `report` prints through `console.log`, so the lines are caught by swapping it; `finally`
    // puts it back even if a report throws.
    console.log = (line: string) => lines.push(line);
    try {
      report("a short label", "1.00 M/s", {
        raw: "2.00 M/s",
        ratio: 0.5,
        target: atLeast(1, 2, "≥ 2"),
      });
      report("a much longer label than the first", "10.00 M/s", { raw: "9.00 M/s", ratio: 1.11 });
    } finally {
      console.log = log;
    }
    // The figures are 8 and 9 characters long, so equal sums mean that they end in the same
    // column.
    expect(lines[0].indexOf("1.00 M/s") + 8).toBe(lines[1].indexOf("10.00 M/s") + 9);
    expect(lines[0].indexOf("0.50")).toBe(lines[1].indexOf("1.11"));
    // Only the first report has a target, and 1 is below 2. The exact match needs this process to
    // have reported no other miss; those of the child processes stay in them.
    expect(missedTargets()).toEqual(["MISSED a short label: 1.00 M/s, target ≥ 2"]);
  });
});
