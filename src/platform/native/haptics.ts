/*
 * Buzzes through the Capacitor haptics plugin; a failed buzz rejects to the caller.
 */
import { Haptics as HapticsPlugin, ImpactStyle } from "@capacitor/haptics";
import type { Haptics } from "../types";

export const nativeHaptics: Haptics = {
  available: true,
  light: () => HapticsPlugin.impact({ style: ImpactStyle.Light }),
};
