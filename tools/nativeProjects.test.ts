/*
 * Checks the committed Android and iOS projects against package.json: ad settings, plugin
 * registrations and version numbers. The first three groups only compare text, with the plugin
 * list worked out from the installed packages, so node_modules must be in place. The last group
 * runs Capacitor's own sync on a temporary copy and compares the files it generates with the
 * committed ones, leaving the working tree unchanged.
 */
import { spawnSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readNativeVersions, releaseVersion } from "./phoneVersions";

/**
 * What a phone build needs from its native projects, read from the files themselves: no
 * SDK is needed to find a key that would end the app at launch.
 */
const root = join(import.meta.dirname, "..");
const read = (file: string) => readFileSync(join(root, file), "utf8");
const packageJson = JSON.parse(read("package.json")) as {
  version: string;
  dependencies: Record<string, string>;
};

const ANDROID_SAMPLE_APP_ID = "ca-app-pub-3940256099942544~3347511713";
const IOS_SAMPLE_APP_ID = "ca-app-pub-3940256099942544~1458002511";

/** The text of `<key>name</key>`'s value in the top dictionary of an Info.plist. */
function plistValue(plist: string, key: string): string | null {
  // The match keeps its tags, so callers compare or strip them. A value of another kind, such as
  // an integer or a dict, gives null just as an absent key does. The array branch stops at the
  // first closing tag, so a nested array would be cut short.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  ).exec(plist);
  return match ? match[1] : null;
}

/** Plugins with native code of their own, by package name. */
function nativePlugins(): string[] {
  return Object.keys(packageJson.dependencies).filter((name) => {
    // These are the runtime and the two platforms, which are not registered as plugins.
    if (["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(name)) return false;
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: unknown;
    };
    // Capacitor plugins declare themselves by this field in their own package.json; plain
    // JavaScript dependencies lack it and drop out.
    return manifest.capacitor !== undefined;
  });
}

describe("Android project", () => {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const gradle = read("android/app/build.gradle");

  it("names the ad application id in the manifest, from a build setting with the sample id", () => {
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/,
    );
    expect(gradle).toMatch(
      new RegExp(
        `admobAppId: deploymentSetting\\('ADMOB_APP_ID_ANDROID', '${ANDROID_SAMPLE_APP_ID}'\\)`,
      ),
    );
  });

  it("registers every native plugin the app depends on", () => {
    const settings = read("android/capacitor.settings.gradle");
    const build = read("android/app/capacitor.build.gradle");
    for (const name of nativePlugins()) {
      expect(settings, name).toContain(`'../node_modules/${name}/android'`);
      const project = name.replace(/^@/, "").replace("/", "-");
      expect(build, name).toContain(`implementation project(':${project}')`);
    }
  });
});

describe("iOS project", () => {
  const plist = read("ios/App/App/Info.plist");
  const project = read("ios/App/App.xcodeproj/project.pbxproj");

  it("carries the ad application id from a build setting with the sample id", () => {
    expect(plistValue(plist, "GADApplicationIdentifier")).toBe("<string>$(ADMOB_APP_ID)</string>");
    // Every assignment in the project file is collected, so a missing, extra or differing one
    // fails the comparison.
    const settings = [...project.matchAll(/ADMOB_APP_ID = "([^"]*)";/g)].map((m) => m[1]);
    // the app target's Debug and Release configurations
    expect(settings).toEqual([IOS_SAMPLE_APP_ID, IOS_SAMPLE_APP_ID]);
  });

  it("lists the ad network's identifier and says why it asks to track", () => {
    expect(plistValue(plist, "SKAdNetworkItems")).toContain(
      "<string>cstr6suwn9.skadnetwork</string>",
    );
    const reason = plistValue(plist, "NSUserTrackingUsageDescription") ?? "";
    // A missing key has become an empty string by now, so it fails here on length 0.
    expect(reason.replace(/<\/?string>/g, "").trim().length).toBeGreaterThan(40);
  });

  it("installs every native plugin the app depends on", () => {
    const podfile = read("ios/App/Podfile");
    for (const name of nativePlugins()) {
      expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`);
    }
  });
});

describe("versions", () => {
  it("are package.json's in both projects", () => {
    const release = releaseVersion(packageJson.version);
    const native = readNativeVersions(root);
    expect(native.android).toEqual({ name: release.name, code: release.code });
    // Sets fold the repeats of the build configurations into one value; a single configuration
    // left behind adds a second member, and no setting at all leaves the set empty.
    expect(new Set(native.ios.names)).toEqual(new Set([release.name]));
    expect(new Set(native.ios.codes)).toEqual(new Set([release.code]));
  });
});

describe("cap sync on a copy of the projects", () => {
  const copy = mkdtempSync(join(tmpdir(), "calvorin-phones-"));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it("runs without error and leaves the plugin registration as committed", () => {
    for (const entry of ["android", "ios", "capacitor.config.ts", "package.json"]) {
      cpSync(join(root, entry), join(copy, entry), {
        recursive: true,
        // Refusing a folder skips all it holds. The pattern is tied to the end of the path, so
        // "app/build" is left out while "app/build.gradle" is copied.
        filter: (source) => !/[\\/](build|\.gradle|public|Pods)$/.test(source),
      });
    }
    symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
    // Sync also copies the web app into the projects, so a one-line page spares this test a real
    // build.
    mkdirSync(join(copy, "dist"));
    writeFileSync(join(copy, "dist/index.html"), "<!doctype html><title>Calvorin</title>");
    const run = spawnSync(join(root, "node_modules/.bin/cap"), ["sync"], {
      cwd: copy,
      encoding: "utf8",
      env: { ...process.env, CI: "1" },
    });
    // spawnSync does not throw when the command fails, so the status is checked here, with the
    // output as the failure message.
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/\[error\]|✖/);
    // The copy reaches the packages through a link, which the generator follows to their place:
    // each file names them relative to its own folder, wherever the clone and the copy live.
    const packages = join(realpathSync(root), "node_modules");
    const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    for (const file of [
      "android/capacitor.settings.gradle",
      "android/app/capacitor.build.gradle",
      "ios/App/Podfile",
    ]) {
      // With the clone at /home/me/app and the copy at /tmp/x, the android folder's path is
      // "../../../home/me/app/node_modules". Real paths are used on both sides because the
      // temporary folder may itself be a link.
      const fromCopy = relative(join(realpathSync(copy), dirname(file)), packages);
      const generated = readFileSync(join(copy, file), "utf8").replace(
        new RegExp(`${literal(fromCopy)}/`, "g"),
        "PACKAGES/",
      );
      // The committed files climb a different number of levels by folder, so any run of "../"
      // before node_modules becomes the same marker.
      const committed = read(file).replace(/(?:\.\.\/)+node_modules\//g, "PACKAGES/");
      expect(generated, file).toBe(committed);
    }
  });
});
