import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { SystemBack } from "../types";
import { onEscapeKey } from "../web/escapeKey";
import { listenToPlugin } from "./pluginListener";

/** The part of the app plugin the back button needs. */
export interface BackButtonPlugin {
  addListener(event: "backButton", listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button (and Escape on a hardware keyboard). Listening to the button takes
 * away the web view's own handling, which would otherwise walk the page history or close
 * the app. Only Android can be sent to the background; iOS has no back button.
 */
export function createNativeBack(
  platform: "android" | "ios",
  plugin: BackButtonPlugin = App as unknown as BackButtonPlugin,
  keys: EventTarget = window,
): SystemBack {
  return {
    onBack(handler) {
      const stopButton = listenToPlugin(
        () => plugin.addListener("backButton", handler),
        "the back button",
      );
      const stopEscape = onEscapeKey(keys, handler, { altLeft: true });
      return () => {
        stopButton();
        stopEscape();
      };
    },
    setDepth() {},
    async moveToBackground() {
      if (platform !== "android") return false;
      await plugin.minimizeApp();
      return true;
    },
  };
}
