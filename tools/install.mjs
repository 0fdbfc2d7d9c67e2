// What `npm start` and `npm test` do before anything else: check that this Node.js can run the
// tools (the range in package.json's "engines"), then install the packages when the lock file is
// newer than what node_modules holds. Plain Node, so it runs before the packages are installed.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { pathToFileURL } from "node:url";

const parts = (version) => version.replace(/^v/, "").split(".").map(Number);

function compare(a, b) {
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

/** Whether `version` lies in a range of the forms npm writes most: `^x.y.z`, `>=x.y.z`, joined by `||`. */
export function satisfiesRange(version, range) {
  const have = parts(version);
  return range.split("||").some((alternative) =>
    alternative
      .trim()
      .split(/\s+/)
      .every((condition) => {
        const found = /^(\^|>=|<|=)?v?(\d+(?:\.\d+){0,2})$/.exec(condition);
        if (!found) throw new Error(`cannot read the version condition "${condition}"`);
        const [, operator, bound] = found;
        const want = parts(bound);
        if (operator === "^") return have[0] === want[0] && compare(have, want) >= 0;
        if (operator === ">=") return compare(have, want) >= 0;
        if (operator === "<") return compare(have, want) < 0;
        return compare(have, want) === 0;
      }),
  );
}

/** The range of Node.js versions package.json asks for. */
export function requiredNodeRange() {
  return JSON.parse(readFileSync("package.json", "utf8")).engines?.node ?? "*";
}

/** Null when this Node.js fits, else the one line that says what to install. */
export function nodeVersionProblem(version = process.version, range = requiredNodeRange()) {
  if (range === "*" || satisfiesRange(version, range)) return null;
  return `Calvorin needs Node.js ${range.replaceAll("||", "or")} (Vite needs it); this is Node.js ${version}. Install a newer Node.js and run the command again.`;
}

function needsInstall() {
  const installed = "node_modules/.package-lock.json";
  if (!existsSync(installed)) return true;
  const since = statSync(installed).mtimeMs;
  return ["package.json", "package-lock.json"].some((file) => statSync(file).mtimeMs > since);
}

/**
 * Stops the process with a clear line when Node.js is too old; installs the packages when they
 * are missing or older than the lock file (`npm ci` for a test run, `npm install` otherwise).
 */
export function prepare(command = "install") {
  const problem = nodeVersionProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  if (!needsInstall()) return;
  const result = spawnSync("npm", [command, "--no-audit", "--no-fund"], { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`npm ${command} failed: the packages could not be installed.`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) prepare();
