import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { logError } from "../log";
import type { SecureStore } from "../types";

/** The phone's keychain or keystore, read once at start-up for a state saved by an older version. */
export const nativeSecureStore: SecureStore = {
  async isAvailable() {
    return true;
  },
  async getItem(key) {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      logError("reading the secure store failed", error);
      return null;
    }
  },
};
