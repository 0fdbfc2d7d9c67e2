import { createNativeBack } from "./native/appBack";
import { nativeDevice } from "./native/device";
import { nativeSecureStore } from "./native/secureStore";
import { createNativeStatusBar } from "./native/statusBar";
import { nativeStoreReview } from "./native/storeReview";
import { createNativeTextScale } from "./native/textZoom";
import { nativeWakeLock } from "./native/wakeLock";
import type { PlatformServices } from "./types";
import { createWebServices } from "./webServices";

/**
 * The services on a phone. The app runs in the phone's web view, so the web implementations
 * serve where the phone offers nothing better (the Preferences plugin already writes the
 * phone's own preferences, and the web view shows system alerts for `window.alert`).
 */
export function createNativeServices(platform: "android" | "ios"): PlatformServices {
  return {
    ...createWebServices(platform),
    secureStore: nativeSecureStore,
    storeReview: nativeStoreReview,
    wakeLock: nativeWakeLock,
    device: nativeDevice,
    systemBack: createNativeBack(platform),
    textScale: createNativeTextScale(),
    statusBar: createNativeStatusBar(platform),
  };
}
