export { createWebRewardedAds, NO_VIDEO_MESSAGE, noAdTracking } from "./ads";
export { webClipboard } from "./clipboard";
export { type DatabaseConfig, type DatabaseHandle, openDatabase } from "./database";
export { createDebugAnalytics, DEBUG_SUMMARY_MS } from "./debugAnalytics";
export { isOpenableLink, openLinkQuietly, webLinkOpener } from "./links";
export { logDebug, logError, logWarning, runQuietly } from "./log";
export { createNativeServices } from "./nativeServices";
export { createPlatformServices, getPlatformName } from "./services";
export {
  createBrowserTabLock,
  createSoleTabLock,
  type TabLock,
} from "./tabLock";
export type {
  AdTracking,
  AlertButton,
  Alerts,
  AnalyticsClient,
  AnalyticsDelivery,
  AnalyticsParams,
  AppWindow,
  Clipboard,
  Clock,
  DeviceInfo,
  FrameSource,
  Haptics,
  KeyValueStore,
  LinkOpener,
  PlatformName,
  PlatformServices,
  RandomBytes,
  RewardedAdClient,
  RewardedAdEvent,
  SecureStore,
  StatusBarStyle,
  StoreReview,
  SystemBack,
  SystemStatusBar,
  TextScale,
  TimerHandle,
  Timers,
  WakeLock,
  WindowSize,
  ZeroDelayScheduler,
} from "./types";
export { windowAlerts } from "./web/alerts";
export { preferencesStore } from "./web/preferencesStore";
export { cryptoRandomBytes } from "./web/randomBytes";
export { unavailableSecureStore } from "./web/secureStore";
export { noStoreReview } from "./web/storeReview";
export {
  animationFrameSource,
  browserTimers,
  createMessageChannelScheduler,
} from "./web/timers";
export { createWebServices, type PlatformSettings } from "./webServices";
