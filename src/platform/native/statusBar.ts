/*
 * Styles the system bar's content, then on Android its background; a failure is logged and skips
 * whatever step was left.
 */
import { StatusBar, Style } from "@capacitor/status-bar";
import { logError } from "../log";
import type { StatusBarStyle, SystemStatusBar } from "../types";

/** The system status bar; only Android lets an app colour its background. */
export function createNativeStatusBar(platform: "android" | "ios"): SystemStatusBar {
  return {
    async setStyle({ lightContent, backgroundColor }: StatusBarStyle) {
      try {
        // `Style.Dark` names the background it suits, so it gives light text.
        await StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
        if (platform === "android") await StatusBar.setBackgroundColor({ color: backgroundColor });
      } catch (error) {
        logError("styling the status bar failed", error);
      }
    },
  };
}
