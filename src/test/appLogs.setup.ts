// Unit tests' setup: the app's console output is held back per test and printed only when
// the test fails (or asks for it), so a passing run prints no app logging.
import { afterAll, beforeEach } from "vitest";
import { holdAppLogs, printHeldLogs, resetAppLogs } from "./appLogs";

holdAppLogs();

beforeEach((context) => {
  // Lines from before the test (a file's set-up) belong to no test and stay quiet.
  resetAppLogs();
  context.onTestFailed(() => printHeldLogs(context.task.name));
});

afterAll(() => resetAppLogs());
