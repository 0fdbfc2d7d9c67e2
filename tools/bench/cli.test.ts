/*
 * Checks the bench command from outside, by running it in a child process, and the harness's
 * report lines from inside, by catching what they print.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { atLeast, missedTargets, report } from "./harness";

/**
 * The script path is relative, so the tests have to run from the repository root.
 */
const bench = (...args: string[]) =>
  spawnSync(process.execPath, ["--import", "tsx", "tools/bench.ts", ...args], {
    encoding: "utf8",
  });

describe("the bench command line", () => {
  it("prints its help and exits 0", () => {
    const run = bench("--help");
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("Usage: npm run bench");
    for (const section of ["engine", "algorithms", "learning"])
      expect(run.stdout).toContain(section);
  });

  it("refuses an unknown section with status 2 and one line, measuring nothing", () => {
    const run = bench("engine", "speed");
    expect(run.status).toBe(2);
    expect(run.stdout).toBe("");
    expect(run.stderr.trim().split("\n")).toEqual([
      'bench: unknown section "speed"; the sections are engine, algorithms, ntdl, learning (see --help)',
    ]);
  });
});

describe("bench lines", () => {
  it("align their columns and list each missed target once", () => {
    const lines: string[] = [];
    const log = console.log;
    // The `finally` below puts the real function back even if a report throws; otherwise later
    // output would vanish into `lines`.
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
    // Adding the lengths of the two figures, 8 and 9 characters, compares their right-hand ends:
    // the column is aligned on the right.
    expect(lines[0].indexOf("1.00 M/s") + 8).toBe(lines[1].indexOf("10.00 M/s") + 9);
    expect(lines[0].indexOf("0.50")).toBe(lines[1].indexOf("1.11"));
    // Only the first report carries a target, and its 1 falls short of 2. The child processes
    // above keep their own lists, so nothing from them appears here.
    expect(missedTargets()).toEqual(["MISSED a short label: 1.00 M/s, target ≥ 2"]);
  });
});
