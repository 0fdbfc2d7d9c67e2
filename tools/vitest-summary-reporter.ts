import { appendFileSync } from "node:fs";
import type { Reporter, SerializedError, TestModule } from "vitest/node";

/** The parts of a test module the summary reads. */
interface ModuleView {
  relativeModuleId: string;
  state(): string;
  children: {
    size: number;
    allTests(): Iterable<{ fullName: string; result(): { state: string } }>;
  };
}

/**
 * The summary of one run: "unit <passed> <failed> <skipped>", then "failed <file> > <test>" for each
 * failed test (a file that failed before defining any test counts as one).
 */
export function summaryLines(
  testModules: ReadonlyArray<ModuleView>,
  unhandledErrors: ReadonlyArray<Pick<SerializedError, "message">> = [],
): string[] {
  let passed = 0;
  let skipped = 0;
  const failedNames: string[] = [];
  for (const module of testModules) {
    for (const test of module.children.allTests()) {
      const state = test.result().state;
      if (state === "passed") passed++;
      else if (state === "failed")
        failedNames.push(`${module.relativeModuleId} > ${test.fullName}`);
      else skipped++;
    }
    if (module.state() === "failed" && module.children.size === 0) {
      failedNames.push(`${module.relativeModuleId} (failed to load)`);
    }
  }
  for (const error of unhandledErrors) failedNames.push(`unhandled error: ${error.message}`);
  return [
    `unit ${passed} ${failedNames.length} ${skipped}`,
    ...failedNames.map((name) => `failed ${name.replace(/\s+/g, " ")}`),
  ];
}

/** Appends the run's summary to SUMMARY_FILE for the closing lines of the test command. */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<SerializedError>,
  ): void {
    const file = process.env.SUMMARY_FILE;
    if (file) appendFileSync(file, `${summaryLines(testModules, unhandledErrors).join("\n")}\n`);
  }
}
