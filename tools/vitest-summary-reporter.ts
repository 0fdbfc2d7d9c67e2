import { appendFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

/**
 * Counts the unit and component tests for the closing line of the test command.
 * With SUMMARY_FILE set, the counts are appended there as "unit <passed> <failed> <skipped>".
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
        else skipped++;
      }
      if (module.state() === "failed" && module.children.size === 0) failed++;
    }
    const file = process.env.SUMMARY_FILE;
    if (file) appendFileSync(file, `unit ${passed} ${failed} ${skipped}\n`);
  }
}
