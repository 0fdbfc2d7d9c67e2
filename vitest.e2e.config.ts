import { defineConfig } from "vitest/config";

// Browser tests of the built app: each file drives Debian's Chromium through playwright-core
// against the production build served on 127.0.0.1.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/serve.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    reporters: ["default", "./tools/vitest-summary-reporter.ts"],
  },
});
