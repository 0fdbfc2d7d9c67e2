// The whole test run: checks the Node.js version, installs what the tests need, then lint, type check, unit and
// component tests, the production build and the browser tests, and ends with one line
// "N passed, N failed", after the names of what failed. Plain Node, so it runs before the packages are installed.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chooseE2eDatabasePort, e2eBuildEnv } from "./e2e-settings.mjs";
import { findChromium } from "./find-chromium.mjs";
import { prepare } from "./install.mjs";
import { closingLines } from "./test-summary.mjs";

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("No Chromium found: installing Debian's chromium package.");
    if (run("apt-get", ["update", "-qq"]) && run("apt-get", ["install", "-y", "-qq", "chromium"])) {
      return findChromium() !== null;
    }
  }
  console.error(
    "The browser tests need Chromium and none was found on PATH or in CHROMIUM_PATH.\n" +
      "Install it (on Debian or Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  return false;
}

prepare("ci");
if (!ensureChromium()) process.exit(1);

const summary = join(tmpdir(), `calvorin-test-summary-${process.pid}.txt`);
rmSync(summary, { force: true });
const npx = (args, env) => run("npx", args, env);

// Checks that are not tests count as one failure each when they fail.
const failedChecks = [];
if (!npx(["biome", "check", "."])) failedChecks.push("lint (biome check)");
if (!npx(["tsc", "--noEmit"])) failedChecks.push("type check (tsc --noEmit)");
npx(["vitest", "run"], { SUMMARY_FILE: summary });
// The browser tests run on a production build made with their own settings (e2e-settings.mjs).
const e2eEnv = e2eBuildEnv(await chooseE2eDatabasePort());
let expectedRuns = 1;
if (!npx(["vite", "build", "--logLevel", "warn"], e2eEnv)) failedChecks.push("production build");
else {
  expectedRuns++;
  npx(["vitest", "run", "--config", "vitest.e2e.config.ts"], { ...e2eEnv, SUMMARY_FILE: summary });
}

const summaryText = existsSync(summary) ? readFileSync(summary, "utf8") : "";
rmSync(summary, { force: true });
const lines = closingLines(summaryText, failedChecks, expectedRuns);
console.log(lines.join("\n"));
process.exit(lines.at(-1)?.endsWith(" 0 failed") ? 0 : 1);
