// Builds the app with the browser tests' settings, then runs the browser tests.
import { spawnSync } from "node:child_process";
import { chooseE2eDatabasePort, e2eBuildEnv } from "./e2e-settings.mjs";

const env = { ...process.env, ...e2eBuildEnv(await chooseE2eDatabasePort()) };
const run = (args) => spawnSync("npx", args, { stdio: "inherit", env }).status === 0;
if (!run(["vite", "build", "--logLevel", "warn"])) process.exit(1);
process.exit(
  run(["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)]) ? 0 : 1,
);
