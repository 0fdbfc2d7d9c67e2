/*
 * Runs every compile command of the `build:wasm` script again, with its output sent to a temporary
 * directory, and requires the result to equal the committed binary byte for byte.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");

/** Each compiler run of `npm run build:wasm`: its arguments and the file it writes. */
function builds(): { words: string[]; output: string }[] {
  const scripts = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).scripts;
  return String(scripts["build:wasm"])
    .split("&&")
    .map((command) => {
      // Splitting on whitespace means no argument may contain a space, quoted or not.
      const words = command.trim().split(/\s+/);
      expect(words[0]).toBe("asc");
      return { words: words.slice(1), output: words[words.indexOf("-o") + 1] };
    });
}

describe("the committed kernels", () => {
  // `builds()` runs while the tests are collected, so a command that does not start with `asc`
  // fails before any test runs.
  it.each(builds().map((build) => [build.output, build] as const))(
    "%s is what the sources compile to",
    (_, { words, output }) => {
      const dir = mkdtempSync(join(tmpdir(), "kernel-"));
      try {
        const out = join(dir, basename(output));
        // For `asc a.ts -o b.wasm` the words are `a.ts`, `-o`, `b.wasm`, so index 2 is replaced.
        const at = words.indexOf("-o") + 1;
        const args = words.map((word, i) => (i === at ? out : word));
        const asc = join(ROOT, "node_modules/assemblyscript/bin/asc.js");
        // The script's relative paths resolve from the root; a failed compile throws and fails the
        // test.
        execFileSync(process.execPath, [asc, ...args], { cwd: ROOT, stdio: "pipe" });
        // Compared as a whole: a stale binary fails here, and `npm run build:wasm` mends it.
        expect(Buffer.compare(readFileSync(out), readFileSync(join(ROOT, output)))).toBe(0);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
