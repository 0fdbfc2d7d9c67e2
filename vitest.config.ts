import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
    testTimeout: 30000,
    reporters: ["default", "./tools/vitest-summary-reporter.ts"],
  },
});
