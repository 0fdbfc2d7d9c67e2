import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");
const COMMITTED = join(ROOT, "src/kernel/kernel.wasm");

/** The compiler's arguments as `npm run build:wasm` gives them, with the output moved to `out`. */
function buildArguments(out: string): string[] {
  const scripts = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).scripts;
  const words = String(scripts["build:wasm"]).split(/\s+/);
  expect(words[0]).toBe("asc");
  const at = words.indexOf("-o");
  return words.slice(1).map((word, i) => (i === at ? out : word));
}

describe("the committed kernel", () => {
  it("is what the sources compile to", () => {
    const dir = mkdtempSync(join(tmpdir(), "kernel-"));
    try {
      const out = join(dir, "kernel.wasm");
      const asc = join(ROOT, "node_modules/assemblyscript/bin/asc.js");
      execFileSync(process.execPath, [asc, ...buildArguments(out)], { cwd: ROOT, stdio: "pipe" });
      const rebuilt = readFileSync(out);
      // Compared as a whole: a stale binary fails here, and `npm run build:wasm` mends it.
      expect(Buffer.compare(rebuilt, readFileSync(COMMITTED))).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
