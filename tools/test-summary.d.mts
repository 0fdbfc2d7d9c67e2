/** The closing lines of the test command; the last one is exactly "N passed, N failed". */
export function closingLines(
  summaryText: string,
  failedChecks: string[],
  expectedRuns: number,
): string[];
