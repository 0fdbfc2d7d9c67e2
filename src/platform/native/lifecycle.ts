import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle } from "../types";
import { createBrowserLifecycle } from "../web/lifecycle";
import { listenToPlugin } from "./pluginListener";

export interface PausePlugin {
  addListener(event: "pause", listener: () => void): Promise<PluginListenerHandle>;
}

/** The system's pause of the app, and the web view's own hiding where the pause comes late. */
export function createNativeLifecycle(
  app: PausePlugin = App as unknown as PausePlugin,
  win: Window = window,
): AppLifecycle {
  const page = createBrowserLifecycle(win);
  return {
    onBackground(listener) {
      const stopPause = listenToPlugin(() => app.addListener("pause", listener), "the app's pause");
      const stopPage = page.onBackground(listener);
      return () => {
        stopPause();
        stopPage();
      };
    },
  };
}
