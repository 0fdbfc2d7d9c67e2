/**
 * Writes package.json's version into the phone projects: Android's `versionName` and
 * `versionCode` in android/app/build.gradle, iOS's `MARKETING_VERSION` and
 * `CURRENT_PROJECT_VERSION` in the Xcode project. `npm run build:phones` runs it before the
 * projects are synced; run alone: `npx tsx tools/phoneVersions.ts`.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface ReleaseVersion {
  /** "1.2.3", as the stores show it. */
  name: string;
  /** The build number both stores require to grow with every release. */
  code: number;
}

export const ANDROID_GRADLE_FILE = "android/app/build.gradle";
export const IOS_PROJECT_FILE = "ios/App/App.xcodeproj/project.pbxproj";

/** Google Play's largest version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * "MAJOR.MINOR.PATCH" and its build number MAJOR·1,000,000 + MINOR·1,000 + PATCH, which
 * grows with every release as long as minor and patch stay below 1000. Pre-release tags are
 * refused: the App Store takes digits and dots only.
 */
export function releaseVersion(version: string): ReleaseVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version);
  if (!match) {
    throw new Error(`Expected package.json's version as MAJOR.MINOR.PATCH, got "${version}"`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`Expected minor and patch below 1000 for a build number, got "${version}"`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`Expected a build number from 1 to ${MAX_VERSION_CODE}, got ${code}`);
  }
  return { name: version, code };
}

function replaceEvery(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`Expected ${what} in the project file`);
  return text.replace(pattern, value);
}

export function withAndroidVersion(gradle: string, version: ReleaseVersion): string {
  const coded = replaceEvery(
    gradle,
    /^(\s*)versionCode\s+\d+\s*$/gm,
    `$1versionCode ${version.code}`,
    "a versionCode line",
  );
  return replaceEvery(
    coded,
    /^(\s*)versionName\s+"[^"\n]*"\s*$/gm,
    `$1versionName "${version.name}"`,
    "a versionName line",
  );
}

export function withIosVersion(project: string, version: ReleaseVersion): string {
  const marked = replaceEvery(
    project,
    /^(\s*)MARKETING_VERSION = [^;\n]*;$/gm,
    `$1MARKETING_VERSION = ${version.name};`,
    "a MARKETING_VERSION setting",
  );
  return replaceEvery(
    marked,
    /^(\s*)CURRENT_PROJECT_VERSION = [^;\n]*;$/gm,
    `$1CURRENT_PROJECT_VERSION = ${version.code};`,
    "a CURRENT_PROJECT_VERSION setting",
  );
}

/** The versions the phone projects carry now. */
export function readNativeVersions(root: string): {
  android: { name: string | null; code: number | null };
  ios: { names: string[]; codes: number[] };
} {
  const gradle = readFileSync(join(root, ANDROID_GRADLE_FILE), "utf8");
  const project = readFileSync(join(root, IOS_PROJECT_FILE), "utf8");
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  return {
    android: {
      name: /^\s*versionName\s+"([^"\n]*)"\s*$/m.exec(gradle)?.[1] ?? null,
      code: code === undefined ? null : Number(code),
    },
    ios: {
      names: [...project.matchAll(/MARKETING_VERSION = ([^;\n]*);/g)].map((m) => m[1]),
      codes: [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;\n]*);/g)].map((m) =>
        Number(m[1]),
      ),
    },
  };
}

/** Writes package.json's version into both projects; returns it. Files already right stay untouched. */
export function writeNativeVersions(root: string): ReleaseVersion {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    version?: unknown;
  };
  const release = releaseVersion(String(version));
  const files: [string, (text: string, version: ReleaseVersion) => string][] = [
    [ANDROID_GRADLE_FILE, withAndroidVersion],
    [IOS_PROJECT_FILE, withIosVersion],
  ];
  for (const [file, write] of files) {
    const path = join(root, file);
    const before = readFileSync(path, "utf8");
    const after = write(before, release);
    if (after !== before) writeFileSync(path, after);
  }
  return release;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const release = writeNativeVersions(process.cwd());
  console.log(`phone projects at version ${release.name} (build ${release.code})`);
}
