import type { DeviceInfo } from "../types";

/** A browser reports no model and shows no splash screen. */
export const webDevice: DeviceInfo = {
  async getModelName() {
    return null;
  },
  async isPhysicalDevice() {
    return true;
  },
  async hideSplashScreen() {},
};
