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

/** Where the pre-trained models live; by default the app's own files. */
export const MODEL_BASE_URL = setting("MODEL_BASE_URL", "./");

export { setting };
