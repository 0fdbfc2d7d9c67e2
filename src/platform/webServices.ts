import { createWebRewardedAds, noAdTracking } from "./ads";
import { webClipboard } from "./clipboard";
import type { DatabaseConfig } from "./database";
import { createDebugAnalytics } from "./debugAnalytics";
import { chooseAnalyticsClient } from "./firebaseAnalytics";
import { webLinkOpener } from "./links";
import { createBrowserTabLock } from "./tabLock";
import type { PlatformName, PlatformServices } from "./types";
import { windowAlerts } from "./web/alerts";
import { webDevice } from "./web/device";
import { noHaptics } from "./web/haptics";
import { createHistoryBack } from "./web/historyBack";
import { createIndexedDbStore } from "./web/indexedDbStore";
import { createBrowserLifecycle } from "./web/lifecycle";
import { preferencesStore } from "./web/preferencesStore";
import { cryptoRandomBytes } from "./web/randomBytes";
import { unavailableSecureStore } from "./web/secureStore";
import { noStatusBar } from "./web/statusBar";
import { noStoreReview } from "./web/storeReview";
import { createBrowserTextScale, createBrowserWindow } from "./web/textScale";
import { animationFrameSource, browserTimers, createMessageChannelScheduler } from "./web/timers";
import { createWebWakeLock } from "./web/wakeLock";

/** The deployment values the platform services are built with, handed in by the app's entry. */
export interface PlatformSettings {
  /** The hosted service's connection values; analytics runs where they name a measurement id. */
  database: DatabaseConfig;
  /** A production build: the debug log stays quiet. */
  production: boolean;
}

/** The services of a browser page; a phone's web view starts from the same set. */
export function createWebServices(
  settings: PlatformSettings,
  platform: PlatformName = "web",
): PlatformServices {
  const debugLog = createDebugAnalytics({
    production: settings.production,
    timers: browserTimers,
    clock: Date.now,
  });
  return {
    platform,
    keyValueStore: preferencesStore,
    secureStore: unavailableSecureStore,
    randomBytes: cryptoRandomBytes,
    random: Math.random,
    clock: Date.now,
    timers: browserTimers,
    zeroDelay: createMessageChannelScheduler(),
    frames: animationFrameSource,
    alerts: windowAlerts,
    analytics: chooseAnalyticsClient(settings.database, { fallback: debugLog }),
    storeReview: noStoreReview,
    wakeLock: createWebWakeLock(),
    haptics: noHaptics,
    device: webDevice,
    systemBack: createHistoryBack(),
    textScale: createBrowserTextScale(),
    appWindow: createBrowserWindow(),
    lifecycle: createBrowserLifecycle(),
    statusBar: noStatusBar,
    tabLock: createBrowserTabLock(),
    binaryStore: createIndexedDbStore(),
    ads: createWebRewardedAds(),
    adTracking: noAdTracking,
    links: webLinkOpener,
    clipboard: webClipboard,
  };
}
