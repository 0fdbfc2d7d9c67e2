import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import { logError } from "../log";
import type { TextScale } from "../types";
import { listenToPlugin } from "./pluginListener";

export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export interface ResumePlugin {
  addListener(event: "resume", listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The system text size through the text-zoom plugin. The web view's own zoom is held at
 * 100 %, so text never grows inside boxes laid out for it; the layout applies the
 * preferred scale itself. It is read again whenever the app comes back to the front.
 */
export function createNativeTextScale(
  zoom: TextZoomPlugin = TextZoom,
  app: ResumePlugin = App as unknown as ResumePlugin,
  win: Window = window,
): TextScale {
  return {
    async read() {
      try {
        await zoom.set({ value: 1 });
        const { value } = await zoom.getPreferred();
        return Number.isFinite(value) && value > 0 ? value : 1;
      } catch (error) {
        logError("reading the system text size failed", error);
        return 1;
      }
    },
    onMayChange(listener) {
      const stopResume = listenToPlugin(
        () => app.addListener("resume", listener),
        "the app's return",
      );
      win.addEventListener("resize", listener);
      return () => {
        stopResume();
        win.removeEventListener("resize", listener);
      };
    },
  };
}
