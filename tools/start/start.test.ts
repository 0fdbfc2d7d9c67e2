/*
 * Checks the start command's helpers without starting a server: reading ports and the data folder
 * from environment values, turning busy-port errors into one line, and keeping the database file.
 * The settings functions are handed a small env object, so the real environment plays no part. The
 * folder and file cases work on real temporary directories, which are removed afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { writeFileWhole } from "../writeFileWhole";
import { readDatabaseFile } from "./databaseFile";
import { folderSetting, portInUse, portSetting, StartError } from "./settings";

describe("the start command's port settings", () => {
  // Just an unset or empty value falls back to the default and leaves the port free to move. The
  // text "0" counts as a choice, so it stays 0 and strict.
  it.each([
    [undefined, { value: 9000, strict: false }],
    ["", { value: 9000, strict: false }],
    ["9100", { value: 9100, strict: true }],
    ["0", { value: 0, strict: true }],
  ])("LOCAL_DATABASE_PORT=%s gives %o", (text, choice) => {
    expect(portSetting("LOCAL_DATABASE_PORT", 9000, { LOCAL_DATABASE_PORT: text })).toEqual(choice);
  });

  // "abc" becomes NaN and 80.5 is not whole, so both fail the integer check; -1 and 65536 lie one
  // step outside the range.
  it.each(["abc", "-1", "65536", "80.5"])("refuses %s as a port, naming the setting", (text) => {
    expect(() => portSetting("START_PORT", 5173, { START_PORT: text })).toThrow(
      new StartError(
        `START_PORT="${text}" is not a port (a whole number 0 to 65535; 0 picks a free one)`,
        2,
      ),
    );
  });

  it("turns a busy port, from Node or from Vite, into one line naming the setting", () => {
    // Node's error is recognised by its code, Vite's by its message text alone, so both shapes are
    // needed here.
    const fromNode = Object.assign(new Error("listen EADDRINUSE: address already in use"), {
      code: "EADDRINUSE",
    });
    const fromVite = new Error("Port 5173 is already in use");
    for (const error of [fromNode, fromVite]) {
      const line = portInUse(error, "app", 5173, "START_PORT");
      expect(line).toBeInstanceOf(StartError);
      expect((line as StartError).message).toMatch(
        /^port 5173 for the app is in use; set START_PORT/,
      );
    }
    // An unrelated error must come back as the same object, so its stack survives when the caller
    // throws it.
    const other = new Error("EACCES");
    expect(portInUse(other, "app", 5173, "START_PORT")).toBe(other);
  });
});

describe("the start command's data folder", () => {
  // Made while the tests are being collected, because the it.each tables below already need both
  // paths.
  const folder = mkdtempSync(join(tmpdir(), "calvorin-data-setting-"));
  const file = join(folder, "database.json");
  writeFileSync(file, "{}");
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    [undefined, ".data"],
    ["", ".data"],
    [folder, folder],
    [join(folder, "new/inner"), join(folder, "new/inner")],
  ])("START_DATA_DIR=%s is the folder %s", (text, expected) => {
    expect(folderSetting("START_DATA_DIR", ".data", { START_DATA_DIR: text })).toBe(expected);
  });

  // For the second path the lookup climbs from "inner" to database.json, finds a file there, and
  // so names that parent in brackets.
  it.each([
    [file, `START_DATA_DIR="${file}" names a file, not a folder`],
    [join(file, "inner"), `START_DATA_DIR="${file}/inner" names a file, not a folder (${file} is)`],
  ])("refuses %s in one line with status 2", (text, message) => {
    expect(() => folderSetting("START_DATA_DIR", ".data", { START_DATA_DIR: text })).toThrow(
      new StartError(message, 2),
    );
  });
});

describe("the local database's file", () => {
  // Each test sets its own folder first; file() is a function so that it reads the current one.
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));
  const file = () => join(folder, "data", "database.json");

  it("is replaced whole, leaving no temporary file, in a folder made when missing", () => {
    folder = mkdtempSync(join(tmpdir(), "calvorin-database-file-"));
    writeFileWhole(file(), '{"a":1}');
    writeFileWhole(file(), '{"a":2}');
    expect(readDatabaseFile(file())).toEqual({ a: 2 });
    expect(readdirSync(join(folder, "data"))).toEqual(["database.json"]);
  });

  it("starts empty without a file, and keeps a file that is not JSON aside", () => {
    folder = mkdtempSync(join(tmpdir(), "calvorin-database-file-"));
    expect(readDatabaseFile(file())).toBeNull();
    const warnings: string[] = [];
    // The first read moves the bad file to .bad; the second finds that name taken and adds a
    // timestamp instead.
    for (const text of ['{"users": {"cut', "not json either"]) {
      writeFileWhole(file(), text);
      expect(readDatabaseFile(file(), (line) => warnings.push(line))).toBeNull();
    }
    // Both bad files are kept, the second beside the first.
    expect(readFileSync(`${file()}.bad`, "utf8")).toBe('{"users": {"cut');
    expect(warnings).toHaveLength(2);
    expect(warnings[1]).toMatch(/database\.json\.bad-\d+/);
  });
});
