/**
 * Deployment settings, read from the build environment (Vite's `import.meta.env`, or the
 * process environment for command-line tools). Nothing here is written into other code.
 */
type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const fromVite = (import.meta as { env?: Env }).env;
  if (fromVite) return fromVite;
  const fromProcess = (globalThis as { process?: { env?: Env } }).process?.env;
  return fromProcess ?? {};
}

const env = readEnv();

/** A production build (Vite's `PROD`); command-line tools and tests run as development. */
export const IS_PRODUCTION_BUILD = (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;

function setting(name: string, fallback = ""): string {
  const value = env[`VITE_${name}`] ?? env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** The hosted realtime database's connection values; an empty `databaseURL` means no database. */
export const DATABASE_CONFIG = {
  apiKey: setting("FIREBASE_API_KEY"),
  authDomain: setting("FIREBASE_AUTH_DOMAIN"),
  databaseURL: setting("FIREBASE_DATABASE_URL"),
  projectId: setting("FIREBASE_PROJECT_ID"),
  storageBucket: setting("FIREBASE_STORAGE_BUCKET"),
  messagingSenderId: setting("FIREBASE_MESSAGING_SENDER_ID"),
  appId: setting("FIREBASE_APP_ID"),
  measurementId: setting("FIREBASE_MEASUREMENT_ID"),
};

/**
 * "host:port" of a local database server that speaks the hosted database's protocol (the start
 * command's, or a test's); empty for the hosted database itself.
 */
export const DATABASE_EMULATOR_HOST = setting("DATABASE_EMULATOR_HOST");

/** Where the pre-trained models live; by default the app's own files. */
export const MODEL_BASE_URL = setting("MODEL_BASE_URL", "./");

/*
 * The rewarded-ad units and the two reward links. An empty ad unit never fills, and an empty
 * link is not opened (the claim still counts).
 */

/** The invite link of the community chat server. */
export const DISCORD_INVITE_URL = setting("DISCORD_INVITE_URL");
/** The app's social-media profile. */
export const TWITTER_URL = setting("TWITTER_URL");

export interface RewardAdUnitIds {
  android: string;
  ios: string;
  /** Units for emulators and simulators; by default the ad network's public test units. */
  androidTest: string;
  iosTest: string;
}

export const REWARD_AD_UNIT_IDS: RewardAdUnitIds = {
  android: setting("REWARD_AD_UNIT_ID_ANDROID"),
  ios: setting("REWARD_AD_UNIT_ID_IOS"),
  androidTest: setting("REWARD_AD_UNIT_ID_ANDROID_TEST", "ca-app-pub-3940256099942544/5224354917"),
  iosTest: setting("REWARD_AD_UNIT_ID_IOS_TEST", "ca-app-pub-3940256099942544/1712485313"),
};

export { setting };
