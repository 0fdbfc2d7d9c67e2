/*
 * Checks the version arithmetic on its own, then runs the writer on temporary copies of the Gradle
 * and Xcode project files, so the committed ones stay as they are. Each writer test gets its copy
 * from projectsAt, which also records the folder in a shared list that the afterEach hook clears
 * from disk.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  ANDROID_GRADLE_FILE,
  IOS_PROJECT_FILE,
  readNativeVersions,
  releaseVersion,
  writeNativeVersions,
} from "./phoneVersions";

const root = join(import.meta.dirname, "..");
const copies: string[] = [];
afterEach(() => {
  // Taking the folders out with splice empties the list, so the next test's cleanup starts from
  // nothing.
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
});

/** The two project files, as committed, under a package.json of the given version. */
function projectsAt(version: string): string {
  const copy = mkdtempSync(join(tmpdir(), "calvorin-version-"));
  copies.push(copy);
  for (const file of [ANDROID_GRADLE_FILE, IOS_PROJECT_FILE]) {
    // cpSync creates the missing parent folders, so the nested project paths need no mkdir here.
    cpSync(join(root, file), join(copy, file));
  }
  writeFileSync(join(copy, "package.json"), JSON.stringify({ version }));
  return copy;
}

describe("releaseVersion", () => {
  // For 2.13.7 the sum is 2,000,000 + 13,000 + 7. 2100.0.0 lands exactly on the largest accepted
  // code.
  it.each([
    ["0.1.0", 1_000],
    ["1.0.0", 1_000_000],
    ["2.13.7", 2_013_007],
    ["2100.0.0", 2_100_000_000],
  ])("%s has the build number %d", (version, code) => {
    expect(releaseVersion(version)).toEqual({ name: version, code });
  });

  // Most fail the pattern, but three fail on numbers: 1.1000.0 would share 2,000,000 with 2.0.0,
  // 2101.0.0 passes the maximum, and 0.0.0 gives 0.
  it.each(["1.0", "1.2.3-beta.1", "01.2.3", "v1.2.3", "1.1000.0", "2101.0.0", "0.0.0", ""])(
    "refuses %j with a clear error",
    (version) => {
      expect(() => releaseVersion(version)).toThrow(/Expected/);
    },
  );
});

describe("writeNativeVersions", () => {
  it("writes the version into both projects and nothing else", () => {
    const copy = projectsAt("3.4.5");
    const gradleBefore = readFileSync(join(copy, ANDROID_GRADLE_FILE), "utf8");
    writeNativeVersions(copy);
    expect(readNativeVersions(copy)).toEqual({
      android: { name: "3.4.5", code: 3_004_005 },
      ios: { names: ["3.4.5", "3.4.5"], codes: [3_004_005, 3_004_005] },
    });
    const gradleAfter = readFileSync(join(copy, ANDROID_GRADLE_FILE), "utf8");
    // Lines are compared by index, so an added or removed line would shift the rest and show up as
    // changes too.
    const changed = gradleAfter
      .split("\n")
      .filter((line, i) => line !== gradleBefore.split("\n")[i]);
    expect(changed.map((line) => line.trim())).toEqual([
      "versionCode 3004005",
      'versionName "3.4.5"',
    ]);
  });

  it("refuses a version the stores cannot take, and writes nothing", () => {
    const copy = projectsAt("1.0.0-rc.1");
    const before = readNativeVersions(copy);
    expect(() => writeNativeVersions(copy)).toThrow("MAJOR.MINOR.PATCH");
    // The version is parsed before either project file is opened, so a refusal leaves both alone.
    expect(readNativeVersions(copy)).toEqual(before);
  });

  it("says which setting it cannot find", () => {
    const copy = projectsAt("1.0.0");
    // Both iOS settings are gone, but MARKETING_VERSION is looked for first and is the one named.
    writeFileSync(join(copy, IOS_PROJECT_FILE), "// no build settings here\n");
    expect(() => writeNativeVersions(copy)).toThrow("Expected a MARKETING_VERSION setting");
  });
});
