import { Capacitor } from "@capacitor/core";
import { createNativeServices } from "./nativeServices";
import type { PlatformName, PlatformServices } from "./types";
import { createWebServices, type PlatformSettings } from "./webServices";

export function getPlatformName(): PlatformName {
  if (!Capacitor.isNativePlatform()) return "web";
  return Capacitor.getPlatform() === "ios" ? "ios" : "android";
}

/** The one place that chooses between the web and the phone implementations; the app's entry calls it once. */
export function createPlatformServices(settings: PlatformSettings): PlatformServices {
  const platform = getPlatformName();
  return platform === "web"
    ? createWebServices(settings)
    : createNativeServices(settings, platform);
}
