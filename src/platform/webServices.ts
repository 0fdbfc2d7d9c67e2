import { DATABASE_CONFIG } from "../settings";
import { chooseAnalyticsClient } from "./firebaseAnalytics";
import type { PlatformName, PlatformServices } from "./types";
import { windowAlerts } from "./web/alerts";
import { webDevice } from "./web/device";
import { createHistoryBack } from "./web/historyBack";
import { preferencesStore } from "./web/preferencesStore";
import { cryptoRandomBytes } from "./web/randomBytes";
import { unavailableSecureStore } from "./web/secureStore";
import { noStatusBar } from "./web/statusBar";
import { noStoreReview } from "./web/storeReview";
import { createBrowserWindow, createRootFontScale } from "./web/textScale";
import { animationFrameSource, browserTimers, createMessageChannelScheduler } from "./web/timers";
import { createWebWakeLock } from "./web/wakeLock";

/** The services of a browser page; a phone's web view starts from the same set. */
export function createWebServices(platform: PlatformName = "web"): PlatformServices {
  return {
    platform,
    keyValueStore: preferencesStore,
    secureStore: unavailableSecureStore,
    randomBytes: cryptoRandomBytes,
    clock: Date.now,
    timers: browserTimers,
    zeroDelay: createMessageChannelScheduler(),
    frames: animationFrameSource,
    alerts: windowAlerts,
    analytics: chooseAnalyticsClient(DATABASE_CONFIG),
    storeReview: noStoreReview,
    wakeLock: createWebWakeLock(),
    device: webDevice,
    systemBack: createHistoryBack(),
    textScale: createRootFontScale(),
    appWindow: createBrowserWindow(),
    statusBar: noStatusBar,
  };
}
