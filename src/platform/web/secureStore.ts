import type { SecureStore } from "../types";

/** The web has no secure store. */
export const unavailableSecureStore: SecureStore = {
  async isAvailable() {
    return false;
  },
  async getItem() {
    return null;
  },
};
