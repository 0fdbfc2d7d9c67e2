/*
 * Checks both halves of the test command's closing report: summaryLines turns module results into
 * text lines, and closingLines adds such lines up into what is printed. Plain objects stand in for
 * Vitest's own, so no nested test run is needed.
 */
import { describe, expect, it } from "vitest";
import { closingLines } from "./test-summary.mjs";
import { summaryLines } from "./vitest-summary-reporter";

const test = (fullName: string, state: string) => ({ fullName, result: () => ({ state }) });
const module = (relativeModuleId: string, state: string, tests: ReturnType<typeof test>[]) => ({
  relativeModuleId,
  state: () => state,
  children: { size: tests.length, allTests: () => tests },
});

describe("the test command's summary", () => {
  it("names each failed test and each file that failed to load", () => {
    const lines = summaryLines([
      module("src/a.test.ts", "failed", [
        test("board > slides left", "passed"),
        test("board > merges\nonce", "failed"),
        test("board > later", "skipped"),
      ]),
      module("src/b.test.ts", "failed", []),
    ]);
    // The failed count is 2: one failed test plus the file that failed without any tests. The line
    // break in a test's name becomes a space, since closingLines reads one entry per line.
    expect(lines).toEqual([
      "unit 1 2 1",
      "failed src/a.test.ts > board > merges once",
      "failed src/b.test.ts (failed to load)",
    ]);
  });

  it("ends with the counts alone on the last line, after the names of what failed", () => {
    const text = "unit 5 1 0\nfailed src/a.test.ts > merges\nunit 3 0 2\n";
    // Passed is 5 + 3 = 8; failed is 1 + 0 from the runs plus 1 for the type check.
    expect(closingLines(text, ["type check (tsc --noEmit)"], 2)).toEqual([
      "",
      "Failed:",
      "  type check (tsc --noEmit)",
      "  src/a.test.ts > merges",
      "2 skipped",
      "8 passed, 2 failed",
    ]);
  });

  // In the second case one of two expected runs reported, so the missing one counts as a failure.
  it.each([
    ["all pass", "unit 4 0 0\nunit 2 0 0\n", 2, ["", "6 passed, 0 failed"]],
    [
      "a run that never reported",
      "unit 4 0 0\n",
      2,
      ["", "Failed:", "  1 test run(s) ended without reporting", "4 passed, 1 failed"],
    ],
  ])("%s", (_, text, runs, expected) => {
    expect(closingLines(text, [], runs)).toEqual(expected);
  });
});
