/*
 * Tests the arena's command line at two depths: parsing, refusals and the report step run in this
 * process, while two tests start the tool as a child process and read its exit status, stdout and
 * stderr. Report pages go to a temporary folder made as the module loads, under a different file
 * name in each test that writes one.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ArenaUsageError, summarize } from "./core";
import { parseRunArgs } from "./options";
import { parsePlanArgs } from "./plan";
import { reportRunOf, writeArenaReport } from "./reportStep";

/**
 * The script path is relative, so the tests must be started from the repository root. `spawnSync`
 * blocks until the child exits, which means its output is complete when it is read.
 */
const arena = (...args: string[]) =>
  spawnSync(process.execPath, ["--import", "tsx", "tools/arena.ts", ...args], { encoding: "utf8" });

const folder = mkdtempSync(join(tmpdir(), "arena-plan-"));

/**
 * Returns the message of the usage error the parser throws. The final throw stands outside the
 * `try`, so arguments that are accepted fail the test instead of being caught as a refusal.
 */
const refused = (args: string[]): string => {
  try {
    parsePlanArgs(args);
  } catch (error) {
    expect(error).toBeInstanceOf(ArenaUsageError);
    return (error as Error).message;
  }
  throw new Error(`accepted ${args.join(" ")}`);
};

describe("arena command line with several algorithms", () => {
  it("gives each listed algorithm a run with the same other options, in the order listed", () => {
    // Both `--ai` forms add to one list, and what is left, `--games 7 --seed 3`, is parsed again
    // for each id.
    const plan = parsePlanArgs(["--games", "7", "--ai", "EXPM,AEXM", "--ai=MOCA", "--seed", "3"]);
    expect(plan?.runs.map((run) => [run.ai, run.games, run.seed])).toEqual([
      ["EXPM", 7, 3],
      ["AEXM", 7, 3],
      ["MOCA", 7, 3],
    ]);
    expect(plan?.report).toBeNull();
  });

  it("reads one algorithm as before, the default included", () => {
    // The plan moves `--ai HEUR` behind `--json` before parsing, so this also needs the order of
    // those options not to matter.
    expect(parsePlanArgs(["--ai", "HEUR", "--json"])?.runs).toEqual([
      parseRunArgs(["--ai", "HEUR", "--json"]),
    ]);
    // With no id listed, the plan still makes one run and leaves the choice to the parser's own
    // default.
    expect(parsePlanArgs([])?.runs.map((run) => run.ai)).toEqual(["RAND"]);
    expect(parsePlanArgs(["--ai", "EXPM,MOCA", "--help"])).toBeNull();
  });

  it("takes a report path in either form", () => {
    const path = join(folder, "out.html");
    expect(parsePlanArgs(["--report", path])?.report).toBe(path);
    expect(parsePlanArgs([`--report=${path}`])?.report).toBe(path);
  });

  // Each row pairs arguments with a fragment of the message. `--ai --json` counts as a missing id
  // because a value may not start with `--`. The temporary folder passes the check of its parent
  // and is refused only as a target. 2000000 games exceed 1 << 20 = 1048576, the number of scores
  // kept one by one.
  it.each([
    [["--ai", "EXPM,,MOCA"], '--ai has an empty id in "EXPM,,MOCA"'],
    [["--ai", "EXPM,MOCA", "--ai", "EXPM"], "--ai lists EXPM twice"],
    [["--ai", "EXPM,NOPE"], 'unknown algorithm "NOPE"'],
    [["--ai", "MOCA,HUMAN"], "HUMAN needs a person to play it"],
    [["--ai"], "--ai needs an algorithm id"],
    [["--ai", "--json"], "--ai needs an algorithm id"],
    [["--report"], "--report needs a file name"],
    [["--report", "/no/such/folder/out.html"], "no writable folder /no/such/folder"],
    [["--report", folder], "it is a folder"],
    [["--report", join(folder, "a.html"), "--games", "2000000"], "at most 1048576 games"],
    [["--ai", "EXPM,MOCA", "--games", "0"], "--games must be a whole number of at least 1"],
  ])("refuses %j", (args, message) => {
    expect(refused(args)).toContain(message);
  });
});

describe("arena report step", () => {
  const games = [
    { score: 1200, moves: 100, maxTile: 128, decisionMs: [0.1, 0.2] },
    { score: 2400, moves: 200, maxTile: 256, decisionMs: [0.3] },
  ];

  it("reports a run with its games and only the parameters its algorithm reads", () => {
    const run = parseRunArgs(["--ai", "EXPM", "--set", "expectimaxDepth=4"]);
    if (!run) throw new Error("expected a run");
    // The mean score is (1200 + 2400) / 2 = 1800 and the moves per game (100 + 200) / 2 = 150.
    const report = reportRunOf(run, summarize(games, 1), {
      scores: [1200, 2400],
      maxTiles: [128, 256],
    });
    expect(report).toMatchObject({
      ai: "EXPM",
      name: "Expectimax",
      games: 2,
      scores: [1200, 2400],
      maxTiles: [128, 256],
      meanScore: 1800,
      movesPerGame: 150,
    });
    expect(report.parameters.expectimaxDepth).toBe(4);
    // Parameters are copied by the algorithm's own list of keys, not from the whole configuration.
    expect(report.parameters).not.toHaveProperty("rounds");
    const path = join(folder, "step.html");
    // A fixed time keeps the subtitle predictable; it is cut to the minute, so the seconds do not
    // appear.
    writeArenaReport(path, [report], ["--ai", "EXPM"], 5, new Date("2026-12-24T01:02:03Z"));
    const page = readFileSync(path, "utf8");
    expect(page).toContain("<title>Arena: EXPM</title>");
    expect(page).toContain("npm run arena -- --ai EXPM · seed 5 · 2026-12-24 01:02 UTC");
  });

  it("plays every listed algorithm on workers and writes one page and one JSON list", () => {
    const path = join(folder, "cli.html");
    const run = arena(
      "--ai",
      "RAND,HEUR",
      "--games",
      "3",
      "--seed",
      "9",
      "--workers",
      "2",
      "--json",
      "--report",
      path,
    );
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    // Parsing the whole of stdout also proves that nothing but the one JSON document was printed
    // there.
    const documents = JSON.parse(run.stdout) as { ai: string; games: number; scores: number[] }[];
    expect(documents.map((d) => [d.ai, d.games, d.scores.length])).toEqual([
      ["RAND", 3, 3],
      ["HEUR", 3, 3],
    ]);
    const page = readFileSync(path, "utf8");
    expect(page).toContain("<th>RAND</th><td>3</td>");
    expect(page).toContain("<th>HEUR</th><td>3</td>");
  });

  it("warns once per algorithm that does not read a parameter given with --set", () => {
    const run = arena(
      "--ai",
      "EXPM,HEUR",
      "--games",
      "1",
      "--seed",
      "1",
      "--set",
      "rounds=5",
      "--set",
      "expectimaxDepth=3",
      "--workers",
      "1",
      "--json",
    );
    expect(run.status).toBe(0);
    // EXPM reads `expectimaxDepth`, so its line names `rounds` alone, while HEUR reads neither.
    // The status stays 0 because an unread parameter is no error.
    expect(run.stderr.trim().split("\n")).toEqual([
      "arena: warning: EXPM does not read rounds; --set leaves its play unchanged",
      "arena: warning: HEUR does not read rounds, expectimaxDepth; --set leaves its play unchanged",
    ]);
  });
});
