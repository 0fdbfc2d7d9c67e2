export { type DatabaseConfig, type DatabaseHandle, openDatabase } from "./database";
export { debugAnalytics } from "./debugAnalytics";
export { logDebug, logError, logWarning, runQuietly } from "./log";
export { createNativeServices } from "./nativeServices";
export { getPlatformName, getPlatformServices } from "./services";
export {
  createBrowserTabLock,
  createSoleTabLock,
  type TabLock,
} from "./tabLock";
export type {
  AlertButton,
  Alerts,
  AnalyticsClient,
  AnalyticsParams,
  AppWindow,
  Clock,
  DeviceInfo,
  FrameSource,
  KeyValueStore,
  PlatformName,
  PlatformServices,
  RandomBytes,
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
export { createWebServices } from "./webServices";
