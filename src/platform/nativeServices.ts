import { noAdTracking } from "./ads";
import { webClipboard } from "./clipboard";
import { createNativeBack } from "./native/appBack";
import { nativeDevice } from "./native/device";
import { createFilesystemStore } from "./native/filesystemStore";
import { nativeHaptics } from "./native/haptics";
import { createNativeLifecycle } from "./native/lifecycle";
import { nativeLinkOpener } from "./native/links";
import { createAdMobRewardedAds, nativeAdTracking } from "./native/rewardedAds";
import { nativeSecureStore } from "./native/secureStore";
import { createNativeStatusBar } from "./native/statusBar";
import { nativeStoreReview } from "./native/storeReview";
import { createNativeTextScale } from "./native/textZoom";
import { nativeWakeLock } from "./native/wakeLock";
import { createSoleTabLock } from "./tabLock";
import type { PlatformServices } from "./types";
import { createWebServices, type PlatformSettings } from "./webServices";

/**
 * The services on a phone. The app runs in the phone's web view, so the web implementations
 * serve where the phone offers nothing better (the Preferences plugin already writes the
 * phone's own preferences, and the web view shows system alerts for `window.alert`).
 */
export function createNativeServices(
  settings: PlatformSettings,
  platform: "android" | "ios",
): PlatformServices {
  return {
    ...createWebServices(settings, platform),
    secureStore: nativeSecureStore,
    storeReview: nativeStoreReview,
    wakeLock: nativeWakeLock,
    haptics: nativeHaptics,
    device: nativeDevice,
    systemBack: createNativeBack(platform),
    textScale: createNativeTextScale(),
    lifecycle: createNativeLifecycle(),
    statusBar: createNativeStatusBar(platform),
    // One app instance runs on a phone: it always holds the lock.
    tabLock: createSoleTabLock(),
    binaryStore: createFilesystemStore(),
    ads: createAdMobRewardedAds(),
    // Only iOS asks whether ads may track the user.
    adTracking: platform === "ios" ? nativeAdTracking : noAdTracking,
    links: nativeLinkOpener,
    clipboard: webClipboard,
  };
}
