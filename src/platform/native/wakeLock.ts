/*
 * Passes both wake lock calls straight to the keep-awake plugin, failures included.
 */
import { KeepAwake } from "@capacitor-community/keep-awake";
import type { WakeLock } from "../types";

export const nativeWakeLock: WakeLock = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};
