/*
 * Checks a build's variables and two phone project files for missing settings and turns the result
 * into text. The plugin does this once the configuration is resolved, keeps the text in `report`,
 * and prints it when the bundle closes. The search and the formatting are separate functions that
 * take plain values, so they also work without a build.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv, type Plugin } from "vite";

/**
 * After a production build, a short table of the deployment settings left unset and the
 * features that are off without them. The build still succeeds: a build for trying the app
 * out needs none of them.
 */

export interface DeploymentGap {
  /**
   * Several names joined by commas when more than one setting of a group is unset.
   */
  setting: string;
  /** What the app does without it. */
  effect: string;
}

/** Settings read by the app (src/settings.ts), with what their absence turns off. */
const APP_SETTINGS: readonly { names: readonly string[]; effect: string }[] = [
  {
    names: ["FIREBASE_DATABASE_URL"],
    effect: "no global leaderboard, and feedback is not sent",
  },
  {
    names: ["FIREBASE_APP_ID", "FIREBASE_MEASUREMENT_ID"],
    effect: "analytics only in the debug log",
  },
  { names: ["DISCORD_INVITE_URL"], effect: "no Discord reward or link" },
  { names: ["TWITTER_URL"], effect: "no Twitter reward or link" },
  {
    names: ["REWARD_AD_UNIT_ID_ANDROID"],
    effect: "no rewarded videos on Android devices (emulators get test videos)",
  },
  {
    names: ["REWARD_AD_UNIT_ID_IOS"],
    effect: "no rewarded videos on iOS devices (simulators get test videos)",
  },
];

/**
 * A project that still holds one of these ids is reported as if it had none.
 */
export const ANDROID_SAMPLE_APP_ID = "ca-app-pub-3940256099942544~3347511713";
export const IOS_SAMPLE_APP_ID = "ca-app-pub-3940256099942544~1458002511";

/**
 * Splits each line at its first `=` or `:` and trims both sides, so `A = b=c` gives `A` the value
 * `b=c`. Lines starting with `#` or `!`, and lines with no separator, are dropped. A missing file
 * gives an empty object, and the last of duplicate keys wins.
 */
function readProperties(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const entries = readFileSync(path, "utf8")
    .split(/\r?\n/)
    .map((line) => /^\s*([^#!=:\s][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => [match[1], match[2]] as const);
  return Object.fromEntries(entries);
}

/** The gaps of a build with these variables, and of the phone projects under `root`. */
export function findDeploymentGaps(
  env: Record<string, string | undefined>,
  root: string,
): DeploymentGap[] {
  // Accepts a name with or without the `VITE_` prefix; an empty value counts as unset.
  const set = (name: string) => Boolean(env[`VITE_${name}`] ?? env[name]);
  // A group is one feature, so a single unset name is enough to report it, but only the unset
  // names are listed.
  const gaps: DeploymentGap[] = APP_SETTINGS.filter(({ names }) => !names.every(set)).map(
    ({ names, effect }) => ({
      setting: names
        .filter((name) => !set(name))
        .map((name) => `VITE_${name}`)
        .join(", "),
      effect,
    }),
  );
  // `||` lets an empty variable fall through to the properties file.
  const androidAppId =
    env.ADMOB_APP_ID_ANDROID ||
    readProperties(join(root, "android/deployment.properties")).ADMOB_APP_ID_ANDROID;
  if (!androidAppId || androidAppId === ANDROID_SAMPLE_APP_ID) {
    gaps.push({
      setting: "ADMOB_APP_ID_ANDROID",
      effect: "the Android app shows the ad network's sample ads only",
    });
  }
  const project = join(root, "ios/App/App.xcodeproj/project.pbxproj");
  const iosAppIds = existsSync(project)
    ? [...readFileSync(project, "utf8").matchAll(/ADMOB_APP_ID = "?([^";]*)"?;/g)].map((m) => m[1])
    : [];
  // The id appears once per build configuration, so one configuration left on the sample id is
  // enough for a gap. A missing project file gives an empty list and is reported too.
  if (iosAppIds.length === 0 || iosAppIds.includes(IOS_SAMPLE_APP_ID)) {
    gaps.push({
      setting: "ADMOB_APP_ID (Xcode)",
      effect: "the iOS app shows the ad network's sample ads only",
    });
  }
  return gaps;
}

export function formatDeploymentGaps(gaps: readonly DeploymentGap[]): string {
  // Returning here also keeps `Math.max` from running on no arguments, which would give negative
  // infinity as the width.
  if (gaps.length === 0) return "Every deployment setting is set.";
  const width = Math.max(...gaps.map((gap) => gap.setting.length));
  return [
    "Deployment settings not set (the build is fine for trying the app out):",
    ...gaps.map((gap) => `  ${gap.setting.padEnd(width)}  ${gap.effect}`),
  ].join("\n");
}

export function deploymentReport(): Plugin {
  let report = "";
  return {
    name: "calvorin-deployment-report",
    apply: "build",
    configResolved(config) {
      // Other builds leave `report` empty, which keeps `closeBundle` silent.
      if (!config.isProduction) return;
      // The empty prefix loads all variables; the default would drop `ADMOB_APP_ID_ANDROID`, which
      // lacks `VITE_`.
      const env = { ...process.env, ...loadEnv(config.mode, config.envDir || config.root, "") };
      report = formatDeploymentGaps(findDeploymentGaps(env, config.root));
    },
    closeBundle() {
      if (report) console.log(`\n${report}\n`);
    },
  };
}
