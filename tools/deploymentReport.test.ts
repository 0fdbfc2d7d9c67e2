/*
 * Checks which settings `findDeploymentGaps` reports, first against the repository's own phone
 * projects and then against small project files written to a temporary folder. Variables are
 * passed in as plain objects, so the machine's environment does not affect the result. The folder
 * is shared by the suite and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findDeploymentGaps, formatDeploymentGaps, IOS_SAMPLE_APP_ID } from "./deploymentReport";

const root = join(import.meta.dirname, "..");
/**
 * Holds every setting that can come from variables; the iOS id is read only from the Xcode
 * project.
 */
const FULL_ENV = {
  VITE_FIREBASE_DATABASE_URL: "https://calvorin.example",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MEASUREMENT_ID: "G-1",
  VITE_DISCORD_INVITE_URL: "https://chat.example/invite",
  VITE_TWITTER_URL: "https://social.example/calvorin",
  VITE_REWARD_AD_UNIT_ID_ANDROID: "ca-app-pub-1/2",
  VITE_REWARD_AD_UNIT_ID_IOS: "ca-app-pub-1/3",
  ADMOB_APP_ID_ANDROID: "ca-app-pub-1~4",
};

describe("the deployment report", () => {
  const projects = mkdtempSync(join(tmpdir(), "calvorin-report-"));
  afterAll(() => rmSync(projects, { recursive: true, force: true }));

  it("names every unset setting with the feature it turns off", () => {
    // With the app id set, its group must name just the measurement id. The last two entries also
    // need the repository's projects to have no ad ids of their own.
    const gaps = findDeploymentGaps({ VITE_FIREBASE_APP_ID: "1:2:web:3" }, root);
    expect(gaps.map((gap) => gap.setting)).toEqual([
      "VITE_FIREBASE_DATABASE_URL",
      "VITE_FIREBASE_MEASUREMENT_ID",
      "VITE_DISCORD_INVITE_URL",
      "VITE_TWITTER_URL",
      "VITE_REWARD_AD_UNIT_ID_ANDROID",
      "VITE_REWARD_AD_UNIT_ID_IOS",
      "ADMOB_APP_ID_ANDROID",
      "ADMOB_APP_ID (Xcode)",
    ]);
    const table = formatDeploymentGaps(gaps);
    expect(table).toMatch(/^ {2}VITE_DISCORD_INVITE_URL +no Discord reward or link$/m);
  });

  it("reads the Android id from the properties file and the iOS id from the Xcode project", () => {
    mkdirSync(join(projects, "android"), { recursive: true });
    mkdirSync(join(projects, "ios/App/App.xcodeproj"), { recursive: true });
    writeFileSync(
      join(projects, "android/deployment.properties"),
      "ADMOB_APP_ID_ANDROID = ca-app-pub-1~4\n",
    );
    const pbxproj = join(projects, "ios/App/App.xcodeproj/project.pbxproj");
    writeFileSync(pbxproj, `ADMOB_APP_ID = "${IOS_SAMPLE_APP_ID}";\n`);
    // Without this variable the Android id can come only from the properties file.
    const { ADMOB_APP_ID_ANDROID: _, ...env } = FULL_ENV;
    expect(findDeploymentGaps(env, projects).map((gap) => gap.setting)).toEqual([
      "ADMOB_APP_ID (Xcode)",
    ]);
    // The same file with a different id must close the last gap.
    writeFileSync(pbxproj, 'ADMOB_APP_ID = "ca-app-pub-1~5";\n');
    expect(findDeploymentGaps(env, projects)).toEqual([]);
    expect(formatDeploymentGaps([])).toBe("Every deployment setting is set.");
  });
});
