/*
 * Sets up the unit tests under src and tools to run in Node, allowing each test 30 seconds.
 */
import { defineConfig } from "vitest/config";
import { iconFontsPlugin } from "./tools/iconFonts.ts";

export default defineConfig({
  plugins: [iconFontsPlugin()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
    testTimeout: 30000,
    setupFiles: ["src/test/appLogs.setup.ts"],
    reporters: ["default", "./tools/vitest-summary-reporter.ts"],
  },
});
