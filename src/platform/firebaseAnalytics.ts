import type { FirebaseApp } from "firebase/app";
import type { DatabaseConfig } from "./database";
import { logError, logWarning } from "./log";
import type { AnalyticsClient, AnalyticsParams } from "./types";

/** The parts of the Firebase Analytics SDK the client uses. */
export interface FirebaseAnalyticsSdk<Instance = unknown> {
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): Instance;
  logEvent(analytics: Instance, name: string, params?: AnalyticsParams): void;
  setUserId(analytics: Instance, id: string | null): void;
}

export interface FirebaseAnalyticsOptions {
  /** The SDK, loaded only when events are to be sent. */
  loadSdk?: () => Promise<FirebaseAnalyticsSdk>;
  /** The app of the deployment's connection values, shared with the database client. */
  appFor?: (config: DatabaseConfig) => FirebaseApp | Promise<FirebaseApp>;
  /** Where events go when the SDK cannot run here (the debug log). */
  fallback: AnalyticsClient;
}

/** Analytics needs the project's app id and measurement id beside the other connection values. */
export function hasAnalyticsConnection(config: DatabaseConfig): boolean {
  return config.measurementId !== "" && config.appId !== "";
}

const loadFirebaseSdk = async (): Promise<FirebaseAnalyticsSdk> =>
  (await import("firebase/analytics")) as FirebaseAnalyticsSdk;

const sharedApp = async (config: DatabaseConfig): Promise<FirebaseApp> => {
  const { getApps, initializeApp } = await import("firebase/app");
  return getApps()[0] ?? initializeApp(config);
};

interface Connected {
  sdk: FirebaseAnalyticsSdk;
  instance: unknown;
}

/**
 * The hosted analytics service. It starts on the first event; where the SDK reports that it
 * cannot run (no cookies or IndexedDB in the web view) events go to the fallback instead.
 * Nothing it does ever throws or rejects towards the caller.
 */
export function createFirebaseAnalytics(
  config: DatabaseConfig,
  options: FirebaseAnalyticsOptions,
): AnalyticsClient {
  const loadSdk = options.loadSdk ?? loadFirebaseSdk;
  const appFor = options.appFor ?? sharedApp;
  const { fallback } = options;
  let connecting: Promise<Connected | null> | null = null;

  async function connect(): Promise<Connected | null> {
    try {
      const sdk = await loadSdk();
      if (!(await sdk.isSupported())) {
        logWarning("analytics cannot run here; events go to the debug log");
        return null;
      }
      return { sdk, instance: sdk.getAnalytics(await appFor(config)) };
    } catch (error) {
      logError("analytics failed to start; events go to the debug log", error);
      return null;
    }
  }

  async function send(
    call: (connected: Connected) => void,
    instead: () => Promise<void>,
  ): Promise<void> {
    try {
      connecting ??= connect();
      const connected = await connecting;
      if (connected) call(connected);
      else await instead();
    } catch (error) {
      logError("analytics failed", error);
    }
  }

  return {
    setUserId: (id) =>
      send(
        ({ sdk, instance }) => sdk.setUserId(instance, id),
        () => fallback.setUserId(id),
      ),
    logEvent: (name, params, delivery) =>
      send(
        ({ sdk, instance }) => sdk.logEvent(instance, name, params),
        () => fallback.logEvent(name, params, delivery),
      ),
  };
}

/** The hosted service when the deployment names it; the debug log otherwise. */
export function chooseAnalyticsClient(
  config: DatabaseConfig,
  options: FirebaseAnalyticsOptions,
): AnalyticsClient {
  return hasAnalyticsConnection(config)
    ? createFirebaseAnalytics(config, options)
    : options.fallback;
}
