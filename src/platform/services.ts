import { Capacitor } from "@capacitor/core";
import { createNativeServices } from "./nativeServices";
import type { PlatformName, PlatformServices } from "./types";
import { createWebServices } from "./webServices";

export function getPlatformName(): PlatformName {
  if (!Capacitor.isNativePlatform()) return "web";
  return Capacitor.getPlatform() === "ios" ? "ios" : "android";
}

let services: PlatformServices | null = null;

/** The one set of platform services of this run, made on first use. */
export function getPlatformServices(): PlatformServices {
  if (!services) {
    const platform = getPlatformName();
    services = platform === "web" ? createWebServices() : createNativeServices(platform);
  }
  return services;
}
