// The closing lines of the test command, read from what each test run appended to the summary file:
// "unit <passed> <failed> <skipped>" per run and "failed <name>" per failed test.

/**
 * @param {string} summaryText the summary file's content
 * @param {string[]} failedChecks names of the checks that are not tests and failed (lint, type check, build)
 * @param {number} expectedRuns how many test runs should have reported
 * @returns {string[]} the lines to print, the last one exactly "N passed, N failed"
 */
export function closingLines(summaryText, failedChecks, expectedRuns) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let runs = 0;
  const names = [...failedChecks];
  for (const line of summaryText.split("\n")) {
    if (line.startsWith("failed ")) names.push(line.slice("failed ".length));
    else if (line.startsWith("unit ")) {
      const [p, f, s] = line.split(" ").slice(1).map(Number);
      passed += p;
      failed += f;
      skipped += s;
      runs++;
    }
  }
  if (runs < expectedRuns) names.push(`${expectedRuns - runs} test run(s) ended without reporting`);
  failed += failedChecks.length + Math.max(0, expectedRuns - runs);
  const lines = [""];
  if (names.length > 0) lines.push("Failed:", ...names.map((name) => `  ${name}`));
  if (skipped > 0) lines.push(`${skipped} skipped`);
  lines.push(`${passed} passed, ${failed} failed`);
  return lines;
}
