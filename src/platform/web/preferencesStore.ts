import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "../types";

/**
 * The key-value store on the Preferences plugin: the platform's preferences on a phone,
 * localStorage under the "CapacitorStorage." prefix on the web.
 */
export const preferencesStore: KeyValueStore = {
  async getItem(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setItem(key, value) {
    await Preferences.set({ key, value });
  },
  async removeItem(key) {
    await Preferences.remove({ key });
  },
};
