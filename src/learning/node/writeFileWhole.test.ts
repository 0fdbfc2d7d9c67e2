/*
 * Runs the writer against real temporary folders and checks what a successful and a failed write
 * leave on disk; the hook removes each test's folder afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeFileWhole } from "./writeFileWhole";

let folder = "";
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("writeFileWhole", () => {
  it("replaces the file whole, text or bytes, in a folder made when missing, leaving nothing else", () => {
    folder = mkdtempSync(join(tmpdir(), "calvorin-whole-"));
    const file = join(folder, "deep", "report.html");
    writeFileWhole(file, "first");
    // These bytes spell "hi", shorter than "first", so leftover old text would fail the check.
    writeFileWhole(file, Uint8Array.from([104, 105]));
    expect(readFileSync(file, "utf8")).toBe("hi");
    expect(readdirSync(join(folder, "deep"))).toEqual(["report.html"]);
  });

  it("leaves the old file and no temporary one when the new one cannot take its place", () => {
    folder = mkdtempSync(join(tmpdir(), "calvorin-whole-"));
    const target = join(folder, "taken");
    // A file cannot be renamed over a folder, so the write fails at the rename, when its temporary
    // file already exists and must be removed.
    mkdirSync(join(target, "inside"), { recursive: true });
    expect(() => writeFileWhole(target, "text")).toThrow();
    expect(readdirSync(folder)).toEqual(["taken"]);
    expect(readdirSync(target)).toEqual(["inside"]);
  });
});
