/*
 * Answers what device the app runs on and takes down the splash screen through Capacitor plugins.
 * A plugin rejection is logged instead of reaching the caller, and the two questions then get a
 * fallback answer.
 */
import { Device } from "@capacitor/device";
import { SplashScreen } from "@capacitor/splash-screen";
import { logError } from "../log";
import type { DeviceInfo } from "../types";

export const nativeDevice: DeviceInfo = {
  async getModelName() {
    try {
      return (await Device.getInfo()).model;
    } catch (error) {
      logError("reading the device model failed", error);
      return null;
    }
  },
  async isPhysicalDevice() {
    try {
      return !(await Device.getInfo()).isVirtual;
    } catch (error) {
      logError("reading the device kind failed", error);
      // An unknown kind counts as a physical device.
      return true;
    }
  },
  async hideSplashScreen() {
    await SplashScreen.hide().catch((error: unknown) =>
      logError("hiding the splash screen failed", error),
    );
  },
};
